/*
 * Checks the frame around the pages: the tab bar, the title bar, the back steps and the address in
 * the browser. The icon and selection helpers read the state of a tab, and the tests compare it
 * before and after a switch. No login is involved, and the pages are opened by their hash address.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { navTitle, snap, tab, tabItems } from '../screens.ts';

const iconOf = (item: Locator) => item.locator('img');

/**
 * Reads the picture and its natural width in one go. The width is 0 until the image has loaded, so
 * callers that check it poll.
 */
async function iconState(item: Locator) {
  return iconOf(item).evaluate((img: HTMLImageElement) => ({ src: img.src, width: img.naturalWidth }));
}

/**
 * Checks the mark and the colour of one tab, then intersects the tab items with the marked
 * elements to prove that no other tab is marked as well.
 */
async function expectSelected(page: Page, text: string): Promise<void> {
  await expect(tab(page, text)).toHaveAttribute('aria-current', 'page');
  await expect(tab(page, text)).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(tabItems(page).and(page.locator('[aria-current="page"]'))).toHaveCount(1);
}

test('the app opens on the home tab with the four-tab bar', async ({ page, shop }) => {
  const logs: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/browse_Logs.html')) logs.push(req.url());
  });
  await page.goto(shop.url + '/');
  await expect(page).toHaveURL(/\/#\/home$/);
  await expect(tabItems(page)).toHaveText(['首页', '分类', '购物车', '我的']);
  await expectSelected(page, '首页');
  await expect(tab(page, '分类')).toHaveCSS('color', 'rgb(51, 51, 51)');

  const bar = await page.locator('.kit-tabbar').boundingBox();
  expect(bar?.height).toBe(50);
  // With a height of 50 and its top at 667 - 50 = 617, the bar ends exactly at 667.
  expect(bar?.y).toBe(667 - 50);
  for (const item of await tabItems(page).all()) {
    await expect.poll(async () => (await iconState(item)).width).toBe(81);
  }
  // Home draws its own header, so no system bar shows over it.
  await expect(navTitle(page)).toHaveCount(0);
  await snap(page, 'home');
  // The home tab holds no page-view log.
  expect(logs).toEqual([]);
});

test('tab switches show each tab with its title and selected icon', async ({ page, shop }) => {
  await page.goto(shop.url + '/');
  await expectSelected(page, '首页');
  // Both pictures are recorded while home is selected: this is the selected home icon, and the
  // next is the unselected 分类 icon. After the switch both must differ, and after the return both
  // must equal these values again.
  const homeIcon = await iconState(tab(page, '首页'));
  const classIcon = await iconState(tab(page, '分类'));

  await tab(page, '分类').click();
  await expect(page).toHaveURL(/\/#\/catelist$/);
  await expect(navTitle(page)).toHaveText('分类');
  await expectSelected(page, '分类');
  expect((await iconState(tab(page, '分类'))).src).not.toBe(classIcon.src);
  expect((await iconState(tab(page, '首页'))).src).not.toBe(homeIcon.src);
  await expect.poll(async () => (await iconState(tab(page, '分类'))).width).toBe(81);
  await snap(page, 'catelist');

  await tab(page, '购物车').click();
  await expect(page).toHaveURL(/\/#\/cart$/);
  await expect(navTitle(page)).toHaveText('购物车');
  await expectSelected(page, '购物车');

  await tab(page, '我的').click();
  await expect(page).toHaveURL(/\/#\/member\/memberindex$/);
  await expect(navTitle(page)).toHaveText('我的');
  await expectSelected(page, '我的');
  await snap(page, 'memberindex');

  await tab(page, '首页').click();
  await expect(page).toHaveURL(/\/#\/home$/);
  await expectSelected(page, '首页');
  expect((await iconState(tab(page, '首页'))).src).toBe(homeIcon.src);
  expect((await iconState(tab(page, '分类'))).src).toBe(classIcon.src);
});

test('pages opened from the address bar step back with the browser back button', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/promotion/couponlist');
  await expect(navTitle(page)).toHaveText('领券中心');
  // Opened over the entry page, so it has a way back and no tab bar.
  await expect(page.locator('.kit-navbar__back').locator('visible=true')).toHaveCount(1);
  await expect(page.locator('.kit-tabbar')).toHaveCount(0);

  await page.goto(shop.url + '/#/promotion/recommendlist');
  await expect(navTitle(page)).toHaveText('多惠部落');

  await page.goBack();
  await expect(page).toHaveURL(/\/#\/promotion\/couponlist$/);
  await expect(navTitle(page)).toHaveText('领券中心');

  // The test never opened home itself. It is reached here because the app keeps its entry page
  // beneath a page opened by address.
  await page.goBack();
  await expect(page).toHaveURL(/\/#\/home$/);
  await expectSelected(page, '首页');
});

test('a reload keeps the page and its query', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/product/productlist?keyword=' + encodeURIComponent('紫砂壶') + '&cateId=3');
  await expect(navTitle(page)).toHaveText('商品列表');
  const before = page.url();
  expect(before).toContain('cateId=3');
  await page.reload();
  await expect(navTitle(page)).toHaveText('商品列表');
  expect(page.url()).toBe(before);
  // The browser percent-encodes the Chinese keyword in the address, so the hash is decoded before
  // it is compared with the readable form. This also shows that both parameters survive the reload
  // in their order.
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/product/productlist?keyword=紫砂壶&cateId=3');
});

test('the product list home page carries the 分类 header button', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/product/productlisthome');
  await expect(navTitle(page)).toHaveText('商品列表');
  const button = page.locator('.kit-navbar__button').locator('visible=true');
  await expect(button).toHaveText('分类');
  await expect(page.locator('.kit-navbar__back').locator('visible=true')).toHaveCSS(
    'background-color',
    'rgb(0, 255, 0)',
  );
});
