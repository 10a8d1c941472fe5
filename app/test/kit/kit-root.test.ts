/* eslint-disable vue/one-component-per-file -- the pages under test are small components made in place */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import {
  KitRoot,
  createKit,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  redirectTo,
  setNavigationBarTitle,
  stopPullDownRefresh,
  switchTab,
  usePageInstance,
  type KitConfig,
  type PageTableEntry,
} from '@/kit';
import { MemoryHistory } from './memory-history';

/**
 * One list for all pages, so that the order between pages can be checked and not just the calls of
 * one. It is emptied by start(), and again before the step under test.
 */
const log: string[] = [];

/** A page that logs its lifecycle and keeps a counter the test can raise. */
function loggingPage(name: string): Component {
  return defineComponent({
    setup() {
      const count = ref(0);
      // Read during setup to show that the page is already on the stack by then, so a page may ask
      // for its own entry this early.
      const seenOnTop = getCurrentPages().at(-1)?.route;
      log.push(`${name}:setup(top=${seenOnTop})`);
      onLoad((options) => log.push(`${name}:load(${JSON.stringify(options)})`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onPullDownRefresh(() => log.push(`${name}:pullDownRefresh`));
      onReachBottom(() => log.push(`${name}:reachBottom`));
      onPageScroll((e) => log.push(`${name}:scroll(${e.scrollTop})`));
      onNavigationBarButtonTap((e) => log.push(`${name}:button(${e.text},${e.index})`));
      // The counter lives only in this component instance. If the kit built a page anew instead of
      // keeping it, the button would fall back to 0.
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'inc', onClick: () => (count.value += 1) }, `${name} ${count.value}`),
          h(Child, { name }),
        ]);
    },
  });
}

/** A component inside a page: its hooks attach to the page that holds it. */
const Child = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    const page = usePageInstance();
    // The child is set up when the page renders, after the page has registered its own hooks; that
    // is why `home:show` comes before `home.child:show` in the logs.
    onShow(() => log.push(`${props.name}.child:show(${page.route})`));
    return () => h('i');
  },
});

/**
 * The entries differ in what the kit must draw: home brings its own header and styled refresh, a
 * has refresh without a style, b has a header button and no refresh.
 */
const pages: PageTableEntry[] = [
  {
    route: 'pages/home',
    title: '商城',
    refresh: true,
    ownHeader: true,
    refreshStyle: { color: '#ff3333', pullingText: '下拉可刷新', loosingText: '释放可刷新', loadingText: '正在刷新' },
  },
  { route: 'pages/cart', title: '购物车' },
  { route: 'pages/a', title: '页面A', refresh: true },
  { route: 'pages/b', title: '页面B', headerButton: { text: '分类', fontSize: '28rpx', backButtonBackground: '#00FF00' } },
  { route: 'pages/empty', title: '没有组件' },
];

/**
 * `pages/empty` has no component here, so loadPage returns undefined for it although the page
 * table lists it.
 */
const components: Record<string, Component> = {
  'pages/home': loggingPage('home'),
  'pages/cart': loggingPage('cart'),
  'pages/a': loggingPage('a'),
  'pages/b': loggingPage('b'),
};

/**
 * Kept apart from the page log, so the app's hooks do not mix into the order expected of the
 * pages.
 */
const appLog: string[] = [];

