import type { EndpointMap, EndpointSpec, IdParam, NoParams } from './endpoint.ts';
import type { MoneyText } from './money.ts';
import type { PageFigures } from './records.ts';

// The promoter centre: the promoter record with its identity and bank data, commissions on the
// purchases of the users a promoter brought in, payouts, and the users around a promoter.

/** Promoter states; a member without a promoter record is answered as `none`. */
export const saleMemberStates = { none: 0, registered: 1, submitted: 2, approved: 3, refused: 4 } as const;
export type SaleMemberState = (typeof saleMemberStates)[keyof typeof saleMemberStates];

/** The only identity document the finance page knows: the resident identity card. */
export const certificateTypeIdCard = 1;

/** The banks a payout account can be at, in the order the picker offers them. */
export const bankTypeList = [
  '中国工商银行',
  '中国农业银行',
  '中国建设银行',
  '招商银行',
  '中国银行',
  '交通银行',
  '民生银行',
  '光大银行',
  '中信银行',
] as const;
export type BankType = (typeof bankTypeList)[number];

/** The promoter record as the information page reads it: no identity or bank data. */
export interface SaleMemberInfo {
  state: SaleMemberState;
  /** "" before the application. */
  saleCode: string;
  /** Name of the member who referred this one; "" when none. */
  referrerName: string;
}

/** The five values a promoter keeps for payouts, the only ones the finance save writes. */
export interface SaleFinanceFields {
  /** Identity card number. */
  certificateCode: string;
  /** One of `bankTypeList`, "" while none is chosen. */
  bankType: string;
  /** Bank card number. */
  bankCode: string;
  /** Account holder. */
  bankName: string;
  /** "xx省，xx市/县，xx支行/分行". */
  bankAdd: string;
}

/** The promoter record as the finance page reads it: the owner's own values in full. */
export interface SaleMember extends SaleMemberInfo, SaleFinanceFields {
  certificateType: typeof certificateTypeIdCard;
}

/** The member lines the promoter pages show. */
export interface SaleMemberOwner {
  name: string;
  /** As the server gives it, "yyyy-MM-dd HH:mm:ss". */
  registerTime: string;
  mobile: string;
}

export interface SaleIndexReply {
  saleMember: SaleMemberInfo;
  member: SaleMemberOwner;
}

export interface SaleFinanceInfoReply {
  saleMember: SaleMember;
  member: SaleMemberOwner;
}

/**
 * What the finance page posts: its whole record. Only the five finance values are read; every
 * other field (`state`, `saleCode`, `referrerName`, ids) is ignored.
 */
export type SaleFinanceForm = Partial<SaleFinanceFields> & Record<string, unknown>;

/** The nine checks of the finance data, in the order they are made, with their messages. */
export const saleFinanceMessages = {
  certificateCodeEmpty: '身份证号码不能为空',
  certificateCodeLength: '身份证号码长度为18位',
  bankCodeEmpty: '银行卡号不能为空',
  bankCodeLength: '请输入大于9位的银行卡号',
  bankTypeEmpty: '请选择开户银行',
  bankNameEmpty: '开户人姓名不能为空',
  bankNameLength: '开户人姓名至少2位字符',
  bankAddEmpty: '开户地址不能为空',
  bankAddLength: '开户地址至少10位字符',
} as const;

/** Commission states. */
export const saleStates = { expected: 1, withdrawable: 2, inPayout: 3, paidOut: 4 } as const;
export type SaleState = (typeof saleStates)[keyof typeof saleStates];

/** Payout request states. */
export const saleApplyMoneyStates = { unpaid: 0, paid: 1 } as const;
export type SaleApplyMoneyState = (typeof saleApplyMoneyStates)[keyof typeof saleApplyMoneyStates];

/** The settlement summary: the amount and the number of commissions in each state. */
export interface SaleSummary {
  sumState1: MoneyText;
  sumState2: MoneyText;
  sumState3: MoneyText;
  sumState4: MoneyText;
  countState1: number;
  countState2: number;
  countState3: number;
  countState4: number;
}

/** One payout request as its card shows it. */
export interface SaleApplyMoney {
  /** The payee (account holder) when the request was made. */
  bankName: string;
  /** The payee's identity number, masked: first 3 and last 4 characters, "*" between. */
  certificateCode: string;
  money: MoneyText;
  /** When the payout was asked for, "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
  /** When it was paid; absent before. */
  updateTime?: string;
  state: SaleApplyMoneyState;
}

