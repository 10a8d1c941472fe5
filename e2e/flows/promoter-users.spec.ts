/*
 * Checks the two user lists of a promoter, the users served directly (level 1) and those of the
 * team (level 2), against the matching server replies. `users` fetches the expected page,
 * `expectRows` compares it with the screen, and `sentQuery` looks at the last request the list
 * made. Both tests go through first load, scrolling, filtering and reset, keeping the first reply
 * as the expected result after the reset. They rely on demo data with enough users to fill more
 * than one page of five.
 */
import type { Locator, Page } from '@playwright/test';
import type { SaleMembersReply } from '@morvane/contract';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { logIn, storeLogin, type Member } from '../demo-login.ts';
import { scrollToBottom } from '../gestures.ts';
import { countRequests, openFromMemberTab, promoterCall } from '../promoter.ts';
import { field, snapSettled as snap, top } from '../screens.ts';

const rows = (page: Page): Locator => top(page).locator('[data-test="sale-member"]');
/**
 * The level becomes part of the path, sale-member1 or sale-member2. Filters are spread before the
 * paging keys, so they cannot replace them.
 */
const users = (page: Page, base: string, member: Member, level: 1 | 2, filter: Record<string, string> = {}, pageIndex = 1) =>
  promoterCall<SaleMembersReply>(page, base, member, `/member/sale-member${level}.html?${new URLSearchParams({ ...filter, pageIndex: String(pageIndex), pageSize: '5' })}`);
const tapButton = (page: Page, text: string) => top(page).getByRole('button', { name: text, exact: true }).click();
/**
 * Reads the newest recorded address at once, without waiting, and needs at least one recorded
 * request. Call it when the rows of the new result are already on screen, or it may return the
 * previous query.
 */
const sentQuery = (urls: string[]) => new URL(urls.at(-1)!).searchParams.toString();

/** The rows of the page on screen read as the server holds them, the referrer mark by state 1 only. */
async function expectRows(page: Page, answer: SaleMembersReply, shown: number, team: boolean): Promise<void> {
  // The count is awaited before single rows are read, so a list still showing the previous result
  // is less likely to be compared. `shown` must be at least the number of rows in `answer`.
  await expect(rows(page)).toHaveCount(shown);
  for (const [i, user] of answer.saleMembers.entries()) {
    const row = rows(page).nth(i);
    await expect(row).toContainText(`用 户 名：${user.memberName}`);
    await expect(row).toContainText(`注册时间：${user.createTime}`);
    // The referrer line belongs to the team list; on the served list its absence is checked too.
    if (team) await expect(row).toContainText(`推 荐 人：${user.referrerName}`);
    else await expect(row).not.toContainText('推 荐 人：');
    // A user in state 0 or 3 reads 否; having a record is not enough, the state must be exactly 1.
    await expect(row.locator('.record-row__status')).toHaveText(Number(user.state) === 1 ? '是否推荐人：是' : '是否推荐人：否');
  }
}

test('served users: five a page as the list scrolls, a name filter sent as typed, and reset', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  const first = await users(page, shop.url, member, 1);
  // The demo promoter serves more than two pages of users, in states 0, 1 and 3.
  expect(first.rowsCount).toBeGreaterThan(10);
  const loads = countRequests(page, '/member/sale-member1.html');

  await openFromMemberTab(page, shop.url, '服务用户', '我服务的用户');
  await expect(top(page).getByPlaceholder('请输入客户经理名称')).toHaveCount(0);
  await expectRows(page, first, 5, false);
  await expect(top(page).locator('.load-more')).toHaveText('加载更多');
  await snap(page, 'promoter-served-users');
  await scrollToBottom(page);
  await expect(rows(page)).toHaveCount(10);
  // Two scroll positions, two requests: the exact list shows that nothing was loaded twice or
  // ahead of the scroll.
  expect(loads.urls.map((u) => new URL(u).searchParams.toString())).toEqual(['pageIndex=1&pageSize=5', 'pageIndex=2&pageSize=5']);

  // After scrolling, "查询" shows page 1 of the new result.
  const name = first.saleMembers[1].memberName;
  await field(page, '请输入用户名').fill(name);
  await tapButton(page, '查询');
  // The name comes from an existing row, so the result cannot be empty, but it may match several
  // users; the expected number is therefore taken from the server.
  const found = await users(page, shop.url, member, 1, { q_memberName: name });
  await expectRows(page, found, Math.min(5, found.rowsCount), false);
  expect(sentQuery(loads.urls)).toBe(`q_memberName=${encodeURIComponent(name)}&pageIndex=1&pageSize=5`);

  await field(page, '请输入用户名').fill('%');
  await tapButton(page, '查询');
  // A % typed as a name finds nothing, which shows that it is not treated as a match-anything
  // pattern.
  await expect(rows(page)).toHaveCount(0);
  await expect(top(page).locator('.load-more')).toHaveText('好东西就到这里啦～');

  await tapButton(page, '重置');
  await expectRows(page, first, 5, false);
  await expect(field(page, '请输入用户名')).toHaveValue('');
  expect(sentQuery(loads.urls)).toBe('pageIndex=1&pageSize=5');
});

test('team users: each with its referrer, filtered by the customer manager', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url);
  await storeLogin(page, member);
  const first = await users(page, shop.url, member, 2);
  // More than five users are needed for the scroll below to have a second page to load.
  expect(first.rowsCount).toBeGreaterThan(5);
  const loads = countRequests(page, '/member/sale-member2.html');

  await openFromMemberTab(page, shop.url, '用户中心', '我团队的用户');
  await expectRows(page, first, 5, true);
  await snap(page, 'promoter-team-users');
  await scrollToBottom(page);
  // The second page may be partly filled, so its length is read from the server: with 8 team users
  // it holds 3 and the list ends at 8 rows.
  const second = await users(page, shop.url, member, 2, {}, 2);
  await expect(rows(page)).toHaveCount(5 + second.saleMembers.length);

  // Taken from a listed user, so the filter is sure to match at least that one.
  const manager = first.saleMembers[0].referrerName;
  await field(page, '请输入客户经理名称').fill(manager);
  await tapButton(page, '查询');
  const managed = await users(page, shop.url, member, 2, { q_referrerName: manager });
  await expectRows(page, managed, Math.min(5, managed.rowsCount), true);
  expect(sentQuery(loads.urls)).toBe(`q_referrerName=${encodeURIComponent(manager)}&pageIndex=1&pageSize=5`);

  // The manager typed before stays in its field, so this search combines both filters, and the
  // query must carry the name first and the manager second.
  await field(page, '请输入用户名').fill(managed.saleMembers[0].memberName);
  await tapButton(page, '查询');
  expect(sentQuery(loads.urls)).toBe(
    `q_memberName=${encodeURIComponent(managed.saleMembers[0].memberName)}&q_referrerName=${encodeURIComponent(manager)}&pageIndex=1&pageSize=5`,
  );
  await expect(rows(page).first()).toContainText(`用 户 名：${managed.saleMembers[0].memberName}`);

  await tapButton(page, '重置');
  await expectRows(page, first, 5, true);
  await expect(field(page, '请输入客户经理名称')).toHaveValue('');
});
