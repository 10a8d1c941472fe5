/*
 * Describes the replies about a single product's promotions: coupons, discounts and the flash
 * offer. Small schemas are nested into the two that the product routes send. Each object schema is
 * compared with its contract type by an alias that matters only to the type checker.
 */
import type { ActFull, ActSingle, FlashSaleOffer, FlashSaleState, ProductActInfo, ProductCoupon } from '@morvane/contract';
import { Type, type Static, type TSchema } from 'typebox';
import type { Assert, Equal } from '../../http/schema-check.ts';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

const ProductCouponSchema = Type.Object({ id: Type.Integer(), couponValue: Type.Number(), minAmount: Type.Number() });
type _CouponMatches = Assert<Equal<Static<typeof ProductCouponSchema>, ProductCoupon>>;

/**
 * How to read `discount` depends on `type`: an amount in yuan for 1, the stored rate otherwise.
 */
const ActSingleSchema = Type.Object({ type: Type.Integer(), discount: Type.Number() });
type _SingleMatches = Assert<Equal<Static<typeof ActSingleSchema>, ActSingle>>;

/**
 * One nullable number shared by all six fields; null stands for a tier that is not set.
 */
const Tier = Nullable(Type.Number());
const ActFullSchema = Type.Object({
  firstFull: Tier,
  firstDiscount: Tier,
  secondFull: Tier,
  secondDiscount: Tier,
  thirdFull: Tier,
  thirdDiscount: Tier,
});
type _FullMatches = Assert<Equal<Static<typeof ActFullSchema>, ActFull>>;

/**
 * The parts are independent, so a product may have both a reduction and a direct discount, either
 * one, or null for both.
 */
export const ProductActInfoSchema = Type.Object({
  couponList: Nullable(Type.Array(ProductCouponSchema)),
  actFull: Nullable(ActFullSchema),
  actSingle: Nullable(ActSingleSchema),
});
type _ActInfoMatches = Assert<Equal<Static<typeof ProductActInfoSchema>, ProductActInfo>>;

export const FlashSaleOfferSchema = Type.Object({
  productId: Type.Integer(),
  sellerId: Type.Integer(),
  price: Type.Number(),
  stock: Type.Integer(),
  status: Type.Integer(),
});
type _OfferMatches = Assert<Equal<Static<typeof FlashSaleOfferSchema>, FlashSaleOffer>>;

/**
 * `stageType` is required even when the offer is null, so a reader can depend on it being there.
 */
export const FlashSaleStateSchema = Type.Object({ actFlashSaleProduct: Nullable(FlashSaleOfferSchema), stageType: Type.Integer() });
type _StateMatches = Assert<Equal<Static<typeof FlashSaleStateSchema>, FlashSaleState>>;
