import { activityStages, gradeConfig, type PromotionOrderKind } from '@morvane/contract';
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { ACTIVITY_KIND } from '../db/tables/activity.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { NUMBER_TOO_SMALL_MESSAGE, onSaleGoods, SOLD_OUT_MESSAGE, stockShortMessage } from '../routes/cart/cart-item.ts';
import { goodsLineRows, type CartLineRow } from '../routes/cart/cart-view.ts';
import { activityStage } from '../routes/promotions/activity-rules.ts';
import { runningFlashOffer, type RunningFlashOffer } from '../routes/promotions/flash-offer.ts';

// What a promotion order buys, judged the same way by its confirmation and its commit: the
// pages check nothing, and the path and body they send may have been edited by hand.

export const PROMOTION_ITEM_WRONG_MESSAGE = '商品或活动信息有误，请重新选择';
export const PROMOTION_MISMATCH_MESSAGE = '活动与所选商品不符，请重新选择';
export const PROMOTION_NOT_FOUND_MESSAGE = '活动不存在';
export const PROMOTION_NOT_STARTED_MESSAGE = '活动尚未开始';
export const PROMOTION_ENDED_MESSAGE = '活动已结束';
export const DEPOSIT_CLOSED_MESSAGE = '订金支付已截止';
export const PROMOTION_SOLD_OUT_MESSAGE = '活动商品已抢光';
export const promotionStockShortMessage = (stock: number) => `活动库存不足，仅剩${stock}件`;
export const purchaseLimitMessage = (purchase: number) => `单次限购${purchase}件`;
export const memberLimitMessage = (purchase: number, bought: number) => `每人限购${purchase}件，您已购买${bought}件`;
export const gradeShortMessage = (grade: number) => `该商品限${gradeConfig[grade]}及以上等级兑换`;

/** What a promotion page names: the product, its SKU, the shop, the activity (none for flash) and the pieces. */
export interface PromotionRequest {
  kind: PromotionOrderKind;
  productId: number;
  goodsId: number;
  sellerId: number;
  /** Absent for a flash order, which names no activity. */
  activityId?: number;
  /** Always 1 for a flash order. */
  number: number;
}

/** The columns of an activity a promotion order reads. */
export interface ActivityRow {
  id: number;
  product_id: number;
  seller_id: number;
  image: string;
  price: number;
  market_price_fen: number;
  stock: number;
  purchase: number;
  first_price_fen: number | null;
  is_with_money: number;
  price_money_fen: number;
  grade_value: number;
}

export interface PromotionItem {
  request: PromotionRequest;
  /** The product, SKU and shop as a line of `number` pieces. */
  line: CartLineRow;
  /** The activity of a points, group or pre-sale order. */
  activity: ActivityRow | null;
  /** The offer of a flash order. */
  flash: RunningFlashOffer | null;
  /** Money a piece: the group price, the deposit, the flash price, the money part of a points item. */
  unitFen: number;
  /** Points a piece (points items only). */
  pointsEach: number;
}

const activityKinds = { integral: ACTIVITY_KIND.integral, group: ACTIVITY_KIND.group, bidding: ACTIVITY_KIND.bidding } as const;

/** Pieces of the promotion the member holds in orders not cancelled. */
async function piecesBought(db: Db, memberId: number, line: { activityId: number } | { flashProductId: number }): Promise<number> {
  const row = await db
    .selectFrom('orders_product as op')
    .innerJoin('orders as o', 'o.id', 'op.orders_id')
    .select(sql<number>`coalesce(sum(op.number), 0)::integer`.as('n'))
    .where('o.member_id', '=', memberId)
    .where('o.order_state', '!=', 6)
    .where((eb) =>
      'activityId' in line ? eb('op.activity_id', '=', line.activityId) : eb('op.flash_product_id', '=', line.flashProductId),
    )
    .executeTakeFirstOrThrow();
  return row.n;
}

function stockFault(wanted: number, stock: number, soldOut: string, short: (stock: number) => string): string | null {
  if (wanted <= stock) return null;
  return stock < 1 ? soldOut : short(stock);
}

