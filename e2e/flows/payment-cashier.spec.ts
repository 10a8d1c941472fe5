/*
 * Browser tests of the cashier: paying by balance, by the sandbox sheet or by both, locking the
 * balance after wrong passwords, and opening the page without an order number. The paying tests
 * create a fresh unpaid order, open it with openCashier, and afterwards check the server through
 * expectPaid or balanceFen, so the success page alone is not taken as proof. Amounts are compared
 * in whole fen. Some tests also record the page's own requests, to show what was sent and how
 * often.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { call, logIn, storeLogin, type Envelope, type Member } from '../demo-login.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';
import { balanceFen, unpaidOrder } from '../payments.ts';

const PAY_PASSWORD = '123456';

/**
 * Both amounts are text in yuan; fen turns them into numbers before any arithmetic.
 */
interface PayInfo {
  payAmount: string;
  member: { balance: string };
}

/**
 * The visible filter ignores a sheet that is closed but still in the DOM, so a count of 0 means
 * none is open.
 */
const sheet = (page: Page): Locator => page.locator('.van-action-sheet').locator('visible=true');
const payButton = (page: Page): Locator => top(page).getByRole('button', { name: '立即支付', exact: true });
const balanceTick = (page: Page): Locator => top(page).getByRole('checkbox');
const passwordField = (page: Page): Locator => top(page).locator('.balance-box input[type="password"]');

async function signedIn(page: Page, base: string): Promise<Member> {
  const member = await logIn(page.request, base);
  await storeLogin(page, member);
  return member;
}

/**
 * Returns the whole envelope rather than its data, because expectPaid needs the refusal and its
 * message.
 */
const payInfo = (page: Page, base: string, member: Member, orderSn: string): Promise<Envelope<PayInfo>> =>
  call<PayInfo>(page.request, `${base}/order/pay.html?orderSn=${orderSn}`, member.token);

/** Yuan text to whole fen, so amounts compare exactly. */
const fen = (yuan: string | number): number => Math.round(Number(yuan) * 100);
/**
 * Writes fen the way the cashier's heading does, with grouped thousands and two decimals: 123456
 * becomes 1,234.56 and 5 becomes 0.05. Expects a whole amount that is not negative.
 */
const money = (amountFen: number): string => `${Math.floor(amountFen / 100).toLocaleString('en-US')}.${String(amountFen % 100).padStart(2, '0')}`;

/** The order is paid: its cashier's pay information now refuses it. */
async function expectPaid(page: Page, base: string, member: Member, orderSn: string): Promise<void> {
  // Compares the full envelope, so an order refused for some other reason does not pass as paid.
  expect(await payInfo(page, base, member, orderSn)).toEqual({ success: false, message: '订单已支付', data: null });
}

/**
 * The cashier accepts the order number under two parameter names, orderSn and ordersn; key selects
 * which one a test uses.
 */
async function openCashier(page: Page, base: string, orderSn: string, key = 'orderSn'): Promise<void> {
  await page.goto(`${base}/#/order/payselect?${key}=${orderSn}`);
  await expect(navTitle(page)).toHaveText('收银台');
  await expect(top(page)).toContainText(`订单提交成功，请您尽快付款！ 订单号：${orderSn}`);
}

