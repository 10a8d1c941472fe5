/*
 * Sets logins against changes of the credentials over HTTP, to show that a token made under the
 * old ones stops working. The `changes` table holds two ways to change a password; the race suite
 * runs each beside a login, and the version suite reuses them with two further raisers, comparing
 * the member row's `credential_version` before and after. `tokenWorks` turns a bare token into yes
 * or no by asking for a page that needs a login. The tests share one server, so rate events are
 * cleared before each test and again between steps that would add up.
 */
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/member/token.ts';
import { latestOneTimePassword } from '../src/sms/outbox.ts';
import { clearRateLimits, registeredMember, startAccountServer, Visitor, type AccountServer } from './account-kit.ts';

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
beforeEach(() => clearRateLimits(server));

const loginRequired = { success: false, message: LOGIN_REQUIRED_MESSAGE, data: null };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Throws when no member has the name. A cancellation renames the row, so a read after one has to
 * go by the id taken here.
 */
async function memberRow(name: string) {
  return server.db.selectFrom('member').select(['id', 'credential_version']).where('name', '=', name).executeTakeFirstOrThrow();
}

/** Whether a token still opens the member's pages. */
async function tokenWorks(token: string): Promise<boolean> {
  // A new visitor carries nothing but this token, so the answer depends on the token alone.
  const visitor = new Visitor(server);
  visitor.token = token;
  return (await visitor.post('/craftsman/getloginuser', {})).success;
}

type Member = Awaited<ReturnType<typeof registeredMember>>;

/** Each way the member's credentials change, done by the member (logged in as `visitor`). */
const changes: [string, (member: Member, visitor: Visitor, round: number) => Promise<string>][] = [
  [
    'a password change',
    async (member, visitor, round) => {
      // Round 3 sets `changed-3`; the caller needs the returned text to log in afterwards.
      const newPwd = `changed-${round}`;
      const reply = await visitor.post('/member/updatepassword.html', { oldPwd: member.password, newPwd, confirmPwd: newPwd });
      expect(reply.success).toBe(true);
      return newPwd;
    },
  ],
  [
    'an SMS reset',
    async (member, _visitor, round) => {
      // The number had its registration code a moment ago.
      await clearRateLimits(server);
      const uid = `reset-${round}`;
      // Neither visitor here is logged in: the reset goes by number, code and uid, and the uid
      // must be the same in both requests.
      const smsCode = await new Visitor(server).smsCode(member.phone, uid);
      const newPwd = `recovered-${round}`;
      const reply = await new Visitor(server).post('/craftsman/forgotpassword', { phone: member.phone, smsCode, newPwd, confirmPwd: newPwd, uid });
      expect(reply.success).toBe(true);
      return newPwd;
    },
  ],
];

describe('a login racing a change of the password', () => {
  // A login checks the password, then makes its token a hash later; the change lands in that
  // gap in some of these rounds. Whatever the order, a login made with the old password must
  // not outlive the change.
  it.each(changes)('never keeps a token of the old password after %s', async (_case, change) => {
    // The login starts 0, 8, 16 and so on up to 56 ms after the change, to meet it at different
    // points. Each round registers a new member, because the last one's password is already
    // changed.
    for (let round = 0; round < 8; round++) {
      await clearRateLimits(server);
      const member = await registeredMember(server);
      const own = new Visitor(server);
      await own.login(member.name, member.password);
      await clearRateLimits(server);

      // The function runs up to its sleep at once, so the delay counts from about the moment
      // `change` is called below.
      const racing = (async () => {
        await sleep(round * 8);
        return new Visitor(server).login(member.name, member.password);
      })();
      const [login, newPwd] = await Promise.all([racing, change(member, own, round)]);

      // Both outcomes are right: a login that got in must have lost its token by now, and one that
      // came too late is refused like a wrong password. This is checked only once both have
      // settled, as the token may work until the change is done.
      if (login.success) expect(await tokenWorks(login.data.token), `round ${round}`).toBe(false);
      else expect(login.message).toBe('用户名或密码错误');
      expect((await new Visitor(server).login(member.name, newPwd)).success).toBe(true);
    }
  }, 60000);
});

describe('the credential version', () => {
  const raisers: [string, (member: Member, visitor: Visitor) => Promise<void>][] = [
    ...changes.map(([name, change]): [string, (member: Member, visitor: Visitor) => Promise<void>] => [
      name,
      async (member, visitor) => void (await change(member, visitor, 0)),
    ]),
    [
      'a one-time password used to log in',
      async (member) => {
        const visitor = new Visitor(server);
        // `showCaptcha` is awaited while the form is being built, so its cookie is stored before
        // the post goes out.
        await visitor.post('/doforgetpassword.html', { name: member.name, mobile: member.phone, verifyCode: await visitor.showCaptcha('HK7P') });
        const oneTime = await latestOneTimePassword(server.db, member.phone);
        expect((await new Visitor(server).login(member.name, oneTime!)).success).toBe(true);
      },
    ],
    ['a cancellation', async (_member, visitor) => void expect((await visitor.post('/craftsman/writeOff', {})).success).toBe(true)],
  ];

  it.each(raisers)('rises with %s, and a token of the older version is no login', async (_case, raise) => {
    const member = await registeredMember(server);
    const visitor = new Visitor(server);
    await visitor.login(member.name, member.password);
    const before = await memberRow(member.name);

    // A token made at the old version after the change ran, unrevoked: what a raced login would leave.
    const late = randomBytes(32).toString('base64url');
    await raise(member, visitor);
    // Read by id, because the cancellation case has changed the name by now.
    const after = await server.db.selectFrom('member').select('credential_version').where('id', '=', before.id).executeTakeFirstOrThrow();
    expect(after.credential_version).toBeGreaterThan(before.credential_version);
    // The row expires a day ahead and is not revoked, so neither can explain the refusal below.
    await server.db
      .insertInto('member_token')
      .values({
        member_id: before.id,
        token_hash: hashToken(late),
        expires_at: new Date(Date.now() + 86400000),
        credential_version: before.credential_version,
      })
      .execute();
    expect(await tokenWorks(late)).toBe(false);
  });

  it('keeps the login that changed the password, at the new version', async () => {
    const member = await registeredMember(server);
    const visitor = new Visitor(server);
    await visitor.login(member.name, member.password);
    // Index 0 is the password change and round 0 makes it `changed-0`, which the next change sends
    // as its old password. Reordering the table would break this test.
    await changes[0][1](member, visitor, 0);
    expect(await visitor.post('/craftsman/getloginuser', {})).toMatchObject({ success: true });
    const twice = await visitor.post('/member/updatepassword.html', { oldPwd: 'changed-0', newPwd: 'changed-1', confirmPwd: 'changed-1' });
    expect(twice.success).toBe(true);
    expect(await visitor.post('/craftsman/getloginuser', {})).toMatchObject({ success: true });
    const other = new Visitor(server);
    await other.login(member.name, 'changed-1');
    // Raises the version without touching the token row, so the mismatch alone must end the login.
    await server.db.updateTable('member').set({ credential_version: (eb) => eb('credential_version', '+', 1) }).where('name', '=', member.name).execute();
    expect(await other.post('/craftsman/getloginuser', {})).toEqual(loginRequired);
  });
});
