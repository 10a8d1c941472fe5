/*
 * Walks through the pre-sale, points mall and group lists as a visitor would, from list to detail
 * and, for the first two, on to the order page. Expected ids come from the shop's JSON replies
 * through `call`, and `chooseFirstOfEach` makes the same choice on screen and on the server, so
 * the final address can be checked in full. The pre-sale and points tests start as a guest and log
 * in through the form, because the return to the interrupted page is part of what they check. The
 * last tests cover the group type bar, banners, and pre-sales that cannot be bought at the moment.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { snap, toast, top } from '../screens.ts';

/**
 * The wrapper around the shop's JSON replies; `call` checks `success` and hands on just `data`.
 */
interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

/**
 * The part of a list entry that the pre-sale and points lists share here. `stock` and `purchase`,
 * the limit per buyer, decide which entry a test can use.
 */
interface Row {
  id: number;
  productName: string;
  stock: number;
  purchase: number;
}

/**
 * `norms` holds the specification groups in display order. An empty array means the product has no
 * choice to make; a group that is present must have at least one attribute, since the first one is
 * read without a check.
 */
interface Detail {
  norms: Array<{ name: string; attrList: Array<{ id: number; name: string }> }>;
  product: { id: number };
  seller: { id: number };
}

const DEMO_LOGIN = { userName: 'demo', password: 'demo123456' };


/**
 * The address and the server's message are attached to the assertion, so a refused request names
 * itself in the test report.
 */
async function call<T>(request: APIRequestContext, url: string): Promise<T> {
  const body = (await (await request.get(url)).json()) as Envelope<T>;
  expect(body.success, `${url} ${body.message}`).toBe(true);
  return body.data;
}

/** Chooses the first attribute of every group and answers the SKU the server holds for that choice. */
async function chooseFirstOfEach(page: Page, request: APIRequestContext, base: string, detail: Detail): Promise<number> {
  // The position of a group in `norms` is also its `data-group` on the page, which keeps the
  // tapped chips and the ids sent below in step.
  for (const [index] of detail.norms.entries()) {
    await top(page).locator(`.spec-rows__chip[data-group="${index}"][data-index="0"]`).click();
  }
  // One attribute id per group, in group order: first attributes 11 and 21 are sent as "11,21".
  const ids = detail.norms.map((n) => n.attrList[0].id).join(',');
  const res = await request.post(`${base}/getGoodsInfo.html`, { form: { productId: detail.product.id, normAttrId: ids } });
  const goods = ((await res.json()) as Envelope<{ id: number }>).data;
  return goods.id;
}

