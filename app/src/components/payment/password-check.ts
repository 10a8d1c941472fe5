import { get } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';
import { EMPTY_PASSWORD_TEXT, passwordVerdict, type PasswordCheckAnswer } from './balance-rule';

const CHECK_PATH = '/order/checkbalancepwd.html';

/**
 * The order cashiers' payment-password check before a balance payment: an empty password, a failed
 * envelope, a locked count or a wrong password each end in their toast; `passed` runs with the
 * check's answer only when the balance way may go on.
 */
export function checkBalancePassword<A extends PasswordCheckAnswer>(password: string, passed: (answer: A) => void): void {
  if (password === '') {
    toast(EMPTY_PASSWORD_TEXT);
    return;
  }
  void get<A>(CHECK_PATH, { balancePwd: password }, (res) => {
    if (!res.success) {
      toast(res.message);
      return;
    }
    const answer = res.data ?? ({} as A);
    const verdict = passwordVerdict(answer);
    if (!verdict.pass) toast(verdict.message);
    else passed(answer);
  });
}
