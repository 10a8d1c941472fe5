import type { ProductCard, ProductParams, Yuan } from './catalogue.ts';
import type { EndpointMap, EndpointSpec, IdParam, NoParams } from './endpoint.ts';

/** A coupon the member can receive for a product: `couponValue` off an order of at least `minAmount`. */
export interface ProductCoupon {
  id: number;
  couponValue: Yuan;
  minAmount: Yuan;
}

/** Direct discount of a product: `type` 1 takes `discount` yuan off, any other type is a rate (85 = 8.5折). */
export interface ActSingle {
  type: number;
  discount: number;
}

/** Up to three full-reduction tiers: spend the Full amount, get the Discount amount off; a tier counts when its Full is above 0. */
export interface ActFull {
  firstFull: Yuan | null;
  firstDiscount: Yuan | null;
  secondFull: Yuan | null;
  secondDiscount: Yuan | null;
  thirdFull: Yuan | null;
  thirdDiscount: Yuan | null;
}

/** Promotions of a product; each is null when it has none, so an empty coupon block never shows. */
export interface ProductActInfo {
  couponList: ProductCoupon[] | null;
  actFull: ActFull | null;
  actSingle: ActSingle | null;
}

/** Parameters naming a product of a shop. */
export interface ProductActInfoParams {
  productId: IdParam;
  sellerId: IdParam;
}

/** Flash-sale stages: 2 running, 3 coming; any other value is ended, and the server sends 1 for that. */
export const flashStageTypes = { ended: 1, running: 2, coming: 3 } as const;

/** `status` of a flash offer that can be bought. */
export const FLASH_OFFER_ACTIVE = 2;

/** A product's offer in a flash sale. */
export interface FlashSaleOffer {
  productId: number;
  sellerId: number;
  /** Flash price. */
  price: Yuan;
  /** Flash stock. */
  stock: number;
  /** 2 active. */
  status: number;
}

/** A product's flash offer with the stage it is in. */
export interface FlashSaleState {
  actFlashSaleProduct: FlashSaleOffer | null;
  stageType: number;
}

/** Receiving one coupon. */
export interface ReceiveCouponParams {
  couponId: IdParam;
}

/** Parameters naming one special sale. */
export interface SpecialIdParams {
  id: IdParam;
}

/** A special sale's picture and the seconds until it ends. */
export interface ActSpecial {
  mobileImage: string;
  endTimeDiff: number;
}

/** A stage of the flash-sale list; its id is all that the ended and running lists carry. */
export interface FlashStageRef {
  id: number;
}

/** One product of a flash stage; an entry without `product` is not shown. */
export interface FlashStageProduct {
  product: Pick<ProductCard, 'id' | 'masterImg' | 'name1' | 'marketPrice'> | null;
  price: Yuan | null;
  /** Sold in the flash sale. */
  actualSales: number;
}

/** A flash stage starting at a set hour of the day. */
export interface FlashStage extends FlashStageRef {
  /** Starting hour, shown followed by ":00". */
  startTime: number;
  productList: FlashStageProduct[];
}

/** The flash-sale list: every stage in order, the running one, the ended ones, seconds until the running one ends. */
export interface FlashSaleListData {
  actFlashSaleStageNow: FlashStageRef | null;
  allstage: FlashStage[];
  stageListOver: FlashStageRef[];
  countTime: number;
}

export type PromotionApi = EndpointMap<{
  productActInfo: { params: ProductActInfoParams; data: ProductActInfo };
  /** Seconds until the product's special sale ends; 0 for none. */
  specialEndTime: { params: ProductParams; data: number };
  productFlashInfo: { params: ProductParams; data: FlashSaleState };
  receiveCoupon: { params: ReceiveCouponParams; data: null };
  specialDetail: { params: SpecialIdParams; data: ActSpecial };
  flashSaleList: { params: NoParams; data: FlashSaleListData };
}>;

/** Promotions as the product pages and the countdowns reach them; receiving a coupon needs a member. */
export const promotionEndpoints = {
  productActInfo: { method: 'POST', path: '/getproductactinfo.html' },
  specialEndTime: { method: 'GET', path: '/getSpecialEndTime.html' },
  productFlashInfo: { method: 'POST', path: '/getproductflashinfo.html' },
  receiveCoupon: { method: 'POST', path: '/member/coupon/reveivecoupon.html' },
  specialDetail: { method: 'GET', path: '/act-special-detail.html' },
  flashSaleList: { method: 'GET', path: '/act-flash-sale.html' },
} as const satisfies { [K in keyof PromotionApi]: EndpointSpec };
