import { customOrderStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import type { GiveBackStep } from '../orders/give-back.ts';
import type { PaidStep } from '../orders/paid-steps.ts';
import { moveCustomOrder } from './custom-order-moves.ts';

export const STAGES_UNFINISHED_MESSAGE = '定制壶尚未完成第十步溯源，不能发货';

/** The custom order a shop order pays, if it pays one. */
function paidBy(trx: Db, ordersId: number) {
  return trx.selectFrom('custom_order').select(['id', 'create_status', 'clay_lot_id']).where('orders_id', '=', ordersId).forUpdate().executeTakeFirst();
}

/** Whether a counting submission of the order's making record has reached the given stage. */
export async function stageReached(trx: Db, customOrderId: number, stage: number): Promise<boolean> {
  const row = await trx
    .selectFrom('custom_order_trace')
    .select('id')
    .where('custom_order_id', '=', customOrderId)
    .where('status', '=', 1)
    .where(`stage${stage}_image` as 'stage1_image', 'is not', null)
    .executeTakeFirst();
  return row !== undefined;
}

/** Its shop order paid: the custom order awaits its making (1 → 2) and its lot is used. */
export const customOrderPaidStep: PaidStep = async (trx, order) => {
  const custom = await paidBy(trx, order.id);
  if (!custom || custom.create_status !== customOrderStates.awaitingPayment) return;
  await moveCustomOrder(trx, custom.id, { from: customOrderStates.awaitingPayment, to: customOrderStates.awaitingShipment, message: '定制订单已支付', at: order.at });
  await trx.updateTable('clay_lot').set({ state: 'used' }).where('id', '=', custom.clay_lot_id).where('state', '=', 'reserved').execute();
};

/**
 * Its shop order cancelled: unpaid, the custom order may be checked out again and its lot is
 * free; paid, the custom order is cancelled (2 → 9), its lot free again while no stage is done.
 */
export const customOrderGiveBack: GiveBackStep = async (trx, order) => {
  const custom = await paidBy(trx, order.id);
  if (!custom) return;
  if (custom.create_status === customOrderStates.awaitingPayment) {
    await trx.updateTable('custom_order').set({ orders_id: null }).where('id', '=', custom.id).execute();
    await trx.updateTable('clay_lot').set({ state: 'available' }).where('id', '=', custom.clay_lot_id).where('state', '=', 'reserved').execute();
    return;
  }
  if (custom.create_status !== customOrderStates.awaitingShipment) return;
  await moveCustomOrder(trx, custom.id, { from: customOrderStates.awaitingShipment, to: customOrderStates.cancelled, message: '支付的订单已取消', at: order.at });
  if (!(await stageReached(trx, custom.id, 1))) {
    await trx.updateTable('clay_lot').set({ state: 'available' }).where('id', '=', custom.clay_lot_id).where('state', '=', 'used').execute();
  }
};

/** Its shop order shipped: only a finished teapot ships (2 → 3); throws to roll the shipment back otherwise. */
export async function customOrderShipped(trx: Db, ordersId: number, at: Date): Promise<void> {
  const custom = await paidBy(trx, ordersId);
  if (!custom) return;
  if (custom.create_status !== customOrderStates.awaitingShipment || !(await stageReached(trx, custom.id, 10))) throw new Error(STAGES_UNFINISHED_MESSAGE);
  await moveCustomOrder(trx, custom.id, { from: customOrderStates.awaitingShipment, to: customOrderStates.shipped, message: '定制壶已发货', at });
}

/** Its shop order received: the custom order is finished (3 → 4). */
export async function customOrderReceived(trx: Db, ordersId: number, at: Date): Promise<void> {
  const custom = await paidBy(trx, ordersId);
  if (!custom) return;
  await moveCustomOrder(trx, custom.id, { from: customOrderStates.shipped, to: customOrderStates.finished, message: '定制壶已收货', at });
}
