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
});
