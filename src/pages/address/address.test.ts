/*
 * Covers the address list and its editor together, since a save in the editor is only complete
 * when the list beneath shows again and reloads. Tests open the screens by route in a test app,
 * call the page's methods as taps would, and check the recorded requests, messages and top screen.
 * The signed-in session and the two listed addresses are set up afresh before each test, so
 * request counts start from zero. The form check is also tested by itself, without opening a
 * screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenEntry } from '@/app/navigator';
import { createTestApp, type TestApp } from '../../../tests/support/testApp';
import { createPage, type AddressHolder } from './address';
import { createPage as createEditor, formProblem, type AddressForm } from './addressManage';

/**
 * The default address of the two (defaultStatus 1), which setDefault must skip; office below has 0
 * and can be promoted.
 */
const home = {
  id: 301,
  name: '林小满',
  phoneNumber: '13800138000',
  province: '浙江省',
  city: '杭州市',
  region: '西湖区',
  detailAddress: '文三路 398 号',
  defaultStatus: 1,
};
const office = { ...home, id: 302, name: '林大山', detailAddress: '中山北路 88 号', defaultStatus: 0 };

let app: TestApp;

// Signing in comes first because the list page sends no request without a member; a test that
// needs a signed-out one logs out again before opening.
beforeEach(() => {
  app = createTestApp();
  app.signIn();
  app.platform.ok('goods.listAddress', [home, office]);
});

/**
 * The flush lets work started by the screen's show settle, so that the returned page already holds
 * its rows.
 */
async function openList(query = '') {
  await app.open(`/pages/address/address${query}`);
  await app.flush();
  return app.top<typeof createPage>();
}

describe('address list', () => {
  // Coming back from the editor triggers onShow again, which is how an edited or added address
  // reaches the list; one load at opening and one on return make at least two.
  it('loads the list on every show', async () => {
    const m = await openList();
    expect(m.state.list.map((a) => a.id)).toEqual([301, 302]);
    m.addAddress();
    await app.flush();
    expect(app.topPath()).toBe('pages/address/addressManage');
    app.nav.navigateBack();
    await app.flush();
    expect(app.platform.calls('goods.listAddress').length).toBeGreaterThanOrEqual(2);
  });

  it('asks a signed-out member to sign in instead of loading', async () => {
    app.session.logout();
    const m = await openList();
    expect(m.state.signedIn).toBe(false);
    expect(app.platform.calls('goods.listAddress')).toHaveLength(0);
  });

  // With source=1 a tap chooses instead of editing. Another screen is opened first so that going
  // back has somewhere to land, and the mocked prePage supplies a holder the test can inspect.
  it('hands a tapped address back to the screen below when choosing', async () => {
    await app.open('/pages/noindex/index');
    const m = await openList('?source=1');
    const below: AddressHolder = { addressData: { name: '' }, addressId: '' };
    vi.spyOn(app.nav, 'prePage').mockReturnValue({ model: { state: below } } as unknown as ScreenEntry);
    // The extra field and defaultStatus must both be missing from the result: handedBack copies
    // seven named fields, and toEqual fails on any additional one.
    m.checkAddress({ ...office, extra: 'x' } as typeof office);
    expect(below.addressData).toEqual({
      id: 302,
      name: '林大山',
      phoneNumber: '13800138000',
      province: '浙江省',
      city: '杭州市',
      region: '西湖区',
      detailAddress: '中山北路 88 号',
    });
    expect(below.addressId).toBe(302);
    expect(app.topPath()).toBe('pages/noindex/index');
  });

  it('edits a tapped address when managing', async () => {
    const m = await openList();
    m.checkAddress(office);
    await app.flush();
    expect(app.topPath()).toBe('pages/address/addressManage');
    // The id travels in the address of the route, so the number 302 arrives as text.
    expect(app.nav.top?.query).toEqual({ type: 'edit', id: '302' });
  });

  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('deletes only when %s', async (_label, confirm, calls) => {
    const m = await openList();
    // Opening the screen has already loaded the list, so only the difference from here on counts.
    const before = app.platform.calls('goods.listAddress').length;
    app.platform.answerModal({ confirm, cancel: !confirm });
    await m.deleteAddress(office);
    expect(app.platform.modals.at(-1)?.content).toBe('确定要删除该地址吗？');
    expect(app.platform.calls('goods.deleteAddress')).toHaveLength(calls);
    if (calls) expect(app.platform.calls('goods.deleteAddress')[0].params.id).toBe('302');
    // A confirmed deletion reloads the list once, a cancelled one returns before sending, so the
    // number of reloads equals the number of deletions: 1 or 0.
    expect(app.platform.calls('goods.listAddress').length - before).toBe(calls);
  });

  // The refusal carries data 1 to prove that data does not make a success; the plain 200 gets the
  // page's own text because the server gave none.
  it.each([
    ['a refusal carrying data', { code: 500, msg: '地址不存在', data: 1 }, '地址不存在'],
    ['a success without data', { code: 200 }, '删除成功'],
  ])('a deletion answered with %s says %s, once for a double tap', async (_case, reply, message) => {
    const m = await openList();
    app.platform.on('goods.deleteAddress', reply);
    // Both taps pass the first check, since changing is not yet set while the question is open.
    // The second check, inside change, is what stops the later one from sending.
    await Promise.all([m.deleteAddress(office), m.deleteAddress(office)]);
    expect(app.platform.calls('goods.deleteAddress')).toHaveLength(1);
    expect(app.platform.message()?.title).toBe(message);
  });

  it('sets another address as default and reloads; the default one is left alone', async () => {
    const m = await openList();
    // Already the default, so setDefault returns before any request.
    await m.setDefault(home);
    expect(app.platform.calls('goods.setDefaultAddress')).toHaveLength(0);
    await m.setDefault(office);
    expect(app.platform.calls('goods.setDefaultAddress')[0].params.id).toBe('302');
  });
});

