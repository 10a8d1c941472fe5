import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { checkCaptcha } from '../../captcha/store.ts';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { accept, type Outcome } from '../../http/outcome.ts';
import { hashPassword } from '../../member/password.ts';
import { useSmsCode } from '../../sms/codes.ts';
import { normaliseMobile } from '../../sms/mobile.ts';
import { createMember, duplicateOf, findReferrer, mobileTaken, nameTaken } from './members.ts';
import { newNameProblem } from './login-name.ts';
import * as m from './messages.ts';
import { passwordPairProblem } from './password-rule.ts';

// Both registration pages post here: the shop page names the referral code `salecode`, the app page `promoCode`.
const RegisterBody = Type.Object({
  userName: Type.String({ maxLength: 200 }),
  verifyCode: Type.String({ maxLength: 20 }),
  phone: Type.String({ maxLength: 20 }),
  smsCode: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 200 }),
  passwordCfm: Type.String({ maxLength: 200 }),
  uid: Type.String({ maxLength: 40 }),
  salecode: Type.Optional(Type.String({ maxLength: 40 })),
  promoCode: Type.Optional(Type.String({ maxLength: 40 })),
});

/** The first rule a new password and its confirmation break, in the registration form's words. */
function newPasswordProblem(password: string, confirmation: string): string | null {
  return passwordPairProblem(password, confirmation, {
    required: m.PASSWORD_REQUIRED,
    length: m.PASSWORD_LENGTH,
    repeatRequired: m.PASSWORD_CFM_REQUIRED,
    repeatLength: m.PASSWORD_CFM_LENGTH,
    differ: m.PASSWORD_CFM_WRONG,
  });
}

/** The message for a duplicate that a concurrent registration slipped in after the checks. */
export function duplicateMessage(constraint: string): string {
  if (constraint.includes('name')) return m.NAME_TAKEN;
  if (constraint.includes('mobile')) return m.MOBILE_TAKEN;
  return m.REGISTER_RETRY;
}

const registerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/doregister.html', { schema: { body: RegisterBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const body = request.body;
    // The captcha first: without it, each try would tell which names and numbers are taken.
    if (!body.verifyCode.trim()) return fail(m.CAPTCHA_REQUIRED);
    if (!(await checkCaptcha(request, body.verifyCode))) return fail(m.CAPTCHA_WRONG);

    const name = body.userName.trim();
    const nameProblem = newNameProblem(name);
    if (nameProblem) return fail(nameProblem);
    if (!body.phone.trim()) return fail(m.MOBILE_REQUIRED);
    const mobile = normaliseMobile(body.phone);
    if (!mobile) return fail(m.MOBILE_WRONG);
    if (!body.smsCode.trim()) return fail(m.SMS_CODE_REQUIRED);
    const passwordProblem = newPasswordProblem(body.password, body.passwordCfm);
    if (passwordProblem) return fail(passwordProblem);

    const referralCode = (body.salecode || body.promoCode || '').trim();
    const referrerId = referralCode ? await findReferrer(app.db, referralCode) : null;
    if (referralCode && !referrerId) return fail(m.REFERRAL_UNKNOWN);
    if (await nameTaken(app.db, name)) return fail(m.NAME_TAKEN);
    if (await mobileTaken(app.db, mobile)) return fail(m.MOBILE_TAKEN);

    const passwordHash = await hashPassword(body.password);
    let outcome: Outcome<null>;
    try {
      // The code is used up only together with the new member: a duplicate slipping in leaves it valid.
      outcome = await app.db.transaction().execute(async (trx) => {
        const code = await useSmsCode(trx, mobile, body.uid.trim(), body.smsCode);
        if (!code.ok) return code;
        await createMember(trx, { name, mobile, passwordHash, referrerId });
        return accept(null);
      });
    } catch (error) {
      const duplicate = duplicateOf(error);
      if (duplicate === null) throw error;
      return fail(duplicateMessage(duplicate));
    }
    return outcome.ok ? ok(null, '注册成功') : fail(outcome.message);
  });
};

export default registerRoutes;
