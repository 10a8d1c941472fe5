/*
 * Sends the workshop calls named in the app's own source to a test server, with missing, junk and
 * valid tokens and with unusable values, and checks that each answer is a well-formed envelope
 * under HTTP 200. The call list is parsed once during setup, and `send` picks the client method
 * that fits each call's form. The shared `token` must stay valid to the end of the logout test, so
 * tests that may end a session sign in a member of their own.
 */
import { readFile } from 'node:fs/promises';
import { LOGIN_REQUIRED_MESSAGE, WORKSHOP_UNOPENED_MESSAGE } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNOPENED_CALLS } from '../src/routes/workshop/unopened.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { makeWorkshop } from './workshop-fixtures.ts';
import { workshopClient } from './workshop-kit.ts';

// Every workshop call the app's table holds, read from that table so the two cannot drift.
interface Call {
  form: 'query' | 'form' | 'json';
  path: string;
}

async function appCalls(): Promise<Call[]> {
  // Resolved against this module's own location, so the result does not depend on the folder the
  // tests are run from.
  const source = await readFile(new URL('../../app/src/api/calls.ts', import.meta.url), 'utf8');
  const forms = { getQuery: 'query', postForm: 'form', postJson: 'json' } as const;
  // Matches only a helper name followed directly by a single-quoted path: `getQuery('/a/b')` gives
  // form `query` and path `/a/b`. A call written in another way is not picked up, which the fixed
  // count in the first test would reveal.
  return [...source.matchAll(/(getQuery|postForm|postJson)\('([^']+)'\)/g)].map((m) => ({ form: forms[m[1] as keyof typeof forms], path: m[2] }));
}

// The calls that act for a member answer exactly the login-required text without a valid token.
const MEMBER_CALLS = new Set([
  '/craftsman/isuserlogin',
  '/craftsman/getloginuser',
  '/craftsmanInfo/add',
  '/craftsmanInfo/update',
  '/craftsmanInfo/detail',
  '/craftsmanInfo/isCertified',
  '/craftsmanOrder/orderTraceDetail',
  '/craftsmanOrder/saveImage',
  '/craftsmanOrder/customOrder',
  '/craftsmanOrder/customOrderList',
  '/craftsmanOrder/detailByOrderId',
  '/craftsman/writeOff',
]);

/**
 * Strings that go wrong once read as numbers: `1e400` overflows to Infinity, `0x10` becomes 16,
 * `2.5` is no whole number and the twenty-digit `orderId` is beyond exact integers. The name is a
 * lone no-break space, which `trim` reduces to nothing.
 */
const HOSTILE = {
  id: 'Infinity',
  craftsmanId: '-1',
  clayId: '1e400',
  teapotId: '0x10',
  clayTypeId: '2.5',
  orderId: '99999999999999999999',
  codeCd: 'x'.repeat(19),
  pageIndex: 'abc',
  pageSize: '-3',
  name: '\u00a0',
  type: '9',
};

let server: TestServer;
let api: ReturnType<typeof workshopClient>;
let token: string;
let calls: Call[];

beforeAll(async () => {
  server = await startTestServer();
  api = workshopClient(server.url);
  // The returned ids are not needed here; the rows just give the calls something to find.
  await makeWorkshop(server.db);
  token = await server.login('envelope-member');
  calls = await appCalls();
});
afterAll(() => server.close());

function send(call: Call, params: Record<string, string>, who?: string) {
  if (call.form === 'query') return api.get(call.path, params, who);
  if (call.form === 'json') return api.json(call.path, params, who);
  return api.form(call.path, params, who);
}

describe('the 41 workshop calls', () => {
  it('are all in the table the app calls', () => {
    expect(calls).toHaveLength(41);
  });

  it('answer an envelope, never 404 or 5xx, with no token, a junk token, a valid one and hostile values', async () => {
    const seen: string[] = [];
    for (const [i, call] of calls.entries()) {
      // A member of its own per call: logout and account cancellation end their token.
      const member = await server.login(`envelope-${i}`);
      for (const [who, label] of [
        [undefined, 'no token'],
        ['junk-token', 'junk token'],
        [member, 'member'],
      ] as const) {
        for (const params of [{}, HOSTILE]) {
          // The SMS call would send codes: its limits are its own suite's.
          if (call.path === '/craftsman/sendVerifySMS' && who === member) continue;
          const reply = await send(call, params, who);
          // Passed as the message of every assertion below, since one failure in this nested loop
          // would otherwise not tell which call, caller and values it came from.
          const where = `${call.path} (${label}${params === HOSTILE ? ', hostile' : ''})`;
          expect(reply.status, where).toBe(200);
          expect(typeof reply.success, where).toBe('boolean');
          expect(typeof reply.message, where).toBe('string');
          // The exact text is required with the hostile values as well, so these calls have to
          // judge the token before they complain about a parameter.
          if (who !== member && MEMBER_CALLS.has(call.path)) expect(reply, where).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
          seen.push(where);
        }
      }
    }
    // 41 calls, 3 callers and 2 sets of values make 246 combinations, less the two skipped for the
    // SMS call. With 33 calls or fewer the total could not pass 200.
    expect(seen.length).toBeGreaterThan(200);
  });

  it('answer "not open" for the 14 calls of the craftsmen\'s own tools, and change nothing', async () => {
    expect(UNOPENED_CALLS).toHaveLength(14);
    const before = await server.db.selectFrom('custom_order_trace').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    for (const [, path] of UNOPENED_CALLS) {
      const call = calls.find((c) => c.path === path);
      // Asserted before use, so a path the app's table lacks fails under its own name and not as a
      // type error inside `send`.
      expect(call, path).toBeDefined();
      // The answer is the same with and without a token, so it does not depend on signing in.
      for (const who of [undefined, token]) expect(await send(call!, { orderId: '1', stage: '1' }, who), path).toMatchObject({ success: false, message: WORKSHOP_UNOPENED_MESSAGE });
    }
    const after = await server.db.selectFrom('custom_order_trace').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.n).toEqual(before.n);
  });

  it('revoke the sending token on logout, and answer the sign-in check for the token\'s member', async () => {
    const own = await server.login('logout-member');
    expect(await api.form('/craftsman/isuserlogin', {}, own)).toMatchObject({ success: true, data: true });
    expect(await api.get('/craftsmanInfo/isCertified', {}, own)).toMatchObject({ success: true, data: { certified: false } });
    expect(await api.get('/craftsman/logout', {}, own)).toMatchObject({ success: true });
    expect(await api.form('/craftsman/isuserlogin', {}, own)).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
    // Another member's token still works, so the logout ended the session that sent it and not
    // every session.
    expect(await api.form('/craftsman/isuserlogin', {}, token)).toMatchObject({ success: true });
  });
});

describe('malformed bodies of the JSON calls', () => {
  it('are refused with an envelope', async () => {
    const member = await server.login('json-junk');
    const jsonCalls = calls.filter((c) => c.form === 'json');
    expect(jsonCalls.length).toBe(5);
    for (const call of jsonCalls) {
      // Three bodies are valid JSON but no object, one is cut off, and two are objects holding a
      // nested object or an array where a plain value belongs.
      for (const body of ['null', '[]', '"x"', '{"clayId":', '{"craftsmanId":{"$gt":0}}', '{"codeCd":["a","b"]}']) {
        // Uses `fetch` directly because `api.json` would run the body through `JSON.stringify` and
        // so repair it. The token is valid, which rules out the missing sign-in as the reason for
        // the refusal.
        const response = await fetch(`${server.url}${call.path}`, { method: 'POST', headers: { token: member, 'content-type': 'application/json' }, body });
        const where = `${call.path} ${body}`;
        expect(response.status, where).toBe(200);
        const reply = (await response.json()) as { success: boolean; message: string };
        expect(reply.success, where).toBe(false);
        expect(reply.message, where).not.toBe('');
      }
    }
  });
});
