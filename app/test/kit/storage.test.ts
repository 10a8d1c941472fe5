/*
 * Checks that values written to localStorage come back with the type they had, and that text put
 * there by other code is returned unchanged. A missing key reads as the empty text, and storing
 * undefined or null counts as removal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage';

beforeEach(() => localStorage.clear());

describe('storage', () => {
  it.each<[string, unknown]>([
    ['Tovelin-isLogin', true],
    ['Tovelin-isLogin', false],
    ['MemberId', 12],
    ['MemberId', '12'],
    ['ShopMemberUserToken', 'abc'],
    ['empty', ''],
    ['zero', 0],
    ['MemberSession', { member: { id: 1, name: '紫砂' } }],
    ['list', [1, '2', { three: 3 }]],
    ['brace text', 'a{b'],
  ])('%s keeps its type: %j', (key, value) => {
    setStorageSync(key, value);
    // The strict comparison tells 12 from "12" and true from "true", which plain localStorage text
    // could not.
    expect(getStorageSync(key)).toStrictEqual(value);
  });

  it('reads a missing key as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('');
  });

  it.each([undefined, null])('storing %s removes the key', (value) => {
    setStorageSync('k', 'v');
    setStorageSync('k', value);
    expect(localStorage.getItem('k')).toBeNull();
    // An empty result alone cannot tell a missing key from a stored "", so the line above looks
    // into localStorage itself.
    expect(getStorageSync('k')).toBe('');
  });

  it('gives back text written by other code as text, and never throws on it', () => {
    localStorage.setItem('raw', 'false');
    localStorage.setItem('broken', '{"kit":1');
    // Text not written by setStorageSync must not be converted: "false" stays a string and does
    // not become a boolean.
    expect(getStorageSync('raw')).toBe('false');
    expect(getStorageSync('broken')).toBe('{"kit":1');
  });

  it('removes one key or all', () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', 2]);
    clearStorageSync();
    expect(getStorageSync('b')).toBe('');
  });
});
