/*
 * Checks what /order/info.html answers for a checkout: the priced lines per seller, the freight
 * for an address, and whether the lines come from the cart or a pending buy-now. Shops, products,
 * discounts and freight rules are built once, and the tests reach them over HTTP as members with
 * carts of their own. The tests of the first suite share one member and depend on their order,
 * since the first needs that member to have no address and the second saves two.
 */
import { LOGIN_REQUIRED_MESSAGE, type OrderInfo } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTHING_TO_SETTLE_MESSAGE } from '../src/orders/checkout.ts';
import { ADDRESS_NOT_FOUND_MESSAGE } from '../src/routes/member/addresses.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { checkoutCalls, HANGZHOU, okData as ok, YIXING } from './checkout-fixtures.ts';
import { shopClient } from './shop-client.ts';
import { makeActFull, makeActSingle, makeProduct, makeSeller, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let add: ReturnType<typeof checkoutCalls>['add'];
let buyNow: ReturnType<typeof checkoutCalls>['buyNow'];
let saveAddress: ReturnType<typeof checkoutCalls>['saveAddress'];
// Every fixture product lists at 128.00.
let fullShop: number;
let offShop: number;
let fullA: MadeProduct; // 满300减30
let amountOff: MadeProduct; // 15.00 off, in a shop whose freight is 10.00 + 5.00 a further piece to 浙江
let other: MadeProduct; // same shop, never ticked

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  ({ add, buyNow, saveAddress } = checkoutCalls(shop));
  fullShop = await makeSeller(server.db);
  offShop = await makeSeller(server.db);
  fullA = await makeProduct(server.db, { sellerId: fullShop, stock: 20 });
  amountOff = await makeProduct(server.db, { sellerId: offShop, stock: 20 });
  other = await makeProduct(server.db, { sellerId: offShop, stock: 20 });
  // Amounts are in fen: from 30000 (300.00) upwards, 3000 (30.00) comes off the seller's total.
  await makeActFull(server.db, { sellerId: fullShop, tiers: [[30000, 3000]] });
  await makeActSingle(server.db, { sellerId: offShop, productId: amountOff.id, amountFen: 1500 });
  // The row with a null province_id is the seller's fallback for provinces without a row. The
  // other shop gets no rule at all, which the freight test relies on.
  await server.db
    .insertInto('freight_rule')
    .values([
      { seller_id: offShop, province_id: HANGZHOU.provinceId, first_fen: 1000, extra_fen: 500 },
      { seller_id: offShop, province_id: null, first_fen: 2000, extra_fen: 100 },
    ])
    .execute();
});
afterAll(() => server.close());

/**
 * Returns the whole reply with success and message, so refusals can be examined; tests that expect
 * data wrap it in ok.
 */
const info = (token: string, query: Record<string, string | number> = {}) => shop.get<OrderInfo>('/order/info.html', query, token);

