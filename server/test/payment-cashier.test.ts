/*
 * Drives the cashier's HTTP endpoints against a test server and then reads the database to see
 * what each call did to orders, balance and balance log. Each test makes its own payers and
 * orders, so money and error counts do not leak between tests. The shared state is the server and
 * the clock in "now": tests that need time to pass move it forward and must put it back. Amounts
 * are written in fen in the database and come back as two-decimal yuan text from the pay
 * information.
 */
import { LINEPAY, LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { describe, expect, it } from 'vitest';
import { ORDER_CANCELLED, ORDER_NOT_FOUND, ORDER_PAID } from '../src/payment/pay-target.ts';
import { PAY_PASSWORD_EMPTY, PAY_PASSWORD_LOCKED, PAY_PASSWORD_NOT_SET, PAY_TICKET_STALE, payPasswordWrong } from '../src/payment/pay-password.ts';
import { balanceLogOf, balanceOf, makeOrders, makePayer, ordersById, PAY_PASSWORD, paySuite } from './payment-kit.ts';

/**
 * The server reads this variable through the clock provider on each call, so assigning it moves
 * the server's time. It does not advance by itself: between assignments the server's time stands
 * still.
 */
let now = new Date();
const suite = paySuite({ providers: { clock: () => now } });

/**
 * The whole reply is compared, so a refusal must also carry null data and leak no amount or
 * balance.
 */
const refused = (message: string) => ({ success: false, message, data: null });

describe('pay information', () => {
  it('answers what a group or one of its orders still owes, and the balance, as two-decimal text', async () => {
    const payer = await makePayer(suite.server, 'info-payer', 69500);
    const made = await makeOrders(suite.server.db, payer.id, [12800, 100050]);
    // 12800 + 100050 = 112850 fen, shown as "1128.50"; the balance of 69500 fen is shown as
    // "695.00".
    expect(await suite.calls.payInfo(payer.token, made.groupSn)).toEqual({ success: true, message: '', data: { payAmount: '1128.50', member: { balance: '695.00' } } });
    // The number of a single order gives that order's own debt, 100050 fen, and spaces around the
    // number are tolerated.
    expect((await suite.calls.payInfo(payer.token, ` ${made.orderSns[1]} `)).data?.payAmount).toBe('1000.50');
  });

  it('refuses an unknown, empty or foreign number and a paid or cancelled target', async () => {
    const payer = await makePayer(suite.server, 'info-refused', 0);
    const other = await makePayer(suite.server, 'info-other', 0);
    const foreign = await makeOrders(suite.server.db, other.id, [5000]);
    const paid = await makeOrders(suite.server.db, payer.id, [5000, 6000]);
    const cancelled = await makeOrders(suite.server.db, payer.id, [5000]);
    // The states are written straight into the table, so the refusals below depend on the stored
    // order state alone and not on a payment having run first. Every order of the group is
    // changed, which makes the group number as paid as its orders.
    await suite.server.db.updateTable('orders').set({ order_state: 2, payment_status: 1 }).where('id', 'in', paid.orderIds).execute();
    await suite.server.db.updateTable('orders').set({ order_state: 6 }).where('id', 'in', cancelled.orderIds).execute();
    // Someone else's group or order gets the same answer as a number that does not exist, so the
    // reply does not reveal that it exists.
    const cases: [string, string][] = [
      ['20270101000000000000', ORDER_NOT_FOUND],
      ['', ORDER_NOT_FOUND],
      [foreign.groupSn, ORDER_NOT_FOUND],
      [foreign.orderSns[0], ORDER_NOT_FOUND],
      [paid.groupSn, ORDER_PAID],
      [paid.orderSns[0], ORDER_PAID],
      [cancelled.groupSn, ORDER_CANCELLED],
    ];
    for (const [sn, message] of cases) expect(await suite.calls.payInfo(payer.token, sn), sn).toEqual(refused(message));
    // Sent without a token: the login refusal must win over the paid message, so nothing about the
    // order is told to a visitor who is not signed in.
    expect(await suite.calls.shop.get('/order/pay.html', { orderSn: paid.groupSn })).toEqual(refused(LOGIN_REQUIRED_MESSAGE));
  });
  it('cancels an order past its 24 hours when read, giving back the balance it had drawn', async () => {
    const payer = await makePayer(suite.server, 'info-expired', 1000);
    const made = await makeOrders(suite.server.db, payer.id, [3000]);
    // The balance of 1000 covers only part of the 3000, so it is drawn at once while the order
    // stays unpaid with 2000 owing. This is the money that the expiry has to return.
    expect((await suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD)).success).toBe(true);
    expect(await balanceOf(suite.server.db, payer.id)).toBe(0);
    // One minute past the 24 hours, counted from the real time because the order was created
    // moments ago.
    now = new Date(Date.now() + 24 * 3600_000 + 60_000);
    // The clock is shared by the whole suite, so it is restored even when an expectation fails;
    // otherwise later tests would run a day ahead.
    try {
      // No expiry job is run here: reading the pay information is itself what cancels the order.
      // The pay request after it then meets an order already cancelled.
      expect(await suite.calls.payInfo(payer.token, made.groupSn)).toEqual(refused(ORDER_CANCELLED));
      expect(await suite.calls.appPay(payer.token, made.groupSn, 'off')).toEqual(refused(ORDER_CANCELLED));
    } finally {
      now = new Date();
    }
    expect(await balanceOf(suite.server.db, payer.id)).toBe(1000);
    // State 3 is the balance drawn for an order and state 2 the same amount given back. Exactly
    // one row of each shows that the second refused call did not return the money twice.
    expect(await balanceLogOf(suite.server.db, payer.id)).toEqual([
      { state: 3, money_fen: 1000 },
      { state: 2, money_fen: 1000 },
    ]);
  });
});

