/*
 * Follows a balance top-up from the form through the cashier to the success page, with one refusal
 * and one cancelled payment on the way. Two recorders collect the bodies of the amount and payment
 * requests, so the test can tell what was sent and how often. The balance read from the server at
 * the start is the yardstick: unchanged after the cancel, higher after the payment.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { logIn, storeLogin } from '../demo-login.ts';
import { balanceFen } from '../payments.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';

/**
 * Narrowed to visible sheets, so one that stays hidden in the page after closing is not picked up.
 */
const sheet = (page: Page): Locator => page.locator('.van-action-sheet').locator('visible=true');
const amountField = (page: Page): Locator => top(page).locator('.recharge__input');

test('a top-up refused by the server stays on the form; 100 paid by WeChat adds 100 to the balance', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  // Has to be read before any payment, since both later balance checks are relative to it.
  const before = await balanceFen(page.request, shop.url, member);
  const amountRequests: string[] = [];
  const payRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/member/balance/pay/selectpay.html')) amountRequests.push(req.postData() ?? '');
    if (req.url().endsWith('/member/balance/pay/apppay.html')) payRequests.push(req.postData() ?? '');
  });

  await page.goto(`${shop.url}/#/member/balance/balancelist`);
  await top(page).getByRole('button', { name: '充值', exact: true }).click();
  // The pattern accepts a bare trailing question mark, so an empty query does not matter.
  await expect(page).toHaveURL(/\/#\/member\/balancepay\/recharge\??$/);
  await expect(navTitle(page)).toHaveText('余额充值');
  await expect(top(page)).toContainText('充值账户：demo');
  for (const text of [
    '请注意：支持银联支付、支付宝支付、微信支付。',
    '在线支付成功后，充值金额会在1到5分钟内到账；如果需要提现，请至会员中心申请',
    '温馨提示：',
    '1.充值成功后，余额可能存在延迟现象，一般1到5分钟内到账，如有问题，请咨询客服；',
    '2.充值金额输入值必须是不小于10且不大于50000的正整数；',
    '3.充值完成后，您可至会员中心查看充值记录。',
  ]) {
    await expect(top(page).getByText(text, { exact: true })).toBeVisible();
  }
  await snap(page, 'recharge-form');

  // The form checks nothing itself: the server refuses, and the form stays.
  await amountField(page).fill('5');
  await top(page).getByRole('button', { name: '下一步', exact: true }).click();
  await expect(toast(page)).toHaveText('充值金额必须是不小于10且不大于50000的正整数');
  await expect(page).toHaveURL(/\/#\/member\/balancepay\/recharge\??$/);

  // Two quick taps send one amount request.
  await amountField(page).fill('100');
  await top(page).getByRole('button', { name: '下一步', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/#\/member\/balancepay\/selectpay\?amount=100$/);
  // The refused 5 is in the list, which shows that it did reach the server, and 100 appears once
  // despite the double click.
  expect(amountRequests).toEqual(['amount=5', 'amount=100']);
  await expect(navTitle(page)).toHaveText('收银台');
  await expect(top(page)).toContainText('您正在充值余额，请尽快支付');
  await expect(top(page).locator('.cashier-head__choose')).toHaveText('选择支付方式100元');
  await expect(top(page).getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true');
  await snap(page, 'recharge-cashier');

  // Alipay unless told otherwise; a cancel leaves the cashier ready.
  await top(page).getByRole('button', { name: '立即支付', exact: true }).click();
  await expect(sheet(page)).toContainText('模拟支付');
  await sheet(page).getByRole('button', { name: '取消', exact: true }).click();
  await expect(toast(page)).toHaveText('{"errMsg":"requestPayment:fail cancel"}');
  // Opening the payment sheet and cancelling it must not move any money.
  expect(await balanceFen(page.request, shop.url, member)).toBe(before);

  await top(page).getByRole('radio', { name: '微信支付' }).click();
  await expect(top(page).getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'false');
  // Double clicked on purpose: the payment list below still expects a single WeChat entry.
  await top(page).getByRole('button', { name: '立即支付', exact: true }).dblclick();
  await expect(sheet(page)).toContainText('模拟支付');
  // The first entry belongs to the cancelled Alipay attempt, the second to WeChat. Each attempt
  // sends its own request, with the amount carried over from the form.
  expect(payRequests).toEqual(['optionsRadios=h5alipay&amount=100', 'optionsRadios=h5weixin&amount=100']);
  await sheet(page).getByRole('button', { name: '支付成功', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/order\/success\??$/);
  await expect(navTitle(page)).toHaveText('支付成功');
  // The balance is counted in fen, so 100 yuan adds 100 × 100 = 10000.
  expect(await balanceFen(page.request, shop.url, member)).toBe(before + 10000);
});
