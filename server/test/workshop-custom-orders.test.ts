/*
 * Follows a custom teapot order from its price through pre-order, checkout, payment and
 * cancelling, over HTTP where a member acts and by direct calls where the platform does. A custom
 * order has its own row and state, and commit ties it to a shop order through orders_id while the
 * clay lot goes from available to reserved, then to used on payment. The tests therefore look at
 * three places together: the custom order, the shop order and the lot. All share one workshop, and
 * each test makes its own buyers and lots.
 */
import { customOrderStates, type CustomOrderDetail, type CustomOrderRow } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOM_ORDER_NOT_FOUND_MESSAGE } from '../src/orders/checkout.ts';
import { cancelOrder } from '../src/orders/cancel-order.ts';
import { customPriceFen } from '../src/workshop/pricing.ts';
import * as pricing from '../src/workshop/pricing.ts';
import { CUSTOM_NO_DISCOUNT_MESSAGE, CUSTOM_ONLINE_ONLY_MESSAGE } from '../src/workshop/custom-checkout.ts';
import { CUSTOM_ORDER_NOT_PAYABLE_MESSAGE } from '../src/workshop/custom-lines.ts';
import { confirmCustomOrder, pushCustomOrder } from '../src/workshop/platform-moves.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { makeWorkshop, type Workshop } from './workshop-fixtures.ts';
import { customBuyer, customCheckout, customEvents, customOrderRow, lotState, okData, workshopClient, type CustomBuyer } from './workshop-kit.ts';

let server: TestServer;
let api: ReturnType<typeof workshopClient>;
let checkout: ReturnType<typeof customCheckout>;
let ws: Workshop;

beforeAll(async () => {
  server = await startTestServer();
  api = workshopClient(server.url);
  checkout = customCheckout(server);
  ws = await makeWorkshop(server.db);
});
afterAll(() => server.close());

/**
 * Draws a new lot on each call, so two calls give two different sets of choices. To repeat a
 * choice exactly, build the body once and send that same object again.
 */
const choice = async (over: Record<string, unknown> = {}) => ({ craftsmanId: ws.craftsmanId, clayId: await ws.lot(), teapotId: ws.teapotId, codeCd: ws.codes.plain, ...over });

/**
 * Fails with the server's own message when the pre-order is refused. A complete body can be passed
 * as over; its clayId then replaces the newly drawn lot.
 */
async function preOrder(who: CustomBuyer, over: Record<string, unknown> = {}): Promise<number> {
  const reply = await api.json<number>('/craftsmanOrder/customOrder', await choice(over), who.token);
  expect(reply.success, reply.message).toBe(true);
  return reply.data!;
}

