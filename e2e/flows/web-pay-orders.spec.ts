/*
 * Drives the order and top-up cashiers through a real page in three settings: a browser that
 * reports itself as WeChat, a plain browser and the mini-program screens. A test signs a member
 * in, starts recording POSTs, opens a cashier by its hash route and presses pay. What the screen
 * shows is then checked against two other sources: the recorded form fields, and the server's own
 * answers about the order or the balance. Order and balance requests go through `page.request`
 * with the member, so they don't depend on what the page has rendered. Recording has to start
 * before the action that sends the request, because earlier requests are not replayed.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { call, logIn, storeLogin, type Member } from '../demo-login.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';
import { balanceFen, unpaidOrder } from '../payments.ts';

const PAY_PASSWORD = '123456';
/**
 * The MicroMessenger token is how web pages recognise WeChat's built-in browser. The groups that
 * set this agent expect WeChat payment there, while the plain browser group keeps the default
 * agent and is offered two methods.
 */
const WEIXIN_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.38(0x1800262c) NetType/WIFI Language/zh_CN';

/** The kit's test hook for the platform login's answer. */
type KitWindow = { __kit: { setSandboxChoice(choice: { login?: 'no-code' | null }): void } };
/**
 * The answer stays scripted until it is set again, so a test that passes 'no-code' has to pass
 * null before it expects login to work.
 */
const scriptLogin = (page: Page, login: 'no-code' | null) =>
  page.evaluate((answer) => (window as unknown as KitWindow).__kit.setSandboxChoice({ login: answer }), login);

/**
 * Only visible sheets match, so a closed sheet that is still in the DOM counts as gone. That is
 * what lets a test wait for `toHaveCount(0)` after a cancel.
 */
const sheet = (page: Page): Locator => page.locator('.van-action-sheet').locator('visible=true');
/**
 * Searching inside `top` keeps the click on the current screen, and `exact` stops a longer label
 * that merely contains these words from matching.
 */
const payButton = (page: Page): Locator => top(page).getByRole('button', { name: '立即支付', exact: true });
const methodRow = (page: Page, label: string): Locator => top(page).getByRole('radio', { name: label, exact: true });

/**
 * Call this before the first `page.goto`, as the tests do. The returned member carries the token
 * that later server checks send.
 */
async function signedIn(page: Page, base: string): Promise<Member> {
  const member = await logIn(page.request, base);
  await storeLogin(page, member);
  return member;
}

/**
 * `payAmount` can be read only while the order is unpaid: once it is paid, the same request
 * answers with null data, which `expectPaid` relies on.
 */
async function payInfoOf(page: Page, base: string, member: Member, orderSn: string) {
  return call<{ payAmount: string; member: { balance: string } }>(page.request, `${base}/order/pay.html?orderSn=${orderSn}`, member.token);
}

/**
 * Payment is proved by the server refusing to give payment details again. `toEqual` compares the
 * whole answer, so a refusal for another reason, with a different message, fails the check.
 */
async function expectPaid(page: Page, base: string, member: Member, orderSn: string): Promise<void> {
  expect(await payInfoOf(page, base, member, orderSn)).toEqual({ success: false, message: '订单已支付', data: null });
}

/** The form fields of every POST to `path`, in order. */
function postsTo(page: Page, path: string): Array<Record<string, string>> {
  // The array is returned at once and filled later by the listener, so callers read it after the
  // page has acted. It keeps growing for the rest of the test, which is why a second payment shows
  // up as length 2.
  const seen: Array<Record<string, string>> = [];
  page.on('request', (req: Request) => {
    // The path is compared without its query. A POST with no body is recorded as an empty object,
    // and if a field is repeated the last value wins.
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) seen.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')));
  });
  return seen;
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    // A missing key gives null, while a present one is unwrapped from its `{ v: ... }` envelope. A
    // removed entry and a reset entry can therefore be told apart.
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

