import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { wholeNumberIn } from '../../http/params.ts';

export const LIST_PATH_MESSAGE = '商品列表地址不正确';
export const SHOP_LIST_PATH_MESSAGE = '店铺商品列表地址不正确';

const INT_MAX = 2147483647;

/** What the catalogue list path carries once every segment is read as a whole number. */
export interface CatalogueListRequest {
  cateId: number;
  sort: number;
  doSelf: number;
  store: number;
  /** 0 for every brand, which an empty segment also means. */
  brandId: number;
  /** Filter group key (its position + 1) → the position of the chosen value. */
  pairs: Map<number, number>;
}

const whole = (text: string) => wholeNumberIn(text, 0, INT_MAX);

// After "/0-": category, 0, sort, own shop, in stock, brand (may be empty), 0, 0, 0, then key_value pairs.
const LIST_PATH = /^(\d{1,10})-\d{1,10}-(\d{1,10})-(\d{1,10})-(\d{1,10})-(\d{0,10})-\d{1,10}-\d{1,10}-\d{1,10}((?:-\d{1,10}_\d{1,10})*)\.html$/;

/** Reads the rest of a catalogue list path; anything but whole numbers in their places is refused. */
export function parseCatalogueListPath(rest: string): Outcome<CatalogueListRequest> {
  const m = LIST_PATH.exec(rest);
  if (!m) return refuse(LIST_PATH_MESSAGE);
  const numbers = [m[1], m[2], m[3], m[4], m[5] === '' ? '0' : m[5]].map(whole);
  if (numbers.some((n) => n === null)) return refuse(LIST_PATH_MESSAGE);
  const [cateId, sort, doSelf, store, brandId] = numbers as number[];
  const pairs = new Map<number, number>();
  for (const pair of m[6].split('-').filter(Boolean)) {
    const [key, value] = pair.split('_').map(whole);
    if (key === null || value === null || key < 1 || pairs.has(key)) return refuse(LIST_PATH_MESSAGE);
    pairs.set(key, value);
  }
  return accept({ cateId, sort, doSelf, store, brandId, pairs });
}

export interface ShopListRequest {
  sellerId: number;
  cateId: number;
  sort: number;
}

// After "/store/1-": shop, shop category, 1, sort.
const SHOP_PATH = /^(\d{1,10})-(\d{1,10})-\d{1,10}-(\d{1,10})\.html$/;

export function parseShopListPath(rest: string): Outcome<ShopListRequest> {
  const m = SHOP_PATH.exec(rest);
  if (!m) return refuse(SHOP_LIST_PATH_MESSAGE);
  const [sellerId, cateId, sort] = [m[1], m[2], m[3]].map(whole);
  if (sellerId === null || cateId === null || sort === null) return refuse(SHOP_LIST_PATH_MESSAGE);
  return accept({ sellerId, cateId, sort });
}
