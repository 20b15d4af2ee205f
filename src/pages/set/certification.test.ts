/*
 * Exercises the certification page from opening to resubmission: the status view as a pure
 * function, then the page inside a test app with canned replies. Opening asks for the card and the
 * member's sample info together, the card decides whether the form may be sent, and a submission
 * is followed by another status request. Several cases count the status calls for that reason,
 * with the one from opening always included. The photo cases follow an upload through policy,
 * question, picker and form post, and check that an early end leaves the sample picture in place.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { BACK_SAMPLE, cardView, createPage, FRONT_SAMPLE } from './certification';

/**
 * uploadPhoto goes on only when host and policy are both non-empty. dir goes into both the upload
 * key and the address shown afterwards.
 */
const POLICY = {
  policy: 'cG9saWN5',
  signature: 'c2ln',
  accessKeyId: 'KEY',
  dir: 'upload/day',
  host: 'https://oss.example.com',
};

/**
 * Replies are registered before the page opens because onLoad sends its requests at once.
 * cardReply replaces the whole status envelope, for cases where the call itself must fail;
 * otherwise card is wrapped in a successful one.
 */
async function openCertification(card: unknown = null, options: { cardReply?: unknown } = {}) {
  const app = createTestApp();
  app.signIn();
  app.platform.on('member.getUmsMemberCard', options.cardReply ?? { code: 200, data: card });
  app.platform.ok('index.userSampleInfo', { id: 10001, gender: 1 });
  app.platform.ok('/aliyun/oss/policy', POLICY);
  await app.open('/pages/set/certification');
  return { app, page: app.top(createPage) };
}

/**
 * Status 3 is the one loaded status that lets the form be sent again, so this card suits both the
 * prefill and the resubmission cases.
 */
const refused = {
  username: '林小满',
  cardNumber: '330106199001011234',
  cardImgZ: 'https://oss.example.com/upload/z.png',
  cardImgB: 'https://oss.example.com/upload/b.png',
  cardStatus: 3,
};

describe('certification states', () => {
  // The three empty-looking values must stay apart: undefined and false close the form, null opens
  // it. Status 7 shares the refusal text with 3 but may not submit, and only false offers a retry.
  it.each([
    ['not loaded yet', undefined, false, ''],
    ['a status that could not be read', false, false, '认证状态读取失败，请稍后重试'],
    ['no card', null, true, ''],
    ['under review', { cardStatus: 1 }, false, '审核中'],
    ['approved', { cardStatus: 2 }, false, '审核通过'],
    ['refused', { cardStatus: 3 }, true, '审核不通过'],
    ['an unknown status', { cardStatus: 7 }, false, '审核不通过'],
  ] as const)('%s', (_label, card, canSubmit, statusText) => {
    expect(cardView(card)).toEqual({ canSubmit, statusText, retry: card === false });
  });

  it('a member without a card sees empty inputs and the two samples', async () => {
    const { page } = await openCertification(null);
    expect(page.state).toMatchObject({
      username: '',
      cardNumber: '',
      cardImgZ: FRONT_SAMPLE,
      cardImgB: BACK_SAMPLE,
    });
    expect(cardView(page.state.menberCard)).toMatchObject({ canSubmit: true, statusText: '' });
  });

  it('a refused card fills the form so it can be sent again without new photos', async () => {
    const { app, page } = await openCertification(refused);
    expect(page.state).toMatchObject({
      username: '林小满',
      cardImgZ: refused.cardImgZ,
      cardImgB: refused.cardImgB,
    });
    // The photos from the card differ from the samples, so the photo checks pass without an
    // upload. The card goes out with status 1 in place of its 3, and memberId comes from the
    // sample info.
    await page.next();
    expect(app.platform.lastCall('member.updateUmsMemberCardFace')?.json).toEqual({
      username: '林小满',
      cardNumber: '330106199001011234',
      memberId: 10001,
      cardImgZ: refused.cardImgZ,
      cardImgB: refused.cardImgB,
      cardStatus: 1,
    });
  });

  it('a failed status load keeps the form closed and offers to ask again', async () => {
    const { app, page } = await openCertification(undefined, {
      cardReply: { code: 500, msg: '服务繁忙', data: null },
    });
    // The failed reply also carries null data, yet it must not be read as "no card", since that
    // would open the form.
    expect(page.state.menberCard).toBe(false);
    expect(cardView(page.state.menberCard).retry).toBe(true);
    page.state.username = '林小满';
    // Stops at canSubmit, before any field is checked, so the name typed above makes no
    // difference.
    await page.next();
    expect(app.platform.calls('member.updateUmsMemberCardFace')).toHaveLength(0);

    app.platform.ok('member.getUmsMemberCard', refused);
    // The first retry sets cardLoading before it waits, and the second sees it and returns. One
    // call on opening plus one retry makes two.
    await Promise.all([page.retryCard(), page.retryCard()]);
    expect(app.platform.calls('member.getUmsMemberCard')).toHaveLength(2);
    expect(cardView(page.state.menberCard)).toEqual({
      canSubmit: true,
      statusText: '审核不通过',
      retry: false,
    });
  });

  it('shows the number on file masked, sends it whole, and "修改" takes a new one as typed', async () => {
    const { app, page } = await openCertification(refused);
    expect(page.numberMasked.value).toBe(true);
    // Masking needs the field to equal the number on file and editing to be off. All but the first
    // and last of the 18 characters are starred, while state.cardNumber stays whole for sending.
    expect(page.shownNumber.value).toBe('3****************4');
    await page.next();
    expect(app.platform.lastCall('member.updateUmsMemberCardFace')?.json).toMatchObject({
      cardNumber: '330106199001011234',
    });

    page.editCardNumber();
    expect(page.state.cardNumber).toBe('');
    // Deliberately the same number as on file: only the editingNumber flag keeps it from being
    // masked again.
    page.state.cardNumber = '330106199001011234';
    // what the member types is theirs to see
    expect(page.numberMasked.value).toBe(false);
    expect(page.shownNumber.value).toBe('330106199001011234');
  });

  it('a late status reply does not overwrite what the member typed', async () => {
    const app = createTestApp();
    app.signIn();
    let answer: (v: unknown) => void = () => undefined;
    // The status request stays open until answer is called, which leaves room to type a name
    // before the reply lands.
    app.platform.on('member.getUmsMemberCard', () => new Promise((resolve) => (answer = resolve)));
    await app.open('/pages/set/certification');
    const page = app.top(createPage);
    page.state.username = '新名字';
    // The merge goes field by field: the typed name is kept, while the still empty card number is
    // filled from the reply.
    answer({ code: 200, data: refused });
    await app.flush();
    expect(page.state.username).toBe('新名字');
    expect(page.state.cardNumber).toBe(refused.cardNumber);
  });
});

