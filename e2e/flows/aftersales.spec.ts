/*
 * Drives returns and exchanges through the member's pages while the shop's side is played by
 * shopTool between the steps. The direct calls find an order that can be returned, identify the
 * case just filed and read the balance; the pages must then show what the server holds. Both case
 * flows share the same path: find an order, apply, look up the new case, approve it, ship it. The
 * last test covers only how the exchanges list pages and refreshes.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { call, logIn, storeLogin, type Member } from '../demo-login.ts';
import { pullToRefresh } from '../gestures.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';

interface OrderRow {
  id: number;
  orderSn: string;
  orderType: number;
  moneyOrder: string;
  backOrExchangeNum: number;
  isShowBackAndExchange: boolean;
  orderProductList: { id: number; productName: string }[];
}
interface CaseRow {
  id: number;
  createTime: string;
  ordersProduct: { ordersSn: string; productName: string };
}
interface ListData {
  backList?: CaseRow[];
  exchangeList?: CaseRow[];
  rowsCount: number;
}

interface Returnable {
  order: OrderRow;
  /** The place on the application page of a product with pieces left to return. */
  line: number;
}

/** A completed normal order, paid in money, with a product that still has pieces to return or exchange. */
async function returnableOrder(request: APIRequestContext, base: string, member: Member): Promise<Returnable> {
  const answer = await call<{ ordersList: OrderRow[] }>(request, `${base}/member/order.html?orderState=5&pageIndex=1&pageSize=50`, member.token);
  // The order's own flag and count come first because they cost no further call. moneyOrder is
  // text, hence the conversion before comparing; orders with no money in them are left out, since
  // the return flow expects a refund above zero.
  const orders = answer.data.ordersList.filter((o) => o.isShowBackAndExchange === true && o.backOrExchangeNum > 0 && o.orderType === 1 && Number(o.moneyOrder) > 0);
  for (const order of orders) {
    const applyPage = await call<{ orderProductList: { id: number; ordersId: number }[] }>(request, `${base}/member/backapply.html?id=${order.id}`, member.token);
    for (const [line, product] of applyPage.data.orderProductList.entries()) {
      // An order can be open while one of its products has nothing left, so each product is asked
      // about in turn. A refusal or a zero moves on to the next; the first product with pieces
      // left ends the search.
      const left = await call<number>(request, `${base}/member/canbackorexchange.html?orderProductId=${product.id}&orderId=${product.ordersId}`, member.token);
      if (left.success && left.data > 0) return { order, line };
    }
  }
  throw new Error('the demo member has no completed order open to a return or exchange');
}

/** The member's newest case of a kind, as its list answers it. */
async function newestCase(request: APIRequestContext, base: string, member: Member, kind: 'back' | 'exchange'): Promise<CaseRow> {
  const answer = await call<ListData>(request, `${base}/member/${kind}.html?pageIndex=1&pageSize=50`, member.token);
  const rows = (kind === 'back' ? answer.data.backList : answer.data.exchangeList) ?? [];
  // The highest id is the newest case, whatever order the list has. With no start value, reduce
  // throws on an empty list, so this is for use after a case has been filed.
  return rows.reduce((a, b) => (b.id > a.id ? b : a));
}

async function balanceFen(request: APIRequestContext, base: string, member: Member): Promise<number> {
  const answer = await call<{ member: { balance: number | string } }>(request, `${base}/member/balance.html?pageIndex=1&pageSize=1`, member.token);
  // Yuan become whole fen by rounding, since 19.99 * 100 gives 1998.9999999999998 in floating
  // point; 1999 can then be compared exactly.
  return Math.round(Number(answer.data.member.balance) * 100);
}

const card = (page: Page, orderSn: string): Locator => top(page).locator('[data-test="order-card"]').filter({ hasText: `订单号：${orderSn}` });
const caseRows = (page: Page): Locator => top(page).locator('[data-test="case-row"]');
/**
 * A row is told apart by its application time. The locator is looked up afresh at each use, so a
 * test can keep one row through page changes and reloads.
 */
const caseRow = (page: Page, createTime: string): Locator => caseRows(page).filter({ hasText: `申请时间：${createTime}` });
/**
 * The exact match matters: a row can hold both "查看" and "查看物流", and a partial match on the shorter
 * name would find two buttons.
 */
const control = (within: Locator, text: string): Locator => within.getByRole('button', { name: text, exact: true });

