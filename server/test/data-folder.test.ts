/*
 * Checks that a data folder is held by one process at a time, and that the shop tool can still
 * reach a server that holds it. Servers and tools run as real child processes, because the lock is
 * about separate processes; the tests follow them through their output, exit codes and process
 * ids. run() starts a child, ended() waits for its exit, and stop() combines a SIGTERM with that
 * wait. Folders and live children are recorded at module level so that afterAll can clear up after
 * a failed test too.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { sendToRunningServer } from '../src/cli/client.ts';
import { controlSocketPath } from '../src/cli/control-socket.ts';
import { lockDataFolder } from '../src/data-folder/lock.ts';
import { openDatabase } from '../src/db/database.ts';
import { loadSettings } from '../src/settings.ts';

/**
 * Working directory of the children, found from this module's own address, so that src/main.ts and
 * src/cli.ts resolve wherever the test run was started.
 */
const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url));
const folders: string[] = [];
/**
 * Children still running. Each one removes itself on exit, so afterAll kills just those that a
 * failed or timed-out test left behind, before their folders are deleted.
 */
const children = new Set<ChildProcess>();

afterAll(async () => {
  for (const child of children) child.kill('SIGKILL');
  await Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true })));
});

async function freshFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'morvane-folder-'));
  folders.push(dir);
  return dir;
}

interface Run {
  child: ChildProcess;
  out: string;
  err: string;
  /** Resolves once the server says it is open, or with its exit code when it ends first. */
  outcome: Promise<{ open: string } | { exit: number | null }>;
  /** Resolves when the output first holds the text. */
  saw(text: string): Promise<void>;
}

/**
 * Starts a script under tsx on the given folder. PORT 0 lets the system pick a free port, so two
 * servers can start side by side without clashing over it. The env argument is spread last and so
 * overrides the defaults, as DEMO does in one test.
 */
function run(script: string, dataDir: string, args: string[] = [], env: Record<string, string> = {}): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', script), ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', HOST: '127.0.0.1', DEMO: '0', LOG_LEVEL: 'info', APP_DIR: join(dataDir, 'no-app'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  // The outcome and saw given here are placeholders to satisfy the type; both are replaced before
  // run() returns, once the output handlers that they depend on exist.
  const result: Run = { child, out: '', err: '', outcome: Promise.resolve({ exit: null }), saw: () => Promise.resolve() };
  const watchers: { text: string; done: () => void }[] = [];
  const check = () => {
    // filter() makes a new array, so taking entries out of watchers inside the loop does not skip
    // any.
    for (const w of watchers.filter((w) => result.out.includes(w.text))) {
      watchers.splice(watchers.indexOf(w), 1);
      w.done();
    }
  };
  child.stdout!.on('data', (chunk: Buffer) => ((result.out += chunk.toString()), check()));
  child.stderr!.on('data', (chunk: Buffer) => (result.err += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => (children.delete(child), resolve(code))));
  // Checks right after registering, so text that was printed before the call resolves at once
  // instead of waiting for another chunk.
  result.saw = (text) => new Promise<void>((done) => (watchers.push({ text, done }), check()));
  result.outcome = Promise.race([
    result.saw('is open at').then(() => ({ open: /is open at (\S+)/.exec(result.out)![1] })),
    exited.then((exit) => ({ exit })),
  ]);
  return result;
}

/**
 * The exit event fires once, so a child that has already ended with a code is answered from
 * exitCode; otherwise the next exit event settles it.
 */
const ended = (r: Run) => new Promise<number | null>((resolve) => (r.child.exitCode !== null ? resolve(r.child.exitCode) : r.child.once('exit', resolve)));

async function stop(r: Run): Promise<void> {
  r.child.kill('SIGTERM');
  await ended(r);
}

