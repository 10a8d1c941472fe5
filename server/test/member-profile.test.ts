/*
 * Runs the member profile, mobile binding and e-mail verification endpoints against one real
 * account server, checking replies, the tables behind them and the outboxes. The server and its
 * database are shared by all tests, so a test registers the members it needs and may rely on their
 * numbers being new. Time comes from the variable `now`, which tests move forward by assigning to
 * it. Codes and links are never guessed: a test asks an endpoint to send one, reads it from the
 * outbox through the kit, then posts or opens it.
 */
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { latestMail } from '../src/mail/outbox.ts';
import { latestSmsText } from '../src/sms/outbox.ts';
import { runShopCommand } from '../src/cli/commands.ts';
import { clearRateLimits, newMobile, startAccountServer, Visitor, type AccountServer } from './account-kit.ts';
import { bindCode, mailedLink, signedInMember } from './member-profile-kit.ts';

let server: AccountServer;
/**
 * 04:00 UTC is noon on 1 January in China, so both calendars show the same date until a test moves
 * the clock.
 */
let now = new Date('2027-01-01T04:00:00Z');

// The clock is a closure over `now`, not a fixed date, so assigning `now` inside a test reaches
// the running server without a restart.
beforeAll(async () => {
  server = await startAccountServer({ providers: { clock: () => now } });
});
afterAll(() => server.close());
// Both steps undo what an earlier test left on the shared server: a clock moved ahead by hours,
// and counters of codes and mails already sent. Without the second, a code sent in one test could
// make the next request fail as too frequent.
beforeEach(async () => {
  now = new Date('2027-01-01T04:00:00Z');
  await clearRateLimits(server);
});

/**
 * The six editable fields as an untouched form posts them, all strings. Tests spread it first and
 * put their own values after it, so theirs win. Posting it as it stands also clears the mobile,
 * and with it the bound mark.
 */
const blank = { birthday: '', gender: '0', phone: '', mobile: '', email: '', qq: '' };

