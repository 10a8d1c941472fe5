// A database of its own on the PostgreSQL server of DATABASE_URL, made empty for one benchmark.
import pg from 'pg';

async function onAdmin(adminUrl: string, statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

/** Drops any database left by an earlier run under `name`, makes it anew, and answers its address. */
export async function freshPostgresDatabase(adminUrl: string, name: string): Promise<{ url: string; drop(): Promise<void> }> {
  await onAdmin(adminUrl, `drop database if exists ${name} with (force)`);
  await onAdmin(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onAdmin(adminUrl, `drop database if exists ${name} with (force)`) };
}
