/*
 * Drives account recovery and password change through the server's routes and, where a password is
 * at stake, confirms the outcome by logging in afterwards. Each Visitor acts as a separate client
 * with its own login, so earlier and later sessions can be compared side by side. What a member
 * would read on the phone comes from the outbox helpers, and timestamps are rewritten through
 * `server.db` instead of waiting. One server and its database serve all tests here, so those that
 * need an account register a fresh one.
 */
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { latestOneTimePassword, latestSmsText } from '../src/sms/outbox.ts';
import { clearRateLimits, newMobile, registeredMember, startAccountServer, Visitor, type AccountServer } from './account-kit.ts';

/**
 * Filled in by beforeAll, so it may be read only inside hooks and test bodies. The describe
 * callbacks and it.each tables run earlier, while tests are being collected, when it is still
 * undefined.
 */
let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
// Resets are limited per account and per visitor, and the tests share one server. Without this,
// requests made by one test would count against the next.
beforeEach(() => clearRateLimits(server));

/**
 * The full reply to a request whose login has ended. Tests compare with toEqual, so a reply that
 * still carried member data would fail.
 */
const loginRequired = { success: false, message: LOGIN_REQUIRED_MESSAGE, data: null };

/** Asks the shop recovery form for a one-time password, with a fresh captcha. */
async function requestReset(visitor: Visitor, name: string, mobile: string) {
  // The await inside the object literal finishes before post is called, so the picture exists by
  // the time its answer is sent. The same visitor must load the picture and post the form.
  return visitor.post('/doforgetpassword.html', { name, mobile, verifyCode: await visitor.showCaptcha('HK7P') });
}

