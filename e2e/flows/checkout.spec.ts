/*
 * Drives the checkout page in a browser and compares it with figures fetched from the same server
 * over the API. A test logs a member in through the request context, hands that login to the page
 * with storeLogin, and only then opens a page that needs it. Expected texts come from info and
 * addresses rather than from constants, so they follow the demo data. Request listeners collect
 * what the page sends into arrays, and they have to be registered before the tap or navigation
 * they observe. The later assertions read those arrays once the page has visibly reacted.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { checkoutShopTest, expect, test } from '../fixtures.ts';
import { call, logIn, send, storeLogin, type Member } from '../demo-login.ts';
import { button, navTitle, snap, snapSettled, toast, top } from '../screens.ts';

interface Address {
  id: number;
  memberName: string;
  mobile: string;
  addAll: string;
  addressInfo: string;
}

interface OrderInfo {
  /**
   * Null is a legal answer here, so a test has to assert that an address is present before it
   * reads the fields with `!`.
   */
  address: Address | null;
  cartInfoVO: {
    cartListVOs: Array<{
      seller: { id: number; sellerName: string };
      sellerCheckedDiscountedAmount: string;
      /**
       * actSingle is null for a line without such an activity, which is why the lookups use
       * optional chaining. The amounts are decimal strings that are compared as text and go
       * through fen only when a test has to calculate.
       */
      cartList: Array<{ count: number; currDiscountedAmount: string; actSingle: { type: number } | null; product: { name1: string } }>;
    }>;
    checkedCartAmount: string;
    checkedDiscountedCartAmount: string;
    checkedDiscountedAmount: string;
    logisticsFeeAmount: string;
    finalAmount: string;
  };
  member: { id: number; integral: number };
  orderCommitVO: { paymentName: string };
}

/**
 * Asks for the same order figures the page loads. Without an addressId the query is left off and
 * the reply carries whichever address the server settles on. The success check passes the server's
 * message along, so a refused call fails with its reason instead of a later error on missing data.
 */
const info = async (request: APIRequestContext, base: string, member: Member, addressId?: number): Promise<OrderInfo> => {
  const body = await call<OrderInfo>(request, `${base}/order/info.html${addressId ? `?addressId=${addressId}` : ''}`, member.token);
  expect(body.success, body.message).toBe(true);
  return body.data;
};

const addresses = async (request: APIRequestContext, base: string, member: Member): Promise<Address[]> =>
  (await call<{ addressList: Address[] }>(request, `${base}/member/address.html`, member.token)).data.addressList;

const blocks = (page: Page): Locator => top(page).locator('.order__block');
/**
 * The amount is the last span of the row. The label matches as a substring, so it has to fit one
 * row only: with several matches, last() would read the amount of the last of them.
 */
const totalRow = (page: Page, label: string): Locator => top(page).locator('.order__total-row').filter({ hasText: label }).locator('span').last();
const payable = (page: Page): Locator => top(page).locator('.order__pay');

/** Every commit the page sends, as its form fields in order. */
function commits(page: Page): Array<[string, string][]> {
  const sent: Array<[string, string][]> = [];
  // The array is returned empty and filled by this listener afterwards. Call commits before the
  // tap that submits, and read the result after the page has shown its reaction.
  page.on('request', (req) => {
    // Spreading the parsed body keeps field order and repeated names, and a request without a body
    // gives an empty list. The event fires when the request is issued, so a commit that is aborted
    // by a route counts too.
    if (req.url().endsWith('/order/ordercommit.html')) sent.push([...new URLSearchParams(req.postData() ?? '')]);
  });
  return sent;
}

/** "12.34" as fen, for sums the test works out from the server's own figures. */
const fen = (text: string) => Math.round(Number(text) * 100);

