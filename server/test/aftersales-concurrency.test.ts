/*
 * Fires competing requests at one order line, one exchange case and one unpaid order, then checks
 * replies and stored rows together. The members, orders and calls come from the after-sales kit,
 * and the payment race adds a payer, a pending attempt and a prepared notify from the payment
 * helpers. Each test finishes its setup before Promise.all starts the competitors, so only the
 * calls under test overlap. Success counts alone could hide a double write, so the tables are read
 * afterwards too. Tests share the server in suite but make their own member or payer, which keeps
 * their rows apart.
 */
import { describe, expect, it } from 'vitest';
import { expireDue } from '../src/orders/order-expiry.ts';
import { sandboxKeys } from '../src/payment/sandbox-keys.ts';
import { sandboxNotify } from '../src/payment/sandbox-notify.ts';
import { caseMember, caseSuite, completedOrder, newestCase, shopTool } from './aftersales-kit.ts';
import { balanceOf, makeOrders, makePayer, payCalls } from './payment-kit.ts';

// Meant for PostgreSQL (DATABASE_URL), where the requests really run side by side; on the embedded
// database they queue, and the same answers must come out.

const suite = caseSuite();

describe('applications at once', () => {
  it('for the whole quantity of a line, returns and exchanges mixed, take one', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [3]);
    // Ten returns and ten exchanges each ask for all 3 pieces of the same line, so any two
    // accepted together would claim 6 of 3.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => suite.calls.apply(m.token, i % 2 === 0 ? 'back' : 'exchange', { orderProductId: order.lineIds[0], orderId: order.id, number: 3 })),
    );
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    // Returns and exchanges sit in separate tables but draw on the same bought quantity, so both
    // are read into one list. A single row of 3 across the two shows that neither kind overlooked
    // the other's claim.
    const held = [
      ...(await suite.server.db.selectFrom('product_back').select('number').where('orders_product_id', '=', order.lineIds[0]).execute()),
      ...(await suite.server.db.selectFrom('product_exchange').select('number').where('orders_product_id', '=', order.lineIds[0]).execute()),
    ];
    expect(held).toEqual([{ number: 3 }]);
    expect((await suite.calls.returnable(m.token, order.lineIds[0], order.id)).data).toBe(0);
  });

  it('of one piece each never hold more pieces than were bought', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [4]);
    // Twelve requests for 1 piece compete for 4: four must succeed and eight must be refused,
    // whichever come first.
    const replies = await Promise.all(Array.from({ length: 12 }, () => suite.calls.apply(m.token, 'back', { orderProductId: order.lineIds[0], number: 1 })));
    expect(replies.filter((r) => r.success)).toHaveLength(4);
    expect(await suite.server.db.selectFrom('product_back').select('id').where('orders_product_id', '=', order.lineIds[0]).execute()).toHaveLength(4);
  });
});

describe('one shipment sent many times at once', () => {
  it('moves the case once, with one event and one tracking line', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [1]);
    expect((await suite.calls.apply(m.token, 'exchange', { orderProductId: order.lineIds[0] })).success).toBe(true);
    const id = await newestCase(suite.server.db, 'exchange', m.id);
    // A member can ship only an approved case, so without this step all twenty shipments would be
    // refused and the race would not be tested.
    await shopTool(suite.server.db, 'exchange', 'approve', String(id));
    // Each request carries its own waybill, SF0 to SF19, so the stored number tells which one won.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => suite.calls.shipExchange(m.token, id, suite.kit.couriers[0].id, `SF${i}`)));
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    const events = await suite.server.db.selectFrom('product_exchange_event').select('move').where('case_id', '=', id).where('move', '=', 'ship').execute();
    expect(events).toHaveLength(1);
    const tracking = await suite.server.db.selectFrom('case_tracking').select('content').where('case_kind', '=', 'exchange').where('case_id', '=', id).execute();
    expect(tracking).toHaveLength(1);
    const stored = await suite.server.db.selectFrom('product_exchange').select('logistics_number2').where('id', '=', id).executeTakeFirstOrThrow();
    // Ties the tracking line to the waybill kept on the case; a line written by a losing request
    // would name another number.
    expect(tracking[0].content).toContain(stored.logistics_number2);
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
    const pay = await payCalls(suite.server);
    const payer = await makePayer(suite.server, `race-${Date.now()}-${Math.random()}`, 0);
    const made = await makeOrders(suite.server.db, payer.id, [2500]);
    const orderId = made.orderIds[0];
    const asked = await pay.appPay(payer.token, made.groupSn, 'off');
    expect(asked.success, asked.message).toBe(true);
    // The order reaches its payment attempt through the joining table. The attempt row is needed
    // twice: to build the notify and, at the end, to find the refunds made against it.
    const attempt = await suite.server.db
      .selectFrom('pay_attempt as a')
      .innerJoin('pay_attempt_order as ao', 'ao.attempt_id', 'a.id')
      .selectAll('a')
      .where('ao.orders_id', '=', orderId)
      .executeTakeFirstOrThrow();
    const notify = sandboxNotify(attempt, await sandboxKeys(suite.server.db), new Date());
    // The order was made a moment ago, so the sweep is handed a time 25 hours ahead instead of the
    // present.
    const due = new Date(Date.now() + 25 * 3600_000);

    // Starts the work after the delay and settles with its outcome. Passing reject on makes a
    // failed call fail the Promise.all instead of leaving it waiting. With 4, 0, 2 the notify
    // starts first, the sweep 2 ms later and the cancels at 4 ms.
    const after = <T>(ms: number, work: () => Promise<T>) => new Promise<T>((resolve, reject) => setTimeout(() => work().then(resolve, reject), ms));
    // The cancel is sent twice with the same delay, so it competes with itself as well. Only the
    // notify's answer is kept, since either cancel may rightly come too late.
    const [, answer] = await Promise.all([
      after(cancelAfter, () => pay.shop.get('/member/cancalorder.html', { id: orderId }, payer.token)),
      after(notifyAfter, () => pay.notify(notify.path, notify.contentType, notify.body)),
      after(sweepAfter, () => expireDue(suite.server.db, due)),
      after(cancelAfter, () => pay.shop.get('/member/cancalorder.html', { id: orderId }, payer.token)),
    ]);
    // The provider hears that its notify was taken, so it does not send it again.
    expect(answer).toBe('success');

    const order = await suite.server.db.selectFrom('orders').select(['order_state', 'money_paid_reality_fen']).where('id', '=', orderId).executeTakeFirstOrThrow();
    expect(order.order_state).toBe(6);
    const cancels = await suite.server.db.selectFrom('orders_event').select('from_state').where('orders_id', '=', orderId).where('to_state', '=', 6).execute();
    // Two cancels and the sweep can each try to move the order to state 6, yet only one of them
    // may write the event.
    expect(cancels).toHaveLength(1);
    // The notify always lands, before or after the cancel: what it paid goes back to its channel
    // once, as a double payment or as the cancel's refund, and never to the balance.
    expect(await balanceOf(suite.server.db, payer.id)).toBe(0);
    const toChannel = await suite.server.db.selectFrom('pay_refund').select(['amount_fen', 'status']).where('attempt_id', '=', attempt.id).execute();
    // Comparing the whole list catches a missing refund, a second one and a wrong amount alike:
    // the 2500 fen charged must come back as one finished refund.
    expect(toChannel).toEqual([{ amount_fen: 2500, status: 'done' }]);
    expect(order.money_paid_reality_fen).toBe(0);
  });
});
