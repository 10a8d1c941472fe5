import { Type, type Static } from 'typebox';

export const MAX_PAGE_SIZE = 50;

/** `pageIndex` from 1 and `pageSize` as the paged lists send them; missing ones take the first page of `fallbackSize`. */
export const PagedQuery = Type.Object({
  pageIndex: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
});

export interface PageWindow {
  pageIndex: number;
  pageSize: number;
  offset: number;
}

export function pageWindow(query: Static<typeof PagedQuery>, fallbackSize: number): PageWindow {
  const pageIndex = query.pageIndex ?? 1;
  const pageSize = query.pageSize ?? fallbackSize;
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}
