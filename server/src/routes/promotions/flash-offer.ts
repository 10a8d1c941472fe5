import { FLASH_OFFER_ACTIVE, flashStageTypes, type FlashSaleOffer } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { fenToYuan } from '../../http/money.ts';
import { accept, refuse, type Outcome } from '../../http/outcome.ts';
import { onSaleGoods } from '../cart/cart-item.ts';

/** A product's flash offer as the product pages show it. */
export interface ProductFlashState {
  actFlashSaleProduct: FlashSaleOffer | null;
  /** 2 running, 3 coming, 1 ended. */
  stageType: number;
  /** Seconds to the end of a running stage or to the start of a coming one; 0 otherwise. */
  countTime: number;
}

/** Where stage `s` stands at `at`: 0 running, 1 coming, 2 ended; a stage ends at its end time. */
export const stagePhase = (at: Date) =>
  sql<number>`case when s.start_at <= ${at} and s.end_at > ${at} then 0 when s.start_at > ${at} then 1 else 2 end`;

/**
 * The offer a product page shows. Of a product's offers, an active one before a closed one;
 * then the running stage, else the coming stage that starts first, else the stage that ended last.
 */
export async function productFlashState(db: Db, productId: number, at: Date = new Date()): Promise<ProductFlashState> {
  const phase = stagePhase(at);
  const row = await db
    .selectFrom('flash_product as f')
    .innerJoin('flash_stage as s', 's.id', 'f.stage_id')
    .select([
      'f.product_id',
      'f.seller_id',
      'f.price_fen',
      'f.stock',
      'f.status',
      phase.as('phase'),
      sql<number>`floor(extract(epoch from s.start_at - ${at}::timestamptz))::integer`.as('to_start'),
      sql<number>`floor(extract(epoch from s.end_at - ${at}::timestamptz))::integer`.as('to_end'),
    ])
    .where('f.product_id', '=', productId)
    .orderBy(sql`f.status = ${FLASH_OFFER_ACTIVE}`, 'desc')
    .orderBy(phase)
    .orderBy(sql`case when s.start_at > ${at} then s.start_at end`)
    .orderBy('s.end_at', 'desc')
    .orderBy('f.id')
    .limit(1)
    .executeTakeFirst();
  if (!row) return { actFlashSaleProduct: null, stageType: flashStageTypes.ended, countTime: 0 };
  const offer: FlashSaleOffer = {
    productId: row.product_id,
    sellerId: row.seller_id,
    price: fenToYuan(row.price_fen),
    stock: row.stock,
    status: row.status,
  };
  if (row.phase === 0) return { actFlashSaleProduct: offer, stageType: flashStageTypes.running, countTime: Math.max(0, row.to_end) };
  if (row.phase === 1) return { actFlashSaleProduct: offer, stageType: flashStageTypes.coming, countTime: Math.max(0, row.to_start) };
  return { actFlashSaleProduct: offer, stageType: flashStageTypes.ended, countTime: 0 };
}

export const NO_FLASH_SALE_MESSAGE = '该商品没有秒杀活动';
export const FLASH_NOT_STARTED_MESSAGE = '秒杀活动尚未开始';
export const FLASH_ENDED_MESSAGE = '秒杀活动已结束';
export const FLASH_CLOSED_MESSAGE = '该秒杀活动已关闭';
export const FLASH_SOLD_OUT_MESSAGE = '秒杀商品已抢光';

/** What a flash order names: the product, its SKU and the shop of the offer. */
export interface FlashOrderItem {
  productId: number;
  goodsId: number;
  sellerId: number;
}

/** The running offer a flash order buys from. */
export interface RunningFlashOffer extends FlashOrderItem {
  flashProductId: number;
  stageId: number;
  priceFen: number;
  stock: number;
  /** Pieces one member may buy in the stage. */
  memberLimit: number;
  stageEndsAt: Date;
}

/**
 * Whether a flash order may be placed now: the product on sale with this SKU, and an active offer
 * of this shop in a running stage with stock left. The flash order page sends no check of its own.
 */
export async function runningFlashOffer(db: Db, item: FlashOrderItem, at: Date = new Date()): Promise<Outcome<RunningFlashOffer>> {
  const phase = stagePhase(at);
  const goods = await onSaleGoods(db, item.productId, item.goodsId);
  if (!goods.ok) return goods;

  const offers = await db
    .selectFrom('flash_product as f')
    .innerJoin('flash_stage as s', 's.id', 'f.stage_id')
    .select(['f.id', 'f.stage_id', 'f.price_fen', 'f.stock', 'f.status', 'f.member_limit', 's.end_at', phase.as('phase')])
    .where('f.product_id', '=', item.productId)
    .where('f.seller_id', '=', item.sellerId)
    .orderBy(phase)
    .orderBy(sql`f.status = ${FLASH_OFFER_ACTIVE}`, 'desc')
    .orderBy('f.stock', 'desc')
    .execute();
  const running = offers.filter((o) => o.phase === 0);
  if (running.length === 0) {
    if (offers.some((o) => o.phase === 1)) return refuse(FLASH_NOT_STARTED_MESSAGE);
    return refuse(offers.length > 0 ? FLASH_ENDED_MESSAGE : NO_FLASH_SALE_MESSAGE);
  }
  const offer = running[0];
  if (offer.status !== FLASH_OFFER_ACTIVE) return refuse(FLASH_CLOSED_MESSAGE);
  if (offer.stock < 1) return refuse(FLASH_SOLD_OUT_MESSAGE);
  return accept({
    ...item,
    flashProductId: offer.id,
    stageId: offer.stage_id,
    priceFen: offer.price_fen,
    stock: offer.stock,
    memberLimit: offer.member_limit,
    stageEndsAt: offer.end_at,
  });
}
