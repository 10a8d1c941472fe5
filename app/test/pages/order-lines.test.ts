/*
 * Checks three small text builders used around an order: the unit price after a single-item
 * discount, the saved amounts in a seller block, and the list of full-reduction tiers. Each takes
 * plain data and returns display strings, or null where there is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import type { CartActFull } from '@morvane/contract';
import { savingParts, unitPriceText } from '@/pages/order/order-lines';
import { fullTiers } from '@/pages/cart-parts/full-tiers';

/**
 * Builds the least an order line needs; the cast lets the cases pass discount values that the type
 * would refuse, such as "x".
 */
const line = (price: string, actSingle: unknown) =>
  ({ productGoods: { id: 1, productStock: 9, mallMobilePrice: price }, actSingle }) as Parameters<typeof unitPriceText>[0];

describe('an order line and its seller block', () => {
  // Type 1 subtracts an amount and stops at zero; type 2 is a percentage to pay, so 10.10 × 0.85 =
  // 8.585 rounds up to 8.59. An unknown type gives null, which differs from the "0.00" of an
  // unreadable rate or price.
  it.each([
    ['no discount', line('100.00', null), '100.00'],
    ['type 0', line('100.00', { type: 0, discount: '5.00' }), '100.00'],
    ['an amount off: 100 − 15', line('100.00', { type: 1, discount: '15.00' }), '85.00'],
    ['an amount off above the price', line('10.00', { type: 1, discount: '15.00' }), '0.00'],
    ['a rate of 85 on 100.00', line('100.00', { type: 2, discount: 85 }), '85.00'],
    ['a rate half-up to the fen: 10.10 at 85', line('10.10', { type: 2, discount: 85 }), '8.59'],
    ['a rate that is no number', line('100.00', { type: 2, discount: 'x' }), '0.00'],
    ['an unknown kind', line('100.00', { type: 3, discount: 5 }), null],
    ['no price at all', line('', null), '0.00'],
  ])('%s shows %j', (_name, item, shown) => {
    expect(unitPriceText(item)).toBe(shown);
  });

  // The seller's total already includes the full reduction, so the direct part is the difference:
  // 45.00 − 30.00 = 15.00. A part that comes to zero is left out.
  it.each([
    ['nothing saved', { sellerCheckedDiscounted: '0.00', orderDiscount: '0.00' }, null],
    ['direct discounts only', { sellerCheckedDiscounted: '45.00', orderDiscount: '0.00' }, ['立减:45.00']],
    ['direct and full', { sellerCheckedDiscounted: '45.00', orderDiscount: '30.00' }, ['立减:15.00', '满减:30.00']],
    ['the full reduction only', { sellerCheckedDiscounted: '30.00', orderDiscount: '30.00' }, ['满减:30.00']],
  ])('%s: the bracket holds %j', (_name, block, parts) => {
    expect(savingParts(block)).toEqual(parts);
  });

  it('lists the tiers that count, each "满" Full "-" Discount, an absent discount "0.00"', () => {
    const rule: CartActFull = {
      firstFull: '300.00',
      firstDiscount: '30.00',
      secondFull: '0.00',
      secondDiscount: '50.00',
      thirdFull: '1000.00',
      thirdDiscount: null,
    };
    // The second tier is dropped because its threshold is zero, even though it names a discount of
    // 50.00.
    expect(fullTiers(rule)).toEqual(['满300.00-30.00', '满1000.00-0.00']);
  });
});
