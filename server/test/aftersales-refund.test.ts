/*
 * Exercises refunds of returned goods from the share arithmetic up to the money that moves. Two
 * pure tables check how a payment splits over order lines and how a case takes its part of a line.
 * The other tests walk a return through its moves against one shared server and database, refund
 * it, and read back the case row, balance, points and coupon. A plain refund pays the member's
 * balance, and one with `--bank` goes through the payment provider. Each test makes its own member
 * and order, and compares balances before and after rather than as fixed sums.
 */
import { describe, expect, it } from 'vitest';
import { balanceLogStates } from '@morvane/contract';
import { NO_BANK_PATH_MESSAGE, caseShare } from '../src/aftersales/refund.ts';
import { sendToRunningServer } from '../src/cli/client.ts';
import { runShopCommand } from '../src/cli/commands.ts';
import { controlSocketPath } from '../src/cli/control-socket.ts';
import { backfillPaidShares } from '../src/db/migrations/0071_aftersales.ts';
import { paidShares } from '../src/orders/order-commit.ts';
import { type CaseMember, caseMember, caseSuite, type CompletedOrder, completedOrder, newestCase, shopTool } from './aftersales-kit.ts';
import { checkoutCalls, holdCoupon, okData } from './checkout-fixtures.ts';
import { balanceLogOf, balanceOf } from './payment-kit.ts';
import { makeProduct } from './storefront-fixtures.ts';

const suite = caseSuite();

/** Sets what the order's line was paid, as a commit with discounts would have left it. */
const paid = (lineId: number, moneyFen: number, points: number) =>
  suite.server.db.updateTable('orders_product').set({ paid_money_fen: moneyFen, paid_integral: points }).where('id', '=', lineId).execute();

/** A return of `pieces` of the line, brought to "店铺收货" by its real moves. */
async function receivedReturn(m: CaseMember, order: CompletedOrder, pieces: number, line = 0): Promise<number> {
  // The moves must run in this order: the member applies and ships the goods back under their own
  // token, and the shop approves before the shipping and receives after it. The refund itself is
  // left to the caller, which may want to pay it to the balance, through the provider, or several
  // times at once.
  const applied = await suite.calls.apply(m.token, 'back', { orderProductId: order.lineIds[line], number: pieces });
  expect(applied.success, applied.message).toBe(true);
  // The case id is looked up as the member's newest case of this kind instead of being read from
  // the reply, so nothing else may open a return for the same member in between.
  const id = await newestCase(suite.server.db, 'back', m.id);
  await shopTool(suite.server.db, 'back', 'approve', String(id));
  expect((await suite.calls.shipBack(m.token, id, suite.kit.couriers[0].id, 'SF100')).success).toBe(true);
  await shopTool(suite.server.db, 'back', 'receive', String(id));
  return id;
}

const pointsOf = async (memberId: number) => (await suite.server.db.selectFrom('member').select('integral').where('id', '=', memberId).executeTakeFirstOrThrow()).integral;
/**
 * Reads the stored row in fen, so a test sees what the refund wrote and not how a page formats it.
 */
const refundOf = (id: number) => suite.server.db.selectFrom('product_back').select(['state_money', 'back_money_fen', 'back_integral', 'coupon_user_id', 'refund_status']).where('id', '=', id).executeTakeFirstOrThrow();

