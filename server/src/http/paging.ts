import { Type, type TObject, type TSchema } from 'typebox';

/** Far enough for any real list, small enough that the offset stays a plain integer. */
const MAX_PAGE_INDEX = 100000;
/** The largest page a list with its own default size serves. */
const MAX_LIST_PAGE_SIZE = 50;

/**
 * `pageIndex` from 1 and `pageSize` of a catalogue-like list; a page that sends neither gets the
 * first 10. Integers are checked as plain decimal digits where routes are registered.
 */
export const PageQuery = {
  pageIndex: Type.Integer({ minimum: 1, maximum: MAX_PAGE_INDEX, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 10 }),
};

/** The same two numbers for lists with a default size of their own, either may be missing. */
export const PageQuerySchema = Type.Object({
  pageIndex: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_INDEX })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_LIST_PAGE_SIZE })),
});

/** The same two numbers for lists that serve a larger page at the largest size instead of refusing it. */
export const PagedQuery = Type.Object({
  pageIndex: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_INDEX })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 9999 })),
});

export interface Page {
  pageIndex: number;
  pageSize: number;
}

export interface PageWindow extends Page {
  offset: number;
}

export const pageOffset = (page: Page) => (page.pageIndex - 1) * page.pageSize;

/** A page with its row offset, as list queries take it. */
export const windowOf = (page: Page): PageWindow => ({ pageIndex: page.pageIndex, pageSize: page.pageSize, offset: pageOffset(page) });

/** The window of a list with its own default size; a larger page than it serves is served at the largest size, which the answer names. */
export function pageWindow(
  query: { pageIndex?: number; pageSize?: number },
  defaultSize: number,
): PageWindow {
  const pageIndex = query.pageIndex ?? 1;
  const pageSize = Math.min(query.pageSize ?? defaultSize, MAX_LIST_PAGE_SIZE);
  return windowOf({ pageIndex, pageSize });
}

export interface PageOfRows<Row> extends Page {
  rows: Row[];
  rowsCount: number;
}

/** Rows of one window and the count of all, read side by side. */
export async function readPage<Row>(
  window: PageWindow,
  count: () => Promise<number | string | bigint>,
  rows: (limit: number, offset: number) => Promise<Row[]>,
): Promise<PageOfRows<Row>> {
  const [rowsCount, list] = await Promise.all([count(), rows(window.pageSize, window.offset)]);
  return { rows: list, pageIndex: window.pageIndex, pageSize: window.pageSize, rowsCount: Number(rowsCount) };
}

/** The paged answer: the rows under the page's own key beside the numbers the page reads back. */
export function pagedData<K extends string, Row>(key: K, rows: Row[], page: Page, rowsCount: number) {
  return { [key]: rows, pageIndex: page.pageIndex, pageSize: page.pageSize, rowsCount } as { [P in K]: Row[] } & Page & { rowsCount: number };
}

/** A read page as the reply carries it. */
export function pageReply<K extends string, Row>(listKey: K, page: PageOfRows<Row>) {
  // An object type rather than the interfaces, so the reply schema's index signature accepts it.
  return pagedData(listKey, page.rows, page, page.rowsCount) as Record<K, Row[]> & { pageIndex: number; pageSize: number; rowsCount: number };
}

/** The three numbers of a paged reply, for reply schemas that spell out their other fields. */
export const PageNumbers = { pageIndex: Type.Integer(), pageSize: Type.Integer(), rowsCount: Type.Integer() };

/** The reply schema of a paged list: its rows under the list's own key, with the three numbers and any further fields. */
export function PagedData(listKey: string, row: TSchema, extra: Record<string, TSchema> = {}): TObject {
  return Type.Object({ ...extra, [listKey]: Type.Array(row), ...PageNumbers });
}
