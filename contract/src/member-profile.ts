import type { EndpointMap, EndpointSpec, NoParams } from './endpoint.ts';
import type { Yuan } from './catalogue.ts';
import type { Member } from './member.ts';

// The profile form's validators: the page checks with them before sending, the server again on save.
export const MOBILE_PATTERN = String.raw`^(13[0-9]|14[579]|15[0-9]|166|17[0-9]|18[0-9]|19[89])[0-9]{8}$`;
export const TEL_PATTERN = String.raw`(^[0-9]{3,4}\-[0-9]{7,8}$)|(^[0-9]{7,8}$)|(^\([0-9]{3,4}\)[0-9]{7,8}$)|(^0{0,1}1[0-9]{10}$)`;
export const EMAIL_PATTERN = String.raw`^[\w-]+(\.[\w-]+)*@[\w-]+(\.[\w-]+)+$`;
/** QQ numbers are 5 to 12 digits and never start with 0. */
export const QQ_PATTERN = String.raw`^[1-9][0-9]{4,11}$`;

/** The profile as `/member/info.html` answers it. */
export type ProfileRecord = Required<
  Pick<Member, 'id' | 'name' | 'birthday' | 'gender' | 'email' | 'qq' | 'phone' | 'mobile' | 'isSmsVerify' | 'isEmailVerify'>
>;

/**
 * A profile save. The page posts the whole record back; only these six fields are read, the
 * rest (name, flags, balance, points, grade) never change here.
 */
export interface ProfileSaveParams {
  birthday: string;
  gender: string | number;
  phone: string;
  mobile: string;
  email: string;
  qq: string;
}

/** The payload of `/craftsmanInfo/detail`: empty `image` for a member without a craftsman record. */
export interface CraftsmanDetail {
  image: string;
}

/** Balance log states: 1, 2 and 5 add to the balance, 3, 4 and 6 take from it. */
export const balanceLogStates = {
  topUp: 1,
  refund: 2,
  payment: 3,
  withdrawal: 4,
  withdrawalReturned: 5,
  platformDeduction: 6,
} as const;
export type BalanceLogState = (typeof balanceLogStates)[keyof typeof balanceLogStates];

/** One row of the balance log. */
export interface BalanceLogRow {
  id: number;
  createTime: string;
  remark: string;
  /** The amount of the change, positive; `state` tells the direction. */
  money: Yuan;
  state: number;
}

export interface BalancePageData {
  memberBalanceLogss: BalanceLogRow[];
  member: Required<Pick<Member, 'balance' | 'balancePwd'>>;
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
}

export interface PagedParams {
  pageIndex: number | string;
  pageSize: number | string;
}

export interface SetBalancePasswordParams {
  password: string;
  confirmPwd: string;
}

export interface ChangeBalancePasswordParams {
  oldPwd: string;
  newPwd: string;
  confirmPwd: string;
}

/** The reset's SMS request: `mob` is ignored, the code goes to the verified mobile only. */
export interface BalancePasswordCodeParams {
  mob: string;
  verifycode: string;
}

export interface ResetBalancePasswordParams {
  verifycode: string;
  smsCode: string;
  newPwd: string;
  repwd: string;
}

/** Withdrawal states. */
export const withdrawalStates = { awaitingReview: 1, approved: 2, paid: 3, failed: 4 } as const;

/** One withdrawal application. */
export interface WithdrawalRow {
  id: number;
  createTime: string;
  bank: string;
  bankCode: string;
  money: Yuan;
  state: number;
}

export interface WithdrawalPageData {
  memberApplyDrawings: WithdrawalRow[];
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
}

/** A withdrawal as the form posts it; the server judges `money` on its own balance, never `balance`. */
export interface WithdrawalParams {
  bank: string;
  bankCode: string;
  money: string;
  balance: Yuan | string;
  isPost: number | string;
}

/** `^[1-9]\d*(\.\d{1,2})?$`: a whole amount from 1, with one or two decimals at most. */
export const WITHDRAWAL_AMOUNT_PATTERN = String.raw`^[1-9]\d*(\.\d{1,2})?$`;

export type MemberProfileApi = EndpointMap<{
  profile: { params: NoParams; data: ProfileRecord };
  saveProfile: { params: ProfileSaveParams; data: null };
  sendBindCode: { params: { mobile: string }; data: null };
  bindMobile: { params: { verif: string }; data: null };
  unbindMobile: { params: NoParams; data: null };
  sendEmailVerification: { params: { email: string }; data: null };
  unverifyEmail: { params: NoParams; data: null };
  balance: { params: PagedParams; data: BalancePageData };
  balancePasswordPage: { params: NoParams; data: Required<Pick<Member, 'name'>> };
  setBalancePassword: { params: SetBalancePasswordParams; data: null };
  changeBalancePassword: { params: ChangeBalancePasswordParams; data: null };
  balanceResetPage: { params: NoParams; data: Required<Pick<Member, 'mobile'>> };
  balanceResetCode: { params: BalancePasswordCodeParams; data: null };
  resetBalancePassword: { params: ResetBalancePasswordParams; data: null };
  withdrawals: { params: PagedParams; data: WithdrawalPageData };
  withdrawalBalance: { params: NoParams; data: Yuan };
  applyWithdrawal: { params: WithdrawalParams; data: null };
}>;

export const memberProfileEndpoints = {
  profile: { method: 'GET', path: '/member/info.html' },
  saveProfile: { method: 'POST', path: '/member/saveinfo.html' },
  sendBindCode: { method: 'POST', path: '/member/sendsmsverif.html' },
  bindMobile: { method: 'POST', path: '/member/smsverif.html' },
  unbindMobile: { method: 'POST', path: '/member/unsmsverif.html' },
  sendEmailVerification: { method: 'POST', path: '/member/sendemailverif.html' },
  unverifyEmail: { method: 'POST', path: '/member/unemailverif.html' },
  balance: { method: 'GET', path: '/member/balance.html' },
  balancePasswordPage: { method: 'GET', path: '/member/editbalancepassword.html' },
  setBalancePassword: { method: 'POST', path: '/member/savebalancepassword.html' },
  changeBalancePassword: { method: 'POST', path: '/member/updatebalancepassword.html' },
  balanceResetPage: { method: 'GET', path: '/member/balancepwdreset.html' },
  balanceResetCode: { method: 'GET', path: '/member/balancepwdreset/sendVerifySMS.html' },
  resetBalancePassword: { method: 'POST', path: '/member/balancepwdreset/updatepwd.html' },
  withdrawals: { method: 'GET', path: '/member/applydrawing.html' },
  withdrawalBalance: { method: 'GET', path: '/member/applydrawinginfo.html' },
  applyWithdrawal: { method: 'POST', path: '/member/doapplydrawing.html' },
} as const satisfies { [K in keyof MemberProfileApi]: EndpointSpec };

/** The page a verification link opens; `state` names why a link failed, nothing when it worked. */
export const EMAIL_VERIFIED_ROUTE = '/#/member/person/emailverif';
export type EmailVerifyFailure = 'invalid' | 'expired' | 'used';
