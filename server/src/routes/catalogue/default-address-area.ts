import type { Db } from '../../db/schema.ts';
import type { DeliveryAreaIds } from './delivery-area.ts';

/**
 * The province, city and district of the member's default delivery address, the product page's
 * preset when the member chose no area there. Members keep no delivery addresses yet, so there is
 * none: the address book answers here once it stores them.
 */
export async function defaultAddressArea(_db: Db, _memberId: number): Promise<DeliveryAreaIds | null> {
  return null;
}
