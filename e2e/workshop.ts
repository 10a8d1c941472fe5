import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { call, type Envelope } from './demo-login.ts';
import { top } from './screens.ts';

/** One workshop call as the app makes it (GET, query, lower-case `token`). */
export async function workshop<T>(request: APIRequestContext, base: string, path: string, token = ''): Promise<Envelope<T> & { rows?: T }> {
  const res = await request.get(`${base}${path}`, { headers: { token } });
  expect(res.ok(), path).toBe(true);
  return (await res.json()) as Envelope<T> & { rows?: T };
}

export { call };

/** A box of the configurator, by its number. */
export const box = (page: Page, n: 1 | 2 | 3): Locator => top(page).locator(`[data-box="${n}"] .choice-box`);
export const bar = (page: Page): Locator => top(page).locator('.order-bar');
export const barPrice = (page: Page): Locator => top(page).locator('.order-bar__price');
export const tickRows = (page: Page): Locator => top(page).locator('.tick-row');

/** Yuan text (with "," or not) to whole fen. */
export const fen = (yuan: string): number => Math.round(Number(yuan.replace(/[^\d.]/g, '')) * 100);
