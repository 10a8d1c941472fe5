/*
 * Fetches one page of products priced below their market price, with the count of all that match.
 * One base query holds the conditions, and the page and the count both branch from it, so their
 * filters cannot drift apart. Prices stay in fen while filtering and sorting and become yuan only
 * in the returned rows.
 */
import type { RecommendRow } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import { pageOffset, type Page } from '../../http/paging.ts';


/** Products on sale under their market price, the largest saving first, ties by id. */
export async function recommendedProducts(db: Db, page: Page): Promise<{ rows: RecommendRow[]; total: number }> {
  // Kysely builders are immutable, so both queries below can extend this one without affecting
  // each other.
  const matches = db.selectFrom('product as p').where('p.state', '=', 6).where(sql<boolean>`p.market_price_fen > p.mall_price_fen`);
  // The count carries no limit or offset, so a page past the end has no rows but still the full
  // total.
  const [rows, counted] = await Promise.all([
    matches
      .select(['p.id', 'p.master_img', 'p.name1', 'p.mall_price_fen', 'p.market_price_fen'])
      .orderBy(sql`(p.market_price_fen - p.mall_price_fen)`, 'desc')
      .orderBy('p.id')
      .limit(page.pageSize)
      .offset(pageOffset(page))
      .execute(),
    matches.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  // The saving is subtracted in fen and converted afterwards: 1999 less 1500 is 499 fen, sent as
  // 4.99, with no rounding error from subtracting fractions.
  return {
    total: Number(counted.n),
    rows: rows.map((r) => ({
      product: {
        id: r.id,
        masterImg: r.master_img,
        name1: r.name1,
        malMobilePrice: fenToYuan(r.mall_price_fen),
        marketPrice: fenToYuan(r.market_price_fen),
      },
      discount: fenToYuan(r.market_price_fen - r.mall_price_fen),
    })),
  };
}
