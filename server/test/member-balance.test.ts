/*
 * Drives the payment password, the balance log and withdrawals through Visitor requests against
 * one account server, then reads the database directly to confirm what was stored or left alone.
 * The server is started once and shared, so the tests keep apart by signing in fresh members
 * rather than by resetting tables. Money is given and stored in whole fen, while requests and
 * replies carry it in units of 100 fen. Withdrawal states are moved with runShopCommand on the
 * same database, so those tests follow one application from the member's request to the shop's
 * decision and back to the member's log.
 */
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runShopCommand } from '../src/cli/commands.ts';
import { verifyPassword } from '../src/member/password.ts';
import { clearRateLimits, startAccountServer, Visitor, type AccountServer } from './account-kit.ts';
import { giveBalance, resetCode, signedInMember } from './member-profile-kit.ts';

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
// The server outlives the single test, so limits used up by one test would otherwise carry over
// and refuse requests in the next.
beforeEach(() => clearRateLimits(server));

/**
 * The shortest length accepted; five characters are refused below.
 */
const six = '123456';
/**
 * Exactly 20 characters, the longest length accepted, so appending one more gives the 21-character
 * cases.
 */
const twenty = 'abcdefghij0123456789';

/**
 * Reads the stored hash past the HTTP layer, because the balance page tells just whether a
 * password is set. Null means none has been set; an unknown name throws instead of passing for
 * null.
 */
async function payHashOf(name: string): Promise<string | null> {
  const row = await server.db.selectFrom('member').select('balance_pwd_hash').where('name', '=', name).executeTakeFirstOrThrow();
  return row.balance_pwd_hash;
}

/**
 * The number of wrong old passwords counted so far: 0 for a fresh member or after a success, 6
 * when locked.
 */
async function errCountOf(name: string): Promise<number> {
  const row = await server.db.selectFrom('member').select('pwd_err_count').where('name', '=', name).executeTakeFirstOrThrow();
  return row.pwd_err_count;
}

describe('payment password: set', () => {
  // The rows also fix the order of the checks: password present, password length, confirmation
  // present, confirmation length, equality. '12345' against '123456' is reported as a wrong length
  // and not as a mismatch, so the length is judged before the two are compared.
  it.each([
    ['empty', '', '', '请输入密码'],
    ['5 characters', '12345', '12345', '请输入6-20位密码'],
    ['21 characters', `${twenty}x`, `${twenty}x`, '请输入6-20位密码'],
    ['no confirmation', six, '', '请输入确认密码'],
    ['a short confirmation', six, '12345', '请输入6-20位确认密码'],
    ['a different confirmation', six, '654321', '确认密码不对'],
  ])('refuses %s', async (_case, password, confirmPwd, message) => {
    // A new member for each case starts without a hash, so the null check below shows that this
    // refused request stored nothing.
    const { visitor, name } = await signedInMember(server);
    expect(await visitor.post('/member/savebalancepassword.html', { password, confirmPwd })).toEqual({ success: false, message, data: null });
    expect(await payHashOf(name)).toBeNull();
  });

  // Both ends of the allowed range, 6 and 20, must be accepted.
  it.each([
    ['6', six],
    ['20', twenty],
  ])('sets a password of %s characters once; a second set changes nothing', async (_case, password) => {
    const { visitor, name } = await signedInMember(server);
    // The page carries a flag in place of the hash: '' while no password is set, '1' afterwards.
    expect((await visitor.get('/member/balance.html')).data).toMatchObject({ member: { balancePwd: '' } });
    expect(await visitor.post('/member/savebalancepassword.html', { password, confirmPwd: password })).toEqual({ success: true, message: '密码设定成功', data: null });
    expect((await visitor.get('/member/balance.html')).data).toMatchObject({ member: { balancePwd: '1' } });
    // The second password is itself valid at nine characters, so the refusal can come just from
    // one being set already.
    expect(await visitor.post('/member/savebalancepassword.html', { password: 'other-one', confirmPwd: 'other-one' })).toMatchObject({ success: false, message: '支付密码已设置，如需更改请修改支付密码' });
    // Verifying the first password against the stored hash proves that the refused second set did
    // not overwrite it.
    expect(await verifyPassword(password, (await payHashOf(name))!)).toBe(true);
  });

  it('lets one of many parallel sets through', async () => {
    const { visitor, name } = await signedInMember(server);
    // Ten different passwords, so that the stored hash can tell which request won. With equal
    // ones, a late overwrite would go unnoticed.
    const passwords = Array.from({ length: 10 }, (_, i) => `parallel${i}`);
    const replies = await Promise.all(passwords.map((p) => visitor.post('/member/savebalancepassword.html', { password: p, confirmPwd: p })));
    const winners = passwords.filter((_, i) => replies[i].success);
    expect(winners).toHaveLength(1);
    // The request that was told it succeeded must be the one whose password was kept.
    expect(await verifyPassword(winners[0], (await payHashOf(name))!)).toBe(true);
  });
});

