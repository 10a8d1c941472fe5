// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The shop server is another origin here; in the app it is the app's own origin.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { SANDBOX_WX_PHONE, sandboxPhoneData } from '@morvane/contract';
import { KitRoot, createKit, getStorageSync, navigateTo, type PageTableEntry } from '@/kit';
import { domainUrlUtil } from '@/helpers/address-table';
import { $ } from '@/helpers/lib';
import { memberSession } from '@/helpers/member-session';
import Authorize from '@/pages/assemblys/authorize.vue';
import type { WechatConsent, WxProfile } from '@/pages/assemblys/wechat-consent';
import { MemoryHistory } from '../kit/memory-history';
import { clearToasts, toastTexts } from '../helpers/dom';
import { startMemberServer, type MemberServer } from './member-server';

let server: MemberServer;
let wrapper: VueWrapper | undefined;
/**
 * The host's callbacks append here as text such as `change 1`, so one comparison shows which event
 * fired, with which value and how often.
 */
const events: string[] = [];

const profile = (): Promise<WxProfile> => Promise.resolve({ nickName: '紫砂茶客', gender: 1, avatarUrl: 'https://img.example.com/a.png' });

/** Phone data for the server's sandbox, which takes an SMS code sent to the number as WeChat's proof of it. */
async function provedPhoneData(phone: string) {
  // The same uid goes into the SMS request and into the phone data, which ties the code to this
  // request. The request has to finish before the code is read, or there is none to read yet.
  const uid = String(Math.random() * 1e11);
  await fetch(`${server.url}/sendVerifySMS.html?${new URLSearchParams({ mob: phone, uid })}`);
  const code = await server.smsCode(phone);
  return sandboxPhoneData(phone, { uid, code: code ?? '' });
}

// Each test hands over a number of its own: the server keeps the members of earlier tests.
const consent = (phone: string | null): WechatConsent => ({
  profile,
  // Nothing is sent until the sheet calls this, so the SMS goes out at the moment the member hands
  // the number over. Null stands for a member who refuses.
  phone: () => (phone ? provedPhoneData(phone) : Promise.resolve(null)),
});

const refusingProfile: WechatConsent = { profile: () => Promise.resolve(null), phone: () => Promise.resolve(null) };