describe('payment-password check', () => {
  it('counts wrong entries before each one, locks from 6 even for the right password, and lapses after 24 hours', async () => {
    const payer = await makePayer(suite.server, 'count-payer', 1000);
    // The reply carries the count as it stood before the entry, so six wrong entries answer 0 to 5
    // and leave 6 stored.
    for (let before = 0; before < 6; before++) {
      expect((await suite.calls.check(payer.token, 'wrong-one')).data).toEqual({ correct: false, pwdErrCount: before });
    }
    // With 6 stored the right password is answered as incorrect too, and the count stays at 6.
    expect((await suite.calls.check(payer.token, PAY_PASSWORD)).data).toEqual({ correct: false, pwdErrCount: 6 });
    const made = await makeOrders(suite.server.db, payer.id, [500]);
    // The lock also holds in the pay request, which takes the password itself; the check endpoint
    // is not the only gate.
    expect(await suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD)).toEqual(refused(PAY_PASSWORD_LOCKED));
    expect(await balanceOf(suite.server.db, payer.id)).toBe(1000);

    // The clock stood still during the wrong entries, so this is exactly 24 hours after them: the
    // lock has to be over at the limit itself, not just past it.
    now = new Date(now.getTime() + 24 * 3600_000);
    try {
      const right = await suite.calls.check(payer.token, PAY_PASSWORD);
      expect(right.data).toMatchObject({ correct: true, pwdErrCount: 0 });
      // A correct entry also hands out a ticket that can stand in for the password in a later pay
      // request.
      expect(right.data?.pwdTicket).toMatch(/^pt\./);
    } finally {
      now = new Date();
    }
  });

  it('resets the count on a right entry below 6 and on a password change', async () => {
    const payer = await makePayer(suite.server, 'reset-payer', 0);
    await suite.calls.check(payer.token, 'wrong-one');
    await suite.calls.check(payer.token, 'wrong-two');
    // The right entry still reports the 2 errors before it and clears them afterwards, which is
    // why the next wrong entry reports 0.
    expect((await suite.calls.check(payer.token, PAY_PASSWORD)).data).toMatchObject({ correct: true, pwdErrCount: 2 });
    expect((await suite.calls.check(payer.token, 'wrong-three')).data).toEqual({ correct: false, pwdErrCount: 0 });
    // The last wrong entry left the count at 1. The change of password clears it, so the new
    // password is answered with 0 and not 1.
    const changed = await suite.calls.shop.post('/member/updatebalancepassword.html', { oldPwd: PAY_PASSWORD, newPwd: '654321', confirmPwd: '654321' }, payer.token);
    expect(changed.success, changed.message).toBe(true);
    expect((await suite.calls.check(payer.token, '654321')).data).toMatchObject({ correct: true, pwdErrCount: 0 });
  });

  it('asks for a payment password first when none is set', async () => {
    // Passing null stores no payment-password hash at all, which is a different case from a wrong
    // password and must not be answered as one.
    const payer = await makePayer(suite.server, 'no-password', 5000, null);
    const made = await makeOrders(suite.server.db, payer.id, [500]);
    expect(await suite.calls.check(payer.token, PAY_PASSWORD)).toEqual(refused(PAY_PASSWORD_NOT_SET));
    expect(await suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD)).toEqual(refused(PAY_PASSWORD_NOT_SET));
  });
});

