import type { ProductDetailReply } from '@morvane/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moveDemoTimesForward } from '../src/demo/flash-stages.ts';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ demo: true });
});
afterAll(() => server.close());

const count = async (table: 'seller' | 'product' | 'coupon', where = sql<boolean>`true`) =>
  (await sql<{ n: number }>`select count(*)::integer as n from ${sql.table(table)} where ${where}`.execute(server.db)).rows[0].n;

const stagesNow = async () =>
  (
    await sql<{ running: number; coming: number; ended: number }>`
      select count(*) filter (where start_at <= now() and end_at > now())::integer as running,
             count(*) filter (where start_at > now())::integer as coming,
             count(*) filter (where end_at <= now())::integer as ended
      from flash_stage`.execute(server.db)
  ).rows[0];

describe('the demo mall', () => {
  it('has at least six shops, the first the platform’s own', async () => {
    expect(await count('seller')).toBeGreaterThanOrEqual(6);
    const first = await server.db.selectFrom('seller').select('name').where('id', '=', 1).executeTakeFirstOrThrow();
    expect(first.name).toBe('Morvane自营');
  });

  it('has a three-level catalogue whose leaves hold products', async () => {
    const levels = await server.db.selectFrom('category').select(['level', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('level').orderBy('level').execute();
    expect(levels.map((l) => l.level)).toEqual([1, 2, 3]);
    const leavesWithout = await sql<{ n: number }>`
      select count(*)::integer as n from category c where c.level = 3 and not exists (select 1 from product p where p.category_id = c.id)`.execute(server.db);
    expect(leavesWithout.rows[0].n).toBe(0);
  });

  it('has at least 200 products with none to three specification groups and a SKU for each combination', async () => {
    expect(await count('product')).toBeGreaterThanOrEqual(200);
    const shapes = await sql<{ groups: number; combinations: number; skus: number }>`
      select (select count(*) from product_norm n where n.product_id = p.id)::integer as groups,
             (select coalesce(exp(sum(ln((select count(*) from norm_attr a where a.norm_id = n.id)))), 1) from product_norm n where n.product_id = p.id)::integer as combinations,
             (select count(*) from product_goods g where g.product_id = p.id)::integer as skus
      from product p`.execute(server.db);
    expect(new Set(shapes.rows.map((r) => r.groups))).toEqual(new Set([0, 1, 2, 3]));
    for (const row of shapes.rows) expect(row.skus).toBe(row.combinations);
  });

  it('serves the pictures it drew, and descriptions show pictures too', async () => {
    const product = await server.db
      .selectFrom('product as p')
      .innerJoin('product_description as d', 'd.product_id', 'p.id')
      .select(['p.master_img', 'd.html'])
      .where('p.id', '=', 1)
      .executeTakeFirstOrThrow();
    const response = await fetch(`${server.url}/images/${product.master_img}`);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect((await response.text()).startsWith('<svg')).toBe(true);
    const inDescription = /<img src="\/images\/([^"]+)"/.exec(product.html)?.[1] ?? '';
    const served = async (path: string) => {
      const picture = await fetch(`${server.url}/images/${path}`);
      return { status: picture.status, bytes: (await picture.arrayBuffer()).byteLength };
    };
    expect(await served(inDescription)).toMatchObject({ status: 200 });
    const logo = await server.db.selectFrom('seller').select('logo').where('id', '=', 1).executeTakeFirstOrThrow();
    expect((await served(logo.logo)).bytes).toBeGreaterThan(100);
  });

  it('has comments of every grade with replies, answered questions and open coupons', async () => {
    const grades = await server.db.selectFrom('product_comment').select('grade').distinct().orderBy('grade').execute();
    expect(grades.map((g) => g.grade)).toEqual([1, 2, 3, 4, 5]);
    expect(await server.db.selectFrom('product_comment').select('id').where('reply_content', 'is not', null).limit(1).executeTakeFirst()).toBeDefined();
    expect(await server.db.selectFrom('product_question').select('id').where('reply_content', 'is not', null).limit(1).executeTakeFirst()).toBeDefined();
    expect(await count('coupon', sql<boolean>`open and receive_start <= now() and receive_end > now() and received_num < total_limit`)).toBeGreaterThan(0);
  });

  it('has an ended, a running and coming flash stages', async () => {
    const stages = await stagesNow();
    expect(stages.running).toBe(1);
    expect(stages.coming).toBeGreaterThanOrEqual(1);
    expect(stages.ended).toBeGreaterThanOrEqual(1);
  });
});

