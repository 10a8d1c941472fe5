/*
 * Brings the database to the newest schema by giving Kysely's Migrator a map of migrations read
 * from disk. The file name without .ts becomes the key that Kysely records as applied, so a file
 * that has already run must keep its name.
 */
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import type { Db } from './schema.ts';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^\d{4}_[a-z0-9_]+\.ts$/;

/** Numbered files in the migrations folder, applied in the order of their numbers. */
class NumberedFileProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    // Names start with four digits, so the plain string sort is also the numeric order.
    const files = (await readdir(MIGRATIONS_DIR)).filter((f) => MIGRATION_FILE.test(f)).sort();
    const migrations: Record<string, Migration> = {};
    for (const file of files) {
      const module = (await import(pathToFileURL(join(MIGRATIONS_DIR, file)).href)) as Migration;
      migrations[file.replace(/\.ts$/, '')] = { up: module.up };
    }
    return migrations;
  }
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: new NumberedFileProvider() });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // The migrator returns a failure instead of throwing it; results can be undefined when it
    // failed before any migration ran.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed`, { cause: error });
  }
}
