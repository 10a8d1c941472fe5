/*
 * Describes the JSON shape of the catalogue replies as TypeBox schemas and ties them to the types
 * of the shared contract. Routes name the exported schemas in their 200 responses, while `Static`
 * derives a TypeScript type from the same value for the `_` aliases to compare with the contract.
 * Those aliases exist only at compile time, so a reply's shape has to change here and in the
 * contract together. Shared pieces stand above the schemas that embed them, because each constant
 * is evaluated as the module loads.
 */
import type {
  Banner,
  CatalogueListData,
  CategoryLevel1,
  CategoryRef,
  CommentStatistics,
  HotKeywords,
  ProductAskData,
  ProductCard,
  ProductCommentData,
  ProductDetailFlashReply,
  ProductDetailReply,
  ProductInfoData,
  ProductSpecData,
  SearchData,
  Seller,
  SellerFloor,
  ShopCategory,
  ShopProductListData,
} from '@morvane/contract';
import { Type, type Static, type TSchema } from 'typebox';
import type { Assert, Equal } from '../../http/schema-check.ts';

// Reply schemas of the catalogue: they make the replies fast to write and let no unlisted field out.

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * The numbers 0 and 1, not booleans; a field that may carry either form has to say so, as the two
 * follow marks in `detailFields` do.
 */
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

export const BannerSchema = Type.Object({ image: Type.String(), linkUrl: Type.String() });
type _Banner = Assert<Equal<Static<typeof BannerSchema>, Banner>>;

export const HotKeywordsSchema = Type.Object({ keywords: Type.Array(Type.String()) });
type _HotKeywords = Assert<Equal<Static<typeof HotKeywordsSchema>, HotKeywords>>;

export const CategoryRefSchema = Type.Object({ id: Type.Integer(), name: Type.String() });
type _CategoryRef = Assert<Equal<Static<typeof CategoryRefSchema>, CategoryRef>>;

// `on` marks the chosen attribute on the page; the server never sets it.
export const NormsSchema = Type.Array(
  Type.Object({ name: Type.String(), attrList: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), on: Type.Optional(Flag) })) }),
);

/**
 * Only the first four fields are required, so a list may leave out the rest. In search replies
 * `name1` is escaped HTML with the matches marked, elsewhere the schema promises no more than a
 * string.
 */
export const ProductCardSchema = Type.Object({
  id: Type.Integer(),
  name1: Type.String(),
  masterImg: Type.String(),
  malMobilePrice: Type.Number(),
  marketPrice: Type.Optional(Type.Number()),
  availableIntegral: Type.Optional(Type.Integer()),
  actualSales: Type.Optional(Type.Integer()),
  productStock: Type.Optional(Type.Integer()),
  commentsNumber: Type.Optional(Type.Integer()),
  single: Type.Optional(Flag),
  full: Type.Optional(Flag),
  coupon: Type.Optional(Flag),
  special: Type.Optional(Flag),
  sellerId: Type.Optional(Type.Integer()),
});
type _Card = Assert<Equal<Static<typeof ProductCardSchema>, ProductCard>>;

/**
 * Three levels deep: the top entry, a group with only a name, and the leaves with id and image.
 * The group has no id to link by.
 */
const CategoryLevel1Schema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  imageTop: Type.String(),
  childs: Type.Array(
    Type.Object({
      name: Type.String(),
      childs: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), image: Type.String() })),
    }),
  ),
});
export const CategoryTreeSchema = Type.Array(CategoryLevel1Schema);
/**
 * The contract type also has `on`, which this schema leaves out, so it is taken off before
 * comparing. The check is on one entry, not on the array around it.
 */
type _Tree = Assert<Equal<Static<typeof CategoryLevel1Schema>, Omit<CategoryLevel1, 'on'>>>;

/**
 * `rowsCount` is the number of all matches, not of the cards sent: with 130 matches, page 3 starts
 * at offset 120 and has at most 10 cards, yet the count stays 130.
 */
export const SearchDataSchema = Type.Object({ producListVOs: Type.Array(ProductCardSchema), rowsCount: Type.Integer() });
type _Search = Assert<Equal<Static<typeof SearchDataSchema>, SearchData>>;

/**
 * Every key is required; a list without a category must send `productCate` as null instead of
 * dropping it.
 */
