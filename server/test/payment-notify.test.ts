/*
 * Checks how the shop settles payments when a provider's notify arrives: once, late, twice,
 * altered or for an order that no longer wants the money. Tests ask for an order string or WeChat
 * package, hand it to the sandbox through complete, and reuse the notify it returns as raw
 * material. A notify that must be refused is judged by its answer and by a snapshot taken before
 * and after. Money that arrives but is no longer owed is accepted and then refunded, which shows
 * in the attempt's status and in a refund row.
 */
import { describe, expect, it } from 'vitest';
import { expireDue } from '../src/orders/order-expiry.ts';
import { ORDER_CANCELLED } from '../src/payment/pay-target.ts';
import { parseWxXml, toWxXml, wxSign } from '../src/payment/wxpay-sign.ts';
import { balanceLogOf, balanceOf, makeOrders, makePayer, ordersById, PAY_PASSWORD, paySuite } from './payment-kit.ts';

const suite = paySuite();

const ALIPAY = '/pay/notify/alipay';
const WXPAY = '/pay/notify/wxpay';
const FORM = 'application/x-www-form-urlencoded';

/**
 * Oldest attempt first, so the expected status lists read in the order the pay requests were made.
 */
const attemptsOf = (memberId: number) =>
  suite.server.db.selectFrom('pay_attempt').select(['trade_no', 'status', 'amount_fen']).where('member_id', '=', memberId).orderBy('id').execute();
/**
 * A refund is tied to its member through the attempt it pays back, hence the join.
 */
const refundsOf = (memberId: number) =>
  suite.server.db
    .selectFrom('pay_refund')
    .innerJoin('pay_attempt', 'pay_attempt.id', 'pay_refund.attempt_id')
    .select(['pay_refund.amount_fen', 'pay_refund.status'])
    .where('pay_attempt.member_id', '=', memberId)
    .execute();

/** An Alipay order and the notify the sandbox signed for it, not yet posted. */
async function alipayNotifyFor(name: string, fen: number) {
  // The payer has no balance and the request says "off", so the full amount goes through Alipay.
  // Nothing is paid until the order string is given to complete.
  const payer = await makePayer(suite.server, name, 0);
  const made = await makeOrders(suite.server.db, payer.id, [fen]);
  const orderString = (await suite.calls.appPay(payer.token, made.groupSn, 'off')).data ?? '';
  return { payer, made, orderString };
}

/** What the database holds about a payer's money and orders, to see that nothing changed. */
const snapshot = async (payerId: number, orderIds: number[]) => ({
  orders: await ordersById(suite.server.db, orderIds),
  attempts: await attemptsOf(payerId),
  balance: await balanceOf(suite.server.db, payerId),
});

