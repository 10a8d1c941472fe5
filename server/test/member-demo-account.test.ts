/*
 * Reads the member rows that a server started with demo data holds, and checks that both demo
 * accounts are ready to use. The tests go straight to the database through one shared server and
 * write nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD } from '../src/demo/member-profile.ts';
import { DEMO_MEMBER, DEMO_MEMBER_2 } from '../src/demo/members.ts';
import { verifyPassword } from '../src/member/password.ts';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ demo: true });
});
afterAll(() => server.close());

/**
 * Looks a member up by name; an account that was not seeded throws here instead of failing later
 * on an undefined field.
 */
const memberOf = (name: string) =>
  server.db.selectFrom('member').select(['id', 'balance_fen', 'balance_pwd_hash', 'is_sms_verify']).where('name', '=', name).executeTakeFirstOrThrow();

describe('the demo member accounts', () => {
  it('give the demo member a bound mobile, the payment password and a balance its log adds up to', async () => {
    const demo = await memberOf(DEMO_MEMBER.name);
    expect(demo.is_sms_verify).toBe(1);
    expect(await verifyPassword(DEMO_PAY_PASSWORD, demo.balance_pwd_hash!)).toBe(true);
    const log = await server.db.selectFrom('member_balance_log').select(['state', 'money_fen']).where('member_id', '=', demo.id).execute();
    // States 1, 2 and 5 add to the balance and the rest take from it, so a state 1 row of 500 and
    // a state 3 row of 200 come to 300.
    const sum = log.reduce((total, row) => total + ([1, 2, 5].includes(row.state) ? row.money_fen : -row.money_fen), 0);
    expect(sum).toBe(demo.balance_fen);
    expect(new Set(log.map((r) => r.state))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    const withdrawals = await server.db.selectFrom('member_withdrawal').select('state').where('member_id', '=', demo.id).execute();
    expect(new Set(withdrawals.map((w) => w.state))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('give the second demo member a bound mobile and no payment password', async () => {
    const second = await memberOf(DEMO_MEMBER_2.name);
    expect(second).toMatchObject({ is_sms_verify: 1, balance_pwd_hash: null });
  });
});
