/*
 * Drives the top-up result pages and the browser cashier in a real page, reading each outcome from
 * what is on screen and from the address. The result tests run logged in, because a hook stores a
 * fresh login before each of them; the cashier tests store none. Routes and their queries live
 * behind the hash, so a test sets a page's state by writing the query into the address and later
 * reads the chosen method back from the same place.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { logIn, storeLogin } from '../demo-login.ts';
import { navTitle, snapSettled as snap, tab, top } from '../screens.ts';

/**
 * The MicroMessenger token marks the WeChat browser, and this string goes to the one context that
 * must look like it.
 */
const WEIXIN_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.38(0x1800262c) NetType/WIFI Language/zh_CN';

const methodRow = (page: Page, label: string) => top(page).getByRole('radio', { name: label, exact: true });

test.describe('top-up results', () => {
  test.beforeEach(async ({ page, request, shop }) => {
    await storeLogin(page, await logIn(request, shop.url));
  });

  // Each row becomes its own test. The info value in the first query is the percent-encoded form
  // of the text expected beside it, so that row shows the reason being decoded and displayed
  // instead of the default failure text.
  for (const { name, query, text, failed } of [
    { name: 'a cancel with its reason', query: 'state=fail&info=%E7%94%A8%E6%88%B7%E5%8F%96%E6%B6%88%E6%94%AF%E4%BB%98', text: '用户取消支付', failed: true },
    { name: 'a failure without a reason', query: 'state=fail', text: '支付失败', failed: true },
    { name: 'no state and no reason', query: '', text: '充值成功', failed: false },
  ]) {
    test(`the WeChat result reads ${name}`, async ({ page, shop }) => {
      await page.goto(`${shop.url}/#/member/balancepay/wxpayresult${query ? `?${query}` : ''}`);
      await expect(navTitle(page)).toHaveText('支付结果');
      await expect(top(page).locator('.top-up-result__text')).toHaveText(text);
      await expect(top(page).locator('.van-icon-warning')).toHaveCount(failed ? 1 : 0);
      // Only failed rows are pictured. The bare "state=fail" is 10 characters long and gives
      // "fail"; the row with a reason is longer than 12 and gives "cancel".
      if (failed) await snap(page, `wxpayresult-${query.length > 12 ? 'cancel' : 'fail'}`);
    });
  }

  test('the plain result leads home and to the balance', async ({ page, shop }) => {
    await page.goto(`${shop.url}/#/pages/member/balancepay/payresult`);
    await expect(navTitle(page)).toHaveText('支付结果');
    await expect(top(page).locator('.top-up-result__text')).toHaveText('充值成功');
    await snap(page, 'payresult');
    await top(page).getByRole('button', { name: '我的余额', exact: true }).click();
    await expect(navTitle(page)).toHaveText('我的余额');
    await expect(page).toHaveURL(/#\/member\/balance\/balancelist$/);
    await page.goBack();
    await expect(navTitle(page)).toHaveText('支付结果');
    await top(page).getByRole('button', { name: '首页', exact: true }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('browser top-up cashier', () => {
  test('the chosen method survives a reload', async ({ page, shop }) => {
    await page.goto(`${shop.url}/#/pages/member/balancepay/selectpay-h5?amount=100`);
    await expect(navTitle(page)).toHaveText('收银台');
    await expect(top(page).getByText('您正在充值余额，请尽快支付')).toBeVisible();
    await expect(top(page).locator('.cashier-head__amount')).toHaveText('100元');
    await expect(methodRow(page, '微信支付')).toHaveAttribute('aria-checked', 'true');
    await expect(methodRow(page, '支付宝')).toHaveAttribute('aria-checked', 'false');

    await methodRow(page, '支付宝').click();
    await expect(methodRow(page, '支付宝')).toHaveAttribute('aria-checked', 'true');
    // The whole query sits inside the hash, so it is compared there; URL.search would be empty.
    // Picking a method adds payType and must leave amount=100 in place.
    expect(new URL(page.url()).hash).toBe('#/pages/member/balancepay/selectpay-h5?amount=100&payType=h5alipay');
    await page.reload();
    await expect(top(page).locator('.cashier-head__amount')).toHaveText('100元');
    await expect(methodRow(page, '支付宝')).toHaveAttribute('aria-checked', 'true');
    await expect(methodRow(page, '微信支付')).toHaveAttribute('aria-checked', 'false');
    await snap(page, 'selectpay-h5');

    await methodRow(page, '微信支付').click();
    expect(new URL(page.url()).hash).toBe('#/pages/member/balancepay/selectpay-h5?amount=100&payType=wxh5');
    // The rewrite opened no page: one step back leaves the cashier.
    await page.goBack();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('inside WeChat only WeChat payment is offered, whatever the address says', async ({ browser, shop }) => {
    // The user agent is fixed when a context is created, so this test makes its own context and
    // page, and closes the context itself at the end.
    const context = await browser.newContext({ userAgent: WEIXIN_UA, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // The address asks for h5alipay on purpose: the single WeChat row must still come up checked.
    await page.goto(`${shop.url}/#/pages/member/balancepay/selectpay-h5?amount=50&payType=h5alipay`);
    await expect(top(page).locator('.cashier-head__amount')).toHaveText('50元');
    await expect(top(page).getByRole('radio')).toHaveCount(1);
    await expect(methodRow(page, '微信支付')).toHaveAttribute('aria-checked', 'true');
    await context.close();
  });
});
