/*
 * Commits carts and buy-nows over HTTP against one test server and then reads the database to see
 * what was made, taken or left alone. The set-up creates two sellers whose differing discounts and
 * freight give the amounts the tests expect. Tests share these products and their stock, so they
 * log in under names of their own and compare stock with a reading taken beforehand. The usual
 * path is to log in, save an address, fill the cart or start a buy-now, commit, and compare
 * orders, lines, stock and cart. The last group sends commits in parallel to check that stock and
 * cart lines are not spent twice.
 */
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTHING_TO_SETTLE_MESSAGE } from '../src/orders/checkout.ts';
import { NO_ADDRESS_MESSAGE } from '../src/orders/order-commit.ts';
import { PRODUCT_OFF_SHELF_MESSAGE, stockShortMessage } from '../src/routes/cart/cart-item.ts';
import { ADDRESS_NOT_FOUND_MESSAGE } from '../src/routes/member/addresses.ts';
import { INVOICE_STATUS_MESSAGE, INVOICE_TITLE_NOT_FOUND_MESSAGE } from '../src/orders/invoice-choice.ts';
import { POINTS_MALFORMED_MESSAGE, POINTS_SHORT_MESSAGE } from '../src/orders/points-spend.ts';
import { COUPON_ENTRY_MESSAGE, COUPON_TWICE_MESSAGE } from '../src/orders/seller-coupons.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { checkoutCalls, HANGZHOU, okData as ok } from './checkout-fixtures.ts';
import { shopClient } from './shop-client.ts';
import { makeActFull, makeActSingle, makeProduct, makeSeller, memberIdOf, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
/**
 * The client and its calls need the server's address, which is known only once the set-up has run,
 * so they are declared here by type and assigned there.
 */
let shop: ReturnType<typeof shopClient>;
let add: ReturnType<typeof checkoutCalls>['add'];
let buyNow: ReturnType<typeof checkoutCalls>['buyNow'];
let saveAddress: ReturnType<typeof checkoutCalls>['saveAddress'];
let commit: ReturnType<typeof checkoutCalls>['commit'];
// Every fixture product lists at 128.00.
let fullShop: number;
let offShop: number;
let fullA: MadeProduct; // 满300减30
let amountOff: MadeProduct; // 15.00 off; its shop charges 10.00 + 5.00 a further piece to 浙江

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  // The outer parentheses are required: these variables already exist, and a statement opening
  // with a brace would be read as a block.
  ({ add, buyNow, saveAddress, commit } = checkoutCalls(shop));
  fullShop = await makeSeller(server.db);
  offShop = await makeSeller(server.db);
  fullA = await makeProduct(server.db, { sellerId: fullShop, stock: 20 });
  amountOff = await makeProduct(server.db, { sellerId: offShop, stock: 20 });
  // A tier is a threshold and a reduction, both in fen: from 300.00 on, 30.00 comes off. Three
  // pieces at 128.00 make 384.00 and reach it; one piece does not.
  await makeActFull(server.db, { sellerId: fullShop, tiers: [[30000, 3000]] });
  await makeActSingle(server.db, { sellerId: offShop, productId: amountOff.id, amountFen: 1500 });
  // The rule covers the province of the fixture address. Two pieces cost 1000 + 500 = 1500 fen.
  // The other seller has no rule, and its order ships free.
  await server.db.insertInto('freight_rule').values({ seller_id: offShop, province_id: HANGZHOU.provinceId, first_fen: 1000, extra_fen: 500 }).execute();
});
afterAll(() => server.close());

const stockOf = async (product: MadeProduct) =>
  (await server.db.selectFrom('product_goods').select('stock').where('id', '=', product.goods['']).executeTakeFirstOrThrow()).stock;
/**
 * Sorted by id, because the tests compare orders by position and a query without an order promises
 * none.
 */
const ordersOf = (memberId: number) =>
  server.db.selectFrom('orders').selectAll().where('member_id', '=', memberId).orderBy('id').execute();
