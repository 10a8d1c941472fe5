/*
 * Follows one complaint from a refused return to the platform's decision. The starting state is
 * built first: refusedReturn applies for a return over the API and has the shop tool refuse it,
 * which gives the test an order number to look for. The browser then fills in the form, opens the
 * list and reads the detail, and the tool judges the complaint so that the list can show a changed
 * state. That order number ties the steps together, and the complaint's id is looked up from it.
 */
import type { Page } from '@playwright/test';
import { samplePng } from '../../server/test/pictures.ts';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { call, logIn, send, storeLogin, type Member } from '../demo-login.ts';
import { pullToRefresh } from '../gestures.ts';
import { navTitle, snapSettled as snap, toast, top } from '../screens.ts';

interface Listed {
  ordersList: { id: number; orderSn: string; backOrExchangeNum: number; orderProductList: { id: number; number: number }[] }[];
}

/**
 * Long enough for the ten-character minimum, and compared again with what the detail page shows.
 */
const CONTENT = '收到的壶盖有裂纹，商家却拒绝退货，请平台处理';

/** A return case of the member that the seller refused, made by the member's application and the shop tool. */
async function refusedReturn(page: Page, base: string, member: Member, tool: (...args: string[]) => Promise<string>) {
  const orders = await call<Listed>(page.request, `${base}/member/order.html?orderState=5&pageIndex=1&pageSize=50`, member.token);
  // backOrExchangeNum above 0 picks an order that can still be returned. Orders with a single
  // product line are required so that the order number alone identifies the case and the complaint
  // later on.
  const order = orders.data.ordersList.find((o) => o.backOrExchangeNum > 0 && o.orderProductList.length === 1);
  if (!order) throw new Error('the demo member has no completed order left to return');
  const line = order.orderProductList[0];
  const applied = await send(page.request, `${base}/member/doproductback.html`, { orderProductId: line.id, orderId: order.id, number: 1, question: '壶盖有一道裂纹，申请退货退款' }, member.token);
  expect(applied.success, applied.message).toBe(true);
  // Only the first five cases are read, so the new one has to be near the top. It is matched by
  // order line, and 0 stands for no match.
  const cases = await call<{ backList: { id: number; orderProductId: number }[] }>(page.request, `${base}/member/back.html?pageIndex=1&pageSize=5`, member.token);
  const caseId = cases.data.backList.find((c) => c.orderProductId === line.id)?.id ?? 0;
  await tool('back', 'refuse', String(caseId), '商品无质量问题');
  return { orderSn: order.orderSn, caseId, bought: line.number };
}

