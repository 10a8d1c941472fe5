/*
 * Drives the member tab through the kit with a mocked `getloginuser` and checks its header and the
 * pages its entries open. The login flag in storage decides whether the tab asks for the member at
 * all, and the answer then fills avatar, name, grade and points. Because the tab asks again when
 * it is shown again, the tests leave it and switch back to feed it a new answer. Flag and answer
 * must be in place before the tab is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { ApiReply } from '@morvane/contract';
import { getCurrentPages, navigateTo, setStorageSync, switchTab } from '@/kit';
import MemberIndex from '@/pages/member/memberindex.vue';
import { mountPages, settle } from '../helpers/kit-fixture';

/**
 * `vi.mock` is moved above the imports, so its factory can use this mock only because `vi.hoisted`
 * creates it just as early.
 */
const getloginuser = vi.hoisted(() => vi.fn());
vi.mock('@/api', () => ({ $api: { getloginuser } }));

let wrapper: VueWrapper | undefined;

async function openTab(): Promise<void> {
  wrapper = await mountPages('member/memberindex', { 'pages/member/memberindex': MemberIndex });
}

const header = () => {
  // The search is limited to the tab's own route, as other pages may be open as well. `text()`
  // throws when the element is missing, so a lost header field fails at once.
  const tab = wrapper!.find('[data-kit-route="pages/member/memberindex"]');
  return {
    avatar: tab.find('.member__avatar').text(),
    name: tab.find('.member__name').text(),
    grade: tab.find('.member__grade').text(),
    points: tab.find('.member__points-item').text(),
  };
};

const answer = (data: unknown): Promise<ApiReply> => Promise.resolve({ success: true, message: '', data });

