import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expireDue } from '../src/orders/order-expiry.ts';
import { sandboxKeys } from '../src/payment/sandbox-keys.ts';
import { sandboxNotify } from '../src/payment/sandbox-notify.ts';
import { caseCalls, caseKit, caseMember, completedOrder, type CaseKit } from './aftersales-kit.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { balanceOf, makeOrders, makePayer, payCalls } from './payment-kit.ts';

// Meant for PostgreSQL (DATABASE_URL), where the requests really run side by side; on the embedded
// database they queue, and the same answers must come out.

let server: TestServer;
let kit: CaseKit;
let calls: ReturnType<typeof caseCalls>;

beforeAll(async () => {
  server = await startTestServer();
  kit = await caseKit(server);
  calls = caseCalls(server);
});
afterAll(() => server.close());

describe('applications at once', () => {
  it('for the whole quantity of a line, returns and exchanges mixed, take one', async () => {
    const m = await caseMember(server);
    const order = await completedOrder(kit, m.id, [3]);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => calls.apply(m.token, i % 2 === 0 ? 'back' : 'exchange', { orderProductId: order.lineIds[0], orderId: order.id, number: 3 })),
    );
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    const held = [
      ...(await server.db.selectFrom('product_back').select('number').where('orders_product_id', '=', order.lineIds[0]).execute()),
      ...(await server.db.selectFrom('product_exchange').select('number').where('orders_product_id', '=', order.lineIds[0]).execute()),
    ];
    expect(held).toEqual([{ number: 3 }]);
    expect((await calls.returnable(m.token, order.lineIds[0], order.id)).data).toBe(0);
  });

  it('of one piece each never hold more pieces than were bought', async () => {
    const m = await caseMember(server);
    const order = await completedOrder(kit, m.id, [4]);
    const replies = await Promise.all(Array.from({ length: 12 }, () => calls.apply(m.token, 'back', { orderProductId: order.lineIds[0], number: 1 })));
    expect(replies.filter((r) => r.success)).toHaveLength(4);
    expect(await server.db.selectFrom('product_back').select('id').where('orders_product_id', '=', order.lineIds[0]).execute()).toHaveLength(4);
  });
});

describe('a cancel racing the payment callback and the expiry sweep', () => {
  // Each round starts the three a little apart in another order, so each of them wins some rounds.
  it.each([
    [0, 0, 0],
    [0, 2, 4],
    [4, 0, 2],
    [2, 4, 0],
    [0, 4, 2],
    [4, 2, 0],
  ])('cancels the order once and gives the payment back once (cancel, notify, sweep after %i, %i, %i ms)', async (cancelAfter, notifyAfter, sweepAfter) => {
    const pay = await payCalls(server);
    const payer = await makePayer(server, `race-${Date.now()}-${Math.random()}`, 0);
    const made = await makeOrders(server.db, payer.id, [2500]);
    const orderId = made.orderIds[0];
    const asked = await pay.appPay(payer.token, made.groupSn, 'off');
    expect(asked.success, asked.message).toBe(true);
    const attempt = await server.db
      .selectFrom('pay_attempt as a')
      .innerJoin('pay_attempt_order as ao', 'ao.attempt_id', 'a.id')
      .selectAll('a')
      .where('ao.orders_id', '=', orderId)
      .executeTakeFirstOrThrow();
    const notify = sandboxNotify(attempt, await sandboxKeys(server.db), new Date());
    const due = new Date(Date.now() + 25 * 3600_000);

    const after = <T>(ms: number, work: () => Promise<T>) => new Promise<T>((resolve, reject) => setTimeout(() => work().then(resolve, reject), ms));
    const [, answer] = await Promise.all([
      after(cancelAfter, () => pay.shop.get('/member/cancalorder.html', { id: orderId }, payer.token)),
      after(notifyAfter, () => pay.notify(notify.path, notify.contentType, notify.body)),
      after(sweepAfter, () => expireDue(server.db, due)),
      after(cancelAfter, () => pay.shop.get('/member/cancalorder.html', { id: orderId }, payer.token)),
    ]);
    // The provider hears that its notify was taken, so it does not send it again.
    expect(answer).toBe('success');

    const order = await server.db.selectFrom('orders').select(['order_state', 'money_paid_reality_fen']).where('id', '=', orderId).executeTakeFirstOrThrow();
    expect(order.order_state).toBe(6);
    const cancels = await server.db.selectFrom('orders_event').select('from_state').where('orders_id', '=', orderId).where('to_state', '=', 6).execute();
    expect(cancels).toHaveLength(1);
    const toBalance = await balanceOf(server.db, payer.id);
    const toChannel = await server.db.selectFrom('pay_refund').select('amount_fen').where('attempt_id', '=', attempt.id).execute();
    const givenBack = toBalance + toChannel.reduce((s, r) => s + r.amount_fen, 0);
    // The notify always lands, before or after the cancel: what it paid comes back once, by one way.
    expect(givenBack).toBe(2500);
    expect(toBalance === 0 || toChannel.length === 0).toBe(true);
    expect(order.money_paid_reality_fen).toBe(0);
  });
});
