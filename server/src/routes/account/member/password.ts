/*
 * Shows the member's record and changes the login password. A change checks the form, then the old
 * password, then hashes the new one, and last stores it in one transaction that also voids
 * one-time passwords and ends the member's other logins. Keeping these writes together means a
 * failure in one leaves the old password and the old logins in force.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LOGIN_REQUIRED_MESSAGE, type UpdatePasswordParams } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../../http/envelope.ts';
import type { Assert, Equal } from '../../../http/schema-check.ts';
import { memberOf, tokenOf } from '../../../member/member-scope.ts';
import { hashPassword, verifyPassword } from '../../../member/password.ts';
import { revokeMemberTokens } from '../../../member/token.ts';
import { MemberSchema } from '../member-record.ts';
import { memberRecordById, passwordHashOf, setLoginPassword } from '../members.ts';
import * as m from '../messages.ts';
import { voidOneTimePasswords } from '../one-time-password.ts';
import { passwordLengthOk } from '../password-rule.ts';

export const PASSWORD_CHANGED = '密码修改成功';

const ChangeBody = Type.Object({
  oldPwd: Type.String({ maxLength: 200 }),
  newPwd: Type.String({ maxLength: 200 }),
  confirmPwd: Type.String({ maxLength: 200 }),
});
type _ChangeMatchesContract = Assert<Equal<Static<typeof ChangeBody>, UpdatePasswordParams>>;

const passwordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/member/editpassword.html', { schema: { response: { 200: Envelope(MemberSchema) } } }, async (request) => {
    const member = await memberRecordById(app.db, memberOf(request).id);
    return member ? ok(member) : fail(LOGIN_REQUIRED_MESSAGE);
  });

  app.post('/member/updatepassword.html', { schema: { body: ChangeBody, response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const { oldPwd, newPwd, confirmPwd } = request.body;
    // Only presence is asked of the old password; the length rule applies to the new one and its
    // repeat.
    if (!oldPwd) return fail(m.OLD_PASSWORD_REQUIRED);
    if (!newPwd) return fail(m.NEW_PASSWORD_REQUIRED);
    if (!passwordLengthOk(newPwd)) return fail(m.NEW_PASSWORD_LENGTH);
    if (!confirmPwd) return fail(m.PASSWORD_CFM_REQUIRED);
    if (!passwordLengthOk(confirmPwd)) return fail(m.PASSWORD_CFM_LENGTH);
    if (newPwd !== confirmPwd) return fail(m.CONFIRM_PASSWORD_WRONG);

    const { id } = memberOf(request);
    // The old password is needed even though the member is signed in, so holding a token is not
    // enough to change it.
    if (!(await verifyPassword(oldPwd, await passwordHashOf(app.db, id)))) return fail(m.OLD_PASSWORD_WRONG);

    // Hashing is slow by design, so it is done before the transaction opens.
    const passwordHash = await hashPassword(newPwd);
    await app.db.transaction().execute(async (trx) => {
      // All three calls get `trx`; passing `app.db` to one of them would put its write outside the
      // transaction.
      await setLoginPassword(trx, id, passwordHash);
      await voidOneTimePasswords(trx, id);
      // The member stays logged in here; logins elsewhere, made with the old password, end.
      await revokeMemberTokens(trx, id, tokenOf(request));
    });
    return ok(null, PASSWORD_CHANGED);
  });
};

export default passwordRoutes;
