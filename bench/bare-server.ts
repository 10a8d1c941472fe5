// A bare Fastify app that answers each recorded path by running the statements the shop ran
// for it, as raw SQL on the same database, and sending the rows. Started by the benchmarks with
// PORT, STATEMENTS (a JSON file of path -> statements) and DATA_DIR or DATABASE_URL.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';
import pg from 'pg';
import { startPglite } from '../server/src/db/database.ts';

interface Statement {
  sql: string;
  parameters: unknown[];
}

const statements = new Map<string, Statement[]>(Object.entries(JSON.parse(readFileSync(process.env.STATEMENTS ?? '', 'utf8')) as Record<string, Statement[]>));

type Run = (q: Statement) => Promise<unknown[]>;

async function connect(): Promise<Run> {
  const url = process.env.DATABASE_URL?.trim();
  if (url) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    return async (q) => (await pool.query(q.sql, q.parameters)).rows;
  }
  const pglite = await startPglite({ dataDir: join(process.env.DATA_DIR ?? '', 'pgdata') });
  return async (q) => (await pglite.query(q.sql, q.parameters)).rows;
}

const run = await connect();
const bare = Fastify();
bare.get('/*', async (request) => {
  const queries = statements.get(request.url);
  if (!queries) return { success: true, message: '', data: null };
  const results = [];
  for (const q of queries) results.push(await run(q));
  return { success: true, message: '', data: results };
});
await bare.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
