/*
 * Follows shop orders from checkout to cancel or receipt, through the member's pages, the payment
 * calls and the shop's command tool. Each buyer is a new member with an address; place() commits
 * an order over HTTP, and setState() jumps it to the state a case needs. One server and one
 * product are shared, so stock is compared before and after a step and not with fixed numbers. The
 * cancel and receipt tests repeat calls and send them 20 at a time, because a move may take effect
 * once however often it is asked for.
 */
import type { OrderDetailReply, OrderListReply } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendToRunningServer } from '../src/cli/client.ts';
import { controlSocketPath } from '../src/cli/control-socket.ts';
import { fenToText } from '../src/http/money.ts';
import { CANNOT_CANCEL_MESSAGE, ORDER_NOT_FOUND_MESSAGE } from '../src/orders/cancel-order.ts';
import { CANNOT_RECEIVE_MESSAGE, MEMBER_CANCEL_EVENT, RECEIPT_EVENT } from '../src/orders/member-order-moves.ts';
import { REFUND_RETRY_AFTER_MS, retryPendingRefunds } from '../src/payment/order-refunds.ts';
import { checkoutCalls, okData } from './checkout-fixtures.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { PAY_PASSWORD, balanceLogOf, balanceOf, makeOrders, makePayer, payCalls } from './payment-kit.ts';
import { shopClient } from './shop-client.ts';
import { makeProduct, makeSeller, type MadeProduct } from './storefront-fixtures.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;
let calls: ReturnType<typeof checkoutCalls>;
let pay: Awaited<ReturnType<typeof payCalls>>;
let product: MadeProduct;
let sellerName: string;

beforeAll(async () => {
  server = await startTestServer();
  shop = shopClient(server.url);
  calls = checkoutCalls(shop);
  pay = await payCalls(server);
  const sellerId = await makeSeller(server.db);
  sellerName = (await server.db.selectFrom('seller').select('name').where('id', '=', sellerId).executeTakeFirstOrThrow()).name;
  // Enough stock for all the orders placed here, so no test fails because an earlier one bought
  // the product out.
  product = await makeProduct(server.db, { sellerId, stock: 10000 });
});
afterAll(() => server.close());

/**
 * Raised for each buyer, so every one gets a member name of its own and no orders or balance from
 * another test.
 */
let memberSerial = 0;

interface Buyer {
  id: number;
  token: string;
  addressId: number;
}

/**
 * Makes a member with the given balance in fen and a saved address, which the commit in place()
 * needs. The default of 0 suits tests that do not pay from the balance.
 */
async function buyer(balanceFen = 0): Promise<Buyer> {
  const payer = await makePayer(server, `orders-${++memberSerial}`, balanceFen);
  const addressId = await calls.saveAddress(payer.token);
  return { id: payer.id, token: payer.token, addressId };
}

interface Placed {
  id: number;
  orderSn: string;
  groupSn: string;
}