describe('Alipay notify', () => {
  it('pays the orders once; a replay answers success and changes nothing', async () => {
    const { payer, made, orderString } = await alipayNotifyFor('notify-once', 12800);
    const done = await suite.calls.complete('alipay', orderString);
    expect(done.reply).toBe('success');
    const after = await snapshot(payer.id, made.orderIds);
    expect(after.orders[0]).toMatchObject({ order_state: 2, payment_status: 1, payment_name: '支付宝', money_paid_reality_fen: 12800 });
    // The same body is posted again. The answer must be success once more, and the snapshot must
    // equal the one taken after the first.
    expect(await suite.calls.notify(ALIPAY, FORM, done.notify)).toBe('success');
    expect(await snapshot(payer.id, made.orderIds)).toEqual(after);
    // The snapshot does not cover events, so a second step to paid would go unseen without this
    // count.
    expect(await suite.server.db.selectFrom('orders_event').select('id').where('orders_id', '=', made.orderIds[0]).where('to_state', '=', 2).execute()).toHaveLength(1);
  });

  it('refuses a notify with a bad signature, another app, another amount, an unpaid status or an unknown trade, changing nothing', async () => {
    const { payer, made, orderString } = await alipayNotifyFor('notify-forged', 5000);
    // A notify signed for another attempt of the same amount gives a genuine signature to alter.
    const decoy = await alipayNotifyFor('notify-decoy', 5000);
    // Completing the decoy settles the other payer's order only; the order under test stays unpaid
    // with its attempt pending.
    const genuine = Object.fromEntries(new URLSearchParams((await suite.calls.complete('alipay', decoy.orderString)).notify));
    const tradeNo = (JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}') as { out_trade_no: string }).out_trade_no;
    const before = await snapshot(payer.id, made.orderIds);
    // The genuine signature was made over the decoy's own values, and each entry changes one field
    // after signing; the last has no fields at all.
    const forged: Record<string, string>[] = [
      { ...genuine, out_trade_no: tradeNo },
      { ...genuine, sign: genuine.sign.slice(0, -4) + 'AAAA' },
      { ...genuine, app_id: '2021000000009999' },
      { ...genuine, total_amount: '0.01' },
      { ...genuine, trade_status: 'WAIT_BUYER_PAY' },
      { ...genuine, out_trade_no: 'unknown-trade' },
      {},
    ];
    for (const fields of forged) expect(await suite.calls.notify(ALIPAY, FORM, new URLSearchParams(fields).toString())).toBe('failure');
    // The same content sent as JSON is refused in the provider's terms, with the plain text
    // "failure" and not a JSON error.
    expect(await suite.calls.notify(ALIPAY, 'application/json', JSON.stringify({ ...genuine, out_trade_no: tradeNo }))).toBe('failure');
    expect(await snapshot(payer.id, made.orderIds)).toEqual(before);
  });

  it('pays through a superseded attempt while the amount is owed, and refunds the newer one paid afterwards', async () => {
    const payer = await makePayer(suite.server, 'notify-superseded', 0);
    const made = await makeOrders(suite.server.db, payer.id, [8800]);
    const older = (await suite.calls.appPay(payer.token, made.groupSn, 'off')).data ?? '';
    const newer = (await suite.calls.appPay(payer.token, made.groupSn, 'off')).data ?? '';
    // A second request replaces the first attempt, but the older order string is already in the
    // customer's hands and can still be paid.
    expect((await attemptsOf(payer.id)).map((a) => a.status)).toEqual(['superseded', 'pending']);
    expect((await suite.calls.complete('alipay', older)).reply).toBe('success');
    // The order is paid by now, so this second 8800 is not owed. The notify is still answered with
    // success, since the money did arrive, and the amount goes back as a refund.
    expect((await suite.calls.complete('alipay', newer)).reply).toBe('success');
    expect((await attemptsOf(payer.id)).map((a) => a.status)).toEqual(['paid', 'refunded']);
    expect(await refundsOf(payer.id)).toEqual([{ amount_fen: 8800, status: 'done' }]);
    expect((await ordersById(suite.server.db, made.orderIds))[0]).toMatchObject({ order_state: 2, money_paid_reality_fen: 8800 });
  });

  it('refunds a payment arriving after the order expired, which gave its balance back', async () => {
    const payer = await makePayer(suite.server, 'notify-expired', 2000);
    const made = await makeOrders(suite.server.db, payer.id, [9000]);
    // The balance gives 2000 of the 9000 at once, so the attempt is for 7000.
    const orderString = (await suite.calls.appPay(payer.token, made.groupSn, 'on', PAY_PASSWORD)).data ?? '';
    expect(await balanceOf(suite.server.db, payer.id)).toBe(0);
    // The 24-hour expiry, run as a day later; a second run finds nothing more to give back.
    const later = new Date(Date.now() + 25 * 3600_000);
    // This suite runs on real time, so the later moment is passed in by hand. The run returns the
    // orders it cancelled, limited to this member.
    expect((await expireDue(suite.server.db, later, { memberId: payer.id })).map((o) => o.id)).toEqual(made.orderIds);
    expect(await expireDue(suite.server.db, later, { memberId: payer.id })).toEqual([]);
    expect(await suite.calls.payInfo(payer.token, made.groupSn)).toEqual({ success: false, message: ORDER_CANCELLED, data: null });
    expect(await balanceOf(suite.server.db, payer.id)).toBe(2000);
    expect(await balanceLogOf(suite.server.db, payer.id)).toEqual([
      { state: 3, money_fen: 2000 },
      { state: 2, money_fen: 2000 },
    ]);
    // Expiry closes the open attempt, but a customer may already be paying it in the provider's
    // app, so money can still arrive.
    expect((await attemptsOf(payer.id)).map((a) => a.status)).toEqual(['closed']);
    expect((await suite.calls.complete('alipay', orderString)).reply).toBe('success');
    expect((await attemptsOf(payer.id)).map((a) => a.status)).toEqual(['refunded']);
    // Only the 7000 that came through Alipay is refunded. The 2000 from the balance went back at
    // expiry, as the state 2 log row shows, and is not returned again.
    expect(await refundsOf(payer.id)).toEqual([{ amount_fen: 7000, status: 'done' }]);
    // A late payment does not revive the order: it stays cancelled, with no provider money
    // recorded on it.
    expect((await ordersById(suite.server.db, made.orderIds))[0]).toMatchObject({ order_state: 6, money_paid_reality_fen: 0 });
  });
});

