import type { CartInfo } from './cart.ts';
import type { EndpointMap, EndpointSpec, IdParam } from './endpoint.ts';
import type { MoneyText } from './money.ts';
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

/** `invoiceStatus` of a commit: no invoice, a saved company title, the personal title. */
export const invoiceStatuses = { none: 0, company: 1, personal: 2 } as const;
export type InvoiceStatus = (typeof invoiceStatuses)[keyof typeof invoiceStatuses];

/** The invoice fields every money commit carries, also with `invoiceStatus` 0. */
export interface CommitInvoiceFields {
  invoiceStatus: InvoiceStatus;
  /** "0" for the personal title, else the saved title's id. */
  invoiceId: string;
  invoiceTaxNumber: string;
  invoiceTitle: string;
  invoiceType: '明细';
}

/** Body of `/order/ordercommit.html`, in the order the page sends it. */
export interface OrderCommitBody extends CommitInvoiceFields {
  memberId: number;
  addressId: number;
  paymentCode: 'ONLINE' | 'OFFLINE';
  paymentName: string;
  /** Whole points to spend; 0 for none. */
  integral: number;
  createOrderId?: number;
  type?: 1;
  /** Entries "sellerId,couponType,couponSn,password" joined by ":"; "" for none. */
  useCoupon: string;
}

/** Query of `/order/info.html` for a custom order. */
export interface CustomOrderInfoParams extends OrderInfoParams {
  createOrderId: number;
  type: 1;
}

/** `/order/saveinvoice.html`: a new company title; the reply's `data` is its id. */
export interface SaveInvoiceParams {
  content: string;
  taxNum: string;
}

/** One coupon the member may use with a seller. */
export interface SellerCoupon {
  couponSn: string;
  couponValue: MoneyText;
  /** "0.00" when the coupon asks for no least amount. */
  minAmount: MoneyText;
  password: string;
}

/** `couponType` of a coupon check: picked from the list, or typed with its password. */
export const couponTypes = { picked: 1, typed: 2 } as const;
export type CouponType = (typeof couponTypes)[keyof typeof couponTypes];

export interface CouponCheckParams {
  /** The seller block's amount as the page shows it; the server works out its own. */
  orderAmount: MoneyText;
  couponType: CouponType;
  couponSn: string;
  couponPassword: string;
  sellerId: IdParam;
}

export interface CouponCheckReply {
  /** What the coupon takes off this seller's amount. */
  couponValue: MoneyText;
}

/** A delivery address answered by a promotion info call; null when the member has none. */
export interface PromotionOrderInfo {
  address: Address | null;
  seller: { id: number; sellerName: string };
  product: { id: number; name1: string; masterImg: string };
  productGoods: { id: number; normName: string; marketPrice: MoneyText; mallPcPrice: MoneyText };
  /** The activity record of the page's kind; the others are absent. */
  actIntegral?: {
    id: number;
    productId: number;
    sellerId: number;
    image: string;
    /** 1 points plus money, else points only. */
    isWithMoney: number;
    /** Points a unit. */
    price: number;
    priceMoney: MoneyText;
    marketPrice: MoneyText;
  };
  actGroup?: { id: number; productId: number; sellerId: number; image: string; price: MoneyText; marketPrice: MoneyText };
  actBidding?: { id: number; productId: number; sellerId: number; image: string; firstPrice: MoneyText };
  actFlashSaleProduct?: { productId: number; sellerId: number; price: MoneyText };
  /** Pieces; the flash page has one. */
  number: number;
  transFee: MoneyText;
  config: { integralScale: number };
  invoiceList: { id: number; content: string; taxNum: string }[];
  member: { id: number; integral: number };
  orderCommitVO: { paymentName: string };
}

/** The four promotion order kinds and the path stems of their info calls. */
export const promotionOrderKinds = {
  integral: { info: '/order/jifen-', commit: '/order/ordercommitforintegral.html' },
  group: { info: '/order/tuan-', commit: '/order/ordercommitforgroup.html' },
  bidding: { info: '/order/bidding-', commit: '/order/ordercommitforbidding.html' },
  flash: { info: '/order/flashsale-', commit: '/order/ordercommitforflash.html' },
} as const;
export type PromotionOrderKind = keyof typeof promotionOrderKinds;

/** Body of a promotion commit; the points page sends no invoice fields but "0", and the flash commit no `number` or activity id. */
export interface PromotionCommitBody extends Partial<CommitInvoiceFields> {
  memberId?: number;
  addressId: number;
  paymentCode: 'ONLINE' | 'OFFLINE';
  paymentName: string;
  integral?: number;
  productGoodsId: number;
  productId: number;
  sellerId: number;
  number?: number;
  actIntegralId?: number;
  actGroupId?: number;
  actBiddingId?: number;
}

export type CheckoutApi = EndpointMap<{
  info: { params: OrderInfoParams | CustomOrderInfoParams; data: OrderInfo };
  commit: { params: OrderCommitBody; data: OrderCommitReply };
  saveInvoice: { params: SaveInvoiceParams; data: number };
  sellerCoupons: { params: { sellerId: IdParam }; data: SellerCoupon[] };
  checkCoupon: { params: CouponCheckParams; data: CouponCheckReply };
}>;

/** Checkout calls of the order confirmation pages; all need a member. */
export const checkoutEndpoints = {
  info: { method: 'GET', path: '/order/info.html' },
  commit: { method: 'POST', path: '/order/ordercommit.html' },
  saveInvoice: { method: 'POST', path: '/order/saveinvoice.html' },
  sellerCoupons: { method: 'GET', path: '/order/getsellercoupon.html' },
  checkCoupon: { method: 'GET', path: '/order/checksellercoupon.html' },
} as const satisfies { [K in keyof CheckoutApi]: EndpointSpec };
