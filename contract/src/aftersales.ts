import type { EndpointMap, EndpointSpec, IdParam, PageParams } from './endpoint.ts';
import type { MoneyText } from './money.ts';
import type { OrderLogEntry, OrderProduct, OrderRecord } from './orders.ts';
import type { PageFigures } from './records.ts';

/** States of a return case. */
export const backStates = { open: 1, approved: 2, memberShipped: 3, shopReceived: 4, refused: 5 } as const;
export type BackState = (typeof backStates)[keyof typeof backStates];

/** Refund states of a return case. */
export const backMoneyStates = { none: 1, toBalance: 2, toBank: 3 } as const;
export type BackMoneyState = (typeof backMoneyStates)[keyof typeof backMoneyStates];

/** States of an exchange case. */
export const exchangeStates = {
  open: 1,
  approved: 2,
  memberShipped: 3,
  sellerReceived: 4,
  replacementShipped: 5,
  originalReturned: 6,
  refused: 7,
} as const;
export type ExchangeState = (typeof exchangeStates)[keyof typeof exchangeStates];

/** States of a complaint. */
export const complaintStates = {
  open: 1,
  rejected: 2,
  upheld: 3,
  appealOpen: 4,
  appealRejected: 5,
  appealUpheld: 6,
} as const;
export type ComplaintState = (typeof complaintStates)[keyof typeof complaintStates];

/** The label of each complaint state, as the pages show it. */
export const complaintStateLabels: Readonly<Record<ComplaintState, string>> = {
  1: '待审核',
  2: '投诉不通过',
  3: '投诉通过',
  4: '商家申诉待审核',
  5: '商家申诉不通过',
  6: '商家申诉通过',
};

/** What a complaint of another state, or of none, is labelled. */
export const COMPLAINT_STATE_OTHER = '审核中';

/** Service types of an application. */
export const serviceTypes = { exchange: 1, back: 2 } as const;
export type ServiceType = (typeof serviceTypes)[keyof typeof serviceTypes];

