import type { Banner, IsSignData } from '@morvane/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER } from '../src/demo/members.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { shopClient } from './shop-client.ts';

let server: TestServer;
let shop: ReturnType<typeof shopClient>;

// A first run builds the demo template, which beside the other suites can take a minute.
beforeAll(async () => {
  server = await startTestServer({ demo: true });
  shop = shopClient(server.url);
}, 120_000);
afterAll(() => server.close());

const KINDS = [
  { kind: 1, list: 'bidding', detail: 'bidding' },
  { kind: 2, list: 'integral', detail: 'jifen' },
  { kind: 3, list: 'group', detail: 'tuan' },
] as const;

describe('demo pre-sales, points items and group offers', () => {
  it.each(KINDS)('$list: every stage, five types, sound figures', async ({ kind }) => {
    const { rows } = await sql<{ running: number; coming: number; ended: number; types: number; sold_out: number; single: number; groups: number[] }>`
      select count(*) filter (where a.start_at <= now() and a.end_at > now())::integer as running,
             count(*) filter (where a.start_at > now())::integer as coming,
             count(*) filter (where a.end_at <= now())::integer as ended,
             count(distinct a.type_id)::integer as types,
             count(*) filter (where a.stock = 0)::integer as sold_out,
             count(*) filter (where a.purchase = 1)::integer as single,
             array_agg(distinct (select count(*)::integer from product_norm n where n.product_id = a.product_id)) as groups
      from activity a where a.kind = ${kind}`.execute(server.db);
    const [figures] = rows;
    expect(figures.running).toBeGreaterThanOrEqual(12);
    expect(figures.coming).toBeGreaterThanOrEqual(3);
    expect(figures.ended).toBeGreaterThanOrEqual(3);
    expect(figures.types).toBe(5);
    expect(figures.sold_out).toBeGreaterThanOrEqual(1);
    expect(figures.single).toBeGreaterThanOrEqual(1);
    expect([...figures.groups].sort()).toEqual([0, 1, 2, 3]);
  });

  it('covers pre-sales with three steps and without, every grade and both points forms', async () => {
    const steps = await sql<{ n: number }>`
      select (select count(*)::integer from activity_price_step s where s.activity_id = a.id) as n from activity a where a.kind = 1`.execute(server.db);
    expect(new Set(steps.rows.map((r) => r.n))).toEqual(new Set([0, 3]));
    const points = await server.db.selectFrom('activity').select(['grade_value', 'is_with_money']).where('kind', '=', 2).execute();
    expect(new Set(points.map((p) => p.grade_value))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(new Set(points.map((p) => p.is_with_money))).toEqual(new Set([0, 1]));
  });

  it.each(KINDS)('$list: every banner opens a record of its kind', async ({ list, detail }) => {
    const banners = (await shop.get<Banner[]>(`/${list}-banner.html`)).data;
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) {
      const id = new RegExp(`^${detail}/(\\d+)\\.html$`).exec(banner.linkUrl)?.[1];
      expect(id, banner.linkUrl).toBeDefined();
      const body = await shop.get(`/${detail}/${id}.html`);
      expect(body.success, banner.linkUrl).toBe(true);
      expect((await fetch(`${server.url}/images/${banner.image}`)).status).toBe(200);
    }
  });

  it('every demo activity answers its detail', async () => {
    const all = await server.db.selectFrom('activity').select(['id', 'kind']).execute();
    for (const a of all) {
      const path = `/${KINDS[a.kind - 1].detail}/${a.id}.html`;
      const body = await shop.get(path);
      expect(body.success, `${path} ${body.message}`).toBe(true);
    }
  });

  it('the demo member is grade 3 with points and has not signed in yet', async () => {
    const token = await server.login(DEMO_MEMBER.name);
    const body = await shop.get<IsSignData>('/is-sign.html', {}, token);
    expect(body.data.isSign).toBe(0);
    expect(body.data.member).toMatchObject({ name: DEMO_MEMBER.name, grade: 3 });
    expect(body.data.member?.integral).toBeGreaterThan(0);
  });
});
