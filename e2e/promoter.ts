import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { call, type Member } from './demo-login.ts';
import { navTitle, toast, top } from './screens.ts';

// What the promoter-centre flows share: the second demo login, the dialog, the member tab's
// promoter block, and reading what the server holds through the pages' own calls.

export const SECOND_LOGIN = { userName: 'demo2', password: 'demo123456' };

export const dialog = (page: Page): Locator => page.locator('.van-dialog').locator('visible=true');
export const confirmDialog = (page: Page): Promise<void> => dialog(page).locator('.van-dialog__confirm').click();

/** Opens an entry of the member tab's "客管中心" and waits for its title. */
export async function openFromMemberTab(page: Page, base: string, entry: string, title: string): Promise<void> {
  await page.goto(`${base}/#/member/memberindex`);
  await top(page).locator('.member__entry', { hasText: entry }).click();
  await expect(navTitle(page)).toHaveText(title);
}

/** The notice shows this text, then goes, so the next one can be told apart. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
}

/** One call of the promoter centre as the member's pages make it; fails the flow on a refusal. */
export async function promoterCall<T>(page: Page, base: string, member: Member, path: string): Promise<T> {
  const answer = await call<T>(page.request, base + path, member.token);
  expect(answer.success, answer.message).toBe(true);
  return answer.data;
}

/** The value shown for an amount or count of the summary: as sent, "0" when zero. */
export const summaryShown = (value: string | number): string => (Number(value) === 0 ? '0' : String(value));

/** Counts the requests whose path is `path` from now on. */
export function countRequests(page: Page, path: string): { count(): number; urls: string[] } {
  const urls: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) urls.push(req.url());
  });
  return { count: () => urls.length, urls };
}
