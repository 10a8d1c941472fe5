import type { NormGroup } from '@morvane/contract';
import { CHOOSE_SPEC_MESSAGE, everyGroupChosen } from '@/composables/useSpecChoice';

export const SOLD_OUT_MESSAGE = '已经被抢光了，下次要赶早哦！';
export const QUANTITY_MESSAGE = '请输入小于限购数量及库存量的正整数。';
export const NO_GOODS_MESSAGE = '请选择购买的商品。';

/**
 * The most pieces one order may take: a whole number of at least 1. A missing or broken figure
 * counts as 1, so the limit shown and the checks always agree.
 */
export function purchaseLimit(purchase: unknown): number {
  const n = Math.floor(Number(purchase));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** A figure read as an integer the way the checks read it; NaN when it is none. */
const asInteger = (value: unknown): number => (typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10));

export interface BuyState {
  norms: NormGroup[];
  stock: unknown;
  purchase: unknown;
  quantity: unknown;
  goodsId: unknown;
}

/**
 * Why the buy cannot go on, checked in the page's order, or null. Every group needs a choice,
 * whatever their number. A stock that reads as no integer stops nothing.
 */
export function buyRefusal(state: BuyState): string | null {
  if (state.norms.length > 0 && !everyGroupChosen(state.norms)) return CHOOSE_SPEC_MESSAGE;
  const stock = asInteger(state.stock);
  if (stock < 1) return SOLD_OUT_MESSAGE;
  const quantity = asInteger(state.quantity);
  const limit = purchaseLimit(state.purchase);
  if (!(quantity >= 1) || quantity > limit || quantity > stock) return QUANTITY_MESSAGE;
  const goodsId = state.goodsId;
  if (goodsId === undefined || goodsId === null || goodsId === '' || Number(goodsId) === 0) return NO_GOODS_MESSAGE;
  return null;
}
