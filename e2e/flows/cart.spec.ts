import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { navTitle, snap, toast, top } from '../screens.ts';

interface CartInfo {
  cartListVOs: Array<{ cartList: Array<{ id: number; count: number; checked: number; productGoods: { productStock: number } }> }>;
  totalNumber: number;
  totalCheckedNumber: number;
  checkedDiscountedCartAmount: string;
}

const DEMO = { name: 'demo', password: 'demo123456' };

const dialog = (page: Page): Locator => page.locator('.van-dialog').locator('visible=true');
const items = (page: Page): Locator => top(page).locator('.cart__item');
const settleButton = (page: Page): Locator => top(page).locator('.cart__settle');
const loginBar = (page: Page): Locator => top(page).locator('.cart__login-bar');

/** The cart the server holds for the member logged in on the page, read with the page's own token. */
async function serverCart(page: Page): Promise<CartInfo> {
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('ShopMemberUserToken') ?? '{}') as { v?: string }).v ?? '');
  const res = await page.request.post(new URL('/cart/getcartinfo.html', page.url()).href, { form: { rd: 1 }, headers: { Token: token } });
  const body = (await res.json()) as { success: boolean; data: CartInfo };
  expect(body.success).toBe(true);
  return body.data;
}

/** From the logged-out cart through the app login page and back to the cart. */
async function logInFromCart(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '去登录', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/loginregistration\/login\/index$/);
  await top(page).getByPlaceholder('请输入您的用户名', { exact: true }).fill(DEMO.name);
  await top(page).getByPlaceholder('请输入您的密码', { exact: true }).fill(DEMO.password);
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '立即登录', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/cart$/);
}

/** Every count update the page sends, in order. */
function countUpdates(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (req: Request) => {
    if (req.url().endsWith('/cart/updateCartById.html')) sent.push(req.postData() ?? '');
  });
  return sent;
}