describe('the price of a custom teapot', () => {
  // The factor is in thousandths. (50000 + 30000 + 48000) × 1250 / 1000 is 160000 fen; 1 × 1500 /
  // 1000 is 1.5 and rounds up to 2, while 1.499 rounds down to 1.
  it('rounds (fee + shape + lot) × factor to whole fen, half a fen up', () => {
    const cases = [
      { parts: { feeFen: 50000, teapotFen: 30000, clayFen: 48000, factorPermille: 1000 }, fen: 128000 },
      { parts: { feeFen: 50000, teapotFen: 30000, clayFen: 48000, factorPermille: 1250 }, fen: 160000 },
      { parts: { feeFen: 1, teapotFen: 0, clayFen: 0, factorPermille: 1500 }, fen: 2 },
      { parts: { feeFen: 1, teapotFen: 0, clayFen: 0, factorPermille: 1499 }, fen: 1 },
      { parts: { feeFen: 3, teapotFen: 0, clayFen: 0, factorPermille: 500 }, fen: 2 },
    ];
    for (const c of cases) expect(customPriceFen(c.parts), JSON.stringify(c.parts)).toBe(c.fen);
  });

  it('answers display text for ids sent as text or numbers', async () => {
    const lot = await ws.lot();
    // The second set sends the ids as text, one with a leading space, and must give the same
    // prices. Amounts are held in fen and shown in yuan, so 128000 fen reads 1280.00; the large
    // capacity costs 1.25 times as much.
    for (const ids of [
      { craftsmanId: ws.craftsmanId, clayId: lot, teapotId: ws.teapotId },
      { craftsmanId: String(ws.craftsmanId), clayId: String(lot), teapotId: ` ${ws.teapotId}` },
    ]) {
      expect(await api.json('/craftsmanOrder/getPrice', { ...ids, codeCd: ws.codes.plain })).toMatchObject({ success: true, data: '1280.00' });
      expect(await api.json('/craftsmanOrder/getPrice', { ...ids, codeCd: ws.codes.large })).toMatchObject({ success: true, data: '1600.00' });
    }
  });

  it('refuses each wrong choice with its message', async () => {
    const takenLot = await ws.lot();
    // Marks the lot as held directly in the table, so no second buyer and checkout are needed.
    await server.db.updateTable('clay_lot').set({ state: 'reserved' }).where('id', '=', takenLot).execute();
    // This lot is free, so only its clay type can be the reason for refusal.
    const unworkedLot = await ws.lot(ws.unworkedClayTypeId);
    // An empty, zero or null choice asks the member to choose, while a value that is present but
    // matches nothing is called unknown. Ids must be plain whole numbers: 1.5 is not rounded, and
    // 1e3 is not read as 1000.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no craftsman', { craftsmanId: '' }, pricing.CHOOSE_CRAFTSMAN_MESSAGE],
      ['no clay', { clayId: 0 }, pricing.CHOOSE_CLAY_MESSAGE],
      ['no shape', { teapotId: null }, pricing.CHOOSE_TEAPOT_MESSAGE],
      ['no capacity', { codeCd: '' }, pricing.CHOOSE_CAPACITY_MESSAGE],
      ['unknown craftsman', { craftsmanId: 999999 }, pricing.UNKNOWN_CRAFTSMAN_MESSAGE],
      ['fractional craftsman', { craftsmanId: 1.5 }, pricing.UNKNOWN_CRAFTSMAN_MESSAGE],
      ['junk clay', { clayId: '1e3' }, pricing.UNKNOWN_CLAY_MESSAGE],
      ['unknown shape', { teapotId: 999999 }, pricing.UNKNOWN_TEAPOT_MESSAGE],
      ['unknown capacity', { codeCd: 'XXL' }, pricing.UNKNOWN_CAPACITY_MESSAGE],
      ['a shape he does not offer', { teapotId: ws.otherTeapotId }, pricing.TEAPOT_NOT_OFFERED_MESSAGE],
      ['a clay type he does not work', { clayId: unworkedLot }, pricing.CLAY_NOT_WORKED_MESSAGE],
      ['a lot taken', { clayId: takenLot }, pricing.CLAY_TAKEN_MESSAGE],
    ];
    const who = await customBuyer(server);
    for (const [label, over, message] of cases) {
      // Price and pre-order get the same body and must refuse it with the same message, so a
      // member is not quoted a price for a choice that cannot be ordered.
      const body = await choice(over);
      expect(await api.json('/craftsmanOrder/getPrice', body), label).toMatchObject({ success: false, message });
      expect(await api.json('/craftsmanOrder/customOrder', body, who.token), label).toMatchObject({ success: false, message });
    }
    // After twelve refused pre-orders this member must still have none.
    expect(await server.db.selectFrom('custom_order').select('id').where('member_id', '=', who.id).execute()).toEqual([]);
  });
});

