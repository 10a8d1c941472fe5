/*
 * Joins a PageStack and a HistorySync to an in-memory history and checks that the stack and the
 * address bar follow each other in both directions. Moves on the stack add, replace or step back
 * over history entries; a traversal or a typed address changes the stack in turn. Traversals land
 * on a timer, as in a browser, so the cases await tick() before looking at either side.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from '@/kit/stack';
import { HistorySync } from '@/kit/history';
import type { PageTableEntry } from '@/kit/types';
import { MemoryHistory, tick } from './memory-history';

/**
 * Routes carry the `pages/` prefix here, while the mirrored address leaves it out:
 * `pages/product/productdetail` shows as `#/product/productdetail`.
 */
const table: PageTableEntry[] = ['home', 'cart', 'member/register', 'product/productdetail', 'a'].map((r) => ({
  route: `pages/${r}`,
  title: r,
}));

/**
 * Builds a fresh stack and history and lets start() open the first pages from the address, so no
 * case has to navigate to the entry page. `open` writes a page as its route followed by its
 * options, for example `pages/home{}`.
 */
function boot(url: string) {
  const stack = new PageStack({ pages: table, tabRoutes: ['pages/home', 'pages/cart'], entry: 'pages/home' });
  const history = new MemoryHistory(url);
  const sync = new HistorySync(stack, 'pages/home', history);
  sync.start();
  const open = () => stack.pages.map((p) => `${p.route}${JSON.stringify(p.options)}`);
  return { stack, history, open, sync };
}

describe('address bar', () => {
  it('opens the entry page alone when the address names no page', () => {
    const { history, open } = boot('/');
    expect(open()).toEqual(['pages/home{}']);
    expect(history.trail).toEqual(['>#/home']);
  });

  it('opens a shared link over the entry page, and back returns to the entry page', async () => {
    const { stack, history, open } = boot('/#/member/register?salecode=x');
    expect(open()).toEqual(['pages/home{}', 'pages/member/register{"salecode":"x"}']);
    // The single entry the link arrived on becomes the entry page and the link is laid over it,
    // which gives back a page inside the app to land on.
    expect(history.trail).toEqual(['#/home', '>#/member/register?salecode=x']);
    history.back();
    await tick();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/home']);
    // Going back only moves the cursor; the entry ahead stays, as it does in a browser.
    expect(history.trail).toEqual(['>#/home', '#/member/register?salecode=x']);
  });

  it('a tab route in the address switches to that tab', () => {
    const { open, history } = boot('/#/cart');
    expect(open()).toEqual(['pages/cart{}']);
    expect(history.trail).toEqual(['>#/cart']);
  });

  it('mirrors every move and reopens the top page with its query on reload', async () => {
    const { stack, history } = boot('/');
    await stack.navigateTo('/pages/product/productdetail?id=5&name=%E7%B4%AB%20%26%23');
    await stack.navigateTo('/pages/a?');
    await stack.redirectTo('/pages/a?k=1');
    // Three entries for four pages opened: the redirect overwrote the entry of `/pages/a?`. The
    // query stays percent-encoded, because a bare `&` would split it and a bare `#` would start a
    // new fragment.
    expect(history.trail).toEqual(['#/home', '#/product/productdetail?id=5&name=%E7%B4%AB%20%26%23', '>#/a?k=1']);

    await stack.navigateBack(1);
    await tick();
    // The entry ahead is still in the trail after going back, so the current one is found by its
    // marker.
    expect(history.trail.find((e) => e.startsWith('>'))).toBe('>#/product/productdetail?id=5&name=%E7%B4%AB%20%26%23');

    // a reload starts from the address as it stands
    const reloaded = boot(history.entries[history.index].url);
    expect(reloaded.open()).toEqual(['pages/home{}', 'pages/product/productdetail{"id":"5","name":"紫 &#"}']);
  });

  it('a tab switch from deep in the stack leaves one entry for the tab', async () => {
    const { stack, history } = boot('/');
    await stack.navigateTo('/pages/a');
    await stack.navigateTo('/pages/product/productdetail?id=1');
    // The cursor stands at index 2 here. Reaching index 0 takes a traversal, which is why the
    // address is read only after a tick.
    await stack.switchTab('/pages/cart?');
    await tick();
    expect(history.trail[history.index]).toBe('>#/cart');
    expect(history.index).toBe(0);
  });

  it('browser back steps back one page at a time', async () => {
    const { stack, history } = boot('/');
    await stack.navigateTo('/pages/a');
    await stack.navigateTo('/pages/product/productdetail?id=1');
    history.back();
    await tick();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/home', 'pages/a']);
    history.back();
    await tick();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/home']);
  });

  it('an address typed by hand opens that page', async () => {
    const { stack, history } = boot('/');
    // A typed entry has no state, so the page can come only from the address. The entry ends as
    // `#/product/…` without the leading slash: it is rewritten in place, not doubled.
    history.type('/#/product/productdetail?id=9');
    await tick();
    expect(stack.top?.route).toBe('pages/product/productdetail');
    expect(stack.top?.options).toEqual({ id: '9' });
    expect(history.trail).toEqual(['#/home', '>#/product/productdetail?id=9']);
  });

  it('ignores an address that names no page in the table', () => {
    const { open, history } = boot('/#/nowhere?x=1');
    expect(open()).toEqual(['pages/home{}']);
    expect(history.trail).toEqual(['>#/home']);
  });

  it('opens a whole-route fragment, as a page that rewrites the address writes it', () => {
    // The fragment may carry the `pages/` prefix as well. The `code=x` before the `#` does not
    // reach the page's options.
    const { open } = boot('/?code=x#/pages/product/productdetail?id=7');
    expect(open()).toEqual(['pages/home{}', 'pages/product/productdetail{"id":"7"}']);
  });

  it('an address rewritten in place adds no entry, opens nothing, and the next mirror keeps its query', async () => {
    const { stack, history, sync } = boot('/');
    await stack.navigateTo('/pages/product/productdetail?id=1');
    // The address stays exactly as given for now, but the top page takes over the new query, so
    // payType is not lost when the entry is next written.
    sync.replaceAddress('/#/pages/product/productdetail?id=1&payType=h5alipay');
    expect(history.entries).toHaveLength(2);
    expect(history.trail[history.index]).toBe('>/#/pages/product/productdetail?id=1&payType=h5alipay');
    expect(stack.top?.options).toEqual({ id: '1', payType: 'h5alipay' });
    await stack.navigateTo('/pages/a');
    await stack.navigateBack(1);
    await tick();
    // Coming back to the page writes its entry afresh from its options, in the short form without
    // `pages/`.
    expect(history.trail[history.index]).toBe('>#/product/productdetail?id=1&payType=h5alipay');
    // A fragment naming another page leaves the top page's query alone.
    sync.replaceAddress('/#/a?k=1');
    expect(stack.top?.options).toEqual({ id: '1', payType: 'h5alipay' });
  });
});
