/*
 * Plays whole money and invitation stories against one sandbox: withdrawals and their decision,
 * payout accounts, top-ups, the statement, team earnings and the invitation poster. setup supplies
 * a signed-in caller together with the store behind it, so a test can send a request and then
 * compare the reply with the balance or records it left. Paths under /__sandbox/ stand for the
 * outside parties, approving or rejecting a withdrawal and settling a checkout. Refusals are read
 * from the code and msg of the envelope, while the poster is decoded to pixels and compared with a
 * freshly computed QR code.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { createSandbox } from '../app';
import { issueToken } from '../auth';
import { walletOf } from '../seed/wallet';
import { WITHDRAWAL_ACCEPTED } from './wallet';

interface Reply<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

/**
 * Calls made through one setup share a store, so their effects add up. member looks the record up
 * anew each time and thus shows the current balance, and tokenOf signs in a second member of the
 * same store for tests about ownership.
 */
function setup(memberId = 10001) {
  const sandbox = createSandbox();
  const store = sandbox.ctx.store;
  const tokenOf = (id: number) => {
    const { token, tokenHead } = issueToken(
      store,
      store.members.find((m) => m.id === id)!,
    );
    return tokenHead + token;
  };
  const authorization = tokenOf(memberId);
  const member = (id = memberId) => store.members.find((m) => m.id === id)!;
  const call = async <T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, string | number> = {},
    auth = authorization,
  ): Promise<Reply<T>> => {
    // Used by GET only, where the token travels as a query parameter and numbers become text; a
    // POST keeps numbers as numbers in its JSON. An empty auth makes the request unsigned.
    const query = new URLSearchParams(
      Object.fromEntries(Object.entries({ ...params, authorization: auth }).map(([k, v]) => [k, String(v)])),
    );
    const res =
      method === 'GET'
        ? await sandbox.app.request(`/api/${path}?${query}`)
        : // the JSON style: the token in the header
          await sandbox.app.request(`/api/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: auth },
            body: JSON.stringify(params),
          });
    return (await res.json()) as Reply<T>;
  };
  return { sandbox, store, member, call, tokenOf };
}

/** the grey level of each pixel of an 8-bit PNG (what the poster is), enough to read a QR code */
function readPng(buf: Buffer): { width: number; height: number; grey(x: number, y: number): number } {
  // Skips the eight signature bytes in front of the first chunk.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  while (at < buf.length) {
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum. The
    // length counts the data alone, hence the step of 12 + len to the next chunk.
    const len = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Maps the colour type to samples per pixel: grey 1, RGB 3, grey with alpha 2, RGBA 4.
      channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[body[9]] ?? 4;
    }
    if (type === 'IDAT') idat.push(body);
    at += 12 + len;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is stored as one filter byte followed by stride data bytes, which is why rows lie
    // stride + 1 apart in raw but only stride apart in px.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // a is the same sample one pixel to the left, b the one above and c the one above left;
      // outside the picture they count as 0. They are read from px, already decoded, so rows and
      // bytes must be processed in this order.
      const a = i >= channels ? px[y * stride + i - channels] : 0;
      const b = y > 0 ? px[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? px[(y - 1) * stride + i - channels] : 0;
      // The Paeth filter predicts whichever neighbour lies nearest to a + b - c, preferring a,
      // then b, on a tie. With a = 10, b = 20 and c = 12, p is 18, the distances are 8, 2 and 6,
      // and b is taken.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The filter byte is the index: none, left, above, average of both, Paeth.
      const pred = [0, a, b, (a + b) >> 1, paeth][filter];
      // Sums wrap at a byte, as the encoder's differences do: 250 + 10 becomes 4.
      px[y * stride + i] = (v + pred) & 0xff;
    }
  }
  // Reads only the first sample of a pixel, which is enough to tell black from white.
  return { width, height, grey: (x, y) => px[y * stride + x * channels] };
}

/**
 * The amount is text so that forms like 1e3 or 100.001 reach the route unchanged. The default
 * account and type are the ones withAlipay saves.
 */
const withdraw = (money: string, account = '13800138000', withdrawalType = 2) => ({
  withdrawalMoney: money,
  withdrawalType,
  account,
  name: '林小满',
});

/**
 * A withdrawal needs a saved account of the same number and type, so the withdrawal tests call
 * this before asking for money.
 */
async function withAlipay(s: ReturnType<typeof setup>) {
  const saved = await s.call('POST', 'single/user/saveBankCard', {
    type: 2,
    account: '13800138000',
    name: '林小满',
    bankCardName: '',
  });
  expect(saved).toMatchObject({ code: 200, data: '添加成功' });
}

describe('withdrawals', () => {
  it('deducts an accepted request, lists it under review and pays it when approved', async () => {
    const s = setup();
    await withAlipay(s);
    const reply = await s.call('POST', 'single/user/saveWithdrawals', withdraw('150.5'));
    expect(reply).toMatchObject({ code: 200, data: WITHDRAWAL_ACCEPTED });
    // The member starts with 5000 and the money leaves with the request, before anyone has
    // approved it.
    expect(s.member().blance).toBe(4849.5);
    const [request] = (await s.call<Array<Record<string, unknown>>>('GET', 'single/user/listWithdrawals'))
      .data;
    expect(request).toMatchObject({
      withdrawalStatus: 1,
      withdrawalMoney: 150.5,
      throughTime: null,
      fee: null,
      actualMoney: null,
    });
    expect(request).not.toHaveProperty('memberId');

    const approved = await s.sandbox.app.request(`/__sandbox/withdrawals/${request.id}/approve`, {
      method: 'POST',
    });
    expect(approved.status).toBe(200);
    const [paid] = (await s.call<Array<Record<string, unknown>>>('GET', 'single/user/listWithdrawals')).data;
    // the 3 % fee of the rules is kept from the payout: 4.515 rounds to 4.52
    expect(paid).toMatchObject({
      withdrawalStatus: 2,
      throughTime: expect.any(Number),
      withdrawalMoney: 150.5,
      fee: 4.52,
      actualMoney: 145.98,
    });
    // Approval does not touch the balance a second time. The fee is taken from the amount paid
    // out: 150.5 - 4.52 = 145.98.
    expect(s.member().blance).toBe(4849.5);
    // a decided request is not decided again
    const again = await s.sandbox.app.request(`/__sandbox/withdrawals/${request.id}/reject`, {
      method: 'POST',
    });
    expect(again.status).toBe(409);
  });

  it('returns the money of a rejected request', async () => {
    const s = setup();
    await withAlipay(s);
    await s.call('POST', 'single/user/saveWithdrawals', withdraw('200'));
    // Takes the stored record itself and not a reply, so the new status can be read from it after
    // the rejection without fetching the list again.
    const [request] = walletOf(s.store).withdrawals;
    await s.sandbox.app.request(`/__sandbox/withdrawals/${request.id}/reject`, { method: 'POST' });
    expect(request).toMatchObject({ withdrawalStatus: 3, fee: null });
    expect(s.member().blance).toBe(5000);
  });

  // Each row breaks one rule, and the message shows which one refused. The amounts sit right at
  // the limits, one cent under 100 and one cent over 5000. 1e3 would be 1000 if read as a number,
  // yet it is refused as text.
  it.each([
    ['below 100', withdraw('99.99'), '提现金额不能小于100元'],
    ['above the balance', withdraw('5000.01'), '提现金额不能大于您的余额'],
    ['not an amount', withdraw('1e3'), '请输入提现金额'],
    ['three decimals', withdraw('100.001'), '请输入提现金额'],
    ['an account the member does not hold', withdraw('100', '13900139000'), '请选择您的提现账号'],
    ['the right account under the wrong type', withdraw('100', '13800138000', 1), '请选择您的提现账号'],
  ])('refuses an amount %s and deducts nothing', async (_case, request, msg) => {
    const s = setup();
    await withAlipay(s);
    const reply = await s.call('POST', 'single/user/saveWithdrawals', request);
    expect(reply).toMatchObject({ code: 500, data: null, msg });
    expect(s.member().blance).toBe(5000);
    // A refused request must leave no record either, or it could later be approved without money
    // having been deducted.
    expect(walletOf(s.store).withdrawals).toHaveLength(0);
  });

  it("never pays to another member's account", async () => {
    const s = setup();
    await withAlipay(s);
    const other = s.tokenOf(10002);
    // Gives the second member enough money, so that the missing account is the only reason left to
    // refuse.
    s.member(10002).blance = 1000;
    const reply = await s.call('POST', 'single/user/saveWithdrawals', withdraw('100'), other);
    expect(reply).toMatchObject({ code: 500, msg: '请选择您的提现账号' });
    expect(s.member(10002).blance).toBe(1000);
  });

  it('withdraws the whole balance', async () => {
    const s = setup();
    await withAlipay(s);
    // The balance itself is an allowed amount: only a larger one is refused.
    const reply = await s.call('POST', 'single/user/saveWithdrawals', withdraw('5000.00'));
    expect(reply.data).toBe(WITHDRAWAL_ACCEPTED);
    expect(s.member().blance).toBe(0);
  });
});

describe('accounts', () => {
  it('keeps each member to their own accounts', async () => {
    const s = setup();
    const mine = (await s.call<Array<{ id: number; type: number }>>('GET', 'single/user/listBankCard')).data;
    expect(mine.map((a) => a.type)).toEqual([1, 1]);
    const other = s.tokenOf(10002);
    expect((await s.call('GET', 'single/user/listBankCard', {}, other)).data).toEqual([]);
    // The second member names an id that exists but is not theirs. The call must fail and leave
    // both accounts in place; the same id then works for its owner.
    const deleted = await s.call('GET', 'single/user/deleteBankCard', { id: mine[0].id }, other);
    expect(deleted.code).toBe(500);
    expect(walletOf(s.store).accounts).toHaveLength(2);
    await s.call('GET', 'single/user/deleteBankCard', { id: mine[0].id });
    expect((await s.call<unknown[]>('GET', 'single/user/getBankCard', { type: 1 })).data).toHaveLength(1);
  });

  // Each row is refused for a different field. An account number of blanks counts as missing.
  it.each([
    [{ type: 3, account: 'wx', name: '林' }, '微信暂不可添加'],
    [{ type: 0, account: 'a', name: '林' }, '请选择类型'],
    [{ type: 2, account: '  ', name: '林' }, '请输入账号'],
    [{ type: 2, account: 'a@b.cn', name: '' }, '请输入姓名'],
  ])('refuses the account %o', async (account, msg) => {
    const s = setup();
    expect(await s.call('POST', 'single/user/saveBankCard', account)).toMatchObject({ code: 500, msg });
  });
});

describe('balance, top-up and statement', () => {
  it('credits a top-up once its checkout settles, and lists it', async () => {
    const s = setup();
    const order = await s.call<string>('GET', 'aliPay/appPayC', { money: 100 });
    expect(order.code).toBe(200);
    // Placing the order moves no money; the credit comes with the settlement.
    expect(s.member().blance).toBe(5000);
    // Settles the same order twice, as a payment notice may be repeated. Only the first may count,
    // so the balance ends at 5100 and not 5200.
    for (let i = 0; i < 2; i++) {
      await s.sandbox.app.request('/__sandbox/checkout/settle', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider: 'alipay', orderInfo: order.data }),
      });
    }
    expect(s.member().blance).toBe(5100);
    const current = await s.call<{ blance: number }>('GET', 'single/user/currentMember');
    expect(current.data).toMatchObject({ id: 10001, blance: 5100 });
    expect(current.data).not.toHaveProperty('password');
    const topUps = (
      await s.call<Array<{ price: number; distributionStatus: number }>>('GET', 'single/user/getUmsBlance', {
        type: 3,
      })
    ).data;
    expect(topUps[0]).toMatchObject({ price: 100, distributionStatus: 1 });
    // The repeated settlement must not show up as a second line in the statement either.
    expect(topUps.filter((e) => e.price === 100)).toHaveLength(1);
  });

  // Covers a fraction, zero, a negative amount, text and an amount that is too large.
  it.each(['100.5', '0', '-5', 'abc', '50001'])('refuses the top-up amount %s', async (money) => {
    const s = setup();
    expect(await s.call('GET', 'aliPay/appPayC', { money })).toMatchObject({ code: 500, data: null });
  });

  it('lists orders paid from the balance as consumption', async () => {
    const s = setup();
    // Written straight into the store as already paid. The present paymentTime puts it ahead of
    // the older entries, so the test can look at list[0].
    s.store.orders.push({
      id: 77,
      orderSn: 'S77',
      memberId: 10001,
      status: 2,
      payAmount: 59.7,
      totalAmount: 59.7,
      createTime: 1,
      payType: 3,
      paymentTime: Date.now(),
      goodsName: '不锈钢保温杯',
    });
    const list = (
      await s.call<Array<Record<string, unknown>>>('GET', 'single/user/getUmsBlance', { type: 1 })
    ).data;
    expect(list[0]).toMatchObject({ price: 59.7, productName: '不锈钢保温杯' });
    // Type 0 asks for all kinds at once, where the call before it picked out one.
    const kinds = (await s.call<Array<{ type: number }>>('GET', 'single/user/getUmsBlance', { type: 0 }))
      .data;
    expect(new Set(kinds.map((e) => e.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });
});

describe('invitations', () => {
  it('counts invited members, the team below them and the earnings of their paid orders', async () => {
    const s = setup();
    // The buyer is in the team of 10001, so the order earns for 10001 although another member
    // paid. Being paid just now, it heads the list of earnings.
    s.store.orders.push({
      id: 78,
      orderSn: 'S78',
      memberId: 30003,
      status: 2,
      payAmount: 100,
      totalAmount: 100,
      createTime: 1,
      paymentTime: Date.now(),
      goodsName: '真丝围巾',
    });
    const data = (await s.call<Record<string, unknown>>('GET', 'single/user/getInviteData')).data;
    // 2.79 and 1.5 seeded, 3% of 100 earned now
    expect(data).toMatchObject({ id: 10001, buyCount: 3, team: 5, growth: 12000, buyMoney: 7.29 });
    const earnings = (
      await s.call<Array<{ orderId: string; money: number }>>('GET', 'single/user/inviteMoney')
    ).data;
    expect(earnings[0]).toMatchObject({ orderId: 'S78', money: 3, inviteName: 'Lucy Chen' });
  });

  it('answers the team of the token, whatever memberId is named', async () => {
    // Signs in as 10002 and asks for the team of 10001, which is not empty. The empty answer shows
    // that the token decides and the parameter is ignored.
    const s = setup(10002);
    const reply = await s.call<unknown[]>('GET', 'single/user/myTeamInfo', { memberId: 10001 });
    expect(reply).toMatchObject({ code: 200, data: [] });
    const unsigned = await s.call('GET', 'single/user/myTeamInfo', { memberId: 10001 }, '');
    expect(unsigned).toMatchObject({ code: 401, data: null });
  });

  it('draws a poster whose QR code is the registration link', async () => {
    const s = setup();
    const data = (await s.call<{ avatar: string }>('GET', 'single/user/getInviteData')).data;
    // avatar holds the address of the picture, which is fetched like any other path.
    const res = await s.sandbox.app.request(data.avatar);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    // read the picture module by module and compare with the code of the expected link
    const { modules } = QRCode.create('http://localhost/#/pages/public/reg?invitecode=10001', {
      errorCorrectionLevel: 'M',
    });
    // The blank border in modules on each side. It must equal the one the poster is drawn with, or
    // all samples would be shifted.
    const margin = 2;
    // Pixels per module, border included: a code of 33 modules in a picture 370 pixels wide gives
    // 370 / 37 = 10.
    const cell = png.width / (modules.size + 2 * margin);
    // Samples the middle of a module, away from edges where rounding could hit a neighbour. With a
    // cell of 10, row 0 is read at pixel 25.
    const dark = (row: number, col: number) => {
      const x = Math.floor((margin + col + 0.5) * cell);
      const y = Math.floor((margin + row + 0.5) * cell);
      return png.grey(x, y) < 128;
    };
    let differing = 0;
    for (let r = 0; r < modules.size; r++)
      for (let col = 0; col < modules.size; col++) if (dark(r, col) !== !!modules.get(r, col)) differing++;
    // No difference is tolerated: error correction lets a scanner read a code with some wrong
    // modules, so a successful scan would prove less than this comparison.
    expect(differing).toBe(0);
  });
});