describe("a case's share of what the line was paid", () => {
  // The rounding remainder falls to the last piece. For 1000 fen over 3 pieces the first two get
  // 333 each, and the third gets 1000 − 666 = 334, so the parts add up to exactly what was paid.
  // Taking two pieces at once gives the same 666 as taking them one by one. A line with no pieces
  // bought answers 0 instead of dividing by zero.
  it.each([
    // paid, bought, pieces before, given before, pieces → share
    [1000, 3, 0, 0, 1, 333],
    [1000, 3, 1, 333, 1, 333],
    [1000, 3, 2, 666, 1, 334],
    [1000, 3, 0, 0, 2, 666],
    [1000, 3, 0, 0, 3, 1000],
    [0, 2, 0, 0, 1, 0],
    [500, 0, 0, 0, 1, 0],
    [500, 2, 0, 0, 0, 0],
    // Never more than the line has left, even past the pieces bought.
    [500, 2, 2, 500, 1, 0],
  ])('paid %i for %i, %i refunded (%i), %i more → %i', (paidFen, bought, before, given, pieces, share) => {
    expect(caseShare(paidFen, bought, before, given, pieces)).toBe(share);
  });

  it('refunds three single pieces of 10.00 paid for three as 3.33, 3.33 and 3.34, points alike, to the balance', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [3]);
    // Neither 1000 fen nor 100 points divides by three, so both have a remainder to place: 33 + 33
    // + 34 points beside 333 + 333 + 334 fen.
    await paid(order.lineIds[0], 1000, 100);
    // The starting values are read after the order is completed, so whatever completing it did to
    // them stays out of the differences below.
    const [balance, points] = [await balanceOf(suite.server.db, m.id), await pointsOf(m.id)];
    const shares = [];
    // Each piece gets its own case and is refunded before the next is applied for, because a share
    // depends on the pieces and money already refunded on the line.
    for (let i = 0; i < 3; i++) {
      const id = await receivedReturn(m, order, 1);
      await shopTool(suite.server.db, 'back', 'refund', String(id));
      const r = await refundOf(id);
      shares.push([r.back_money_fen, r.back_integral]);
    }
    expect(shares).toEqual([
      [333, 33],
      [333, 33],
      [334, 34],
    ]);
    expect((await balanceOf(suite.server.db, m.id)) - balance).toBe(1000);
    expect((await pointsOf(m.id)) - points).toBe(100);
    // Three separate refund entries must stand in the log, one per case; the total alone would not
    // show a single lump payment.
    expect((await balanceLogOf(suite.server.db, m.id)).filter((r) => r.state === balanceLogStates.refund).map((r) => r.money_fen)).toEqual([333, 333, 334]);
    const listed = (await suite.calls.backList(m.token)).data!.backList;
    // The member's list runs newest first, so the last share of 3.34 leads. Money state 2 is what
    // a refund to the balance leaves, against 3 for one through the provider and 1 while the
    // refund is still open.
    expect(listed.map((c) => [c.backMoney, c.backIntegral, c.stateMoney])).toEqual([
      ['3.34', 34, 2],
      ['3.33', 33, 2],
      ['3.33', 33, 2],
    ]);
    // The time comes from the clock, so only its format is checked.
    expect(listed[0].backMoneyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('gives the coupon back only with the refund that covers the whole order', async () => {
    const m = await caseMember(suite.server);
    // Two lines, of one piece and of two, so that refunding one line completely still leaves the
    // order partly unrefunded.
    const order = await completedOrder(suite.kit, m.id, [1, 2]);
    const coupon = await holdCoupon(suite.server.db, { sellerId: suite.kit.sellerId, valueFen: 1000, memberId: m.id, usedAt: new Date() });
    // The order was completed without the coupon, so its row is tied to the order by hand. These
    // are the two columns the final refund has to clear again.
    await suite.server.db.updateTable('member_coupon').set({ orders_id: order.id, used_at: new Date() }).where('id', '=', coupon.id).execute();
    // Returns both pieces of the second line, which leaves the single piece of the first line
    // outstanding. The case must therefore carry no coupon yet.
    const first = await receivedReturn(m, order, 2, 1);
    await shopTool(suite.server.db, 'back', 'refund', String(first));
    expect((await refundOf(first)).coupon_user_id).toBeNull();
    const last = await receivedReturn(m, order, 1, 0);
    await shopTool(suite.server.db, 'back', 'refund', String(last));
    expect((await refundOf(last)).coupon_user_id).toBe(coupon.id);
    const held = await suite.server.db.selectFrom('member_coupon').select(['used_at', 'orders_id']).where('id', '=', coupon.id).executeTakeFirstOrThrow();
    // With both columns null the coupon is unused again and belongs to no order.
    expect(held).toEqual({ used_at: null, orders_id: null });
    const listed = (await suite.calls.backList(m.token)).data!.backList;
    // Newest first again: the closing refund names the coupon, and the earlier one has none.
    expect(listed.map((c) => c.couponUser?.couponSn ?? null)).toEqual([coupon.sn, null]);
  });

  it('pays once when the tool replays the refund, also all at once', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [2]);
    const id = await receivedReturn(m, order, 2);
    const balance = await balanceOf(suite.server.db, m.id);
    // Calls the command directly, since it answers a refused refund with `ok: false`; that lets
    // the nine losers of the race be counted beside the one winner.
    const replies = await Promise.all(Array.from({ length: 10 }, () => runShopCommand(suite.server.db, 'back', ['refund', String(id)])));
    expect(replies.filter((r) => r.ok)).toHaveLength(1);
    // One more try after the race has settled, to cover a plain later replay as well as the
    // simultaneous ones.
    expect((await runShopCommand(suite.server.db, 'back', ['refund', String(id)])).ok).toBe(false);
    // The case covers both pieces of the line, so its share is everything the line was paid. The
    // expected sum is read from the row and not written here as a number.
    const line = await suite.server.db.selectFrom('orders_product').select('paid_money_fen').where('id', '=', order.lineIds[0]).executeTakeFirstOrThrow();
    expect((await balanceOf(suite.server.db, m.id)) - balance).toBe(line.paid_money_fen);
    // The case's history must agree with the balance: the refused runs leave no refund event
    // behind.
    expect(await suite.server.db.selectFrom('product_back_event').select('id').where('case_id', '=', id).where('move', '=', 'refund').execute()).toHaveLength(1);
  });
});

