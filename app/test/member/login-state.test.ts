/*
 * Pins down what a login leaves on the device and what a logout takes away. `saveLogin` writes the
 * flag, session, id and token to storage and fills the shared `memberSession`; `clearLogin`
 * reverses this, and `isLoggedIn` answers from the flag. Storage and the shared session outlive a
 * single test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LoginMember } from '@morvane/contract';
import { getStorageSync, setStorageSync } from '@/kit';
import { $ } from '@/helpers/lib';
import { memberSession, setMemberSession } from '@/helpers/member-session';
import { clearLogin, isLoggedIn, saveLogin } from '@/helpers/login-state';

const member: LoginMember = { id: 42, name: 'lin', grade: 2, integral: 1000, token: 'tok_AbC-123_xyz' };

beforeEach(() => {
  localStorage.clear();
  setMemberSession('');
});

describe('saveLogin', () => {
  it('stores the flag as a real boolean, the session, the id as digits and the token unchanged', () => {
    saveLogin(member);
    expect(getStorageSync('Tovelin-isLogin')).toBe(true);
    expect(getStorageSync('MemberSession')).toBe(JSON.stringify({ member }));
    // The same key is read in two ways: `getStorageSync` gives the JSON text, `$.data.get` the
    // parsed object.
    expect($.data.get('MemberSession')).toEqual({ member });
    expect(getStorageSync('MemberId')).toBe('42');
    expect(getStorageSync('ShopMemberUserToken')).toBe('tok_AbC-123_xyz');
    expect(memberSession.value).toEqual(member);
    expect(isLoggedIn()).toBe(true);
  });

  it('overwrites every key of an earlier login', () => {
    saveLogin(member);
    // The second member has no name, grade or points, so the comparison below would fail if saving
    // merged the new login into the old one.
    saveLogin({ id: 7, token: 'second' });
    expect(getStorageSync('MemberId')).toBe('7');
    expect(getStorageSync('ShopMemberUserToken')).toBe('second');
    expect($.data.get('MemberSession')).toEqual({ member: { id: 7, token: 'second' } });
  });
});

describe('clearLogin', () => {
  it('sets the flag to false, removes the three keys and the shared session, and touches nothing else', () => {
    $.data.set('phone', '13800138000');
    $.data.set('ref', 'pages%2Fhome');
    saveLogin(member);
    clearLogin();
    expect(getStorageSync('Tovelin-isLogin')).toBe(false);
    // The flag is kept as a stored false, unlike the three keys below, which are gone from storage
    // altogether.
    expect(localStorage.getItem('Tovelin-isLogin')).not.toBeNull();
    for (const key of ['MemberId', 'ShopMemberUserToken', 'MemberSession']) expect(localStorage.getItem(key)).toBeNull();
    expect(memberSession.value).toBeNull();
    expect($.data.get('phone')).toBe('13800138000');
    expect($.data.get('ref')).toBe('pages%2Fhome');
    expect(isLoggedIn()).toBe(false);
  });
});

describe('isLoggedIn', () => {
  // The text `true` and the number 1 are both truthy, so a loose check of the flag would let them
  // through.
  it.each([
    ['a stored true', true, true],
    ['a stored false', false, false],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
  ])('%s', (_name, stored, expected) => {
    setStorageSync('Tovelin-isLogin', stored);
    expect(isLoggedIn()).toBe(expected);
  });

  it('counts a missing flag as logged out', () => {
    expect(isLoggedIn()).toBe(false);
  });
});
