/*
 * Runs the small pure functions behind the product detail page through tables of input and
 * expected output. They cover the quantity field, the good-comment rate, the description's
 * pictures and the price texts. No component is mounted and no state is shared, so a row can be
 * added without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { goodCommentRate } from '@/components/product/comment-rate';
import { quantityMinus, quantityPlus, quantityTyped } from '@/components/product/quantity';
import { widenPictures } from '@/components/product/widen-pictures';
import { missingOrZeroPrice, missingPrice } from '@/components/product/detail-price';

describe('quantity', () => {
  // Non-digits are dropped before the number is read, so `12a3` is 123, and a stock of 5 then caps
  // it at 5. Empty text, letters alone and zero give 1. An undefined stock sets no cap.
  it.each([
    ['12a3', 500, 123],
    ['12a3', 5, 5],
    ['', 5, 1],
    ['0', 5, 1],
    ['9', 5, 5],
    ['abc', 5, 1],
    ['7', 0, 0],
    ['0', 0, 1],
    ['88', undefined, 88],
  ])('typing %j with stock %s gives %i', (text, stock, quantity) => {
    expect(quantityTyped(text, stock)).toBe(quantity);
  });

  // A quantity already above the stock comes down to it: 9 with stock 5 gives 5, not 10.
  it.each([
    [5, 5, 5],
    [4, 5, 5],
    [1, 0, 0],
    [40, undefined, 41],
    [9, 5, 5],
  ])('plus at %i with stock %s gives %i', (from, stock, to) => {
    expect(quantityPlus(from, stock)).toBe(to);
  });

  it.each([
    [1, 1],
    [0, 1],
    [3, 2],
  ])('minus at %i gives %i', (from, to) => {
    expect(quantityMinus(from)).toBe(to);
  });
});

describe('the good-comment rate', () => {
  // A missing proportion counts as 0 once there are comments, but without comments the rate is
  // 100.
  it.each([
    [{ productCommentsHighProportion: 0, productCommentsAllCount: 3 }, 0],
    [{ productCommentsAllCount: 3 }, 0],
    [{ productCommentsHighProportion: 67, productCommentsAllCount: 3 }, 67],
    [{ productCommentsHighProportion: 0, productCommentsAllCount: 0 }, 100],
    [{}, 100],
    [null, 100],
  ])('%o reads %i%', (figures, rate) => {
    expect(goodCommentRate(figures)).toBe(rate);
  });
});

describe('pictures of a description at full width', () => {
  // The width goes in front of the existing declarations, so a width of the picture's own, coming
  // later, would still win. Both `style` attributes of one tag are widened.
  it.each([
    ['<p><img src="a.png" style="height:20px"></p>', '<p><img src="a.png" style="width:100%;height:20px"></p>'],
    ['<img src="a.png">', '<img src="a.png" style="width:100%;">'],
    ['<img src="a.png"/>', '<img src="a.png" style="width:100%;"/>'],
    ['<img src="a.png" />', '<img src="a.png" style="width:100%;" />'],
    ["<img style='border:0' src=b.png style=margin:0>", "<img style='width:100%;border:0' src=b.png style=width:100%;margin:0>"],
    ['<IMG src="c.png"><img>', '<IMG src="c.png"><img>'],
    ['<p style="color:red">text</p>', '<p style="color:red">text</p>'],
  ])('%s', (html, widened) => {
    expect(widenPictures(html)).toBe(widened);
  });

  it('gives the empty text for no description', () => {
    expect(widenPictures(undefined)).toBe('');
  });
});

describe('detail prices', () => {
  // The two functions differ only for zero, which is recognised by value, so the text `0.00`
  // counts too.
  it.each([
    [undefined, '999999', '999999'],
    [null, '999999', '999999'],
    ['', '999999', '999999'],
    [0, 0, '999999'],
    ['0.00', '0.00', '999999'],
    ['12.50', '12.50', '12.50'],
  ])('%j shows as %j, or %j where zero is missing too', (value, missing, missingOrZero) => {
    expect(missingPrice(value)).toBe(missing);
    expect(missingOrZeroPrice(value)).toBe(missingOrZero);
  });
});
