/*
 * Follows a custom teapot order from the configurator to payment, then checks the ways into the
 * configurator that arrive with one part already chosen, and a separate page where everything is
 * chosen from lists. Numbered boxes stand for the parts: 1 the craftsman, 2 the clay, 3 the shape;
 * the craftsman comes first because the other two are refused without one. The tests listen to the
 * page's own requests to count orders and price queries, and compare those counts with what the
 * price bar shows. Requests sent through page.request do not reach these listeners, so a test can
 * query the server without disturbing its counts.
 */
import type { Page } from '@playwright/test';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { logIn, storeLogin } from '../demo-login.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';
import { bar, barPrice, box, fen, tickRows, workshop } from '../workshop.ts';

/** Ticks the first row of the selection page the tap opened and hands it back. */
async function chooseFirst(page: Page, title: string): Promise<void> {
  // The title has to match before a row is ticked, otherwise the tap could land while the previous
  // page is still on top. The closing title check does the same for the caller's next box.
  await expect(navTitle(page)).toHaveText(title);
  await tickRows(page).first().click();
  await top(page).getByRole('button', { name: '确定', exact: true }).click();
  await expect(navTitle(page)).toHaveText('私人定制');
}

test('home "私人订制" to a paid custom order, charged the price the bar showed', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  const preOrders: string[] = [];
  // Registered before the first navigation so that no order request can slip by uncounted.
  page.on('request', (req) => {
    if (req.url().endsWith('/craftsmanOrder/customOrder')) preOrders.push(req.postData() ?? '');
  });

  await page.goto(`${shop.url}/#/home`);
  await top(page).locator('.home__menu-item', { hasText: '私人订制' }).click();
  await expect(navTitle(page)).toHaveText('私人定制');
  await expect(barPrice(page)).toHaveText('¥0.00');
  // Clay is tapped with no craftsman chosen: the page must answer with a toast and stay where it
  // is.
  await box(page, 2).click();
  await expect(toast(page)).toHaveText('请先选择工匠');

  await top(page).locator('.capacity__box').click();
  await top(page).locator('.capacity__option').first().click();
  await box(page, 1).click();
  await chooseFirst(page, '选择工匠');
  await box(page, 2).click();
  await chooseFirst(page, '选择泥料');
  await box(page, 3).click();
  await chooseFirst(page, '选择壶型');
  await expect(barPrice(page)).not.toHaveText('¥0.00');
  // textContent reads once and does not retry, so the wait for a price other than ¥0.00 has to
  // come first. The text is kept as the price of the first capacity.
  const smallest = await barPrice(page).textContent();

  // Another capacity asks the price again: the bar never shows another capacity's price.
  await top(page).locator('.capacity__box').click();
  await top(page).locator('.capacity__option').last().click();
  await expect(barPrice(page)).not.toHaveText(smallest!);
  // The amount that the order page and the cashier must both repeat. Every side goes through fen,
  // so results are compared and not raw texts.
  const shown = fen((await barPrice(page).textContent())!);
  await snap(page, 'workshop-configurator-priced');

  // Two quick taps must create one order; the length check below would see 2 if the second tap
  // also sent a request.
  await bar(page).dblclick();
  await expect(navTitle(page)).toHaveText('填写订单');
  expect(preOrders).toHaveLength(1);
  await expect(page).toHaveURL(/\/#\/order\/order\?type=2&createOrderId=\d+$/);
  // Polled because the title can be there before the amount; a missing text counts as an empty
  // string and is tried again.
  await expect.poll(async () => fen((await top(page).locator('.order__pay').textContent()) ?? '')).toBe(shown);
  await snap(page, 'workshop-custom-checkout');

  await top(page).getByRole('button', { name: '提交订单', exact: true }).click();
  await expect(navTitle(page)).toHaveText('收银台');
  const cashierAmount = top(page).locator('.cashier-head__choose');
  // This element holds the label as well as the amount, so the label is cut out before the text is
  // converted.
  await expect.poll(async () => fen(((await cashierAmount.textContent()) ?? '').replace('选择支付方式', ''))).toBe(shown);
  await top(page).getByRole('button', { name: '立即支付', exact: true }).click();
  // The sheet is looked up from the whole page rather than the top page, and the visible=true
  // filter skips any sheet that is in the DOM but hidden.
  await page.locator('.van-action-sheet').locator('visible=true').getByRole('button', { name: '支付成功', exact: true }).click();
  await expect(navTitle(page)).toHaveText('支付成功');

  // The custom list shows it awaiting shipment; the order centre opens the same detail.
  await page.goto(`${shop.url}/#/customorder/orderlist`);
  await expect(navTitle(page)).toHaveText('私人定制');
  const row = top(page).locator('[data-test="custom-order"]').filter({ hasText: '待发货' }).first();
  await expect(row).toContainText(`¥`);
  await row.click();
  await expect(navTitle(page)).toHaveText('订单详情');
  // Kept so that the detail page reached through the order centre can be shown to be the same
  // order: both heads must carry the same text.
  const header = await top(page).locator('.custom-detail__head').textContent();
  // All ten making stages are listed even for an order that has just been paid.
  await expect(top(page).locator('.stage')).toHaveCount(10);
  await snap(page, 'workshop-custom-detail-new');

  await page.goto(`${shop.url}/#/member/order/orderlist?orderstate=2`);
  await expect(navTitle(page)).toHaveText('订单中心');
  await top(page).locator('[data-test="order-card"]').first().locator('img').first().click();
  await expect(navTitle(page)).toHaveText('订单详情');
  await expect(top(page).locator('.custom-detail__head')).toHaveText(header!);
});