describe('certification photos and submission', () => {
  // The base is joined with exactly one slash, whether or not it ends in one, and a bare "/" gives
  // a path on the same host.
  it.each([
    ['https://host', 'https://host/aliyun/oss/policy'],
    ['https://host/', 'https://host/aliyun/oss/policy'],
    ['/', '/aliyun/oss/policy'],
  ])('asks the policy of base %s at %s', async (base, url) => {
    const app = createTestApp({ settings: { uploadPolicyBase: base } });
    app.signIn();
    app.platform.ok('member.getUmsMemberCard', null);
    app.platform.ok(url, POLICY);
    await app.open('/pages/set/certification');
    // Cancelling the question ends the upload right after the policy request, so no picture has to
    // be supplied.
    app.platform.answerModal({ cancel: true });
    await app.top(createPage).uploadFrontIdentityImg();
    expect(app.platform.requests.filter((r) => r.path.includes('aliyun')).map((r) => r.path)).toEqual([url]);
    // the policy was read: the question came
    expect(app.platform.modals.at(-1)?.content).toBe('是否打开手机相册');
  });

  it('uploads the front photo through the signed form and shows its encoded address', async () => {
    const { app, page } = await openCertification(null);
    // The file name is cut after the last slash, and its blank and "#" test the encoding of the
    // address.
    app.platform.pickImageNext({ path: '/picked/my card#1.png' });
    await page.uploadFrontIdentityImg();
    const policyCall = app.platform.lastCall('/aliyun/oss/policy')!;
    expect(policyCall.headers).toMatchObject({
      Authorization: 'Bearer tok',
      'Access-Control-Allow-Origin': '*',
    });
    // The query is built from the sample info loaded on opening, so the numeric id arrives as a
    // string.
    expect(policyCall.query).toMatchObject({ id: '10001' });
    expect(app.platform.modals.at(-1)?.content).toBe('是否打开手机相册');
    const upload = app.platform.uploads[0];
    // The key holds the upload time in digits and then a literal ${filename}, a placeholder left
    // for the storage service to fill.
    expect(upload.formData.key).toMatch(/^upload\/day\/\d+\$\{filename\}$/);
    // The page builds this address itself from host, dir, the same time and the encoded name: "my
    // card#1.png" becomes "my%20card%231.png".
    expect(page.state.cardImgZ).toMatch(/^https:\/\/oss\.example\.com\/upload\/day\/\d+my%20card%231\.png$/);
    expect(page.state.cardImgB).toBe(BACK_SAMPLE);
    expect(app.platform.loading.visible).toBe(false);
  });

  it.each([
    [
      'cancels the question',
      (app: ReturnType<typeof createTestApp>) => app.platform.answerModal({ cancel: true }),
    ],
    ['cancels the picker', () => undefined],
    [
      'the upload fails',
      (app: ReturnType<typeof createTestApp>) => {
        app.platform.pickImageNext({ path: '/picked/z.png' });
        // Any status outside 200 to 299 counts as a failed upload and gives no address.
        app.platform.uploadReply = { statusCode: 403, data: '' };
      },
    ],
  ])('changes nothing when the member %s', async (_label, arrange) => {
    const { app, page } = await openCertification(null);
    arrange(app);
    // No answer is queued for the question in the last two rows; the upload case above shows that
    // an unanswered one counts as confirmed, so they get as far as the picker.
    await page.uploadBackIdentityImg();
    expect(page.state.cardImgB).toBe(BACK_SAMPLE);
  });

  it('ends quietly without a policy', async () => {
    const { app, page } = await openCertification(null);
    // Null data becomes an empty policy, and uploadPhoto returns before asking anything. The
    // loading indicator is taken down in a finally block, so it is gone here too.
    app.platform.ok('/aliyun/oss/policy', null);
    await page.uploadFrontIdentityImg();
    expect(app.platform.modals).toHaveLength(0);
    expect(app.platform.loading.visible).toBe(false);
  });

  // Each row fills one field more than the row before, so the message moves on by one check and
  // proves the order. The samples left in state count as missing photos.
  it.each([
    [{}, '请输入姓名'],
    [{ username: '林' }, '请输入身份证号'],
    [{ username: '林', cardNumber: '1234' }, '请上传身份证正面图片'],
    [{ username: '林', cardNumber: '1234', cardImgZ: 'https://o/z.png' }, '请上传身份证背面图片'],
  ])('checks %j in order: %s', async (filled, message) => {
    const { app, page } = await openCertification(null);
    Object.assign(page.state, filled);
    await page.next();
    expect(app.platform.lastToast()).toMatchObject({ title: message, icon: 'none' });
    expect(app.platform.calls('member.updateUmsMemberCardFace')).toHaveLength(0);
  });

  // the server's code decides: a refusal that carries a text is no success, a bare success is one
  it.each([
    [{ code: 500, msg: '身份证号已被认证', data: '提交失败' }, ['身份证号已被认证']],
    [{ code: 200, data: null }, []],
  ])('a submission answered %j shows %j and asks the status again', async (reply, toasts) => {
    const { app, page } = await openCertification(refused);
    app.platform.on('member.updateUmsMemberCardFace', reply);
    await page.next();
    // On the refusal only msg is shown and its data text is not. On the bare success the null data
    // yields an empty label, so no toast appears.
    expect(app.platform.toasts.map((t) => t.title)).toEqual(toasts);
    // One call from opening and one after the submission, whichever way it was answered.
    expect(app.platform.calls('member.getUmsMemberCard')).toHaveLength(2);
  });

  it('sends once while out, shows the reply and reloads to "审核中"', async () => {
    const { app, page } = await openCertification(null);
    Object.assign(page.state, {
      username: '林',
      cardNumber: '12345678901234567A',
      cardImgZ: 'https://o/z.png',
      cardImgB: 'https://o/b.png',
    });
    app.platform.ok('member.updateUmsMemberCardFace', '提交成功，请等待审核');
    // Left unawaited on purpose: next sets submitting before its first wait, so the second call
    // returns at once.
    const first = page.next();
    void page.next();
    // Swapped in while the submission is out, so the reload that follows it reads a card under
    // review.
    app.platform.ok('member.getUmsMemberCard', { ...refused, cardStatus: 1 });
    await first;
    expect(app.platform.calls('member.updateUmsMemberCardFace')).toHaveLength(1);
    expect(app.platform.lastCall('member.updateUmsMemberCardFace')?.json).toMatchObject({
      cardNumber: '12345678901234567A',
    });
    expect(app.platform.toasts.map((t) => t.title)).toContain('提交成功，请等待审核');
    // The reloaded status 1 closes the form, so a further next would send nothing.
    expect(cardView(page.state.menberCard)).toMatchObject({ canSubmit: false, statusText: '审核中' });
  });
});
