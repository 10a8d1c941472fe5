import { createHash } from 'node:crypto';
import { mkdir, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import { platform } from 'node:os';
import { join } from 'node:path';
import { runtimeSocketPath } from './runtime-dir.ts';

/** Who holds a data folder, as the holder itself tells. */
export interface FolderHolder {
  pid: number;
  role: 'server' | 'tool';
}

export interface FolderLock {
  release(): Promise<void>;
}

export type LockOutcome = { ok: true; lock: FolderLock } | { ok: false; holder: FolderHolder | null };

async function lockName(dataDir: string): Promise<string> {
  await mkdir(dataDir, { recursive: true });
  const hash = createHash('sha256').update(await realpath(dataDir)).digest('hex').slice(0, 32);
  // Linux binds an abstract socket name exclusively and drops it the moment its process dies,
  // however it dies. Elsewhere a socket file stands in, taken over when nobody answers on it.
  return platform() === 'linux' ? `\0morvane-data-${hash}` : runtimeSocketPath(`${hash}.lock`);
}

function listen(server: Server, name: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    server.listen(name, () => resolve(null));
  });
}

/** Whether anyone listens on a socket file; a file left by a dead process refuses connections. */
function answers(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(name);
    socket.on('connect', () => (socket.destroy(), resolve(true)));
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code !== 'ECONNREFUSED' && error.code !== 'ENOENT'));
  });
}

const holderFile = (dataDir: string) => join(dataDir, 'holder.json');

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * The holder as it wrote itself down next to the lock. A holder that has just taken the lock may
 * not have written yet, and the file may still name a holder that died, so a dead one is read again.
 */
async function readHolder(dataDir: string): Promise<FolderHolder | null> {
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      const holder = JSON.parse(await readFile(holderFile(dataDir), 'utf8')) as FolderHolder;
      if (Number.isInteger(holder.pid) && alive(holder.pid)) return holder;
    } catch {
      // Not written yet, or half written.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return null;
}

/**
 * Takes the one lock of a data folder, before anything in it is opened. The server holds it for
 * its life and the shop tool while it has the database open; the operating system drops it when
 * its holder dies, so a crash never leaves the folder locked.
 */
export async function lockDataFolder(dataDir: string, role: FolderHolder['role']): Promise<LockOutcome> {
  const name = await lockName(dataDir);
  for (let attempt = 0; attempt < 2; attempt++) {
    // Nothing is said on the lock: whoever connects is let go at once.
    const server = createServer((socket) => socket.on('error', () => undefined).destroy());
    const error = await listen(server, name);
    if (!error) {
      // The lock alone never keeps a process alive.
      server.unref();
      await writeFile(holderFile(dataDir), JSON.stringify({ pid: process.pid, role } satisfies FolderHolder));
      return {
        ok: true,
        lock: { release: () => new Promise<void>((resolve) => server.close(() => resolve())) },
      };
    }
    if (error.code !== 'EADDRINUSE') throw error;
    if (name.startsWith('\0') || attempt > 0 || (await answers(name))) return { ok: false, holder: await readHolder(dataDir) };
    await rm(name, { force: true });
  }
  return { ok: false, holder: null };
}

export function heldMessage(dataDir: string, holder: FolderHolder | null): string {
  const who = holder ? `the shop ${holder.role} (process ${holder.pid})` : 'another process';
  return `the data folder ${dataDir} is in use by ${who}; nothing in it was opened`;
}