describe('a refund through the payment provider', () => {
  /** Marks the order paid by a sandbox Alipay trade, as the callback leaves it. */
  async function paidByAlipay(order: CompletedOrder, memberId: number) {
    // The attempt is recorded for the order's full money total, so the trade covers what the
    // refund will ask back.
    const { money_order_fen } = await suite.server.db.selectFrom('orders').select('money_order_fen').where('id', '=', order.id).executeTakeFirstOrThrow();
    // The attempt goes in first because the linking row below needs its id. The order id and the
    // clock together keep trade numbers of different orders apart.
    const attempt = await suite.server.db
      .insertInto('pay_attempt')
      .values({ trade_no: `T${order.id}${Date.now()}`, member_id: memberId, channel: 'alipay', way: 'app', amount_fen: money_order_fen, status: 'paid', paid_at: new Date() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await suite.server.db.insertInto('pay_attempt_order').values({ attempt_id: attempt.id, orders_id: order.id }).execute();
  }

  it('moves the money state to 3 and leaves the balance alone', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [1]);
    await paidByAlipay(order, m.id);
    const id = await receivedReturn(m, order, 1);
    const balance = await balanceOf(suite.server.db, m.id);
    // The provider is passed as a function returning the running server's own payment provider,
    // because the command runs here in the test process and not inside that server.
    const reply = await runShopCommand(suite.server.db, 'back', ['refund', String(id), '--bank'], { payment: async () => suite.server.app.providers.payment });
    expect(reply.ok, reply.output).toBe(true);
    // One piece comes to 12800 fen, and the case records the sum as refunded although the balance
    // does not move.
    expect(await refundOf(id)).toMatchObject({ state_money: 3, refund_status: 'done', back_money_fen: 12800 });
    expect(await balanceOf(suite.server.db, m.id)).toBe(balance);
  });

  it('reaches the provider when the tool hands the refund to the running server', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [2]);
    await paidByAlipay(order, m.id);
    const id = await receivedReturn(m, order, 1);
    // Sends the command over the control socket found through the server's data directory. No
    // provider is passed along, so the server has to use its own for the refund to reach state 3.
    const reply = await sendToRunningServer(controlSocketPath(suite.server.dataDir), { command: 'back', args: ['refund', String(id), '--bank'] });
    expect(reply?.ok, reply?.output).toBe(true);
    // One of two pieces was returned, so the refund is 12800 fen, half of the line.
    expect(await refundOf(id)).toMatchObject({ state_money: 3, refund_status: 'done', back_money_fen: 12800 });
  });

  it('is refused for an order paid without one, which keeps its refund open', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [1]);
    // The order has no payment attempt linked to it here, which is the difference from the two
    // tests above.
    const id = await receivedReturn(m, order, 1);
    const reply = await runShopCommand(suite.server.db, 'back', ['refund', String(id), '--bank'], { payment: async () => suite.server.app.providers.payment });
    expect(reply).toMatchObject({ ok: false, output: expect.stringContaining(NO_BANK_PATH_MESSAGE) });
    // The refusal must write nothing: the state stays 1 and the sum 0, so the same case can still
    // be refunded to the balance on the next lines.
    expect(await refundOf(id)).toMatchObject({ state_money: 1, back_money_fen: 0 });
    expect((await runShopCommand(suite.server.db, 'back', ['refund', String(id)])).ok).toBe(true);
  });
});

