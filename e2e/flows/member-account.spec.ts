/*
 * Walks through the life of a member account in the browser: registration, login, password change
 * and recovery, logout and cancellation. Forms are filled by placeholder through field and button,
 * refusals are read from the toast, and SMS codes are taken from the test shop instead of a phone.
 * Two shared checks close many flows: expectMemberTab reads what the member sees, and storedLogin
 * reads what the device keeps. Tests that cut a request off with a route remove that route again
 * before the retry, so that the retry reaches the server.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, memberShopTest as test } from '../fixtures.ts';
import { CAPTCHA_TEXT, type MemberShop } from '../member-shop.ts';
import { button, field, snap as snapScreen, snapSettled as snap, toast, top } from '../screens.ts';

/**
 * The existing member of the demo data. Its grade differs from the default in expectMemberTab, so
 * it has to be passed there, while newly registered members use the default.
 */
const DEMO = { name: 'demo', mobile: '13800138000', password: 'demo123456', grade: '银牌会员' };
/**
 * The message expected whenever a route aborts a request, as opposed to a refusal, which carries
 * the server's own text.
 */
const NETWORK_FAILURE = '网络异常，请稍后重试';
// The demo member's points are the demo data's business; the tab shows them or nothing.
const ANY_POINTS = /\d*/;

const dialog = (page: Page): Locator => page.locator('.van-dialog').locator('visible=true');

/** What the device keeps of the login, read raw from its storage. */
function storedLogin(page: Page) {
  // The function runs inside the browser, so it can use only what it defines itself, and its
  // result has to be serialisable. It takes one reading without retrying, so wait for the page to
  // settle first.
  return page.evaluate(() => {
    const raw = (key: string) => localStorage.getItem(key);
    // Stored values are wrapped in an object under `v`: the text {"v":true} yields true. A missing
    // key yields null, which lets a test tell a removed entry from one set to false.
    const value = (key: string): unknown => {
      const text = raw(key);
      return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
    };
    return {
      flag: value('Tovelin-isLogin'),
      session: value('MemberSession'),
      memberId: value('MemberId'),
      token: value('ShopMemberUserToken'),
      everything: Object.keys(localStorage)
        .map((key) => `${key}=${raw(key)}`)
        .join('\n'),
    };
  });
}

/**
 * A string has to match the whole text of the points item, while a pattern is placed between ^ and
 * $ after the label. With ANY_POINTS the pattern becomes ^我的积分\d*$, which accepts digits or
 * nothing but no other text.
 */
