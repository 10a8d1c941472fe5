import { expect, type Locator, type Page } from '@playwright/test';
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

/** The page on top of the stack: what the member sees. */
export const top = (page: Page): Locator => page.locator('.kit-page--top');
/** The notice on screen now. */
export const toast = (page: Page): Locator => page.locator('.van-toast').locator('visible=true');
export const field = (page: Page, placeholder: string): Locator => top(page).getByPlaceholder(placeholder, { exact: true });
export const button = (page: Page, text: string): Locator => top(page).getByRole('button', { name: text, exact: true });

/** A phone-size picture once no notice covers the screen. */
export async function snapSettled(page: Page, name: string): Promise<void> {
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await snap(page, name);
}