/**
 * The complete reply of a refusal, for exact comparison, so stray data beside the message would
 * fail the test.
 */
const refused = (message: string) => ({ success: false, message, data: null });

describe('committing the ticked cart lines', () => {
  it('makes one order per seller under one payment group, takes the stock and the lines, and ignores forged fields', async () => {
    const token = await server.login('commit-cart');
    const memberId = await memberIdOf(server.db, 'commit-cart');
    // The second member really exists, so the forged id posted below is one an order could be
    // booked to. Checking that this member has no orders then means something.
    await server.login('commit-victim');
    const forger = await memberIdOf(server.db, 'commit-victim');
    const addressId = await saveAddress(token);
    // The fixtures get distinct pictures here, before the commit, so that the copies on the order
    // lines can be told apart.
    for (const product of [fullA, amountOff]) {
      await server.db.updateTable('product').set({ master_img: `product/${product.id}.jpg` }).where('id', '=', product.id).execute();
    }
    await add(token, fullA, 3);
    await add(token, amountOff, 2);
    // Read after the cart is filled, so the difference measured later comes from the commit alone.
    const [before, beforeOff] = [await stockOf(fullA), await stockOf(amountOff)];
    const reply = await ok(commit(token, { addressId, memberId: forger, paymentName: '货到付款', orderAmount: '0.01' }));
    expect(reply.goJumpPayfor).toBe(true);

    const orders = await ordersOf(memberId);
    expect(await ordersOf(forger)).toEqual([]);
    // The product sum is taken before discounts, the order sum after discounts and freight. For
    // the second order that is 25600 − 2 × 1500 + 1500 = 24100. The posted payment name and amount
    // appear nowhere: without a payment code the order is an online one, and the server computes
    // the total.
    expect(orders.map((o) => [o.seller_id, o.order_state, o.payment_name, o.money_product_fen, o.money_logistics_fen, o.money_order_fen])).toEqual([
      // 384.00 − 30.00, free shipping; 2 × 113.00 + 10.00 + 5.00.
      [fullShop, 1, '在线支付', 38400, 0, 35400],
      [offShop, 1, '在线支付', 25600, 1500, 24100],
    ]);
    const group = await server.db.selectFrom('payment_group').selectAll().where('id', '=', orders[0].payment_group_id!).executeTakeFirstOrThrow();
    expect(orders.every((o) => o.payment_group_id === group.id)).toBe(true);
    // With two orders the cashier is given the number of the payment group, so that one payment
    // covers both.
    expect(reply.mainOrder.orderSn).toBe(group.order_sn);
    const address = await server.db.selectFrom('member_address').selectAll().where('id', '=', addressId).executeTakeFirstOrThrow();
    expect(address.add_all).not.toBe('');
    // A copy: editing the address later leaves the order as committed.
    await server.db.updateTable('member_address').set({ address_info: '改过的地址' }).where('id', '=', addressId).execute();
    expect((await ordersOf(memberId))[0]).toMatchObject({ name: '陈雅茗', mobile: '13800138000', city_id: HANGZHOU.cityId, address_all: address.add_all, address_info: '文三路90号' });
    // The two discounts land in different places. The 15.00 off belongs to the product and lowers
    // the price on its line to 11300, while the 30.00 off depends on the seller's total, so the
    // line keeps 12800 and the reduction shows on the order.
    const lines = await server.db.selectFrom('orders_product').select(['orders_id', 'number', 'money_price_fen']).where('orders_id', 'in', orders.map((o) => o.id)).orderBy('id').execute();
    expect(lines).toEqual([
      { orders_id: orders[0].id, number: 3, money_price_fen: 12800 },
      { orders_id: orders[1].id, number: 2, money_price_fen: 11300 },
    ]);
    // Each line keeps the product's picture for the order pages.
    const pictures = await server.db
      .selectFrom('orders_product as op')
      .innerJoin('product as p', 'p.id', 'op.product_id')
      .select(['op.product_lead_little', 'p.master_img'])
      .where('op.orders_id', 'in', orders.map((o) => o.id))
      .orderBy('op.id')
      .execute();
    expect(pictures.map((l) => l.product_lead_little)).toEqual([`product/${fullA.id}.jpg`, `product/${amountOff.id}.jpg`]);
    // The history starts with the order itself: one event for each, from 0 to its first state.
    const events = await server.db.selectFrom('orders_event').select(['orders_id', 'from_state', 'to_state']).where('orders_id', 'in', orders.map((o) => o.id)).orderBy('id').execute();
    expect(events).toEqual(orders.map((o) => ({ orders_id: o.id, from_state: 0, to_state: 1 })));
    expect([await stockOf(fullA), await stockOf(amountOff)]).toEqual([before - 3, beforeOff - 2]);

    // The lines are spent: a repeat settles nothing and changes nothing.
    expect(await commit(token, { addressId })).toEqual(refused(NOTHING_TO_SETTLE_MESSAGE));
    expect(await ordersOf(memberId)).toHaveLength(2);
  });

  it('leaves the lines not ticked in the cart, and a single order is the cashier’s number', async () => {
    const token = await server.login('commit-partial');
    const addressId = await saveAddress(token);
    await add(token, fullA, 1);
    await add(token, amountOff, 1);
    const cart = await ok(shop.get<{ cartListVOs: { cartList: { id: number; product: { id: number } }[] }[] }>('/cart/detail.html', {}, token));
    // Line ids are assigned by the server, so the line to untick is found through its product,
    // whichever seller's group it sits in.
    const offLine = cart.cartListVOs.flatMap((b) => b.cartList).find((l) => l.product.id === amountOff.id)!;
    await ok(shop.get('/cart/cartchecked.html', { id: offLine.id, checked: 0 }, token));
    const reply = await ok(commit(token, { addressId }));
    const [order] = await ordersOf(await memberIdOf(server.db, 'commit-partial'));
    expect(reply.mainOrder.orderSn).toBe(order.order_sn);
    // Comparing ids shows that the remaining line is the very one that was unticked, not a new one
    // put back after the commit.
    const left = await server.db.selectFrom('cart_line').select('id').where('member_id', '=', await memberIdOf(server.db, 'commit-partial')).execute();
    expect(left).toEqual([{ id: offLine.id }]);
  });
});

