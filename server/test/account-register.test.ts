/*
 * Tests registration from the posted form down to the stored member row, including what must be
 * refused and in which order. A test usually has validRegistration fill in a form for one Visitor,
 * alters some fields, posts it with register and then looks at the reply, the row or a login. The
 * captcha belongs to that visitor and serves one attempt, while the SMS code belongs to a number
 * and a `uid` and survives a refusal that comes before it is checked. So a retry needs a new
 * picture but may keep its code.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/member/password.ts';
import { createMember, duplicateOf } from '../src/routes/account/members.ts';
import { latestSmsCode } from '../src/sms/outbox.ts';
import {
  clearRateLimits,
  newMobile,
  register,
  registeredMember,
  startAccountServer,
  validRegistration,
  Visitor,
  type AccountServer,
} from './account-kit.ts';

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
// Making a valid form has a code texted, so without this the forms of earlier tests would use up
// the limits of later ones.
beforeEach(() => clearRateLimits(server));

/**
 * Finds live members only and matches the name exactly as stored. It yields undefined when there
 * is none, which the refusal tests use as proof that no row was written.
 */
const memberNamed = (name: string) =>
  server.db.selectFrom('member').selectAll().where('name', '=', name).where('cancelled_at', 'is', null).executeTakeFirst();

describe('registration on the shop form', () => {
  it('creates the member with a hashed password, grade 1, 1000 points and a promoter code, who can then log in', async () => {
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor);
    expect(await register(visitor, form)).toMatchObject({ success: true });

    const member = await memberNamed(form.userName);
    expect(member).toMatchObject({ mobile: form.phone, grade: 1, integral: 1000, referrer_id: null });
    // The prefix shows the hashing scheme is kept with the hash. The next check confirms that the
    // hash was made from the password the form carries.
    expect(member!.password_hash).toMatch(/^scrypt\$/);
    expect(await verifyPassword('secret123', member!.password_hash)).toBe(true);
    // Eight characters from the capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(member!.sale_code).toMatch(/^[A-Z2-9]{8}$/);
    expect((await new Visitor(server).login(form.userName, 'secret123')).success).toBe(true);
  });

  it('takes the number with the leading 0 the shop form allows', async () => {
    const visitor = new Visitor(server);
    const phone = newMobile();
    const form = await validRegistration(visitor, { phone });
    // The form was made for the bare number and only the posted one has a leading 0. Success means
    // the 0 is dropped before the SMS code is looked up, and the row keeps the number without it.
    expect(await register(visitor, { ...form, phone: `0${phone}` })).toMatchObject({ success: true });
    expect((await memberNamed(form.userName))?.mobile).toBe(phone);
  });

  it('records the referrer of the code, typed in any case, under either field name', async () => {
    const referrer = await registeredMember(server);
    const { sale_code: code } = (await memberNamed(referrer.name))!;
    const referrerId = (await memberNamed(referrer.name))!.id;

    const shop = new Visitor(server);
    // Codes are stored in capitals, as the first test checks, so the lower-case spelling is found
    // only if the lookup ignores case.
    const shopForm = await validRegistration(shop, { salecode: code!.toLowerCase() });
    expect(await register(shop, shopForm)).toMatchObject({ success: true });
    expect((await memberNamed(shopForm.userName))?.referrer_id).toBe(referrerId);

    const app = new Visitor(server);
    // `salecode` is unset here, so the referrer can only have come from `promoCode`.
    const appForm = await validRegistration(app, { salecode: undefined, promoCode: code! });
    expect(await register(app, appForm)).toMatchObject({ success: true });
    expect((await memberNamed(appForm.userName))?.referrer_id).toBe(referrerId);
  });

  it('refuses an unknown referral code, so the member can correct it', async () => {
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor, { salecode: 'NOSUCH99' });
    expect(await register(visitor, form)).toEqual({ success: false, message: '推广码不存在，请核对后重新输入', data: null });
    expect(await memberNamed(form.userName)).toBeUndefined();
  });
});

