/*
 * Checks the workshop data of a server started with the demo set, partly through the HTTP calls
 * and partly by reading its tables directly. One server is started before the tests and shared by
 * them; the tests look data up and sign members in but add no workshop rows. Files named in that
 * data are fetched through `served`, so a stored path counts only if the server really answers for
 * it.
 */
import { customOrderStates, type CraftsmanRow, type TraceRecord } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER, DEMO_MEMBER_2 } from '../src/demo/members.ts';
import { DEMO_CLIP_PATH } from '../src/demo/workshop.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { workshopClient } from './workshop-kit.ts';

/** A stored file, read whole on a connection that closes, so no kept-alive socket holds the server's close. */
async function served(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const response = await fetch(url, { headers: { connection: 'close' } });
  return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

let server: TestServer;
let api: ReturnType<typeof workshopClient>;

beforeAll(async () => {
  // The exact counts below hold for the demo rows alone, so a test that added a craftsman or a lot
  // to this server would break its neighbours.
  server = await startTestServer({ demo: true });
  api = workshopClient(server.url);
});
afterAll(() => server.close());

describe('the demo workshop', () => {
  it('has ten craftsmen, two without an introduction, each with a carousel, shapes and recent works', async () => {
    const craftsmen = (await api.get<never, CraftsmanRow>('/craftsmanOrder/craftsmanList')).rows!;
    expect(craftsmen).toHaveLength(10);
    expect(craftsmen.filter((c) => c.des === '')).toHaveLength(2);
    expect(craftsmen.every((c) => c.recentWorks.length > 0)).toBe(true);
    // `distinct` leaves one row per craftsman with at least one shape, so ten rows match the ten
    // craftsmen above; a craftsman without shapes would leave nine.
    const shapes = await server.db.selectFrom('craftsman_teapot').select('craftsman_id').distinct().execute();
    expect(shapes).toHaveLength(10);
    const slides = await server.db.selectFrom('craftsman').select('slideshow').execute();
    for (const { slideshow } of slides) {
      // The column holds several paths joined by commas. They are appended straight to the server
      // URL, so each brings its own leading slash, unlike the stage pictures further down, which
      // get `/images/` put before them.
      const first = slideshow.split(',')[0];
      expect((await served(`${server.url}${first}`)).status).toBe(200);
    }
  });

  it('has eight clay types and about fifty lots, one type over ten, and five capacities', async () => {
    const types = (await api.get<never, { clayNum: number }>('/craftsman/clayTypeList')).rows!;
    expect(types).toHaveLength(8);
    const total = types.reduce((sum, t) => sum + t.clayNum, 0);
    expect(total).toBeGreaterThanOrEqual(40);
    expect(total).toBeLessThanOrEqual(60);
    // Eight types sharing at most 60 lots average 7.5 at most, so a type above ten proves the
    // spread is uneven.
    expect(types.some((t) => t.clayNum > 10)).toBe(true);
    expect((await api.get<never, unknown>('/craftsmanOrder/getCapacityList')).rows).toHaveLength(5);
  });

  it('has products in the three studio classes, some with a trace code', async () => {
    const classes = await server.db.selectFrom('product').select('studio_class').where('craftsman_id', 'is not', null).distinct().execute();
    expect(classes.map((c) => c.studio_class).sort()).toEqual([0, 1, 2]);
    const traced = await server.db.selectFrom('product_attr').select('value').where('name', '=', '溯源编码').execute();
    expect(traced.length).toBeGreaterThan(0);
  });

  it('gives the two demo members custom orders in states 0 to 4, one at stage 6, a finished one with a withdrawn submission', async () => {
    // The orders of both members come back in one list, and the lookups below do not check the
    // owner. The order awaiting shipment has to be the first member's and the finished one the
    // second's, since each is read with that member's token.
    const rows = await server.db
      .selectFrom('custom_order as o')
      .innerJoin('member as m', 'm.id', 'o.member_id')
      .select(['o.id', 'o.create_status', 'o.create_type', 'm.name'])
      .where('m.name', 'in', [DEMO_MEMBER.name, DEMO_MEMBER_2.name])
      .execute();
    expect([...new Set(rows.map((r) => r.create_status))].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(rows.some((r) => r.create_type === 2)).toBe(true);
    const token = await server.login(DEMO_MEMBER.name);
    const making = rows.find((r) => r.create_status === customOrderStates.awaitingShipment)!;
    const [record] = (await api.form<TraceRecord[]>('/craftsmanOrder/orderTraceDetail', { orderId: making.id }, token)).data!;
    // Stage 6 filled and stage 7 still null together mean that the work stands exactly at stage 6.
    expect(record.stage6Image).not.toBeNull();
    expect(record.stage7Image).toBeNull();
    expect((await served(`${server.url}/images/${record.stage1Image}`)).type).toBe('image/png');
    const token2 = await server.login(DEMO_MEMBER_2.name);
    const finished = rows.find((r) => r.create_status === customOrderStates.finished)!;
    const records = (await api.form<TraceRecord[]>('/craftsmanOrder/orderTraceDetail', { orderId: finished.id }, token2)).data!;
    expect(records.map((r) => r.status)).toEqual([0, 1]);
    expect(records[1].stage10Image).not.toBeNull();
  });

  it('serves the demo clip the video page plays', async () => {
    const clip = await served(`${server.url}/images/${DEMO_CLIP_PATH}`);
    expect(clip).toMatchObject({ status: 200, type: 'video/webm' });
    // The leading bytes are compared too, so a file of another kind served under the video type
    // would fail.
    expect([...clip.bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });
});