test.describe('browser order cashier inside WeChat', () => {
  test.use({ userAgent: WEIXIN_UA });

  test('with the balance: the password check, the authorisation and back, paid by the balance; nothing of the password kept', async ({ page, shop }) => {
    const member = await signedIn(page, shop.url);
    const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
    // Read before paying, since a paid order no longer returns its amount.
    const due = (await payInfoOf(page, shop.url, member, orderSn)).data.payAmount;
    const before = await balanceFen(page.request, shop.url, member);
    const wxPays = postsTo(page, '/wxpay/jsapipay.html');

    // Both spellings of the parameter are given with different values. The order number expected
    // on the next screen is the one from `ordersn`, so that spelling must win over `orderSn`.
    await page.goto(`${shop.url}/#/order/payselect-h5?ordersn=${orderSn}&orderSn=nope`);
    await expect(navTitle(page)).toHaveText('收银台');
    await expect(top(page)).toContainText(`订单提交成功，请您尽快付款！ 订单号：${orderSn}`);
    await expect(top(page).locator('.cashier-head__amount')).toHaveText(`${due}元`);
    await expect(top(page).getByRole('radio')).toHaveCount(1);
    await expect(methodRow(page, '微信支付')).toHaveAttribute('aria-checked', 'true');
    await top(page).getByRole('checkbox').click();
    await top(page).locator('.balance-box input[type="password"]').fill(PAY_PASSWORD);
    await snap(page, 'payselect-h5-weixin');

    await payButton(page).click();
    await expect(navTitle(page)).toHaveText('支付成功');
    // Back from the authorisation, the code is read once and leaves the address.
    expect(new URL(page.url()).search).toBe('');
    // The trip to the authorisation and back must end in a single payment request, not one before
    // and one after.
    expect(wxPays).toHaveLength(1);
    expect(wxPays[0]).toMatchObject({ orderPaySn: orderSn, selectOrderBalance: 'on', money: due, describe: '订单', tokens: member.token });
    expect(wxPays[0].code).toMatch(/^sbx[0-9a-f]+$/);
    // The posted value must differ from what was typed and be longer than 20 characters, while the
    // typed password has six.
    expect(wxPays[0].balancePassword).not.toBe(PAY_PASSWORD);
    expect(wxPays[0].balancePassword.length).toBeGreaterThan(20);
    // The entries must still exist in their reset state; if the key had been removed, `stored`
    // would return null and this would fail.
    expect(await stored(page, 'selectOrderBalance')).toBe('0');
    expect(await stored(page, 'balancePassword')).toBe('');
    await expectPaid(page, shop.url, member, orderSn);
    // The balance is in fen and `due` is in yuan. Rounding matters because the product may not be
    // whole: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
    expect(await balanceFen(page.request, shop.url, member)).toBe(before - Math.round(Number(due) * 100));
  });

  test('without the balance: WeChat pays in the browser; a cancel reopens the cashier for the same order', async ({ page, shop }) => {
    const member = await signedIn(page, shop.url);
    const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
    const before = await balanceFen(page.request, shop.url, member);
    const wxPays = postsTo(page, '/wxpay/jsapipay.html');

    await page.goto(`${shop.url}/#/order/payselect-h5?orderSn=${orderSn}`);
    await expect(top(page)).toContainText(`订单号：${orderSn}`);
    await payButton(page).click();
    await expect(sheet(page)).toContainText('模拟支付');
    // Checked while the sheet is still open, so the request is known to go out before the user
    // decides.
    expect(wxPays).toHaveLength(1);
    expect(wxPays[0]).toMatchObject({ orderPaySn: orderSn, selectOrderBalance: 'off', balancePassword: '' });
    await snap(page, 'payselect-h5-weixin-sheet');
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(toast(page)).toHaveText('用户取消支付');
    await expect(page).toHaveURL(new RegExp(`/#/order/payselect-h5\\?orderSn=${orderSn}$`));
    await expect(top(page)).toContainText(`订单号：${orderSn}`);
    expect(await payInfoOf(page, shop.url, member, orderSn)).toMatchObject({ success: true });

    // The reopened cashier pays again: this time the sheet's success.
    await payButton(page).click();
    await expect(sheet(page)).toContainText('模拟支付');
    await sheet(page).getByRole('button', { name: '支付成功', exact: true }).click();
    await expect(toast(page)).toHaveText('支付成功');
    await expect(navTitle(page)).toHaveText('支付成功');
    // The second attempt sends its own request instead of reusing the cancelled one.
    expect(wxPays).toHaveLength(2);
    await expectPaid(page, shop.url, member, orderSn);
    // The outside payment covers the order, so the member's balance must not move.
    expect(await balanceFen(page.request, shop.url, member)).toBe(before);
  });
});

