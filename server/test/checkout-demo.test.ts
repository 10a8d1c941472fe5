/*
 * Checks that the demo data can carry a whole checkout, from points and coupons to a saved invoice
 * title and freight that varies by address. Both tests use the same demo member on one server
 * started with the demo data. The first only looks, while the second commits, spending the cart
 * and 300 points, so it has to run after the first. Coupons are found by asking the server shop by
 * shop, not by fixed shop ids.
 */
import type { Address, OrderInfo, SellerCoupon } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTHING_TO_SETTLE_MESSAGE } from '../src/orders/checkout.ts';
import { DEMO_INVOICE_TITLE, DEMO_TYPED_COUPON } from '../src/demo/checkout.ts';
import { DEMO_MEMBER } from '../src/demo/members.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { checkoutCalls, okData as ok } from './checkout-fixtures.ts';
import { shopClient } from './shop-client.ts';
import { memberIdOf } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ demo: true });
  shop = shopClient(server.url);
  token = await server.login(DEMO_MEMBER.name);
});
afterAll(() => server.close());

/**
 * Amounts arrive as decimal text, and the rounding is needed because of floating point: 19.99 *
 * 100 gives 1998.9999999999998, which becomes 1999.
 */
const fen = (text: string) => Math.round(Number(text) * 100);

describe('the demo member’s checkout', () => {
  it('offers 950 points the cart may spend, a saved title, a coupon to pick and a code to type in two shops, and addresses of different freight', async () => {
    const info = await ok(shop.get<OrderInfo>('/order/info.html', {}, token));
    expect(info.member.integral).toBe(950);
    const lines = info.cartInfoVO.cartListVOs.flatMap((b) => b.cartList);
    expect(lines.some((l) => l.product.availableIntegral > 0)).toBe(true);
    expect(info.invoiceList).toEqual([{ id: expect.any(Number), ...DEMO_INVOICE_TITLE }]);

    const blocks = info.cartInfoVO.cartListVOs;
    expect(blocks).toHaveLength(3);
    const accepted: { sellerId: number; type: 1 | 2; sn: string; password: string }[] = [];
    for (const block of blocks) {
      const offered = await ok(shop.get<SellerCoupon[]>('/order/getsellercoupon.html', { sellerId: block.seller.id }, token));
      // A coupon counts only if its least amount is within what the shop's checked lines come to
      // after discounts.
      const usable = offered.find((c) => fen(c.minAmount) <= fen(block.sellerCheckedDiscountedAmount));
      // Only the first shop with a usable coupon is recorded, so the length of 1 expected below
      // means that at least one was found.
      if (usable && !accepted.some((a) => a.type === 1)) accepted.push({ sellerId: block.seller.id, type: 1, sn: usable.couponSn, password: usable.password });
    }
    const typed = [];
    for (const block of blocks) {
      // The same code is tried at every shop, and exactly one of them must accept it.
      const reply = await shop.get('/order/checksellercoupon.html', { orderAmount: block.sellerCheckedDiscountedAmount, couponType: 2, couponSn: DEMO_TYPED_COUPON.sn, couponPassword: DEMO_TYPED_COUPON.password, sellerId: block.seller.id }, token);
      if (reply.success) typed.push(block.seller.id);
    }
    expect(typed).toHaveLength(1);
    expect(accepted).toHaveLength(1);
    // The shops must differ for both coupons to fit into one commit, as the next test needs.
    expect(accepted[0].sellerId).not.toBe(typed[0]);

    const { addressList: addresses } = await ok(shop.get<{ addressList: Address[] }>('/member/address.html', {}, token));
    const freights = new Set<string>();
    // The checkout is asked once per address, and the set keeps distinct fees: more than one entry
    // means that the address changes the freight.
    for (const address of addresses) freights.add((await ok(shop.get<OrderInfo>('/order/info.html', { addressId: address.id }, token))).cartInfoVO.logisticsFeeAmount);
    expect(freights.size).toBeGreaterThan(1);
  });

  it('commits with the saved title, 300 points and both coupons, owing the page’s total less coupons and points', async () => {
    const info = await ok(shop.get<OrderInfo>('/order/info.html', {}, token));
    const entries: string[] = [];
    let couponsFen = 0;
    for (const block of info.cartInfoVO.cartListVOs) {
      const [offered] = await ok(shop.get<SellerCoupon[]>('/order/getsellercoupon.html', { sellerId: block.seller.id }, token));
      // The picked coupon, if one is offered, goes before the typed code. The loop stops at the
      // first accepted one, so a shop adds at most one entry and its value is counted once.
      const tries: [1 | 2, string, string][] = [[2, DEMO_TYPED_COUPON.sn, DEMO_TYPED_COUPON.password]];
      if (offered) tries.unshift([1, offered.couponSn, offered.password]);
      for (const [type, sn, password] of tries) {
        const reply = await shop.get<{ couponValue: string }>('/order/checksellercoupon.html', { orderAmount: '0', couponType: type, couponSn: sn, couponPassword: password, sellerId: block.seller.id }, token);
        if (!reply.success) continue;
        entries.push(`${block.seller.id},${type},${sn},${password}`);
        couponsFen += fen(reply.data!.couponValue);
        break;
      }
    }
    // One picked and one typed coupon; fewer would leave the sum below without one of its parts.
    expect(entries).toHaveLength(2);
    const [title] = info.invoiceList;
    const reply = await ok(
      checkoutCalls(shop).commit(token, { memberId: info.member.id, addressId: info.address!.id, invoiceStatus: 1, invoiceId: title.id, integral: 300, useCoupon: entries.join(':') }),
    );
    expect(reply.goJumpPayfor).toBe(true);
    // The commit's own orders: the demo member has unpaid orders of the after-sales demo besides.
    const orders = await server.db
      .selectFrom('orders')
      .selectAll()
      .where('member_id', '=', await memberIdOf(server.db, DEMO_MEMBER.name))
      .where('order_state', '=', 1)
      .where('payment_group_id', 'in', (eb) => eb.selectFrom('payment_group').select('id').where('order_sn', '=', reply.mainOrder.orderSn))
      .execute();
    // One order for each of the three shops in the cart.
    expect(orders).toHaveLength(3);
    // money_order_fen is already less the coupon, so only the points are still to be taken off.
    const due = orders.reduce((sum, o) => sum + o.money_order_fen - o.money_integral_fen, 0);
    // The 300 points pay 300 fen, or 3.00. A page total of 500.00 with coupons of 15.00 would
    // leave 50000 - 1500 - 300 = 48200 fen.
    expect(due).toBe(fen(info.cartInfoVO.finalAmount) - couponsFen - 300);
    expect(orders.every((o) => o.invoice_title === DEMO_INVOICE_TITLE.content && o.invoice_tax_number === DEMO_INVOICE_TITLE.taxNum)).toBe(true);
    const member = await server.db.selectFrom('member').select('integral').where('name', '=', DEMO_MEMBER.name).executeTakeFirstOrThrow();
    // The 950 points seen at the start less the 300 spent.
    expect(member.integral).toBe(650);
    // The cart is spent.
    expect(await shop.get('/order/info.html', {}, token)).toEqual({ success: false, message: NOTHING_TO_SETTLE_MESSAGE, data: null });
  });
});
