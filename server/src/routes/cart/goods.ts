import type { Goods } from '@morvane/contract';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';

/** The SKU table keys a combination by its attribute ids in rising order; the page sends them in group order. */
export function combinationKey(normAttrId: string): string {
  if (normAttrId === '') return '';
  return normAttrId
    .split(',')
    .map(Number)
    .sort((a, b) => a - b)
    .join(',');
}

export async function productExists(db: Db, productId: number): Promise<boolean> {
  const row = await db.selectFrom('product').select('id').where('id', '=', productId).executeTakeFirst();
  return row !== undefined;
}

/** The product's SKU of exactly these attributes; a partial or foreign combination finds none. */
export async function goodsOfCombination(db: Db, productId: number, normAttrId: string): Promise<Goods | null> {
  const row = await db
    .selectFrom('product_goods')
    .select(['id', 'norm_attr_id', 'price_fen', 'stock'])
    .where('product_id', '=', productId)
    .where('norm_attr_id', '=', combinationKey(normAttrId))
    .executeTakeFirst();
  if (!row) return null;
  return { id: row.id, normAttrId: row.norm_attr_id, mallMobilePrice: fenToYuan(row.price_fen), productStock: row.stock };
}