describe('shop recovery: a one-time password by SMS', () => {
  it('sends a one-time password to the bound number and changes nothing until it is used', async () => {
    const member = await registeredMember(server);
    const visitor = new Visitor(server);
    expect(await requestReset(visitor, member.name, member.phone)).toEqual({ success: true, message: '临时密码已发送，请查收短信', data: null });
    const oneTime = await latestOneTimePassword(server.db, member.phone);
    expect(oneTime).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(await latestSmsText(server.db, member.phone)).toContain('30分钟内有效');

    // The old password still works, and does not use the one-time password up.
    expect((await new Visitor(server).login(member.name, member.password)).success).toBe(true);
    // A member who asked for no reset has no one-time password, which shows that the lookup goes
    // by number and does not just return the newest one in the store.
    const stranger = await registeredMember(server);
    expect(await latestOneTimePassword(server.db, stranger.phone)).toBeNull();

    // This login has to be opened before the one-time password is redeemed: afterwards the old
    // password is refused, and there would be no older session left to see ended.
    const earlier = new Visitor(server);
    await earlier.login(member.name, member.password);
    const redeemed = new Visitor(server);
    expect((await redeemed.login(member.name, oneTime!)).success).toBe(true);
    // Used: the old password is gone, earlier logins are over, and the one-time password logs in no more.
    expect(await new Visitor(server).login(member.name, member.password)).toMatchObject({ success: false, message: '用户名或密码错误' });
    expect(await earlier.post('/craftsman/getloginuser', {})).toEqual(loginRequired);
    // A spent one-time password gets its own message, unlike the old password above, which is
    // answered like any wrong one. The member thus learns that a new recovery is needed.
    expect(await new Visitor(server).login(member.name, oneTime!)).toEqual({
      success: false,
      message: '临时密码只能登录一次，请重新找回密码',
      data: null,
    });
    // It is the old password of the change form, which sets the member's own.
    const changed = await redeemed.post('/member/updatepassword.html', { oldPwd: oneTime!, newPwd: 'mine4ever', confirmPwd: 'mine4ever' });
    expect(changed.success).toBe(true);
    expect((await new Visitor(server).login(member.name, 'mine4ever')).success).toBe(true);
  });

  // Each row breaks one half of the pair: a real name with a fresh number, then the real number
  // with a name nobody holds. Both get the same reply, so it does not tell which half was wrong.
  it.each([
    ['with another number', (m: { name: string; phone: string }) => ({ name: m.name, mobile: newMobile() })],
    ['that does not exist', (m: { name: string; phone: string }) => ({ name: `${m.name}-gone`, mobile: m.phone })],
  ])('sends nothing for an account %s', async (_case, form) => {
    const member = await registeredMember(server);
    const { name, mobile } = form(member);
    // The member's number may already have received a text while registering, so the test compares
    // the latest text before and after instead of expecting none.
    const before = await latestSmsText(server.db, member.phone);
    const reply = await requestReset(new Visitor(server), name, mobile);
    expect(reply).toEqual({ success: false, message: '账号与绑定的手机号不一致', data: null });
    expect(await latestSmsText(server.db, member.phone)).toBe(before);
    // Only the first row uses a number other than the member's. That number is newly made, so here
    // any text at all would be wrong.
    if (mobile !== member.phone) expect(await latestSmsText(server.db, mobile)).toBeNull();
  });

  it('checks the captcha before anything else', async () => {
    const member = await registeredMember(server);
    const visitor = new Visitor(server);
    await visitor.showCaptcha('HK7P');
    // The answer differs from the picture in its last character, and name and number are empty as
    // well. Getting the captcha message shows that the empty fields were not looked at first.
    const reply = await visitor.post('/doforgetpassword.html', { name: '', mobile: '', verifyCode: 'HK7X' });
    expect(reply).toEqual({ success: false, message: '验证码错误或已失效，请刷新后重新输入', data: null });
    expect(await visitor.post('/doforgetpassword.html', { name: member.name, mobile: member.phone, verifyCode: '' })).toMatchObject({
      message: '请输入验证码',
    });
  });

  it.each([
    ['an empty account', { name: ' ' }, '请输入登录账号'],
    ['an empty number', { mobile: '' }, '请输入绑定的手机号'],
  ])('refuses %s', async (_case, change, message) => {
    const visitor = new Visitor(server);
    // The change is spread last so that it replaces the good value. The captcha answer is right,
    // which lets the request get as far as the field checks; a name of one space counts as empty.
    const form = { name: 'demo', mobile: '13800138000', verifyCode: await visitor.showCaptcha('HK7P'), ...change };
    expect(await visitor.post('/doforgetpassword.html', form)).toEqual({ success: false, message, data: null });
  });

  it('lets a one-time password expire after 30 minutes', async () => {
    const member = await registeredMember(server);
    await requestReset(new Visitor(server), member.name, member.phone);
    const oneTime = await latestOneTimePassword(server.db, member.phone);
    // Earlier tests leave rows in this table, so the highest id picks the reset just requested.
    // The interval is turned into seconds and divided by 60: 1800 / 60 = 30.
    const { minutes } = await server.db
      .selectFrom('password_reset')
      .select(sql<number>`extract(epoch from expires_at - created_at) / 60`.as('minutes'))
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // `sql<number>` is only a compile-time claim and a driver may return a numeric as a string,
    // hence Number(). Three digits allow a difference below 0.0005 minutes, or 0.03 seconds.
    expect(Number(minutes)).toBeCloseTo(30, 3);
    // There is no where clause, so every reset in the table expires. Later tests are unaffected
    // because they request their own.
    await server.db.updateTable('password_reset').set({ expires_at: sql<Date>`now() - interval '1 second'` }).execute();
    expect((await new Visitor(server).login(member.name, oneTime!)).success).toBe(false);
    expect((await new Visitor(server).login(member.name, member.password)).success).toBe(true);
  });

  it('lets a member who never changed the spent password recover again', async () => {
    const member = await registeredMember(server);
    await requestReset(new Visitor(server), member.name, member.phone);
    expect((await new Visitor(server).login(member.name, (await latestOneTimePassword(server.db, member.phone))!)).success).toBe(true);
    // A second reset within a minute would be refused for this account, and the lookup below would
    // then return the spent password again.
    await clearRateLimits(server);
    await requestReset(new Visitor(server), member.name, member.phone);
    expect((await new Visitor(server).login(member.name, (await latestOneTimePassword(server.db, member.phone))!)).success).toBe(true);
  });

  it('honours only the newest one-time password', async () => {
    const member = await registeredMember(server);
    await requestReset(new Visitor(server), member.name, member.phone);
    const first = await latestOneTimePassword(server.db, member.phone);
    await clearRateLimits(server);
    await requestReset(new Visitor(server), member.name, member.phone);
    const second = await latestOneTimePassword(server.db, member.phone);
    expect((await new Visitor(server).login(member.name, first!)).success).toBe(first === second);
    // Tried after the older password, so this also shows that a failed login with a superseded one
    // leaves the newest usable.
    expect((await new Visitor(server).login(member.name, second!)).success).toBe(true);
  });

  it('makes a pending one-time password worthless once the member sets a password', async () => {
    const member = await registeredMember(server);
    await requestReset(new Visitor(server), member.name, member.phone);
    const oneTime = await latestOneTimePassword(server.db, member.phone);
    const visitor = new Visitor(server);
    await visitor.login(member.name, member.password);
    // The change is made with the old password, which stays valid as long as the reset is only
    // pending. Setting a password must then cancel that reset, or the texted password would still
    // open the account.
    await visitor.post('/member/updatepassword.html', { oldPwd: member.password, newPwd: 'brandnew1', confirmPwd: 'brandnew1' });
    expect((await new Visitor(server).login(member.name, oneTime!)).success).toBe(false);
  });

  it('sends one reset a minute per account', async () => {
    const member = await registeredMember(server);
    expect((await requestReset(new Visitor(server), member.name, member.phone)).success).toBe(true);
    const again = await requestReset(new Visitor(server), member.name, member.phone);
    expect(again.success).toBe(false);
    // The wait is given in whole seconds, and one may tick over between the two requests, so 59 is
    // accepted beside 60.
    expect(again.message).toMatch(/^密码重置过于频繁，请(60|59)秒后再试$/);
    // Moves all counted events 61 seconds back, just past the one-minute limit, without a real
    // wait. They still lie within the hour, but two requests are far from the five allowed there.
    await sql`update rate_event set created_at = created_at - interval '61 seconds'`.execute(server.db);
    expect((await requestReset(new Visitor(server), member.name, member.phone)).success).toBe(true);
  });

  it('sends five resets an hour per visitor, whatever accounts it names', async () => {
    const members = [];
    // Six different accounts keep the one-a-minute limit per account out of the way, so only the
    // hourly limit can refuse the sixth request.
    for (let i = 0; i < 6; i++) members.push(await registeredMember(server));
    await clearRateLimits(server);
    const replies = [];
    // Sent one after another, so the order of replies is the order of counting. Each request uses
    // a new Visitor and the sixth is still refused: the count does not depend on the client's
    // session.
    for (const member of members) replies.push(await requestReset(new Visitor(server), member.name, member.phone));
    expect(replies.slice(0, 5).every((r) => r.success)).toBe(true);
    expect(replies[5]).toEqual({ success: false, message: '密码重置过于频繁，请稍后再试', data: null });
  });
});

