/*
 * Compares the promoter's commission list with what the shop's own /member/sale-orders.html
 * answers. The first test creates a commission: a second member pays an order, then the promoter
 * logs in on the same page and finds that order on the first card. The second test reads the
 * unfiltered list once as `all` and uses it as the expected result for first load, paging, reset
 * and the return from a detail. A request counter runs beside it, so the test can check what the
 * page asked for as well as what it shows.
 */
import type { Locator, Page } from '@playwright/test';
import type { SaleOrderDetail, SaleOrdersReply } from '@morvane/contract';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { logIn, storeLogin, type Member } from '../demo-login.ts';
import { pullToRefresh, scrollToBottom } from '../gestures.ts';
import { unpaidOrder } from '../payments.ts';
import { countRequests, openFromMemberTab, promoterCall, SECOND_LOGIN } from '../promoter.ts';
import { button, field, navTitle, snapSettled as snap, top } from '../screens.ts';

const cards = (page: Page): Locator => top(page).locator('[data-test="sale-order"]');
const picker = (page: Page): Locator => top(page).getByLabel('佣金状态');
/**
 * The spread lets a filter replace the empty `q_saleState`, and `page` comes last so a filter
 * cannot change it. With { q_saleState: '2', q_buyName: 'x' } the query is
 * q_saleState=2&q_buyName=x&page=1, because a replaced key keeps its first position.
 */
const incomeFlow = (page: Page, base: string, member: Member, filter: Record<string, string> = {}) =>
  promoterCall<SaleOrdersReply>(page, base, member, `/member/sale-orders.html?${new URLSearchParams({ q_saleState: '', ...filter, page: '1' })}`);
/** What the commission pages show for a value that may be zero: nothing, or "0" on the returns. */
const blank = (value: string | number) => (Number(value) === 0 ? '' : String(value));
/**
 * Number() decides and the given text is kept: '0.00' becomes '0' here and an empty string in
 * `blank`, while '12.50' passes through both with its trailing zero.
 */
const zero = (value: string | number) => (Number(value) === 0 ? '0' : String(value));

test('a served user pays an order, and the promoter sees its commission as "预计收益" at the top', async ({ page, shop }) => {
  const buyer = await logIn(page.request, shop.url, SECOND_LOGIN);
  await storeLogin(page, buyer);
  const orderSn = await unpaidOrder(page.request, shop.url, buyer, (price) => price > 20 && price < 300);
  await page.goto(`${shop.url}/#/order/payselect?orderSn=${orderSn}`);
  await button(page, '立即支付').click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '支付成功', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/order\/success\??$/);

  // The promoter on the same phone: its login is stored last, so it wins from the next start on.
  const promoter = await logIn(page.request, shop.url);
  await storeLogin(page, promoter);
  await page.reload();
  // Filtering by the new order number ties `mine.saleOrders[0]` to this purchase, whatever other
  // commissions the promoter has.
  const mine = await incomeFlow(page, shop.url, promoter, { q_orderSn: orderSn });
  expect(mine.saleOrders.length).toBeGreaterThan(0);
  await openFromMemberTab(page, shop.url, '收入流水', '收入流水');
  // The paid order has to be on the first card, so the order number checked below also proves that
  // a new commission goes to the top.
  const newest = cards(page).first();
  await expect(newest).toContainText(`购买人：demo2`);
  await expect(newest).toContainText(`订单号：${orderSn}`);
  await expect(newest).toContainText('佣金状态：预计收益');
  await expect(newest).toContainText(`佣金金额：￥${blank(mine.saleOrders[0].saleMoney)}`);
});

