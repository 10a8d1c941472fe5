// What every benchmark here does to set the shop beside a bare Fastify route: a database whose
// statements can be recorded, the recording of what the shop runs per request, the bare route that
// runs exactly those statements, and a measurement of requests per second.
import type { PGlite } from '@electric-sql/pglite';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { Kysely, PGliteDialect, type CompiledQuery } from 'kysely';
import type { DB } from '../server/src/db/schema.ts';

export const CONNECTIONS = 10;

export type Request = { method: 'GET'; path: string; headers?: Record<string, string> };
export const get = (path: string): Request => ({ method: 'GET', path });

/** Statements the shop ran, recorded while `recording` holds a list. */
export interface Recorder {
  recording: CompiledQuery[] | null;
}

export function recordingDb(pglite: PGlite): { db: Kysely<DB>; recorder: Recorder } {
  const recorder: Recorder = { recording: null };
  const db = new Kysely<DB>({
    dialect: new PGliteDialect({ pglite }),
    log: (event) => {
      if (event.level === 'query') recorder.recording?.push(event.query);
    },
  });
  return { db, recorder };
}

export const address = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

/** What the shop runs for each request, recorded once, so the bare route can run exactly that. */
export async function recordStatements(shop: FastifyInstance, recorder: Recorder, requests: Request[]): Promise<Map<string, CompiledQuery[]>> {
  const byPath = new Map<string, CompiledQuery[]>();
  for (const { path, headers } of requests) {
    recorder.recording = [];
    const response = await fetch(address(shop) + path, { headers });
    const body = (await response.json()) as { success: boolean; message: string };
    if (!body.success) throw new Error(`${path} failed: ${body.message}`);
    byPath.set(path, recorder.recording);
    recorder.recording = null;
  }
  return byPath;
}

/** A bare Fastify app that answers each recorded path by running its statements and sending the rows. */
export async function bareRoutes(pglite: PGlite, statements: Map<string, CompiledQuery[]>): Promise<FastifyInstance> {
  const bare = Fastify();
  bare.get('/*', async (request) => {
    const queries = statements.get(request.url);
    if (!queries) throw new Error(`nothing recorded for ${request.url}`);
    const results = [];
    for (const q of queries) results.push((await pglite.query(q.sql, q.parameters as unknown[])).rows);
    return { success: true, message: '', data: results };
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  return bare;
}

export async function rate(base: string, requests: Request[], duration: number): Promise<number> {
  const result = await autocannon({ url: base, connections: CONNECTIONS, duration, requests });
  if (result.errors || result.non2xx) throw new Error(`${base}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result.requests.average;
}