describe('WeChat Pay notify', () => {
  it('pays once from a signed notify and refuses a tampered, foreign or unpaid one', async () => {
    const payer = await makePayer(suite.server, 'wx-notify', 0);
    const made = await makeOrders(suite.server.db, payer.id, [6600]);
    const params = await suite.calls.shop.post<{ package: string }>(
      '/wxpayindex.html',
      { optionsRadios: 'appwxpay', code: 'mini-code', orderPaySn: made.groupSn },
      payer.token,
    );
    expect(params.success, params.message).toBe(true);
    // The sandbox's signing key is read from the database so that altered notifies can carry a
    // correct signature.
    const key = (await suite.server.db.selectFrom('pay_sandbox_key').select('value').where('name', '=', 'wxApiKey').executeTakeFirstOrThrow()).value;
    // The sandbox's notify, read back so it can be altered and re-signed with the right key.
    const decoyPayer = await makePayer(suite.server, 'wx-decoy', 0);
    // The same amount as the order under test, so that the trade number is what ties a notify to
    // one order or the other.
    const decoy = await makeOrders(suite.server.db, decoyPayer.id, [6600]);
    const decoyParams = await suite.calls.shop.post<{ package: string }>('/wxpayindex.html', { optionsRadios: 'appwxpay', code: 'c2', orderPaySn: decoy.groupSn }, decoyPayer.token);
    const sample = parseWxXml((await suite.calls.complete('wxpay', decoyParams.data?.package ?? '')).notify) ?? {};
    const tradeNo = (await attemptsOf(payer.id))[0].trade_no;
    const resign = (fields: Record<string, string>) => toWxXml({ ...fields, sign: wxSign(fields, key) });
    const before = await snapshot(payer.id, made.orderIds);
    // The old signature is taken out before signing again, so only the notify's own fields are
    // passed to wxSign.
    const { sign: _sign, ...unsigned } = sample;
    // The first entry keeps the decoy's signature and so fails on that. The re-signed ones have a
    // correct signature and one wrong field each, such as a total_fee of 1 where 6600 is owed, so
    // the signature alone cannot be what refuses them.
    const bad = [
      toWxXml({ ...sample, out_trade_no: tradeNo }),
      resign({ ...unsigned, out_trade_no: tradeNo, mch_id: '1900009999' }),
      resign({ ...unsigned, out_trade_no: tradeNo, appid: 'wxother' }),
      resign({ ...unsigned, out_trade_no: tradeNo, total_fee: '1' }),
      resign({ ...unsigned, out_trade_no: tradeNo, result_code: 'FAIL' }),
      resign({ ...unsigned, out_trade_no: 'unknown' }),
      'not xml',
    ];
    // WeChat Pay is answered in XML, and even a body that is not XML must get a readable FAIL.
    for (const xml of bad) expect(parseWxXml(await suite.calls.notify(WXPAY, 'text/xml', xml))?.return_code, xml).toBe('FAIL');
    expect(await snapshot(payer.id, made.orderIds)).toEqual(before);

    // The payer's own notify still goes through after all the refusals, so a refused notify does
    // not spoil the attempt it names.
    const done = await suite.calls.complete('wxpay', params.data?.package ?? '');
    expect(parseWxXml(done.reply)?.return_code).toBe('SUCCESS');
    // The replay is answered with SUCCESS like the first, and the order below still shows 6600
    // paid, not double.
    expect(parseWxXml(await suite.calls.notify(WXPAY, 'text/xml', done.notify))?.return_code).toBe('SUCCESS');
    expect((await ordersById(suite.server.db, made.orderIds))[0]).toMatchObject({ order_state: 2, payment_name: '微信支付', money_paid_reality_fen: 6600 });
  });
});