test('"预约定制" keeps the craftsman and "立即定制" the clay', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  await page.goto(`${shop.url}/#/workshop/root?type=1`);
  await expect(navTitle(page)).toHaveText('匠人工坊');
  await top(page).locator('.workshop-root__card', { hasText: '紫砂工匠' }).click();
  await expect(navTitle(page)).toHaveText('紫砂工匠');
  const first = top(page).locator('[data-test="craftsman"]').first();
  // The card name may end in 工作室, which is cut off: "X工作室" becomes "X". The studio title is then
  // expected as X plus that suffix, while the configurator box is searched for X alone.
  const name = (await first.locator('.craftsman__name').textContent())!.replace(/工作室$/, '');
  await first.locator('.craftsman__head').click();
  await expect(navTitle(page)).toHaveText(`${name}工作室`);
  await snap(page, 'workshop-studio');
  await top(page).getByRole('button', { name: '预约定制', exact: true }).click();
  await expect(navTitle(page)).toHaveText('私人定制');
  await expect(box(page, 1)).toContainText(name);
  // The craftsman came with the booking, so tapping box 1 must not open a selection page. The clay
  // box still opens its own, which shows that only the craftsman is held.
  await box(page, 1).click();
  await expect(navTitle(page)).toHaveText('私人定制');
  await box(page, 2).click();
  await expect(navTitle(page)).toHaveText('选择泥料');
  await page.goBack();
  await expect(navTitle(page)).toHaveText('私人定制');

  await page.goto(`${shop.url}/#/workshop/root?type=2`);
  await top(page).locator('.workshop-root__card', { hasText: '紫砂泥料' }).click();
  await expect(navTitle(page)).toHaveText('原料甄选');
  const clay = top(page).locator('[data-test="clay"]').first();
  const code = (await clay.locator('.clay-card__code').textContent())!;
  await snap(page, 'workshop-clays');
  await clay.getByRole('button', { name: '立即定制', exact: true }).click();
  await expect(navTitle(page)).toHaveText('私人定制');
  // The button sits inside the clay card, and tapping it must go straight to the configurator
  // without leaving the clay popup open.
  await expect(page.locator('.clay-popup')).toHaveCount(0);
  await expect(box(page, 2)).toContainText(code);
  await box(page, 2).click();
  await expect(navTitle(page)).toHaveText('私人定制');
  // With the clay fixed and no craftsman, the shape box is still refused: a preset clay does not
  // stand in for the craftsman.
  await box(page, 3).click();
  await expect(toast(page)).toHaveText('请先选择工匠');
});

