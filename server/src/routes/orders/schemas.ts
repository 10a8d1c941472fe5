/*
 * Describes the replies of the two order confirmations, one for the normal checkout and one for
 * promotion orders. The routes use the schemas as their response schemas, and the type assertions
 * tie both to the contract shared with the pages. A field therefore has to change here and in the
 * contract together.
 */
import type { OrderInfo, PromotionOrderInfo } from '@morvane/contract';
import { Type, type Static } from 'typebox';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { CartInfoSchema } from '../cart/schemas.ts';
import { AddressSchema } from '../member/member/address-calls.ts';

/**
 * `address` is a required key that may be null, so a reply without an address still carries it.
 */
export const OrderInfoSchema = Type.Object({
  address: Type.Union([AddressSchema, Type.Null()]),
  cartInfoVO: CartInfoSchema,
  config: Type.Object({ integralScale: Type.Integer() }),
  invoiceList: Type.Array(Type.Object({ id: Type.Integer(), content: Type.String(), taxNum: Type.String() })),
  member: Type.Object({ id: Type.Integer(), integral: Type.Integer() }),
  orderCommitVO: Type.Object({ paymentName: Type.String() }),
});
type _OrderInfoMatchesContract = Assert<Equal<Static<typeof OrderInfoSchema>, OrderInfo>>;

/**
 * A plain set of properties and not a `Type.Object`, so that it can be spread into the activity
 * objects below.
 */
const ActivityBaseSchema = { id: Type.Integer(), productId: Type.Integer(), sellerId: Type.Integer(), image: Type.String() };

/**
 * One schema serves all the promotion kinds, hence the optional activity parts. The flash part
 * doesn't spread the base, as it has no `id` or `image`. `price` is an integer for `actIntegral`,
 * with the money in `priceMoney`, but text in the others.
 */
export const PromotionOrderInfoSchema = Type.Object({
  address: Type.Union([AddressSchema, Type.Null()]),
  seller: Type.Object({ id: Type.Integer(), sellerName: Type.String() }),
  product: Type.Object({ id: Type.Integer(), name1: Type.String(), masterImg: Type.String() }),
  productGoods: Type.Object({ id: Type.Integer(), normName: Type.String(), marketPrice: Type.String(), mallPcPrice: Type.String() }),
  actIntegral: Type.Optional(
    Type.Object({ ...ActivityBaseSchema, isWithMoney: Type.Integer(), price: Type.Integer(), priceMoney: Type.String(), marketPrice: Type.String() }),
  ),
  actGroup: Type.Optional(Type.Object({ ...ActivityBaseSchema, price: Type.String(), marketPrice: Type.String() })),
  actBidding: Type.Optional(Type.Object({ ...ActivityBaseSchema, firstPrice: Type.String() })),
  actFlashSaleProduct: Type.Optional(Type.Object({ productId: Type.Integer(), sellerId: Type.Integer(), price: Type.String() })),
  number: Type.Integer(),
  transFee: Type.String(),
  config: OrderInfoSchema.properties.config,
  invoiceList: OrderInfoSchema.properties.invoiceList,
  member: OrderInfoSchema.properties.member,
  orderCommitVO: OrderInfoSchema.properties.orderCommitVO,
});
type _PromotionOrderInfoMatchesContract = Assert<Equal<Static<typeof PromotionOrderInfoSchema>, PromotionOrderInfo>>;
