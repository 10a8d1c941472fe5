import { createHash, randomBytes } from 'node:crypto';
import { cp, mkdir, mkdtemp, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { kyselyOnPglite, kyselyOnPostgres, startPglite } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import type { Db } from '../src/db/schema.ts';
import { loadDemoIfEmpty } from '../src/demo/index.ts';
import { buildMember } from '../src/demo/members.ts';
import { issueToken } from '../src/member/token.ts';
import { loadPaySettings } from '../src/payment/pay-settings.ts';
import { localPictureStore } from '../src/pictures/store.ts';
import type { Providers } from '../src/providers.ts';
import type { Settings } from '../src/settings.ts';
import { smsProof } from '../src/sms/codes.ts';
import { sandboxWechat } from '../src/wechat/sandbox.ts';

export interface TestServerOptions {
  /** Start on the demo mall instead of an empty (migrated) database. */
  demo?: boolean;
  /** Settings to change, e.g. a small `uploadMaxBytes` or an `appDir`. */
  settings?: Partial<Settings>;
  /** Stand-ins for outside services, e.g. a fixed `captchaText`. */
  providers?: Partial<Providers>;
  /** WeChat sign-in through the sandbox, as on a demo server (numbers proved by SMS code). */
  wechatSandbox?: boolean;
  /** Extra routes registered for the test only, e.g. to call a helper over HTTP. */
  routes?: FastifyPluginAsync;
}

export interface TestServer {
  /** Base address without a trailing "/", e.g. http://127.0.0.1:41234. */
  url: string;
  close(): Promise<void>;
  /** A valid token of the named member (default "demo"), who is created when missing. */
  login(memberName?: string): Promise<string>;
  db: Db;
  app: FastifyInstance;
  dataDir: string;
}

const SERVER_SRC = fileURLToPath(new URL('../src/', import.meta.url));
const DATABASE_URL = process.env.DATABASE_URL?.trim() ?? '';

interface FreshDatabase {
  db: Db;
  drop(): Promise<void>;
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** Changes with any server source, so a cached template never outlives the code that built it. */
async function sourceFingerprint(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of await filesBelow(SERVER_SRC)) {
    hash.update(relative(SERVER_SRC, file)).update(await readFile(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Migrates (and maybe fills) a new database, writing the files it makes into `dataDir`. */
async function prepare(db: Db, demo: boolean, dataDir: string): Promise<void> {
  await migrateToLatest(db);
  if (demo) await loadDemoIfEmpty(db, localPictureStore(dataDir));
}

interface Template {
  dump: Blob;
  /** The data folder as preparing the template left it (pictures the demo drew). */
  files: string;
}

const templates = new Map<string, Promise<Template>>();
const TEMPLATE_ROOT = join(tmpdir(), 'morvane-test-templates');

/** Templates of older sources are dropped once nobody can still be loading them. */
async function sweepTemplates(current: string): Promise<void> {
  const hourAgo = Date.now() - 60 * 60 * 1000;
  for (const entry of await readdir(TEMPLATE_ROOT, { withFileTypes: true }).catch(() => [])) {
    if (entry.name.startsWith(current)) continue;
    const path = join(TEMPLATE_ROOT, entry.name);
    // Another test process may be sweeping the same folder at this moment.
    const found = await stat(path).catch(() => null);
    if (found && found.mtimeMs < hourAgo) await rm(path, { recursive: true, force: true });
  }
}

// A PGlite start with migrations and the region seed costs seconds; loading a dump of a
// prepared one costs a fraction of that. Dumps are kept on disk so test files share them.
async function template(demo: boolean): Promise<Template> {
  const kind = demo ? 'demo' : 'plain';
  let pending = templates.get(kind);
  if (!pending) {
    pending = (async () => {
      const fingerprint = await sourceFingerprint();
      const dir = join(TEMPLATE_ROOT, `${fingerprint}-${kind}`);
      const dumpFile = join(dir, 'database.tar');
      const files = join(dir, 'files');
      try {
        return { dump: new Blob([await readFile(dumpFile)]), files };
      } catch {
        const building = `${dir}.${process.pid}.${randomBytes(4).toString('hex')}`;
        await mkdir(join(building, 'files'), { recursive: true });
        const pglite = await startPglite();
        await prepare(kyselyOnPglite(pglite), demo, join(building, 'files'));
        const dump = await pglite.dumpDataDir('none');
        await pglite.close();
        await writeFile(join(building, 'database.tar'), Buffer.from(await dump.arrayBuffer()));
        await rename(building, dir).catch(() => rm(building, { recursive: true, force: true }));
        await sweepTemplates(fingerprint);
        // Another process may have kept its template first: its dump goes with its files, whose
        // names (uploads the demo made) differ from ours, so the kept template is read back.
        return { dump: new Blob([await readFile(dumpFile)]), files };
      }
    })();
    templates.set(kind, pending);
  }
  return pending;
}

async function freshPglite(demo: boolean, dataDir: string): Promise<FreshDatabase> {
  const { dump, files } = await template(demo);
  await cp(files, dataDir, { recursive: true }).catch(() => undefined);
  const pglite = await startPglite({ loadDataDir: dump });
  const db = kyselyOnPglite(pglite);
  return { db, drop: () => db.destroy() };
}

let databaseCount = 0;

async function freshPostgres(demo: boolean, dataDir: string): Promise<FreshDatabase> {
  const name = `morvane_test_${process.pid}_${++databaseCount}_${randomBytes(3).toString('hex')}`;
  const admin = kyselyOnPostgres(DATABASE_URL, 1);
  await sql`create database ${sql.id(name)}`.execute(admin);
  const url = new URL(DATABASE_URL);
  url.pathname = `/${name}`;
  const db = kyselyOnPostgres(url.toString());
  try {
    await prepare(db, demo, dataDir);
  } catch (error) {
    await db.destroy();
    await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
    await admin.destroy();
    throw error;
  }
  return {
    db,
    async drop() {
      await db.destroy();
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
      await admin.destroy();
    },
  };
}

/** A real shop server on an ephemeral port over a database of its own. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const demo = options.demo ?? false;
  const dataDir = await mkdtemp(join(tmpdir(), 'morvane-test-'));
  const database = DATABASE_URL ? await freshPostgres(demo, dataDir) : await freshPglite(demo, dataDir);
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: DATABASE_URL,
    appDir: join(dataDir, 'no-app'),
    logLevel: (process.env.TEST_LOG_LEVEL as Settings['logLevel']) || 'silent',
    tokenDays: 30,
    uploadMaxBytes: 5 * 1024 * 1024,
    uploadsPerDay: 100,
    requestTimeoutSeconds: 30,
    demo,
    wxAppId: '',
    wxSecret: '',
    signPoints: 10,
    integralScale: 100,
    cashOnDelivery: true,
    commissionPercent: 5,
    afterSalesDays: 7,
    pay: loadPaySettings({}),
    ...options.settings,
  };
  let app: FastifyInstance;
  try {
    const wechat = options.wechatSandbox ? { wechat: sandboxWechat(smsProof(database.db)) } : {};
    app = await buildApp(settings, database.db, { ...wechat, ...options.providers });
    if (options.routes) await app.register(options.routes);
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { port } = app.server.address() as { port: number };
  const db = database.db;

  return {
    url: `http://127.0.0.1:${port}`,
    db,
    app,
    dataDir,
    async login(memberName = 'demo') {
      const found = await db.selectFrom('member').select('id').where('name', '=', memberName).executeTakeFirst();
      const id =
        found?.id ??
        (await buildMember(db, {
          name: memberName,
          mobile: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
          password: randomBytes(12).toString('base64url'),
        }));
      const token = await issueToken(db, id, settings.tokenDays);
      if (!token) throw new Error(`member ${memberName} cannot log in`);
      return token;
    },
    async close() {
      await app.close();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
