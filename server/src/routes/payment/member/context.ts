import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LINEPAY, type Linepay } from '@morvane/contract';
import { ok } from '../../../http/envelope.ts';
import type { OutsideContext } from '../../../payment/outside-pay.ts';

export const METHOD_NOT_OFFERED = '不支持的支付方式';

export function outsideContext(app: FastifyInstance, request: FastifyRequest): OutsideContext {
  return { db: app.db, providers: app.providers.payment, publicUrl: app.settings.pay.publicUrl, clientIp: request.ip, at: app.providers.clock() };
}

/** "on" only when the page says so; anything else pays without the balance. */
export const balanceChoice = (value: string | undefined) => (value === 'on' ? 'on' : 'off');

/** The answer when the balance has paid everything. */
export const linepay = () => ok<Linepay>(LINEPAY);
