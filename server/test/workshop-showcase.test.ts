/*
 * Checks the workshop's read endpoints and the trace page over HTTP against a running test server.
 * One server, client and set of fixtures are built once and shared, so rows added by one test are
 * still there for the next. Tests write straight to the database, then read back through the API.
 * Exact list assertions therefore depend on what earlier tests have added, while the others only
 * look for an id's presence or absence.
 */
import { TRACE_PAGE_PATH, type ClayRow, type ClayTypeRow, type CraftsmanProfile, type CraftsmanRow, type ProductCard, type TeapotOffer } from '@morvane/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildProduct } from '../src/demo/catalogue.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { makeWorkshop, type Workshop } from './workshop-fixtures.ts';
import { workshopClient } from './workshop-kit.ts';

let server: TestServer;
let api: ReturnType<typeof workshopClient>;
let ws: Workshop;
let name: string;
let categoryId: number;

beforeAll(async () => {
  server = await startTestServer();
  api = workshopClient(server.url);
  ws = await makeWorkshop(server.db);
  name = (await server.db.selectFrom('craftsman').select('real_name').where('id', '=', ws.craftsmanId).executeTakeFirstOrThrow()).real_name;
  // Reuses the category of a product the fixtures already gave this craftsman. Without such a
  // product this throws, and setup fails before any test runs.
  categoryId = (await server.db.selectFrom('product').select('category_id').where('craftsman_id', '=', ws.craftsmanId).executeTakeFirstOrThrow()).category_id;
});
afterAll(() => server.close());

/**
 * Builds a product, then sets its craftsman and studio class with a separate update. The random
 * suffix keeps names distinct between calls.
 */
async function work(studioClass: number, attrs: { name: string; value: string }[] = []): Promise<number> {
  const built = await buildProduct(server.db, { sellerId: ws.sellerId, categoryId, name1: `作品${studioClass}-${Math.random()}`, priceFen: 88800, attrs });
  await server.db.updateTable('product').set({ craftsman_id: ws.craftsmanId, studio_class: studioClass }).where('id', '=', built.id).execute();
  return built.id;
}

describe('the workshop showcase', () => {
  it('lists craftsmen whole or by page, each with his newest works on sale', async () => {
    // The awaits run left to right, so array order is creation order. The last work is the newest
    // but has class 2, and it must be missing from the recent works, which stop at three.
    const works = [await work(0), await work(0), await work(0), await work(0), await work(2)];
    const all = await api.get<never, CraftsmanRow>('/craftsmanOrder/craftsmanList');
    expect(all.rows!.map((r) => r.id)).toEqual([ws.craftsmanId, ws.otherCraftsmanId]);
    expect(all.rows![0].recentWorks.map((w) => w.id)).toEqual([works[3], works[2], works[1]]);
    // The price is stored in fen and shown in yuan: 88800 / 100 = 888.
    expect(all.rows![0].recentWorks[0]).toMatchObject({ malMobilePrice: 888 });
    expect(all.rows![1].recentWorks).toEqual([]);
    const second = await api.get<never, CraftsmanRow>('/craftsmanOrder/craftsmanList', { pageIndex: 2, pageSize: 1 });
    expect(second.rows!.map((r) => r.id)).toEqual([ws.otherCraftsmanId]);
  });

  it('finds products by the exact craftsman name and studio class; an empty name finds none', async () => {
    const sold = await work(2);
    const byName = (n: string, type: number | string) => api.get<ProductCard[]>('/craftsmanOrder/getProductByName', { pageIndex: 1, pageSize: 10, name: n, type });
    expect((await byName(name, 2)).data!.map((p) => p.id)).toContain(sold);
    expect((await byName(name, 1)).data!.map((p) => p.id)).not.toContain(sold);
    // Dropping the last character leaves a prefix of the real name, so this would fail if the
    // search matched partially.
    expect((await byName(name.slice(0, -1), 2)).data).toEqual([]);
    // Works of class 0 exist from the previous test, so an empty name treated as "no filter" would
    // return them.
    expect((await byName('', 0)).data).toEqual([]);
    // An unknown class is refused, not answered with an empty list.
    expect(await byName(name, 7)).toMatchObject({ success: false });
  });

  it('counts available lots per clay type and lists only those', async () => {
    const free = await ws.lot();
    const taken = await ws.lot();
    await server.db.updateTable('clay_lot').set({ state: 'used' }).where('id', '=', taken).execute();
    const types = await api.get<never, ClayTypeRow>('/craftsman/clayTypeList');
    const worked = types.rows!.find((t) => t.id === ws.clayTypeId)!;
    const lots = await api.get<never, ClayRow>('/craftsmanOrder/clayByType', { pageIndex: 1, pageSize: 50, clayTypeId: ws.clayTypeId });
    expect(lots.rows!.map((l) => l.id)).toContain(free);
    expect(lots.rows!.map((l) => l.id)).not.toContain(taken);
    // Holds only while the type's available lots fit in the one page of 50 requested above.
    expect(worked.clayNum).toBe(lots.rows!.length);
    expect((await api.get<never, ClayRow>('/craftsmanOrder/unusedClay')).rows!.map((l) => l.id)).not.toContain(taken);
    // A used lot leaves the lists but can still be opened by its id.
    expect(await api.get<ClayRow>('/craftsmanOrder/clayDetail', { clayId: taken })).toMatchObject({ success: true, data: { id: taken } });
    const mine = await api.get<never, ClayTypeRow>('/craftsmanOrder/getClayTypeByCraftmansInfo', { craftsmanId: ws.craftsmanId });
    expect(mine.rows!.map((t) => t.id)).toEqual([ws.clayTypeId]);
  });

  it('answers a craftsman\'s shapes by the shape id, and his detail', async () => {
    const offers = await api.get<never, TeapotOffer>('/craftsmanOrder/teapotByCraftsmanId', { craftsmanId: String(ws.craftsmanId) });
    expect(offers.rows).toEqual([expect.objectContaining({ teapotId: ws.teapotId })]);
    expect(await api.get<CraftsmanProfile>('/craftsmanOrder/craftsmanDetail', { craftsmanId: ws.craftsmanId })).toMatchObject({ data: { realName: name } });
    expect(await api.get('/craftsmanOrder/craftsmanDetail', { craftsmanId: 'x' })).toMatchObject({ success: false });
  });

  it('names the product and craftsman of a trace code on the stand-in page, every value escaped', async () => {
    // The code carries markup, so it is percent-encoded for the query and must come back as
    // entities in the page.
    const code = 'ZS-<script>alert(1)</script>';
    await work(0, [{ name: '溯源编码', value: code }]);
    const page = await fetch(`${server.url}${TRACE_PAGE_PATH}?batchNum=${encodeURIComponent(code)}`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain(name);
    // This covers the whole page, so the template itself cannot contain a bare script tag either.
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;');
    // The query decodes to a double quote followed by onload=. An unmatched code is echoed too,
    // and its quote must be escaped so it cannot end an HTML attribute.
    const unknown = await (await fetch(`${server.url}${TRACE_PAGE_PATH}?batchNum=%22onload%3D`)).text();
    expect(unknown).toContain('未找到溯源信息');
    expect(unknown).toContain('&quot;onload=');
  });
});
