import type { CapacityRow, ClayRow, ClayTypeRow, CraftsmanProfile, CraftsmanRow, CraftsmanWork, TeapotOffer, TeapotTypeRow } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import type { PageWindow } from '../../http/paging.ts';

/** How many recent works a craftsman's row carries. */
export const RECENT_WORKS = 3;

/** Craftsmen in the studio's order, each with his newest products on sale, read in one statement; all of them without a window. */
export async function craftsmanRows(db: Db, window: PageWindow | null): Promise<CraftsmanRow[]> {
  const rows = await db
    .selectFrom('craftsman as c')
    .select([
      'c.id',
      'c.real_name',
      'c.image',
      'c.title',
      'c.des',
      'c.teacher',
      'c.kettle_type_name',
      'c.mud_type_name',
      sql<{ id: number; master_img: string; name1: string; mall_price_fen: number }[]>`(
        select coalesce(json_agg(w order by w.id desc), '[]'::json) from (
          select p.id, p.master_img, p.name1, p.mall_price_fen from product p
          where p.craftsman_id = c.id and p.studio_class = 0 and p.state = 6 order by p.id desc limit ${RECENT_WORKS}) w)`.as('works'),
    ])
    .orderBy('c.sort')
    .orderBy('c.id')
    .$if(window !== null, (q) => q.limit(window?.pageSize ?? 0).offset(window?.offset ?? 0))
    .execute();
  return rows.map((r) => ({
    id: r.id,
    realName: r.real_name,
    image: r.image,
    title: r.title,
    des: r.des,
    teacher: r.teacher,
    kettleTypeName: r.kettle_type_name,
    mudTypeName: r.mud_type_name,
    recentWorks: r.works.map((w): CraftsmanWork => ({ id: w.id, masterImg: w.master_img, name1: w.name1, malMobilePrice: fenToYuan(w.mall_price_fen) })),
  }));
}

export async function craftsmanProfile(db: Db, id: number): Promise<CraftsmanProfile | null> {
  const row = await db.selectFrom('craftsman').select(['id', 'real_name', 'image', 'title', 'des', 'slideshow']).where('id', '=', id).executeTakeFirst();
  return row ? { id: row.id, realName: row.real_name, image: row.image, title: row.title, des: row.des, slideshow: row.slideshow } : null;
}

/** The ids of a craftsman's products of one studio class, newest first; an empty name names nobody. */
export async function productIdsByCraftsmanName(db: Db, name: string, studioClass: number, window: PageWindow): Promise<number[]> {
  if (name === '') return [];
  const rows = await db
    .selectFrom('product as p')
    .innerJoin('craftsman as c', 'c.id', 'p.craftsman_id')
    .select('p.id')
    .where('c.real_name', '=', name)
    .where('p.studio_class', '=', studioClass)
    .orderBy('p.id', 'desc')
    .limit(window.pageSize)
    .offset(window.offset)
    .execute();
  return rows.map((r) => r.id);
}

/** Every clay type with the count of its lots still available. */
export async function clayTypeRows(db: Db, craftsmanId?: number): Promise<ClayTypeRow[]> {
  return db
    .selectFrom('clay_type as t')
    .select([
      't.id',
      't.type_name as typeName',
      't.descr',
      sql<number>`(select count(*)::integer from clay_lot l where l.clay_type_id = t.id and l.state = 'available')`.as('clayNum'),
    ])
    .$if(craftsmanId !== undefined, (q) =>
      q.where('t.id', 'in', (eb) => eb.selectFrom('craftsman_clay_type').select('clay_type_id').where('craftsman_id', '=', craftsmanId ?? 0)),
    )
    .orderBy('t.sort')
    .orderBy('t.id')
    .execute();
}

export function teapotTypeRows(db: Db): Promise<TeapotTypeRow[]> {
  return db.selectFrom('teapot_type').select(['id', 'type_name as typeName']).orderBy('sort').orderBy('id').execute();
}

const lotColumns = ['l.id', 'l.clay_name as clayName', 'l.collector', 'l.image', 'l.unique_code as uniqueCode', 'l.mining_years as miningYears'] as const;

/** The available lots of one clay type, oldest first, or of every type without one. */
export function availableLots(db: Db, clayTypeId: number | null, window: PageWindow | null): Promise<ClayRow[]> {
  return db
    .selectFrom('clay_lot as l')
    .select(lotColumns)
    .where('l.state', '=', 'available')
    .$if(clayTypeId !== null, (q) => q.where('l.clay_type_id', '=', clayTypeId ?? 0))
    .orderBy('l.id')
    .$if(window !== null, (q) => q.limit(window?.pageSize ?? 0).offset(window?.offset ?? 0))
    .execute();
}

/** One lot, whatever its state: a fixed choice may be shown though it is taken (the price then says so). */
export async function lotDetail(db: Db, id: number): Promise<ClayRow | null> {
  return (await db.selectFrom('clay_lot as l').select(lotColumns).where('l.id', '=', id).executeTakeFirst()) ?? null;
}

export function teapotOffers(db: Db, craftsmanId: number): Promise<TeapotOffer[]> {
  return db
    .selectFrom('craftsman_teapot as o')
    .innerJoin('teapot as t', 't.id', 'o.teapot_id')
    .innerJoin('teapot_type as y', 'y.id', 't.teapot_type_id')
    .select(['o.id', 't.id as teapotId', 't.teapot_name as teapotName', 'y.type_name as teapotTypeName', 't.image'])
    .where('o.craftsman_id', '=', craftsmanId)
    .orderBy('o.sort')
    .orderBy('o.id')
    .execute();
}

export function capacityRows(db: Db): Promise<CapacityRow[]> {
  return db.selectFrom('capacity').select(['code_cd as codeCd', 'code_text as codeText']).orderBy('sort').orderBy('code_cd').execute();
}
