/*
 * Takes a member without a promoter record through application, finance details, submission and
 * approval. The steps build on one another, since each state decides which buttons and texts the
 * two pages show. `financeOf` reads the stored record, which lets the test compare the screen with
 * the generated code and confirm what a save really wrote. The approval comes from the shop tool,
 * after which both pages are opened again to see the final state.
 */
import type { Locator, Page } from '@playwright/test';
import type { SaleFinanceInfoReply } from '@morvane/contract';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { logIn, storeLogin, type Member } from '../demo-login.ts';
import { confirmDialog, dialog, expectToast, openFromMemberTab, promoterCall, SECOND_LOGIN } from '../promoter.ts';
import { button, field, snapSettled as snap, toast, top } from '../screens.ts';

/**
 * Finds a line by part of its text; the assertions then compare the line's whole text, label
 * included, so extra content beside the value fails them.
 */
const line = (page: Page, label: string): Locator => top(page).locator('.sale-lines__line', { hasText: label });

const financeOf = async (page: Page, base: string, member: Member) =>
  (await promoterCall<SaleFinanceInfoReply>(page, base, member, '/member/sale-finance-info.html')).saleMember;

test('a member applies, fills the finance page through its checks, submits, and the tool approves', async ({ page, shop }) => {
  const member = await logIn(page.request, shop.url, SECOND_LOGIN);
  await storeLogin(page, member);

  await openFromMemberTab(page, shop.url, '我的信息', '我的信息');
  await expect(line(page, '当前状态：')).toHaveText('当前状态：未开通');
  await expect(line(page, '我的推荐链接：')).toHaveText('我的推荐链接：无');
  await snap(page, 'promoter-info-none');
  await button(page, '成为推广员').click();
  await expect(dialog(page)).toContainText('是否申请成为推广员?');
  await confirmDialog(page);
  await expect(line(page, '当前状态：')).toHaveText('当前状态：刚注册');
  // After the application the button must be gone, which leaves no way to apply twice from this
  // page.
  await expect(button(page, '成为推广员')).toHaveCount(0);
  // The code is generated on application, so it can be read only now. The page must show this same
  // code both by itself and inside the registration link.
  const { saleCode } = await financeOf(page, shop.url, member);
  expect(saleCode).toMatch(/^[A-Z0-9]{8}$/);
  await expect(line(page, '我的推荐码：')).toHaveText(`我的推荐码：${saleCode}`);
  await expect(line(page, '我的推荐链接：')).toHaveText(`我的推荐链接：${shop.url}/#/member/register?salecode=${saleCode}`);
  await expect(dialog(page)).toHaveCount(0);
  await snap(page, 'promoter-info-registered');

  await openFromMemberTab(page, shop.url, '认证信息', '我的财务信息');
  await expect(top(page)).toContainText('当前状态：刚注册');
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // labels.
  await expect(top(page).locator('.finance__buttons button')).toHaveText(['确定修改', '提交审核']);
  // The form reports one problem at a time, in a fixed order: identity number, bank card, bank,
  // account name. Each step below corrects just the field that was reported, so the next save
  // reaches the next check.
  await button(page, '确定修改').click();
  await expectToast(page, '身份证号码不能为空');
  // This value has 17 characters, one short; the X added below makes it 18.
  await field(page, '请输入证件号').fill('11010519491231002');
  await button(page, '确定修改').click();
  await expectToast(page, '身份证号码长度为18位');
  await field(page, '请输入证件号').fill('11010519491231002X');
  // Eight digits fall below the required length, while the number used afterwards has 16.
  await field(page, '请输入银行卡号').fill('62220202');
  await button(page, '确定修改').click();
  await expectToast(page, '请输入大于9位的银行卡号');
  await field(page, '请输入银行卡号').fill('6222020200112233');
  await button(page, '确定修改').click();
  await expectToast(page, '请选择开户银行');
  await top(page).getByLabel('开户银行').selectOption({ label: '招商银行' });
  // One character is refused and the two of the next name are the shortest that pass.
  await field(page, '请输入开户人姓名').fill('陈');
  await button(page, '确定修改').click();
  await expectToast(page, '开户人姓名至少2位字符');
  await field(page, '请输入开户人姓名').fill('陈壶');
  await field(page, '请输入开户行地址').fill('江苏省，无锡市/县，丁蜀支行');
  await button(page, '确定修改').click();
  await expect(toast(page)).toHaveText('修改成功');
  await snap(page, 'promoter-finance-saved');
  // State 1 is still expected here: saving stores the details without submitting them. Fields not
  // listed are ignored by toMatchObject.
  expect(await financeOf(page, shop.url, member)).toMatchObject({
    state: 1,
    certificateCode: '11010519491231002X',
    bankType: '招商银行',
    bankCode: '6222020200112233',
    bankName: '陈壶',
    bankAdd: '江苏省，无锡市/县，丁蜀支行',
  });
  // The save toast has to disappear first, so that the toast read after the submission can only be
  // the new one.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

  await button(page, '提交审核').click();
  await expect(dialog(page)).toContainText('确定提交审核吗?');
  await confirmDialog(page);
  await expect(toast(page)).toHaveText('审核成功');
  await expect(top(page)).toContainText('当前状态：提交申请');
  // Once submitted, the record can no longer be changed or sent again from this page, so both
  // buttons go together.
  await expect(top(page).locator('.finance__buttons')).toHaveCount(0);
  // The reload brought the saved values back into the fields.
  await expect(top(page).getByLabel('开户银行')).toHaveValue('3');
  await expect(field(page, '请输入开户人姓名')).toHaveValue('陈壶');
  await snap(page, 'promoter-finance-submitted');

  expect(await shop.shopTool('promoter', 'approve', 'demo2')).toContain('审核通过');
  // The approval was made outside the page, so the page is opened anew to pick up the changed
  // state.
  await openFromMemberTab(page, shop.url, '我的信息', '我的信息');
  await expect(line(page, '当前状态：')).toHaveText('当前状态：审核通过');
  // Past state 1 the link line keeps its label and shows nothing.
  await expect(line(page, '我的推荐链接：')).toHaveText('我的推荐链接：');
  await openFromMemberTab(page, shop.url, '认证信息', '我的财务信息');
  await expect(top(page)).toContainText('当前状态：审核通过');
  await expect(top(page).locator('.finance__buttons')).toHaveCount(0);
});