test('pre-sale tabs, and a running pre-sale with a specification and two pieces reaches its order page', async ({ page, shop, request }) => {
  await page.goto(`${shop.url}/#/promotion/actbiddinglist`);
  // Evaluated again at each use, so the same locator serves the list of whichever tab is open.
  const rows = top(page).locator('.bidding__row');
  await expect(rows.first()).toBeVisible();
  await expect(top(page).locator('.bidding__tab--on')).toHaveText('正在疯抢');
  await expect(rows.first().locator('.bidding__caption')).toHaveText('最低优惠至');
  await expect(rows.first().locator('.bidding__go')).toHaveText('马上抢');
  await snap(page, 'promotion-bidding-list');

  for (const [tab, caption] of [
    ['已结束', '最终价格'],
    ['即将开始', '最低优惠至'],
  ] as const) {
    await top(page).getByRole('tab', { name: tab }).click();
    // The active tab is awaited before the rows are read, so that the captions are not checked
    // while the former tab is still marked.
    await expect(top(page).locator('.bidding__tab--on')).toHaveText(tab);
    await expect(rows.first().locator('.bidding__caption')).toHaveText(caption);
    await expect(rows.locator('.bidding__go').filter({ hasText: '马上抢' })).toHaveCount(0);
    await expect(rows).toHaveCount(3);
  }
  // The running list must be back on screen, because `index` below counts positions in that list.
  await top(page).getByRole('tab', { name: '正在疯抢' }).click();

  // A running pre-sale with groups, stock and a limit of two or more.
  const running = (await call<{ actBiddings: Row[] }>(request, `${shop.url}/bidding-sale.html?biddingfront=1`)).actBiddings;
  // Keeps the position together with the row, counted over the whole reply including skipped
  // entries, since that is how the row is found on the page.
  let chosen: { row: Row; index: number; detail: Detail } | null = null;
  for (const [index, row] of running.entries()) {
    // Two pieces will be ordered, so a stock or limit of 1 would not do. Testing this first also
    // saves fetching details of unsuitable rows.
    if (row.stock < 2 || row.purchase < 2) continue;
    const detail = await call<Detail>(request, `${shop.url}/bidding/${row.id}.html`);
    if (detail.norms.length > 0) {
      chosen = { row, index, detail };
      break;
    }
  }
  // Fails here with a clear cause when no pre-sale fits, and makes the non-null assertion on the
  // next line valid.
  expect(chosen).not.toBeNull();
  const { row, index, detail } = chosen!;
  // Confirms that the page and the reply list the pre-sales in the same order before a position is
  // used to tap.
  await expect(rows.nth(index).locator('.bidding__name')).toHaveText(row.productName);
  await rows.nth(index).locator('.bidding__go').click();
  await expect(page).toHaveURL(new RegExp(`#/promotion/actbiddingdetail\\?id=${row.id}$`));
  // The countdown may show whole days or hours, minutes and seconds, depending on how far off the
  // end is, so both forms are accepted.
  await expect(top(page).locator('.act__count')).toHaveText(/^距离结束：(\d+天|\d+时\d+分\d+秒)$/);
  await expect(top(page).locator('.act__bar-right')).toHaveText('立即抢购');
  // The id is the server's answer for the chosen attributes; the order address at the end must
  // carry the same one.
  const goodsId = await chooseFirstOfEach(page, request, shop.url, detail);
  await top(page).getByRole('button', { name: '增加' }).click();
  await expect(top(page).getByLabel('数量')).toHaveValue('2');
  await snap(page, 'promotion-bidding-detail');
  await top(page).locator('.act__bar-right').click();
  // The order page needs a member: a guest logs in and comes back to it with the same query.
  await expect(page).toHaveURL(/#\/member\/login\?path=%2Forder%2Forderbidding&attr=/);
  await top(page).getByPlaceholder('请输入您的用户名', { exact: true }).fill(DEMO_LOGIN.userName);
  await top(page).getByPlaceholder('请输入您的密码', { exact: true }).fill(DEMO_LOGIN.password);
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '立即登录', exact: true }).click();
  // The SKU and buyNum=2 were chosen before the login, so finding them here shows that they
  // survived the detour. The closing $ keeps a quantity such as 20 from matching.
  await expect(page).toHaveURL(
    new RegExp(`#/order/orderbidding\\?productID=${detail.product.id}&goodsId=${goodsId}&sellerID=${detail.seller.id}&actBiddingID=${row.id}&buyNum=2$`),
  );
});

