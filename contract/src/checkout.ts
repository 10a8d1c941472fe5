import type { CartInfo } from './cart.ts';
import type { Address } from './records.ts';

/** Query of `/order/info.html`: `addressId` only on the reload after an address choice. */
export interface OrderInfoParams {
  addressId?: number;
}

/** The order confirmation's checkout reply. */
export interface OrderInfo {
  /** The address to deliver to; null when the member has none. */
  address: Address | null;
  cartInfoVO: CartInfo;
  /** Points worth one yuan. */
  config: { integralScale: number };
  invoiceList: { id: number; content: string; taxNum: string }[];
  member: { id: number; integral: number };
  orderCommitVO: { paymentName: string };
}

/** What the order commit answers. */
export interface OrderCommitReply {
  /** True while money is owed: the cashier opens; else the success page. */
  goJumpPayfor: boolean;
  /** The one order made, or the payment group of several. */
  mainOrder: { orderSn: string };
}
