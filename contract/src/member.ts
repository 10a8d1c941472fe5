import type { EndpointMap, EndpointSpec, IdParam, NoParams } from './endpoint.ts';
import type { Yuan } from './catalogue.ts';

/**
 * The member record. Each endpoint answers the part it needs; nothing secret is ever in it:
 * `balancePwd` is only a marker, not empty when a payment password is set.
 */
export interface Member {
  id: number;
  /** Login name. */
  name?: string;
  /** 0 to 5; see `gradeConfig`. */
  grade?: number;
  /** Points. */
  integral?: number;
  balance?: Yuan;
  balancePwd?: string;
  /** Date of birth as text; empty when not set. */
  birthday?: string;
  /** 0 not disclosed, 1 male, 2 female. */
  gender?: 0 | 1 | 2;
  email?: string;
  qq?: string;
  /** Landline number. */
  phone?: string;
  /** Mobile number. */
  mobile?: string;
  /** 1 when the mobile number is bound by an SMS code. */
  isSmsVerify?: 0 | 1;
  /** 1 when the e-mail address is verified. */
  isEmailVerify?: 0 | 1;
  /** As the server gives it. */
  registerTime?: string;
}

/** The login answer: the member record with the token later calls send back. */
export interface LoginMember extends Member {
  token: string;
}

/** Login with the name and password as typed. */
export interface LoginParams {
  userName: string;
  password: string;
}

/** The logged-in member as the member tab shows it. */
export interface LoginUser {
  name: string;
  grade: number;
  integral: number;
}

/** Member grade names by grade number; the member tab shows grade 0 or none as grade 1. */
export const gradeConfig: Readonly<Record<number, string>> = {
  0: '',
  1: '普通会员',
  2: '铜牌会员',
  3: '银牌会员',
  4: '金牌会员',
  5: '钻石会员',
};

/**
 * The random number that binds SMS codes to one visit of a form; the pages draw it as a whole
 * number, a six-digit text or a fraction, and it travels as text.
 */
export type SmsUid = string | number;

/** An SMS code request; `type` is "reg" for a registration and empty otherwise. */
export interface SendSmsParams {
  mob: string;
  uid: SmsUid;
  type?: 'reg' | '';
}

/**
 * A registration. The shop form sends the referral code as `salecode`, the app form as
 * `promoCode`; `phone` is the mobile number the SMS code was sent to.
 */
export interface RegisterParams {
  userName: string;
  /** The captcha text. */
  verifyCode: string;
  phone: string;
  smsCode: string;
  password: string;
  passwordCfm: string;
  uid: SmsUid;
  salecode?: string;
  promoCode?: string;
}

/** A password reset by account name and bound mobile number; the new password goes out by SMS. */
export interface ShopPasswordResetParams {
  name: string;
  verifyCode: string;
  mobile: string;
}

/** A new password proved by an SMS code sent to the member's mobile number. */
export interface SmsPasswordResetParams {
  phone: string;
  newPwd: string;
  smsCode: string;
  uid: SmsUid;
  confirmPwd: string;
}

/** A password change by the logged-in member. */
export interface UpdatePasswordParams {
  oldPwd: string;
  newPwd: string;
  confirmPwd: string;
}

/** The member centre summary: orders awaiting receipt and payment. */
export interface MemberIndexData {
  member: Member;
  toBeReceivedOrders: number;
  toBepaidOrders: number;
}

/** A WeChat login code to trade for the member's openId. */
export interface OpenIdParams {
  jsCode: string;
}

/** The phone number WeChat hands over encrypted, with the second half of the openId answer. */
export interface XcxPhoneParams {
  /** The second half of the openId answer: a handle, for the session key stays on the server. */
  sessionKey: string;
  encryptedData: string;
  iv: string;
}

/** A registration through WeChat; the typed-phone path adds the SMS code and its uid. */
export interface WxRegisterParams {
  /** The WeChat nick name. */
  userName: string;
  /** The WeChat avatar address. */
  headImg: string;
  /** The WeChat gender. */
  sex: string | number;
  /** The first half of the openId answer: a handle that stands for the openId on the server. */
  openId: string;
  phone: string;
  promoCode: string;
  smsCode?: string;
  uid?: SmsUid;
}

/**
 * The member a WeChat registration made or found, logged in as by `/dologin.html`: `token` is a
 * login token the server issued, never the openId. `saleCode` is the member's own promoter code.
 */
