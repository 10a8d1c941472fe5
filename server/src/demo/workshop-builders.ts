/*
 * Inserts the workshop's clay types, lots, teapot shapes, capacities and craftsmen, with defaults
 * for optional columns. The caller has to build in dependency order: a clay type before its lots,
 * a teapot type before its teapots, and both before a craftsman who refers to them. A craftsman
 * takes the most steps, because he and his custom-order product point at each other.
 */
import type { Db } from '../db/schema.ts';
import type { ClayLotState } from '../db/tables/workshop.ts';
import { buildProduct } from './catalogue.ts';

// The workshop's records, built the same way for the demo mall and the test suites.

export async function buildClayType(db: Db, f: { typeName: string; descr?: string; sort?: number }): Promise<number> {
  const row = await db.insertInto('clay_type').values({ type_name: f.typeName, descr: f.descr ?? '', sort: f.sort ?? 0 }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function buildTeapotType(db: Db, f: { typeName: string; sort?: number }): Promise<number> {
  const row = await db.insertInto('teapot_type').values({ type_name: f.typeName, sort: f.sort ?? 0 }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The price is in fen, and a teapot without a picture stores an empty string.
 */
export async function buildTeapot(db: Db, f: { teapotTypeId: number; teapotName: string; priceFen: number; image?: string }): Promise<number> {
  const row = await db
    .insertInto('teapot')
    .values({ teapot_type_id: f.teapotTypeId, teapot_name: f.teapotName, price_fen: f.priceFen, image: f.image ?? '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Returns nothing, unlike its neighbours: custom orders pick a capacity by codeCd, for example
 * '250'. The factor is stored as given, in thousandths, so 1150 stands for 1.15.
 */
export async function buildCapacity(db: Db, f: { codeCd: string; codeText: string; factorPermille: number; sort?: number }): Promise<void> {
  await db.insertInto('capacity').values({ code_cd: f.codeCd, code_text: f.codeText, factor_permille: f.factorPermille, sort: f.sort ?? 0 }).execute();
}

export interface ClayLotFixture {
  clayTypeId: number;
  clayName: string;
  uniqueCode: string;
  priceFen: number;
  collector?: string;
  image?: string;
  miningYears?: number;
  /**
   * Left out, it becomes 'available', the state in which the demo's custom orders can pick the
   * lot.
   */
  state?: ClayLotState;
}

export async function buildClayLot(db: Db, f: ClayLotFixture): Promise<number> {
  const row = await db
    .insertInto('clay_lot')
    .values({
      clay_type_id: f.clayTypeId,
      clay_name: f.clayName,
      unique_code: f.uniqueCode,
      price_fen: f.priceFen,
      collector: f.collector ?? '',
      image: f.image ?? '',
      mining_years: f.miningYears ?? 0,
      state: f.state ?? 'available',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface CraftsmanFixture {
  realName: string;
  /**
   * Written twice: as the craftsman's fee and as the price of his carrier product.
   */
  feeFen: number;
  /** The shop and category of his products, the custom-teapot product among them. */
  sellerId: number;
  categoryId: number;
  image?: string;
  title?: string;
  des?: string;
  teacher?: string;
  kettleTypeName?: string;
  mudTypeName?: string;
  /**
   * Stored as one comma-joined string, so a path must not contain a comma itself.
   */
  slideshow?: string[];
  clayTypeIds?: number[];
  teapotIds?: number[];
  sort?: number;
}

/**
 * A craftsman with the clay types he works and the shapes he offers, and the product of his
 * studio's "custom teapot" class whose SKU carries his custom orders in the shop.
 */
export async function buildCraftsman(db: Db, f: CraftsmanFixture): Promise<{ id: number; customProductId: number }> {
  // Comes first because the craftsman row stores the id of this product's first SKU. Its stock is
  // 0.
  const carrier = await buildProduct(db, {
    sellerId: f.sellerId,
    categoryId: f.categoryId,
    name1: `${f.realName}私人定制`,
    masterImg: f.image,
    priceFen: f.feeFen,
    stock: 0,
  });
  const row = await db
    .insertInto('craftsman')
    .values({
      real_name: f.realName,
      fee_fen: f.feeFen,
      custom_goods_id: carrier.goods[0].id,
      image: f.image ?? '',
      title: f.title ?? '',
      des: f.des ?? '',
      teacher: f.teacher ?? '',
      kettle_type_name: f.kettleTypeName ?? '',
      mud_type_name: f.mudTypeName ?? '',
      slideshow: (f.slideshow ?? []).join(','),
      sort: f.sort ?? 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Closes the circle: the product had to exist before the craftsman, so his id can be set on it
  // only now.
  await db.updateTable('product').set({ craftsman_id: row.id, studio_class: 1 }).where('id', '=', carrier.id).execute();
  // The length test skips both a missing and an empty list, since an insert without rows would
  // fail.
  if (f.clayTypeIds?.length) await db.insertInto('craftsman_clay_type').values(f.clayTypeIds.map((t) => ({ craftsman_id: row.id, clay_type_id: t }))).execute();
  // List order is kept as sort, and the demo's custom orders take the shape that sorts first, so
  // teapotIds[0] matters.
  if (f.teapotIds?.length) await db.insertInto('craftsman_teapot').values(f.teapotIds.map((t, sort) => ({ craftsman_id: row.id, teapot_id: t, sort }))).execute();
  return { id: row.id, customProductId: carrier.id };
}
