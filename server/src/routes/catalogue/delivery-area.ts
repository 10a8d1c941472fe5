import type { Db } from '../../db/schema.ts';
import { defaultAddressArea } from './default-address-area.ts';

/** A delivery area as region ids: province, city and, when one was chosen, district. */
export type DeliveryAreaIds = readonly [number, number] | readonly [number, number, number];

/** The area a product page starts with when nobody chose one: 北京市 北京市 东城区. */
export const DEFAULT_DELIVERY_AREA: DeliveryAreaIds = [110000, 110100, 110101];

/** The area a member last chose on a product page, null when none. */
export async function keptDeliveryArea(db: Db, memberId: number): Promise<DeliveryAreaIds | null> {
  const row = await db
    .selectFrom('member_delivery_area')
    .select(['province_id', 'city_id', 'area_id'])
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!row) return null;
  return row.area_id === null ? [row.province_id, row.city_id] : [row.province_id, row.city_id, row.area_id];
}

/**
 * The area a product page starts with: the member's last choice, else the area of the member's
 * default delivery address, else the default. A visitor keeps a choice on the device.
 */
export async function presetDeliveryArea(db: Db, memberId: number | null): Promise<DeliveryAreaIds> {
  if (memberId === null) return DEFAULT_DELIVERY_AREA;
  return (await keptDeliveryArea(db, memberId)) ?? (await defaultAddressArea(db, memberId)) ?? DEFAULT_DELIVERY_AREA;
}

/** Whether the ids name a province, one of its cities and, when given, one of that city's districts. */
export async function isRegionPath(db: Db, area: DeliveryAreaIds): Promise<boolean> {
  const rows = await db.selectFrom('region').select(['id', 'parent_id', 'level']).where('id', 'in', [...area]).execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return area.every((id, i) => {
    const region = byId.get(id);
    return region !== undefined && region.level === i + 1 && region.parent_id === (i === 0 ? 0 : area[i - 1]);
  });
}

/** Keeps the member's choice, replacing the one before. */
export async function keepDeliveryArea(db: Db, memberId: number, area: DeliveryAreaIds): Promise<void> {
  const row = { province_id: area[0], city_id: area[1], area_id: area[2] ?? null, updated_at: new Date() };
  await db
    .insertInto('member_delivery_area')
    .values({ member_id: memberId, ...row })
    .onConflict((oc) => oc.column('member_id').doUpdateSet(row))
    .execute();
}
