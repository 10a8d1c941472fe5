// Servers under measurement run in processes of their own, so that the load generator (this
// process) never takes their thread; each is started, awaited on its port, and stopped.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

export interface ServerProcess {
  url: string;
  stop(): Promise<void>;
}

// Servers die with the benchmark, however it ends (a failure, Ctrl-C, a closed pipe).
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGTERM');
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => process.exit(1));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the server exited with ${child.exitCode}\n${output()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${url}: the server did not start\n${output()}`);
}

/**
 * Runs a TypeScript entry (relative to the repository) with the given environment; its output
 * is read and dropped, as a log collector would, keeping only the tail for a failure report.
 */
export async function startServer(entry: string, env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: repoRoot,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, () => tail);
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Where a server's data lives: the data folder (embedded PGlite in its pgdata) and maybe PostgreSQL. */
export interface DatabasePlace {
  dataDir: string;
  databaseUrl?: string;
}

// Set either way, so a DATABASE_URL of the benchmark's own environment never leaks into a PGlite case.
export const databaseEnv = (place: DatabasePlace): Record<string, string> => ({ DATA_DIR: place.dataDir, DATABASE_URL: place.databaseUrl ?? '' });

/** The shop server as `npm start` runs it (main.ts, settings from the environment). */
export function startShop(place: DatabasePlace, logLevel = 'warn'): Promise<ServerProcess> {
  // The endpoints need no built app; a folder that is not there keeps the app files out.
  return startServer('server/src/main.ts', { ...databaseEnv(place), DEMO: '0', LOG_LEVEL: logLevel, APP_DIR: `${place.dataDir}/no-app` });
}
