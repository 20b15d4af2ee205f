// Deployment settings. Every value can be set through a VITE_ variable at build time; the defaults
// point at the sandbox that `npm start` serves beside the app.

export interface Settings {
  /** main API base, ending in "/api/" */
  BASEURI: string;
  /** search service base; empty means no search service is configured */
  ESURI: string;
  /** base of the upload-policy service; the caller appends its path */
  uploadPolicyBase: string;
  /** the object-storage bucket endpoint that takes the form upload */
  ossUploadUrl: string;
  /** host of the installer and the agreement documents ("/down/...") */
  downloadHost: string;
  /** host of the web app, for invitation links; empty means the page's own address */
  webappHost: string;
  /** host of the express-tracking service ("/express/trace/query") */
  expressHost: string;
  /** WeChat official-account id for the web-page mode */
  h5Appid: string;
  /** WeChat open-platform app id */
  wxAppid: string;
  /** where pictures may load from (the policy's img-src): origins, 'self', data:, blob: */
  pictureHosts: string[];
}

type Env = Record<string, string | undefined>;

/** the origin of an absolute http(s) address; none for a path on the app's own origin */
export function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** a list written with spaces or commas */
const listOf = (value: string) => value.split(/[\s,]+/).filter(Boolean);

export function readSettings(env: Env = import.meta.env as Env): Settings {
  const pick = (name: string, fallback: string) => env[name] ?? fallback;
  const ossUploadUrl = pick('VITE_OSS_UPLOAD_URL', '/oss/upload');
  // members' avatars and evaluation pictures live in the object storage; nothing else may make a
  // shopper's browser fetch from a host the mall did not choose
  const pictureHosts = env.VITE_PICTURE_HOSTS
    ? listOf(env.VITE_PICTURE_HOSTS)
    : ["'self'", originOf(ossUploadUrl), 'data:', 'blob:'].filter((s): s is string => !!s);
  return {
    BASEURI: pick('VITE_BASEURI', '/api/'),
    ESURI: pick('VITE_ESURI', '/es/'),
    uploadPolicyBase: pick('VITE_UPLOAD_POLICY_BASE', '/'),
    ossUploadUrl,
    downloadHost: pick('VITE_DOWNLOAD_HOST', ''),
    webappHost: pick('VITE_WEBAPP_HOST', ''),
    expressHost: pick('VITE_EXPRESS_HOST', ''),
    h5Appid: pick('VITE_H5_APPID', ''),
    wxAppid: pick('VITE_WX_APPID', ''),
    pictureHosts,
  };
}
