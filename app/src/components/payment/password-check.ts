import { paymentEndpoints, type BalancePwdCheck } from '@morvane/contract';
import { get } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';
import { EMPTY_PASSWORD_TEXT, passwordVerdict } from './balance-rule';

/**
 * The order cashiers' payment-password check before a balance payment: an empty password, a failed
 * envelope, a locked count or a wrong password each end in their toast; `passed` runs with the
 * check's answer only when the balance way may go on.
 */
export function checkBalancePassword(password: string, passed: (answer: BalancePwdCheck) => void): void {
  if (password === '') {
    toast(EMPTY_PASSWORD_TEXT);
    return;
  }
  void get<BalancePwdCheck>(paymentEndpoints.checkBalancePwd.path, { balancePwd: password }, (res) => {
    if (!res.success) {
      toast(res.message);
      return;
    }
    const verdict = passwordVerdict(res.data ?? {});
    if (!verdict.pass) toast(verdict.message);
    else passed(res.data);
  });
}
