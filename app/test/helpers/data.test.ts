/*
 * Follows values through `data.set` and back out of `data.get`, and checks that both work with the
 * platform storage on the same keys. Records survive the round trip, whereas numbers and flags
 * return as text. All cases write to one localStorage, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/kit';
import { $ } from '@/helpers/lib';

const { data } = $;

describe('data', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  it('gives the empty text for a key never written and after remove', () => {
    expect(data.get('never')).toBe('');
    data.set('k', 'v');
    data.remove('k');
    expect(data.get('k')).toBe('');
  });

  // In these rows a `{` in the stored text decides: `[1,2]` has none and stays text, `[{"id":1}]`
  // has one and is parsed, and `a{b` falls back to text because parsing fails.
  it.each([
    ['a number comes back as its digits', 12, '12'],
    ['a flag comes back as text', true, 'true'],
    ['a list of plain values comes back as its JSON text', [1, 2], '[1,2]'],
    ['a text stays as it is', 'tok-123', 'tok-123'],
    ['a quoted text is not parsed', '"quoted"', '"quoted"'],
    ['a record comes back equal', { member: { id: 7, name: '李' } }, { member: { id: 7, name: '李' } }],
    ['a list holding records is parsed', [{ id: 1 }], [{ id: 1 }]],
    ['a text holding "{" that is no JSON comes back as that text', 'a{b', 'a{b'],
    ['a JSON-like text with "{" is parsed', '{"x":1}', { x: 1 }],
  ])('%s', (_name, value, expected) => {
    data.set('key', value);
    expect(data.get('key')).toEqual(expected);
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('set with %s removes the key', (_name, value) => {
    data.set('gone', 'x');
    data.set('gone', value);
    expect(data.get('gone')).toBe('');
    // `getItem` gives null only for an absent key, so this rules out an empty text left behind.
    expect(localStorage.getItem('gone')).toBeNull();
  });

  // Unlike the flag row above, where `set` turned true into 'true', the boolean type survives
  // here.
  it('hands on a value stored by the platform storage with its type', () => {
    setStorageSync('Tovelin-isLogin', true);
    expect(data.get('Tovelin-isLogin')).toBe(true);
  });

  it('stores texts so the platform storage reads the same text', () => {
    data.set('ShopMemberUserToken', 'abc');
    expect(getStorageSync('ShopMemberUserToken')).toBe('abc');
  });
});
