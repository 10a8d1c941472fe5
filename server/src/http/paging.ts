import { Type, type Static } from 'typebox';

export const MAX_PAGE_SIZE = 50;

/**
 * `pageIndex` from 1 and `pageSize` as the paged lists send them; missing ones take the first page
 * of `fallbackSize`. Digits only: the schema's number coercion would let "Infinity" through.
 */
export const PagedQuery = Type.Object({
  pageIndex: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$' })),
  pageSize: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,3}$' })),
});

export interface PageWindow {
  pageIndex: number;
  pageSize: number;
  offset: number;
}

export function pageWindow(query: Static<typeof PagedQuery>, fallbackSize: number): PageWindow {
  const pageIndex = Number(query.pageIndex ?? 1);
  // A larger page than the lists use is served at the largest size, which the answer names.
  const pageSize = Math.min(Number(query.pageSize ?? fallbackSize), MAX_PAGE_SIZE);
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}

export interface Page<R> {
  rows: R[];
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
}

/** One page of a list with the three numbers the paged lists read; `rows` fetches the window, `count` all rows. */
export async function pageOf<R>(
  window: PageWindow,
  rows: (limit: number, offset: number) => Promise<R[]>,
  count: () => Promise<number | string | bigint>,
): Promise<Page<R>> {
  const [found, total] = await Promise.all([rows(window.pageSize, window.offset), count()]);
  return { rows: found, pageIndex: window.pageIndex, pageSize: window.pageSize, rowsCount: Number(total) };
}
