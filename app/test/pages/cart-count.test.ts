/*
 * Checks the cart's count controls: the plus, minus and typed-entry rules as plain functions, then
 * the timer that holds typed text back until the buyer pauses. The results stay between 1 and the
 * stock. The timer tests run on fake time, so they move the clock themselves and restore the real
 * one after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countMinus, countPlus, countTyped, settledTyping } from '@/pages/cart-parts/cart-count';

describe('the cart count controls', () => {
  it.each([
    ['minus at 1 stays 1', () => countMinus(1), 1],
    ['minus at 3', () => countMinus(3), 2],
    ['plus below the stock', () => countPlus(2, 5), 3],
    ['plus at the stock', () => countPlus(5, 5), 5],
    ['plus above a stock that has dropped', () => countPlus(7, 4), 4],
  ])('%s', (_case, count, expected) => {
    expect(count()).toBe(expected);
  });

  // Text that is no number gives 1 and fractions drop to the whole number below, with 1 as the
  // floor. "1e3" is read as 1000 and capped at 20; reading just its leading digits would give 1.
  it.each([
    ['12', 20, 12],
    ['0', 20, 1],
    ['', 20, 1],
    ['   ', 20, 1],
    ['abc', 20, 1],
    ['-3', 20, 1],
    ['2.5', 20, 2],
    ['0.5', 20, 1],
    ['25', 20, 20],
    ['1e3', 20, 20],
    ['Infinity', 20, 20],
    [' 7 ', 20, 7],
  ])('typed %j with stock %i gives %i', (text, stock, expected) => {
    expect(countTyped(text, stock)).toBe(expected);
  });
});

describe('settledTyping', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the last text once typing has rested, not each key', () => {
    const send = vi.fn();
    const typing = settledTyping(send, 500);
    typing.typed(1, '1');
    vi.advanceTimersByTime(400);
    // Typing again at 400 ms restarts the wait. Had the first timer kept running, it would have
    // fired within the next 499 ms.
    typing.typed(1, '12');
    vi.advanceTimersByTime(499);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(send.mock.calls).toEqual([[1, '12']]);
  });

  it('sends at once on blur, and only once', () => {
    const send = vi.fn();
    const typing = settledTyping(send, 500);
    typing.typed(1, '3');
    typing.typed(2, '4');
    typing.flush(1);
    expect(send.mock.calls).toEqual([[1, '3']]);
    // The flush sent entry 1 and left entry 2 on its own timer, which fires here. The second flush
    // finds nothing waiting and sends nothing.
    vi.advanceTimersByTime(1000);
    typing.flush(1);
    expect(send.mock.calls).toEqual([
      [1, '3'],
      [2, '4'],
    ]);
  });
});
