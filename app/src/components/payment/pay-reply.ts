import { LINEPAY, type Envelope, type Linepay } from '@morvane/contract';
import { href } from '@/helpers/base';
import { toast } from '@/helpers/lib/ui';

/**
 * The answer handler of a pay request: a failure shows its message, "linepay" (the balance paid
 * everything) opens the success page, any other data goes to `next`.
 */
export function onPayReply<T>(next: (data: T) => void): (res: Envelope<T | Linepay>) => void {
  return (res) => {
    if (!res.success) {
      toast(res.message);
      return;
    }
    if (res.data === LINEPAY) {
      void href('/order/success');
      return;
    }
    next(res.data as T);
  };
}
