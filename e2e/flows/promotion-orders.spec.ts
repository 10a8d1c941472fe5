/*
 * Drives the order pages of three kinds of offer, group buy, flash sale and points exchange, in a
 * browser and checks them against the shop's JSON answers. Each test logs a member in over the
 * API, hands that login to the page, and walks from an offer to its order page. Amounts on screen
 * are compared with totals rebuilt in fen. After a commit, the order number in the URL is used to
 * ask the shop fixture what the server stored. Commits use up stock and points, so the values to
 * compare with are read beforehand.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { checkoutShopTest as test, expect } from '../fixtures.ts';
import { call, logIn, send, storeLogin, type Member } from '../demo-login.ts';
import { snap, snapSettled, toast, top } from '../screens.ts';

interface Address {
  id: number;
  memberName: string;
  mobile: string;
  addAll: string;
  addressInfo: string;
}

/**
 * The answer behind an order page. The price sits in the act part that belongs to the offer being
 * ordered, so a test reads just that one. Prices and the fee are yuan text, except the points
 * price, which is a plain number.
 */
interface OrderInfo {
  address: Address | null;
  transFee: string;
  number: number;
  member: { integral: number };
  actGroup?: { price: string };
  actFlashSaleProduct?: { price: string };
  actIntegral?: { price: number; isWithMoney: number; priceMoney: string };
}

interface ActivityRow {
  id: number;
  stock: number;
  purchase: number;
}

/**
 * The end anchor means the order number has to be the last thing in the URL. Group 1 is the page,
 * group 2 the number.
 */
const CASHIER_OR_SUCCESS = /#\/order\/(payselect|success)\?orderSn=(\d+)$/;

/**
 * Rounding is needed because the product can fall just short of a whole number: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115.
 */
const fenOf = (yuan: string) => Math.round(Number(yuan) * 100);
/**
 * Takes a whole, non-negative number of fen. 1205 gives 12 and a rest of 5, padded to "05", so the
 * text is "12.05".
 */
const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
/** Yuan text × n + yuan text, worked out in fen as the page does. */
const total = (price: string, n: number, fee: string) => yuanText(fenOf(price) * n + fenOf(fee));

/** The order number of the cashier or success page now open. */
const openedOrderSn = (page: Page) => CASHIER_OR_SUCCESS.exec(page.url())![2];

/**
 * Unwraps the data of an answer. A refused call stops the test here, with the URL and the server's
 * message in the report.
 */
async function ok<T>(request: APIRequestContext, url: string, token?: string): Promise<T> {
  const body = await call<T>(request, url, token);
  expect(body.success, `${url} ${body.message}`).toBe(true);
  return body.data;
}

/** The member's points and grade now. */
async function pointsOf(request: APIRequestContext, base: string, member: Member): Promise<{ integral: number; grade: number }> {
  const body = await send<{ integral: number; grade: number }>(request, `${base}/craftsman/getloginuser`, {}, member.token);
  expect(body.success, body.message).toBe(true);
  return body.data;
}

async function addresses(request: APIRequestContext, base: string, member: Member): Promise<Address[]> {
  return (await ok<{ addressList: Address[] }>(request, `${base}/member/address.html`, member.token)).addressList;
}

/** The shown address box as one text. */
async function shownAddress(page: Page): Promise<string> {
  await expect(top(page).locator('.address-box__name')).toBeVisible();
  // Promise.all keeps the order of the list, so the parts come out as name, mobile, place, the
  // order addressText builds.
  const parts = await Promise.all(['.address-box__name', '.address-box__mobile', '.address-box__where'].map((c) => top(page).locator(c).innerText()));
  // The two address parts stand apart by a no-break space.
  return parts.join(' ').replace(/\u00a0/g, ' ');
}

/** The money pages' "实付款" in fen. */
async function payable(page: Page): Promise<number> {
  const text = await top(page).locator('.porder__pay').innerText();
  // Both ends are anchored and two decimals are required, so a price drawn in another form fails
  // with the full text shown. "实付款：￥64.50" gives 6450.
  const match = /^实付款：￥(\d+\.\d{2})$/.exec(text.trim());
  expect(match, text).not.toBeNull();
  return fenOf(match![1]);
}