function config(): KitConfig {
  return {
    pages,
    entry: 'pages/home',
    tabBar: {
      color: '#333',
      selectedColor: '#000000',
      backgroundColor: '#ffffff',
      borderColor: 'rgba(0,0,0,0.4)',
      height: '50px',
      items: [
        { route: 'pages/home', text: '首页', icon: '/home.png', selectedIcon: '/home-on.png' },
        { route: 'pages/cart', text: '购物车', icon: '/cart.png', selectedIcon: '/cart-on.png' },
      ],
    },
    loadPage: (route) => (components[route] ? Promise.resolve(components[route]) : undefined),
    window: { navigationBarBackgroundColor: '#F8F8F8', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8' },
    app: {
      onLaunch: () => appLog.push('App Launch'),
      onShow: () => appLog.push('App Show'),
      onHide: () => appLog.push('App Hide'),
    },
  };
}

let wrapper: VueWrapper | undefined;

/**
 * The logs are emptied before mounting, because mounting already launches the app and opens the
 * first page. The in-memory history keeps the address of the test window out of play.
 */
async function start(url = '/') {
  log.length = 0;
  appLog.length = 0;
  const history = new MemoryHistory(url);
  wrapper = mount(KitRoot, { global: { plugins: [createKit(config(), { history })] }, attachTo: document.body });
  await settle();
  return { wrapper, history };
}

/**
 * The first flush lets the promise from loadPage resolve, nextTick renders the page, and the
 * second flush finishes what that render started. With less waiting, a page may be on the stack
 * while its component is not yet on screen.
 */
async function settle() {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

/**
 * Finds the first layer of a route, so it suits only stacks that hold a route once.
 */
const layer = (route: string) => wrapper!.find(`[data-kit-route="${route}"]`);
/**
 * A covered page stays in the document with display none, so a layer that exists is not yet a
 * layer that shows.
 */
const visible = (route: string) => layer(route).exists() && (layer(route).element as HTMLElement).style.display !== 'none';

// Each case mounts its own root in the shared document; without unmounting, old layers and their
// hooks would live on into the next case.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('KitRoot', () => {
  it('launches the app, then opens the entry page with the tab bar and ends the launch screen', async () => {
    const { wrapper } = await start();
    expect(appLog).toEqual(['App Launch', 'App Show']);
    // Load runs before show, and the options are an empty object, not undefined, when the address
    // has no query.
    expect(log).toEqual(['home:setup(top=pages/home)', 'home:load({})', 'home:show', 'home.child:show(pages/home)']);
    expect(wrapper.find('.kit-launch').exists()).toBe(false);
    const tabs = wrapper.findAll('.kit-tabbar__item');
    expect(tabs.map((t) => t.text())).toEqual(['首页', '购物车']);
    expect(tabs[0].attributes('aria-current')).toBe('page');
    expect(tabs[0].find('img').attributes('src')).toBe('/home-on.png');
    expect(tabs[1].find('img').attributes('src')).toBe('/cart.png');
    // own header: no system navigation bar on home
    expect(layer('pages/home').find('.kit-navbar').exists()).toBe(false);
  });

  it('keeps a covered page mounted with its state, and shows it again without a reload', async () => {
    const { wrapper } = await start();
    await layer('pages/home').find('.inc').trigger('click');
    await layer('pages/home').find('.inc').trigger('click');
    log.length = 0;

    await navigateTo('/pages/a?id=7');
    await settle();
    // The page being covered hides before the new one is set up, so the new page can count on what
    // the old one does in its hide hook.
    expect(log).toEqual(['home:hide', 'a:setup(top=pages/a)', 'a:load({"id":"7"})', 'a:show', 'a.child:show(pages/a)']);
    expect(visible('pages/home')).toBe(false);
    expect(visible('pages/a')).toBe(true);
    expect(wrapper.find('.kit-tabbar').exists()).toBe(false);
    expect(layer('pages/a').find('.kit-navbar__title').text()).toBe('页面A');
    expect(layer('pages/a').find('.kit-navbar__back').exists()).toBe(true);

    log.length = 0;
    await navigateBack();
    await settle();
    // A closed page gets unload and no hide, so clean-up that must run on closing cannot sit in
    // onHide alone. It runs before the page beneath shows again, which lets that page read what
    // the closed one left behind.
    expect(log).toEqual(['a:unload', 'home:show', 'home.child:show(pages/home)']);
    expect(layer('pages/a').exists()).toBe(false);
    expect(visible('pages/home')).toBe(true);
    expect(layer('pages/home').find('.inc').text()).toBe('home 2');
    expect(wrapper.find('.kit-tabbar').exists()).toBe(true);
  });

  it('keeps tab pages alive across switches; the previous tab hides', async () => {
    await start();
    await layer('pages/home').find('.inc').trigger('click');
    await navigateTo('/pages/a');
    await settle();
    log.length = 0;
    await switchTab('/pages/cart?');
    await settle();
    // There is no `home:hide` here: home was hidden when page a covered it, and a page already
    // hidden is not told again. Page a is no tab, so the switch unloads it.
    expect(log).toEqual(['a:unload', 'cart:setup(top=pages/cart)', 'cart:load({})', 'cart:show', 'cart.child:show(pages/cart)']);
    expect(layer('pages/cart').find('.kit-navbar__back').exists()).toBe(false);
    log.length = 0;
    await switchTab('/pages/home');
    await settle();
    // Both tabs exist by now, so the switch is just hide and show. Work that must be repeated on
    // each visit to a tab belongs in onShow, since setup and load do not run again.
    expect(log).toEqual(['cart:hide', 'home:show', 'home.child:show(pages/home)']);
    expect(layer('pages/home').find('.inc').text()).toBe('home 1');
    expect(layer('pages/cart').exists()).toBe(true);
  });

  it('shows only the title for a page without a component, and titles set at run time', async () => {
    await start();
    await navigateTo('/pages/empty');
    await settle();
    expect(layer('pages/empty').find('.kit-navbar__title').text()).toBe('没有组件');
    expect(layer('pages/empty').find('.kit-page__body').text()).toBe('');
    // No route is passed: the title goes to the page on top, and replaces the one from the page
    // table.
    setNavigationBarTitle({ title: '新标题' });
    await nextTick();
    expect(layer('pages/empty').find('.kit-navbar__title').text()).toBe('新标题');
  });

  it('delivers the header button, scrolls and reaching the bottom once per arrival', async () => {
    await start();
    await navigateTo('/pages/b');
    await settle();
    log.length = 0;
    await layer('pages/b').find('.kit-navbar__button').trigger('click');
    expect(layer('pages/b').find('.kit-navbar__back').attributes('style')).toContain('background');

    const body = layer('pages/b').find('.kit-page__body');
    const el = body.element as HTMLElement;
    // The test document does no layout and would report no useful heights. With 1000 of content in
    // a window of 600, the lowest scroll position is 400.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    // The distances left to the bottom are 300, 40, 20, 300 and 10. Reaching the bottom is
    // reported at 40 and not again at 20; moving away to 300 arms it anew, so 10 reports a second
    // time.
    for (const top of [100, 360, 380, 100, 390]) {
      el.scrollTop = top;
      await body.trigger('scroll');
    }
    expect(log).toEqual([
      'b:button(分类,0)',
      'b:scroll(100)',
      'b:scroll(360)',
      'b:reachBottom',
      'b:scroll(380)',
      'b:scroll(100)',
      'b:scroll(390)',
      'b:reachBottom',
    ]);
  });

  it('puts pull-down refresh only on refresh pages, with the home captions and colour', async () => {
    await start();
    const home = layer('pages/home').findComponent(PullRefresh);
    expect(home.props()).toMatchObject({ pullingText: '下拉可刷新', loosingText: '释放可刷新', loadingText: '正在刷新' });
    expect(home.attributes('style')).toContain('#ff3333');
    await navigateTo('/pages/a');
    await settle();
    const a = layer('pages/a').findComponent(PullRefresh);
    expect(a.exists()).toBe(true);
    // Page a sets no captions of its own, so none are passed on and vant falls back to its own
    // texts.
    expect(a.props('pullingText')).toBeUndefined();
    await navigateTo('/pages/b');
    await settle();
    expect(layer('pages/b').findComponent(PullRefresh).exists()).toBe(false);

    await navigateBack();
    await settle();
    log.length = 0;
    // Sends by hand the two events vant raises when the user lets go: first the loading state,
    // then the refresh. The wrapper found earlier still works because page a stayed mounted
    // underneath b.
    a.vm.$emit('update:modelValue', true);
    a.vm.$emit('refresh');
    await nextTick();
    expect(log).toEqual(['a:pullDownRefresh']);
    // The spinner does not end when the hook returns. A page must call stopPullDownRefresh itself,
    // or it keeps turning.
    expect(a.props('modelValue')).toBe(true);
    stopPullDownRefresh();
    await nextTick();
    expect(a.props('modelValue')).toBe(false);
  });

  it('raises hide and show on the app and the top page when the document is hidden and shown', async () => {
    await start();
    log.length = 0;
    appLog.length = 0;
    // visibilityState is read-only in a document, so its getter is replaced and the event is sent
    // by hand after each change.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    try {
      state.mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      state.mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
    } finally {
      // Restored even if a listener throws; otherwise later cases would run in a document with a
      // faked state.
      state.mockRestore();
    }
    expect(log).toEqual(['home:hide', 'home:show', 'home.child:show(pages/home)']);
    expect(appLog).toEqual(['App Hide', 'App Show']);
  });

  it('replaces the page on redirect and backs out with the back arrow', async () => {
    await start();
    await navigateTo('/pages/a');
    await settle();
    await redirectTo('/pages/b?k=1');
    await settle();
    // The redirect swaps only the top page, so home is still beneath it and the back arrow has a
    // page to return to.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/b']);
    await layer('pages/b').find('.kit-navbar__back').trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home']);
  });
});
