import type { ProductDetailReply, Region } from '@morvane/contract';
import { sql } from 'kysely';
import { reusableQuery } from '../../db/reusable-query.ts';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import { commentCountsSql, commentFigures } from './comment-figures.ts';
import { DEFAULT_DELIVERY_AREA, type DeliveryAreaIds } from './delivery-area.ts';
import { freightOf, freightRule, type FreightRule } from './freight.ts';
import { defaultGoodsOf, goodsOfRow, normsOf } from './product-norms.ts';
import { sellerFigures } from './shop-queries.ts';


const detailRow = reusableQuery((db: Db, productId: number, member: number, area: readonly number[]) =>
  db
    .selectFrom('product as p')
    .innerJoin('seller as s', 's.id', 'p.seller_id')
    .leftJoin('product_description as d', 'd.product_id', 'p.id')
    .leftJoinLateral(commentCountsSql(sql.ref('p.id')).as('cc'), (join) => join.onTrue())
    .select([
      'p.id',
      'p.name1',
      'p.name2',
      'p.state',
      'p.market_price_fen',
      'p.available_integral',
      'd.html',
      's.id as seller_id',
      's.name as seller_name',
      's.trans_time',
      ...sellerFigures(),
      sql<number>`cc.high`.as('high'),
      sql<number>`cc.middle`.as('middle'),
      sql<number>`cc.low`.as('low'),
      sql<number>`(select count(*)::integer from product_question q where q.product_id = p.id)`.as('asks'),
      sql<boolean>`exists (select 1 from product_follow f where f.member_id = ${member} and f.product_id = p.id)`.as('collected_product'),
      sql<boolean>`exists (select 1 from seller_follow f where f.member_id = ${member} and f.seller_id = s.id)`.as('collected_shop'),
      sql<number>`(select coalesce(sum(l.number), 0)::integer from cart_line l where l.member_id = ${member})`.as('cart_number'),
      sql<string[]>`array(select pp.path from product_picture pp where pp.product_id = p.id order by pp.sort, pp.id)`.as('pictures'),
      normsOf(sql.ref('p.id')).as('norms'),
      defaultGoodsOf(sql.ref('p.id')).as('goods'),
      sql<Region[]>`(
        select coalesce(json_agg(json_build_object('id', r.id, 'regionName', r.name) order by r.level), '[]'::json)
        from region r where r.id in (${sql.join([...area])}))`.as('area'),
      sql<FreightRule | null>`(select row_to_json(fr) from (${freightRule(db, sql.ref<number>('p.seller_id'), area[0])}) fr)`.as('freight'),
    ])
    .where('p.id', '=', productId),
);

/**
 * Everything the product page shows of one product, its freight too, read in one statement
 * because the page loads it again at every show; the member's flags and cart count when a member asks.
 * The SKU shown first is the first one in stock, else the first one. The delivery area shown is
 * `deliveryArea`, with the freight of one piece to it.
 */
export async function productDetail(
  db: Db,
  productId: number,
  memberId: number | null,
  deliveryArea: DeliveryAreaIds = DEFAULT_DELIVERY_AREA,
): Promise<ProductDetailReply | null> {
  const [row] = await detailRow(db, productId, memberId ?? 0, deliveryArea);
  if (!row) return null;

  const goods = goodsOfRow(row.goods);
  const [province = null, city = null, area = null] = row.area;
  return {
    product: {
      id: row.id,
      name1: row.name1,
      name2: row.name2,
      state: row.state,
      marketPrice: fenToYuan(row.market_price_fen),
      availableIntegral: row.available_integral,
      description: row.html ?? '',
    },
    goods,
    norms: row.norms,
    productLeadPicList: row.pictures,
    seller: {
      id: row.seller_id,
      sellerName: row.seller_name,
      scoreDescription: row.score_description,
      scoreService: row.score_service,
      scoreDeliverGoods: row.score_deliver_goods,
      collectionNumber: row.followers,
    },
    statisticsVO: {
      ...commentFigures(row.high, row.middle, row.low),
      collectedProduct: row.collected_product,
      collectedShop: row.collected_shop,
      productAskCount: row.asks,
    },
    transport: { transTime: row.trans_time },
    province,
    city,
    area,
    free: fenToYuan(freightOf(row.freight, 1)),
    cartNumber: row.cart_number,
    productId: row.id,
  };
}