beforeEach(() => {
  localStorage.clear();
  // A reset also drops answers that were queued but not used, which clearing the calls alone would
  // leave for the next test.
  getloginuser.mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the member tab', () => {
  it('shows the logged-out header and asks nobody', async () => {
    await openTab();
    expect(header()).toEqual({ avatar: '登录', name: '用户名：', grade: '会员等级：普通会员', points: '我的积分' });
    expect(getloginuser).not.toHaveBeenCalled();
  });

  // Grade 0 and a missing grade share the lowest name, while 6 lies past the known grades and
  // leaves the label bare. Points of 0 are not printed: 25 gives `我的积分25`, but 0 gives `我的积分`.
  it.each([
    ['grade 0', { name: '林', grade: 0, integral: 0 }, '会员等级：普通会员', '我的积分'],
    ['no grade', { name: '林', integral: 25 }, '会员等级：普通会员', '我的积分25'],
    ['grade 3', { name: '林', grade: 3, integral: 1000 }, '会员等级：银牌会员', '我的积分1000'],
    ['grade 5', { name: '林', grade: 5 }, '会员等级：钻石会员', '我的积分'],
    ['grade 6', { name: '林', grade: 6, integral: 1 }, '会员等级：', '我的积分1'],
  ])('logged in with %s', async (_name, user, grade, points) => {
    setStorageSync('Tovelin-isLogin', true);
    getloginuser.mockReturnValue(answer(user));
    await openTab();
    expect(header()).toEqual({ avatar: '林', name: '用户名：林', grade, points });
  });

  it('keeps the avatar text for a record without a name, and leaves it empty for an empty name', async () => {
    setStorageSync('Tovelin-isLogin', true);
    getloginuser.mockReturnValueOnce(answer({ name: '陈壶', grade: 2, integral: 8 }));
    await openTab();
    expect(header().avatar).toBe('陈');

    // Without a name in the record the avatar keeps `陈` from the previous answer, though the name
    // line goes empty. An empty name further down does replace it.
    getloginuser.mockReturnValueOnce(answer({ grade: 4, integral: 9 }));
    await navigateTo('/pages/member/account');
    await switchTab('/pages/member/memberindex');
    await settle();
    expect(header()).toEqual({ avatar: '陈', name: '用户名：', grade: '会员等级：金牌会员', points: '我的积分9' });

    getloginuser.mockReturnValueOnce(answer({ name: '', grade: 1 }));
    await navigateTo('/pages/member/account');
    await switchTab('/pages/member/memberindex');
    await settle();
    expect(header().avatar).toBe('');

    // A name opening with a character outside the basic plane keeps that character whole.
    getloginuser.mockReturnValueOnce(answer({ name: '🍵茶客', grade: 1 }));
    await navigateTo('/pages/member/account');
    await switchTab('/pages/member/memberindex');
    await settle();
    expect(header().avatar).toBe('🍵');
  });

  it('keeps its header when the server refuses the token, and opens the hub or the login page by the flag', async () => {
    setStorageSync('Tovelin-isLogin', true);
    getloginuser.mockReturnValueOnce(answer({ name: '王', grade: 2, integral: 3 }));
    await openTab();
    // The refusal arrives as a rejected promise, not as a reply with `success` false. The page has
    // to catch it and leave the earlier values on show.
    getloginuser.mockReturnValueOnce(Promise.reject({ success: false, message: '亲爱的用户，请先登录后再操作。' }));
    await navigateTo('/pages/member/account');
    await switchTab('/pages/member/memberindex');
    await settle();
    expect(header()).toEqual({ avatar: '王', name: '用户名：王', grade: '会员等级：铜牌会员', points: '我的积分3' });

    await wrapper!.find('.member__avatar').trigger('click');
    await settle();
    // The flag is still true after the refusal, so the avatar leads to the account page; the flag
    // decides here, not the server's last answer.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/member/account');

    setStorageSync('Tovelin-isLogin', false);
    // The changed flag takes effect when the tab is shown again, hence the switch before the
    // header is read.
    await switchTab('/pages/member/memberindex');
    await settle();
    expect(header().avatar).toBe('登录');
    await wrapper!.find('.member__account').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/loginregistration/login/index');
  });

  it('opens the order list on the tab of each order entry', async () => {
    await openTab();
    // The first three entries are the order entries, so their position in the page matters. They
    // lead to states 1, 4 and 5, not to consecutive numbers.
    const entries = wrapper!.findAll('.member__entry').slice(0, 3);
    const opened: string[] = [];
    for (const entry of entries) {
      await entry.trigger('click');
      await settle();
      const top = getCurrentPages().at(-1)!;
      opened.push(`${top.route}?${new URLSearchParams(top.options).toString()}`);
      await switchTab('/pages/member/memberindex');
      await settle();
    }
    expect(opened).toEqual([
      'pages/member/order/orderlist?orderstate=1',
      'pages/member/order/orderlist?orderstate=4',
      'pages/member/order/orderlist?orderstate=5',
    ]);
  });

  it('opens each page of the promoter block "客管中心" without a query', async () => {
    await openTab();
    // The block is found by its title rather than its position, so cards may move around it. The
    // order of the entries inside is still fixed by the list below.
    const block = wrapper!.findAll('.member__card').find((card) => card.text().includes('客管中心'))!;
    const opened: string[] = [];
    for (const entry of block.findAll('.member__entry')) {
      await entry.trigger('click');
      await settle();
      const top = getCurrentPages().at(-1)!;
      // The `?` is written even when there are no options, so an expected text that ends in `?`
      // means an empty query.
      opened.push(`${entry.text()} ${top.route}?${new URLSearchParams(top.options).toString()}`);
      await switchTab('/pages/member/memberindex');
      await settle();
    }
    expect(opened).toEqual([
      '我的信息 pages/member/sale/saleindex?',
      '认证信息 pages/member/sale/salefinance?',
      '结算中心 pages/member/sale/saleapplymoney?',
      '收入流水 pages/member/sale/saleorder?',
      '服务用户 pages/member/sale/salemember1?',
      '用户中心 pages/member/sale/salemember2?',
    ]);
  });
});
