/*
 * Logs a member in over HTTP and plants that login in the browser's storage, so a flow can start
 * on any page already signed in. The token from the login goes into the later calls' header and
 * into the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

export interface Member {
  id: number;
  token: string;
}

export const DEMO_LOGIN = { userName: 'demo', password: 'demo123456' };

/**
 * Only the HTTP status is checked here; a refusal with success false still comes back, for the
 * caller to judge.
 */
export async function call<T>(request: APIRequestContext, url: string, token?: string): Promise<Envelope<T>> {
  const res = await request.get(url, { headers: token ? { Token: token } : {} });
  expect(res.ok(), url).toBe(true);
  return (await res.json()) as Envelope<T>;
}

export async function send<T>(request: APIRequestContext, url: string, form: Record<string, string | number>, token?: string): Promise<Envelope<T>> {
  const res = await request.post(url, { form, headers: token ? { Token: token } : {} });
  expect(res.ok(), url).toBe(true);
  return (await res.json()) as Envelope<T>;
}

export async function logIn(request: APIRequestContext, base: string, login = DEMO_LOGIN): Promise<Member> {
  const body = await send<Member>(request, `${base}/dologin.html`, login);
  expect(body.success, body.message).toBe(true);
  return body.data;
}

/** Stores the login the way the login page does, before the app starts. */
export async function storeLogin(page: Page, member: Member): Promise<void> {
  const stored = {
    'Tovelin-isLogin': true,
    MemberSession: JSON.stringify({ member }),
    MemberId: String(member.id),
    ShopMemberUserToken: member.token,
  };
  // Runs before the page's own scripts on every load, so it must be registered before the first
  // goto. Each value is wrapped with a kit mark; MemberSession is therefore JSON text inside JSON.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify({ kit: 1, v: value }));
  }, stored);
}
