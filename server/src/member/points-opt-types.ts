/**
 * What each code of the points and experience log stands for. The pages only know which codes
 * decrease the balance (`DECREASING_OPT_TYPES`); every other code increases it.
 */
export const OPT_TYPE = {
  /** Points given at registration. */
  register: 1,
  /** Points for the daily sign-in. */
  signIn: 2,
  /** Points and experience for a completed order. */
  orderCompleted: 3,
  /** Points and experience for a product comment. */
  comment: 4,
  /** Added by the platform. */
  platformAdd: 5,
  /** Points spent on an order. */
  orderSpend: 6,
  /** Taken back by the platform. */
  platformDeduct: 7,
  /** Points of a cancelled order given back. */
  orderReturned: 8,
  /** Points of a returned product taken back. */
  returnReclaimed: 9,
} as const;

export type OptType = (typeof OPT_TYPE)[keyof typeof OPT_TYPE];

/** Codes whose log rows read "减少"; the value column holds the amount without sign. */
export { DECREASING_OPT_TYPES } from '@morvane/contract';

/** Description written with the registration's points. */
export const REGISTER_OPT_DES = '注册赠送积分';
