/*
 * Exercises what a member holds: follows, browsing history, coupons, and the points and experience
 * ledgers. Most tests act through the shop's HTTP pages with a member of their own, while the
 * ledger rules are tested by calling changePoints on the database. The server, one seller and
 * three products are made once and shared. The server's clock reads the variable `now`, so a test
 * can move time forward, and has to put it back for the tests after it.
 */
import { DECREASING_OPT_TYPES, type CouponListData, type FollowedProductsData, type FollowedShopsData, type LedgerData, type LookLogData } from '@morvane/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEDGER_KIND, type LedgerKind } from '../src/db/tables/points.ts';
import { buildCompletedOrder } from '../src/demo/orders.ts';
import { buildCoupon } from '../src/demo/promotions.ts';
import { changePoints } from '../src/member/points.ts';
import { OPT_TYPE } from '../src/member/points-opt-types.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeCoupon, makeProduct, makeSeller, memberIdOf } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let sellerId: number;
let productIds: number[];
/**
 * The server gets a function that reads this variable at the time of the call, so assigning a new
 * date moves its clock without a restart.
 */
let now = new Date();

beforeAll(async () => {
  server = await startTestServer({ providers: { clock: () => now } });
  shop = shopClient(server.url);
  sellerId = await makeSeller(server.db);
  productIds = [];
  // The first size is sold out and the second has 5 in stock, so a page that simply took the first
  // SKU would show the wrong one.
  for (let i = 0; i < 3; i++) productIds.push((await makeProduct(server.db, { sellerId, norms: [['大', '小']], stockOf: { 大: 0, 小: 5 } })).id);
});
afterAll(() => server.close());

const HOUR = 3600_000;

