// What the side-by-side benchmarks share: a database filled for one case, on the embedded PGlite
// kept on disk or on PostgreSQL, with the statements the shop runs for each request recorded on
// it, and the shop servers and bare routes started over it, each in a process of its own.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, PGliteDialect, PostgresDialect, type CompiledQuery, type LogEvent } from 'kysely';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { kyselyOnPostgres, startPglite } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import type { DB, Db } from '../server/src/db/schema.ts';
import { loadSettings } from '../server/src/settings.ts';
import type { ScriptRunner } from './catalogue-data.ts';
import type { Request } from './load.ts';
import { freshPostgresDatabase } from './postgres-database.ts';
import { databaseEnv, startServer, startShop, type DatabasePlace, type ServerProcess } from './processes.ts';

export type Statement = Pick<CompiledQuery, 'sql' | 'parameters'>;

/** Runs each request through a shop built in this process on `db`, keeping the statements it ran. */
export async function recordThroughShop(db: (log: (event: LogEvent) => void) => Db, dataDir: string, requests: Request[]): Promise<Map<string, Statement[]>> {
  let recording: Statement[] | null = null;
  const kysely = db((event) => {
    if (event.level === 'query') recording?.push({ sql: event.query.sql, parameters: event.query.parameters });
  });
  const shop = await buildApp({ ...loadSettings({}), dataDir, appDir: join(dataDir, 'no-app'), port: 0, host: '127.0.0.1', logLevel: 'warn', demo: false }, kysely);
  await shop.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(shop.server.address() as { port: number }).port}`;
  const byPath = new Map<string, Statement[]>();
  try {
    for (const { path, headers } of requests) {
      recording = [];
      const body = (await (await fetch(base + path, { headers })).json()) as { success: boolean; message: string };
      if (!body.success) throw new Error(`${path} failed: ${body.message}`);
      byPath.set(path, recording);
      recording = null;
    }
  } finally {
    await shop.close();
  }
  return byPath;
}

/** A filled database ready on disk or on PostgreSQL, with copies of it for other processes. */
export interface FilledPlace {
  place: DatabasePlace;
  /** Further places holding the same rows, by the names asked for (the same place on PostgreSQL). */
  copies: Record<string, DatabasePlace>;
  /** The statements the shop runs for each path. */
  statements: Map<string, Statement[]>;
  drop(): Promise<void>;
}

export interface FillingEngine {
  name: string;
  /** Fills a new database with `fill`, records `requests` on it, and makes the named copies. */
  prepare(label: string, fill: (db: ScriptRunner) => Promise<void>, requests: Request[], copies?: string[]): Promise<FilledPlace>;
}

export const pgliteEngine: FillingEngine = {
  name: 'PGlite on disk',
  async prepare(label, fill, requests, copies = []) {
    const dataDir = await mkdtemp(join(tmpdir(), `morvane-bench-${label}-`));
    const pglite = await startPglite({ dataDir: join(dataDir, 'pgdata') });
    const started = Date.now();
    await migrateToLatest(new Kysely<DB>({ dialect: new PGliteDialect({ pglite }) }));
    await fill(pglite);
    console.log(`PGlite: ${label} generated in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const statements = await recordThroughShop((log) => new Kysely<DB>({ dialect: new PGliteDialect({ pglite }), log }), dataDir, requests);
    await pglite.close();
    const places: Record<string, DatabasePlace> = {};
    for (const name of copies) {
      await cp(dataDir, `${dataDir}-${name}`, { recursive: true });
      places[name] = { dataDir: `${dataDir}-${name}` };
    }
    return {
      place: { dataDir },
      copies: places,
      statements,
      drop: async () => {
        for (const dir of [dataDir, ...Object.values(places).map((p) => p.dataDir)]) await rm(dir, { recursive: true, force: true });
      },
    };
  },
};

export function postgresEngine(adminUrl: string): FillingEngine {
  return {
    name: 'PostgreSQL',
    async prepare(label, fill, requests, copies = []) {
      const database = await freshPostgresDatabase(adminUrl, `morvane_bench_${label.replace(/\W/g, '_')}`);
      const pool = new pg.Pool({ connectionString: database.url, max: 1 });
      const started = Date.now();
      await migrateToLatest(new Kysely<DB>({ dialect: new PostgresDialect({ pool }) }));
      await fill({ exec: (script) => pool.query(script) });
      await pool.end();
      console.log(`PostgreSQL: ${label} generated in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      const dataDir = await mkdtemp(join(tmpdir(), `morvane-bench-pg-${label}-`));
      // The server's own connection setup (its type parsers), with the statements logged.
      let db: Db | null = null;
      const statements = await recordThroughShop((log) => (db = kyselyOnPostgres(database.url, 10, log)), dataDir, requests);
      await (db as Db | null)?.destroy();
      const place = { dataDir, databaseUrl: database.url };
      return {
        place,
        copies: Object.fromEntries(copies.map((name) => [name, place])),
        statements,
        drop: async () => {
          await database.drop();
          await rm(dataDir, { recursive: true, force: true });
        },
      };
    },
  };
}

/** The bare routes over `barePlace` running the recorded statements, and a shop over each place. */
export async function startSideBySide(statements: Map<string, Statement[]>, barePlace: DatabasePlace, shopPlaces: DatabasePlace[]): Promise<ServerProcess[]> {
  const statementsFile = join(barePlace.dataDir, '..', `statements-${process.pid}-${Date.now()}.json`);
  await writeFile(statementsFile, JSON.stringify(Object.fromEntries(statements)));
  const servers = [await startServer('bench/bare-server.ts', { ...databaseEnv(barePlace), STATEMENTS: statementsFile })];
  for (const place of shopPlaces) servers.push(await startShop(place));
  return servers;
}

/** Aims met or missed; the benchmark exits non-zero when one was missed. */
export class Verdicts {
  missed = false;
  of(ok: boolean): string {
    this.missed ||= !ok;
    return ok ? 'ok' : 'MISSED';
  }
}