describe('committing a buy-now', () => {
  it('orders the buy-now alone, cash on delivery awaiting the seller; a repeat settles nothing until the cart is shown', async () => {
    const token = await server.login('commit-buynow');
    const memberId = await memberIdOf(server.db, 'commit-buynow');
    const addressId = await saveAddress(token);
    await add(token, fullA, 1);
    // The cart already holds a ticked line of the other seller. The commit has to leave it alone,
    // which the single order of this seller shows.
    await buyNow(token, amountOff, 1);
    // Cash on delivery skips the cashier, so there is no jump to payment and the order starts in
    // state 2 instead of 1.
    expect(await ok(commit(token, { addressId, paymentCode: 'OFFLINE' }))).toMatchObject({ goJumpPayfor: false });
    const [order] = await ordersOf(memberId);
    expect([order.seller_id, order.order_state, order.payment_code, order.payment_name]).toEqual([offShop, 2, 'OFFLINE', '货到付款']);
    // The ticked cart line is still there, yet nothing is settled. A repeated click on the buy-now
    // must not turn into an order for the cart.
    expect(await commit(token, { addressId })).toEqual(refused(NOTHING_TO_SETTLE_MESSAGE));
    // Showing the cart ends the spent buy-now, and the next commit takes the cart line.
    await ok(shop.get('/cart/detail.html', {}, token));
    await ok(commit(token, { addressId }));
    // A new buy-now is pending again.
    await buyNow(token, amountOff, 1);
    await ok(commit(token, { addressId }));
    // Read in order of creation: the buy-now, the cart line, the second buy-now.
    expect((await ordersOf(memberId)).map((o) => o.seller_id)).toEqual([offShop, fullShop, offShop]);
  });
});

