/*
 * Runs the product page's discount query and the coupon-taking route over HTTP against one test
 * server, then reads the database directly to check what was really written. A single setup makes
 * one seller, one product and a set of coupons that differ in amount, state, receive period or
 * owner, and the tests refer to them by key. That server and its rows live through the whole file,
 * so what one test takes stays taken. Tests therefore use their own login names, make fresh
 * sellers or coupons where exact totals matter, or compare a counter before and after.
 */
import { LOGIN_REQUIRED_MESSAGE, type ProductActInfo } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCT_NOT_FOUND_MESSAGE } from '../src/routes/cart/cart-item.ts';
import {
  COUPON_CLOSED_MESSAGE,
  COUPON_ENDED_MESSAGE,
  COUPON_GONE_MESSAGE,
  COUPON_NOT_FOUND_MESSAGE,
  COUPON_NOT_STARTED_MESSAGE,
  COUPON_TAKEN_MESSAGE,
} from '../src/routes/promotions/coupons.ts';
import { SELLER_MISMATCH_MESSAGE } from '../src/routes/promotions/product-promotions.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';
import { makeActFull, makeActSingle, makeCoupon, makeProduct, makeSeller, memberIdOf } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let sellerId: number;
let productId: number;
/**
 * Filled in beforeAll, which runs after the it.each tables below have been built. Rows that need
 * an id from here wrap it in a function, otherwise they would capture undefined.
 */
const coupons: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  const db = server.db;
  sellerId = await makeSeller(db);
  productId = (await makeProduct(db, { sellerId })).id;
  // Amounts go in as fen and come out of the API as yuan, a hundredth of the number: 1000 off from
  // 9900 is later expected as 10 off from 99.
  coupons.ten = await makeCoupon(db, { sellerId, valueFen: 1000, minAmountFen: 9900 });
  coupons.fifty = await makeCoupon(db, { sellerId, valueFen: 5000, minAmountFen: 30000 });
  coupons.closed = await makeCoupon(db, { sellerId, open: false });
  // Receiving opens in one hour and closes in two, so the coupon is open but not yet available.
  // The next one mirrors it in the past.
  coupons.coming = await makeCoupon(db, { sellerId, receiveFrom: 3600, receiveUntil: 7200 });
  coupons.ended = await makeCoupon(db, { sellerId, receiveFrom: -7200, receiveUntil: -3600 });
  // The counter already equals the limit while the coupon stays open and within its default
  // receive period, so running out is the one ground for refusing it.
  coupons.gone = await makeCoupon(db, { sellerId, totalLimit: 2, receivedNum: 2 });
  // Belongs to a second seller, so it must stay out of the first shop's list.
  coupons.otherShop = await makeCoupon(db, { sellerId: await makeSeller(db) });
});
afterAll(() => server.close());

const actInfo = (params: { productId: number; sellerId: number }, token?: string) =>
  shop.post<ProductActInfo>('/getproductactinfo.html', params, token);
/**
 * Accepts a string too, so that a malformed id can be sent through the same helper.
 */
const receive = (couponId: number | string, token?: string) => shop.post('/member/coupon/reveivecoupon.html', { couponId }, token);
/**
 * Reads the counter from the table, not from a reply. An unknown id throws here instead of
 * yielding undefined.
 */
const receivedNum = async (couponId: number) =>
  (await server.db.selectFrom('coupon').select('received_num').where('id', '=', couponId).executeTakeFirstOrThrow()).received_num;