/** The order product of a case, with the purchase time the forms show. */
export interface CaseOrderProduct extends OrderProduct {
  /** The order's time, "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
}

/** The product of a case, as far as the lists read it. */
export interface CaseProduct {
  id: number;
  /** Picture path, relative to the image prefix. */
  masterImg: string;
}

/** The member's coupon that a return gave back. */
export interface CaseCoupon {
  id: number;
  couponSn: string;
}

/** What both case kinds share. */
interface CaseBase {
  id: number;
  orderId: number;
  orderProductId: number;
  ordersProduct: CaseOrderProduct;
  product: CaseProduct;
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
  question: string;
  /** The pieces of the case. */
  number: number;
  /** The handling opinion; "" while none. */
  remark: string;
}

/** A return case. */
export interface BackCase extends CaseBase {
  stateReturn: BackState;
  backMoney: MoneyText;
  /** Points given back, two decimals at most. */
  backIntegral: number;
  /** Present once the return gave a coupon back. */
  couponUser?: CaseCoupon;
  stateMoney: BackMoneyState;
  /** "yyyy-MM-dd HH:mm:ss"; absent before the refund. */
  backMoneyTime?: string;
  /** The seller's return address: region text, street part, postcode, contact. */
  addressAll: string;
  addressInfo: string;
  zipCode: string;
  contactPhone: string;
  contactName: string;
  /** The member's shipment of the item. */
  logisticsName: string;
  logisticsNumber: string;
}

/** An exchange case. */
export interface ExchangeCase extends CaseBase {
  state: ExchangeState;
  /** The replacement's way to the member: the order's consignee and the seller's shipment. */
  addressAll: string;
  addressInfo: string;
  zipCode: string;
  changeName: string;
  phone: string;
  logisticsName: string;
  logisticsNumber: string;
  /** The returned item's way to the seller: the seller's address and the member's shipment. */
  addressAll2: string;
  addressInfo2: string;
  zipCode2: string;
  changeName2: string;
  phone2: string;
  logisticsName2: string;
  logisticsNumber2: string;
}

/** The application, the same for both service types; the server reads only the id, number and question. */
export interface CaseApplication {
  sellerId?: IdParam;
  orderId?: IdParam;
  orderProductId: IdParam;
  productId?: IdParam;
  orderSn?: string;
  sellerName?: string;
  productName?: string;
  /** As typed. */
  number: string | number;
  question: string;
}

export interface CourierCompany {
  id: number;
  companyName: string;
}

/** What a shipping form loads. */
export interface DeliverGoodsPage {
  courierCompanyList: CourierCompany[];
  orderProduct: CaseOrderProduct;
}

export interface BackListReply extends PageFigures {
  backList: BackCase[];
}
export interface ExchangeListReply extends PageFigures {
  exchangeList: ExchangeCase[];
}

export interface BackLogisticsReply {
  memberProductBack: BackCase;
  memberProductBackLogList: OrderLogEntry[];
}
export interface ExchangeLogisticsReply {
  /** Every move of the case. */
  memberProductExchangeLogList: OrderLogEntry[];
  /** Tracking of the returned item. */
  memberProductExchangeLogBackList: OrderLogEntry[];
  /** Tracking of the replacement. */
  memberProductExchangeLogExchangeList: OrderLogEntry[];
  /** The case itself, for the shipment lines. */
  memberProductExchange: ExchangeCase;
}

/** A complaint. */
export interface Complaint {
  id: number;
  state: ComplaintState;
  createTime: string;
  content: string;
  /** The member's picture path. */
  image: string;
  /** The seller's appeal; "" while none. */
  sellerComplaintTime: string;
  sellerCompContent: string;
  sellerCompImage: string;
  /** The platform's opinion; "" while none. */
  optContent: string;
}

export interface ComplaintRow extends Complaint {
  ordersProduct: CaseOrderProduct;
  product: CaseProduct;
}

export interface ComplaintListReply extends PageFigures {
  complaintList: ComplaintRow[];
}

export interface AddComplaintParams {
  orderProductId: IdParam;
  orderId: IdParam;
  /** "" when the complaint is about an exchange case. */
  productBackId: IdParam;
  /** "" when the complaint is about a return case. */
  productExchangeId: IdParam;
}

/** What the complaint form loads. */
export interface AddComplaintPage {
  ordersProduct: CaseOrderProduct;
  product: CaseProduct;
  order: { id: number; sellerId: number };
  productBackId: number;
  productExchangeId: number;
}

export interface SaveComplaintBody {
  content: string;
  sellerId?: IdParam;
  orderProductId: IdParam;
  pic: string;
  /** 0 for an exchange complaint. */
  productBackId: IdParam;
  /** 0 for a return complaint. */
  productExchangeId: IdParam;
  orderId: IdParam;
}

export interface ComplaintDetailReply {
  ordersProduct: CaseOrderProduct;
  complaint: Complaint;
  product: CaseProduct;
}

export type AftersalesApi = EndpointMap<{
  applyPage: { params: { id: IdParam }; data: OrderRecord };
  returnable: { params: { orderProductId: IdParam; orderId: IdParam }; data: number };
  applyExchange: { params: CaseApplication; data: null };
  applyBack: { params: CaseApplication; data: null };
  backList: { params: PageParams; data: BackListReply };
  exchangeList: { params: PageParams; data: ExchangeListReply };
  backDeliverPage: { params: { backid: IdParam }; data: DeliverGoodsPage };
  backDeliver: { params: { id: IdParam; logisticsId: IdParam; logisticsNumber: string }; data: null };
  exchangeDeliverPage: { params: { exchangeid: IdParam }; data: DeliverGoodsPage };
  exchangeDeliver: { params: { id: IdParam; logisticsId2: IdParam; logisticsNumber2: string }; data: null };
  backLogistics: { params: { backid: IdParam }; data: BackLogisticsReply };
  exchangeLogistics: { params: { exchangeid: IdParam }; data: ExchangeLogisticsReply };
  complaintList: { params: PageParams; data: ComplaintListReply };
  complaintPage: { params: AddComplaintParams; data: AddComplaintPage };
  saveComplaint: { params: SaveComplaintBody; data: null };
  complaintDetail: { params: { id: IdParam }; data: ComplaintDetailReply };
}>;

/** Calls of the after-sales pages; all need a member. */
export const aftersalesEndpoints = {
  applyPage: { method: 'GET', path: '/member/backapply.html' },
  returnable: { method: 'GET', path: '/member/canbackorexchange.html' },
  applyExchange: { method: 'POST', path: '/member/doproductexchange.html' },
  applyBack: { method: 'POST', path: '/member/doproductback.html' },
  backList: { method: 'GET', path: '/member/back.html' },
  exchangeList: { method: 'GET', path: '/member/exchange.html' },
  backDeliverPage: { method: 'GET', path: '/member/backDeliverGoods.html' },
  backDeliver: { method: 'POST', path: '/member/doBackDeliverGoods.html' },
  exchangeDeliverPage: { method: 'GET', path: '/member/exchangeDeliverGoods.html' },
  exchangeDeliver: { method: 'POST', path: '/member/doExchangeDeliverGoods.html' },
  backLogistics: { method: 'GET', path: '/member/lookBackLogistics.html' },
  exchangeLogistics: { method: 'GET', path: '/member/lookExchangeLogistics.html' },
  complaintList: { method: 'GET', path: '/member/complaint.html' },
  complaintPage: { method: 'GET', path: '/member/addcomplaint.html' },
  saveComplaint: { method: 'POST', path: '/member/savecomplaint.html' },
  complaintDetail: { method: 'GET', path: '/member/complaintdetail.html' },
} as const satisfies { [K in keyof AftersalesApi]: EndpointSpec };

/** The complaint picture upload: multipart, file field "pic", header `Token`; `data` is the stored path. */
export const complaintPicturePath = '/member/savecomplaintfile.html';
