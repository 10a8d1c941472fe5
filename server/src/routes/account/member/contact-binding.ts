/*
 * Binds and unbinds the member's mobile and email. A mobile is proven in two calls: the first
 * sends an SMS code, the second finds the number from the stored code row and writes it to the
 * member as verified. An email is proven by a link whose token is stored only as a hash; the route
 * that opens the link works without a login and shares the hash function exported here. Unbinding
 * clears the verified flag and leaves the number or address in place.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createHash, randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { takeRateEvent, type RateRule } from '../../../limits/rate-limit.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { sendSmsCode, SMS_CODE_WRONG, useSmsCode } from '../../../sms/codes.ts';
import { accept, refuse } from '../../../http/outcome.ts';
import { duplicateOf } from '../members.ts';
import { MOBILE_REQUIRED } from '../messages.ts';
import { mobileHeldByOther } from '../profile-record.ts';
import { EMAIL_WRONG, isEmail, isMobile, MOBILE_WRONG } from '../profile-rules.ts';
import { MOBILE_HELD } from './profile.ts';

export const BIND_CODE_REQUIRED = '请输入验证码！';
export const EMAIL_REQUIRED = '请输入邮箱地址!';
export const UNBOUND = '解除绑定成功！';
export const EMAIL_LINK_HOURS = 24;

/** Binding codes belong to the member, whatever page or device asks. */
export const bindCodeUid = (memberId: number) => `bind:${memberId}`;

const tooSoon = (seconds: number) => `发送过于频繁，请${seconds}秒后再试`;
/**
 * One mail a minute and ten in 24 hours, counted separately for the member and for the address.
 */
const MAIL_LIMITS: readonly RateRule[] = [
  { seconds: 60, max: 1, message: tooSoon },
  { seconds: 24 * 3600, max: 10, message: () => '今日发送验证邮件次数已达上限，请明天再试' },
];

/**
 * Sending and opening must hash alike: a link is found by comparing this digest with the stored
 * one, so a change here would leave links already mailed without a match.
 */
export const emailTokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

const bindingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const none = { response: { 200: Envelope(Type.Null()) } };

  app.post(
    '/member/sendsmsverif.html',
    { schema: { body: Type.Object({ mobile: Type.String({ maxLength: 40 }) }), ...none } },
    async (request) => {
      const mobile = request.body.mobile.trim();
      if (!mobile) return fail(MOBILE_REQUIRED);
      if (!isMobile(mobile)) return fail(MOBILE_WRONG);
      const { id } = memberOf(request);
      // Answers early, before an SMS is spent. The binding step asks again, because another member
      // may take the number in between.
      if (await mobileHeldByOther(app.db, mobile, id)) return fail(MOBILE_HELD);
      const sent = await sendSmsCode(app.db, app.providers.sms, request.log, { mobile, uid: bindCodeUid(id), purpose: '', visitor: request.ip });
      return sent.ok ? ok(null) : fail(sent.message);
    },
  );

  // The code names the number: the one it went to is bound, never whatever the profile holds now.
  app.post(
    '/member/smsverif.html',
    { schema: { body: Type.Object({ verif: Type.String({ maxLength: 20 }) }), ...none } },
    async (request) => {
      const code = request.body.verif.trim();
      if (!code) return fail(BIND_CODE_REQUIRED);
      const { id } = memberOf(request);
      const uid = bindCodeUid(id);
      try {
        const outcome = await app.db.transaction().execute(async (trx) => {
          // The newest code row decides the number: after asking for codes for two numbers in
          // turn, the second is the one that can be bound.
          const sent = await trx.selectFrom('sms_code').select('mobile').where('uid', '=', uid).orderBy('id', 'desc').limit(1).executeTakeFirst();
          if (!sent) return refuse(SMS_CODE_WRONG);
          const used = await useSmsCode(trx, sent.mobile, uid, code);
          if (!used.ok) return used;
          // This refusal is returned, not thrown, so the transaction still commits and the code
          // used just before stays used although nothing is bound.
          if (await mobileHeldByOther(trx, sent.mobile, id)) return refuse(MOBILE_HELD);
          await trx.updateTable('member').set({ mobile: sent.mobile, is_sms_verify: 1 }).where('id', '=', id).execute();
          return accept(null);
        });
        return outcome.ok ? ok(null, '绑定成功!') : fail(outcome.message);
      } catch (error) {
        // Two members binding the same number at once can both pass the check above. The
        // database's duplicate error then becomes the same message, and other errors are thrown
        // on.
        if (duplicateOf(error) === null) throw error;
        return fail(MOBILE_HELD);
      }
    },
  );

  app.post('/member/unsmsverif.html', { schema: none }, async (request) => {
    await app.db.updateTable('member').set({ is_sms_verify: 0 }).where('id', '=', memberOf(request).id).execute();
    return ok(null, UNBOUND);
  });

  app.post(
    '/member/sendemailverif.html',
    { schema: { body: Type.Object({ email: Type.String({ maxLength: 200 }) }), ...none } },
    async (request) => {
      const email = request.body.email.trim();
      if (!email) return fail(EMAIL_REQUIRED);
      if (!isEmail(email)) return fail(EMAIL_WRONG);
      const { id } = memberOf(request);
      const limit = await takeRateEvent(app.db, [
        { bucket: 'mail:member', key: String(id), rules: MAIL_LIMITS },
        { bucket: 'mail:address', key: email.toLowerCase(), rules: MAIL_LIMITS },
      ]);
      if (!limit.ok) return fail(limit.message);

      // 32 random bytes become 43 base64url characters, which need no escaping in the link and fit
      // the 100 characters the opening route accepts.
      const token = randomBytes(32).toString('base64url');
      const now = app.providers.clock();
      // Stored before the mail goes out, so the link can be found as soon as it arrives. The
      // address is kept with the token and reaches the member row only when the link is opened.
      await app.db
        .insertInto('email_verification')
        .values({
          member_id: id,
          email,
          token_hash: emailTokenHash(token),
          created_at: now,
          expires_at: new Date(now.getTime() + EMAIL_LINK_HOURS * 3600 * 1000),
        })
        .execute();
      const link = `${request.protocol}://${request.host}/member/emailverify.html?token=${token}`;
      await app.providers.mail.send({
        address: email,
        subject: 'Morvane商城邮箱验证',
        text: `您好！请在${EMAIL_LINK_HOURS}小时内打开以下链接，完成Morvane商城的邮箱验证：\n${link}\n如非本人操作，请忽略本邮件。`,
      });
      return ok(null);
    },
  );

  app.post('/member/unemailverif.html', { schema: none }, async (request) => {
    await app.db.updateTable('member').set({ is_email_verify: 0 }).where('id', '=', memberOf(request).id).execute();
    return ok(null, UNBOUND);
  });
};

export default bindingRoutes;