describe('the pre-order', () => {
  it('makes an order awaiting payment at the server price, whatever price or member is sent', async () => {
    const who = await customBuyer(server);
    const other = await customBuyer(server);
    // The price, createPrice and memberId sent along must have no effect: the row keeps 128000 fen
    // and the token's member.
    const id = await preOrder(who, { price: '0.01', createPrice: 1, memberId: other.id });
    expect(await customOrderRow(server.db, id)).toMatchObject({ create_status: 1, price_fen: 128000, member_id: who.id });
    const list = await api.get<never, CustomOrderRow>('/craftsmanOrder/customOrderList', { pageIndex: 1, pageSize: 10 }, who.token);
    // The list answers in rows, not in data. createType is 1 for an order the member made himself;
    // an order pushed to him shows 2.
    expect(list.rows).toEqual([expect.objectContaining({ id, createStatus: 1, createType: 1, createPrice: '1280.00', orderNo: expect.stringMatching(/^DZ\d{14}$/) })]);
    expect(list.rows![0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await api.get<never, CustomOrderRow>('/craftsmanOrder/customOrderList', {}, other.token)).rows).toEqual([]);
  });

  it('answers the open pre-order of the same choices, also when sent many times at once', async () => {
    const who = await customBuyer(server);
    const body = await choice();
    // One body for all 12 requests, so they agree on the lot too. The request that creates the
    // order logs the only event; the others find it and answer its id.
    const ids = await Promise.all(Array.from({ length: 12 }, () => api.json<number>('/craftsmanOrder/customOrder', body, who.token)));
    expect(ids.every((r) => r.success)).toBe(true);
    expect(new Set(ids.map((r) => r.data)).size).toBe(1);
    expect(await customEvents(server.db, ids[0].data!)).toEqual([{ from_state: -1, to_state: 1 }]);
  });
});