checkoutShopTest('the cart checkout takes another address from the list and commits once, ending on the cashier', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  await storeLogin(page, member);
  // Taken before the page opens, with no address id, so it matches the page's own first load.
  const first = await info(request, shop.url, member);
  expect(first.address).not.toBeNull();

  await page.goto(`${shop.url}/#/cart`);
  await top(page).locator('.cart__settle').click();
  await expect(page).toHaveURL(/\/#\/order\/order\??$/);
  await expect(navTitle(page)).toHaveText('填写订单');

  // What the server answered is what the page shows.
  const shown = top(page).locator('.address-box');
  await expect(shown.locator('.address-box__who')).toHaveText(`${first.address!.memberName}${first.address!.mobile}`);
  await expect(shown.locator('.address-box__where')).toHaveText(`${first.address!.addAll}\u00a0${first.address!.addressInfo}`);
  await expect(blocks(page)).toHaveCount(first.cartInfoVO.cartListVOs.length);
  // Blocks are matched to sellers by position, so this also checks that the page keeps the
  // server's seller order.
  for (const [i, block] of first.cartInfoVO.cartListVOs.entries()) {
    await expect(blocks(page).nth(i).locator('.order__seller')).toHaveText(block.seller.sellerName);
    await expect(blocks(page).nth(i).locator('.order__subtotal .order__money')).toHaveText(`￥${block.sellerCheckedDiscountedAmount}`);
  }
  // The rate line's unit price is the server's line amount per piece.
  const rateBlock = first.cartInfoVO.cartListVOs.findIndex((b) => b.cartList.some((l) => l.actSingle?.type === 2));
  // findIndex gives -1 when no cart line has an activity of type 2. Stopping here gives a clear
  // failure instead of an undefined block on the next line.
  expect(rateBlock).toBeGreaterThanOrEqual(0);
  const rateLine = first.cartInfoVO.cartListVOs[rateBlock].cartList.find((l) => l.actSingle?.type === 2)!;
  // Worked in fen: "25.00" for 2 pieces is 2500 / 2 = 1250, shown as ￥12.50. An uneven split is
  // rounded only when it is printed: "10.00" for 3 pieces is 333.33 fen and shows as ￥3.33.
  const perPiece = fen(rateLine.currDiscountedAmount) / rateLine.count;
  await expect(blocks(page).nth(rateBlock).locator('.order__item').filter({ hasText: rateLine.product.name1 }).locator('.order__price')).toHaveText(
    `￥${(perPiece / 100).toFixed(2)}`,
  );
  await expect(totalRow(page, '商品金额（原价）')).toHaveText(`￥${first.cartInfoVO.checkedCartAmount}`);
  await expect(totalRow(page, '活动节省')).toHaveText(`-￥${first.cartInfoVO.checkedDiscountedAmount}`);
  // A saving of nothing is a bare 0, without the minus and currency signs the other rows carry.
  await expect(totalRow(page, '优惠券节省')).toHaveText('0');
  await expect(totalRow(page, '积分')).toHaveText('0');
  await expect(payable(page)).toHaveText(`实付款：￥${first.cartInfoVO.finalAmount}`);
  await snapSettled(page, 'order-cart');

  // Backing out of the list without a choice leaves the page as it was; a later choice still reloads it.
  await shown.click();
  await expect(page).toHaveURL(/\/#\/member\/address\/addresslist\?isFromOrder=1$/);
  await page.goBack();
  await expect(navTitle(page)).toHaveText('填写订单');
  // The demo member needs at least two addresses, because this takes the first one that differs
  // from the address already shown.
  const other = (await addresses(request, shop.url, member)).find((a) => a.id !== first.address!.id)!;
  // Listening starts after the first load and after the trip back, so the list holds only loads
  // caused by the choice below. Comparing the whole array then proves one reload with the right
  // id, not merely that such a reload occurred.
  const reloads: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/order/info.html')) reloads.push(new URL(req.url()).search);
  });
  await shown.click();
  await top(page).locator('.address-row').filter({ hasText: other.addressInfo }).getByRole('button', { name: '选择' }).click();
  await expect(navTitle(page)).toHaveText('填写订单');
  await expect(shown.locator('.address-box__where')).toHaveText(`${other.addAll}\u00a0${other.addressInfo}`);
  expect(reloads).toEqual([`?addressId=${other.id}`]);
  // The delivery fee and the total are read again for the new address, and the figures in `first`
  // no longer serve as the expectation from here on.
  const moved = await info(request, shop.url, member, other.id);
  await expect(totalRow(page, '运费')).toHaveText(`+￥${moved.cartInfoVO.logisticsFeeAmount}`);
  await expect(payable(page)).toHaveText(`实付款：￥${moved.cartInfoVO.finalAmount}`);

  // The payment box opens on its head and keeps 在线支付.
  await top(page).locator('.payment-box .checkout-box__head').click();
  await expect(top(page).locator('.payment-box .payment-box__chosen')).toHaveText('在线支付');
  await expect(top(page).locator('.payment-box__choice--on')).toHaveText('在线支付');

  // Two quick taps while the commit is under way: one commit.
  const sent = commits(page);
  // Holding the request for 600 ms keeps the first commit open while the second tap lands. Without
  // the delay the page could already have moved to the cashier, and the second tap would test
  // nothing.
  await page.route('**/order/ordercommit.html', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await button(page, '提交订单').click();
  await button(page, '提交订单').click();
  await expect(page).toHaveURL(/\/#\/order\/payselect\?orderSn=\w+$/);
  expect(sent).toHaveLength(1);
  // One order per seller, owing together what "实付款" showed.
  const orderSn = new URLSearchParams(page.url().split('?')[1]).get('orderSn')!;
  // The order number came from splitting the address at "?", because the app's route and its query
  // sit in the hash, where URL.searchParams does not look.
  const committed = await shop.committed(orderSn);
  expect(committed.orders).toBe(moved.cartInfoVO.cartListVOs.length);
  expect(committed.dueFen).toBe(fen(moved.cartInfoVO.finalAmount));
  // Compared as an ordered list of pairs, so a missing, extra or reordered field fails as well as
  // a wrong value.
  expect(sent[0]).toEqual([
    ['memberId', String(member.id)],
    ['addressId', String(other.id)],
    ['invoiceStatus', '0'],
    ['invoiceId', '0'],
    ['invoiceTaxNumber', ''],
    ['invoiceTitle', '个人'],
    ['invoiceType', '明细'],
    ['paymentCode', 'ONLINE'],
    ['paymentName', moved.orderCommitVO.paymentName],
    ['integral', '0'],
    ['useCoupon', ''],
  ]);
  // The commit spent the ticked lines: a second checkout has nothing to settle.
  const again = await call<OrderInfo>(request, `${shop.url}/order/info.html`, member.token);
  // Either outcome passes: a refusal, or a success with no seller blocks. The `&&` stops at a
  // refusal, so its data is not read.
  expect(again.success && again.data.cartInfoVO.cartListVOs.length > 0).toBe(false);
});

test('a buy-now paid on delivery commits OFFLINE with the reply’s payment name and opens the success page', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  await storeLogin(page, member);
  // The cart is read before the purchase to supply a product and to give the line count that the
  // end of the test compares with.
  const cart = await call<OrderInfo['cartInfoVO']>(request, `${shop.url}/cart/detail.html`, member.token);
  // The cast reaches ids that the reply carries but OrderInfo does not declare.
  const line = cart.data.cartListVOs[0].cartList[0] as unknown as { product: { id: number }; productGoods: { id: number } };
  const bought = await send(request, `${shop.url}/cart/buynow.html`, { productId: line.product.id, productGoodId: line.productGoods.id, number: 1 }, member.token);
  expect(bought.success, bought.message).toBe(true);
  // While a buy-now is pending, the order figures cover that single line and not the rest of the
  // cart.
  const held = await info(request, shop.url, member);
  expect(held.cartInfoVO.cartListVOs).toHaveLength(1);

  const sent = commits(page);
  await page.goto(`${shop.url}/#/order/order`);
  await expect(payable(page)).toHaveText(`实付款：￥${held.cartInfoVO.finalAmount}`);
  await expect(top(page).locator('.order__item')).toHaveCount(1);
  await expect(top(page).locator('.order__count')).toHaveText('x 1');
  await top(page).locator('.payment-box .checkout-box__head').click();
  await top(page).getByRole('button', { name: '货到付款', exact: true }).click();
  await expect(top(page).locator('.payment-box .payment-box__chosen')).toHaveText('货到付款');
  await snapSettled(page, 'order-buy-now');
  // A commit that gets no answer clears the busy flag: the next tap is sent.
  await page.route('**/order/ordercommit.html', (route) => route.abort());
  await button(page, '提交订单').click();
  await expect(toast(page)).toHaveText('网络异常，请稍后重试');
  await page.unroute('**/order/ordercommit.html');
  await button(page, '提交订单').click();
  await expect(page).toHaveURL(/\/#\/order\/success\?orderSn=\w+$/);
  // Both taps count: the aborted request is the first entry and the one that reached the server is
  // sent[1].
  expect(sent).toHaveLength(2);
  const fields = new Map(sent[1]);
  expect(fields.get('paymentCode')).toBe('OFFLINE');
  expect(fields.get('paymentName')).toBe(held.orderCommitVO.paymentName);
  // The buy-now is spent, while the cart keeps its lines.
  const after = await call<OrderInfo['cartInfoVO']>(request, `${shop.url}/cart/detail.html`, member.token);
  expect(after.data.cartListVOs.flatMap((b) => b.cartList)).toHaveLength(cart.data.cartListVOs.flatMap((b) => b.cartList).length);
});

test('without an address the page asks for one and sends nothing', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  // The addresses are deleted one by one over the API before the page opens, so its first load
  // already finds none.
  for (const address of await addresses(request, shop.url, member)) {
    const gone = await send(request, `${shop.url}/member/deleteaddress.html`, { id: address.id }, member.token);
    expect(gone.success, gone.message).toBe(true);
  }
  await storeLogin(page, member);
  const sent = commits(page);
  await page.goto(`${shop.url}/#/order/order`);
  // Waiting for a seller block makes sure the order has loaded, so the refusal below is due to the
  // missing address and not to an unfinished page.
  await expect(top(page).locator('.order__block').first()).toBeVisible();
  await expect(top(page).locator('.address-box__none')).toHaveText('去选择地址');
  await button(page, '提交订单').click();
  await expect(toast(page)).toHaveText('请添加或选择收货地址');
  expect(sent).toHaveLength(0);
  await snap(page, 'order-no-address');
});