test('a guest sees the logged-out cart, logs in from it and comes back to the member’s cart', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/cart');
  await expect(navTitle(page)).toHaveText('购物车');
  await expect(top(page).getByText('登录后，购物更轻松~', { exact: true })).toBeVisible();
  await expect(loginBar(page)).toContainText('Hi 登录就送1000会员积分');
  await expect(loginBar(page).getByRole('button', { name: '立即登录' })).toBeVisible();
  // The guest's failed load sends nobody to the login page and shows no bottom bar.
  await expect(page).toHaveURL(/\/#\/cart$/);
  await expect(toast(page)).toHaveCount(0);
  await expect(top(page).locator('.cart__bar')).toHaveCount(0);
  await snap(page, 'cart-guest');

  // The login bar's button leads to the same login page, and back leaves the cart as it was.
  await loginBar(page).getByRole('button', { name: '立即登录' }).click();
  await expect(page).toHaveURL(/\/#\/loginregistration\/login\/index$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/#\/cart$/);

  await logInFromCart(page);
  await expect(loginBar(page)).toHaveCount(0);
  await expect(top(page).locator('.cart__block')).toHaveCount(3);
  const held = await serverCart(page);
  await expect(top(page).locator('.cart__total')).toHaveText(`合计￥${held.checkedDiscountedCartAmount}`);
  await expect(settleButton(page)).toHaveText(`去结算(${held.totalCheckedNumber})`);
  await expect(top(page).locator('.cart__full-text').first()).toHaveText(/^满\d+\.\d{2}-\d+\.\d{2}(，满\d+\.\d{2}-\d+\.\d{2})*\(已减:\d+\.\d{2}元\)$/);
  await snap(page, 'cart-member');

  // "去逛逛" of the emptied cart starts the app again on the home tab.
  // Cancelling the question deletes nothing.
  await items(page).first().locator('.cart__delete').click();
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否确定删除?');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(items(page)).toHaveCount(held.totalNumber);
  for (let left = held.totalNumber; left > 0; left -= 1) {
    await items(page).first().locator('.cart__delete').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(items(page)).toHaveCount(left - 1);
  }
  await expect(top(page).getByText('购物车是空的，去挑一件中意的商品吧！', { exact: true })).toBeVisible();
  await expect(top(page).locator('.cart__bar')).toHaveCount(0);
  expect((await serverCart(page)).totalNumber).toBe(0);
  await snap(page, 'cart-empty');
  await top(page).getByRole('button', { name: '去逛逛', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/home$/);
});

test('the cart’s controls change the server’s cart and “去结算” needs a ticked line', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/cart');
  await logInFromCart(page);
  const start = await serverCart(page);
  const total = start.totalNumber;
  await expect(settleButton(page)).toHaveText(`去结算(${total})`);

  // 全选 unticks every line when all are ticked; "去结算" then stays with a notice.
  await top(page).locator('.cart__all').click();
  await expect(settleButton(page)).toHaveText('去结算(0)');
  await expect(top(page).locator('.cart__total')).toHaveText('合计￥0.00');
  await settleButton(page).click();
  await expect(toast(page)).toHaveText('请选择需要结算的商品');
  await expect(page).toHaveURL(/\/#\/cart$/);
  expect((await serverCart(page)).totalCheckedNumber).toBe(0);

  // One line ticked is enough; 全选 with one unticked ticks them all.
  await items(page).first().locator('.cart__tick').click();
  await expect(settleButton(page)).toHaveText('去结算(1)');
  await top(page).locator('.cart__all').click();
  await expect(settleButton(page)).toHaveText(`去结算(${total})`);
  await items(page).first().locator('.cart__tick').click();
  await expect(settleButton(page)).toHaveText(`去结算(${total - 1})`);

  // The last line (the rate) holds one piece: minus keeps 1 and still sends it.
  const line = items(page).last();
  const field = line.getByRole('textbox', { name: '数量' });
  const stock = Number((await line.locator('.cart__stock').textContent())?.match(/\d+/)?.[0]);
  expect(stock).toBeGreaterThanOrEqual(3);
  const sent = countUpdates(page);
  await expect(field).toHaveValue('1');
  await line.getByRole('button', { name: '减少' }).click();
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]).toMatch(/&count=1$/);
  await expect(field).toHaveValue('1');

  // Two quick taps on plus while the first is under way: the field shows both, one is sent.
  await page.route('**/cart/updateCartById.html', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await line.getByRole('button', { name: '增加' }).click();
  await line.getByRole('button', { name: '增加' }).click();
  await expect(field).toHaveValue('3');
  await expect(field).toHaveValue('2');
  expect(sent.slice(1)).toEqual([expect.stringMatching(/&count=2$/)]);
  await page.unroute('**/cart/updateCartById.html');

  // Typing "12" sends once, when typing settles, so no "1" goes out on the way.
  await field.fill('');
  await field.pressSequentially('12', { delay: 150 });
  await expect.poll(() => sent.length).toBe(3);
  const twelve = Math.min(12, stock);
  expect(sent[2]).toMatch(new RegExp(`&count=${twelve}$`));
  await expect(field).toHaveValue(String(twelve));
  // A fraction is cut to a whole count, and leaving the field sends it at once.
  await field.fill('2.5');
  await field.blur();
  await expect.poll(() => sent.length).toBe(4);
  expect(sent[3]).toMatch(/&count=2$/);
  await expect(field).toHaveValue('2');
  const held = await serverCart(page);
  const lastLine = held.cartListVOs.at(-1)!.cartList.at(-1)!;
  expect(lastLine.count).toBe(2);
  await expect(top(page).locator('.cart__total')).toHaveText(`合计￥${held.checkedDiscountedCartAmount}`);
  await snap(page, 'cart-controls');

  // A count update that gets no answer is followed by the refresh, and leaves the controls working.
  await page.route('**/cart/updateCartById.html', (route) => route.abort());
  await line.getByRole('button', { name: '增加' }).click();
  await expect.poll(() => sent.length).toBe(5);
  await expect(field).toHaveValue('2');
  await page.unroute('**/cart/updateCartById.html');
  await line.getByRole('button', { name: '增加' }).click();
  await expect.poll(() => sent.length).toBe(6);
  expect(sent[5]).toMatch(/&count=3$/);
  await expect(field).toHaveValue('3');
  expect((await serverCart(page)).cartListVOs.at(-1)!.cartList.at(-1)!.count).toBe(3);

  // The product's name opens its detail; back shows the cart as it was.
  const name = (await line.locator('.cart__name').textContent()) ?? '';
  await line.locator('.cart__name').click();
  await expect(page).toHaveURL(/\/#\/product\/productdetail\?id=\d+$/);
  await expect(top(page).locator('.detail-title__name')).toHaveText(name);
  await page.goBack();
  await expect(page).toHaveURL(/\/#\/cart$/);
  await expect(field).toHaveValue('3');

  // With a ticked line "去结算" opens the order confirmation without a query.
  await settleButton(page).click();
  await expect(page).toHaveURL(/\/#\/order\/order\??$/);
  await expect(navTitle(page)).toHaveText('填写订单');
});
