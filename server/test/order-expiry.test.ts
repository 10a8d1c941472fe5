/*
 * Drives the cancellation of unpaid orders against a running test server whose clock reads a
 * variable, so a test moves time by assignment instead of waiting. placeOrders builds a two-seller
 * checkout, holdings takes a snapshot of what it used up, and the tests compare snapshots from
 * before and after a cancel. Cancels are reached by reading the member index, by a later commit,
 * by expireDue and by cancelPaymentGroup. Products, activity and coupons are shared by all
 * placements, so stock is checked as a difference between snapshots. The last suite stands apart
 * and runs repeatWhileOpen on a bare Fastify app.
 */
import type { MemberIndexData, OrderCommitReply } from '@morvane/contract';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildActivity } from '../src/demo/activities.ts';
import { buildCoupon } from '../src/demo/promotions.ts';
import { changePoints } from '../src/member/points.ts';
import { OPT_TYPE } from '../src/member/points-opt-types.ts';
import { cancelPaymentGroup } from '../src/orders/cancel-order.ts';
import { EXPIRED_MESSAGE, expireDue } from '../src/orders/order-expiry.ts';
import { takeActivityStock } from '../src/routes/promotions/activity-stock.ts';
import { repeatWhileOpen } from '../src/schedule/repeat.ts';
import { checkoutCalls, okData } from './checkout-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

const HOUR = 3600_000;
/**
 * Cut down to a whole second, so times derived from it carry no milliseconds. The created_at check
 * further down compares with getTime() and needs an exact match.
 */
const T0 = new Date(Math.floor(Date.now() / 1000) * 1000);
let clockNow = T0;
const setClock = (at: Date) => (clockNow = at);

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let calls: ReturnType<typeof checkoutCalls>;
let sellerA: number;
let sellerB: number;
let productA: MadeProduct;
let productB: MadeProduct;
let activityId: number;
let couponLasting: number;
let couponEnding: number;

beforeAll(async () => {
  // The clock is handed over as a function that reads clockNow on each call, so a later setClock
  // reaches the server already running.
  server = await startTestServer({ providers: { clock: () => clockNow } });
  shop = shopClient(server.url);
  calls = checkoutCalls(shop);
  sellerA = await makeSeller(server.db);
  sellerB = await makeSeller(server.db);
  productA = await makeProduct(server.db, { sellerId: sellerA, stock: 1000 });
  productB = await makeProduct(server.db, { sellerId: sellerB, stock: 1000 });
  // The window runs from T0 - 1 h to T0 + 100 h because takeActivityStock is given the placement
  // time as `now`, and the latest placement here is at T0 + 25 h.
  activityId = await buildActivity(server.db, {
    kind: 'group',
    productId: productA.id,
    startAt: new Date(T0.getTime() - HOUR),
    endAt: new Date(T0.getTime() + 100 * HOUR),
    price: 9900,
    stock: 500,
    purchase: 100,
  });
  // Both usable at the commit; the second one's use period ends before the order expires.
  couponLasting = await buildCoupon(server.db, { sellerId: sellerA, valueFen: 1000, useEnd: new Date(T0.getTime() + 100 * HOUR) });
  couponEnding = await buildCoupon(server.db, { sellerId: sellerB, valueFen: 1000, useEnd: new Date(T0.getTime() + HOUR) });
});
afterAll(() => server.close());

/**
 * orderIds is ascending with seller A's order first, so orderIds[0] is the order with points and
 * activity, and orderIds[1] is seller B's.
 */
interface Placed {
  memberId: number;
  token: string;
  orderIds: number[];
  groupId: number;
}

/**
 * Gives each placement a member of its own. holdings and placeOrders select by member_id, so a
 * reused name would mix the orders of two placements.
 */
let memberSerial = 0;

/**
 * A member commits a cart of both sellers at `at` over HTTP; the order of seller A is then given
 * what the promotion and points commits record (an activity line, points spent) and each order a
 * coupon of its seller, taken as those commits take them.
 */