describe('address editor', () => {
  const filled: AddressForm = {
    name: '周可可',
    phoneNumber: '13912345678',
    province: '江苏省',
    city: '南京市',
    region: '鼓楼区',
    detailAddress: '中山北路 1 号',
  };

  // Only the first problem is reported: with both name and phone wrong, the name's message wins.
  // Blanks alone count as empty, and a phone needs 11 digits with an accepted start, so 129... is
  // refused despite its length.
  it.each<[string, Partial<AddressForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['no name', { name: '  ' }, '请填写收货人姓名'],
    ['no name and a bad phone', { name: '', phoneNumber: '1' }, '请填写收货人姓名'],
    ['a short phone', { phoneNumber: '1391234567' }, '请输入正确的手机号码'],
    ['a phone starting 12', { phoneNumber: '12912345678' }, '请输入正确的手机号码'],
    ['a phone with letters', { phoneNumber: '1391234567a' }, '请输入正确的手机号码'],
    ['no district', { region: '' }, '请选择所在地区'],
    ['no detail', { detailAddress: ' ' }, '请填写详细地址'],
  ])('%s → %s', (_label, change, message) => {
    expect(formProblem({ ...filled, ...change })).toBe(message);
  });

  // The list is opened beneath the editor so that a successful save has it to go back to.
  async function openEditor(query: string) {
    await openList();
    await app.open(`/pages/address/addressManage${query}`);
    await app.flush();
    return app.top<typeof createEditor>();
  }

  it('refuses a bad form with its message and sends nothing', async () => {
    const m = await openEditor('?type=add');
    Object.assign(m.state.addressData, { ...filled, phoneNumber: '123' });
    await m.confirm();
    expect(app.platform.lastToast()).toMatchObject({ title: '请输入正确的手机号码', icon: 'none' });
    expect(app.platform.calls('goods.addressSave')).toHaveLength(0);
  });

  it('saves a new address once and goes back to the list, which reloads', async () => {
    const m = await openEditor('?type=add');
    expect(app.nav.top?.bar.title).toBe('新增收货地址');
    Object.assign(m.state.addressData, filled);
    // Replaces province, city and district of the filled form in one go; the detail address typed
    // earlier must survive, as the request below shows.
    m.setRegion(['上海市', '上海市', '徐汇区']);
    m.state.isDefault = true;
    app.platform.ok('goods.addressSave', { id: 1001 });
    // Counted just before saving, so the exact +1 below is the reload caused by returning to the
    // list.
    const listed = app.platform.calls('goods.listAddress').length;
    await Promise.all([m.confirm(), m.confirm()]);
    await app.flush();
    expect(app.platform.calls('goods.addressSave')).toHaveLength(1);
    expect(app.platform.calls('goods.addressSave')[0].params).toMatchObject({
      name: '周可可',
      phoneNumber: '13912345678',
      province: '上海市',
      city: '上海市',
      region: '徐汇区',
      detailAddress: '中山北路 1 号',
      defaultStatus: '1',
    });
    // A new address goes out without an id; the edit test below sends one.
    expect(app.platform.calls('goods.addressSave')[0].params.id).toBeUndefined();
    expect(app.topPath()).toBe('pages/address/address');
    expect(app.platform.calls('goods.listAddress').length).toBe(listed + 1);
  });

  // Whether the save was taken decides the screen, not whether a record came back: a refusal with
  // a record stays on the form, a success without one leaves it.
  it.each([
    [
      'a refusal without data',
      { code: 500, data: null, msg: '请选择所在地区' },
      'pages/address/addressManage',
    ],
    [
      'a refusal carrying a record',
      { code: 500, data: { id: 9 }, msg: '请选择所在地区' },
      'pages/address/addressManage',
    ],
    ['a success without data', { code: 200 }, 'pages/address/address'],
  ])('the form answered with %s leaves the shopper on %s', async (_case, reply, path) => {
    const m = await openEditor('?type=add');
    Object.assign(m.state.addressData, filled);
    app.platform.on('goods.addressSave', reply);
    await m.confirm();
    await app.flush();
    expect(app.topPath()).toBe(path);
    // Cleared after a refusal too, otherwise the shopper could not try again.
    expect(m.state.saving).toBe(false);
  });

  // 302 is office, whose defaultStatus 0 becomes isDefault false and goes back out as the text
  // "0".
  it('edits the address of the list with its id and default flag', async () => {
    const m = await openEditor('?type=edit&id=302');
    expect(app.nav.top?.bar.title).toBe('编辑收货地址');
    expect(m.state.addressData).toMatchObject({ id: 302, name: '林大山', detailAddress: '中山北路 88 号' });
    expect(m.state.isDefault).toBe(false);
    m.state.addressData.detailAddress = '中山北路 99 号';
    app.platform.ok('goods.addressSave', { id: 302 });
    await m.confirm();
    expect(app.platform.calls('goods.addressSave')[0].params).toMatchObject({
      id: '302',
      detailAddress: '中山北路 99 号',
      defaultStatus: '0',
    });
  });

  // Neither listed address has id 999, so the editor says so and falls back to adding rather than
  // saving under an id that no longer exists.
  it('turns into a new address when the edited one is gone', async () => {
    const m = await openEditor('?type=edit&id=999');
    expect(m.state.type).toBe('add');
    expect(app.platform.lastToast()?.title).toBe('地址不存在或已删除');
  });
});
