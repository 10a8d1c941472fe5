/*
 * Carries one WeChat sign-in from a login code to a member token. The code is traded for a session
 * kept on the server, and the client gets a handle that each later call uses to find that session
 * again. A phone number may then be decrypted with the stored session key and remembered on the
 * session. Registration finds, links or creates the member and closes the session in one
 * transaction, then issues the token once that has committed. An error thrown inside the
 * transaction undoes the link or the new member along with the use of the SMS code.
 */
import { randomInt } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { OpenIdParams, WxRegisterData, XcxPhoneParams } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import type { Db } from '../../db/schema.ts';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { issueToken } from '../../member/token.ts';
import { useSmsCode } from '../../sms/codes.ts';
import { normaliseMobile } from '../../sms/mobile.ts';
import { closeWxSession, findWxSession, openWxSession, rememberWxPhone, type OpenWxSession } from '../../wechat/sessions.ts';
import { LoginMemberSchema } from './member-record.ts';
import { createMember, duplicateOf, findByMobile, findByOpenId, findReferrer, linkOpenId, memberRecordById, nameTaken, saleCodeOf } from './members.ts';
import { withoutRefusedCharacters } from './login-name.ts';
import * as m from './messages.ts';
import { NAME_MAX } from './password-rule.ts';
import { duplicateMessage } from './register.ts';

const OpenIdBody = Type.Object({ jsCode: Type.String({ maxLength: 200 }) });
/**
 * Checked at compile time only: the alias has no run-time value, it ties the body schema to the
 * contract's type.
 */
type _OpenIdMatchesContract = Assert<Equal<Static<typeof OpenIdBody>, OpenIdParams>>;

const PhoneBody = Type.Object({
  sessionKey: Type.String({ maxLength: 100 }),
  encryptedData: Type.String({ maxLength: 8192 }),
  iv: Type.String({ maxLength: 100 }),
});
type _PhoneMatchesContract = Assert<Equal<Static<typeof PhoneBody>, XcxPhoneParams>>;

/**
 * `smsCode` and `uid` are optional because the number may instead be proved by the phone decrypted
 * earlier in the session.
 */
const WxRegisterBody = Type.Object({
  userName: Type.String({ maxLength: 200 }),
  headImg: Type.String({ maxLength: 2000 }),
  sex: Type.String({ maxLength: 10 }),
  openId: Type.String({ maxLength: 100 }),
  phone: Type.String({ maxLength: 20 }),
  promoCode: Type.String({ maxLength: 40 }),
  smsCode: Type.Optional(Type.String({ maxLength: 20 })),
  uid: Type.Optional(Type.String({ maxLength: 40 })),
});

const WxMemberSchema = Type.Object({ ...LoginMemberSchema.properties, saleCode: Type.String() });
/**
 * The check goes one way, unlike the two above: the reply may carry more than the contract names,
 * but it must carry all that the contract needs.
 */
type _WxMemberFitsContract = Assert<Static<typeof WxMemberSchema> extends WxRegisterData ? true : false>;

const DEFAULT_NICK_NAME = '微信用户';

/** The nick name, without what no login name may hold, as login name when it is free, else with a number after it. */
async function freeName(db: Db, nickName: string): Promise<string> {
  // The five characters held back are for the suffix below, an underscore and four digits such as
  // `_4821`, so a numbered name still fits NAME_MAX. Spreading the text cuts it by code points,
  // which keeps an emoji's surrogate pair from being split in half. The default steps in when
  // stripping and trimming leave nothing.
  const base = [...(withoutRefusedCharacters(nickName).trim() || DEFAULT_NICK_NAME)].slice(0, NAME_MAX - 5).join('');
  if (!(await nameTaken(db, base))) return base;
  // The upper bound of randomInt is exclusive, so the suffix runs from 1000 to 9999. Ten tries put
  // a limit on the lookups when a nick name is very common.
  for (let i = 0; i < 10; i++) {
    const name = `${base}_${randomInt(1000, 10000)}`;
    if (!(await nameTaken(db, name))) return name;
  }
  // The last resort drops the nick name for ten random digits, 1000000000 to 9999999999, and is
  // returned without a lookup.
  return `wx_${randomInt(1e9, 1e10)}`;
}

/**
 * Anything that does not start with http or https, in either case, becomes an empty text: a local
 * path such as `/tmp/a.png` is not stored.
 */
