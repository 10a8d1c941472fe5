import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { expect, vi } from 'vitest';

/** Lets Vant's function-call components render. */
export async function settleScreen(): Promise<void> {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
}

/** The texts of the toasts on screen. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('.van-toast')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '');
}

/** Closes every toast and waits until none is on screen, so a test sees only its own. */
export async function clearToasts(): Promise<void> {
  closeToast(true);
  await vi.waitFor(() => expect(toastTexts()).toEqual([]));
}