describe('the captcha comes first', () => {
  // Each setUp runs after the form is filled in, so the picture is already loaded. It returns who
  // posts and with which answer; the second row gives the right answer from a visitor who was
  // never shown that picture.
  it.each([
    ['a wrong answer', async (v: Visitor) => ({ poster: v, answer: 'AC24' })],
    ['the answer of another visitor\'s picture', async () => ({ poster: new Visitor(server), answer: 'AC23' })],
    [
      'an expired picture',
      async (v: Visitor) => {
        // Expires all captchas in the table. The retry below loads a new one, which is not
        // touched.
        await server.db.updateTable('captcha').set({ expires_at: sql<Date>`now() - interval '1 second'` }).execute();
        return { poster: v, answer: 'AC23' };
      },
    ],
  ])('refuses %s, whatever else is wrong, and leaves the SMS code usable', async (_case, setUp) => {
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor);
    // The rows spell out AC23 as the right answer and AC24 as the wrong one. If the default text
    // ever changed, they would no longer test what they say, and this line fails first.
    expect(form.verifyCode).toBe('AC23');
    const { poster, answer } = await setUp(visitor);
    // The password is too short and the name is empty, yet the captcha message is returned, so no
    // other field was reported ahead of it.
    const refused = await register(poster, { ...form, verifyCode: answer, password: '1', userName: '' });
    expect(refused).toEqual({ success: false, message: '验证码错误或已失效，请刷新后重新输入', data: null });

    // Posts the SMS code of the refused attempt again. Success shows that a captcha refusal does
    // not spend it.
    const retry = await register(visitor, { ...form, verifyCode: await visitor.showCaptcha('PK47') });
    expect(retry.success).toBe(true);
  });

  it('refuses a captcha answer used once already', async () => {
    const visitor = new Visitor(server);
    const first = await validRegistration(visitor);
    expect((await register(visitor, first)).success).toBe(true);
    // The same text again, without loading a new picture.
    const phone = newMobile();
    // Name, number and SMS code are all new and valid, so the used captcha answer is the only
    // thing left that can cause the refusal.
    const second = { ...first, userName: `${first.userName}b`, phone, smsCode: await visitor.smsCode(phone, first.uid) };
    expect(await register(visitor, second)).toMatchObject({ success: false, message: '验证码错误或已失效，请刷新后重新输入' });
  });

  it('asks for the captcha text when it is empty', async () => {
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor);
    expect(await register(visitor, { ...form, verifyCode: ' ' })).toMatchObject({ success: false, message: '请输入验证码' });
  });
});