/** An order of `pieces` of the product, committed over HTTP as the app does. */
async function place(who: Buyer, pieces = 1): Promise<Placed> {
  await calls.add(who.token, product, pieces);
  const reply = await okData(calls.commit(who.token, { addressId: who.addressId }));
  // The commit's reply is used for the group number alone, so the order itself is read back as
  // this member's newest. That is right as long as one buyer does not place two orders at the same
  // time.
  const row = await server.db
    .selectFrom('orders')
    .select(['id', 'order_sn'])
    .where('member_id', '=', who.id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  // The two numbers are not interchangeable: payment is started with the group's number, while the
  // shop tool names an order by its own.
  return { id: row.id, orderSn: row.order_sn, groupSn: reply.mainOrder.orderSn };
}

/** Puts an order in a state as the shop's own steps would have left it. */
const setState = (orderId: number, state: number, orderType = 1) =>
  server.db.updateTable('orders').set({ order_state: state, order_type: orderType }).where('id', '=', orderId).execute();

const stock = async () => (await server.db.selectFrom('product_goods').select('stock').where('id', '=', product.goods['']).executeTakeFirstOrThrow()).stock;
const stateOf = async (id: number) => (await server.db.selectFrom('orders').select('order_state').where('id', '=', id).executeTakeFirstOrThrow()).order_state;
/**
 * Ordered by id like the events below, so a test can compare the whole list or take the last
 * entry.
 */
const refundsOf = (id: number) => server.db.selectFrom('pay_refund').select(['amount_fen', 'status', 'request_no']).where('orders_id', '=', id).orderBy('id').execute();
const eventsOf = (id: number) => server.db.selectFrom('orders_event').select(['from_state', 'to_state', 'message']).where('orders_id', '=', id).orderBy('id').execute();

const list = (token: string, params: Record<string, string | number>) => shop.get<OrderListReply>('/member/order.html', params, token);
const detail = (token: string, id: number | string) => shop.get<OrderDetailReply>('/member/orderdetail.html', { id }, token);
const cancel = (token: string, id: number | string) => shop.get<null>('/member/cancalorder.html', { id }, token);
/**
 * This page names its parameter ordersId where detail and cancel use id.
 */
const receive = (token: string, ordersId: number | string) => shop.get<null>('/member/goodreceive.html', { ordersId }, token);

describe('order list', () => {
  let a: Buyer;
  let placed: Placed[];
  // The position in this list also sets the number of pieces, so the order in state 5, at index 4,
  // has 5 pieces. State 4 appears twice so that a filter has more than one order to find.
  const states = [1, 2, 4, 4, 5];

  beforeAll(async () => {
    a = await buyer();
    placed = [];
    for (const [i, state] of states.entries()) {
      const order = await place(a, i + 1);
      await setState(order.id, state);
      placed.push(order);
    }
    // Another member's order never shows in the first one's list.
    await place(await buyer(), 1);
  });

  it('holds only the member own orders, newest first, filtered by state', async () => {
    // `want` holds positions in `states`, not order ids: filtering by state 4 expects positions 2
    // and 3. State 6 has no order and must answer an empty list, not an error.
    const cases: { orderState: string | number; want: number[] }[] = [
      { orderState: '', want: states.map((_, i) => i) },
      { orderState: 4, want: [2, 3] },
      { orderState: 1, want: [0] },
      { orderState: 6, want: [] },
    ];
    for (const { orderState, want } of cases) {
      const data = await okData(list(a.token, { orderState, pageIndex: 1, pageSize: 10 }));
      // Ids grow as orders are placed, so sorting them downwards gives newest first.
      const wantIds = want.map((i) => placed[i].id).sort((x, y) => y - x);
      expect(data.ordersList.map((o) => o.id), `state ${orderState}`).toEqual(wantIds);
      expect(data.rowsCount).toBe(want.length);
      // With a filter each order must show that state; without one, the state is looked up by the
      // order's place in the setup.
      for (const order of data.ordersList) expect(order.orderState).toBe(orderState === '' ? states[placed.findIndex((p) => p.id === order.id)] : orderState);
    }
  });

  it('answers each order with its products, money as text and its time', async () => {
    // Just one order is in state 5, so the list has a single entry and its line must show the 5
    // pieces it was placed with.
    const data = await okData(list(a.token, { orderState: 5, pageIndex: 1, pageSize: 10 }));
    const [order] = data.ordersList;
    const row = await server.db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow();
    const line = await server.db.selectFrom('orders_product').selectAll().where('orders_id', '=', order.id).executeTakeFirstOrThrow();
    expect(order).toMatchObject({
      orderSn: row.order_sn,
      orderType: 1,
      moneyOrder: fenToText(row.money_order_fen),
      integral: 0,
      backOrExchangeNum: 0,
      isShowBackAndExchange: false,
    });
    expect(order.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // An exact match, so a field added to or dropped from the product line fails here and the
    // contract has to be looked at too.
    expect(order.orderProductList).toEqual([
      {
        id: line.id,
        ordersId: order.id,
        ordersSn: row.order_sn,
        productId: product.id,
        productGoodsId: product.goods[''],
        productName: line.product_name,
        productLeadLittle: line.product_lead_little,
        specInfo: line.spec_info,
        number: 5,
        moneyPrice: fenToText(line.money_price_fen),
        actIntegralNum: 0,
        actIntegralMoney: '0.00',
        sellerId: line.seller_id,
        sellerName,
      },
    ]);
  });

  it('pages the list and echoes the page numbers', async () => {
    // Five orders at two a page make pages of 2, 2 and 1.
    const pages = [];
    for (const pageIndex of [1, 2, 3]) {
      const data = await okData(list(a.token, { orderState: '', pageIndex, pageSize: 2 }));
      expect(data).toMatchObject({ pageIndex, pageSize: 2, rowsCount: states.length });
      pages.push(data.ordersList.map((o) => o.id));
    }
    expect(pages.map((p) => p.length)).toEqual([2, 2, 1]);
    // Together the pages must hold every order once; an order repeated on two pages or skipped
    // between them changes this list. Both sides are sorted the same way, so the order of pages
    // does not matter here.
    expect(pages.flat().sort()).toEqual(placed.map((p) => p.id).sort());
  });

  it('refuses a state or page that is not one', async () => {
    // The accepted states are 1 to 6, and an empty value for all of them. Each entry replaces one
    // valid value in the call below, so the refusal can come from that parameter alone.
    for (const params of [{ orderState: 0 }, { orderState: 7 }, { orderState: 'x' }, { orderState: '1.5' }, { orderState: 'Infinity' }, { orderState: '-1' }, { orderState: '\u0000' }, { pageIndex: 0 }, { pageSize: 'Infinity' }]) {
      const reply = await list(a.token, { orderState: '', pageIndex: 1, pageSize: 10, ...params });
      expect(reply.success, JSON.stringify(params)).toBe(false);
      expect(reply.message, JSON.stringify(params)).toMatch(/^参数(orderState|pageIndex|pageSize)/);
    }
  });

  it('needs a member', async () => {
    // A missing token and one the server did not give out are both refused.
    for (const token of [undefined, 'forged-token']) {
      expect((await shop.get('/member/order.html', { orderState: '' }, token)).success).toBe(false);
    }
  });
});

describe('order detail', () => {
  it('answers the owner the order in full with its log, oldest first', async () => {
    // The balance is in fen, so this is 10000 yuan, more than the order costs; the payment then
    // needs nothing from an outside channel.
    const a = await buyer(1_000_000);
    const order = await place(a, 2);
    // 'on' pays from the balance and needs the payment password; 'off', used further down, goes to
    // an outside channel.
    expect((await pay.appPay(a.token, order.groupSn, 'on', PAY_PASSWORD)).success).toBe(true);
    const row = await server.db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow();
    const data = await okData(detail(a.token, order.id));
    // The order was paid wholly from the balance, so that field carries the full sum and
    // moneyPaidReality stays at zero. The shipping fields answer empty texts until the order is
    // shipped.
    expect(data.order).toMatchObject({
      id: order.id,
      orderSn: order.orderSn,
      orderState: 2,
      name: '陈雅茗',
      mobile: '13800138000',
      addressAll: row.address_all,
      addressInfo: '文三路90号',
      paymentStatus: 1,
      paymentName: row.payment_name,
      moneyProduct: fenToText(row.money_product_fen),
      moneyLogistics: fenToText(row.money_logistics_fen),
      moneyDiscount: fenToText(row.money_discount_fen),
      moneyIntegral: '0.00',
      moneyPaidBalance: fenToText(row.money_order_fen),
      moneyPaidReality: '0.00',
      logisticsName: '',
      logisticsNumber: '',
      deliverTime: '',
      invoiceStatus: 0,
      invoiceType: '',
    });
    // The reply was compared with this same column, so two empty texts would have matched; this
    // makes sure there is an address.
    expect(row.address_all).not.toBe('');
    expect(data.order.orderProductList.map((p) => p.number)).toEqual([2]);
    const events = await eventsOf(order.id);
    // The log shows the stored event messages unchanged and in the order they were written.
    expect(data.orderLogList.map((e) => e.content)).toEqual(events.map((e) => e.message));
    expect(data.orderLogList.length).toBeGreaterThanOrEqual(2);
    for (const e of data.orderLogList) expect(e.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('refuses another member, a missing order and a bad id alike', async () => {
    const a = await buyer();
    const order = await place(a);
    const b = await buyer();
    // Someone else's order gets the same message as one that does not exist, so the reply does not
    // tell whether the id is in use.
    expect(await detail(b.token, order.id)).toMatchObject({ success: false, message: ORDER_NOT_FOUND_MESSAGE });
    expect(await detail(a.token, order.id + 100000)).toMatchObject({ success: false, message: ORDER_NOT_FOUND_MESSAGE });
    // For ids that are not plain numbers the test fixes the refusal but not its wording.
    for (const id of ['x', '-1', '1e3', 'Infinity', '\u0000']) expect((await detail(a.token, id)).success, id).toBe(false);
  });
});

describe('member cancel', () => {
  it('cancels from states 1, 2, 3 only, once, and never a bid final payment', async () => {
    const a = await buyer();
    // Type 5 is refused even in states 1 and 3, where types 1 and 6 may be cancelled. An order
    // already in state 6 counts as a success, so `ok` alone does not mean that something changed.
    const cases: { state: number; type: number; ok: boolean; already?: boolean }[] = [
      { state: 1, type: 1, ok: true },
      { state: 2, type: 1, ok: true },
      { state: 3, type: 1, ok: true },
      { state: 4, type: 1, ok: false },
      { state: 5, type: 1, ok: false },
      { state: 6, type: 1, ok: true, already: true },
      { state: 1, type: 5, ok: false },
      { state: 3, type: 5, ok: false },
      { state: 1, type: 6, ok: true },
    ];
    for (const c of cases) {
      const order = await place(a, 3);
      await setState(order.id, c.state, c.type);
      // Read after the order is placed, so the cancel alone accounts for a difference: three
      // pieces back, or none.
      const before = await stock();
      const label = `state ${c.state} type ${c.type}`;
      const reply = await cancel(a.token, order.id);
      expect(reply.success, label).toBe(c.ok);
      if (!c.ok) {
        expect(reply.message, label).toBe(CANNOT_CANCEL_MESSAGE);
        // A refusal must leave both the state and the stock as they were.
        expect(await stateOf(order.id), label).toBe(c.state);
        expect(await stock(), label).toBe(before);
        continue;
      }
      expect(await stateOf(order.id), label).toBe(6);
      if (c.already) {
        // Already cancelled: success, and nothing given back or logged.
        expect(await stock(), label).toBe(before);
        expect((await eventsOf(order.id)).some((e) => e.message === MEMBER_CANCEL_EVENT), label).toBe(false);
        continue;
      }
      expect(await stock(), label).toBe(before + 3);
      // The event records the state the order came from, so for state 2 it reads from 2 to 6.
      expect((await eventsOf(order.id)).at(-1), label).toEqual({ from_state: c.state, to_state: 6, message: MEMBER_CANCEL_EVENT });
      // A second tap finds the order cancelled: success, and nothing given back again.
      const events = (await eventsOf(order.id)).length;
      expect(await cancel(a.token, order.id), label).toMatchObject({ success: true });
      expect(await stock(), label).toBe(before + 3);
      expect(await eventsOf(order.id), label).toHaveLength(events);
    }
  });

  it("refuses another member's order and leaves it as it was", async () => {
    const a = await buyer();
    const order = await place(a);
    const b = await buyer();
    expect(await cancel(b.token, order.id)).toMatchObject({ success: false, message: ORDER_NOT_FOUND_MESSAGE });
    expect(await stateOf(order.id)).toBe(1);
  });

  it('gives a paid order its money back once, the balance part to the balance and the outside part to its channel', async () => {
    // The two ways of paying differ in where the money returns: the first case gets a balance log
    // row, the second a refund row for the channel.
    const cases = [
      { label: 'balance', balanceFen: 10_000_000 },
      { label: 'outside', balanceFen: 0 },
    ];
    for (const c of cases) {
      const a = await buyer(c.balanceFen);
      const order = await place(a, 2);
      // Taken from the order before paying, because the detail page shows the paid amounts as zero
      // after the cancel.
      const due = (await server.db.selectFrom('orders').select('money_order_fen').where('id', '=', order.id).executeTakeFirstOrThrow()).money_order_fen;
      if (c.balanceFen > 0) {
        expect((await pay.appPay(a.token, order.groupSn, 'on', PAY_PASSWORD)).success, c.label).toBe(true);
      } else {
        // Paying outside takes two steps: the app gets a payment sheet, and the order counts as
        // paid once the provider's side is completed.
        const sheet = await okData(pay.appPay(a.token, order.groupSn, 'off'));
        await pay.complete('alipay', sheet);
      }
      expect(await stateOf(order.id), c.label).toBe(2);
      const paidBalance = await balanceOf(server.db, a.id);
      expect(paidBalance, c.label).toBe(c.balanceFen > 0 ? c.balanceFen - due : 0);
      // Remembers the length of the log so that the rows for the deposit and the payment are left
      // out of the check below.
      const logBefore = (await balanceLogOf(server.db, a.id)).length;

      // All 20 answers are successes, yet one of them alone may move money. The checks below would
      // show a second refund as a doubled balance, an extra row or a second event.
      const replies = await Promise.all(Array.from({ length: 20 }, () => cancel(a.token, order.id)));
      expect(replies.every((r) => r.success), c.label).toBe(true);
      const toBalance = c.balanceFen > 0 ? due : 0;
      expect(await balanceOf(server.db, a.id), c.label).toBe(paidBalance + toBalance);
      // One new row of state 2 for the full sum when the balance paid, and none when the channel
      // did.
      expect((await balanceLogOf(server.db, a.id)).slice(logBefore), c.label).toEqual(toBalance > 0 ? [{ state: 2, money_fen: due }] : []);
      // The request number is the letter c and the order's id. A payment from the balance leaves
      // no refund row at all.
      expect(await refundsOf(order.id), c.label).toEqual(c.balanceFen > 0 ? [] : [{ amount_fen: due, status: 'done', request_no: `c${order.id}` }]);
      expect((await eventsOf(order.id)).filter((e) => e.to_state === 6).length, c.label).toBe(1);
      const after = await okData(detail(a.token, order.id));
      expect(after.order, c.label).toMatchObject({ orderState: 6, moneyPaidBalance: '0.00', moneyPaidReality: '0.00' });
    }
  });

  it('gives each order of a group paid by one attempt its own part back to the channel', async () => {
    const a = await buyer();
    // Two orders of 2500 and 3100 fen share one group number, so one payment attempt of 5600
    // covers both.
    const made = await makeOrders(server.db, a.id, [2500, 3100]);
    await pay.complete('alipay', await okData(pay.appPay(a.token, made.groupSn, 'off')));
    for (const id of made.orderIds) expect((await cancel(a.token, id)).success).toBe(true);
    const refunds = await server.db.selectFrom('pay_refund').select(['attempt_id', 'orders_id', 'amount_fen', 'status']).where('orders_id', 'in', made.orderIds).orderBy('orders_id').execute();
    expect(refunds.map((r) => r.amount_fen)).toEqual([2500, 3100]);
    // Both refunds point at the same attempt, and each carries the amount of its own order and not
    // the whole payment.
    expect(refunds.every((r) => r.status === 'done' && r.attempt_id === refunds[0].attempt_id)).toBe(true);
    const attempt = await server.db.selectFrom('pay_attempt').select('amount_fen').where('id', '=', refunds[0].attempt_id).executeTakeFirstOrThrow();
    // 2500 and 3100 together give back exactly the 5600 paid, so no fen is lost or returned twice.
    expect(refunds.reduce((sum, r) => sum + r.amount_fen, 0)).toBe(attempt.amount_fen);
    // Money that came through the channel goes back there, so the balance stays empty.
    expect(await balanceOf(server.db, a.id)).toBe(0);
  });

  it('leaves a refund the provider did not take pending, and the retry sends it once', async () => {
    const a = await buyer();
    const order = await place(a, 1);
    await pay.complete('alipay', await okData(pay.appPay(a.token, order.groupSn, 'off')));
    const real = server.app.providers.payment;
    const original = real.alipay.refund;
    // Replaced on the object the running server itself uses, so the cancel over HTTP meets the
    // failure. The finally block puts the original back, since later tests share the server.
    real.alipay.refund = () => Promise.reject(new Error('provider down'));
    try {
      // The cancel succeeds although the provider failed; the money owed is kept as a pending row
      // for the retry.
      expect((await cancel(a.token, order.id)).success).toBe(true);
    } finally {
      real.alipay.refund = original;
    }
    expect(await refundsOf(order.id)).toEqual([{ amount_fen: expect.any(Number), status: 'pending', request_no: `c${order.id}` }]);
    const sent: unknown[][] = [];
    // A copy with a refund that records its arguments and reports 'done'. It is passed straight to
    // the retry, so the server's own providers are not changed.
    const spy = { ...real, alipay: { ...real.alipay, refund: async (...args: unknown[]) => (sent.push(args), 'done' as const) } };
    const recorded = (await server.db.selectFrom('pay_refund').select('created_at').where('orders_id', '=', order.id).executeTakeFirstOrThrow()).created_at;
    // Just after the cancel the refund is its own move's to send.
    expect(await retryPendingRefunds(server.db, spy, recorded)).toBe(0);
    // Twice the waiting time after the row was made, so well past the point where the retry may
    // take it over.
    const later = new Date(recorded.getTime() + 2 * REFUND_RETRY_AFTER_MS);
    // The retry goes through the whole table and not one order, so the count of 1 also needs the
    // earlier tests to have left no refund pending.
    expect(await retryPendingRefunds(server.db, spy, later)).toBe(1);
    // The row is done now, so a second run at the same time finds nothing to send.
    expect(await retryPendingRefunds(server.db, spy, later)).toBe(0);
    const { trade_no } = await server.db.selectFrom('pay_attempt').select('trade_no').where('id', 'in', server.db.selectFrom('pay_refund').select('attempt_id').where('orders_id', '=', order.id)).executeTakeFirstOrThrow();
    const [{ amount_fen }] = await refundsOf(order.id);
    // Sent once, with the request number recorded at the cancel and not a new one, so both tries
    // name the same refund.
    expect(sent).toEqual([[trade_no, amount_fen, later, `c${order.id}`]]);
    expect(await refundsOf(order.id)).toEqual([{ amount_fen, status: 'done', request_no: `c${order.id}` }]);
  });

  it('gives stock back once when one order is cancelled 20 times at once', async () => {
    const a = await buyer();
    const order = await place(a, 4);
    const before = await stock();
    // This order is unpaid, so stock is the thing that could be given back twice: 4 pieces must
    // return, not 8 or more.
    const replies = await Promise.all(Array.from({ length: 20 }, () => cancel(a.token, order.id)));
    expect(replies.every((r) => r.success)).toBe(true);
    expect(await stock()).toBe(before + 4);
    expect((await eventsOf(order.id)).filter((e) => e.to_state === 6)).toHaveLength(1);
  });

  it('is never kept by a cache', async () => {
    const a = await buyer();
    // The cancel is an ordinary GET, so a stored reply could answer a later tap without the
    // request reaching the server. Plain fetch is used here to read the response header.
    const response = await fetch(`${server.url}/member/cancalorder.html?id=1`, { headers: { Token: a.token } });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('confirm receipt', () => {
  it('moves a shipped order to done once, with its event and finish time', async () => {
    const a = await buyer();
    // A member can confirm receipt in state 4 alone. State 5 answers success as a repeated tap
    // would, and the other states are refused and stay as they are.
    const cases: { state: number; ok: boolean; already?: boolean }[] = [
      { state: 1, ok: false },
      { state: 2, ok: false },
      { state: 3, ok: false },
      { state: 4, ok: true },
      { state: 5, ok: true, already: true },
      { state: 6, ok: false },
    ];
    for (const c of cases) {
      const order = await place(a);
      await setState(order.id, c.state);
      const label = `state ${c.state}`;
      if (!c.ok) {
        expect(await receive(a.token, order.id), label).toMatchObject({ success: false, message: CANNOT_RECEIVE_MESSAGE });
        expect(await stateOf(order.id), label).toBe(c.state);
        continue;
      }
      if (c.already) {
        // Already completed: success, no second event.
        expect(await receive(a.token, order.id), label).toMatchObject({ success: true });
        // setState() writes no event, so a receipt event here could only come from the call just
        // made.
        expect((await eventsOf(order.id)).some((e) => e.message === RECEIPT_EVENT), label).toBe(false);
        continue;
      }
      // Twenty taps at once on a shipped order: all are answered with success, while the event
      // list below must hold a single move from 4 to 5.
      const replies = await Promise.all(Array.from({ length: 20 }, () => receive(a.token, order.id)));
      expect(replies.every((r) => r.success), label).toBe(true);
      const row = await server.db.selectFrom('orders').select(['order_state', 'finish_time']).where('id', '=', order.id).executeTakeFirstOrThrow();
      expect(row.order_state, label).toBe(5);
      expect(row.finish_time, label).not.toBeNull();
      expect((await eventsOf(order.id)).filter((e) => e.to_state === 5), label).toEqual([{ from_state: 4, to_state: 5, message: RECEIPT_EVENT }]);
    }
  });

  it("refuses another member's order", async () => {
    const a = await buyer();
    const order = await place(a);
    await setState(order.id, 4);
    const b = await buyer();
    expect(await receive(b.token, order.id)).toMatchObject({ success: false, message: ORDER_NOT_FOUND_MESSAGE });
    expect(await stateOf(order.id)).toBe(4);
  });
});

describe('the seller confirming and shipping an order by the shop tool', () => {
  // Sends a command over the control socket in the server's data directory, the way the shop tool
  // reaches a running server, and not through the HTTP pages.
  const send = (args: string[]) => sendToRunningServer(controlSocketPath(server.dataDir), { command: 'order', args });

  it('takes a paid order through confirmation and shipment to the member receipt', async () => {
    const a = await buyer(10_000_000);
    const order = await place(a);
    // Not paid yet: neither move applies.
    for (const args of [['confirm', order.orderSn], ['ship', order.orderSn, '顺丰速运', 'SF1234567890']]) {
      expect((await send(args))?.ok, args.join(' ')).toBe(false);
    }
    expect((await pay.appPay(a.token, order.groupSn, 'on', PAY_PASSWORD)).success).toBe(true);
    // Paid but not confirmed yet. Shipping needs state 3, so the seller cannot go from 2 straight
    // to 4.
    expect((await send(['ship', order.orderSn, '顺丰速运', 'SF1234567890']))?.ok).toBe(false);
    expect(await send(['confirm', order.orderSn])).toMatchObject({ ok: true });
    // A second confirmation is refused, unlike a member's repeated cancel or receipt, which
    // answers success.
    expect((await send(['confirm', order.orderSn]))?.ok).toBe(false);
    // In turn: a tracking number with a quote and spaces, a carrier name with a control character,
    // no tracking number, and an order number that no order has.
    for (const bad of [['ship', order.orderSn, '顺丰速运', "SF1' or 1=1"], ['ship', order.orderSn, '顺丰\u0000', 'SF1'], ['ship', order.orderSn, '顺丰速运'], ['ship', '999999999', '顺丰速运', 'SF1']]) {
      expect((await send(bad))?.ok, bad.join(' ')).toBe(false);
    }
    // Still confirmed after the four refused commands, so the valid shipment that follows starts
    // from state 3.
    expect(await stateOf(order.id)).toBe(3);
    expect(await send(['ship', order.orderSn, '顺丰速运', 'SF1234567890'])).toMatchObject({ ok: true });

    const shipped = await okData(detail(a.token, order.id));
    expect(shipped.order).toMatchObject({ orderState: 4, logisticsName: '顺丰速运', logisticsNumber: 'SF1234567890' });
    expect(shipped.order.deliverTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The seller's two moves end the member's log, and the shipment entry repeats the carrier and
    // the number.
    expect(shipped.orderLogList.map((e) => e.content).slice(-2)).toEqual(['商家已确认订单', '商家已发货：顺丰速运 SF1234567890']);
    // Once shipped, the member can no longer cancel; confirming receipt is the move left, and it
    // takes the order to state 5.
    expect(await cancel(a.token, order.id)).toMatchObject({ success: false, message: CANNOT_CANCEL_MESSAGE });
    expect((await receive(a.token, order.id)).success).toBe(true);
    expect(await stateOf(order.id)).toBe(5);
  });
});
