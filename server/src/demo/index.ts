import type { Db } from '../db/schema.ts';
import { DEMO_MEMBER, buildMember } from './members.ts';

/** One part of the demo mall; builders run in this order, inside one transaction. */
export interface DemoBuilder {
  name: string;
  build(db: Db): Promise<void>;
}

export const demoBuilders: DemoBuilder[] = [
  {
    name: 'members',
    async build(db) {
      await buildMember(db, DEMO_MEMBER);
    },
  },
];

const DEMO_MARK = 'demo_loaded_at';

/**
 * Loads the demo mall once, and only into a database that holds no members yet,
 * so a real shop that later starts with DEMO on is left alone. The mark is claimed
 * first, so of several instances starting together only one loads.
 */
export async function loadDemoIfEmpty(db: Db, builders: DemoBuilder[] = demoBuilders): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto('app_meta')
      .values({ key: DEMO_MARK, value: new Date().toISOString() })
      .onConflict((c) => c.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    if (!claimed) return false;
    const member = await trx.selectFrom('member').select('id').limit(1).executeTakeFirst();
    if (member) return false;
    for (const builder of builders) await builder.build(trx);
    return true;
  });
}