async function placeOrders(at: Date, pieces = 2, paymentCode = 'ONLINE'): Promise<Placed> {
  // The clock stays at `at` after the function returns. When a test places two sets, the second
  // placement also decides how old the first one is for the requests that follow.
  setClock(at);
  const name = `expiry-${++memberSerial}`;
  const token = await server.login(name);
  const memberId = await memberIdOf(server.db, name);
  const addressId = await calls.saveAddress(token);
  await calls.add(token, productA, pieces);
  await calls.add(token, productB, pieces);
  const reply = await okData(
    shop.post<OrderCommitReply>('/order/ordercommit.html', { addressId, paymentCode, invoiceStatus: 0, integral: 0, useCoupon: '' }, token),
  );
  const orders = await server.db.selectFrom('orders').select(['id', 'seller_id', 'payment_group_id']).where('member_id', '=', memberId).orderBy('id').execute();
  // The destructuring below and the indexes used in the tests depend on seller A's order having
  // the lower id, so that is checked here first.
  expect(orders.map((o) => o.seller_id)).toEqual([sellerA, sellerB]);
  const [orderA, orderB] = orders;
  // Credits 500 before the spend so that the balance covers it: +500 - 120 leaves a net 380, and a
  // cancel brings it back up by 120.
  await changePoints(server.db, { memberId, value: 500, optType: OPT_TYPE.platformAdd, optDes: '测试积分' });
  expect(await changePoints(server.db, { memberId, value: -120, optType: OPT_TYPE.orderSpend, optDes: '订单使用积分' })).toBe(true);
  // The commit above was sent with integral 0, so the spend is written onto the order by hand. It
  // has to equal the 120 debited from the member, which the tests expect back.
  await server.db.updateTable('orders').set({ integral: 120, money_integral_fen: 120 }).where('id', '=', orderA.id).execute();
  // Takes as many pieces as the order line holds, because the tests expect the activity stock to
  // rise by exactly `pieces` after the cancel. Only seller A's line is tied to the activity.
  expect(await takeActivityStock(server.db, { activityId, number: pieces, now: at })).toBe(true);
  await server.db.updateTable('orders_product').set({ activity_id: activityId }).where('orders_id', '=', orderA.id).execute();
  for (const [couponId, orderId] of [
    [couponLasting, orderA.id],
    [couponEnding, orderB.id],
  ]) {
    // Written straight into the table as already used, with used_at and orders_id filled in, so
    // the coupon's period plays no part at this point.
    await server.db.insertInto('member_coupon').values({ member_id: memberId, coupon_id: couponId, used_at: at, orders_id: orderId }).execute();
  }
  expect(reply.goJumpPayfor).toBe(paymentCode === 'ONLINE');
  return { memberId, token, orderIds: orders.map((o) => o.id), groupId: orderA.payment_group_id! };
}

/** Everything an order's cancel gives back, as the member and the shop hold it now. */
async function holdings(placed: Placed) {
  // The queries run one after another outside a transaction, so a snapshot is consistent only
  // while nothing else writes. The race test therefore takes its snapshots before the runs start
  // and after they have all settled.
  const db = server.db;
  const stock = async (p: MadeProduct) => (await db.selectFrom('product_goods').select('stock').where('id', '=', p.goods['']).executeTakeFirstOrThrow()).stock;
  const activity = await db.selectFrom('activity').select(['stock', 'sale_num']).where('id', '=', activityId).executeTakeFirstOrThrow();
  const member = await db.selectFrom('member').select('integral').where('id', '=', placed.memberId).executeTakeFirstOrThrow();
  const coupons = await db
    .selectFrom('member_coupon')
    .select(['coupon_id', 'orders_id', 'used_at'])
    .where('member_id', '=', placed.memberId)
    .orderBy('coupon_id')
    .execute();
  // Lists the log rows instead of summing them, so a second return of the same points shows up as
  // a second row.
  const returnedPoints = await db
    .selectFrom('member_grade_integral_log')
    .select(['value', 'opt_des'])
    .where('member_id', '=', placed.memberId)
    .where('opt_type', '=', OPT_TYPE.orderReturned)
    .execute();
  // Selects by member, not by placed.orderIds, so an order the member commits later appears at the
  // end of `states`. The events below stay limited to the placed orders.
  const orders = await db.selectFrom('orders').select(['id', 'order_state']).where('member_id', '=', placed.memberId).orderBy('id').execute();
  const events = await db
    .selectFrom('orders_event')
    .select(['orders_id', 'from_state', 'to_state', 'message', 'created_at'])
    .where('orders_id', 'in', placed.orderIds)
    .where('to_state', '=', 6)
    .orderBy('id')
    .execute();
  return {
    stockA: await stock(productA),
    stockB: await stock(productB),
    activity,
    points: member.integral,
    coupons: coupons.map((c) => ({ coupon: c.coupon_id, order: c.orders_id, used: c.used_at !== null })),
    returnedPoints,
    states: orders.map((o) => o.order_state),
    events,
  };
}

