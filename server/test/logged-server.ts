// A test server whose request log goes to stdout, for suites that read the log. Prints its
// address as a line {"url": …} once listening, and closes on SIGTERM.
import { startTestServer } from './harness.ts';

const server = await startTestServer({ settings: { logLevel: 'info' } });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
process.once('SIGTERM', () => {
  void server.close().finally(() => process.exit(0));
});
