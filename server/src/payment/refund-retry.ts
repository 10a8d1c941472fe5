import type { FastifyInstance } from 'fastify';
import { repeatWhileOpen } from '../schedule/repeat.ts';
import { retryPendingRefunds } from './order-refunds.ts';

const RETRY_EVERY_MS = 60_000;

/** Sends the refunds left pending (a server stopped between a cancel's commit and its refund), at start and every minute. */
export function installRefundRetry(app: FastifyInstance): void {
  repeatWhileOpen(app, {
    name: 'refund retry',
    everyMs: RETRY_EVERY_MS,
    atReady: true,
    async run() {
      const sent = await retryPendingRefunds(app.db, app.providers.payment, app.providers.clock());
      if (sent > 0) app.log.info({ refunds: sent }, 'pending refunds sent');
    },
  });
}