describe('the SMS code proves the number of this form visit', () => {
  // The changes are functions because they depend on the code and `uid` of the form at hand. The
  // second row keeps the code but posts a number it was not sent to. All three get the same
  // message, so the reply does not tell which part failed to match.
  it.each([
    ['a wrong code', (f: { smsCode: string }) => ({ smsCode: f.smsCode === '000000' ? '111111' : '000000' }), '手机验证码错误'],
    ['the code of another number', () => ({ phone: newMobile() }), '手机验证码错误'],
    ['the code of another form visit', (f: { uid: string }) => ({ uid: `${f.uid}9` }), '手机验证码错误'],
  ])('refuses %s', async (_case, change, message) => {
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor);
    const changed = { ...form, ...change(form) };
    expect(await register(visitor, changed)).toEqual({ success: false, message, data: null });
    expect(await memberNamed(form.userName)).toBeUndefined();
  });

  it('refuses an expired code', async () => {
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor);
    // Only this number's code is backdated. The code itself is right, and the reply names expiry
    // instead of calling it wrong.
    await server.db
      .updateTable('sms_code')
      .set({ expires_at: sql<Date>`now() - interval '1 second'` })
      .where('mobile', '=', form.phone)
      .execute();
    expect(await register(visitor, form)).toMatchObject({ success: false, message: '手机验证码已过期，请重新获取' });
  });

  it('gives each code five minutes', async () => {
    const visitor = new Visitor(server);
    const phone = newMobile();
    await visitor.smsCode(phone, '17');
    // The number is new, so its one row is the code just sent: 300 seconds / 60 = 5 minutes,
    // within 0.03 seconds.
    const { minutes } = await server.db
      .selectFrom('sms_code')
      .select(sql<number>`extract(epoch from expires_at - created_at) / 60`.as('minutes'))
      .where('mobile', '=', phone)
      .executeTakeFirstOrThrow();
    expect(Number(minutes)).toBeCloseTo(5, 3);
  });

  it('takes a code only once', async () => {
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor);
    expect((await register(visitor, form)).success).toBe(true);
    // The first registration used up its captcha, and without a new picture the attempt would be
    // refused for that before the SMS code is looked at.
    const again = { ...form, userName: `${form.userName}b`, verifyCode: await visitor.showCaptcha('WX34') };
    // The number is now taken; a free number with the used code shows the code is spent.
    await server.db.updateTable('member').set({ mobile: newMobile() }).where('name', '=', form.userName).execute();
    expect(await register(visitor, again)).toMatchObject({ success: false, message: '手机验证码已使用，请重新获取' });
  });

  it('honours only the newest code of a form visit', async () => {
    const visitor = new Visitor(server);
    const phone = newMobile();
    const first = await visitor.smsCode(phone, '321');
    // A second code for the same number straight after the first may run into the sending limit.
    await clearRateLimits(server);
    const second = await visitor.smsCode(phone, '321');
    // Two random codes can be equal, in which case the first would be the valid one, so another
    // value is posted instead.
    const form = await validRegistration(visitor, { phone, uid: '321', smsCode: first === second ? '999999' : first });
    expect(await register(visitor, form)).toMatchObject({ success: false, message: '手机验证码错误' });
    // The wrong guess before this one does not void the newest code; that takes five.
    expect(await register(visitor, { ...form, smsCode: second, verifyCode: await visitor.showCaptcha('HK63') })).toMatchObject({ success: true });
  });

  it('gives up a code after five wrong guesses, even when the sixth is right', async () => {
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor);
    const wrong = form.smsCode === '000000' ? '111111' : '000000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Each attempt loads a new picture, as a used answer is refused before the code is compared
      // and the guess would not count. Reusing the same text is fine because the picture is new.
      messages.push((await register(visitor, { ...form, smsCode: wrong, verifyCode: await visitor.showCaptcha('RT67') })).message);
    }
    // Guesses one to four are called wrong. The fifth already gets the message that the code is
    // given up, so the limit takes effect on that guess and not on the one after it.
    expect(messages).toEqual([...Array(4).fill('手机验证码错误'), '手机验证码错误次数过多，请重新获取']);
    const right = await register(visitor, { ...form, verifyCode: await visitor.showCaptcha('TU93') });
    expect(right).toMatchObject({ success: false, message: '手机验证码错误次数过多，请重新获取' });
  });

  it('keeps codes in the store only as hashes', async () => {
    const visitor = new Visitor(server);
    const phone = newMobile();
    const code = await visitor.smsCode(phone, '55');
    const rows = await server.db.selectFrom('sms_code').selectAll().where('mobile', '=', phone).execute();
    // An empty list would pass the next check without proving anything. Searching the whole row as
    // JSON covers all its columns, whatever they are called.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
    expect(await latestSmsCode(server.db, phone)).toBe(code);
  });
});

