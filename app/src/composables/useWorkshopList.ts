import { ref, type Ref } from 'vue';
import type { ApiReply } from '@morvane/contract';
import { onReachBottom, onUnload } from '@/kit';

/** Footer state of a workshop list. */
export type WorkshopListStatus = 'loadmore' | 'loading' | 'nomore';

export const WORKSHOP_PAGE_SIZE = 10;

export interface WorkshopListOptions<Row> {
  /** Asks for one page; resolves with the answer, rejects when refused or unanswered. */
  load: (page: { pageIndex: number; pageSize: number }) => Promise<ApiReply<unknown, unknown>>;
  /** Where the answer carries its rows: `rows` for most calls, `data` for two of them. */
  rowsIn?: 'rows' | 'data';
  pageSize?: number;
  /** Lists that never show the loading state keep their footer as it was while a page is asked for. */
  showLoading?: boolean;
  /** Shapes each arriving row (a tick flag, say). */
  mapRow?: (row: Row) => Row;
}

export interface WorkshopList<Row> {
  rows: Ref<Row[]>;
  /** Index of the next page to ask for. */
  page: Ref<number>;
  status: Ref<WorkshopListStatus>;
  /** A page has been answered since the list last started. */
  answered: Ref<boolean>;
  /** Page 1 afresh: at opening, after a tab change. Answers still under way are dropped. */
  first(): void;
  /** The next page, unless the list has ended or a page is still under way. */
  next(): void;
  /** Drops every answer still under way. */
  dispose(): void;
}

function rowsOf<Row>(answer: ApiReply<unknown, unknown>, key: 'rows' | 'data'): Row[] {
  const list = key === 'rows' ? answer.rows : answer.data;
  return Array.isArray(list) ? (list as Row[]) : [];
}

/** The paged list over a workshop call, without page wiring. */
export function createWorkshopList<Row>(options: WorkshopListOptions<Row>): WorkshopList<Row> {
  const size = options.pageSize ?? WORKSHOP_PAGE_SIZE;
  const key = options.rowsIn ?? 'rows';
  const showLoading = options.showLoading ?? true;
  const rows = ref([]) as Ref<Row[]>;
  const page = ref(1);
  const status = ref<WorkshopListStatus>('loadmore');
  const answered = ref(false);
  // A list started afresh (another tab) opens a new generation: a late answer of the old one is not
  // this list's. One page at a time: a second bottom event while a page is under way would ask for
  // the same page twice and append its rows twice.
  let generation = 0;
  let underWay = false;

  function ask(): void {
    const mine = generation;
    const asked = page.value;
    underWay = true;
    if (showLoading) status.value = 'loading';
    options.load({ pageIndex: asked, pageSize: size }).then(
      (answer) => {
        if (mine !== generation) return;
        underWay = false;
        answered.value = true;
        const arrived = rowsOf<Row>(answer, key).map((row) => (options.mapRow ? options.mapRow(row) : row));
        const kept = asked === 1 ? [] : rows.value;
        if (arrived.length < size) status.value = 'nomore';
        else {
          page.value = asked + 1;
          status.value = 'loadmore';
        }
        rows.value = kept.concat(arrived);
      },
      () => {
        // The footer stays as the request left it; the next bottom event asks for the same page.
        if (mine === generation) underWay = false;
      },
    );
  }

  return {
    rows,
    page,
    status,
    answered,
    first() {
      generation += 1;
      page.value = 1;
      ask();
    },
    next() {
      if (status.value === 'nomore' || underWay) return;
      ask();
    },
    dispose() {
      generation += 1;
      underWay = false;
    },
  };
}

/**
 * The workshop list of a page: reaching the bottom of the page asks for the next page, closing the
 * page drops what is under way. The page starts it with `first()` once its query is read.
 */
export function useWorkshopList<Row>(options: WorkshopListOptions<Row> & { onPageBottom?: boolean }): WorkshopList<Row> {
  const list = createWorkshopList(options);
  if (options.onPageBottom ?? true) onReachBottom(() => list.next());
  onUnload(() => list.dispose());
  return list;
}
