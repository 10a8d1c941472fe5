/*
 * Follows a promoter from the application to a paid payout, and a commission from the paid order
 * until it is paid out or voided. Most steps go through the HTTP calls of the kit; approval,
 * payment, sweeps and refunds run through shop commands or server functions, often with a chosen
 * time instead of a wait. All groups share one server and leave their rows behind, so tests make
 * their own members or orders and look for known ids rather than count whole tables.
 */
import { LOGIN_REQUIRED_MESSAGE, saleFinanceMessages as m } from '@morvane/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { serviceTypes } from '@morvane/contract';
import { applyForCase } from '../src/aftersales/apply.ts';
import { approveBack, receiveBack, shipBack } from '../src/aftersales/back-moves.ts';
import { refundBack } from '../src/aftersales/refund.ts';
import { runRefundSteps } from '../src/aftersales/refund-steps.ts';
import { runShopCommand } from '../src/cli/commands.ts';
import { sweepCommissions } from '../src/promoter/commission-sweep.ts';
import { DEFAULT_AFTER_SALES_DAYS as AFTER_SALES_DAYS } from '../src/aftersales/window.ts';
import { NOT_APPROVED_MESSAGE, NOTHING_TO_DRAW_MESSAGE, PAYOUT_PENDING_MESSAGE, payPayout, requestPayout } from '../src/promoter/payouts.ts';
import { ALREADY_APPLIED_MESSAGE, CANNOT_EDIT_MESSAGE, CANNOT_SUBMIT_MESSAGE } from '../src/promoter/promoter-record.ts';
import { SALE_ORDER_MOVES, SALE_VOID } from '../src/promoter/states.ts';
import { voidCommissions } from '../src/promoter/commissions.ts';
import { okData } from './checkout-fixtures.ts';
import { GOOD_FINANCE, promoterSuite, refusal, type Member } from './promoter-kit.ts';

const suite = promoterSuite();

const DAY = 24 * 3600_000;
/**
 * A member without a record counts as state 0, the same answer the index page gives.
 */
const stateOf = async (memberId: number) =>
  (await suite.server.db.selectFrom('sale_member').select('state').where('member_id', '=', memberId).executeTakeFirst())?.state ?? 0;