describe('payment password: change', () => {
  // A fresh member whose payment password is already set to `six`, with no wrong tries counted.
  async function withPassword() {
    const member = await signedInMember(server);
    await member.visitor.post('/member/savebalancepassword.html', { password: six, confirmPwd: six });
    return member;
  }

  // The old password is judged for presence and length before the new one: '12345' with an empty
  // new password is reported as a bad old password. 'newpasS' differs from 'newpass' in the case
  // of one letter, so the comparison is case-sensitive.
  it.each([
    ['no old password', '', six, six, '请输入原密码'],
    ['a short old password before a bad new one', '12345', '', '', '请输入6-20位原密码'],
    ['no new password', six, '', '', '请输入新密码'],
    ['a 21-character new password', six, `${twenty}x`, `${twenty}x`, '请输入6-20位新密码'],
    ['no confirmation', six, 'newpass', '', '请输入确认密码'],
    ['a short confirmation', six, 'newpass', 'new', '请输入6-20位确认密码'],
    ['a different confirmation', six, 'newpass', 'newpasS', '确认密码不对'],
  ])('refuses %s without counting a try', async (_case, oldPwd, newPwd, confirmPwd, message) => {
    const { visitor, name } = await withPassword();
    expect(await visitor.post('/member/updatebalancepassword.html', { oldPwd, newPwd, confirmPwd })).toEqual({ success: false, message, data: null });
    // Input refused for its form must not use up one of the six tries, even where the old password
    // sent was the right one.
    expect(await errCountOf(name)).toBe(0);
  });

  it('counts wrong old passwords to the limit of 6, then refuses even the right one', async () => {
    const { visitor, name } = await withPassword();
    const change = (oldPwd: string) => visitor.post('/member/updatebalancepassword.html', { oldPwd, newPwd: 'newpass', confirmPwd: 'newpass' });
    const messages = [];
    // Sent one after another, so that the remaining tries count down in a fixed order. The first
    // failure leaves 6 - 1 = 5, the fifth leaves 1, and the sixth answers with the lock message
    // instead of a 0.
    for (let i = 0; i < 6; i += 1) messages.push((await change('wrong-one')).message);
    expect(messages).toEqual(['原密码不正确，还可输入5次', '原密码不正确，还可输入4次', '原密码不正确，还可输入3次', '原密码不正确，还可输入2次', '原密码不正确，还可输入1次', '支付密码错误次数过多，请通过“忘记密码”重置']);
    expect(await errCountOf(name)).toBe(6);
    // Once the count is 6 the right password is refused with the same text, so the lock is judged
    // before a correct password can help.
    expect(await change(six)).toMatchObject({ success: false, message: '支付密码错误次数过多，请通过“忘记密码”重置' });
    // The old password still verifies, so the refused change left the hash as it was.
    expect(await verifyPassword(six, (await payHashOf(name))!)).toBe(true);
  });

  it('never lets parallel guesses past the limit', async () => {
    const { visitor, name } = await withPassword();
    // Twelve guesses at once are twice the limit. A count read and written back in separate steps
    // could lose increments and end below 6, and a limit checked apart from the increment could
    // let it run past 6.
    await Promise.all(
      Array.from({ length: 12 }, () => visitor.post('/member/updatebalancepassword.html', { oldPwd: 'wrong-one', newPwd: 'newpass', confirmPwd: 'newpass' })),
    );
    expect(await errCountOf(name)).toBe(6);
  });

  it('changes with the right old password and clears the count', async () => {
    const { visitor, name } = await withPassword();
    // One wrong try raises the count first; without it the 0 expected below would hold even if a
    // successful change cleared nothing.
    await visitor.post('/member/updatebalancepassword.html', { oldPwd: 'wrong-one', newPwd: 'newpass', confirmPwd: 'newpass' });
    expect(await visitor.post('/member/updatebalancepassword.html', { oldPwd: six, newPwd: 'newpass', confirmPwd: 'newpass' })).toEqual({ success: true, message: '密码修改成功', data: null });
    expect(await errCountOf(name)).toBe(0);
    expect(await verifyPassword('newpass', (await payHashOf(name))!)).toBe(true);
  });

  it('refuses a change while no password is set', async () => {
    // No password is set for this member, and the fields sent are all well formed, so the reply is
    // about the missing password and not about the input.
    const { visitor } = await signedInMember(server);
    expect(await visitor.post('/member/updatebalancepassword.html', { oldPwd: six, newPwd: 'newpass', confirmPwd: 'newpass' })).toMatchObject({ success: false, message: '您还未设置支付密码' });
  });
});

