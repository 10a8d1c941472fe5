/*
 * Inserts coupons, flash stages, discounts, full reductions and special sales, filling in whatever
 * the caller leaves out. Rules are checked before the first insert, so a rejected fixture leaves
 * no row behind. The builders return the new ids, and the discount, reduction and special sale
 * builders share one helper for their dates and open flag. Builders that write a parent and its
 * children insert the parent first, because the children carry its id.
 */
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';

// Builders of coupons and promotions; periods default to one that runs now.

const DAY = 24 * 60 * 60 * 1000;
/**
 * Reads the clock at each call, so two defaults in one row may differ by a few milliseconds.
 */
const fromNow = (ms: number) => new Date(Date.now() + ms);

/**
 * Only the shop and the value are required; buildCoupon supplies the rest. Amounts are in fen, so
 * 1500 is 15 yuan.
 */
export interface CouponFixture {
  sellerId: number;
  valueFen: number;
  minAmountFen?: number;
  name?: string;
  totalLimit?: number;
  receivedNum?: number;
  receiveStart?: Date;
  receiveEnd?: Date;
  useStart?: Date;
  useEnd?: Date;
  open?: boolean;
}

/**
 * A coupon of whole yuan whose minimum exceeds its value (by default ten times the value), so
 * no coupon reads as usable without a minimum.
 */
