import type { ProductCard } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { reusableQuery } from '../../db/reusable-query.ts';
import { fenToYuan } from '../../http/money.ts';
import { receivableCoupons } from '../promotions/coupons.ts';

// A promotion runs while it is open and now lies inside its period.
const running = (alias: string) =>
  sql<boolean>`${sql.ref(`${alias}.open`)} and ${sql.ref(`${alias}.start_at`)} <= now() and ${sql.ref(`${alias}.end_at`)} > now()`;

const cardRows = reusableQuery((db: Db, ids: readonly number[]) =>
  db
    .selectFrom('product as p')
    .select([
      'p.id',
      'p.name1',
      'p.master_img',
      'p.mall_price_fen',
      'p.market_price_fen',
      'p.available_integral',
      'p.actual_sales',
      'p.comment_count',
      'p.seller_id',
      sql<number>`(select coalesce(sum(g.stock), 0)::integer from product_goods g where g.product_id = p.id)`.as('stock'),
      sql<boolean>`exists (select 1 from act_single a where a.product_id = p.id and ${running('a')})`.as('single'),
      sql<boolean>`exists (select 1 from act_full f where f.seller_id = p.seller_id and (f.product_id is null or f.product_id = p.id) and ${running('f')})`.as('full'),
      sql<boolean>`exists (${receivableCoupons(db).select('c.id').where('c.seller_id', '=', sql<number>`p.seller_id`)})`.as('coupon'),
      sql<boolean>`exists (select 1 from act_special_product sp join act_special s on s.id = sp.special_id where sp.product_id = p.id and ${running('s')})`.as('special'),
    ])
    .where('p.id', 'in', ids),
);

/**
 * The card of each product, in the order of `ids`. Its stock is the sum of its SKUs' stock; its
 * tags show what runs now: a direct discount of the product, a full reduction of the product or
 * its shop, a coupon of its shop that can still be received, a special sale holding the product.
 */
export async function cardsByIds(db: Db, ids: readonly number[]): Promise<ProductCard[]> {
  if (ids.length === 0) return [];
  const rows = await cardRows(db, ids);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const r = byId.get(id);
    if (!r) return [];
    return [
      {
        id: r.id,
        name1: r.name1,
        masterImg: r.master_img,
        malMobilePrice: fenToYuan(r.mall_price_fen),
        marketPrice: fenToYuan(r.market_price_fen),
        availableIntegral: r.available_integral,
        actualSales: r.actual_sales,
        productStock: r.stock,
        commentsNumber: r.comment_count,
        single: r.single ? 1 : 0,
        full: r.full ? 1 : 0,
        coupon: r.coupon ? 1 : 0,
        special: r.special ? 1 : 0,
        sellerId: r.seller_id,
      },
    ];
  });
}
