/*
 * Pins the rules of special sales, the coupon centre and flash sales with tables of plain values.
 * The sort row is also run as a chain, each tap starting from the sort number the last one
 * returned. For flash sales, `markStages` sets the marks on the day's stages and `flashButton`
 * turns the marks of one stage into its button.
 */
import { describe, expect, it } from 'vitest';
import { couponAction, couponMinimum, daysLeft, specialSortRow } from '@/components/promotion/sale-rules';
import { flashButton, markStages } from '@/components/promotion/flash-marks';

describe('days left of a special sale', () => {
  // Days are rounded to the nearest whole, with a half going up: 43200 seconds are half a day and
  // read 1, while one second less reads 0. Numeric text is converted first, so `129600` is 1.5
  // days and reads 2. Negative or unreadable input gives 0.
  it.each([
    [1.5 * 86400, 2],
    [12 * 3600 - 1, 0],
    [12 * 3600, 1],
    [2.5 * 86400 - 1, 2],
    [7 * 86400, 7],
    [0, 0],
    [-5, 0],
    ['129600', 2],
    [undefined, 0],
    ['abc', 0],
  ])('%s seconds read %i days', (seconds, days) => {
    expect(daysLeft(seconds)).toBe(days);
  });
});

describe('the special-sale sort row', () => {
  // A `null` arrow means the other control is the active one. The empty sort is the exception,
  // with both arrows up.
  it.each([
    ['', 'up', 2, 'up', 4],
    [1, 'up', 2, null, 3],
    [2, 'down', 1, null, 3],
    [3, null, 1, 'up', 4],
    [4, null, 1, 'down', 3],
  ] as const)('sort %j shows price %s (tap %i) and sales %s (tap %i)', (sort, priceArrow, priceNext, salesArrow, salesNext) => {
    expect(specialSortRow(sort)).toEqual({ price: { arrow: priceArrow, next: priceNext }, sales: { arrow: salesArrow, next: salesNext } });
  });

  it('asks for 2 and 1 on two taps of price, then 3 on sales', () => {
    let sort: number | '' = '';
    const taps: number[] = [];
    for (const control of ['price', 'price', 'sales'] as const) {
      sort = specialSortRow(sort)[control].next;
      taps.push(sort);
    }
    expect(taps).toEqual([2, 1, 3]);
  });
});

describe('a coupon of the centre', () => {
  // The member's own coupon is looked at first, so it can be used even when all 10 are gone. A
  // missing `memberReceivedNum` counts as none received.
  it.each([
    [{ memberReceivedNum: 1, receivedNum: 10, totalLimitNum: 10 }, 'use'],
    [{ memberReceivedNum: 0, receivedNum: 10, totalLimitNum: 10 }, 'none'],
    [{ memberReceivedNum: 0, receivedNum: 11, totalLimitNum: 10 }, 'none'],
    [{ memberReceivedNum: 0, receivedNum: 9, totalLimitNum: 10 }, 'receive'],
    [{ receivedNum: 0, totalLimitNum: 10 }, 'receive'],
  ])('%j gives the action %s', (coupon, action) => {
    expect(couponAction(coupon as never)).toBe(action);
  });

  it.each([
    [0, '99999999'],
    [undefined, '99999999'],
    [null, '99999999'],
    ['', '99999999'],
    [99, 99],
  ])('minimum %j reads %s', (min, shown) => {
    expect(couponMinimum(min)).toBe(shown);
  });
});

describe('flash stage marks', () => {
  const stage = (id: number, startTime: number) => ({ id, startTime, productList: [] });
  const day = [stage(1, 10), stage(2, 12), stage(3, 14), stage(4, 16)];

  it('chooses the running 12 o’clock stage, ends 10 and makes 14 and 16 coming', () => {
    // Stage 2 is running and stage 1 is listed as over; stages 3 and 4 are in neither place, so
    // they count as still to come.
    const marked = markStages({ actFlashSaleStageNow: { id: 2 }, allstage: day, stageListOver: [{ id: 1 }] });
    expect(marked.map((s) => [s.startTime, s.on, s.stageover, s.unbegin, flashButton(s)])).toEqual([
      [10, 0, 1, 0, 'ended'],
      [12, 1, 0, 0, 'buy'],
      [14, 0, 0, 1, 'coming'],
      [16, 0, 0, 1, 'coming'],
    ]);
  });

  it('chooses no tab when no stage runs, and the first stage of the day running leaves the rest coming', () => {
    expect(markStages({ actFlashSaleStageNow: null, allstage: day, stageListOver: [{ id: 1 }, { id: 2 }] }).map((s) => s.on)).toEqual([0, 0, 0, 0]);
    expect(markStages({ actFlashSaleStageNow: { id: 1 }, allstage: day, stageListOver: [] }).map(flashButton)).toEqual(['buy', 'coming', 'coming', 'coming']);
  });
});