export interface SaleApplyMoneyParams {
  /** The page number. */
  page?: IdParam;
  pageSize?: IdParam;
}

export interface SaleApplyMoneyReply extends SaleSummary, PageFigures {
  saleApplyMoneys: SaleApplyMoney[];
}

/** One commission as the income flow lists it. */
export interface SaleOrder {
  id: number;
  /** The buying member's name. */
  buyName: string;
  orderSn: string;
  productName: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  orderTime: string;
  saleState: SaleState;
  /** The commission, net of returns. */
  saleMoney: MoneyText;
}

/** One commission in full, as its detail shows it. */
export interface SaleOrderDetail extends SaleOrder {
  sellerName: string;
  /** Unit price. */
  money: MoneyText;
  number: number;
  /** The line's paid amount. */
  moneyAll: MoneyText;
  /** The rate when the commission was made, "5%". */
  saleScale: string;
  backNumber: number;
  backMoney: MoneyText;
}

export interface SaleOrdersParams {
  q_orderSn?: string;
  q_buyName?: string;
  /** "" for every state. */
  q_saleState: SaleState | `${SaleState}` | '';
  /** The page number; the list answers 10 rows a page. */
  page?: IdParam;
}

export interface SaleOrdersReply extends PageFigures {
  saleOrders: SaleOrder[];
}

/** A member around the promoter, as the user lists show it. */
export interface SaleMemberRow {
  memberName: string;
  /** That member's direct referrer. */
  referrerName: string;
  /** Registration time, "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
  /** That member's promoter state; 0 without a record. */
  state: SaleMemberState;
}

export interface SaleMember1Params {
  q_memberName?: string;
  pageIndex?: IdParam;
  pageSize?: IdParam;
}

export interface SaleMember2Params extends SaleMember1Params {
  q_referrerName?: string;
}

export interface SaleMembersReply extends PageFigures {
  saleMembers: SaleMemberRow[];
}

export type PromoterApi = EndpointMap<{
  index: { params: NoParams; data: SaleIndexReply };
  /** 0 → 1: the member becomes a promoter and gets a code. */
  apply: { params: NoParams; data: null };
  financeInfo: { params: NoParams; data: SaleFinanceInfoReply };
  /** Saves the five finance values, in states 1 and 4. */
  finance: { params: SaleFinanceForm; data: null };
  /** 1 or 4 → 2 with the stored finance data; what is posted is ignored. */
  submit: { params: SaleFinanceForm; data: null };
  applyMoney: { params: SaleApplyMoneyParams; data: SaleApplyMoneyReply };
  /** Every withdrawable commission into one new payout request. */
  applyMoneySave: { params: NoParams; data: null };
  orders: { params: SaleOrdersParams; data: SaleOrdersReply };
  orderDetail: { params: { id: IdParam }; data: SaleOrderDetail };
  member1: { params: SaleMember1Params; data: SaleMembersReply };
  member2: { params: SaleMember2Params; data: SaleMembersReply };
}>;

/** Calls of the promoter centre; all need a member. */
export const promoterEndpoints = {
  index: { method: 'GET', path: '/member/sale-index.html' },
  apply: { method: 'GET', path: '/member/sale-apply.html' },
  financeInfo: { method: 'GET', path: '/member/sale-finance-info.html' },
  finance: { method: 'POST', path: '/member/sale-finance.html' },
  submit: { method: 'POST', path: '/member/sale-submit.html' },
  applyMoney: { method: 'GET', path: '/member/sale-apply-money.html' },
  applyMoneySave: { method: 'POST', path: '/member/sale-apply-money-save.html' },
  orders: { method: 'GET', path: '/member/sale-orders.html' },
  orderDetail: { method: 'GET', path: (id: IdParam) => `/member/sale-orders-${id}.html` },
  member1: { method: 'GET', path: '/member/sale-member1.html' },
  member2: { method: 'GET', path: '/member/sale-member2.html' },
} as const satisfies { [K in keyof PromoterApi]: EndpointSpec };

/** The income flow's page size, echoed since the list is sent none. */
export const SALE_ORDERS_PAGE_SIZE = 10;
