import type { CartActFull } from '@morvane/contract';
import { sentMoney } from '@/components/checkout/fen';

export { sentMoney };

const above0 = (value: string | null | undefined) => Number(value) > 0;

/**
 * A seller's full-reduction tiers that count (Full above 0), each "满" + Full + "-" + Discount;
 * the cart puts "，" between them, the order page nothing.
 */
export function fullTiers(rule: CartActFull): string[] {
  const tiers: [string | null, string | null][] = [
    [rule.firstFull, rule.firstDiscount],
    [rule.secondFull, rule.secondDiscount],
    [rule.thirdFull, rule.thirdDiscount],
  ];
  return tiers.filter(([full]) => above0(full)).map(([full, discount]) => `满${sentMoney(full)}-${sentMoney(discount)}`);
}
