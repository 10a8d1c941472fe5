/*
 * Checks who counts as a signed-in member by putting one small route behind memberOnly and calling
 * it over HTTP with different token headers. The route echoes memberOf(request), so a success
 * shows which member was found, and the refusals share one login-required body. Expiry, revocation
 * and cancellation are brought about in the database between login and request, which shows that
 * the check looks at stored state each time.
 */
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberOf, memberOnly } from '../src/member/member-scope.ts';
import { hashToken, revokeToken } from '../src/member/token.ts';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;

beforeAll(async () => {
  // The demo data supplies the member `demo`, whom the first and last tests look for by name.
  server = await startTestServer({
    demo: true,
    routes: memberOnly(async (app) => {
      app.get('/test/whoami', async (request) => ({ success: true, message: '', data: memberOf(request) }));
    }),
  });
});
afterAll(() => server.close());

async function whoami(headers: Record<string, string>) {
  const response = await fetch(`${server.url}/test/whoami`, { headers });
  // A refusal also arrives with status 200; success or failure is told by the body alone.
  expect(response.status).toBe(200);
  return response.json();
}

const loginRequired = { success: false, message: LOGIN_REQUIRED_MESSAGE, data: null };

describe('member check', () => {
  // HTTP header names are case-insensitive, so each spelling must lead to the same member.
  it.each(['Token', 'token', 'TOKEN'])('finds the member of a valid token sent as header %s', async (header) => {
    const token = await server.login();
    const body = await whoami({ [header]: token });
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({ name: 'demo' });
  });

  // The unknown token has 43 characters, the length of a real one, so it is well formed and fails
  // because no such token was issued.
  it.each([
    ['no token header', {}],
    ['an empty token', { Token: '' }],
    ['a blank token', { Token: '   ' }],
    ['an unknown token', { Token: 'x'.repeat(43) }],
  ])('answers exactly the login-required text for %s', async (_case, headers) => {
    expect(await whoami(headers)).toEqual(loginRequired);
  });

  it('refuses an expired token', async () => {
    const token = await server.login();
    await server.db
      .updateTable('member_token')
      .set({ expires_at: sql<Date>`now() - interval '1 second'` })
      .where('token_hash', '=', hashToken(token))
      .execute();
    expect(await whoami({ Token: token })).toEqual(loginRequired);
  });

  it('refuses a revoked token and leaves the member\'s other tokens valid', async () => {
    // Two logins of the same member give two separate tokens, and revoking one must not touch the
    // other.
    const kept = await server.login();
    const revoked = await server.login();
    await revokeToken(server.db, revoked);
    expect(await whoami({ Token: revoked })).toEqual(loginRequired);
    expect((await whoami({ Token: kept })).success).toBe(true);
  });

  it('refuses the token of a cancelled account', async () => {
    // Uses a member of its own, because cancelling `demo` would break the later tests that log in.
    const token = await server.login('leaving');
    await server.db.updateTable('member').set({ cancelled_at: sql<Date>`now()` }).where('name', '=', 'leaving').execute();
    expect(await whoami({ Token: token })).toEqual(loginRequired);
  });

  it('issues a random token for 30 days and keeps only its hash', async () => {
    const token = await server.login();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The row is found by the hash of the token. The difference in seconds over 86400 gives days,
    // and one decimal of precision accepts less than 0.05 day, about 72 minutes, either way.
    const row = await server.db
      .selectFrom('member_token')
      .select(['token_hash', sql<number>`extract(epoch from expires_at - now()) / 86400`.as('days')])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirstOrThrow();
    expect(Number(row.days)).toBeCloseTo(30, 1);
    const all = await server.db.selectFrom('member_token').selectAll().execute();
    // Searches the whole table as text, so the raw token would be found in whichever column it was
    // kept.
    expect(JSON.stringify(all)).not.toContain(token);
  });

  it('loads the demo member with a hashed password', async () => {
    const demo = await server.db.selectFrom('member').selectAll().where('name', '=', 'demo').executeTakeFirstOrThrow();
    expect(demo.mobile).toBe('13800138000');
    expect(demo.password_hash).toMatch(/^scrypt\$/);
    expect(demo.password_hash).not.toContain('demo123456');
  });
});
