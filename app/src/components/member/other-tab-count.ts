import { ref } from 'vue';
import type { PageFigures } from '@morvane/contract';
import { get } from '@/helpers/base';
import { $ } from '@/helpers/lib';

/**
 * The count of the favourites tab a page does not show: asked once on opening, a first page of
 * five, keeping only its `rowsCount`; nothing refreshes it until the page opens again.
 */
export function useOtherTabCount(path: string) {
  const count = ref(0);
  function load(): void {
    void get<PageFigures>(path, { pageIndex: 1, pageSize: 5 }, (res) => {
      if (res.success) count.value = Number(res.data?.rowsCount ?? 0);
      else $.ui.toast(res.message);
    });
  }
  return { count, load };
}
