import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { LEDGER_KIND, type LedgerKind } from '../db/tables/points.ts';

export interface PointsChange {
  memberId: number;
  /** Signed: positive adds, negative takes. */
  value: number;
  optType: number;
  optDes: string;
  /** Points (the default) or experience. */
  kind?: LedgerKind;
  /** When it happened; the database's time when left out. */
  at?: Date;
}

/**
 * Changes a member's points or experience and writes its log row, both in the caller's
 * transaction. A take is one conditional update, so it fails (false) rather than going below zero
 * however many run at once; nothing is written then.
 */
export async function changePoints(trx: Kysely<DB>, change: PointsChange): Promise<boolean> {
  const { memberId, value, optType, optDes } = change;
  if (!Number.isSafeInteger(value)) throw new Error('A points change must be a whole number');
  const kind = change.kind ?? LEDGER_KIND.points;
  const column = kind === LEDGER_KIND.points ? 'integral' : 'experience';
  const updated = await trx
    .updateTable('member')
    .set({ [column]: sql`${sql.ref(column)} + ${value}` })
    .where('id', '=', memberId)
    .where(sql.ref(column), '>=', -Math.min(value, 0))
    .returning('id')
    .executeTakeFirst();
  if (!updated) return false;
  await trx
    .insertInto('member_grade_integral_log')
    .values({
      member_id: memberId,
      kind,
      value,
      opt_type: optType,
      opt_des: optDes,
      ...(change.at ? { created_at: change.at } : {}),
    })
    .execute();
  return true;
}