/**
 * Not a plain read: the request also cancels the member's orders that are due, so use holdings
 * where a test must look without changing anything.
 */
const unpaidCount = async (token: string) => (await okData(shop.get<MemberIndexData>('/member/index.html', {}, token))).toBepaidOrders;

describe('the 24-hour expiry of unpaid orders', () => {
  it('cancels at 24 hours when the member reads the counts, gives everything back once, and a second run changes nothing', async () => {
    const placed = await placeOrders(T0, 3);
    const before = await holdings(placed);
    expect(before.states).toEqual([1, 1]);

    // One second short of the limit, both orders still count as unpaid and the read leaves them in
    // state 1.
    setClock(new Date(T0.getTime() + 24 * HOUR - 1000));
    expect(await unpaidCount(placed.token)).toBe(2);
    expect((await holdings(placed)).states).toEqual([1, 1]);

    // The limit is inclusive: at exactly T0 + 24 h the same read cancels both orders, with no call
    // to expireDue.
    const due = new Date(T0.getTime() + 24 * HOUR);
    setClock(due);
    expect(await unpaidCount(placed.token)).toBe(0);
    const after = await holdings(placed);
    expect(after).toMatchObject({
      states: [6, 6],
      stockA: before.stockA + 3,
      stockB: before.stockB + 3,
      activity: { stock: before.activity.stock + 3, sale_num: before.activity.sale_num - 3 },
      points: before.points + 120,
      // Back for another order while its period lasts; one whose period ended stays spent.
      coupons: [
        { coupon: couponLasting, order: null, used: false },
        { coupon: couponEnding, order: placed.orderIds[1], used: true },
      ],
    });
    // Two orders are cancelled but only seller A's recorded points, so one row of 120 is expected,
    // not one per order.
    expect(after.returnedPoints).toHaveLength(1);
    expect(after.returnedPoints[0].value).toBe(120);
    expect(after.events.map((e) => [e.orders_id, e.from_state, e.message, e.created_at.getTime()])).toEqual(
      placed.orderIds.map((id) => [id, 1, EXPIRED_MESSAGE, due.getTime()]),
    );

    setClock(new Date(due.getTime() + HOUR));
    // The result is not filtered by member, and expireDue covers all members, so a test placed
    // earlier that left an order due by this time would break the line.
    expect(await expireDue(server.db, clockNow)).toEqual([]);
    expect(await unpaidCount(placed.token)).toBe(0);
    // Compares the whole snapshot, shared stock and events included, so anything given back twice
    // would show.
    expect(await holdings(placed)).toEqual(after);
  });

  it('leaves orders that wait for no payment, and unpaid orders not yet due, to the sweep of their own time', async () => {
    const cashOnDelivery = await placeOrders(T0, 1, 'OFFLINE');
    const young = await placeOrders(new Date(T0.getTime() + 2 * HOUR), 1);
    const ours = [...cashOnDelivery.orderIds, ...young.orderIds];
    // At T0 + 25 h the cash-on-delivery orders are 25 hours old but in state 2, and the young ones
    // are 23 hours old. Neither group may be among those cancelled.
    expect((await expireDue(server.db, new Date(T0.getTime() + 25 * HOUR))).filter((o) => ours.includes(o.id))).toEqual([]);
    expect((await holdings(cashOnDelivery)).states).toEqual([2, 2]);
    expect((await holdings(young)).states).toEqual([1, 1]);
    // One hour later the young orders reach exactly 24 hours. The sweep just before has already
    // taken anything older, so the list can be compared unfiltered, ids ascending.
    expect((await expireDue(server.db, new Date(T0.getTime() + 26 * HOUR))).map((o) => o.id)).toEqual(young.orderIds);
    expect((await holdings(cashOnDelivery)).states).toEqual([2, 2]);
  });

  it("lets a commit cancel the committing member's own due orders, and leaves other members' to the sweep", async () => {
    const due = await placeOrders(T0, 1);
    const other = await placeOrders(new Date(T0.getTime() + 25 * HOUR), 1);
    // These orders are 25 hours old by the server clock, yet the other member's commit at that
    // moment left them in state 1.
    expect((await holdings(due)).states).toEqual([1, 1]);
    await calls.add(due.token, productA, 1);
    const addressId = (await server.db.selectFrom('member_address').select('id').where('member_id', '=', due.memberId).executeTakeFirstOrThrow()).id;
    await okData(shop.post<OrderCommitReply>('/order/ordercommit.html', { addressId, paymentCode: 'ONLINE', invoiceStatus: 0, integral: 0, useCoupon: '' }, due.token));
    // The first two are the overdue orders, and the third is the new one, single because only
    // seller A's product was added.
    expect((await holdings(due)).states).toEqual([6, 6, 1]);
    expect((await holdings(other)).states).toEqual([1, 1]);
  });

  it('gives back once when 50 sweeps and count reads race over the same due orders', async () => {
    const placed = [await placeOrders(T0, 2), await placeOrders(T0, 1)];
    const before = await Promise.all(placed.map(holdings));
    const due = new Date(T0.getTime() + 24 * HOUR);
    setClock(due);
    // Every fifth run is a count read, so 10 reads race with 40 sweeps. The multiples of 5
    // alternate between even and odd, so i % 2 gives each member five reads. A read doesn't report
    // what it cancelled and contributes an empty list.
    const runs = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        i % 5 === 0 ? unpaidCount(placed[i % 2].token).then(() => [] as { id: number }[]) : expireDue(server.db, due),
      ),
    );
    const after = await Promise.all(placed.map(holdings));
    const ours = new Set(placed.flatMap((p) => p.orderIds));
    // Each order cancelled by exactly one of the sweeps (a read may have taken some instead).
    const bySweeps = runs.flat().map((o) => o.id).filter((id) => ours.has(id));
    // Checks for repeats and not for a total of four, since an order cancelled by a read is
    // missing from the sweeps' results.
    expect(new Set(bySweeps).size).toBe(bySweeps.length);
    for (const [i, p] of placed.entries()) {
      expect(after[i].states).toEqual([6, 6]);
      expect(after[i].events).toHaveLength(2);
      expect(after[i].returnedPoints).toHaveLength(1);
      expect(after[i].points).toBe(before[i].points + 120);
      expect(after[i].coupons[0]).toEqual({ coupon: couponLasting, order: null, used: false });
      expect(after[i].events.map((e) => e.orders_id)).toEqual(p.orderIds);
    }
    // Both placements drew on the same product and activity, so each shared figure rises by the
    // pieces of both: 2 + 1 = 3.
    const pieces = 2 + 1;
    expect(after[1].stockA).toBe(before[1].stockA + pieces);
    expect(after[1].activity.stock).toBe(before[1].activity.stock + pieces);
  });
});

