import type { Db } from '../db/schema.ts';
import type { Rng } from './random.ts';

const FOLLOWERS = 160;
/** The share of the shoppers that follow each shop, the platform's own shop first. */
const FOLLOW_SHARES = [0.7, 0.45, 0.35, 0.3, 0.2, 0.15];

const nameHeads = ['茶友', '壶友', '砂友', '品茗', '闲云', '听雨', '竹间', '松下'];
// A stored password that no password can match: nobody logs in as these shoppers.
const NO_LOGIN = 'disabled';

/**
 * Shoppers who follow the demo shops, so every shop shows a follower count made of real follow
 * rows, the bigger shops more.
 */
export async function buildDemoFollowers(db: Db, r: Rng, sellerIds: number[]): Promise<void> {
  const members = await db
    .insertInto('member')
    .values(
      Array.from({ length: FOLLOWERS }, (_, i) => ({
        name: `${nameHeads[Math.floor(r() * nameHeads.length)]}${1000 + i * 37 + Math.floor(r() * 30)}`,
        mobile: `1390000${String(i + 1).padStart(4, '0')}`,
        password_hash: NO_LOGIN,
        cancelled_at: null,
      })),
    )
    .returning('id')
    .execute();
  const follows = members.flatMap(({ id }) =>
    sellerIds.flatMap((sellerId, i) => (r() < (FOLLOW_SHARES[i] ?? 0.1) ? [{ member_id: id, seller_id: sellerId }] : [])),
  );
  if (follows.length) await db.insertInto('seller_follow').values(follows).execute();
}
