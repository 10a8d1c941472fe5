/*
 * Inserts activity types and activities and returns their new ids. An activity first gets its
 * missing terms filled in, then passes the check, and only then is written, so the check sees the
 * same defaults that are stored. Price steps follow in a second insert because they need the
 * activity's id.
 */
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { ACTIVITY_KIND, type ActivityKind } from '../db/tables/activity.ts';
import { activityFault, type ActivityTerms } from '../routes/promotions/activity-check.ts';

// Builders of pre-sales, points items and group offers, for the demo mall and the tests alike.

export type ActivityKindName = keyof typeof ACTIVITY_KIND;

/**
 * `Partial` loosens all the terms, and the fields below make price and stock required again.
 */
export interface ActivityFixture extends Partial<ActivityTerms> {
  kind: ActivityKindName;
  productId: number;
  startAt: Date;
  endAt: Date;
  price: number;
  stock: number;
  typeId?: number | null;
  name?: string;
  /** The product's master picture when absent. */
  image?: string;
  descinfo?: string;
}

export async function buildActivityType(db: Db, kind: ActivityKindName, name: string, sort = 0): Promise<number> {
  const { id } = await db.insertInto('activity_type').values({ kind: ACTIVITY_KIND[kind], name, sort }).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Stores one activity after checking its terms; unsound terms throw, so no page ever shows them. */
export async function buildActivity(db: Db, f: ActivityFixture): Promise<number> {
  const kind: ActivityKind = ACTIVITY_KIND[f.kind];
  // The spread comes first so that the defaults below win over absent values, while an explicit 0
  // stays 0. Terms of another kind become undefined: steps given for a points item are dropped
  // here and never stored.
  const terms: ActivityTerms = {
    ...f,
    purchase: f.purchase ?? 1,
    virtualSaleNum: f.virtualSaleNum ?? 0,
    saleNum: f.saleNum ?? 0,
    marketPriceFen: f.marketPriceFen ?? 0,
    firstPriceFen: kind === ACTIVITY_KIND.bidding ? (f.firstPriceFen ?? 0) : undefined,
    steps: kind === ACTIVITY_KIND.bidding ? (f.steps ?? []) : undefined,
    isWithMoney: kind === ACTIVITY_KIND.integral ? (f.isWithMoney ?? 0) : undefined,
    gradeValue: kind === ACTIVITY_KIND.integral ? (f.gradeValue ?? 0) : undefined,
  };
  // Runs before the first insert, so a refusal leaves no row behind.
  const fault = activityFault(terms);
  if (fault) throw new Error(`Activity of product ${f.productId} refused: ${fault}`);
  // The seller is read from the product row within the same statement, so the caller cannot pass a
  // different one. For bidding, an absent `lastEndAt` becomes seven days after `endAt`: an end on
  // 1 May gives 8 May at the same UTC time. Other kinds store null in both of these end columns.
  const { id } = await db
    .insertInto('activity')
    .values({
      kind,
      type_id: f.typeId ?? null,
      product_id: f.productId,
      seller_id: sql<number>`(select seller_id from product where id = ${f.productId})`,
      name: f.name ?? '',
      image: f.image ?? sql<string>`(select master_img from product where id = ${f.productId})`,
      price: terms.price,
      market_price_fen: terms.marketPriceFen,
      stock: terms.stock,
      purchase: terms.purchase,
      virtual_sale_num: terms.virtualSaleNum,
      sale_num: terms.saleNum,
      descinfo: f.descinfo ?? '',
      start_at: f.startAt,
      end_at: f.endAt,
      first_price_fen: terms.firstPriceFen ?? null,
      first_end_at: kind === ACTIVITY_KIND.bidding ? (f.firstEndAt ?? f.endAt) : null,
      last_end_at: kind === ACTIVITY_KIND.bidding ? (f.lastEndAt ?? new Date(f.endAt.getTime() + 7 * 86400_000)) : null,
      is_with_money: terms.isWithMoney ?? 0,
      price_money_fen: f.priceMoneyFen ?? 0,
      grade_value: terms.gradeValue ?? 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Skips undefined steps as well as an empty list, since an insert with no rows is not valid SQL.
  if (terms.steps?.length) {
    await db
      .insertInto('activity_price_step')
      .values(terms.steps.map((s) => ({ activity_id: id, sale_num: s.saleNum, price_fen: s.priceFen })))
      .execute();
  }
  return id;
}
