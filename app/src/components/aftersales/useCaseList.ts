import { onShow } from '@/kit';
import { getData, type TapEvent } from '@/helpers/navigation';
import { usePagedList } from '@/composables/usePagedList';
import { useOpenRows } from '@/composables/useOpenRows';

/**
 * The returns and the exchanges list: 5 rows a page whatever size was answered, page 1 afresh on
 * every showing (so a case moved on a shipping or complaint form shows its new state), and rows whose
 * detail box "查看" opens and closes one at a time.
 */
export function useCaseList<Row extends object>(path: string, listKey: string) {
  const list = usePagedList<Row>({ path, listKey, pageSize: 10, fixedPageSize: 5 });
  const open = useOpenRows<Row>();
  onShow(() => list.reload());

  function viewDetail(event: TapEvent): void {
    const row = list.rows.value[Number(getData(event).index)];
    if (row) open.toggle(row);
  }

  return { list, isOpen: open.isOpen, viewDetail };
}