/** Opens the order's application page from its card and files one application for its first product. */
async function apply(page: Page, base: string, { order, line }: Returnable, type: '退货' | '换货', question: string): Promise<void> {
  await page.goto(`${base}/#/member/order/orderlist?orderstate=5`);
  await control(card(page, order.orderSn), '申请退换货').click();
  await expect(navTitle(page)).toHaveText('我要退换货');
  // The place was counted in the backapply answer, so this relies on the page showing the products
  // in that same order.
  const product = top(page).locator('[data-test="apply-product"]').nth(line);
  await control(product, '我要退换货').click();
  const form = product.locator('[data-test="apply-form"]');
  await expect(form).toContainText('可以退换货数量为:');
  await form.getByRole('radio', { name: type }).click();
  await form.getByLabel('问题描述').fill(question);
  // A part of a piece is refused on the page before anything is sent.
  await form.getByLabel('数量').fill('1.5');
  await control(form, '提交').click();
  await expect(toast(page)).toHaveText('请输入正确的数量');
  // One piece is enough: returnableOrder accepted the product only with more than zero left.
  await form.getByLabel('数量').fill('1');
  await snap(page, `aftersales-apply-${type === '退货' ? 'back' : 'exchange'}`);
  await control(form, '提交').click();
  await expect(toast(page)).toHaveText('提交退换货成功');
  // The form closing is the sign that the application went through, so the caller can look up the
  // new case right after.
  await expect(top(page).locator('[data-test="apply-form"]')).toHaveCount(0);
}

/** Saves the returned item's shipment on the shipping form the row's "发货" opens, and answers the courier's name. */
async function ship(page: Page, row: Locator, title: string, waybill: string): Promise<string> {
  await control(row, '发货').click();
  await expect(navTitle(page)).toHaveText(title);
  const picker = top(page).getByLabel('快递公司');
  // Waits for the courier options to arrive, because allTextContents reads at once and would
  // answer an empty list.
  await expect(picker.locator('option')).not.toHaveCount(0);
  const names = await picker.locator('option').allTextContents();
  // Takes the second courier when there is one, so the choice differs from the first option; with
  // a single courier it takes that one.
  const courier = names[names.length > 1 ? 1 : 0]!;
  await picker.selectOption({ label: courier });
  await top(page).locator('input[type="text"]').fill(waybill);
  await snap(page, `aftersales-ship-${title === '退件发货' ? 'back' : 'exchange'}`);
  await top(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page)).toHaveText('保存成功');
  return courier;
}

test('a return is applied, approved, shipped, followed, received and refunded to the balance', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  // Must come before the first goto, which happens inside apply, or the app would start without a
  // login.
  await storeLogin(page, member);
  const returnable = await returnableOrder(page.request, shop.url, member);
  // Read before anything is filed, so the difference at the end is the refund alone.
  const before = await balanceFen(page.request, shop.url, member);

  await apply(page, shop.url, returnable, '退货', '壶盖有细微裂纹，无法正常使用，申请退货');
  const filed = await newestCase(page.request, shop.url, member, 'back');
  expect(filed.ordersProduct.ordersSn).toBe(returnable.order.orderSn);
  // The shop has to approve first; the shipping step below starts from the approved case's "发货"
  // button.
  await shop.shopTool('back', 'approve', String(filed.id));

  // The member tab's "退货/换货" opens the returns list, where the approved case offers "发货".
  await page.goto(`${shop.url}/#/member/memberindex`);
  await top(page).getByText('退货/换货', { exact: true }).click();
  await expect(navTitle(page)).toHaveText('退货');
  const row = caseRow(page, filed.createTime);
  await expect(row).toContainText('审核通过');
  await control(row, '查看').click();
  await expect(row.locator('[data-test="case-detail"]')).toContainText('退货状态：审核通过');
  await expect(row.locator('[data-test="case-detail"]')).toContainText('商家收货地址：');

  const courier = await ship(page, row, '退件发货', 'SF-20270101');
  // Shown again, the list holds page 1 afresh with the case as the server now has it.
  await expect(navTitle(page)).toHaveText('退货');
  await expect(row).toContainText('用户发货');
  // Once shipped, the case must not offer shipping a second time.
  await expect(control(row, '发货')).toHaveCount(0);

  await control(row, '查看物流').click();
  await expect(navTitle(page)).toHaveText('退货物流信息');
  await expect(top(page)).toContainText(`配送方式：${courier}`);
  await expect(top(page)).toContainText('快递单号:SF-20270101');
  await expect(top(page).locator('[data-test="log-entry"]').first()).toBeVisible();
  await snap(page, 'aftersales-back-logistics');

  // The shop's two steps run in this order while the logistics page is still open; going back to
  // the list then shows their result.
  await shop.shopTool('back', 'receive', String(filed.id));
  await shop.shopTool('back', 'refund', String(filed.id));
  await page.goBack();
  await expect(navTitle(page)).toHaveText('退货');
  await expect(row).toContainText('店铺收货');
  await control(row, '查看').click();
  const detail = row.locator('[data-test="case-detail"]');
  await expect(detail).toContainText('退款状态：退款到账户');
  await expect(detail).not.toContainText('正在处理');
  // Captures the amount without its sign, as "88.50" from "￥88.50". textContent reads once without
  // retrying, so the checks above wait for the refunded state first.
  const refundText = (await detail.textContent())?.match(/退款金额：￥(\d+\.\d{2})/)?.[1];
  expect(refundText).toBeDefined();
  await snap(page, 'aftersales-back-refunded');

  const after = await balanceFen(page.request, shop.url, member);
  expect(Number(refundText)).toBeGreaterThan(0);
  // Ties the page to the account: a shown refund of "88.50" must have raised the balance by
  // exactly 8850 fen.
  expect(after - before).toBe(Math.round(Number(refundText) * 100));
});

