/*
 * Follows a seller's coupon from the picker or the typed code to the text sent with the order. A
 * state starts with startCoupon, couponToCheck turns it into a request or a message, and
 * acceptCoupon stores the coupon with its amount. The sums and the sent text read accepted coupons
 * only, so picking, typing or switching mode changes neither. Amounts are added in whole fen.
 */
import { describe, expect, it } from 'vitest';
import type { SellerCoupon } from '@morvane/contract';
import {
  acceptCoupon,
  clearCoupon,
  couponDiscountSpan,
  couponEntries,
  couponName,
  couponsFen,
  couponToCheck,
  startCoupon,
  switchMode,
  useCouponText,
  type CouponState,
} from '@/components/checkout/coupon-rules';
import { fenText, toFen } from '@/components/checkout/fen';

const coupon = (sn: string, value: string, min: string, password = ''): SellerCoupon => ({ couponSn: sn, couponValue: value, minAmount: min, password });
/**
 * select is a place in the entries, where 0 is the placeholder, so 1 means the first coupon.
 */
const picked = (coupons: SellerCoupon[], select: number): CouponState => ({ ...startCoupon(), list: couponEntries(coupons), select });

describe('seller coupons', () => {
  // A minimum of '0.00', '0' or '' counts as none, and the name then drops its threshold part.
  it.each([
    [coupon('CP10', '10.00', '100.00'), '满100.00元 抵10.00元现金 CP10'],
    [coupon('CP5', '5.00', '0.00'), '抵5.00元现金 CP5'],
    [coupon('CP5', '5.00', '0'), '抵5.00元现金 CP5'],
    [coupon('CP5', '5.00', ''), '抵5.00元现金 CP5'],
  ])('names %j "%s"', (c, name) => {
    expect(couponName(c)).toBe(name);
  });

  it('the picker starts with the placeholder', () => {
    expect(couponEntries([coupon('A', '1.00', '0.00')]).map((e) => [e.name, e.value])).toEqual([
      ['-- 请选择 --', 0],
      ['抵1.00元现金 A', 1],
    ]);
    expect(couponEntries(null).map((e) => e.name)).toEqual(['-- 请选择 --']);
  });

  // The code is asked for before the password, and the code is trimmed: ' X1 ' is checked as 'X1'.
  // In typed mode the picker's place does not matter, as the last row shows.
  it.each([
    ['the placeholder', startCoupon(), { message: '请选择要使用的优惠券' }],
    ['typed without code', switchMode(startCoupon()), { message: '请输入要使用的优惠码' }],
    ['typed without password', { ...switchMode(startCoupon()), sn: 'X1' }, { message: '请输入要优惠码密码' }],
    ['a typed code', { ...switchMode(startCoupon()), sn: ' X1 ', password: 'pw' }, { type: 2, sn: 'X1', password: 'pw' }],
    ['a picked coupon', picked([coupon('A', '1.00', '0.00', 'p')], 1), { type: 1, sn: 'A', password: 'p' }],
    ['typed while the picker stands at the placeholder', { ...switchMode(picked([coupon('A', '1.00', '0.00')], 0)), sn: 'T', password: 'q' }, { type: 2, sn: 'T', password: 'q' }],
  ])('"确定" with %s checks %j', (_name, state, expected) => {
    expect(couponToCheck(state)).toEqual(expected);
  });

  it('coupons 10 and 5 of two sellers lower the total by 15.00 and send two entries', () => {
    // The names twelve and fifteen are the seller ids used below, not amounts: the coupons are
    // worth 10.00 and 5.00, so 8800 - 1500 = 7300 fen.
    const twelve = acceptCoupon(picked([coupon('CP10', '10.00', '50.00', '')], 1), { type: 1, sn: 'CP10', password: '' }, '10.00');
    const fifteen = acceptCoupon({ ...switchMode(startCoupon()), sn: 'T5', password: 'pw5' }, { type: 2, sn: 'T5', password: 'pw5' }, '5.00');
    expect(twelve.info).toBe('CP10 优惠10.00元');
    expect(twelve.isShow).toBe(false);
    const sum = couponsFen([twelve, fifteen]);
    expect(toFen('88.00')! - sum).toBe(toFen('73.00'));
    expect(couponDiscountSpan(true, sum)).toBe('- ￥15.00');
    // Each entry is seller, type, code and password joined by commas, with ":" between entries.
    // Seller 13 has no coupon and is left out; the empty password of CP10 leaves a trailing comma.
    expect(
      useCouponText([
        { sellerId: 12, coupon: twelve },
        { sellerId: 13, coupon: undefined },
        { sellerId: 15, coupon: fifteen },
      ]),
    ).toBe('12,1,CP10,:15,2,T5,pw5');
  });

  it('a second coupon on the same seller replaces the first; a cancel takes it away', () => {
    const first = acceptCoupon(startCoupon(), { type: 1, sn: 'A', password: '' }, '10.00');
    const second = acceptCoupon(first, { type: 2, sn: 'B', password: 'x' }, '4.50');
    // The total is 4.50 and not 14.50: accepting on a state that already holds a coupon overwrites
    // it.
    expect(fenText(couponsFen([second]))).toBe('4.50');
    expect(useCouponText([{ sellerId: 3, coupon: second }])).toBe('3,2,B,x');
    const cleared = clearCoupon(second);
    expect(cleared).toMatchObject({ accepted: null, info: '', isWrite: false, select: 0, isShow: false });
    expect(couponDiscountSpan(true, couponsFen([cleared]))).toBe('- ￥0.00');
    expect(useCouponText([{ sellerId: 3, coupon: cleared }])).toBe('');
  });

  it('only accepted coupons are sent: a picked but unchecked one, or a switch to typed mode, changes nothing', () => {
    const unchecked = picked([coupon('A', '1.00', '0.00')], 1);
    expect(useCouponText([{ sellerId: 1, coupon: unchecked }])).toBe('');
    const accepted = acceptCoupon(unchecked, { type: 1, sn: 'A', password: '' }, '1.00');
    const switched = switchMode(accepted);
    // Typed mode is on, yet the coupon accepted earlier is still the one sent, with type 1.
    expect(useCouponText([{ sellerId: 1, coupon: switched }])).toBe('1,1,A,');
    expect(couponsFen([switched])).toBe(100);
    expect(couponDiscountSpan(false, 0)).toBe('0');
  });
});
