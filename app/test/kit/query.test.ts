/*
 * Checks how query text and page addresses are decoded, and how a page is written to and read back
 * from the address-bar fragment. The tables hand raw text to the parsers and compare the resulting
 * objects, while pageHash and parsePageHash are also run against each other so that a query
 * survives the trip unchanged. Text that names no page must come back as undefined instead of an
 * empty route.
 */
import { describe, expect, it } from 'vitest';
import { pageHash, parsePageHash, parsePageUrl, parseQuery, safeDecode } from '@/kit/query';

describe('query decoding', () => {
  it.each([
    ['plain', 'id=5', { id: '5' }],
    ['a stray "%" stays as it came', 'a=100%&b=%zz&c=%E4%B8', { a: '100%', b: '%zz', c: '%E4%B8' }],
    ['encoded "&" and "#" are values, not separators', 'q=a%26b%23c&d=1', { q: 'a&b#c', d: '1' }],
    ['encoded Chinese', 'name=%E7%B4%AB%E7%A0%82%E5%A3%B6', { name: '紫砂壶' }],
    ['raw Chinese', 'name=紫砂', { name: '紫砂' }],
    ['decoded once only', 'path=%252Fmember', { path: '%2Fmember' }],
    ['"+" is no space', 'q=a+b', { q: 'a+b' }],
    ['key without value, empty pieces, "=" in a value', 'flag&&x=a=b&', { flag: '', x: 'a=b' }],
    ['JSON text as the login page gets it', 'attr=%7B%22id%22%3A%225%22%7D', { attr: '{"id":"5"}' }],
  ])('%s', (_name, text, expected) => {
    // Pieces are split before they are decoded: "q=a%26b%23c&d=1" gives q = "a&b#c" and d = "1",
    // whereas decoding first would cut q short at the "&". Only the first "=" divides key from
    // value, so "x=a=b" keeps "a=b".
    expect(parseQuery(text)).toEqual(expected);
  });

  it('safeDecode never throws', () => {
    expect(safeDecode('%')).toBe('%');
    expect(safeDecode('%E7%B4%AB')).toBe('紫');
  });

  it.each([
    ['/pages/product/productdetail?id=5', 'pages/product/productdetail', { id: '5' }],
    ['/pages/member/address/addresslist?', 'pages/member/address/addresslist', {}],
    ['pages/cart', 'pages/cart', {}],
  ])('parses the page address %s', (url, route, query) => {
    expect(parsePageUrl(url)).toEqual({ route, query });
  });

  it('round-trips the address-bar form of a page', () => {
    const query = { salecode: 'x', text: '紫 &#%' };
    const hash = pageHash('pages/member/register', query);
    // The space must become %20, not "+", because parseQuery leaves "+" as it is and the text
    // would not come back equal.
    expect(hash).toBe('#/member/register?salecode=x&text=%E7%B4%AB%20%26%23%25');
    expect(parsePageHash(hash)).toEqual({ route: 'pages/member/register', query });
    expect(pageHash('pages/home', {})).toBe('#/home');
    expect(parsePageHash('')).toBeUndefined();
    expect(parsePageHash('#/')).toBeUndefined();
  });
});

describe('fragment routes', () => {
  it.each([
    ['the mirror form', '#/member/balancepay/selectpay-h5?amount=100', 'pages/member/balancepay/selectpay-h5', { amount: '100' }],
    ['the whole route', '#/pages/member/balancepay/selectpay-h5?amount=100&payType=h5alipay', 'pages/member/balancepay/selectpay-h5', { amount: '100', payType: 'h5alipay' }],
    ['the whole route without a query', '#/pages/order/payselect-h5', 'pages/order/payselect-h5', {}],
    ['the whole route with a bare "?"', '#/pages/order/payselect-h5?', 'pages/order/payselect-h5', {}],
    ['a tab route written whole', '#/pages/home', 'pages/home', {}],
  ])('%s', (_name, hash, route, query) => {
    // "pages/" is put in front only when the fragment lacks it, so "#/member/…" and
    // "#/pages/member/…" lead to the same route.
    expect(parsePageHash(hash)).toEqual({ route, query });
  });

  it.each(['#/pages/', '#pages/home', '#'])('names no page: %s', (hash) => {
    expect(parsePageHash(hash)).toBeUndefined();
  });
});
