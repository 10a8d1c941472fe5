import type { APIRequestContext } from '@playwright/test';
import { expect } from '@playwright/test';
import { call, send, type Member } from './demo-login.ts';

interface Card {
  id: number;
  malMobilePrice: number;
}

/** The demo products a search finds, with their listed prices. */
async function cards(request: APIRequestContext, base: string, keyword: string): Promise<Card[]> {
  const found = await call<{ producListVOs: Card[] }>(request, `${base}/search.html?keyword=${encodeURIComponent(keyword)}&pageIndex=1`);
  expect(found.success, found.message).toBe(true);
  return found.data.producListVOs;
}

/**
 * An unpaid order of one demo product whose price `fits`, committed through the checkout calls as
 * the buy-now and the order page make it; answers the number the cashier pays.
 */
export async function unpaidOrder(request: APIRequestContext, base: string, member: Member, fits: (price: number) => boolean): Promise<string> {
  const pool = [...(await cards(request, base, '杯')), ...(await cards(request, base, '壶'))];
  const card = pool.find((c) => fits(Number(c.malMobilePrice)));
  if (!card) throw new Error('no demo product at such a price');
  const detail = await call<{ goods: { id: number } }>(request, `${base}/product/${card.id}.html`);
  // Showing the cart drops an older buy-now, so this checkout holds exactly the one product.
  await call(request, `${base}/cart/detail.html`, member.token);
  const bought = await send(request, `${base}/cart/buynow.html`, { productId: card.id, productGoodId: detail.data.goods.id, number: 1 }, member.token);
  expect(bought.success, bought.message).toBe(true);
  const info = await call<{ address: { id: number } }>(request, `${base}/order/info.html`, member.token);
  expect(info.success, info.message).toBe(true);
  const committed = await send<{ goJumpPayfor: boolean; mainOrder: { orderSn: string } }>(
    request,
    `${base}/order/ordercommit.html`,
    {
      invoiceStatus: 0,
      invoiceId: '',
      invoiceTaxNumber: '',
      invoiceTitle: '',
      invoiceType: '明细',
      memberId: member.id,
      addressId: info.data.address.id,
      paymentCode: 'ONLINE',
      paymentName: '在线支付',
      integral: 0,
      useCoupon: '',
    },
    member.token,
  );
  expect(committed.success, committed.message).toBe(true);
  expect(committed.data.goJumpPayfor).toBe(true);
  return committed.data.mainOrder.orderSn;
}

/** The member's balance as the member centre gives it, in whole fen. */
export async function balanceFen(request: APIRequestContext, base: string, member: Member): Promise<number> {
  const index = await call<{ member: { balance: number | string } }>(request, `${base}/member/index.html`, member.token);
  expect(index.success, index.message).toBe(true);
  return Math.round(Number(index.data.member.balance) * 100);
}