test('a complaint with a picture on a refused return, then its list from the account page and its detail', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  const refused = await refusedReturn(page, shop.url, member, shop.shopTool);

  await page.goto(`${shop.url}/#/member/service/back/back`);
  const row = top(page).locator('[data-test="case-row"]').filter({ hasText: `订单号：${refused.orderSn}` });
  await row.getByRole('button', { name: '申诉', exact: true }).click();
  await expect(navTitle(page)).toHaveText('我要投诉');
  await expect(top(page)).toContainText(`订单编号:${refused.orderSn}`);
  await expect(top(page)).toContainText(`x${refused.bought}`);

  // The checks come in the form's order, before anything is sent.
  await top(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入投诉内容');
  // Nine characters, one short of the minimum, so the length check answers rather than the
  // empty-field check.
  await top(page).locator('[data-test="complaint-content"]').fill('一二三四五六七八九');
  await top(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page)).toHaveText('请至少输入10个字符');
  await top(page).locator('[data-test="complaint-content"]').fill(CONTENT);
  await top(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page)).toHaveText('请选择投诉图片');

  const picture = top(page).locator('[data-test="complaint-picture"]');
  await expect(picture).toContainText('选择图片');
  // The wait begins before the click. A chooser opened by the click could be missed if the wait
  // started afterwards.
  const chooser = page.waitForEvent('filechooser');
  await picture.click();
  await (await chooser).setFiles({ name: 'crack.png', mimeType: 'image/png', buffer: samplePng(40, 30) });
  await expect(toast(page)).toHaveText('上传成功');
  await expect(picture).toContainText('重新选择');
  // The address has to point at the stored upload: a folder of six digits, then a name of 32
  // hexadecimal digits. A local preview of the chosen file would not match.
  await expect(top(page).locator('[data-test="complaint-picture-img"]')).toHaveAttribute('src', /\/images\/upload\/\d{6}\/[0-9a-f]{32}\.png$/);
  await snap(page, 'complaint-form');

  await top(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(navTitle(page)).toHaveText('退货');

  // From the account page's entry to the list, and on to the detail.
  await page.goto(`${shop.url}/#/member/account`);
  await top(page).getByText('我的申诉', { exact: true }).click();
  await expect(navTitle(page)).toHaveText('投诉');
  // Newest first: the complaint just filed heads the list.
  const card = top(page).locator('[data-test="complaint-card"]').first();
  await expect(card).toContainText(`订单号：${refused.orderSn}`);
  await expect(card).toContainText(/申请时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await expect(card).toContainText('待审核');
  await expect(card).toContainText(`X${refused.bought}`);
  await snap(page, 'complaint-list');
  await card.getByRole('button', { name: '查看', exact: true }).click();
  await expect(navTitle(page)).toHaveText('投诉详情');
  await expect(top(page).locator('[data-test="complaint-state"]')).toHaveText('待审核');
  await expect(top(page).locator('textarea').first()).toHaveValue(CONTENT);
  await expect(top(page).locator('[data-test="complaint-image"]')).toHaveAttribute('src', /\/images\/upload\//);
  await expect(top(page)).toContainText('商家申诉图片：无');
  await snap(page, 'complaint-detail');

  // The platform judges it; the list shows the new state after a pull-down only, as it loads once.
  const printed = await shop.shopTool('complaint', 'judge', String(await complaintIdOf(page, shop.url, member, refused.orderSn)), 'uphold', '商家应予退货');
  // The tool prints the state change, which confirms that the server moved on before the list is
  // checked for its old text.
  expect(printed).toContain('待审核 → 投诉通过');
  await top(page).locator('.complaint-detail__button').click();
  await expect(navTitle(page)).toHaveText('投诉');
  // `card` is a locator, resolved anew at each use, so it now reads the list the page has returned
  // to. The old state is expected until the pull-down.
  await expect(card).toContainText('待审核');
  await pullToRefresh(page);
  await expect(card).toContainText('投诉通过');

  // A demo complaint the seller appealed shows the appeal and the platform's opinion.
  await top(page).locator('[data-test="complaint-card"]').filter({ hasText: '商家申诉通过' }).getByRole('button', { name: '查看', exact: true }).click();
  await expect(navTitle(page)).toHaveText('投诉详情');
  // The second and third text areas are checked only for being filled, since their words belong to
  // the demo data.
  await expect(top(page).locator('textarea').nth(1)).not.toHaveValue('');
  await expect(top(page).locator('textarea').nth(2)).not.toHaveValue('');
  await expect(top(page)).not.toContainText('商家申诉图片：无');
  await snap(page, 'complaint-detail-appealed');
});

/**
 * Finds the complaint by its order number among the first five entries, which suffices right after
 * filing because the newest comes first. Returns 0 when none matches.
 */
async function complaintIdOf(page: Page, base: string, member: Member, orderSn: string): Promise<number> {
  const list = await call<{ complaintList: { id: number; ordersProduct: { ordersSn: string } }[] }>(page.request, `${base}/member/complaint.html?pageIndex=1&pageSize=5`, member.token);
  return list.data.complaintList.find((c) => c.ordersProduct.ordersSn === orderSn)?.id ?? 0;
}
