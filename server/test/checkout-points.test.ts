/*
 * Checks how a member's points pay for part or all of a commit: how many may be spent, how their
 * value is split over the orders of two sellers, and what balance and log remain. `holder`
 * prepares a member with points, an address and a filled cart; the test then commits and compares
 * `orders`, `member` and the points log. Points and fen show the same numbers, since the scale of
 * 100 makes 100 points worth 1.00. A second group covers commits refused for their custom order id
 * or payment code, each followed by one that works.
 */
import type { OrderInfo } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changePoints } from '../src/member/points.ts';
import { OPT_TYPE } from '../src/member/points-opt-types.ts';
import { CUSTOM_ORDER_NOT_FOUND_MESSAGE } from '../src/orders/checkout.ts';
import { CASH_ON_DELIVERY_OFF_MESSAGE } from '../src/orders/order-commit.ts';
import { pointsOverLimitMessage, POINTS_OVER_AMOUNT_MESSAGE, POINTS_SHORT_MESSAGE } from '../src/orders/points-spend.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { checkoutCalls, holdCoupon, okData as ok } from './checkout-fixtures.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let calls: ReturnType<typeof checkoutCalls>;
/**
 * Two sellers are needed because a commit creates one order per seller, and the split of points is
 * only visible with more than one order.
 */
let shopA: number;
let shopB: number;
// 128.00 each; one piece may spend 300 and 500 points.
let product300: MadeProduct;
let product500: MadeProduct;

/**
 * The allowance is set on the product row and the price on its goods row, so both need an update
 * after `makeProduct`. `availableIntegral` counts per piece, and the default price is 128.00.
 */
async function productOf(sellerId: number, availableIntegral: number, priceFen = 12800): Promise<MadeProduct> {
  const made = await makeProduct(server.db, { sellerId, stock: 100 });
  await server.db.updateTable('product').set({ available_integral: availableIntegral }).where('id', '=', made.id).execute();
  await server.db.updateTable('product_goods').set({ price_fen: priceFen }).where('id', '=', made.goods['']).execute();
  return made;
}

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  calls = checkoutCalls(shop);
  [shopA, shopB] = [await makeSeller(server.db), await makeSeller(server.db)];
  product300 = await productOf(shopA, 300);
  product500 = await productOf(shopB, 500);
});
afterAll(() => server.close());

/** A member holding `points` (with their log row), an address, and the lines in the cart. */
async function holder(login: string, points: number, lines: [MadeProduct, number][]) {
  const token = await server.login(login);
  const memberId = await memberIdOf(server.db, login);
  // Points are granted through `changePoints`, not by writing the balance, so that the log adds up
  // to `integral`, as a test below demands. With 0 points nothing is granted.
  if (points) await changePoints(server.db, { memberId, value: points, optType: OPT_TYPE.platformAdd, optDes: '测试赠送积分' });
  for (const [product, count] of lines) await calls.add(token, product, count);
  return { token, memberId, addressId: await calls.saveAddress(token) };
}

/**
 * Returns the balance with the log rows of kind 1, the ones whose values must sum to it. Ordering
 * by id makes `log.at(-1)` the latest change.
 */
const pointsOf = async (memberId: number) => {
  const { integral } = await server.db.selectFrom('member').select('integral').where('id', '=', memberId).executeTakeFirstOrThrow();
  const log = await server.db.selectFrom('member_grade_integral_log').select(['value', 'opt_type', 'opt_des']).where('member_id', '=', memberId).where('kind', '=', 1).orderBy('id').execute();
  return { integral, log };
};
/**
 * Sorted by id, so the tests can compare the orders by position.
 */
const ordersOf = (memberId: number) =>
  server.db
    .selectFrom('orders')
    .select(['order_sn', 'seller_id', 'money_order_fen', 'money_coupon_fen', 'integral', 'money_integral_fen', 'order_state', 'payment_status'])
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute();
/**
 * The complete reply of a refusal, for `toEqual`: `data` must be null and no other field may
 * appear.
 */
const refused = (message: string) => ({ success: false, message, data: null });

