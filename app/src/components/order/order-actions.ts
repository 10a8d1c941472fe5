// What an order action does when tapped. Neither server call is guarded by a busy flag: every tap
// sends its request, and the page reloads once one succeeds.
import { ordersEndpoints } from '@morvane/contract';
import { get, href, payHref } from '@/helpers/base';
import { confirm, toast } from '@/helpers/lib/ui';
import type { OrderActionKind, OrderShown } from './order-view';

export const CANCEL_QUESTION = '确定要取消该订单吗?';

const idOf = (order: OrderShown) => order.id ?? 0;

function call(path: string, params: Record<string, number>, reload: () => void): void {
  void get(path, params, (res) => {
    if (res.success) reload();
    else toast(res.message);
  });
}

export function cancalOrder(order: OrderShown, reload: () => void): void {
  confirm(CANCEL_QUESTION, () => call(ordersEndpoints.cancel.path, { id: idOf(order) }, reload));
}

export function goodsReceipt(order: OrderShown, reload: () => void): void {
  call(ordersEndpoints.receive.path, { ordersId: idOf(order) }, reload);
}

/** Runs the tapped action; `reload` refreshes what the page shows after a cancel or a receipt. */
export function runOrderAction(kind: OrderActionKind, order: OrderShown, reload: () => void): void {
  switch (kind) {
    case 'view':
      void href('/member/order/orderdetail', { id: idOf(order) });
      break;
    case 'pay':
      void payHref({ ordersn: order.orderSn ?? '' });
      break;
    case 'cancel':
      cancalOrder(order, reload);
      break;
    case 'receive':
      goodsReceipt(order, reload);
      break;
    case 'comment':
      void href('/member/comment/commentedit', { id: idOf(order) });
      break;
    case 'backexchange':
      void href('/member/service/backexchange', { id: idOf(order) });
      break;
  }
}
