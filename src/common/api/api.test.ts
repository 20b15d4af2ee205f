/*
 * Pins down how the API layer sends requests and judges replies, against a test app whose platform
 * records requests, toasts, dialogs and uploads. A test sets storage or session values, prepares a
 * reply by endpoint, makes the call and then reads what the platform recorded. The call styles
 * differ in where the token travels and in what happens when no reply comes, so each has its own
 * group. Calls that give up reject with CallAbandoned, and work they leave running, such as a
 * dialog or a change of screen, is waited for with flush before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallAbandoned } from '@/app/navigator';
import { createTestApp } from '../../../tests/support/testApp';
import { catalogue } from './catalogue';

describe('apiCall (form style)', () => {
  it('with an empty storage sends an empty authorization parameter and storeId 1092', async () => {
    const app = createTestApp();
    await app.api.apiCall('get', catalogue.order.orderList, { pageNum: 1 });
    const req = app.platform.lastCall('order.orderList')!;
    expect(req.method).toBe('GET');
    // The parameter is sent even without a token, after the caller's own parameters.
    expect(req.url).toBe('/api/single/oms/order/list?pageNum=1&authorization=');
    expect(req.headers).toEqual({ storeId: '1092', 'content-type': 'application/x-www-form-urlencoded' });
  });

  it('carries the stored token in the form body and the stored shop id, and 1092 again after removal', async () => {
    const app = createTestApp();
    app.db.set('token', 'Bearer abc');
    app.db.set('storeId', '15');
    await app.api.apiCall('post', catalogue.index.login, { phone: '13800138000' });
    const req = app.platform.lastCall('index.login')!;
    expect(req.form).toEqual({ phone: '13800138000', authorization: 'Bearer abc' });
    expect(req.headers.storeId).toBe('15');
    // The shop id is read from storage for each call, not kept from the first: 15 while it is
    // stored, 1092 again once it is deleted.
    app.db.del('storeId');
    await app.api.apiCall('get', catalogue.index.userInfo);
    expect(app.platform.lastCall('index.userInfo')!.headers.storeId).toBe('1092');
  });

  // The form style writes into the object it is given. The record still holds t1 when the second
  // call starts, so the stored token has to overwrite an authorization already there; otherwise
  // the call would go out with the old one.
  it('adds the token to the caller record, so a reused record carries it into a second call', async () => {
    const app = createTestApp();
    app.db.set('token', 't1');
    const params: Record<string, unknown> = { id: 3 };
    await app.api.apiCall('get', catalogue.goods.goodsDetail, params);
    expect(params.authorization).toBe('t1');
    app.db.set('token', 't2');
    await app.api.apiCall('post', catalogue.goods.favoriteSave, params);
    expect(app.platform.lastCall('goods.favoriteSave')!.form.authorization).toBe('t2');
  });

  it('writes a record parameter as JSON text', async () => {
    const app = createTestApp();
    await app.api.apiCall('get', catalogue.index.getAppVersion, { params: {} });
    // Plain string conversion would send [object Object] here.
    expect(app.platform.lastCall('index.getAppVersion')!.query.params).toBe('{}');
  });

  describe('replies', () => {
    // The delay before the indicator hides is measured in milliseconds, so these tests need a
    // clock they can move.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The code counts as success as a number or as text, and data of 0 must come back as 0: a
    // truthiness check on the data would lose it.
    it.each([
      [{ code: 200, data: { a: 1 } }, { a: 1 }],
      [{ code: '200', data: [1, 2] }, [1, 2]],
      [{ code: 200, data: 0 }, 0],
    ])('success %j returns its data and hides the indicator 500 ms later', async (body, data) => {
      const app = createTestApp();
      app.platform.on('goods.goodsList', body);
      app.platform.ui.showLoading({ title: 'x' });
      const result = await app.api.apiCall('get', catalogue.goods.goodsList);
      expect(result).toEqual(data);
      // The result is already back while the indicator still shows, so the caller does not wait
      // out the 500 ms. The two steps of 499 and 1 ms pin the moment it goes.
      expect(app.platform.loading.visible).toBe(true);
      await vi.advanceTimersByTimeAsync(499);
      expect(app.platform.loading.visible).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.platform.loading.visible).toBe(false);
      expect(app.platform.toasts).toEqual([]);
    });

    it('a failure shows its message as a text toast, hides the indicator at once and returns nothing', async () => {
      const app = createTestApp();
      app.platform.on('goods.goodsList', { code: 500, msg: '商品已下架', data: null });
      app.platform.ui.showLoading({ title: 'x' });
      expect(await app.api.apiCall('get', catalogue.goods.goodsList)).toBeUndefined();
      // No time has been advanced, so a failure does not go through the 500 ms delay that a
      // success has.
      expect(app.platform.loading.visible).toBe(false);
      expect(app.platform.toasts).toEqual([{ title: '商品已下架', icon: 'none' }]);
    });

    // Each row is spread into arguments, so the extra brackets keep [1, 2] together as one body.
    // An array is an object in JavaScript, so checking typeof alone would let it pass as a record.
    it.each([['<html>502 Bad Gateway</html>'], [[1, 2]], [''], [42]])(
      'a body that is not a record (%j) is a failure without a toast',
      async (body) => {
        const app = createTestApp();
        app.platform.on('goods.goodsList', body);
        expect(await app.api.apiCall('get', catalogue.goods.goodsList)).toBeUndefined();
        expect(app.platform.toasts).toEqual([]);
      },
    );

    it('no reply shows the maintenance dialog, quits when it is dismissed, and stops the caller', async () => {
      const app = createTestApp();
      app.platform.on('goods.goodsList', null);
      // A rejection, not an undefined result, marks the missing reply: code after the caller's
      // await does not run, whereas after a refused reply it goes on with undefined.
      await expect(app.api.apiCall('get', catalogue.goods.goodsList)).rejects.toBeInstanceOf(CallAbandoned);
      await app.flush();
      expect(app.platform.modals).toEqual([
        { title: '维护', content: '系统正在更新,请您耐心等待，谢谢您的配合', showCancel: false },
      ]);
      expect(app.platform.quits).toBe(1);
    });
  });
});

describe('the verdict of a reply is its code', () => {
  type Call = (app: ReturnType<typeof createTestApp>) => Promise<{ ok: boolean; data: unknown }>;
  // Both styles run through the same seven replies, giving fourteen cases, so a rule changed in
  // one style alone shows up at once.
  const styles: Array<[string, Call]> = [
    ['form', (app) => app.api.apiReply('post', catalogue.order.xyOrder, {})],
    ['JSON', (app) => app.api.apiReplyJson('post', catalogue.order.xyOrder, {})],
  ];
  type Row = [string, Call, unknown, boolean, unknown, string | undefined];
  // The columns are the body, then the expected ok, data and toast text. A refusal never passes
  // its data on, even when it holds a record such as { id: 9 }. On success, missing data stays
  // undefined and null stays null. A toast falls back from msg to data only when data is text, so
  // { code: 500, data: { id: 9 } } shows nothing.
  const replies: Array<[unknown, boolean, unknown, string | undefined]> = [
    [{ code: 500, msg: '操作失败', data: '操作失败' }, false, undefined, '操作失败'],
    [{ code: 500, msg: '库存不足', data: { id: 9 } }, false, undefined, '库存不足'],
    // a refusal that says it only in its data still says it
    [{ code: 400, data: '余额不足！' }, false, undefined, '余额不足！'],
    [{ code: 500, data: { id: 9 } }, false, undefined, undefined],
    [{ code: 200 }, true, undefined, undefined],
    [{ code: 200, data: null }, true, null, undefined],
    [{ code: '200', data: { id: 9 } }, true, { id: 9 }, undefined],
  ];
  it.each(styles.flatMap(([style, call]) => replies.map((row): Row => [style, call, ...row])))(
    '%s style, %j: ok %s, data %j, the shopper reads %s',
    async (_style, call, body, ok, data, message) => {
      const app = createTestApp();
      app.platform.on('order.xyOrder', body);
      const reply = await call(app);
      expect(reply.ok).toBe(ok);
      expect(reply.data).toEqual(data);
      // Where the row expects undefined, this checks that no message is showing.
      expect(app.platform.message()?.title).toBe(message);
    },
  );

  it("the server's words stay readable 1.5 s before a screen's own message replaces them", async () => {
    vi.useFakeTimers();
    const app = createTestApp();
    app.platform.on('order.addCart', { code: 500, msg: '库存不足', data: { id: 1 } });
    await app.api.apiReply('post', catalogue.order.addCart, {});
    // Asked for right after the server's message, at the same moment of the fake clock. It has to
    // wait its turn: at 1499 ms the first text still shows, and at 1500 ms this one takes over.
    app.platform.ui.toast({ title: '加入购物车错误', icon: 'none' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.platform.message()?.title).toBe('库存不足');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.message()?.title).toBe('加入购物车错误');
    expect(app.platform.shownFor(app.platform.toasts[0])).toBe(1500);
    vi.useRealTimers();
  });
});

describe('no reply', () => {
  it('several calls left unanswered show one maintenance dialog', async () => {
    const app = createTestApp();
    app.platform.on('goods.goodsList', null);
    // the dialog stays open while the other calls fail
    let dismiss: () => void = () => undefined;
    // Replaces the platform's dialog with one that stays open until dismiss is called, so the
    // three failures overlap; a dialog answered at once could be gone before the next call fails.
    app.platform.ui.modal = (opts) => {
      app.platform.modals.push(opts);
      return new Promise((resolve) => (dismiss = () => resolve({ confirm: true, cancel: false })));
    };
    const calls = [1, 2, 3].map(() =>
      app.api.apiCall('get', catalogue.goods.goodsList).catch(() => 'stopped'),
    );
    // All three callers are stopped while the dialog is still open, so the rejection does not wait
    // for the shopper's answer.
    expect(await Promise.all(calls)).toEqual(['stopped', 'stopped', 'stopped']);
    await app.flush();
    expect(app.platform.modals.map((m) => m.title)).toEqual(['维护']);
    dismiss();
    await app.flush();
    // One dialog also means one quit, although three calls failed.
    expect(app.platform.quits).toBe(1);
  });

  it.each([
    ['form', (app: ReturnType<typeof createTestApp>) => app.api.apiCall('get', catalogue.goods.goodsList)],
    [
      'JSON',
      (app: ReturnType<typeof createTestApp>) => app.api.apiCallJson('get', catalogue.goods.goodsList),
    ],
  ] as const)('while offline the %s style says the network failed, never maintenance', async (_s, call) => {
    const app = createTestApp();
    await app.nav.switchTab('/pages/user/user');
    app.platform.network = 'none';
    app.platform.on('goods.goodsList', null);
    await expect(call(app)).rejects.toBeInstanceOf(CallAbandoned);
    // The second failure is there to show that the network toast is not repeated: the list checked
    // below holds a single entry after two calls.
    await expect(call(app)).rejects.toBeInstanceOf(CallAbandoned);
    await app.flush();
    expect(app.platform.modals).toEqual([]);
    expect(app.platform.quits).toBe(0);
    // Unlike a missing reply while online, being offline neither quits the app nor leaves the
    // current screen.
    expect(app.topPath()).toBe('pages/user/user');
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络后重试']);
  });
});

describe('apiCallJson', () => {
  // The opposite of the form style on both counts: the token travels in a header and the caller's
  // record is not written to. The number 1 also stays a number, where a form body turns values
  // into text.
  it('sends the token as a header and the record unchanged as JSON', async () => {
    const app = createTestApp();
    app.db.set('token', 'Bearer j');
    const params = { account: '6222', type: 1 };
    await app.api.apiCallJson('post', catalogue.member.saveBankCard, params);
    const req = app.platform.lastCall('member.saveBankCard')!;
    expect(req.headers).toEqual({
      storeId: '1092',
      'content-type': 'application/json',
      authorization: 'Bearer j',
    });
    expect(req.json).toEqual({ account: '6222', type: 1 });
    expect(params).not.toHaveProperty('authorization');
  });

  it('a failure toasts and returns nothing; success returns data', async () => {
    const app = createTestApp();
    app.platform.on('member.listWithdrawals', { code: 500, msg: '无权限', data: [1] });
    // The refused reply carries data [1], which must not reach the caller.
    expect(await app.api.apiCallJson('get', catalogue.member.listWithdrawals)).toBeUndefined();
    expect(app.platform.lastToast()).toEqual({ title: '无权限', icon: 'none' });
    app.platform.ok('member.getBankCard', { id: 1 });
    expect(await app.api.apiCallJson('get', catalogue.member.getBankCard, { id: 1 })).toEqual({ id: 1 });
  });

  // Here the JSON style parts from the form style: no maintenance dialog is expected, and the app
  // goes to the home tab instead. The withdrawal screen is opened above a different tab first, so
  // that ending on the home proves a real change of screen.
  it('no reply switches to the home tab and stops the caller', async () => {
    const app = createTestApp();
    await app.nav.switchTab('/pages/user/user');
    await app.nav.navigateTo('/pages/user/withdrawal');
    app.platform.on('member.saveWithdrawals', null);
    await expect(app.api.apiCallJson('post', catalogue.member.saveWithdrawals, {})).rejects.toBeInstanceOf(
      CallAbandoned,
    );
    await app.flush();
    expect(app.topPath()).toBe('pages/noindex/index');
  });
});

describe('apiEsCall', () => {
  it('sends the session bearer, no shop id, and returns the whole response with the indicator shown', async () => {
    const app = createTestApp();
    app.session.login({ tokenHead: 'Bearer ', token: 'es1' });
    app.platform.on('/es/search', { code: 500, msg: 'x' });
    const res = await app.api.apiEsCall('get', catalogue.es.searchList, { keyword: '茶' });
    const req = app.platform.lastCall('/es/search')!;
    // toEqual compares the whole header record, so a storeId added here would fail. The
    // Authorization value is tokenHead followed by token, taken from the session and not from the
    // stored token the other styles use.
    expect(req.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'Bearer es1',
    });
    expect(req.query).toEqual({ keyword: '茶' });
    // This style does not judge the reply: a body with code 500 comes back inside the response and
    // no toast appears, so the caller has to check the code itself. The indicator is still showing
    // when the call returns.
    expect(res?.data).toEqual({ code: 500, msg: 'x' });
    expect(app.platform.loading).toMatchObject({ visible: true, title: '拼命加载中...' });
    expect(app.platform.toasts).toEqual([]);
  });
});

describe('apiUpImgCall', () => {
  const policy = {
    policy: 'P',
    signature: 'S',
    accessKeyId: 'AK',
    dir: 'avatar',
    host: 'https://oss.example',
  };

  it('uploads the picked picture with the ${filename} key and saves the new icon', async () => {
    // The time becomes part of the file's name, so it is fixed here to make the key and the saved
    // address predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const app = createTestApp();
    await app.nav.switchTab('/pages/user/user');
    await app.nav.navigateTo('/pages/user/profile');
    app.session.login({ tokenHead: 'Bearer ', token: 'u1' });
    app.platform.on('/aliyun/oss/policy', { code: 200, data: policy });
    app.platform.answerModal({ confirm: true });
    app.platform.pickImageNext({ path: '/tmp/pics/abc.jpg' });
    await app.api.apiUpImgCall('get', 'aliyun/oss/policy', { id: 10001 });
    await app.flush();
    expect(app.platform.lastCall('/aliyun/oss/policy')!.headers).toMatchObject({
      Authorization: 'Bearer u1',
    });
    expect(app.platform.modals[0]).toMatchObject({ content: '是否打开相册' });
    expect(app.platform.uploads[0].formData).toEqual({
      policy: 'P',
      signature: 'S',
      key: 'avatar/1700000000123${filename}',
      ossaccessKeyId: 'AK',
      dir: 'avatar',
      host: 'https://oss.example',
    });
    expect(app.platform.uploads[0].name).toBe('file');
    // The saved address is built on the client as host, key and picked file name, so it must match
    // what the service makes of the placeholder. The id was passed as the number 10001 and reaches
    // the form as text.
    expect(app.platform.lastCall('member.updateMember')!.form).toMatchObject({
      id: '10001',
      icon: 'https://oss.example/avatar/1700000000123abc.jpg',
    });
    // After saving, the profile screen is closed and the tab beneath it is on top again.
    expect(app.topPath()).toBe('pages/user/user');
  });

  it('keeps a picture whose name has a blank, a "%" or a "#" readable at its address', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const app = createTestApp();
    await app.nav.switchTab('/pages/user/user');
    await app.nav.navigateTo('/pages/user/profile');
    app.platform.on('/aliyun/oss/policy', { code: 200, data: policy });
    app.platform.answerModal({ confirm: true });
    app.platform.pickImageNext({ path: '/tmp/pics/好评100% #1.jpg' });
    await app.api.apiUpImgCall('get', 'aliyun/oss/policy', { id: 10001 });
    await app.flush();
    // The name is percent-encoded in the saved address: the blank becomes %20, "%" becomes %25 and
    // "#" becomes %23. A bare "#" would start the fragment and cut the address off before 1.jpg.
    expect(app.platform.lastCall('member.updateMember')!.form.icon).toBe(
      'https://oss.example/avatar/1700000000123%E5%A5%BD%E8%AF%84100%25%20%231.jpg',
    );
  });

  it.each([
    ['the dialog is cancelled', { confirm: false, cancel: true }, { path: '/a/b.png' }],
    ['the picker is cancelled', { confirm: true }, null],
  ])('ends quietly when %s', async (_name, answer, pick) => {
    const app = createTestApp();
    app.platform.on('/aliyun/oss/policy', { code: 200, data: policy });
    app.platform.answerModal(answer);
    app.platform.pickImageNext(pick);
    await app.api.apiUpImgCall('get', 'aliyun/oss/policy', { id: 1 });
    expect(app.platform.uploads).toEqual([]);
    expect(app.platform.calls('member.updateMember')).toEqual([]);
  });

  it.each([
    ['no policy', null],
    ['a policy without its signature', { ...policy, policy: '' }],
    ['a policy without a host', { ...policy, host: undefined }],
  ])('with %s nothing is picked or uploaded', async (_name, data) => {
    const app = createTestApp();
    app.platform.on('/aliyun/oss/policy', { code: 200, data });
    // A picture stands ready on purpose, so going on despite the unusable policy would show up as
    // an upload. The policy is checked before the album dialog, which is why no dialog is expected
    // either.
    app.platform.pickImageNext({ path: '/a/b.png' });
    await app.api.apiUpImgCall('get', 'aliyun/oss/policy', { id: 1 });
    expect(app.platform.modals).toEqual([]);
    expect(app.platform.uploads).toEqual([]);
    expect(app.platform.calls('member.updateMember')).toEqual([]);
    expect(app.platform.lastToast()).toEqual({ title: '获取上传凭证失败', icon: 'none' });
  });

  it('a failed upload saves nothing', async () => {
    const app = createTestApp();
    app.platform.on('/aliyun/oss/policy', { code: 200, data: policy });
    app.platform.pickImageNext({ path: '/a/b.png' });
    // The upload does get an answer here, but with status 403, so the status has to be looked at
    // before the new icon is saved; otherwise the member would point to a picture that was never
    // stored.
    app.platform.uploadReply = { statusCode: 403, data: 'AccessDenied' };
    await app.api.apiUpImgCall('get', 'aliyun/oss/policy', { id: 1 }, true);
    expect(app.platform.calls('member.updateMember')).toEqual([]);
    expect(app.platform.loading.shown).toBe(0);
  });
});
