import type { Banner, Goods, NormGroup, Yuan } from './catalogue.ts';
import type { EndpointMap, EndpointSpec, IdParam, NoParams, PageParams } from './endpoint.ts';

/** `stageType` of a pre-sale, points item or group offer: 1 before the start, 2 running, 3 after the end. */
export const activityStages = { coming: 1, running: 2, ended: 3 } as const;

/** `biddingfront` of the pre-sale list: 1 running, 2 ended, 3 coming. */
export const biddingFronts = { running: 1, ended: 2, coming: 3 } as const;

/** `sort` of the points mall: 0 popularity, 1 newest, 2 sales, 3 price rising, 4 price falling. */
export const integralSorts = { popular: 0, newest: 1, sales: 2, priceUp: 3, priceDown: 4 } as const;

/** A type of the pre-sale, points mall or group-buy list; type 0 stands for all. */
export interface ActivityType {
  id: number;
  name: string;
}

/** What every activity record carries. */
export interface ActivityBase {
  id: number;
  productId: number;
  sellerId: number;
  /** Picture path below the image prefix. */
  image: string;
  productName: string;
  name: string;
  marketPrice: Yuan;
  /** Pieces left in the activity. */
  stock: number;
  /** Most pieces one order may take; at least 1. */
  purchase: number;
  virtualSaleNum: number;
  saleNum: number;
}

/** A stepped-price pre-sale. */
export interface ActBidding extends ActivityBase {
  /** The initial price. */
  price: Yuan;
  /** Deposit per piece. */
  firstPrice: Yuan;
  startTime: string;
  endTime: string;
  firstEndTime: string;
  lastEndTime: string;
}

/** An item of the points mall. */
export interface ActIntegral extends ActivityBase {
  /** Whole points. */
  price: number;
  /** 0 points only, 1 points plus money. */
  isWithMoney: number;
  priceMoney: Yuan;
}

/** A group-buy offer. */
export interface ActGroup extends ActivityBase {
  /** The group price. */
  price: Yuan;
}

/** A step of a pre-sale: from `saleNum` buyers on, the price is `price`. */
export interface ActBiddingPrice {
  saleNum: number;
  price: Yuan;
}

export interface ActBiddingRow extends ActBidding {
  /** The lowest reachable price while running or coming; the final price once ended. */
  lowestPrice: Yuan;
}

export interface ActIntegralRow extends ActIntegral {
  /** The member grade (1 to 5) the item is limited to; 0 none. */
  gradeValue: number;
}

/** What every detail answer carries beside its record. */
export interface ActivityDetailBase {
  norms: NormGroup[];
  stageType: number;
  product: { id: number };
  /** The default SKU: the first in stock, else the first. */
  goods: Goods | null;
  seller: { id: number };
  /** Seconds to the start while coming, to the end while running, 0 once ended. */
  countTime: number;
}

/** A detail answer's record carries the description, which the lists leave out. */
interface Description {
  /** HTML. */
  descinfo: string;
}

export interface ActBiddingRecord extends ActBidding, Description {}
export interface ActIntegralRecord extends ActIntegral, Description {}
export interface ActGroupRecord extends ActGroup, Description {}

export interface ActBiddingDetail extends ActivityDetailBase {
  actBidding: ActBiddingRecord;
  actBiddingPrices: ActBiddingPrice[];
  /** The current price while running, the final price after the end. */
  priceNow: Yuan;
}

export interface ActIntegralDetail extends ActivityDetailBase {
  actIntegral: ActIntegralRecord;
}

export interface ActGroupDetail extends ActivityDetailBase {
  actGroup: ActGroupRecord;
}

/** The activity lists take the page numbers as the list sends them, either may be missing. */
type ActivityPageParams = Partial<PageParams>;

export interface BiddingListParams extends ActivityPageParams {
  type?: IdParam;
  biddingfront?: number | string;
}

export interface IntegralListParams extends ActivityPageParams {
  type?: IdParam;
  grade?: number | string;
  sort?: number | string;
}

export interface GroupListParams extends ActivityPageParams {
  type?: IdParam;
}

interface PageFigures {
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
}

export interface BiddingListData extends PageFigures {
  actBiddings: ActBiddingRow[];
}

/** The points one sign-in gives. */
export interface MemberRule {
  sign: number;
}

export interface IntegralListData extends PageFigures {
  actIntegrals: ActIntegralRow[];
  memberRule: MemberRule;
}

export interface GroupListData extends PageFigures {
  actGroups: ActGroup[];
}

/** The member box of the points mall; null for a visitor. */
export interface SignMember {
  name: string;
  grade: number;
  integral: number;
}

export interface IsSignData {
  member: SignMember | null;
  /** 1 when the member has signed in today (China time), else 0. */
  isSign: number;
}

export const SIGNED_TODAY_MESSAGE = '今天已经签到过了，明天再来吧';
export const ACTIVITY_NOT_FOUND_MESSAGE = '活动不存在';

export type ActivityApi = EndpointMap<{
  biddingTypes: { params: NoParams; data: ActivityType[] };
  biddingBanners: { params: NoParams; data: Banner[] };
  biddingList: { params: BiddingListParams; data: BiddingListData };
  biddingDetail: { params: NoParams; data: ActBiddingDetail };
  integralTypes: { params: NoParams; data: ActivityType[] };
  integralBanners: { params: NoParams; data: Banner[] };
  integralList: { params: IntegralListParams; data: IntegralListData };
  integralDetail: { params: NoParams; data: ActIntegralDetail };
  isSign: { params: NoParams; data: IsSignData };
  sign: { params: NoParams; data: null };
  groupTypes: { params: NoParams; data: ActivityType[] };
  groupBanners: { params: NoParams; data: Banner[] };
  groupList: { params: GroupListParams; data: GroupListData };
  groupDetail: { params: NoParams; data: ActGroupDetail };
}>;

/** The pre-sale, points mall and group-buy endpoints; only the sign-in needs a member. */
export const activityEndpoints = {
  biddingTypes: { method: 'GET', path: '/bidding-type.html' },
  biddingBanners: { method: 'GET', path: '/bidding-banner.html' },
  biddingList: { method: 'GET', path: '/bidding-sale.html' },
  biddingDetail: { method: 'GET', path: (id: IdParam) => `/bidding/${id}.html` },
  integralTypes: { method: 'GET', path: '/integral-type.html' },
  integralBanners: { method: 'GET', path: '/integral-banner.html' },
  integralList: { method: 'GET', path: '/jifen.html' },
  integralDetail: { method: 'GET', path: (id: IdParam) => `/jifen/${id}.html` },
  isSign: { method: 'GET', path: '/is-sign.html' },
  sign: { method: 'POST', path: '/member/sign.html' },
  groupTypes: { method: 'GET', path: '/group-type.html' },
  groupBanners: { method: 'GET', path: '/group-banner.html' },
  groupList: { method: 'GET', path: '/tuan.html' },
  groupDetail: { method: 'GET', path: (id: IdParam) => `/tuan/${id}.html` },
} as const satisfies { [K in keyof ActivityApi]: EndpointSpec };
