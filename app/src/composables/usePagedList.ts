import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { Envelope } from '@morvane/contract';
import { onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh } from '@/kit';
import { get, type ShopCallback } from '@/helpers/access';
import { toast } from '@/helpers/lib/ui';
import type { ParamValues } from '@/helpers/lib/param';

/** How long the list waits after the last bottom event before it asks for the next page. */
export const NEXT_PAGE_WAIT_MS = 500;
export const FOOTER_MORE = '加载更多';
export const FOOTER_END = '好东西就到这里啦～';

/** Sends one GET and hands the envelope to the callback; the shop server's `get` unless a test stands in. */
export type PageLoader = (path: string, params: ParamValues, callback: ShopCallback<unknown>) => unknown;

export interface PagedListOptions<Data> {
  /** The endpoint; a function when the path carries a filter. */
  path: string | (() => string);
  /** Key of the rows in the answered `data`. */
  listKey: string;
  /** The page's own size when it opens; after the first answer the answered size is used. */
  pageSize: number;
  /** A size sent on every request whatever the answered size is. */
  fixedPageSize?: number;
  /** False for a list that is sent no size and answers its own (it is still adopted from the answer). */
  sendPageSize?: boolean;
  /** The page's filter parameters, read at each request. */
  params?: () => ParamValues;
  /** Takes the further fields of a successful answer (beside the rows and the three numbers). */
  take?: (data: Data) => void;
  /** Query key of the page number; a few lists send it as `page`. */
  pageParam?: string;
  /** Key of the total in the answer; the order centre calls it `ordersCount`. */
  countKey?: string;
  load?: PageLoader;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface PagedList<Row> {
  rows: Ref<Row[]>;
  pageIndex: Ref<number>;
  pageSize: Ref<number>;
  rowsCount: Ref<number>;
  /** Rows remain beyond those shown. */
  hasMore: ComputedRef<boolean>;
  footerText: ComputedRef<string>;
  /** Loads one page: mode 1 appends the answered rows, any other mode replaces the rows. */
  initList(mode?: number, done?: () => void): void;
  /** Page 1 again, replacing the rows: after a change of tab, sort or filter, or an action on a row. */
  reload(): void;
  /** Pull-down: page 1, replacing the rows; `done` runs once the answer is handled, failed or not. */
  refresh(done?: () => void): void;
  /** The bottom of the page was reached: the next page follows the last such event by the wait. */
  reachBottom(): void;
  /** Drops the pending wait and every answer still under way. */
  dispose(): void;
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The paged list without page wiring. */
export function createPagedList<Row, Data = Record<string, unknown>>(options: PagedListOptions<Data>): PagedList<Row> {
  const load: PageLoader = options.load ?? ((path, params, callback) => get(path, params, callback));
  const later = options.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms));
  const cancel = options.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  const pageParam = options.pageParam ?? 'pageIndex';
  const countKey = options.countKey ?? 'rowsCount';

  const rows = ref([]) as Ref<Row[]>;
  const pageIndex = ref(1);
  const pageSize = ref(options.pageSize);
  const rowsCount = ref(0);
  const hasMore = computed(() => pageIndex.value * pageSize.value < rowsCount.value);
  const footerText = computed(() => (hasMore.value ? FOOTER_MORE : FOOTER_END));

  // Every request that starts the list afresh (a new tab, sort or filter, a pull-down) opens a new
  // generation; an answer from an older one would mix rows of another list into this one.
  let generation = 0;
  let wait: unknown = null;

  const dropWait = () => {
    if (wait !== null) cancel(wait);
    wait = null;
  };

  function initList(mode?: number, done?: () => void): void {
    const append = mode === 1;
    if (!append) {
      generation += 1;
      dropWait();
    }
    const sent = generation;
    const askedPage = pageIndex.value;
    const path = typeof options.path === 'function' ? options.path() : options.path;
    const params: ParamValues = {
      ...(options.params?.() ?? {}),
      [pageParam]: askedPage,
      ...(options.sendPageSize === false ? {} : { pageSize: options.fixedPageSize ?? pageSize.value }),
    };
    load(path, params, (body: Envelope<unknown>) => {
      if (sent !== generation) {
        done?.();
        return;
      }
      if (body?.success) {
        const data = (body.data ?? {}) as Record<string, unknown>;
        const answered = Array.isArray(data[options.listKey]) ? (data[options.listKey] as Row[]) : [];
        rows.value = append ? rows.value.concat(answered) : answered;
        pageIndex.value = wholeNumber(data.pageIndex) ?? pageIndex.value;
        pageSize.value = wholeNumber(data.pageSize) ?? pageSize.value;
        rowsCount.value = wholeNumber(data[countKey]) ?? rowsCount.value;
        options.take?.(data as Data);
      } else {
        toast(body?.message);
        // The raised page was never shown: the next bottom event asks for it again rather than skip it.
        if (append && pageIndex.value === askedPage) pageIndex.value = askedPage - 1;
      }
      done?.();
    });
  }

  function reachBottom(): void {
    if (!hasMore.value) return;
    dropWait();
    wait = later(() => {
      wait = null;
      pageIndex.value += 1;
      initList(1);
    }, NEXT_PAGE_WAIT_MS);
  }

  return {
    rows,
    pageIndex,
    pageSize,
    rowsCount,
    hasMore,
    footerText,
    initList,
    reload() {
      pageIndex.value = 1;
      initList();
    },
    refresh(done) {
      pageIndex.value = 1;
      initList(0, done);
    },
    reachBottom,
    dispose() {
      generation += 1;
      dropWait();
    },
  };
}

/**
 * The paged list of a page: pull-down reloads page 1, reaching the bottom loads the next page, and
 * closing the page drops the wait. The page starts it itself with `initList()` once its query is read.
 */
export function usePagedList<Row, Data = Record<string, unknown>>(options: PagedListOptions<Data>): PagedList<Row> {
  const list = createPagedList<Row, Data>(options);
  onPullDownRefresh(() => list.refresh(() => stopPullDownRefresh()));
  onReachBottom(() => list.reachBottom());
  onUnload(() => list.dispose());
  return list;
}
