/*
 * Walks through the storefront: the home tab, the category tree, catalogue lists with sort and
 * filters, the search page and a paged list. Tests read the server's data directly to work out
 * what the screen must show, and record the page's own requests to check which calls went out, how
 * many and in what order. A recorder has to be started before the action whose calls it should
 * catch. Several tests hold one answer back on purpose, to prove that it cannot replace what was
 * chosen later.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { navTitle, snap, tab, top } from '../screens.ts';
import { scrollToBottom } from '../gestures.ts';

interface Leaf {
  id: number;
  name: string;
}
/**
 * Level 1 of the category tree. Its childs are the level-2 groups, and their childs are the leaves
 * whose ids open a product list.
 */
interface Top {
  id: number;
  name: string;
  childs: Array<{ name: string; childs: Leaf[] }>;
}
interface Card {
  id: number;
  name1: string;
  malMobilePrice: number;
  productStock: number;
  sellerId: number;
}

/** What the app puts on the window for flows to stand in for the phone's scanner and device. */
interface KitWindow {
  __kit: {
    setScanResult(answer: { result: string } | { errMsg: string } | null): void;
    setDeviceOverride(info: { platform?: string; osName?: string } | null): void;
  };
}

/**
 * Scoped to the home page's own element, so the same text on another page in the document is not
 * matched.
 */
const home = (page: Page) => page.locator('[data-kit-route="pages/home"]');

/** The paths (with their query) of the shop calls to `path` that the page sends from now on. */
function watch(page: Page, test: (path: string) => boolean): string[] {
  // The array is returned at once and keeps filling as requests go out, so callers look at it
  // later or poll it. Entries are decoded: a keyword sent as %E5%A3%B6 is recorded as 壶.
  const seen: string[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (test(url.pathname)) seen.push(decodeURIComponent(url.pathname + url.search));
  });
  return seen;
}

/**
 * Compares the path alone. The query does not decide whether a call is recorded, but it is part of
 * the entry.
 */
const callsTo = (page: Page, path: string) => watch(page, (p) => p === path);
/**
 * Catalogue lists carry their filters in the path, such as /0-12-0-0-..., so they are recognised
 * by how the path begins.
 */
const listCalls = (page: Page) => watch(page, (p) => /^\/0-\d*-/.test(p));

/**
 * Goes through the page's request context and not through the page itself, so these reads raise no
 * request event and never appear in what watch records. Page routes do not delay them either.
 */
async function fetchData<T>(page: Page, url: string): Promise<T> {
  const res = await page.request.get(url);
  const body = (await res.json()) as { success: boolean; data: T };
  expect(body.success).toBe(true);
  return body.data;
}

/** The query of the top page as the address bar carries it. */
function hashQuery(page: Page): URLSearchParams {
  // "#/search?type=2&searchtxt=x" is cut down to "type=2&searchtxt=x". Without a question mark the
  // whole hash would be parsed, so call this on a page that has a query.
  const hash = new URL(page.url()).hash;
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1));
}

/** Logs the demo member in on the server and stores the login the way the login pages do. */
async function logIn(page: Page, shopUrl: string): Promise<void> {
  const res = await page.request.post(shopUrl + '/dologin.html', { form: { userName: 'demo', password: 'demo123456' } });
  const body = (await res.json()) as { success: boolean; data: { id: number; token: string } };
  expect(body.success).toBe(true);
  // Local storage belongs to the origin of the open page, so the shop has to be loaded before this
  // runs. Each value is wrapped the way the app reads it back.
  await page.evaluate(({ id, token }) => {
    const keep = (key: string, v: unknown) => localStorage.setItem(key, JSON.stringify({ kit: 1, v }));
    keep('Tovelin-isLogin', true);
    keep('MemberId', String(id));
    keep('ShopMemberUserToken', token);
  }, body.data);
}

