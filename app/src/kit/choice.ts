import ChoiceSheet from './ChoiceSheet.vue';
import { mountOverlay } from './overlay.ts';

export interface ChoiceOptions {
  title?: string;
  description?: string;
  items: string[];
  cancelText?: string;
}

/** Asks with a bottom sheet; resolves the index tapped, -1 when dismissed. */
export function chooseFromSheet(options: ChoiceOptions): Promise<number> {
  return new Promise((resolve) => {
    const unmount = mountOverlay(ChoiceSheet, {
      title: options.title,
      description: options.description,
      items: options.items,
      cancelText: options.cancelText ?? '取消',
      onDone: (index: number) => {
        resolve(index);
        // Let the sheet slide away before it leaves the document.
        setTimeout(() => unmount(), 400);
      },
    });
  });
}
