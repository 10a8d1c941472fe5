import { PAY_PASSWORD_LOCK_COUNT } from '@morvane/contract';
import type { PageQuery } from '@/kit';

export const EMPTY_PASSWORD_TEXT = '密码不能为空';
export const LOCKED_TEXT = '支付密码输错超过6次,请用其他方式支付';

/** What the payment-password check answers, as far as the cashiers read it. */
export interface PasswordCheckAnswer {
  correct?: unknown;
  pwdErrCount?: unknown;
}

export type PasswordVerdict = { pass: true } | { pass: false; message: string };

/** `pwdErrCount` read as a whole number; anything unreadable counts as no wrong entry. */
export function wrongEntries(count: unknown): number {
  const n = Number.parseInt(String(count ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The count is the wrong entries before this one: 0 leaves 5 more tries, 5 leaves 0. From the lock
 * count on the balance way is refused whatever `correct` says.
 */
export function passwordVerdict(answer: PasswordCheckAnswer): PasswordVerdict {
  const n = wrongEntries(answer.pwdErrCount);
  if (n >= PAY_PASSWORD_LOCK_COUNT) return { pass: false, message: LOCKED_TEXT };
  if (answer.correct !== true) return { pass: false, message: `支付密码不正确，您最多还可以输入${PAY_PASSWORD_LOCK_COUNT - n - 1}次` };
  return { pass: true };
}

/** The balance box is offered only while the member's balance (yuan, number or numeric text) is above 0. */
export function hasBalance(balance: unknown): boolean {
  if (typeof balance !== 'number' && typeof balance !== 'string') return false;
  if (typeof balance === 'string' && balance.trim() === '') return false;
  return Number(balance) > 0;
}

/** The order number of a cashier's query: `ordersn` (the order pages' key) wins over `orderSn`. */
export function cashierOrderSn(query: PageQuery | Record<string, string | undefined>): string {
  return query.ordersn ?? query.orderSn ?? '';
}
