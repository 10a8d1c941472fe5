/*
 * Checks the demo data as the promoter pages show it to the member 'demo'. The server starts with
 * the demo option, and one login gives the token that the tests share. The first two tests only
 * read the seeded data; the last one pays an order as 'demo2' and so adds a commission, which is
 * why it compares with a count taken just before.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { okData } from './checkout-fixtures.ts';
import { makePayer } from './payment-kit.ts';
import { promoterSuite } from './promoter-kit.ts';

const suite = promoterSuite({ demo: true });
let token: string;

beforeAll(async () => {
  // The login needs suite.server, which is set by the hook that promoterSuite registers above, so
  // that hook has to finish first.
  token = await suite.server.login('demo');
});

describe('demo promoter', () => {
  it('is an approved promoter with served users in states 0, 1 and 3 and a team', async () => {
    expect((await okData(suite.kit.api.index(token))).saleMember).toMatchObject({ state: 3, saleCode: expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/) });
    const served = await okData(suite.kit.api.member1(token, { pageIndex: 1, pageSize: 50 }));
    expect(served.rowsCount).toBeGreaterThanOrEqual(12);
    expect(new Set(served.saleMembers.map((r) => r.state))).toEqual(new Set([0, 1, 3]));
    expect(served.saleMembers.find((r) => r.memberName === 'demo2')).toMatchObject({ state: 0, referrerName: 'demo' });
    const team = await okData(suite.kit.api.member2(token, { pageIndex: 1, pageSize: 50 }));
    expect(team.rowsCount).toBeGreaterThanOrEqual(6);
    const servedNames = new Set(served.saleMembers.map((r) => r.memberName));
    // Team users are the second level: their referrers must be found among the served users. The
    // page of 50 has to hold all served users for this to work.
    expect(team.saleMembers.every((r) => servedNames.has(r.referrerName))).toBe(true);
    // The second member applies from state 0.
    expect((await okData(suite.kit.api.index(await suite.server.login('demo2')))).saleMember.state).toBe(0);
  });

  it('has expected, withdrawable and paid-out commissions, some with returns, paid payouts and none pending', async () => {
    const money = await okData(suite.kit.api.applyMoney(token, { page: 1, pageSize: 5 }));
    expect(money.countState1).toBeGreaterThan(0);
    expect(money.countState2).toBeGreaterThan(0);
    expect(money.countState3).toBe(0);
    expect(money.countState4).toBeGreaterThan(0);
    expect(money.saleApplyMoneys.length).toBeGreaterThanOrEqual(2);
    expect(money.saleApplyMoneys.every((p) => p.state === 1 && p.updateTime && /^\d{3}\*+\d{4}$/.test(p.certificateCode))).toBe(true);
    const rows = await suite.server.db.selectFrom('sale_order').select(['sale_state', 'back_number']).execute();
    // These rows come straight from the table, over all promoters, because the pages do not list
    // voided commissions.
    expect(rows.some((r) => r.back_number > 0 && r.sale_state === 4)).toBe(true);
    expect(rows.some((r) => r.back_number > 0 && r.sale_state === 1)).toBe(true);
    expect(rows.some((r) => r.sale_state === 5)).toBe(true);
    const flow = await okData(suite.kit.api.orders(token, { q_saleState: '', page: 1 }));
    // State 3 is missing from the sum because it was found to be 0 above.
    expect(flow.rowsCount).toBe(money.countState1 + money.countState2 + money.countState4);
  });

  it('gives the promoter a new expected row when the second member pays an order', async () => {
    const before = (await okData(suite.kit.api.applyMoney(token))).countState1;
    const payer = await makePayer(suite.server, 'demo2', 100_000_000);
    const address = await suite.server.db.selectFrom('member_address').select('id').where('member_id', '=', payer.id).executeTakeFirstOrThrow();
    // An order needs an address to commit, so the id of one already stored for the member is
    // joined to the payer.
    await suite.kit.paidOrder({ ...payer, addressId: address.id });
    expect((await okData(suite.kit.api.applyMoney(token))).countState1).toBe(before + 1);
  });
});
