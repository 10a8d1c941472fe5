import { requestPayment, type PaymentRequest } from '@/kit';
import { href } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';

/**
 * The app cashiers' platform payment: a success pushes the success page over the cashier; a failure,
 * a cancel included, shows the platform's answer as JSON text, then runs `failed`.
 */
export function payOnPlatform(payment: PaymentRequest, failed?: () => void): void {
  requestPayment(payment).then(
    () => void href('/order/success'),
    (failure: unknown) => {
      toast(JSON.stringify(failure));
      failed?.();
    },
  );
}
