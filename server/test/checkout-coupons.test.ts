/*
 * Follows a shop's coupons from the offered list through the check to the commit that spends them.
 * A picked coupon (type 1) must already belong to the member, while a typed one (type 2) may be
 * held by nobody and becomes the member's when a commit uses it. Checks must leave the coupon row
 * as it was, and a refused commit must leave orders, coupons, stock and cart untouched. Server,
 * shops and products are shared by the whole suite, so tests keep apart by using their own logins
 * and fresh coupons.
 */
import { LOGIN_REQUIRED_MESSAGE, type SellerCoupon } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUPON_NOT_FOUND_MESSAGE, COUPON_TAKEN_MESSAGE } from '../src/routes/promotions/coupons.ts';
import {
  COUPON_ENTRY_MESSAGE,
  COUPON_EXPIRED_MESSAGE,
  COUPON_GUESS_LIMITS,
  COUPON_NOT_YET_MESSAGE,
  COUPON_OTHER_SELLER_MESSAGE,
  COUPON_SECRET_MESSAGE,
  COUPON_SELLER_NOT_IN_CHECKOUT_MESSAGE,
  COUPON_USED_MESSAGE,
  couponMinAmountMessage,
} from '../src/orders/seller-coupons.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { checkoutCalls, holdCoupon, okData as ok, type HeldCoupon } from './checkout-fixtures.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let calls: ReturnType<typeof checkoutCalls>;
// Two shops without promotions or freight, a product of 128.00 each; a third shop nobody buys from.
let shopA: number;
let shopB: number;
let shopC: number;
let productA: MadeProduct;
let productB: MadeProduct;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  calls = checkoutCalls(shop);
  [shopA, shopB, shopC] = [await makeSeller(server.db), await makeSeller(server.db), await makeSeller(server.db)];
  // A stock of 100 lies far above the single pieces the tests buy, so a refusal in this suite
  // comes from the coupon and not from the stock.
  productA = await makeProduct(server.db, { sellerId: shopA, stock: 100 });
  productB = await makeProduct(server.db, { sellerId: shopB, stock: 100 });
});
afterAll(() => server.close());

/** A member with one piece of each shop's product in the cart and an address. */
async function buyer(login: string) {
  // The login name should be new for each call: the tests rely on a cart of exactly one line per
  // shop, 128.00 each, and a name used twice would add to the same cart.
  const token = await server.login(login);
  await calls.add(token, productA, 1);
  await calls.add(token, productB, 1);
  return { token, memberId: await memberIdOf(server.db, login), addressId: await calls.saveAddress(token) };
}

/**
 * The default orderAmount equals what the cart really holds for one shop. It is only the page's
 * claim, and one case below sends a false one.
 */
const check = (token: string, sellerId: number, couponType: 1 | 2, coupon: { sn: string; password: string }, orderAmount = '128.00') =>
  shop.get<{ couponValue: string }>('/order/checksellercoupon.html', { orderAmount, couponType, couponSn: coupon.sn, couponPassword: coupon.password, sellerId }, token);
const refused = (message: string) => ({ success: false, message, data: null });
/**
 * Reads the whole row, so a comparison of before and after notices a change in any column.
 */
const couponRow = (id: number) => server.db.selectFrom('member_coupon').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/** A coupon of a test case: its shop (A unless named) and who holds it (the member unless named). */
type CouponCase = Partial<Omit<HeldCoupon, 'sellerId' | 'memberId'>> & { seller?: 'A' | 'B' | 'C'; holder?: 'me' | 'other' | 'nobody' };
/**
 * Turns the letters and roles of a case into ids when the test runs. Case tables are built while
 * the suite is being collected, before beforeAll has made the shops, so they cannot hold the ids
 * themselves. The value of 10.00 stands before the spread and can be overridden by a case. The
 * defaults apply to the key, not to the looked-up id, so `nobody` stays null.
 */
