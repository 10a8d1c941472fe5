/*
 * Drives the making record of a custom order from the shop's side and reads it back as the buyer
 * sees it. `order` buys through the HTTP calls, `tool` runs the workshop command on the same
 * database, and `trace` fetches the resulting records with the buyer's token. The server, the
 * workshop rows and the two sample files are shared, while each test makes orders of its own, so
 * the tests do not depend on each other. Stages are accepted only for a paid order and in
 * ascending order, and all ten are needed before the teapot can be shipped.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { customOrderStates, traceStageSlots, type TraceRecord } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sendToRunningServer } from '../src/cli/client.ts';
import { runShopCommand } from '../src/cli/commands.ts';
import { controlSocketPath } from '../src/cli/control-socket.ts';
import { confirmReceipt } from '../src/orders/member-order-moves.ts';
import { STAGES_UNFINISHED_MESSAGE } from '../src/workshop/custom-order-links.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { samplePng } from './pictures.ts';
import { makeWorkshop, type Workshop } from './workshop-fixtures.ts';
import { customBuyer, customCheckout, customEvents, customOrderRow, okData, workshopClient, type CustomBuyer } from './workshop-kit.ts';

let server: TestServer;
let api: ReturnType<typeof workshopClient>;
let ws: Workshop;
let png: string;
let text: string;

beforeAll(async () => {
  server = await startTestServer();
  api = workshopClient(server.url);
  ws = await makeWorkshop(server.db);
  const files = join(server.dataDir, 'tool-files');
  await mkdir(files, { recursive: true });
  png = join(files, 'stage.png');
  text = join(files, 'notes.png');
  await writeFile(png, samplePng(6, 4));
  // Carries a picture's file name over plain text, so the tool can refuse it only by looking at
  // the content.
  await writeFile(text, 'not a picture at all');
});
afterAll(() => server.close());

/**
 * Hands the command the picture store of the running app, so the files it saves land where the
 * server looks for them.
 */
const tool = (...args: string[]) => runShopCommand(server.db, 'workshop', args, { pictures: server.app.providers.pictures });
/**
 * Stages count from 1 and the slot table from 0: stage 9 reads entry 8 and gets three paths, as
 * the shipping test confirms. The same file fills every slot, because only the number matters.
 */
const picturesFor = (stage: number) => Array.from({ length: traceStageSlots[stage - 1] }, () => png);

/** A custom order of a new member, committed, and paid unless `paid` is false. */
async function order(paid = true): Promise<{ id: number; who: CustomBuyer; orderSn: string }> {
  const who = await customBuyer(server);
  // Takes a fresh lot each time, so orders made by different tests do not compete for the same
  // clay.
  const body = { craftsmanId: ws.craftsmanId, clayId: await ws.lot(), teapotId: ws.teapotId, codeCd: ws.codes.plain };
  const id = (await api.json<number>('/craftsmanOrder/customOrder', body, who.token)).data!;
  const checkout = customCheckout(server);
  const { mainOrder } = await okData(checkout.commit(who, id));
  // Committing gives the order number that the payment needs, so an unpaid order is one that stops
  // right after the commit.
  if (paid) await checkout.pay(who, mainOrder.orderSn);
  return { id, who, orderSn: mainOrder.orderSn };
}

async function trace(who: CustomBuyer, id: number): Promise<TraceRecord[]> {
  const reply = await api.form<TraceRecord[]>('/craftsmanOrder/orderTraceDetail', { orderId: id }, who.token);
  // The server's own message is used as the label, so a refused call explains itself in the test
  // output.
  expect(reply.success, reply.message).toBe(true);
  return reply.data!;
}

