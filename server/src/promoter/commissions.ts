import { saleStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import type { RefundStep } from '../aftersales/refund-steps.ts';
import type { GiveBackStep } from '../orders/give-back.ts';
import type { PaidStep } from '../orders/paid-steps.ts';
import { commissionOn, commissionPercent } from './commission-rate.ts';
import { SALE_VOID } from './states.ts';

export const COMMISSION_MADE_EVENT = '订单付款，生成预计收益';
export const ORDER_CANCELLED_EVENT = '订单取消，佣金作废';
export const ALL_RETURNED_EVENT = '商品全部退货，佣金作废';

/** Writes one event row for each commission that a statement just moved. */
export async function addSaleOrderEvents(trx: Db, ids: readonly number[], from: number | null, to: number, message: string, at: Date): Promise<void> {
  if (ids.length === 0) return;
  await trx
    .insertInto('sale_order_event')
    .values(ids.map((id) => ({ sale_order_id: id, from_state: from, to_state: to, message, created_at: at })))
    .execute();
}

/**
 * A paid order of a referred member gives the referrer one commission per line that was paid in
 * money, at the rate of the moment. The key on the order line keeps a replayed payment from adding any.
 */
export const makeCommissions: PaidStep = async (trx, order) => {
  const lines = await trx
    .selectFrom('orders_product as l')
    .innerJoin('orders as o', 'o.id', 'l.orders_id')
    .innerJoin('member as b', 'b.id', 'o.member_id')
    .select(['b.referrer_id', 'b.id as buyer_id', 'l.id', 'l.money_price_fen', 'l.number', 'l.paid_money_fen'])
    .where('o.id', '=', order.id)
    .where('l.paid_money_fen', '>', 0)
    .orderBy('l.id')
    .execute();
  const referred = lines.filter((l) => l.referrer_id !== null);
  if (referred.length === 0) return;
  const percent = await commissionPercent(trx);
  const made = await trx
    .insertInto('sale_order')
    .values(
      referred.map((l) => ({
        member_id: l.referrer_id ?? 0,
        buyer_id: l.buyer_id,
        orders_id: order.id,
        orders_product_id: l.id,
        money_fen: l.money_price_fen,
        number: l.number,
        money_all_fen: l.paid_money_fen,
        sale_percent: percent,
        sale_money_fen: commissionOn(l.paid_money_fen, percent),
        created_at: order.at,
      })),
    )
    .onConflict((c) => c.column('orders_product_id').doNothing())
    .returning('id')
    .execute();
  await addSaleOrderEvents(trx, made.map((r) => r.id), null, saleStates.expected, COMMISSION_MADE_EVENT, order.at);
};

/** A cancelled order's commissions earn nothing. */
export const voidCommissions: GiveBackStep = async (trx, order) => {
  const voided = await trx
    .updateTable('sale_order')
    .set({ sale_state: SALE_VOID })
    .where('orders_id', '=', order.id)
    .where('sale_state', '=', saleStates.expected)
    .returning('id')
    .execute();
  await addSaleOrderEvents(trx, voided.map((r) => r.id), saleStates.expected, SALE_VOID, ORDER_CANCELLED_EVENT, order.at);
};

/**
 * A refunded return lowers an expected commission to the rate on what is left of the line; with
 * nothing left it is void.
 */
export const netCommissionOfRefund: RefundStep = async (trx, refunded) => {
  const row = await trx
    .selectFrom('sale_order')
    .select(['id', 'number', 'money_all_fen', 'sale_percent', 'back_number', 'back_money_fen'])
    .where('orders_product_id', '=', refunded.orderProductId)
    .where('sale_state', '=', saleStates.expected)
    .forUpdate()
    .executeTakeFirst();
  if (!row) return;
  const backNumber = Math.min(row.number, row.back_number + refunded.number);
  const backMoney = Math.min(row.money_all_fen, row.back_money_fen + refunded.moneyFen);
  const left = row.money_all_fen - backMoney;
  const nothingLeft = left <= 0 || backNumber >= row.number;
  await trx
    .updateTable('sale_order')
    .set({
      back_number: backNumber,
      back_money_fen: backMoney,
      sale_money_fen: nothingLeft ? 0 : commissionOn(left, row.sale_percent),
      ...(nothingLeft ? { sale_state: SALE_VOID } : {}),
    })
    .where('id', '=', row.id)
    .execute();
  if (nothingLeft) await addSaleOrderEvents(trx, [row.id], saleStates.expected, SALE_VOID, ALL_RETURNED_EVENT, refunded.at);
};
