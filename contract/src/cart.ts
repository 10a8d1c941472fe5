import type { EndpointMap, EndpointSpec, IdParam } from './endpoint.ts';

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

export type CartApi = EndpointMap<{
  addToCart: { params: CartItemParams; data: null };
  /** Registers the member's pending purchase, replacing an earlier one. */
  buyNow: { params: CartItemParams; data: null };
}>;

/** Cart calls of the product pages; both need a member. */
export const cartEndpoints = {
  addToCart: { method: 'POST', path: '/cart/addtocart.html' },
  buyNow: { method: 'POST', path: '/cart/buynow.html' },
} as const satisfies { [K in keyof CartApi]: EndpointSpec };