async function expectMemberTab(page: Page, name: string, points: string | RegExp, grade = '普通会员'): Promise<void> {
  await expect(page).toHaveURL(/\/#\/member\/memberindex$/);
  const tab = top(page);
  await expect(tab.locator('.member__name')).toHaveText(`用户名：${name}`);
  // The avatar is the first character of the name, such as 茶 for 茶友小林.
  await expect(tab.locator('.member__avatar')).toHaveText(name.charAt(0));
  await expect(tab.locator('.member__grade')).toHaveText(`会员等级：${grade}`);
  await expect(tab.locator('.member__points-item').first()).toHaveText(
    typeof points === 'string' ? `我的积分${points}` : new RegExp(`^我的积分${points.source}$`),
  );
}

async function expectLoggedInWithoutSecrets(page: Page, password: string): Promise<void> {
  const stored = await storedLogin(page);
  expect(stored.flag).toBe(true);
  expect(stored.memberId).toMatch(/^\d+$/);
  expect(typeof stored.token).toBe('string');
  expect(stored.token).not.toContain('{');
  // The session is itself JSON text inside the stored value, so it is parsed a second time. Its
  // member id is a number while the separate entry is a string of digits, hence the conversion.
  expect(JSON.parse(stored.session as string)).toMatchObject({ member: { id: Number(stored.memberId), token: stored.token } });
  // Searches the names and raw values of all localStorage entries, so a password kept under an
  // unexpected key is found too.
  expect(stored.everything).not.toContain(password);
  expect(stored.everything).not.toMatch(/hash|salt|sessionKey|session_key/i);
}

/** Fills the login form of the page on top and logs in. */
async function logIn(page: Page, name: string, password: string): Promise<void> {
  // The checkbox click below toggles the agreement, so this helper expects a freshly opened form.
  // Retries on the same form fill the password and press the button directly, because a second
  // call would untick the box.
  await field(page, '请输入您的用户名').fill(name);
  await field(page, '请输入您的密码').fill(password);
  await top(page).getByRole('checkbox').click();
  await button(page, '立即登录').click();
}

/** Waits for the newest SMS code the server sent to the number. */
async function smsCode(shop: MemberShop, mobile: string): Promise<string> {
  let code: string | null = null;
  // The assignment inside the poll keeps the last value read. It stays null until the message has
  // been recorded, so once the poll passes, the code is present and the `!` holds.
  await expect.poll(async () => (code = (await shop.sms(mobile)).code)).not.toBeNull();
  return code!;
}

test('a visitor registers on the app registration page and the member tab shows the member', async ({ page, shop }) => {
  const mobile = '13912345601';
  await page.goto(shop.url + '/#/member/memberindex');
  const tab = top(page);
  await expect(tab.locator('.member__avatar')).toHaveText('登录');
  await expect(tab.locator('.member__name')).toHaveText('用户名：');
  await expect(tab.locator('.member__grade')).toHaveText('会员等级：普通会员');
  await expect(tab.locator('.member__points-item').first()).toHaveText('我的积分');
  await snap(page, 'member-tab-logged-out');

  // Logged out, the avatar leads to the app login page, not to the account hub.
  await tab.locator('.member__avatar').click();
  await expect(page).toHaveURL(/\/#\/loginregistration\/login\/index$/);
  await expect(top(page).getByText('新用户登录免费获得Morvane1000会员积分', { exact: true })).toBeVisible();
  await snap(page, 'login-app');

  await top(page).getByText('立即注册', { exact: true }).click();
  await expect(page).toHaveURL(/\/#\/loginregistration\/registration\/index$/);
  await expect(top(page).getByText('欢迎您的到来！')).toBeVisible();
  // The captcha image has to finish loading, or the snapshot below could catch it blank.
  await expect(top(page).getByAltText('验证码')).toHaveJSProperty('complete', true);
  await snap(page, 'registration-app');

  await field(page, '请输入用户名').fill('茶友小林');
  await field(page, '请输入验证码').fill(CAPTCHA_TEXT);
  // Ten digits, one short of a full number, so the page refuses it before a code can be requested.
  await field(page, '请输入手机号码').fill('1391234560');
  await button(page, '获取验证码').click();
  await expect(toast(page)).toHaveText('请输入正确的手机号码');
  await field(page, '请输入手机号码').fill(mobile);
  // Counting starts after the refused number. The total of one therefore covers the valid tap and
  // the tap during the countdown.
  const codeRequests: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/craftsman/sendVerifySMS')) codeRequests.push(req.url());
  });
  await button(page, '获取验证码').click();
  await expect(toast(page)).toHaveText('验证码发送成功');
  await expect(button(page, '59s')).toBeVisible();
  // During the countdown a tap sends nothing.
  await button(page, '59s').click();
  // Seeing the countdown reach the next second gives a request from the extra tap time to show up
  // before the count is checked.
  await expect(button(page, '58s')).toBeVisible();
  expect(codeRequests).toHaveLength(1);
  expect(new URL(codeRequests[0]).searchParams.get('type')).toBe('reg');
  expect(new URL(codeRequests[0]).searchParams.get('uid')).toMatch(/^\d{6}$/);
  const code = await smsCode(shop, mobile);

  await field(page, '请输入手机验证码').fill(code);
  await field(page, '请输入密码').fill('cha123456');
  // The form is complete but the box is still unticked, so the agreement is the only thing left to
  // refuse.
  await button(page, '立即注册').click();
  await expect(toast(page)).toHaveText('请先同意协议');
  await top(page).getByRole('checkbox').click();
  await button(page, '立即注册').click();

  // This registration logs the member in by itself, so no login form comes in between. The new
  // account starts with 1000 points.
  await expectMemberTab(page, '茶友小林', '1000');
  await expectLoggedInWithoutSecrets(page, 'cha123456');
  await snap(page, 'member-tab-logged-in');
});

test('a visitor registers on the shop registration page from an invite link, then logs in', async ({ page, shop }) => {
  const mobile = '13912345602';
  await page.goto(`${shop.url}/#/member/register?salecode=NOSUCH1`);
  await expect(page.locator('.kit-navbar__title').locator('visible=true')).toHaveText('注册');
  await expect(field(page, '请输入推广码')).toHaveValue('NOSUCH1');

  await button(page, '注册').click();
  await expect(toast(page)).toHaveText('请先获取手机验证码进行手机验证');
  // The captcha is still empty here, and its check answers before the one for the phone number.
  await button(page, '获取短信验证码').click();
  await expect(toast(page)).toHaveText('请输入验证码');
  await field(page, '请输入验证码').fill(CAPTCHA_TEXT);
  // Eleven digits this time, so the refusal concerns the form of the number and not its length.
  await field(page, '请输入手机号码').fill('12345678901');
  await button(page, '获取短信验证码').click();
  await expect(toast(page)).toHaveText('请输入正确的手机号码');
  await field(page, '请输入手机号码').fill(mobile);
  await button(page, '获取短信验证码').click();
  await expect(button(page, '120秒后重新获取')).toBeVisible();
  // Two labels one second apart show that the countdown is running and not merely displayed.
  await expect(button(page, '119秒后重新获取')).toBeVisible();
  // Found by class because the label changes every second. Unlike the app page, this one answers a
  // tap during the countdown with a message.
  await top(page).locator('.shop-register__sms').click();
  await expect(toast(page)).toHaveText('请不要重复提交');
  const code = await smsCode(shop, mobile);

  await field(page, '请输入登录用户名').fill('壶里乾坤');
  await field(page, '请输入手机验证码').fill(code);
  await field(page, '请设置6-20位登录密码').fill('hu12345');
  // Five characters, which is too short and also different from the password. The length message
  // shows that length is checked first; the eight characters below pass it and reach the
  // comparison.
  await field(page, '请再次输入密码').fill('hu123');
  await button(page, '注册').click();
  await expect(toast(page)).toHaveText('请输入6-20位确认密码');
  await field(page, '请再次输入密码').fill('hu123456');
  await button(page, '注册').click();
  await expect(toast(page)).toHaveText('确认密码不正确');
  await field(page, '请再次输入密码').fill('hu12345');
  await snap(page, 'registration-shop');
  // The image address is remembered before the refused submission, so that a new captcha can be
  // recognised by a changed address.
  const captchaBefore = await top(page).getByAltText('验证码').getAttribute('src');
  await button(page, '注册').click();
  await expect(toast(page)).toHaveText('推广码不存在，请核对后重新输入');
  await expect(top(page).getByAltText('验证码')).not.toHaveAttribute('src', captchaBefore!);
  // The member may change the prefilled code; an empty one registers without a referrer.
  await field(page, '请输入推广码').fill('');
  await button(page, '注册').click();

  // The shop login page, opened with no query, ends on the member tab.
  await expect(page).toHaveURL(/\/#\/member\/login$/);
  await expect(top(page).getByText('新用户登录免费获得Morvane1000会员积分。', { exact: true })).toBeVisible();
  await snap(page, 'login-shop');
  // The shop registration ends on the login page, so the new account is proved by logging in by
  // hand.
  await logIn(page, '壶里乾坤', 'hu12345');
  await expectMemberTab(page, '壶里乾坤', '1000');
  await expectLoggedInWithoutSecrets(page, 'hu12345');
});

test('a failed registration shows its message and a new captcha lets the member try again', async ({ page, shop }) => {
  const mobile = '13912345603';
  await page.goto(shop.url + '/#/loginregistration/registration/index');
  await top(page).getByRole('checkbox').click();
  // The demo member already owns this name, so the server refuses the registration after the
  // page's own checks have passed.
  await field(page, '请输入用户名').fill(DEMO.name);
  await field(page, '请输入验证码').fill(CAPTCHA_TEXT);
  await field(page, '请输入手机号码').fill(mobile);
  await button(page, '获取验证码').click();
  await expect(toast(page)).toHaveText('验证码发送成功');
  await field(page, '请输入手机验证码').fill(await smsCode(shop, mobile));
  // Five characters, one below the minimum.
  await field(page, '请输入密码').fill('abc12');
  await button(page, '立即注册').click();
  await expect(toast(page)).toHaveText('请输入6-20位密码');
  await field(page, '请输入密码').fill('abc123');

  const captchaBefore = await top(page).getByAltText('验证码').getAttribute('src');
  await button(page, '立即注册').click();
  await expect(toast(page)).toHaveText('该用户名已被注册');
  await expect(top(page).getByAltText('验证码')).not.toHaveAttribute('src', captchaBefore!);
  await expect(page).toHaveURL(/registration\/index/);

  // Only the name is changed. The SMS code from before is sent again and accepted, so a refused
  // name must not use it up.
  await field(page, '请输入用户名').fill('紫泥新客');
  await button(page, '立即注册').click();
  await expectMemberTab(page, '紫泥新客', '1000');
});

test('a registration whose automatic login gets no answer opens the login page', async ({ page, shop }) => {
  const mobile = '13912345604';
  await page.goto(shop.url + '/#/loginregistration/registration/index');
  await top(page).getByRole('checkbox').click();
  await field(page, '请输入用户名').fill('断网用户');
  await field(page, '请输入验证码').fill(CAPTCHA_TEXT);
  await field(page, '请输入手机号码').fill(mobile);
  await button(page, '获取验证码').click();
  await field(page, '请输入手机验证码').fill(await smsCode(shop, mobile));
  await field(page, '请输入密码').fill('duan123456');
  // Only the login request is cut off, so the registration itself still reaches the server and
  // creates the account.
  await page.route('**/dologin.html', (route) => route.abort());
  await button(page, '立即注册').click();
  await expect(toast(page)).toHaveText(NETWORK_FAILURE);
  // The account exists now: the member logs in rather than sending the form a second time.
  await expect(page).toHaveURL(/\/#\/member\/login$/);
  await page.unroute('**/dologin.html');
  await logIn(page, '断网用户', 'duan123456');
  await expectMemberTab(page, '断网用户', '1000');
});

test('requests that get no answer release the busy flag and the loading indicator', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/loginregistration/login/index');
  await page.route('**/dologin.html', (route) => route.abort());
  await logIn(page, DEMO.name, DEMO.password);
  await expect(toast(page)).toHaveText(NETWORK_FAILURE);
  await page.unroute('**/dologin.html');
  // The filled form is sent again without changes. If the failed request had left the page busy,
  // this tap would do nothing and the address would still contain "login".
  await button(page, '立即登录').click();
  await expect(page).not.toHaveURL(/login/);

  await page.goto(shop.url + '/#/loginregistration/forgotpassword/index');
  await field(page, '请输入您的手机号码').fill('13912345605');
  // The trailing ** lets the pattern match whatever query follows the path.
  await page.route('**/craftsman/sendVerifySMS**', (route) => route.abort());
  await button(page, '获取验证码').click();
  await expect(toast(page)).toHaveText(NETWORK_FAILURE);
  // The failure message alone is not enough: a loading indicator left open would still cover the
  // page.
  await expect(page.locator('.van-toast--loading').locator('visible=true')).toHaveCount(0);
  await page.unroute('**/craftsman/sendVerifySMS**');
  await button(page, '获取验证码').click();
  await expect(toast(page)).toHaveText('验证码发送成功');

  await page.goto(shop.url + '/#/member/register');
  await field(page, '请输入验证码').fill(CAPTCHA_TEXT);
  await field(page, '请输入手机号码').fill('13912345606');
  await page.route('**/sendVerifySMS.html**', (route) => route.abort());
  await button(page, '获取短信验证码').click();
  await expect(toast(page)).toHaveText(NETWORK_FAILURE);
  await page.unroute('**/sendVerifySMS.html**');
  await button(page, '获取短信验证码').click();
  await expect(button(page, '120秒后重新获取')).toBeVisible();
});

test('a page that needs a login sends the member to the shop login page and back with its query', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/member/person/editpassword?from=invite');
  // `path` is the percent-encoded route that asked for the login, and `attr` carries its query.
  // Together they make the return to ?from=invite possible further down.
  await expect(page).toHaveURL(/\/#\/member\/login\?path=%2Fmember%2Fperson%2Feditpassword&attr=/);
  await expect(toast(page)).toHaveText('亲爱的用户，请先登录后再操作。');
  await logIn(page, DEMO.name, 'wrong-password');
  await expect(toast(page)).toHaveText('用户名或密码错误');
  // A corrected password can be sent at once, and the login page gives way to the page that asked.
  await field(page, '请输入您的密码').fill(DEMO.password);
  await button(page, '立即登录').click();
  await expect(page).toHaveURL(/\/#\/member\/person\/editpassword\?from=invite$/);
  await expect(top(page).getByText('用户名:demo')).toBeVisible();

  // A tab asking for the login is returned to by a tab switch.
  await page.evaluate(() => localStorage.clear());
  // The encoded attr is {}, a page without a query. Its path is a tab, which takes the other way
  // back.
  await page.goto(shop.url + '/#/member/login?path=%2Fcart&attr=%7B%7D');
  await logIn(page, DEMO.name, DEMO.password);
  await expect(page).toHaveURL(/\/#\/cart$/);
});

test('after five wrong passwords the login page says how long to wait, even for the right one', async ({ page, shop }) => {
  // Four wrong guesses go straight to the server, and the fifth goes through the page and still
  // gets the ordinary message. The sixth attempt has the right password and meets the limit.
  for (let i = 0; i < 4; i++) {
    const reply = await page.request.post(shop.url + '/dologin.html', { form: { userName: DEMO.name, password: `guess-${i}` } });
    expect(await reply.json()).toMatchObject({ success: false, message: '用户名或密码错误' });
  }
  await page.goto(shop.url + '/#/member/login');
  await logIn(page, DEMO.name, 'guess-4');
  await expect(toast(page)).toHaveText('用户名或密码错误');
  // The toast must vanish first, so that the limit message read below cannot be mixed up with the
  // previous one.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await field(page, '请输入您的密码').fill(DEMO.password);
  await button(page, '立即登录').click();
  await expect(toast(page)).toHaveText('登录失败次数过多，请15分钟后再试');
  await snapScreen(page, 'login-limit');
  await expect(page).toHaveURL(/\/#\/member\/login$/);
  // The flag may be missing or false after a refused login, so the check excludes true instead of
  // naming one value.
  expect((await storedLogin(page)).flag).not.toBe(true);
});

test('logout and account cancellation end the login', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/member/memberindex');
  await top(page).locator('.member__avatar').click();
  await logIn(page, DEMO.name, DEMO.password);
  // The app login page goes back to its opener, which reads the flag again.
  await expectMemberTab(page, DEMO.name, ANY_POINTS, DEMO.grade);

  await top(page).getByText('账号管理').click();
  await expect(page).toHaveURL(/\/#\/member\/account$/);
  await expect(top(page).getByText('收货地址管理')).toBeVisible();
  await snap(page, 'account-hub');

  await button(page, '退出登录').click();
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('温馨提示');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确定退出登录?');
  // Cancelling must change neither the page nor the stored login, and both are checked before the
  // logout is confirmed.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/#\/member\/account$/);
  expect((await storedLogin(page)).flag).toBe(true);

  await button(page, '退出登录').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/#\/member\/login\?path=%2Fmember%2Fmemberindex$/);
  const afterLogout = await storedLogin(page);
  // The flag is written as false while the other entries are removed and read as null.
  expect(afterLogout).toMatchObject({ flag: false, session: null, memberId: null, token: null });

  // A new login there lands on the member tab.
  await logIn(page, DEMO.name, DEMO.password);
  await expectMemberTab(page, DEMO.name, ANY_POINTS, DEMO.grade);
  // For a logged-in member the avatar opens the account page, whereas a visitor is taken to the
  // login.
  await top(page).locator('.member__avatar').click();
  await button(page, '注销账户').click();
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('注销账户后您的所有信息都将从Morvane平台抹除!确定注销账户?');
  // Taken before the confirmation because cancelling clears it from the device, and the server's
  // refusal of this token is tested afterwards.
  const token = (await storedLogin(page)).token as string;
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/#\/member\/login\?path=%2Fmember%2Fmemberindex$/);
  expect(await storedLogin(page)).toMatchObject({ flag: false, memberId: null, token: null });

  // The server ended it too: the old token is refused and the account no longer logs in.
  const refused = await page.evaluate(async (t) => {
    // The request is made inside the page, so the relative path goes to the shop, and the old
    // token is sent by hand in its header.
    const res = await fetch('/member/index.html', { headers: { Token: t } });
    return ((await res.json()) as { message: string }).message;
  }, token);
  expect(refused).toBe('亲爱的用户，请先登录后再操作。');
  await logIn(page, DEMO.name, DEMO.password);
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await page.goto(shop.url + '/#/member/memberindex');
  await expect(top(page).locator('.member__avatar')).toHaveText('登录');
});

test('the app password recovery proves the number and sets the new password', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/loginregistration/login/index');
  await top(page).getByText('忘记密码', { exact: true }).click();
  await expect(page).toHaveURL(/\/#\/loginregistration\/forgotpassword\/index$/);
  await expect(top(page).getByText('密码设置')).toBeVisible();
  await snap(page, 'recovery-app');
  await field(page, '请输入您的手机号码').fill(DEMO.mobile);
  await button(page, '获取验证码').click();
  await expect(toast(page)).toHaveText('验证码发送成功');
  const code = await smsCode(shop, DEMO.mobile);
  // Only the first five characters of the code, so an incomplete entry is refused before the whole
  // one is used.
  await field(page, '请输入您的验证码').fill(code.slice(0, 5));
  await button(page, '立即修改').click();
  await expect(toast(page)).toHaveText('请输入正确的验证码');
  await field(page, '请输入您的验证码').fill(code);
  await field(page, '请输入您的密码').fill('newpass2024');
  await button(page, '立即修改').click();

  // Back on the login page that opened it, with no message; the new password works.
  await expect(page).toHaveURL(/\/#\/loginregistration\/login\/index$/);
  // The old password is tried first to show that it stopped working. The box stays ticked after
  // the refusal, so the new password needs only the field and the button.
  await logIn(page, DEMO.name, DEMO.password);
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await field(page, '请输入您的密码').fill('newpass2024');
  await button(page, '立即登录').click();
  await expect(page).not.toHaveURL(/login/);
  expect((await storedLogin(page)).flag).toBe(true);
});

test('the shop password recovery sends a one-time password by SMS', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/member/person/forgetpassword');
  await expect(page.locator('.kit-navbar__title').locator('visible=true')).toHaveText('忘记密码');
  await button(page, '重置密码').click();
  await expect(toast(page)).toHaveText('请输入登录账号');
  await field(page, '请输入用户名').fill(DEMO.name);
  // A number that does not belong to the account, to show that name and number are checked
  // together.
  await field(page, '请输入绑定的手机号码').fill('13900000000');
  await field(page, '请输入验证码').fill(CAPTCHA_TEXT);
  await button(page, '重置密码').click();
  await expect(toast(page)).toHaveText('账号与绑定的手机号不一致');

  await field(page, '请输入绑定的手机号码').fill(DEMO.mobile);
  await button(page, '重置密码').click();
  await expect(toast(page)).toHaveText('密码重置成功，请查收您的短信！');
  // The move to the login page gets its own limit of five seconds, counted after the success
  // message has been seen.
  await expect(page).toHaveURL(/\/#\/member\/login$/, { timeout: 5000 });

  let oneTime: string | null = null;
  // Polls as smsCode does, but for the password field of the recorded message.
  await expect.poll(async () => (oneTime = (await shop.sms(DEMO.mobile)).password)).not.toBeNull();
  await logIn(page, DEMO.name, oneTime!);
  await expectMemberTab(page, DEMO.name, ANY_POINTS, DEMO.grade);
});

test('the password change keeps the member logged in', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/member/login');
  await logIn(page, DEMO.name, DEMO.password);
  await expect(page).toHaveURL(/\/#\/member\/memberindex$/);
  await top(page).getByText('账号管理').click();
  await top(page).getByText('修改密码').click();
  await expect(top(page).getByText('用户名:demo')).toBeVisible();

  // The three fields share one placeholder and are told apart by their order: old, new,
  // confirmation. all() does not wait for elements, so the visibility check above has to come
  // first.
  const [oldPwd, newPwd, confirmPwd] = await top(page).getByPlaceholder('6-20位数字、字母或符号组合').all();
  await oldPwd.fill('demo1');
  await newPwd.fill('fresh123456');
  await confirmPwd.fill('fresh123456');
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('请输入6-20位原密码');
  // Long enough for the length check, so this attempt is refused for being the wrong password.
  await oldPwd.fill('not-the-password');
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('原密码不正确');
  await oldPwd.fill(DEMO.password);
  // One character longer than the new password. The original password is already right here, so
  // the mismatch is what gets reported.
  await confirmPwd.fill('fresh1234567');
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('确认密码不对');
  await confirmPwd.fill('fresh123456');
  await button(page, '确认提交').click();
  await expect(toast(page)).toHaveText('密码修改成功');
  await expectMemberTab(page, DEMO.name, ANY_POINTS, DEMO.grade);
  expect((await storedLogin(page)).flag).toBe(true);

  // Logged out and in again: only the new password opens the account.
  await page.evaluate(() => localStorage.clear());
  await page.goto(shop.url + '/#/member/login');
  await logIn(page, DEMO.name, 'fresh123456');
  await expectMemberTab(page, DEMO.name, ANY_POINTS, DEMO.grade);
});

test('the agreement pages show the user agreement and the privacy notice', async ({ page, shop }) => {
  await page.goto(shop.url + '/#/member/login');
  await top(page).getByText('《用户协议》').click();
  await expect(page).toHaveURL(/\/#\/loginregistration\/login\/agreementDetail\?index=1$/);
  await expect(page.locator('.kit-navbar__title').locator('visible=true')).toHaveText('用户协议');
  const frame = top(page).locator('iframe');
  await expect(frame).toHaveAttribute('src', `${shop.url}/agreement/user.html`);
  // The agreement is a document of its own, so its text is read through the frame. The page on top
  // is selected by class, since frameLocator starts from the whole page.
  await expect(page.frameLocator('.kit-page--top iframe').locator('body')).toContainText('用户协议');
  await snap(page, 'agreement-user');

  await page.goBack();
  await top(page).getByText('《隐私协议》').click();
  await expect(page.locator('.kit-navbar__title').locator('visible=true')).toHaveText('隐私协议');
  await expect(top(page).locator('iframe')).toHaveAttribute('src', `${shop.url}/agreement/privacy.html`);
});