const heldAs = (c: CouponCase, me: number, other: number): HeldCoupon => ({
  valueFen: 1000,
  ...c,
  sellerId: { A: shopA, B: shopB, C: shopC }[c.seller ?? 'A'],
  memberId: { me, other, nobody: null }[c.holder ?? 'me'],
});
const stockOf = async (product: MadeProduct) =>
  (await server.db.selectFrom('product_goods').select('stock').where('id', '=', product.goods['']).executeTakeFirstOrThrow()).stock;

describe('the coupons offered for a shop', () => {
  it('are the member’s own unused coupons of that shop valid now, the largest first, with their codes and passwords', async () => {
    const token = await server.login('coupon-list');
    const memberId = await memberIdOf(server.db, 'coupon-list');
    const other = await server.login('coupon-list-other').then(() => memberIdOf(server.db, 'coupon-list-other'));
    // With no least amount given the fixture sets value plus 100 fen: 1000 becomes 1100, listed as
    // 11.00 below.
    const small = await holdCoupon(server.db, { sellerId: shopA, valueFen: 1000, memberId });
    const large = await holdCoupon(server.db, { sellerId: shopA, valueFen: 2000, minAmountFen: 10000, memberId });
    // One reason to be hidden per entry: used, ended an hour ago, starting in an hour, held by
    // another member, held by nobody. Each is worth 30.00, so one that slipped through would head
    // the list.
    for (const hidden of [
      { memberId, usedAt: new Date() },
      { memberId, useUntil: -1 },
      { memberId, useFrom: 1 },
      { memberId: other },
      { memberId: null },
    ] satisfies Partial<HeldCoupon>[]) {
      await holdCoupon(server.db, { sellerId: shopA, valueFen: 3000, ...hidden });
    }
    await holdCoupon(server.db, { sellerId: shopB, valueFen: 3000, memberId });
    const listed = await ok(shop.get<SellerCoupon[]>('/order/getsellercoupon.html', { sellerId: shopA }, token));
    // The array is compared in order, so 20.00 must stand before 10.00 although it was made later.
    expect(listed).toEqual([
      { couponSn: large.sn, couponValue: '20.00', minAmount: '100.00', password: large.password },
      { couponSn: small.sn, couponValue: '10.00', minAmount: '11.00', password: small.password },
    ]);
    // A known shop without coupons is an empty list, not a refusal.
    expect(await ok(shop.get('/order/getsellercoupon.html', { sellerId: shopC }, token))).toEqual([]);
    expect((await shop.get('/order/getsellercoupon.html', { sellerId: 'x' }, token)).success).toBe(false);
    expect(await shop.get('/order/getsellercoupon.html', { sellerId: shopA })).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
  });
});