describe('promoter record', () => {
  it('answers a member without a record as state 0 with no identity or bank field, and applies once', async () => {
    const boss = await suite.kit.member('boss');
    const a = await suite.kit.member('rec', boss);
    const before = await okData(suite.kit.api.index(a.token));
    // A new member may or may not have a code already, so the stored value decides what the pages
    // are expected to show, before and after the application.
    const stored = (await suite.server.db.selectFrom('member').select('sale_code').where('id', '=', a.id).executeTakeFirstOrThrow()).sale_code;
    // toEqual allows no further keys, so an identity or bank field that slipped into this reply
    // would fail here.
    expect(before.saleMember).toEqual({ state: 0, saleCode: stored ?? '', referrerName: boss.name });
    expect(before.member).toMatchObject({ name: a.name, registerTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });

    expect(await suite.kit.api.apply(a.token)).toMatchObject({ success: true });
    expect(refusal(await suite.kit.api.apply(a.token))).toBe(ALREADY_APPLIED_MESSAGE);
    const after = await okData(suite.kit.api.index(a.token));
    // Spreading the earlier reply shows that the application changes only the state, and the code
    // where there was none.
    expect(after.saleMember).toEqual({ ...before.saleMember, state: 1, saleCode: stored ?? expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/) });
    const events = await suite.server.db.selectFrom('sale_member_event').select(['from_state', 'to_state']).where('member_id', '=', a.id).execute();
    // The refused second application must leave no event.
    expect(events).toEqual([{ from_state: 0, to_state: 1 }]);
  });

  it('keeps a code a member has, and gives one without a code a new one at the application', async () => {
    const kept = await suite.kit.member('hascode');
    await suite.server.db.updateTable('member').set({ sale_code: 'KEEP2345' }).where('id', '=', kept.id).execute();
    await okData(suite.kit.api.apply(kept.token));
    expect((await okData(suite.kit.api.index(kept.token))).saleMember.saleCode).toBe('KEEP2345');
    const a = await suite.kit.member('nocode');
    // The code is cleared here because the test must not depend on whether the fixture's member
    // came with one.
    await suite.server.db.updateTable('member').set({ sale_code: null }).where('id', '=', a.id).execute();
    await okData(suite.kit.api.apply(a.token));
    const { saleMember } = await okData(suite.kit.api.index(a.token));
    expect(saleMember.saleCode).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
  });

  it('allows each action only from the states of its move table', async () => {
    // The member's own actions are known by the token, the shop tool's by the member name, so the
    // functions share one signature and take what they need.
    const actions = {
      apply: (t: string) => suite.kit.api.apply(t),
      save: (t: string) => suite.kit.api.finance(t, GOOD_FINANCE),
      submit: (t: string) => suite.kit.api.submit(t),
      approve: (t: string, name: string) => runShopCommand(suite.server.db, 'promoter', ['approve', name]),
      refuse: (t: string, name: string) => runShopCommand(suite.server.db, 'promoter', ['refuse', name]),
    };
    // state → action → the state after it, or null for a refusal.
    const table: Record<number, Record<keyof typeof actions, number | null>> = {
      0: { apply: 1, save: null, submit: null, approve: null, refuse: null },
      1: { apply: null, save: 1, submit: 2, approve: null, refuse: null },
      2: { apply: null, save: null, submit: null, approve: 3, refuse: 4 },
      3: { apply: null, save: null, submit: null, approve: null, refuse: null },
      4: { apply: null, save: 4, submit: 2, approve: null, refuse: null },
    };
    // Five states times five actions make 25 combinations. The object keys come back as text,
    // hence the Number() calls below.
    for (const [stateText, row] of Object.entries(table)) {
      for (const [action, want] of Object.entries(row)) {
        // A new member for each combination keeps an accepted move from changing the start of the
        // next one.
        const a = await suite.kit.member(`mv${stateText}`);
        // State 0 is tested as a missing record, not as a record that holds 0.
        if (Number(stateText) > 0) await suite.kit.setPromoter(a.id, Number(stateText));
        const reply = await actions[action as keyof typeof actions](a.token, a.name);
        // HTTP replies carry `success` and shop commands carry `ok`; both are brought to one
        // boolean.
        const accepted = 'success' in reply ? reply.success : reply.ok;
        const label = `state ${stateText} ${action}`;
        expect(accepted, label).toBe(want !== null);
        // After a refusal the state must be the starting one. Saving in state 1 also ends in 1, so
        // the state alone could not tell success from refusal; the check of `accepted` does that.
        expect(await stateOf(a.id), label).toBe(want ?? Number(stateText));
      }
    }
    // Both members are new and so in state 0, where neither editing nor submitting is allowed.
    expect(refusal(await suite.kit.api.finance((await suite.kit.member('mvmsg')).token, GOOD_FINANCE))).toBe(CANNOT_EDIT_MESSAGE);
    expect(refusal(await suite.kit.api.submit((await suite.kit.member('mvmsg')).token))).toBe(CANNOT_SUBMIT_MESSAGE);
  });

  it('refuses the nine faults of the finance data in order, with their messages, saving nothing', async () => {
    const a = await suite.kit.member('checks');
    await okData(suite.kit.api.apply(a.token));
    // Most cases spoil one field of otherwise good data, just outside its range: 17 and 19 for a
    // certificate of 18, 8 and 21 for a card of 9 to 20. The address '江苏省，无锡市/县' has nine
    // characters, one short of ten. A bank that is not on the list is answered like an empty one.
    const cases: [Partial<typeof GOOD_FINANCE>, string][] = [
      [{ certificateCode: '' }, m.certificateCodeEmpty],
      [{ certificateCode: '1'.repeat(17) }, m.certificateCodeLength],
      [{ certificateCode: '1'.repeat(19) }, m.certificateCodeLength],
      [{ bankCode: '' }, m.bankCodeEmpty],
      [{ bankCode: '1'.repeat(8) }, m.bankCodeLength],
      [{ bankCode: '1'.repeat(21) }, m.bankCodeLength],
      [{ bankType: '' }, m.bankTypeEmpty],
      [{ bankType: '某某银行' }, m.bankTypeEmpty],
      [{ bankName: '' }, m.bankNameEmpty],
      [{ bankName: '陈' }, m.bankNameLength],
      [{ bankName: 'x'.repeat(21) }, m.bankNameLength],
      [{ bankAdd: '' }, m.bankAddEmpty],
      [{ bankAdd: '江苏省，无锡市/县' }, m.bankAddLength],
      [{ bankAdd: 'x'.repeat(201) }, m.bankAddLength],
      // The first failing check answers.
      [{ certificateCode: '', bankCode: '', bankAdd: '' }, m.certificateCodeEmpty],
      [{ bankCode: '1', bankType: '' }, m.bankCodeLength],
    ];
    for (const [change, message] of cases) {
      expect(refusal(await suite.kit.api.finance(a.token, { ...GOOD_FINANCE, ...change })), JSON.stringify(change)).toBe(message);
    }
    // Nothing posted reads as every field empty.
    expect(refusal(await suite.kit.api.finance(a.token, {}))).toBe(m.certificateCodeEmpty);
    // This has to stand before the loop below, which does save. Up to here each post was refused,
    // so the record must still be empty.
    expect((await okData(suite.kit.api.financeInfo(a.token))).saleMember).toMatchObject({ certificateCode: '', bankCode: '', bankAdd: '' });
    // The edges pass: 18 letters, a card of 9 and of 20, a name of 2 and an address of 10.
    for (const edge of [{ certificateCode: 'x'.repeat(18) }, { bankCode: '1'.repeat(9) }, { bankCode: '1'.repeat(20) }, { bankName: '陈明' }, { bankAdd: 'x'.repeat(10) }]) {
      // Each accepted save overwrites the one before. That works because saving leaves the state
      // at 1, where the data stays open to edits.
      expect((await suite.kit.api.finance(a.token, { ...GOOD_FINANCE, ...edge })).success, JSON.stringify(edge)).toBe(true);
    }
  });

  it('saves only the five finance values of the token member, whatever else is posted', async () => {
    const boss = await suite.kit.member('boss');
    const a = await suite.kit.member('mass', boss);
    const other = await suite.kit.member('mass-other');
    await okData(suite.kit.api.apply(a.token));
    // The other member applies too, so it has a record that a posted member id could have reached.
    await okData(suite.kit.api.apply(other.token));
    const before = await okData(suite.kit.api.financeInfo(a.token));
    const reply = await suite.kit.api.finance(a.token, {
      ...GOOD_FINANCE,
      state: 3,
      saleCode: 'HACKED22',
      referrerName: 'someone',
      certificateType: 2,
      memberId: other.id,
      member_id: other.id,
      id: other.id,
    });
    expect(reply).toMatchObject({ success: true, message: '修改成功' });
    const after = await okData(suite.kit.api.financeInfo(a.token));
    // The expected value is the earlier reply with just the five finance fields replaced, so a
    // change in any further field of the reply fails the comparison.
    expect(after.saleMember).toEqual({ ...before.saleMember, ...GOOD_FINANCE });
    expect(after.saleMember).toMatchObject({ state: 1, certificateType: 1, referrerName: boss.name });
    expect((await okData(suite.kit.api.financeInfo(other.token))).saleMember).toMatchObject({ certificateCode: '', bankCode: '' });
  });

  it('submits the stored data only when it passes the checks, whatever the page posts', async () => {
    const a = await suite.kit.member('submit');
    await okData(suite.kit.api.apply(a.token));
    // Posting good values to the submission itself stores and submits nothing.
    expect(refusal(await suite.kit.api.submit(a.token, GOOD_FINANCE))).toBe(m.certificateCodeEmpty);
    // The good values sent with the refused submission were not used: the state is still 1, and
    // the next submission passes only after a separate save.
    expect(await stateOf(a.id)).toBe(1);
    await okData(suite.kit.api.finance(a.token, GOOD_FINANCE));
    // The posted empty certificate would fail the checks if it were read; success shows that the
    // stored one was.
    expect(await suite.kit.api.submit(a.token, { certificateCode: '' })).toMatchObject({ success: true, message: '审核成功' });
    expect(await stateOf(a.id)).toBe(2);
    // The first submission moved the record to state 2, from which it cannot be submitted again.
    expect(refusal(await suite.kit.api.submit(a.token))).toBe(CANNOT_SUBMIT_MESSAGE);
  });

  it('sends the bank data only to its owner, on the finance page; no other reply carries it', async () => {
    const a = await suite.kit.member('secret');
    // setPromoter fills in GOOD_FINANCE by default, so there is real data that the other replies
    // could carry.
    await suite.kit.setPromoter(a.id, 3);
    const finance = await okData(suite.kit.api.financeInfo(a.token));
    expect(finance.saleMember).toMatchObject(GOOD_FINANCE);
    const others = [
      await suite.kit.api.index(a.token),
      await suite.kit.api.applyMoney(a.token),
      await suite.kit.api.orders(a.token),
      await suite.kit.api.member1(a.token),
      await suite.kit.api.member2(a.token),
    ];
    // The search runs over the whole reply as text, so the values would be found under any field
    // name and at any depth.
    for (const reply of others) {
      const text = JSON.stringify(reply);
      expect(text).not.toContain(GOOD_FINANCE.bankCode);
      expect(text).not.toContain(GOOD_FINANCE.certificateCode);
      expect(text).not.toContain(GOOD_FINANCE.bankAdd);
    }
  });

  it('answers every call without a token with the login message', async () => {
    for (const reply of [await suite.kit.api.index(''), await suite.kit.api.applyMoneySave(''), await suite.kit.api.orderDetail('', 1), await suite.kit.api.member2('')]) {
      expect(reply).toMatchObject({ success: false, message: LOGIN_REQUIRED_MESSAGE });
    }
  });
});

