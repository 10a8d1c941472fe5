/*
 * Follows a payout through the settlement page: request, refusal of a second request, payment by
 * the shop tool, and the scrolling list of payout cards. `settlement` reads the server's figures
 * and `expectSummary` holds the page to them, so after a change the test fetches a fresh reply
 * before checking the summary again. The first test depends on its starting state, with
 * withdrawable commissions present and none pending, and it uses that state up. Counters on the
 * save and list requests show when the page did or did not contact the server.
 */
import type { Locator, Page } from '@playwright/test';
import type { SaleApplyMoneyReply } from '@morvane/contract';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { logIn, storeLogin, type Member } from '../demo-login.ts';
import { pullToRefresh, scrollToBottom } from '../gestures.ts';
import { confirmDialog, countRequests, dialog, expectToast, openFromMemberTab, promoterCall, summaryShown } from '../promoter.ts';
import { button, snapSettled as snap, top } from '../screens.ts';

const cards = (page: Page): Locator => top(page).locator('[data-test="payout"]');
/**
 * The size is fixed at 5, the same that the page itself sends, so `rowsCount` and the number of
 * cards can be compared directly.
 */
const settlement = (page: Page, base: string, member: Member, pageNumber = 1) =>
  promoterCall<SaleApplyMoneyReply>(page, base, member, `/member/sale-apply-money.html?page=${pageNumber}&pageSize=5`);

/**
 * Checks the four commission states, a sum and a count for each, against one reply. The texts are
 * matched as parts of the screen and retried until they appear, so the reply passed in must be as
 * recent as the last change.
 */
async function expectSummary(page: Page, s: SaleApplyMoneyReply): Promise<void> {
  const shown = top(page);
  await expect(shown).toContainText(`金额：￥${summaryShown(s.sumState1)}元`);
  await expect(shown).toContainText(`已完成购买单数：${summaryShown(s.countState1)}单`);
  await expect(shown).toContainText(`可提现金额：￥${summaryShown(s.sumState2)}元`);
  await expect(shown).toContainText(`可提现单数：${summaryShown(s.countState2)}单`);
  await expect(shown).toContainText(`提现中金额：￥${summaryShown(s.sumState3)}元`);
  await expect(shown).toContainText(`正在审核结算中单数：${summaryShown(s.countState3)}单`);
  await expect(shown).toContainText(`已提现金额：￥${summaryShown(s.sumState4)}元`);
  await expect(shown).toContainText(`已提现完毕单数：${summaryShown(s.countState4)}单`);
}

test('the promoter asks for a payout once, a second "提现" is refused on the device, and the tool pays it', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  const before = await settlement(page, shop.url, member);
  // The demo promoter has withdrawable commissions, paid payouts, and none pending.
  expect(Number(before.countState2)).toBeGreaterThan(0);
  // Nothing may be pending at the start, because the pending sum is later expected to equal the
  // former withdrawable sum exactly.
  expect(Number(before.countState3)).toBe(0);
  // At least one earlier payout is needed: the first card and `saleApplyMoneys[0]` are read below.
  expect(before.rowsCount).toBeGreaterThan(0);

  await openFromMemberTab(page, shop.url, '结算中心', '我的结算明细');
  await expectSummary(page, before);
  await expect(cards(page)).toHaveCount(Math.min(5, before.rowsCount));
  await expect(cards(page).first()).toContainText('是否打款：是');
  await expect(cards(page).first()).toContainText(`汇款时间：${before.saleApplyMoneys[0].updateTime}`);
  await snap(page, 'promoter-settlement');

  const saves = countRequests(page, '/member/sale-apply-money-save.html');
  await button(page, '提现').click();
  await expect(dialog(page)).toContainText('确定提现吗?');
  // Cancelling comes first, while the counter is still at 0. Once the dialog has gone, a count of
  // 0 shows that opening and closing it sends no save.
  await dialog(page).locator('.van-dialog__cancel').click();
  await expect(dialog(page)).toHaveCount(0);
  expect(saves.count()).toBe(0);

  await button(page, '提现').click();
  await confirmDialog(page);
  // The toast is awaited before the count is read, since `saves.count()` gives the number at that
  // moment and does not retry.
  await expectToast(page, '提交成功');
  expect(saves.count()).toBe(1);

  const after = await settlement(page, shop.url, member);
  // A payout takes the whole withdrawable amount: 3 commissions worth 120.00 become 3 pending
  // worth 120.00, with 0 left to withdraw. The sums are compared as received, the counts after
  // Number().
  expect([after.sumState3, Number(after.countState3), Number(after.countState2)]).toEqual([before.sumState2, Number(before.countState2), 0]);
  await expectSummary(page, after);
  // A locator is looked up again at each use, so after the refresh further down `pending` reads
  // the first card of the reloaded list, by then marked as paid.
  const pending = cards(page).first();
  await expect(pending).toContainText('是否打款：否');
  // The label is padded with two full-width spaces, written as escapes because they are hard to
  // tell from ordinary spaces in the source.
  await expect(pending).toContainText(`金\u3000\u3000额：￥${before.sumState2}`);
  await expect(pending).not.toContainText('汇款时间：');
  // The identity number of a payout card is masked: its first 3 and last 4 characters only.
  await expect(pending).toContainText(/身份证号：\w{3}\*+\w{4}/);
  await expect(cards(page).filter({ hasText: '是否打款：否' })).toHaveCount(1);
  await snap(page, 'promoter-payout-pending');

  await button(page, '提现').click();
  await expectToast(page, '没有订单可以提款。');
  // The count stays at 1, so the second request was turned down on the page without a save being
  // sent.
  expect(saves.count()).toBe(1);

  // The payment happens outside the page, which still shows the old card until the pull-down loads
  // it again.
  expect(await shop.shopTool('payout', 'pay', 'demo')).toContain(`${before.sumState2} paid`);
  await pullToRefresh(page);
  await expect(pending).toContainText('是否打款：是');
  await expect(pending).toContainText('汇款时间：');
  const paid = await settlement(page, shop.url, member);
  expect(Number(paid.countState3)).toBe(0);
  await expectSummary(page, paid);
});

test('the payout cards page by the echoed size of 5 as the list scrolls', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  const first = await settlement(page, shop.url, member);
  // Started after the direct `settlement` call and before the page opens, so the list compared at
  // the end begins with the page's own first load.
  const loads = countRequests(page, '/member/sale-apply-money.html');
  await page.goto(`${shop.url}/#/member/sale/saleapplymoney`);
  await expect(cards(page)).toHaveCount(Math.min(5, first.rowsCount));
  let shown = Math.min(5, first.rowsCount);
  // With 12 payouts the cards go 5, 10, 12. Waiting for the exact count before the next scroll
  // keeps one scroll to one page, and the load-more text must still be there before each of them.
  while (shown < first.rowsCount) {
    await expect(top(page).locator('.load-more')).toHaveText('加载更多');
    await scrollToBottom(page);
    shown = Math.min(shown + 5, first.rowsCount);
    await expect(cards(page)).toHaveCount(shown);
  }
  await expect(top(page).locator('.load-more')).toHaveText('好东西就到这里啦～');
  const asked = loads.urls.map((u) => new URL(u).searchParams.toString());
  // 12 payouts give Math.ceil(12 / 5) = 3 requests, pages 1 to 3. With no payouts the division
  // gives 0, and `|| 1` keeps the one request the page makes to learn that the list is empty.
  expect(asked).toEqual(Array.from({ length: Math.ceil(first.rowsCount / 5) || 1 }, (_, i) => `page=${i + 1}&pageSize=5`));
});
