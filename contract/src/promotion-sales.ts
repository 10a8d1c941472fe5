import type { Banner, ProductCard, Yuan } from './catalogue.ts';
import type { EndpointMap, EndpointSpec, IdParam, NoParams, PageParams } from './endpoint.ts';

// Special sales, recommendations, the coupon centre and the flash-sale list.

/** A kind of special sale: one tab of the hall. */
export interface ActSpecialKind {
  id: number;
  name: string;
}

/** A running special sale as the hall's tile shows it. */
export interface ActSpecialTile {
  id: number;
  name: string;
  specialImageMobile: string;
  /** The lowest discount, shown unchanged. */
  lowDiscount: string;
  /** Seconds until the end; the hall turns them into whole days. */
  endTimeDiff: number;
}

/** A product card as the recommended rows read it. */
export type ProductCardPick = Pick<ProductCard, 'id' | 'masterImg' | 'name1' | 'malMobilePrice' | 'marketPrice'>;

/** One entry of the hall's recommended row. */
export interface SpecialTopProduct {
  product: ProductCardPick;
}

/** One product of a special sale. */
export interface ActSpecialProduct {
  productId: number;
  masterImg: string;
  name1: string;
  malMobilePrice: Yuan;
  marketPrice: Yuan;
}

/** Sort codes of a special sale's products: price up and down, sales up and down; empty for none. */
export const specialSorts = { priceUp: 1, priceDown: 2, salesUp: 3, salesDown: 4 } as const;
/** `store` of a special sale's products: 1 in stock only, 2 everything. */
export const specialStores = { inStock: 1, all: 2 } as const;

export interface SpecialTypeParams {
  type: IdParam | 0;
}

export interface SpecialProductParams extends PageParams {
  specialId: IdParam;
  /** '' while none is chosen. */
  sort: number | '';
  store: number;
}

export interface SpecialProductData {
  actSpecialProductList: ActSpecialProduct[];
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
}

/** A product under its market price with the amount saved. */
export interface RecommendRow {
  product: ProductCardPick;
  discount: Yuan;
}

export interface RecommendData {
  recommendList: RecommendRow[];
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
}

/** Sort codes of the coupon centre. */
export const couponCentreSorts = { default: 0, endingSoon: 1, largest: 2 } as const;

export interface CouponCentreParams extends PageParams {
  sort: number;
}

/** A coupon open for receipt; value and minimum are whole yuan, the minimum always above the value. */
export interface CentreCoupon {
  id: number;
  couponValue: number;
  minAmount: number;
  sellerId: number;
  sellerName: string;
  /** First and last day of use, as shown. */
  useStartTime: string;
  useEndTime: string;
  /** How many the asking member holds: 0 for a guest. */
  memberReceivedNum: number;
  receivedNum: number;
  totalLimitNum: number;
}

export interface CouponCentreData {
  couponList: CentreCoupon[];
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
}

export type PromotionSaleApi = EndpointMap<{
  specialList: { params: SpecialTypeParams; data: ActSpecialTile[] };
  specialTypes: { params: NoParams; data: ActSpecialKind[] };
  specialBanners: { params: NoParams; data: Banner[] };
  specialTop: { params: NoParams; data: SpecialTopProduct[] };
  specialProducts: { params: SpecialProductParams; data: SpecialProductData };
  recommend: { params: PageParams; data: RecommendData };
  couponCentre: { params: CouponCentreParams; data: CouponCentreData };
  flashBanners: { params: NoParams; data: Banner[] };
}>;

/** The promotion lists; all public, the coupon centre reads the member from the token when one is sent. */
export const promotionSaleEndpoints = {
  specialList: { method: 'GET', path: '/temai.html' },
  specialTypes: { method: 'GET', path: '/act-special-type.html' },
  specialBanners: { method: 'GET', path: '/act-special-banner.html' },
  specialTop: { method: 'GET', path: '/act-special-top.html' },
  specialProducts: { method: 'GET', path: '/act-special-product.html' },
  recommend: { method: 'GET', path: '/recommend.html' },
  couponCentre: { method: 'GET', path: '/coupon.html' },
  flashBanners: { method: 'GET', path: '/flash-banner.html' },
} as const satisfies { [K in keyof PromotionSaleApi]: EndpointSpec };