describe('commissions', () => {
  let promoter: Member;
  let buyer: Member;

  // Promoter and buyer are shared by this group, while the tests pay their own orders. No promoter
  // record is set for 'earner': a commission needs only the referral, not an approved promoter.
  beforeAll(async () => {
    promoter = await suite.kit.member('earner');
    buyer = await suite.kit.member('buyer', promoter);
  });

  it("gives the referrer one row per paid line at the rate; a member without referrer's order gives none", async () => {
    const order = await suite.kit.paidOrder(buyer, 3);
    // Three pieces of one product make one order line with number 3, so a single commission is
    // expected and not three.
    const [line] = await suite.server.db.selectFrom('orders_product').select(['id', 'paid_money_fen', 'money_price_fen']).where('orders_id', '=', order.id).execute();
    // The array must hold exactly one row, while objectContaining lets that row have further
    // columns.
    expect(await suite.kit.commissionsOf(order.id)).toEqual([
      expect.objectContaining({
        member_id: promoter.id,
        buyer_id: buyer.id,
        orders_product_id: line.id,
        money_fen: line.money_price_fen,
        number: 3,
        money_all_fen: line.paid_money_fen,
        sale_percent: 5,
        sale_money_fen: Math.floor((line.paid_money_fen * 5) / 100),
        sale_state: 1,
      }),
    ]);
    const detail = await okData(suite.kit.api.orderDetail(promoter.token, (await suite.kit.commissionsOf(order.id))[0].id));
    expect(detail).toMatchObject({ saleState: 1, buyName: buyer.name, orderSn: order.orderSn, number: 3, saleScale: '5%', backNumber: 0, backMoney: '0.00' });

    const loner = await suite.kit.member('loner');
    expect(await suite.kit.commissionsOf((await suite.kit.paidOrder(loner)).id)).toEqual([]);
  });

  it('rounds the commission down to the fen at the rate of the moment', async () => {
    // The percentage is read from app_meta when a commission is made and is then kept on the row
    // as sale_percent.
    await suite.server.db.updateTable('app_meta').set({ value: '3' }).where('key', '=', 'commission_percent').execute();
    try {
      const order = await suite.kit.paidOrder(buyer, 1);
      const [row] = await suite.kit.commissionsOf(order.id);
      // A fraction of a fen is dropped, not rounded: 1999 fen at 3 percent is 59.97 and would give
      // 59.
      expect(row).toMatchObject({ sale_percent: 3, sale_money_fen: Math.floor((row.money_all_fen * 3) / 100) });
    } finally {
      // Restored in `finally`, because the tests that follow count on 5 percent even when this one
      // fails.
      await suite.server.db.updateTable('app_meta').set({ value: '5' }).where('key', '=', 'commission_percent').execute();
    }
  });

  it("voids the commission of a cancelled order; it is listed and summed nowhere", async () => {
    const order = await suite.kit.paidOrder(buyer, 1);
    const [row] = await suite.kit.commissionsOf(order.id);
    expect((await suite.kit.shop.get('/member/cancalorder.html', { id: order.id }, buyer.token)).success).toBe(true);
    // The row is kept and only marked void, which is why the list and the detail call are checked
    // separately.
    expect((await suite.kit.commissionsOf(order.id))[0].sale_state).toBe(SALE_VOID);
    const list = await okData(suite.kit.api.orders(promoter.token, { q_saleState: '', page: 1, pageSize: 50 }));
    // The larger page keeps this from passing merely because the row had fallen onto a second
    // page.
    expect(list.saleOrders.map((o) => o.id)).not.toContain(row.id);
    // A voided row is answered like one that does not exist, although the caller is its promoter.
    expect(refusal(await suite.kit.api.orderDetail(promoter.token, row.id))).toBe('佣金订单不存在');
  });

  it('nets the commission of a partial return and voids it once every piece is back', async () => {
    const order = await suite.kit.paidOrder(buyer, 4);
    const [row] = await suite.kit.commissionsOf(order.id);
    // This has to come out in whole fen, since it is passed on as the refunded amount.
    const perPiece = row.money_all_fen / 4;
    // The refund steps run alone here, in a transaction of their own and without an application or
    // approval. A later test takes the whole way through a return case.
    await suite.server.db.transaction().execute((trx) =>
      runRefundSteps(trx, { caseId: 1, orderProductId: row.orders_product_id, number: 1, moneyFen: perPiece, at: new Date() }),
    );
    const [after] = await suite.kit.commissionsOf(order.id);
    // The rate applies to what is left after the refund, not to the old commission. With 4 pieces
    // at 1000 fen, one returned leaves 3000, and 5 percent of that is 150 instead of 200.
    expect(after).toMatchObject({ sale_state: 1, back_number: 1, back_money_fen: perPiece, sale_money_fen: Math.floor(((row.money_all_fen - perPiece) * 5) / 100) });
    const detail = await okData(suite.kit.api.orderDetail(promoter.token, row.id));
    // The detail keeps showing the full amount paid; only the commission is netted.
    expect(detail).toMatchObject({ backNumber: 1, moneyAll: (row.money_all_fen / 100).toFixed(2) });

    await suite.server.db.transaction().execute((trx) =>
      runRefundSteps(trx, { caseId: 2, orderProductId: row.orders_product_id, number: 3, moneyFen: perPiece * 3, at: new Date() }),
    );
    // 1 + 3 pieces make up the whole line of 4, and that is what turns the commission void.
    expect((await suite.kit.commissionsOf(order.id))[0]).toMatchObject({ sale_state: SALE_VOID, back_number: 4, sale_money_fen: 0 });
  });

  it("the shop tool's sweep moves what the window let go", async () => {
    const order = await suite.kit.paidOrder(buyer, 1);
    await suite.kit.complete(order.id, new Date(Date.now() - 30 * DAY));
    const swept = await runShopCommand(suite.server.db, 'sweep', []);
    // The sweep covers the whole shop and may move rows of other tests as well, so the pattern
    // asks for at least one and not for an exact count.
    expect(swept).toMatchObject({ ok: true, output: expect.stringMatching(/^[1-9]\d* commission\(s\) became withdrawable$/) });
    expect((await suite.kit.commissionsOf(order.id))[0].sale_state).toBe(2);
    // The command takes no arguments and refuses an extra one instead of ignoring it.
    expect((await runShopCommand(suite.server.db, 'sweep', ['now'])).ok).toBe(false);
  });

  it('nets and then voids the commission through the return and its refund themselves', async () => {
    const db = suite.server.db;
    const order = await suite.kit.paidOrder(buyer, 2);
    // Finished just now, the order is still inside the after-sales window and accepts the two
    // applications below.
    await suite.kit.complete(order.id, new Date());
    const [row] = await suite.kit.commissionsOf(order.id);
    const { seller_id } = await db.selectFrom('orders_product').select('seller_id').where('id', '=', row.orders_product_id).executeTakeFirstOrThrow();
    // The kit's seller is shared, so an address that is already stored for it is kept.
    await db
      .insertInto('seller_return_address')
      .values({ seller_id, address_all: '江苏省无锡市宜兴市', address_info: '丁蜀镇陶都路1号', contact_name: '王师傅', contact_phone: '13700000001' })
      .onConflict((c) => c.column('seller_id').doNothing())
      .execute();
    const courier = await db.insertInto('courier_company').values({ company_name: `测试快递${row.id}` }).returning('id').executeTakeFirstOrThrow();
    // Returns one piece through a complete case and gives back the amount refunded, which the
    // checks below use instead of assuming half of the line.
    const returnOne = async () => {
      const at = new Date();
      const applied = await applyForCase(db, buyer.id, serviceTypes.back, { orderProductId: row.orders_product_id, orderId: order.id, number: '1', question: '壶盖有裂纹，申请退货处理' }, { afterSalesDays: AFTER_SALES_DAYS }, at);
      if (!applied.ok) throw new Error(applied.message);
      const id = applied.value;
      // The moves are wrapped in functions so that each starts only after the one before has
      // succeeded: approve, ship, receive, refund. Called directly in the array, they would all
      // start at once.
      for (const move of [() => approveBack(db, id, at), () => shipBack(db, buyer.id, id, courier.id, 'SF1234567', at), () => receiveBack(db, id, at), () => refundBack(db, id, 'balance', at)]) {
        const done = await move();
        expect(done.ok, done.ok ? '' : done.message).toBe(true);
      }
      return (await db.selectFrom('product_back').select('back_money_fen').where('id', '=', id).executeTakeFirstOrThrow()).back_money_fen;
    };
    const first = await returnOne();
    // The state is still 1 because the order was only just completed and no sweep has taken its
    // commission.
    expect((await suite.kit.commissionsOf(order.id))[0]).toMatchObject({
      sale_state: 1,
      back_number: 1,
      back_money_fen: first,
      sale_money_fen: Math.floor(((row.money_all_fen - first) * 5) / 100),
    });
    await returnOne();
    // However the amount was split between the two cases, the refunds must add up to exactly what
    // was paid for the line.
    expect((await suite.kit.commissionsOf(order.id))[0]).toMatchObject({ sale_state: SALE_VOID, back_number: 2, back_money_fen: row.money_all_fen, sale_money_fen: 0 });
  });

  it('moves a commission only along its table: void, sweep, payout and pay from each state', async () => {
    const db = suite.server.db;
    // Maps an action to the state it leads to. The sweep takes no member and works on the whole
    // shop, whereas payout and pay work on one promoter, and cancel on one order.
    const actions: Record<string, { to: number; run: (orderId: number, promoter: Member) => Promise<unknown> }> = {
      cancel: { to: SALE_VOID, run: (orderId) => db.transaction().execute((trx) => voidCommissions(trx, { id: orderId, orderSn: '', memberId: 0, fromState: 2, integral: 0, at: new Date() })) },
      sweep: { to: 2, run: () => sweepCommissions(db, new Date(), AFTER_SALES_DAYS) },
      payout: { to: 3, run: (_orderId, promoter) => requestPayout(db, promoter.id, new Date()) },
      pay: { to: 4, run: (_orderId, promoter) => payPayout(db, promoter.id, new Date()) },
    };
    // Five states times four actions give 20 combinations, each with its own promoter, buyer and
    // order, so one payout cannot draw or pay the row of another combination.
    for (const from of [1, 2, 3, 4, SALE_VOID]) {
      for (const [name, action] of Object.entries(actions)) {
        const promoter = await suite.kit.member('table');
        await suite.kit.setPromoter(promoter.id, 3);
        const order = await suite.kit.paidOrder(await suite.kit.member('table-buyer', promoter));
        // The order is completed and past its window, so if the sweep leaves the row alone, the
        // reason is its state and not the date.
        await suite.kit.complete(order.id, new Date(Date.now() - 30 * DAY));
        const [row] = await suite.kit.commissionsOf(order.id);
        // A paid order's commission already stands in state 1; the other states are written
        // directly.
        if (from !== 1) {
          // States 3 and 4 belong to a payout, so one is stored with them: unpaid (0) for state 3,
          // where paying can succeed, and paid (1) for state 4.
          const payout = from === 3 || from === 4 ? await db.insertInto('sale_apply_money').values({ member_id: promoter.id, money_fen: row.sale_money_fen, bank_name: '', certificate_code: '', bank_type: '', bank_code: '', bank_add: '', state: from === 3 ? 0 : 1 }).returning('id').executeTakeFirstOrThrow() : null;
          await db.updateTable('sale_order').set({ sale_state: from, apply_money_id: payout?.id ?? null }).where('id', '=', row.id).execute();
        }
        await action.run(order.id, promoter);
        const after = (await suite.kit.commissionsOf(order.id))[0].sale_state;
        // The expectation comes from SALE_ORDER_MOVES itself: the row reaches the action's target
        // if the table lists it for the starting state, and otherwise stays. The actions' own
        // results are not looked at, because a refusal is a proper outcome here.
        expect(after, `${name} from ${from}`).toBe(SALE_ORDER_MOVES[from].includes(action.to) ? action.to : from);
      }
    }
  });

  it('becomes withdrawable only after the window of a completed order with no open case, once', async () => {
    // One moment serves as the finish time of both orders and as the base of the sweep times, so
    // the edge of the window can be tested to the millisecond.
    const now = new Date();
    const order = await suite.kit.paidOrder(buyer, 1);
    const open = await suite.kit.paidOrder(buyer, 1);
    const [row] = await suite.kit.commissionsOf(order.id);
    const [openRow] = await suite.kit.commissionsOf(open.id);
    // Not completed yet: nothing moves, however late.
    await sweepCommissions(suite.server.db, new Date(now.getTime() + 30 * DAY), AFTER_SALES_DAYS);
    expect((await suite.kit.commissionsOf(order.id))[0].sale_state).toBe(1);

    await suite.kit.complete(order.id, now);
    await suite.kit.complete(open.id, now);
    const line = await suite.server.db.selectFrom('orders_product').select(['product_id', 'seller_id']).where('id', '=', openRow.orders_product_id).executeTakeFirstOrThrow();
    // The open case belongs to the second order. That order finishes at the same moment as the
    // first, so the case alone accounts for its commission staying behind.
    await suite.server.db
      .insertInto('product_back')
      .values({ member_id: buyer.id, seller_id: line.seller_id, orders_id: open.id, orders_product_id: openRow.orders_product_id, product_id: line.product_id, number: 1, question: '壶盖有裂纹，申请退货处理' })
      .execute();

    // At the window's last moment the order still takes applications.
    expect(await sweepCommissions(suite.server.db, new Date(now.getTime() + 7 * DAY), AFTER_SALES_DAYS)).not.toContain(row.id);
    // One millisecond after seven days the window is over. The 7 is written out here, so these
    // times have to be changed together with DEFAULT_AFTER_SALES_DAYS.
    const moved = await sweepCommissions(suite.server.db, new Date(now.getTime() + 7 * DAY + 1), AFTER_SALES_DAYS);
    expect(moved).toContain(row.id);
    expect(moved).not.toContain(openRow.id);
    // A row that has already moved is not reported again by a later sweep.
    expect(await sweepCommissions(suite.server.db, new Date(now.getTime() + 8 * DAY), AFTER_SALES_DAYS)).not.toContain(row.id);
    const events = await suite.server.db.selectFrom('sale_order_event').select(['from_state', 'to_state']).where('sale_order_id', '=', row.id).orderBy('id').execute();
    // The event without a from_state records the making of the commission at payment.
    expect(events).toEqual([
      { from_state: null, to_state: 1 },
      { from_state: 1, to_state: 2 },
    ]);
    expect((await suite.kit.commissionsOf(open.id))[0].sale_state).toBe(1);
  });
});

