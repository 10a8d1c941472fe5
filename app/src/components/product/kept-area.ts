import { catalogueEndpoints, type Region } from '@morvane/contract';
import { post } from '@/helpers/base';
import { data } from '@/helpers/lib/data';
import { TOKEN_KEY } from '@/helpers/login-state';

/** Where the device keeps the delivery area last chosen on a product page. */
export const KEPT_AREA_KEY = 'DeliveryArea';

/** The delivery area a page shows: province, city and district, each null when not chosen. */
export interface ShownArea {
  province: Region | null;
  city: Region | null;
  area: Region | null;
}

/** The chosen regions of an area, in order, without the missing ones. */
export function areaPath(shown: ShownArea): Region[] {
  return [shown.province, shown.city, shown.area].filter((region): region is Region => !!region);
}

export function sameArea(a: Region[], b: Region[]): boolean {
  return a.length === b.length && a.every((region, i) => region.id === b[i].id);
}

const isRegion = (value: unknown): value is Region =>
  !!value && typeof (value as Region).id === 'number' && typeof (value as Region).regionName === 'string';

/** The area kept on this device: province and city, with the district when one was chosen. */
export function storedArea(): Region[] | null {
  const value = data.get(KEPT_AREA_KEY);
  if (!Array.isArray(value) || value.length < 2 || value.length > 3 || !value.every(isRegion)) return null;
  return value.map(({ id, regionName }) => ({ id, regionName }));
}

/**
 * A visitor's choice lives on the device alone; a member's the server keeps and presets itself,
 * so the device's choice applies only while no member token is stored.
 */
export function deviceAreaApplies(): boolean {
  const token = data.get(TOKEN_KEY);
  return typeof token !== 'string' || token === '';
}

/** Keeps a chosen area (at least province and city) on the device and, for a member, on the server. */
export function keepArea(path: Region[]): void {
  const [province, city, area] = path;
  if (!province || !city) return;
  data.set(KEPT_AREA_KEY, path.map(({ id, regionName }) => ({ id, regionName })));
  void post(catalogueEndpoints.keepDeliveryArea.path, { provinceId: province.id, cityId: city.id, ...(area ? { areaId: area.id } : {}) });
}
