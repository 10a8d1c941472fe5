import { saleApplyMoneyStates, saleMemberStates, saleStates } from '@morvane/contract';

/** A commission that no longer earns anything: its order was cancelled or every piece returned. It is listed and summed nowhere. */
export const SALE_VOID = 5;

/** The moves each promoter record may make; a move from any other state is refused. */
export type MoveTable = Readonly<Record<number, readonly number[]>>;

const { none, registered, submitted, approved, refused } = saleMemberStates;
const { expected, withdrawable, inPayout, paidOut } = saleStates;

/** Apply 0→1; submit 1 or 4 →2; the review 2→3 or 2→4. */
export const SALE_MEMBER_MOVES: MoveTable = {
  [none]: [registered],
  [registered]: [submitted],
  [refused]: [submitted],
  [submitted]: [approved, refused],
  [approved]: [],
};

/** Expected →withdrawable after the window, or void; withdrawable →in a payout →paid out. */
export const SALE_ORDER_MOVES: MoveTable = {
  [expected]: [withdrawable, SALE_VOID],
  [withdrawable]: [inPayout],
  [inPayout]: [paidOut],
  [paidOut]: [],
  [SALE_VOID]: [],
};

/** A payout is asked for unpaid and then paid. */
export const SALE_APPLY_MONEY_MOVES: MoveTable = {
  [saleApplyMoneyStates.unpaid]: [saleApplyMoneyStates.paid],
  [saleApplyMoneyStates.paid]: [],
};

export const canMove = (table: MoveTable, from: number, to: number): boolean => table[from]?.includes(to) ?? false;

export const SALE_MEMBER_STATE_NAMES: Readonly<Record<number, string>> = {
  [none]: '未开通',
  [registered]: '刚注册',
  [submitted]: '提交申请',
  [approved]: '审核通过',
  [refused]: '审核失败',
};