describe('checking a coupon', () => {
  let member: Awaited<ReturnType<typeof buyer>>;
  let other: number;
  beforeAll(async () => {
    // The cases share this member and cart, which works because a check spends nothing. Wrong
    // typed passwords do count per member, though, so many more such cases could run into the
    // guess limit.
    member = await buyer('coupon-check');
    other = await server.login('coupon-check-other').then(() => memberIdOf(server.db, 'coupon-check-other'));
  });

  // Name, coupon, coupon type, what is sent differently from the right data, and the outcome: a
  // text is the refusal's message, an object the accepted value.
  type Case = [string, CouponCase, 1 | 2, { password?: string; orderAmount?: string }, string | { value: string }];
  // The same fault gets a different message by type: another member's coupon is not found when
  // picked, but answers the secret message when typed, just as a wrong password does. The least
  // amount is inclusive: 12800 fen passes for a block of 128.00, 12900 does not.
  it.each<Case>([
    ['a picked coupon of the member’s', { valueFen: 1000 }, 1, {}, { value: '10.00' }],
    ['a typed coupon of the member’s', { valueFen: 1000 }, 2, {}, { value: '10.00' }],
    ['a typed code nobody holds', { valueFen: 500, holder: 'nobody' }, 2, {}, { value: '5.00' }],
    ['a least amount just reached', { valueFen: 1000, minAmountFen: 12800 }, 1, {}, { value: '10.00' }],
    ['a picked coupon with a wrong password', { valueFen: 1000 }, 1, { password: 'wrong' }, COUPON_NOT_FOUND_MESSAGE],
    ['a picked coupon of another member', { valueFen: 1000, holder: 'other' }, 1, {}, COUPON_NOT_FOUND_MESSAGE],
    ['a code nobody holds, picked', { valueFen: 1000, holder: 'nobody' }, 1, {}, COUPON_NOT_FOUND_MESSAGE],
    ['a typed code of another member', { valueFen: 1000, holder: 'other' }, 2, {}, COUPON_SECRET_MESSAGE],
    ['a typed code with a wrong password', { valueFen: 1000, holder: 'nobody' }, 2, { password: 'wrong' }, COUPON_SECRET_MESSAGE],
    ['a used coupon', { valueFen: 1000, usedAt: new Date() }, 1, {}, COUPON_USED_MESSAGE],
    ['an expired coupon', { valueFen: 1000, useUntil: -1 }, 1, {}, COUPON_EXPIRED_MESSAGE],
    ['a coupon not valid yet', { valueFen: 1000, useFrom: 1 }, 1, {}, COUPON_NOT_YET_MESSAGE],
    ['another shop’s coupon', { valueFen: 1000, seller: 'B' }, 1, {}, COUPON_OTHER_SELLER_MESSAGE],
    // The page's amount is not believed: the block holds 128.00.
    ['a least amount missed whatever the page says', { valueFen: 1000, minAmountFen: 12900 }, 1, { orderAmount: '999.00' }, couponMinAmountMessage(12900)],
  ])('%s', async (_name, fixture, type, sent, expected) => {
    const coupon = await holdCoupon(server.db, heldAs(fixture, member.memberId, other));
    const before = await couponRow(coupon.id);
    // An undefined orderAmount falls back to the default of 128.00, so only the case that names an
    // amount sends another one.
    const reply = await check(member.token, shopA, type, { sn: coupon.sn, password: sent.password ?? coupon.password }, sent.orderAmount);
    expect(reply).toEqual(typeof expected === 'string' ? refused(expected) : { success: true, message: '', data: { couponValue: expected.value } });
    // A check only answers.
    expect(await couponRow(coupon.id)).toEqual(before);
  });

  // The calls are wrapped in functions because the member and the shops do not exist yet when this
  // table is built.
  it.each([
    ['an unknown code', () => check(member.token, shopA, 2, { sn: 'Y9999999999', password: '000000' }), COUPON_SECRET_MESSAGE],
    ['a shop with nothing in the checkout', async () => check(member.token, shopC, 1, await holdCoupon(server.db, { sellerId: shopC, valueFen: 100, memberId: member.memberId })), COUPON_SELLER_NOT_IN_CHECKOUT_MESSAGE],
    ['an empty code', () => check(member.token, shopA, 2, { sn: ' ', password: '1' }), COUPON_ENTRY_MESSAGE],
  ])('refuses %s', async (_name, call, message) => {
    expect(await call()).toEqual(refused(message));
  });

  // Each change replaces one field of an otherwise well-formed query. Only a refusal with some
  // message is asked for, not its wording.
  it.each([
    ['type 3', { couponType: 3 }],
    ['no seller', { sellerId: '' }],
    ['a NUL in the code', { couponSn: 'Y\u00001' }],
  ])('refuses a malformed query: %s', async (_name, change) => {
    const body = await shop.get('/order/checksellercoupon.html', { orderAmount: '1', couponType: 1, couponSn: 'Y1', couponPassword: '1', sellerId: shopA, ...change }, member.token);
    expect(body.success).toBe(false);
    expect(body.message).not.toBe('');
  });
});

