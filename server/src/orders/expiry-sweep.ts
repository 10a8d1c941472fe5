import type { FastifyInstance } from 'fastify';
import { repeatWhileOpen } from '../schedule/repeat.ts';
import { expireDue } from './order-expiry.ts';

const SWEEP_EVERY_MS = 60_000;

/** Cancels the unpaid orders whose time ran out, at start and every minute, on the server's clock. */
export function installExpirySweep(app: FastifyInstance): void {
  repeatWhileOpen(app, {
    name: 'order expiry',
    everyMs: SWEEP_EVERY_MS,
    atReady: true,
    async run() {
      const expired = await expireDue(app.db, app.providers.clock());
      if (expired.length > 0) app.log.info({ orders: expired.map((o) => o.orderSn) }, 'unpaid orders expired');
    },
  });
}
