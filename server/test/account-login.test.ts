/*
 * Follows a login through the HTTP routes: getting a token, using it, and losing it by expiry,
 * logout or cancellation, then checks the member centre and the agreement pages. Most tests act
 * through a `Visitor`, which keeps the token of its last successful login, and turn to the
 * database to force a state or to see what a reply does not show. The shared server is seeded with
 * the demo member; tests that cancel an account register their own, so the demo login stays
 * usable. Only rate events are cleared between tests, so other changes to rows remain.
 */
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../src/demo/members.ts';
import { hashPassword } from '../src/member/password.ts';
import { hashToken } from '../src/member/token.ts';
import { clearRateLimits, registeredMember, startAccountServer, Visitor, type AccountServer } from './account-kit.ts';

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer({ demo: true });
});
afterAll(() => server.close());
beforeEach(() => clearRateLimits(server));

/**
 * Compared whole, so a missing, expired or revoked token must all get this same reply, with no
 * data.
 */
const loginRequired = { success: false, message: LOGIN_REQUIRED_MESSAGE, data: null };

describe('POST /dologin.html', () => {
  it('logs the demo member in with the member record and a fresh token, nothing secret', async () => {
    // Gives the reply something to convert: 12345 fen must come back as 123.45, and the stored
    // payment password hash only as the marker `1`.
    await server.db.updateTable('member').set({ balance_fen: 12345, integral: 250, balance_pwd_hash: await hashPassword('654321') }).where('name', '=', 'demo').execute();
    const visitor = new Visitor(server);
    const reply = await visitor.login('demo', 'demo123456');
    expect(reply).toMatchObject({ success: true });
    // Exact equality, so a field added to the reply fails here until it is listed. A token of 43
    // characters is 32 bytes in base64url without padding: 256 bits at 6 bits a character, rounded
    // up.
    expect(reply.data).toEqual({
      id: expect.any(Number),
      name: 'demo',
      mobile: '13800138000',
      grade: DEMO_MEMBER.grade,
      integral: 250,
      balance: 123.45,
      balancePwd: '1',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });
    // The app stores the token as text and JSON-parses stored text that holds "{".
    expect(reply.data.token).not.toContain('{');
    expect(await visitor.post('/craftsman/getloginuser', {})).toEqual({
      success: true,
      message: '',
      data: { name: 'demo', grade: DEMO_MEMBER.grade, integral: 250 },
    });
  });

  it('gives each login its own token', async () => {
    const first = await new Visitor(server).login('demo', 'demo123456');
    const second = await new Visitor(server).login('demo', 'demo123456');
    expect(first.data.token).not.toBe(second.data.token);
  });

  // The first three cases share one message, so the reply does not tell an unknown name from a
  // wrong password, and `DEMO` shows that case matters. A name of one space must count as empty.
  it.each([
    ['a wrong password', 'demo', 'demo12345', '用户名或密码错误'],
    ['an unknown name', 'nobody', 'demo123456', '用户名或密码错误'],
    ['the name in another case', 'DEMO', 'demo123456', '用户名或密码错误'],
    ['an empty name', ' ', 'demo123456', '请输入用户名'],
    ['an empty password', 'demo', '', '请输入密码'],
  ])('refuses %s', async (_case, userName, password, message) => {
    expect(await new Visitor(server).post('/dologin.html', { userName, password })).toEqual({ success: false, message, data: null });
  });

  it('refuses a cancelled account, whose name now belongs to nobody', async () => {
    const { visitor, name, password } = await registeredMember(server);
    await visitor.login(name, password);
    expect((await visitor.post('/craftsman/writeOff', {})).success).toBe(true);
    // The password is still the right one, so the refusal comes from the cancellation.
    expect(await new Visitor(server).post('/dologin.html', { userName: name, password })).toEqual({
      success: false,
      message: '用户名或密码错误',
      data: null,
    });
  });
});

