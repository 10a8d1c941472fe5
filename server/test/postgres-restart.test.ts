import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kyselyOnPostgres } from '../src/db/database.ts';
import { UNEXPECTED_MESSAGE } from '../src/http/errors.ts';
import { startTestServer, type TestServer } from './harness.ts';

const DATABASE_URL = process.env.DATABASE_URL?.trim() ?? '';
const CLIENTS = 8;

// Backends are terminated only on a real PostgreSQL server: the embedded database has none.
describe.skipIf(!DATABASE_URL)('PostgreSQL terminating the server\'s connections under load', () => {
  let server: TestServer;
  let databaseName = '';
  beforeAll(async () => {
    server = await startTestServer({ demo: true });
    databaseName = (await sql<{ name: string }>`select current_database() as name`.execute(server.db)).rows[0].name;
  });
  afterAll(() => server?.close());

  /** Every backend of the suite's database, as a PostgreSQL restart ends them. */
  async function terminateBackends(): Promise<number> {
    const admin = kyselyOnPostgres(DATABASE_URL, 1);
    try {
      const { rows } = await sql<{ ended: number }>`
        select count(*) filter (where pg_terminate_backend(pid))::int as ended from pg_stat_activity
        where datname = ${databaseName} and pid <> pg_backend_pid()`.execute(admin);
      return rows[0].ended;
    } finally {
      await admin.destroy();
    }
  }

  const PATHS = ['/getTopCate.html', '/indexLike.html?type=1', '/catelist.html', '/search.html?pageIndex=1&keyword=%E5%A3%B6', '/product/1.html'];

  async function ask(path: string): Promise<{ status: number; body: { success: boolean; message: string } }> {
    const response = await fetch(server.url + path);
    return { status: response.status, body: (await response.json()) as { success: boolean; message: string } };
  }

  it('lives, answers requests in flight with the busy message, and serves again within a second', async () => {
    let loading = true;
    const answers: { status: number; body: { success: boolean; message: string } }[] = [];
    const clients = Array.from({ length: CLIENTS }, async (_v, i) => {
      for (let n = i; loading; n++) answers.push(await ask(PATHS[n % PATHS.length]));
    });
    let ended = 0;
    for (let round = 0; round < 4; round++) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      ended += await terminateBackends();
    }
    loading = false;
    await Promise.all(clients);
    expect(ended).toBeGreaterThan(0);

    for (const answer of answers.filter((a) => !a.body.success)) {
      expect(answer).toEqual({ status: 500, body: { success: false, message: UNEXPECTED_MESSAGE, data: null } });
    }
    const deadline = Date.now() + 1000;
    let again = await ask(PATHS[0]);
    while (!again.body.success && Date.now() < deadline) again = await ask(PATHS[0]);
    expect(again.body.success).toBe(true);
    expect(answers.some((a) => a.body.success)).toBe(true);
  });
});