describe('names, numbers and passwords', () => {
  it('refuses a name or a number that a live member holds', async () => {
    const taken = await registeredMember(server);
    const visitor = new Visitor(server);

    const sameName = await validRegistration(visitor, { userName: taken.name });
    expect(await register(visitor, sameName)).toEqual({ success: false, message: '该用户名已被注册', data: null });

    // A registration code is not sent to a taken number, as the next test shows, so a made-up one
    // is passed in. The reply is about the number, which is therefore checked before the code. The
    // name gets an extra letter so that it is free.
    const sameNumber = await validRegistration(visitor, { phone: taken.phone, smsCode: '000000', userName: `${taken.name}x` });
    expect(await register(visitor, sameNumber)).toEqual({ success: false, message: '该手机号已被注册', data: null });
  });

  it('refuses to send a registration code to a number already registered', async () => {
    const taken = await registeredMember(server);
    // The type `reg` is what brings in this check. With an empty type, as used for app recovery, a
    // registered number does get a code.
    const reply = await new Visitor(server).get('/craftsman/sendVerifySMS', { mob: taken.phone, uid: '000123', type: 'reg' });
    expect(reply).toEqual({ success: false, message: '该手机号已被注册', data: null });
  });

  // Each change replaces fields of a valid form. `secret124` has an allowed length and reaches the
  // comparison, while the confirmation `abcde` also differs but is refused for its length, so
  // lengths are checked first. A name of two spaces counts as empty.
  it.each([
    ['passwords that differ', { password: 'secret123', passwordCfm: 'secret124' }, '确认密码不正确'],
    ['a password of 5 characters', { password: 'abcde', passwordCfm: 'abcde' }, '请输入6-20位密码'],
    ['a password of 21 characters', { password: 'a'.repeat(21), passwordCfm: 'a'.repeat(21) }, '请输入6-20位密码'],
    ['an empty password', { password: '', passwordCfm: '' }, '请输入密码'],
    ['an empty confirmation', { passwordCfm: '' }, '请输入确认密码'],
    ['a confirmation of 5 characters', { passwordCfm: 'abcde' }, '请输入6-20位确认密码'],
    ['an empty name', { userName: '  ' }, '请输入用户名'],
    ['a name of 21 characters', { userName: '名'.repeat(21) }, '用户名不能超过20个字符'],
    ['an empty number', { phone: '' }, '请输入手机号码'],
    ['a number of 10 digits', { phone: '1390013900' }, '请输入正确的手机号码'],
    ['an empty SMS code', { smsCode: '' }, '请输入手机验证码'],
  ])('refuses %s', async (_case, change, message) => {
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor);
    expect(await register(visitor, { ...form, ...change })).toEqual({ success: false, message, data: null });
  });

  it('lets one of two registrations of a name at the same moment through and keeps the other\'s code', async () => {
    const [a, b] = [new Visitor(server), new Visitor(server)];
    const forms = [await validRegistration(a, { userName: 'racer' }), await validRegistration(b, { userName: 'racer' })];
    // Both forms are valid on their own and are posted together, so each may find the name free
    // before the other is stored.
    const replies = await Promise.all([register(a, forms[0]), register(b, forms[1])]);
    // The default sort compares booleans as text, which puts false before true. The check holds
    // whichever visitor wins.
    expect(replies.map((r) => r.success).sort()).toEqual([false, true]);
    const lost = replies[0].success ? 1 : 0;
    expect(replies[lost].message).toBe('该用户名已被注册');
    const loser = [a, b][lost];
    // The loser keeps the SMS code and changes only the name and the captcha. Success shows that
    // losing the race did not spend the code.
    const retry = await register(loser, { ...forms[lost], userName: 'racer2', verifyCode: await loser.showCaptcha('TU93') });
    expect(retry.success).toBe(true);
  });

  it('tells which uniqueness a concurrent insert broke', async () => {
    const taken = await registeredMember(server);
    // Calls createMember directly, past the checks of the form, so the duplicate reaches the
    // insert. A rejection is turned into the name of the broken constraint; an insert that
    // succeeds gives null and fails the test.
    const attempt = (name: string, mobile: string) =>
      createMember(server.db, { name, mobile, passwordHash: '', referrerId: null }).then(() => null, duplicateOf);
    expect(await attempt(taken.name, newMobile())).toBe('member_live_name');
    expect(await attempt(`${taken.name}z`, taken.phone)).toBe('member_live_mobile');
  });

  // The two ends of the allowed range. Twenty Chinese characters take 60 bytes in UTF-8 and are
  // still accepted, so the limit counts characters and not bytes.
  it.each([
    ['6', 'abc123'],
    ['20', '密'.repeat(20)],
  ])('accepts a password of %s characters', async (_length, password) => {
    const { name } = await registeredMember(server, { password, passwordCfm: password });
    expect((await new Visitor(server).login(name, password)).success).toBe(true);
  });
});

