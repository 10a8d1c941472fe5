/*
 * Shows user feedback through Vant: toasts, a loading toast, dialogs and an action sheet. Plain
 * and loading toasts share one slot, so hideToast and hideLoading each close whichever is showing.
 * A dialog reports cancelling in its resolved value, while the action sheet reports dismissal by
 * rejecting.
 */
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast, type ToastType } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import { chooseFromSheet } from './choice.ts';

export type ToastIcon = 'none' | 'success' | 'loading' | 'error';

const TOAST_TYPE: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', loading: 'loading', error: 'fail' };

/** One toast at a time: a new one replaces the one on screen. */
export function showToast({ title, icon = 'success', duration = 1500 }: { title: string; icon?: ToastIcon; duration?: number }): void {
  // An icon missing from the table falls back to plain text, and only the loading icon blocks taps
  // while the toast is up.
  vantToast({
    message: String(title ?? ''),
    type: TOAST_TYPE[icon] ?? 'text',
    duration,
    forbidClick: icon === 'loading',
  });
}

export function hideToast(): void {
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export function showModal({
  title,
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const options = { title, message: String(content ?? ''), confirmButtonText: confirmText, cancelButtonText: cancelText };
  const asked = showCancel ? showConfirmDialog(options) : showDialog(options);
  // Vant rejects when the dialog is cancelled; mapping both ends to a resolved value lets callers
  // test `confirm` without a catch.
  return asked.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  );
}

export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}): void {
  // Duration 0 turns off auto-closing, so the toast stays until it is closed or replaced.
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}

/** Resolves the tapped item; rejects { errMsg } when the sheet is dismissed. */
export async function showActionSheet({ itemList }: { itemList: string[] }): Promise<{ tapIndex: number }> {
  const tapIndex = await chooseFromSheet({ items: itemList });
  if (tapIndex < 0) throw { errMsg: 'showActionSheet:fail cancel' };
  return { tapIndex };
}
