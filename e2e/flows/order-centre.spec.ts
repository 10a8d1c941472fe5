/*
 * Browser tests of the order list and the order detail page: switching tabs, opening an order,
 * cancelling an unpaid one and asking for orders that cannot be opened. The tests sign in first
 * and then compare the page with the server's own answer, read with the same member's token.
 * listed supplies the expected orders, and card finds one of them on screen by its order number.
 * The states used are 1 for unpaid, 5 for completed and 6 for cancelled, both in the page address
 * and in the server query.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { call, logIn, storeLogin, type Member } from '../demo-login.ts';
import { unpaidOrder } from '../payments.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';

interface ListedOrder {
  id: number;
  orderSn: string;
  orderState: number;
  orderProductList: { productId: number; productGoodsId: number }[];
}

const dialog = (page: Page): Locator => page.locator('.van-dialog').locator('visible=true');
const cards = (page: Page): Locator => top(page).locator('[data-test="order-card"]');
/**
 * Matches by the visible label and number, so it keeps pointing at the same order when the list
 * reloads or changes its order.
 */
const card = (page: Page, orderSn: string): Locator => cards(page).filter({ hasText: `订单号：${orderSn}` });
const currentTab = (page: Page): Locator => top(page).locator('.van-tab--active');

async function signedIn(page: Page, base: string): Promise<Member> {
  const member = await logIn(page.request, base);
  await storeLogin(page, member);
  return member;
}

/** The first page of the member's orders in one state ("" for all), as the server answers it. */
async function listed(page: Page, base: string, member: Member, state: number | ''): Promise<ListedOrder[]> {
  // The page size of ten caps the answer, and the tests compare its length with the cards on
  // screen. Both sides must therefore cover the same first page.
  const answer = await call<{ ordersList: ListedOrder[] }>(page.request, `${base}/member/order.html?orderState=${state}&pageIndex=1&pageSize=10`, member.token);
  // The second argument puts the server's message into the failure report.
  expect(answer.success, answer.message).toBe(true);
  return answer.data.ordersList;
}

test('the order centre opens on the asked tab, switches tabs and opens an order', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  const completed = await listed(page, shop.url, member, 5);
  // With no completed order the loop below would check nothing and opened would be undefined.
  expect(completed.length).toBeGreaterThan(0);

  await page.goto(`${shop.url}/#/member/order/orderlist?orderstate=5`);
  await expect(navTitle(page)).toHaveText('订单中心');
  await expect(currentTab(page)).toHaveText('已完成');
  await expect(cards(page)).toHaveCount(completed.length);
  for (const order of completed) await expect(card(page, order.orderSn)).toContainText('完成');
  await expect(cards(page).first()).toContainText('，实付款');
  await snap(page, 'order-centre-completed');

  const all = await listed(page, shop.url, member, '');
  await top(page).locator('.van-tab', { hasText: '全部' }).click();
  await expect(currentTab(page)).toHaveText('全部');
  // Waiting for the first order of the full list makes sure the tab's new content has arrived
  // before the cards are counted.
  await expect(cards(page).first()).toContainText(`订单号：${all[0]!.orderSn}`);
  await expect(cards(page)).toHaveCount(all.length);

  const opened = completed[0]!;
  await top(page).locator('.van-tab', { hasText: '已完成' }).click();
  await card(page, opened.orderSn).getByRole('button', { name: '查看', exact: true }).click();
  await expect(navTitle(page)).toHaveText('订单详情');
  await expect(top(page)).toContainText(`订单编号：${opened.orderSn}`);
  await expect(top(page)).toContainText('订单状态：已完成的订单');
  await expect(top(page).getByText('配送信息')).toBeVisible();
  await expect(top(page).getByText('发票信息')).toBeVisible();
  await expect(top(page).locator('[data-test="order-line"]').first()).toBeVisible();
  // The view button belongs to the list cards; the detail page shows the order without it.
  await expect(top(page).getByRole('button', { name: '查看', exact: true })).toHaveCount(0);
  await snap(page, 'order-detail-completed');

  const first = opened.orderProductList[0]!;
  await top(page).locator('[data-test="order-line"]').first().click();
  await expect(navTitle(page)).toHaveText('产品详情');
  // Relies on the detail page listing its lines in the same order as the server's
  // orderProductList.
  await expect(page).toHaveURL(new RegExp(`/product/productdetail\\?id=${first.productId}$`));
});

test('an unpaid order is cancelled only once the dialog is confirmed', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  // Creates an order of its own, so cancelling it leaves the other orders as they were. The
  // condition leaves out orders with nothing to pay.
  const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => price > 0);

  await page.goto(`${shop.url}/#/member/order/orderlist?orderstate=1`);
  await expect(currentTab(page)).toHaveText('待付款');
  const unpaid = card(page, orderSn);
  await expect(unpaid).toContainText('等待付款');
  await expect(unpaid.getByRole('button')).toHaveText(['查看', '取消订单', '去付款']);
  await snap(page, 'order-centre-unpaid');

  await unpaid.getByRole('button', { name: '取消订单' }).click();
  await expect(dialog(page)).toContainText('确定要取消该订单吗?');
  await dialog(page).locator('.van-dialog__cancel').click();
  await expect(dialog(page)).toHaveCount(0);
  // Dismissing the dialog must change nothing, so the order still has to be among the unpaid ones
  // on the server.
  expect((await listed(page, shop.url, member, 1)).map((o) => o.orderSn)).toContain(orderSn);

  await unpaid.getByRole('button', { name: '取消订单' }).click();
  await dialog(page).locator('.van-dialog__confirm').click();
  // The card's disappearance shows that the cancellation went through, so the single server read
  // that follows does not come too early.
  await expect(unpaid).toHaveCount(0);
  const cancelled = (await listed(page, shop.url, member, 6)).find((o) => o.orderSn === orderSn);
  expect(cancelled?.orderState).toBe(6);

  await top(page).locator('.van-tab', { hasText: '已取消' }).click();
  const gone = card(page, orderSn);
  await expect(gone).toContainText('取消');
  await expect(gone.getByRole('button')).toHaveText(['查看']);
});

test('an order the member cannot open shows the server\'s message and empty labels', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  // Three kinds of unusable id: a number with no order the member can open, text that is no
  // number, and a negative number.
  for (const id of ['999999', 'abc', '-1']) {
    const answer = await call(page.request, `${shop.url}/member/orderdetail.html?id=${id}`, member.token);
    expect(answer.success).toBe(false);
    await page.goto(`${shop.url}/#/member/order/orderdetail?id=${id}`);
    await expect(toast(page)).toHaveText(answer.message);
    // The text has to match in full, so the label must stand there with no state after it.
    await expect(top(page).locator('.order-detail__state')).toHaveText('订单状态：');
    await expect(top(page).locator('[data-test="order-line"]')).toHaveCount(0);
    await expect(top(page).locator('.order-actions')).toHaveCount(0);
  }
});
