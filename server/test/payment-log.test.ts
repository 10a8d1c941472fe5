/*
 * Sends a recognisable password through three routes of a small Fastify app and searches
 * everything the logger wrote for it. The app uses the shop's own error handling, request log and
 * form parser, so the log lines come from the real code while the route handlers are stubs.
 */
import { Writable } from 'node:stream';
import Fastify, { LogController } from 'fastify';
import { describe, expect, it } from 'vitest';
import { installErrorHandling } from '../src/http/errors.ts';
import { installFormBody } from '../src/http/form-body.ts';
import { installRequestLog, serializeRequest } from '../src/http/request-log.ts';

const SECRET = 'pay-secret-778899';

describe('the server log', () => {
  it('never carries a payment password sent in a query or a form, on success or failure', async () => {
    // Log output is gathered in memory, so the test can search the full text.
    let written = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        written += String(chunk);
        done();
      },
    });
    // The logger as the shop server builds it, at its most talkative level.
    const app = Fastify({ logger: { level: 'trace', serializers: { req: serializeRequest }, stream }, logController: new LogController({ disableRequestLogging: true }) });
    installErrorHandling(app);
    installRequestLog(app);
    installFormBody(app);
    // Fails inside the handler, so the error is logged for a request whose query holds the
    // password.
    app.get('/order/checkbalancepwd.html', async () => {
      throw new Error('store down');
    });
    app.post('/order/apppay.html', async () => ({ success: true, message: '', data: 'linepay' }));
    // The password is not an integer, so the request fails in validation, whose error report must
    // not repeat the value either.
    app.post('/wxpaybalance.html', { schema: { body: { type: 'object', properties: { balancePwd: { type: 'integer' } } } } }, async () => ({}));
    await app.inject({ url: `/order/checkbalancepwd.html?balancePwd=${SECRET}` });
    await app.inject({ method: 'POST', url: '/order/apppay.html', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `balancePassword=${SECRET}` });
    await app.inject({ method: 'POST', url: '/wxpaybalance.html', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `balancePwd=${SECRET}` });
    await app.close();
    // Without these two checks an empty log would pass the test too.
    expect(written).toContain('/order/checkbalancepwd.html');
    expect(written).toContain('/wxpaybalance.html');
    expect(written).not.toContain(SECRET);
  });
});
