/*
 * Lets components listen to the events of the page they sit in. Each hook goes through attach,
 * which finds the page by injection, registers the handler on the current kit's stack and removes
 * it when the calling component unmounts. The hooks therefore need a current component instance: a
 * call from a timer finds none, logs an error and registers nothing.
 */
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue';
import { PAGE_KEY, currentKit } from './runtime.ts';
import type { PageEventName, StackPage } from './stack.ts';
import type { PageInstance, PageQuery } from './types.ts';

function pageOfSetup(hook: string): StackPage | undefined {
  if (!getCurrentInstance()) {
    console.error('[error]:', `${hook} must be called inside the setup of a page or of a component in it`);
    return undefined;
  }
  // The explicit undefined default keeps Vue from adding its own missing-injection warning to the
  // message below.
  const page = inject(PAGE_KEY, undefined);
  if (!page) console.error('[error]:', `${hook} was called outside any page`);
  return page;
}

function attach<T>(name: PageEventName, hook: string, fn: (payload: T) => void): void {
  const page = pageOfSetup(hook);
  if (!page) return;
  // The cast drops the payload type, so the match between event name and payload rests on the
  // exported wrappers.
  const remove = currentKit().stack.addHook(page, name, fn as (payload: never) => void);
  // A component that leaves its page early takes its handlers with it.
  onBeforeUnmount(remove);
}

export function onLoad(fn: (options: PageQuery) => void): void {
  attach('load', 'onLoad', fn);
}

export function onShow(fn: () => void): void {
  attach('show', 'onShow', fn);
}

export function onHide(fn: () => void): void {
  attach('hide', 'onHide', fn);
}

export function onUnload(fn: () => void): void {
  attach('unload', 'onUnload', fn);
}

export function onPullDownRefresh(fn: () => void): void {
  attach('pullDownRefresh', 'onPullDownRefresh', fn);
}

export function onReachBottom(fn: () => void): void {
  attach('reachBottom', 'onReachBottom', fn);
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  attach('pageScroll', 'onPageScroll', fn);
}

export function onNavigationBarButtonTap(fn: (e: { text: string; index: number }) => void): void {
  attach('navigationBarButtonTap', 'onNavigationBarButtonTap', fn);
}

/** The page the calling component belongs to. */
export function usePageInstance(): PageInstance {
  // Outside a page this logs the error, then falls back to the top page of the stack.
  const page = pageOfSetup('usePageInstance');
  if (page) return page.instance;
  const top = currentKit().stack.top;
  if (!top) throw new Error('usePageInstance: no page is open');
  return top.instance;
}