/** Opens a page that shows the sheet, as a host would. */
async function openSheet(withConsent: WechatConsent): Promise<VueWrapper> {
  // The outer arrow is the setup function and the inner one the render function it returns. The
  // host passes listeners but does nothing on them except record, so the sheet has to hide its
  // panel by itself.
  const Host = defineComponent(() => () =>
    h(Authorize, {
      consent: withConsent,
      onChange: (v: number) => events.push(`change ${v}`),
      onClose: (v: number) => events.push(`close ${v}`),
    }),
  );
  const pages: PageTableEntry[] = [
    { route: 'pages/home', title: '商城' },
    { route: 'pages/host', title: '' },
  ];
  wrapper = mount(KitRoot, {
    attachTo: document.body,
    global: {
      plugins: [
        createKit(
          {
            pages,
            entry: 'pages/home',
            tabBar: { color: '#333', selectedColor: '#000', backgroundColor: '#fff', borderColor: '#000', height: '50px', items: [] },
            // Any route other than the host gets a bare element, so the entry page mounts without
            // loading the real home page.
            loadPage: (route) => Promise.resolve(route === 'pages/host' ? Host : defineComponent(() => () => h('i'))),
            window: { navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8' },
          },
          { history: new MemoryHistory('/') },
        ),
      ],
    },
  });
  // The entry page loads through a promise and has to settle before the next navigation; the flush
  // after `navigateTo` does the same for the host page.
  await flushPromises();
  await navigateTo('/pages/host');
  await flushPromises();
  return wrapper;
}

/**
 * Looked up anew on each call, because the panel changes between steps. It needs `openSheet` to
 * have run, since `wrapper` is undefined before that.
 */
const sheet = () => wrapper!.find('[data-kit-route="pages/host"] .authorize');
const panelText = () => sheet().find('.authorize__panel').text();
const tap = async (text: string) => {
  // The whole text must match, so tapping `授权` cannot hit the button that reads `授权登录`. A missing
  // target throws with its text instead of failing later on an unrelated check.
  const target = sheet()
    .findAll('button, span')
    .find((el) => el.text() === text);
  if (!target) throw new Error(`nothing to tap reads "${text}"`);
  await target.trigger('click');
};
const type = async (placeholder: string, value: string) => {
  await sheet().find(`input[placeholder="${placeholder}"]`).setValue(value);
};

async function expectToast(text: string): Promise<void> {
  // Replies come from a real server over HTTP, so the toast is polled for up to 5 seconds rather
  // than expected after a flush.
  await vi.waitFor(() => expect(toastTexts()).toContain(text), { timeout: 5000 });
}

/** The login the device keeps after the sheet, and whether the server takes its token. */
async function storedLogin() {
  const token = getStorageSync('ShopMemberUserToken');
  // Sending the stored token back shows that the server accepts it, which a look at the storage
  // alone could not. A refusal is not thrown here: it comes back as `success` in `user`.
  const res = await fetch(`${server.url}/craftsman/getloginuser`, { method: 'POST', headers: { token: String(token) } });
  return {
    flag: getStorageSync('Tovelin-isLogin'),
    memberId: getStorageSync('MemberId'),
    session: $.data.get('MemberSession') as { member?: { id?: number } } | undefined,
    token,
    user: ((await res.json()) as { success: boolean; data?: { name: string; integral: number } }),
  };
}

// One server process serves all tests of the file, and the long limit leaves room for its start.
beforeAll(async () => {
  server = await startMemberServer();
}, 90000);

afterAll(async () => {
  // If the start failed, `server` is still undefined; the `?.` keeps this hook from adding a
  // second error to the first.
  await server?.close();
});

beforeEach(async () => {
  localStorage.clear();
  events.length = 0;
  // The server's address is known only once it runs, so the app is pointed at it here, before a
  // sheet is mounted and sends its first request.
  domainUrlUtil.VKT_URL_RESOURCES = server.url;
  await clearToasts();
});

afterEach(() => {
  // The app is attached to `document.body`, so without this its pages would stay in the document
  // for the next test.
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the authorisation sheet', () => {
  it('registers through the WeChat phone number and leaves the member fully logged in', async () => {
    await openSheet(consent(SANDBOX_WX_PHONE));
    expect(panelText()).toContain('请先登录账号');
    expect(panelText()).toContain('登录后即可查看定制好的服务');
    await tap('授权登录');
    await vi.waitFor(() => expect(panelText()).toContain('请先授权手机号码'));
    // The openId answer is a handle of the server's record, never WeChat's session key.
    const openId = String($.data.get('openId'));
    expect(openId.length).toBeGreaterThan(20);
    await tap('授权');
    await expectToast('授权成功，欢迎使用本商城');
    expect(events).toEqual(['change 1']);
    expect(sheet().find('.authorize__panel').exists()).toBe(false);

    const login = await storedLogin();
    expect(login.flag).toBe(true);
    expect(login.memberId).toMatch(/^\d+$/);
    // The same id has to turn up in the stored `MemberId`, in the session and in the shared
    // `memberSession`. Storage holds it as digits, hence the conversion to a number.
    expect(login.session?.member?.id).toBe(Number(login.memberId));
    expect(login.token).not.toBe(openId);
    expect(login.user).toMatchObject({ success: true, data: { name: '紫砂茶客' } });
    expect(memberSession.value).toMatchObject({ id: Number(login.memberId) });
    expect($.data.get('phone')).toBe(SANDBOX_WX_PHONE);
    expect(String($.data.get('saleCode'))).not.toBe('');
    expect($.data.get('nickName')).toBe('紫砂茶客');
  }, 20000);

  it('takes a typed number proved by SMS when the member refuses to hand it over', async () => {
    const mobile = '13712345678';
    await openSheet(consent(null));
    await tap('授权登录');
    await vi.waitFor(() => expect(panelText()).toContain('请先授权手机号码'));
    await type('请输入推广码', '');
    await tap('授权');
    // The refusal does not end the sheet: it names the problem and then offers the field for a
    // typed number.
    await expectToast('手机号必须授权');
    expect(sheet().find('input[placeholder="请输入手机号"]').exists()).toBe(true);

    await tap('获取验证码');
    await expectToast('请输入手机号');
    // This number has eleven digits like the accepted one below, so its length is not what fails.
    // The empty outbox afterwards shows that no code was sent for it.
    await type('请输入手机号', '12345678901');
    await tap('获取验证码');
    await expectToast('手机号格式不正确');
    expect(await server.smsCode('12345678901')).toBeNull();

    await type('请输入手机号', mobile);
    await tap('获取验证码');
    await expectToast('验证码已发送');
    await vi.waitFor(() => expect(sheet().find('.authorize__code').text()).toBe('60'), { timeout: 3000 });
    await tap('确定');
    await expectToast('请输入验证码');
    const code = await server.smsCode(mobile);
    // This check also covers the `!` below: a null code would fail here before it is typed in.
    expect(code).toMatch(/^\d{6}$/);
    await type('请输入验证码', code!);
    await tap('确定');
    await expectToast('授权成功，欢迎使用本商城');
    expect(events).toEqual(['change 1']);

    // Unlike the bare token the sheet once kept, this is a whole login: the member tab shows the member.
    const login = await storedLogin();
    expect(login.flag).toBe(true);
    expect(login.memberId).toMatch(/^\d+$/);
    expect(login.user.success).toBe(true);
    expect($.data.get('phone')).toBe(mobile);
  }, 20000);

  it('goes straight to the typed number without a phone-number button, as in a browser', async () => {
    const mobile = '13712345680';
    // Here `phone` is absent, which differs from a `phone` that resolves to null: nobody was
    // asked, so the toast about a refused number must not appear.
    await openSheet({ profile });
    await tap('授权登录');
    await vi.waitFor(() => expect(sheet().find('input[placeholder="请输入手机号"]').exists()).toBe(true));
    expect(toastTexts()).not.toContain('手机号必须授权');
    await type('请输入手机号', mobile);
    await tap('获取验证码');
    await expectToast('验证码已发送');
    await type('请输入验证码', (await server.smsCode(mobile))!);
    await tap('确定');
    await expectToast('授权成功，欢迎使用本商城');
    const { user } = await storedLogin();
    expect(user.success).toBe(true);
    // The first test has already registered this nickname on the same server, so just the start of
    // the name is compared and a suffix would pass.
    expect(user.data?.name).toMatch(/^紫砂茶客/);
  }, 20000);

  it('asks for the number again when a number kept from an earlier visit is not proved', async () => {
    // The kept number ends in 8 and the one handed over later in 9, so the login that follows
    // cannot rest on the kept one. It is set after the storage was cleared and before the sheet
    // opens.
    $.data.set('phone', '13612345678');
    await openSheet(consent('13612345679'));
    await tap('授权登录');
    await expectToast('请先验证手机号码');
    await vi.waitFor(() => expect(panelText()).toContain('请先授权手机号码'));
    // A missing key reads as an empty string, so this shows the flag was not written at all while
    // the number is unproved.
    expect(getStorageSync('Tovelin-isLogin')).toBe('');
    await tap('授权');
    await expectToast('授权成功，欢迎使用本商城');
    expect((await storedLogin()).user.success).toBe(true);
  }, 20000);

  it('stops at a refused profile, and the two skip links tell the host', async () => {
    await openSheet(refusingProfile);
    await tap('授权登录');
    await expectToast('请通过授权');
    expect(panelText()).toContain('请先登录账号');
    // A refused profile ends the attempt before the phone step: the panel keeps its first text and
    // no openId is held.
    expect($.data.get('openId')).toBe('');
    await tap('暂不登录');
    expect(events).toEqual(['close 1']);
  });
});
