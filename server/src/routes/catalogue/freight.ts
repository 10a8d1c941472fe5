import type { Expression } from 'kysely';
import type { Db } from '../../db/schema.ts';

/** The province of a region: itself, the parent of a city, the grandparent of a district; null when unknown. */
export async function provinceOf(db: Db, regionId: number): Promise<number | null> {
  const row = await db
    .selectFrom('region as r')
    .leftJoin('region as up', 'up.id', 'r.parent_id')
    .select(['r.id', 'r.level', 'r.parent_id', 'up.parent_id as grand_id'])
    .where('r.id', '=', regionId)
    .executeTakeFirst();
  if (!row) return null;
  return row.level === 1 ? row.id : row.level === 2 ? row.parent_id : row.grand_id;
}

/**
 * Freight in fen of `pieces` pieces from the seller to the province: the first piece and each
 * further piece at the rates of the seller's rule for that province, else of its default rule;
 * a seller without any rule ships free.
 */
export async function freightFen(db: Db, sellerId: number, provinceId: number, pieces: number): Promise<number> {
  const rule = await freightRule(db, sellerId, provinceId).executeTakeFirst();
  return freightOf(rule, pieces);
}

/** The seller's rule for the province, else its default rule: at most one row. */
export function freightRule(db: Db, seller: number | Expression<number>, provinceId: number) {
  return db
    .selectFrom('freight_rule')
    .select(['first_fen', 'extra_fen'])
    .where('seller_id', '=', seller)
    .where((eb) => eb.or([eb('province_id', '=', provinceId), eb('province_id', 'is', null)]))
    .orderBy('province_id', (o) => o.asc().nullsLast())
    .limit(1);
}

export type FreightRule = { first_fen: number; extra_fen: number };

/** Freight in fen of `pieces` pieces under a rule; free without one. */
export function freightOf(rule: FreightRule | null | undefined, pieces: number): number {
  if (!rule || pieces < 1) return 0;
  return rule.first_fen + (pieces - 1) * rule.extra_fen;
}
