import { Type, type TObject, type TSchema } from 'typebox';

/** Far enough for any member's records, small enough that the offset stays a plain integer. */
const MAX_PAGE_INDEX = 100000;
const MAX_PAGE_SIZE = 50;

/** `pageIndex` and `pageSize` of a paged list; each list has its own default size. */
export const PageQuerySchema = Type.Object({
  pageIndex: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_INDEX })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
});

export interface PageWindow {
  pageIndex: number;
  pageSize: number;
  offset: number;
}

export function pageWindow(query: { pageIndex?: number; pageSize?: number }, defaultSize: number): PageWindow {
  const pageIndex = query.pageIndex ?? 1;
  const pageSize = query.pageSize ?? defaultSize;
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}

/** The reply of a paged list: its rows under the list's own key, with the three numbers and any further fields. */
export function PagedData(listKey: string, row: TSchema, extra: Record<string, TSchema> = {}): TObject {
  return Type.Object({
    ...extra,
    [listKey]: Type.Array(row),
    pageIndex: Type.Integer(),
    pageSize: Type.Integer(),
    rowsCount: Type.Integer(),
  });
}

/** Rows of one window and the count of all, read side by side. */
export async function readPage<Row>(window: PageWindow, count: () => Promise<number>, rows: (limit: number, offset: number) => Promise<Row[]>): Promise<Page<Row>> {
  const [rowsCount, list] = await Promise.all([count(), rows(window.pageSize, window.offset)]);
  return { rows: list, pageIndex: window.pageIndex, pageSize: window.pageSize, rowsCount };
}

export interface Page<Row> {
  rows: Row[];
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
}

/** A page as the reply carries it: the rows under the list's key beside the three numbers. */
export function pageReply<K extends string, Row>(listKey: K, page: Page<Row>) {
  return { [listKey]: page.rows, pageIndex: page.pageIndex, pageSize: page.pageSize, rowsCount: page.rowsCount } as Record<K, Row[]> & Omit<Page<Row>, 'rows'>;
}
