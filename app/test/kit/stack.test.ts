/*
 * Drives PageStack through sequences of moves and compares the open pages and the order of the
 * load, show, hide and unload events. The harness marks pages ready as soon as the stack reports a
 * change, so the move tests see events without mounting components. The delivery tests mostly skip
 * that and call markReady by hand, to see what happens to events that arrive before a page is set
 * up. Two things are tracked apart: stack.pages is the visible stack, while stack.alive() also
 * holds tab pages kept in the background.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type StackPage } from '@/kit/stack';
import type { PageTableEntry } from '@/kit/types';

const routes = ['home', 'catelist', 'cart', 'a', 'b', 'c', 'member/login'];
const table: PageTableEntry[] = routes.map((r) => ({ route: `pages/${r}`, title: r }));
const tabs = ['pages/home', 'pages/catelist', 'pages/cart'];

const short = (route: string) => route.replace(/^pages\//, '');

/** A stack whose pages are all set up at once (as when every component mounts), with the event log. */
function harness(start = '/pages/home') {
  const log: string[] = [];
  const stack = new PageStack({
    pages: table,
    tabRoutes: tabs,
    entry: 'pages/home',
    // Shortens entries to the form "a:load", without the "pages/" prefix, to match the expected
    // logs in the table.
    observe: (e) => log.push(`${short(e.route)}:${e.name}`),
  });
  const mountAll = () => stack.alive().forEach((page) => stack.markReady(page));
  // Has to be subscribed before the first reLaunch, or the start page would miss being marked
  // ready and its events would stay held.
  stack.subscribe(mountAll);
  // The start move is not awaited, yet the log is cleared on the next line. This relies on the
  // move running to its end within the call; otherwise the start page's load and show would leak
  // into the tests' logs.
  void stack.reLaunch(start);
  log.length = 0;
  return { stack, log, routes: () => stack.pages.map((p) => short(p.route)) };
}

/**
 * A method name with its one argument: an address for the opening moves, a number of pages for
 * navigateBack.
 */