describe('the order confirmation of the cart', () => {
  let token: string;
  beforeAll(async () => {
    token = await server.login('info-cart');
    await add(token, fullA, 3);
    await add(token, amountOff, 3);
    await add(token, other, 1);
    // Unticking goes by the id of the cart line, not of the product, so the line is looked up in
    // the cart first.
    const cart = await ok(shop.get<{ cartListVOs: { cartList: { id: number; product: { id: number } }[] }[] }>('/cart/detail.html', {}, token));
    const otherLine = cart.cartListVOs.flatMap((b) => b.cartList).find((l) => l.product.id === other.id)!;
    // Shares a seller with amountOff, so counting it by mistake would lift that seller's total
    // from 339.00 to 467.00.
    await ok(shop.get('/cart/cartchecked.html', { id: otherLine.id, checked: 0 }, token));
  });

  it('prices the ticked lines per seller, without freight while the member has no address', async () => {
    // Uses fetch directly because the test also needs the response headers.
    const response = await fetch(`${server.url}/order/info.html`, { headers: { Token: token } });
    expect(response.headers.get('cache-control')).toBe('no-store');
    const data = (await response.json()).data as OrderInfo;
    // Holds only until the next test saves addresses for this same member.
    expect(data.address).toBeNull();
    expect(data.cartInfoVO.cartListVOs.map((b) => [b.seller.id, b.cartList.map((l) => l.product.id)])).toEqual([
      [fullShop, [fullA.id]],
      [offShop, [amountOff.id]],
    ]);
    const [full, off] = data.cartInfoVO.cartListVOs;
    // 3 × 128.00 = 384.00 earns 满300减30; 3 × (128.00 − 15.00) = 339.00.
    expect([full.orderDiscount, full.sellerCheckedDiscountedAmount, off.sellerCheckedDiscountedAmount]).toEqual(['30.00', '354.00', '339.00']);
    // The list total is 2 × 384.00 = 768.00. The discounts add up to 30.00 + 3 × 15.00 = 75.00,
    // which leaves 693.00, and with no freight that is also the final amount.
    expect(data.cartInfoVO).toMatchObject({
      checkedCartAmount: '768.00',
      checkedDiscountedCartAmount: '693.00',
      checkedDiscountedAmount: '75.00',
      logisticsFeeAmount: '0.00',
      finalAmount: '693.00',
    });
    expect(data.config).toEqual({ integralScale: 100 });
    expect(data.member.integral).toBe(0);
    expect(data.orderCommitVO).toEqual({ paymentName: '在线支付' });
  });

  it('charges each seller freight for the city of the address: the default one, else the one chosen', async () => {
    // Saved first, and still the one chosen for a query without addressId after the second address
    // exists.
    const hangzhou = await saveAddress(token, HANGZHOU);
    const yixing = await saveAddress(token, YIXING);
    const cases: [Record<string, number>, number, string, string][] = [
      // 3 pieces to 浙江 at 10.00 + 2 × 5.00; the full-reduction shop has no rule and ships free.
      [{}, hangzhou, '20.00', '713.00'],
      // 江苏 has no rule of its own: the default, 20.00 + 2 × 1.00.
      [{ addressId: yixing }, yixing, '22.00', '715.00'],
    ];
    for (const [query, addressId, freight, final] of cases) {
      const data = await ok(info(token, query));
      expect(data.address?.id).toBe(addressId);
      // The final amount is the discounted 693.00 plus freight: 713.00 with 20.00 and 715.00 with
      // 22.00.
      expect([data.cartInfoVO.logisticsFeeAmount, data.cartInfoVO.finalAmount]).toEqual([freight, final]);
    }
  });

  it('refuses another member’s address and malformed ids', async () => {
    const stranger = await server.login('info-stranger');
    const theirs = await saveAddress(stranger, HANGZHOU);
    // The address exists, so the refusal comes from its owner being someone else, and the message
    // is the one for an address not found.
    expect(await info(token, { addressId: theirs })).toMatchObject({ success: false, message: ADDRESS_NOT_FOUND_MESSAGE });
    // Covers text, a negative, a fraction, a non-finite value and a number beyond the 32-bit
    // integer range. Each must come back as a refusal with some message, whose wording is left
    // open.
    for (const addressId of ['abc', '-1', '1.5', 'Infinity', '99999999999']) {
      const body = await info(token, { addressId });
      expect(body.success, addressId).toBe(false);
      expect(body.message).not.toBe('');
    }
  });
});

describe('the source of a checkout', () => {
  it('confirms a pending buy-now over the cart until the cart is shown again', async () => {
    const token = await server.login('info-buynow');
    await add(token, fullA, 1);
    await buyNow(token, amountOff, 2);
    const productsOf = async () => (await ok(info(token))).cartInfoVO.cartListVOs.flatMap((b) => b.cartList.map((l) => [l.product.id, l.count]));
    // The cart line of fullA is left out entirely; the two sources are not merged.
    expect(await productsOf()).toEqual([[amountOff.id, 2]]);
    // Requested for its effect, not its data: showing the cart drops the pending buy-now, so the
    // next confirmation reads the cart line, which was kept.
    await ok(shop.get('/cart/detail.html', {}, token));
    expect(await productsOf()).toEqual([[fullA.id, 1]]);
  });

  it('has nothing to settle with nothing ticked, and needs a member', async () => {
    const token = await server.login('info-empty');
    expect(await info(token)).toEqual({ success: false, message: NOTHING_TO_SETTLE_MESSAGE, data: null });
    await add(token, fullA, 1);
    // The cart now holds a line but none is ticked, and the reply must equal the one for an empty
    // cart.
    await ok(shop.get('/cart/cartcheckedall.html', { checked: 0 }, token));
    expect(await info(token)).toEqual({ success: false, message: NOTHING_TO_SETTLE_MESSAGE, data: null });
    for (const header of ['', 'forged-token']) {
      expect(await info(header)).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
    }
  });
});
