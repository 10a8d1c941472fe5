import type { EndpointMap, EndpointSpec, IdParam, NoParams } from './endpoint.ts';
import type { MoneyText } from './money.ts';

/** One SKU and quantity put in the cart or bought at once; the server checks both against its own records. */
export interface CartItemParams {
  productId: IdParam;
  /** The SKU's id. */
  productGoodId: IdParam;
  number: number;
}

/** Query of the flash-sale order page, keys in the case that page reads; no quantity. */
export interface OrderFlashQuery {
  productID: string;
  goodsId: string;
  sellerID: string;
}

/** Query of the order confirmation page: empty after a buy-now, which the server then confirms. */
export interface OrderPageQuery {
  createOrderId?: string;
}

/** `checked` of a cart line: ticked or not. */
export const cartChecked = { no: 0, yes: 1 } as const;
export type CartChecked = (typeof cartChecked)[keyof typeof cartChecked];

/** A seller's full-reduction tiers; a tier counts when its Full is above 0, an absent one is null. */
export interface CartActFull {
  firstFull: MoneyText | null;
  firstDiscount: MoneyText | null;
  secondFull: MoneyText | null;
  secondDiscount: MoneyText | null;
  thirdFull: MoneyText | null;
  thirdDiscount: MoneyText | null;
}

/** A product's direct discount in the cart: type 1 an amount off, type 2 a rate per hundred (85 = 8.5折). */
export type CartActSingle = { type: 1; discount: MoneyText } | { type: 2; discount: number };

/** One line of the cart. */
export interface CartLine {
  id: number;
  count: number;
  checked: CartChecked;
  product: { id: number; name1: string; masterImg: string; availableIntegral: number };
  productGoods: { id: number; productStock: number; mallMobilePrice: MoneyText };
  /** The chosen specification, e.g. "朱泥 200ml"; "" for a product without groups. */
  specInfo: string;
  actSingle: CartActSingle | null;
  /** Line subtotal after the direct discount. */
  currDiscountedAmount: MoneyText;
  /** What the direct discount saves on the line. */
  currDiscounted: MoneyText;
}

/** The lines of one seller, with what the seller's promotions make of the ticked ones. */
export interface CartSellerBlock {
  seller: { id: number; sellerName: string };
  actFull: CartActFull | null;
  /** The full reduction the ticked lines earn now. */
  orderDiscount: MoneyText;
  cartList: CartLine[];
  sellerCheckedDiscountedAmount: MoneyText;
  /** Direct discounts plus the full reduction, on the ticked lines. */
  sellerCheckedDiscounted: MoneyText;
}

/** The cart reply `cartInfoVO`. */
export interface CartInfo {
  cartListVOs: CartSellerBlock[];
  /** Lines in the cart. */
  totalNumber: number;
  /** Ticked lines. */
  totalCheckedNumber: number;
  checkedCartAmount: MoneyText;
  checkedDiscountedAmount: MoneyText;
  checkedDiscountedCartAmount: MoneyText;
  logisticsFeeAmount: MoneyText;
  finalAmount: MoneyText;
}

export interface CartLineParams {
  id: IdParam;
}

export interface CartCountParams extends CartLineParams {
  count: number | string;
}

export interface CartCheckedParams extends CartLineParams {
  checked: CartChecked;
}

export type CartApi = EndpointMap<{
  addToCart: { params: CartItemParams; data: null };
  /** Registers the member's pending purchase, replacing an earlier one. */
  buyNow: { params: CartItemParams; data: null };
  /** The cart on each show of the cart tab; drops a pending buy-now. */
  detail: { params: NoParams; data: CartInfo };
  refresh: { params: { rd: number }; data: CartInfo };
  setCount: { params: CartCountParams; data: null };
  remove: { params: CartLineParams; data: null };
  tick: { params: CartCheckedParams; data: null };
  tickAll: { params: { checked: CartChecked }; data: null };
}>;

/** Cart calls of the product pages and the cart tab; all need a member. */
export const cartEndpoints = {
  addToCart: { method: 'POST', path: '/cart/addtocart.html' },
  buyNow: { method: 'POST', path: '/cart/buynow.html' },
  detail: { method: 'GET', path: '/cart/detail.html' },
  refresh: { method: 'POST', path: '/cart/getcartinfo.html' },
  setCount: { method: 'POST', path: '/cart/updateCartById.html' },
  remove: { method: 'GET', path: '/cart/deleteCartById.html' },
  tick: { method: 'GET', path: '/cart/cartchecked.html' },
  tickAll: { method: 'GET', path: '/cart/cartcheckedall.html' },
} as const satisfies { [K in keyof CartApi]: EndpointSpec };
