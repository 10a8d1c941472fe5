import { createHash } from 'node:crypto';
import { realpathSync } from 'node:fs';
import { chmod, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { runtimeSocketPath } from '../data-folder/runtime-dir.ts';
import { sendToRunningServer } from './client.ts';
import { runShopCommand } from './commands.ts';

// Unix socket paths hold about 104 bytes on some platforms and 108 on Linux; a longer one fails.
const MAX_SOCKET_PATH_BYTES = 100;

/**
 * The command socket of a data folder: inside it when the path is short enough, else in this
 * user's private runtime folder under a name made from the folder's real path, so that it is
 * still that folder's alone. Throws when that private folder cannot be had.
 */
export function controlSocketPath(dataDir: string): string {
  let real: string;
  try {
    real = realpathSync(dataDir);
  } catch {
    real = resolve(dataDir);
  }
  const inFolder = join(real, 'shop.sock');
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  return runtimeSocketPath(`${createHash('sha256').update(real).digest('hex').slice(0, 32)}.sock`);
}

const MAX_REQUEST_BYTES = 64 * 1024;

/**
 * Lets `npm run shop` hand its command to this server: the embedded database allows one
 * process only, so the tool must not open it while a server runs. Only the folder's owner
 * may connect.
 */
export function installControlSocket(app: FastifyInstance, embedded: boolean): void {
  let path = '';
  let server: Server | null = null;

  app.addHook('onReady', async () => {
    try {
      path = controlSocketPath(app.settings.dataDir);
    } catch (error) {
      app.log.warn({ err: error }, 'shop commands unavailable');
      return;
    }
    if (await sendToRunningServer(path, { command: '', args: [] })) {
      // Instances on one PostgreSQL may share a data folder; one of them takes the commands.
      if (embedded) throw new Error(`another shop server is running on ${app.settings.dataDir}`);
      app.log.info('another instance takes the shop commands');
      return;
    }
    await rm(path, { force: true });
    server = createServer((socket) => {
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
        if (received.length > MAX_REQUEST_BYTES) socket.destroy();
        if (!received.includes('\n')) return;
        void (async () => {
          let reply;
          try {
            const { command, args } = JSON.parse(received) as { command: string; args: string[] };
            reply = command ? await runShopCommand(app.db, String(command), (args ?? []).map(String), { payment: async () => app.providers.payment, pictures: app.providers.pictures }) : { ok: true, output: '' };
          } catch {
            reply = { ok: false, output: 'unreadable command' };
          }
          socket.end(JSON.stringify(reply) + '\n');
        })();
      });
      socket.on('error', () => socket.destroy());
    });
    try {
      await new Promise<void>((resolve, reject) => {
        server!.once('error', reject);
        server!.listen(path, () => resolve());
      });
      await chmod(path, 0o600);
    } catch (error) {
      // The shop still serves; only the command tool cannot reach it (e.g. a socket path too long).
      app.log.warn({ err: error, path }, 'shop commands unavailable');
      server = null;
    }
  });

  app.addHook('onClose', async () => {
    if (!server) return;
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    await rm(path, { force: true });
  });
}
