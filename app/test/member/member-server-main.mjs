// The real shop server for the member pages' tests, in a process of its own, with one test-only
// route that reads the SMS outbox through the server's own helper. Prints one JSON line, then
// serves until its standard input closes.
import { latestSmsCode } from '../../../server/src/sms/outbox.ts';
import { startTestServer } from '../../../server/test/harness.ts';

const outbox = async (app) => {
  app.get('/test/sms', async (request) => ({ code: await latestSmsCode(app.db, String(request.query.mob ?? '')) }));
};

// WeChat's sandbox stands in as it does on a demo server.
const server = await startTestServer({ routes: outbox, wechatSandbox: true });
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().finally(() => process.exit(0));
});
