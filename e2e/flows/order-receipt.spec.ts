/*
 * One browser test that follows an order from payment to confirmed receipt. The member pays from
 * the order card with the balance, the seller's steps run through shopTool, and the member then
 * confirms receipt on the detail page. The steps build on each other and cannot be reordered.
 * After the payment and after the receipt, stateOf checks on the server what the page claims.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { call, logIn, storeLogin, type Member } from '../demo-login.ts';
import { unpaidOrder } from '../payments.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';

const PAY_PASSWORD = '123456';

const card = (page: Page, orderSn: string): Locator => top(page).locator('[data-test="order-card"]').filter({ hasText: `订单号：${orderSn}` });
const currentTab = (page: Page): Locator => top(page).locator('.van-tab--active');
const dialog = (page: Page): Locator => page.locator('.van-dialog').locator('visible=true');

/**
 * Looks through up to 50 orders of all states, so it finds the order wherever it has moved. The
 * result is undefined when the order is not among them.
 */
async function stateOf(page: Page, base: string, member: Member, orderSn: string): Promise<number | undefined> {
  const answer = await call<{ ordersList: { orderSn: string; orderState: number }[] }>(
    page.request,
    `${base}/member/order.html?orderState=&pageIndex=1&pageSize=50`,
    member.token,
  );
  return answer.data.ordersList.find((o) => o.orderSn === orderSn)?.orderState;
}

test('an order is paid from its card, shipped by the seller, and its receipt confirmed without a question', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  // The balance has to cover the whole price, because the test expects the success page without
  // any further payment; the upper limit keeps the price low.
  const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => price > 0 && price < 200);

  await page.goto(`${shop.url}/#/member/order/orderlist?orderstate=1`);
  await card(page, orderSn).getByRole('button', { name: '去付款', exact: true }).click();
  await expect(navTitle(page)).toHaveText('收银台');
  await expect(top(page)).toContainText(`订单号：${orderSn}`);
  await top(page).getByRole('checkbox').click();
  await top(page).locator('.balance-box input[type="password"]').fill(PAY_PASSWORD);
  await top(page).getByRole('button', { name: '立即支付', exact: true }).click();
  await expect(navTitle(page)).toHaveText('支付成功');
  // State 2 is a paid order that has not been shipped yet.
  expect(await stateOf(page, shop.url, member, orderSn)).toBe(2);

  // The seller confirms before shipping. The courier and number given to the ship command are the
  // ones the detail page must show later.
  await shop.shopTool('order', 'confirm', orderSn);
  await shop.shopTool('order', 'ship', orderSn, '顺丰速运', 'SF-1024');

  // The member home's "待收货" opens the list on its tab.
  await page.goto(`${shop.url}/#/member/memberindex`);
  await top(page).getByText('待收货', { exact: true }).click();
  await expect(navTitle(page)).toHaveText('订单中心');
  await expect(currentTab(page)).toHaveText('待收货');
  const shipped = card(page, orderSn);
  await expect(shipped).toContainText('已发货');
  await expect(shipped.getByRole('button')).toHaveText(['查看', '确认收货']);

  await shipped.getByRole('button', { name: '查看', exact: true }).click();
  await expect(top(page)).toContainText('订单状态：已发货的订单');
  await expect(top(page)).toContainText('配送方式：顺丰速运');
  await expect(top(page)).toContainText('快递单号:SF-1024');
  await expect(top(page)).toContainText('商家已发货');
  await snap(page, 'order-detail-shipped');

  await top(page).getByRole('button', { name: '确认收货', exact: true }).click();
  // The button acts at once. That no dialog opened, and the state still moves to completed, is
  // what the test's title promises.
  await expect(dialog(page)).toHaveCount(0);
  await expect(top(page)).toContainText('订单状态：已完成的订单');
  await expect(toast(page)).toHaveCount(0);
  expect(await stateOf(page, shop.url, member, orderSn)).toBe(5);

  // Back on the list, the showing reloads it: the order has left "待收货".
  await page.goBack();
  await expect(navTitle(page)).toHaveText('订单中心');
  // This tab lists shipped orders only, and the order is now in state 5.
  await expect(card(page, orderSn)).toHaveCount(0);
});
