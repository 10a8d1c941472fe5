/*
 * Adds and removes a member's follows of products and shops. Both follow functions work in two
 * steps: an insert that draws its row from the product or seller table, then a read that decides
 * the outcome. The unfollow functions only delete and report nothing.
 */
import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { PRODUCT_NOT_FOUND_MESSAGE } from '../cart/cart-item.ts';

export const SELLER_NOT_FOUND_MESSAGE = '店铺不存在';

// Following again changes nothing and still succeeds; so does stopping to follow what was never followed.

export async function followProduct(db: Db, memberId: number, productId: number): Promise<Outcome<null>> {
  // Selecting from product means an unknown id yields no row to insert, instead of a follow that
  // points at nothing.
  await db
    .insertInto('product_follow')
    .columns(['member_id', 'product_id'])
    .expression((eb) => eb.selectFrom('product').select([eb.cast<number>(eb.val(memberId), 'integer').as('member_id'), 'id']).where('id', '=', productId))
    .onConflict((oc) => oc.columns(['member_id', 'product_id']).doNothing())
    .execute();
  // The insert writes nothing both for a repeated follow and for an unknown product. Reading the
  // follow back tells them apart: present means success, absent means there is no such product.
  const followed = await db
    .selectFrom('product_follow')
    .select('product_id')
    .where('member_id', '=', memberId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return followed ? accept(null) : refuse(PRODUCT_NOT_FOUND_MESSAGE);
}

export async function unfollowProduct(db: Db, memberId: number, productId: number): Promise<void> {
  await db.deleteFrom('product_follow').where('member_id', '=', memberId).where('product_id', '=', productId).execute();
}

export async function followShop(db: Db, memberId: number, sellerId: number): Promise<Outcome<null>> {
  // Same pattern as followProduct, with seller as the source of the row.
  await db
    .insertInto('seller_follow')
    .columns(['member_id', 'seller_id'])
    .expression((eb) => eb.selectFrom('seller').select([eb.cast<number>(eb.val(memberId), 'integer').as('member_id'), 'id']).where('id', '=', sellerId))
    .onConflict((oc) => oc.columns(['member_id', 'seller_id']).doNothing())
    .execute();
  const followed = await db
    .selectFrom('seller_follow')
    .select('seller_id')
    .where('member_id', '=', memberId)
    .where('seller_id', '=', sellerId)
    .executeTakeFirst();
  return followed ? accept(null) : refuse(SELLER_NOT_FOUND_MESSAGE);
}

export async function unfollowShop(db: Db, memberId: number, sellerId: number): Promise<void> {
  // Matching both ids limits the delete to this member's follow; when none matches, it simply
  // removes nothing.
  await db.deleteFrom('seller_follow').where('member_id', '=', memberId).where('seller_id', '=', sellerId).execute();
}
