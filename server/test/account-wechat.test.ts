/*
 * Takes the WeChat sign-in through its steps on the sandbox, then tests the provider that talks to
 * WeChat itself. The steps have a fixed order: signIn trades a login code for a handle, allowPhone
 * proves a number under that handle, and wxRegister spends the handle to create, link or log in a
 * member. The server keeps the proof with the sign-in, so a number that was merely typed is
 * refused unless an SMS code comes with it. Tests share one server and database and therefore use
 * fresh numbers. The provider tests need no network: they seal their own phone data and pass in a
 * fake fetch.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { sandboxPhoneData } from '@morvane/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wechatProviderFor } from '../src/wechat/choose.ts';
import { weixinProvider } from '../src/wechat/weixin.ts';
import { clearRateLimits, newMobile, registeredMember, startAccountServer, Visitor, type AccountServer } from './account-kit.ts';

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
beforeEach(() => clearRateLimits(server));

/**
 * Covers just the fields the tests read through the type; the reply holds more, such as integral.
 */
interface WxMember {
  id: number;
  name: string;
  mobile: string;
  token: string;
  saleCode: string;
}

const profile = { userName: '紫砂爱好者', headImg: 'https://wx.example/avatar.png', sex: '1', promoCode: '' };

/** The sheet's first step: a login code traded for the two halves it keeps. */
async function signIn(visitor: Visitor, code = randomBytes(16).toString('hex')) {
  // The sandbox ties the WeChat user to the login code: a random code is a new user, and the same
  // code given again is the same user.
  const reply = await visitor.post<string>('/getOpenId.html', { jsCode: code });
  expect(reply.success).toBe(true);
  // Both halves arrive in one string, joined by a comma.
  const [openId, sessionKey] = reply.data.split(',');
  return { openId, sessionKey, code };
}

/**
 * Gives each phone step its own uid, so a code from one call cannot match the form visit of
 * another.
 */
let uidCount = 0;

/** The phone step on the sandbox: a code sent to the number proves it, as WeChat's check would. */
async function allowPhone(visitor: Visitor, sessionKey: string, phone: string) {
  // A number may be proved twice in a test; the SMS limits have their own suite.
  await clearRateLimits(server);
  const uid = `wx-${++uidCount}`;
  // The code has to be requested under the same uid that goes into the phone data, because the
  // server checks the two together.
  const code = await visitor.smsCode(phone, uid);
  return visitor.post<string>('/getXcxPhone.html', { sessionKey, ...sandboxPhoneData(phone, { uid, code }) });
}

async function wxRegister(visitor: Visitor, fields: Record<string, string>) {
  // fields is spread last, so a test can replace part of the profile, such as userName or
  // promoCode.
  return visitor.post<WxMember>('/wxdoregister.html', { ...profile, ...fields });
}

