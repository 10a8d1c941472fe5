import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';

/**
 * Notes that the member viewed the product: one row per member and product, however often the
 * page opens, holding the last view. False when there is no such product.
 */
export async function recordProductView(db: Db, memberId: number, productId: number): Promise<boolean> {
  const row = await db
    .insertInto('browse_record')
    .columns(['member_id', 'product_id'])
    .expression((eb) =>
      eb.selectFrom('product').select([eb.cast<number>(eb.val(memberId), 'integer').as('member_id'), 'id']).where('id', '=', productId),
    )
    .onConflict((oc) => oc.columns(['member_id', 'product_id']).doUpdateSet({ viewed_at: sql`now()` }))
    .returning('product_id')
    .executeTakeFirst();
  return row !== undefined;
}