test('points mall: a guest logs in and back, signs in once, and an exchange reaches its order page', async ({ page, shop, request }) => {
  await page.goto(`${shop.url}/#/promotion/actintegrallist`);
  const signButton = top(page).locator('.mall__sign-button');
  await expect(signButton).toHaveText('今日可领取10积分');
  await snap(page, 'promotion-integral-guest');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/member\/login\?path=%2Fpromotion%2Factintegrallist$/);
  await top(page).getByPlaceholder('请输入您的用户名', { exact: true }).fill(DEMO_LOGIN.userName);
  await top(page).getByPlaceholder('请输入您的密码', { exact: true }).fill(DEMO_LOGIN.password);
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '立即登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/promotion\/actintegrallist/);

  const points = top(page).locator('.mall__member-points');
  await expect(top(page).locator('.mall__member-name')).toHaveText('demo');
  await expect(top(page).locator('.mall__member-grade')).toHaveText('银牌会员');
  // Takes the first run of digits from the points text, and must run before the sign-in. Without
  // digits the result is NaN, and the comparison after the sign-in fails.
  const before = Number(/(\d+)/.exec((await points.textContent()) ?? '')?.[1]);
  await signButton.click();
  await expect(toast(page)).toHaveText('领取成功，明天记得来签到哟！');
  await expect(signButton).toHaveText('今日已领取10积分');
  await expect(signButton).toHaveClass(/mall__sign-button--done/);
  // The ten points announced on the button are added to the earlier balance: 500 becomes 510.
  await expect(points).toHaveText(`可用积分：${before + 10} 分`);
  await snap(page, 'promotion-integral-signed');
  // After a reload the page has to get its data again, so the claimed state and the new balance
  // cannot be leftovers on the screen.
  await page.reload();
  await expect(top(page).locator('.mall__sign-button')).toHaveText('今日已领取10积分');
  await expect(top(page).locator('.mall__member-points')).toHaveText(`可用积分：${before + 10} 分`);

  // The filter sheet: a grade keeps only its items; 清除 brings every item back.
  const rowsShown = top(page).locator('.mall__row');
  await top(page).getByRole('button', { name: '筛选' }).click();
  await top(page).locator('.mall__panel').getByRole('button', { name: '银牌会员', exact: true }).click();
  // Picking a grade closes the panel by itself, with no confirming tap.
  await expect(top(page).locator('.mall__panel')).toHaveCount(0);
  // The first row is checked separately because the count of 0 on the next line would also pass on
  // an empty list.
  await expect(rowsShown.first().locator('.mall__limit')).toHaveText('限银牌会员');
  await expect(rowsShown.locator('.mall__limit').filter({ hasNotText: '限银牌会员' })).toHaveCount(0);
  await snap(page, 'promotion-integral-grade');
  await top(page).getByRole('button', { name: '筛选' }).click();
  await top(page).locator('.mall__panel').getByRole('button', { name: '清除' }).click();
  await expect(rowsShown).toHaveCount(10);

  // The first running item in stock with a limit of at least one piece.
  const items = (await call<{ actIntegrals: Array<Row & { gradeValue: number }> }>(request, `${shop.url}/jifen.html`)).actIntegrals;
  // Needs at least one item in stock: otherwise the index is -1 and `item` is undefined. The index
  // counts over the unfiltered reply, which is why the filter was cleared before.
  const index = items.findIndex((i) => i.stock >= 1);
  const item = items[index];
  const detail = await call<Detail & { stageType: number }>(request, `${shop.url}/jifen/${item.id}.html`);
  expect(detail.stageType).toBe(2);
  await top(page).locator('.mall__row').nth(index).locator('.mall__go').click();
  await expect(page).toHaveURL(new RegExp(`#/promotion/actintegraldetail\\?id=${item.id}$`));
  // The default SKU comes marked; the member picks another.
  await expect(top(page).locator('.spec-rows__chip--on')).toHaveCount(detail.norms.length);
  // Even with a default SKU marked, the choice is made explicitly, so that the expected id follows
  // from known attributes.
  const goodsId = await chooseFirstOfEach(page, request, shop.url, detail);
  await top(page).locator('.act__bar-right').click();
  // The quantity was left alone, so the address carries buyNum=1.
  await expect(page).toHaveURL(new RegExp(`#/order/orderintegral\\?productID=${detail.product.id}&goodsId=${goodsId}&sellerID=${detail.seller.id}&actIntegralID=${item.id}&buyNum=1$`));
});

