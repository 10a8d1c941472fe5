import type { Goods, NormGroup } from '@morvane/contract';
import { sql, type RawBuilder } from 'kysely';
import { fenToYuan } from '../../http/money.ts';

/** A product's specification groups with their attributes, in display order, as one JSON value. */
export function normsOf(productId: RawBuilder<unknown>): RawBuilder<NormGroup[]> {
  return sql<NormGroup[]>`(
    select coalesce(json_agg(json_build_object('name', n.name, 'attrList', (
      select coalesce(json_agg(json_build_object('id', a.id, 'name', a.name) order by a.sort, a.id), '[]'::json)
      from norm_attr a where a.norm_id = n.id)) order by n.sort, n.id), '[]'::json)
    from product_norm n where n.product_id = ${productId})`;
}

export interface DefaultGoodsRow {
  id: number;
  normAttrId: string;
  priceFen: number;
  stock: number;
}

/** The SKU a product page shows first: the first one in stock, else the first one. */
/** The SKU a product opens on: the first one in stock, else the first one. */
const openingGoodsOrder = sql`order by g.stock > 0 desc, g.id limit 1`;

export function defaultGoodsOf(productId: RawBuilder<unknown>): RawBuilder<DefaultGoodsRow | null> {
  return sql<DefaultGoodsRow | null>`(
    select json_build_object('id', g.id, 'normAttrId', g.norm_attr_id, 'priceFen', g.price_fen, 'stock', g.stock)
    from product_goods g where g.product_id = ${productId} ${openingGoodsOrder})`;
}

/** Only the id of that SKU. */
export function defaultGoodsIdOf(productId: RawBuilder<unknown>): RawBuilder<number | null> {
  return sql<number | null>`(select g.id from product_goods g where g.product_id = ${productId} ${openingGoodsOrder})`;
}

export function goodsOfRow(row: DefaultGoodsRow | null): Goods | null {
  return row ? { id: row.id, normAttrId: row.normAttrId, mallMobilePrice: fenToYuan(row.priceFen), productStock: row.stock } : null;
}