describe('POST /getproductactinfo.html', () => {
  it('shows the shop’s coupons that can be taken now, the largest first, in yuan', async () => {
    const body = await actInfo({ productId, sellerId });
    expect(body.success).toBe(true);
    // toEqual on the array checks order and completeness together: the closed, coming, ended,
    // used-up and other-shop coupons must all be absent.
    expect(body.data.couponList).toEqual([
      { id: coupons.fifty, couponValue: 50, minAmount: 300 },
      { id: coupons.ten, couponValue: 10, minAmount: 99 },
    ]);
  });

  it('leaves out the coupons the member already holds, for that member only', async () => {
    const token = await server.login('holder');
    expect((await receive(coupons.fifty, token)).success).toBe(true);
    expect((await actInfo({ productId, sellerId }, token)).data.couponList?.map((c) => c.id)).toEqual([coupons.ten]);
    // The same request without a token still lists both, which shows that the take hid the coupon
    // from its holder and did not withdraw it.
    expect((await actInfo({ productId, sellerId })).data.couponList?.map((c) => c.id)).toEqual([coupons.fifty, coupons.ten]);
  });

  it('answers null, not an empty list, for a product whose shop has no coupon to give', async () => {
    // The shared seller has coupons to give, so this case needs a shop of its own.
    const bare = await makeSeller(server.db);
    const product = await makeProduct(server.db, { sellerId: bare });
    expect(await actInfo({ productId: product.id, sellerId: bare })).toEqual({
      success: true,
      message: '',
      data: { couponList: null, actFull: null, actSingle: null },
    });
  });

  it('answers the running discounts: the product’s full reduction before its shop’s, tiers in yuan', async () => {
    const shopId = await makeSeller(server.db);
    const rated = (await makeProduct(server.db, { sellerId: shopId })).id;
    const cut = (await makeProduct(server.db, { sellerId: shopId })).id;
    await makeActSingle(server.db, { sellerId: shopId, productId: rated, rate: 85 });
    await makeActSingle(server.db, { sellerId: shopId, productId: cut, amountFen: 500 });
    // This discount ended an hour ago. Were the period ignored, its rate of 50 could be reported
    // for the product instead of the running 5 yuan cut.
    await makeActSingle(server.db, { sellerId: shopId, productId: cut, rate: 50, startsIn: -7200, endsIn: -3600 });
    // Without a productId the reduction covers the whole shop. The first product falls back to it,
    // while the second has its own and must not show this one.
    await makeActFull(server.db, { sellerId: shopId, tiers: [[10000, 1000]] });
    await makeActFull(server.db, { sellerId: shopId, productId: cut, tiers: [[20000, 2000], [50000, 6000]] });

    const ratedInfo = (await actInfo({ productId: rated, sellerId: shopId })).data;
    // A rate is answered as type 2 with its number unchanged. A fixed amount is answered as type 1
    // in yuan, so 500 fen becomes 5 further down.
    expect(ratedInfo.actSingle).toEqual({ type: 2, discount: 85 });
    expect(ratedInfo.actFull).toEqual({
      firstFull: 100,
      firstDiscount: 10,
      secondFull: null,
      secondDiscount: null,
      thirdFull: null,
      thirdDiscount: null,
    });
    const cutInfo = (await actInfo({ productId: cut, sellerId: shopId })).data;
    expect(cutInfo.actSingle).toEqual({ type: 1, discount: 5 });
    expect(cutInfo.actFull).toMatchObject({ firstFull: 200, firstDiscount: 20, secondFull: 500, secondDiscount: 60, thirdFull: null });
  });

  // Parameters are functions because sellerId and productId are still undefined when the table is
  // built.
  it.each([
    ['an unknown product', () => ({ productId: 999999, sellerId }), PRODUCT_NOT_FOUND_MESSAGE],
    ['a shop that is not the product’s', () => ({ productId, sellerId: sellerId + 1 }), SELLER_MISMATCH_MESSAGE],
  ])('refuses %s', async (_case, params, message) => {
    expect(await actInfo(params())).toEqual({ success: false, message, data: null });
  });
});

