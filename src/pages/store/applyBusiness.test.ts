import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './applyBusiness';
import { applicationStatus } from './storeResult';

async function openForm() {
  const app = createTestApp();
  app.signIn();
  app.platform.ok('/aliyun/oss/policy', {
    policy: 'p',
    signature: 's',
    dir: 'up',
    host: 'https://oss.example.com',
  });
  await app.open('/pages/store/applyBusiness');
  return { app, page: app.top(createPage) };
}

async function fill(app: ReturnType<typeof createTestApp>, page: ReturnType<typeof createPage>) {
  Object.assign(page.state.infor, { name: '小满水果铺', contact: '林小满', phone: '13800138000' });
  page.chooseShopType(4);
  app.platform.pickedLocation = {
    name: '小满水果铺',
    address: '文三路100号',
    latitude: 30.2,
    longitude: 120.1,
  };
  await page.chooseLocation();
  page.onConfirm('浙江省-杭州市-西湖区');
  app.platform.pickImageNext({ path: '/picked/licence.png' });
  page.uploadImg(2);
  await app.flush();
}

describe('merchant application form', () => {
  it('fills the address, region and licence as the pickers and upload give them', async () => {
    const { app, page } = await openForm();
    await fill(app, page);
    expect(page.state.addressName).toBe('文三路100号小满水果铺');
    expect(page.state.infor).toMatchObject({
      addressDetail: '文三路100号小满水果铺',
      addressLat: 30.2,
      addressLng: 120.1,
      addressProvince: '浙江省',
      addressCity: '杭州市',
      addressArea: '西湖区',
      logo: '',
    });
    expect(page.state.infor.supportName).toMatch(/^https:\/\/oss\.example\.com\/up\/\d+licence\.png$/);
    expect(page.state.BusinessImg).toBe(page.state.infor.supportName);
    expect(page.state.pickerText).toBe('浙江省-杭州市-西湖区');
  });

  it('keeps the pictures when an upload fails, with its message', async () => {
    const { app, page } = await openForm();
    page.uploadImg(1);
    await app.flush();
    expect(page.state.logImg).toBe('');
    expect(app.platform.lastToast()).toMatchObject({ title: '未选择图片', icon: 'error' });
  });

  it.each([
    [{ name: '' }, '请输入店铺名称'],
    [{ phone: '1380013800' }, '请输入正确的手机号'],
    [{ supportName: '' }, '请上传营业执照'],
  ])('checks %j before sending: %s', async (change, message) => {
    const { app, page } = await openForm();
    await fill(app, page);
    Object.assign(page.state.infor, change);
    await page.commit();
    expect(app.platform.lastToast()).toMatchObject({ title: message, icon: 'none' });
    expect(app.platform.calls('member.applyStore')).toHaveLength(0);
  });

  it('sends once, then opens the result 800 ms after "商户入驻成功"', async () => {
    vi.useFakeTimers();
    try {
      const { app, page } = await openForm();
      await fill(app, page);
      app.platform.ok('member.applyStore', { id: 501, name: '小满水果铺', status: 1 });
      const first = page.commit();
      await page.commit();
      await first;
      await page.commit();
      expect(app.platform.calls('member.applyStore')).toHaveLength(1);
      expect(app.platform.lastCall('member.applyStore')?.params).toMatchObject({
        type_id: '4',
        addressCity: '杭州市',
      });
      expect(app.platform.lastToast()).toMatchObject({ title: '商户入驻成功', icon: 'success' });
      await vi.advanceTimersByTimeAsync(800);
      await vi.dynamicImportSettled();
      expect(app.topPath()).toBe('pages/store/storeResult');
      expect(app.nav.top?.query).toEqual({ id: '501' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('says "商户入驻失败" and keeps the form when the server refuses', async () => {
    const { app, page } = await openForm();
    await fill(app, page);
    app.platform.on('member.applyStore', { code: 500, msg: '您已提交入驻申请，请等待审核', data: null });
    await page.commit();
    expect(app.platform.lastToast()).toMatchObject({ title: '商户入驻失败', icon: 'none' });
    expect(page.state).toMatchObject({ submitting: false, infor: { name: '小满水果铺' } });
  });
});

describe('application result', () => {
  it.each([
    [1, '申请中----', 'success'],
    [undefined, '申请中----', 'success'],
    [2, '申请拒绝----', 'fail'],
    [3, '申请通过----', 'success'],
  ])('status %j reads %s with the %s mark', (status, text, mark) => {
    expect(applicationStatus(status)).toEqual({ text, mark });
  });

  it('loads the application named by its id', async () => {
    const app = createTestApp();
    app.platform.ok('member.storeDetail', { id: 501, name: '小满水果铺', status: 2 });
    await app.open('/pages/store/storeResult?id=501');
    const page = app.top();
    expect(app.platform.lastCall('member.storeDetail')?.params.id).toBe('501');
    expect((page as unknown as { state: unknown }).state).toMatchObject({
      orderInfo: { name: '小满水果铺', status: 2 },
    });
  });
});