describe('cancelling a payment group', () => {
  it('cancels only the orders of the group still unpaid', async () => {
    const placed = await placeOrders(T0, 1);
    // The second order was paid meanwhile.
    await server.db.updateTable('orders').set({ order_state: 2 }).where('id', '=', placed.orderIds[1]).execute();
    // Called at the placement time, so the cancel doesn't depend on the orders' age, only on their
    // still being unpaid.
    const cancelled = await cancelPaymentGroup(server.db, placed.groupId, { message: '会员取消订单', at: T0 });
    expect(cancelled.map((o) => o.id)).toEqual([placed.orderIds[0]]);
    expect((await holdings(placed)).states).toEqual([6, 2]);
    expect(await cancelPaymentGroup(server.db, placed.groupId, { message: '会员取消订单', at: T0 })).toEqual([]);
  });
});

describe('jobs on the server timer', () => {
  it('run at start and on each tick without overlapping, and stop when the server closes', async () => {
    const app = Fastify();
    let runs = 0;
    let inFlight = 0;
    let most = 0;
    // A run lasts 20 ms against a 5 ms interval, so several ticks fall within each run and would
    // start overlapping ones if they were not held back.
    repeatWhileOpen(app, {
      name: 'test job',
      everyMs: 5,
      atReady: true,
      async run() {
        runs++;
        most = Math.max(most, ++inFlight);
        await new Promise((r) => setTimeout(r, 20));
        inFlight--;
      },
    });
    await app.ready();
    // The run begun at start is still in its 20 ms wait, so ticks that have passed meanwhile must
    // not have added another.
    expect(runs).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    await app.close();
    const atClose = runs;
    // Only a lower bound, because the number of runs that fit into 100 ms varies with timer
    // delays.
    expect(atClose).toBeGreaterThan(1);
    expect(most).toBe(1);
    // Zero straight after close() means that closing waited for the run in progress.
    expect(inFlight).toBe(0);
    // Ten intervals long, enough for a timer left running to raise the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(runs).toBe(atClose);
  });
});
