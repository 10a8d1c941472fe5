/*
 * Fixes the exact output of three text helpers: one adapts product HTML to the screen width, one
 * writes amounts with separators and two decimals, and one collects the query values of an
 * address. Results are compared whole, so a changed blank or attribute order in the HTML fails a
 * row. Missing input must give an empty or zero result, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { formatRichText, numToMoney, stringPath } from '@/helpers/formatters';

/**
 * Left open without `>`, so that rows can append the attributes the picture keeps; the new ones
 * come first.
 */
const FULL = '<img mode="widthFix" style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"';

describe('formatRichText', () => {
  // The inserted style itself contains `max-width:100%;`. Passing it through the style rewrite
  // afterwards would turn it into `max-max-width`, as the row with 50% shows, so the order of
  // these two steps matters.
  it.each([
    [
      'an image loses its own width and style and gains the full-width style',
      '<img src="a.jpg" width="600" style="border:0">',
      `${FULL} src="a.jpg">`,
    ],
    ['single-quoted sizes go as well', "<IMG src='a.jpg' height='20' STYLE='x'>", `${FULL} src='a.jpg'>`],
    ['a style width becomes max-width once', '<p style="width:300px;color:red">t</p>', '<p style="max-width:100%;color:red">t</p>'],
    ['the match may start inside a longer name', '<p style="border-width:1px;">t</p>', '<p style="border-max-width:100%;">t</p>'],
    ['a max-width is rewritten the same way', '<p style="max-width:50%;">t</p>', '<p style="max-max-width:100%;">t</p>'],
    ['a last declaration without ";" stays', '<p style="width:300px">t</p>', '<p style="width:300px">t</p>'],
    ['a single-quoted style is not rewritten', "<p style='width:300px;'>t</p>", "<p style='width:300px;'>t</p>"],
    ['a self-closing line break goes, a plain one stays', 'a<br/>b<br />c<br>d', 'abc<br>d'],
    ['text without pictures or styles comes back unchanged', '<p class="x">Hello 紫砂</p>', '<p class="x">Hello 紫砂</p>'],
    ['an attribute that only ends in "width" stays', '<img data-width="3" src="a">', `${FULL} data-width="3" src="a">`],
    ['two pictures', '<img src="a"><img src="b">', `${FULL} src="a">${FULL} src="b">`],
  ])('%s', (_name, html, expected) => {
    expect(formatRichText(html)).toBe(expected);
  });

  it('gives the empty text for a missing description', () => {
    expect(formatRichText(undefined)).toBe('');
    expect(formatRichText(null)).toBe('');
  });
});

describe('numToMoney', () => {
  // Rounding comes before the sign and the grouping: -0.001 becomes zero and loses its minus, and
  // 999.999 grows into 1,000.00 with a separator. From 1e21 on, `toFixed` switches to exponent
  // notation, so that row fails if the digits come from it alone.
  it.each([
    [1000.5, '1,000.50'],
    ['12', '12.00'],
    [1000000, '1,000,000.00'],
    [0.005, '0.01'],
    ['abc', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['   ', '0.00'],
    [-1000.5, '-1,000.50'],
    [-0.001, '0.00'],
    [999.999, '1,000.00'],
    [123, '123.00'],
    [1.2, '1.20'],
    [Infinity, '0.00'],
    [-Infinity, '0.00'],
    [NaN, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    ['1e3', '1,000.00'],
  ])('%s gives %s', (value, expected) => {
    expect(numToMoney(value)).toBe(expected);
  });
});

describe('stringPath', () => {
  // The address is cut at `#`, and each piece is read after its first `?`: `b?y=2?z=3` gives y the
  // value `2?z=3`. Callers have to decode values themselves; decoding before the split would turn
  // `a%26b` into `a&b` and break the pair apart.
  it.each([
    ['one query', 'https://m.example.com/pay?a=1&b=', { a: '1', b: '' }],
    ['encoded values stay encoded', 'https://x/p?name=%E7%B4%AB&u=a%26b', { name: '%E7%B4%AB', u: 'a%26b' }],
    ['a query before the "#" and one after', 'https://x/?code=C1&state=s#/pages/order/pay?orderSn=9', { code: 'C1', state: 's', orderSn: '9' }],
    ['a later piece wins', 'https://x/?k=1#/p?k=2', { k: '2' }],
    ['no "?"', 'https://x/p', {}],
    ['nothing after "?"', 'https://x/p?', {}],
    ['a later pair with the same key wins', 'https://x/?a=1&a=2', { a: '2' }],
    ['a piece without "=" runs into the next key', 'https://x/?flag&a=1', { 'flag&a': '1' }],
    ['several "?" and no "#": read from the first "?" on', 'a?x=1?y=2', { x: '1?y=2' }],
    ['a piece with several "?" between "#" marks', 'a?x=1#b?y=2?z=3', { x: '1', y: '2?z=3' }],
  ])('%s', (_name, url, expected) => {
    expect(stringPath(url)).toEqual(expected);
  });

  it('gives the empty record for a missing address', () => {
    expect(stringPath(undefined)).toEqual({});
  });
});