describe('wrong typed passwords', () => {
  it('are limited per member; right ones and picked coupons are not counted', async () => {
    // A member of its own, so that the count of wrong passwords starts at zero.
    const { token, memberId } = await buyer('coupon-guesser');
    const code = await holdCoupon(server.db, { sellerId: shopA, valueFen: 500, memberId: null });
    const own = await holdCoupon(server.db, { sellerId: shopA, valueFen: 300, memberId });
    // These right entries come first on purpose: if they were counted, fewer than `max` wrong
    // guesses would get through below.
    for (let i = 0; i < 3; i++) await ok(check(token, shopA, 2, code));
    const max = COUPON_GUESS_LIMITS[0].max;
    // All guesses are sent at once, so the limit must hold for parallel requests too. With a max
    // of 5, for instance, 8 are sent, 5 hear that the password is wrong and 3 that they must wait.
    const guesses = await Promise.all(Array.from({ length: max + 3 }, (_, i) => check(token, shopA, 2, { sn: code.sn, password: `guess${i}` })));
    expect(guesses.filter((g) => g.message === COUPON_SECRET_MESSAGE)).toHaveLength(max);
    const limited = guesses.filter((g) => g.message !== COUPON_SECRET_MESSAGE);
    expect(limited).toHaveLength(3);
    expect(limited[0].message).toMatch(/^优惠码或密码错误次数过多，请\d+分钟后再试$/);
    // Even the right password waits now, at the check and at the commit.
    expect(await check(token, shopA, 2, code)).toEqual(limited[0]);
    const addressId = await calls.saveAddress(token);
    // An entry of useCoupon is shop, type, code and password joined by commas. The commit must
    // give the same refusal as the check, or it would be a way around the limit.
    expect(await calls.commit(token, { addressId, useCoupon: `${shopA},2,${code.sn},${code.password}` })).toEqual(limited[0]);
    expect(await ok(check(token, shopA, 1, own))).toEqual({ couponValue: '3.00' });
    // Another member is not held back.
    const { token: next } = await buyer('coupon-guesser-2');
    // The limit sits on the member and not on the code, which is still free because checks do not
    // take it.
    await ok(check(next, shopA, 2, code));
  });
});

