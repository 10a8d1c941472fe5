/*
 * Signs a member in by name and password, and ends a login on request. A login post takes a
 * counted attempt before any password work; the sign-in helper then looks the name up, checks the
 * password or else a one-time password, and asks for a token tied to the credential version.
 * Success hands the counted attempt back, while a refusal leaves it counted. Refusals travel as
 * failed envelopes, not as thrown errors.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { LoginParams } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import { Envelope, fail, ok } from '../../http/envelope.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { tokenOf } from '../../member/member-scope.ts';
import { hashPassword, verifyPassword } from '../../member/password.ts';
import { issueToken, revokeToken } from '../../member/token.ts';
import { forgiveLoginAttempt, takeLoginAttempt } from './login-limits.ts';
import { LoginMemberSchema } from './member-record.ts';
import { memberRecordById, findByName } from './members.ts';
import { LOGIN_FAILED, NAME_REQUIRED, PASSWORD_REQUIRED } from './messages.ts';
import { isSpentOneTimePassword, ONE_TIME_PASSWORD_SPENT, redeemOneTimePassword } from './one-time-password.ts';

const LoginBody = Type.Object({ userName: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 200 }) });
type _LoginBodyMatchesContract = Assert<Equal<Static<typeof LoginBody>, LoginParams>>;

// An unknown name costs one hash check like a known one, so timing does not tell which names exist.
let unknownNameHash: Promise<string> | null = null;
/**
 * The promise is kept, not its result, so calls that arrive together share one hashing run and
 * later ones reuse it.
 */
const hashForUnknownNames = () => (unknownNameHash ??= hashPassword('no member has this password'));

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /** The member's record with a new token when the password (or a one-time password) is theirs. */
  async function signIn(name: string, password: string): Promise<Outcome<Static<typeof LoginMemberSchema>>> {
    const candidate = await findByName(app.db, name);
    if (!candidate) {
      await verifyPassword(password, await hashForUnknownNames());
      return refuse(LOGIN_FAILED);
    }
    // Read together with the hash, so the token is tied to the credentials checked here; redeeming
    // a one-time password yields its own version instead.
    let version = candidate.credentialVersion;
    if (await verifyPassword(password, candidate.passwordHash)) {
      // A match is not enough on its own: if the stored hash belongs to a spent one-time password,
      // the login is refused with its own message.
      if (await isSpentOneTimePassword(app.db, candidate.id, candidate.passwordHash)) return refuse(ONE_TIME_PASSWORD_SPENT);
    } else {
      const redeemed = await redeemOneTimePassword(app.db, candidate.id, password);
      if (redeemed === null) return refuse(LOGIN_FAILED);
      version = redeemed;
    }
    // Made only while the password checked above is still the member's.
    const token = await issueToken(app.db, candidate.id, app.settings.tokenDays, version);
    // Without a token no record is read, and a null from either call ends in the same refusal as a
    // wrong password.
    const member = token ? await memberRecordById(app.db, candidate.id) : null;
    return member && token ? accept({ ...member, token }) : refuse(LOGIN_FAILED);
  }

  app.post(
    '/dologin.html',
    { schema: { body: LoginBody, response: { 200: Envelope(LoginMemberSchema) } } },
    async (request) => {
      // Trimmed before the empty check, so a name of blanks counts as missing; the password is
      // taken exactly as sent.
      const name = request.body.userName.trim();
      const { password } = request.body;
      if (!name) return fail(NAME_REQUIRED);
      if (!password) return fail(PASSWORD_REQUIRED);

      const attempt = await takeLoginAttempt(app.db, name, request.ip);
      if (!attempt.ok) return fail(attempt.message);
      const signedIn = await signIn(name, password);
      // Four wrong tries followed by a right one leave four counted, since only the successful
      // attempt is returned.
      if (signedIn.ok) await forgiveLoginAttempt(app.db, attempt.value);
      return signedIn.ok ? ok(signedIn.value) : fail(signedIn.message);
    },
  );

  // The app's logout forgets the login locally; a client that also calls this ends it on the server.
  app.get('/craftsman/logout', { schema: { response: { 200: Envelope(Type.Null()) } } }, async (request) => {
    const token = tokenOf(request);
    // A call without a token changes nothing and still answers success.
    if (token) await revokeToken(app.db, token);
    return ok(null);
  });
};

export default loginRoutes;