describe('names that look like others', () => {
  const refused = '用户名不能包含不可见字符或特殊符号';
  // Shifts visible ASCII to its full-width form, for example `a` from 0x61 to 0xff41. Spaces and
  // other characters stay as they are.
  const wide = (text: string) => [...text].map((c) => (c >= '!' && c <= '~' ? String.fromCodePoint(c.codePointAt(0)! + 0xfee0) : c)).join('');

  // Each disguise is built on a name already taken, yet the reply is about the characters and not
  // about the name being registered. The line separator is followed by a letter because trimming
  // would remove it at the end. The full-width brackets turn into < and > under NFKC
  // normalisation.
  it.each([
    ['a zero-width space', (name: string) => `${name}\u200b`],
    ['a right-to-left mark', (name: string) => `\u200f${name}`],
    ['a soft hyphen', (name: string) => `${name.slice(0, 2)}\u00ad${name.slice(2)}`],
    ['a word joiner', (name: string) => `${name}\u2060`],
    ['a variation selector', (name: string) => `${name}\ufe0f`],
    ['a Hangul filler', (name: string) => `${name}\u3164`],
    ['a control character', (name: string) => `${name}\u0007`],
    ['a line separator', (name: string) => `${name}\u2028x`],
    ['markup', (name: string) => `<b>${name}</b>`],
    ['markup in full-width letters', (name: string) => `${name}\uff1cx\uff1e`],
    ['an entity', (name: string) => `${name}&amp;`],
    ['a quote', (name: string) => `${name}"x`],
  ])('refuses a name with %s', async (_case, disguise) => {
    const taken = await registeredMember(server);
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor, { userName: disguise(taken.name) });
    expect(await register(visitor, form)).toEqual({ success: false, message: refused, data: null });
  });

  // These spellings fold to the plain name under NFKC normalisation. The half-width katakana name
  // has four code points and becomes three, while the ligature is one character that becomes two
  // letters.
  it.each([
    ['in full-width letters', 'teaman42', wide],
    ['in half-width katakana', 'デモ客', () => 'ﾃﾞﾓ客'],
    ['with a ligature', 'fiu12345', () => 'ﬁu12345'],
  ])('takes a name %s as the name it looks like', async (_case, userName, disguise) => {
    const taken = await registeredMember(server, { userName });
    const visitor = new Visitor(server);
    const form = await validRegistration(visitor, { userName: disguise(userName) });
    // Makes sure the disguise changed something. Otherwise the refusal would only show that an
    // identical name is taken.
    expect(form.userName).not.toBe(userName);
    expect(await register(visitor, form)).toEqual({ success: false, message: '该用户名已被注册', data: null });
    // That spelling logs in to the one account.
    expect(await new Visitor(server).login(form.userName, taken.password)).toMatchObject({ success: true, data: { name: userName } });
  });

  it('keeps lookalikes out even when the checks are raced', async () => {
    const taken = await registeredMember(server);
    // The full-width name goes straight to createMember, as if the form's check had run before the
    // other member was stored. It still breaks the unique name, so the protection does not rest on
    // that check alone.
    const error = await createMember(server.db, { name: wide(taken.name), mobile: newMobile(), passwordHash: '', referrerId: null }).then(
      () => null,
      duplicateOf,
    );
    expect(error).toBe('member_live_name');
  });

  it('still takes names in any script, with spaces and punctuation that show', async () => {
    for (const userName of ['紫砂 壶友', 'Tea-lover_01', 'Ünïcödé', '宜兴·老陈']) {
      // Four registrations in one test would add up towards the limits, which beforeEach clears
      // only once per test.
      await clearRateLimits(server);
      const visitor = new Visitor(server);
      const form = await validRegistration(visitor, { userName });
      // The second argument of expect labels a failure with the name that caused it.
      expect(await register(visitor, form), userName).toEqual({ success: true, message: '注册成功', data: null });
    }
  });

  it('gives a WeChat member a login name without the hidden characters of the nick name', async () => {
    const visitor = new Visitor(server);
    const signIn = await visitor.post<string>('/getOpenId.html', { jsCode: 'lookalike-nick' });
    // The sign-in returns one comma-separated string, and its first part is the id the
    // registration has to send back.
    const [openId] = signIn.data.split(',');
    const phone = newMobile();
    const smsCode = await visitor.smsCode(phone, '42');
    const reply = await visitor.post<{ name: string }>('/wxdoregister.html', {
      userName: '\u200f茶\u200b客<i>',
      headImg: '',
      sex: '0',
      openId,
      phone,
      promoCode: '',
      smsCode,
      uid: '42',
    });
    // The nick name is cleaned instead of refused as on the shop form. The two hidden characters
    // and the brackets are dropped and the letter between the brackets stays, which leaves three
    // characters.
    expect(reply).toMatchObject({ success: true, data: { name: '茶客i' } });
  });
});
