/*
 * Checks the rules of the promotion pages as plain functions: when a purchase is refused, how the
 * quantity is bounded, and how rows of the points mall read. The purchase cases build norm groups
 * with `groups`, mark choices with `preselected` and pass the finished state to `buyRefusal`. The
 * quantity cases join `purchaseLimit` to the stepper functions, which take that limit where the
 * detail page would pass a stock.
 */
import { describe, expect, it } from 'vitest';
import { gradeConfig, type NormGroup } from '@morvane/contract';
import { markSku } from '@/composables/useSpecChoice';
import { quantityMinus, quantityPlus, quantityTyped } from '@/components/product/quantity';
import { buyersShown, listPrice, pointsPrice } from '@/components/promotion/activity-kinds';
import { NO_GOODS_MESSAGE, QUANTITY_MESSAGE, SOLD_OUT_MESSAGE, buyRefusal, purchaseLimit, type BuyState } from '@/components/promotion/buy-checks';
import { gradeLimitText, priceSortAfter } from '@/components/promotion/integral-sort';

/**
 * Each array becomes one group and each number one attribute id, so `groups([1, 2], [3, 4])` gives
 * two groups of two. Nothing is chosen yet.
 */
const groups = (...sizes: number[][]): NormGroup[] =>
  sizes.map((ids, g) => ({ name: `组${g + 1}`, attrList: ids.map((id) => ({ id, name: `值${id}` })) }));

/** Norms with the SKU's marks set as the detail page sets them on load. */
function preselected(norms: NormGroup[], normAttrId: string): NormGroup[] {
  // `markSku` writes its marks into the groups it is given, so the same array is returned.
  markSku(norms, { normAttrId });
  return norms;
}

describe('buy checks, in order', () => {
  // This state passes every check, so a refusal in a row comes from that row's change.
  const ready: BuyState = { norms: [], stock: 5, purchase: 3, quantity: 1, goodsId: 9 };
  // An unchosen group is reported before an empty stock, and an empty stock before a quantity that
  // is too large. The quantity is held against the stock as well as the limit: 2 is refused with
  // purchase 2 and stock 1.
  it.each<[string, Partial<BuyState>, string | null]>([
    ['no groups, all sound', {}, null],
    ['one group, none chosen', { norms: groups([1, 2]) }, '请选择规格'],
    ['two groups, one chosen', { norms: preselected(groups([1, 2], [3, 4]), '1') }, '请选择规格'],
    ['three groups, two chosen: every group needs a choice', { norms: preselected(groups([1], [2], [3]), '1,2') }, '请选择规格'],
    // 12 is not inside 112: the SKU "112" leaves attribute 12 unchosen.
    ['preselect 112 does not choose 12', { norms: preselected(groups([12, 5]), '112') }, '请选择规格'],
    ['preselect 12 chooses 12 alone', { norms: preselected(groups([12, 112]), '12') }, null],
    ['stock 0 comes before the quantity', { stock: 0, quantity: 9 }, SOLD_OUT_MESSAGE],
    ['a group unchosen comes before stock 0', { norms: groups([1]), stock: 0 }, '请选择规格'],
    ['purchase 2, stock 1, quantity 2', { purchase: 2, stock: 1, quantity: 2 }, QUANTITY_MESSAGE],
    ['quantity above the limit', { quantity: 4 }, QUANTITY_MESSAGE],
    ['purchase 0 counts as 1', { purchase: 0, quantity: 2 }, QUANTITY_MESSAGE],
    ['purchase missing counts as 1', { purchase: undefined, quantity: 1 }, null],
    ['stock missing stops nothing', { stock: undefined }, null],
    ['no SKU id', { goodsId: undefined }, NO_GOODS_MESSAGE],
    ['SKU id 0', { goodsId: 0 }, NO_GOODS_MESSAGE],
  ])('%s', (_name, change, refusal) => {
    // The spread copies explicit `undefined` values over `ready`, which is how a row makes a field
    // missing.
    expect(buyRefusal({ ...ready, ...change })).toBe(refusal);
  });
});

describe('quantity stepper bounded by the purchase limit, not the stock', () => {
  // A limit that was not sent counts as 1, so plus at 1 stays at 1. A limit of 2.7 is cut to 2
  // before it caps a typed 9.
  it.each([
    ['minus at 1', () => quantityMinus(1), 1],
    ['minus at 3', () => quantityMinus(3), 2],
    ['plus below the limit', () => quantityPlus(1, purchaseLimit(5)), 2],
    ['plus at the limit', () => quantityPlus(5, purchaseLimit(5)), 5],
    ['plus with no limit sent', () => quantityPlus(1, purchaseLimit(undefined)), 1],
    ['typed letters after digits', () => quantityTyped('3a', purchaseLimit(5)), 3],
    ['typed empty', () => quantityTyped('', purchaseLimit(5)), 1],
    ['typed zero', () => quantityTyped('0', purchaseLimit(5)), 1],
    ['typed 99 with limit 5', () => quantityTyped('99', purchaseLimit(5)), 5],
    ['fractional limit counts whole', () => quantityTyped('9', purchaseLimit(2.7)), 2],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('points mall rows', () => {
  it('"价格" three times from 人气 gives 3, 4, 3', () => {
    const seen: number[] = [];
    let sort = 0;
    // The assignment feeds each result into the next tap and records it: 0 leads to 3, 3 to 4, and
    // 4 back to 3.
    for (let i = 0; i < 3; i++) seen.push((sort = priceSortAfter(sort)));
    expect(seen).toEqual([3, 4, 3]);
    expect(priceSortAfter(1)).toBe(3);
  });

  it.each([
    [0, ''],
    [1, '限普通会员'],
    [4, '限金牌会员'],
    [5, '限钻石会员'],
    [6, ''],
    [undefined, ''],
  ])('grade %s limit reads "%s"', (grade, text) => {
    expect(gradeLimitText(grade, gradeConfig)).toBe(text);
  });

  // Only 0 and 1 produce a text; another or a missing `isWithMoney` gives an empty one.
  it.each([
    [{ price: 500, isWithMoney: 0 }, '500分'],
    [{ price: 500, isWithMoney: 1, priceMoney: 19.9 }, '500分+￥19.9'],
    [{ price: 500, isWithMoney: 2 }, ''],
    [{ price: 500 }, ''],
  ])('price of %o reads "%s"', (record, text) => {
    expect(pointsPrice(record)).toBe(text);
  });

  it('counts buyers without NaN and shows 0.00 for a missing price', () => {
    expect(buyersShown({ virtualSaleNum: 3, saleNum: 4 })).toBe(7);
    // One missing figure makes the whole count 0, not the 3 that is known.
    expect(buyersShown({ virtualSaleNum: 3 })).toBe(0);
    expect(listPrice(undefined)).toBe('0.00');
    expect(listPrice(0)).toBe('0.00');
    expect(listPrice(26)).toBe(26);
  });
});
