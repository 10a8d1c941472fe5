import { activityStages } from '@morvane/contract';

// Stage and price rules of pre-sales, points items and group offers. Pure, so the order code
// judges an order by the same rules the pages show.

export interface ActivityPeriod {
  startAt: Date;
  endAt: Date;
}

export interface ActivityStage {
  /** 1 before the start, 2 until the end, 3 after. */
  stageType: number;
  /** Whole seconds to the start or the end, 0 once ended; never 0 while not ended. */
  countTime: number;
}

export function activityStage(now: Date, period: ActivityPeriod): ActivityStage {
  const at = now.getTime();
  if (at < period.startAt.getTime()) return { stageType: activityStages.coming, countTime: Math.ceil((period.startAt.getTime() - at) / 1000) };
  if (at < period.endAt.getTime()) return { stageType: activityStages.running, countTime: Math.ceil((period.endAt.getTime() - at) / 1000) };
  return { stageType: activityStages.ended, countTime: 0 };
}

export interface PriceStep {
  /** From this many buyers on … */
  saleNum: number;
  /** … the price is this, in fen. */
  priceFen: number;
}

export interface SteppedPrice {
  /** The initial price in fen. */
  priceFen: number;
  /** Steps in rising `saleNum`. */
  steps: readonly PriceStep[];
}

/** The buyers a pre-sale counts and shows: the virtual ones and those who bought. */
export function buyersShown(activity: { virtualSaleNum: number; saleNum: number }): number {
  return activity.virtualSaleNum + activity.saleNum;
}

/**
 * The price of the last step the buyers reach, else the initial price. After the end no one buys
 * any more, so the same rule gives the final price.
 */
export function priceNow(price: SteppedPrice, buyers: number): number {
  let current = price.priceFen;
  for (const step of price.steps) {
    if (buyers >= step.saleNum) current = step.priceFen;
  }
  return current;
}

/** The lowest price reachable while running or coming; the final price once ended. */
export function lowestPrice(price: SteppedPrice, buyers: number, ended: boolean): number {
  if (ended) return priceNow(price, buyers);
  return Math.min(price.priceFen, ...price.steps.map((s) => s.priceFen));
}
