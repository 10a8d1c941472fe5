import type { PriceStep } from './activity-rules.ts';

/** What an activity must satisfy before it is stored; the database checks hold the simplest of these again. */
export interface ActivityTerms {
  startAt: Date;
  endAt: Date;
  stock: number;
  purchase: number;
  virtualSaleNum: number;
  saleNum: number;
  /** Fen, or whole points in the points mall. */
  price: number;
  marketPriceFen: number;
  /** Pre-sale only. */
  firstPriceFen?: number;
  steps?: readonly PriceStep[];
  firstEndAt?: Date;
  lastEndAt?: Date;
  /** Points mall only. */
  isWithMoney?: number;
  priceMoneyFen?: number;
  gradeValue?: number;
}

const whole = (n: number, min: number) => Number.isSafeInteger(n) && n >= min;

/** The first fault of the terms, or null when they are sound. */
export function activityFault(t: ActivityTerms): string | null {
  if (!(t.endAt.getTime() > t.startAt.getTime())) return 'the end must come after the start';
  if (!whole(t.purchase, 1)) return 'purchase must be a whole number of at least 1';
  for (const [name, value] of [
    ['stock', t.stock],
    ['virtualSaleNum', t.virtualSaleNum],
    ['saleNum', t.saleNum],
    ['price', t.price],
    ['marketPriceFen', t.marketPriceFen],
  ] as const) {
    if (!whole(value, 0)) return `${name} must be a whole number of at least 0`;
  }
  let before = t.price;
  let lastBuyers = 0;
  for (const step of t.steps ?? []) {
    if (!whole(step.saleNum, 1) || step.saleNum <= lastBuyers) return 'step buyer numbers must rise';
    if (!whole(step.priceFen, 0) || step.priceFen > before) return 'a step price may not exceed the one before it or the initial price';
    lastBuyers = step.saleNum;
    before = step.priceFen;
  }
  if (t.firstPriceFen !== undefined) {
    if (!whole(t.firstPriceFen, 0)) return 'the deposit must be a whole number of fen';
    // The balance is the final price less the deposit, and the final price is at least the lowest step.
    if (t.firstPriceFen > before) return 'the deposit may not exceed the lowest reachable price';
  }
  if (t.isWithMoney !== undefined && t.isWithMoney !== 0 && t.isWithMoney !== 1) return 'isWithMoney must be 0 or 1';
  if (t.isWithMoney === 1 && !((t.priceMoneyFen ?? 0) > 0)) return 'a points-plus-money item needs a money part';
  if (t.gradeValue !== undefined && !(Number.isInteger(t.gradeValue) && t.gradeValue >= 0 && t.gradeValue <= 5)) return 'gradeValue must be 0 to 5';
  return null;
}
