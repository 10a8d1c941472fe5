import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendToRunningServer } from '../src/cli/client.ts';
import { buildApp } from '../src/app.ts';
import { controlSocketPath } from '../src/cli/control-socket.ts';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const send = (command: string, args: string[] = []) => sendToRunningServer(controlSocketPath(server.dataDir), { command, args });

describe('shop commands through the running server', () => {
  it('runs a command on the server\'s own database', async () => {
    const { count } = await server.db
      .selectFrom('region')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    expect(await send('regions')).toEqual({ ok: true, output: `${count} regions` });
  });

  it.each(['nope', 'constructor', '__proto__'])('refuses an unknown command (%s) with the list of commands', async (name) => {
    const reply = await send(name);
    expect(reply?.ok).toBe(false);
    expect(reply?.output).toContain('regions');
  });

  it('answers null when no server listens on the folder', async () => {
    expect(await sendToRunningServer(controlSocketPath(`${server.dataDir}-none`), { command: 'regions', args: [] })).toBeNull();
  });

  it('keeps a second embedded server off a data folder whose commands one already takes', async () => {
    const second = await buildApp({ ...server.app.settings, databaseUrl: '' }, server.db);
    await expect(second.ready()).rejects.toThrow('another shop server is running');
  });
});
