/*
 * Starts the shop server, prints its address once it listens, and on SIGINT or SIGTERM closes the
 * app before exiting, with code 1 if that fails.
 */
import { buildApp } from './app.ts';
import { loadSettings } from './settings.ts';

async function start() {
  const settings = loadSettings();
  const app = await buildApp(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // The app is already built when listening fails, so its close hooks run before the error ends
    // the process.
    await app.close();
    throw error;
  }
  return { settings, app };
}

const { settings, app } = await start().catch((error: unknown) => {
  process.stderr.write(`The shop server did not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
/**
 * Read from the bound socket, since a configured port 0 lets the system choose one.
 */
const port = (app.server.address() as { port: number }).port;
process.stdout.write(`Morvane商城 is open at http://${shown}:${port}/\n`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while closing means the operator will not wait.
    if (closing) process.exit(1);
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}
