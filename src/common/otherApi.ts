// A picture upload for forms: pick, sign, upload, hand back the stored address.
import type { Settings } from '@/app/settings';
import type { Platform } from '@/platform/types';
import { isRecord, joinUrl, type UploadPolicy } from './api';
import { encodeRouteValue } from './routeValue';

export { joinUrl };

export interface UploadReply {
  code: number;
  data?: string;
  msg?: string;
}

export interface OtherApi {
  /**
   * `done` gets code 200 with the address in `data`, or another code with a reason in `msg`;
   * failures arrive this way too, not as exceptions.
   */
  uploadFiles(done: (reply: UploadReply) => void): void;
}

/** the upload-policy path of the object-storage signing service */
export const UPLOAD_POLICY_PATH = 'aliyun/oss/policy';

export function createOtherApi(platform: Platform, settings: Settings): OtherApi {
  async function run(): Promise<UploadReply> {
    const picked = await platform.files.pickImage(['album', 'camera']);
    // This return comes before the loading indicator is shown, so it needs no hiding.
    if (!picked) return { code: 400, msg: '未选择图片' };
    platform.ui.showLoading({ title: '上传中', mask: true });
    try {
      const res = await platform.http.request({
        method: 'GET',
        url: joinUrl(settings.uploadPolicyBase, UPLOAD_POLICY_PATH),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        timeout: 60000,
      });
      // The policy sits one level down, in the `data` of the reply body. Any other shape becomes
      // an empty object and ends in the check below.
      const policy: UploadPolicy = res && isRecord(res.data) && isRecord(res.data.data) ? res.data.data : {};
      if (!policy.host || !policy.policy) return { code: 500, msg: '获取上传凭证失败' };
      // "/album/licence.png" gives "licence.png"; a path without a slash gives -1 + 1 = 0 and is
      // kept whole.
      const name = picked.path.slice(picked.path.lastIndexOf('/') + 1);
      const prefix = `${policy.dir ?? ''}/${Date.now()}`;
      // The key carries the raw name while the returned address carries the encoded one. Both must
      // share one prefix, so the clock is read once; a second reading could make the address point
      // at a different key.
      const key = `${prefix}${name}`;
      const uploaded = await platform.files.upload({
        url: settings.ossUploadUrl,
        file: picked,
        name: 'file',
        formData: {
          policy: policy.policy,
          signature: policy.signature ?? '',
          key,
          ossaccessKeyId: policy.accessKeyId ?? '',
          dir: policy.dir ?? '',
          host: policy.host,
        },
        timeout: 60000,
      });
      if (!uploaded || uploaded.statusCode < 200 || uploaded.statusCode >= 300) {
        return { code: 500, msg: '图片上传失败' };
      }
      // the stored name may hold blanks, "#" or "?": it is one path segment of the address
      return { code: 200, data: `${policy.host}/${prefix}${encodeRouteValue(name)}` };
    } finally {
      // Runs for each return inside the try and for a thrown error, so the masked indicator cannot
      // stay up.
      platform.ui.hideLoading();
    }
  }
  return {
    uploadFiles(done) {
      // The failure handler is the second argument of `then`, not a later `catch`: an error thrown
      // inside `done` must not call `done` again.
      run().then(done, () => done({ code: 500, msg: '图片上传失败' }));
    },
  };
}