describe('profile', () => {
  it('answers the profile with the number the registration proved bound, and nothing secret', async () => {
    const { visitor, name, phone } = await signedInMember(server);
    expect(await visitor.get('/member/info.html')).toMatchObject({
      success: true,
      data: { name, mobile: phone, isSmsVerify: 1, isEmailVerify: 0, birthday: '', gender: 0, email: '', qq: '', phone: '' },
    });
  });

  // The record is posted with its own number, so the bound mark must survive the save, while the
  // added keys have to be ignored rather than refused: the reply is a plain success.
  it('changes only the six editable fields of a record posted back whole', async () => {
    const { visitor, name, phone } = await signedInMember(server);
    const before = (await visitor.get<Record<string, unknown>>('/member/info.html')).data;
    const saved = await visitor.post('/member/saveinfo.html', {
      ...blank,
      birthday: '1990/5/1',
      gender: '2',
      phone: '010-88888888',
      mobile: phone,
      email: 'tea@example.com',
      qq: '123456',
      // Fields a forged form might add: none of them may change.
      name: 'intruder',
      isSmsVerify: '0',
      isEmailVerify: '1',
      balance: '99999',
      integral: '99999',
      grade: '5',
      balancePwd: 'x',
    });
    expect(saved).toEqual({ success: true, message: '保存成功', data: null });
    const after = (await visitor.get<Record<string, unknown>>('/member/info.html')).data;
    // Spreading `before` under the edits makes this an exact comparison, so a changed name, mark
    // or other profile field fails it. Two values come back normalised: the birthday 1990/5/1 as
    // 1990-05-01, and the gender '2' as the number 2.
    expect(after).toEqual({
      ...before,
      birthday: '1990-05-01',
      gender: 2,
      phone: '010-88888888',
      email: 'tea@example.com',
      qq: '123456',
    });
    // The columns are read from the table as well, so the check does not depend on what the
    // profile reply shows. A new member has 1000 points, grade 1, no balance and no balance
    // password, and the posted 99999, 5 and x must leave these as they were.
    const row = await server.db.selectFrom('member').select(['name', 'balance_fen', 'integral', 'grade', 'balance_pwd_hash']).where('name', '=', name).executeTakeFirstOrThrow();
    expect(row).toEqual({ name, balance_fen: 0, integral: 1000, grade: 1, balance_pwd_hash: null });
  });

  // Every case starts from the blank form, so the fields named are the only wrong ones. The first
  // case has two wrong fields and expects the landline message, which pins the order of the
  // checks: phone before mobile. The birthday limit follows the clock: at noon on 1 January in
  // China, 2027-01-02 is still tomorrow.
  it.each([
    ['a five-digit landline, even with a wrong mobile too', { phone: '12345', mobile: '123' }, '请输入正确的电话号码，如：010-88888888'],
    ['a mobile outside the ranges', { mobile: '12012345678' }, '请输入正确的手机号码'],
    ['an e-mail without a domain', { email: 'tea@' }, '请输入正确的邮箱地址'],
    ['a QQ with letters', { qq: '12ab5' }, '请输入正确的QQ号码'],
    ['a birthday of 31 February', { birthday: '1990-02-31' }, '请选择正确的生日'],
    ['a birthday tomorrow (China time)', { birthday: '2027-01-02' }, '请选择正确的生日'],
    ['a birthday before 1900', { birthday: '1899-12-31' }, '请选择正确的生日'],
    ['a gender of 3', { gender: '3' }, '请选择性别'],
    ['a NUL in the QQ', { qq: '123\u00004' }, '参数qq含有无效字符'],
  ])('refuses %s and keeps the record', async (_case, fields, message) => {
    const { visitor } = await signedInMember(server);
    const before = (await visitor.get('/member/info.html')).data;
    expect(await visitor.post('/member/saveinfo.html', { ...blank, ...fields })).toEqual({ success: false, message, data: null });
    // Comparing the whole record before and after shows that a refusal stores none of the fields,
    // including the valid ones posted beside the wrong one.
    expect((await visitor.get('/member/info.html')).data).toEqual(before);
  });

  // 17:00 UTC plus eight hours is 01:00 on 2 January in China. A check against the UTC date would
  // still say 1 January and refuse this birthday as lying in the future. The empty mobile in the
  // same post removes the number registration had bound, so its mark falls to 0.
  it('takes today (China time) as a birthday, and empty optional fields', async () => {
    now = new Date('2027-01-01T17:00:00Z'); // already 2 January in China
    const { visitor } = await signedInMember(server);
    expect(await visitor.post('/member/saveinfo.html', { ...blank, birthday: '2027-01-02' })).toMatchObject({ success: true });
    expect((await visitor.get('/member/info.html')).data).toMatchObject({ birthday: '2027-01-02', mobile: '', isSmsVerify: 0 });
  });

  it('refuses a mobile another member holds, and a changed mobile or e-mail loses its mark', async () => {
    const a = await signedInMember(server);
    const b = await signedInMember(server);
    expect(await a.visitor.post('/member/saveinfo.html', { ...blank, mobile: b.phone })).toEqual({ success: false, message: '该手机号已被其他账号绑定', data: null });
    // Sets a verified address straight in the table, so the test has both marks to lose without
    // going through a mail and its link.
    await server.db.updateTable('member').set({ email: 'a@example.com', is_email_verify: 1 }).where('name', '=', a.name).execute();
    // Same number and address: the marks stay.
    expect(await a.visitor.post('/member/saveinfo.html', { ...blank, mobile: a.phone, email: 'a@example.com' })).toMatchObject({ success: true });
    expect((await a.visitor.get('/member/info.html')).data).toMatchObject({ isSmsVerify: 1, isEmailVerify: 1 });
    const other = newMobile();
    // Both values change in one save, and both marks must drop, because a mark vouches for the
    // exact number or address that was proved and not for the member.
    expect(await a.visitor.post('/member/saveinfo.html', { ...blank, mobile: other, email: 'b@example.com' })).toMatchObject({ success: true });
    expect((await a.visitor.get('/member/info.html')).data).toMatchObject({ mobile: other, isSmsVerify: 0, email: 'b@example.com', isEmailVerify: 0 });
  });

  // The token is one the server never issued. The posts carry an empty body, so the login refusal
  // also has to come before any check of the fields; otherwise a message about a missing value
  // would appear instead.
  it('asks for a login on every profile endpoint', async () => {
    const stranger = new Visitor(server);
    stranger.token = 'forged-token';
    for (const [method, path] of [
      ['get', '/member/info.html'],
      ['post', '/member/saveinfo.html'],
      ['post', '/member/sendsmsverif.html'],
      ['post', '/member/smsverif.html'],
      ['post', '/member/unsmsverif.html'],
      ['post', '/member/sendemailverif.html'],
      ['post', '/member/unemailverif.html'],
      ['get', '/craftsmanInfo/detail'],
    ] as const) {
      const reply = method === 'get' ? await stranger.get(path) : await stranger.post(path, {});
      // The path is passed as the assertion's message, so a failure inside the loop names the
      // endpoint that let the request through.
      expect(reply, path).toEqual({ success: false, message: LOGIN_REQUIRED_MESSAGE, data: null });
    }
  });

  it('answers an empty craftsman picture to a member without a craftsman record', async () => {
    const { visitor, name } = await signedInMember(server);
    // The answer is the member's whole craftsman record (an empty one here); the profile reads its picture.
    expect(await visitor.get('/craftsmanInfo/detail')).toMatchObject({ success: true, message: '', data: { image: '' } });
    // Registration leaves no craftsman row, so the test looks up the member's id and inserts one.
    // The same request must then answer the stored picture instead of an empty one.
    const member = await server.db.selectFrom('member').select('id').where('name', '=', name).executeTakeFirstOrThrow();
    await server.db.insertInto('craftsman_info').values({ member_id: member.id, image: 'craftsman/face.png' }).execute();
    expect((await visitor.get('/craftsmanInfo/detail')).data).toMatchObject({ image: 'craftsman/face.png' });
  });
});

