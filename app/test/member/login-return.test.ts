/*
 * Checks where a member goes after logging in, given the `path` and `attr` of the login page's
 * query. `shopLoginReturn` answers with a tab or with a page and its query, and falls back to the
 * member tab; `appLoginReturn` answers with a tab or a step back. `parseAttr` turns the text of
 * `attr` into a query object. They are called as plain functions, with no page mounted.
 */
import { describe, expect, it } from 'vitest';
import { appLoginReturn, parseAttr, shopLoginReturn } from '@/pages/member/login-return';

describe('shopLoginReturn', () => {
  // A tab result carries no query, so the `attr` given with `/catelist` is dropped. Unknown paths
  // end at the member tab instead of opening a page that does not exist.
  it.each([
    ['no query', {}, { kind: 'tab', path: '/member/memberindex' }],
    ['an empty path', { path: '' }, { kind: 'tab', path: '/member/memberindex' }],
    ['the member tab after logout', { path: '/member/memberindex' }, { kind: 'tab', path: '/member/memberindex' }],
    ['the cart', { path: '/cart', attr: '{}' }, { kind: 'tab', path: '/cart' }],
    // The login-required answer also comes from the home and category tabs.
    ['the home tab', { path: '/home', attr: '{}' }, { kind: 'tab', path: '/home' }],
    ['the category tab', { path: '/catelist', attr: '{"x":"1"}' }, { kind: 'tab', path: '/catelist' }],
    ['a path that names no page', { path: '/nowhere/page', attr: '{}' }, { kind: 'tab', path: '/member/memberindex' }],
    ['a path without its leading "/"', { path: 'product/productdetail', attr: '{"id":"12"}' }, { kind: 'tab', path: '/member/memberindex' }],
  ])('%s goes to a tab', (_name, query, expected) => {
    expect(shopLoginReturn(query)).toEqual(expected);
  });

  it('takes the product detail page back with its query', () => {
    expect(shopLoginReturn({ path: '/product/productdetail', attr: '{"id":"12"}' })).toEqual({
      kind: 'page',
      path: '/product/productdetail',
      query: { id: '12' },
    });
  });

  it('opens the points mall with an empty query when there is no attr', () => {
    expect(shopLoginReturn({ path: '/promotion/actintegrallist' })).toEqual({
      kind: 'page',
      path: '/promotion/actintegrallist',
      query: {},
    });
  });

  // `%纯` is no valid escape, so running the value through `decodeURIComponent` would throw; it
  // must be used as parsed.
  it('keeps a query value that holds "%" as it came', () => {
    expect(shopLoginReturn({ path: '/search', attr: '{"keyword":"100%纯棉"}' })).toMatchObject({ query: { keyword: '100%纯棉' } });
  });
});

describe('parseAttr', () => {
  // The last four inputs are valid JSON but not plain objects, so a successful parse is not enough
  // to accept them.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"id":'],
    ['a stray percent sign', '%E4%'],
    ['JSON null', 'null'],
    ['a number', '12'],
    ['a text', '"id"'],
    ['a list', '["12"]'],
  ])('%s counts as no query', (_name, attr) => {
    expect(parseAttr(attr)).toEqual({});
  });

  it('parses the query object', () => {
    expect(parseAttr('{"orderstate":"1","id":"3"}')).toEqual({ orderstate: '1', id: '3' });
  });
});

describe('appLoginReturn', () => {
  // The product page shows the difference between the two functions: `shopLoginReturn` opens it
  // again, while this one goes back.
  it.each([
    [{}, { kind: 'back' }],
    [{ path: '' }, { kind: 'back' }],
    [{ path: '/member/memberindex' }, { kind: 'tab', path: '/member/memberindex' }],
    [{ path: '/cart' }, { kind: 'tab', path: '/cart' }],
    [{ path: '/product/productdetail' }, { kind: 'back' }],
  ])('%j', (query, expected) => {
    expect(appLoginReturn(query)).toEqual(expected);
  });
});
