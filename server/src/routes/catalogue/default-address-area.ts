import type { Db } from '../../db/schema.ts';
import { defaultAddressOf } from '../member/addresses.ts';
import type { DeliveryAreaIds } from './delivery-area.ts';

/**
 * The province, city and district of the member's default delivery address, the product page's
 * preset when the member chose no area there.
 */
export async function defaultAddressArea(db: Db, memberId: number): Promise<DeliveryAreaIds | null> {
  const address = await defaultAddressOf(db, memberId);
  return address ? [address.provinceId, address.cityId, address.areaId] : null;
}
