import type { Envelope } from '@morvane/contract';
import { get, href, post } from '@/helpers/base';
import { $ } from '@/helpers/lib';
import type { ParamValues } from '@/helpers/lib/param';
import type { Busy } from '@/composables/useBusy';

/** The confirmation messages of the forms that set or change the payment password. */
export const PAY_PASSWORD_REPEAT_WORDS = { repeatRequired: ' 请输入确认密码', repeatLength: ' 请输入6-20位确认密码', differ: ' 确认密码不对' };

/** Loads the record a payment-password page shows in its first row; a failure leaves the row empty. */
export function loadPayPasswordPage<T>(path: string, take: (data: T) => void): void {
  void get<T>(path, {}, (res) => {
    if (res.success && res.data) take(res.data);
    else if (!res.success) $.ui.toast(res.message);
  });
}

/** Sends a payment-password form; on success shows `done` and opens a fresh balance page over this one. */
export function sendPayPassword(busy: Busy, path: string, form: ParamValues, done: string): void {
  if (!busy.claim()) return;
  void post(
    path,
    form,
    busy.settle((res: Envelope<null>) => {
      if (!res.success) {
        $.ui.toast(res.message);
        return;
      }
      $.ui.toast(done);
      void href('/member/balance/balancelist');
    }),
  );
}
