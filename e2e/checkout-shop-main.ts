// The shop server of the checkout flows, in a process of its own: the real server on a fresh
// demo database, serving the built app, with one test-only route that reads what a commit left
// in the orders. Prints one JSON line, then serves until its standard input closes.
import type { FastifyPluginAsync } from 'fastify';
import { startTestServer } from '../server/test/harness.ts';

const appDir = process.argv[2];

export interface CommittedOrders {
  /** Orders under the number: the one order, or those of its payment group. */
  orders: number;
  /** What is owed: each order's amount less its points' money, in fen. */
  dueFen: number;
  integral: number;
  couponFen: number;
  invoiceTitles: string[];
  /** Each order's type (6 points, 3 group buy, 4 pre-sale deposit, 8 flash…), state and copied address line. */
  orderTypes: number[];
  orderStates: number[];
  addressInfos: string[];
}

const orders: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { orderSn?: string } }>('/test/orders', async (request): Promise<CommittedOrders> => {
    const sn = request.query.orderSn ?? '';
    const rows = await app.db
      .selectFrom('orders as o')
      .leftJoin('payment_group as g', 'g.id', 'o.payment_group_id')
      .select(['o.money_order_fen', 'o.money_integral_fen', 'o.integral', 'o.money_coupon_fen', 'o.invoice_title', 'o.order_type', 'o.order_state', 'o.address_info'])
      .where((eb) => eb.or([eb('o.order_sn', '=', sn), eb('g.order_sn', '=', sn)]))
      .execute();
    return {
      orders: rows.length,
      dueFen: rows.reduce((sum, r) => sum + r.money_order_fen - r.money_integral_fen, 0),
      integral: rows.reduce((sum, r) => sum + r.integral, 0),
      couponFen: rows.reduce((sum, r) => sum + r.money_coupon_fen, 0),
      invoiceTitles: rows.map((r) => r.invoice_title ?? ''),
      orderTypes: rows.map((r) => r.order_type),
      orderStates: rows.map((r) => r.order_state),
      addressInfos: rows.map((r) => r.address_info),
    };
  });
};

const server = await startTestServer({ demo: true, settings: { appDir }, routes: orders });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().finally(() => process.exit(0));
});