/**
 * Has to keep the same order and single spaces as shownAddress, because the two texts are compared
 * for equality.
 */
const addressText = (a: Address) => `${a.memberName} ${a.mobile} ${a.addAll} ${a.addressInfo}`;

/** Picks the row of `address` in the address list opened for an order. */
async function choose(page: Page, address: Address): Promise<void> {
  // The text filter matches part of a row. The addresses of the member therefore need distinct
  // details, or the click would find two buttons and fail.
  const row = top(page).locator('.address-row').filter({ hasText: address.addressInfo });
  await row.getByRole('button', { name: '选择' }).click();
}

/** Opens the order page of a running group offer from its detail, as the member does. */
async function openGroupOrder(page: Page, base: string, request: APIRequestContext): Promise<ActivityRow> {
  const groups = (await ok<{ actGroups: ActivityRow[] }>(request, `${base}/tuan.html`)).actGroups;
  // A sold-out offer could not be ordered, so the first one with at least one piece left is taken.
  const group = groups.find((g) => g.stock >= 1);
  expect(group).toBeDefined();
  await page.goto(`${base}/#/promotion/actgroupdetail?id=${group!.id}`);
  await top(page).locator('.act__bar-right').click();
  // Product, goods and seller may be any ids, but the group and the single piece are pinned to the
  // offer that was opened.
  await expect(page).toHaveURL(new RegExp(`#/order/ordergroup\\?productID=\\d+&goodsId=\\d+&sellerID=\\d+&actGroupID=${group!.id}&buyNum=1$`));
  // The row still holds the stock from before any commit, which the caller needs as its starting
  // value.
  return group!;
}