test('an exchange is applied, shipped back and its replacement sent, with both shipments on the logistics page', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  await apply(page, shop.url, await returnableOrder(page.request, shop.url, member), '换货', '壶身有砂眼，想换一把同款的壶');
  const filed = await newestCase(page.request, shop.url, member, 'exchange');
  await shop.shopTool('exchange', 'approve', String(filed.id));

  // The account page's "我的换货" opens the exchanges list.
  await page.goto(`${shop.url}/#/member/account`);
  await top(page).getByText('我的换货', { exact: true }).click();
  await expect(navTitle(page)).toHaveText('换货');
  const row = caseRow(page, filed.createTime);
  await expect(row).toContainText('审核通过');
  const courier = await ship(page, row, '换货', 'YT-778899');
  await expect(navTitle(page)).toHaveText('换货');
  await expect(row).toContainText('用户发回退件');

  await shop.shopTool('exchange', 'receive', String(filed.id));
  // The replacement's courier and waybill differ from the member's own, so the later checks can
  // tell whether the two shipments were mixed up.
  await shop.shopTool('exchange', 'ship', String(filed.id), '中通快递', 'ZT-20270102');
  // The shop acted while the list was already open, so the list is pulled to load the new state.
  await pullToRefresh(page);
  await expect(row).toContainText('商家发出换件');
  await control(row, '查看').click();
  const detail = row.locator('[data-test="case-detail"]');
  await expect(detail).toContainText(`退件物流公司：${courier}`);
  await expect(detail).toContainText('退件物流单号：YT-778899');
  await expect(detail).toContainText('换件物流公司：中通快递');
  await expect(detail).toContainText('换件物流单号：ZT-20270102');

  await control(row, '查看物流信息').click();
  await expect(navTitle(page)).toHaveText('退货物流信息');
  const sections = top(page).locator('[data-test="log-section"]');
  await expect(sections.first()).toContainText('换货操作记录');
  // The shipments are picked by their headings, so the checks do not depend on which section comes
  // first.
  const back = sections.filter({ hasText: '退件物流信息' });
  const replacement = sections.filter({ hasText: '换件物流信息' });
  await expect(back).toContainText(`配送方式：${courier}`);
  await expect(back).toContainText('快递单号：YT-778899');
  await expect(replacement).toContainText('配送方式：中通快递');
  await expect(replacement).toContainText('快递单号：ZT-20270102');
  await expect(replacement.locator('[data-test="log-entry"]').first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await snap(page, 'aftersales-exchange-logistics');
});

test('the exchanges list pages by 5 as the member scrolls, and a pull-down starts again at page 1', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  const { data } = await call<ListData>(page.request, `${shop.url}/member/exchange.html?pageIndex=1&pageSize=5`, member.token);
  // The rest needs more than one page of 5; with fewer rows there would be nothing to load by
  // scrolling.
  expect(data.rowsCount).toBeGreaterThan(5);

  await page.goto(`${shop.url}/#/member/service/exchange/exchange`);
  await expect(caseRows(page)).toHaveCount(5);
  const footer = top(page).locator('.load-more');
  await expect(footer).toHaveText('加载更多');
  await snap(page, 'aftersales-exchange-list');

  const body = top(page).locator('.kit-page__body');
  // With 12 rows, the first scroll expects 10 and the second min(15, 12) = 12, after which shown
  // is 15 and the loop ends.
  for (let shown = 5; shown < data.rowsCount; shown += 5) {
    await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Waiting for the new rows before the next scroll keeps it to one page per scroll.
    await expect(caseRows(page)).toHaveCount(Math.min(shown + 5, data.rowsCount));
  }
  await expect(footer).toHaveText('好东西就到这里啦～');

  // The loop leaves the list at its bottom, so it is taken back to the top before the pull.
  await body.evaluate((el) => {
    el.scrollTop = 0;
  });
  await pullToRefresh(page);
  // Falling back to 5 rows shows that the refresh replaced the loaded pages instead of adding to
  // them.
  await expect(caseRows(page)).toHaveCount(5);
  await expect(footer).toHaveText(data.rowsCount > 5 ? '加载更多' : '好东西就到这里啦～');
});