test('the income flow searches, resets, pages without sending a size, and opens a detail', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  const all = await incomeFlow(page, shop.url, member);
  // The page size the server reports is the base of the card counts below: with 23 commissions the
  // list holds 10 cards, then 20 after one scroll.
  expect(all.pageSize).toBe(10);
  // The counter has to exist before the page opens, or the first load would be missing from the
  // exact list of queries compared below.
  const loads = countRequests(page, '/member/sale-orders.html');

  await openFromMemberTab(page, shop.url, '收入流水', '收入流水');
  await expect(cards(page)).toHaveCount(Math.min(10, all.rowsCount));
  await expect(picker(page).locator('option:checked')).toHaveText('请选择');
  await snap(page, 'promoter-income-flow');
  if (all.rowsCount > 10) {
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(Math.min(20, all.rowsCount));
  }
  // Comparing whole query strings catches a size parameter, a repeated load and a wrong page order
  // in one step. With ten commissions or fewer there is no scroll, so a single request is
  // expected.
  expect(loads.urls.map((u) => new URL(u).searchParams.toString())).toEqual(
    all.rowsCount > 10 ? ['q_saleState=&page=1', 'q_saleState=&page=2'] : ['q_saleState=&page=1'],
  );

  // One buyer's withdrawable commissions: the card lines follow what the server holds.
  const sample = (await incomeFlow(page, shop.url, member, { q_saleState: '2' })).saleOrders[0];
  await field(page, '请输入用户名').fill(sample.buyName);
  await picker(page).selectOption({ label: '可以提现' });
  await top(page).getByRole('button', { name: '查询', exact: true }).click();
  // Asked with the same two filters the form holds, so the card count is checked against the
  // filtered total rather than against a fixed number.
  const expected = await incomeFlow(page, shop.url, member, { q_buyName: sample.buyName, q_saleState: '2' });
  expect(expected.rowsCount).toBeGreaterThan(0);
  await expect(cards(page)).toHaveCount(Math.min(10, expected.rowsCount));
  // `all()` does not wait for elements, so the count above has to settle first; otherwise the loop
  // could run over cards of the previous result.
  for (const card of await cards(page).all()) {
    await expect(card).toContainText(`购买人：${sample.buyName}`);
    await expect(card).toContainText('佣金状态：可以提现');
  }
  // The page sends `q_buyName` before `q_saleState`, the reverse of what `incomeFlow` builds, and
  // the two are compared as text. The order number was left empty, so its key must be absent.
  expect(new URL(loads.urls.at(-1)!).searchParams.toString()).toBe(`q_buyName=${encodeURIComponent(sample.buyName)}&q_saleState=2&page=1`);

  // An order number that matches nothing, then "重置": every field empty and page 1 of all.
  await field(page, '请输入订单号').fill('%_');
  // Both typed characters are wildcards in an SQL LIKE pattern, so an empty list also shows that
  // the search takes them literally.
  await top(page).getByRole('button', { name: '查询', exact: true }).click();
  await expect(cards(page)).toHaveCount(0);
  await top(page).getByRole('button', { name: '重置', exact: true }).click();
  await expect(cards(page)).toHaveCount(Math.min(10, all.rowsCount));
  await expect(field(page, '请输入订单号')).toHaveValue('');
  await expect(field(page, '请输入用户名')).toHaveValue('');
  await expect(picker(page).locator('option:checked')).toHaveText('请选择');
  // The reset drops the buyer and order number keys altogether but still sends the state, empty,
  // exactly as on the first load.
  expect(new URL(loads.urls.at(-1)!).searchParams.toString()).toBe('q_saleState=&page=1');

  // A commission with a return opens its detail.
  const withReturn = await (async () => {
    // The list rows are not used to tell which commission has a return; details are read one at a
    // time until `backNumber` is above 0. If none on the first page has one, the withdrawable
    // sample is opened instead.
    for (const row of all.saleOrders) {
      const detail = await promoterCall<SaleOrderDetail>(page, shop.url, member, `/member/sale-orders-${row.id}.html?id=${row.id}`);
      if (detail.backNumber > 0) return detail;
    }
    return promoterCall<SaleOrderDetail>(page, shop.url, member, `/member/sale-orders-${sample.id}.html?id=${sample.id}`);
  })();
  // The reset put the unfiltered first page back on screen, so a position in `all.saleOrders` is
  // also the position of its card.
  const index = all.saleOrders.findIndex((o) => o.id === withReturn.id);
  await cards(page).nth(index).getByRole('link', { name: '查看' }).click();
  await expect(navTitle(page)).toHaveText('收入流水');
  await expect(page).toHaveURL(new RegExp(`/#/member/sale/saleorderinfo\\?id=${withReturn.id}$`));
  const detail = top(page);
  // Money, price and totals go through `blank`, the two return lines through `zero`: without a
  // return the page must still read 退货数量：0 and 退货金额：￥0.
  for (const text of [
    `购 买 人：${withReturn.buyName}`,
    `订 单 号：${withReturn.orderSn}`,
    `所属商家：${withReturn.sellerName}`,
    `商品单价：￥${blank(withReturn.money)}`,
    `购买数量：${withReturn.number}`,
    `总 金 额：￥${blank(withReturn.moneyAll)}`,
    `佣金金额：￥${blank(withReturn.saleMoney)}（扣除活动退货金额）`,
    `佣金比例：${withReturn.saleScale}`,
    `退货数量：${zero(withReturn.backNumber)}`,
    `退货金额：￥${zero(withReturn.backMoney)}`,
  ]) {
    await expect(detail).toContainText(text);
  }
  await expect(detail).toContainText(/\(6\)客服：QQ:\d+。/);
  await snap(page, 'promoter-income-detail');

  // Its pull-down loads it again; back on the list nothing is reloaded.
  const details = countRequests(page, `/member/sale-orders-${withReturn.id}.html`);
  await pullToRefresh(page);
  // Counting began after the detail was open, so the 1 stands for the pull-down alone. Polling is
  // needed because the request may start after the gesture has ended.
  await expect.poll(() => details.count()).toBe(1);
  // Taken before going back, and compared after the cards are visible again, so a reload on return
  // would show up as a higher count.
  const listLoads = loads.count();
  await page.goBack();
  await expect(cards(page)).toHaveCount(Math.min(10, all.rowsCount));
  expect(loads.count()).toBe(listLoads);
});
