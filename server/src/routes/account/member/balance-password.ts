/*
 * Lets a signed-in member set, change or reset the payment password kept on the member row.
 * Setting works only while none is stored, changing needs the old password within a limited number
 * of tries, and resetting needs an SMS code sent to the verified mobile. All three write the new
 * hash and zero the error count in one statement, so a fresh password starts with the full
 * allowance. In the reset flow the captcha is checked when the code is requested, and its text
 * then forms part of the code's identity in the final step.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createHash } from 'node:crypto';
import {
  LOGIN_REQUIRED_MESSAGE,
  type BalancePasswordCodeParams,
  type ChangeBalancePasswordParams,
  type ResetBalancePasswordParams,
  type SetBalancePasswordParams,
} from '@morvane/contract';
import { sql } from 'kysely';
import { Type, type Static } from 'typebox';
import { checkCaptcha } from '../../../captcha/store.ts';
import type { Db } from '../../../db/schema.ts';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import { accept } from '../../../http/outcome.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { hashPassword, verifyPassword } from '../../../member/password.ts';
import { sendSmsCode, useSmsCode } from '../../../sms/codes.ts';
import * as m from '../messages.ts';
import { passwordLengthOk, passwordPairProblem } from '../password-rule.ts';

/** Wrong payment passwords in a row after which balance payment and the change form refuse until a reset. */
export const PAY_PASSWORD_TRIES = 6;

export const PAY_PASSWORD_SET = '密码设定成功';
export const PAY_PASSWORD_CHANGED = '密码修改成功';
export const PAY_PASSWORD_RESET = '密码重置成功';
export const PAY_PASSWORD_EXISTS = '支付密码已设置，如需更改请修改支付密码';
export const PAY_PASSWORD_MISSING = '您还未设置支付密码';
export const PAY_PASSWORD_LOCKED = '支付密码错误次数过多，请通过“忘记密码”重置';
export const OLD_PAY_PASSWORD_WRONG = (left: number) => `原密码不正确，还可输入${left}次`;
export const MOBILE_NOT_BOUND = '请先在个人资料中绑定手机号码';
export const RESET_PASSWORDS_DIFFER = '两次密码输入不一致';

/**
 * Only caps the raw input. The real length rule is judged in the handlers, so the member gets a
 * worded message and not a schema error.
 */
const Pwd = Type.String({ maxLength: 200 });
const SetBody = Type.Object({ password: Pwd, confirmPwd: Pwd });
const ChangeBody = Type.Object({ oldPwd: Pwd, newPwd: Pwd, confirmPwd: Pwd });
const CodeQuery = Type.Object({ mob: Type.Optional(Type.String({ maxLength: 40 })), verifycode: Type.String({ maxLength: 20 }) });
const ResetBody = Type.Object({
  verifycode: Type.String({ maxLength: 20 }),
  smsCode: Type.String({ maxLength: 20 }),
  newPwd: Pwd,
  repwd: Pwd,
});
type _SetMatches = Assert<Equal<Static<typeof SetBody>, SetBalancePasswordParams>>;
type _ChangeMatches = Assert<Equal<Static<typeof ChangeBody>, ChangeBalancePasswordParams>>;
type _ResetMatches = Assert<Equal<Static<typeof ResetBody>, ResetBalancePasswordParams>>;
/**
 * Tested with `extends` and not for equality, because `mob` is optional here; `Partial` makes the
 * contract's fields optional to match.
 */
type _CodeFits = Assert<Static<typeof CodeQuery> extends Partial<BalancePasswordCodeParams> ? true : false>;

/**
 * The reset code is bound to the member and to the captcha text it was sent under: the captcha is
 * used up by the SMS request, so the reset proves it by sending the same text again.
 */
function resetCodeUid(memberId: number, captchaText: string): string {
  // Trimming and upper-casing make "ab3d" and " AB3D " give the same identity, so retyping the
  // captcha in another case still matches. Sending and resetting must both build the uid here, or
  // the code would not be found.
  const captcha = createHash('sha256').update(captchaText.trim().toUpperCase()).digest('hex').slice(0, 16);
  return `paypwd:${memberId}:${captcha}`;
}