describe('payment password: reset by captcha and SMS to the verified mobile', () => {
  // Writes the limit of 6 straight into the table instead of sending six wrong passwords. The
  // payment password itself stays `six`, so a test can see whether a reset replaced it.
  async function locked() {
    const member = await signedInMember(server);
    await member.visitor.post('/member/savebalancepassword.html', { password: six, confirmPwd: six });
    await server.db.updateTable('member').set({ pwd_err_count: 6 }).where('name', '=', member.name).execute();
    return member;
  }
  // The repeat defaults to the new password, so a caller names it just when the two should differ.
  const reset = (visitor: Visitor, verifycode: string, smsCode: string, newPwd = 'fresh-one', repwd = newPwd) =>
    visitor.post('/member/balancepwdreset/updatepwd.html', { verifycode, smsCode, newPwd, repwd });

  it('sends the code to the verified mobile whatever `mob` says, then resets and clears the count', async () => {
    const { visitor, name, phone } = await locked();
    expect(await visitor.get('/member/balancepwdreset.html')).toEqual({ success: true, message: '', data: { mobile: phone } });
    // The reset needs both values: the code is checked together with the captcha text it was sent
    // under.
    const { captcha, code } = await resetCode(server, visitor, phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(await reset(visitor, captcha, code)).toEqual({ success: true, message: '密码重置成功', data: null });
    // A reset is the way out of the lock, so the count must fall from 6 to 0; otherwise the new
    // password would be refused too.
    expect(await errCountOf(name)).toBe(0);
    expect(await verifyPassword('fresh-one', (await payHashOf(name))!)).toBe(true);
  });

  // Each row holds a function that runs after the code is sent and before it is used. It returns
  // the pair to submit and may first change what the server has stored. The wrong code is '000000'
  // unless that happens to be the one sent, in which case '111111' is taken, so it cannot match by
  // chance.
  it.each([
    ['a wrong code', async (_v: Visitor, sent: { captcha: string; code: string }) => ({ captcha: sent.captcha, code: sent.code === '000000' ? '111111' : '000000' }), '手机验证码错误'],
    ['another captcha text than the code was sent under', async (_v: Visitor, sent: { captcha: string; code: string }) => ({ captcha: 'ZZZZ', code: sent.code }), '手机验证码错误'],
    [
      'a used code',
      async (v: Visitor, sent: { captcha: string; code: string }) => {
        // Spends the code in a real reset first; the same pair sent again must then be reported as
        // used, not as wrong.
        expect((await reset(v, sent.captcha, sent.code)).success).toBe(true);
        return sent;
      },
      '手机验证码已使用，请重新获取',
    ],
    [
      'an expired code',
      async (_v: Visitor, sent: { captcha: string; code: string }) => {
        // Moves the expiry one second into the past instead of waiting. The pattern matches all
        // codes whose uid starts with 'paypwd:', so codes left by earlier tests expire as well.
        await server.db.updateTable('sms_code').set({ expires_at: new Date(Date.now() - 1000) }).where('uid', 'like', 'paypwd:%').execute();
        return sent;
      },
      '手机验证码已过期，请重新获取',
    ],
  ])('refuses %s', async (_case, tamper, message) => {
    const { visitor, phone } = await locked();
    const sent = await resetCode(server, visitor, phone);
    const used = await tamper(visitor, sent);
    expect(await reset(visitor, used.captcha, used.code)).toMatchObject({ success: false, message });
  });

  it("refuses another member's code", async () => {
    const a = await locked();
    const b = await locked();
    // The code is real and unused but was sent to the second member, so sending it for the first
    // one must look like a wrong code.
    const sent = await resetCode(server, b.visitor, b.phone);
    expect(await reset(a.visitor, sent.captcha, sent.code)).toMatchObject({ success: false, message: '手机验证码错误' });
    // The first member stays locked: a refused reset must not clear the count.
    expect(await errCountOf(a.name)).toBe(6);
  });

  it.each([
    ['an empty captcha', '', '请输入验证码'],
    ['a wrong captcha', 'WRONG', '验证码错误或已失效，请刷新后重新输入'],
  ])('sends no code with %s', async (_case, verifycode, message) => {
    const { visitor } = await locked();
    // Puts a known captcha in place, so that 'WRONG' is refused for differing from it and not
    // because no captcha was ever shown.
    await visitor.showCaptcha('HK7P');
    expect(await visitor.get('/member/balancepwdreset/sendVerifySMS.html', { mob: '', verifycode })).toEqual({ success: false, message, data: null });
  });

  it('sends no code to a member without a verified mobile', async () => {
    const { visitor } = await locked();
    // Takes the verified mobile away from the member, which the empty `mobile` on the reset page
    // then confirms.
    await visitor.post('/member/unsmsverif.html', {});
    expect(await visitor.get('/member/balancepwdreset.html')).toMatchObject({ data: { mobile: '' } });
    await visitor.showCaptcha('HK7P');
    // The captcha is right and `mob` holds a well-formed number, yet no code is sent: a number
    // from the request cannot stand in for the verified one.
    expect(await visitor.get('/member/balancepwdreset/sendVerifySMS.html', { mob: '13800138000', verifycode: 'HK7P' })).toMatchObject({ success: false, message: '请先在个人资料中绑定手机号码' });
  });

  it.each([
    ['no new password', '', '', '请输入密码'],
    ['5 characters', '12345', '12345', '请输入6-20位密码'],
    ['no repeat', six, '', '请输入确认密码'],
    ['a 21-character repeat', six, `${twenty}x`, '请输入6-20位确认密码'],
    ['a different repeat', six, '654321', '两次密码输入不一致'],
  ])('refuses %s', async (_case, newPwd, repwd, message) => {
    const { visitor } = await locked();
    // This visitor was shown no captcha and sent no code, yet the reply is about the passwords, so
    // they are judged before the captcha and the code.
    expect(await reset(visitor, 'HK7P', '123456', newPwd, repwd)).toEqual({ success: false, message, data: null });
  });

  // Continues the order of checks: once the passwords pass, a missing captcha is reported first
  // and a missing code second.
  it('answers with the server when captcha and code are empty but the passwords are fine', async () => {
    const { visitor } = await locked();
    expect(await reset(visitor, '', '')).toEqual({ success: false, message: '请输入验证码', data: null });
    expect(await reset(visitor, 'HK7P', '')).toEqual({ success: false, message: '请输入手机验证码', data: null });
  });
});

describe('balance log', () => {
  it('pages the log five at a time, newest first, with the balance', async () => {
    const { visitor, name } = await signedInMember(server);
    // 70000 fen is 700.00. Withdrawing 1 to 7 takes 28 in all, which leaves the 672 expected
    // below.
    await giveBalance(server, name, 70000);
    // Applied one at a time with different amounts, so the amounts show the order of the log rows:
    // page one holds 7 to 3 and page two the remaining 2 and 1.
    for (let i = 1; i <= 7; i += 1) {
      expect((await visitor.post('/member/doapplydrawing.html', { bank: '银行', bankCode: '6222', money: String(i), balance: 0, isPost: 0 })).success).toBe(true);
    }
    const first = await visitor.get<{ memberBalanceLogss: { money: number; state: number; remark: string }[]; rowsCount: number; pageSize: number; member: unknown }>('/member/balance.html', { pageIndex: 1, pageSize: 5 });
    expect(first.data).toMatchObject({ pageIndex: 1, pageSize: 5, rowsCount: 7, member: { balance: 672, balancePwd: '' } });
    expect(first.data.memberBalanceLogss.map((r) => r.money)).toEqual([7, 6, 5, 4, 3]);
    expect(first.data.memberBalanceLogss.every((r) => r.state === 4 && r.remark === '余额提现')).toBe(true);
    const second = await visitor.get<{ memberBalanceLogss: { money: number }[] }>('/member/balance.html', { pageIndex: 2, pageSize: 5 });
    expect(second.data.memberBalanceLogss.map((r) => r.money)).toEqual([2, 1]);
  });

  // Bad paging values are refused rather than corrected. A size that is merely too large is
  // treated differently: it is cut to 50, as the parallel withdrawals test shows.
  it.each([
    ['a page of 0', { pageIndex: 0, pageSize: 5 }],
    ['a fractional page', { pageIndex: 1.5, pageSize: 5 }],
    ['Infinity', { pageIndex: 'Infinity', pageSize: 5 }],
    ['a negative size', { pageIndex: 1, pageSize: -5 }],
  ])('refuses %s', async (_case, query) => {
    const { visitor } = await signedInMember(server);
    expect(await visitor.get('/member/balance.html', query)).toMatchObject({ success: false, message: expect.stringContaining('格式不正确') });
  });
});

/**
 * Posts a false balance of 999999 by default, so each test using this helper also checks that the
 * server goes by its own figure. `extra` is spread last and can replace any field.
 */
const apply = (visitor: Visitor, money: string, extra: Record<string, string> = {}) =>
    visitor.post('/member/doapplydrawing.html', { bank: '中国银行', bankCode: '6216610100009876543', money, balance: '999999', isPost: 0, ...extra });

describe('withdrawals', () => {

  it('refuses everything while the balance is 0, even an empty form', async () => {
    const { visitor } = await signedInMember(server);
    expect(await visitor.get('/member/applydrawinginfo.html')).toEqual({ success: true, message: '', data: 0 });
    // The empty form is answered with the balance message, so the balance is judged before the
    // fields. This is why the field tests below give the member money first.
    expect(await visitor.post('/member/doapplydrawing.html', { bank: '', bankCode: '', money: '' })).toEqual({ success: false, message: '您的账户没有余额可供提取', data: null });
  });

  // An amount needs a whole part without a leading zero and at most two decimals, so '0.5' is
  // refused by form as well. The last two rows are well formed and fail on the comparison: 100.01
  // is 10001 fen against 10000, and the 20-digit number must be refused as too large, not overflow
  // or round into something acceptable.
  it.each([
    ['0.5', '提款金额必须是数字'],
    ['0100', '提款金额必须是数字'],
    ['100.', '提款金额必须是数字'],
    ['100.123', '提款金额必须是数字'],
    ['12a5', '提款金额必须是数字'],
    ['1e3', '提款金额必须是数字'],
    ['-5', '提款金额必须是数字'],
    ['Infinity', '提款金额必须是数字'],
    ['100.01', '提款金额不能大于实际的金额'],
    ['99999999999999999999', '提款金额不能大于实际的金额'],
  ])('refuses the amount %s on a balance of 100.00', async (money, message) => {
    const { visitor, name } = await signedInMember(server);
    await giveBalance(server, name, 10000);
    expect(await apply(visitor, money)).toEqual({ success: false, message, data: null });
    // The refusal must cost nothing: the 10000 fen still show as 100.
    expect(await visitor.get('/member/applydrawinginfo.html')).toMatchObject({ data: 100 });
  });

  // A value of blanks counts as empty. In the last row the escape takes exactly four hex digits,
  // so the string is 6222, a NUL character and then a plain 1.
  it.each([
    ['a blank bank', { bank: '   ' }, '银行名称不能为空'],
    ['a blank card', { bankCode: ' ' }, '银行卡号不能为空'],
    ['no amount', { money: '' }, '提款金额不能为空'],
    ['a bank of 51 characters', { bank: '银'.repeat(51) }, '参数bank格式不正确'],
    ['a NUL in the card', { bankCode: '6222\u00001' }, '参数bankCode含有无效字符'],
  ])('refuses %s', async (_case, fields, message) => {
    const { visitor, name } = await signedInMember(server);
    await giveBalance(server, name, 10000);
    // The defaults are valid and `fields` is spread over them, so each case has one bad value to
    // be refused for.
    expect(await visitor.post('/member/doapplydrawing.html', { bank: '中国银行', bankCode: '6216', money: '10', ...fields })).toEqual({ success: false, message, data: null });
  });

  // The first row takes the whole balance, which is allowed. In the last, 100.05 has no exact
  // binary fraction, so the sum has to come out in whole fen: 20000 - 10005 = 9995.
  it.each([
    ['100', 10000, 0],
    ['100.5', 20000, 9950],
    ['100.05', 20000, 9995],
  ])('takes %s exactly, judged on the server balance not the posted one', async (money, startFen, leftFen) => {
    const { visitor, name } = await signedInMember(server);
    await giveBalance(server, name, startFen);
    // The posted balance of '0' would forbid any withdrawal, so success shows that it is ignored
    // in this direction too.
    expect(await apply(visitor, money, { balance: '0' })).toEqual({ success: true, message: '提交成功！', data: null });
    const row = await server.db.selectFrom('member').select('balance_fen').where('name', '=', name).executeTakeFirstOrThrow();
    expect(row.balance_fen).toBe(leftFen);
    const list = await visitor.get<{ memberApplyDrawings: unknown[]; rowsCount: number }>('/member/applydrawing.html', { pageIndex: 1, pageSize: 5 });
    expect(list.data).toMatchObject({ rowsCount: 1, memberApplyDrawings: [{ bank: '中国银行', bankCode: '6216610100009876543', money: Number(money), state: 1 }] });
  });

  // State numbers and the tool's words pair up as 1 待审核, 2 通过 and 3 已打款. A withdrawal has to be
  // approved before it can be paid, and once paid it can no longer be failed.
  it("lists only the caller's applications, and moves them as the platform tool says", async () => {
    const a = await signedInMember(server);
    const b = await signedInMember(server);
    await giveBalance(server, a.name, 10000);
    await giveBalance(server, b.name, 10000);
    await apply(a.visitor, '30');
    await apply(b.visitor, '40');
    const own = await a.visitor.get<{ memberApplyDrawings: { id: number; money: number }[] }>('/member/applydrawing.html', {});
    expect(own.data.memberApplyDrawings.map((r) => r.money)).toEqual([30]);
    const id = own.data.memberApplyDrawings[0].id;

    // Paying straight from state 1 skips the approval and is refused; the event list below shows
    // that it left no trace.
    expect(await runShopCommand(server.db, 'withdrawal', ['pay', String(id)])).toMatchObject({ ok: false, output: expect.stringContaining('不能改为') });
    expect(await runShopCommand(server.db, 'withdrawal', ['approve', String(id)])).toEqual({ ok: true, output: `withdrawal ${id}: 待审核 → 通过` });
    expect(await runShopCommand(server.db, 'withdrawal', ['pay', String(id)])).toEqual({ ok: true, output: `withdrawal ${id}: 通过 → 已打款` });
    expect(await runShopCommand(server.db, 'withdrawal', ['fail', String(id)])).toMatchObject({ ok: false });
    expect((await a.visitor.get('/member/applydrawing.html', {})).data).toMatchObject({ memberApplyDrawings: [{ state: 3 }] });
    // Each accepted move writes one event. The first has no from_state because it records the
    // application itself, and the two refused commands add no rows.
    const events = await server.db.selectFrom('member_withdrawal_event').select(['from_state', 'to_state']).where('withdrawal_id', '=', id).orderBy('id').execute();
    expect(events).toEqual([
      { from_state: null, to_state: 1 },
      { from_state: 1, to_state: 2 },
      { from_state: 2, to_state: 3 },
    ]);
    const list = await runShopCommand(server.db, 'withdrawal', ['list']);
    expect(list.output).toContain(`${id}\t`);
    expect(list.output).toContain('已打款');
    // An unknown action, an id that is no number, a negative one, one beyond the 32-bit range and
    // one that does not exist. All must come back as `ok: false`; a thrown error would fail the
    // test. The joined arguments label the failing case.
    for (const bad of [['drop', '1'], ['pay', 'x'], ['pay', '-1'], ['pay', '99999999999'], ['pay', '999999']]) {
      expect((await runShopCommand(server.db, 'withdrawal', bad)).ok, bad.join(' ')).toBe(false);
    }
  });

  it('returns the money of a failed withdrawal once, however often the fail is sent', async () => {
    const { visitor, name } = await signedInMember(server);
    await giveBalance(server, name, 10000);
    // Applying takes the 60 at once, leaving 40. The first fail gives it back for 100; a second
    // refund would show as 160.
    await apply(visitor, '60');
    const [{ id }] = (await visitor.get<{ memberApplyDrawings: { id: number }[] }>('/member/applydrawing.html', {})).data.memberApplyDrawings;
    await runShopCommand(server.db, 'withdrawal', ['approve', String(id)]);
    const first = await runShopCommand(server.db, 'withdrawal', ['fail', String(id)]);
    const second = await runShopCommand(server.db, 'withdrawal', ['fail', String(id)]);
    expect([first.ok, second.ok]).toEqual([true, false]);
    // By now the withdrawal has already failed, so all three commands sent at once must be
    // refused.
    const parallel = await Promise.all([1, 2, 3].map(() => runShopCommand(server.db, 'withdrawal', ['fail', String(id)])));
    expect(parallel.every((r) => !r.ok)).toBe(true);
    const log = await visitor.get<{ memberBalanceLogss: { state: number; money: number }[]; member: { balance: number } }>('/member/balance.html', {});
    expect(log.data.member.balance).toBe(100);
    // Newest first: state 5 is the row for the returned money and state 4 the row for the
    // withdrawal. A repeated refund would add another 5.
    expect(log.data.memberBalanceLogss.map((r) => [r.state, r.money])).toEqual([
      [5, 60],
      [4, 60],
    ]);
  });

  it('asks for a login on every balance endpoint', async () => {
    // A visitor who has not signed in. The posts carry an empty body, so the login is asked for
    // before any field is judged.
    const stranger = new Visitor(server);
    for (const path of ['/member/balance.html', '/member/applydrawing.html', '/member/applydrawinginfo.html', '/member/editbalancepassword.html', '/member/balancepwdreset.html']) {
      expect(await stranger.get(path), path).toEqual({ success: false, message: LOGIN_REQUIRED_MESSAGE, data: null });
    }
    for (const path of ['/member/doapplydrawing.html', '/member/savebalancepassword.html', '/member/updatebalancepassword.html', '/member/balancepwdreset/updatepwd.html']) {
      expect(await stranger.post(path, {}), path).toEqual({ success: false, message: LOGIN_REQUIRED_MESSAGE, data: null });
    }
  });
});

describe('parallel withdrawals', () => {
  // Twenty requests of 1000 fen against 10000 fen: exactly ten fit. Checking the balance and
  // lowering it in separate steps could let more through.
  it('of 10.00 twenty at once on 100.00 give exactly ten and a balance of 0.00, with log rows that sum to it', async () => {
    const { visitor, name } = await signedInMember(server);
    await giveBalance(server, name, 10000);
    const replies = await Promise.all(Array.from({ length: 20 }, () => apply(visitor, '10.00')));
    expect(replies.filter((r) => r.success)).toHaveLength(10);
    for (const refused of replies.filter((r) => !r.success)) {
      // Which refusal a request gets depends on timing, so either text is accepted: the amount was
      // too large for what was left, or nothing was left at all.
      expect(['提款金额不能大于实际的金额', '您的账户没有余额可供提取']).toContain(refused.message);
    }
    // Asks for 1000 rows and gets the cap of 50, which still holds all ten log rows, so the sum
    // below covers the whole log: 10 × 10 = 100.
    const page = await visitor.get<{ member: { balance: number }; memberBalanceLogss: { money: number; state: number }[]; rowsCount: number; pageSize: number }>('/member/balance.html', { pageIndex: 1, pageSize: 1000 });
    expect(page.data.member.balance).toBe(0);
    expect(page.data.pageSize).toBe(50);
    expect(page.data.rowsCount).toBe(10);
    expect(page.data.memberBalanceLogss.reduce((sum, r) => sum + r.money, 0)).toBe(100);
    // Applications must match the successful replies as well, so no refused request left one
    // behind.
    expect((await visitor.get<{ rowsCount: number }>('/member/applydrawing.html', {})).data.rowsCount).toBe(10);
  });
});
