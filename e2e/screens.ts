import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const screenshotDir = fileURLToPath(new URL('./screenshots', import.meta.url));

/** Phone-size picture of what the member sees, kept for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

export const tabItems = (page: Page): Locator => page.locator('.kit-tabbar__item');
export const tab = (page: Page, text: string): Locator => tabItems(page).filter({ hasText: text });
export const navTitle = (page: Page): Locator => page.locator('.kit-navbar__title').locator('visible=true');
