/*
 * Opens toasts, loading, modals and action sheets through the kit's calls and answers them by
 * clicking the rendered vant elements. Toast and loading use one place on screen, so hiding the
 * loading after each case also frees it for the next. Promises are flushed after each call, since
 * the elements appear only once Vue has rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/kit';

/**
 * A closed toast can stay in the document with display none, so counting elements alone would give
 * too many.
 */
const toasts = () => [...document.body.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).style.display !== 'none');

afterEach(async () => {
  hideLoading();
  await flushPromises();
});

describe('feedback', () => {
  it('a later toast replaces the one on screen', async () => {
    showToast({ title: '请求失败', icon: 'none' });
    await flushPromises();
    showToast({ title: '余额不足', icon: 'none' });
    await flushPromises();
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].textContent).toBe('余额不足');
  });

  it('loading shares the one toast place', async () => {
    showLoading({ title: '加载中' });
    await flushPromises();
    expect(toasts()[0].textContent).toContain('加载中');
    hideLoading();
    await flushPromises();
    showToast({ title: '完成', icon: 'success' });
    await flushPromises();
    expect(toasts()).toHaveLength(1);
  });

  it.each([
    [0, { confirm: true, cancel: false }],
    [1, { confirm: false, cancel: true }],
  ])('the modal answers which button was tapped (%i)', async (which, result) => {
    const asked = showModal({ title: '提示', content: '确定删除吗？', confirmText: '确定', cancelText: '取消' });
    await flushPromises();
    // Dialogs of earlier cases may still be in the document; the newest is the last one.
    const dialog = [...document.body.querySelectorAll('.van-dialog')].at(-1)!;
    expect(dialog.textContent).toContain('确定删除吗？');
    const cancel = dialog.querySelector('.van-dialog__cancel') as HTMLElement;
    const confirm = dialog.querySelector('.van-dialog__confirm') as HTMLElement;
    (which === 0 ? confirm : cancel).click();
    // Cancelling resolves too, with `cancel: true`, so callers must read the result and cannot
    // rely on a rejection.
    await expect(asked).resolves.toEqual(result);
  });

  it('the action sheet resolves the tapped item and rejects on cancel', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await flushPromises();
    let sheet = [...document.body.querySelectorAll('.van-action-sheet')].at(-1)!;
    // The second item, 从相册选择, has index 1, and tapIndex counts from zero in the same way.
    (sheet.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click();
    await expect(picked).resolves.toEqual({ tapIndex: 1 });

    const dismissed = showActionSheet({ itemList: ['a'] });
    await flushPromises();
    sheet = [...document.body.querySelectorAll('.van-action-sheet')].at(-1)!;
    (sheet.querySelector('.van-action-sheet__cancel') as HTMLElement).click();
    // Unlike the modal, a cancelled sheet rejects, so a caller without a catch gets an unhandled
    // rejection.
    await expect(dismissed).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });
});
