import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { Kysely, PGliteDialect, PostgresDialect, type KyselyConfig } from 'kysely';
import pg from 'pg';
import { prepareStatements } from './prepared-statements.ts';
import type { DB, Db } from './schema.ts';

const INT8 = 20;

// Counts and bigint ids stay far below 2^53, so they are read as plain numbers on both engines.
const parseInt8 = (value: string) => Number(value);

export type DatabaseKind = 'pglite' | 'postgres';

/** A PGlite instance; in memory without `dataDir`, optionally started from a dump of another one. */
export async function startPglite(options: { dataDir?: string; loadDataDir?: Blob } = {}): Promise<PGlite> {
  // pg_trgm backs the keyword search index.
  return PGlite.create({ ...options, extensions: { pg_trgm }, parsers: { [INT8]: parseInt8 } });
}

export function kyselyOnPglite(pglite: PGlite): Db {
  return new Kysely<DB>({ dialect: new PGliteDialect({ pglite }) });
}

const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    return oid === INT8 ? parseInt8 : pg.types.getTypeParser(oid, format as 'text');
  },
};

export function kyselyOnPostgres(connectionString: string, maxConnections = 10, log?: KyselyConfig['log']): Db {
  const pool = new pg.Pool({ connectionString, max: maxConnections, types: pgTypes as pg.CustomTypesConfig });
  // A connection that the database server closes (restart, terminated backend, dropped database)
  // must not take the process down, whether it idles in the pool or is checked out: the query in
  // flight fails on its own, the pool drops the broken client and opens a new one on the next query.
  // The pool repeats an idle client's error as its own, which the client's listener has logged already.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', (error) => console.warn(`[db] connection closed: ${error.message}`)));
  prepareStatements(pool);
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }), log });
}

/** The database named by the settings: PostgreSQL when a URL is given, else PGlite kept in the data folder. */
export async function openDatabase(settings: { databaseUrl: string; dataDir: string }): Promise<{ db: Db; kind: DatabaseKind }> {
  if (settings.databaseUrl) return { db: kyselyOnPostgres(settings.databaseUrl), kind: 'postgres' };
  const dataDir = join(settings.dataDir, 'pgdata');
  await mkdir(dataDir, { recursive: true });
  return { db: kyselyOnPglite(await startPglite({ dataDir })), kind: 'pglite' };
}
