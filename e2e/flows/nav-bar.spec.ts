import { expect, test } from '../fixtures.ts';
import { snap, tab } from '../screens.ts';

test('a page with its own header shows the picture band and goes back from its arrow', async ({ page, harness }) => {
  await page.goto(harness.url + '/#/workshop/makecustom');
  const band = page.locator('.nav-bar');
  await expect(band.locator('.nav-bar__title')).toHaveText('个人定制');
  await expect(band.locator('.nav-bar__title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // 750 x 270 in phone units: the full width of the 375 px frame and 135 px high.
  const box = await band.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 135 });
  await expect
    .poll(() => band.evaluate((el) => getComputedStyle(el).backgroundImage))
    .toMatch(/^url\(.+nav-band.+\.jpg"?\)$/);
  // The system bar stays away from an own-header page.
  await expect(page.locator('.kit-navbar__title').locator('visible=true')).toHaveCount(0);
  await snap(page, 'nav-bar');

  await band.locator('.nav-bar__back').click();
  await expect(page).toHaveURL(/\/#\/home$/);
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
});
