import { shopSorts, type Seller, type SellerFloor, type ShopCategory, type ShopProductListData } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import type { ShopListRequest } from './list-path.ts';
import { listOrder, type ListOrder } from './list-order.ts';
import { cardsByIds } from './product-cards.ts';

export const SELLER_NOT_FOUND_MESSAGE = '店铺不存在';
export const SHOP_CATEGORY_NOT_FOUND_MESSAGE = '店铺分类不存在';

/** The shop list answers its first products in the chosen order, as the catalogue list does. */
export const SHOP_LIST_LIMIT = 60;

/** A shop's three scores and its follower count, counted from the follows themselves; the shop is `s`. */
export function sellerFigures() {
  return [
    sql<number>`s.score_description::float8`.as('score_description'),
    sql<number>`s.score_service::float8`.as('score_service'),
    sql<number>`s.score_deliver_goods::float8`.as('score_deliver_goods'),
    sql<number>`(select count(*)::integer from seller_follow f where f.seller_id = s.id)`.as('followers'),
  ] as const;
}

/** The shop with its scores and its follower count, counted from the follows themselves. */
export async function sellerRecord(db: Db, sellerId: number): Promise<Seller | null> {
  const row = await db
    .selectFrom('seller as s')
    .select([
      's.id',
      's.name',
      ...sellerFigures(),
    ])
    .where('s.id', '=', sellerId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    sellerName: row.name,
    scoreDescription: row.score_description,
    scoreService: row.score_service,
    scoreDeliverGoods: row.score_deliver_goods,
    collectionNumber: row.followers,
  };
}

export async function sellerExists(db: Db, sellerId: number): Promise<boolean> {
  return Boolean(await db.selectFrom('seller').select('id').where('id', '=', sellerId).executeTakeFirst());
}

export async function followsShop(db: Db, memberId: number, sellerId: number): Promise<boolean> {
  const row = await db.selectFrom('seller_follow').select('seller_id').where('member_id', '=', memberId).where('seller_id', '=', sellerId).executeTakeFirst();
  return Boolean(row);
}

/** The shop's floors in order, each with its items in order; products off the shelf are left out. */
export async function sellerFloors(db: Db, sellerId: number): Promise<SellerFloor[]> {
  const rows = await db
    .selectFrom('seller_floor as f')
    .leftJoin('seller_floor_item as i', 'i.floor_id', 'f.id')
    .leftJoin('product as p', 'p.id', 'i.product_id')
    .select(['f.id', 'f.name', 'f.adv_image', 'i.id as item_id', 'i.data_type', 'i.image', 'i.title', 'i.link_url', 'p.id as product_id', 'p.name1', 'p.master_img', 'p.mall_price_fen', 'p.state'])
    .where('f.seller_id', '=', sellerId)
    .orderBy('f.sort')
    .orderBy('f.id')
    .orderBy('i.sort')
    .orderBy('i.id')
    .execute();
  const floors = new Map<number, SellerFloor>();
  for (const r of rows) {
    const floor = floors.get(r.id) ?? { name: r.name, advImage: r.adv_image, datas: [] };
    floors.set(r.id, floor);
    if (r.item_id === null) continue;
    if (r.data_type === 1 && r.product_id !== null && r.state === 6) {
      floor.datas.push({
        dataType: 1,
        product: { id: r.product_id, name1: r.name1 ?? '', masterImg: r.master_img ?? '', malMobilePrice: fenToYuan(r.mall_price_fen ?? 0) },
      });
    } else if (r.data_type === 2) {
      floor.datas.push({ dataType: 2, image: r.image ?? '', title: r.title ?? '', linkUrl: r.link_url ?? '' });
    }
  }
  return [...floors.values()];
}

/** The shop's own two-level tree in its set order. */
export async function shopCategories(db: Db, sellerId: number): Promise<ShopCategory[]> {
  const rows = await db
    .selectFrom('seller_category')
    .select(['id', 'parent_id', 'name'])
    .where('seller_id', '=', sellerId)
    .orderBy(sql`parent_id is not null`)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const tops = new Map<number, ShopCategory>();
  for (const r of rows) {
    if (r.parent_id === null) tops.set(r.id, { name: r.name, childs: [] });
    else tops.get(r.parent_id)?.childs.push({ id: r.id, name: r.name });
  }
  return [...tops.values()];
}

const shopOrders: Record<number, ListOrder> = {
  [shopSorts.default]: 'listing',
  [shopSorts.priceUp]: 'priceUp',
  [shopSorts.priceDown]: 'priceDown',
  [shopSorts.sales]: 'sales',
  [shopSorts.newest]: 'newest',
};

/** The shop's products on sale in one of its categories (a top entry holds its sub-categories). */
export async function shopProductList(db: Db, req: ShopListRequest): Promise<Outcome<ShopProductListData>> {
  if (!(await sellerExists(db, req.sellerId))) return refuse(SELLER_NOT_FOUND_MESSAGE);
  const categories = await db
    .selectFrom('seller_category')
    .select('id')
    .where('seller_id', '=', req.sellerId)
    .where((eb) => eb.or([eb('id', '=', req.cateId), eb('parent_id', '=', req.cateId)]))
    .execute();
  if (!categories.some((c) => c.id === req.cateId)) return refuse(SHOP_CATEGORY_NOT_FOUND_MESSAGE);
  // An unknown sort code lists in the default order, and the answer says so.
  const sort = req.sort in shopOrders ? req.sort : shopSorts.default;
  const query = db
    .selectFrom('product as p')
    .select('p.id')
    .where('p.seller_id', '=', req.sellerId)
    .where(
      'p.seller_category_id',
      'in',
      categories.map((c) => c.id),
    )
    .where('p.state', '=', 6);
  const rows = await listOrder(query, shopOrders[sort]).limit(SHOP_LIST_LIMIT).execute();
  return accept({ producListVOs: await cardsByIds(db, rows.map((r) => r.id)), sort });
}