describe('tokens', () => {
  it.each([
    ['/member/index.html', 'GET'],
    ['/member/editpassword.html', 'GET'],
    ['/member/updatepassword.html', 'POST'],
    ['/craftsman/getloginuser', 'POST'],
    ['/craftsman/writeOff', 'POST'],
  ])('%s needs a login', async (path, method) => {
    const visitor = new Visitor(server);
    // Every POST gets filled password fields, so the password change cannot be refused for an
    // empty form instead of the missing login.
    const reply = method === 'GET' ? await visitor.get(path) : await visitor.post(path, { oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' });
    expect(reply).toEqual(loginRequired);
  });

  it('refuses a token past its 30 days', async () => {
    const visitor = new Visitor(server);
    await visitor.login('demo', 'demo123456');
    // The table holds the token's hash, so the row is found by hashing the visitor's token.
    // Seconds between creation and expiry, divided by 86400, give days.
    const { days } = await server.db
      .selectFrom('member_token')
      .select(sql<number>`extract(epoch from expires_at - created_at) / 86400`.as('days'))
      .where('token_hash', '=', hashToken(visitor.token))
      .executeTakeFirstOrThrow();
    // Three decimals allow 0.0005 of a day, about 43 seconds, in case the two times are taken a
    // moment apart. `Number` also accepts a numeric that the driver hands over as text.
    expect(Number(days)).toBeCloseTo(30, 3);
    // Puts the expiry a second into the past by the database's clock, in place of waiting for it.
    await server.db
      .updateTable('member_token')
      .set({ expires_at: sql<Date>`now() - interval '1 second'` })
      .where('token_hash', '=', hashToken(visitor.token))
      .execute();
    expect(await visitor.post('/craftsman/getloginuser', {})).toEqual(loginRequired);
  });

  it('follows the TOKEN_DAYS setting', async () => {
    // The setting is given at start, so this test needs a server of its own, again with the demo
    // member to log in.
    const short = await startAccountServer({ demo: true, settings: { tokenDays: 2 } });
    try {
      const visitor = new Visitor(short);
      await visitor.login('demo', 'demo123456');
      const { days } = await short.db
        .selectFrom('member_token')
        .select(sql<number>`extract(epoch from expires_at - created_at) / 86400`.as('days'))
        .where('token_hash', '=', hashToken(visitor.token))
        .executeTakeFirstOrThrow();
      expect(Number(days)).toBeCloseTo(2, 3);
    } finally {
      // Closed even when an expectation fails, since `afterAll` closes only the shared server.
      await short.close();
    }
  });

  it('ends the login of the token a client logs out with, and only that one', async () => {
    const leaving = new Visitor(server);
    const staying = new Visitor(server);
    await leaving.login('demo', 'demo123456');
    await staying.login('demo', 'demo123456');
    expect(await leaving.get('/craftsman/logout')).toMatchObject({ success: true });
    expect(await leaving.post('/craftsman/getloginuser', {})).toEqual(loginRequired);
    expect((await staying.post('/craftsman/getloginuser', {})).success).toBe(true);
    // Logging out without a token succeeds too, so a client whose login is already gone gets no
    // error.
    expect(await new Visitor(server).get('/craftsman/logout')).toMatchObject({ success: true });
  });
});

describe('the member centre', () => {
  it('answers the member record and the order counts', async () => {
    const visitor = new Visitor(server);
    const { data } = await visitor.login('demo', 'demo123456');
    const reply = await visitor.get<{ member: { id: number; name: string } }>('/member/index.html');
    // The demo member has orders in every state: one awaiting payment, two shipped.
    const inState = async (state: number) =>
      (await server.db.selectFrom('orders').select('id').where('member_id', '=', data.id).where('order_state', '=', state).execute()).length;
    // The expected counts are read from the order rows: state 4 feeds the orders to be received,
    // state 1 those to be paid.
    expect(reply).toMatchObject({ success: true, data: { toBeReceivedOrders: await inState(4), toBepaidOrders: await inState(1) } });
    // Keeps the check above from passing on nothing, as 0 would equal 0 without seeded orders. Two
    // different counts also reveal a swap of the fields.
    expect([await inState(1), await inState(4)]).toEqual([1, 2]);
    expect(reply.data.member).toMatchObject({ id: data.id, name: 'demo' });
    expect(await visitor.get('/member/editpassword.html')).toMatchObject({ success: true, data: { id: data.id, name: 'demo' } });
  });
});

describe('account cancellation', () => {
  it('ends every login of the member, erases the personal data and keeps the record with its money', async () => {
    const { visitor, name, phone, password } = await registeredMember(server);
    await visitor.login(name, password);
    // A second login that does not send the cancellation, to show that it ends the member's other
    // tokens as well.
    const other = new Visitor(server);
    await other.login(name, password);
    // The id is taken first, because the cancellation replaces the name and empties the number,
    // which leaves nothing else to find the row by.
    const { id } = await server.db.selectFrom('member').select('id').where('name', '=', name).executeTakeFirstOrThrow();
    // Gives the account money, so that the same 500 afterwards proves the balance was kept.
    await server.db.updateTable('member').set({ balance_fen: 500 }).where('id', '=', id).execute();

    expect(await visitor.post('/craftsman/writeOff', {})).toEqual({ success: true, message: '账户已注销', data: null });
    expect(await visitor.post('/craftsman/getloginuser', {})).toEqual(loginRequired);
    expect(await other.get('/member/index.html')).toEqual(loginRequired);

    const record = await server.db.selectFrom('member').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The number and password hash become empty strings and the open id null, while the balance
    // and the 1000 points of a new member stay.
    expect(record).toMatchObject({ mobile: '', password_hash: '', balance_fen: 500, integral: 1000, open_id: null });
    expect(record.cancelled_at).not.toBeNull();
    expect(record.name).not.toBe(name);
    // Passes whether the tokens were revoked or deleted; what must not remain is one still in
    // force.
    const live = await server.db.selectFrom('member_token').select('id').where('member_id', '=', id).where('revoked_at', 'is', null).execute();
    expect(live).toEqual([]);
    // The registration code was sent to this number, so the outbox would otherwise still hold it.
    expect(await server.db.selectFrom('sms_outbox').select('id').where('mobile', '=', phone).execute()).toEqual([]);
  });

  it('frees the name and the number for a new account', async () => {
    const first = await registeredMember(server);
    // Registering leaves the visitor without a token, and the cancellation needs one.
    await first.visitor.login(first.name, first.password);
    await first.visitor.post('/craftsman/writeOff', {});
    // The number had its code a moment ago; the per-number limit is not what this test is about.
    await clearRateLimits(server);

    // The confirmation is overridden along with the password, since the form's default would no
    // longer match it.
    const again = await registeredMember(server, { userName: first.name, phone: first.phone, password: 'another1', passwordCfm: 'another1' });
    const login = await again.visitor.login(first.name, 'another1');
    expect(login).toMatchObject({ success: true, data: { name: first.name, mobile: first.phone, integral: 1000 } });
    // A cancelled row has an empty number, so the query takes in both values. It may also find
    // accounts cancelled by other tests; the filter leaves the live ones, of which there must be
    // exactly one.
    const rows = await server.db.selectFrom('member').select(['id', 'cancelled_at']).where('mobile', 'in', [first.phone, '']).execute();
    expect(rows.filter((r) => r.cancelled_at === null)).toHaveLength(1);
  });
});

describe('agreement pages', () => {
  it.each([
    ['/agreement/user.html', '用户协议', '账户注销'],
    ['/agreement/privacy.html', '隐私协议', '您的权利'],
  ])('%s is a self-contained phone page', async (path, title, section) => {
    // A plain `fetch`, because the answer is HTML and `Visitor` would parse it as JSON.
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain(`<title>${title} - Morvane商城</title>`);
    expect(html).toContain('name="viewport"');
    expect(html).toContain(section);
    // The page must be complete in itself: `default-src 'none'` blocks any load that no other
    // directive allows, so the HTML may hold neither a script nor an absolute web address.
    expect(html).not.toMatch(/<script|https?:\/\//);
  });
});
