/*
 * Drives the toast and confirm helpers through the elements they put in the document, as a user
 * would see and tap them. Toasts are cleared before each case, because one left on screen would be
 * read as the next case's result. Real timers and console come back afterwards, even when a case
 * fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $ } from '@/helpers/lib';
import { clearToasts, settleScreen, toastTexts } from './dom';

beforeEach(async () => {
  await clearToasts();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ui.toast', () => {
  it('shows the text without icon for 2000 ms', async () => {
    // Fake timers must be in place before the toast opens, or its closing timer would run on the
    // real clock.
    vi.useFakeTimers();
    $.ui.toast('已收藏');
    await vi.advanceTimersByTimeAsync(10);
    expect(toastTexts()).toContain('已收藏');
    const toast = [...document.querySelectorAll('.van-toast')].find((el) => el.textContent?.includes('已收藏'))!;
    expect(toast.classList.contains('van-toast--text')).toBe(true);
    expect(toast.querySelector('.van-toast__icon')).toBeNull();
    // 10 + 1900 = 1910 ms, just short of the 2000; the next 400 make 2310, past the end with some
    // slack for the closing.
    await vi.advanceTimersByTimeAsync(1900);
    expect(toastTexts()).toContain('已收藏');
    await vi.advanceTimersByTimeAsync(400);
    expect(toastTexts()).not.toContain('已收藏');
  });

  it('shows nothing for a missing text', async () => {
    $.ui.toast(undefined);
    await settleScreen();
    // An empty toast element may be present, so only toasts with text count as shown.
    expect(toastTexts().filter((t) => t !== '')).toEqual([]);
  });
});

describe('ui.confirm', () => {
  // Waits for the dialog to render, reads its texts, then taps. The last visible dialog is taken
  // because closed ones can stay in the document hidden. The second wait lets the code behind the
  // button finish before the caller checks its effects.
  async function answer(button: 'confirm' | 'cancel') {
    await settleScreen();
    const dialogs = [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none');
    const dialog = dialogs[dialogs.length - 1] as HTMLElement;
    const title = dialog.querySelector('.van-dialog__header')?.textContent?.trim();
    const content = dialog.querySelector('.van-dialog__message')?.textContent?.trim();
    (dialog.querySelector(`.van-dialog__${button}`) as HTMLElement).click();
    await settleScreen();
    return { title, content };
  }

  it('titles the dialog "提示" and runs the action once on OK', async () => {
    const action = vi.fn();
    $.ui.confirm('确定删除该地址？', action);
    expect(await answer('confirm')).toEqual({ title: '提示', content: '确定删除该地址？' });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('only logs "用户点击取消" on Cancel', async () => {
    const action = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    $.ui.confirm('确定退出？', action);
    await answer('cancel');
    expect(action).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('用户点击取消');
  });
});
