import { orderTypes } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { accept, refuse, type Outcome } from '../http/outcome.ts';
import { payableCustomOrder } from './custom-lines.ts';
import { deliveryAddress } from '../orders/checkout.ts';
import { insertOrder, NO_ADDRESS_MESSAGE, openPaymentGroup, type Committed, type PaymentCode } from '../orders/order-commit.ts';
import { CLAY_TAKEN_MESSAGE } from './pricing.ts';

export const CUSTOM_ONLINE_ONLY_MESSAGE = '定制订单仅支持在线支付';
export const CUSTOM_NO_DISCOUNT_MESSAGE = '定制订单不能使用优惠券或积分';

export interface CustomCommitRequest {
  customOrderId: number;
  addressId: number;
  paymentCode: PaymentCode;
  integral: number;
  couponCount: number;
}

/**
 * Commits the member's custom order as a shop order of type 7, online payment only, nothing off
 * and no freight. The lot is taken by one conditional statement, so of parallel commits on one
 * lot one wins; a commit while the custom order's shop order is still unpaid answers that order.
 */
export async function commitCustomOrder(db: Db, memberId: number, request: CustomCommitRequest, at: Date): Promise<Outcome<Committed>> {
  if (request.paymentCode !== 'ONLINE') return refuse(CUSTOM_ONLINE_ONLY_MESSAGE);
  if (request.integral > 0 || request.couponCount > 0) return refuse(CUSTOM_NO_DISCOUNT_MESSAGE);
  return inTransaction(db, (trx) => commitIn(trx, memberId, request, at));
}

/** The commit inside its transaction, under a lock of the member's row as every commit of his takes. */
async function commitIn(trx: Db, memberId: number, request: CustomCommitRequest, at: Date): Promise<Outcome<Committed>> {
  await trx.selectFrom('member').select('id').where('id', '=', memberId).forUpdate().executeTakeFirstOrThrow();
  const payable = await payableCustomOrder(trx, memberId, request.customOrderId, true);
  if (!payable.ok) return payable;
  const custom = payable.value;
  if (custom.ordersId !== null) {
    const open = await trx.selectFrom('orders').select(['order_sn', 'order_state']).where('id', '=', custom.ordersId).executeTakeFirst();
    if (open && open.order_state === 1) return accept({ goJumpPayfor: true, orderSn: open.order_sn });
  }
  const address = await deliveryAddress(trx, memberId, request.addressId);
  if (!address.ok) return address;
  if (!address.value) return refuse(NO_ADDRESS_MESSAGE);
  const taken = await trx
    .updateTable('clay_lot')
    .set({ state: 'reserved' })
    .where('id', '=', custom.clayLotId)
    .where('state', '=', 'available')
    .returning('id')
    .executeTakeFirst();
  // The first write of the commit: a refusal here leaves nothing behind.
  if (!taken) return refuse(CLAY_TAKEN_MESSAGE);
  const group = await openPaymentGroup(trx, memberId, at);
  const { line } = custom;
  const order = await insertOrder(
    trx,
    {
      memberId,
      sellerId: line.sellerId,
      orderType: orderTypes.custom,
      state: 1,
      paymentGroupId: group.id,
      payment: 'ONLINE',
      address: address.value,
      moneyProductFen: custom.priceFen,
      moneyDiscountFen: 0,
      moneyLogisticsFen: 0,
      moneyOrderFen: custom.priceFen,
    },
    [
      {
        product_id: line.productId,
        product_goods_id: line.goodsId,
        product_name: line.name1,
        product_lead_little: line.masterImg,
        spec_info: line.specInfo,
        number: 1,
        money_price_fen: custom.priceFen,
      },
    ],
    at,
  );
  await trx.updateTable('custom_order').set({ orders_id: order.id }).where('id', '=', custom.id).execute();
  await trx.updateTable('orders').set({ custom_order_id: custom.id }).where('id', '=', order.id).execute();
  return accept({ goJumpPayfor: true, orderSn: order.orderSn });
}
