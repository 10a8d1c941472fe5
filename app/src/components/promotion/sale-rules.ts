import { specialSorts, type CentreCoupon } from '@morvane/contract';

// Rules the promotion lists show by: pure, so each is tested as a table.

const DAY_SECONDS = 86400;

/** Whole days left of a special sale: its seconds over a day, rounded to the nearest, halves upwards. */
export function daysLeft(seconds: unknown): number {
  const t = Number(seconds);
  return Number.isFinite(t) ? Math.floor(t / DAY_SECONDS + 0.5) : 0;
}

export type Arrow = 'up' | 'down' | null;

export interface SortControl {
  arrow: Arrow;
  /** The code a tap asks for. */
  next: number;
}

/**
 * The special-sale page's sort row: "价格" and "销量" each show an up arrow until the other is chosen
 * and ask for their falling order first; a second tap turns the order round.
 */
export function specialSortRow(sort: number | ''): { price: SortControl; sales: SortControl } {
  const { priceUp, priceDown, salesUp, salesDown } = specialSorts;
  const price: SortControl =
    sort === priceDown ? { arrow: 'down', next: priceUp } : sort === '' || sort === priceUp ? { arrow: 'up', next: priceDown } : { arrow: null, next: priceUp };
  const sales: SortControl =
    sort === salesDown ? { arrow: 'down', next: salesUp } : sort === '' || sort === salesUp ? { arrow: 'up', next: salesDown } : { arrow: null, next: salesUp };
  return { price, sales };
}

export type CouponAction = 'use' | 'none' | 'receive';

/** The one action of a coupon in the centre: the first rule that holds. */
export function couponAction(coupon: Pick<CentreCoupon, 'memberReceivedNum' | 'receivedNum' | 'totalLimitNum'>): CouponAction {
  if (Number(coupon.memberReceivedNum) > 0) return 'use';
  if (Number(coupon.receivedNum) >= Number(coupon.totalLimitNum)) return 'none';
  return 'receive';
}

/** The minimum as the condition line shows it: "99999999" when missing or 0. */
export function couponMinimum(minAmount: unknown): string | number {
  return minAmount === undefined || minAmount === null || minAmount === '' || Number(minAmount) === 0 ? '99999999' : (minAmount as string | number);
}