describe('points in the normal commit', () => {
  it('950 points on 2 × 300 and 1 × 500 allowed: the checkout offers 950, 900 is the most, shared by the orders’ amounts', async () => {
    const { token, memberId, addressId } = await holder('points-900', 950, [[product300, 2], [product500, 1]]);
    // The checkout reports the full balance of 950, although a commit may spend less.
    const info = await ok(shop.get<OrderInfo>('/order/info.html', {}, token));
    expect([info.member.integral, info.config.integralScale]).toEqual([950, 100]);

    // 951 is more than the member owns and gets the "short" message. 950 is owned but above the
    // limit, so it gets the other one. The limit of 900 fits the lower of what the lines allow (2
    // × 300 + 500 = 1100) and the balance (950), cut down to whole hundreds.
    expect(await calls.commit(token, { addressId, integral: 951 })).toEqual(refused(POINTS_SHORT_MESSAGE));
    expect(await calls.commit(token, { addressId, integral: 950 })).toEqual(refused(pointsOverLimitMessage(900)));
    // Both refusals must leave no order and take no points, as the same cart is committed again
    // next.
    expect(await ordersOf(memberId)).toEqual([]);
    expect((await pointsOf(memberId)).integral).toBe(950);

    // 384.00 less 9.00 leaves 375.00 to pay, hence the jump to the cashier.
    expect(await ok(calls.commit(token, { addressId, integral: 900 }))).toMatchObject({ goJumpPayfor: true });
    // The shares follow the amounts: 900 × 256 / 384 = 600 and 900 × 128 / 384 = 300.
    const orders = await ordersOf(memberId);
    // 9.00 over 256.00 and 128.00.
    expect(orders.map((o) => [o.seller_id, o.money_order_fen, o.integral, o.money_integral_fen, o.order_state])).toEqual([
      [shopA, 25600, 600, 600, 1],
      [shopB, 12800, 300, 300, 1],
    ]);
    const { integral, log } = await pointsOf(memberId);
    expect(integral).toBe(50);
    // The spending is logged as one row of -900 for the whole commit, not one per order, and its
    // text has to contain the number of the first order.
    expect(log.at(-1)).toEqual({ value: -900, opt_type: OPT_TYPE.orderSpend, opt_des: expect.stringContaining(orders[0].order_sn) });
    // 950 granted and 900 spent: the log must sum to the remaining 50.
    expect(log.reduce((sum, row) => sum + row.value, 0)).toBe(integral);
  });

  it('shares the points after coupons: 9.00 over 246.00 and 128.00, to the fen', async () => {
    const { token, memberId, addressId } = await holder('points-coupon', 950, [[product300, 2], [product500, 1]]);
    // The coupon belongs to `shopA`, so it lowers only that seller's order, from 256.00 to 246.00;
    // the other stays at 128.00.
    const coupon = await holdCoupon(server.db, { sellerId: shopA, valueFen: 1000, memberId });
    await ok(calls.commit(token, { addressId, integral: 900, useCoupon: `${shopA},1,${coupon.sn},${coupon.password}` }));
    // The two shares must still add up to the 900 points spent: 592 + 308.
    const orders = await ordersOf(memberId);
    // 900 × 246 / 374 = 591.98 and 900 × 128 / 374 = 308.02: the fen left goes to the larger remainder.
    expect(orders.map((o) => [o.money_order_fen, o.money_coupon_fen, o.integral, o.money_integral_fen])).toEqual([
      [24600, 1000, 592, 592],
      [12800, 0, 308, 308],
    ]);
  });

  it('120 points at scale 100 on 50.00: 100 at most, leaving 49.00 due', async () => {
    // One piece at 50.00 allows 200 points, so here the balance of 120 is the tighter bound, and
    // whole hundreds bring it down to 100.
    const fifty = await productOf(shopA, 200, 5000);
    const { token, memberId, addressId } = await holder('points-120', 120, [[fifty, 1]]);
    expect(await calls.commit(token, { addressId, integral: 120 })).toEqual(refused(pointsOverLimitMessage(100)));
    await ok(calls.commit(token, { addressId, integral: 100 }));
    const [order] = await ordersOf(memberId);
    // 5000 − 100 = 4900 fen. `money_order_fen` keeps the amount before points, so what is due has
    // to be worked out by subtraction.
    expect(order.money_order_fen - order.money_integral_fen).toBe(4900);
    expect((await pointsOf(memberId)).integral).toBe(20);
  });

  it('refuses points worth more than the order; points paying all of it need no cashier', async () => {
    // Costs 1.00 but allows 500 points, and the member holds 500, so the order's amount is the
    // only bound in play: 101 points would be worth 1.01.
    const cheap = await productOf(shopA, 500, 100);
    const { token, memberId, addressId } = await holder('points-whole', 500, [[cheap, 1]]);
    expect(await calls.commit(token, { addressId, integral: 101 })).toEqual(refused(POINTS_OVER_AMOUNT_MESSAGE));
    expect(await ok(calls.commit(token, { addressId, integral: 100 }))).toMatchObject({ goJumpPayfor: false });
    // With nothing left to pay the order begins in state 2, where the orders above that still owe
    // money are in state 1. `payment_status` is 0 all the same.
    expect(await ordersOf(memberId)).toMatchObject([{ money_order_fen: 100, money_integral_fen: 100, order_state: 2, payment_status: 0 }]);
  });

  it('products that allow no points take none', async () => {
    const none = await productOf(shopA, 0);
    const { token, addressId } = await holder('points-none', 500, [[none, 1]]);
    // The member has 500 points, so the refusal comes from the product's allowance of 0, not from
    // the balance.
    expect(await calls.commit(token, { addressId, integral: 100 })).toEqual(refused(pointsOverLimitMessage(0)));
    // A limit of 0 must not block the order itself; a commit that spends nothing goes through.
    await ok(calls.commit(token, { addressId, integral: 0 }));
  });
});