describe('app recovery: a new password proved by an SMS code', () => {
  // Has a code sent and reads it back from the text. The code belongs to the number and the `uid`
  // together, so the form must post the same `uid`. The empty `type` lets registered numbers
  // through, whereas `reg` refuses them.
  async function codeFor(mobile: string, uid = '004711') {
    const reply = await new Visitor(server).get('/craftsman/sendVerifySMS', { mob: mobile, uid, type: '' });
    expect(reply.success).toBe(true);
    return (await latestSmsText(server.db, mobile))!.match(/验证码为(\d{6})/)![1];
  }

  it('sets the new password for the account of the proved number and ends its logins', async () => {
    const member = await registeredMember(server);
    const earlier = new Visitor(server);
    await earlier.login(member.name, member.password);
    // Registering may have used up the number's allowance for texts, in which case codeFor would
    // be refused.
    await clearRateLimits(server);
    const smsCode = await codeFor(member.phone);
    // Posted by a different Visitor than the one that asked for the code, and without login or
    // captcha: number, code and `uid` are the whole proof.
    const reply = await new Visitor(server).post('/craftsman/forgotpassword', {
      phone: member.phone,
      smsCode,
      newPwd: 'recovered1',
      confirmPwd: 'recovered1',
      uid: '004711',
    });
    expect(reply).toEqual({ success: true, message: '密码修改成功', data: null });
    expect((await new Visitor(server).login(member.name, member.password)).success).toBe(false);
    expect((await new Visitor(server).login(member.name, 'recovered1')).success).toBe(true);
    expect(await earlier.post('/craftsman/getloginuser', {})).toEqual(loginRequired);
  });

  // Each change is laid over a valid form, so one rule is broken at a time. Passwords of 5 and 21
  // characters sit just outside the allowed 6 to 20.
  it.each([
    ['a wrong code', { smsCode: 'wrong' }, '手机验证码错误'],
    ['the code of another form visit', { uid: '999999' }, '手机验证码错误'],
    ['a code of 5 digits', { smsCode: '12345' }, '请输入正确的验证码'],
    ['a number of 10 digits', { phone: '1380013800' }, '请输入正确的手机号码'],
    ['an empty password', { newPwd: '', confirmPwd: '' }, '请输入密码'],
    ['a password of 5 characters', { newPwd: 'abcde', confirmPwd: 'abcde' }, '请输入6-20位密码'],
    ['a password of 21 characters', { newPwd: 'b'.repeat(21), confirmPwd: 'b'.repeat(21) }, '请输入6-20位密码'],
    ['a confirmation that differs', { confirmPwd: 'recovered2' }, '两次输入的密码不一致'],
  ])('changes nothing for %s', async (_case, change, message) => {
    const member = await registeredMember(server);
    await clearRateLimits(server);
    const smsCode = await codeFor(member.phone);
    const form = { phone: member.phone, smsCode, newPwd: 'recovered1', confirmPwd: 'recovered1', uid: '004711', ...change };
    // The real code is not known when the table is built, so `wrong` is a marker replaced here. If
    // the code happens to be 000000, 111111 is posted; otherwise 000000 is, so the guess can never
    // be right.
    if (form.smsCode === 'wrong') form.smsCode = smsCode === '000000' ? '111111' : '000000';
    expect(await new Visitor(server).post('/craftsman/forgotpassword', form)).toEqual({ success: false, message, data: null });
    expect((await new Visitor(server).login(member.name, member.password)).success).toBe(true);
  });

  // The code is sent although no account holds the number. Only after the number is proved does
  // the reply say that it is not registered.
  it('tells a proved number that has no account', async () => {
    const mobile = newMobile();
    const smsCode = await codeFor(mobile);
    const form = { phone: mobile, smsCode, newPwd: 'recovered1', confirmPwd: 'recovered1', uid: '004711' };
    expect(await new Visitor(server).post('/craftsman/forgotpassword', form)).toEqual({ success: false, message: '该手机号未注册', data: null });
  });
});

