/*
 * Bounds the paging fields of a request and turns them into the row window a list query reads.
 */
import { Type, type Static } from 'typebox';

/** The page of a paged list: `pageIndex` from 1, `pageSize` up to 50 rows. */
export const PageQuery = {
  pageIndex: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 10 })),
};

const _PageQuerySchema = Type.Object(PageQuery);
export type PageQueryValues = Static<typeof _PageQuerySchema>;

export interface PageWindow {
  pageIndex: number;
  pageSize: number;
  offset: number;
}

export function pageWindow(query: PageQueryValues): PageWindow {
  const pageIndex = query.pageIndex ?? 1;
  const pageSize = query.pageSize ?? 10;
  // Page 3 at 20 rows skips (3 - 1) * 20 = 40 rows; page 1 skips none.
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}
