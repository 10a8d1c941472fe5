import { SIGNED_TODAY_MESSAGE, type IsSignData } from '@morvane/contract';
import type { Db } from '../../db/schema.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { changePoints } from '../../member/points.ts';
import { OPT_TYPE } from '../../member/points-opt-types.ts';

export const SIGN_OPT_DES = '每日签到送积分';

const chinaDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' });

/** The China day of a moment as "YYYY-MM-DD", whatever the server's own time zone. */
export function chinaDay(at: Date): string {
  return chinaDate.format(at);
}

/** The points mall's member box: the member's name, grade and points, and whether they signed in today. */
export async function signState(db: Db, memberId: number | null, now: Date): Promise<IsSignData> {
  if (memberId === null) return { member: null, isSign: 0 };
  const row = await db
    .selectFrom('member as m')
    .select((eb) => [
      'm.name',
      'm.grade',
      'm.integral',
      eb
        .exists(eb.selectFrom('member_sign as s').select('s.id').whereRef('s.member_id', '=', 'm.id').where('s.sign_day', '=', chinaDay(now)))
        .as('signed'),
    ])
    .where('m.id', '=', memberId)
    .executeTakeFirst();
  if (!row) return { member: null, isSign: 0 };
  return { member: { name: row.name, grade: row.grade, integral: row.integral }, isSign: row.signed ? 1 : 0 };
}

class AlreadySigned extends Error {}

/**
 * The day's sign-in: its row, whose key allows one per member and China day, and the points
 * with their log row, all in one transaction, so parallel taps give the points once.
 */
export async function signIn(db: Db, memberId: number, now: Date, points: number): Promise<Outcome<null>> {
  try {
    await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('member_sign')
        .values({ member_id: memberId, sign_day: chinaDay(now), points, created_at: now })
        .onConflict((oc) => oc.columns(['member_id', 'sign_day']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!row) throw new AlreadySigned();
      const added = await changePoints(trx, { memberId, value: points, optType: OPT_TYPE.signIn, optDes: SIGN_OPT_DES, at: now });
      if (!added) throw new Error(`sign-in points of member ${memberId} were not added`);
    });
  } catch (error) {
    if (error instanceof AlreadySigned) return refuse(SIGNED_TODAY_MESSAGE);
    throw error;
  }
  return accept(null);
}