test('a fixed-choice page refuses "立即预购" before a price', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  const preOrders: string[] = [];
  const prices: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/craftsmanOrder/customOrder')) preOrders.push(req.postData() ?? '');
    if (req.url().endsWith('/craftsmanOrder/getPrice')) prices.push(req.postData() ?? '');
  });
  // A clay of the listed ones that the first craftsman works, found the way the page will ask.
  const craftsmen = await workshop<{ id: number }[]>(page.request, shop.url, '/craftsmanOrder/craftsmanList?pageIndex=1&pageSize=20');
  const craftsmanId = craftsmen.rows![0]!.id;
  const shapes = await workshop<{ teapotId: number }[]>(page.request, shop.url, `/craftsmanOrder/teapotByCraftsmanId?craftsmanId=${craftsmanId}`);
  const capacities = await workshop<{ codeCd: string }[]>(page.request, shop.url, '/craftsmanOrder/getCapacityList');
  const clays = (await workshop<{ id: number }[]>(page.request, shop.url, '/craftsmanOrder/unusedClay')).rows!;
  // Stays -1 until a clay is priced. If the clays at 0 and 1 are refused and the one at 2 is
  // accepted, the loop stops with 2, and the page later taps nth(2). That relies on the page
  // listing the clays in the order the server returned them.
  let clayIndex = -1;
  for (const [index, clay] of clays.entries()) {
    // Asks with the first craftsman, first shape and first capacity, the same positions the page
    // taps later, so a clay accepted here should get a price there too.
    const priced = await page.request.post(`${shop.url}/craftsmanOrder/getPrice`, {
      data: { craftsmanId, clayId: clay.id, teapotId: shapes.rows![0]!.teapotId, codeCd: capacities.rows![0]!.codeCd },
    });
    // Acceptance is read from the success flag in the body, not from the HTTP status.
    if (((await priced.json()) as { success: boolean }).success) {
      clayIndex = index;
      break;
    }
  }
  // Stops here when no clay could be priced; nth(-1) would otherwise quietly pick the last clay in
  // the list.
  expect(clayIndex).toBeGreaterThanOrEqual(0);

  await page.goto(`${shop.url}/#/privatecustom/index`);
  await expect(top(page).locator('.nav-bar__title')).toHaveText('私人定制');
  await bar(page).click();
  await expect(toast(page)).toHaveText('请选择相应的工匠，壶型，容量等');
  expect(preOrders).toEqual([]);

  await top(page).locator('[data-list="craftsman"]').first().click();
  await top(page).locator('[data-list="clay"]').nth(clayIndex).click();
  // Craftsman and clay alone must not ask for a price; the first request goes out once the shape
  // completes the three.
  expect(prices).toEqual([]);
  // Without a capacity the server prices nothing, so the bar stays at "0.00" and refuses.
  await top(page).locator('[data-list="shape"]').first().click();
  await expect.poll(() => prices.length).toBe(1);
  expect(JSON.parse(prices[0]!)).toMatchObject({ codeCd: '' });
  await expect(barPrice(page)).toHaveText('¥0.00');
  await bar(page).click();
  await expect(toast(page)).toHaveText('请选择相应的工匠，壶型，容量等');
  expect(preOrders).toEqual([]);

  await top(page).locator('.capacity__box').click();
  await top(page).locator('.capacity__option').first().click();
  // The capacity triggers the second request, this time with a codeCd that is not empty, and only
  // then does the bar leave ¥0.00.
  await expect.poll(() => prices.length).toBe(2);
  expect(JSON.parse(prices[1]!).codeCd).not.toBe('');
  await expect(barPrice(page)).not.toHaveText('¥0.00');
  await snap(page, 'workshop-fixed-choice');
  await bar(page).click();
  await expect(navTitle(page)).toHaveText('填写订单');
  // The two refused taps added nothing, so the single entry belongs to this last tap.
  expect(preOrders).toHaveLength(1);
});
