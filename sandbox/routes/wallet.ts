// The wallet: balance, top-up, statement, withdrawal accounts and withdrawals, invitations and team.
import QRCode from 'qrcode';
import type { RouteModule } from '../context';
import { fail, memberRoute, num, ok, type MemberHandler, type Params } from '../envelope';
import { publicMember } from '../auth';
import { alipayOrderText, registerPayment } from '../checkout';
import { nextId, now } from '../store';
import type { Member, Order, Store } from '../types';
import { walletOf, type EarningRecord, type StatementRecord } from '../seed/wallet';

/**
 * Serves a member's money screens and keeps the balance in step with the statement. A top-up is
 * first recorded as unsettled, and the settler registered under 'topup' later credits it. A
 * withdrawal takes the money off the balance when it is requested, and the decision route then
 * either pays it out or gives it back. Each of these balance changes also adds a statement entry,
 * while order payments and invitation earnings are worked out from the store's orders on every
 * read. Sums are done in whole cents and stored in yuan.
 */
export const WITHDRAWAL_ACCEPTED = '提现成功！请耐心等待到账！';
export const MIN_WITHDRAWAL = 100;
export const MAX_TOP_UP = 50000;
/** the share of an invited member's paid order credited to the member who invited them */
export const INVITE_RATE = 0.03;
/** the fee kept from a withdrawal when it is paid, as the withdrawal rules tell the member */
export const WITHDRAWAL_FEE_RATE = 0.03;
/** how the order records mark a balance payment */
const PAY_BALANCE = 3;
/**
 * These numbers are stored as an account's type and must equal a withdrawal's type for the account
 * to be found.
 */
const BANK_CARD = 1;
const ALIPAY = 2;
const WECHAT = 3;

/**
 * Two decimals at most, so an accepted amount is a whole number of cents: 100.5 passes, while
 * 100.555, a sign or an empty string does not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/**
 * Rounding removes floating-point residue: 1.1 * 100 gives 110.00000000000001, which becomes 110.
 */
const cents = (yuan: number) => Math.round(yuan * 100);
const yuan = (c: number) => c / 100;

/**
 * The code in the link is the member's id, the same value invited() compares with a newcomer's
 * inviteCode.
 */
export const registrationLink = (origin: string, id: number) =>
  `${origin}/#/pages/public/reg?invitecode=${id}`;

function addEntry(store: Store, e: Omit<StatementRecord, 'id' | 'createTime'> & { createTime?: number }) {
  // The spread comes last, so a createTime given by the caller replaces the current time.
  walletOf(store).entries.push({ id: nextId(store, 'statement', 1000), createTime: now(store), ...e });
}

/** orders paid from the balance are the consumption entries of the statement */
function consumption(store: Store, m: Member): StatementRecord[] {
  // These entries are built on each read and never stored. Unpaid orders drop out because they
  // have no numeric paymentTime; order 12 appears as entry 900012.
  return store.orders
    .filter((o) => o.memberId === m.id && o.payType === PAY_BALANCE && typeof o.paymentTime === 'number')
    .map((o) => ({
      id: 900000 + o.id,
      memberId: m.id,
      type: 1,
      note: '订单支付',
      price: o.payAmount,
      createTime: o.paymentTime as number,
      productName: typeof o.goodsName === 'string' && o.goodsName ? o.goodsName : null,
      distributionStatus: 1,
    }));
}

function statementOf(store: Store, m: Member, type: number): StatementRecord[] {
  const all = [...walletOf(store).entries.filter((e) => e.memberId === m.id), ...consumption(store, m)];
  // Type 0 selects everything. Sorting works on the fresh array made by the filter, so the stored
  // entries keep their order.
  return all.filter((e) => type === 0 || e.type === type).sort((a, b) => b.createTime - a.createTime);
}

function invited(store: Store, m: Member): Member[] {
  // inviteCode holds the inviter's id as a string, hence the conversion; this finds direct
  // invitations only.
  return store.members.filter((x) => x.inviteCode === String(m.id));
}

/** everyone below the member in the referral tree */
function teamOf(store: Store, m: Member): Member[] {
  const team: Member[] = [];
  // Starting with the member's own id keeps the member out of the team and lets the walk end even
  // if invite codes form a loop.
  const seen = new Set([m.id]);
  let level = [m];
  // Goes down one generation per pass: if 1 invited 2 and 2 invited 3, the passes add 2, then 3,
  // then find nobody and stop.
  while (level.length) {
    const next = level.flatMap((x) => invited(store, x)).filter((x) => !seen.has(x.id));
    for (const x of next) seen.add(x.id);
    team.push(...next);
    level = next;
  }
  return team;
}

