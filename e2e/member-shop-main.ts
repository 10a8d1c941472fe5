// The shop server of the member-account flows, in a process of its own: the real server on a
// fresh demo database, serving the built app, with a known captcha text and one test-only route
// that reads the SMS outbox through the server's own helpers. Prints one JSON line, then serves
// until its standard input closes.
import type { FastifyPluginAsync } from 'fastify';
import { latestMail } from '../server/src/mail/outbox.ts';
import { latestOneTimePassword, latestSmsCode } from '../server/src/sms/outbox.ts';
import { startTestServer } from '../server/test/harness.ts';

const appDir = process.argv[2];
const captcha = process.argv[3];

const outbox: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { mob?: string } }>('/test/sms', async (request) => {
    const mobile = request.query.mob ?? '';
    return { code: await latestSmsCode(app.db, mobile), password: await latestOneTimePassword(app.db, mobile) };
  });
  app.get<{ Querystring: { address?: string } }>('/test/mail', async (request) => ({ mail: await latestMail(app.db, request.query.address ?? '') }));
  // The shop tool reaches this server through the control socket in its data folder.
  app.get('/test/data-dir', async () => ({ dataDir: app.settings.dataDir }));
};

const server = await startTestServer({
  demo: true,
  settings: { appDir },
  providers: { captchaText: () => captcha },
  routes: outbox,
});
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

process.stdin.resume();
process.stdin.on('end', () => {
  void server.close().finally(() => process.exit(0));
});
