/*
 * Tests pull-down refresh by touch: the captions during a pull, a page that has no such refresh,
 * and the height of a short page inside it. The finger returned by pull stays down until it is
 * released, so the page can be checked in the middle of a gesture.
 */
import { expect, test } from '../fixtures.ts';
import { pull } from '../gestures.ts';
import { tab } from '../screens.ts';
import { logIn, storeLogin } from '../demo-login.ts';

test('pulling down the home page shows its three captions in red', async ({ page, harness }) => {
  await page.goto(harness.url + '/');
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  const head = page.locator('[data-kit-route="pages/home"] .van-pull-refresh__head');
  const finger = await pull(page, 187, 200);
  await finger.moveTo(40);
  await expect(head).toHaveText('下拉可刷新');
  await expect(head.locator('.van-pull-refresh__text')).toHaveCSS('color', 'rgb(255, 51, 51)');
  // The same finger goes on past the release point, so the caption has to change before it is
  // lifted.
  await finger.moveTo(240);
  await expect(head).toHaveText('释放可刷新');
  await finger.release();
  await expect(head).toContainText('正在刷新');
});

test('a page without pull-down refresh does not move', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/catelist');
  await expect(tab(page, '分类')).toHaveAttribute('aria-current', 'page');
  const finger = await pull(page, 187, 200);
  const body = page.locator('[data-kit-route="pages/catelist"] .kit-page__body');
  // Measured before the finger moves and compared while it is still held down, when a shift would
  // show.
  const before = await body.boundingBox();
  await finger.moveTo(240);
  await expect(page.locator('[data-kit-route="pages/catelist"] .van-pull-refresh')).toHaveCount(0);
  await expect(page.getByText('下拉可刷新')).toHaveCount(0);
  expect(await body.boundingBox()).toEqual(before);
  await finger.release();
  await expect(page.getByText('正在刷新')).toHaveCount(0);
});

test('a short page with pull-down refresh keeps its own background down to the bottom', async ({ page, shop }) => {
  await storeLogin(page, await logIn(page.request, shop.url));
  await page.goto(shop.url + '/#/member/collect/collectShop');
  const body = page.locator('[data-kit-route="pages/member/collect/collectShop"] .kit-page__body');
  await expect(body.getByText('取消收藏').first()).toBeVisible();
  // Everything in the track except the refresh head, which leaves the page's own root element.
  const pageRoot = body.locator('.van-pull-refresh__track > :not(.van-pull-refresh__head)');
  const [bodyBox, rootBox] = [await body.boundingBox(), await pageRoot.boundingBox()];
  // An element without a box gives null, so this also narrows the types for the sums below.
  if (!bodyBox || !rootBox) throw new Error('the page is not laid out');
  // The rows end well above the bottom, so only the page's own height can cover the rest.
  expect(rootBox.y + rootBox.height).toBeGreaterThanOrEqual(bodyBox.y + bodyBox.height - 1);
  // Filling the height must not make the page wider than its body.
  expect(rootBox.width).toBeLessThanOrEqual(bodyBox.width);
});