describe('mobile binding', () => {
  it('binds the number the code went to, not the one the profile holds by then', async () => {
    const { visitor } = await signedInMember(server);
    const target = newMobile();
    const code = await bindCode(server, visitor, target);
    expect(await latestSmsText(server.db, target)).toContain(code);
    // Saves a third number between sending and typing the code. If binding took its number from
    // the profile, it would mark this one as proved although no code ever went to it.
    await visitor.post('/member/saveinfo.html', { ...blank, mobile: newMobile() });
    expect(await visitor.post('/member/smsverif.html', { verif: code })).toEqual({ success: true, message: '绑定成功!', data: null });
    expect((await visitor.get('/member/info.html')).data).toMatchObject({ mobile: target, isSmsVerify: 1 });
    // Used up.
    expect(await visitor.post('/member/smsverif.html', { verif: code })).toMatchObject({ success: false, message: '手机验证码已使用，请重新获取' });
  });

  // The second column is a function because the wrong code depends on the real one: it is 000000
  // unless that happens to be the code sent, and then 111111. A code is requested in both cases,
  // so the refusal is about what was typed and not about a missing code.
  it.each([
    ['an empty code', () => '', '请输入验证码！'],
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), '手机验证码错误'],
  ])('refuses %s', async (_case, typed, message) => {
    const { visitor } = await signedInMember(server);
    const code = await bindCode(server, visitor, newMobile());
    expect(await visitor.post('/member/smsverif.html', { verif: typed(code) })).toMatchObject({ success: false, message });
  });

  // A code counts for the member who asked for it. To anyone else it gets the same answer as a
  // mistyped one.
  it("never binds with another member's code", async () => {
    const a = await signedInMember(server);
    const b = await signedInMember(server);
    const code = await bindCode(server, b.visitor, newMobile());
    expect(await a.visitor.post('/member/smsverif.html', { verif: code })).toMatchObject({ success: false, message: '手机验证码错误' });
  });

  it.each([
    ['no number', '', '请输入手机号码'],
    ['a wrong number', '1381234', '请输入正确的手机号码'],
  ])('sends no code to %s', async (_case, mobile, message) => {
    const { visitor } = await signedInMember(server);
    expect(await visitor.post('/member/sendsmsverif.html', { mobile })).toEqual({ success: false, message, data: null });
  });

  // The refused request goes to b's number, so it does not use up the allowance of the new number.
  // The clock stands still between the last two posts, which puts the second inside the limit.
  it("sends no code to another member's number, and limits the codes per number", async () => {
    const a = await signedInMember(server);
    const b = await signedInMember(server);
    expect(await a.visitor.post('/member/sendsmsverif.html', { mobile: b.phone })).toMatchObject({ success: false, message: '该手机号已被其他账号绑定' });
    const mobile = newMobile();
    expect(await a.visitor.post('/member/sendsmsverif.html', { mobile })).toMatchObject({ success: true });
    expect(await a.visitor.post('/member/sendsmsverif.html', { mobile })).toMatchObject({ success: false, message: expect.stringContaining('过于频繁') });
  });

  it('unbinds, and the number stays on the profile', async () => {
    const { visitor, phone } = await signedInMember(server);
    expect(await visitor.post('/member/unsmsverif.html', {})).toEqual({ success: true, message: '解除绑定成功！', data: null });
    expect((await visitor.get('/member/info.html')).data).toMatchObject({ mobile: phone, isSmsVerify: 0 });
  });
});