test('the group type bar: first three in the row, the rest in the panel', async ({ page, shop }) => {
  await page.goto(`${shop.url}/#/promotion/actgrouplist`);
  const bar = top(page).locator('.type-bar');
  // The row holds 全部 plus the first three types, while the panel below lists the five types
  // without 全部.
  await expect(bar.locator('.type-bar__item')).toHaveText(['全部', '名家壶', '新手壶', '杯具']);
  await bar.getByRole('button', { name: '更多分类' }).click();
  const panel = bar.locator('.type-bar__panel');
  await expect(panel.locator('.type-bar__chip')).toHaveText(['名家壶', '新手壶', '杯具', '茶台', '收纳']);
  await snap(page, 'promotion-group-panel');
  // A choice in the row leaves the panel open.
  await bar.locator('.type-bar__item', { hasText: '新手壶' }).click();
  await expect(bar.locator('.type-bar__item--on')).toHaveText('新手壶');
  await expect(panel).toBeVisible();
  // One in the panel closes it.
  await panel.locator('.type-bar__chip', { hasText: '收纳' }).click();
  await expect(panel).toHaveCount(0);
  // 收纳 has no place in the row, so choosing it must also clear the mark from 新手壶.
  await expect(bar.locator('.type-bar__item--on')).toHaveCount(0);
  await expect(top(page).locator('.group__heading')).toHaveText('精品团/全部');
  await expect(top(page).locator('.group__card').first()).toBeVisible();
});

// Opens the first banner of the three lists in turn. The target id is not known beforehand, so
// digits are accepted there, and the non-empty title shows that the detail has loaded.
test('a banner of each list opens its detail', async ({ page, shop }) => {
  for (const [list, detail] of [
    ['actbiddinglist', 'actbiddingdetail'],
    ['actintegrallist', 'actintegraldetail'],
    ['actgrouplist', 'actgroupdetail'],
  ] as const) {
    await page.goto(`${shop.url}/#/promotion/${list}`);
    await top(page).locator('.picture-carousel .van-swipe-item').first().click();
    await expect(page).toHaveURL(new RegExp(`#/promotion/${detail}\\?id=\\d+$`));
    await expect(top(page).locator('.act__title')).not.toHaveText('');
  }
});

// Runs the same steps for both tabs, with the expected count line, button and note as data. The
// ended note contains figures from the shop and is therefore matched by pattern.
test('a coming pre-sale waits and an ended one is over, from their lists', async ({ page, shop }) => {
  await page.goto(`${shop.url}/#/promotion/actbiddinglist`);
  const rows = top(page).locator('.bidding__row');
  for (const [tab, line, button, note] of [
    ['即将开始', /^即将开始：(\d+天|\d+时\d+分\d+秒)$/, '敬请期待', '活动即将开始，赶快推荐吧！购买数量越多，价格越低呦！'],
    ['已结束', /^阶梯竞价已结束$/, '阶梯竞价结束', /^最终购买人数：\d+，价格：¥[\d.]+$/],
  ] as const) {
    await top(page).getByRole('tab', { name: tab }).click();
    await expect(top(page).locator('.bidding__tab--on')).toHaveText(tab);
    await rows.first().locator('.bidding__go').click();
    await expect(page).toHaveURL(/#\/promotion\/actbiddingdetail\?id=\d+$/);
    await expect(top(page).locator('.act__count')).toHaveText(line);
    await expect(top(page).locator('.act__bar-right')).toHaveText(button);
    await expect(top(page).locator('.act__note').first()).toHaveText(note);
    // Tapping the bar must not lead to an order: the address is still the detail's afterwards.
    await top(page).locator('.act__bar-right').click();
    await expect(page).toHaveURL(/#\/promotion\/actbiddingdetail\?id=\d+$/);
    await snap(page, `promotion-bidding-detail-${tab === '已结束' ? 'ended' : 'coming'}`);
    // Back to the list, where the next pass selects its own tab, so it does not matter which tab
    // the list reopens on.
    await page.goBack();
    await expect(page).toHaveURL(/#\/promotion\/actbiddinglist/);
  }
});