export async function buildCoupon(db: Db, f: CouponFixture): Promise<number> {
  // A value of 1500 without a minimum gets 15000. An explicit 0 is kept by ?? and then fails the
  // check below.
  const minAmountFen = f.minAmountFen ?? f.valueFen * 10;
  // Both amounts must be multiples of 100: 1550 leaves 50 and is refused.
  if (f.valueFen % 100 !== 0 || minAmountFen % 100 !== 0) throw new Error('a coupon is whole yuan');
  // Equality is refused too, which also rules out a value of 0 with the default minimum, since
  // both are then 0.
  if (minAmountFen <= f.valueFen) throw new Error('a coupon minimum exceeds its value');
  const { id } = await db
    .insertInto('coupon')
    .values({
      seller_id: f.sellerId,
      name: f.name ?? '',
      value_fen: f.valueFen,
      min_amount_fen: minAmountFen,
      receive_start: f.receiveStart ?? fromNow(-DAY),
      receive_end: f.receiveEnd ?? fromNow(30 * DAY),
      use_start: f.useStart ?? fromNow(-DAY),
      use_end: f.useEnd ?? fromNow(60 * DAY),
      total_limit: f.totalLimit ?? 100,
      received_num: f.receivedNum ?? 0,
      open: f.open ?? true,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The shop is not asked for, because buildFlashStages reads it from the product row.
 */
export interface FlashOfferFixture {
  productId: number;
  priceFen: number;
  stock: number;
  status?: number;
  memberLimit?: number;
  actualSales?: number;
}

export interface FlashStageFixture {
  startAt: Date;
  endAt: Date;
  products: FlashOfferFixture[];
}

export interface BuiltFlashStage {
  id: number;
  /** Offer ids in the order of `products`. */
  offerIds: number[];
}

/**
 * Wraps the fixture in a list of one, so single and bulk stages go through the same code.
 */
export async function buildFlashStage(db: Db, f: FlashStageFixture): Promise<BuiltFlashStage> {
  const [built] = await buildFlashStages(db, [f]);
  return built;
}

/** Several stages in two statements, as the demo's week of stages needs. */
export async function buildFlashStages(db: Db, fixtures: FlashStageFixture[]): Promise<BuiltFlashStage[]> {
  // An insert needs at least one row, so an empty list returns before any statement is sent.
  if (!fixtures.length) return [];
  // Identity ids rise in the order of the rows given.
  const stages = (
    await db
      .insertInto('flash_stage')
      .values(fixtures.map((f) => ({ start_at: f.startAt, end_at: f.endAt })))
      .returning('id')
      .execute()
  ).sort((a, b) => a.id - b.id);
  // stages[i] belongs to fixtures[i] thanks to the sort by id above; without it offers could be
  // hung on the wrong stage. The sort number restarts per stage: stages with two and three
  // products give 0, 1 and 0, 1, 2.
  const values = fixtures.flatMap((f, i) =>
    f.products.map((p, sort) => ({
      stage_id: stages[i].id,
      product_id: p.productId,
      // The offer belongs to the shop of its product.
      seller_id: sql<number>`(select seller_id from product where id = ${p.productId})`,
      price_fen: p.priceFen,
      stock: p.stock,
      status: p.status ?? 2,
      member_limit: p.memberLimit ?? 1,
      actual_sales: p.actualSales ?? 0,
      sort,
    })),
  );
  // Fixtures may all have empty product lists, and then the second insert is skipped. Offers are
  // dealt back to their stages by stage_id, so a stage without products gets an empty offerIds.
  const offers = values.length ? await db.insertInto('flash_product').values(values).returning(['id', 'stage_id']).execute() : [];
  return stages.map((stage) => ({ id: stage.id, offerIds: offers.filter((o) => o.stage_id === stage.id).map((o) => o.id) }));
}

export interface PeriodFixture {
  startAt?: Date;
  endAt?: Date;
  open?: boolean;
}

/**
 * Defaults run from a day ago to thirty days ahead. An explicit open: false survives, because ??
 * replaces just null and undefined.
 */
const period = (f: PeriodFixture) => ({
  start_at: f.startAt ?? fromNow(-DAY),
  end_at: f.endAt ?? fromNow(30 * DAY),
  open: f.open ?? true,
});

/** A direct discount: `amountFen` off, or a `rate` such as 85 for 8.5折. */
export async function buildActSingle(
  db: Db,
  f: PeriodFixture & { sellerId: number; productId: number } & ({ amountFen: number } | { rate: number }),
): Promise<number> {
  // The presence of the amountFen key decides the kind, so an object holding both keys is stored
  // as an amount and its rate is dropped.
  const values = 'amountFen' in f ? { kind: 1, amount_fen: f.amountFen } : { kind: 2, rate: f.rate };
  const { id } = await db
    .insertInto('act_single')
    .values({ seller_id: f.sellerId, product_id: f.productId, ...values, ...period(f) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A full reduction of a shop (or of one product): up to three [full, discount] tiers in fen. */
export async function buildActFull(
  db: Db,
  f: PeriodFixture & { sellerId: number; productId?: number | null; tiers: [number, number][] },
): Promise<number> {
  // Missing tiers become null columns: [[10000, 1000], [20000, 2500]] fills the first two pairs
  // and leaves the third null. Entries after the third are ignored.
  const [first, second, third] = f.tiers;
  if (!first) throw new Error('a full reduction needs a tier');
  const { id } = await db
    .insertInto('act_full')
    .values({
      seller_id: f.sellerId,
      product_id: f.productId ?? null,
      first_full_fen: first[0],
      first_discount_fen: first[1],
      second_full_fen: second?.[0] ?? null,
      second_discount_fen: second?.[1] ?? null,
      third_full_fen: third?.[0] ?? null,
      third_discount_fen: third?.[1] ?? null,
      ...period(f),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Takes its dates and open flag from PeriodFixture, so a sale built without them is open and
 * already running.
 */
export interface SpecialFixture extends PeriodFixture {
  sellerId: number;
  name: string;
  productIds: number[];
  /** Products also shown in the hall's recommended row. */
  topProductIds?: number[];
  typeId?: number | null;
  specialImageMobile?: string;
  mobileImage?: string;
  lowDiscount?: string;
}

export async function buildSpecial(db: Db, f: SpecialFixture): Promise<number> {
  // Worked out once, so that the dates checked on the next line are the very ones stored.
  const times = period(f);
  // Equal times are refused as well. A start more than thirty days ahead needs its own endAt, or
  // the default end falls before it and this throws.
  if (times.end_at.getTime() <= times.start_at.getTime()) throw new Error('a special sale ends after it starts');
  const { id } = await db
    .insertInto('act_special')
    .values({
      seller_id: f.sellerId,
      name: f.name,
      ...times,
      type_id: f.typeId ?? null,
      special_image_mobile: f.specialImageMobile ?? '',
      mobile_image: f.mobileImage ?? '',
      low_discount: f.lowDiscount ?? '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Marks products already listed in productIds; an id that appears just in topProductIds adds no
  // row.
  const top = new Set(f.topProductIds ?? []);
  // A sale may have no products, in which case just its own row is written.
  if (f.productIds.length) {
    await db
      .insertInto('act_special_product')
      .values(f.productIds.map((product_id, sort) => ({ special_id: id, product_id, sort, top: top.has(product_id) })))
      .execute();
  }
  return id;
}

/**
 * A name's position becomes its sort, so three names get 0, 1 and 2.
 */
export async function buildSpecialKinds(db: Db, names: string[]): Promise<number[]> {
  if (!names.length) return [];
  const rows = await db
    .insertInto('act_special_type')
    .values(names.map((name, sort) => ({ name, sort })))
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}