describe('e-mail verification', () => {
  // The address is typed in mixed case, found in the outbox in lower case, and kept on the profile
  // as typed. Opening the link needs no login: the plain fetch sends no member token, so the one
  // in the link alone decides whose address is verified.
  it('mails a single-use link that verifies the address it went to and opens the result page', async () => {
    const { visitor } = await signedInMember(server);
    const reply = await visitor.post('/member/sendemailverif.html', { email: 'Tea@Example.com' });
    expect(reply).toEqual({ success: true, message: '', data: null });
    const link = await mailedLink(server, 'tea@example.com');
    const token = new URL(link).searchParams.get('token')!;
    // 43 characters of the URL-safe Base64 alphabet are what 32 bytes take without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The token is only in the mail: neither the reply nor the database holds it.
    expect(JSON.stringify(reply)).not.toContain(token);
    // Serialising whole rows searches all columns at once, so the raw token would be noticed
    // wherever it was stored.
    const stored = await server.db.selectFrom('email_verification').selectAll().execute();
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(link.startsWith(server.url)).toBe(true);

    // Redirects are not followed, since fetch would otherwise land on the page and hide both the
    // 303 and the location, which carries the outcome.
    const opened = await fetch(link, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    expect(opened.headers.get('location')).toBe('/#/member/person/emailverif');
    expect((await visitor.get('/member/info.html')).data).toMatchObject({ email: 'Tea@Example.com', isEmailVerify: 1 });

    const again = await fetch(link, { redirect: 'manual' });
    expect(again.headers.get('location')).toBe('/#/member/person/emailverif?state=used');
    expect(await visitor.post('/member/unemailverif.html', {})).toMatchObject({ success: true, message: '解除绑定成功！' });
    expect((await visitor.get('/member/info.html')).data).toMatchObject({ isEmailVerify: 0 });
  });

  it('refuses an expired or unknown link', async () => {
    const { visitor } = await signedInMember(server);
    await visitor.post('/member/sendemailverif.html', { email: 'late@example.com' });
    const link = await mailedLink(server, 'late@example.com');
    // Moves the server's clock 25 hours on, past the life of the link, without waiting.
    now = new Date(now.getTime() + 25 * 3600 * 1000);
    expect((await fetch(link, { redirect: 'manual' })).headers.get('location')).toBe('/#/member/person/emailverif?state=expired');
    // Replaces the token and keeps the rest of the link. An unknown token gets its own state,
    // invalid, apart from expired and used.
    const forged = link.replace(/token=.*/, 'token=forged');
    expect((await fetch(forged, { redirect: 'manual' })).headers.get('location')).toBe('/#/member/person/emailverif?state=invalid');
    expect((await visitor.get('/member/info.html')).data).toMatchObject({ isEmailVerify: 0 });
  });

  it.each([
    ['no address', '', '请输入邮箱地址!'],
    ['a wrong address', 'tea.example.com', '请输入正确的邮箱地址'],
  ])('sends nothing to %s', async (_case, email, message) => {
    const { visitor } = await signedInMember(server);
    expect(await visitor.post('/member/sendemailverif.html', { email })).toEqual({ success: false, message, data: null });
  });

  // The tool is called in-process on the server's own database, so it sees the mail the endpoint
  // has just queued. The upper-case argument checks that the lookup ignores case.
  it('limits the mails, and the shop tool shows the newest one', async () => {
    const { visitor } = await signedInMember(server);
    expect((await visitor.post('/member/sendemailverif.html', { email: 'once@example.com' })).success).toBe(true);
    expect(await visitor.post('/member/sendemailverif.html', { email: 'once@example.com' })).toMatchObject({ success: false, message: expect.stringContaining('发送过于频繁') });
    const shown = await runShopCommand(server.db, 'mail', ['ONCE@example.com']);
    expect(shown.ok).toBe(true);
    expect(shown.output).toContain((await latestMail(server.db, 'once@example.com'))!.text);
    expect((await runShopCommand(server.db, 'mail', ['nobody@example.com'])).output).toBe('no mail sent to nobody@example.com');
  });
});
