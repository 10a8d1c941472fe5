import type { EndpointMap, EndpointSpec, IdParam, NoParams, PageParams } from './endpoint.ts';
import type { Yuan } from './catalogue.ts';
import type { Region } from './region.ts';
import type { ProductCard } from './catalogue.ts';

// What the member keeps and has done: delivery addresses, follows, history, comments, questions,
// coupons, points and experience.

/** A delivery address as the list shows it and the form edits it. */
export interface Address {
  id: number;
  memberName: string;
  mobile: string;
  phone: string;
  email: string;
  zipCode: string;
  provinceId: number;
  cityId: number;
  areaId: number;
  /** Province, city and district names joined with no separator. */
  addAll: string;
  addressInfo: string;
  /** 1 marks the default address. */
  state: number;
}

/** The three numbers of a paged list beside its rows. */
export interface PageFigures {
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
}

/** The member's lists send the page numbers when they have them. */
type RecordPageParams = Partial<PageParams>;

export interface AddressListParams {
  isFromOrder?: string | number;
}

export interface AddressListData {
  addressList: Address[];
  /** The request's value echoed as text; "1" when choosing for an order. */
  isFromOrder: string;
}

export interface AddressEditData {
  address: Address;
  provinceList: Region[];
  cityList: Region[];
  areaList: Region[];
  isFromOrder?: string;
}

export interface NewAddressData {
  provinceList: Region[];
  areaList: Region[];
}

/** The form's record as posted; `state`, `actInfo` and any member id are ignored by the server. */
export interface SaveAddressParams {
  id?: IdParam;
  memberName: string;
  mobile: string;
  phone?: string;
  email?: string;
  zipCode?: string;
  provinceId: IdParam;
  cityId: IdParam;
  areaId: IdParam;
  addAll?: string;
  addressInfo: string;
}

/** The event an order page hears when the member chose or saved its address. */
export const ADDRESS_HANDBACK_EVENT = 'createOrderaddressId';
export interface AddressHandback {
  addressId: string;
}

export interface FollowedProduct {
  productId: number;
  /** The followed SKU: the product's default one. */
  productGoodsId: number;
  productLeadLittle: string;
  productName: string;
  mallMobilePrice: Yuan;
}

export interface FollowedShop {
  sellerId: number;
  sellerName: string;
  seller: { id: number; sellerName: string; collectionNumber: number };
}

export interface LookLogRow {
  product: ProductCard | null;
}

export interface FollowedProductsData extends PageFigures {
  productList: FollowedProduct[];
}
export interface FollowedShopsData extends PageFigures {
  sellerList: FollowedShop[];
}
export interface LookLogData extends PageFigures {
  lookLogList: LookLogRow[];
}

/** The keys that name one product of one order for its comment. */
export interface CommentKeys {
  orderSn: string;
  productId: IdParam;
  productGoodsId: IdParam;
  ordersProductId: IdParam;
}

/** Scores 1 to 5; `content` 10 to 100 characters. */
export interface SaveCommentParams extends CommentKeys {
  grade: IdParam;
  description: IdParam;
  serviceAttitude: IdParam;
  productSpeed: IdParam;
  content: string;
}

export interface StoredComment {
  id: number;
  grade: number;
  description: number;
  serviceAttitude: number;
  productSpeed: number;
  content: string;
}

export interface CommentDetailData {
  comment?: StoredComment;
}

export interface CommentListRow extends Omit<StoredComment, 'id'> {
  productId: number;
  productLeadLittle: string;
  productName: string;
  createTime: string;
}

export interface CommentListData extends PageFigures {
  commentsList: CommentListRow[];
}

export interface AskRow {
  productId: number;
  productLeadLittle: string;
  productName: string;
  userName: string;
  askContent: string;
  createTime: string;
  replyContent: string;
  /** Absent until the shop answered. */
  replyTime?: string;
}

export interface AskListData extends PageFigures {
  askList: AskRow[];
}

export interface CouponUser {
  couponName: string;
  /** Whole yuan. */
  couponValue: number;
  minAmount: Yuan;
  sellerId: number;
  sellerName: string;
  useStartTime: string;
  useEndTime: string;
  isuse: 0 | 1;
  timeout: 0 | 1;
}

export interface CouponListData extends PageFigures {
  couponUsers: CouponUser[];
}

export interface LedgerRow {
  createTime: string;
  optDes: string;
  /** Without sign; `optType` says which way it went. */
  value: number;
  optType: number;
}

/** The codes whose log rows decrease the balance. */
export const DECREASING_OPT_TYPES: readonly number[] = [6, 7, 9, 12, 13];

export interface LedgerData extends PageFigures {
  memberGradeIntegralLogss: LedgerRow[];
  member: { name: string; grade: number; integral: number };
  toBepaidOrders: number;
  toBeReceivedOrders: number;
}

export type RecordsApi = EndpointMap<{
  addressList: { params: AddressListParams; data: AddressListData };
  deleteAddress: { params: { id: IdParam }; data: null };
  setDefaultAddress: { params: { id: IdParam }; data: null };
  editAddress: { params: { id: IdParam }; data: AddressEditData };
  newAddress: { params: NoParams; data: NewAddressData };
  saveAddress: { params: SaveAddressParams; data: number };
  followedProducts: { params: RecordPageParams; data: FollowedProductsData };
  followedShops: { params: RecordPageParams; data: FollowedShopsData };
  viewed: { params: RecordPageParams; data: LookLogData };
  commentDetail: { params: CommentKeys; data: CommentDetailData };
  saveComment: { params: SaveCommentParams; data: null };
  comments: { params: RecordPageParams; data: CommentListData };
  questions: { params: RecordPageParams; data: AskListData };
  coupons: { params: RecordPageParams; data: CouponListData };
  points: { params: RecordPageParams; data: LedgerData };
  experience: { params: RecordPageParams; data: LedgerData };
}>;

export const recordsEndpoints = {
  addressList: { method: 'GET', path: '/member/address.html' },
  deleteAddress: { method: 'POST', path: '/member/deleteaddress.html' },
  setDefaultAddress: { method: 'GET', path: '/member/setdefaultaddress.html' },
  editAddress: { method: 'GET', path: '/member/editaddress.html' },
  newAddress: { method: 'GET', path: '/member/newaddress.html' },
  saveAddress: { method: 'POST', path: '/member/saveaddress.html' },
  followedProducts: { method: 'GET', path: '/member/collectProduct.html' },
  followedShops: { method: 'GET', path: '/member/collectSeller.html' },
  viewed: { method: 'GET', path: '/member/viewed.html' },
  commentDetail: { method: 'GET', path: '/member/addcommentdetail.html' },
  saveComment: { method: 'POST', path: '/member/savecomment.html' },
  comments: { method: 'GET', path: '/member/comment.html' },
  questions: { method: 'GET', path: '/member/question.html' },
  coupons: { method: 'GET', path: '/member/coupon/list.html' },
  points: { method: 'GET', path: '/member/integral.html' },
  experience: { method: 'GET', path: '/member/grade.html' },
} as const satisfies { [K in keyof RecordsApi]: EndpointSpec };
