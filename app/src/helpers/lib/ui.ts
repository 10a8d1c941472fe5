import { showModal, showToast } from '@/kit';

/** A short notice without icon; a missing text shows nothing rather than "undefined". */
export function toast(text: unknown): void {
  if (text === undefined || text === null || text === '') return;
  showToast({ title: String(text), icon: 'none', duration: 2000 });
}

/** Asks before an action; only OK runs it. */
export function confirm(content: string, onOk?: () => void, title?: string): void {
  void showModal({ title: title || '提示', content }).then((answer) => {
    if (answer.confirm) onOk?.();
    else console.log('用户点击取消');
  });
}

export const ui = { toast, confirm };
