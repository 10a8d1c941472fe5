/*
 * Covers the arithmetic of paying with points, in the order a commit needs it: read the entered
 * text, work out the limit, check the entry against points held and limit, turn points into fen,
 * and share the fen among orders. The functions are pure, so the tests are tables of inputs and
 * results. Refusals come back as a result with a message, not as exceptions.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPointsSpend,
  normalPointsLimit,
  parseIntegral,
  pointsOverLimitMessage,
  pointsToFen,
  POINTS_MALFORMED_MESSAGE,
  POINTS_SHORT_MESSAGE,
  splitFen,
  wholeSteps,
} from '../src/orders/points-spend.ts';

describe('reading integral', () => {
  it.each([
    ['', 0],
    [undefined, 0],
    ['0', 0],
    [' 300 ', 300],
    ['007', 7],
  ])('%j reads %d', (text, points) => {
    expect(parseIntegral(text)).toEqual({ ok: true, value: points });
  });

  // Number() would accept several of these, such as 1e3, 0x10 and +5. Plain digits alone are not
  // enough either, as the last value shows.
  it.each(['-1', '2.5', 'Infinity', '1e3', '0x10', '+5', '1 000', '１００', '9999999999'])('%j is refused', (text) => {
    expect(parseIntegral(text)).toEqual({ ok: false, message: POINTS_MALFORMED_MESSAGE });
  });
});

describe('the points limit', () => {
  it('950 points at scale 100 reach 900; 2 × 300 + 1 × 500 allowed by the products is lowered to it', () => {
    expect(wholeSteps(950, 100)).toBe(900);
    // The products allow 2 × 300 + 500 = 1100, more than the member's 900 in whole steps, so the
    // smaller figure wins.
    expect(normalPointsLimit([{ availableIntegral: 300, count: 2 }, { availableIntegral: 500, count: 1 }], 950, 100)).toBe(900);
    // Below the member's whole steps the products' sum stands, a multiple of the scale or not.
    expect(normalPointsLimit([{ availableIntegral: 250, count: 1 }, { availableIntegral: 0, count: 4 }], 950, 100)).toBe(250);
    expect(normalPointsLimit([], 950, 100)).toBe(0);
  });

  // The limit itself may be spent. 951 breaks both rules and gets the message about too few
  // points, so the points held are checked before the limit.
  it.each([
    [900, 950, 900, { ok: true, value: 900 }],
    [0, 0, 0, { ok: true, value: 0 }],
    [951, 950, 900, { ok: false, message: POINTS_SHORT_MESSAGE }],
    [950, 950, 900, { ok: false, message: pointsOverLimitMessage(900) }],
    [1, 950, 0, { ok: false, message: pointsOverLimitMessage(0) }],
  ])('%d points of %d held under a limit of %d', (points, held, limit, outcome) => {
    expect(checkPointsSpend(points, held, limit)).toEqual(outcome);
  });
});

describe('what points are worth', () => {
  // The scale is the number of points worth one yuan, so the value is points × 100 / scale,
  // rounded: 2 at scale 3 is 66.67, giving 67.
  it.each([
    // 300 points take 88.00 to 85.00; 120 points at scale 100 spend 100 of them, 50.00 to 49.00.
    [300, 100, 300],
    [100, 100, 100],
    [120, 100, 120],
    [1, 200, 1], // half a fen rounds up
    [1, 300, 0], // a third of a fen rounds down
    [2, 3, 67],
    [0, 100, 0],
  ])('%d points at scale %d are %d fen', (points, scale, fen) => {
    expect(pointsToFen(points, scale)).toBe(fen);
  });
});

describe('sharing money among the orders of a commit', () => {
  // Shares follow the amounts, and fen lost to rounding go where the cut-off fraction is largest,
  // earlier parts first on a tie. For 200 over three equal parts each is due 66.67: 66 each leaves
  // 2 fen, giving 67, 67, 66. For 1 over 100 and 300 the parts are due 0.25 and 0.75, so the
  // second gets it.
  it.each([
    // 9.00 of points over 10.00 (coupon-free) and 5.00 (after a coupon of 5.00 off 10.00).
    [900, [1000, 500], [600, 300]],
    [100, [1000, 1000, 1000], [34, 33, 33]],
    [200, [1000, 1000, 1000], [67, 67, 66]],
    [1, [100, 300], [0, 1]],
    [300, [8800], [300]],
    [0, [500, 700], [0, 0]],
    [1500, [1000, 500], [1000, 500]],
    // Sums past 2^53 stay exact.
    [9_000_000_000, [9_000_000_000, 1], [8_999_999_999, 1]],
  ])('%d fen over %j', (total, amounts, shares) => {
    const split = splitFen(total, amounts);
    expect(split).toEqual(shares);
    expect(split.reduce((a, b) => a + b, 0)).toBe(total);
    // No order may receive more than its own amount, which can hold only while the total does not
    // exceed the sum of the amounts.
    split.forEach((share, i) => expect(share).toBeLessThanOrEqual(amounts[i]));
  });

  it('puts money on the first part when there is nothing to share by, for the caller to refuse', () => {
    // Here the first share exceeds its amount of 0, so the bound checked above does not hold and
    // the caller has to notice.
    expect(splitFen(100, [0, 0])).toEqual([100, 0]);
    expect(splitFen(0, [])).toEqual([]);
  });
});
