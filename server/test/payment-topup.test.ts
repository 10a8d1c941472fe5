/*
 * Runs balance top-ups against the test server, from the amount check through the pay request to
 * the credit on the provider's notify. Each test makes its own payer with a starting balance in
 * fen, posts to the shop, and then reads balance, balance log and recharge rows straight from the
 * database. A pay request leaves a recharge in state 0 and the balance untouched; the completed
 * payment moves the recharge to state 1 and adds the money.
 */
import { describe, expect, it } from 'vitest';
import { TOPUP_AMOUNT_MESSAGE } from '../src/payment/recharge.ts';
import { wxSandboxOrderInfo, type WxAppPayParams } from '@morvane/contract';
import { balanceLogOf, balanceOf, makePayer, paySuite } from './payment-kit.ts';

const suite = paySuite();

/**
 * Sorted by id, so that the rows can be compared with a literal list.
 */
const rechargesOf = (memberId: number) =>
  suite.server.db.selectFrom('recharge').select(['amount_fen', 'state']).where('member_id', '=', memberId).orderBy('id').execute();

describe('top-up amount', () => {
  const table: [string, boolean][] = [
    ['9', false],
    ['10', true],
    ['50000', true],
    ['50001', false],
    ['10.5', false],
    [' 20 ', true],
    ['abc', false],
    ['', false],
  ];

  it('is checked by the amount request and again by the pay request, which alone makes a recharge', async () => {
    const payer = await makePayer(suite.server, 'topup-table', 0);
    for (const [amount, accepted] of table) {
      expect(await suite.calls.shop.post('/member/balance/pay/selectpay.html', { amount }, payer.token), amount).toEqual(
        accepted ? { success: true, message: '', data: null } : { success: false, message: TOPUP_AMOUNT_MESSAGE, data: null },
      );
      // The pay request is sent for refused amounts too, because it has to check the amount itself
      // and not rely on the request before it.
      const pay = await suite.calls.shop.post('/member/balance/pay/apppay.html', { optionsRadios: 'h5alipay', amount }, payer.token);
      expect(pay.success, amount).toBe(accepted);
      if (!accepted) expect(pay.message).toBe(TOPUP_AMOUNT_MESSAGE);
    }
    // Only 10, 50000 and 20 yuan were accepted, each giving one unpaid row. Had the amount request
    // made rows as well, these would appear twice.
    expect(await rechargesOf(payer.id)).toEqual([1000, 5000000, 2000].map((amount_fen) => ({ amount_fen, state: 0 })));
    expect(await balanceOf(suite.server.db, payer.id)).toBe(0);
  });
});

describe('top-up payment', () => {
  it('credits an Alipay top-up once, on the notify only, with log state 1', async () => {
    // A starting balance other than 0 shows that the top-up is added to it: 1234 + 10000 = 11234.
    const payer = await makePayer(suite.server, 'topup-alipay', 1234);
    const reply = await suite.calls.shop.post<string>('/member/balance/pay/apppay.html', { optionsRadios: 'h5alipay', amount: '100' }, payer.token);
    expect(reply.success, reply.message).toBe(true);
    // A top-up has to go to the provider, so the answer for an order already covered by the
    // balance must not appear here.
    expect(reply.data).not.toBe('linepay');
    expect(await balanceOf(suite.server.db, payer.id)).toBe(1234);
    const done = await suite.calls.complete('alipay', reply.data ?? '');
    // Posts the notify that complete handed back. Afterwards there must be one credit of 10000
    // fen, one log row and one recharge in state 1, so a second credit would show.
    expect(await suite.calls.notify('/pay/notify/alipay', done.contentType, done.notify)).toBe('success');
    expect(await balanceOf(suite.server.db, payer.id)).toBe(1234 + 10000);
    expect(await balanceLogOf(suite.server.db, payer.id)).toEqual([{ state: 1, money_fen: 10000 }]);
    expect(await rechargesOf(payer.id)).toEqual([{ amount_fen: 10000, state: 1 }]);
  });

  it('answers WeChat app payment parameters for "h5weixin" and credits on their notify', async () => {
    const payer = await makePayer(suite.server, 'topup-wx', 0);
    const reply = await suite.calls.shop.post<WxAppPayParams>('/member/balance/pay/apppay.html', { optionsRadios: 'h5weixin', amount: '100' }, payer.token);
    expect(reply.success, reply.message).toBe(true);
    expect(reply.data).toMatchObject({ package: 'Sign=WXPay', partnerid: expect.any(String), prepayid: expect.stringMatching(/^wx/) });
    await suite.calls.complete('wxpay', wxSandboxOrderInfo(reply.data!));
    expect(await balanceOf(suite.server.db, payer.id)).toBe(10000);
  });

  // Each of these method names works on another path: wxh5 on h5pay.html, h5weixin on apppay.html
  // and pay.html, and wxpay on jsapipay.html. A refusal must not leave a recharge behind.
  it.each([
    ['/member/balance/pay/apppay.html', { optionsRadios: 'wxh5', amount: '100' }],
    ['/member/balance/pay/h5pay.html', { optionsRadios: 'h5weixin', money: '100' }],
    ['/member/balance/pay/pay.html', { optionsRadios: 'wxpay', code: 'c', amount: '100' }],
  ])('%s takes only the methods its page sends', async (path, body) => {
    // The path lengths are 31, 30 and 28, which gives each row its own payer. A new row with a
    // path of equal length would repeat a name.
    const payer = await makePayer(suite.server, `topup-method-${path.length}`, 0);
    expect((await suite.calls.shop.post(path, body, payer.token)).success).toBe(false);
    expect(await rechargesOf(payer.id)).toEqual([]);
  });
});