describe('one process on an embedded data folder', () => {
  it('lets exactly one of two servers started together open the database; a kill -9 leaves it opening cleanly', async () => {
    const dataDir = await freshFolder();
    const pair = [run('main.ts', dataDir), run('main.ts', dataDir)];
    const outcomes = await Promise.all(pair.map((r) => r.outcome));
    // Which of the two wins is up to timing, so the test finds the winner by its outcome and fails
    // with both error outputs when there is not exactly one.
    const winners = pair.filter((_r, i) => 'open' in outcomes[i]);
    expect(winners, pair.map((r) => r.err).join('\n')).toHaveLength(1);
    const [winner] = winners;
    const loser = pair.find((r) => r !== winner)!;
    expect(outcomes[pair.indexOf(loser)]).toEqual({ exit: 1 });
    expect(loser.err).toContain(`in use by the shop server (process ${winner.child.pid})`);
    expect(loser.out).not.toContain('database opened');

    const url = (outcomes[pair.indexOf(winner)] as { open: string }).open;
    // The answer is read to its end before the kill, so the request has been served. The row found
    // later shows that its visit outlived a SIGKILL, which gives a process no chance to close its
    // database.
    await (await fetch(`${url}browse_Logs.html?hrf=before-the-kill`)).arrayBuffer();
    winner.child.kill('SIGKILL');
    await ended(winner);

    const next = run('main.ts', dataDir);
    expect(await next.outcome).toHaveProperty('open');
    await stop(next);
    // The test process opens the folder itself here, which is why stop() has first waited for the
    // second server to exit.
    const { db } = await openDatabase({ dataDir, databaseUrl: '' });
    const rows = await db.selectFrom('browse_log').select('hrf').execute();
    await db.destroy();
    expect(rows).toEqual([{ hrf: 'before-the-kill' }]);
  }, 60_000);

  it('keeps the shop tool off a folder whose server is still starting, then hands its command to the server', async () => {
    const dataDir = await freshFolder();
    // A first start with the demo mall spends seconds between opening the database and listening.
    const server = run('main.ts', dataDir, [], { DEMO: '1' });
    await server.saw('database opened');
    let open = false;
    // Set on either outcome, so the loop below also ends when the server dies while starting; the
    // check after the loop tells the two apart.
    void server.outcome.then(() => (open = true));
    const refusals: string[] = [];
    while (!open) {
      const tool = run('cli.ts', dataDir, ['regions']);
      const code = await ended(tool);
      // The server may open between the loop's test and the tool's run. The command then succeeds,
      // which is no refusal, and the waiting is over.
      if (code === 0) break;
      expect(code).toBe(1);
      refusals.push(tool.err.trim());
    }
    expect(await server.outcome).toHaveProperty('open');
    // Without at least one refusal the loop would have missed the starting phase, and the test
    // would have shown nothing about it.
    expect(refusals.length).toBeGreaterThan(0);
    for (const refusal of refusals) expect(refusal).toContain(`in use by the shop server (process ${server.child.pid}); nothing in it was opened`);

    const tool = run('cli.ts', dataDir, ['regions']);
    expect(await ended(tool)).toBe(0);
    expect(tool.out).toMatch(/^\d+ regions$/m);
    await stop(server);
  }, 90_000);

  it('keeps a server off a folder the shop tool has open, and names the tool', async () => {
    const dataDir = await freshFolder();
    // Taken inside the test process, which plays the tool; that is why the refusal below must name
    // process.pid.
    const taken = await lockDataFolder(dataDir, 'tool');
    if (!taken.ok) throw new Error('the fresh folder was locked');
    try {
      const server = run('main.ts', dataDir);
      expect(await server.outcome).toEqual({ exit: 1 });
      expect(server.err).toContain(`in use by the shop tool (process ${process.pid})`);
    } finally {
      await taken.lock.release();
    }
    // Taking the lock again shows that the release freed it and that the refused server did not
    // leave the folder locked.
    expect((await lockDataFolder(dataDir, 'tool')).ok).toBe(true);
  }, 30_000);
});

describe('the command socket of a long data folder path', () => {
  it('sits at a short path of that folder alone, where the tool reaches the server', async () => {
    const base = await freshFolder();
    // The doubled name is 86 bytes long. With the temporary folder's own 21 and the last part, the
    // path is past the 100 bytes checked below even before a socket name is added.
    const deep = (name: string) => join(base, 'a-rather-long-folder-name-for-the-shop-data'.repeat(2), name);
    const [dataDir, sibling] = [deep('shop-one'), deep('shop-two')];
    await mkdir(dataDir, { recursive: true });
    await mkdir(sibling, { recursive: true });
    const path = controlSocketPath(dataDir);
    // Measured in bytes, not characters, because the system's limit on a Unix socket path, a
    // little over 100, counts bytes.
    expect(Buffer.byteLength(path)).toBeLessThanOrEqual(100);
    expect(dirname(path)).not.toBe(dataDir);
    expect(controlSocketPath(sibling)).not.toBe(path);

    // Made ready without listening on a port: the command socket alone has to carry the exchange.
    const app = await buildApp({ ...loadSettings({}), dataDir, databaseUrl: '', logLevel: 'silent', demo: false });
    try {
      await app.ready();
      const reply = await sendToRunningServer(path, { command: 'regions', args: [] });
      expect(reply).toEqual({ ok: true, output: expect.stringMatching(/^\d+ regions$/) });
    } finally {
      await app.close();
    }
  }, 30_000);
});
