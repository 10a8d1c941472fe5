/*
 * Checks the special sale hall and its product page, the coupon centre, the flash sale list and
 * the promotion banners. The tests fetch the JSON a page is built from, open the page, and derive
 * counts, labels and target URLs from that answer. The coupon test also changes data: it compares
 * a guest's reading with the member's reading after one coupon was received. Where a click
 * triggers a request, the wait for it is set up before the click.
 */
import type { Page } from '@playwright/test';
import type { ActSpecialTile, Banner, CouponCentreData, Envelope, FlashSaleListData, SpecialProductData } from '@morvane/contract';
import { expect, test } from '../fixtures.ts';
import { snap, top } from '../screens.ts';

const DEMO = { name: 'demo', password: 'demo123456' };
/**
 * Narrowed by its text, so another toast on screen is not taken for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/**
 * Without a token the header is left out, and the server answers as it does for a guest. The
 * success flag is not looked at here.
 */
async function answer<T>(url: string, token?: string): Promise<Envelope<T>> {
  const response = await fetch(url, { headers: token ? { Token: token } : {} });
  return (await response.json()) as Envelope<T>;
}

test('the hall opens a special sale that counts down, sorts and shows only what is in stock', async ({ page, shop }) => {
  // Serves as the full list: its length must match the tiles both on opening and after going back
  // to 全部.
  const sales = await answer<ActSpecialTile[]>(`${shop.url}/temai.html?type=0`);
  await page.goto(`${shop.url}/#/promotion/actspeciallist`);
  const tiles = top(page).locator('.special-tile');
  await expect(tiles).toHaveCount(sales.data.length);
  await expect(tiles.first()).toContainText(`最低${sales.data[0].lowDiscount}起${sales.data[0].name}`);
  // Days are rounded to the nearest whole number: 216000 s is 2.5 days and shows 3, while 200000 s
  // is about 2.3 days and shows 2.
  await expect(tiles.first()).toContainText(`距离结束${Math.floor(sales.data[0].endTimeDiff / 86400 + 0.5)}天`);
  await expect(top(page).locator('.special-hall__top-item').first()).toBeVisible();
  await snap(page, 'special-hall');

  // Another kind, then all of them again.
  await top(page).locator('.special-hall__kinds .special-hall__tab').nth(1).click();
  // Exactly one tab may be lit, so choosing a kind has to move the mark and not add a second one.
  await expect(top(page).locator('.special-hall__kinds .special-hall__tab--on')).toHaveCount(1);
  await top(page).locator('.special-hall__tab', { hasText: '全部' }).click();
  await expect(tiles).toHaveCount(sales.data.length);

  // A sale with more than a day left is preferred. If there is none, the first sale is used.
  const sale = sales.data.find((s) => s.endTimeDiff > 86400) ?? sales.data[0];
  // The tiles stand in the order of the answer, so the index in the data is also the index of the
  // tile.
  await tiles.nth(sales.data.indexOf(sale)).click();
  await expect(page).toHaveURL(new RegExp(`/#/promotion/actspecialproductlist\\?id=${sale.id}$`));
  await expect(top(page).locator('.special-page__count-time')).toHaveText(/^\d+天 \d+时 \d{2}分 \d{2}秒$/);
  const rows = top(page).locator('.special-product');
  await expect(rows.first()).toBeVisible();
  await snap(page, 'special-page');

  // Reads the rows as they are at this moment without waiting, which is why the sorted lists are
  // checked through a poll.
  const prices = async () => (await rows.locator('.special-product__price').allTextContents()).map((t) => Number(t.replace('￥', '')));
  // Gives a promise for the next product request with this sort and store. Call it before the tap:
  // a request already sent is not seen.
  const asked = (sort: string, store: string) =>
    page.waitForRequest((r) => r.url().includes('/act-special-product.html') && new URL(r.url()).searchParams.get('sort') === sort && new URL(r.url()).searchParams.get('store') === store);

  // The first tap on the price asks for sort 2, falling; the second asks for sort 1, rising.
  let request = asked('2', '1');
  await top(page).locator('.special-page__sort', { hasText: '价格' }).click();
  await request;
  await expect(top(page).locator('.special-page__arrow--down')).toHaveCount(1);
  await expect.poll(prices).toEqual([...(await prices())].sort((a, b) => b - a));
  const falling = await prices();
  request = asked('1', '1');
  await top(page).locator('.special-page__sort', { hasText: '价格' }).click();
  await request;
  // Waits until the falling rows are gone, so the check for rising prices does not read the old
  // list.
  await expect.poll(prices).not.toEqual(falling);
  expect(await prices()).toEqual([...(await prices())].sort((a, b) => a - b));

  // Switching the stock filter off sends store 2, and the rising sort chosen before must stay in
  // the request.
  request = asked('1', '2');
  await top(page).locator('.special-page__store').click();
  // The parameters are read from the request really sent. A changed filter has to start again at
  // page 1.
  const sent = new URL((await request).url()).searchParams;
  expect(sent.get('pageIndex')).toBe('1');
  await expect(top(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  const all = await answer<SpecialProductData>(`${shop.url}/act-special-product.html?specialId=${sale.id}&sort=1&store=2&pageIndex=1&pageSize=10`);
  await expect(rows).toHaveCount(all.data.actSpecialProductList.length);
});

test('a guest logs in from the coupon centre, receives a coupon and goes on to its shop', async ({ page, shop }) => {
  await page.goto(`${shop.url}/#/promotion/couponlist`);
  const coupons = top(page).locator('.centre-coupon');
  await expect(coupons.first()).toBeVisible();
  await expect(top(page).locator('.coupon-centre__tab--on')).toHaveText('即将过期');
  // Meaningful only because a coupon is already visible: an empty page would have no stamps
  // either.
  await expect(top(page).locator('.centre-coupon__stamp')).toHaveCount(0);
  const guestList = await answer<CouponCentreData>(`${shop.url}/coupon.html?sort=1&pageIndex=1&pageSize=10`);
  // Takes a coupon that is not used up yet, and keeps its count as the guest saw it for the
  // comparison after receiving.
  const target = guestList.data.couponList.find((c) => c.receivedNum < c.totalLimitNum)!;
  // Found by id, so its place in the list does not matter.
  const card = top(page).locator(`.centre-coupon[data-coupon="${target.id}"]`);
  await expect(card).toContainText(`满${target.minAmount}元可用`);
  await card.getByText('立即领取').click();

  await expect(page).toHaveURL(/\/#\/member\/login\?/);
  await top(page).getByPlaceholder('请输入您的用户名', { exact: true }).fill(DEMO.name);
  await top(page).getByPlaceholder('请输入您的密码', { exact: true }).fill(DEMO.password);
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '立即登录', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/promotion\/couponlist/);

  // The demo member already holds one coupon, which shows its stamp.
  await expect(top(page).locator('.centre-coupon__stamp')).toHaveCount(1);
  const again = top(page).locator(`.centre-coupon[data-coupon="${target.id}"]`);
  await again.getByText('立即领取').click();
  await expect(toast(page, '领取成功，您可在用户中心查看您的优惠券！')).toBeVisible();
  await expect(again.locator('.centre-coupon__stamp')).toBeVisible();
  await expect(again.getByText('立即使用')).toBeVisible();
  await snap(page, 'coupon-centre');

  // The kit stores each value wrapped with its type.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('ShopMemberUserToken') ?? '{}') as { v?: string }).v ?? '');
  // The same query as the guest's, now with the member's token, so the answer also tells how many
  // this member holds.
  const held = await answer<CouponCentreData>(`${shop.url}/coupon.html?sort=1&pageIndex=1&pageSize=10`, token);
  // The total must be exactly one higher than the guest saw, such as 13 after 12, so nobody else
  // may receive this coupon meanwhile.
  expect(held.data.couponList.find((c) => c.id === target.id)).toMatchObject({ memberReceivedNum: 1, receivedNum: target.receivedNum + 1 });

  await again.getByText('立即使用').click();
  await expect(page).toHaveURL(new RegExp(`/#/seller/sellerindex\\?id=${target.sellerId}$`));
});

test('the flash list shows its stages in three states and opens the flash detail', async ({ page, shop }) => {
  const flash = await answer<FlashSaleListData>(`${shop.url}/act-flash-sale.html`);
  const running = flash.data.actFlashSaleStageNow!;
  await page.goto(`${shop.url}/#/promotion/actflashsalelist`);
  const tabs = top(page).locator('.flash-tab');
  await expect(tabs).toHaveCount(flash.data.allstage.length);
  // The running stage is tested first, then the list of ended ones, and what is left is still to
  // come. With stages 1, 2, 3, stage 2 running and stage 1 over, this gives 已结束, 秒杀中, 即将开场.
  const states = flash.data.allstage.map((s) =>
    s.id === running.id ? '秒杀中' : flash.data.stageListOver.some((o) => o.id === s.id) ? '已结束' : '即将开场',
  );
  await expect(tabs.locator('.flash-tab__state')).toHaveText(states);
  // Sets ignore order and repeats. The data must hold at least one stage of each state, since the
  // clicks below look each state up by its label.
  expect(new Set(states)).toEqual(new Set(['已结束', '秒杀中', '即将开场']));
  await expect(tabs.locator('.flash-tab__hour')).toHaveText(flash.data.allstage.map((s) => `${s.startTime}:00`));
  const runningIndex = states.indexOf('秒杀中');
  await expect(tabs.nth(runningIndex)).toHaveClass(/flash-tab--on/);
  await expect(top(page).locator('.flash-stage__time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
  await expect(top(page).locator('.flash-product__button').first()).toHaveText('去秒杀');
  await snap(page, 'flash-list');

  await tabs.nth(states.indexOf('已结束')).click();
  // The countdown bar belongs to a stage that can still count down, so an ended one must not show
  // it.
  await expect(top(page).locator('.flash-stage__bar')).toHaveCount(0);
  await expect(top(page).locator('.flash-product__button').first()).toHaveText('已结束');
  await tabs.nth(states.lastIndexOf('即将开场')).click();
  await expect(top(page).locator('.flash-product__button').first()).toHaveText('敬请期待');

  await tabs.nth(runningIndex).click();
  // The first button that reads 去秒杀 has to belong to the first product of the running stage,
  // because the URL is checked against that product's id.
  const first = flash.data.allstage[runningIndex].productList[0];
  await top(page).locator('.flash-product__button', { hasText: '去秒杀' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/#/product/productdetailflash\\?id=${first.product?.id}$`));
  await expect(top(page).locator('.flash-block__label')).toHaveText('距离结束还剩：');
});

test('a banner of the special hall and of the flash list opens its detail', async ({ page, shop }) => {
  // Each row names the page, the endpoint of its banners and the detail page a banner must lead
  // to.
  for (const [route, endpoint, detail] of [
    ['actspeciallist', 'act-special-banner', 'productdetail'],
    ['actflashsalelist', 'flash-banner', 'productdetailflash'],
  ] as const) {
    const banners = await answer<Banner[]>(`${shop.url}/${endpoint}.html`);
    // The id is cut out of the banner's link: a link ending in "product/12.html" gives "12", and
    // the app's own route must then carry id=12.
    const id = /product\/(\d+)\.html/.exec(banners.data[0].linkUrl)?.[1];
    await page.goto(`${shop.url}/#/promotion/${route}`);
    await top(page).locator('.promotion-banners .van-swipe-item').first().click();
    await expect(page).toHaveURL(new RegExp(`/#/product/${detail}\\?id=${id}$`));
  }
});
