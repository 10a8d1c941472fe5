/*
 * Checks the points box of the checkout, where points are first set in a field and then confirmed.
 * startPoints works out the limits; plusPoints, minusPoints and typedPoints move the field;
 * confirmPoints checks it against the order amount and applies it. The state is handed from call
 * to call, and the applied amount in fen is what the total is lowered by. The limits are the
 * member's whole multiples of the scale and the sum allowed by the order lines.
 */
import { describe, expect, it } from 'vitest';
import { confirmPoints, minusPoints, plusPoints, pointsTexts, startPoints, typedPoints, type PointsState } from '@/components/checkout/points-rules';
import { toFen } from '@/components/checkout/fen';

const fen = (yuan: string) => toFen(yuan)!;
/**
 * Presses "+" n times and keeps the field's text after each press, so a test can see where it
 * stops.
 */
const taps = (state: PointsState, n: number, beforeFen: number) => {
  const seen: string[] = [];
  for (let i = 0; i < n; i += 1) {
    state = plusPoints(state, beforeFen);
    seen.push(state.integralText);
  }
  return { state, seen };
};

describe('the points box', () => {
  it('runs the worked example: 950 points at scale 100 on lines summing 1100', () => {
    const start = startPoints(950, 100, [
      { count: 2, product: { availableIntegral: 300 } },
      { count: 1, product: { availableIntegral: 500 } },
      { count: 3, product: { availableIntegral: 0 } },
    ]);
    // The lines allow 2 × 300 + 1 × 500 + 3 × 0 = 1100, but 950 points hold only nine full
    // hundreds, so both limits are 900.
    expect(start).toMatchObject({ max: 900, availableIntegral: 900, integralText: '0' });
    expect(pointsTexts(start)).toEqual({ integralToMoney2: '', useIntegralSpan: '0', integralToMoney1: '0.00', integralSpan: '0' });

    const { state, seen } = taps(start, 3, fen('88.00'));
    expect(seen).toEqual(['100', '200', '300']);
    expect(pointsTexts(state).integralToMoney2).toBe('￥3.00');
    // "+" changes the field only: nothing is applied yet.
    expect(state.applied).toBe(0);

    const first = confirmPoints(state, fen('88.00'));
    expect(first.applied).toBe(true);
    expect(fen('88.00') - first.state.appliedFen).toBe(fen('85.00'));
    expect(pointsTexts(first.state)).toMatchObject({ useIntegralSpan: '300', integralToMoney1: '￥3.00', integralSpan: '- ￥3.00' });

    // A later "确定" at 200 replaces the first: the total is 86.00.
    const second = confirmPoints(minusPoints(first.state), fen('88.00'));
    // The amount passed is again 88.00, before any points, and not the 85.00 left over. Applying
    // replaces the earlier 3.00 by 2.00.
    expect(fen('88.00') - second.state.appliedFen).toBe(fen('86.00'));
    expect(second.state.applied).toBe(200);
  });

  // 250 points stop at 200, their last full hundred. On 2.50 the third hundred would be worth
  // 3.00, so 200 stays. A scale of 0, an amount of 0 or fewer points than one step keep the field
  // at 0. Leaving out the order lines does not block "+", unlike a limit of zero.
  it.each([
    // member points, scale, order amount, taps on "+", the counts seen
    [250, 100, '88.00', 3, ['100', '200', '200']],
    [120, 100, '50.00', 2, ['100', '100']],
    [950, 100, '2.50', 4, ['100', '200', '200', '200']],
    [950, 100, '0.00', 1, ['0']],
    [950, 0, '88.00', 1, ['0']],
    [99, 100, '88.00', 1, ['0']],
  ])('%i points at scale %i on %s: "+" goes %j', (points, scale, amount, n, seen) => {
    expect(taps(startPoints(points, scale), n, fen(amount)).seen).toEqual(seen);
  });

  it('120 points on 50.00 confirm to 49.00, and a second "+" does nothing', () => {
    let state = plusPoints(startPoints(120, 100), fen('50.00'));
    const outcome = confirmPoints(state, fen('50.00'));
    state = outcome.state;
    expect(fen('50.00') - state.appliedFen).toBe(fen('49.00'));
    expect(pointsTexts(state)).toEqual({ integralToMoney2: '￥1.00', useIntegralSpan: '100', integralToMoney1: '￥1.00', integralSpan: '- ￥1.00' });
    // The very same object comes back, since the maximum of 100 is already reached.
    expect(plusPoints(state, fen('50.00'))).toBe(state);
  });

  it('"+" on the normal page is blocked only by a zero order limit, and "确定" then caps at it', () => {
    const noLimit = startPoints(950, 100, [{ count: 1, product: { availableIntegral: 0 } }]);
    expect(plusPoints(noLimit, fen('88.00')).integralText).toBe('0');

    // 150 allowed, but "+" reaches 300 (up to max); "确定" caps to 150 without applying.
    const limited = startPoints(950, 100, [{ count: 1, product: { availableIntegral: 150 } }]);
    // Each press is held against max, 900 here, and not against the 150 the order allows.
    const raised = taps(limited, 3, fen('88.00')).state;
    expect(raised.integralText).toBe('300');
    const capped = confirmPoints(raised, fen('88.00'));
    expect(capped).toMatchObject({ applied: false, message: '本单最多使用150积分' });
    expect(capped.state).toMatchObject({ integralText: '150', applied: 0 });
    // Capping only corrects the field, so a second confirm is needed before the 150 points, worth
    // 1.50, count.
    const applied = confirmPoints(capped.state, fen('88.00'));
    expect(applied.state).toMatchObject({ applied: 150, appliedFen: 150 });
  });

  // Text that is no whole number of at least 1 becomes 1, and anything above the maximum becomes
  // 900. A number in range need not be a multiple of 100.
  it.each([
    ['abc', '1'],
    ['0', '1'],
    ['', '1'],
    ['12a', '1'],
    ['-5', '1'],
    ['2.5', '1'],
    ['50', '50'],
    ['901', '900'],
    ['99999999999', '900'],
  ])('typing %j gives %s', (text, shown) => {
    const state = typedPoints(startPoints(950, 100, []), text);
    expect(state.integralText).toBe(shown);
    expect(state.applied).toBe(0);
  });

  // A press takes off 100 only if the result is not negative: 50 stays 50, while 250 becomes 150.
  it('"-" stops at 0 and at a typed 50', () => {
    const start = startPoints(950, 100, [{ count: 9, product: { availableIntegral: 100 } }]);
    expect(minusPoints(start).integralText).toBe('0');
    expect(minusPoints(typedPoints(start, '50')).integralText).toBe('50');
    expect(minusPoints(typedPoints(start, '250')).integralText).toBe('150');
  });

  it('points worth more than the order are refused, and confirming 0 removes the points', () => {
    const state = taps(startPoints(950, 100), 3, fen('88.00')).state;
    const over = confirmPoints(state, fen('2.00'));
    expect(over).toMatchObject({ applied: false, message: '积分使用超过订单金额，请调整使用积分数量' });
    // 300 points are worth 3.00, more than the 2.00 order. The refusal returns the same state
    // object, so the typed count is kept.
    expect(over.state).toBe(state);

    const applied = confirmPoints(state, fen('88.00')).state;
    // Three presses bring 300 down to 0; confirming that overwrites the applied points.
    const zero = confirmPoints(minusPoints(minusPoints(minusPoints(applied))), fen('88.00'));
    expect(zero.state).toMatchObject({ applied: 0, appliedFen: 0 });
    expect(pointsTexts(zero.state).integralSpan).toBe('- ￥0.00');
  });

  it('a scale that is no multiple of 100 values points half-up to the fen', () => {
    // 3 points a yuan: 3 points are 1.00, 1 point typed is 0.33, 2 are 0.67.
    const base = startPoints(10, 3, [{ count: 10, product: { availableIntegral: 10 } }]);
    // 10 points at 3 to the yuan make three full yuan, so 9 is the most that can be used.
    expect(base.max).toBe(9);
    expect(confirmPoints(typedPoints(base, '1'), 1000).state.appliedFen).toBe(33);
    expect(confirmPoints(typedPoints(base, '2'), 1000).state.appliedFen).toBe(67);
  });
});