describe('refused commits change nothing', () => {
  // Coupon entries are separated by colons and have four fields separated by commas, so a trailing
  // colon counts as one more, empty entry. The address cases draw a line: empty or 0 means none
  // was chosen, while a fraction or a number too large for a 32-bit id is answered like an address
  // that does not exist.
  it.each([
    ['no address', { addressId: '' }, NO_ADDRESS_MESSAGE],
    ['address 0', { addressId: '0' }, NO_ADDRESS_MESSAGE],
    ['a malformed address', { addressId: '1.5' }, ADDRESS_NOT_FOUND_MESSAGE],
    ['a huge address', { addressId: '99999999999' }, ADDRESS_NOT_FOUND_MESSAGE],
    // The member holds no points and the product allows none.
    ['points the member lacks', { integral: '100' }, POINTS_SHORT_MESSAGE],
    ['negative points', { integral: '-1' }, POINTS_MALFORMED_MESSAGE],
    ['fractional points', { integral: '2.5' }, POINTS_MALFORMED_MESSAGE],
    ['infinite points', { integral: 'Infinity' }, POINTS_MALFORMED_MESSAGE],
    ['a coupon in the wrong shape', { useCoupon: '1:ABC' }, COUPON_ENTRY_MESSAGE],
    ['a coupon entry of five fields', { useCoupon: '1,1,ABC,123,4' }, COUPON_ENTRY_MESSAGE],
    ['a coupon of type 3', { useCoupon: '1,3,ABC,123' }, COUPON_ENTRY_MESSAGE],
    ['an empty coupon entry', { useCoupon: '1,1,ABC,123:' }, COUPON_ENTRY_MESSAGE],
    ['two coupons for one seller', { useCoupon: '1,1,ABC,123:1,2,DEF,456' }, COUPON_TWICE_MESSAGE],
    ['an unknown invoice title', { invoiceStatus: '1', invoiceId: 999999 }, INVOICE_TITLE_NOT_FOUND_MESSAGE],
    ['a company invoice without its title', { invoiceStatus: '1', invoiceId: '' }, INVOICE_TITLE_NOT_FOUND_MESSAGE],
    ['an unknown invoice status', { invoiceStatus: '3' }, INVOICE_STATUS_MESSAGE],
  ])('%s', async (name, fields, message) => {
    // A member of its own each, so the cart never outgrows the stock.
    const login = `commit-refused-${Buffer.from(name).toString('hex').slice(0, 40)}`;
    // The login uses the first 40 hex digits, which are 20 bytes of the case name. A new case must
    // differ from the others within those bytes, or two cases share a member and a cart. The two
    // unknown invoice cases differ exactly at the 20th.
    const token = await server.login(login);
    const memberId = await memberIdOf(server.db, login);
    await add(token, fullA, 1);
    const addressId = await saveAddress(token);
    // The case's fields come after the valid address, so a case about the address replaces it and
    // the others keep it.
    expect(await commit(token, { addressId, ...fields })).toEqual(refused(message));
    expect(await ordersOf(memberId)).toEqual([]);
  });

  // The wording is left open here; what counts is a refusal that says something. Both cases use
  // one member, whose cart grows to at most two pieces, well within the stock.
  it.each([
    ['an unknown payment', { paymentCode: 'FREE' }],
    ['a NUL in the address', { addressId: '1\u0000' }],
  ])('%s is malformed', async (_name, fields) => {
    const token = await server.login('commit-malformed');
    await add(token, fullA, 1);
    const body = await commit(token, { addressId: await saveAddress(token), ...fields });
    expect(body.success).toBe(false);
    expect(body.message).not.toBe('');
  });

  it('refuses another member’s address, an off-shelf product and a shortfall, rolling all back', async () => {
    const token = await server.login('commit-rollback');
    const memberId = await memberIdOf(server.db, 'commit-rollback');
    const addressId = await saveAddress(token);
    const stranger = await server.login('commit-stranger');
    const theirs = await saveAddress(stranger);
    const scarce = await makeProduct(server.db, { sellerId: fullShop, stock: 2 });
    const shelved = await makeProduct(server.db, { sellerId: offShop, stock: 5 });
    await add(token, amountOff, 1);
    await add(token, scarce, 2);
    // The address exists but belongs to someone else, and the answer is the same as for one that
    // does not exist.
    expect(await commit(token, { addressId: theirs })).toEqual(refused(ADDRESS_NOT_FOUND_MESSAGE));

    // Another buyer takes one of the two pieces after they were put in the cart.
    await server.db.updateTable('product_goods').set({ stock: 1 }).where('id', '=', scarce.goods['']).execute();
    const offBefore = await stockOf(amountOff);
    const short = await commit(token, { addressId });
    expect(short.success).toBe(false);
    expect(short.message).toContain(stockShortMessage(1));
    // The other product had enough stock, so its piece could have been taken before the shortage
    // was found. An unchanged count shows that the commit takes everything or nothing.
    expect([await stockOf(amountOff), await stockOf(scarce)]).toEqual([offBefore, 1]);

    // The shortage is lifted first, as it could otherwise be reported in place of the product
    // taken off the shelf.
    await server.db.updateTable('product_goods').set({ stock: 5 }).where('id', '=', scarce.goods['']).execute();
    await add(token, shelved, 1);
    await server.db.updateTable('product').set({ state: 7 }).where('id', '=', shelved.id).execute();
    expect((await commit(token, { addressId })).message).toContain(PRODUCT_OFF_SHELF_MESSAGE);
    expect(await ordersOf(memberId)).toEqual([]);
    // All three lines survive the refusals, so the member can correct the cart and commit again.
    expect(await server.db.selectFrom('cart_line').select('id').where('member_id', '=', memberId).execute()).toHaveLength(3);
    expect(await commit('', { addressId })).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
  });
});