const avatarAddress = (text: string) => (/^https?:\/\//i.test(text.trim()) ? text.trim() : '');
/**
 * Only the exact texts `1` and `2` are kept; an empty or unknown one gives 0.
 */
const genderOf = (sex: string) => (sex === '1' ? 1 : sex === '2' ? 2 : 0);

type WxRegisterFields = Static<typeof WxRegisterBody>;

/**
 * The member this WeChat sign-in stands for: the one already linked to its openId, else the
 * member of a number proved by the server's own decryption or by an SMS code, which is linked,
 * else a new member with that number.
 */
async function memberForSignIn(db: Db, session: OpenWxSession, body: WxRegisterFields): Promise<Outcome<number>> {
  // The openId comes from the stored session, not from the request. A member already linked to it
  // is accepted before the phone, SMS code or referral code is looked at, so none of those can
  // stop a returning member.
  const linked = await findByOpenId(db, session.openId);
  if (linked) return accept(linked);

  const mobile = normaliseMobile(body.phone);
  if (!mobile) return refuse(m.MOBILE_WRONG);
  const smsCode = body.smsCode?.trim() ?? '';
  // A posted SMS code decides alone: when it is refused, the sign-in is refused too, even if the
  // session holds the same number from a decryption.
  if (smsCode) {
    const code = await useSmsCode(db, mobile, body.uid?.trim() ?? '', smsCode);
    if (!code.ok) return code;
  } else if (session.phone !== mobile) {
    // Without an SMS code the posted number must equal the one remembered on the session;
    // otherwise a caller could claim the member of a number merely by typing it.
    return refuse(m.WX_PHONE_UNPROVEN);
  }

  const holder = await findByMobile(db, mobile);
  if (holder) {
    // A number whose member is linked to a different openId is refused, so signing in cannot move
    // a member from one WeChat account to another.
    if (holder.openId && holder.openId !== session.openId) return refuse(m.WX_PHONE_BOUND_ELSEWHERE);
    await linkOpenId(db, holder.id, session.openId);
    return accept(holder.id);
  }

  // Reached only when a new member is needed, so a referral code posted by an existing member is
  // ignored. A blank code means no referrer, while an unknown one refuses the registration instead
  // of dropping the code.
  const promoCode = body.promoCode.trim();
  const referrerId = promoCode ? await findReferrer(db, promoCode) : null;
  if (promoCode && !referrerId) return refuse(m.REFERRAL_UNKNOWN);
  // The login name may be stripped, shortened or numbered, while `nickName` keeps the text as
  // posted, apart from outer spaces.
  return accept(
    await createMember(db, {
      name: await freeName(db, body.userName),
      mobile,
      passwordHash: '',
      referrerId,
      openId: session.openId,
      nickName: body.userName.trim(),
      headImg: avatarAddress(body.headImg),
      gender: genderOf(body.sex.trim()),
    }),
  );
}

const wechatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The sheet splits the answer into "openId" and "session key"; both halves are the same
  // handle, because the openId and the key stay on the server.
  app.post('/getOpenId.html', { schema: { body: OpenIdBody, response: { 200: Envelope(Type.String()) } } }, async (request) => {
    const session = await app.providers.wechat.codeToSession(request.body.jsCode);
    if (!session.ok) return fail(session.message);
    const handle = await openWxSession(app.db, session.value);
    // A handle `ab12` is answered as `ab12,ab12`; the client later posts one half as `sessionKey`
    // and the other as `openId`.
    return ok(`${handle},${handle}`);
  });

  app.post('/getXcxPhone.html', { schema: { body: PhoneBody, response: { 200: Envelope(Type.String()) } } }, async (request) => {
    // The posted `sessionKey` is the handle. The key used for decryption is read from the session
    // found by it.
    const session = await findWxSession(app.db, request.body.sessionKey);
    if (!session) return fail(m.WX_SESSION_EXPIRED);
    const phone = await app.providers.wechat.decryptPhone(session.sessionKey, request.body.encryptedData, request.body.iv);
    if (!phone.ok) return fail(phone.message);
    // Remembered before answering, because registration compares the posted phone with this stored
    // one.
    await rememberWxPhone(app.db, session.handleHash, phone.value);
    return ok(phone.value);
  });

  app.post(
    '/wxdoregister.html',
    { schema: { body: WxRegisterBody, response: { 200: Envelope(WxMemberSchema) } } },
    async (request) => {
      let outcome: Outcome<number>;
      try {
        outcome = await app.db.transaction().execute(async (trx) => {
          // Locked, so two posts of one sign-in cannot both register.
          const session = await findWxSession(trx, request.body.openId, true);
          if (!session) return refuse(m.WX_SESSION_EXPIRED);
          const member = await memberForSignIn(trx, session, request.body);
          // Closed only when a member was settled: after a refusal, such as a mistyped SMS code,
          // the same handle can be posted again.
          if (member.ok) await closeWxSession(trx, session.handleHash);
          return member;
        });
      } catch (error) {
        // Only a duplicate becomes a message; any other error is thrown on. A constraint whose
        // name contains `mobile`, but not `name`, gives the message for a taken number.
        const duplicate = duplicateOf(error);
        if (duplicate === null) throw error;
        return fail(duplicateMessage(duplicate));
      }
      if (!outcome.ok) return fail(outcome.message);

      // Runs on app.db after the commit, so the token is issued for a member that other
      // connections can already see.
      const token = await issueToken(app.db, outcome.value, app.settings.tokenDays);
      const record = token ? await memberRecordById(app.db, outcome.value) : null;
      // Without a token the record is not read, and either one missing is answered like an expired
      // session, which sends the client back to the start.
      if (!record || !token) return fail(m.WX_SESSION_EXPIRED);
      return ok({ ...record, token, saleCode: await saleCodeOf(app.db, outcome.value) }, '授权成功');
    },
  );
};

export default wechatRoutes;
