import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { navTitle } from '../screens.ts';

/** The raw query of every page-view log request, in the order they left. */
function watchLogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = req.url();
    if (url.includes('/browse_Logs.html?')) seen.push(url.slice(url.indexOf('?') + 1));
  });
  return seen;
}

const field = (query: string, key: string) => new RegExp(`(?:^|&)${key}=([^&]*)`).exec(query)?.[1];

test('each page creation logs one view naming the page before it, a back step logs none', async ({ page, harness }) => {
  const logs = watchLogs(page);
  await page.goto(harness.url + '/#/seller/sellerindex?sellerId=1');
  await expect(navTitle(page)).toHaveText('店铺');
  await expect.poll(() => logs.length).toBe(1);
  expect(field(logs[0], 'ref')).toBe('');
  expect(field(logs[0], 'hrf')).toBe('pages%2Fseller%2Fsellerindex');
  expect(field(logs[0], 'memberId')).toBe('');
  // Chromium names itself "Chrome/…" with a capital, so only the WebKit test holds.
  expect(field(logs[0], 'browser')).toMatch(/^AppleWebKit\/[\d.]+$/);
  expect(field(logs[0], 'verinfo')).toBe(field(logs[0], 'browser')!.replace('AppleWebKit/', ''));

  await page.getByTestId('open-cate').click();
  await expect(navTitle(page)).toHaveText('店铺分类');
  await expect.poll(() => logs.length).toBe(2);
  expect(logs[1]).toMatch(/^ref=pages%2Fseller%2Fsellerindex&hrf=pages%2Fseller%2Fsellercate&ebi=[^&]+&memberId=&/);

  await page.goBack();
  await expect(navTitle(page)).toHaveText('店铺');
  await page.waitForTimeout(500);
  expect(logs).toHaveLength(2);

  // The referrer stored last is the page that was left, not the one on screen.
  await page.getByTestId('open-cate').click();
  await expect(navTitle(page)).toHaveText('店铺分类');
  await expect.poll(() => logs.length).toBe(3);
  expect(field(logs[2], 'ref')).toBe('pages%2Fseller%2Fsellercate');
  expect(field(logs[2], 'hrf')).toBe('pages%2Fseller%2Fsellercate');
});
