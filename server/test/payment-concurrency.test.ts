/*
 * Fires batches of simultaneous requests at the payment endpoints and checks that the outcome is
 * the one a strict queue would give. Each test prepares a payer, sends its batch with Promise.all,
 * then compares the replies with the balance, the balance log and the orders. Both sides are
 * needed: the replies show what the callers were told, the tables show whether money moved more
 * than once. Which request wins is left open, so the expectations count or sort the replies and do
 * not rely on their position.
 */
import { LINEPAY } from '@morvane/contract';
import { describe, expect, it } from 'vitest';
import { ORDER_PAID } from '../src/payment/pay-target.ts';
import { sandboxKeys } from '../src/payment/sandbox-keys.ts';
import { sandboxNotify } from '../src/payment/sandbox-notify.ts';
import { balanceLogOf, balanceOf, makeOrders, makePayer, ordersById, PAY_PASSWORD, paySuite } from './payment-kit.ts';

// Meant for PostgreSQL (DATABASE_URL), where the requests really run side by side; on the embedded
// database they queue, and the same answers must come out.

const suite = paySuite();

describe('payments at once', () => {
  it('ten "on" requests for one order take the balance once and answer "linepay" once', async () => {
    const payer = await makePayer(suite.server, 'race-ten', 10000);
    const made = await makeOrders(suite.server.db, payer.id, [3000]);
    const replies = await Promise.all(Array.from({ length: 10 }, () => suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD)));
    // Exactly one request does the payment. The other nine have to find the order already paid,
    // and must not fail with a database error or report a second success.
    expect(replies.filter((r) => r.success && r.data === LINEPAY)).toHaveLength(1);
    expect(replies.filter((r) => !r.success).map((r) => r.message)).toEqual(Array(9).fill(ORDER_PAID));
    expect(await balanceOf(suite.server.db, payer.id)).toBe(7000);
    // One log row of 3000 matches the balance going from 10000 to 7000, so no request drew money
    // and left it unlogged.
    expect(await balanceLogOf(suite.server.db, payer.id)).toEqual([{ state: 3, money_fen: 3000 }]);
  });

  it('two orders paid at once from a balance covering one never take it below zero', async () => {
    const payer = await makePayer(suite.server, 'race-two', 5000);
    const first = await makeOrders(suite.server.db, payer.id, [5000]);
    const second = await makeOrders(suite.server.db, payer.id, [5000]);
    const replies = await Promise.all([first, second].map((made) => suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD)));
    // The loser may still succeed, but with an Alipay order string for the amount owing, so its
    // data is not LINEPAY. Sorting puts false before true whichever order won.
    expect(replies.map((r) => r.data === LINEPAY).sort()).toEqual([false, true]);
    expect(await balanceOf(suite.server.db, payer.id)).toBe(0);
    const orders = await ordersById(suite.server.db, [...first.orderIds, ...second.orderIds]);
    // The shares recorded on the two orders must add up to the 5000 that existed. A larger sum
    // would mean the same balance was spent twice.
    expect(orders.reduce((sum, o) => sum + o.money_paid_balance_fen, 0)).toBe(5000);
    expect(orders.map((o) => o.order_state).sort()).toEqual([1, 2]);
  });

  it('settled notifies of a top-up and an order, replayed 100 times at once, change nothing', async () => {
    const payer = await makePayer(suite.server, 'race-notify', 0);
    const made = await makeOrders(suite.server.db, payer.id, [100]);
    // The top-up amount is in yuan, so "10" becomes 1000 fen in the balance.
    const topUp = await suite.calls.shop.post<string>('/member/balance/pay/apppay.html', { optionsRadios: 'h5alipay', amount: '10' }, payer.token);
    const orderPay = await suite.calls.appPay(payer.token, made.groupSn, 'off');
    // Both payments are settled here, one after the other, and the notifies are kept for the
    // replay.
    const notifies = [await suite.calls.complete('alipay', topUp.data ?? ''), await suite.calls.complete('alipay', orderPay.data ?? '')];
    // Taken after settling and before the replay, so any difference later is the replay's doing.
    const before = { balance: await balanceOf(suite.server.db, payer.id), orders: await ordersById(suite.server.db, made.orderIds) };
    // Even and odd positions alternate the two notifies, so each is replayed 50 times, mixed with
    // the other.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => suite.calls.notify('/pay/notify/alipay', notifies[i % 2].contentType, notifies[i % 2].notify)));
    // A replay must be answered as success although it does nothing, because Alipay keeps
    // resending a notify until it gets that answer.
    expect(new Set(answers)).toEqual(new Set(['success']));
    expect(before.balance).toBe(1000);
    expect(await balanceOf(suite.server.db, payer.id)).toBe(1000);
    expect(await balanceLogOf(suite.server.db, payer.id)).toEqual([{ state: 1, money_fen: 1000 }]);
    expect(await ordersById(suite.server.db, made.orderIds)).toEqual(before.orders);
    expect(before.orders[0]).toMatchObject({ order_state: 2, money_paid_reality_fen: 100 });
  });

  it('a first notify posted 100 times at once credits its top-up once', async () => {
    const payer = await makePayer(suite.server, 'race-first', 0);
    const topUp = await suite.calls.shop.post<string>('/member/balance/pay/apppay.html', { optionsRadios: 'h5alipay', amount: '20' }, payer.token);
    // The trade number in the order string is the key to the stored attempt that the notify has to
    // be built from.
    const tradeNo = (JSON.parse(new URLSearchParams(topUp.data ?? '').get('biz_content') ?? '{}') as { out_trade_no: string }).out_trade_no;
    const attempt = await suite.server.db.selectFrom('pay_attempt').selectAll().where('trade_no', '=', tradeNo).executeTakeFirstOrThrow();
    // The notify the sandbox would send, signed but not yet posted, so every racer meets it unsettled.
    const notify = sandboxNotify(attempt, await sandboxKeys(suite.server.db), new Date());
    const answers = await Promise.all(Array.from({ length: 100 }, () => suite.calls.notify(notify.path, notify.contentType, notify.body)));
    // All 100 callers are told success, the one that credits the money and the 99 that find it
    // credited. The balance of 2000 and the single log row tell the two cases apart.
    expect(new Set(answers)).toEqual(new Set(['success']));
    expect(await balanceOf(suite.server.db, payer.id)).toBe(2000);
    expect(await balanceLogOf(suite.server.db, payer.id)).toEqual([{ state: 1, money_fen: 2000 }]);
  });

  it('twenty wrong payment passwords at once are counted one by one up to the lock and no further', async () => {
    const payer = await makePayer(suite.server, 'race-guess', 1000);
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => suite.calls.check(payer.token, `guess-${i}`)));
    expect(replies.map((r) => r.data?.correct)).toEqual(Array(20).fill(false));
    // Replies stand in sending order, not in the order they were handled, so they are sorted. Six
    // entries each see a different count from 0 to 5; the other 14 meet the lock at 6.
    expect(replies.map((r) => r.data?.pwdErrCount).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([0, 1, 2, 3, 4, 5, ...Array(14).fill(6)]);
    const { pwd_err_count } = await suite.server.db.selectFrom('member').select('pwd_err_count').where('id', '=', payer.id).executeTakeFirstOrThrow();
    // Entries refused by the lock do not raise the stored count, so it rests at 6 and not at 20.
    expect(pwd_err_count).toBe(6);
  });
});
