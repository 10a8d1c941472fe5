import { Type, type Static } from 'typebox';

/** Far enough for any real list, small enough that the offset stays a plain integer. */
const MAX_PAGE_INDEX = 100000;
const MAX_PAGE_SIZE = 100;

/** `pageIndex` from 1 and `pageSize` of a paged list; a page that sends neither gets the first 10. */
export const PageQuery = {
  pageIndex: Type.Integer({ minimum: 1, maximum: MAX_PAGE_INDEX, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 }),
};

export interface Page {
  pageIndex: number;
  pageSize: number;
}

export const pageOffset = (page: Page) => (page.pageIndex - 1) * page.pageSize;

/** A page with its row offset, as list queries take it. */
export const windowOf = (page: Page): PageWindow => ({ pageIndex: page.pageIndex, pageSize: page.pageSize, offset: pageOffset(page) });

/** The paged answer: the rows under the page's own key beside the numbers the page reads back. */
export function pagedData<K extends string, Row>(key: K, rows: Row[], page: Page, rowsCount: number) {
  return { [key]: rows, pageIndex: page.pageIndex, pageSize: page.pageSize, rowsCount } as { [P in K]: Row[] } & Page & { rowsCount: number };
}

/**
 * The same two numbers as digit texts, for lists whose missing size is their own: the schema's
 * number coercion would let "Infinity" through.
 */
export const PagedQuery = Type.Object({
  pageIndex: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,4}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,3}$' })),
});

/** Lists read through `pageWindow` serve a larger page at this size, which the answer names. */
const MAX_WINDOW_SIZE = 50;

export interface PageWindow extends Page {
  offset: number;
}

export function pageWindow(query: Static<typeof PagedQuery>, fallbackSize: number): PageWindow {
  const pageIndex = Number(query.pageIndex ?? 1);
  // A larger page than the lists use is served at the largest size, which the answer names.
  const pageSize = Math.min(Number(query.pageSize ?? fallbackSize), MAX_WINDOW_SIZE);
  return { pageIndex, pageSize, offset: pageOffset({ pageIndex, pageSize }) };
}

export interface PageOfRows<R> extends Page {
  rows: R[];
  rowsCount: number;
}

/** One page of a list with the three numbers the paged lists read; `rows` fetches the window, `count` all rows. */
export async function pageOf<R>(
  window: PageWindow,
  rows: (limit: number, offset: number) => Promise<R[]>,
  count: () => Promise<number | string | bigint>,
): Promise<PageOfRows<R>> {
  const [found, total] = await Promise.all([rows(window.pageSize, window.offset), count()]);
  return { rows: found, pageIndex: window.pageIndex, pageSize: window.pageSize, rowsCount: Number(total) };
}