const listed = (x: Member) => ({
  icon: x.icon,
  nickname: x.nickname,
  phone: x.phone,
  createTime: typeof x.createTime === 'number' ? x.createTime : 0,
});

/** earnings from the paid orders of the members the member invited, besides the seeded ones */
function earningsOf(store: Store, m: Member): EarningRecord[] {
  // Only directly invited members count here, not the deeper levels teamOf reaches.
  const buyers = new Map(invited(store, m).map((x) => [x.id, x]));
  // Any paid order counts, however it was paid. The share is rounded to a cent: an order of 99.90
  // is 9990 cents, 3% is 299.7, so 3.00 is credited.
  const live = store.orders
    .filter((o: Order) => buyers.has(o.memberId) && typeof o.paymentTime === 'number')
    .map((o) => {
      const buyer = buyers.get(o.memberId)!;
      return {
        memberId: m.id,
        orderId: o.orderSn,
        money: yuan(Math.round(cents(o.payAmount) * INVITE_RATE)),
        inviteName: buyer.nickname || buyer.phone,
        goodsName: typeof o.goodsName === 'string' ? o.goodsName : '',
        endTime: null,
        createTime: o.paymentTime as number,
      };
    });
  const seeded = walletOf(store).earnings.filter((e) => e.memberId === m.id);
  return [...live, ...seeded].sort((a, b) => b.createTime - a.createTime);
}

const publicEarning = ({ memberId: _m, ...e }: EarningRecord) => e;
/** a record as replies carry it: without the owner's id */
function withoutOwner<T extends { memberId: number }>({ memberId: _m, ...rest }: T): Omit<T, 'memberId'> {
  // Destructuring builds a new object, so the stored record keeps its memberId.
  return rest;
}

/**
 * A missing parameter and one of blanks both become the empty string, so callers need a single
 * emptiness test.
 */
function text(p: Params, name: string): string {
  return (p[name] ?? '').trim();
}

