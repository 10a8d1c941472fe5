import type { Page } from '@playwright/test';

/** A finger put down at (x, y) that pulls down in small steps and lifts on `release`. */
export async function pull(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  let moved = 0;
  const moveTo = async (target: number) => {
    while (moved < target) {
      moved = Math.min(target, moved + 10);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(moved) });
    }
  };
  return {
    moveTo,
    release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** A full pull-down at the middle of the screen: down far enough to refresh, then let go. */
export async function pullToRefresh(page: Page): Promise<void> {
  const finger = await pull(page, 187, 200);
  await finger.moveTo(160);
  await finger.release();
}

/** Scrolls the top page to its end, as a finger would, so the page reaches its bottom. */
export async function scrollToBottom(page: Page): Promise<void> {
  await page
    .locator('.kit-page--top .kit-page__body')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}
