import { getCurrentInstance, inject } from 'vue';
import { PAGE_KEY, currentKit } from './runtime.ts';
import type { StackPage } from './stack.ts';

/** The page that calls: known during setup; from a handler it is the page on top. */
function callingPage(): StackPage | undefined {
  const own = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
  return own ?? currentKit().stack.top;
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const page = callingPage();
  if (page) currentKit().chromeOf(page).title = String(title ?? '');
}

/** Ends the refresh indicator. Answers usually arrive outside any setup, possibly after another page
 * came on top, so without a known caller every page that is refreshing ends. */
export function stopPullDownRefresh(): void {
  const kit = currentKit();
  const own = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
  if (own) kit.chromeOf(own).refreshing = false;
  else for (const chrome of kit.chromes()) chrome.refreshing = false;
}

/** Shows the refresh indicator on a refresh page and raises its pull-down event, as a pull would. */
export function startPullDownRefresh(): void {
  const kit = currentKit();
  const page = callingPage();
  if (!page?.entry.refresh) return;
  const chrome = kit.chromeOf(page);
  if (chrome.refreshing) return;
  chrome.refreshing = true;
  kit.stack.dispatch(page, 'pullDownRefresh');
}

export function pageScrollTo({ scrollTop }: { scrollTop: number; duration?: number }): void {
  const page = callingPage();
  if (!page) return;
  const el = currentKit().scrollers.get(page.id);
  if (el) el.scrollTop = Math.max(0, Number(scrollTop) || 0);
}
