import type { Db } from '../db/schema.ts';
import type { PictureStore } from '../pictures/store.ts';
import { buildDemoActivities } from './demo-activities.ts';
import { buildDemoCart } from './cart.ts';
import { buildDemoCheckout } from './checkout.ts';
import { moveDemoTimesForward } from './flash-stages.ts';
import { buildDemoMemberAccount } from './member-profile.ts';
import { buildDemoMall } from './mall.ts';
import { DEMO_MEMBER, DEMO_MEMBER_2, buildMember } from './members.ts';
import { buildDemoPromotionSales } from './promotion-sales.ts';
import { buildDemoMemberRecords, buildSecondMemberRecords } from './member-records.ts';
import { buildDemoWorkshop } from './workshop.ts';

/** One part of the demo mall; builders run in this order, inside one transaction, drawing into `pictures`. */
export interface DemoBuilder {
  name: string;
  build(db: Db, pictures: PictureStore): Promise<void>;
}

export const demoBuilders: DemoBuilder[] = [
  {
    name: 'members',
    async build(db) {
      await buildMember(db, DEMO_MEMBER);
      await buildMember(db, DEMO_MEMBER_2);
    },
  },
  { name: 'member account', build: buildDemoMemberAccount },
  { name: 'catalogue', build: buildDemoMall },
  { name: 'promotion sales', build: buildDemoPromotionSales },
  { name: 'activities', build: buildDemoActivities },
  {
    name: 'member records',
    async build(db) {
      await buildDemoMemberRecords(db, DEMO_MEMBER.name);
      await buildSecondMemberRecords(db, DEMO_MEMBER_2.name);
    },
  },
  { name: 'cart', build: buildDemoCart },
  { name: 'checkout', build: buildDemoCheckout },
  { name: 'workshop', build: buildDemoWorkshop },
];

const DEMO_MARK = 'demo_loaded_at';

/**
 * Loads the demo mall once, and only into a database that holds no members yet,
 * so a real shop that later starts with DEMO on is left alone. The mark is claimed
 * first, so of several instances starting together only one loads.
 */
export async function loadDemoIfEmpty(db: Db, pictures: PictureStore, builders: DemoBuilder[] = demoBuilders): Promise<boolean> {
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
    for (const builder of builders) await builder.build(trx, pictures);
    return true;
  });
}

/** What a demo server does at every start: keep the demo mall's promotions current. */
export async function refreshDemo(db: Db): Promise<void> {
  await moveDemoTimesForward(db);
}
