import type { Banner, CategoryRef } from '@morvane/contract';
import { reusableQuery } from '../../db/reusable-query.ts';
import type { Db } from '../../db/schema.ts';

/** The carousel of one placement ('home', or 'seller' with the shop), in its set order. */
export async function bannersOf(db: Db, placement: string, sellerId: number | null = null): Promise<Banner[]> {
  let query = db.selectFrom('banner').select(['image', 'link_url']).where('placement', '=', placement);
  query = sellerId === null ? query.where('seller_id', 'is', null) : query.where('seller_id', '=', sellerId);
  const rows = await query.orderBy('sort').orderBy('id').execute();
  return rows.map((r) => ({ image: r.image, linkUrl: r.link_url }));
}

export async function hotKeywords(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('hot_keyword').select('keyword').orderBy('sort').orderBy('id').execute();
  return rows.map((r) => r.keyword);
}

/** The top categories in the order of the category tab. */
export async function topCategories(db: Db): Promise<CategoryRef[]> {
  return db.selectFrom('category').select(['id', 'name']).where('level', '=', 1).orderBy('sort').orderBy('id').execute();
}

const FEED_SIZE = 20;

/**
 * The home feed of a top category: its curated products that are on sale, in the curated order,
 * at most twenty; null for an id that is no top category.
 */
export async function homeFeedIds(db: Db, categoryId: number): Promise<number[] | null> {
  const rows = await feedRows(db, categoryId);
  if (rows.length === 0) return null;
  return rows.flatMap((r) => (r.id === null ? [] : [r.id]));
}

// One statement: the top category itself, with its feed (if any) joined on.
const feedRows = reusableQuery((db: Db, categoryId: number) =>
  db
    .selectFrom('category as c')
    .leftJoinLateral(
      (eb) =>
        eb
          .selectFrom('home_feed as f')
          .innerJoin('product as p', 'p.id', 'f.product_id')
          .select(['p.id', 'f.sort'])
          .whereRef('f.category_id', '=', 'c.id')
          .where('p.state', '=', 6)
          .orderBy('f.sort')
          .orderBy('p.id')
          .limit(FEED_SIZE)
          .as('feed'),
      (join) => join.onTrue(),
    )
    .select('feed.id')
    .where('c.id', '=', categoryId)
    .where('c.level', '=', 1)
    .orderBy('feed.sort')
    .orderBy('feed.id'),
);
