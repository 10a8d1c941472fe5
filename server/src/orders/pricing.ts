// How a seller's lines are priced, in whole fen. The cart and every checkout reply and commit
// price through these functions, so what a page shows is what a commit charges.

/** A product's direct discount: `amountFen` off each piece, or a rate per hundred (85 = 8.5折). */
export type DirectDiscount = { kind: 1; amountFen: number } | { kind: 2; rate: number };

/** One full-reduction tier: spend `fullFen`, get `discountFen` off. */
export interface FullTier {
  fullFen: number;
  discountFen: number;
}

export interface LineToPrice {
  /** The SKU's unit price. */
  priceFen: number;
  count: number;
  checked: boolean;
  discount: DirectDiscount | null;
}

export interface PricedLine {
  unitFen: number;
  /** Line subtotal after the direct discount. */
  amountFen: number;
  /** Line subtotal before it. */
  listFen: number;
  /** What the direct discount saves on the line. */
  savedFen: number;
}

export interface PricedBlock {
  lines: PricedLine[];
  /** Ticked lines before any promotion. */
  checkedListFen: number;
  /** Ticked lines after direct discounts, before the full reduction. */
  checkedAmountFen: number;
  /** The full reduction the ticked lines earn. */
  orderDiscountFen: number;
  /** Ticked lines after every promotion. */
  blockAmountFen: number;
  /** Direct discounts plus the full reduction, on the ticked lines. */
  blockSavedFen: number;
}

/** price × rate / 100, half-up to the fen. */
export function rateOf(priceFen: number, rate: number): number {
  return Math.floor((priceFen * rate + 50) / 100);
}

/** The unit price after the direct discount; an amount off never takes it below 0. */
export function unitPriceFen(priceFen: number, discount: DirectDiscount | null): number {
  if (!discount) return priceFen;
  if (discount.kind === 1) return Math.max(0, priceFen - discount.amountFen);
  return rateOf(priceFen, discount.rate);
}

export function priceLine(line: LineToPrice): PricedLine {
  const unitFen = unitPriceFen(line.priceFen, line.discount);
  const listFen = line.priceFen * line.count;
  const amountFen = unitFen * line.count;
  return { unitFen, amountFen, listFen, savedFen: listFen - amountFen };
}

/**
 * The highest tier the amount reaches (a tier counts when its Full is above 0), never more than
 * the amount itself; 0 when none is reached.
 */
export function fullReductionFen(amountFen: number, tiers: readonly FullTier[]): number {
  let best: FullTier | null = null;
  for (const tier of tiers) {
    if (tier.fullFen > 0 && amountFen >= tier.fullFen && (!best || tier.fullFen > best.fullFen)) best = tier;
  }
  return best ? Math.min(Math.max(0, best.discountFen), amountFen) : 0;
}

/** One seller's lines: each line priced, the ticked ones summed and given the seller's full reduction. */
export function priceBlock(lines: readonly LineToPrice[], tiers: readonly FullTier[]): PricedBlock {
  const priced = lines.map(priceLine);
  let checkedListFen = 0;
  let checkedAmountFen = 0;
  lines.forEach((line, i) => {
    if (!line.checked) return;
    checkedListFen += priced[i].listFen;
    checkedAmountFen += priced[i].amountFen;
  });
  const orderDiscountFen = fullReductionFen(checkedAmountFen, tiers);
  const blockAmountFen = checkedAmountFen - orderDiscountFen;
  return {
    lines: priced,
    checkedListFen,
    checkedAmountFen,
    orderDiscountFen,
    blockAmountFen,
    blockSavedFen: checkedListFen - blockAmountFen,
  };
}

export interface PricedTotals {
  /** Ticked lines before promotions. */
  listFen: number;
  /** Every promotion's saving. */
  savedFen: number;
  /** Ticked lines after promotions. */
  amountFen: number;
  freightFen: number;
  /** What the ticked lines cost with freight. */
  finalFen: number;
}

/** The totals over the seller blocks, with the freight of the delivery address (0 without one). */
export function priceTotals(blocks: readonly PricedBlock[], freightFen = 0): PricedTotals {
  const listFen = blocks.reduce((sum, b) => sum + b.checkedListFen, 0);
  const amountFen = blocks.reduce((sum, b) => sum + b.blockAmountFen, 0);
  return { listFen, savedFen: listFen - amountFen, amountFen, freightFen, finalFen: amountFen + freightFen };
}
