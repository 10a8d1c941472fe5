import type { Address, PromotionOrderKind } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { takeActivityStock, takeFlashStock } from '../routes/promotions/activity-stock.ts';
import { deliveryAddress, freightToAddress } from './checkout.ts';
import { invoiceChoice, type InvoiceFields } from './invoice-choice.ts';
import { CommitRefused, insertOrder, memberCommit, openPaymentGroup, takeGoodsStock, type Committed, type PaymentCode } from './order-commit.ts';
import { checkPointsSpend, pointsSpentDescription, pointsToFen, POINTS_OVER_AMOUNT_MESSAGE, takePoints, wholeSteps } from './points-spend.ts';
import { promotionItem, promotionStockShortMessage, PROMOTION_SOLD_OUT_MESSAGE, type PromotionItem, type PromotionRequest } from './promotion-item.ts';

export const PROMOTION_ONLINE_ONLY_MESSAGE = '活动订单仅支持在线支付';
export const POINTS_ON_POINTS_MESSAGE = '积分商城订单不能再使用积分抵扣';
export const pointsOrderDescription = (orderSn: string) => `订单${orderSn}积分兑换`;

/** The order types of the promotion kinds. */
export const promotionOrderTypes: Record<PromotionOrderKind, number> = { flash: 2, group: 3, bidding: 4, integral: 6 };

/** What a promotion order costs: money before and with freight, and points. */
export interface PromotionCharge {
  goodsFen: number;
  freightFen: number;
  /** Goods and freight: what is owed in money. */
  moneyOrderFen: number;
  points: number;
}

/** The charge of the item to the address; a points order ships free, as its page shows no freight. */
export async function promotionCharge(db: Db, item: PromotionItem, address: Address | null): Promise<PromotionCharge> {
  const { kind, sellerId, number } = item.request;
  const goodsFen = item.unitFen * number;
  const freightFen = kind === 'integral' ? 0 : ((await freightToAddress(db, new Map([[sellerId, number]]), address)).get(sellerId) ?? 0);
  return { goodsFen, freightFen, moneyOrderFen: goodsFen + freightFen, points: item.pointsEach * number };
}

export interface PromotionCommitRequest extends PromotionRequest {
  addressId: number;
  paymentCode: PaymentCode;
  /** Whole points to spend as money on a money page's order; 0 for none. */
  integral: number;
  invoice: InvoiceFields;
}

/** Points a money page's order spends as money: within the member's points in whole steps of the scale, worth no more than the order. */
function pointsSpend(points: number, memberPoints: number, moneyOrderFen: number, scale: number): { points: number; fen: number } {
  const checked = checkPointsSpend(points, memberPoints, wholeSteps(memberPoints, scale));
  if (!checked.ok) throw new CommitRefused(checked.message);
  const fen = pointsToFen(points, scale);
  if (fen > moneyOrderFen) throw new CommitRefused(POINTS_OVER_AMOUNT_MESSAGE);
  return { points, fen };
}

/** Takes the activity's or the offer's pieces by its conditional statement. */
async function takePromotionStock(trx: Db, item: PromotionItem, at: Date): Promise<void> {
  const { number } = item.request;
  const taken = item.flash
    ? await takeFlashStock(trx, item.flash.flashProductId, number)
    : await takeActivityStock(trx, { activityId: item.activity!.id, number, now: at });
  if (taken) return;
  const left = item.flash
    ? await trx.selectFrom('flash_product').select('stock').where('id', '=', item.flash.flashProductId).executeTakeFirst()
    : await trx.selectFrom('activity').select('stock').where('id', '=', item.activity!.id).executeTakeFirst();
  const stock = left?.stock ?? 0;
  throw new CommitRefused(stock < 1 ? PROMOTION_SOLD_OUT_MESSAGE : promotionStockShortMessage(stock));
}

/**
 * Commits one promotion order: the item judged again inside the transaction, the points, SKU
 * stock and activity stock taken by conditional statements, and the order written with the
 * address copied. A points order owing no money waits for the seller at once.
 */
export async function commitPromotion(
  db: Db,
  memberId: number,
  request: PromotionCommitRequest,
  rules: { integralScale: number },
  at: Date,
): Promise<Outcome<Committed>> {
  if (request.paymentCode !== 'ONLINE') return refuse(PROMOTION_ONLINE_ONLY_MESSAGE);
  if (request.kind === 'integral' && request.integral !== 0) return refuse(POINTS_ON_POINTS_MESSAGE);
  return memberCommit(db, memberId, async (trx, member) => {
    const item = await promotionItem(trx, memberId, request, at);
    if (!item.ok) return item;
    const address = await deliveryAddress(trx, memberId, request.addressId);
    if (!address.ok) return address;
    const invoice = await invoiceChoice(trx, memberId, request.invoice);
    if (!invoice.ok) return invoice;
    const charge = await promotionCharge(trx, item.value, address.value);
    const spent = pointsSpend(request.integral, member.integral - charge.points, charge.moneyOrderFen, rules.integralScale);
    const { line } = item.value;
    await takeGoodsStock(trx, line.goodsId, request.number, line.name1);
    await takePromotionStock(trx, item.value, at);
    const group = await openPaymentGroup(trx, memberId, at);
    const state = charge.moneyOrderFen - spent.fen === 0 ? 2 : 1;
    const { orderSn } = await insertOrder(
      trx,
      {
        memberId,
        sellerId: request.sellerId,
        orderType: promotionOrderTypes[request.kind],
        state,
        paymentGroupId: group.id,
        payment: request.paymentCode,
        address: address.value!,
        moneyProductFen: charge.goodsFen,
        moneyDiscountFen: 0,
        moneyLogisticsFen: charge.freightFen,
        moneyOrderFen: charge.moneyOrderFen,
        integral: charge.points + spent.points,
        moneyIntegralFen: spent.fen,
        invoice: invoice.value,
      },
      [
        {
          product_id: line.productId,
          product_goods_id: line.goodsId,
          product_name: line.name1,
          product_lead_little: line.masterImg,
          spec_info: line.specInfo,
          number: request.number,
          money_price_fen: item.value.unitFen,
          activity_id: item.value.activity?.id ?? null,
          flash_product_id: item.value.flash?.flashProductId ?? null,
          act_integral_num: charge.points,
          act_integral_money_fen: request.kind === 'integral' ? charge.goodsFen : 0,
        },
      ],
      at,
    );
    // The price of a points order and points spent as money are one take, logged as what they were.
    const description = charge.points > 0 ? pointsOrderDescription(orderSn) : pointsSpentDescription([orderSn]);
    const taken = await takePoints(trx, memberId, charge.points + spent.points, description, at);
    if (!taken.ok) throw new CommitRefused(taken.message);
    return accept({ goJumpPayfor: state === 1, orderSn });
  });
}