describe('password change', () => {
  it('changes the password and keeps this login while ending the others', async () => {
    const member = await registeredMember(server);
    const visitor = new Visitor(server);
    const other = new Visitor(server);
    await visitor.login(member.name, member.password);
    // A second login does not end the first, as the next request by `visitor` shows. Both sessions
    // must be open before the change for the test to tell them apart.
    await other.login(member.name, member.password);
    expect(await visitor.get('/member/editpassword.html')).toMatchObject({ success: true, data: { name: member.name } });

    const reply = await visitor.post('/member/updatepassword.html', { oldPwd: member.password, newPwd: 'changed12', confirmPwd: 'changed12' });
    expect(reply).toEqual({ success: true, message: '密码修改成功', data: null });
    expect((await visitor.post('/craftsman/getloginuser', {})).success).toBe(true);
    expect(await other.post('/craftsman/getloginuser', {})).toEqual(loginRequired);
    expect((await new Visitor(server).login(member.name, member.password)).success).toBe(false);
    expect((await new Visitor(server).login(member.name, 'changed12')).success).toBe(true);
  });

  // The rows also fix the order of checks. An empty new password differs from the confirmation
  // too, and so does the confirmation `abcde`, yet both get their own message, so the comparison
  // comes last. `changed13` has a valid length and therefore reaches it.
  it.each([
    ['an empty old password', { oldPwd: '' }, '请输入原密码'],
    ['a wrong old password', { oldPwd: 'notmine1' }, '原密码不正确'],
    ['an empty new password', { newPwd: '' }, '请输入新密码'],
    ['a new password of 21 characters', { newPwd: 'c'.repeat(21), confirmPwd: 'c'.repeat(21) }, '请输入6-20位新密码'],
    ['a new password of 5 characters', { newPwd: 'abcde', confirmPwd: 'abcde' }, '请输入6-20位新密码'],
    ['an empty confirmation', { confirmPwd: '' }, '请输入确认密码'],
    ['a confirmation of 5 characters', { confirmPwd: 'abcde' }, '请输入6-20位确认密码'],
    ['a confirmation that differs', { confirmPwd: 'changed13' }, '确认密码不对'],
  ])('refuses %s and keeps the password', async (_case, change, message) => {
    const member = await registeredMember(server);
    const visitor = new Visitor(server);
    await visitor.login(member.name, member.password);
    const form = { oldPwd: member.password, newPwd: 'changed12', confirmPwd: 'changed12', ...change };
    expect(await visitor.post('/member/updatepassword.html', form)).toEqual({ success: false, message, data: null });
    expect((await new Visitor(server).login(member.name, member.password)).success).toBe(true);
  });
});
