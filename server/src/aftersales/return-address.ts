import type { Db } from '../db/schema.ts';

/** Where the seller takes returned items, or undefined while the seller has set none. */
export function returnAddressOf(db: Db, sellerId: number) {
  return db
    .selectFrom('seller_return_address')
    .select(['address_all', 'address_info', 'zip_code', 'contact_name', 'contact_phone'])
    .where('seller_id', '=', sellerId)
    .executeTakeFirst();
}
