/*
 * Describes the promotion list replies as TypeBox schemas, which the routes wrap in an envelope
 * and Fastify uses to serialise their answers. Beside each exported schema, a type alias compares
 * its static type with the contract's type. Those aliases exist only for the type checker and
 * leave nothing at run time. A change to a reply's shape therefore has to be made both here and in
 * the contract.
 */
import type {
  ActSpecial,
  ActSpecialKind,
  ActSpecialTile,
  CouponCentreData,
  FlashSaleListData,
  RecommendData,
  SpecialProductData,
  SpecialTopProduct,
} from '@morvane/contract';
import { Type, type Static, type TSchema } from 'typebox';
import { PageNumbers } from '../../http/paging.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { ProductCardSchema } from '../catalogue/schemas.ts';

// Reply schemas of the promotion lists: they keep the replies fast and let no unlisted field out.

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const ActSpecialKindSchema = Type.Object({ id: Type.Integer(), name: Type.String() });
type _Kind = Assert<Equal<Static<typeof ActSpecialKindSchema>, ActSpecialKind>>;

/**
 * `endTimeDiff` is a count of whole seconds, not a timestamp; the query behind it floors the value
 * and stops at 0.
 */
export const ActSpecialTileSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  specialImageMobile: Type.String(),
  lowDiscount: Type.String(),
  endTimeDiff: Type.Integer(),
});
type _Tile = Assert<Equal<Static<typeof ActSpecialTileSchema>, ActSpecialTile>>;

/**
 * Field types are taken from the catalogue's card, so a change to one of these five fields there
 * reaches the lists below as well.
 */
const CardPickSchema = Type.Pick(ProductCardSchema, ['id', 'masterImg', 'name1', 'malMobilePrice', 'marketPrice']);

/**
 * The card sits under a `product` key, unlike the flat rows of `SpecialProductDataSchema`.
 */
export const SpecialTopSchema = Type.Object({ product: CardPickSchema });
type _Top = Assert<Equal<Static<typeof SpecialTopSchema>, SpecialTopProduct>>;

export const ActSpecialSchema = Type.Object({ mobileImage: Type.String(), endTimeDiff: Type.Integer() });
type _Detail = Assert<Equal<Static<typeof ActSpecialSchema>, ActSpecial>>;

/**
 * Rows name the product `productId`, not `id` as the picked cards do. The prices are in yuan and
 * may have a fraction, hence `Number`.
 */
export const SpecialProductDataSchema = Type.Object({
  actSpecialProductList: Type.Array(
    Type.Object({ productId: Type.Integer(), masterImg: Type.String(), name1: Type.String(), malMobilePrice: Type.Number(), marketPrice: Type.Number() }),
  ),
  ...PageNumbers,
});
type _Products = Assert<Equal<Static<typeof SpecialProductDataSchema>, SpecialProductData>>;

/**
 * `discount` is the saving in yuan, not a rate: a product at 15 with a market price of 20 carries
 * 5.
 */
export const RecommendDataSchema = Type.Object({
  recommendList: Type.Array(Type.Object({ product: CardPickSchema, discount: Type.Number() })),
  ...PageNumbers,
});
type _Recommend = Assert<Equal<Static<typeof RecommendDataSchema>, RecommendData>>;

/**
 * Coupon amounts may be fractional while the counters are whole numbers, and both use times travel
 * as strings.
 */
export const CouponCentreDataSchema = Type.Object({
  couponList: Type.Array(
    Type.Object({
      id: Type.Integer(),
      couponValue: Type.Number(),
      minAmount: Type.Number(),
      sellerId: Type.Integer(),
      sellerName: Type.String(),
      useStartTime: Type.String(),
      useEndTime: Type.String(),
      memberReceivedNum: Type.Integer(),
      receivedNum: Type.Integer(),
      totalLimitNum: Type.Integer(),
    }),
  ),
  ...PageNumbers,
});
type _Coupons = Assert<Equal<Static<typeof CouponCentreDataSchema>, CouponCentreData>>;

/**
 * A stage cut down to its id, so the current stage and the entries of `stageListOver` carry no
 * start time or products.
 */
const StageRefSchema = Type.Object({ id: Type.Integer() });
/**
 * `product` and `price` can each be null independently, so a reader has to check both;
 * `actFlashSaleStageNow` may be null too.
 */
export const FlashSaleListSchema = Type.Object({
  actFlashSaleStageNow: Nullable(StageRefSchema),
  allstage: Type.Array(
    Type.Object({
      id: Type.Integer(),
      startTime: Type.Integer(),
      productList: Type.Array(
        Type.Object({
          product: Nullable(Type.Pick(ProductCardSchema, ['id', 'masterImg', 'name1', 'marketPrice'])),
          price: Nullable(Type.Number()),
          actualSales: Type.Integer(),
        }),
      ),
    }),
  ),
  stageListOver: Type.Array(StageRefSchema),
  countTime: Type.Integer(),
});
type _Flash = Assert<Equal<Static<typeof FlashSaleListSchema>, FlashSaleListData>>;
