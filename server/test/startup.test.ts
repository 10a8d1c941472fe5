/*
 * Covers what happens when the server starts: reading settings from the environment, opening the
 * embedded database in a data folder, and loading the demo mall. The restart test builds two apps
 * one after the other on the same folder and compares what the second finds with what the first
 * left. The last test calls the demo loader directly on a database that already has a member.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { loadDemoIfEmpty } from '../src/demo/index.ts';
import { demoShops } from '../src/demo/mall-words.ts';
import { buildMember } from '../src/demo/members.ts';
import { localPictureStore } from '../src/pictures/store.ts';
import { loadSettings, type Settings } from '../src/settings.ts';
import { startTestServer } from './harness.ts';

describe('loadSettings', () => {
  it('defaults to port 8080, the data folder, 30-day tokens, 5 MB uploads and the demo mall', () => {
    // The environment is passed in as an object, so an empty one shows the pure defaults whatever
    // the machine running the tests has set.
    const s = loadSettings({});
    expect(s).toMatchObject({ port: 8080, databaseUrl: '', logLevel: 'info', tokenDays: 30, uploadMaxBytes: 5 * 1024 * 1024, demo: true });
    expect(s.dataDir).toMatch(/[\\/]data$/);
    expect(s.appDir).toMatch(/app[\\/]dist$/);
  });

  it('reads the environment', () => {
    const s = loadSettings({ PORT: '9000', DATA_DIR: '/tmp/x', DEMO: '0', TOKEN_DAYS: '7', UPLOAD_MAX_BYTES: '2048', LOG_LEVEL: 'warn' });
    expect(s).toMatchObject({ port: 9000, dataDir: '/tmp/x', demo: false, tokenDays: 7, uploadMaxBytes: 2048, logLevel: 'warn' });
  });

  // 70000 lies above 65535, the highest TCP port, and a token life of 0 days is refused as well.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['TOKEN_DAYS', '0'],
    ['DEMO', 'maybe'],
    ['LOG_LEVEL', 'loud'],
  ])('refuses %s=%s at start', (name, value) => {
    // The error has to name the variable, so that whoever starts the server knows which one to
    // correct.
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});

describe('the embedded database in the data folder', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'morvane-restart-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('keeps every record across a restart and loads the demo mall only once', async () => {
    const settings: Settings = { ...loadSettings({}), dataDir, databaseUrl: '', logLevel: 'silent', demo: true };
    const first = await buildApp(settings);
    // inject hands the request to the app without opening a port; the view it records is the mark
    // looked for after the restart.
    await first.inject({ url: '/browse_Logs.html?hrf=before-restart' });
    // The first app must be closed before the second is built, as both use the same folder.
    await first.close();

    const second = await buildApp(settings);
    const members = await second.db.selectFrom('member').select('name').where('name', '=', 'demo').execute();
    const sellers = await second.db.selectFrom('seller').select('name').execute();
    const views = await second.db.selectFrom('browse_log').select('hrf').execute();
    await second.close();
    expect(members).toEqual([{ name: 'demo' }]);
    // The full list is compared, so shops loaded a second time would show up as extra names.
    expect(sellers.map((s) => s.name)).toEqual(demoShops.map((s) => s.name));
    expect(views).toEqual([{ hrf: 'before-restart' }]);
    // Two starts on disk and a whole demo mall: beside the other suites it takes well over the default.
  }, 90_000);
});

describe('loadDemoIfEmpty', () => {
  it('leaves a database that already has members alone', async () => {
    const server = await startTestServer();
    try {
      await buildMember(server.db, { name: 'real-shopper', mobile: '13900000001', password: 'a-long-secret' });
      // False reports that nothing was loaded; the next check confirms it by finding the one real
      // member and no demo ones.
      expect(await loadDemoIfEmpty(server.db, localPictureStore(server.dataDir))).toBe(false);
      expect(await server.db.selectFrom('member').select('name').execute()).toEqual([{ name: 'real-shopper' }]);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await server.close();
    }
  });
});