describe('the paid shares of order lines', () => {
  // What is shared out is the order's money less points money and freight, weighted by pieces ×
  // unit price. In the third row 10000 − 1000 − 1000 = 8000 over three equal lines gives 2667 +
  // 2667 + 2666. In the last row 1000 − 1000 − 500 is below zero, so the line gets 0 while its 100
  // points are still recorded.
  it.each([
    // money order, points money, freight, points; lines (pieces × unit)
    [10000, 0, 0, 0, [[1, 10000]], [[10000, 0]]],
    [9000, 0, 1000, 0, [[1, 4000], [2, 2000]], [[4000, 0], [4000, 0]]],
    [10000, 1000, 1000, 300, [[1, 3000], [1, 3000], [1, 3000]], [[2667, 100], [2667, 100], [2666, 100]]],
    // Points worth more than the goods leave no money for the lines, never a negative share.
    [1000, 1000, 500, 100, [[1, 500]], [[0, 100]]],
  ])('money order %i less points money %i and freight %i, points %i → %j', (moneyOrderFen, moneyIntegralFen, moneyLogisticsFen, integral, lines, shares) => {
    const got = paidShares({ moneyOrderFen, moneyIntegralFen, moneyLogisticsFen, integral }, lines.map(([number, money_price_fen]) => ({ number, money_price_fen })));
    expect(got.map((s) => [s.paid_money_fen, s.paid_integral])).toEqual(shares);
  });

  it('add up at a commit with a coupon and points to what the order was paid, freight left out', async () => {
    const shop = suite.calls.shop;
    const checkout = checkoutCalls(shop);
    const m = await caseMember(suite.server);
    // The commit below spends 700 points, so the member must hold at least that many first.
    await suite.server.db.updateTable('member').set({ integral: 1000 }).where('id', '=', m.id).execute();
    const addressId = await checkout.saveAddress(m.token);
    const products = [await makeProduct(suite.server.db, { sellerId: suite.kit.sellerId, stock: 50 }), await makeProduct(suite.server.db, { sellerId: suite.kit.sellerId, stock: 50 })];
    await suite.server.db.updateTable('product').set({ available_integral: 300 }).where('id', 'in', products.map((p) => p.id)).execute();
    await checkout.add(m.token, products[0], 1);
    await checkout.add(m.token, products[1], 2);
    const coupon = await holdCoupon(suite.server.db, { sellerId: suite.kit.sellerId, valueFen: 1000, memberId: m.id });
    // The coupon travels as one comma-separated value: seller id, a 1, the coupon's number and its
    // password.
    await okData(checkout.commit(m.token, { addressId, integral: 700, useCoupon: `${suite.kit.sellerId},1,${coupon.sn},${coupon.password}` }));
    // The member was made for this test and has committed once, so the member id is enough to find
    // the order.
    const order = await suite.server.db
      .selectFrom('orders')
      .select(['id', 'money_order_fen', 'money_integral_fen', 'money_logistics_fen', 'integral'])
      .where('member_id', '=', m.id)
      .executeTakeFirstOrThrow();
    const lines = await suite.server.db.selectFrom('orders_product').select(['paid_money_fen', 'paid_integral']).where('orders_id', '=', order.id).execute();
    expect(lines).toHaveLength(2);
    // Compares the sum over the lines and not the single shares, so the test holds however the
    // rounding falls between them.
    expect(lines.reduce((s, l) => s + l.paid_money_fen, 0)).toBe(order.money_order_fen - order.money_integral_fen - order.money_logistics_fen);
    expect(lines.reduce((s, l) => s + l.paid_integral, 0)).toBe(700);
  });

  it('of orders made before them are filled in by the same rule', async () => {
    const m = await caseMember(suite.server);
    const order = await completedOrder(suite.kit, m.id, [1, 2, 4]);
    // Totals chosen to leave remainders: 90001 − 1234 − 800 = 87967 fen and 123457 points, neither
    // of which divides evenly by the 7 pieces.
    const money = { money_order_fen: 90001, money_integral_fen: 1234, money_logistics_fen: 800, integral: 123457 };
    await suite.server.db.updateTable('orders').set(money).where('id', '=', order.id).execute();
    // Sorted by id so that each read returns the lines in the same order and can be compared with
    // the expected list position by position.
    const rows = () => suite.server.db.selectFrom('orders_product').select(['number', 'money_price_fen', 'paid_money_fen', 'paid_integral']).where('orders_id', '=', order.id).orderBy('id').execute();
    // Worked out from piece counts and unit prices before the stored shares are wiped, as the
    // yardstick for the backfill.
    const expected = paidShares({ moneyOrderFen: money.money_order_fen, moneyIntegralFen: money.money_integral_fen, moneyLogisticsFen: money.money_logistics_fen, integral: money.integral }, await rows());
    // Zeroed shares put the lines back to a state without any, so matching values afterwards can
    // only come from the backfill.
    await suite.server.db.updateTable('orders_product').set({ paid_money_fen: 0, paid_integral: 0 }).where('orders_id', '=', order.id).execute();
    await backfillPaidShares(suite.server.db);
    expect((await rows()).map((r) => ({ paid_money_fen: r.paid_money_fen, paid_integral: r.paid_integral }))).toEqual(expected);
  });
});
