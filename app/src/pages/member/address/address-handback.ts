import { ADDRESS_HANDBACK_EVENT, type AddressHandback } from '@morvane/contract';
import { $emit, navigateBack } from '@/kit';
import { href } from '@/helpers/base';

/**
 * Where a chosen or saved address goes back to, written once for the list and the form. The
 * order page that asked decides: a normal order (and a flash-sale one) listens for the event, a
 * points, pre-sale or group-buy order page is opened afresh with the address and its purchase.
 */

/** The promotion order pages by `orderType`, each with the query key of its activity id. */
const PROMOTION_ORDERS: Readonly<Record<string, { path: string; activityKey: string }>> = {
  '6': { path: '/order/orderintegral', activityKey: 'actIntegralID' },
  '4': { path: '/order/orderbidding', activityKey: 'actBiddingID' },
  '3': { path: '/order/ordergroup', activityKey: 'actGroupID' },
};

/** The order type the form uses for a normal order opened without a type. */
export const NORMAL_ORDER_TYPE = 1;

export interface HandbackContext {
  orderType: string | number;
  /** Product id-SKU id-seller id-activity id-quantity of the waiting purchase. */
  actInfo: string;
}

function promotionOrder(orderType: string | number) {
  return Object.hasOwn(PROMOTION_ORDERS, String(orderType)) ? PROMOTION_ORDERS[String(orderType)] : undefined;
}

/** Pushes the promotion order page of the type with the address and the five purchase fields. */
function openPromotionOrder(order: { path: string; activityKey: string }, actInfo: string, addressId: string): Promise<void> {
  const [productID = '', goodsId = '', sellerID = '', activityId = '', buyNum = ''] = actInfo.split('-');
  return href(order.path, { addressId, productID, goodsId, sellerID, [order.activityKey]: activityId, buyNum });
}

function emitAddress(addressId: string): void {
  const payload: AddressHandback = { addressId };
  $emit(ADDRESS_HANDBACK_EVENT, payload);
}

/** The list's "选择": a promotion order afresh, else the event and one page back to the order page. */
export function handBackFromList(context: HandbackContext, addressId: string): Promise<void> {
  const order = promotionOrder(context.orderType);
  if (order) return openPromotionOrder(order, context.actInfo, addressId);
  emitAddress(addressId);
  return navigateBack(1).catch(() => undefined);
}

/**
 * After the form saved: a promotion order afresh; for a normal order the event and two pages back,
 * over the list to the order page; outside an order a fresh address list.
 */
export function handBackFromForm(context: HandbackContext, addressId: string): Promise<void> {
  const order = promotionOrder(context.orderType);
  if (order) return openPromotionOrder(order, context.actInfo, addressId);
  if (String(context.orderType) === String(NORMAL_ORDER_TYPE)) {
    emitAddress(addressId);
    return navigateBack(2).catch(() => undefined);
  }
  return href('/member/address/addresslist');
}

/** The form's order type from its query: 1 when opened for an order, a non-empty `ordertype` winning. */
export function formOrderType(query: { isfromorder?: string; ordertype?: string }): string | number {
  let orderType: string | number = '';
  if (query.isfromorder !== undefined && String(query.isfromorder) === '1') orderType = NORMAL_ORDER_TYPE;
  // The list always passes the key; an empty one means no promotion, so the normal order stays.
  if (query.ordertype !== undefined && query.ordertype !== '') orderType = query.ordertype;
  return orderType;
}
