import { orderStates, orderTypes } from '@morvane/contract';

const DAY_MS = 24 * 3600_000;

/** The default of the `AFTER_SALES_DAYS` setting. */
export const DEFAULT_AFTER_SALES_DAYS = 7;

export const NOT_AFTER_SALES_MESSAGE = '该订单不能申请退换货';
export const WINDOW_OVER_MESSAGE = '该订单已超过退换货期限';

/** The last moment a completed order takes applications: `days` after it was completed. */
export function afterSalesWindowEnd(finishTime: Date, days: number): Date {
  return new Date(finishTime.getTime() + days * DAY_MS);
}

export interface AfterSalesOrder {
  order_state: number;
  order_type: number;
  finish_time: Date | null;
}

/**
 * Why an order takes no application, or null when it does: it must be completed, not a bid's
 * deposit, and within the window since completion.
 */
export function afterSalesRefusal(order: AfterSalesOrder, days: number, at: Date): string | null {
  if (order.order_state !== orderStates.completed || order.order_type === orderTypes.bidDeposit) return NOT_AFTER_SALES_MESSAGE;
  if (!order.finish_time || afterSalesWindowEnd(order.finish_time, days) < at) return WINDOW_OVER_MESSAGE;
  return null;
}
