// Runs the real shop server for the app's tests in a process of its own: the server needs plain
// Node, the app's tests run in a browser-like environment. Prints one JSON line, then serves
// until its standard input closes.
import { ok } from '../../../server/src/http/envelope.ts';
import { memberOnly } from '../../../server/src/member/member-scope.ts';
import { startTestServer } from '../../../server/test/harness.ts';

// A GET behind the server's own member check: the shop's member GET endpoints all go through it.
const memberGet = memberOnly(async (app) => {
  app.get('/test/member-get', async () => ok('member'));
});

const server = await startTestServer({ routes: memberGet });
const token = await server.login();
process.stdout.write(`${JSON.stringify({ url: server.url, token })}\n`);

process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().finally(() => process.exit(0));
});