test('an order page left while it waits for an address stops listening: the next page’s choice reloads once', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  await storeLogin(page, member);
  await page.goto(`${shop.url}/#/cart`);
  await top(page).locator('.cart__settle').click();
  await expect(top(page).locator('.order__block').first()).toBeVisible();
  await top(page).locator('.address-box').click();
  await expect(page).toHaveURL(/addresslist\?isFromOrder=1$/);
  await page.goBack();
  await expect(navTitle(page)).toHaveText('填写订单');
  // The first step back returned to the order page after its address list was opened, and this one
  // leaves that page for the cart. The checkout below therefore opens a second order page.
  await page.goBack();
  await expect(page).toHaveURL(/\/#\/cart$/);

  await top(page).locator('.cart__settle').click();
  await expect(top(page).locator('.order__block').first()).toBeVisible();
  const loads: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/order/info.html')) loads.push(new URL(req.url()).search);
  });
  const chosen = (await addresses(request, shop.url, member)).at(-1)!;
  await top(page).locator('.address-box').click();
  await top(page).locator('.address-row').filter({ hasText: chosen.addressInfo }).getByRole('button', { name: '选择' }).click();
  await expect(top(page).locator('.address-box__where')).toHaveText(`${chosen.addAll}\u00a0${chosen.addressInfo}`);
  // A second reload would come from a listener left behind by the first order page. The pause
  // gives it time to appear before the exact comparison.
  await page.waitForTimeout(500);
  expect(loads).toEqual([`?addressId=${chosen.id}`]);
});