describe('App pay request with the balance', () => {
  it('pays a covered group from the balance without a prior check: "linepay", orders paid, log state 3, event rows', async () => {
    const payer = await makePayer(suite.server, 'cover-payer', 69500);
    const made = await makeOrders(suite.server.db, payer.id, [12800, 30000]);
    // No call to the check endpoint comes first: the password in the request is enough. The answer
    // is LINEPAY in place of a provider's order string because nothing is left for a provider to
    // collect.
    expect(await suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD)).toEqual({ success: true, message: '', data: LINEPAY });
    expect(await balanceOf(suite.server.db, payer.id)).toBe(69500 - 42800);
    // Each order records its own share of the balance, while the log below holds a single row for
    // the whole group: 12800 + 30000 = 42800.
    expect(await ordersById(suite.server.db, made.orderIds)).toEqual([
      { id: made.orderIds[0], order_state: 2, payment_status: 1, payment_name: '余额支付', money_paid_balance_fen: 12800, money_paid_reality_fen: 0 },
      { id: made.orderIds[1], order_state: 2, payment_status: 1, payment_name: '余额支付', money_paid_balance_fen: 30000, money_paid_reality_fen: 0 },
    ]);
    expect(await balanceLogOf(suite.server.db, payer.id)).toEqual([{ state: 3, money_fen: 42800 }]);
    const events = await suite.server.db.selectFrom('orders_event').select(['orders_id', 'from_state', 'to_state']).where('orders_id', 'in', made.orderIds).orderBy('id').execute();
    // One event per order for the step from awaiting payment (1) to paid (2). Both lists run in id
    // order, so they can be compared directly.
    expect(events).toEqual(made.orderIds.map((orders_id) => ({ orders_id, from_state: 1, to_state: 2 })));
    // A repeated request is refused as paid with either balance choice, so a double tap cannot
    // draw the balance again.
    expect(await suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD)).toEqual(refused(ORDER_PAID));
    expect(await suite.calls.appPay(payer.token, made.groupSn, 'off')).toEqual(refused(ORDER_PAID));
  });

  it('takes a short balance whole and asks Alipay for the rest; paying the rest names both ways', async () => {
    const payer = await makePayer(suite.server, 'short-payer', 5000);
    const made = await makeOrders(suite.server.db, payer.id, [3000, 9000]);
    // The balance fills the orders in turn: 3000 pays the first in full, the remaining 2000 goes
    // to the second, and 9000 - 2000 = 7000 fen is left for Alipay.
    const reply = await suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD);
    expect(reply.success, reply.message).toBe(true);
    // The reply is a query string whose biz_content field holds JSON; the amount Alipay will
    // charge is read from there.
    const biz = JSON.parse(new URLSearchParams(reply.data ?? '').get('biz_content') ?? '{}') as { total_amount: string };
    expect(biz.total_amount).toBe('70.00');
    expect(await balanceOf(suite.server.db, payer.id)).toBe(0);
    // The balance is drawn when the request is made, before Alipay is paid, so the pay information
    // already shows only the rest.
    expect((await suite.calls.payInfo(payer.token, made.groupSn)).data).toEqual({ payAmount: '70.00', member: { balance: '0.00' } });
    // A second "on" after a cancelled Alipay takes nothing more.
    const again = await suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD);
    expect(await balanceLogOf(suite.server.db, payer.id)).toEqual([{ state: 3, money_fen: 5000 }]);
    await suite.calls.complete('alipay', again.data ?? '');
    // The first order was covered by the balance alone and keeps that payment name. Only the
    // second, paid 2000 from the balance and 7000 by Alipay, names both.
    expect(await ordersById(suite.server.db, made.orderIds)).toEqual([
      { id: made.orderIds[0], order_state: 2, payment_status: 1, payment_name: '余额支付', money_paid_balance_fen: 3000, money_paid_reality_fen: 0 },
      { id: made.orderIds[1], order_state: 2, payment_status: 1, payment_name: '余额+支付宝', money_paid_balance_fen: 2000, money_paid_reality_fen: 7000 },
    ]);
  });

  it('counts a wrong password in the pay request itself and refuses an empty one', async () => {
    const payer = await makePayer(suite.server, 'wrong-pay', 5000);
    const made = await makeOrders(suite.server.db, payer.id, [500]);
    expect(await suite.calls.appPay(payer.token, made.groupSn, 'on', 'nope-nope')).toEqual(refused(payPasswordWrong(0)));
    expect(await suite.calls.appPay(payer.token, made.groupSn, 'on', 'nope-nope')).toEqual(refused(payPasswordWrong(1)));
    // An empty password is refused before it counts as an attempt: the check below still reports
    // 2, the two wrong entries above.
    expect(await suite.calls.appPay(payer.token, made.groupSn, 'on', '')).toEqual(refused(PAY_PASSWORD_EMPTY));
    expect((await suite.calls.check(payer.token, 'nope')).data).toEqual({ correct: false, pwdErrCount: 2 });
    expect(await balanceOf(suite.server.db, payer.id)).toBe(5000);
  });

  it('pays by Alipay alone with "off", whatever the balance, and takes only "alipay"', async () => {
    const payer = await makePayer(suite.server, 'off-payer', 99900);
    const made = await makeOrders(suite.server.db, payer.id, [12800]);
    // With "off" the password is not looked at, so a wrong one neither blocks the payment nor
    // counts as an error. An order's own number is accepted here as well as a group's.
    const reply = await suite.calls.appPay(payer.token, made.orderSns[0], 'off', 'ignored');
    expect(reply.success).toBe(true);
    expect(reply.data).toContain('method=alipay.trade.app.pay');
    expect(await balanceOf(suite.server.db, payer.id)).toBe(99900);
    // The order is still unpaid, as only an order string was requested, so these refusals come
    // from the payment method. The match is exact, capitals included.
    for (const optionsRadios of ['wxpay', '', 'ALIPAY']) {
      const other = await suite.calls.shop.post('/order/apppay.html', { optionsRadios, orderPaySn: made.groupSn, selectOrderBalance: 'off', balancePassword: '' }, payer.token);
      expect(other.success, optionsRadios).toBe(false);
    }
  });
});

