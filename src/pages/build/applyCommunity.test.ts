/*
 * Tests the community application's form checks and its screen. The first block calls formProblem
 * directly with small changes to a valid form. The second opens the screen in a signed-in test
 * app, fills the page state, calls submit and then reads the recorded requests, the toast or
 * message and the path on top. The reply to an application is registered before submit is called,
 * since the fake platform answers from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fake';
import { createTestApp } from '../../../tests/support/testApp';
import { APPLIED_STEP_DELAY, createPage, formProblem, type ApplyForm } from './applyCommunity';

/**
 * Passes all the checks. Tests copy it by spread or Object.assign, so changes to a form do not
 * reach it.
 */
const good: ApplyForm = { name: '新社区', wuyeCompanyId: 2, contact: '王女士', phone: '13812345678' };

describe('the application checks', () => {
  // Each row holds a title, the fields to override and the expected message, '' meaning no
  // problem. The lengths 31 and 21 are one above the limits of 30 and 20. An undefined company id
  // does override the 2, because a spread copies undefined values too.
  it.each([
    ['a blank name', { name: '  ' }, '请输入社区名称'],
    ['a name too long', { name: '社'.repeat(31) }, '社区名称不能超过30个字'],
    ['no property company', { wuyeCompanyId: undefined }, '请选择物业公司'],
    ['no contact', { contact: '' }, '请输入联系人'],
    ['a contact too long', { contact: '联'.repeat(21) }, '联系人不能超过20个字'],
    ['no phone', { phone: ' ' }, '请输入联系电话'],
    ['a phone of ten digits', { phone: '1381234567' }, '请输入正确的手机号'],
    ['a phone no SMS reaches', { phone: '12812345678' }, '请输入正确的手机号'],
    ['the first problem only', { name: '', phone: 'x' }, '请输入社区名称'],
    ['a complete form', {}, ''],
  ])('%s', (_, change, msg) => {
    expect(formProblem({ ...good, ...change })).toBe(msg);
  });
});

describe('the application screen', () => {
  // Restores the real clock even when a test fails halfway, so fake timers do not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  async function open() {
    const app = createTestApp();
    app.signIn();
    // Three companies over two pages, with a null among the records that must not show up in the
    // list.
    app.platform.on('build.getBuildWuyeCompanyByPage', (req: RecordedRequest) => ({
      code: 200,
      data:
        req.params.pageNum === '1'
          ? { records: [{ id: 1, name: '绿城物业' }, null, { id: 2, name: '滨江物业' }], total: 3 }
          : { records: [{ id: 3, name: '万科物业' }], total: 3 },
    }));
    // Lies under the form so that navigateBack has a screen to return to.
    await app.open('/pages/build/communityList');
    await app.open('/pages/build/applyCommunity');
    return { app, page: app.top(createPage) };
  }

  it('reads every page of property companies', async () => {
    const { app, page } = await open();
    expect(page.state.companies.map((c) => c.name)).toEqual(['绿城物业', '滨江物业', '万科物业']);
    // Page 1 leaves 2 companies of a total of 3, so page 2 is asked for; then 3 >= 3 ends the loop
    // after two calls.
    expect(app.platform.calls('build.getBuildWuyeCompanyByPage')).toHaveLength(2);
  });

  it('says what is missing and sends nothing', async () => {
    const { app, page } = await open();
    // With only the name filled, the company is the next check to fail.
    page.state.form.name = '新社区';
    await page.submit();
    expect(app.platform.lastToast()).toMatchObject({ title: '请选择物业公司', icon: 'none' });
    expect(app.platform.calls('build.applyCommunity')).toHaveLength(0);
  });

  it('sends one application for a double tap, trimmed, and goes back after the toast', async () => {
    // Must come before submit, so that its delayed step is set on the fake clock.
    vi.useFakeTimers();
    const { app, page } = await open();
    Object.assign(page.state.form, { ...good, name: ' 新社区 ' });
    app.platform.ok('build.applyCommunity', { id: 1001, status: 1 });
    // The first call sets submitting before it awaits anything, so the second returns at once. The
    // flag stays set after a success, which stops the third call below as well.
    await Promise.all([page.submit(), page.submit()]);
    await page.submit();
    expect(app.platform.calls('build.applyCommunity')).toHaveLength(1);
    expect(app.platform.lastCall('build.applyCommunity')?.params).toMatchObject({
      name: '新社区',
      wuyeCompanyId: '2',
      contact: '王女士',
      phone: '13812345678',
    });
    expect(app.platform.lastToast()).toMatchObject({ title: '提交成功，请等待审核' });
    // Moves the clock by exactly the delay after which the screen goes back.
    await vi.advanceTimersByTimeAsync(APPLIED_STEP_DELAY);
    expect(app.topPath()).toBe('pages/build/communityList');
  });

  // The second row sends data along with the refusal: the outcome must follow the reply's verdict,
  // not the presence of data.
  it.each([
    ['without data', null],
    ['carrying the application', { id: 1001, status: 1 }],
  ])('keeps the form and allows another try when the server refuses %s', async (_case, data) => {
    const { app, page } = await open();
    Object.assign(page.state.form, good);
    app.platform.on('build.applyCommunity', { code: 500, msg: '请选择物业公司', data });
    await page.submit();
    // The cleared flag lets submit run again, with the input as it was.
    expect(page.state).toMatchObject({ submitting: false, form: good });
    expect(app.topPath()).toBe('pages/build/applyCommunity');
    expect(app.platform.message()?.title).toBe('请选择物业公司');
  });

  it('takes a success without data as the application sent', async () => {
    const { app, page } = await open();
    Object.assign(page.state.form, good);
    app.platform.on('build.applyCommunity', { code: 200 });
    await page.submit();
    expect(app.platform.message()?.title).toBe('提交成功，请等待审核');
    // Still set after the success, so no second application can go out before the screen leaves.
    expect(page.state.submitting).toBe(true);
  });
});
