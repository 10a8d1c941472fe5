import type { LoginMember } from '@morvane/contract';
import { getStorageSync, setStorageSync } from '@/kit';
import { data } from './lib/data';
import { setMemberSession } from './member-session';

/** The stored login: written by every login, cleared by logout and account cancellation. */
export const LOGIN_FLAG = 'Tovelin-isLogin';
export const SESSION_KEY = 'MemberSession';
export const MEMBER_ID_KEY = 'MemberId';
export const TOKEN_KEY = 'ShopMemberUserToken';

/**
 * Stores a login answer, in the order the readers rely on. The flag goes to the platform storage
 * itself so it reads back as a boolean; the rest goes through `data`.
 */
export function saveLogin(member: LoginMember): void {
  setStorageSync(LOGIN_FLAG, true);
  data.set(SESSION_KEY, { member });
  data.set(MEMBER_ID_KEY, String(member.id));
  data.set(TOKEN_KEY, member.token);
  setMemberSession(member);
}

/** Ends the login on this device. The flag stays, set to false; no other key is touched. */
export function clearLogin(): void {
  setStorageSync(LOGIN_FLAG, false);
  data.remove(MEMBER_ID_KEY);
  data.remove(TOKEN_KEY);
  data.remove(SESSION_KEY);
  setMemberSession(null);
}

/** Only a stored true counts: a missing flag or false is logged out. */
export function isLoggedIn(): boolean {
  return getStorageSync(LOGIN_FLAG) === true;
}
