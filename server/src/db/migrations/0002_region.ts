import { areaList } from '@vant/area-data';
import type { Kysely } from 'kysely';

// Mainland China only: Taiwan, Hong Kong and Macau start with these codes.
const EXCLUDED_PROVINCES = new Set(['71', '81', '82']);
// Chongqing's counties come as a second "city" named 县; as a municipality it keeps one city level.
const FOLDED_CITIES: Record<string, string> = { '500200': '500100' };

interface RegionRow {
  id: number;
  parent_id: number;
  name: string;
  level: number;
}

function mainlandRegions(): RegionRow[] {
  const rows: RegionRow[] = [];
  const mainland = (code: string) => !EXCLUDED_PROVINCES.has(code.slice(0, 2));
  for (const [code, name] of Object.entries(areaList.province_list)) {
    if (mainland(code)) rows.push({ id: Number(code), parent_id: 0, name, level: 1 });
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    if (mainland(code) && !FOLDED_CITIES[code]) {
      rows.push({ id: Number(code), parent_id: Number(code.slice(0, 2) + '0000'), name, level: 2 });
    }
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (!mainland(code)) continue;
    const city = code.slice(0, 4) + '00';
    rows.push({ id: Number(code), parent_id: Number(FOLDED_CITIES[city] ?? city), name, level: 3 });
  }
  return rows;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations are frozen in time, typed against no schema
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('region')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('parent_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('level', 'smallint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('region_parent_id').on('region').columns(['parent_id', 'id']).execute();

  const rows = mainlandRegions();
  for (let i = 0; i < rows.length; i += 1000) {
    await db.insertInto('region').values(rows.slice(i, i + 1000)).execute();
  }
}
