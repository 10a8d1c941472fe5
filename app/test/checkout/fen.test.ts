/*
 * Checks the money helpers, which count in whole fen so that sums stay exact. toFen reads an
 * amount, or gives null for what is no plain decimal; fenText and figure write it back, and the
 * rate and points helpers round half up to one fen.
 */
import { describe, expect, it } from 'vitest';
import { fenText, figure, pointsFen, rateFen, toFen } from '@/components/checkout/fen';
import { payableText } from '@/components/checkout/useCheckoutBoxes';

describe('fen', () => {
  // Further decimals are cut, not rounded: '1.239' gives 123. The inexact sum 0.1 + 0.2 still
  // gives 30.
  it.each([
    ['88.00', 8800],
    ['88', 8800],
    ['88.5', 8850],
    ['0.07', 7],
    ['-1.50', -150],
    [' 12.34 ', 1234],
    ['1.239', 123],
    [12.34, 1234],
    [0.1 + 0.2, 30],
    ['', null],
    ['abc', null],
    ['1e3', null],
    [Infinity, null],
    [null, null],
  ])('%j is %j fen', (value, fen) => {
    expect(toFen(value)).toBe(fen);
  });

  it.each([
    [8800, '88.00'],
    [7, '0.07'],
    [-150, '-1.50'],
    [0, '0.00'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  it('figures and the payable total: zero or no number prints 0.00, a negative total stops at 0.00', () => {
    expect(figure(null)).toBe('0.00');
    expect(figure(Number.NaN)).toBe('0.00');
    expect(payableText(-1200)).toBe('0.00');
    expect(payableText(8500)).toBe('85.00');
  });

  it.each([
    // price in fen, rate per hundred, unit price in fen
    [10000, 85, 8500],
    [999, 85, 849], // 849.15
    [1001, 85, 851], // 850.85
    [1010, 85, 859], // 858.5 rounds up
    [3333, 50, 1667], // 1666.5 rounds up
  ])('a rate: %i fen at %i%% is %i fen', (price, rate, unit) => {
    expect(rateFen(price, rate)).toBe(unit);
  });

  // Points times 100 divided by the scale: 2 at scale 3 is 66.67, so 67. A scale of 0 gives 0.
  it.each([
    [300, 100, 300],
    [1, 3, 33],
    [2, 3, 67],
    [950, 100, 950],
    [5, 0, 0],
  ])('%i points at scale %i are %i fen', (points, scale, fen) => {
    expect(pointsFen(points, scale)).toBe(fen);
  });
});