describe('followed products, shops and browsing history', () => {
  it('lists follows newest first with the SKU the product page opens on, and a cancel lowers the counts once', async () => {
    const token = await server.login('follower');
    for (const productId of productIds) expect((await shop.get('/member/docollectproduct.html', { productId }, token)).success).toBe(true);
    await shop.get('/member/docollectshop.html', { sellerId }, token);
    const fan = await server.login('other-fan');
    // With this second follower the shop's count is 2, which leaves room to see whether a repeated
    // cancel takes off more than one.
    await shop.get('/member/docollectshop.html', { sellerId }, fan);

    const page = await shop.get<FollowedProductsData>('/member/collectProduct.html', { pageIndex: 1, pageSize: 2 }, token);
    expect(page.data).toMatchObject({ pageIndex: 1, pageSize: 2, rowsCount: 3 });
    const first = page.data!.productList[0];
    // One size alone has stock, so this query can find just one SKU, the one the follow list has
    // to name.
    const inStock = await server.db.selectFrom('product_goods').select('id').where('product_id', '=', first.productId).where('stock', '>', 0).executeTakeFirstOrThrow();
    expect(first).toMatchObject({ productGoodsId: inStock.id, mallMobilePrice: 128, productName: expect.any(String) });

    const shops = await shop.get<FollowedShopsData>('/member/collectSeller.html', {}, token);
    expect(shops.data).toMatchObject({ rowsCount: 1, pageSize: 10, sellerList: [{ sellerId, seller: { id: sellerId, collectionNumber: 2 } }] });

    // A second member cancelling what only the first follows changes nothing of the first's.
    await shop.get('/member/cancelcollectproduct.html', { productId: productIds[0] }, fan);
    expect((await shop.get<FollowedProductsData>('/member/collectProduct.html', {}, token)).data?.rowsCount).toBe(3);
    // Ten cancels at once by the same member may lower the count by one in total: from 2 to 1, not
    // to 0 or below.
    await Promise.all(Array.from({ length: 10 }, () => shop.get('/member/cancelcollectshop.html', { sellerId }, token)));
    // Read with the other fan's token, since the shop has left the first member's list and its
    // count can no longer be seen there.
    const after = await shop.get<FollowedShopsData>('/member/collectSeller.html', {}, fan);
    expect(after.data?.sellerList[0].seller.collectionNumber).toBe(1);
    expect((await shop.get<FollowedShopsData>('/member/collectSeller.html', {}, token)).data?.rowsCount).toBe(0);
  });

  it('lists each viewed product once, the latest view first, five a page by default', async () => {
    const token = await server.login('browser');
    // Five views of three products. The last view of each counts, so the fifth call puts product 1
    // first, the fourth puts product 2 next, and the third leaves product 0 last.
    for (const productId of [productIds[0], productIds[1], productIds[0], productIds[2], productIds[1]]) {
      await shop.get('/product_look_log.html', { productId }, token);
      // The gap keeps two views from falling on the same instant, which would leave their order
      // undecided.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const page = await shop.get<LookLogData>('/member/viewed.html', {}, token);
    expect(page.data).toMatchObject({ pageIndex: 1, pageSize: 5, rowsCount: 3 });
    expect(page.data?.lookLogList.map((r) => r.product?.id)).toEqual([productIds[1], productIds[2], productIds[0]]);
    expect(page.data?.lookLogList[0].product).toMatchObject({ name1: expect.any(String), masterImg: expect.any(String), malMobilePrice: 128 });
  });

  it.each([
    [{ pageIndex: 0 }],
    [{ pageIndex: -1 }],
    [{ pageIndex: 1.5 }],
    [{ pageIndex: 'Infinity' }],
    [{ pageSize: 0 }],
    [{ pageSize: 51 }],
    [{ pageSize: '1e3' }],
  ])('refuses the paging %j with a parameter message', async (params) => {
    // The same bad value goes to four different pages, so they all have to keep the same limits. A
    // page size of 51 is one over the largest allowed, and '1e3' is refused although JavaScript
    // would read it as 1000.
    const token = await server.login('pager');
    for (const path of ['/member/collectProduct.html', '/member/viewed.html', '/member/coupon/list.html', '/member/integral.html']) {
      const reply = await shop.get(path, params, token);
      expect(reply.success).toBe(false);
      // The message has to name a paging parameter, so a refusal for another reason, such as a
      // failed login, does not pass.
      expect(reply.message).toMatch(/^参数page(Index|Size)格式不正确$/);
    }
  });
});

describe('coupons', () => {
  it('lists usable coupons first, marks used and expired ones by the server clock, in whole yuan', async () => {
    const token = await server.login('coupon-holder');
    const memberId = await memberIdOf(server.db, 'coupon-holder');
    const start = new Date(now.getTime() - 10 * HOUR);
    // Built with its own window, which opened ten hours ago and closes in one hour, so that moving
    // the clock by two hours expires this coupon alone.
    const expiring = await buildCoupon(server.db, { sellerId, valueFen: 1000, minAmountFen: 9900, totalLimit: 10, useStart: start, useEnd: new Date(now.getTime() + HOUR) });
    const used = await makeCoupon(server.db, { sellerId, valueFen: 2000, minAmountFen: 19900 });
    const usable = await makeCoupon(server.db, { sellerId, valueFen: 500, minAmountFen: 3900 });
    await server.db
      .insertInto('member_coupon')
      .values([
        { member_id: memberId, coupon_id: usable, received_at: new Date(now.getTime() - 3 * HOUR) },
        { member_id: memberId, coupon_id: used, received_at: new Date(now.getTime() - 2 * HOUR), used_at: new Date() },
        { member_id: memberId, coupon_id: expiring, received_at: new Date(now.getTime() - HOUR) },
      ])
      .execute();
    const list = async () => (await shop.get<CouponListData>('/member/coupon/list.html', {}, token)).data!;
    let data = await list();
    expect(data).toMatchObject({ pageIndex: 1, pageSize: 10, rowsCount: 3 });
    // Both usable coupons come before the used one, and among them the one received last is first.
    // Values are in yuan: 1000 fen answers 10.
    expect(data.couponUsers.map((c) => [c.couponValue, c.isuse, c.timeout])).toEqual([
      [10, 0, 0],
      [5, 0, 0],
      [20, 1, 0],
    ]);
    expect(data.couponUsers[2]).toMatchObject({ minAmount: 199, sellerId, useStartTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });

    // Two hours on, the 10 yuan coupon is one hour past its end. No row is changed, so the expired
    // mark comes from comparing times when the list is read.
    now = new Date(now.getTime() + 2 * HOUR);
    data = await list();
    // The expired coupon drops behind the usable one but stays ahead of the used one, which was
    // received an hour earlier.
    expect(data.couponUsers.map((c) => [c.couponValue, c.isuse, c.timeout])).toEqual([
      [5, 0, 0],
      [10, 0, 1],
      [20, 1, 0],
    ]);
    // Back to the real time, because later tests share this clock and work out their log times
    // from it.
    now = new Date();
    expect((await shop.get<CouponListData>('/member/coupon/list.html', {}, await server.login('no-coupons'))).data?.couponUsers).toEqual([]);
  });

  it('keeps coupon values to whole yuan in the database', async () => {
    const id = await makeCoupon(server.db, { sellerId, valueFen: 1000 });
    // 1050 fen would be 10.50 yuan. The named database constraint refuses it, so the rule holds
    // even for a write that passes by the code that makes coupons.
    await expect(server.db.updateTable('coupon').set({ value_fen: 1050 }).where('id', '=', id).execute()).rejects.toThrow(/coupon_whole_yuan/);
  });
});

describe('points and experience', () => {
  it('reads every taking code as a decrease on the log pages and every giving code as an increase', () => {
    // These are the codes that take points away. The loop goes through every code there is, so a
    // new one that takes must be listed here and in the contract, or the two sides disagree and
    // the test fails.
    const taking = [OPT_TYPE.orderSpend, OPT_TYPE.platformDeduct, OPT_TYPE.returnReclaimed];
    for (const code of Object.values(OPT_TYPE)) expect(DECREASING_OPT_TYPES.includes(code)).toBe((taking as number[]).includes(code));
  });

  const balance = async (memberId: number) =>
    server.db.selectFrom('member').select(['integral', 'experience']).where('id', '=', memberId).executeTakeFirstOrThrow();
  // Sums the signed values as stored. A member without rows gives 0 instead of null, and the cast
  // brings the wider type Postgres uses for sums back to an integer that compares as a plain
  // number.
  const logSum = async (memberId: number, kind: LedgerKind) =>
    (
      await server.db
        .selectFrom('member_grade_integral_log')
        .select(sql<number>`coalesce(sum(value), 0)::integer`.as('sum'))
        .where('member_id', '=', memberId)
        .where('kind', '=', kind)
        .executeTakeFirstOrThrow()
    ).sum;

  it('changes each kind with its log row, refusing a take beyond the balance without writing', async () => {
    await server.login('ledger');
    const memberId = await memberIdOf(server.db, 'ledger');
    // Without a `kind` the change goes to the points; experience has to be named, as on the next
    // line.
    expect(await changePoints(server.db, { memberId, value: 100, optType: OPT_TYPE.platformAdd, optDes: '补偿' })).toBe(true);
    expect(await changePoints(server.db, { memberId, value: 30, optType: OPT_TYPE.orderCompleted, optDes: '经验', kind: LEDGER_KIND.experience })).toBe(true);
    // One more than the 100 held, so the answer is false and not an error. The sums at the end
    // prove that no log row was left behind.
    expect(await changePoints(server.db, { memberId, value: -101, optType: OPT_TYPE.orderSpend, optDes: '超额' })).toBe(false);
    expect(await changePoints(server.db, { memberId, value: -31, optType: OPT_TYPE.returnReclaimed, optDes: '超额', kind: LEDGER_KIND.experience })).toBe(false);
    // Taking the exact balance is allowed and leaves 0.
    expect(await changePoints(server.db, { memberId, value: -100, optType: OPT_TYPE.orderSpend, optDes: '全部' })).toBe(true);
    expect(await balance(memberId)).toEqual({ integral: 0, experience: 30 });
    expect([await logSum(memberId, 1), await logSum(memberId, 2)]).toEqual([0, 30]);
    // A value that is not a finite whole number throws, unlike a take beyond the balance, which
    // answers false. Callers have to handle the two differently.
    await expect(changePoints(server.db, { memberId, value: 1.5, optType: 5, optDes: '' })).rejects.toThrow();
    await expect(changePoints(server.db, { memberId, value: Infinity, optType: 5, optDes: '' })).rejects.toThrow();
  });

  it('gives exactly what there is when 20 takes run at once', async () => {
    await server.login('ledger-race');
    const memberId = await memberIdOf(server.db, 'ledger-race');
    await changePoints(server.db, { memberId, value: 100, optType: OPT_TYPE.platformAdd, optDes: '充值' });
    // Each take runs in a transaction of its own, so they compete for the same member row as
    // separate requests would.
    const results = await Promise.all(
      Array.from({ length: 20 }, () => server.db.transaction().execute((trx) => changePoints(trx, { memberId, value: -10, optType: OPT_TYPE.orderSpend, optDes: '兑换' }))),
    );
    // 100 points cover ten takes of 10. An eleventh success would mean that two takes had read the
    // same balance.
    expect(results.filter(Boolean)).toHaveLength(10);
    expect((await balance(memberId)).integral).toBe(0);
    expect(await logSum(memberId, 1)).toBe(0);
  });

  it('logs the registration points with the registration', async () => {
    // The newest member id serves to make a name and mobile not used yet: id 12 gives reg12 and
    // 13500000012. The padding keeps the number at eleven digits for ids up to 9999.
    const memberId = (await server.db.selectFrom('member').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).id;
    const { createMember } = await import('../src/routes/account/members.ts');
    const id = await createMember(server.db, { name: `reg${memberId}`, mobile: `1350000${String(memberId).padStart(4, '0')}`, passwordHash: 'x', referrerId: null });
    expect((await balance(id)).integral).toBe(1000);
    const rows = await server.db.selectFrom('member_grade_integral_log').select(['kind', 'value', 'opt_type']).where('member_id', '=', id).execute();
    // One row and no more: registering gives points but writes no experience.
    expect(rows).toEqual([{ kind: 1, value: 1000, opt_type: OPT_TYPE.register }]);
  });

  it('answers each log newest first with unsigned values, the member and the order counts', async () => {
    const token = await server.login('log-reader');
    const memberId = await memberIdOf(server.db, 'log-reader');
    // Log times are given explicitly, so newest first does not depend on how fast the calls follow
    // each other.
    const t = (hours: number) => new Date(now.getTime() - hours * HOUR);
    await changePoints(server.db, { memberId, value: 50, optType: OPT_TYPE.signIn, optDes: '签到', at: t(3) });
    await changePoints(server.db, { memberId, value: -20, optType: OPT_TYPE.orderSpend, optDes: '兑换', at: t(2) });
    await changePoints(server.db, { memberId, value: 8, optType: OPT_TYPE.comment, optDes: '评价', kind: LEDGER_KIND.experience, at: t(1) });
    // A completed order is neither waiting for payment nor for receipt, so both counts below must
    // stay 0 although the member has an order.
    await buildCompletedOrder(server.db, { memberId, lines: [{ productId: productIds[0] }] });

    const points = await shop.get<LedgerData>('/member/integral.html', {}, token);
    // 50 given and 20 spent leave 30. The row count is 2 because the experience row belongs to the
    // other page.
    expect(points.data).toMatchObject({ pageIndex: 1, pageSize: 10, rowsCount: 2, member: { name: 'log-reader', grade: 1, integral: 30 }, toBepaidOrders: 0, toBeReceivedOrders: 0 });
    // The spend is stored as -20 and answered as 20; the type code tells the reader which way it
    // went.
    expect(points.data?.memberGradeIntegralLogss.map((r) => [r.optDes, r.value, r.optType])).toEqual([
      ['兑换', 20, OPT_TYPE.orderSpend],
      ['签到', 50, OPT_TYPE.signIn],
    ]);
    const experience = await shop.get<LedgerData>('/member/grade.html', {}, token);
    // This page defaults to 5 rows where the points page defaults to 10.
    expect(experience.data).toMatchObject({ pageSize: 5, rowsCount: 1, memberGradeIntegralLogss: [{ optDes: '评价', value: 8 }] });
    const stranger = await shop.get<LedgerData>('/member/integral.html', {}, await server.login('log-stranger'));
    expect(stranger.data?.rowsCount).toBe(0);
  });
});
