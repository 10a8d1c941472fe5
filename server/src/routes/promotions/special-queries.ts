import type { ActSpecial, ActSpecialKind, ActSpecialProduct, ActSpecialTile, SpecialTopProduct } from '@morvane/contract';
import { specialSorts } from '@morvane/contract';
import { sql, type ExpressionBuilder } from 'kysely';
import type { DB, Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import { pageOffset, type Page } from '../../http/paging.ts';
import { cardsByIds } from '../catalogue/product-cards.ts';

export const SPECIAL_NOT_FOUND_MESSAGE = '活动不存在';

/** A special sale `s` runs while it is open and `at` lies inside its period. */
export const specialRunsAt = (at: Date) => (eb: ExpressionBuilder<DB & { s: DB['act_special'] }, 's'>) =>
  eb.and([eb('s.open', '=', true), eb('s.start_at', '<=', at), eb('s.end_at', '>', at)]);

const secondsUntil = (column: string, at: Date) =>
  sql<number>`greatest(0, floor(extract(epoch from ${sql.ref(column)} - ${at}::timestamptz)))::integer`;

export async function specialKinds(db: Db): Promise<ActSpecialKind[]> {
  return db.selectFrom('act_special_type').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
}

/** The running special sales of a kind (0 for every kind), ending soonest first. */
export async function runningSpecials(db: Db, kind: number, at: Date): Promise<ActSpecialTile[]> {
  let query = db
    .selectFrom('act_special as s')
    .select(['s.id', 's.name', 's.special_image_mobile as specialImageMobile', 's.low_discount as lowDiscount', secondsUntil('s.end_at', at).as('endTimeDiff')])
    .where(specialRunsAt(at))
    .orderBy('s.end_at')
    .orderBy('s.id');
  if (kind !== 0) query = query.where('s.type_id', '=', kind);
  return query.execute();
}

/** The products that running special sales put in the hall's row, each once, in the sales' order. */
export async function specialTopProducts(db: Db, at: Date): Promise<SpecialTopProduct[]> {
  const rows = await db
    .selectFrom('act_special_product as sp')
    .innerJoin('act_special as s', 's.id', 'sp.special_id')
    .innerJoin('product as p', 'p.id', 'sp.product_id')
    .select(['sp.product_id', sql<number>`min(s.end_at)`.as('ends'), sql<number>`min(sp.sort)`.as('sort')])
    .where('sp.top', '=', true)
    .where('p.state', '=', 6)
    .where(specialRunsAt(at))
    .groupBy('sp.product_id')
    .orderBy('ends')
    .orderBy('sort')
    .orderBy('sp.product_id')
    .limit(20)
    .execute();
  const cards = await cardsByIds(
    db,
    rows.map((r) => r.product_id),
  );
  return cards.map((c) => ({ product: { id: c.id, masterImg: c.masterImg, name1: c.name1, malMobilePrice: c.malMobilePrice, marketPrice: c.marketPrice } }));
}

/** A special sale's picture and seconds to its end (0 once ended); null for none or a closed one. */
export async function specialDetail(db: Db, id: number, at: Date): Promise<ActSpecial | null> {
  const row = await db
    .selectFrom('act_special as s')
    .select(['s.mobile_image as mobileImage', secondsUntil('s.end_at', at).as('endTimeDiff')])
    .where('s.id', '=', id)
    .where('s.open', '=', true)
    .executeTakeFirst();
  return row ?? null;
}

export interface SpecialProductQuery extends Page {
  specialId: number;
  /** 0 for none chosen, else a code of `specialSorts`. */
  sort: number;
  inStockOnly: boolean;
}

const stockOf = sql<number>`(select coalesce(sum(g.stock), 0) from product_goods g where g.product_id = p.id)`;

/** One page of a special sale's products on sale, in the chosen order; every order ends on the id. */
export async function specialProducts(db: Db, q: SpecialProductQuery): Promise<{ rows: ActSpecialProduct[]; total: number }> {
  let query = db
    .selectFrom('act_special_product as sp')
    .innerJoin('product as p', 'p.id', 'sp.product_id')
    .select(['p.id', 'p.master_img', 'p.name1', 'p.mall_price_fen', 'p.market_price_fen', sql<number>`count(*) over ()::integer`.as('total')])
    .where('sp.special_id', '=', q.specialId)
    .where('p.state', '=', 6);
  if (q.inStockOnly) query = query.where(stockOf, '>', 0);
  if (q.sort === specialSorts.priceUp) query = query.orderBy('p.mall_price_fen', 'asc');
  else if (q.sort === specialSorts.priceDown) query = query.orderBy('p.mall_price_fen', 'desc');
  else if (q.sort === specialSorts.salesUp) query = query.orderBy('p.actual_sales', 'asc');
  else if (q.sort === specialSorts.salesDown) query = query.orderBy('p.actual_sales', 'desc');
  else query = query.orderBy('sp.sort');
  const rows = await query.orderBy('p.id').limit(q.pageSize).offset(pageOffset(q)).execute();
  let total = rows[0]?.total;
  if (total === undefined) {
    // A page past the end still tells the page how many rows there are.
    const counted = await query.clearSelect().clearOrderBy().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    total = Number(counted.n);
  }
  return {
    total,
    rows: rows.map((r) => ({
      productId: r.id,
      masterImg: r.master_img,
      name1: r.name1,
      malMobilePrice: fenToYuan(r.mall_price_fen),
      marketPrice: fenToYuan(r.market_price_fen),
    })),
  };
}

export async function specialExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('act_special').select('id').where('id', '=', id).where('open', '=', true).executeTakeFirst()) !== undefined;
}
