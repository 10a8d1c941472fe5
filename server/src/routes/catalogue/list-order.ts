import type { SelectQueryBuilder } from 'kysely';
import type { DB } from '../../db/schema.ts';

export type ListOrder = 'listing' | 'sales' | 'comments' | 'priceUp' | 'priceDown' | 'newest';

/** A query over products as `p`. */
type ProductQuery<O> = SelectQueryBuilder<DB & { p: DB['product'] }, 'p', O>;

/**
 * The orders of the product lists, each ending on the id so that equal values keep one order:
 * listing order (first listed first), most sold, most commented, cheapest, dearest, put on sale last.
 */
export function listOrder<O>(query: ProductQuery<O>, order: ListOrder): ProductQuery<O> {
  switch (order) {
    case 'listing':
      return query.orderBy('p.id');
    case 'sales':
      return query.orderBy('p.actual_sales', 'desc').orderBy('p.id', 'desc');
    case 'comments':
      return query.orderBy('p.comment_count', 'desc').orderBy('p.id', 'desc');
    case 'priceUp':
      return query.orderBy('p.mall_price_fen').orderBy('p.id');
    case 'priceDown':
      return query.orderBy('p.mall_price_fen', 'desc').orderBy('p.id', 'desc');
    case 'newest':
      return query.orderBy('p.up_time', 'desc').orderBy('p.id', 'desc');
  }
}
