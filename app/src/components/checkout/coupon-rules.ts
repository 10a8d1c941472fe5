import { couponTypes, type CouponType, type SellerCoupon } from '@morvane/contract';
import { fenOf, fenText } from './fen';

/** One picker entry; position 0 is the placeholder without a coupon. */
export interface CouponEntry {
  name: string;
  value: number;
  coupon: SellerCoupon | null;
}

/** The coupon a seller block uses on this order: the one the server last accepted. */
export interface AcceptedCoupon {
  type: CouponType;
  sn: string;
  password: string;
  valueFen: number;
}

/** A seller block's coupon bar; made on its first opening, gone with every load. */
export interface CouponState {
  list: CouponEntry[];
  /** True once the offered coupons were asked for. */
  listAsked: boolean;
  select: number;
  isShow: boolean;
  /** Typed mode: code and password fields in place of the picker. */
  isWrite: boolean;
  sn: string;
  password: string;
  /** The text of the coupon in use. */
  info: string;
  accepted: AcceptedCoupon | null;
}

export const PLACEHOLDER: CouponEntry = { name: '-- 请选择 --', value: 0, coupon: null };

export function startCoupon(): CouponState {
  return { list: [PLACEHOLDER], listAsked: false, select: 0, isShow: false, isWrite: false, sn: '', password: '', info: '', accepted: null };
}

/** "满100.00元 抵10.00元现金 CP123", without the first part when the coupon asks for no least amount. */
export function couponName(coupon: SellerCoupon): string {
  const least = Number(coupon.minAmount) > 0 ? `满${coupon.minAmount}元 ` : '';
  return `${least}抵${coupon.couponValue}元现金 ${coupon.couponSn}`;
}

export function couponEntries(coupons: readonly SellerCoupon[] | null | undefined): CouponEntry[] {
  return [PLACEHOLDER, ...(coupons ?? []).map((coupon, i) => ({ name: couponName(coupon), value: i + 1, coupon }))];
}

/** What "确定" asks the server to check, or the notice that stops it. */
export function couponToCheck(state: CouponState): { message: string } | { type: CouponType; sn: string; password: string } {
  if (state.isWrite) {
    if (state.sn.trim() === '') return { message: '请输入要使用的优惠码' };
    if (state.password === '') return { message: '请输入要优惠码密码' };
    return { type: couponTypes.typed, sn: state.sn.trim(), password: state.password };
  }
  const coupon = state.list[state.select]?.coupon;
  if (!coupon) return { message: '请选择要使用的优惠券' };
  return { type: couponTypes.picked, sn: coupon.couponSn, password: coupon.password ?? '' };
}

/** A passed check: the coupon replaces the block's earlier one and the panel closes. */
export function acceptCoupon(state: CouponState, checked: { type: CouponType; sn: string; password: string }, couponValue: unknown): CouponState {
  const valueFen = fenOf(couponValue);
  return {
    ...state,
    accepted: { ...checked, valueFen },
    info: `${checked.sn} 优惠${fenText(valueFen)}元`,
    isShow: false,
  };
}

/** "取消使用优惠券": the block uses no coupon. */
export const clearCoupon = (state: CouponState): CouponState => ({ ...state, accepted: null, isWrite: false, info: '', isShow: false, select: 0 });

/** "输入" / "选择": the other mode with empty fields. */
export const switchMode = (state: CouponState): CouponState => ({ ...state, isWrite: !state.isWrite, sn: '', password: '' });

/** Coupons in use: the fen they take off together. */
export const couponsFen = (states: Iterable<CouponState>): number => [...states].reduce((sum, s) => sum + (s.accepted?.valueFen ?? 0), 0);

/**
 * The commit's `useCoupon`: "sellerId,type,code,password" for each block with an accepted coupon,
 * in block order, joined by ":"; "" when none has one.
 */
export function useCouponText(blocks: readonly { sellerId: number | string; coupon: CouponState | undefined }[]): string {
  return blocks
    .filter((block) => block.coupon?.accepted)
    .map(({ sellerId, coupon }) => [sellerId, coupon!.accepted!.type, coupon!.accepted!.sn, coupon!.accepted!.password].join(','))
    .join(':');
}

/** The totals line "优惠券节省": "0" until a coupon was applied or cleared. */
export const couponDiscountSpan = (touched: boolean, sumFen: number): string => (touched ? `- ￥${fenText(Math.abs(sumFen))}` : '0');
