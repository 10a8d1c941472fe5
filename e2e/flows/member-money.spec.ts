/*
 * Drives three member flows in a real browser: editing the profile with its mobile and e-mail
 * binding, the payment password's life cycle, and balance withdrawals. Each test logs in through
 * the form, works the screens as a member would and checks the toast after a submit. What a member
 * would receive or the shop's staff would do comes through the shop fixture: SMS codes, mails and
 * the withdrawal tool. Steps within a test build on the state left by earlier ones, so amounts,
 * row counts and button labels hold only in the written order.
 */
import type { Page } from '@playwright/test';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { pullToRefresh } from '../gestures.ts';
import { CAPTCHA_TEXT, type MemberShop } from '../member-shop.ts';
import { button, field, snapSettled as snap, toast, top } from '../screens.ts';

/**
 * Logs in through the form, ticking its checkbox before submitting. The wait for the member index
 * URL matters: it returns only once the member tab is reached, which the callers click on next.
 */
async function logIn(page: Page, shop: MemberShop, name: string, password = 'demo123456'): Promise<void> {
  await page.goto(shop.url + '/#/member/login');
  await field(page, '请输入您的用户名').fill(name);
  await field(page, '请输入您的密码').fill(password);
  await top(page).getByRole('checkbox').click();
  await top(page).getByRole('button', { name: '立即登录', exact: true }).click();
  await expect(page).toHaveURL(/\/#\/member\/memberindex$/);
}

/** Opens an entry of the member tab's cards. */
async function openFromMemberTab(page: Page, entry: string): Promise<void> {
  await top(page).locator('.member__entry', { hasText: entry }).click();
}

test('profile: saved, mobile bound with the outbox code, e-mail verified by its link', async ({ page, shop }) => {
  await logIn(page, shop, 'demo');
  await top(page).locator('.member__account').click();
  await top(page).getByText('个人资料', { exact: true }).click();
  await expect(page).toHaveURL(/\/#\/member\/person\/personfile/);
  const profile = top(page);
  // The account must start with a bound mobile and an unverified e-mail; the rest of the test
  // turns both states round.
  await expect(profile.getByText('(已绑定)')).toBeVisible();
  await expect(profile.getByText('(未验证)')).toBeVisible();
  // Every label of the form reads in one grey, the inputs' labels as the plain rows'.
  const rowLabelColour = await profile.locator('.person-file__row label').first().evaluate((e) => getComputedStyle(e).color);
  // The labels are matched by their text, so the colon must be the page's own: ASCII for the first
  // three, full-width for QQ.
  for (const label of ['电话:', '手机:', '邮箱:', 'QQ：']) {
    await expect(profile.locator('.van-field__label', { hasText: label })).toHaveCSS('color', rowLabelColour);
  }
  // Bound: no code row.
  await expect(field(page, '请输入验证码')).toHaveCount(0);

  // A wrong landline stops the save before anything is sent.
  await profile.locator('.van-field', { hasText: '电话:' }).locator('input').fill('12345');
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('请输入正确的电话号码，如：010-88888888');
  await profile.locator('.van-field', { hasText: '电话:' }).locator('input').fill('0510-87654321');
  await profile.getByText('女', { exact: true }).click();
  await profile.locator('.person-file__row--tap').click();
  // The filter keeps only a visible calendar, so the later count of zero means closed, whether the
  // element was removed or just hidden.
  const sheet = page.locator('.van-calendar').locator('visible=true');
  await expect(sheet.locator('.van-calendar__bottom-info').first()).toBeVisible();
  await snap(page, 'profile-birthday-sheet');
  // The pattern is open at the end because a day cell may hold more text than its number. The
  // first match may fall in any month shown, which is why the check below fixes only the day:
  // 1990-05-12 would pass, 1990-05-13 would not.
  await sheet.locator('.van-calendar__day', { hasText: /^12/ }).first().click();
  await expect(sheet).toHaveCount(0);
  const chosen = await profile.locator('.person-file__row--tap span').textContent();
  expect(chosen).toMatch(/^\d{4}-\d{2}-12$/);
  await expect(profile.locator('.person-file__summary')).toContainText(`生日${chosen}`);
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('保存成功');
  // Reloading drops the form's in-memory values, so the summary checks below prove that the
  // birthday, gender and landline outlived the page.
  await page.reload();
  await expect(top(page).locator('.person-file__summary')).toContainText(`生日${chosen}`);
  await expect(top(page).locator('.person-file__summary')).toContainText('性别女');
  await expect(top(page).locator('.person-file__summary')).toContainText('电话0510-87654321');

  // Unbind, then bind a new number with the code from the outbox.
  await top(page).getByRole('button', { name: '获取短信验证码' }).click();
  // Locators are resolved at each use, so this one serves both the cancelled dialog and the one
  // opened again afterwards.
  const dialog = page.locator('.van-dialog').locator('visible=true');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确定要解除绑定吗?');
  // Cancelling sends nothing.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(top(page).getByText('(已绑定)')).toBeVisible();
  await top(page).getByRole('button', { name: '获取短信验证码' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('解除绑定成功！');
  await expect(top(page).getByText('(未绑定)')).toBeVisible();
  const mobile = '13912345678';
  await field(page, '请输入手机号码').fill(mobile);
  // The same button that asked to unbind now requests a code, since no mobile is bound any more.
  await top(page).getByRole('button', { name: '获取短信验证码' }).click();
  await expect(toast(page)).toHaveText('验证码发送成功，请查收短信！');
  // Read after the success toast, when the send has been answered. The six-digit check comes
  // before the code is typed, so a missing code fails there and not in the form.
  const { code } = await shop.sms(mobile);
  expect(code).toMatch(/^\d{6}$/);
  await field(page, '请输入验证码').fill(code!);
  await top(page).getByRole('button', { name: '绑定手机' }).click();
  await expect(toast(page)).toHaveText('绑定成功!');
  await expect(top(page).getByText('(已绑定)')).toBeVisible();
  await expect(field(page, '请输入手机号码')).toHaveValue(mobile);

  // The verification mail's link opens the result page; the profile then shows the address verified.
  await field(page, '请输入邮箱').fill('tea.lover@example.com');
  await top(page).getByRole('button', { name: '发送验证邮件' }).click();
  await expect(toast(page)).toHaveText('验证码发送成功，请查收邮件！');
  await snap(page, 'profile');
  const mail = await shop.mail('tea.lover@example.com');
  // Takes the first http or https address in the mail, up to the next whitespace.
  const link = mail?.text.match(/https?:\/\/\S+/)?.[0];
  expect(link).toBeDefined();
  await page.goto(link!);
  await expect(page).toHaveURL(/\/#\/member\/person\/emailverif$/);
  await expect(top(page)).toContainText('恭喜您绑定邮件成功。');
  await snap(page, 'email-verified');
  await page.goto(shop.url + '/#/member/person/personfile');
  await expect(top(page).getByText('(已验证)')).toBeVisible();
  await expect(field(page, '请输入邮箱')).toHaveValue('tea.lover@example.com');
  // Used once: the link fails the second time.
  await page.goto(link!);
  await expect(top(page)).toContainText('额，绑定失败了，');
  await expect(top(page)).toContainText('验证链接已使用');
});

test('payment password: set, changed, then reset with captcha and SMS code', async ({ page, shop }) => {
  await logIn(page, shop, 'demo2');
  await openFromMemberTab(page, '我的余额');
  await expect(top(page)).toContainText('余额：¥ 0 元');
  await button(page, '设置支付密码').click();
  await expect(top(page)).toContainText('用户名:demo2');
  const inputs = top(page).locator('input[type=password]');
  // Five characters, one short of the minimum of six; both fields agree, so only the length can be
  // at fault.
  await inputs.nth(0).fill('12345');
  await inputs.nth(1).fill('12345');
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('请输入6-20位密码');
  await inputs.nth(0).fill('246810');
  await inputs.nth(1).fill('246810');
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('密码设定成功');
  await expect(page).toHaveURL(/\/#\/member\/balance\/balancelist/);
  await button(page, '修改支付密码').click();

  // Three fields in order: the current password, the new one and its repeat.
  const change = top(page).locator('input[type=password]');
  await change.nth(0).fill('999999');
  await change.nth(1).fill('135791');
  await change.nth(2).fill('135791');
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('原密码不正确，还可输入5次');
  // Only the current password is typed again; the form has to keep both new entries after the
  // rejected attempt.
  await change.nth(0).fill('246810');
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('密码修改成功');
  await expect(page).toHaveURL(/\/#\/member\/balance\/balancelist/);

  await button(page, '修改支付密码').click();
  await top(page).getByText('忘记密码>>').click();
  await expect(top(page)).toContainText('已验证手机:13800138001');
  // Asked for too early on purpose: with the captcha still empty, the button must answer with a
  // prompt to fill it in.
  await top(page).getByRole('button', { name: '获取短信验证码' }).click();
  await expect(toast(page)).toHaveText('请输入验证码');
  await field(page, '请输入验证码').fill(CAPTCHA_TEXT);
  await top(page).getByRole('button', { name: '获取短信验证码' }).click();
  await expect(toast(page)).toHaveText('120秒后重新获取');
  // Only the end of the label is matched, because the number of seconds before it counts down.
  await expect(top(page).locator('.sms-button')).toHaveText(/秒后重新获取$/);
  const { code } = await shop.sms('13800138001');
  await field(page, '请输入手机验证码').fill(code!);
  await field(page, '请设置6-20位支付密码').fill('reset-123');
  await field(page, '请再次输入密码').fill('reset-124');
  await button(page, '确认重置').click();
  await expect(toast(page)).toHaveText('两次密码输入不一致');
  // Only the repeat is corrected. The SMS code stays as typed, so the mismatch must not have used
  // it up.
  await field(page, '请再次输入密码').fill('reset-123');
  await snap(page, 'pay-password-reset');
  await button(page, '确认重置').click();
  await expect(toast(page)).toHaveText('密码重置成功');
  await expect(page).toHaveURL(/\/#\/member\/balance\/balancelist/);
  await expect(button(page, '修改支付密码')).toBeVisible();
});

test('balance log and withdrawals: filed, then paid or failed with the shop tool', async ({ page, shop }) => {
  await logIn(page, shop, 'demo');
  await openFromMemberTab(page, '我的余额');
  await expect(top(page)).toContainText('余额：¥ 695 元');
  await expect(top(page).locator('.record-row')).toHaveCount(5);
  await expect(top(page).locator('.record-row').first()).toContainText('状态：减少');
  await snap(page, 'balance-log');
  await page.goBack();

  await openFromMemberTab(page, '申请提现');
  await expect(top(page).locator('.record-row')).toHaveCount(4);
  // Each text must match exactly one element, so the four starting rows show one state each. This
  // has to run before the new application adds a second pending row.
  for (const state of ['状态：待审核', '状态：通过', '状态：已打款', '状态：处理失败']) {
    await expect(top(page).getByText(state)).toBeVisible();
  }
  await button(page, '提现').click();
  await expect(top(page)).toContainText('可用余额：695');
  await field(page, '银行名称').fill('交通银行');
  await field(page, '银行卡号').fill('6222600110012345678');
  // One hundredth above the available 695, the smallest excess with two decimals.
  await field(page, '申请提现金额').fill('695.01');
  await button(page, '提交申请').click();
  await expect(toast(page)).toHaveText('提款金额不能大于实际的金额');
  // A leading zero is refused as not being a number, although the amount itself would be covered.
  await field(page, '申请提现金额').fill('0100');
  await button(page, '提交申请').click();
  await expect(toast(page)).toHaveText('提款金额必须是数字');
  // The trailing zero is dropped on display: 200.50 is listed as 200.5.
  await field(page, '申请提现金额').fill('200.50');
  await snap(page, 'withdrawal-form');
  await button(page, '提交申请').click();
  await expect(toast(page)).toHaveText('提交成功！');
  await expect(page).toHaveURL(/\/#\/member\/applydrawing\/applydrawinglist/);
  // Back on the list as it was; a pull-down shows the new application.
  await expect(top(page).locator('.record-row')).toHaveCount(4);
  await pullToRefresh(page);
  await expect(top(page).locator('.record-row')).toHaveCount(5);
  // Looks up the first row anew at each use, so after the later refresh it still reads the current
  // top row.
  const newest = top(page).locator('.record-row').first();
  await expect(newest).toContainText('银行名称：交通银行');
  await expect(newest).toContainText('申请提现金额：200.5');
  await expect(newest).toContainText('状态：待审核');
  await snap(page, 'withdrawal-list');

  const listed = await shop.shopTool('withdrawal', 'list');
  // The tool prints one application per line with tab-separated columns, newest first and the id
  // in front. The bank name check guards against acting on another application.
  const id = listed.split('\n')[0].split('\t')[0];
  expect(listed.split('\n')[0]).toContain('交通银行');
  expect(await shop.shopTool('withdrawal', 'approve', id)).toBe(`withdrawal ${id}: 待审核 → 通过`);
  expect(await shop.shopTool('withdrawal', 'pay', id)).toBe(`withdrawal ${id}: 通过 → 已打款`);
  await pullToRefresh(page);
  await expect(newest).toContainText('状态：已打款');

  // A second application failed by the tool gives its money back.
  await button(page, '提现').click();
  // 695 less the 200.5 paid out leaves 494.5.
  await expect(top(page)).toContainText('可用余额：494.5');
  await field(page, '银行名称').fill('交通银行');
  await field(page, '银行卡号').fill('6222600110012345678');
  await field(page, '申请提现金额').fill('94.5');
  await button(page, '提交申请').click();
  await expect(toast(page)).toHaveText('提交成功！');
  const second = (await shop.shopTool('withdrawal', 'list')).split('\n')[0].split('\t')[0];
  // Fails straight from pending, without the approval that the paid application went through
  // first.
  expect(await shop.shopTool('withdrawal', 'fail', second)).toBe(`withdrawal ${second}: 待审核 → 处理失败`);
  await pullToRefresh(page);
  await expect(top(page).locator('.record-row').first()).toContainText('状态：处理失败');
  await button(page, '提现').click();
  // Back at 494.5; had the failed 94.5 been kept, this would read 400.
  await expect(top(page)).toContainText('可用余额：494.5');
});
