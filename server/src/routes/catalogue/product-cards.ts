import type { ProductCard } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import { receivableCoupons } from '../promotions/coupons.ts';

// A promotion runs while it is open and now lies inside its period.
const running = (alias: string) =>
  sql<boolean>`${sql.ref(`${alias}.open`)} and ${sql.ref(`${alias}.start_at`)} <= now() and ${sql.ref(`${alias}.end_at`)} > now()`;

/**
 * The card of each product, in the order of `ids`. Its stock is the sum of its SKUs' stock; its
 * tags show what runs now: a direct discount of the product, a full reduction of the product or
 * its shop, a coupon of its shop that can still be received, a special sale holding the product.
 * One statement: each figure is gathered once for all the cards (a grouped scan per table joined
 * to the cards) rather than looked up again for every card.
 */
export async function cardsByIds(db: Db, ids: readonly number[]): Promise<ProductCard[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .with('card', (w) =>
      w
        .selectFrom('product')
        .select(['id', 'name1', 'master_img', 'mall_price_fen', 'market_price_fen', 'available_integral', 'actual_sales', 'comment_count', 'seller_id'])
        .where('id', 'in', ids),
    )
    .with('goods_stock', (w) =>
      w
        .selectFrom('product_goods')
        .select(['product_id', sql<number>`sum(stock)::integer`.as('total')])
        .where('product_id', 'in', ids)
        .groupBy('product_id'),
    )
    .with('single_discount', (w) =>
      w.selectFrom('act_single as a').select('a.product_id').distinct().where('a.product_id', 'in', ids).where(running('a')),
    )
    .with('special_sale', (w) =>
      w
        .selectFrom('act_special_product as sp')
        .innerJoin('act_special as s', 's.id', 'sp.special_id')
        .select('sp.product_id')
        .distinct()
        .where('sp.product_id', 'in', ids)
        .where(running('s')),
    )
    // Full reductions of the cards' shops: for the whole shop, or for the products listed.
    .with('full_reduction', (w) =>
      w
        .selectFrom('act_full as f')
        .select([
          'f.seller_id',
          sql<boolean>`bool_or(f.product_id is null)`.as('whole_shop'),
          sql<number[]>`coalesce(array_agg(f.product_id) filter (where f.product_id is not null), '{}')`.as('products'),
        ])
        .where('f.seller_id', 'in', (eb) => eb.selectFrom('card').select('card.seller_id'))
        .where(running('f'))
        .groupBy('f.seller_id'),
    )
    .with('shop_coupon', () =>
      receivableCoupons(db)
        .select('c.seller_id')
        .distinct()
        .where(sql<boolean>`c.seller_id in (select seller_id from card)`),
    )
    .selectFrom('card as p')
    .leftJoin('goods_stock as gs', 'gs.product_id', 'p.id')
    .leftJoin('single_discount as sd', 'sd.product_id', 'p.id')
    .leftJoin('special_sale as ss', 'ss.product_id', 'p.id')
    .leftJoin('full_reduction as fr', 'fr.seller_id', 'p.seller_id')
    .leftJoin('shop_coupon as sc', 'sc.seller_id', 'p.seller_id')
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
      sql<number>`coalesce(gs.total, 0)`.as('stock'),
      sql<boolean>`sd.product_id is not null`.as('single'),
      sql<boolean>`coalesce(fr.whole_shop or p.id = any(fr.products), false)`.as('full'),
      sql<boolean>`sc.seller_id is not null`.as('coupon'),
      sql<boolean>`ss.product_id is not null`.as('special'),
    ])
    .execute();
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