export const CatalogueListSchema = Type.Object({
  producListVOs: Type.Array(ProductCardSchema),
  productSize: Type.Integer(),
  sort: Type.Integer(),
  store: Type.Integer(),
  doSelf: Type.Integer(),
  brandId: Type.Integer(),
  productBrands: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  productBrandName: Type.String(),
  productTypeAttrVOsAll: Type.Array(
    Type.Object({
      name: Type.String(),
      values: Type.Array(Type.String()),
      isChoice: Type.Integer(),
      isChoiceIndex: Type.Integer(),
      choiceName: Type.String(),
    }),
  ),
  productCate: Nullable(CategoryRefSchema),
});
type _List = Assert<Equal<Static<typeof CatalogueListSchema>, CatalogueListData>>;

/**
 * The scores may have fractions, while `collectionNumber` is the whole number of followers that
 * `sellerRecord` counts.
 */
export const SellerSchema = Type.Object({
  id: Type.Integer(),
  sellerName: Type.String(),
  scoreDescription: Type.Number(),
  scoreService: Type.Number(),
  scoreDeliverGoods: Type.Number(),
  collectionNumber: Type.Integer(),
});
type _Seller = Assert<Equal<Static<typeof SellerSchema>, Seller>>;

/**
 * `dataType` tells the two kinds of item apart: 1 wraps its fields in `product`, 2 carries image,
 * title and link directly. A floor without items to show keeps its place with an empty `datas`.
 */
const SellerFloorSchema = Type.Object({
  name: Type.String(),
  advImage: Type.String(),
  datas: Type.Array(
    Type.Union([
      Type.Object({
        dataType: Type.Literal(1),
        product: Type.Object({ id: Type.Integer(), masterImg: Type.String(), name1: Type.String(), malMobilePrice: Type.Number() }),
      }),
      Type.Object({ dataType: Type.Literal(2), image: Type.String(), title: Type.String(), linkUrl: Type.String() }),
    ]),
  ),
});
export const SellerFloorsSchema = Type.Array(SellerFloorSchema);
type _Floor = Assert<Equal<Static<typeof SellerFloorSchema>, SellerFloor>>;

/**
 * Only the sub-entries carry an id; a top entry goes out with just its name and children, as
 * `shopCategories` builds it.
 */
const ShopCategorySchema = Type.Object({
  name: Type.String(),
  childs: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});
export const ShopCategoriesSchema = Type.Array(ShopCategorySchema);
type _ShopCategory = Assert<Equal<Static<typeof ShopCategorySchema>, Omit<ShopCategory, 'on'>>>;

/**
 * `sort` is the order really used, which differs from the requested code when that code was
 * unknown and the default took over.
 */
export const ShopProductListSchema = Type.Object({ producListVOs: Type.Array(ProductCardSchema), sort: Type.Integer() });
type _ShopList = Assert<Equal<Static<typeof ShopProductListSchema>, ShopProductListData>>;

// `on` is the region picker's own mark; the server never sets it.
const RegionSchema = Type.Object({ id: Type.Integer(), regionName: Type.String(), on: Type.Optional(Flag) });

/**
 * A bare map of fields, not a schema, so that it can be spread into both the standalone figures
 * and the detail's `statisticsVO`. The proportions are whole numbers like the counts.
 */
const CommentFigures = {
  productCommentsHighProportion: Type.Integer(),
  productCommentsMiddleProportion: Type.Integer(),
  productCommentsLowProportion: Type.Integer(),
  productCommentsAllCount: Type.Integer(),
  productCommentsHighCount: Type.Integer(),
  productCommentsMiddleCount: Type.Integer(),
  productCommentsLowCount: Type.Integer(),
};
export const CommentStatisticsSchema = Type.Object(CommentFigures);
type _Figures = Assert<Equal<Static<typeof CommentStatisticsSchema>, CommentStatistics>>;

/**
 * The price key here is `mallMobilePrice`, while product cards use `malMobilePrice`; they are
 * separate keys of the contract and cannot be swapped.
 */
const GoodsSchema = Type.Object({
  id: Type.Integer(),
  normAttrId: Type.String(),
  mallMobilePrice: Type.Number(),
  productStock: Type.Integer(),
});

/**
 * Kept as a map so the plain and the flash-sale detail share one list of fields; a field added
 * here appears in both. The nullable entries must be present even when they have no value, with
 * null in their place.
 */
