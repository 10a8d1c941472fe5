/*
 * Fixes how `_param` turns a record into query text: keys and values are percent-encoded, pairs
 * keep the record's order, and nested records or lists travel as JSON text. A missing value still
 * leaves its key behind, while 0 is written as a value.
 */
import { describe, expect, it } from 'vitest';
import { _param } from '@/helpers/lib/param';
import { $ } from '@/helpers/lib';
import { base } from '@/helpers/base';

describe('_param', () => {
  it.each([
    ['Chinese text and a number', { name: '紫砂', id: 5 }, 'name=%E7%B4%AB%E7%A0%82&id=5'],
    ['an empty record', {}, ''],
    ['the marks that break a query', { q: 'a&b=c#d?e%f' }, 'q=a%26b%3Dc%23d%3Fe%25f'],
    ['the unreserved marks left as they are', { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ['a blank', { s: 'a b' }, 's=a%20b'],
    ['missing values as the empty text', { a: undefined, b: null, c: 0 }, 'a=&b=&c=0'],
    ['a record as JSON text', { attr: { id: '5' } }, 'attr=%7B%22id%22%3A%225%22%7D'],
    ['a list as JSON text', { ids: [1, 2] }, 'ids=%5B1%2C2%5D'],
    ['a key with odd characters encoded too', { 'a&b': 1 }, 'a%26b=1'],
    ['key order kept', { z: 1, a: 2 }, 'z=1&a=2'],
  ])('%s', (_name, values, expected) => {
    expect(_param(values)).toBe(expected);
  });

  it('gives the empty text for a missing record', () => {
    expect(_param(undefined)).toBe('');
    expect(_param(null)).toBe('');
  });

  // The first separator stands between key and value, the second between pairs.
  it('takes other separators', () => {
    expect(_param({ a: 1, b: 2 }, [':', ';'])).toBe('a:1;b:2');
  });

  it('is one function in base and in $', () => {
    expect(base._param).toBe($._param);
  });

  // The values hold "&", "=", "?", "#" and "%", each of which would split or corrupt the query if
  // left raw.
  it('round-trips through the URL parser', () => {
    const values = { name: '紫砂 & 丝绸', path: '/member/order?x=1#top', pct: '100%' };
    const parsed = Object.fromEntries(new URLSearchParams(_param(values)));
    expect(parsed).toEqual(values);
  });
});
