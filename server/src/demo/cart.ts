import { productStates } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { DEMO_MEMBER } from './members.ts';

interface DemoLine {
  productId: number;
  goodsId: number;
  sellerId: number;
  priceFen: number;
  stock: number;
}

// SKUs on sale with stock, dearest first, with what promotion runs on their product now.
function buyableGoods(db: Db) {
  return db
    .selectFrom('product_goods as g')
    .innerJoin('product as p', 'p.id', 'g.product_id')
    .select(['g.product_id as productId', 'g.id as goodsId', 'p.seller_id as sellerId', 'g.price_fen as priceFen', 'g.stock'])
    .where('p.state', '=', productStates.onSale)
    .where('g.stock', '>=', 2)
    .orderBy('g.price_fen', 'desc')
    .orderBy('g.id');
}

const singleKind = (kind: 1 | 2 | null) =>
  kind === null
    ? sql<boolean>`not exists (select 1 from act_single a where a.product_id = g.product_id and a.open and a.end_at > now())`
    : sql<boolean>`exists (select 1 from act_single a where a.product_id = g.product_id and a.kind = ${kind} and a.open and a.start_at <= now() and a.end_at > now())`;

/**
 * The demo member's cart across three shops: one whose lines reach a tier of its full reduction,
 * one line with an amount off and one sold at a rate.
 */
export async function buildDemoCart(db: Db): Promise<void> {
  const member = await db.selectFrom('member').select('id').where('name', '=', DEMO_MEMBER.name).executeTakeFirstOrThrow();
  const full = await db
    .selectFrom('act_full')
    .select(['seller_id', 'first_full_fen'])
    .where('product_id', 'is', null)
    .where('open', '=', true)
    .orderBy('seller_id')
    .executeTakeFirst();
  if (!full) throw new Error('the demo mall has no full reduction');

  const lines: { line: DemoLine; count: number }[] = [];
  // Two lines of the full-reduction shop, enough pieces to pass its first tier.
  const fullGoods = await buyableGoods(db).where('p.seller_id', '=', full.seller_id).where(singleKind(null)).limit(2).execute();
  let reached = 0;
  for (const line of fullGoods) {
    const count = Math.min(line.stock, Math.max(1, Math.ceil((full.first_full_fen - reached) / line.priceFen)));
    reached += count * line.priceFen;
    lines.push({ line, count });
  }
  const used = new Set([full.seller_id]);
  for (const kind of [1, 2] as const) {
    const [line] = await buyableGoods(db).where('p.seller_id', 'not in', [...used]).where(singleKind(kind)).limit(1).execute();
    if (!line) throw new Error(`the demo mall has no direct discount of kind ${kind} in another shop`);
    used.add(line.sellerId);
    lines.push({ line, count: kind === 1 ? 2 : 1 });
  }
  await db
    .insertInto('cart_line')
    .values(lines.map(({ line, count }) => ({ member_id: member.id, product_id: line.productId, goods_id: line.goodsId, number: count })))
    .execute();
}