describe('payouts', () => {
  /** A promoter in `state` with `count` withdrawable commissions. */
  async function withdrawable(state: number, count: number): Promise<{ promoter: Member; ids: number[] }> {
    const promoter = await suite.kit.member('payee');
    // Commissions become withdrawable whatever the promoter's state is. That lets a test give an
    // unapproved promoter something to draw, so that a refusal can only come from the missing
    // approval.
    await suite.kit.setPromoter(promoter.id, state);
    const buyer = await suite.kit.member('payer', promoter);
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const order = await suite.kit.paidOrder(buyer, i + 1);
      await suite.kit.complete(order.id, new Date(Date.now() - 30 * DAY));
      ids.push((await suite.kit.commissionsOf(order.id))[0].id);
    }
    // One sweep after the loop takes all the orders together, since they are completed 30 days
    // back.
    await sweepCommissions(suite.server.db, new Date(), AFTER_SALES_DAYS);
    return { promoter, ids };
  }
  // Ordered by id, which is also the order in which withdrawable collected the ids.
  const rowsOf = (ids: number[]) => suite.server.db.selectFrom('sale_order').select(['id', 'sale_state', 'sale_money_fen', 'apply_money_id']).where('id', 'in', ids).orderBy('id').execute();

  it('refuses with nothing withdrawable, with a payout unpaid, and for a promoter not approved', async () => {
    const empty = await suite.kit.member('payee-empty');
    await suite.kit.setPromoter(empty.id, 3);
    // This promoter is approved, so the only thing missing is a commission to draw.
    expect(refusal(await suite.kit.api.applyMoneySave(empty.token))).toBe(NOTHING_TO_DRAW_MESSAGE);

    for (const state of [1, 2, 4]) {
      const { promoter } = await withdrawable(state, 1);
      expect(refusal(await suite.kit.api.applyMoneySave(promoter.token)), `state ${state}`).toBe(NOT_APPROVED_MESSAGE);
    }

    const { promoter } = await withdrawable(3, 1);
    await okData(suite.kit.api.applyMoneySave(promoter.token));
    // The first payout took the only commission. A new withdrawable one is made here, because
    // without it the refusal could also mean that nothing is left to draw.
    const buyer = await suite.kit.member('payer', promoter);
    const order = await suite.kit.paidOrder(buyer);
    await suite.kit.complete(order.id, new Date(Date.now() - 30 * DAY));
    await sweepCommissions(suite.server.db, new Date(), AFTER_SALES_DAYS);
    expect(refusal(await suite.kit.api.applyMoneySave(promoter.token))).toBe(PAYOUT_PENDING_MESSAGE);
  });

  it('draws every withdrawable row into one payout of their sum, with a masked snapshot; the tool pays it', async () => {
    const { promoter, ids } = await withdrawable(3, 3);
    const rows = await rowsOf(ids);
    // The three orders have 1, 2 and 3 pieces, so the sum is made of rows of different sizes. The
    // page shows it in yuan: 12345 fen would read 123.45.
    const sum = rows.reduce((t, r) => t + r.sale_money_fen, 0);
    const before = await okData(suite.kit.api.applyMoney(promoter.token));
    expect(before).toMatchObject({ countState2: 3, sumState2: (sum / 100).toFixed(2), countState3: 0, sumState3: '0.00', saleApplyMoneys: [] });

    expect(await suite.kit.api.applyMoneySave(promoter.token)).toMatchObject({ success: true, message: '提交成功' });
    const payout = await suite.server.db.selectFrom('sale_apply_money').selectAll().where('member_id', '=', promoter.id).executeTakeFirstOrThrow();
    // The table keeps the full card and certificate numbers, which are needed to pay; only the
    // page masks them.
    expect(payout).toMatchObject({ money_fen: sum, state: 0, bank_code: GOOD_FINANCE.bankCode, certificate_code: GOOD_FINANCE.certificateCode, bank_name: GOOD_FINANCE.bankName });
    // All drawn rows point to the one payout, and that link lets paying it move them together
    // later.
    expect((await rowsOf(ids)).map((r) => [r.sale_state, r.apply_money_id])).toEqual(ids.map(() => [3, payout.id]));

    // Later edits of the finance data do not change the payout's snapshot.
    await suite.server.db.updateTable('sale_member').set({ bank_code: '6222000000000000' }).where('member_id', '=', promoter.id).execute();
    const during = await okData(suite.kit.api.applyMoney(promoter.token));
    expect(during).toMatchObject({ countState2: 0, countState3: 3, sumState3: (sum / 100).toFixed(2) });
    // The mask keeps the first three and the last four characters: 3 + 11 stars + 4 make the 18 of
    // the certificate.
    expect(during.saleApplyMoneys).toEqual([
      { bankName: GOOD_FINANCE.bankName, certificateCode: '110***********1234', money: (sum / 100).toFixed(2), createTime: expect.any(String), state: 0 },
    ]);

    const paid = await runShopCommand(suite.server.db, 'payout', ['pay', promoter.name]);
    expect(paid.ok, paid.output).toBe(true);
    // The shop tool's output must not show the full card number either.
    expect(paid.output).not.toContain(GOOD_FINANCE.bankCode);
    const after = await okData(suite.kit.api.applyMoney(promoter.token));
    expect(after).toMatchObject({ countState3: 0, countState4: 3, sumState4: (sum / 100).toFixed(2) });
    expect(after.saleApplyMoneys[0]).toMatchObject({ state: 1, updateTime: expect.stringMatching(/^\d{4}-/) });
    // The payout is already paid and no other is waiting, so paying again is refused.
    expect((await runShopCommand(suite.server.db, 'payout', ['pay', promoter.name])).ok).toBe(false);
  });
});