test('the balance pays the order under the payment password, after a wrong one shows the tries left', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  // The price limit is there so that the balance covers the order, and the check on balanceBefore
  // below confirms it.
  const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
  const info = (await payInfo(page, shop.url, member, orderSn)).data;
  const balanceBefore = await balanceFen(page.request, shop.url, member);
  expect(balanceBefore).toBeGreaterThan(fen(info.payAmount));
  const payRequests: string[] = [];
  // Attached before the cashier opens, so no pay request can slip by uncounted. It keeps the
  // bodies, which shows exactly what was submitted.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/order/apppay.html')) payRequests.push(req.postData() ?? '');
  });

  // The order pages name the order `ordersn`.
  await openCashier(page, shop.url, orderSn, 'ordersn');
  await expect(top(page)).toContainText('请您在提交订单后24小时内完成支付,否则订单会自动取消');
  await expect(top(page).locator('.order-notice__limit')).toHaveCSS('color', 'rgb(255, 51, 51)');
  await expect(top(page).locator('.cashier-head__choose')).toHaveText(`选择支付方式¥${money(fen(info.payAmount))}`);
  await expect(top(page).getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  await expect(top(page)).toContainText(`使用余额(账户当前余额${info.member.balance}元)`);
  await expect(passwordField(page)).toBeDisabled();
  await snap(page, 'cashier-balance');

  await balanceTick(page).click();
  await payButton(page).click();
  await expect(toast(page)).toHaveText('密码不能为空');
  await passwordField(page).fill('000000');
  await payButton(page).click();
  // The empty attempt before this used up no try: the first wrong password still reports five
  // left, and the next one four.
  await expect(toast(page)).toHaveText('支付密码不正确，您最多还可以输入5次');
  await passwordField(page).fill('111111');
  await payButton(page).click();
  await expect(toast(page)).toHaveText('支付密码不正确，您最多还可以输入4次');
  // A wrong password is turned down before a payment is submitted, so no pay request has left the
  // page so far.
  expect(payRequests).toEqual([]);

  await passwordField(page).fill(PAY_PASSWORD);
  await payButton(page).click();
  await expect(page).toHaveURL(/\/#\/order\/success\??$/);
  await expect(navTitle(page)).toHaveText('支付成功');
  // The balance paid it all: no platform payment.
  await expect(sheet(page)).toHaveCount(0);
  // One request in total, in exactly this form: the order number, the balance switched on and the
  // password.
  expect(payRequests).toEqual([`optionsRadios=alipay&orderPaySn=${orderSn}&selectOrderBalance=on&balancePassword=${PAY_PASSWORD}`]);
  await expectPaid(page, shop.url, member, orderSn);
  // The balance drops by exactly the amount due, compared in fen to avoid rounding differences.
  expect(await balanceFen(page.request, shop.url, member)).toBe(balanceBefore - fen(info.payAmount));
  await snap(page, 'pay-success');

  // The success page's two ways on.
  await top(page).getByRole('button', { name: '查看订单', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/member\/order\/orderlist\??$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/#\/order\/success/);
  await top(page).getByRole('button', { name: '继续购物', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/home$/);
});

test('without the balance the sandbox sheet pays the order; a cancel leaves the cashier ready', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
  const info = (await payInfo(page, shop.url, member, orderSn)).data;
  const balanceBefore = await balanceFen(page.request, shop.url, member);
  const payRequests: string[] = [];
  const infoLoads: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/order/apppay.html')) payRequests.push(req.postData() ?? '');
    // Counts only what the page itself loads. The payInfo calls of the test go through
    // page.request, which does not raise this event.
    if (req.url().includes('/order/pay.html')) infoLoads.push(req.url());
  });
  await openCashier(page, shop.url, orderSn);

  // Ticking, typing and unticking empties the password: the payment goes without the balance.
  await balanceTick(page).click();
  await passwordField(page).fill('999999');
  await balanceTick(page).click();
  await expect(passwordField(page)).toHaveValue('');
  await expect(passwordField(page)).toBeDisabled();

  // Two quick taps send one pay request.
  await payButton(page).dblclick();
  await expect(sheet(page)).toContainText('模拟支付');
  await expect(sheet(page)).toContainText(`￥${info.payAmount}`);
  await snap(page, 'cashier-sandbox-sheet');
  // With the box unticked the body says off and carries no password, although one had been typed
  // before.
  expect(payRequests).toEqual([`optionsRadios=alipay&orderPaySn=${orderSn}&selectOrderBalance=off&balancePassword=`]);
  await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
  await expect(toast(page)).toHaveText('{"errMsg":"requestPayment:fail cancel"}');
  await expect(page).toHaveURL(new RegExp(`/#/order/payselect\\?orderSn=${orderSn}$`));
  // The pay information is read again, and the order still owes its amount.
  await expect.poll(() => infoLoads.length).toBe(2);
  expect((await payInfo(page, shop.url, member, orderSn)).data.payAmount).toBe(info.payAmount);

  await payButton(page).click();
  await sheet(page).getByRole('button', { name: '支付成功', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/order\/success\??$/);
  // One request from before the cancel and one for this attempt, so a cancelled payment can simply
  // be started again.
  expect(payRequests).toHaveLength(2);
  await expectPaid(page, shop.url, member, orderSn);
  // The sandbox sheet paid the full amount, so the balance is untouched.
  expect(await balanceFen(page.request, shop.url, member)).toBe(balanceBefore);

  // Back on the cashier, a second payment of the paid order is refused.
  await page.goBack();
  await expect(page).toHaveURL(/\/#\/order\/payselect/);
  // The page still offers the button after going back; the refusal shows up as a message once it
  // is pressed.
  await payButton(page).click();
  await expect(toast(page)).toHaveText('订单已支付');
});

test('a balance short of the due pays its part, and the platform payment the rest', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  const balance = await balanceFen(page.request, shop.url, member);
  // The price must exceed the balance, or there would be nothing left for the platform payment.
  const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => fen(price) > balance && price < 3000);
  const due = fen((await payInfo(page, shop.url, member, orderSn)).data.payAmount);
  await openCashier(page, shop.url, orderSn);
  await expect(top(page).locator('.cashier-head__choose')).toHaveText(`选择支付方式¥${money(due)}`);

  await balanceTick(page).click();
  await passwordField(page).fill(PAY_PASSWORD);
  await payButton(page).click();
  // The outside payment is for what the balance left.
  await expect(sheet(page)).toContainText(`￥${money(due - balance).replaceAll(',', '')}`);
  await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
  await expect(toast(page)).toHaveText('{"errMsg":"requestPayment:fail cancel"}');
  // The balance is spent: the cashier shows what is still owed, and no balance box.
  await expect(top(page).locator('.cashier-head__choose')).toHaveText(`选择支付方式¥${money(due - balance)}`);
  await expect(top(page).locator('.balance-box')).toHaveCount(0);
  // The balance part was taken when the payment was submitted, and cancelling the sheet does not
  // give it back.
  expect(await balanceFen(page.request, shop.url, member)).toBe(0);
  await snap(page, 'cashier-rest-due');

  await payButton(page).click();
  await sheet(page).getByRole('button', { name: '支付成功', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/order\/success\??$/);
  await expectPaid(page, shop.url, member, orderSn);
  expect(await balanceFen(page.request, shop.url, member)).toBe(0);
});

test('six wrong payment passwords close the balance way; paying without it stays open', async ({ page, shop }) => {
  const member = await signedIn(page, shop.url);
  const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
  await openCashier(page, shop.url, orderSn);
  await balanceTick(page).click();
  // Six wrong attempts, with the message counting down from 5 to 0. Waiting for each number keeps
  // an attempt from starting before the previous one is answered.
  for (let left = 5; left >= 0; left--) {
    await passwordField(page).fill('000000');
    await payButton(page).click();
    await expect(toast(page)).toHaveText(`支付密码不正确，您最多还可以输入${left}次`);
  }
  // Locked: even the right password is refused.
  await passwordField(page).fill(PAY_PASSWORD);
  await payButton(page).click();
  await expect(toast(page)).toHaveText('支付密码输错超过6次,请用其他方式支付');
  // Unticking the balance takes the password out of the payment, so the lock does not stand in the
  // way of the sheet.
  await balanceTick(page).click();
  await payButton(page).click();
  await expect(sheet(page)).toContainText('模拟支付');
  await sheet(page).getByRole('button', { name: '支付成功', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/order\/success\??$/);
  await expectPaid(page, shop.url, member, orderSn);
});

test('a cashier without an order number shows the refusal and an amount of 0', async ({ page, shop }) => {
  await signedIn(page, shop.url);
  const loads: string[] = [];
  page.on('request', (req) => {
    // Keeps only the query part, which leaves the shop's own address out of the comparison.
    if (req.url().includes('/order/pay.html')) loads.push(new URL(req.url()).search);
  });
  await page.goto(`${shop.url}/#/order/payselect`);
  await expect(toast(page)).toBeVisible();
  // The heading shows a bare 0 here, without the two decimals that money would write.
  await expect(top(page).locator('.cashier-head__choose')).toHaveText('选择支付方式¥0');
  await expect(top(page).locator('.balance-box')).toHaveCount(0);
  // The page asks the server exactly once, even though it has no order number to send.
  expect(loads).toEqual(['?orderSn=']);
});
