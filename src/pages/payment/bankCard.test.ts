/*
 * Tests the list of withdrawal accounts and the form that adds one, both on the test app with
 * faked member endpoints. The list cases follow an account from the reply to its masked row and on
 * to its deletion, which reloads the list. The form cases check the validation by itself first,
 * then a whole save from typed fields to the return to the list.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../../tests/support/testApp';
import { createPage } from './bankCard';
import { checkAccount, createPage as createForm } from './newBankCard';

const card = { id: 7, type: 1, account: '6222021234567890123', name: '林小满', bankCardName: '工商银行' };
const alipay = { id: 8, type: 2, account: '13800138000', name: '林小满' };

describe('the account list', () => {
  async function open() {
    const app = createTestApp();
    app.signIn();
    // The null entry must be dropped while reading, so two rows remain.
    app.platform.ok('member.listBankCard', [card, alipay, null]);
    await app.open('/pages/payment/bankCard');
    return { app, page: app.top(createPage) };
  }

  it('reloads on every show', async () => {
    const { app, page } = await open();
    // A card keeps its first and last four digits, an account of another type the first three and
    // last four of its phone number; a missing bank name reads as "".
    expect(page.state.list.map((r) => [r.typeName, r.account, r.bank])).toEqual([
      ['银行卡', '6222***********0123', '工商银行'],
      ['支付宝', '138****8000', ''],
    ]);
    // the whole account stays in the record that the deletion names
    expect(page.state.list[0].record.account).toBe('6222021234567890123');
    await page.addAddress();
    expect(app.topPath()).toBe('pages/payment/newBankCard');
    // Going back shows the list again, which makes the second request.
    app.nav.navigateBack();
    await app.flush();
    expect(app.platform.calls('member.listBankCard')).toHaveLength(2);
  });

  it('deletes after the confirmation and reloads; a cancel sends nothing', async () => {
    const { app, page } = await open();
    app.platform.answerModal({ cancel: true });
    await page.del(page.state.list[0]);
    expect(app.platform.calls('member.deleteBankCard')).toHaveLength(0);

    // The question names the account by its masked text, not the full number.
    expect(app.platform.modals[0].content).toBe('确定删除银行卡6222***********0123吗？');

    app.platform.answerModal({ confirm: true });
    // Set before the deletion, because del reloads the list as its last step.
    app.platform.ok('member.listBankCard', [alipay]);
    // Two calls at once stand for a double tap: the second must not send another deletion.
    await Promise.all([page.del(page.state.list[0]), page.del(page.state.list[0])]);
    expect(app.platform.calls('member.deleteBankCard').map((r) => r.query.id)).toEqual(['7']);
    expect(page.state.list.map((r) => r.typeName)).toEqual(['支付宝']);
  });
});

describe('the new-account form', () => {
  // The rows follow the order of the checks: type, then name, then account. A name of blanks
  // counts as empty, and a form that passes gives undefined.
  it.each([
    [{ type: 0, name: '林', account: 'a' }, '请选择类型'],
    [{ type: 3, name: '林', account: 'a' }, '微信暂不可添加'],
    [{ type: 2, name: '  ', account: 'a' }, '请输入姓名'],
    [{ type: 1, name: '林', account: '' }, '请输入账号'],
    [{ type: 2, name: '林', account: 'a' }, undefined],
  ])('%o: %s', (form, message) => {
    expect(checkAccount(form)).toBe(message);
  });

  async function openForm() {
    const app = createTestApp();
    app.signIn();
    app.platform.ok('member.listBankCard', []);
    await app.open('/pages/payment/bankCard');
    await app.open('/pages/payment/newBankCard');
    const page = app.top(createForm);
    page.bindChange(2);
    // The trailing space is there to show that the name is trimmed before it is saved.
    page.state.name = '林小满 ';
    page.state.account = 'linxm@example.cn';
    return { app, page };
  }

  it('saves in the JSON style, goes back and shows the reply', async () => {
    const { app, page } = await openForm();
    app.platform.ok('member.saveBankCard', '添加成功');
    // Pressed twice at once, the form still saves a single time.
    await Promise.all([page.submit(), page.submit()]);
    expect(app.platform.calls('member.saveBankCard')).toHaveLength(1);
    expect(app.platform.lastCall('member.saveBankCard')?.json).toEqual({
      type: 2,
      account: 'linxm@example.cn',
      name: '林小满',
      bankCardName: '',
    });
    expect(app.topPath()).toBe('pages/payment/bankCard');
    expect(app.platform.lastToast()).toMatchObject({ title: '添加成功', icon: 'none' });
  });

  it('stays with the typed form when the save is refused', async () => {
    const { app, page } = await openForm();
    // The refusal comes in the reply's body: its message is shown, and the form keeps what was
    // typed so the member can correct it.
    app.platform.on('member.saveBankCard', { code: 500, data: null, msg: '该账号已添加' });
    await page.submit();
    expect(app.topPath()).toBe('pages/payment/newBankCard');
    expect(page.state.account).toBe('linxm@example.cn');
    expect(app.platform.lastToast()?.title).toBe('该账号已添加');
  });
});
