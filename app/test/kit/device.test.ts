/*
 * Checks that the size reported by getSystemInfoSync follows window resizes, holds its width to
 * FRAME_MAX_WIDTH, and is handed out as a value that later resizes leave alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FRAME_MAX_WIDTH, getSystemInfoSync } from '@/kit/device';

// happy-dom's own handle on its window, which resizes it as a browser would.
type Resizable = { happyDOM: { setViewport(size: { width: number; height: number; devicePixelRatio: number }): void } };

/**
 * The new size is set before the event goes out, so a listener that measures on resize reads the
 * new numbers and not the old ones.
 */
const resizeTo = (width: number, height: number, pixelRatio = 1) => {
  (window as unknown as Resizable).happyDOM.setViewport({ width, height, devicePixelRatio: pixelRatio });
  window.dispatchEvent(new Event('resize'));
};

// The window is shared by the cases, so a fixed 375 by 667 at ratio 1 is put back after each.
afterEach(() => resizeTo(375, 667));

describe('the window size of getSystemInfoSync', () => {
  it.each([
    ['a phone turned sideways', [460, 320, 2], { windowWidth: 460, windowHeight: 320, pixelRatio: 2 }],
    ['a small phone', [320, 568, 2], { windowWidth: 320, windowHeight: 568, pixelRatio: 2 }],
    ['a desktop window, held to the phone frame', [1280, 800, 1], { windowWidth: FRAME_MAX_WIDTH, windowHeight: 800, pixelRatio: 1 }],
  ] as const)('follows the window after a resize to %s', (_case, [width, height, ratio], expected) => {
    resizeTo(width, height, ratio);
    expect(getSystemInfoSync()).toMatchObject(expected);
    // Only the width is capped: 1280 by 800 reports FRAME_MAX_WIDTH by 800, while 460 passes
    // through unchanged.
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: Math.min(window.innerWidth, FRAME_MAX_WIDTH), windowHeight: window.innerHeight });
  });

  it('keeps the size it last saw until the window changes again', () => {
    resizeTo(360, 640);
    const before = getSystemInfoSync();
    resizeTo(414, 896, 3);
    expect(before).toMatchObject({ windowWidth: 360, windowHeight: 640 });
    expect(getSystemInfoSync()).toMatchObject({ windowWidth: 414, windowHeight: 896, pixelRatio: 3 });
  });
});
