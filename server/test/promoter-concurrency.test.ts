/*
 * Fires the same promoter requests, sweeps and payment callbacks many times at once and checks
 * that the database ends as if each had happened once. The tests build their own members and
 * orders through suite.kit, start the rival calls together with Promise.all, then look at the
 * replies, the stored rows and the event tables. The events matter because a row moved twice ends
 * in the same state as a row moved once. All tests share one server, so the checks are narrowed to
 * a test's own members or ids.
 */
import { describe, expect, it } from 'vitest';
import { sweepCommissions } from '../src/promoter/commission-sweep.ts';
import { DEFAULT_AFTER_SALES_DAYS as AFTER_SALES_DAYS } from '../src/aftersales/window.ts';
import { okData } from './checkout-fixtures.ts';
import { payCalls } from './payment-kit.ts';
import { GOOD_FINANCE, promoterSuite, type Member } from './promoter-kit.ts';

// Races that only a real database shows: CI runs these on PostgreSQL as well.

const suite = promoterSuite();

const DAY = 24 * 3600_000;

/** Expected commissions of `count` completed orders of a buyer referred by a new promoter. */
async function completedCommissions(count: number, finishedDaysAgo = 30): Promise<{ promoter: Member; ids: number[] }> {
  const promoter = await suite.kit.member('race');
  // State 3 is the approved promoter; in another state the payout request would be refused before
  // any race could begin.
  await suite.kit.setPromoter(promoter.id, 3);
  const buyer = await suite.kit.member('race-buyer', promoter);
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const order = await suite.kit.paidOrder(buyer, i + 1);
    // Thirty days back lies beyond the after-sales window, so a sweep run with the present time
    // takes the commission.
    await suite.kit.complete(order.id, new Date(Date.now() - finishedDaysAgo * DAY));
    ids.push(...(await suite.kit.commissionsOf(order.id)).map((r) => r.id));
  }
  return { promoter, ids };
}

/**
 * Reads one event for each move into the state `to`, so a count equal to the number of ids, with
 * the rows' final state, rules out a second move.
 */
const eventsOf = (ids: number[], to: number) =>
  suite.server.db.selectFrom('sale_order_event').select('sale_order_id').where('sale_order_id', 'in', ids).where('to_state', '=', to).execute();

