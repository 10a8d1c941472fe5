/*
 * Checks how failed logins are counted and refused: five in fifteen minutes for one account from
 * one address, and thirty an hour for an address whatever the names. The tests send login forms,
 * compare the replies with `wrong` or `tooMany`, and read `rate_event` where replies cannot show
 * the count. `loginFrom` changes the client's address, and `wait` ages the stored events instead
 * of sleeping. The tests share one server and one usual address, so the counts are emptied before
 * each.
 */
import { request } from 'node:http';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearRateLimits, registeredMember, startAccountServer, Visitor, type AccountServer, type Reply } from './account-kit.ts';

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
beforeEach(() => clearRateLimits(server));

/**
 * The minutes are those left until the first failure leaves the window: 15 just after five
 * failures, 5 once ten minutes have passed.
 */
const tooMany = (minutes: number) => ({ success: false, message: `登录失败次数过多，请${minutes}分钟后再试`, data: null });
const wrong = { success: false, message: '用户名或密码错误', data: null };

/** A login form sent from another loopback address than the tests' usual 127.0.0.1. */
function loginFrom(address: string, userName: string, password: string): Promise<Reply> {
  const { hostname, port } = new URL(server.url);
  const body = new URLSearchParams({ userName, password }).toString();
  return new Promise((resolve, reject) => {
    // `fetch` offers no choice of local address, while `localAddress` binds the socket to one.
    // Where the machine lacks that loopback address the bind fails and the promise rejects.
    const req = request(
      { hostname, port, path: '/dologin.html', method: 'POST', localAddress: address, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        // Chunks are joined before decoding, since a Chinese character of several bytes may be
        // split between two.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Moves every counted failure back in time, as if that many seconds had passed. */
async function wait(seconds: number) {
  // Only the stored events age; the clock stays, so tokens and captchas keep their real age.
  await sql`update rate_event set created_at = created_at - make_interval(secs => ${seconds})`.execute(server.db);
}

/**
 * Every call is a new visitor without cookie or token, so only name and address link the attempts.
 */
const login = (userName: string, password: string) => new Visitor(server).post('/dologin.html', { userName, password });

describe('wrong passwords for one account from one address', () => {
  it('allows five in fifteen minutes, then refuses even the right one until the first is old enough', async () => {
    const member = await registeredMember(server);
    for (let i = 0; i < 5; i++) expect(await login(member.name, `wrong-${i}`)).toEqual(wrong);
    expect(await login(member.name, 'wrong-5')).toEqual(tooMany(15));
    expect(await login(member.name, member.password)).toEqual(tooMany(15));
    await wait(10 * 60);
    expect(await login(member.name, member.password)).toEqual(tooMany(5));
    // One second beyond the fifteen minutes, so the result does not hang on how the exact boundary
    // is treated.
    await wait(5 * 60 + 1);
    expect(await login(member.name, member.password)).toMatchObject({ success: true, data: { name: member.name } });
  });

  it('lets the right password in within the limit, without counting it as a failure', async () => {
    const member = await registeredMember(server);
    for (let i = 0; i < 4; i++) await login(member.name, `wrong-${i}`);
    // Had these three counted, 4 + 3 would pass five and the next wrong password would be refused.
    for (let i = 0; i < 3; i++) expect((await login(member.name, member.password)).success).toBe(true);
    // Four failures so far: one more wrong password is still answered as such.
    expect(await login(member.name, 'wrong-4')).toEqual(wrong);
    expect(await login(member.name, 'wrong-5')).toEqual(tooMany(15));
  });

  it('counts a name in every spelling that reaches the same account, and unknown names too', async () => {
    const member = await registeredMember(server);
    // Shifts each character to its full-width form: `u` (0x75) becomes 0xff55. This holds for
    // printable ASCII without the space, which the generated names keep to.
    const wide = [...member.name].map((c) => String.fromCodePoint(c.codePointAt(0)! + 0xfee0)).join('');
    // Three failures here and two in the wide spelling make five only if both reach the same
    // count.
    for (let i = 0; i < 3; i++) await login(member.name, `wrong-${i}`);
    for (let i = 0; i < 2; i++) await login(wide, `wrong-${i}`);
    expect(await login(member.name, member.password)).toEqual(tooMany(15));

    for (let i = 0; i < 5; i++) expect(await login('nobody-here', `guess-${i}`)).toEqual(wrong);
    expect(await login('nobody-here', 'guess-5')).toEqual(tooMany(15));
  });

  it('leaves the same account open from another address', async () => {
    const member = await registeredMember(server);
    for (let i = 0; i < 5; i++) await login(member.name, `wrong-${i}`);
    expect(await login(member.name, member.password)).toEqual(tooMany(15));
    expect(await loginFrom('127.0.0.2', member.name, member.password)).toMatchObject({ success: true });
  });

  it('holds under 50 guesses at once: five are answered, the rest refused, and nothing is logged in', async () => {
    const member = await registeredMember(server);
    // Sent together, so a count that was read first and raised later would let more than five
    // through.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => login(member.name, `parallel-${i}`)));
    expect(replies.filter((r) => r.message === wrong.message)).toHaveLength(5);
    expect(replies.filter((r) => r.message === tooMany(15).message)).toHaveLength(45);
    const counted = await server.db.selectFrom('rate_event').select('id').where('bucket', '=', 'login:account').execute();
    expect(counted).toHaveLength(5);
  });
});

describe('wrong passwords from one address', () => {
  it('allows thirty an hour whatever names they try, then refuses every login from there', async () => {
    const member = await registeredMember(server);
    // Fifty different names keep every account below five, so only the address's limit can refuse:
    // 30 answered, 20 turned away.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => login(`name-${i}`, 'guess123')));
    expect(replies.filter((r) => r.message === wrong.message)).toHaveLength(30);
    expect(replies.filter((r) => r.message === tooMany(60).message)).toHaveLength(20);
    expect(await login(member.name, member.password)).toEqual(tooMany(60));
    expect(await loginFrom('127.0.0.3', member.name, member.password)).toMatchObject({ success: true });
    await wait(3600 + 1);
    expect(await login(member.name, member.password)).toMatchObject({ success: true });
  });

  it('does not count right passwords, however many come at once', async () => {
    const member = await registeredMember(server);
    const replies = await Promise.all(Array.from({ length: 50 }, () => login(member.name, member.password)));
    // Each takes its place in the count while its password is checked, so a few may meet the
    // count full; none is a failure, and none stays counted.
    // The wait it names depends on when that reply was made, so any number of minutes passes.
    expect(replies.filter((r) => !r.success && !/^登录失败次数过多，请\d+分钟后再试$/.test(r.message))).toEqual([]);
    // The account's count has five places, so five logins can always be checked, while later ones
    // may find it full for a moment.
    expect(replies.filter((r) => r.success).length).toBeGreaterThanOrEqual(5);
    // Limited to the login buckets, because the SMS code of the registration may have left its own
    // row in this table.
    expect(await server.db.selectFrom('rate_event').select('id').where('bucket', 'like', 'login:%').execute()).toEqual([]);
  });
});