describe('commits at once', () => {
  it('one member committing 20 times at once makes one order', async () => {
    const token = await server.login('commit-twice');
    const addressId = await saveAddress(token);
    await add(token, fullA, 1);
    // All 20 requests are started before any reply is awaited, so they compete for the same cart
    // line. One may take it, and the other 19 must find an empty cart rather than fail with an
    // error.
    const replies = await Promise.all(Array.from({ length: 20 }, () => commit(token, { addressId })));
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    expect(replies.filter((r) => !r.success).map((r) => r.message)).toEqual(Array(19).fill(NOTHING_TO_SETTLE_MESSAGE));
    expect(await ordersOf(await memberIdOf(server.db, 'commit-twice'))).toHaveLength(1);
  });

  it('100 members on 5 in stock: exactly 5 orders, stock 0, 95 clear refusals', async () => {
    const rare = await makeProduct(server.db, { sellerId: fullShop, stock: 5 });
    const buyers = [];
    // The preparation runs one member at a time and only the commits run together. A buy-now
    // reserves nothing: 100 of them are accepted on 5 pieces, and the stock is settled at the
    // commit. The many requests are why this test has a limit of 120 seconds.
    for (let i = 0; i < 100; i++) {
      const token = await server.login(`rush-${i}`);
      buyers.push({ token, addressId: await saveAddress(token) });
      await buyNow(token, rare, 1);
    }
    const replies = await Promise.all(buyers.map((b) => commit(b.token, { addressId: b.addressId })));
    expect(replies.filter((r) => r.success)).toHaveLength(5);
    const refusals = replies.filter((r) => !r.success);
    expect(refusals).toHaveLength(95);
    // Each refusal names 0 pieces left, so nobody was turned away while there was still stock.
    expect(refusals.every((r) => r.message.includes(stockShortMessage(0)))).toBe(true);
    expect(await stockOf(rare)).toBe(0);
    // Counts the order lines in the table as a check independent of the replies. The count is
    // typed as a string, hence the conversion before comparing.
    const made = await server.db.selectFrom('orders_product').select((eb) => eb.fn.countAll<string>().as('n')).where('product_id', '=', rare.id).executeTakeFirstOrThrow();
    expect(Number(made.n)).toBe(5);
  }, 120_000);
});
