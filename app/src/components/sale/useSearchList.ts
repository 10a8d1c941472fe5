import { onLoad } from '@/kit';
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/usePagedList';

export interface SearchList<Row> extends PagedList<Row> {
  /** "查询": page 1 with the fields as they stand. */
  btnSearch(): void;
  /** "重置": the fields emptied by `clear`, then page 1. */
  rest(): void;
}

/** A promoter list with its search card: loaded once when the page opens, then by the two buttons. */
export function useSearchList<Row, Data>(options: PagedListOptions<Data>, clear: () => void): SearchList<Row> {
  const list = usePagedList<Row, Data>(options);
  onLoad(() => list.initList());
  return {
    ...list,
    btnSearch: () => list.reload(),
    rest() {
      clear();
      list.reload();
    },
  };
}
