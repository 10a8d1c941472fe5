import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';

/** At most `max` events in any `seconds`; the message gets the seconds until the next one is allowed. */
export interface RateRule {
  seconds: number;
  max: number;
  message: (retryAfterSeconds: number) => string;
}

/** A key counted against its rules, e.g. a mobile number against the SMS limits per number. */
export interface RateCheck {
  bucket: string;
  key: string;
  rules: readonly RateRule[];
}

// Longer than any window, so sweeping never drops an event a rule still counts.
const KEEP_DAYS = 2;

/** The events one `takeRateEvent` counted, so a caller can give them back. */
export type RateTicket = readonly number[];

/**
 * Counts one event for every key when none of them has reached a limit, else counts nothing and
 * names the first limit reached. Keys are locked in a fixed order, so instances on one database
 * never let two events through where one is allowed.
 */
export async function takeRateEvent(db: Db, checks: readonly RateCheck[]): Promise<Outcome<RateTicket>> {
  const ordered = [...checks].sort((a, b) => `${a.bucket}:${a.key}`.localeCompare(`${b.bucket}:${b.key}`));
  return db.transaction().execute(async (trx) => {
    for (const { bucket, key } of ordered) {
      await sql`select pg_advisory_xact_lock(hashtext(${`${bucket}:${key}`}))`.execute(trx);
    }
    for (const { bucket, key, rules } of ordered) {
      for (const rule of rules) {
        const row = await trx
          .selectFrom('rate_event')
          .select([
            (eb) => eb.fn.countAll<number>().as('count'),
            sql<number>`ceil(extract(epoch from min(created_at) + make_interval(secs => ${rule.seconds}) - now()))`.as('wait'),
          ])
          .where('bucket', '=', bucket)
          .where('key', '=', key)
          .where('created_at', '>', sql<Date>`now() - make_interval(secs => ${rule.seconds})`)
          .executeTakeFirstOrThrow();
        if (Number(row.count) >= rule.max) return refuse(rule.message(Math.max(1, Number(row.wait))));
      }
    }
    await trx.deleteFrom('rate_event').where('created_at', '<', sql<Date>`now() - make_interval(days => ${KEEP_DAYS})`).execute();
    const taken = await trx
      .insertInto('rate_event')
      .values(ordered.map(({ bucket, key }) => ({ bucket, key })))
      .returning('id')
      .execute();
    return accept(taken.map((row) => Number(row.id)));
  });
}

/**
 * Uncounts the events of a ticket: a limit on failures takes its event before the attempt, so
 * parallel attempts cannot all pass the check, and gives it back when the attempt succeeds.
 */
export async function returnRateEvent(db: Db, ticket: RateTicket): Promise<void> {
  if (ticket.length) await db.deleteFrom('rate_event').where('id', 'in', [...ticket]).execute();
}