describe('promoter races', () => {
  it('gives 20 payout requests at once one payout of the sum, each row moved once', async () => {
    const { promoter, ids } = await completedCommissions(5);
    await sweepCommissions(suite.server.db, new Date(), AFTER_SALES_DAYS);
    const sum = (await suite.server.db.selectFrom('sale_order').select('sale_money_fen').where('id', 'in', ids).execute()).reduce((t, r) => t + r.sale_money_fen, 0);

    // The requests are all started before any is awaited, so they overlap on the server instead of
    // queueing in the test.
    const replies = await Promise.all(Array.from({ length: 20 }, () => suite.kit.api.applyMoneySave(promoter.token)));
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    // Which refusal a loser gets depends on when it looks: it may find no rows left to draw or the
    // winner's payout still unpaid. The pattern is anchored, so any other message, such as a
    // database error, fails.
    for (const r of replies.filter((x) => !x.success)) expect(r.message).toMatch(/^(没有订单可以提款。|有未处理的提款申请，处理完成之后，在进行提款操作。)$/);
    const payouts = await suite.server.db.selectFrom('sale_apply_money').select(['id', 'money_fen']).where('member_id', '=', promoter.id).execute();
    // Comparing the whole list shows both the right sum and that no second payout was stored.
    expect(payouts).toEqual([{ id: expect.any(Number), money_fen: sum }]);
    const rows = await suite.server.db.selectFrom('sale_order').select(['sale_state', 'apply_money_id']).where('id', 'in', ids).execute();
    expect(rows.every((r) => r.sale_state === 3 && r.apply_money_id === payouts[0].id)).toBe(true);
    expect(await eventsOf(ids, 3)).toHaveLength(ids.length);
  });

  it('applies and submits once however often the pages send them at once', async () => {
    const member = await suite.kit.member('race-apply');
    const applied = await Promise.all(Array.from({ length: 50 }, () => suite.kit.api.apply(member.token)));
    expect(applied.filter((r) => r.success)).toHaveLength(1);
    // The finance data has to be saved between the two bursts, because a submission checks the
    // stored values and would otherwise refuse all 50.
    await okData(suite.kit.api.finance(member.token, GOOD_FINANCE));
    const submitted = await Promise.all(Array.from({ length: 50 }, () => suite.kit.api.submit(member.token)));
    expect(submitted.filter((r) => r.success)).toHaveLength(1);
    const events = await suite.server.db.selectFrom('sale_member_event').select(['from_state', 'to_state']).where('member_id', '=', member.id).orderBy('id').execute();
    // The first event is the application and the second the submission; saving the finance data in
    // between leaves none.
    expect(events).toEqual([
      { from_state: 0, to_state: 1 },
      { from_state: 1, to_state: 2 },
    ]);
  });

  it('moves each row once when two sweeps run at once', async () => {
    const { ids } = await completedCommissions(6);
    const now = new Date();
    const [a, b] = await Promise.all([sweepCommissions(suite.server.db, now, AFTER_SALES_DAYS), sweepCommissions(suite.server.db, now, AFTER_SALES_DAYS)]);
    // A sweep covers the whole shop, so rows of other tests may be among its results. The two
    // lists are joined without removing duplicates: an id reported by both sweeps would appear
    // twice and break the comparison below.
    const moved = [...a, ...b].filter((id) => ids.includes(id));
    expect(moved.sort((x, y) => x - y)).toEqual([...ids].sort((x, y) => x - y));
    expect(await eventsOf(ids, 2)).toHaveLength(ids.length);
  });

  it('makes one commission per line however often the payment callback arrives', async () => {
    const pay = await payCalls(suite.server);
    const promoter = await suite.kit.member('notify');
    const buyer = await suite.kit.member('notify-buyer', promoter);
    await suite.kit.shop.post('/cart/addtocart.html', { productId: suite.kit.product.id, productGoodId: suite.kit.product.goods[''], number: 2 }, buyer.token);
    const commit = await okData(
      suite.kit.shop.post<{ mainOrder: { orderSn: string } }>(
        '/order/ordercommit.html',
        { addressId: buyer.addressId, invoiceStatus: 0, invoiceType: '明细', paymentCode: 'ONLINE', paymentName: '在线支付', integral: 0, useCoupon: '' },
        buyer.token,
      ),
    );
    // With 'off' the balance stays out of the payment, so the order is settled through the Alipay
    // callback that this test repeats.
    const orderString = await okData(pay.appPay(buyer.token, commit.mainOrder.orderSn, 'off'));
    const done = await pay.complete('alipay', orderString);
    // Alipay sends a notification again until it is answered with 'success', so a repeat must get
    // that same word and yet change nothing.
    const replays = await Promise.all(Array.from({ length: 10 }, () => pay.notify('/pay/notify/alipay', 'application/x-www-form-urlencoded', done.notify)));
    expect(replays.every((r) => r === 'success')).toBe(true);
    const order = await suite.server.db.selectFrom('orders').select('id').where('member_id', '=', buyer.id).executeTakeFirstOrThrow();
    const lines = await suite.server.db.selectFrom('orders_product').select('id').where('orders_id', '=', order.id).execute();
    const rows = await suite.kit.commissionsOf(order.id);
    // Lists are compared, not sets, so a second commission for one line would show. The default
    // sort orders the ids as text, which does no harm because both sides use it.
    expect(rows.map((r) => r.orders_product_id).sort()).toEqual(lines.map((l) => l.id).sort());
    expect(rows.every((r) => r.member_id === promoter.id)).toBe(true);
  });
});