describe('POST /member/coupon/reveivecoupon.html', () => {
  it('answers the login-required message without a valid token', async () => {
    expect(await receive(coupons.ten)).toEqual({ success: false, message: LOGIN_REQUIRED_MESSAGE, data: null });
    expect(await receive(coupons.ten, 'expired-or-made-up')).toEqual({ success: false, message: LOGIN_REQUIRED_MESSAGE, data: null });
  });

  it('gives one coupon per member: a second take is refused and counts nothing', async () => {
    const token = await server.login('taker');
    // The coupon is shared, so the test measures the change in its counter and not an absolute
    // value.
    const before = await receivedNum(coupons.ten);
    expect(await receive(coupons.ten, token)).toEqual({ success: true, message: '', data: null });
    expect(await receive(coupons.ten, token)).toEqual({ success: false, message: COUPON_TAKEN_MESSAGE, data: null });
    expect(await receivedNum(coupons.ten)).toBe(before + 1);
    const memberId = await memberIdOf(server.db, 'taker');
    const held = await server.db.selectFrom('member_coupon').select('coupon_id').where('member_id', '=', memberId).execute();
    // The exact list also catches a second row for the same member, which the counter alone would
    // not reveal.
    expect(held).toEqual([{ coupon_id: coupons.ten }]);
  });

  it('gives one coupon when the same member takes it many times at once', async () => {
    const token = await server.login('eager');
    // The limit of 10 exceeds the 8 requests, so stock cannot run out and the seven refusals must
    // come from the one-per-member rule.
    const couponId = await makeCoupon(server.db, { sellerId, totalLimit: 10 });
    // The requests are sent without waiting for one another. A route that looked for an existing
    // row and then inserted in separate, unguarded steps could let two through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => receive(couponId, token)));
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    expect(answers.filter((a) => !a.success).map((a) => a.message)).toEqual(Array(7).fill(COUPON_TAKEN_MESSAGE));
    expect(await receivedNum(couponId)).toBe(1);
  });

  it('gives out no more than are left when many members race for them', async () => {
    // With 2 of 5 already counted, 3 remain for 7 members: 3 takes succeed, 4 are refused and the
    // counter stops at 5.
    const couponId = await makeCoupon(server.db, { sellerId, totalLimit: 5, receivedNum: 2 });
    // Each racer is a different member, so the one-per-member rule cannot account for a refusal.
    const tokens = await Promise.all(Array.from({ length: 7 }, (_, i) => server.login(`racer${i}`)));
    const answers = await Promise.all(tokens.map((token) => receive(couponId, token)));
    expect(answers.filter((a) => a.success)).toHaveLength(3);
    expect(answers.filter((a) => !a.success).map((a) => a.message)).toEqual(Array(4).fill(COUPON_GONE_MESSAGE));
    expect(await receivedNum(couponId)).toBe(5);
    const holders = await server.db.selectFrom('member_coupon').select('member_id').where('coupon_id', '=', couponId).execute();
    // Three rows against a counter of 5: the 2 preset by the fixture are only a number and have no
    // holder behind them.
    expect(holders).toHaveLength(3);
  });

  it.each([
    ['an unknown coupon', () => 999999, COUPON_NOT_FOUND_MESSAGE],
    ['a closed coupon', () => coupons.closed, COUPON_CLOSED_MESSAGE],
    ['a coupon whose receive period has not begun', () => coupons.coming, COUPON_NOT_STARTED_MESSAGE],
    ['a coupon whose receive period is over', () => coupons.ended, COUPON_ENDED_MESSAGE],
    ['a coupon with none left', () => coupons.gone, COUPON_GONE_MESSAGE],
    ['a coupon id that is not a number', () => 'x1', '参数couponId格式不正确'],
  ])('refuses %s and counts nothing', async (_case, couponId, message) => {
    // Every row logs in under the same name, which works because no take here succeeds and the
    // member never comes to hold a coupon.
    const token = await server.login('refused');
    // Snapshots every coupon's counter, so a change to the wrong coupon would show as well.
    // Ordering by id keeps the two snapshots comparable.
    const counts = () => server.db.selectFrom('coupon').select(['id', 'received_num']).orderBy('id').execute();
    const before = await counts();
    expect(await receive(couponId(), token)).toEqual({ success: false, message, data: null });
    expect(await counts()).toEqual(before);
  });
});
