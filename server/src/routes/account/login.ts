import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { LoginParams } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { tokenOf } from '../../member/member-scope.ts';
import { hashPassword, verifyPassword } from '../../member/password.ts';
import { issueToken, revokeToken } from '../../member/token.ts';
import { LoginMemberSchema } from './member-record.ts';
import { memberRecordById, findByName } from './members.ts';
import { LOGIN_FAILED, NAME_REQUIRED, PASSWORD_REQUIRED } from './messages.ts';
import { isSpentOneTimePassword, ONE_TIME_PASSWORD_SPENT, redeemOneTimePassword } from './one-time-password.ts';

const LoginBody = Type.Object({ userName: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 200 }) });
type _LoginBodyMatchesContract = Assert<Equal<Static<typeof LoginBody>, LoginParams>>;

// An unknown name costs one hash check like a known one, so timing does not tell which names exist.
let unknownNameHash: Promise<string> | null = null;
const hashForUnknownNames = () => (unknownNameHash ??= hashPassword('no member has this password'));

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/dologin.html',
    { schema: { body: LoginBody, response: { 200: Envelope(LoginMemberSchema) } } },
    async (request) => {
      const name = request.body.userName.trim();
      const { password } = request.body;
      if (!name) return fail(NAME_REQUIRED);
      if (!password) return fail(PASSWORD_REQUIRED);

      const candidate = await findByName(app.db, name);
      if (!candidate) {
        await verifyPassword(password, await hashForUnknownNames());
        return fail(LOGIN_FAILED);
      }
      if (await verifyPassword(password, candidate.passwordHash)) {
        if (await isSpentOneTimePassword(app.db, candidate.id, candidate.passwordHash)) return fail(ONE_TIME_PASSWORD_SPENT);
      } else if (!(await redeemOneTimePassword(app.db, candidate.id, password))) {
        return fail(LOGIN_FAILED);
      }

      const token = await issueToken(app.db, candidate.id, app.settings.tokenDays);
      const member = await memberRecordById(app.db, candidate.id);
      return member ? ok({ ...member, token }) : fail(LOGIN_FAILED);
    },
  );

  // The app's logout forgets the login locally; a client that also calls this ends it on the server.
  app.get('/craftsman/logout', { schema: { response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const token = tokenOf(request);
    if (token) await revokeToken(app.db, token);
    return ok(null);
  });
};

export default loginRoutes;
