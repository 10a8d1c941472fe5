import { shallowRef } from 'vue';

/**
 * The stored session as start-up read it ("" when none), then whatever the login flows and
 * logout put there. Shared by every screen; nothing re-reads storage into it.
 */
export type MemberSessionValue = Record<string, unknown> | string | null;

export const memberSession = shallowRef<MemberSessionValue>('');

export function setMemberSession(value: unknown): void {
  memberSession.value = value === undefined ? null : (value as MemberSessionValue);
}
