import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LINEPAY, type Linepay } from '@morvane/contract';
import { ok } from '../../../http/envelope.ts';
import type { PayChannel, PayWay } from '../../../db/tables/payment.ts';
import { accept, type Outcome } from '../../../http/outcome.ts';
import { memberOf } from '../../../member/member-scope.ts';
import { expireDue } from '../../../orders/order-expiry.ts';
import { payOrders } from '../../../payment/order-pay.ts';
import { ORDER_SUBJECT, outsidePay, type OutsideContext } from '../../../payment/outside-pay.ts';

export const METHOD_NOT_OFFERED = '不支持的支付方式';

export function outsideContext(app: FastifyInstance, request: FastifyRequest): OutsideContext {
  return { db: app.db, providers: app.providers.payment, publicUrl: app.settings.pay.publicUrl, clientIp: request.ip, at: app.providers.clock() };
}

/** "on" only when the page says so; anything else pays without the balance. */
export const balanceChoice = (value: string | undefined) => (value === 'on' ? 'on' : 'off');

/** The answer when the balance has paid everything. */
export const linepay = () => ok<Linepay>(LINEPAY);

/** What an order pay request names: the number, the balance choice and the password or its ticket. */
export interface OrderPayFields {
  orderPaySn?: string;
  selectOrderBalance?: string;
  secret?: string;
}

export type OrderOutsidePay = ReturnType<typeof outsidePay>;

/**
 * Runs an order pay request: null when the balance paid everything, else the outside payment of
 * what is left, ready to be made in the form the page takes.
 */
export async function askOrderPay(
  app: FastifyInstance,
  request: FastifyRequest,
  fields: OrderPayFields,
  outside: { channel: PayChannel; way: PayWay },
): Promise<Outcome<OrderOutsidePay | null>> {
  const ctx = outsideContext(app, request);
  await expireDue(app.db, ctx.at, { memberId: memberOf(request).id });
  const done = await payOrders(app.db, {
    memberId: memberOf(request).id,
    sn: fields.orderPaySn ?? '',
    balance: balanceChoice(fields.selectOrderBalance),
    secret: fields.secret ?? '',
    outside,
    at: ctx.at,
  });
  if (!done.ok) return done;
  if (done.value.kind !== 'attempt') return accept(null);
  return accept(outsidePay(ctx, done.value.attempt, ORDER_SUBJECT(done.value.target.sn), 'order'));
}