/**
 * Gives the number only when it is marked verified. A missing row and an unverified number both
 * give an empty result, which the SMS and reset routes treat as no mobile bound.
 */
async function verifiedMobileOf(db: Db, id: number): Promise<string> {
  const row = await db.selectFrom('member').select(['mobile', 'is_sms_verify']).where('id', '=', id).executeTakeFirst();
  return row && row.is_sms_verify === 1 ? row.mobile : '';
}

const balancePasswordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const none = { response: { 200: Envelope(Type.Null()) } };

  app.get('/member/editbalancepassword.html', { schema: { response: { 200: Envelope(Type.Object({ name: Type.String() })) } } }, async (request) => {
    const row = await app.db.selectFrom('member').select('name').where('id', '=', memberOf(request).id).executeTakeFirst();
    return row ? ok({ name: row.name }) : fail(LOGIN_REQUIRED_MESSAGE);
  });

  app.post('/member/savebalancepassword.html', { schema: { body: SetBody, ...none } }, async (request) => {
    const { password, confirmPwd } = request.body;
    const problem = passwordPairProblem(password, confirmPwd, {
      required: m.PASSWORD_REQUIRED,
      length: m.PASSWORD_LENGTH,
      repeatRequired: m.PASSWORD_CFM_REQUIRED,
      repeatLength: m.PASSWORD_CFM_LENGTH,
      differ: m.CONFIRM_PASSWORD_WRONG,
    });
    if (problem) return fail(problem);
    // Hashing is the costly step, so it runs only after the pair has passed its checks.
    const hash = await hashPassword(password);
    // Only where none is set: a second set, even one sent at the same moment, never replaces it.
    const set = await app.db
      .updateTable('member')
      .set({ balance_pwd_hash: hash, pwd_err_count: 0 })
      .where('id', '=', memberOf(request).id)
      .where('balance_pwd_hash', 'is', null)
      .executeTakeFirst();
    // Zero updated rows means that a password is already there or that the member row is absent;
    // both get the same message.
    return set.numUpdatedRows > 0n ? ok(null, PAY_PASSWORD_SET) : fail(PAY_PASSWORD_EXISTS);
  });

  app.post('/member/updatebalancepassword.html', { schema: { body: ChangeBody, ...none } }, async (request) => {
    const { oldPwd, newPwd, confirmPwd } = request.body;
    if (!oldPwd) return fail(m.OLD_PASSWORD_REQUIRED);
    // An old password outside the length rule is refused before the counter is touched, so it does
    // not use up a try.
    if (!passwordLengthOk(oldPwd)) return fail('请输入6-20位原密码');
    const problem = passwordPairProblem(newPwd, confirmPwd, {
      required: m.NEW_PASSWORD_REQUIRED,
      length: m.NEW_PASSWORD_LENGTH,
      repeatRequired: m.PASSWORD_CFM_REQUIRED,
      repeatLength: m.PASSWORD_CFM_LENGTH,
      differ: m.CONFIRM_PASSWORD_WRONG,
    });
    if (problem) return fail(problem);

    const { id } = memberOf(request);
    // Read before counting, so a member without a payment password is turned away without being
    // charged a try.
    const current = await app.db.selectFrom('member').select('balance_pwd_hash').where('id', '=', id).executeTakeFirst();
    if (!current?.balance_pwd_hash) return fail(PAY_PASSWORD_MISSING);
    // Each try is counted before the password is checked, so tries sent at once cannot pass the limit.
    const counted = await app.db
      .updateTable('member')
      .set({ pwd_err_count: sql<number>`pwd_err_count + 1` })
      .where('id', '=', id)
      .where('pwd_err_count', '<', PAY_PASSWORD_TRIES)
      .returning('pwd_err_count')
      .executeTakeFirst();
    // Once the count has reached 6 the update matches no row, so even the right password is
    // refused until a reset clears the count.
    if (!counted) return fail(PAY_PASSWORD_LOCKED);
    if (!(await verifyPassword(oldPwd, current.balance_pwd_hash))) {
      // With a limit of 6, the first miss returns a count of 1 and reports 5 left; the sixth
      // returns 6, leaves 0 and reports the lock.
      const left = PAY_PASSWORD_TRIES - counted.pwd_err_count;
      return fail(left > 0 ? OLD_PAY_PASSWORD_WRONG(left) : PAY_PASSWORD_LOCKED);
    }
    // Zeroing the count also takes back the try charged for this very request.
    await app.db.updateTable('member').set({ balance_pwd_hash: await hashPassword(newPwd), pwd_err_count: 0 }).where('id', '=', id).execute();
    return ok(null, PAY_PASSWORD_CHANGED);
  });

  app.get('/member/balancepwdreset.html', { schema: { response: { 200: Envelope(Type.Object({ mobile: Type.String() })) } } }, async (request) => {
    // Having no verified mobile is answered as a success with an empty value, not as a failure.
    return ok({ mobile: await verifiedMobileOf(app.db, memberOf(request).id) });
  });

  // `mob` is ignored: the code goes to the member's verified number only.
  app.get('/member/balancepwdreset/sendVerifySMS.html', { schema: { querystring: CodeQuery, ...none } }, async (request) => {
    const captcha = request.query.verifycode.trim();
    if (!captcha) return fail(m.CAPTCHA_REQUIRED);
    // Checked before the member row is read and the SMS is sent, so a wrong captcha costs neither.
    if (!(await checkCaptcha(request, captcha))) return fail(m.CAPTCHA_WRONG);
    const { id } = memberOf(request);
    const mobile = await verifiedMobileOf(app.db, id);
    if (!mobile) return fail(MOBILE_NOT_BOUND);
    // The uid carries the member id and the captcha text. The reset step rebuilds it from its own
    // input, so the client has to send the same text again.
    const sent = await sendSmsCode(app.db, app.providers.sms, request.log, {
      mobile,
      uid: resetCodeUid(id, captcha),
      purpose: '',
      visitor: request.ip,
    });
    return sent.ok ? ok(null) : fail(sent.message);
  });

  app.post('/member/balancepwdreset/updatepwd.html', { schema: { body: ResetBody, ...none } }, async (request) => {
    const { verifycode, smsCode, newPwd, repwd } = request.body;
    const problem = passwordPairProblem(newPwd, repwd, {
      required: m.PASSWORD_REQUIRED,
      length: m.PASSWORD_LENGTH,
      repeatRequired: m.PASSWORD_CFM_REQUIRED,
      repeatLength: m.PASSWORD_CFM_LENGTH,
      differ: RESET_PASSWORDS_DIFFER,
    });
    if (problem) return fail(problem);
    if (!verifycode.trim()) return fail(m.CAPTCHA_REQUIRED);
    if (!smsCode.trim()) return fail(m.SMS_CODE_REQUIRED);
    const { id } = memberOf(request);
    // Read again from the member row and not taken from the client. If the verified number has
    // changed since the code was sent, the code is looked up under the new number.
    const mobile = await verifiedMobileOf(app.db, id);
    if (!mobile) return fail(MOBILE_NOT_BOUND);
    // Hashed ahead of the transaction, so the slow work does not hold it open.
    const hash = await hashPassword(newPwd);
    const outcome = await app.db.transaction().execute(async (trx) => {
      // The code and the password share one transaction: if the password update throws, what was
      // written through `trx` while using the code is rolled back with it.
      const code = await useSmsCode(trx, mobile, resetCodeUid(id, verifycode), smsCode);
      // Returning a refusal commits the transaction, where throwing would roll it back, so
      // anything recorded about a failed code is kept.
      if (!code.ok) return code;
      await trx.updateTable('member').set({ balance_pwd_hash: hash, pwd_err_count: 0 }).where('id', '=', id).execute();
      return accept(null);
    });
    return outcome.ok ? ok(null, PAY_PASSWORD_RESET) : fail(outcome.message);
  });
};

export default balancePasswordRoutes;
