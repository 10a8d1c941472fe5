import type { EndpointMap, EndpointSpec, PageParams } from './endpoint.ts';
import type { InvoiceStatus } from './checkout.ts';
import type { OrderIdParams, orderStates } from './member.ts';
import type { MoneyText } from './money.ts';
import type { PageFigures } from './records.ts';

/** A state code of an order (see `orderStates`; 0 there is the list's "all" tab, no state). */
export type OrderState = Exclude<(typeof orderStates)[keyof typeof orderStates], 0>;

/** Order type codes. */
export const orderTypes = {
  normal: 1,
  flash: 2,
  group: 3,
  bidDeposit: 4,
  bidBalance: 5,
  points: 6,
  custom: 7,
} as const;
export type OrderType = (typeof orderTypes)[keyof typeof orderTypes];

/** `evaluateState` of an order whose products have been commented. */
export const orderCommented = 3;

/** One product line of an order. */
export interface OrderProduct {
  id: number;
  ordersId: number;
  ordersSn: string;
  productId: number;
  productGoodsId: number;
  productName: string;
  /** Picture path, relative to the image prefix. */
  productLeadLittle: string;
  specInfo: string;
  number: number;
  /** Unit price. */
  moneyPrice: MoneyText;
  /** Points of the whole line (points-mall orders). */
  actIntegralNum: number;
  /** Money part of the whole line; "0.00" for points only. */
  actIntegralMoney: MoneyText;
  sellerId: number;
  sellerName: string;
}

/** One order of the member, as the order list answers it. */
export interface OrderRecord {
  id: number;
  orderSn: string;
  orderState: OrderState;
  orderType: OrderType;
  orderProductList: OrderProduct[];
  moneyOrder: MoneyText;
  /** Points spent on the order. */
  integral: number;
  evaluateState: number;
  /** Items that can still be returned or exchanged. */
  backOrExchangeNum: number;
  /** Whether the return and exchange action is offered for this order. */
  isShowBackAndExchange: boolean;
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
}

/** `paymentStatus` of an order: 0 nothing to pay in money, 1 paid, 2 not yet paid. */
export const paymentStatuses = { nothingDue: 0, paid: 1, unpaid: 2 } as const;
export type PaymentStatus = (typeof paymentStatuses)[keyof typeof paymentStatuses];

/** The order in full, as the order detail answers it. */
export interface OrderDetail extends OrderRecord {
  name: string;
  mobile: string;
  /** Province, city and area. */
  addressAll: string;
  /** The street part. */
  addressInfo: string;
  paymentStatus: PaymentStatus;
  paymentName: string;
  moneyProduct: MoneyText;
  moneyLogistics: MoneyText;
  moneyDiscount: MoneyText;
  moneyIntegral: MoneyText;
  moneyPaidBalance: MoneyText;
  moneyPaidReality: MoneyText;
  logisticsName: string;
  logisticsNumber: string;
  /** "yyyy-MM-dd HH:mm:ss", "" before shipment. */
  deliverTime: string;
  invoiceStatus: InvoiceStatus;
  invoiceTitle: string;
  /** The invoice's content. */
  invoiceType: string;
}

/** One entry of an order's log, oldest first. */
export interface OrderLogEntry {
  createTime: string;
  content: string;
}

export interface OrderDetailReply {
  order: OrderDetail;
  orderLogList: OrderLogEntry[];
}

export interface OrderListParams extends PageParams {
  /** "" for all states, else a state code. */
  orderState: OrderState | '';
}

export interface OrderListReply extends PageFigures {
  ordersList: OrderRecord[];
}

export type OrdersApi = EndpointMap<{
  list: { params: OrderListParams; data: OrderListReply };
  detail: { params: OrderIdParams; data: OrderDetailReply };
  /** Cancels an order of state 1, 2 or 3; a paid one is refunded to the balance. */
  cancel: { params: OrderIdParams; data: null };
  /** Confirms receipt of a shipped order. */
  receive: { params: { ordersId: OrderIdParams['id'] }; data: null };
}>;

/** Calls of the member's order pages; all need a member. */
export const ordersEndpoints = {
  list: { method: 'GET', path: '/member/order.html' },
  detail: { method: 'GET', path: '/member/orderdetail.html' },
  cancel: { method: 'GET', path: '/member/cancalorder.html' },
  receive: { method: 'GET', path: '/member/goodreceive.html' },
} as const satisfies { [K in keyof OrdersApi]: EndpointSpec };