async function activityOf(db: Db, request: PromotionRequest, memberId: number, at: Date): Promise<Outcome<ActivityRow>> {
  const kind = activityKinds[request.kind as keyof typeof activityKinds];
  const row = await db
    .selectFrom('activity')
    .select([
      'id',
      'product_id',
      'seller_id',
      'image',
      'price',
      'market_price_fen',
      'stock',
      'purchase',
      'start_at',
      'end_at',
      'first_price_fen',
      'first_end_at',
      'is_with_money',
      'price_money_fen',
      'grade_value',
    ])
    .where('id', '=', request.activityId ?? 0)
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (!row) return refuse(PROMOTION_NOT_FOUND_MESSAGE);
  if (row.product_id !== request.productId || row.seller_id !== request.sellerId) return refuse(PROMOTION_MISMATCH_MESSAGE);
  const stage = activityStage(at, { startAt: row.start_at, endAt: row.end_at }).stageType;
  if (stage === activityStages.coming) return refuse(PROMOTION_NOT_STARTED_MESSAGE);
  if (stage === activityStages.ended) return refuse(PROMOTION_ENDED_MESSAGE);
  // A pre-sale takes deposits only until their deadline, which may come before its end.
  if (row.first_end_at && at.getTime() >= row.first_end_at.getTime()) return refuse(DEPOSIT_CLOSED_MESSAGE);
  if (request.kind === 'integral' && row.grade_value >= 1 && row.grade_value <= 5) {
    const member = await db.selectFrom('member').select('grade').where('id', '=', memberId).executeTakeFirstOrThrow();
    // A member without a grade counts as the first grade, as the member pages show it.
    if (Math.max(member.grade, 1) < row.grade_value) return refuse(gradeShortMessage(row.grade_value));
  }
  if (request.number < 1) return refuse(NUMBER_TOO_SMALL_MESSAGE);
  if (request.number > row.purchase) return refuse(purchaseLimitMessage(row.purchase));
  const bought = await piecesBought(db, memberId, { activityId: row.id });
  if (bought + request.number > row.purchase) return refuse(memberLimitMessage(row.purchase, bought));
  const short = stockFault(request.number, row.stock, PROMOTION_SOLD_OUT_MESSAGE, promotionStockShortMessage);
  return short ? refuse(short) : accept(row);
}

async function flashOf(db: Db, request: PromotionRequest, memberId: number, at: Date): Promise<Outcome<RunningFlashOffer>> {
  const offer = await runningFlashOffer(db, request, at);
  if (!offer.ok) return offer;
  const bought = await piecesBought(db, memberId, { flashProductId: offer.value.flashProductId });
  if (bought + request.number > offer.value.memberLimit) return refuse(memberLimitMessage(offer.value.memberLimit, bought));
  return offer;
}

/**
 * The item a promotion order buys, when it may be bought now: product on sale, SKU its own, shop
 * its seller, activity of that product and shop and running, the member's grade, the pieces within
 * the limit per order and per member, and the stock of activity and SKU.
 */
export async function promotionItem(db: Db, memberId: number, request: PromotionRequest, at: Date): Promise<Outcome<PromotionItem>> {
  const goods = await onSaleGoods(db, request.productId, request.goodsId);
  if (!goods.ok) return goods;
  if (goods.value.sellerId !== request.sellerId) return refuse(PROMOTION_MISMATCH_MESSAGE);
  let activity: ActivityRow | null = null;
  let flash: RunningFlashOffer | null = null;
  if (request.kind === 'flash') {
    const offer = await flashOf(db, request, memberId, at);
    if (!offer.ok) return offer;
    flash = offer.value;
  } else {
    const found = await activityOf(db, request, memberId, at);
    if (!found.ok) return found;
    activity = found.value;
  }
  const skuShort = stockFault(request.number, goods.value.stock, SOLD_OUT_MESSAGE, stockShortMessage);
  if (skuShort) return refuse(skuShort);
  const [line] = await goodsLineRows(db, request, at);
  return accept({ request, line, activity, flash, unitFen: unitFenOf(request.kind, activity, flash), pointsEach: request.kind === 'integral' ? activity!.price : 0 });
}

function unitFenOf(kind: PromotionOrderKind, activity: ActivityRow | null, flash: RunningFlashOffer | null): number {
  switch (kind) {
    case 'flash':
      return flash!.priceFen;
    case 'bidding':
      return activity!.first_price_fen ?? 0;
    case 'integral':
      return activity!.is_with_money === 1 ? activity!.price_money_fen : 0;
    case 'group':
      return activity!.price;
  }
}