test.describe('browser order cashier in a plain browser', () => {
  test('Alipay: the form is submitted 1000 ms after the answer, and the gateway pays the order', async ({ page, shop }) => {
    const member = await signedIn(page, shop.url);
    const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
    const webPays = postsTo(page, '/order/h5pay.html');
    // Installed before the page loads, so that the page's timers run on the controllable clock
    // from the start.
    await page.clock.install();

    await page.goto(`${shop.url}/#/order/payselect-h5?orderSn=${orderSn}`);
    await expect(top(page)).toContainText(`订单号：${orderSn}`);
    await expect(top(page).getByRole('radio')).toHaveCount(2);
    await expect(methodRow(page, '微信支付')).toHaveAttribute('aria-checked', 'true');
    await methodRow(page, '支付宝').click();
    // From here the page's clock moves only when the flow moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The wait is created before the click and awaited after it; otherwise a quick answer could
    // arrive before anyone listens.
    const answered = page.waitForResponse((res) => new URL(res.url()).pathname === '/order/h5pay.html');
    await payButton(page).click();
    await answered;
    expect(webPays).toEqual([{ optionsRadios: 'alipay', orderPaySn: orderSn, selectOrderBalance: 'off', balancePassword: '' }]);
    // The answer's form must be in the page before the clock moves, or the 999 ms could be spent
    // before the delay has begun.
    await expect(page.locator('form[name="alipaysubmit"]')).toHaveCount(1);
    const gateway: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && new URL(req.url()).pathname.startsWith('/sandbox/')) gateway.push(req.url());
    });
    await page.clock.runFor(999);
    // This wait uses real time, not the page's paused clock. It gives a form submitted too early
    // the chance to show up in `gateway` before the list is checked.
    await page.waitForTimeout(300);
    expect(gateway).toEqual([]);
    // App routes live after the `#`, so the path stays `/` until the browser really leaves. The
    // last 1 ms brings the total to 1000 and triggers that.
    const leaving = page.waitForURL((url) => url.pathname !== '/');
    await page.clock.runFor(1);
    await leaving;
    expect(gateway).toHaveLength(1);
    await expect(page.getByRole('heading', { name: '模拟支付' })).toBeVisible();
    await page.getByRole('button', { name: '支付成功' }).click();
    await expect(page).toHaveURL(/\/#\/member\/order\/orderlist$/);
    await expectPaid(page, shop.url, member, orderSn);
  });

  test('WeChat H5 way: a balance that covers the order pays it at once; without the balance the H5 page pays', async ({ page, shop }) => {
    const member = await signedIn(page, shop.url);
    const orderSn = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
    const before = await balanceFen(page.request, shop.url, member);
    const webPays = postsTo(page, '/order/h5pay.html');

    await page.goto(`${shop.url}/#/order/payselect-h5?orderSn=${orderSn}`);
    await top(page).getByRole('checkbox').click();
    await top(page).locator('.balance-box input[type="password"]').fill(PAY_PASSWORD);
    await payButton(page).click();
    // The balance covers the order: "linepay" opens the success page, no outside payment.
    await expect(navTitle(page)).toHaveText('支付成功');
    expect(webPays).toEqual([{ optionsRadios: 'wxh5', orderPaySn: orderSn, selectOrderBalance: 'on', balancePassword: PAY_PASSWORD }]);
    await expectPaid(page, shop.url, member, orderSn);
    // Only the direction is checked here, because this test does not read the order's amount.
    expect(await balanceFen(page.request, shop.url, member)).toBeLessThan(before);

    // Without the balance the browser goes to the H5 payment page.
    const second = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
    await page.goto(`${shop.url}/#/order/payselect-h5?orderSn=${second}`);
    // Waiting for the second order's number keeps the next click from landing on a screen that has
    // not switched yet.
    await expect(top(page)).toContainText(`订单号：${second}`);
    await payButton(page).click();
    await expect(page.getByRole('heading', { name: '模拟支付' })).toBeVisible();
    await page.getByRole('button', { name: '支付成功' }).click();
    await expect(page).toHaveURL(/\/#\/member\/order\/orderlist$/);
    await expectPaid(page, shop.url, member, second);
  });
});