export const walletRoutes: RouteModule = (app, ctx) => {
  const member = (handler: MemberHandler) => memberRoute(ctx, handler);

  // The payment's refId is the top-up id that appPayC stored when it registered the payment.
  ctx.settlers.set('topup', (store, payment) => {
    const topUp = walletOf(store).topUps.find((t) => t.id === payment.refId);
    // A repeated call for the same top-up stops here, so it is credited once.
    if (!topUp || topUp.settled) return;
    const m = store.members.find((x) => x.id === topUp.memberId);
    if (!m) return;
    // Set only after the member is found; otherwise the top-up stays unsettled and nothing is
    // credited.
    topUp.settled = true;
    m.blance = yuan(cents(m.blance) + cents(topUp.money));
    addEntry(store, {
      memberId: m.id,
      type: 3,
      note: '余额充值',
      price: topUp.money,
      productName: null,
      distributionStatus: 1,
    });
  });

  // ---- balance and statement ----
  app.get(
    '/api/single/user/currentMember',
    member((c, _store, m) => ok(c, publicMember(m))),
  );
  app.get(
    '/api/single/user/getUmsBlance',
    member((c, store, m, p) => ok(c, statementOf(store, m, num(p, 'type', 0)).map(withoutOwner))),
  );

  app.get(
    '/api/aliPay/appPayC',
    member((c, store, m, p) => {
      const typed = text(p, 'money');
      // Whole yuan only: 1 and 50000 pass, while 0, 1.5 and 50001 are refused.
      if (!/^\d+$/.test(typed) || Number(typed) < 1 || Number(typed) > MAX_TOP_UP)
        return fail(c, `充值金额须为1~${MAX_TOP_UP}的整数`);
      const id = nextId(store, 'topUp', 100);
      const amount = Number(typed);
      // Nothing reaches the balance yet; this record waits for the settler, which reads the amount
      // from it.
      walletOf(store).topUps.push({ id, memberId: m.id, money: amount, settled: false });
      const payment = registerPayment(store, {
        outTradeNo: `CZ${m.id}${id}`,
        provider: 'alipay',
        kind: 'topup',
        refId: id,
        amount,
        subject: 'Orvane商城余额充值',
      });
      return ok(c, alipayOrderText(payment));
    }),
  );

  // ---- withdrawal accounts ----
  const accountsOf = (store: Store, m: Member) => walletOf(store).accounts.filter((a) => a.memberId === m.id);

  app.get(
    '/api/single/user/listBankCard',
    member((c, store, m) => ok(c, accountsOf(store, m).map(withoutOwner))),
  );
  app.get(
    '/api/single/user/getBankCard',
    member((c, store, m, p) => {
      const type = num(p, 'type', -1);
      return ok(
        c,
        accountsOf(store, m)
          .filter((a) => a.type === type)
          .map(withoutOwner),
      );
    }),
  );
  app.get(
    '/api/single/user/deleteBankCard',
    member((c, store, m, p) => {
      const wallet = walletOf(store);
      // The owner is part of the match, so another member's account id gets the same reply as an
      // unknown one.
      const at = wallet.accounts.findIndex((a) => a.id === num(p, 'id', -1) && a.memberId === m.id);
      if (at < 0) return fail(c, '钱包不存在');
      wallet.accounts.splice(at, 1);
      return ok(c, null, '删除成功');
    }),
  );
  app.post(
    '/api/single/user/saveBankCard',
    member((c, store, m, p) => {
      const type = num(p, 'type', 0);
      if (type === WECHAT) return fail(c, '微信暂不可添加');
      if (type !== BANK_CARD && type !== ALIPAY) return fail(c, '请选择类型');
      const name = text(p, 'name');
      const account = text(p, 'account');
      const bankCardName = text(p, 'bankCardName');
      if (!name || name.length > 30) return fail(c, '请输入姓名');
      if (!account || account.length > 40) return fail(c, '请输入账号');
      // Duplicates are judged per member and type, so the same number may still be saved under the
      // other type.
      if (accountsOf(store, m).some((a) => a.type === type && a.account === account))
        return fail(c, '该账号已添加');
      // An overlong bank name is cut to 30 characters, whereas an overlong name or account number
      // is refused above.
      walletOf(store).accounts.push({
        id: nextId(store, 'bankCard', 1000),
        memberId: m.id,
        type,
        account,
        name,
        bankCardName: bankCardName.slice(0, 30),
      });
      return ok(c, '添加成功', '添加成功');
    }),
  );

  // ---- withdrawals ----
  app.post(
    '/api/single/user/saveWithdrawals',
    member((c, store, m, p) => {
      const typed = text(p, 'withdrawalMoney');
      if (!AMOUNT.test(typed)) return fail(c, '请输入提现金额');
      const amount = cents(Number(typed));
      // Compared in cents: exactly 100 passes, and 99.99 fails as 9999 against 10000.
      if (amount < cents(MIN_WITHDRAWAL)) return fail(c, '提现金额不能小于100元');
      if (amount > cents(m.blance)) return fail(c, '提现金额不能大于您的余额');
      const type = num(p, 'withdrawalType', -1);
      // only an account of the member's own, of the type named
      const account = accountsOf(store, m).find((a) => a.type === type && a.account === text(p, 'account'));
      if (!account) return fail(c, '请选择您的提现账号');
      // Deducted at request time, after every check has passed, so money in a pending request
      // cannot be requested again. With 500 and a request of 200.50, 299.50 remains.
      m.blance = yuan(cents(m.blance) - amount);
      const request = {
        id: nextId(store, 'withdrawal', 500),
        memberId: m.id,
        withdrawalStatus: 1,
        withdrawalType: type,
        account: account.account,
        name: account.name,
        withdrawalMoney: yuan(amount),
        // settled when the request is paid
        fee: null,
        actualMoney: null,
        applyTime: now(store),
        throughTime: null,
      };
      walletOf(store).withdrawals.push(request);
      addEntry(store, {
        memberId: m.id,
        type: 4,
        note: '余额提现',
        price: yuan(amount),
        productName: null,
        distributionStatus: 1,
      });
      ctx.log(`withdrawal requested: ${request.id} member ${m.id} ￥${yuan(amount).toFixed(2)}`);
      return ok(c, WITHDRAWAL_ACCEPTED, WITHDRAWAL_ACCEPTED);
    }),
  );
  // Newest first; requests made at the same time are ordered by the higher id.
  app.get(
    '/api/single/user/listWithdrawals',
    member((c, store, m) =>
      ok(
        c,
        walletOf(store)
          .withdrawals.filter((w) => w.memberId === m.id)
          .sort((a, b) => b.applyTime - a.applyTime || b.id - a.id)
          .map(withoutOwner),
      ),
    ),
  );

  // the platform's decision on a request: approving pays it out, rejecting returns the money
  app.post('/__sandbox/withdrawals/:id/:decision', (c) => {
    const store = ctx.store;
    const decision = c.req.param('decision');
    if (decision !== 'approve' && decision !== 'reject') return c.json({ error: 'unknown decision' }, 404);
    const request = walletOf(store).withdrawals.find((w) => w.id === Number(c.req.param('id')));
    if (!request) return c.json({ error: 'unknown withdrawal' }, 404);
    // Status 1 is pending, 2 paid and 3 returned. A decision is final; without this test a second
    // rejection would credit the money twice.
    if (request.withdrawalStatus !== 1) return c.json({ error: 'already decided' }, 409);
    if (decision === 'approve') {
      const amount = cents(request.withdrawalMoney);
      // For 200 yuan the fee is 600 of 20000 cents, so 6.00 is kept and 194.00 paid. Subtracting
      // the rounded fee makes both parts add up to the request.
      const fee = Math.round(amount * WITHDRAWAL_FEE_RATE);
      request.withdrawalStatus = 2;
      request.throughTime = now(store);
      request.fee = yuan(fee);
      request.actualMoney = yuan(amount - fee);
    } else {
      // fee, actualMoney and throughTime stay null on a rejection, and the log line below tests
      // fee to leave out the payout text.
      request.withdrawalStatus = 3;
      const m = store.members.find((x) => x.id === request.memberId);
      if (m) {
        // Returns the full amount, since no fee was taken at request time.
        m.blance = yuan(cents(m.blance) + cents(request.withdrawalMoney));
        addEntry(store, {
          memberId: m.id,
          type: 6,
          note: '提现退回',
          price: request.withdrawalMoney,
          productName: null,
          distributionStatus: 1,
        });
      }
    }
    ctx.log(
      `withdrawal ${decision}d: ${request.id}${request.fee !== null ? ` paid ￥${request.actualMoney?.toFixed(2)} after a fee of ￥${request.fee.toFixed(2)}` : ''}`,
    );
    return c.json(withoutOwner(request));
  });

  // ---- invitations and team ----
  app.get(
    '/api/single/user/getInviteData',
    member((c, store, m) => {
      // The money total and buyCount cover direct invitations, while team counts every level.
      // Adding in cents avoids drift over many small earnings.
      const earnings = earningsOf(store, m);
      const origin = new URL(c.req.url).origin;
      return ok(c, {
        id: m.id,
        buyMoney: yuan(earnings.reduce((sum, e) => sum + cents(e.money), 0)),
        buyCount: invited(store, m).length,
        avatar: `${origin}/img/poster/${m.id}.png`,
        growth: typeof m.growth === 'number' ? m.growth : 0,
        team: teamOf(store, m).length,
      });
    }),
  );
  app.get(
    '/api/single/user/inviteUser',
    member((c, store, m) => ok(c, invited(store, m).map(listed))),
  );
  app.get(
    '/api/single/user/inviteMoney',
    member((c, store, m) => ok(c, earningsOf(store, m).map(publicEarning))),
  );
  app.get(
    '/api/single/user/dsMoney',
    member((c, store, m) =>
      ok(
        c,
        walletOf(store)
          .consignmentEarnings.filter((e) => e.memberId === m.id)
          .sort((a, b) => b.createTime - a.createTime)
          .map(publicEarning),
      ),
    ),
  );
  // the team of the token's member, whatever `memberId` the request names
  app.get(
    '/api/single/user/myTeamInfo',
    member((c, store, m) => ok(c, teamOf(store, m).map(listed))),
  );

  // the member's share poster: a QR code of the member's registration link
  app.get('/img/poster/:file', async (c) => {
    // The name must be digits followed by .png; any other name, or an id with no member, ends in
    // the 404 below.
    const match = /^(\d+)\.png$/.exec(c.req.param('file'));
    const m = match ? ctx.store.members.find((x) => x.id === Number(match[1])) : undefined;
    if (!m) return c.text('not found', 404);
    // The link uses the origin of this request, so the code leads back to the host that served the
    // poster.
    const png = await QRCode.toBuffer(registrationLink(new URL(c.req.url).origin, m.id), {
      type: 'png',
      width: 480,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'no-cache',
    });
  });
};
