/*
 * Tests the merchant application form from its first input to the result screen that follows a
 * successful submission. openForm prepares the upload policy and opens the page, and fill then
 * enters a complete, valid application using the same methods the screen calls. Tests start from
 * that valid form and change one thing: an input, the server's reply or the picture's name. Most
 * use scripted replies, while the licence-name test submits to a sandbox backend and reads the
 * stored application back. The region code lookup and the status texts are checked directly,
 * without the form.
 */
import { describe, expect, it, vi } from 'vitest';
import { areaList } from '@vant/area-data';
import { overSandbox } from '../../../tests/support/sandboxApp';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage, regionCode } from './applyBusiness';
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

/**
 * Leaves every field that problem() checks valid, so a test can break a single one. The logo stays
 * empty because the form doesn't require it.
 */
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
  // The picture must be queued before uploadImg, which starts the pick itself. Since uploadImg
  // returns no promise, flush is what lets the upload finish.
  app.platform.pickImageNext({ path: '/picked/licence.png' });
  page.uploadImg(2);
  await app.flush();
}

describe('merchant application form', () => {
  it('fills the address, region and licence as the pickers and upload give them', async () => {
    const { app, page } = await openForm();
    await fill(app, page);
    // The street address and the place name are joined with no separator between them.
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
    // The stored address is host, directory, then digits placed before the picked file's name.
    expect(page.state.infor.supportName).toMatch(/^https:\/\/oss\.example\.com\/up\/\d+licence\.png$/);
    expect(page.state.BusinessImg).toBe(page.state.infor.supportName);
    expect(page.state.pickerText).toBe('浙江省-杭州市-西湖区');
  });

  // Coordinates are kept only together with an address. Cancelling leaves both the placeholder and
  // an undefined latitude, while typed text is trimmed before use.
  it.each([
    ['typed', { confirm: true, content: ' 文三路100号 ' }, '文三路100号', 30.2],
    ['not typed', { cancel: true }, '请选择商家地址', undefined],
  ])('a position without an address asks for the address: %s', async (_l, answer, shown, lat) => {
    const { app, page } = await openForm();
    app.platform.pickedLocation = { name: '', address: '', latitude: 30.2, longitude: 120.1 };
    app.platform.answerModal(answer);
    await page.chooseLocation();
    expect(app.platform.modals[0]).toMatchObject({ editable: true, placeholderText: '请输入商家详细地址' });
    expect(page.state.addressName).toBe(shown);
    expect(page.state.infor.addressLat).toBe(lat);
  });

  // No picture is queued here, so the upload callback gets a failing reply and its own message is
  // shown instead of the generic one.
  it('keeps the pictures when an upload fails, with its message', async () => {
    const { app, page } = await openForm();
    page.uploadImg(1);
    await app.flush();
    expect(page.state.logImg).toBe('');
    expect(app.platform.lastToast()).toMatchObject({ title: '未选择图片', icon: 'error' });
  });

  // Each change spoils one field of a valid form, so the message can come only from that field.
  // '1380013800' has ten digits, where the check wants a 1 followed by ten more.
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
      // Left unawaited on purpose: commit sets submitting before its first await, so the second
      // call finds the flag up and returns.
      const first = page.commit();
      await page.commit();
      await first;
      // The first submission has finished by now, but the flag is held until the result screen
      // opens, so this call sends nothing either.
      await page.commit();
      expect(app.platform.calls('member.applyStore')).toHaveLength(1);
      // The form holds type_id as the number 4, and the request carries it as the string '4'.
      expect(app.platform.lastCall('member.applyStore')?.params).toMatchObject({
        type_id: '4',
        addressCity: '杭州市',
      });
      expect(app.platform.lastToast()).toMatchObject({ title: '商户入驻成功', icon: 'success' });
      await vi.advanceTimersByTimeAsync(800);
      // Moving the fake clock doesn't wait for dynamic imports, so these are settled before the
      // path is read.
      await vi.dynamicImportSettled();
      expect(app.topPath()).toBe('pages/store/storeResult');
      expect(app.nav.top?.query).toEqual({ id: '501' });
    } finally {
      vi.useRealTimers();
    }
  });

  // the server's code decides; its own words are what the member reads
  it.each([
    [{ code: 500, msg: '您已提交入驻申请，请等待审核', data: null }, '您已提交入驻申请，请等待审核'],
    [{ code: 500, msg: '请上传营业执照', data: { id: 9 } }, '请上传营业执照'],
    [{ code: 500, data: null }, '商户入驻失败'],
    [{ code: 200, data: null }, '商户入驻失败'],
  ])('answered %j: "%s", and the form stays', async (reply, message) => {
    const { app, page } = await openForm();
    await fill(app, page);
    app.platform.on('member.applyStore', reply);
    await page.commit();
    // Comparing the whole list of titles proves that one toast appears. A refusal's own message
    // must not be followed by the generic one.
    expect(app.platform.toasts.map((t) => t.title)).toEqual([message]);
    expect(app.topPath()).toBe('pages/store/applyBusiness');
    // submitting is back to false and the inputs remain, so the member can correct the form and
    // send it again.
    expect(page.state).toMatchObject({ submitting: false, infor: { name: '小满水果铺' } });
  });

  // An unescaped '#' would begin a URL fragment and cut the object's name short, so the name has
  // to be percent-encoded in the address.
  it.each([
    ['my licence.png', 'my%20licence.png'],
    ['lic#1.png', 'lic%231.png'],
  ])('a picture named %s is addressed as %s, the object it was stored as', async (name, encoded) => {
    const { app, page } = await openForm();
    app.platform.pickImageNext({ path: `/picked/${name}` });
    page.uploadImg(2);
    await app.flush();
    const address = page.state.infor.supportName;
    expect(address.endsWith(encoded)).toBe(true);
    const stored = app.platform.uploads[0].formData.key;
    // Decoding the address's path must give back the exact key the file was uploaded under,
    // unescaped characters included.
    expect(decodeURIComponent(new URL(address).pathname)).toBe(`/${stored}`);
  });

  it.each(['my licence.png', 'lic#1.png'])(
    'an application with a licence named %s is accepted',
    async (name) => {
      const { app, call } = await overSandbox();
      await app.open('/pages/store/applyBusiness');
      const page = app.top(createPage);
      // fill uploads an ordinary licence first; the upload below replaces it with the oddly named
      // one.
      await fill(app, page);
      app.platform.pickImageNext({ path: `/picked/${name}` });
      page.uploadImg(2);
      await app.flush();
      await page.commit();
      expect(app.platform.lastToast()).toMatchObject({ title: '商户入驻成功' });
      // Real timers run in this test, so the path is polled until the delayed navigation has
      // happened.
      await vi.waitFor(() => expect(app.topPath()).toBe('pages/store/storeResult'));
      expect(await call('GET', 'single/store/detail', { id: app.nav.top!.query.id })).toMatchObject({
        name: '小满水果铺',
        status: 1,
      });
    },
  );

  // Positions count from 0 in code order at each level. [0, 0, 1] takes province 110000, city
  // 110100 and then that city's second area, 110102.
  it.each([
    [[0, 0, 1], '110102', '北京市-北京市-西城区'],
    [[0, 0, 0], '110101', '北京市-北京市-东城区'],
    [[10, 0, 0], '330102', '浙江省-杭州市-上城区'],
  ])('the region picker opens at positions %j: %s', (positions, code, names) => {
    expect(regionCode(areaList, positions)).toBe(code);
    const { province_list: p, city_list: c, county_list: a } = areaList;
    // The parent codes come from the area code's own digits: 330102 gives province 330000 and city
    // 330100.
    expect([p[`${code.slice(0, 2)}0000`], c[`${code.slice(0, 4)}00`], a[code]].join('-')).toBe(names);
  });

  it('the form hands the picker its default positions', async () => {
    const { page } = await openForm();
    expect(page.state.cityPickerValueDefault).toEqual([0, 0, 1]);
  });
});

describe('application result', () => {
  // A missing status reads the same as status 1, still under application.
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
    // The id comes from the page's query, so it is sent as the string '501' although the record
    // holds a number.
    expect(app.platform.lastCall('member.storeDetail')?.params.id).toBe('501');
    expect((page as unknown as { state: unknown }).state).toMatchObject({
      orderInfo: { name: '小满水果铺', status: 2 },
    });
  });
});