describe('the making record through the shop tool', () => {
  it('fills stages in order, one picture per slot, dated, each with an event row', async () => {
    const { id, who } = await order();
    expect(await tool('stage', String(id), '1', png)).toMatchObject({ ok: true });
    expect(await tool('stage', String(id), '2', png)).toMatchObject({ ok: true });
    const [record] = await trace(who, id);
    expect(record).toMatchObject({ status: 1, stage3Image: null, stage3Date: null });
    // The letters s, t and g of `stage.png` are outside the allowed hex digits, so the file is
    // stored under a new name and not under the one it was sent with.
    expect(record.stage1Image).toMatch(/^upload\/\d{6}\/[0-9a-f]+\.png$/);
    expect(record.stage2Date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const events = await server.db.selectFrom('custom_order_trace_event').select('stage').where('trace_id', '=', record.id).orderBy('id').execute();
    expect(events.map((e) => e.stage)).toEqual([1, 2]);
  });

  it('refuses a stage out of order, a wrong number of pictures, a text file named .png, and an unpaid order', async () => {
    const { id } = await order();
    const unpaid = await order(false);
    // Each row holds a label, the arguments after `stage`, and the text the refusal must contain.
    // The rows can share one paid order because a refused call leaves it waiting for stage 1.
    const cases: [string, string[], RegExp][] = [
      ['out of order', [String(id), '2', png], /next stage is 1/],
      ['two pictures for one slot', [String(id), '1', png, png], /takes 1 picture/],
      ['a text file', [String(id), '1', text], /notes\.png is no JPEG/],
      ['stage 11', [String(id), '11', png], /not a stage/],
      ['unpaid', [String(unpaid.id), '1', png], /not paid/],
      ['unknown order', ['987654321', '1', png], /no custom order/],
      ['missing file', [String(id), '1', join(server.dataDir, 'nope.png')], /cannot read/],
    ];
    for (const [label, args, output] of cases) {
      const reply = await tool('stage', ...args);
      expect(reply.ok, label).toBe(false);
      expect(reply.output, label).toMatch(output);
    }
    // A paid order has no trace row until a stage is accepted, so the refusals must leave the
    // table empty for both orders.
    expect(await server.db.selectFrom('custom_order_trace').select('id').where('custom_order_id', 'in', [id, unpaid.id]).execute()).toEqual([]);
  });

  it('ships only a finished teapot, then the receipt finishes the custom order', async () => {
    const { id, who, orderSn } = await order();
    // The shop order is confirmed first, so that the refusal that follows comes from the
    // unfinished stages, as its message shows.
    await runShopCommand(server.db, 'order', ['confirm', orderSn]);
    const early = await runShopCommand(server.db, 'order', ['ship', orderSn, '顺丰', 'SF100']);
    expect(early).toMatchObject({ ok: false, output: expect.stringContaining(STAGES_UNFINISHED_MESSAGE) });
    // Run one after another, since each stage is accepted only once the one before it is filled.
    for (let k = 1; k <= 10; k++) expect(await tool('stage', String(id), String(k), ...picturesFor(k)), `stage ${k}`).toMatchObject({ ok: true });
    const [record] = await trace(who, id);
    // A stage with several slots keeps its pictures in one field, joined by commas.
    expect(record.stage9Image!.split(',')).toHaveLength(3);
    // The very command refused above now succeeds, with nothing changed in between but the stages.
    expect(await runShopCommand(server.db, 'order', ['ship', orderSn, '顺丰', 'SF100'])).toMatchObject({ ok: true });
    expect((await customOrderRow(server.db, id)).create_status).toBe(customOrderStates.shipped);
    const ordersId = (await customOrderRow(server.db, id)).orders_id!;
    expect(await confirmReceipt(server.db, who.id, ordersId, new Date())).toMatchObject({ ok: true });
    // One event per move, read in the order written: the states rise from 1 to 4 with none skipped
    // or repeated, and the receipt adds the last.
    expect((await customEvents(server.db, id)).map((e) => e.to_state)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the pictures of a stage sent to the running server in its own store, where they show', async () => {
    const { id, who } = await order();
    // The tool's environment may name another data folder than the one the server serves.
    const elsewhere = await mkdtemp(join(tmpdir(), 'morvane-tool-env-'));
    vi.stubEnv('DATA_DIR', elsewhere);
    try {
      // Goes through the control socket and not through `tool`, so the server itself handles the
      // command and chooses the store.
      const reply = await sendToRunningServer(controlSocketPath(server.dataDir), { command: 'workshop', args: ['stage', String(id), '1', png] });
      expect(reply).toMatchObject({ ok: true });
      expect(await readdir(elsewhere, { recursive: true })).toEqual([]);
    } finally {
      // Runs even when an assertion above fails; otherwise the later tests would inherit the
      // changed folder setting.
      vi.unstubAllEnvs();
      await rm(elsewhere, { recursive: true, force: true });
    }
    const [record] = await trace(who, id);
    const shown = await fetch(`${server.url}/images/${record.stage1Image}`);
    expect(shown.status).toBe(200);
    // Compares the full content, so the store has to keep the picture byte for byte.
    expect(Buffer.from(await shown.arrayBuffer())).toEqual(samplePng(6, 4));
  });

  it('withdraws a submission and opens a new one', async () => {
    const { id, who } = await order();
    await tool('stage', String(id), '1', png);
    const [first] = await trace(who, id);
    // `withdraw` takes the id of the trace record, whereas `stage` and `resubmit` take the id of
    // the custom order.
    expect(await tool('withdraw', String(first.id))).toMatchObject({ ok: true });
    expect(await tool('withdraw', String(first.id))).toMatchObject({ ok: false });
    // Stage 2 would have been next for the withdrawn submission, so this shows that it no longer
    // accepts pictures. `resubmit` has to come first, and the new record then starts again at
    // stage 1.
    expect(await tool('stage', String(id), '2', png)).toMatchObject({ ok: false });
    expect(await tool('resubmit', String(id))).toMatchObject({ ok: true });
    expect(await tool('stage', String(id), '1', png)).toMatchObject({ ok: true });
    const records = await trace(who, id);
    // The withdrawn record is kept and listed before the new one, with status 0 against 1.
    expect(records.map((r) => r.status)).toEqual([0, 1]);
    expect(records[1].stage1Image).not.toBeNull();
  });

  it('pushes, confirms and cancels through the tool, refusing a move the table lacks', async () => {
    const who = await customBuyer(server);
    // `push` names the member by name and not by id, and `customBuyer` does not return the name.
    const name = (await server.db.selectFrom('member').select('name').where('id', '=', who.id).executeTakeFirstOrThrow()).name;
    const pushed = await tool('push', name, String(ws.craftsmanId), String(await ws.lot()), String(ws.teapotId), ws.codes.plain);
    expect(pushed).toMatchObject({ ok: true });
    // The tool answers in text only, so the new order's id has to be taken from its message.
    const id = Number(/custom order (\d+)/.exec(pushed.output)![1]);
    expect(await tool('confirm', String(id), '1288.50')).toMatchObject({ ok: true });
    // The price is typed with decimals and stored in fen: 1288.50 becomes 128850, in place of the
    // 1280.00 the parts add up to.
    expect((await customOrderRow(server.db, id)).price_fen).toBe(128850);
    expect(await tool('confirm', String(id))).toMatchObject({ ok: false });
    // Cancelling still works after the confirmation, but only once; the paid order below refuses
    // it and keeps its state.
    expect(await tool('cancel', String(id))).toMatchObject({ ok: true });
    expect(await tool('cancel', String(id))).toMatchObject({ ok: false });
    const paid = await order();
    expect(await tool('cancel', String(paid.id))).toMatchObject({ ok: false });
    expect((await customOrderRow(server.db, paid.id)).create_status).toBe(customOrderStates.awaitingShipment);
    // An unknown subcommand is answered with a refusal and does not throw.
    expect(await tool('fly')).toMatchObject({ ok: false });
  });
});
