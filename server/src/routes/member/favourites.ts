/*
 * Reads a member's followed products, followed shops and viewed products for paged lists. Each
 * function hands memberPage the table, the member and a callback that fetches one slice by limit
 * and offset, then shapes the rows for the contract. Follows are joined to their product or shop
 * in SQL, while viewed products are read as ids first and given their cards in a second step.
 */
import type { FollowedProduct, FollowedShop, LookLogRow } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { memberPage } from './member-rows.ts';
import { fenToYuan } from '../../http/money.ts';
import type { PageWindow } from '../../http/paging.ts';
import { cardsByIds } from '../catalogue/product-cards.ts';
import { defaultGoodsIdOf } from '../catalogue/product-norms.ts';
import { sellerFigures } from '../catalogue/shop-queries.ts';

// The member's follows and browsing record, newest first.

/** Followed products; a follow names no SKU, so the row carries the one the product page opens on. */
export async function followedProducts(db: Db, memberId: number, window: PageWindow) {
  return memberPage<FollowedProduct>(
    db, 'product_follow', memberId, window,
    async (limit, offset) => {
      // Sorted by when the follow was made, not by the product's age; the product id only settles
      // equal times.
      const rows = await db
        .selectFrom('product_follow as f')
        .innerJoin('product as p', 'p.id', 'f.product_id')
        .select([
          'p.id',
          'p.name1',
          'p.master_img',
          'p.mall_price_fen',
          defaultGoodsIdOf(sql.ref('p.id')).as('goods_id'),
        ])
        .where('f.member_id', '=', memberId)
        .orderBy('f.created_at', 'desc')
        .orderBy('p.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // A product for which no SKU is found still gets its row, with productGoodsId 0.
      return rows.map((r) => ({
        productId: r.id,
        productGoodsId: r.goods_id ?? 0,
        productLeadLittle: r.master_img,
        productName: r.name1,
        mallMobilePrice: fenToYuan(r.mall_price_fen),
      }));
    },
  );
}

export async function followedShops(db: Db, memberId: number, window: PageWindow) {
  return memberPage<FollowedShop>(
    db, 'seller_follow', memberId, window,
    async (limit, offset) => {
      const rows = await db
        .selectFrom('seller_follow as f')
        .innerJoin('seller as s', 's.id', 'f.seller_id')
        .select(['s.id', 's.name', ...sellerFigures()])
        .where('f.member_id', '=', memberId)
        .orderBy('f.created_at', 'desc')
        .orderBy('s.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // The id and name go out twice, on the row and inside seller; the follower count appears
      // only in the nested object.
      return rows.map((r) => ({ sellerId: r.id, sellerName: r.name, seller: { id: r.id, sellerName: r.name, collectionNumber: r.followers } }));
    },
  );
}

/** Each viewed product once, the latest view first. */
export async function viewedProducts(db: Db, memberId: number, window: PageWindow) {
  return memberPage<LookLogRow>(
    db, 'browse_record', memberId, window,
    async (limit, offset) => {
      const rows = await db
        .selectFrom('browse_record')
        .select('product_id')
        .where('member_id', '=', memberId)
        .orderBy('viewed_at', 'desc')
        .orderBy('product_id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // The cards are keyed by id so that the output follows the order of the views, whatever
      // order the cards arrive in. A viewed product without a card keeps its place with product
      // null, so the slice doesn't shrink.
      const cards = new Map((await cardsByIds(db, rows.map((r) => r.product_id))).map((c) => [c.id, c]));
      return rows.map((r) => ({ product: cards.get(r.product_id) ?? null }));
    },
  );
}
