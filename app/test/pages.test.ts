/*
 * Holds the page table, the tab bar and the app settings to fixed counts and values, so an
 * accidental change to any of these entries fails. Pages are looked up by route through one shared
 * map, because titles repeat across routes. The tab bar tests tie each tab back to that table, and
 * the last block checks the app settings and the answer for an unknown route. Adding or removing a
 * page means updating the totals here as well.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, loadPage, pages, tabBar } from '@/pages';

/**
 * A repeated route would overwrite its earlier entry, so the map's size falls below the table's
 * length when routes are not distinct.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]));

describe('page table', () => {
  it('holds 104 distinct routes below pages/, the entry first', () => {
    expect(pages).toHaveLength(104);
    expect(byRoute.size).toBe(104);
    // Routes carry no leading slash, query or file extension; the pattern allows word characters,
    // hyphens and slashes after "pages/".
    expect(pages.every((p) => /^pages\/[\w/-]+$/.test(p.route))).toBe(true);
    expect(pages[0].route).toBe(appConfig.entry);
    // Compares the whole last entry, so a refresh or header flag set on it fails as well as a
    // change of position.
    expect(pages[103]).toEqual({ route: 'pages/selectionmud/belt', title: 'Morvane商城' });
  });

  it('marks 25 refresh pages, 10 own-header pages and one header button', () => {
    expect(pages.filter((p) => p.refresh)).toHaveLength(25);
    expect(pages.filter((p) => p.headerButton).map((p) => p.route)).toEqual(['pages/product/productlisthome']);
    const ownHeader = pages.filter((p) => p.ownHeader);
    expect(ownHeader).toHaveLength(10);
    // The home page and search draw their own header with a title; every other own-header page has none.
    expect(ownHeader.filter((p) => p.title !== '').map((p) => p.route)).toEqual(['pages/home', 'pages/search']);
  });

  it('keeps the login and registration pages without a system bar, the two blank pages with one', () => {
    for (const route of [
      'pages/member/login',
      'pages/loginregistration/login/index',
      'pages/loginregistration/registration/index',
      'pages/loginregistration/personinfor/index',
      'pages/loginregistration/forgotpassword/index',
    ]) {
      // toMatchObject lets these entries carry further fields; the empty title and the own header
      // are what is fixed.
      expect(byRoute.get(route)).toMatchObject({ title: '', ownHeader: true });
    }
    for (const route of ['pages/workshop/playvideo', 'pages/loginregistration/login/agreementDetail']) {
      const entry = byRoute.get(route);
      expect(entry?.title).toBe('');
      // An empty title alone does not mean that a page draws its own header: these two leave the
      // flag absent or false and keep the system bar.
      expect(entry?.ownHeader).toBeFalsy();
    }
  });

  it.each([
    ['我的收藏', 2],
    ['收入流水', 2],
    ['填写订单', 5],
    ['收银台', 6],
    ['支付结果', 2],
    ['换货', 2],
    ['退货物流信息', 2],
    ['订单详情', 2],
    ['我的', 2],
    ['商品列表', 2],
    ['特卖场', 2],
    ['我的评价', 2],
    ['紫砂工匠', 2],
    ['私人定制', 2],
  ])('keeps the shared title %s on %i separate routes', (title, count) => {
    // A shared title belongs to separate pages, so a title cannot serve as a key, and merging two
    // entries that look alike would lose a route.
    expect(pages.filter((p) => p.title === title)).toHaveLength(count);
  });

  it('gives the home pull-down its colour and captions and the list page its button', () => {
    expect(byRoute.get('pages/home')?.refreshStyle).toEqual({
      color: '#ff3333',
      pullingText: '下拉可刷新',
      loosingText: '释放可刷新',
      loadingText: '正在刷新',
    });
    expect(pages.filter((p) => p.refreshStyle)).toHaveLength(1);
    expect(byRoute.get('pages/product/productlisthome')?.headerButton).toEqual({
      text: '分类',
      fontSize: '28rpx',
      backButtonBackground: '#00FF00',
    });
  });
});

describe('tab bar', () => {
  it('lists the four tab pages in order, each a route of the table', () => {
    // Order matters: the picture test below matches names to tabs by index.
    expect(tabBar.items.map((t) => [t.route, t.text])).toEqual([
      ['pages/home', '首页'],
      ['pages/catelist', '分类'],
      ['pages/cart', '购物车'],
      ['pages/member/memberindex', '我的'],
    ]);
    for (const item of tabBar.items) expect(byRoute.has(item.route)).toBe(true);
    // Tab pages are switched to, never pushed, so none of them carries a header button.
    expect(tabBar.items.some((t) => byRoute.get(t.route)?.headerButton)).toBe(false);
  });

  it('uses a distinct normal and selected picture per tab', () => {
    const icons = tabBar.items.flatMap((t) => [t.icon, t.selectedIcon]);
    // Four tabs with two pictures each make eight; a picture used twice would shrink the set.
    expect(new Set(icons).size).toBe(8);
    tabBar.items.forEach((t, i) => {
      const name = ['home', 'class', 'cart', 'my'][i];
      // The escaped dot right after the name keeps the selected "-on" picture from passing as the
      // normal one.
      expect(t.icon).toMatch(new RegExp(`menu-${name}\\.png`));
      expect(t.selectedIcon).toMatch(new RegExp(`menu-${name}-on\\.png`));
    });
  });

  it('has the bar colours and height', () => {
    expect(tabBar).toMatchObject({
      color: '#333',
      selectedColor: '#000000',
      backgroundColor: '#ffffff',
      borderColor: 'rgba(0,0,0,0.4)',
      height: '50px',
    });
  });
});

describe('app configuration', () => {
  it('names the app, its entry page, window style and time-outs', () => {
    expect(appConfig.name).toBe('Morvane商城');
    expect(appConfig.entry).toBe('pages/home');
    expect(appConfig.window).toEqual({
      navigationBarBackgroundColor: '#F8F8F8',
      navigationBarTextStyle: 'black',
      backgroundColor: '#F8F8F8',
    });
    // Compares the values alone, so all four time-outs must be 60000, whatever their keys are
    // called.
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000]);
  });

  it('loads no page for a route without a page file', () => {
    // An unknown route gives undefined and does not throw, so a caller has to test the result
    // before using it.
    expect(loadPage('pages/no/such/page')).toBeUndefined();
  });
});