describe('moving the demo times forward', () => {
  it('keeps a running and a coming stage however long the mall was left, and moves nothing twice', async () => {
    const weeksLater = new Date(Date.now() + 23 * 24 * 3600_000 + 5 * 3600_000);
    // Seen from three weeks later every stage has ended, until a start moves them.
    const before = await server.db.selectFrom('flash_stage').select(['id', 'start_at']).orderBy('id').execute();
    const hours = await moveDemoTimesForward(server.db, weeksLater);
    expect(hours).toBe(23 * 24 + 5);
    const after = await server.db.selectFrom('flash_stage').select(['id', 'start_at', 'end_at']).orderBy('id').execute();
    for (const [i, stage] of after.entries()) expect(stage.start_at.getTime() - before[i].start_at.getTime()).toBe(hours * 3600_000);
    const at = weeksLater.getTime();
    expect(after.filter((s) => s.start_at.getTime() <= at && s.end_at.getTime() > at)).toHaveLength(1);
    expect(after.filter((s) => s.start_at.getTime() > at).length).toBeGreaterThanOrEqual(1);
    expect(await moveDemoTimesForward(server.db, weeksLater)).toBe(0);
  });

  it('leaves a database without the demo mall alone', async () => {
    const plain = await startTestServer();
    try {
      expect(await moveDemoTimesForward(plain.db, new Date(Date.now() + 1e9))).toBe(0);
    } finally {
      await plain.close();
    }
  });

  // The checks over every picture and product read hundreds of answers: they go through the app
  // itself, without a socket each.
  it('draws every picture in the clay its name gives: tiles and products', async () => {
    const tiles = await server.db.selectFrom('category').select(['name', 'image']).where('level', '=', 3).execute();
    const products = await server.db.selectFrom('product').select(['name1 as name', 'master_img as image']).execute();
    let checked = 0;
    for (const { name, image } of [...tiles, ...products]) {
      const clays = CLAYS.filter((clay) => name.includes(clay));
      if (clays.length !== 1 || !image) continue;
      const svg = (await server.app.inject(`/images/${image}`)).body;
      const base = /<linearGradient id="[^"]*-c"[^>]*><stop[^>]*\/><stop offset="0\.2" stop-color="(#[0-9a-f]{6})"/.exec(svg)?.[1];
      expect(base, `${name}: ${image}`).toBeDefined();
      expect(looksLike(base!), `${name} is drawn ${base}`).toBe(clays[0]);
      checked += 1;
    }
    expect(checked).toBeGreaterThan(100);
    expect(tiles.filter((t) => CLAYS.some((c) => t.name.startsWith(c))).length).toBeGreaterThanOrEqual(5);
  });

  it('opens every product on the SKU its name describes', async () => {
    const products = await server.db.selectFrom('product').select(['id', 'name1']).where('state', '=', 6).execute();
    let capacities = 0;
    for (const product of products) {
      const { data } = (await server.app.inject(`/product/${product.id}.html`)).json<{ data: ProductDetailReply }>();
      const chosen = (data.goods?.normAttrId ?? '').split(',');
      const chosenIn = (group: string) =>
        data.norms.find((n) => n.name === group)?.attrList.find((a) => chosen.includes(String(a.id)))?.name;
      const ml = /(\d+)ml/.exec(product.name1)?.[0];
      const capacity = chosenIn('容量');
      if (ml && capacity) {
        expect(capacity, product.name1).toBe(ml);
        capacities += 1;
      }
      const clay = chosenIn('泥料');
      if (clay) expect(product.name1, `clay ${clay}`).toContain(clay);
    }
    expect(capacities).toBeGreaterThan(50);
  });

  it('has shops followed by its shoppers, the bigger shops by more', async () => {
    const rows = await sql<{ id: number; followers: number; members: number }>`
      select s.id, count(f.member_id)::integer as followers, count(m.id)::integer as members
      from seller s left join seller_follow f on f.seller_id = s.id left join member m on m.id = f.member_id
      group by s.id order by s.id`.execute(server.db);
    const counts = rows.rows.map((r) => r.followers);
    for (const row of rows.rows) expect(row.members).toBe(row.followers);
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(10);
    expect(counts[0]).toBe(Math.max(...counts));
    expect(new Set(counts).size).toBeGreaterThan(3);
    const shop = (await (await fetch(`${server.url}/indexSeller.html?sellerId=1`)).json()) as { data: { collectionNumber: number } };
    expect(shop.data.collectionNumber).toBe(counts[0]);
  });

  it('draws the pictures of shop floors in the shape of their slots', async () => {
    const floors = await server.db.selectFrom('seller_floor').select('adv_image').where('adv_image', '!=', '').execute();
    const items = await server.db.selectFrom('seller_floor_item').select('image').where('data_type', '=', 2).execute();
    expect(floors.length).toBeGreaterThan(0);
    expect(items.length).toBeGreaterThan(0);
    const ratio = async (path: string) => {
      const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec((await server.app.inject(`/images/${path}`)).body) ?? [];
      return Number(w) / Number(h);
    };
    // The floor's banner spans the width at 750 × 300; a picture item fills a square card.
    for (const floor of floors) expect(await ratio(floor.adv_image)).toBeCloseTo(2.5);
    for (const item of items) expect(await ratio(item.image)).toBe(1);
  });
});

const CLAYS = ['紫泥', '朱泥', '段泥', '黑泥', '绿泥'] as const;

/** Which clay a surface colour looks like to a shopper, judged by its red, green and blue alone. */
function looksLike(hex: string): (typeof CLAYS)[number] | 'none' {
  const [red, green, blue] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const lightness = (Math.max(red, green, blue) + Math.min(red, green, blue)) / 2 / 255;
  if (Math.max(red, green, blue) < 80) return '黑泥';
  if (green > red && green > blue) return '绿泥';
  if (lightness > 0.5 && red > green && green > blue) return '段泥';
  if (red > 140 && red > 2 * green) return '朱泥';
  if (red > green && green >= blue && red < 140) return '紫泥';
  return 'none';
}
