import { Type } from 'typebox';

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

/** The paged answer: the rows under the page's own key beside the numbers the page reads back. */
export function pagedData<K extends string, Row>(key: K, rows: Row[], page: Page, rowsCount: number) {
  return { [key]: rows, pageIndex: page.pageIndex, pageSize: page.pageSize, rowsCount } as { [P in K]: Row[] } & Page & { rowsCount: number };
}