type Move = [keyof Pick<PageStack, 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch'>, string | number];

async function play(stack: PageStack, moves: Move[]): Promise<void> {
  for (const [name, arg] of moves) {
    // Rejections are swallowed so that a row can contain a forbidden move, such as pushing a tab
    // route, and still check that stack and log are untouched. Each move is awaited before the
    // next begins.
    await (stack[name] as (a: string | number) => Promise<void>).call(stack, arg).catch(() => undefined);
  }
}

describe('page stack moves', () => {
  // In a row, start replaces the home page as first page, before brings the stack into position
  // without being logged, and moves holds the steps under test. For "back by 2", before leaves
  // home, a, b; going back 2 logs b:unload, a:unload, home:show. A tab page that is left gets
  // hide, not unload, unless reLaunch closes it.
  it.each<{ name: string; start?: string; before?: Move[]; moves: Move[]; stack: string[]; log: string[] }>([
    {
      name: 'push covers the top page: hide, then load → show',
      moves: [['navigateTo', '/pages/a?id=5']],
      stack: ['home', 'a'],
      log: ['home:hide', 'a:load', 'a:show'],
    },
    {
      name: 'replace unloads the top and opens the new page',
      before: [['navigateTo', '/pages/a']],
      moves: [['redirectTo', '/pages/b']],
      stack: ['home', 'b'],
      log: ['a:unload', 'b:load', 'b:show'],
    },
    {
      name: 'back by 2 unloads both, top first; the revealed page shows without load',
      before: [['navigateTo', '/pages/a'], ['navigateTo', '/pages/b']],
      moves: [['navigateBack', 2]],
      stack: ['home'],
      log: ['b:unload', 'a:unload', 'home:show'],
    },
    {
      name: 'back further than the stack stops at the tab page at its bottom',
      before: [['navigateTo', '/pages/a']],
      moves: [['navigateBack', 5]],
      stack: ['home'],
      log: ['a:unload', 'home:show'],
    },
    {
      name: 'back on a lone tab page does nothing',
      moves: [['navigateBack', 1]],
      stack: ['home'],
      log: [],
    },
    {
      name: 'back past a bottom page that is no tab relaunches the entry page',
      start: '/pages/a',
      moves: [['navigateBack', 1]],
      stack: ['home'],
      log: ['a:unload', 'home:load', 'home:show'],
    },
    {
      name: 'relaunch closes every page, kept tabs included',
      before: [['navigateTo', '/pages/a']],
      moves: [['reLaunch', '/pages/b?x=1']],
      stack: ['b'],
      log: ['a:unload', 'home:unload', 'b:load', 'b:show'],
    },
    {
      name: 'tab switch closes the pushed pages and creates the tab on its first visit',
      before: [['navigateTo', '/pages/a'], ['navigateTo', '/pages/b']],
      moves: [['switchTab', '/pages/cart?']],
      stack: ['cart'],
      log: ['b:unload', 'a:unload', 'cart:load', 'cart:show'],
    },
    {
      name: 'tab switch hides the previous tab; a kept tab only shows again',
      before: [['switchTab', '/pages/cart']],
      moves: [['switchTab', '/pages/home']],
      stack: ['home'],
      log: ['cart:hide', 'home:show'],
    },
    {
      name: 'switching to the tab already shown does nothing',
      moves: [['switchTab', '/pages/home']],
      stack: ['home'],
      log: [],
    },
    {
      name: 'a redirect to a tab route switches tab',
      before: [['navigateTo', '/pages/a']],
      moves: [['redirectTo', '/pages/cart?']],
      stack: ['cart'],
      log: ['a:unload', 'cart:load', 'cart:show'],
    },
    {
      name: 'a redirect away from a tab page keeps that tab (hidden) for a later switch',
      moves: [['redirectTo', '/pages/member/login?path=%2Fhome'], ['switchTab', '/pages/home']],
      stack: ['home'],
      log: ['home:hide', 'member/login:load', 'member/login:show', 'member/login:unload', 'home:show'],
    },
    {
      name: 'a tab route cannot be pushed; nothing changes',
      moves: [['navigateTo', '/pages/cart']],
      stack: ['home'],
      log: [],
    },
    {
      name: 'an unknown route changes nothing',
      moves: [['navigateTo', '/pages/nowhere?id=1'], ['redirectTo', '/pages/nowhere'], ['switchTab', '/pages/a']],
      stack: ['home'],
      log: [],
    },
  ])('$name', async ({ start, before = [], moves, stack: expected, log: expectedLog }) => {
    const { stack, log, routes } = harness(start);
    await play(stack, before);
    // Drops the events of the preparing moves, so expectedLog covers the tested moves alone.
    log.length = 0;
    await play(stack, moves);
    expect(routes()).toEqual(expected);
    expect(log).toEqual(expectedLog);
  });

  it('rejects an unknown route and a pushed tab route', async () => {
    const { stack } = harness();
    await expect(stack.navigateTo('/pages/nowhere')).rejects.toThrow(/nowhere/);
    // The message has to name switchTab, the move that does open a tab route.
    await expect(stack.navigateTo('/pages/cart')).rejects.toThrow(/switchTab/);
  });

  it('hands each page its query; a bare trailing "?" gives none', async () => {
    const { stack } = harness();
    await stack.navigateTo('/pages/a?id=5&name=%E7%B4%AB%E7%A0%82');
    await stack.navigateTo('/pages/b?');
    // The options hold decoded text: %E7%B4%AB%E7%A0%82 in the address reaches page a as 紫砂.
    expect(stack.pages.map((p) => p.instance)).toMatchObject([
      { route: 'pages/home', options: {} },
      { route: 'pages/a', options: { id: '5', name: '紫砂' } },
      { route: 'pages/b', options: {} },
    ]);
  });

  it('creates a tab page once and keeps it, with its identity, across switches', async () => {
    const { stack, log } = harness();
    const home = stack.top!;
    await stack.switchTab('/pages/cart');
    const cart = stack.top!;
    await stack.navigateTo('/pages/a');
    await stack.switchTab('/pages/home');
    await stack.switchTab('/pages/cart');
    // toBe compares identity: coming back to the cart must give the very same page object, since a
    // fresh one would have lost the page's state.
    expect(stack.top).toBe(cart);
    // Page a is absent because the switch to home closed it, while both tabs stay alive although
    // only the cart is in the visible stack.
    expect(stack.alive()).toEqual([home, cart]);
    // Home's own load is missing because the harness cleared the log after the start. The second
    // visit to the cart must not add another cart:load.
    expect(log.filter((e) => e.endsWith(':load'))).toEqual(['cart:load', 'a:load']);
  });
});

describe('event delivery', () => {
  // Writes a payload behind the event name only if there is one, so load appears as
  // load({"id":"1"}) and show as plain "show".
  function recorder(stack: PageStack, page: StackPage, into: string[]) {
    for (const name of ['load', 'show', 'hide', 'unload'] as const) {
      stack.addHook(page, name, ((payload: unknown) => into.push(payload ? `${name}(${JSON.stringify(payload)})` : name)) as never);
    }
  }

  it('holds events until the page is set up, then delivers them in order', async () => {
    // Built without the harness, so nothing marks pages ready and their events stay held until the
    // test does it.
    const stack = new PageStack({ pages: table, tabRoutes: tabs, entry: 'pages/home' });
    await stack.reLaunch('/pages/a?id=1');
    const a = stack.top!;
    await stack.navigateTo('/pages/b');
    const seen: string[] = [];
    recorder(stack, a, seen);
    expect(seen).toEqual([]);
    stack.markReady(a);
    // Page b covered a while a was still waiting, so the held list already ends with hide. The
    // page must go through load and show first and not jump to its latest state.
    expect(seen).toEqual(['load({"id":"1"})', 'show', 'hide']);
  });

  it('drops the events of a page closed before it was ever set up', async () => {
    const stack = new PageStack({ pages: table, tabRoutes: tabs, entry: 'pages/home' });
    await stack.reLaunch('/pages/home');
    stack.markReady(stack.top!);
    await stack.navigateTo('/pages/a');
    const a = stack.top!;
    const seen: string[] = [];
    recorder(stack, a, seen);
    await stack.navigateBack(1);
    // Marking a closed page ready must deliver nothing, not even the unload, because the page
    // never heard its load.
    stack.markReady(a);
    expect(seen).toEqual([]);
    expect(a.closed).toBe(true);
  });

  it('runs a move started inside a handler after the current move', async () => {
    const { stack, log } = harness();
    const home = stack.top!;
    let nested: Promise<void> | undefined;
    stack.addHook(home, 'hide', (() => {
      // The hook runs in the middle of the outer move, whose promise does not cover this one. It
      // is kept so that the test can await both.
      nested = stack.navigateTo('/pages/b');
    }) as never);
    await stack.navigateTo('/pages/a');
    await nested;
    expect(stack.pages.map((p) => short(p.route))).toEqual(['home', 'a', 'b']);
    // Page a gets its load and show before its hide, which proves the inner move waited. Had it
    // run at once, b would have been pushed before a was shown.
    expect(log).toEqual(['home:hide', 'a:load', 'a:show', 'a:hide', 'b:load', 'b:show']);
  });

  it('keeps going when a handler throws', async () => {
    const { stack } = harness();
    const errors: unknown[] = [];
    const original = console.error;
    // Catches the stack's report of the error so that it can be counted. The finally block puts
    // the real function back even when the move fails, or later tests would lose their error
    // output.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      stack.addHook(stack.top!, 'hide', (() => {
        throw new Error('boom');
      }) as never);
      await stack.navigateTo('/pages/a');
    } finally {
      console.error = original;
    }
    // The hook of the page being left must not stop the push: home and a are both there, and the
    // error was reported once.
    expect(stack.pages).toHaveLength(2);
    expect(errors).toHaveLength(1);
  });
});