describe('coupons in a commit', () => {
  it('takes a picked 10.00 and a typed 5.00 off their shops’ orders and marks each used by its order', async () => {
    const { token, memberId, addressId } = await buyer('coupon-commit');
    const picked = await holdCoupon(server.db, { sellerId: shopA, valueFen: 1000, memberId });
    const typed = await holdCoupon(server.db, { sellerId: shopB, valueFen: 500, minAmountFen: 10000, memberId: null });
    // Entries for several shops are joined by colons, here one picked and one typed.
    const useCoupon = `${shopA},1,${picked.sn},${picked.password}:${shopB},2,${typed.sn},${typed.password}`;
    // The orderAmount of 0.01 is a false claim; the amounts below show that it has no effect.
    const reply = await ok(calls.commit(token, { addressId, useCoupon, orderAmount: '0.01' }));
    expect(reply.goJumpPayfor).toBe(true);
    const orders = await server.db.selectFrom('orders').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
    // One order per shop, each less its own coupon: 12800 - 1000 = 11800 and 12800 - 500 = 12300.
    expect(orders.map((o) => [o.seller_id, o.money_product_fen, o.money_coupon_fen, o.money_order_fen, o.order_state])).toEqual([
      [shopA, 12800, 1000, 11800, 1],
      [shopB, 12800, 500, 12300, 1],
    ]);
    expect(await couponRow(picked.id)).toMatchObject({ member_id: memberId, orders_id: orders[0].id, used_at: expect.any(Date) });
    // The typed code is the member's now.
    expect(await couponRow(typed.id)).toMatchObject({ member_id: memberId, orders_id: orders[1].id, used_at: expect.any(Date) });

    // Used once only.
    await calls.add(token, productA, 1);
    // The piece just added gives the commit something to settle, so the refusal is about the used
    // coupon and not about an empty cart.
    expect(await calls.commit(token, { addressId, useCoupon: `${shopA},1,${picked.sn},${picked.password}` })).toEqual(refused(COUPON_USED_MESSAGE));
    expect(await ok(shop.get('/order/getsellercoupon.html', { sellerId: shopA }, token))).toEqual([]);
  });

  it.each<[string, CouponCase & { twin?: boolean }, 1 | 2, string]>([
    ['a least amount missed', { minAmountFen: 20000 }, 1, couponMinAmountMessage(20000)],
    ['another member’s coupon', { holder: 'other' }, 1, COUPON_NOT_FOUND_MESSAGE],
    ['a used coupon', { usedAt: new Date() }, 1, COUPON_USED_MESSAGE],
    ['a shop not in the checkout', { seller: 'C' }, 1, COUPON_SELLER_NOT_IN_CHECKOUT_MESSAGE],
    ['a typed code of a coupon the member already holds', { holder: 'nobody', twin: true }, 2, COUPON_TAKEN_MESSAGE],
  ])('refuses %s and changes nothing', async (name, fixture, type, message) => {
    // The name in hex gives a login of plain characters, cut to 30 digits or 15 bytes. A new case
    // must differ from the others within its first 15 bytes, or the two would share a member and a
    // cart.
    const login = `coupon-refused-${Buffer.from(name).toString('hex').slice(0, 30)}`;
    const { token, memberId, addressId } = await buyer(login);
    const other = await server.login(`${login}-other`).then(() => memberIdOf(server.db, `${login}-other`));
    const held = heldAs(fixture, memberId, other);
    const coupon = await holdCoupon(server.db, held);
    // Without the twin this free code would be accepted. The refusal depends on the member already
    // holding a code of the same coupon, so both rows must point to one coupon_id.
    if (fixture.twin) {
      // Another code of the same coupon, already the member's.
      const { coupon_id } = await couponRow(coupon.id);
      await server.db.insertInto('member_coupon').values({ coupon_id, member_id: memberId }).execute();
    }
    // A good coupon on the other shop is rolled back with the refused one.
    const good = await holdCoupon(server.db, { sellerId: shopB, valueFen: 500, memberId });
    // Taken before the commit, to be compared with the state after the refusal.
    const [stockA, before] = [await stockOf(productA), await couponRow(good.id)];
    // The good entry stands first and the refused one second, so a commit that kept part of its
    // work would show in the good coupon's row.
    const useCoupon = `${shopB},1,${good.sn},${good.password}:${held.sellerId},${type},${coupon.sn},${coupon.password}`;
    expect(await calls.commit(token, { addressId, useCoupon })).toEqual(refused(message));
    expect(await server.db.selectFrom('orders').select('id').where('member_id', '=', memberId).execute()).toEqual([]);
    expect(await couponRow(good.id)).toEqual(before);
    expect(await stockOf(productA)).toBe(stockA);
    // Both cart lines are still there, so the member can try again.
    expect(await server.db.selectFrom('cart_line').select('id').where('member_id', '=', memberId).execute()).toHaveLength(2);
  });

  it('one typed code in commits of ten members at once is used by one order', async () => {
    const code = await holdCoupon(server.db, { sellerId: shopA, valueFen: 1000, memberId: null });
    const buyers = [];
    // The buyers are prepared one after another, leaving only the commits to compete for the code.
    for (let i = 0; i < 10; i++) buyers.push(await buyer(`coupon-rush-${i}`));
    const useCoupon = `${shopA},2,${code.sn},${code.password}`;
    const replies = await Promise.all(buyers.map((b) => calls.commit(b.token, { addressId: b.addressId, useCoupon })));
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    // Refused as used, or (once the winner holds it) as no code of theirs.
    for (const r of replies.filter((r) => !r.success)) expect([COUPON_USED_MESSAGE, COUPON_SECRET_MESSAGE]).toContain(r.message);
    const used = await couponRow(code.id);
    // The search starts from the order named on the coupon's row, so the two tables must agree on
    // order and member.
    const orders = await server.db.selectFrom('orders').select(['id', 'member_id', 'money_coupon_fen']).where('money_coupon_fen', '>', 0).where('id', '=', used.orders_id!).execute();
    expect(orders).toEqual([{ id: used.orders_id, member_id: used.member_id, money_coupon_fen: 1000 }]);
    // Promise.all keeps the order of its input, so the index of the successful reply is also that
    // of its buyer.
    const winner = buyers[replies.findIndex((r) => r.success)];
    expect(used.member_id).toBe(winner.memberId);
    const couponOrders = await server.db.selectFrom('orders').select('id').where('member_id', 'in', buyers.map((b) => b.memberId)).execute();
    // The winner's cart spans two shops and makes two orders; the nine refused commits must add
    // none.
    expect(couponOrders).toHaveLength(2);
  }, 60_000);
});
