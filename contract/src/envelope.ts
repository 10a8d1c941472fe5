/** Every answer of the shop server: the app reads `success` first, shows `message` when it is false. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
}

/** A page of rows as the paged shop endpoints answer it inside `data`. */
export interface PageData<Row> {
  pageIndex: number;
  pageSize: number;
  rowsCount: number;
  rows: Row[];
}

/** Workshop endpoints answer their lists under `rows` at the top level. */
export interface ApiReply<T = unknown, Row = unknown> {
  success: boolean;
  message: string;
  data?: T;
  rows?: Row[];
  total?: number;
}

/** The exact answer of a member-only endpoint when the token is missing, unknown or expired. */
export const LOGIN_REQUIRED_MESSAGE = '亲爱的用户，请先登录后再操作。';

/** Shown by the app when a request gets no answer at all (no network, time-out). */
export const NETWORK_FAILURE_MESSAGE = '网络异常，请稍后重试';
