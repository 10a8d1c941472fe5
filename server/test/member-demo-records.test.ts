/*
 * Reads the demo members' seeded records back, mostly through the same member pages the shop uses,
 * and compares them with the database where a page does not show enough. One server with demo data
 * and the first member's token are set up once and shared by the tests. The second member logs in
 * within a single test, which proves the two members' orders stay apart. Nothing here writes
 * orders, coupons or points, so the tests do not depend on one another.
 */
import { DECREASING_OPT_TYPES, type AddressListData, type AskListData, type CouponListData, type FollowedProductsData, type FollowedShopsData, type LedgerData, type LookLogData } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { memberIdOf } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ demo: true });
  shop = shopClient(server.url);
  token = await server.login('demo');
});
afterAll(() => server.close());

describe('the demo member’s records', () => {
  it('keeps three addresses, one of them the default', async () => {
    const list = (await shop.get<AddressListData>('/member/address.html', {}, token)).data!.addressList;
    expect(list).toHaveLength(3);
    // State 1 marks the default address; the delivery check further down joins on the same state.
    expect(list.filter((a) => a.state === 1)).toHaveLength(1);
    expect(list.every((a) => a.addAll.length > 3)).toBe(true);
  });

  it('follows products and shops and has a browsing history', async () => {
    // These counts are lower bounds, so more demo follows and views can be added without changing
    // the test.
    expect((await shop.get<FollowedProductsData>('/member/collectProduct.html', {}, token)).data!.rowsCount).toBeGreaterThan(1);
    expect((await shop.get<FollowedShopsData>('/member/collectSeller.html', {}, token)).data!.rowsCount).toBeGreaterThan(0);
    expect((await shop.get<LookLogData>('/member/viewed.html', {}, token)).data!.rowsCount).toBeGreaterThan(5);
  });

  it('has two completed orders, one partly commented, and questions with and without reply', async () => {
    const memberId = await memberIdOf(server.db, 'demo');
    // The shop orders of the demo custom orders (type 7) are the workshop's.
    const orders = await server.db.selectFrom('orders').select(['order_state', 'evaluate_state']).where('member_id', '=', memberId).where('order_type', '!=', 7).orderBy('id').execute();
    // Ordered by id, so the order with evaluate_state 2 has to be seeded before the one with 1.
    // Swapping them in the demo data fails here.
    expect(orders).toEqual([
      { order_state: 5, evaluate_state: 2 },
      { order_state: 5, evaluate_state: 1 },
    ]);
    // Paid and delivered to the default address, as a real completed order is.
    const delivered = await server.db
      .selectFrom('orders as o')
      .innerJoin('member_address as a', (j) => j.onRef('a.member_id', '=', 'o.member_id').on('a.state', '=', 1))
      .select(['o.payment_status', 'o.money_paid_reality_fen', 'o.money_order_fen', 'o.name', 'a.member_name', 'o.address_info', 'a.address_info as addressInfo'])
      .where('o.member_id', '=', memberId)
      .where('o.order_type', '!=', 7)
      .execute();
    // The paid sum must equal the order sum, and the name and street must be those of the member's
    // default address.
    for (const o of delivered) {
      expect(o).toMatchObject({ payment_status: 1, money_paid_reality_fen: o.money_order_fen, name: o.member_name, address_info: o.addressInfo });
    }
    // The loop above would pass on an empty result, so the count is what proves it ran. It also
    // catches a missing default address, which the inner join would turn into no rows, and a
    // second default, which would double them.
    expect(delivered).toHaveLength(2);
    const asks = (await shop.get<AskListData>('/member/question.html', {}, token)).data!.askList;
    expect(asks.some((a) => a.replyTime)).toBe(true);
    // A question still waiting for its reply answers an empty text, not null, next to its empty
    // reply time.
    expect(asks.some((a) => !a.replyTime && a.replyContent === '')).toBe(true);
  });

  it('gives the second demo member an address and a completed order of their own, none of the first member’s', async () => {
    const second = await server.login('demo2');
    const list = (await shop.get<AddressListData>('/member/address.html', {}, second)).data!.addressList;
    // Matching against an array also fixes its length, so this means exactly one address, and it
    // is the default.
    expect(list).toMatchObject([{ state: 1 }]);
    const secondId = await memberIdOf(server.db, 'demo2');
    const orders = await server.db.selectFrom('orders').select('id').where('member_id', '=', secondId).where('order_type', '!=', 7).execute();
    expect(orders).toHaveLength(1);
    expect((await shop.get('/member/addcomment.html', { id: orders[0].id }, second)).success).toBe(true);
    // The same order id that just opened for its owner is refused with the first member's token.
    expect((await shop.get('/member/addcomment.html', { id: orders[0].id }, token)).success).toBe(false);
  });

  it('holds coupons usable, used and expired', async () => {
    const coupons = (await shop.get<CouponListData>('/member/coupon/list.html', {}, token)).data!.couponUsers;
    // Usable ones first (the coupon centre's demo gives the member one more), then used, then expired.
    const states = coupons.map((c) => [c.isuse, c.timeout]);
    // Exactly one used and one expired coupon close the list; with three usable ones, for
    // instance, these are rows four and five.
    expect(states.slice(-2)).toEqual([
      [1, 0],
      [0, 1],
    ]);
    // The check on the next line holds for an empty list too, so there must be at least one usable
    // coupon first.
    expect(states.slice(0, -2).length).toBeGreaterThan(0);
    expect(states.slice(0, -2).every(([isuse, timeout]) => isuse === 0 && timeout === 0)).toBe(true);
  });

  it('has points and experience going both ways, the balance matching its log', async () => {
    const points = (await shop.get<LedgerData>('/member/integral.html', { pageSize: 50 }, token)).data!;
    // The page answers unsigned values, so the sign has to come back from the type code: 50 given
    // and 20 spent sum to 30.
    const signed = (rows: LedgerData['memberGradeIntegralLogss']) => rows.reduce((sum, r) => sum + (DECREASING_OPT_TYPES.includes(r.optType) ? -r.value : r.value), 0);
    expect(points.memberGradeIntegralLogss.some((r) => DECREASING_OPT_TYPES.includes(r.optType))).toBe(true);
    // This holds only while the whole log fits on the one page of 50 asked for above; a longer
    // demo log would leave rows out of the sum.
    expect(signed(points.memberGradeIntegralLogss)).toBe(points.member.integral);
    const experience = (await shop.get<LedgerData>('/member/grade.html', { pageSize: 50 }, token)).data!;
    expect(experience.memberGradeIntegralLogss.some((r) => DECREASING_OPT_TYPES.includes(r.optType))).toBe(true);
    expect(experience.memberGradeIntegralLogss.some((r) => !DECREASING_OPT_TYPES.includes(r.optType))).toBe(true);
  });
});