export interface WxRegisterData extends LoginMember {
  saleCode?: string;
}

/** Order states; the order list opens on the tab whose index is the state (0 all). */
export const orderStates = {
  all: 0,
  awaitingPayment: 1,
  awaitingConfirmation: 2,
  awaitingShipment: 3,
  shipped: 4,
  completed: 5,
  cancelled: 6,
} as const;

/** Query of the member's order list: the tab to open, as text. */
export interface OrderListQuery {
  orderstate?: string;
}

/** One product of an order, as the comment form reads it. */
export interface MemberOrderProduct {
  /** The order product's id. */
  id: number;
  ordersSn: string;
  productId: number;
  productGoodsId: number;
  /** Picture path below the image prefix. */
  productLeadLittle: string;
  productName: string;
}

/** A member's order as the comment form receives it. */
export interface MemberOrder {
  orderSn: string;
  /** Purchase time as text. */
  createTime: string;
  orderProductList: MemberOrderProduct[];
}

/** Parameters naming one order. */
export interface OrderIdParams {
  id: IdParam;
}

/** Query of the shop login page: the route to return to, without "/pages", and its query as JSON text. */
export interface LoginPageQuery {
  path?: string;
  attr?: string;
}

/** The captcha picture; the query is only a cache-buster, the answer is bound to the visitor by a cookie. */
export const captchaPath = (ms: number): string => `/verify.html?d${ms}`;

export type MemberApi = EndpointMap<{
  login: { params: LoginParams; data: LoginMember };
  sendSms: { params: SendSmsParams; data: null };
  register: { params: RegisterParams; data: null };
  forgetPassword: { params: ShopPasswordResetParams; data: null };
  editPassword: { params: NoParams; data: Member };
  updatePassword: { params: UpdatePasswordParams; data: null };
  memberIndex: { params: NoParams; data: MemberIndexData };
  /**
   * Text of the form "openId,key" as the sheet splits it. Both halves are one opaque handle of the
   * server's record of the sign-in: the openId and the session key themselves never leave the server.
   */
  openId: { params: OpenIdParams; data: string };
  /** The mobile number. */
  xcxPhone: { params: XcxPhoneParams; data: string };
  wxRegister: { params: WxRegisterParams; data: WxRegisterData };
  orderForComment: { params: OrderIdParams; data: MemberOrder };
}>;

/** Login, registration, passwords and the member centre on the shop path. */
export const memberEndpoints = {
  login: { method: 'POST', path: '/dologin.html' },
  sendSms: { method: 'GET', path: '/sendVerifySMS.html' },
  register: { method: 'POST', path: '/doregister.html' },
  forgetPassword: { method: 'POST', path: '/doforgetpassword.html' },
  editPassword: { method: 'GET', path: '/member/editpassword.html' },
  updatePassword: { method: 'POST', path: '/member/updatepassword.html' },
  memberIndex: { method: 'GET', path: '/member/index.html' },
  // The WeChat sheet posts to "/getOpenId.html?"; the empty query leaves the path unchanged.
  openId: { method: 'POST', path: '/getOpenId.html' },
  xcxPhone: { method: 'POST', path: '/getXcxPhone.html' },
  wxRegister: { method: 'POST', path: '/wxdoregister.html' },
  orderForComment: { method: 'GET', path: '/member/addcomment.html' },
} as const satisfies { [K in keyof MemberApi]: EndpointSpec };

/** Member calls on the workshop path; they answer `ApiReply` and read the `token` header. */
export type MemberWorkshopApi = EndpointMap<{
  getloginuser: { params: NoParams; data: LoginUser };
  sendverifysms: { params: SendSmsParams; data: null };
  forgotpassword: { params: SmsPasswordResetParams; data: null };
  /** Cancels the account of the token. */
  writeOff: { params: NoParams; data: null };
}>;

export const memberWorkshopEndpoints = {
  getloginuser: { method: 'POST', path: '/craftsman/getloginuser' },
  sendverifysms: { method: 'GET', path: '/craftsman/sendVerifySMS' },
  forgotpassword: { method: 'POST', path: '/craftsman/forgotpassword' },
  writeOff: { method: 'POST', path: '/craftsman/writeOff' },
} as const satisfies { [K in keyof MemberWorkshopApi]: EndpointSpec };