const detailFields = {
  product: Type.Object({
    id: Type.Integer(),
    name1: Type.String(),
    name2: Type.String(),
    state: Type.Integer(),
    marketPrice: Type.Number(),
    availableIntegral: Type.Integer(),
    description: Type.String(),
  }),
  goods: Nullable(GoodsSchema),
  norms: NormsSchema,
  productLeadPicList: Type.Array(Type.String()),
  seller: SellerSchema,
  statisticsVO: Type.Object({
    ...CommentFigures,
    collectedProduct: Type.Union([Type.Boolean(), Flag]),
    collectedShop: Type.Union([Type.Boolean(), Flag]),
    productAskCount: Type.Integer(),
  }),
  transport: Nullable(Type.Object({ transTime: Type.Integer() })),
  province: Nullable(RegionSchema),
  city: Nullable(RegionSchema),
  area: Nullable(RegionSchema),
  free: Type.Number(),
  cartNumber: Type.Integer(),
  productId: Type.Integer(),
};

const FlashOfferSchema = Type.Object({
  productId: Type.Integer(),
  sellerId: Type.Integer(),
  price: Type.Number(),
  stock: Type.Integer(),
  status: Type.Integer(),
});

const ProductDetailSchema = Type.Object(detailFields);
/**
 * All three added fields are required, so a plain detail does not fit this schema, whereas a flash
 * reply also fits the plain one. That is why this one comes first in the union below: Fastify's
 * default serializer takes the first member that fits, and the other order would drop the offer
 * and its stage.
 */
const ProductDetailFlashSchema = Type.Object({
  ...detailFields,
  actFlashSaleProduct: Nullable(FlashOfferSchema),
  stageType: Type.Integer(),
  countTime: Type.Integer(),
});
/** The plain detail, or with `type` 1 the flash-sale view that adds the offer and its stage. */
export const ProductDetailReplySchema = Type.Union([ProductDetailFlashSchema, ProductDetailSchema]);
/**
 * Each view is compared with its own contract type, so a mismatch points to the view that caused
 * it.
 */
type _Detail = Assert<Equal<Static<typeof ProductDetailSchema>, ProductDetailReply>>;
type _FlashDetail = Assert<Equal<Static<typeof ProductDetailFlashSchema>, ProductDetailFlashReply>>;

/**
 * `description` is never null: `productInfo` sends an empty string for a product that has none.
 */
export const ProductInfoSchema = Type.Object({ product: Type.Object({ id: Type.Integer(), description: Type.String() }) });
type _Info = Assert<Equal<Static<typeof ProductInfoSchema>, ProductInfoData>>;

/**
 * `upTime` is text already formatted by the query, not a date value. The attributes arrive in
 * their set order, and the array keeps it.
 */
export const ProductSpecSchema = Type.Object({
  product: Type.Object({ id: Type.Integer(), name1: Type.String(), packing: Type.String(), upTime: Type.String() }),
  seller: Type.Object({ sellerName: Type.String() }),
  productAttr: Type.Array(Type.Object({ name: Type.String(), value: Type.String() })),
});
type _Spec = Assert<Equal<Static<typeof ProductSpecSchema>, ProductSpecData>>;

const CommentSchema = Type.Object({ userName: Type.String(), grade: Type.Integer(), content: Type.String(), createTime: Type.String() });
/**
 * Each list is cut to its limit separately, so the band lists cannot be filtered out of
 * `allCommentList`: with 150 newer high comments and 5 older low ones, the full list holds 100
 * high ones, while `lowCommentList` still has all 5.
 */
export const ProductCommentsSchema = Type.Object({
  statisticsVO: CommentStatisticsSchema,
  allCommentList: Type.Array(CommentSchema),
  highCommentList: Type.Array(CommentSchema),
  middleCommentList: Type.Array(CommentSchema),
  lowCommentList: Type.Array(CommentSchema),
});
type _Comments = Assert<Equal<Static<typeof ProductCommentsSchema>, ProductCommentData>>;

/**
 * An unanswered question has an empty `replyContent` and a null `replyTime`.
 */
export const ProductAskSchema = Type.Object({
  askList: Type.Array(
    Type.Object({
      userName: Type.String(),
      askContent: Type.String(),
      createTime: Type.String(),
      replyContent: Type.String(),
      replyTime: Nullable(Type.String()),
    }),
  ),
});
type _Ask = Assert<Equal<Static<typeof ProductAskSchema>, ProductAskData>>;