describe('payment-password ticket', () => {
  // Sends the ticket in the password field. The money and tokens fields carry false values on
  // purpose: the tests below show the full 1000 fen being taken, not the 0.01 sent here.
  const wxWebPay = (token: string, orderPaySn: string, balancePassword: string) =>
    suite.calls.shop.post('/wxpay/jsapipay.html', { orderPaySn, selectOrderBalance: 'on', balancePassword, money: '0.01', code: 'web-code', describe: '订单', tokens: 'forged' }, token);

  it('stands for the password once, for its member, for 10 minutes', async () => {
    const payer = await makePayer(suite.server, 'ticket-payer', 100000);
    const thief = await makePayer(suite.server, 'ticket-thief', 100000);
    // Both tickets are issued at the same clock time. The first is spent below; the second is kept
    // unused, so that only its age can be the reason for its refusal.
    const ticket = (await suite.calls.check(payer.token, PAY_PASSWORD)).data?.pwdTicket ?? '';
    const late = (await suite.calls.check(payer.token, PAY_PASSWORD)).data?.pwdTicket ?? '';
    const first = await makeOrders(suite.server.db, payer.id, [1000]);
    const second = await makeOrders(suite.server.db, payer.id, [1000]);
    const theirs = await makeOrders(suite.server.db, thief.id, [1000]);
    // Another member's try comes first and must not use the ticket up, since its owner pays with
    // it on the next line.
    expect(await wxWebPay(thief.token, theirs.groupSn, ticket)).toEqual(refused(PAY_TICKET_STALE));
    expect(await wxWebPay(payer.token, first.groupSn, ticket)).toEqual({ success: true, message: '', data: LINEPAY });
    // The order is new and unpaid, so the refusal can only come from the ticket having been spent.
    expect(await wxWebPay(payer.token, second.groupSn, ticket)).toEqual(refused(PAY_TICKET_STALE));
    // Eleven minutes puts the unused ticket just past its 10-minute life.
    now = new Date(now.getTime() + 11 * 60_000);
    try {
      expect(await wxWebPay(payer.token, second.groupSn, late)).toEqual(refused(PAY_TICKET_STALE));
    } finally {
      now = new Date();
    }
    // Of the four requests one took money: 100000 - 1000 = 99000, and the other member's balance
    // is untouched.
    expect(await balanceOf(suite.server.db, payer.id)).toBe(99000);
    expect(await balanceOf(suite.server.db, thief.id)).toBe(100000);
  });
});
