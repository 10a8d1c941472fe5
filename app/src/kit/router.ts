import { currentKit } from './runtime.ts';
import type { PageInstance } from './types.ts';

function logged(move: Promise<void>): Promise<void> {
  return move.catch((error: unknown) => {
    console.error('[error]:', error instanceof Error ? error.message : error);
    throw error;
  });
}

function attempt(move: () => Promise<void>): Promise<void> {
  try {
    return logged(move());
  } catch (error) {
    return logged(Promise.reject(error));
  }
}

/** Opens a page over the current one; tab pages open only with switchTab. */
export function navigateTo(url: string): Promise<void> {
  return attempt(() => currentKit().stack.navigateTo(url));
}

/** Replaces the top page; a tab route switches tab. */
export function redirectTo(url: string): Promise<void> {
  return attempt(() => currentKit().stack.redirectTo(url));
}

/** Closes `delta` pages; closing the last one opens the entry page afresh. */
export function navigateBack(delta = 1): Promise<void> {
  return attempt(() => currentKit().stack.navigateBack(delta));
}

/** Shows a tab page (created on its first visit, kept after) and closes every other page. */
export function switchTab(url: string): Promise<void> {
  return attempt(() => currentKit().stack.switchTab(url));
}

/** Closes every page and opens `url`. */
export function reLaunch(url: string): Promise<void> {
  return attempt(() => currentKit().stack.reLaunch(url));
}

/** The open pages, top last. */
export function getCurrentPages(): PageInstance[] {
  return currentKit().stack.pages.map((page) => page.instance);
}
