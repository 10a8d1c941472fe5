/*
 * Checks the order arithmetic in whole fen, without a server or a database. The cases climb from
 * the parts to the sum: the text of an amount, the unit price after a direct discount, the full
 * reduction of an amount, then blocks of lines added up with freight. Expected values stand as
 * literals or small products, so a change in the rounding or in the order of the discounts shows
 * as another number.
 */
import { describe, expect, it } from 'vitest';
import { fenToText, fenToYuan, yuanTextToFen } from '../src/http/money.ts';
import { fullReductionFen, priceBlock, priceTotals, unitPriceFen, type DirectDiscount, type FullTier } from '../src/orders/pricing.ts';

describe('fenToText', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [8800, '88.00'],
    [8850, '88.50'],
    [-50, '-0.50'],
    [-12345, '-123.45'],
    [123456789012, '1234567890.12'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenToText(fen)).toBe(text);
    // The text reads back as the same amount.
    if (fen >= 100 && fen < 10_000_000_000) expect(yuanTextToFen(text)).toBe(fen);
    // A decimal times 100 can land just beside the whole number in floating point, as 1.1 * 100
    // does, so the product is rounded before it is compared.
    expect(Math.round(Number(text) * 100)).toBe(fen);
    expect(Number(text)).toBe(fenToYuan(fen));
  });

  // 2 ** 60 is an integer, but it lies above Number.MAX_SAFE_INTEGER, where neighbouring integers
  // can no longer be told apart, so it is refused along with the fraction, NaN and infinity.
  it.each([0.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses %s, which is no whole amount of fen', (fen) => {
    expect(() => fenToText(fen)).toThrow(RangeError);
  });
});

describe('unitPriceFen', () => {
  const off = (amountFen: number): DirectDiscount => ({ kind: 1, amountFen });
  // The rate is the percentage left to pay, not the part taken off: 10000 fen at 85 costs 8500,
  // and 100 changes nothing.
  const rate = (r: number): DirectDiscount => ({ kind: 2, rate: r });
  it.each([
    ['no discount', 10000, null, 10000],
    ['15.00 off 100.00', 10000, off(1500), 8500],
    ['an amount off above the price', 1000, off(1500), 0],
    ['8.5折 of 100.00', 10000, rate(85), 8500],
    ['8.5折 of 1.10: 93.5 fen rounds up', 110, rate(85), 94],
    ['8.5折 of 0.10: 8.5 fen rounds up', 10, rate(85), 9],
    ['8.8折 of 99.99: 8799.12 fen rounds down', 9999, rate(88), 8799],
    ['9.5折 of 0.01: 0.95 fen rounds up', 1, rate(95), 1],
    ['a rate of 100', 12345, rate(100), 12345],
  ])('%s', (_case, priceFen, discount, unitFen) => {
    expect(unitPriceFen(priceFen, discount)).toBe(unitFen);
  });
});

describe('fullReductionFen', () => {
  // Tiers do not add up and do not repeat: 60000 earns 8000, not 3000 + 8000, and 500000 still
  // earns 15000 once.
  const tiers: FullTier[] = [
    { fullFen: 30000, discountFen: 3000 },
    { fullFen: 60000, discountFen: 8000 },
    { fullFen: 100000, discountFen: 15000 },
  ];
  // The reversed list asks for the highest tier reached, wherever it stands. A search that kept
  // the last match would end on the 30000 tier and give 3000 for 70000.
  it.each([
    ['below the first tier', 29999, tiers, 0],
    ['exactly the first tier', 30000, tiers, 3000],
    ['between the first and second', 59999, tiers, 3000],
    ['exactly the second', 60000, tiers, 8000],
    ['beyond the third', 500000, tiers, 15000],
    ['tiers out of order', 70000, [...tiers].reverse(), 8000],
    ['a tier whose Full is 0 counts never', 5000, [{ fullFen: 0, discountFen: 500 }], 0],
    ['a discount above the amount gives the amount', 1000, [{ fullFen: 500, discountFen: 2000 }], 1000],
    ['no rule', 100000, [], 0],
  ])('%s', (_case, amountFen, list, discountFen) => {
    expect(fullReductionFen(amountFen, list)).toBe(discountFen);
  });
});

describe('priceBlock and priceTotals', () => {
  const tiers: FullTier[] = [{ fullFen: 30000, discountFen: 3000 }];

  // The ticked lines come to 2 × 11300 + 8500 = 31100, which reaches the 30000 tier and leaves
  // 28100. The saving of 7500 is 3000 + 1500 from the lines plus 3000 from the tier, or 35600 -
  // 28100.
  it('prices every line but sums and reduces only the ticked ones', () => {
    const block = priceBlock(
      [
        { priceFen: 12800, count: 2, checked: true, discount: { kind: 1, amountFen: 1500 } },
        { priceFen: 10000, count: 1, checked: true, discount: { kind: 2, rate: 85 } },
        { priceFen: 50000, count: 3, checked: false, discount: null },
      ],
      tiers,
    );
    expect(block.lines).toEqual([
      { unitFen: 11300, amountFen: 22600, listFen: 25600, savedFen: 3000 },
      { unitFen: 8500, amountFen: 8500, listFen: 10000, savedFen: 1500 },
      { unitFen: 50000, amountFen: 150000, listFen: 150000, savedFen: 0 },
    ]);
    expect(block).toMatchObject({
      checkedListFen: 35600,
      checkedAmountFen: 31100,
      orderDiscountFen: 3000,
      blockAmountFen: 28100,
      blockSavedFen: 7500,
    });
  });

  it('earns the tier on the amount after direct discounts, not before', () => {
    // 2 × 160.00 = 320.00 listed, 2 × 145.00 = 290.00 after 15.00 off: below the 300.00 tier.
    const block = priceBlock([{ priceFen: 16000, count: 2, checked: true, discount: { kind: 1, amountFen: 1500 } }], tiers);
    expect(block.orderDiscountFen).toBe(0);
    expect(block.blockAmountFen).toBe(29000);
  });

  // Block a pays 40000 - 3000 = 37000. Block b pays 3 × 8799 = 26397 and saves 9999 - 8799 = 1200
  // on each piece; that 1200 is not the freight, which merely has the same value.
  it('adds the blocks and the freight, and the savings close the sum', () => {
    const a = priceBlock([{ priceFen: 40000, count: 1, checked: true, discount: null }], tiers);
    const b = priceBlock([{ priceFen: 9999, count: 3, checked: true, discount: { kind: 2, rate: 88 } }], []);
    const totals = priceTotals([a, b], 1200);
    expect(totals).toEqual({ listFen: 69997, savedFen: 3000 + 3 * 1200, amountFen: 37000 + 3 * 8799, freightFen: 1200, finalFen: 37000 + 3 * 8799 + 1200 });
    // Freight stays outside this balance, 69997 - 6600 = 63397, and enters only finalFen.
    expect(totals.listFen - totals.savedFen).toBe(totals.amountFen);
  });

  it('gives an empty or wholly unticked cart nothing to pay', () => {
    // The unticked 40000 would reach the tier if it counted, so this also shows that no reduction
    // is taken from an empty sum. Below, leaving out the freight counts it as 0.
    const none = priceBlock([{ priceFen: 40000, count: 1, checked: false, discount: null }], tiers);
    expect(priceTotals([none])).toEqual({ listFen: 0, savedFen: 0, amountFen: 0, freightFen: 0, finalFen: 0 });
    expect(priceTotals([])).toEqual({ listFen: 0, savedFen: 0, amountFen: 0, freightFen: 0, finalFen: 0 });
  });
});