/** A finger put down at (x, y) that pulls down in small steps and lifts on `release`. */
async function pull(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Touch input goes through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  // Small steps make it a drag and not a jump: a distance of 240 gives 24 moves, the last one 240
  // px below the start.
  for (let moved = 10; moved <= distance; moved += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Reads the prices present at this moment, without waiting for rows, so callers poll it after a
 * change of sort.
 */
const prices = async (rows: Locator) =>
  (await rows.locator('.product-card__price').allTextContents()).map((t) => Number(t.replace('￥', '')));

test.describe('home tab', () => {
  test('shows the header, banners, menu, belt and the feed of the first top category', async ({ page, shop }) => {
    // Started before the page opens, so the very first feed call is recorded too.
    const feeds = callsTo(page, '/indexLike.html');
    const cats = await fetchData<Array<{ id: number; name: string }>>(page, shop.url + '/getTopCate.html');
    const firstFeed = await fetchData<Card[]>(page, `${shop.url}/indexLike.html?type=${cats[0].id}`);
    await page.goto(shop.url + '/');

    const h = home(page);
    await expect(h.locator('.home__name')).toHaveText('Morvane商城');
    await expect(h.locator('.home__badge')).toHaveText('品质保证+商品实拍');
    await expect(h.locator('.home__keyword')).toHaveText('西施壶');
    await expect(h.locator('.home__banners .van-swipe-item').first()).toBeVisible();
    // A natural width above zero means the picture was really loaded. Visibility alone would also
    // pass for an empty slide.
    await expect.poll(() => h.locator('.home__banner').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(h.locator('.home__menu-name')).toHaveText(['匠人工坊', '原料甄选', '私人订制', '商品分类', '会员积分']);
    await expect(h.locator('.home__belt-go')).toHaveText('点击进入 >');
    await expect(h.locator('.home__section-title')).toHaveText('Morvane商城');
    await expect(h.locator('.home__tab')).toHaveText(cats.map((c) => c.name));
    await expect(h.locator('.home__tab').first()).toHaveClass(/home__tab--on/);

    const cards = h.locator('.feed-card');
    await expect(cards).toHaveCount(firstFeed.length);
    await expect(cards.first().locator('.feed-card__name')).toHaveText(firstFeed[0].name1);
    await expect(cards.first().locator('.feed-card__price')).toHaveText('￥' + firstFeed[0].malMobilePrice);
    await expect(cards.first().locator('.feed-card__sold')).toHaveText(/^已售\d+$/);
    expect(feeds).toContain(`/indexLike.html?type=${cats[0].id}`);
    await expect(h.getByText('我是有底线的')).toBeAttached();
    await expect(h.locator('.home__login-text')).toHaveText('Hi 登录就送1000会员积分');
    await expect(h.locator('.home__login-btn')).toHaveText('立即登录');
    await snap(page, 'storefront-home');

    // A banner tap leads nowhere.
    await h.locator('.home__banners').click();
    // Gives an unwanted navigation time to happen. Without the pause the URL check would pass at
    // once.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/home$/);

    // Another tab loads its own feed; the feed shows what the server lists for it.
    const second = await fetchData<Card[]>(page, `${shop.url}/indexLike.html?type=${cats[1].id}`);
    await h.locator('.home__tab').nth(1).click();
    await expect(h.locator('.home__tab').nth(1)).toHaveClass(/home__tab--on/);
    // The name of the first card is checked before the count, since two categories may well list
    // the same number of products.
    await expect(cards.first().locator('.feed-card__name')).toHaveText(second[0].name1);
    await expect(cards).toHaveCount(second.length);
    expect(feeds.at(-1)).toBe(`/indexLike.html?type=${cats[1].id}`);

    // The selection outlives a trip to another tab, which reloads the feed of the same category.
    await tab(page, '分类').click();
    await tab(page, '首页').click();
    await expect.poll(() => feeds.at(-1)).toBe(`/indexLike.html?type=${cats[1].id}`);
    await expect(h.locator('.home__tab').nth(1)).toHaveClass(/home__tab--on/);

    // Quick taps: the feed of the tab tapped last stays, however late the other one answers.
    const third = await fetchData<Card[]>(page, `${shop.url}/indexLike.html?type=${cats[2].id}`);
    // Holds back the feed of the first category only, for 1.5 s; the feeds of the other tabs
    // answer at normal speed.
    await page.route(`**/indexLike.html?type=${cats[0].id}`, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // The slow tab is tapped first and the fast one right after, so the answers arrive in the
    // opposite order.
    await h.locator('.home__tab').nth(0).click();
    await h.locator('.home__tab').nth(2).click();
    await expect(cards.first().locator('.feed-card__name')).toHaveText(third[0].name1);
    // Longer than the 1.5 s delay, so the late feed has arrived by now. The same name after the
    // wait shows that it was dropped.
    await page.waitForTimeout(2000);
    await expect(cards.first().locator('.feed-card__name')).toHaveText(third[0].name1);
    await expect(h.locator('.home__tab').nth(2)).toHaveClass(/home__tab--on/);
    // Lifts the delay before the test goes on to the product page.
    await page.unrouteAll();

    // A card opens its product.
    await cards.first().click();
    await expect(page).toHaveURL(new RegExp(`#/product/productdetail\\?id=${third[0].id}$`));
  });

  test('menu entries ask a visitor to log in and open their pages for a member; the belt opens once', async ({ page, shop }) => {
    await page.goto(shop.url + '/');
    const h = home(page);
    await expect(h.locator('.home__login')).toBeVisible();
    // Two entries stand for the menu here. As a visitor, even 商品分类 leads to the login page and not
    // to its tab.
    for (const name of ['匠人工坊', '商品分类']) {
      await h.locator('.home__menu-item', { hasText: name }).click();
      await expect(page).toHaveURL(/#\/loginregistration\/login\/index\??$/);
      await page.goBack();
      await expect(page).toHaveURL(/#\/home$/);
    }

    // The flag is read again when the home tab shows.
    await logIn(page, shop.url);
    await h.locator('.home__login-btn').click();
    await expect(page).toHaveURL(/#\/loginregistration\/login\/index\??$/);
    await page.goBack();
    await expect(h.locator('.home__login')).toHaveCount(0);

    // Entries that open a page of their own, which the loop leaves with the back button. 商品分类 is
    // handled after the loop because it switches to another tab.
    const targets: Array<[string, RegExp]> = [
      ['匠人工坊', /#\/workshop\/root\?type=1$/],
      ['原料甄选', /#\/workshop\/root\?type=2$/],
      ['私人订制', /#\/privatecustom\/customized\?type=4$/],
      ['会员积分', /#\/member\/person\/integrallist\??$/],
    ];
    for (const [name, address] of targets) {
      await h.locator('.home__menu-item', { hasText: name }).click();
      await expect(page).toHaveURL(address);
      await page.goBack();
      await expect(page).toHaveURL(/#\/home$/);
    }
    await h.locator('.home__menu-item', { hasText: '商品分类' }).click();
    await expect(page).toHaveURL(/#\/catelist$/);
    await expect(tab(page, '分类')).toHaveAttribute('aria-current', 'page');
    await tab(page, '首页').click();

    // A tap on the label inside the belt still opens one page only.
    await h.locator('.home__belt-go').click();
    await expect(page).toHaveURL(/#\/selectionmud\/belt\?type=1$/);
    await expect(navTitle(page)).toHaveText('Morvane商城');
    // One step back must land on the home tab. If the label and the belt around it had each opened
    // a page, a second belt page would still be showing. The visible filter picks the arrow of the
    // page on screen.
    await page.locator('.kit-navbar__back').locator('visible=true').click();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('the hot keyword rotates every 10 s and the search bar carries it to the search page', async ({ page, shop }) => {
    const { keywords } = await fetchData<{ keywords: string[] }>(page, shop.url + '/search-index.html');
    // Installed before the page opens, so the rotation timer is created on the controlled clock
    // and moves only with runFor.
    await page.clock.install();
    await page.goto(shop.url + '/');
    const keyword = home(page).locator('.home__keyword');
    await expect(keyword).toHaveText(keywords[0]);
    // At 9 s the first keyword must still stand; one second more completes the 10 s, and the
    // second one follows.
    await page.clock.runFor(9000);
    await expect(keyword).toHaveText(keywords[0]);
    await page.clock.runFor(1000);
    await expect(keyword).toHaveText(keywords[1]);
    await page.clock.runFor(10000);
    await expect(keyword).toHaveText(keywords[2]);
    // The third keyword is on screen now, so the number of keywords minus 2 further turns lead
    // back to the first. With 6 keywords the loop runs for 3, 4, 5 and 6, which is four turns.
    for (let i = 3; i <= keywords.length; i += 1) await page.clock.runFor(10000);
    // Past the last keyword it starts again from the first.
    await expect(keyword).toHaveText(keywords[0]);

    // "搜索" searches at once; the bar itself only opens the keywords.
    await home(page).locator('.home__search-btn').click();
    await expect(page).toHaveURL(/#\/search\?/);
    // The whole query is compared, so an additional parameter would fail as well.
    expect(Object.fromEntries(hashQuery(page))).toEqual({ type: '2', searchtxt: keywords[0] });
    await expect(top(page).locator('.search__input')).toHaveValue(keywords[0]);
    await expect(top(page).locator('.product-card').first()).toBeVisible();
    await page.goBack();
    await home(page).locator('.home__keyword').click();
    // The bar sends the same keyword but type 1, so the search page must leave its field empty and
    // offer the keywords instead of results.
    expect(Object.fromEntries(hashQuery(page))).toEqual({ type: '1', searchtxt: keywords[0] });
    await expect(top(page).locator('.search__input')).toHaveValue('');
    await expect(top(page).getByText('热搜历史')).toBeVisible();
  });

  test('a scanned code opens the trace page with the whole text; Android first explains the camera', async ({ page, shop }) => {
    // Holds its own question mark, ampersand, equals sign and hash. The text would be cut short if
    // the app put it into the route without encoding it.
    const scanned = 'https://trace.example.com/batch?no=A-17&lot=3#seal';
    await page.goto(shop.url + '/');
    const h = home(page);
    // The answer is set before the tap, because the scan reads it as soon as it starts.
    await page.evaluate((result) => (window as unknown as KitWindow).__kit.setScanResult({ result }), scanned);
    await h.locator('.home__scan').click();
    await expect(page).toHaveURL(/#\/product\/tracsource\?/);
    expect(hashQuery(page).get('result')).toBe(scanned);
    await page.goBack();

    // A cancelled scan shows nothing and stays.
    await page.evaluate(() => (window as unknown as KitWindow).__kit.setScanResult({ errMsg: 'scanCode:fail cancel' }));
    await h.locator('.home__scan').click();
    // Leaves time for a page that should not open, so the URL check after it means something.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/home$/);

    // The camera permission is still undetermined in a fresh browser.
    await page.evaluate(() => (window as unknown as KitWindow).__kit.setDeviceOverride({ platform: 'android', osName: 'android' }));
    // The cancelled answer is still in place, so the scanned text has to be set again.
    await page.evaluate((result) => (window as unknown as KitWindow).__kit.setScanResult({ result }), scanned);
    await h.locator('.home__scan').click();
    const notice = page.locator('.home__notice');
    await expect(notice.locator('.van-dialog__header')).toHaveText('权限说明');
    await expect(notice.locator('.van-dialog__message')).toHaveText(
      'Morvane商城对相机/摄像头/相册权限申请说明：便于您使用扫码功能，更快速便捷查看产品溯源信息。',
    );
    // The dialog's buttons are used the other way round: the cancel slot carries 允许 and the
    // confirm slot 禁止. The click on confirm below therefore refuses, and the later click on cancel
    // allows.
    await expect(notice.locator('.van-dialog__cancel')).toHaveText('允许');
    await expect(notice.locator('.van-dialog__confirm')).toHaveText('禁止');
    await notice.locator('.van-dialog__confirm').click();
    await expect(notice).toBeHidden();
    await expect(page).toHaveURL(/#\/home$/);

    // After a refusal the next tap has to show the same notice again, not stay silent and not scan
    // at once.
    await h.locator('.home__scan').click();
    await notice.locator('.van-dialog__cancel').click();
    await expect(page).toHaveURL(/#\/product\/tracsource\?/);
    expect(hashQuery(page).get('result')).toBe(scanned);
  });

  test('pulling the home tab down reloads banners, tabs and the feed and then lets go', async ({ page, shop }) => {
    await page.goto(shop.url + '/');
    await expect(home(page).locator('.feed-card').first()).toBeVisible();
    // Started after the first feed is on screen, so the recorders hold the calls of the refresh
    // and not those of the opening.
    const banners = callsTo(page, '/indexBanner.html');
    const tabs = callsTo(page, '/getTopCate.html');
    const feeds = callsTo(page, '/indexLike.html');
    // Held back a little, so the indicator that waits for the feed stays long enough to be seen.
    await page.route('**/indexLike.html?*', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await pull(page, 187, 300, 240);
    await expect(home(page).locator('.van-pull-refresh__head')).toContainText('正在刷新');
    // One refresh sends the feed call twice, while the banners and the tabs are each asked for
    // once.
    await expect.poll(() => feeds.length).toBe(2);
    expect(banners).toHaveLength(1);
    expect(tabs).toHaveLength(1);
    // An empty head means the indicator has closed again after the feed arrived.
    await expect(home(page).locator('.van-pull-refresh__head')).toHaveText('');
    await expect(home(page).locator('.feed-card').first()).toBeVisible();
  });
});

test('the category tab shows the tree and a level-3 tile opens its product list', async ({ page, shop }) => {
  const tree = await fetchData<Top[]>(page, shop.url + '/catelist.html');
  // Counts the page's own tree calls from before the app opens until the end, when there must have
  // been exactly one.
  const trees = callsTo(page, '/catelist.html');
  await page.goto(shop.url + '/');
  await tab(page, '分类').click();
  const cate = page.locator('[data-kit-route="pages/catelist"]');
  await expect(cate.locator('.catelist__class')).toHaveText(tree.map((t) => t.name));
  await expect(cate.locator('.catelist__class').first()).toHaveClass(/catelist__class--on/);
  await expect(cate.locator('.catelist__group-title')).toHaveText(tree[0].childs.map((g) => g.name));
  await expect(cate.locator('.catelist__top-img')).toBeVisible();
  await snap(page, 'storefront-catelist');

  await cate.locator('.catelist__class').nth(1).click();
  await expect(cate.locator('.catelist__class').nth(1)).toHaveClass(/catelist__class--on/);
  await expect(cate.locator('.catelist__group-title')).toHaveText(tree[1].childs.map((g) => g.name));
  // The second leaf of the first group, so opening the first tile by mistake would be noticed. The
  // list's URL needs the leaf's id and, as classId, the id of the level-1 category.
  const leaf = tree[1].childs[0].childs[1];
  await cate.locator('.catelist__tile', { hasText: leaf.name }).click();
  await expect(page).toHaveURL(new RegExp(`#/product/productlist\\?id=${leaf.id}&classId=${tree[1].id}$`));
  await expect(navTitle(page)).toHaveText('商品列表');
  await expect(top(page).locator('.product-card').first()).toBeVisible();

  // Back on the tab the selection stays and nothing is fetched again.
  await page.goBack();
  await expect(cate.locator('.catelist__class').nth(1)).toHaveClass(/catelist__class--on/);
  await tab(page, '首页').click();
  await tab(page, '分类').click();
  // Covers the opening, the way back from the list and the trip to the home tab: the tree was
  // asked for once in all.
  expect(trees).toHaveLength(1);
});

test('a catalogue list sorts and filters through its path', async ({ page, shop }) => {
  const tree = await fetchData<Top[]>(page, shop.url + '/catelist.html');
  const leaf = tree[0].childs[0].childs[0];
  const calls = listCalls(page);
  await page.goto(`${shop.url}/#/product/productlist?id=${leaf.id}&classId=${tree[0].id}`);
  const rows = top(page).locator('.product-card');
  await expect(rows.first()).toBeVisible();
  // The first call leaves the brand slot empty, seen as two dashes in a row. Calls made after a
  // sort or a filter carry 0 there, as path builds them.
  expect(calls).toEqual([`/0-${leaf.id}-0-0-0-0--0-0-0.html`]);
  // The number of rows without any filter, needed later to see that a filter removes some and that
  // clearing brings all of them back.
  const all = await rows.count();
  await expect(top(page).getByText('已展示全部商品')).toBeVisible();
  await expect(rows.first().locator('.product-card__meta')).toHaveText(/^(有货|无货)\d+条评价$/);
  await snap(page, 'storefront-list');

  const bar = top(page).locator('.catalogue__bar');
  const price = bar.getByText('价格');
  // Builds the list path slot by slot: category, sort, own shop, stock and brand, with chosen
  // attribute pairs at the very end. For leaf 12, path(2, 0, 1) gives /0-12-0-2-0-1-0-0-0-0.html.
  const path = (sort: number, doSelf = 0, store = 0, brand: number | string = 0, pairs = '') =>
    `/0-${leaf.id}-0-${sort}-${doSelf}-${store}-${brand}-0-0-0${pairs}.html`;

  // Repeated taps on the price switch between 3, rising, and 4, falling.
  await price.click();
  await expect.poll(() => calls.at(-1)).toBe(path(3));
  await expect.poll(async () => prices(rows)).toEqual([...(await prices(rows))].sort((a, b) => a - b));
  await expect(bar.locator('[data-arrow="up"]')).toBeVisible();
  await price.click();
  await expect.poll(() => calls.at(-1)).toBe(path(4));
  await expect(bar.locator('[data-arrow="down"]')).toBeVisible();
  await expect.poll(async () => prices(rows)).toEqual([...(await prices(rows))].sort((a, b) => b - a));
  await price.click();
  await expect.poll(() => calls.at(-1)).toBe(path(3));
  await bar.getByText('销量').click();
  await expect.poll(() => calls.at(-1)).toBe(path(1));
  await expect(bar.getByText('销量')).toHaveClass(/catalogue__sort--on/);
  // After another sort the price starts again at rising. Had it gone on from its last state, 3, it
  // would send 4 here.
  await price.click();
  await expect.poll(() => calls.at(-1)).toBe(path(3));
  await bar.getByText('评论').click();
  await expect.poll(() => calls.at(-1)).toBe(path(2));

  // A sort that answers late does not undo the sort chosen after it.
  await page.route(`**${path(0)}`, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  // The default sort is held back for 1.5 s, so its answer comes after that of 评论, tapped right
  // behind it.
  await bar.getByText('默认').click();
  await bar.getByText('评论').click();
  // Both calls must really have gone out in this order, or the wait below would prove nothing
  // about late answers.
  await expect.poll(() => calls.slice(-2)).toEqual([path(0), path(2)]);
  // Outlasts the delay, so the held answer has arrived before the lit sort is checked.
  await page.waitForTimeout(2000);
  await expect(bar.getByText('评论')).toHaveClass(/catalogue__sort--on/);
  await expect(bar.getByText('默认')).not.toHaveClass(/catalogue__sort--on/);
  await page.unrouteAll();

  const sheet = top(page).locator('.sheet');
  // Needed before each filter step, because every choice made in the sheet closes it.
  const openSheet = async () => {
    await bar.getByText('筛选').click();
    await expect(sheet).toBeVisible();
  };

  // In stock only: every row left has stock.
  await openSheet();
  await sheet.getByText('仅显示有货').click();
  await expect(sheet).toBeHidden();
  // The stock filter sets its own slot to 1 and keeps the sort chosen before.
  await expect.poll(() => calls.at(-1)).toBe(path(2, 0, 1));
  await expect(rows.locator('.product-card__stock--out')).toHaveCount(0);

  // The own shop only: every row carries the 自营 tag.
  await openSheet();
  await sheet.getByText('平台自营').click();
  // Filters add up: the own-shop slot is set while the stock slot stays at 1.
  await expect.poll(() => calls.at(-1)).toBe(path(2, 1, 1));
  await expect(sheet).toBeHidden();
  const own = await rows.count();
  // The filter has to leave some rows out, or the check for the tag could pass on an unfiltered
  // list.
  expect(own).toBeLessThan(all);
  for (const row of await rows.all()) await expect(row.locator('.product-card__tag', { hasText: '自营' })).toBeVisible();

  // The first value of the second group is a real choice (position 0).
  await openSheet();
  // A second tap on the same filter takes it off again and leaves the stock filter alone.
  await sheet.getByText('平台自营').click();
  await expect.poll(() => calls.at(-1)).toBe(path(2, 0, 1));
  await openSheet();
  const groups = sheet.locator('.sheet__group');
  // The brand group comes first, so index 2 is the second attribute group, the 2 in the pair
  // "2_0". The first chip stands before the values: chip 1 is value position 0 and chip 2 is
  // position 1.
  const second = groups.nth(2);
  const secondName = (await second.locator('.sheet__group-name').textContent()) ?? '';
  await second.locator('.sheet__group-head').click();
  const firstValue = (await second.locator('.sheet__chip').nth(1).textContent()) ?? '';
  await second.locator('.sheet__chip').nth(1).click();
  await expect.poll(() => calls.at(-1)).toBe(path(2, 0, 1, 0, '-2_0'));
  await openSheet();
  // The group stayed open across the reload and now names its choice.
  await expect(second.locator('.sheet__group-name')).toHaveText(secondName);
  await expect(second.locator('.sheet__group-choice')).toHaveText(firstValue);
  await expect(second.locator('.sheet__chip--on')).toHaveText(firstValue);
  await second.locator('.sheet__chip', { hasText: '全部' }).click();
  // Choosing 全部 removes the pair from the path altogether, with no marker left behind.
  await expect.poll(() => calls.at(-1)).toBe(path(2, 0, 1));

  // A brand: the group header names it.
  await openSheet();
  const brandGroup = groups.first();
  await brandGroup.locator('.sheet__group-head').click();
  const brand = brandGroup.locator('.sheet__chip').nth(1);
  const brandName = (await brand.textContent()) ?? '';
  await brand.click();
  // The brand's id is not known to the test, so any positive number is accepted. A 0 would mean
  // that no brand was sent.
  await expect.poll(() => calls.at(-1)).toMatch(new RegExp(`^/0-${leaf.id}-0-2-0-1-[1-9]\\d*-0-0-0\\.html$`));
  await openSheet();
  await expect(brandGroup.locator('.sheet__group-choice')).toHaveText(brandName);

  // 清除 drops every filter and keeps the sort.
  await second.locator('.sheet__chip').nth(2).click();
  // The group is still open from before, so its chip can be tapped without opening the header
  // again. Now brand, stock and attribute are all set, which gives 清除 something to remove in each
  // slot.
  await expect.poll(() => calls.at(-1)).toMatch(/-2_1\.html$/);
  await openSheet();
  await sheet.getByText('清除').click();
  await expect(sheet).toBeHidden();
  // Every filter slot is back to 0 and the pair is gone, but sort 2 remains.
  await expect.poll(() => calls.at(-1)).toBe(path(2));
  await expect(rows).toHaveCount(all);
  await expect(bar.getByText('评论')).toHaveClass(/catalogue__sort--on/);
});

test('the list home page picks its category by position through the 分类 picker', async ({ page, shop }) => {
  const tree = await fetchData<Top[]>(page, shop.url + '/catelist.html');
  const calls = listCalls(page);
  // The category is given as a position, not as an id: index 1 is the second entry of the tree,
  // and the list opens on the first leaf of its first group.
  await page.goto(`${shop.url}/#/product/productlisthome?type=2&index=1`);
  const first = tree[1].childs[0].childs[0];
  // The whole record is compared, so opening the page may send this one list call and no other.
  await expect.poll(() => calls).toEqual([`/0-${first.id}-0-0-0-0--0-0-0.html`]);
  await expect(top(page).locator('.product-card').first()).toBeVisible();

  await page.locator('.kit-navbar__button').locator('visible=true').click();
  const picker = top(page).locator('.van-picker');
  await expect(picker).toBeVisible();
  const columns = picker.locator('.van-picker-column');
  await expect(columns.first().locator('.van-picker-column__item')).toHaveText(tree[1].childs.map((g) => g.name));
  await columns.first().locator('.van-picker-column__item').nth(1).click();
  const group = tree[1].childs[1];
  // Changing the group in the first column has to refill the second one with that group's leaves
  // before a leaf is picked.
  await expect(columns.nth(1).locator('.van-picker-column__item')).toHaveText(group.childs.map((l) => l.name));
  await columns.nth(1).locator('.van-picker-column__item').nth(1).click();
  // Lets the column come to rest on the tapped leaf before the choice is confirmed.
  await page.waitForTimeout(400);
  await picker.getByText('确认').click();
  await expect(picker).toBeHidden();
  await expect.poll(() => calls.at(-1)).toBe(`/0-${group.childs[1].id}-0-0-0-0-0-0-0-0.html`);

  // Cancel changes nothing.
  const before = calls.length;
  await page.locator('.kit-navbar__button').locator('visible=true').click();
  await picker.getByText('取消').click();
  await expect(picker).toBeHidden();
  // Gives a list call that should not be sent the time to show up in the record.
  await page.waitForTimeout(300);
  expect(calls).toHaveLength(before);
});

test('opened on a category, the 分类 picker offers the level-1 category that holds it', async ({ page, shop }) => {
  const tree = await fetchData<Top[]>(page, shop.url + '/catelist.html');
  // The URL carries nothing but this leaf's id. Taken from the third category and its second
  // group, it cannot be found by falling back to the first entries of the tree.
  const leaf = tree[2].childs[1].childs[0];
  await page.goto(`${shop.url}/#/product/productlisthome?id=${leaf.id}`);
  await expect(top(page).locator('.product-card').first()).toBeVisible();
  await page.locator('.kit-navbar__button').locator('visible=true').click();
  const columns = top(page).locator('.van-picker .van-picker-column');
  await expect(columns.first().locator('.van-picker-column__item')).toHaveText(tree[2].childs.map((g) => g.name));
  await expect(columns.nth(1).locator('.van-picker-column__item')).toHaveText(tree[2].childs[1].childs.map((l) => l.name));
});

test.describe('search page', () => {
  test('finds products by keyword, shows when nothing matches, and takes a percent sign as itself', async ({ page, shop }) => {
    const searches = callsTo(page, '/search.html');
    // Type 1 opens the page on its keywords: the one in the URL is neither filled in nor searched.
    await page.goto(shop.url + '/#/search?type=1&searchtxt=' + encodeURIComponent('石瓢'));
    const s = top(page);
    await expect(s.locator('.search__input')).toHaveValue('');
    await expect(s.locator('.search__input')).toHaveAttribute('placeholder', '请输入您要搜索的关键字');
    await expect(s.locator('.search__pill').first()).toBeVisible();
    // Checked once the keywords are on screen, so the page had its chance to send a search and did
    // not.
    expect(searches).toEqual([]);

    // A hot keyword with few matches shows them all.
    const few = await fetchData<{ rowsCount: number }>(page, `${shop.url}/search.html?pageIndex=1&keyword=${encodeURIComponent('茶叶罐')}`);
    // The keyword must have between 1 and 60 matches, so that all of them fit on one page and the
    // closing line appears.
    expect(few.rowsCount).toBeGreaterThan(0);
    expect(few.rowsCount).toBeLessThanOrEqual(60);
    await s.locator('.search__pill', { hasText: '茶叶罐' }).click();
    await expect(s.locator('.search__input')).toHaveValue('茶叶罐');
    await expect(s.locator('.product-card')).toHaveCount(few.rowsCount);
    await expect(s.locator('.product-card__name').first()).toContainText('茶叶罐');
    // The match is marked, and markup stays markup only where the server put it.
    await expect(s.locator('.product-card__name span').first()).toHaveText('茶叶罐');
    await expect(s.locator('.product-card__meta').first()).toHaveText(/^(有货|无货)\d+条评价$/);
    await expect(s.getByText('已展示全部商品')).toBeVisible();
    await snap(page, 'storefront-search');

    // More matches than one page: the rows end without the closing line and without paging.
    await s.locator('.search__input').fill('壶');
    await s.locator('.search__go').click();
    // The server has more matches than the 60 shown, so the closing line would be untrue here and
    // must be missing.
    await expect(s.locator('.product-card')).toHaveCount(60);
    await expect(s.getByText('已展示全部商品')).toHaveCount(0);
    await scrollToBottom(page);
    // Long enough for a second page to arrive, if reaching the bottom loaded one. On this page it
    // must not.
    await page.waitForTimeout(800);
    await expect(s.locator('.product-card')).toHaveCount(60);

    // A percent sign and an underscore are wildcards in an SQL LIKE pattern. Taken as themselves
    // they match nothing here; taken as wildcards they would bring rows.
    for (const keyword of ['没有这样的商品', '100%', '_']) {
      await s.locator('.search__input').fill(keyword);
      await s.locator('.search__go').click();
      // The record is decoded, so the percent sign is compared as typed and not in its encoded
      // form.
      await expect.poll(() => searches.at(-1)).toBe(`/search.html?pageIndex=1&keyword=${keyword}`);
      await expect(s.locator('.product-card')).toHaveCount(0);
      await expect(s.getByText('已展示全部商品')).toBeVisible();
    }
    await expect(page.locator('.van-toast')).toBeHidden();

    // The back arrow first returns to the keywords, then leaves.
    await s.locator('.search__back').click();
    await expect(s.locator('.search__input')).toHaveValue('');
    await expect(s.getByText('热搜历史')).toBeVisible();
    await s.locator('.search__back').click();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('words apart in any order find what holds them all, each marked; the search key searches', async ({ page, shop }) => {
    // Asked for twice below: once as two words with a space between them, once joined into one.
    const words = ['朱泥', '西施'];
    const both = await fetchData<{ rowsCount: number }>(page, `${shop.url}/search.html?pageIndex=1&keyword=${encodeURIComponent(words.join(' '))}`);
    const joined = await fetchData<{ rowsCount: number }>(page, `${shop.url}/search.html?pageIndex=1&keyword=${encodeURIComponent(words.join(''))}`);
    // More names hold both words than hold them side by side.
    expect(both.rowsCount).toBeGreaterThan(0);
    // A name that holds the words side by side also holds each of them, so the count for separate
    // words can never be the smaller one.
    expect(both.rowsCount).toBeGreaterThanOrEqual(joined.rowsCount);
    const searches = callsTo(page, '/search.html');
    await page.goto(shop.url + '/#/search?type=1');
    const s = top(page);
    // The other way round, across a full-width space, sent by the keyboard's search key.
    await s.locator('.search__input').fill(`${words[1]}\u3000${words[0]}`);
    await s.locator('.search__input').press('Enter');
    await expect(s.locator('.product-card')).toHaveCount(both.rowsCount);
    await expect(s.getByText('已展示全部商品')).toBeVisible();
    // The search key must send one search, not one for the key and another for the form.
    expect(searches).toHaveLength(1);
    for (const card of await s.locator('.product-card__name').all()) {
      const name = await card.textContent();
      // Each word is marked in a span of its own, so the marked pieces are joined before both
      // words are looked for.
      const marked = (await card.locator('span').allTextContents()).join(' ');
      for (const word of words) {
        expect(name).toContain(word);
        expect(marked).toContain(word);
      }
    }
    await snap(page, 'storefront-search-words');

    // Spaces alone are no keyword: every product on sale, one page of it.
    await s.locator('.search__input').fill('  \u3000 ');
    await s.locator('.search__input').press('Enter');
    // Blank input still sends a search; it is the second call in the record.
    await expect.poll(() => searches.length).toBe(2);
    await expect(s.locator('.product-card')).toHaveCount(60);
  });

  test('opened to search at once, it shows the results of the keyword it was given', async ({ page, shop }) => {
    // The percent sign has to survive the way through the URL, and every word has to match: 朱泥
    // alone finds products, but together with "100%" nothing is left.
    await page.goto(shop.url + '/#/search?type=2&searchtxt=' + encodeURIComponent('100% 朱泥'));
    const s = top(page);
    await expect(s.locator('.search__input')).toHaveValue('100% 朱泥');
    await expect(s.getByText('已展示全部商品')).toBeVisible();
    await expect(s.locator('.product-card')).toHaveCount(0);

    const clay = await fetchData<{ rowsCount: number }>(page, `${shop.url}/search.html?pageIndex=1&keyword=${encodeURIComponent('朱泥')}`);
    // Every match, up to the one page of 60, best sellers first.
    expect(clay.rowsCount).toBeGreaterThan(20);
    // Only the hash differs from the page already open, so the running app has to take up the new
    // keyword without a fresh load.
    await page.goto(shop.url + '/#/search?type=2&searchtxt=' + encodeURIComponent('朱泥'));
    await expect(top(page).locator('.product-card')).toHaveCount(Math.min(60, clay.rowsCount));

    // A keyword that answers late does not replace the results of the one searched after it.
    await page.route(`**/search.html?pageIndex=1&keyword=${encodeURIComponent('壶')}`, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // The answer for 壶 is held back, and the next keyword is searched before it arrives.
    await top(page).locator('.search__input').fill('壶');
    await top(page).locator('.search__go').click();
    await top(page).locator('.search__input').fill('茶叶罐');
    await top(page).locator('.search__go').click();
    await expect(top(page).getByText('已展示全部商品')).toBeVisible();
    await page.waitForTimeout(2000);
    // 壶 has more matches than one page and so shows no closing line. If its late answer had
    // replaced the rows, this line would be gone.
    await expect(top(page).getByText('已展示全部商品')).toBeVisible();
    for (const name of await top(page).locator('.product-card__name').allTextContents()) expect(name).toContain('茶叶罐');
    await page.unrouteAll();
    await top(page).locator('.product-card').first().click();
    await expect(page).toHaveURL(/#\/product\/productdetail\?id=\d+$/);
  });
});

test('a paged list loads its next page at the bottom and ends with its closing line', async ({ page, harness }) => {
  const keyword = '壶';
  const { rowsCount } = await fetchData<{ rowsCount: number }>(page, `${harness.url}/search.html?pageIndex=1&keyword=${encodeURIComponent(keyword)}`);
  // Two pages of 60, the second one short.
  expect(rowsCount).toBeGreaterThan(60);
  expect(rowsCount).toBeLessThanOrEqual(120);
  // Started after the count was read, so its entries are the list's own calls.
  const pages = watch(page, (p) => p === '/search.html');
  await page.goto(`${harness.url}/#/promotion/recommendlist?keyword=${encodeURIComponent(keyword)}`);
  const list = top(page);
  await expect(list.locator('.product-card')).toHaveCount(60);
  await expect(list.locator('.load-more')).toHaveText('加载更多');
  expect(pages).toHaveLength(1);

  await scrollToBottom(page);
  // The time is taken once the bottom is reached, to measure how long the list waits before it
  // asks for more.
  const reached = Date.now();
  await expect.poll(() => pages.length).toBe(2);
  // The next page must not be requested at once: at least 450 ms have to pass after reaching the
  // bottom.
  expect(Date.now() - reached).toBeGreaterThanOrEqual(450);
  expect(pages[1]).toContain('pageIndex=2');
  // The second page is added below the first: with 75 matches the list grows from 60 to 75 rows.
  await expect(list.locator('.product-card')).toHaveCount(rowsCount);
  await expect(list.locator('.load-more')).toHaveText('好东西就到这里啦～');

  await scrollToBottom(page);
  // Clearly longer than the wait seen before the second page, so a call for a third page would be
  // in the record by now.
  await page.waitForTimeout(900);
  expect(pages).toHaveLength(2);
});
