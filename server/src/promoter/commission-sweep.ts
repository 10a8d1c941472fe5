import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { backMoneyStates, backStates, exchangeStates, orderStates, saleStates } from '@morvane/contract';
import { afterSalesWindowEnd } from '../aftersales/window.ts';
import type { Db } from '../db/schema.ts';
import { inTransaction } from '../db/in-transaction.ts';
import { repeatWhileOpen } from '../schedule/repeat.ts';
import { addSaleOrderEvents } from './commissions.ts';

export const WITHDRAWABLE_EVENT = '订单完成且已过退换货期限，可以提现';

const { open, approved, memberShipped, shopReceived } = backStates;
// A return is open until it is refused or refunded; an exchange until the seller has sent the
// replacement or the original back, or refused it.
const OPEN_BACK = [open, approved, memberShipped];
const OPEN_EXCHANGE = [exchangeStates.open, exchangeStates.approved, exchangeStates.memberShipped, exchangeStates.sellerReceived];


/**
 * Expected commissions become withdrawable once their order is completed, its after-sales window
 * has passed by `now` and no case of their line is open. One conditional update: of two sweeps at
 * once each row moves in one of them only.
 */
export async function sweepCommissions(db: Db, now: Date, afterSalesDays: number): Promise<number[]> {
  // The window's length as the after-sales area counts it; an order completed at the cutoff
  // still takes applications at `now`, so only orders completed before it count.
  const windowMs = afterSalesWindowEnd(now, afterSalesDays).getTime() - now.getTime();
  const cutoff = new Date(now.getTime() - windowMs);
  return inTransaction(db, async (trx) => {
    const { rows } = await sql<{ id: number }>`
      update sale_order s set sale_state = ${saleStates.withdrawable}
      from orders o
      where o.id = s.orders_id
        and s.sale_state = ${saleStates.expected}
        and o.order_state = ${orderStates.completed}
        and o.finish_time < ${cutoff}
        and not exists (
          select 1 from product_back b where b.orders_product_id = s.orders_product_id
            and (b.state_return in (${sql.join(OPEN_BACK)}) or (b.state_return = ${shopReceived} and b.state_money = ${backMoneyStates.none})))
        and not exists (
          select 1 from product_exchange e where e.orders_product_id = s.orders_product_id and e.state in (${sql.join(OPEN_EXCHANGE)}))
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
      const moved = await sweepCommissions(app.db, app.providers.clock(), app.settings.afterSalesDays);
      if (moved.length > 0) app.log.info({ commissions: moved.length }, 'commissions became withdrawable');
    },
  });
}