describe('lists', () => {
  let promoter: Member;
  let served: Member[];

  beforeAll(async () => {
    promoter = await suite.kit.member('lister');
    await suite.kit.setPromoter(promoter.id, 3);
    served = [];
    // Read as LIKE wildcards, % would match all names and _ would let 'q_z' match 'qxz', so these
    // names show whether the filters escape them. The tests below use `served` by index, so the
    // order matters.
    for (const prefix of ['q%z', 'q_z', 'qxz', 'plain']) served.push(await suite.kit.member(prefix, promoter));
    for (const s of served) await suite.kit.paidOrder(s);
  });

  it('echoes the page of the settlement page and serves the income flow 10 a page when sent no size', async () => {
    const one = await suite.kit.member('pager');
    const buyer = await suite.kit.member('pager-buyer', one);
    // Twelve orders do not fit on a page of 10, which leaves 2 for the second page.
    for (let i = 0; i < 12; i++) await suite.kit.paidOrder(buyer);
    const first = await okData(suite.kit.api.orders(one.token, { q_saleState: '', page: 1 }));
    expect(first).toMatchObject({ pageIndex: 1, pageSize: 10, rowsCount: 12 });
    expect(first.saleOrders).toHaveLength(10);
    const second = await okData(suite.kit.api.orders(one.token, { q_saleState: '', page: 2 }));
    expect(second).toMatchObject({ pageIndex: 2, pageSize: 10 });
    expect(second.saleOrders).toHaveLength(2);
    // Twelve different ids over both pages show that no row was repeated or skipped between them.
    expect(new Set([...first.saleOrders, ...second.saleOrders].map((o) => o.id)).size).toBe(12);
    // rowsCount counts the payouts on the settlement page, of which there are none, while
    // countState1 counts the 12 expected commissions.
    expect(await okData(suite.kit.api.applyMoney(one.token, { page: 2, pageSize: 5 }))).toMatchObject({ pageIndex: 2, pageSize: 5, rowsCount: 0, countState1: 12 });
  });

  it('filters by order number, buyer and state, with % and _ matching themselves', async () => {
    // Sorted by name, so the checks do not depend on the order in which the list arrives.
    const names = async (params: Record<string, string | number>) => (await okData(suite.kit.api.orders(promoter.token, { q_saleState: '', page: 1, ...params }))).saleOrders.map((o) => o.buyName).sort();
    expect(await names({ q_buyName: '%' })).toEqual([served[0].name]);
    expect(await names({ q_buyName: '_' })).toEqual([served[1].name]);
    expect(await names({ q_buyName: 'q' })).toHaveLength(3);
    expect(await names({ q_saleState: 1 })).toHaveLength(4);
    expect(await names({ q_saleState: 2 })).toEqual([]);
    const [first] = (await okData(suite.kit.api.orders(promoter.token))).saleOrders;
    expect(await names({ q_orderSn: first.orderSn })).toEqual([first.buyName]);
    // An order number holds no percent sign, so taken literally this finds nothing; as a wildcard
    // it would find all four rows.
    expect(await names({ q_orderSn: '%' })).toEqual([]);
  });

  it('refuses a state filter outside 1 to 4 and a detail id that is not one of the caller\'s rows', async () => {
    // Number() would read '1 ' as 1 and accept 'Infinity', so a plain conversion is not enough for
    // this filter.
    for (const q_saleState of ['5', '0', 'x', '1 ', 'Infinity']) {
      expect((await suite.kit.api.orders(promoter.token, { q_saleState, page: 1 })).success, q_saleState).toBe(false);
    }
    const stranger = await suite.kit.member('stranger');
    const [mine] = (await okData(suite.kit.api.orders(promoter.token))).saleOrders;
    // The stranger gets the same message as for a voided commission and cannot tell that the row
    // exists.
    expect(refusal(await suite.kit.api.orderDetail(stranger.token, mine.id))).toBe('佣金订单不存在');
    // The last id is larger than a 32-bit integer can hold and still has to come back as an
    // ordinary refusal.
    for (const id of ['0', 'abc', '-1', '1.5', '99999999999']) {
      expect((await suite.kit.api.orderDetail(promoter.token, id)).success, id).toBe(false);
    }
    // The owner's own id is accepted, so the refusals above come from the ids and not from the
    // call.
    expect((await okData(suite.kit.api.orderDetail(promoter.token, mine.id))).id).toBe(mine.id);
  });

  it('lists served users and team users of the caller only, with their direct referrer', async () => {
    // Two users stand on the second level, under different served members, and 'outsider' belongs
    // to another tree. Only 'team%1' gets a promoter record, which gives the list two different
    // states to show.
    const team = await suite.kit.member('team%1', served[3]);
    await suite.kit.setPromoter(team.id, 1);
    await suite.kit.member('team2', served[2]);
    await suite.kit.member('outsider', await suite.kit.member('other-root'));
    const one = await okData(suite.kit.api.member1(promoter.token, { pageIndex: 1, pageSize: 5 }));
    expect(one.saleMembers.map((r) => r.memberName).sort()).toEqual(served.map((s) => s.name).sort());
    expect(one.saleMembers.every((r) => r.referrerName === promoter.name && r.state === 0)).toBe(true);
    const two = await okData(suite.kit.api.member2(promoter.token, { pageIndex: 1, pageSize: 5 }));
    expect(two.saleMembers.map((r) => [r.memberName, r.referrerName, r.state])).toEqual(
      expect.arrayContaining([
        [team.name, served[3].name, 1],
        [expect.stringMatching(/^team2-/), served[2].name, 0],
      ]),
    );
    // arrayContaining accepts any order but also extra rows; the count of 2 rules those out, the
    // outsider among them.
    expect(two.rowsCount).toBe(2);
    // Taken as a wildcard, % would return both team users instead of one.
    expect((await okData(suite.kit.api.member2(promoter.token, { q_memberName: '%', pageIndex: 1, pageSize: 5 }))).saleMembers.map((r) => r.memberName)).toEqual([team.name]);
    expect((await okData(suite.kit.api.member2(promoter.token, { q_referrerName: served[2].name, pageIndex: 1, pageSize: 5 }))).rowsCount).toBe(1);
    const paged = await okData(suite.kit.api.member1(promoter.token, { pageIndex: 2, pageSize: 3 }));
    // Four served users at 3 a page leave one for page 2, while rowsCount still gives the total
    // over all pages.
    expect(paged).toMatchObject({ pageIndex: 2, pageSize: 3, rowsCount: 4 });
    expect(paged.saleMembers).toHaveLength(1);
    // A served user sees none of the promoter's other users as its own.
    expect((await okData(suite.kit.api.member1(served[0].token))).rowsCount).toBe(0);
  });
});