test.describe('browser top-up cashier inside WeChat', () => {
  test.use({ userAgent: WEIXIN_UA });

  test('the authorisation and back, WeChat pays in the browser: the result page, balance up by the amount', async ({ page, shop }) => {
    const member = await signedIn(page, shop.url);
    const before = await balanceFen(page.request, shop.url, member);
    const wxPays = postsTo(page, '/wxpay/jsapipay.html');

    await page.goto(`${shop.url}/#/pages/member/balancepay/selectpay-h5?amount=100&payType=h5alipay`);
    await expect(top(page).locator('.cashier-head__amount')).toHaveText('100元');
    await payButton(page).click();
    await expect(sheet(page)).toContainText('模拟支付');
    expect(wxPays).toHaveLength(1);
    // The address asks for `h5alipay`, yet inside WeChat the request must still name `wxpay`.
    expect(wxPays[0]).toMatchObject({ optionsRadios: 'wxpay', amount: '100', describe: '订单', tokens: member.token });
    expect(wxPays[0].code).toMatch(/^sbx/);
    await sheet(page).getByRole('button', { name: '支付成功', exact: true }).click();
    await expect(toast(page)).toHaveText('支付成功');
    await expect(navTitle(page)).toHaveText('支付结果');
    await expect(top(page).locator('.top-up-result__text')).toHaveText('充值成功');
    await expect(page).toHaveURL(/#\/member\/balancepay\/wxpayresult\?state=ok$/);
    // 100 yuan is 10000 fen. The same sum is expected after the cancelled attempt below, so only
    // the first payment counts.
    expect(await balanceFen(page.request, shop.url, member)).toBe(before + 10000);

    // A cancel ends on the failure result with its reason; nothing is credited.
    await page.goto(`${shop.url}/#/pages/member/balancepay/selectpay-h5?amount=100`);
    await payButton(page).click();
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(top(page).locator('.top-up-result__text')).toHaveText('用户取消支付');
    await expect(top(page).locator('.van-icon-warning')).toHaveCount(1);
    expect(await balanceFen(page.request, shop.url, member)).toBe(before + 10000);
  });
});

test.describe('mini-program cashiers', () => {
  test('order: the balance pays it with "支付成功"; without the balance WeChat payment pays it', async ({ page, shop }) => {
    const member = await signedIn(page, shop.url);
    const first = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
    const due = (await payInfoOf(page, shop.url, member, first)).data.payAmount;
    // The balance and WeChat payment have separate endpoints here, so each is recorded on its own
    // and the balance flow can prove that the other stayed unused.
    const balancePays = postsTo(page, '/wxpaybalance.html');
    const wechatPays = postsTo(page, '/wxpayindex.html');

    await page.goto(`${shop.url}/#/order/payselect-weixin?orderSn=${first}`);
    await expect(navTitle(page)).toHaveText('收银台');
    await expect(top(page).locator('.cashier-head__amount')).toHaveText(`${due}元`);
    await expect(top(page).getByRole('radio')).toHaveCount(1);
    await expect(methodRow(page, '微信支付')).toHaveAttribute('aria-checked', 'true');
    await top(page).getByRole('checkbox').click();
    // Pressed with no password on purpose. The later check for exactly one balance request also
    // shows that this attempt sent nothing.
    await payButton(page).click();
    await expect(toast(page)).toHaveText('密码不能为空');
    await top(page).locator('.balance-box input[type="password"]').fill(PAY_PASSWORD);
    await snap(page, 'payselect-weixin');
    await payButton(page).click();
    await expect(toast(page)).toHaveText('支付成功');
    await expect(navTitle(page)).toHaveText('支付成功');
    expect(balancePays).toEqual([{ orderPaySn: first, selectOrderBalance: 'on', balancePwd: PAY_PASSWORD }]);
    expect(wechatPays).toEqual([]);
    await expectPaid(page, shop.url, member, first);

    const second = await unpaidOrder(page.request, shop.url, member, (price) => price < 300);
    // The other spelling of the parameter is used this time; the mini-program cashier has to
    // accept both.
    await page.goto(`${shop.url}/#/order/payselect-weixin?ordersn=${second}`);
    await expect(top(page)).toContainText(`订单号：${second}`);
    await payButton(page).click();
    await expect(sheet(page)).toContainText('模拟支付');
    expect(wechatPays).toHaveLength(1);
    expect(wechatPays[0]).toMatchObject({ optionsRadios: 'appwxpay', orderPaySn: second });
    expect(wechatPays[0].code).toMatch(/^[0-9a-f]{32}$/);
    // A cancel shows nothing and leaves the cashier as it was.
    await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await expect(navTitle(page)).toHaveText('收银台');
    // The retry starts from the same open cashier, with no new navigation, so a cancel must leave
    // the button usable.
    await payButton(page).click();
    await sheet(page).getByRole('button', { name: '支付成功', exact: true }).click();
    await expect(toast(page)).toHaveText('支付成功');
    await expect(navTitle(page)).toHaveText('支付成功');
    await expectPaid(page, shop.url, member, second);
  });

  test('top-up: WeChat payment credits the amount, "充值成功" and back to the form', async ({ page, shop }) => {
    const member = await signedIn(page, shop.url);
    const before = await balanceFen(page.request, shop.url, member);
    const topUps = postsTo(page, '/member/balance/pay/pay.html');

    await page.goto(`${shop.url}/#/member/balancepay/recharge`);
    await expect(navTitle(page)).toHaveText('余额充值');
    // Changing only the hash keeps the document loaded and puts the cashier after the form in the
    // history, so there is a form to return to once the payment succeeds.
    await page.evaluate(() => window.location.assign('#/pages/member/balancepay/selectpay-mp?amount=100'));
    await expect(top(page).locator('.cashier-head__amount')).toHaveText('100元');
    await snap(page, 'selectpay-mp');
    await payButton(page).click();
    await expect(sheet(page)).toContainText('模拟支付');
    expect(topUps).toHaveLength(1);
    expect(topUps[0]).toMatchObject({ optionsRadios: 'h5weixin', amount: '100' });
    await sheet(page).getByRole('button', { name: '支付成功', exact: true }).click();
    await expect(toast(page)).toHaveText('充值成功');
    await expect(navTitle(page)).toHaveText('余额充值');
    expect(await balanceFen(page.request, shop.url, member)).toBe(before + 10000);

    // A refused amount shows the server's message and keeps the button working.
    await page.evaluate(() => window.location.assign('#/pages/member/balancepay/selectpay-mp?amount=5'));
    await expect(top(page).locator('.cashier-head__amount')).toHaveText('5元');
    await payButton(page).click();
    await expect(toast(page)).toHaveText('充值金额必须是不小于10且不大于50000的正整数');
    await scriptLogin(page, 'no-code');
    await payButton(page).click();
    // This different toast also separates the two refusals: when the amount message appears again
    // below, it cannot be left over from the first one.
    await expect(toast(page)).toHaveText('登录失败！login:fail no code');
    await scriptLogin(page, null);
    await payButton(page).click();
    await expect(toast(page)).toHaveText('充值金额必须是不小于10且不大于50000的正整数');
    // One success and two refused amounts make three. The attempt with the failed login stopped
    // before posting.
    expect(topUps).toHaveLength(3);
  });
});