describe('the checkout source and payment', () => {
  it('refuses a custom order, which does not exist yet, on the load and the commit', async () => {
    const { token, memberId, addressId } = await holder('source-custom', 0, [[product300, 1]]);
    // A number with `type`, text that is no number, and a number without `type` all get the same
    // answer. The cast gives the three objects one query type, as the last lacks a key the others
    // have.
    for (const query of [{ createOrderId: 5, type: 1 }, { createOrderId: 'x', type: 1 }, { createOrderId: 5 }] as Record<string, string | number>[]) {
      // Each query is tried on the load and on the commit, so neither may fall back to the
      // ordinary cart when a custom order is named.
      expect(await shop.get('/order/info.html', query, token)).toEqual(refused(CUSTOM_ORDER_NOT_FOUND_MESSAGE));
      expect(await calls.commit(token, { addressId, ...query })).toEqual(refused(CUSTOM_ORDER_NOT_FOUND_MESSAGE));
    }
    // Six refused requests, three loads and three commits, and still no order. The empty ids sent
    // next count as no custom order, so the cart is committed as usual.
    expect(await ordersOf(memberId)).toEqual([]);
    // The cart stays as it was.
    await ok(calls.commit(token, { addressId, createOrderId: '', type: '' }));
  });

  it('refuses cash on delivery when the shop turns it off', async () => {
    // The setting is given when a server starts, so this case runs on a second one. Everything
    // below must use `off` and `offCalls`, since the shared `shop` and `calls` talk to the other
    // server with its own database.
    const off = await startTestServer({ settings: { cashOnDelivery: false } });
    try {
      const offCalls = checkoutCalls(shopClient(off.url));
      const token = await off.login('cod-off');
      await offCalls.add(token, await makeProduct(off.db, { sellerId: await makeSeller(off.db), stock: 5 }), 1);
      const addressId = await offCalls.saveAddress(token);
      // Only the payment code differs between this commit and the next, so the refusal is tied to
      // `OFFLINE` and not to the cart or the address.
      expect(await offCalls.commit(token, { addressId, paymentCode: 'OFFLINE' })).toEqual(refused(CASH_ON_DELIVERY_OFF_MESSAGE));
      await ok(offCalls.commit(token, { addressId, paymentCode: 'ONLINE' }));
    } finally {
      // Closes the extra server even when an expectation throws; `afterAll` looks after the shared
      // one only.
      await off.close();
    }
  });
});