test('group buy: the address list opens a fresh order page with the chosen address, and the commit reaches the cashier', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  await storeLogin(page, member);
  const group = await openGroupOrder(page, shop.url, request);
  // The route lives in the hash, where URL finds no search parameters. With "#/" taken out,
  // "/#/order/ordergroup?productID=5" reads as an ordinary path with a query.
  const query = new URL(page.url().replace('#/', '')).searchParams;
  const path = `/order/tuan-${query.get('productID')}-${query.get('goodsId')}-${query.get('sellerID')}-${group.id}-1.html`;
  const info = await ok<OrderInfo>(request, `${shop.url}${path}`, member.token);
  expect(await shownAddress(page)).toBe(addressText(info.address!));
  // The subtotal leaves the fee out by passing '0', while the amount to pay adds it. A price of
  // 58.50 with a fee of 6.00 gives 5850 + 600 = 6450 fen, so "58.50" above and "64.50" below.
  await expect(top(page).locator('.porder__subtotal')).toHaveText(`小计：￥${total(info.actGroup!.price, 1, '0')}`);
  await expect(top(page).locator('.porder__pay')).toHaveText(`实付款：￥${total(info.actGroup!.price, 1, info.transFee)}`);
  await snapSettled(page, 'promotion-order-group');

  // Another of the member's addresses, through the list that takes this page's place.
  const other = (await addresses(request, shop.url, member)).find((a) => a.id !== info.address!.id)!;
  await top(page).locator('.address-box').click();
  // The order page is replaced by the list, so the list's own URL has to carry the ids and the
  // count needed to build the order page again.
  await expect(page).toHaveURL(/#\/member\/address\/addresslist\?isFromOrder=1&orderType=3&actInfo=\d+-\d+-\d+-\d+-1$/);
  await choose(page, other);
  // The new order page keeps the group and the count and gains the id of the chosen address.
  await expect(page).toHaveURL(new RegExp(`#/order/ordergroup\\?addressId=${other.id}&productID=\\d+&goodsId=\\d+&sellerID=\\d+&actGroupID=${group.id}&buyNum=1$`));
  expect(await shownAddress(page)).toBe(addressText(other));

  // Read after the address was switched, so it is the amount of the page that is about to be
  // committed.
  const shown = await payable(page);

  await top(page).getByRole('button', { name: '提交订单' }).click();
  await expect(page).toHaveURL(/#\/order\/payselect\?orderSn=\d+$/);
  // The wait for the cashier URL has to come first: openedOrderSn relies on the pattern matching
  // and would throw on the order page.
  const held = await shop.committed(openedOrderSn(page));
  expect(held).toMatchObject({ orders: 1, orderTypes: [3], addressInfos: [other.addressInfo], integral: 0, dueFen: shown });
  // The order took a piece of the offer's stock.
  const after = (await ok<{ actGroups: ActivityRow[] }>(request, `${shop.url}/tuan.html`)).actGroups.find((g) => g.id === group.id);
  // If the offer has left the list, the left side is undefined and the comparison fails with a
  // readable message instead of a thrown error.
  expect(after?.stock).toBe(group.stock - 1);
});

test('group buy with points: the total drops by their money and the server charges what the page showed', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  await storeLogin(page, member);
  await openGroupOrder(page, shop.url, request);
  await expect(top(page).locator('.address-box__name')).toBeVisible();

  // One step of points, applied by "确定": the total drops by its money and the commit carries it.
  const beforePoints = await payable(page);
  const box = top(page).locator('.points-box');
  await box.locator('.checkout-box__head').click();
  await box.getByRole('button', { name: '加' }).click();
  // The size of one step is taken from the field, not assumed. It must be above zero, or the
  // checks on the drop below would say nothing about points.
  const step = Number(await box.locator('.points-box__field').inputValue());
  expect(step).toBeGreaterThan(0);
  await box.getByRole('button', { name: '确定' }).click();
  const shown = await payable(page);
  expect(shown).toBeLessThan(beforePoints);
  // The points row has to show exactly the difference between the two totals: 6450 before and 6350
  // after gives "- ￥1.00".
  await expect(top(page).locator('.porder__total-row').filter({ hasText: '积分' }).locator('.porder__figure')).toHaveText(
    `- ￥${yuanText(beforePoints - shown)}`,
  );

  await top(page).getByRole('button', { name: '提交订单' }).click();
  await expect(page).toHaveURL(/#\/order\/payselect\?orderSn=\d+$/);
  // The server must have taken the same points as the field showed and charge the same fen as the
  // page.
  expect(await shop.committed(openedOrderSn(page))).toMatchObject({ orders: 1, orderTypes: [3], integral: step, dueFen: shown });
});

test('flash sale: another address chosen on the pushed list comes back to the same order page', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  await storeLogin(page, member);
  const flash = await ok<{ actFlashSaleStageNow: { id: number }; allstage: Array<{ id: number; productList: Array<{ product: { id: number } }> }> }>(
    request,
    `${shop.url}/act-flash-sale.html`,
  );
  // The current stage is used for its id alone. Its products are looked up in the entry of
  // allstage with that id.
  const productId = flash.allstage.find((s) => s.id === flash.actFlashSaleStageNow.id)!.productList[0].product.id;

  await page.goto(`${shop.url}/#/product/productdetailflash?id=${productId}`);
  await top(page).locator('.van-action-bar-button').filter({ hasText: '立即秒杀' }).click();
  await expect(page).toHaveURL(new RegExp(`#/order/orderflash\\?productID=${productId}&goodsId=\\d+&sellerID=\\d+$`));
  // Kept whole, because the page must return to exactly this address after the address list and
  // again after the refused commit.
  const orderUrl = page.url();
  const query = new URL(orderUrl.replace('#/', '')).searchParams;
  const path = `/order/flashsale-${productId}-${query.get('goodsId')}-${query.get('sellerID')}.html`;
  const info = await ok<OrderInfo>(request, `${shop.url}${path}`, member.token);
  expect(await shownAddress(page)).toBe(addressText(info.address!));
  // This page writes the subtotal with a plain colon and no currency sign, and the price text is
  // compared as the server sent it.
  await expect(top(page).locator('.porder__subtotal')).toHaveText(`小计:${info.actFlashSaleProduct!.price}`);
  await expect(top(page).locator('.porder__count')).toHaveText('x 1');

  const other = (await addresses(request, shop.url, member)).find((a) => a.id !== info.address!.id)!;
  await top(page).locator('.address-box').click();
  // Unlike the group order, the list gets no order details in its URL: the order page stays below
  // it in the history.
  await expect(page).toHaveURL(/#\/member\/address\/addresslist\?isFromOrder=1$/);
  await choose(page, other);
  // The same page, its query unchanged, now showing the chosen address.
  await expect(page).toHaveURL(orderUrl);
  expect(await shownAddress(page)).toBe(addressText(other));
  // Asked again with the chosen address, since the fee read for the first address need not hold
  // for this one.
  const reloaded = await ok<OrderInfo>(request, `${shop.url}${path}?addressId=${other.id}`, member.token);
  await expect(top(page).locator('.porder__pay')).toHaveText(`实付款：￥${total(reloaded.actFlashSaleProduct!.price, 1, reloaded.transFee)}`);
  await snapSettled(page, 'promotion-order-flash');
  const shown = await payable(page);

  await top(page).getByRole('button', { name: '提交订单' }).click();
  await expect(page).toHaveURL(/#\/order\/payselect\?orderSn=\d+$/);
  expect(await shop.committed(openedOrderSn(page))).toMatchObject({ orders: 1, orderTypes: [2], addressInfos: [other.addressInfo], dueFen: shown });
  // A flash offer is one order a member: back on the page, a second commit is refused.
  await page.goBack();
  await expect(page).toHaveURL(orderUrl);
  await top(page).getByRole('button', { name: '提交订单' }).click();
  // The limit may be any number, but the count already bought is pinned to 1. The member must
  // therefore have bought none of this offer before the test.
  await expect(toast(page)).toHaveText(/^每人限购\d+件，您已购买1件$/);
  await expect(page).toHaveURL(orderUrl);
});

test('points exchange: the points order commits online with no boxes and ends on the cashier or success page', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  await storeLogin(page, member);
  const items = (await ok<{ actIntegrals: Array<ActivityRow & { price: number; gradeValue: number; isWithMoney: number; priceMoney: string }> }>(request, `${shop.url}/jifen.html`)).actIntegrals;
  const { integral: before, grade } = await pointsOf(request, shop.url, member);
  // The item has to be in stock, within the member's points and within the member's grade, or the
  // server would have grounds to refuse the order.
  const item = items.find((i) => i.stock >= 1 && i.price <= before && i.gradeValue <= grade);
  expect(item, `an item within ${before} points and grade ${grade}`).toBeDefined();

  await page.goto(`${shop.url}/#/promotion/actintegraldetail?id=${item!.id}`);
  await top(page).locator('.act__bar-right').click();
  await expect(page).toHaveURL(new RegExp(`#/order/orderintegral\\?productID=\\d+&goodsId=\\d+&sellerID=\\d+&actIntegralID=${item!.id}&buyNum=1$`));
  await expect(top(page).locator('.address-box__name')).toBeVisible();
  // Checked after the address is visible, since a count of zero would also pass on a page not
  // drawn yet.
  await expect(top(page).locator('.checkout-box')).toHaveCount(0);
  // Anchored at the start only, so an item that also costs money may show more text after its
  // points.
  await expect(top(page).locator('.porder__pay')).toHaveText(new RegExp(`^积分：${item!.price}积分`));
  await snap(page, 'promotion-order-points');

  await top(page).getByRole('button', { name: '提交订单' }).click();
  // Points alone leave nothing to pay; points plus money go on to the cashier.
  await expect(page).toHaveURL(new RegExp(`#/order/${item!.isWithMoney === 1 ? 'payselect' : 'success'}\\?orderSn=\\d+$`));
  // An item of 500 points alone is stored with state 2 and 0 fen due. With 9.90 yuan on top it is
  // stored with state 1 and 990 fen due.
  expect(await shop.committed(openedOrderSn(page))).toMatchObject({
    orders: 1,
    orderTypes: [6],
    // Nothing owed: the order waits for confirmation, not for payment.
    orderStates: [item!.isWithMoney === 1 ? 1 : 2],
    integral: item!.price,
    dueFen: item!.isWithMoney === 1 ? fenOf(item!.priceMoney) : 0,
  });
  // The balance must fall by exactly the item's price, for example from 1200 to 700 for an item of
  // 500 points.
  expect((await pointsOf(request, shop.url, member)).integral).toBe(before - item!.price);
});
