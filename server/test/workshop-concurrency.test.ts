/*
 * Sends conflicting workshop requests at the same moment and checks that each race has a single
 * effect: one order per clay lot, one pre-order per set of choices, one move per payment, one
 * filling of a stage. The tests share a server and one workshop, but each draws its own buyers and
 * its own lot, so they do not compete with one another. Replies are checked first, then the
 * tables, because a reply can look right while a second row was written.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { customOrderStates } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runShopCommand } from '../src/cli/commands.ts';
import { cancelOrder } from '../src/orders/cancel-order.ts';
import { CLAY_TAKEN_MESSAGE } from '../src/workshop/pricing.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { payCalls } from './payment-kit.ts';
import { samplePng } from './pictures.ts';
import { makeWorkshop, type Workshop } from './workshop-fixtures.ts';
import { customBuyer, customCheckout, customEvents, customOrderRow, lotState, okData, workshopClient } from './workshop-kit.ts';

// Meant for PostgreSQL (DATABASE_URL), where the requests really run side by side; on the embedded
// database they queue, and the same answers must come out.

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
 * A function, because ws is filled only in beforeAll. The lot is passed in so that several
 * requests can name the same one.
 */
const choiceOf = (clayId: number) => ({ craftsmanId: ws.craftsmanId, clayId, teapotId: ws.teapotId, codeCd: ws.codes.plain });

describe('custom orders at once', () => {
  it('20 members committing one lot: one order gets it, its cancel gives it back', async () => {
    const lot = await ws.lot();
    const buyers = await Promise.all(Array.from({ length: 20 }, () => customBuyer(server)));
    // All 20 pre-orders name the same lot and succeed, because a pre-order does not hold it; the
    // contest starts at commit. Promise.all keeps the order of its input, so ids[i] belongs to
    // buyers[i].
    const ids = await Promise.all(buyers.map(async (b) => (await api.json<number>('/craftsmanOrder/customOrder', choiceOf(lot), b.token)).data!));
    const replies = await Promise.all(buyers.map((b, i) => checkout.commit(b, ids[i])));
    const won = replies.filter((r) => r.success);
    expect(won).toHaveLength(1);
    // The set folds the 19 refusals into one text, so a loser that failed for some other reason
    // would show up as a second entry.
    expect(new Set(replies.filter((r) => !r.success).map((r) => r.message))).toEqual(new Set([CLAY_TAKEN_MESSAGE]));
    const orders = await server.db.selectFrom('custom_order').select(['id', 'orders_id']).where('clay_lot_id', '=', lot).where('orders_id', 'is not', null).execute();
    expect(orders).toHaveLength(1);
    expect(await lotState(server.db, lot)).toBe('reserved');
    // Cancelling goes by the shop order's id in orders_id, not by the custom order's own id.
    expect((await cancelOrder(server.db, orders[0].orders_id!, { message: 'test', at: new Date() })).ok).toBe(true);
    expect(await lotState(server.db, lot)).toBe('available');
  });

  it('parallel identical pre-orders make one', async () => {
    const who = await customBuyer(server);
    // Built once and shared by all 20 requests. Drawing a lot for each request would make the
    // choices differ, and each would rightly get an order of its own.
    const body = choiceOf(await ws.lot());
    const replies = await Promise.all(Array.from({ length: 20 }, () => api.json<number>('/craftsmanOrder/customOrder', body, who.token)));
    expect(replies.every((r) => r.success)).toBe(true);
    expect(new Set(replies.map((r) => r.data)).size).toBe(1);
    expect(await server.db.selectFrom('custom_order').select('id').where('member_id', '=', who.id).execute()).toHaveLength(1);
  });

  it('a payment callback replayed 20 times moves the custom order once', async () => {
    const who = await customBuyer(server);
    const id = (await api.json<number>('/craftsmanOrder/customOrder', choiceOf(await ws.lot()), who.token)).data!;
    const { mainOrder } = await okData(checkout.commit(who, id));
    const pay = await payCalls(server);
    const sheet = await pay.appPay(who.token, mainOrder.orderSn, 'off');
    const { notify, contentType } = await pay.complete('alipay', sheet.data ?? '');
    const answers = await Promise.all(Array.from({ length: 20 }, () => pay.notify('/pay/notify/alipay', contentType, notify)));
    // A repeated notice must also be answered success, since Alipay keeps sending a notice until
    // it gets that word.
    expect(new Set(answers)).toEqual(new Set(['success']));
    expect((await customOrderRow(server.db, id)).create_status).toBe(customOrderStates.awaitingShipment);
    // Creation is logged as -1 to 1 and payment as 1 to 2. A replay that took effect would leave a
    // further row here even if the final state looked right.
    expect(await customEvents(server.db, id)).toEqual([
      { from_state: -1, to_state: 1 },
      { from_state: 1, to_state: 2 },
    ]);
  });

  it('two parallel stage calls fill a stage once', async () => {
    const who = await customBuyer(server);
    const id = (await api.json<number>('/craftsmanOrder/customOrder', choiceOf(await ws.lot()), who.token)).data!;
    const { mainOrder } = await okData(checkout.commit(who, id));
    await checkout.pay(who, mainOrder.orderSn);
    const file = join(server.dataDir, 'race', 'stage.png');
    await mkdir(join(server.dataDir, 'race'), { recursive: true });
    await writeFile(file, samplePng());
    // The numbers 1 to 4 only set how many calls run; each call fills stage 1 of the same order
    // with the same file. Losing calls must come back with ok false, since a thrown error would
    // reject the whole Promise.all.
    const replies = await Promise.all([1, 2, 3, 4].map(() => runShopCommand(server.db, 'workshop', ['stage', String(id), '1', file], { pictures: server.app.providers.pictures })));
    expect(replies.filter((r) => r.ok)).toHaveLength(1);
    const records = await server.db.selectFrom('custom_order_trace').select('id').where('custom_order_id', '=', id).execute();
    expect(records).toHaveLength(1);
    // Looks at the event log too, because a second call could leave one trace record and still log
    // the stage twice.
    const events = await server.db.selectFrom('custom_order_trace_event').select('stage').where('trace_id', '=', records[0].id).execute();
    expect(events).toEqual([{ stage: 1 }]);
  });
});