describe('the checkout of a custom order', () => {
  it('charges exactly what the price answered, one line, no freight, and a second commit answers the same order', async () => {
    const who = await customBuyer(server);
    const body = await choice({ codeCd: ws.codes.large });
    // Has to be asked before the commit. Once the lot is reserved, the same question is refused,
    // as checked further down.
    const price = await api.json<string>('/craftsmanOrder/getPrice', body);
    const id = await preOrder(who, body);
    const info = await okData(checkout.info(who.token, id));
    expect(info.cartInfoVO).toMatchObject({ finalAmount: price.data, logisticsFeeAmount: '0.00', totalCheckedNumber: 1 });
    const first = await okData(checkout.commit(who, id));
    // Sends the id as text this time. The repeated commit must find the shop order already tied to
    // the custom order instead of making a second one.
    const again = await okData(checkout.commit(who, String(id)));
    expect(again.mainOrder.orderSn).toBe(first.mainOrder.orderSn);
    // Back from the checkout, the same tap answers the same order, though its lot is held now.
    expect(await api.json('/craftsmanOrder/customOrder', body, who.token)).toMatchObject({ success: true, data: id });
    expect(await api.json('/craftsmanOrder/getPrice', body)).toMatchObject({ success: false, message: pricing.CLAY_TAKEN_MESSAGE });
    const order = await server.db.selectFrom('orders').select(['id', 'order_type', 'money_order_fen', 'money_logistics_fen', 'order_state']).where('order_sn', '=', first.mainOrder.orderSn).executeTakeFirstOrThrow();
    // The 160000 fen charged are the 1600.00 of the large capacity, with nothing added for
    // freight.
    expect(order).toMatchObject({ order_type: 7, money_order_fen: 160000, money_logistics_fen: 0, order_state: 1 });
    const row = await customOrderRow(server.db, id);
    expect(row.orders_id).toBe(order.id);
    expect(await lotState(server.db, row.clay_lot_id)).toBe('reserved');
  });

  it('takes only the member\'s own custom order awaiting payment, online, without coupon or points', async () => {
    const who = await customBuyer(server);
    const other = await customBuyer(server);
    const id = await preOrder(who);
    // A pushed order starts in state 0 without a price, so there is nothing to pay until the
    // platform confirms it.
    const pushed = await pushCustomOrder(server.db, who.id, await choice(), new Date());
    // Stops the test with the reason if the push failed, and lets TypeScript see that pushed.value
    // exists below.
    if (!pushed.ok) throw new Error(pushed.message);
    // An order of another member gets the same answer as an id that does not exist, so the reply
    // gives away nothing about other members' orders. The last two cases use a payable order and
    // are refused only for the way of paying.
    const cases: [string, CustomBuyer, number | string, Record<string, string | number>, string][] = [
      ["another member's", other, id, {}, CUSTOM_ORDER_NOT_FOUND_MESSAGE],
      ['unknown', who, 987654321, {}, CUSTOM_ORDER_NOT_FOUND_MESSAGE],
      ['junk id', who, 'abc', {}, CUSTOM_ORDER_NOT_FOUND_MESSAGE],
      ['awaiting confirmation', who, pushed.value, {}, CUSTOM_ORDER_NOT_PAYABLE_MESSAGE],
      ['cash on delivery', who, id, { paymentCode: 'OFFLINE' }, CUSTOM_ONLINE_ONLY_MESSAGE],
      ['points', who, id, { integral: 100 }, CUSTOM_NO_DISCOUNT_MESSAGE],
    ];
    for (const [label, buyer, orderId, fields, message] of cases) {
      expect(await checkout.commit(buyer, orderId, fields), label).toMatchObject({ success: false, message });
    }
    expect((await checkout.info(other.token, id)).message).toBe(CUSTOM_ORDER_NOT_FOUND_MESSAGE);
    // The cash and points attempts used this order, so orders_id being null shows that neither
    // left a shop order tied to it.
    expect((await customOrderRow(server.db, id)).orders_id).toBeNull();
  });

  it('moves the custom order to 待发货 when paid and uses its lot; detailByOrderId reads either id', async () => {
    const who = await customBuyer(server);
    const other = await customBuyer(server);
    const id = await preOrder(who);
    const { mainOrder } = await okData(checkout.commit(who, id));
    await checkout.pay(who, mainOrder.orderSn);
    const row = await customOrderRow(server.db, id);
    expect(row.create_status).toBe(customOrderStates.awaitingShipment);
    // Payment takes the lot from reserved to used, in step with the custom order's move to
    // awaiting shipment.
    expect(await lotState(server.db, row.clay_lot_id)).toBe('used');
    expect(await customEvents(server.db, id)).toEqual([
      { from_state: -1, to_state: 1 },
      { from_state: 1, to_state: 2 },
    ]);
    // Callers may hold either the custom order's id or the shop order's id, and both must lead to
    // the same custom order. The owner check applies to both as well.
    for (const asked of [id, row.orders_id!]) {
      const detail = await api.get<CustomOrderDetail>('/craftsmanOrder/detailByOrderId', { id: asked }, who.token);
      expect(detail, String(asked)).toMatchObject({ success: true, data: { id, uniqueCode: expect.stringMatching(/^ZN-/) } });
      expect(await api.get('/craftsmanOrder/detailByOrderId', { id: asked }, other.token)).toMatchObject({ success: false, message: CUSTOM_ORDER_NOT_FOUND_MESSAGE });
    }
    // A shop order of another type names no custom order.
    const normal = await server.db.insertInto('orders').values({ order_sn: `N${id}`, member_id: who.id, seller_id: ws.sellerId, order_state: 1 }).returning('id').executeTakeFirstOrThrow();
    expect((await api.get('/craftsmanOrder/detailByOrderId', { id: normal.id }, who.token)).message).toBe(CUSTOM_ORDER_NOT_FOUND_MESSAGE);
    expect(await api.form('/craftsmanOrder/orderTraceDetail', { orderId: id }, other.token)).toMatchObject({ success: false });
    // The owner gets an empty list, not an error, while no stage has been recorded.
    expect(await api.form('/craftsmanOrder/orderTraceDetail', { orderId: id }, who.token)).toMatchObject({ success: true, data: [] });
  });

  it('gives the lot back when the unpaid shop order is cancelled, and cancels a paid one (2 → 9)', async () => {
    const who = await customBuyer(server);
    const id = await preOrder(who);
    await okData(checkout.commit(who, id));
    // Read before the cancel, because cancelling clears orders_id and the checks below still need
    // the shop order's id.
    const unpaid = await customOrderRow(server.db, id);
    // Reads the stock of the goods entry that stands for this craftsman's custom work in the shop
    // order. It is a function so that the same query runs before and after the cancel.
    const carrier = () =>
      server.db
        .selectFrom('product_goods as g')
        .innerJoin('craftsman as c', 'c.custom_goods_id', 'g.id')
        .select('g.stock')
        .where('c.id', '=', ws.craftsmanId)
        .executeTakeFirstOrThrow();
    const stockBefore = await carrier();
    await cancelOrder(server.db, unpaid.orders_id!, { message: 'test', at: new Date() });
    // Cancelling before payment puts the custom order back to awaiting payment with no shop order
    // tied to it, so the member can commit it again, as he does below.
    expect(await customOrderRow(server.db, id)).toMatchObject({ create_status: 1, orders_id: null });
    // The order centre still finds the custom order from the cancelled shop order.
    expect(await api.get('/craftsmanOrder/detailByOrderId', { id: unpaid.orders_id! }, who.token)).toMatchObject({ success: true, data: { id } });
    // Its line took no stock, so none comes back.
    expect(await carrier()).toEqual(stockBefore);
    expect(await lotState(server.db, unpaid.clay_lot_id)).toBe('available');

    // Works only because the lot is available again. This commit makes a new shop order, so the
    // row is read once more for its id.
    const { mainOrder } = await okData(checkout.commit(who, id));
    await checkout.pay(who, mainOrder.orderSn);
    const paid = await customOrderRow(server.db, id);
    const cancelled = await cancelOrder(server.db, paid.orders_id!, { message: 'test', at: new Date() });
    expect(cancelled.ok).toBe(true);
    // After payment a cancel is final for the custom order, unlike the unpaid case above, yet the
    // lot goes from used back to available.
    expect((await customOrderRow(server.db, id)).create_status).toBe(customOrderStates.cancelled);
    expect(await lotState(server.db, paid.clay_lot_id)).toBe('available');
  });
});

