/*
 * Offers two ways back into an account. The shop form takes a login name and its bound number and
 * sends a one-time password, leaving the current one in force. The SMS form takes a code sent to
 * the number and sets the chosen password at once, ending earlier logins and pending one-time
 * passwords. Both check the input before touching an account, and report refusals as failed
 * envelopes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ShopPasswordResetParams } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { checkCaptcha } from '../../captcha/store.ts';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { accept, refuse } from '../../http/outcome.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { hashPassword } from '../../member/password.ts';
import { revokeMemberTokens } from '../../member/token.ts';
import { useSmsCode } from '../../sms/codes.ts';
import { normaliseMobile } from '../../sms/mobile.ts';
import { findByMobile, findWithMobileByName, setLoginPassword } from './members.ts';
import * as m from './messages.ts';
import { sendOneTimePassword, voidOneTimePasswords } from './one-time-password.ts';
import { passwordLengthOk } from './password-rule.ts';

export const ONE_TIME_PASSWORD_SENT = '临时密码已发送，请查收短信';
export const PASSWORD_RESET = '密码修改成功';

const ShopResetBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  verifyCode: Type.String({ maxLength: 20 }),
  mobile: Type.String({ maxLength: 20 }),
});
type _ShopResetMatchesContract = Assert<Equal<Static<typeof ShopResetBody>, ShopPasswordResetParams>>;

const SmsResetBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  smsCode: Type.String({ maxLength: 20 }),
  newPwd: Type.String({ maxLength: 200 }),
  confirmPwd: Type.String({ maxLength: 200 }),
  uid: Type.String({ maxLength: 40 }),
});

const reply = { 200: Envelope(Type.Null()) };

const recoveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Sends a one-time password to the number bound to the account; a stranger who knows both
  // cannot lock the member out, because the old password stays valid until the new one is used.
  app.post('/doforgetpassword.html', { schema: { body: ShopResetBody, response: reply } }, async (request) => {
    const { name, verifyCode, mobile } = request.body;
    if (!verifyCode.trim()) return fail(m.CAPTCHA_REQUIRED);
    // The captcha has to pass before any account is looked up.
    if (!(await checkCaptcha(request, verifyCode))) return fail(m.CAPTCHA_WRONG);
    if (!name.trim()) return fail(m.ACCOUNT_REQUIRED);
    if (!mobile.trim()) return fail(m.BOUND_MOBILE_REQUIRED);

    const member = await findWithMobileByName(app.db, name.trim());
    // An unknown name and a wrong number get the same answer, so the reply does not tell which one
    // failed.
    if (!member || member.mobile !== normaliseMobile(mobile)) return fail(m.ACCOUNT_MOBILE_MISMATCH);

    // The member's id and the request's address are the keys of the two reset limits, so either
    // can refuse the request before a message goes out.
    const sent = await sendOneTimePassword(app.db, app.providers.sms, request.log, member, request.ip);
    return sent.ok ? ok(null, ONE_TIME_PASSWORD_SENT) : fail(sent.message);
  });

  // The SMS code proves the number; only then does the account of that number get the new password.
  app.post('/craftsman/forgotpassword', { schema: { body: SmsResetBody, response: reply } }, async (request) => {
    const { phone, smsCode, newPwd, confirmPwd, uid } = request.body;
    const mobile = normaliseMobile(phone);
    if (!mobile) return fail(m.MOBILE_WRONG);
    if (!/^\d{6}$/.test(smsCode.trim())) return fail(m.SMS_CODE_LENGTH);
    if (!newPwd) return fail(m.PASSWORD_REQUIRED);
    if (!passwordLengthOk(newPwd)) return fail(m.PASSWORD_LENGTH);
    if (confirmPwd !== newPwd) return fail(m.PASSWORDS_DIFFER);

    // Hashed before the transaction opens, so the work does not prolong the row lock taken inside
    // it.
    const passwordHash = await hashPassword(newPwd);
    // A refusal is returned, not thrown, so Kysely still commits what was done before it; only an
    // exception rolls back.
    const outcome = await app.db.transaction().execute(async (trx) => {
      const code = await useSmsCode(trx, mobile, uid.trim(), smsCode);
      if (!code.ok) return code;
      // Locks the member's row until the transaction ends, so the password change and the
      // revocations apply to the same live account.
      const member = await findByMobile(trx, mobile);
      if (!member) return refuse(m.MOBILE_UNKNOWN);
      await setLoginPassword(trx, member.id, passwordHash);
      await revokeMemberTokens(trx, member.id);
      // Without this, a one-time password sent earlier and still unexpired could be redeemed and
      // replace the password just set.
      await voidOneTimePasswords(trx, member.id);
      return accept(null);
    });
    return outcome.ok ? ok(null, PASSWORD_RESET) : fail(outcome.message);
  });
};

export default recoveryRoutes;
