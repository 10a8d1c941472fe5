import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { orderStates, saleStates } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { repeatWhileOpen } from '../schedule/repeat.ts';
import { addSaleOrderEvents } from './commissions.ts';

export const WITHDRAWABLE_EVENT = '订单完成且已过退换货期限，可以提现';

// Placeholder for the after-sales window of the after-sales area.
const AFTER_SALES_DAYS = 7;
const DAY_MS = 24 * 3600_000;


/**
 * Expected commissions become withdrawable once their order is completed, its after-sales window
 * has passed by `now` and no case of their line is open. One conditional update: of two sweeps at
 * once each row moves in one of them only.
 */
export async function sweepCommissions(db: Db, now: Date): Promise<number[]> {
  // The window of an order completed at the cutoff ends at `now`.
  const cutoff = new Date(now.getTime() - AFTER_SALES_DAYS * DAY_MS);
  return inTransaction(db, async (trx) => {
    const { rows } = await sql<{ id: number }>`
      update sale_order s set sale_state = ${saleStates.withdrawable}
      from orders o
      where o.id = s.orders_id
        and s.sale_state = ${saleStates.expected}
        and o.order_state = ${orderStates.completed}
        and o.finish_time <= ${cutoff}
        and not exists (
          select 1 from product_back b where b.orders_product_id = s.orders_product_id
            and (b.state_return in (1, 2, 3) or (b.state_return = 4 and b.state_money = 1)))
        and not exists (
          select 1 from product_exchange e where e.orders_product_id = s.orders_product_id and e.state in (1, 2, 3, 4))
      returning s.id`.execute(trx);
    const ids = rows.map((r) => r.id).sort((a, b) => a - b);
    await addSaleOrderEvents(trx, ids, saleStates.expected, saleStates.withdrawable, WITHDRAWABLE_EVENT, now);
    return ids;
  });
}

const SWEEP_EVERY_MS = 10 * 60_000;

/** Moves the commissions whose window ran out, at start and every ten minutes, on the server's clock. */
export function installCommissionSweep(app: FastifyInstance): void {
  repeatWhileOpen(app, {
    name: 'commission sweep',
    everyMs: SWEEP_EVERY_MS,
    atReady: true,
    async run() {
      const moved = await sweepCommissions(app.db, app.providers.clock());
      if (moved.length > 0) app.log.info({ commissions: moved.length }, 'commissions became withdrawable');
    },
  });
}