describe('the authorisation sheet on the sandbox', () => {
  it('registers by the phone WeChat hands over and answers a real login, never the openId or the key', async () => {
    const visitor = new Visitor(server);
    const { openId, sessionKey } = await signIn(visitor);
    // Both halves are one opaque handle: the openId and the session key stay on the server.
    expect(openId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(sessionKey).toBe(openId);
    // The newest row is this test's own sign-in, since the tests of this file run one after
    // another.
    const session = await server.db.selectFrom('wx_session').selectAll().orderBy('created_at', 'desc').executeTakeFirstOrThrow();
    expect(openId).not.toBe(session.open_id);
    expect(openId).not.toContain(session.session_key);
    // The table holds a hash, so the handle itself cannot be read back from the row.
    expect(session.handle_hash).not.toBe(openId);

    const phone = newMobile();
    expect(await allowPhone(visitor, sessionKey, phone)).toEqual({ success: true, message: '', data: phone });
    const reply = await wxRegister(visitor, { openId, phone });
    expect(reply).toMatchObject({ success: true, data: { name: '紫砂爱好者', mobile: phone, integral: 1000 } });
    expect(reply.data.saleCode).toMatch(/^[A-Z2-9]{8}$/);
    expect(reply.data.token).not.toBe(openId);
    // The whole reply is searched as text, so a leak in any field is found, not only in data.
    expect(JSON.stringify(reply)).not.toContain(session.open_id);
    expect(JSON.stringify(reply)).not.toContain(session.session_key);

    // Using the token on an ordinary member route proves that registration really logged the
    // visitor in.
    visitor.token = reply.data.token;
    expect(await visitor.post('/craftsman/getloginuser', {})).toMatchObject({ success: true, data: { name: '紫砂爱好者' } });
    const member = await server.db.selectFrom('member').selectAll().where('id', '=', reply.data.id).executeTakeFirstOrThrow();
    // The openId comes from the stored session, not from the form, and the profile's sex '1' is
    // stored as gender 1.
    expect(member).toMatchObject({ open_id: session.open_id, nick_name: '紫砂爱好者', head_img: profile.headImg, gender: 1, password_hash: '' });
  });

  it('registers by a typed number that an SMS code proved', async () => {
    const visitor = new Visitor(server);
    const { openId } = await signIn(visitor);
    const phone = newMobile();
    // This path skips allowPhone: the code and its uid travel with the registration and are the
    // proof themselves.
    const smsCode = await visitor.smsCode(phone, '53412345678.123');
    const reply = await wxRegister(visitor, { openId, phone, smsCode, uid: '53412345678.123' });
    expect(reply).toMatchObject({ success: true, data: { mobile: phone } });
  });

  // Each case prepares the sign-in and returns extra form fields. The second uses the comma
  // operator to run allowPhone for its effect and then return an empty object, which leaves a
  // proof on the session, but for a different number.
  it.each([
    ['a number the client merely names', async () => ({})],
    ['a number other than the one WeChat handed over', async (v: Visitor, key: string) => (await allowPhone(v, key, newMobile()), {})],
  ])('refuses %s', async (_case, setUp) => {
    const visitor = new Visitor(server);
    const { openId, sessionKey } = await signIn(visitor);
    const extra = await setUp(visitor, sessionKey);
    // Created after setUp has run, so it cannot be the number that was proved.
    const phone = newMobile();
    expect(await wxRegister(visitor, { openId, phone, ...extra })).toEqual({ success: false, message: '请先验证手机号码', data: null });
    expect(await server.db.selectFrom('member').select('id').where('mobile', '=', phone).execute()).toEqual([]);
  });

  it('refuses an SMS code of another number or form visit', async () => {
    const visitor = new Visitor(server);
    const { openId } = await signIn(visitor);
    const phone = newMobile();
    const smsCode = await visitor.smsCode(phone, '77');
    // The order matters. First the number is wrong, then the uid, and neither refusal may use up
    // the code or the handle, because the last call succeeds with both.
    expect(await wxRegister(visitor, { openId, phone: newMobile(), smsCode, uid: '77' })).toMatchObject({ success: false, message: '手机验证码错误' });
    expect(await wxRegister(visitor, { openId, phone, smsCode, uid: '78' })).toMatchObject({ success: false, message: '手机验证码错误' });
    expect(await wxRegister(visitor, { openId, phone, smsCode, uid: '77' })).toMatchObject({ success: true });
  });

  it('refuses a handle the server never gave, one used already, and one past its time', async () => {
    const visitor = new Visitor(server);
    expect(await wxRegister(visitor, { openId: 'made-up', phone: newMobile() })).toEqual({
      success: false,
      message: '微信授权已失效，请重新授权',
      data: null,
    });
    // The phone step checks the handle as well, not only the registration.
    expect(await allowPhone(visitor, 'made-up', newMobile())).toMatchObject({ success: false, message: '微信授权已失效，请重新授权' });

    const used = await signIn(visitor);
    const phone = newMobile();
    await allowPhone(visitor, used.sessionKey, phone);
    expect((await wxRegister(visitor, { openId: used.openId, phone })).success).toBe(true);
    // Nothing differs from the call before it, so the refusal can only come from the handle having
    // been spent.
    expect(await wxRegister(visitor, { openId: used.openId, phone })).toMatchObject({ success: false, message: '微信授权已失效，请重新授权' });

    const late = await signIn(visitor);
    // There is no where clause, so every sign-in in the table expires, not just the late one.
    // Tests that follow must sign in anew.
    await server.db.updateTable('wx_session').set({ expires_at: sql<Date>`now() - interval '1 second'` }).execute();
    expect(await allowPhone(visitor, late.sessionKey, newMobile())).toMatchObject({ success: false, message: '微信授权已失效，请重新授权' });
  });

  it('logs a linked WeChat user in again with a later sign-in, whatever number is stored on the device', async () => {
    const first = new Visitor(server);
    // Kept for the second sign-in: the same code on another Visitor plays the same WeChat user on
    // another device.
    const code = randomBytes(16).toString('hex');
    const one = await signIn(first, code);
    const phone = newMobile();
    await allowPhone(first, one.sessionKey, phone);
    const registered = await wxRegister(first, { openId: one.openId, phone });

    const later = new Visitor(server);
    const two = await signIn(later, code);
    // No phone step and no number are needed here, because the server finds the member through the
    // openId already linked to this WeChat user.
    const again = await wxRegister(later, { openId: two.openId, phone: '' });
    expect(again).toMatchObject({ success: true, data: { id: registered.data.id, mobile: phone } });
    // Each login gets a token of its own.
    expect(again.data.token).not.toBe(registered.data.token);
  });

  it('links WeChat to the member who holds the proved number', async () => {
    const member = await registeredMember(server);
    const visitor = new Visitor(server);
    const { openId, sessionKey } = await signIn(visitor);
    await allowPhone(visitor, sessionKey, member.phone);
    const reply = await wxRegister(visitor, { openId, phone: member.phone });
    // The member's own name comes back instead of the profile's nick name, which shows that the
    // existing member was linked and no new one was created.
    expect(reply).toMatchObject({ success: true, data: { name: member.name, mobile: member.phone } });
    // The password login keeps working.
    expect((await new Visitor(server).login(member.name, member.password)).success).toBe(true);
  });

  describe('reaches a member only with the code sent to the number', () => {
    // Sends the phone data as given, unlike allowPhone, so a case can combine a number, uid and
    // code that do not belong together.
    const phoneStep = (visitor: Visitor, sessionKey: string, data: { encryptedData: string; iv: string }) =>
      visitor.post<string>('/getXcxPhone.html', { sessionKey, ...data });

    // The data column holds functions because the table is built while tests are being collected,
    // before member has a value. Reading member.phone directly in a row would throw.
    it.each([
      ['no proof at all', async () => ({ encryptedData: `sandbox-phone:${member.phone}`, iv: 'sandbox' }), '获取手机号失败，请重新授权'],
      ['a guessed code', async () => sandboxPhoneData(member.phone, { uid: '1', code: '123456' }), '手机验证码错误'],
      [
        "another number's code",
        async (v: Visitor) => {
          // The uid is '2' on both sides, so only the number differs from the one the code was
          // sent to. The next case is the reverse: the right number, but uid '3' when the code was
          // requested and '4' when it is used.
          const other = newMobile();
          return sandboxPhoneData(member.phone, { uid: '2', code: await v.smsCode(other, '2') });
        },
        '手机验证码错误',
      ],
      [
        'the code of another form visit',
        async (v: Visitor) => sandboxPhoneData(member.phone, { uid: '4', code: await v.smsCode(member.phone, '3') }),
        '手机验证码错误',
      ],
    ])('refuses %s, and the sign-in stays unproved', async (_case, data, message) => {
      const attacker = new Visitor(server);
      const { openId, sessionKey } = await signIn(attacker);
      expect(await phoneStep(attacker, sessionKey, await data(attacker))).toMatchObject({ success: false, message });
      // The failed phone step must leave no trace on the sign-in, so registering the same number
      // is refused as if the step had never been tried.
      expect(await wxRegister(attacker, { openId, phone: member.phone })).toEqual({ success: false, message: '请先验证手机号码', data: null });
      const row = await server.db.selectFrom('member').select('open_id').where('mobile', '=', member.phone).executeTakeFirstOrThrow();
      // The member must also stay unlinked in the database, whatever the replies said.
      expect(row.open_id).toBeNull();
    });

    it('uses a code once: a second sign-in with the same code is refused', async () => {
      const visitor = new Visitor(server);
      const first = await signIn(visitor);
      const code = await visitor.smsCode(member.phone, '9');
      const data = sandboxPhoneData(member.phone, { uid: '9', code });
      expect(await phoneStep(visitor, first.sessionKey, data)).toMatchObject({ success: true, data: member.phone });
      // A new sign-in brings its own handle, so the refusal below is about the used code and not
      // about the handle.
      const second = await signIn(new Visitor(server));
      expect(await phoneStep(visitor, second.sessionKey, data)).toMatchObject({ success: false, message: '手机验证码已使用，请重新获取' });
    });

    // Declared after the cases that use it, which works because they read it only when they run,
    // once beforeEach has filled it.
    let member: Awaited<ReturnType<typeof registeredMember>>;
    beforeEach(async () => {
      member = await registeredMember(server);
      // The outer beforeEach ran before this registration, so the limits are cleared again to give
      // the cases a full allowance of codes.
      await clearRateLimits(server);
    });
  });

  it('refuses a number already linked to another WeChat user', async () => {
    const visitor = new Visitor(server);
    const phone = newMobile();
    const first = await signIn(visitor);
    await allowPhone(visitor, first.sessionKey, phone);
    await wxRegister(visitor, { openId: first.openId, phone });

    // Signing in without a code makes a different WeChat user. Both users prove the number
    // properly, so what refuses the second is the link the first one made.
    const second = await signIn(visitor);
    await allowPhone(visitor, second.sessionKey, phone);
    expect(await wxRegister(visitor, { openId: second.openId, phone })).toEqual({
      success: false,
      message: '该手机号已绑定其他微信账号',
      data: null,
    });
  });

  it('gives a taken nick name a number and keeps an unsafe avatar address out', async () => {
    const taken = await registeredMember(server);
    const visitor = new Visitor(server);
    const { openId, sessionKey } = await signIn(visitor);
    const phone = newMobile();
    await allowPhone(visitor, sessionKey, phone);
    const reply = await wxRegister(visitor, { openId, phone, userName: taken.name, headImg: 'javascript:alert(1)' });
    // A taken name such as abc becomes abc_ followed by four digits. The name enters the pattern
    // unescaped, so names from the kit must hold no regex characters.
    expect(reply.data.name).toMatch(new RegExp(`^${taken.name}_\\d{4}$`));
    const row = await server.db.selectFrom('member').select('head_img').where('id', '=', reply.data.id).executeTakeFirstOrThrow();
    // An address that is not accepted is dropped and the registration still goes through.
    expect(row.head_img).toBe('');
  });

  it('records the referrer of the typed promoter code', async () => {
    const referrer = await registeredMember(server);
    const { id, sale_code } = await server.db
      .selectFrom('member')
      .select(['id', 'sale_code'])
      .where('name', '=', referrer.name)
      .executeTakeFirstOrThrow();
    const visitor = new Visitor(server);
    const { openId, sessionKey } = await signIn(visitor);
    const phone = newMobile();
    await allowPhone(visitor, sessionKey, phone);
    const reply = await wxRegister(visitor, { openId, phone, promoCode: sale_code! });
    const row = await server.db.selectFrom('member').select('referrer_id').where('id', '=', reply.data.id).executeTakeFirstOrThrow();
    // The link is stored as the referrer's member id, not as the code that was typed.
    expect(row.referrer_id).toBe(id);
  });
});

describe('WeChat providers', () => {
  it('has no WeChat on a live server without credentials', async () => {
    // Rejects so that a live provider asking for an SMS proof would show up as an error and not
    // pass quietly.
    const neverAsked = () => Promise.reject(new Error('a live server proves no number by SMS'));
    // The provider is fixed when a server starts, so this case needs one of its own.
    const live = await startAccountServer({ providers: { wechat: wechatProviderFor({ wxAppId: '', wxSecret: '', demo: false }, neverAsked) } });
    try {
      expect(await new Visitor(live).post('/getOpenId.html', { jsCode: 'abc' })).toEqual({
        success: false,
        message: '微信登录暂未开通',
        data: null,
      });
    } finally {
      // Runs even when the expectation fails, so the extra server does not outlive the test.
      await live.close();
    }
  });

  const appId = 'wx0123456789abcdef';
  // AES-128 takes a key of 16 bytes and CBC an iv of 16; createCipheriv throws on other lengths.
  const sessionKey = randomBytes(16);
  const iv = randomBytes(16);
  // Seals data the way the provider expects to open it: JSON, then AES-128-CBC with Node's default
  // padding, then base64. Tests can so choose the content while the encryption stays valid.
  function seal(data: object): string {
    const cipher = createCipheriv('aes-128-cbc', sessionKey, iv);
    return Buffer.concat([cipher.update(JSON.stringify(data)), cipher.final()]).toString('base64');
  }

  it('opens the phone data WeChat sealed for this mini-program', async () => {
    const provider = weixinProvider(appId, 'secret');
    // The watermark names the mini-program the data was sealed for, and the provider compares it
    // with its own appId.
    const sealed = seal({ phoneNumber: '13912345678', purePhoneNumber: '13912345678', countryCode: '86', watermark: { appid: appId } });
    expect(await provider.decryptPhone(sessionKey.toString('base64'), sealed, iv.toString('base64'))).toEqual({ ok: true, value: '13912345678' });
  });

  // The first two cases decrypt correctly and are refused for their content: a different appid,
  // and country code 65 instead of 86. The third was never sealed, so it fails before there is any
  // content to check.
  it.each([
    ['sealed for another mini-program', () => seal({ purePhoneNumber: '13912345678', countryCode: '86', watermark: { appid: 'wxother' } })],
    ['a foreign number', () => seal({ purePhoneNumber: '6591234567', countryCode: '65', watermark: { appid: appId } })],
    ['data that is no ciphertext', () => 'bm90IGRhdGE='],
  ])('refuses phone data %s', async (_case, data) => {
    const provider = weixinProvider(appId, 'secret');
    // A failure to decrypt must come back as ok: false, not as a thrown error, and the message is
    // the same for all three causes.
    expect(await provider.decryptPhone(sessionKey.toString('base64'), data(), iv.toString('base64'))).toEqual({
      ok: false,
      message: '获取手机号失败，请重新授权',
    });
  });

  it('trades a login code with the code-to-session service', async () => {
    const asked: string[] = [];
    // Reads searchParams, so the provider has to pass a URL object and not a string.
    const fakeFetch = (async (url: URL) => {
      asked.push(url.toString());
      const code = url.searchParams.get('js_code');
      // Both answers have HTTP status 200. The provider must look for the error in the body, as
      // the status gives no hint.
      const body = code === 'good' ? { openid: 'o-abc', session_key: 'c2Vzc2lvbmtleTEyMzQ1Ng==' } : { errcode: 40029, errmsg: 'invalid code' };
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    }) as unknown as typeof fetch;
    const provider = weixinProvider(appId, 'the-secret', fakeFetch);
    expect(await provider.codeToSession('good')).toEqual({ ok: true, value: { openId: 'o-abc', sessionKey: 'c2Vzc2lvbmtleTEyMzQ1Ng==' } });
    expect(await provider.codeToSession('bad')).toEqual({ ok: false, message: '微信登录授权失败' });
    // Compares the entire address, so the names, values and order of the parameters are all fixed.
    expect(asked[0]).toBe(
      `https://api.weixin.qq.com/sns/jscode2session?appid=${appId}&secret=the-secret&js_code=good&grant_type=authorization_code`,
    );
  });
});
