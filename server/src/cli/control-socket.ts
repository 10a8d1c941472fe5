import { chmod, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sendToRunningServer } from './client.ts';
import { runShopCommand } from './commands.ts';

export const controlSocketPath = (dataDir: string) => join(dataDir, 'shop.sock');

const MAX_REQUEST_BYTES = 64 * 1024;

/** The embedded database must never be opened by two processes: refuse while a server holds it. */
export async function assertNoServerOn(dataDir: string): Promise<void> {
  if (await sendToRunningServer(controlSocketPath(dataDir), { command: '', args: [] })) {
    throw new Error(`another shop server is running on ${dataDir}`);
  }
}

/**
 * Lets `npm run shop` hand its command to this server: the embedded database allows one
 * process only, so the tool must not open it while a server runs. Only the folder's owner
 * may connect.
 */
export function installControlSocket(app: FastifyInstance, embedded: boolean): void {
  const path = controlSocketPath(app.settings.dataDir);
  let server: Server | null = null;

  app.addHook('onReady', async () => {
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
            reply = command ? await runShopCommand(app.db, String(command), (args ?? []).map(String)) : { ok: true, output: '' };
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
