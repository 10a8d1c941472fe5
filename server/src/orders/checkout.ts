import type { Address, CartInfo } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { optionalIdText } from '../http/params.ts';
import { buyNowLineRows, cartInfoOf, cartLineRows, pricedSellerBlocks, runningFullTiers, type CartLineRow } from '../routes/cart/cart-view.ts';
import { freightFen, provinceOf } from '../routes/catalogue/freight.ts';
import { ADDRESS_NOT_FOUND_MESSAGE, addressesOf, addressOf } from '../routes/member/addresses.ts';
import type { FullTier, PricedBlock } from './pricing.ts';
import { customOrderLines } from '../workshop/custom-lines.ts';

export const NOTHING_TO_SETTLE_MESSAGE = '请选择需要结算的商品';
export { CUSTOM_ORDER_MISSING_MESSAGE as CUSTOM_ORDER_NOT_FOUND_MESSAGE } from '../workshop/custom-orders.ts';

/** Where the lines of a checkout come from: a custom order named, else the pending buy-now, else the ticked cart lines. */
export type CheckoutSource = 'buyNow' | 'cart' | 'custom';

/** Which checkout a request names: a custom order by its id, else the member's buy-now or cart. */
export interface SourceRequest {
  customOrderId?: number;
}

/**
 * The source named by the `type` and `createOrderId` of an info or commit request: `type` 1 or
 * a custom order id names a custom order (a malformed id names none that exists).
 */
export function sourceRequestOf(params: { type?: string; createOrderId?: string }): SourceRequest {
  const id = optionalIdText(params.createOrderId);
  if ((params.type ?? '').trim() !== '1' && id === null) return {};
  return { customOrderId: typeof id === 'number' ? id : 0 };
}

/** What a checkout confirms: its lines by seller, their promotions, the address and its freight. */
export interface Checkout {
  source: CheckoutSource;
  lines: CartLineRow[];
  fullTiers: Map<number, FullTier[]>;
  address: Address | null;
  /** Freight per seller to the address (0 each without one). */
  freightBySeller: Map<number, number>;
  info: CartInfo;
}

/**
 * The member's lines to settle: a custom order when the request names one, else the pending
 * buy-now, else the ticked cart lines.
 */
export async function sourceLines(
  db: Db,
  memberId: number,
  at: Date,
  request: SourceRequest = {},
): Promise<Outcome<{ source: CheckoutSource; lines: CartLineRow[] }>> {
  if (request.customOrderId !== undefined) {
    const custom = await customOrderLines(db, memberId, request.customOrderId);
    return custom.ok ? accept({ source: 'custom', lines: custom.value }) : custom;
  }
  const held = await db.selectFrom('buy_now').select('consumed_at').where('member_id', '=', memberId).executeTakeFirst();
  // A buy-now already ordered settles nothing until the cart is shown again.
  if (held) return accept({ source: 'buyNow', lines: held.consumed_at ? [] : await buyNowLineRows(db, memberId, at) });
  const cart = await cartLineRows(db, memberId, at);
  return accept({ source: 'cart', lines: cart.filter((line) => line.checked === 1) });
}

/** The address to deliver to: the one named (the member's own only), else the default, else the newest. */
export async function deliveryAddress(db: Db, memberId: number, addressId: number | undefined): Promise<Outcome<Address | null>> {
  if (addressId !== undefined) {
    const address = await addressOf(db, memberId, addressId);
    return address ? accept(address) : refuse(ADDRESS_NOT_FOUND_MESSAGE);
  }
  const [first] = await addressesOf(db, memberId);
  return accept(first ?? null);
}

/** Each seller's freight for its pieces to the address's city; free without an address. */
export async function freightToAddress(db: Db, pieces: ReadonlyMap<number, number>, address: Address | null): Promise<Map<number, number>> {
  const freight = new Map<number, number>();
  const province = address ? await provinceOf(db, address.cityId) : null;
  for (const [sellerId, count] of pieces) {
    freight.set(sellerId, province === null ? 0 : await freightFen(db, sellerId, province, count));
  }
  return freight;
}

/** Each seller's freight for the pieces of its lines. */
function freightOf(db: Db, lines: readonly CartLineRow[], address: Address | null): Promise<Map<number, number>> {
  const pieces = new Map<number, number>();
  for (const line of lines) pieces.set(line.sellerId, (pieces.get(line.sellerId) ?? 0) + line.count);
  return freightToAddress(db, pieces, address);
}

/**
 * The member's checkout, priced as the commit will charge it. Refused when there is nothing to
 * settle or the address named is not the member's.
 */
export async function checkoutOf(db: Db, memberId: number, at: Date, addressId?: number, request: SourceRequest = {}): Promise<Outcome<Checkout>> {
  const settled = await sourceLines(db, memberId, at, request);
  if (!settled.ok) return settled;
  const { source, lines } = settled.value;
  if (lines.length === 0) return refuse(NOTHING_TO_SETTLE_MESSAGE);
  const address = await deliveryAddress(db, memberId, addressId);
  if (!address.ok) return address;
  // A custom order is charged its own price: no promotion, no freight.
  const custom = source === 'custom';
  const fullTiers = custom ? new Map<number, FullTier[]>() : await runningFullTiers(db, [...new Set(lines.map((l) => l.sellerId))], at);
  const freightBySeller = custom ? new Map(lines.map((l) => [l.sellerId, 0])) : await freightOf(db, lines, address.value);
  const freightTotal = [...freightBySeller.values()].reduce((sum, fen) => sum + fen, 0);
  const info = cartInfoOf(lines, fullTiers, freightTotal);
  return accept({ source, lines, fullTiers, address: address.value, freightBySeller, info });
}

/** One seller's part of a checkout, priced: what its order holds before coupon and points. */
export interface CheckoutBlock {
  sellerId: number;
  lines: CartLineRow[];
  priced: PricedBlock;
  freightFen: number;
}

/** The checkout's seller blocks in the order the page shows them. */
export function checkoutBlocks(checkout: Checkout): CheckoutBlock[] {
  return pricedSellerBlocks(checkout.lines, checkout.fullTiers).map(({ sellerId, lines, block }) => ({
    sellerId,
    lines,
    priced: block,
    freightFen: checkout.freightBySeller.get(sellerId) ?? 0,
  }));
}
