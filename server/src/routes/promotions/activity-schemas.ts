/*
 * Describes at runtime the data of the pre-sale, points and group activity pages, plus the sign-in
 * state. Plain property maps are spread into list-row and detail schemas, so a field added to a
 * shared map reaches every schema built from it. The `_` types compare each result with its
 * contract type, so schema and contract have to change together.
 */
import type {
  ActBiddingDetail,
  ActBiddingRow,
  ActGroupDetail,
  ActIntegralDetail,
  ActIntegralRow,
  ActGroup,
  ActivityType,
  BiddingListData,
  GroupListData,
  IntegralListData,
  IsSignData,
} from '@morvane/contract';
import { Type, type Static, type TSchema } from 'typebox';
import { PageNumbers } from '../../http/paging.ts';
import type { Assert, Equal } from '../../http/schema-check.ts';
import { GoodsSchema } from '../cart/schemas.ts';
import { NormsSchema } from '../catalogue/schemas.ts';

/**
 * The key itself stays required: null is a valid value, a missing property is not.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const ActivityTypesSchema = Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() }));
type _Types = Assert<Equal<Static<typeof ActivityTypesSchema>, ActivityType[]>>;

/**
 * Kept as a bare map, not a `Type.Object`, so that it can be spread. `marketPrice` is a Number
 * because it is in yuan: 1999 fen is 19.99.
 */
const base = {
  id: Type.Integer(),
  productId: Type.Integer(),
  sellerId: Type.Integer(),
  image: Type.String(),
  productName: Type.String(),
  name: Type.String(),
  marketPrice: Type.Number(),
  stock: Type.Integer(),
  purchase: Type.Integer(),
  virtualSaleNum: Type.Integer(),
  saleNum: Type.Integer(),
};
/**
 * The two phase end times are plain strings: `biddingRecord` sends an empty string, not null, when
 * the row has none.
 */
const bidding = {
  ...base,
  price: Type.Number(),
  firstPrice: Type.Number(),
  startTime: Type.String(),
  endTime: Type.String(),
  firstEndTime: Type.String(),
  lastEndTime: Type.String(),
};
/**
 * `price` is an Integer here because `integralRecord` passes the column on unconverted; only
 * `priceMoney` goes from fen to yuan.
 */
const integral = { ...base, price: Type.Integer(), isWithMoney: Type.Integer(), priceMoney: Type.Number() };
const group = { ...base, price: Type.Number() };
const descinfo = { descinfo: Type.String() };

const BiddingRowSchema = Type.Object({ ...bidding, lowestPrice: Type.Number() });
type _BiddingRow = Assert<Equal<Static<typeof BiddingRowSchema>, ActBiddingRow>>;
export const BiddingListSchema = Type.Object({ actBiddings: Type.Array(BiddingRowSchema), ...PageNumbers });
type _BiddingList = Assert<Equal<Static<typeof BiddingListSchema>, BiddingListData>>;

const IntegralRowSchema = Type.Object({ ...integral, gradeValue: Type.Integer() });
type _IntegralRow = Assert<Equal<Static<typeof IntegralRowSchema>, ActIntegralRow>>;
export const IntegralListSchema = Type.Object({ actIntegrals: Type.Array(IntegralRowSchema), memberRule: Type.Object({ sign: Type.Integer() }), ...PageNumbers });
type _IntegralList = Assert<Equal<Static<typeof IntegralListSchema>, IntegralListData>>;

const GroupRowSchema = Type.Object(group);
type _GroupRow = Assert<Equal<Static<typeof GroupRowSchema>, ActGroup>>;
export const GroupListSchema = Type.Object({ actGroups: Type.Array(GroupRowSchema), ...PageNumbers });
type _GroupList = Assert<Equal<Static<typeof GroupListSchema>, GroupListData>>;

/**
 * `countTime` is in whole seconds, rounded up by `activityStage`: 1500 ms left gives 2, so 0
 * appears only once ended.
 */
const detail = {
  norms: NormsSchema,
  stageType: Type.Integer(),
  product: Type.Object({ id: Type.Integer() }),
  goods: Nullable(GoodsSchema),
  seller: Type.Object({ id: Type.Integer() }),
  countTime: Type.Integer(),
};

/**
 * `priceNow` follows from the steps: starting at 100 yuan with steps 10 → 90 and 50 → 80, 20
 * buyers give 90.
 */
export const BiddingDetailSchema = Type.Object({
  ...detail,
  actBidding: Type.Object({ ...bidding, ...descinfo }),
  actBiddingPrices: Type.Array(Type.Object({ saleNum: Type.Integer(), price: Type.Number() })),
  priceNow: Type.Number(),
});
type _BiddingDetail = Assert<Equal<Static<typeof BiddingDetailSchema>, ActBiddingDetail>>;

export const IntegralDetailSchema = Type.Object({ ...detail, actIntegral: Type.Object({ ...integral, ...descinfo }) });
type _IntegralDetail = Assert<Equal<Static<typeof IntegralDetailSchema>, ActIntegralDetail>>;

export const GroupDetailSchema = Type.Object({ ...detail, actGroup: Type.Object({ ...group, ...descinfo }) });
type _GroupDetail = Assert<Equal<Static<typeof GroupDetailSchema>, ActGroupDetail>>;

export const IsSignSchema = Type.Object({
  member: Nullable(Type.Object({ name: Type.String(), grade: Type.Integer(), integral: Type.Integer() })),
  isSign: Type.Integer(),
});
type _IsSign = Assert<Equal<Static<typeof IsSignSchema>, IsSignData>>;
