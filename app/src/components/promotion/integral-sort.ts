import { integralSorts } from '@morvane/contract';

/** "价格" rises (3) from any other sort and falls (4) from rising. */
export function priceSortAfter(current: number): number {
  return current === integralSorts.priceUp ? integralSorts.priceDown : integralSorts.priceUp;
}

/** "限普通会员" to "限钻石会员" for grades 1 to 5; no limit line for any other value. */
export function gradeLimitText(gradeValue: unknown, names: Readonly<Record<number, string>>): string {
  const grade = Number(gradeValue);
  return Number.isInteger(grade) && grade >= 1 && grade <= 5 ? `限${names[grade]}` : '';
}