test('a custom order’s checkout sends its id with type 1; a refused load shows the server’s message', async ({ page, shop, request }) => {
  const member = await logIn(request, shop.url);
  await storeLogin(page, member);
  const loads: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/order/info.html')) loads.push(new URL(req.url()).search);
  });
  // The wait is started before the navigation and awaited after it, since the answer could
  // otherwise arrive before anyone listens.
  const answer = page.waitForResponse((res) => res.url().includes('/order/info.html'));
  // An id no custom order has: the demo's custom orders share their ids with the shop orders.
  await page.goto(`${shop.url}/#/order/order?type=2&createOrderId=987654`);
  const body = (await (await answer).json()) as { success: boolean; message: string };
  // The route says type=2, yet the request carries type=1 after the id. The single entry also
  // shows that the refused load is not repeated.
  expect(loads).toEqual(['?createOrderId=987654&type=1']);
  expect(body.success).toBe(false);
  // "请求失败" gives way at once to the server's reason.
  await expect(toast(page)).toHaveText(body.message);
  await expect(top(page).locator('.order__block')).toHaveCount(0);
  // The old toast has to be gone before the next tap, so that the text read afterwards belongs to
  // the new one.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await button(page, '提交订单').click();
  await expect(toast(page)).toHaveText('请添加或选择收货地址');
});