describe('the table of moves', () => {
  it('prices a pushed order (0 → 1) and refuses a move the table lacks', async () => {
    const who = await customBuyer(server);
    const pushed = await pushCustomOrder(server.db, who.id, await choice(), new Date());
    if (!pushed.ok) throw new Error(pushed.message);
    const list = await api.get<never, CustomOrderRow>('/craftsmanOrder/customOrderList', {}, who.token);
    // Without a price the list shows empty text and not 0.00, so an order still to be priced does
    // not look free.
    expect(list.rows![0]).toMatchObject({ createStatus: 0, createType: 2, createPrice: '' });
    // Sets the price by hand and moves the order from 0 to 1. The reply's value is the price that
    // now holds.
    expect(await confirmCustomOrder(server.db, pushed.value, 99900, new Date())).toEqual({ ok: true, value: 99900 });
    // The order is already in state 1, so a second confirmation has no move to make. The row below
    // must keep 99900, untouched by the refused call.
    expect(await confirmCustomOrder(server.db, pushed.value, null, new Date())).toMatchObject({ ok: false });
    expect(await customOrderRow(server.db, pushed.value)).toMatchObject({ create_status: 1, price_fen: 99900 });
    const { mainOrder } = await okData(checkout.commit(who, pushed.value));
    // The shop order must charge the 99900 fen set at confirmation and not the 128000 that the
    // same choices come to by calculation.
    const order = await server.db.selectFrom('orders').select('money_order_fen').where('order_sn', '=', mainOrder.orderSn).executeTakeFirstOrThrow();
    expect(order.money_order_fen).toBe(99900);
  });
});
