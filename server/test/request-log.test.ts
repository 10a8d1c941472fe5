/*
 * Checks what the server writes to its request log by running it as a child process and collecting
 * its stdout in one growing string. The child first prints a JSON line holding its url, which the
 * setup waits for before any request is sent. Log lines are then found by polling that same
 * string.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopClient } from './shop-client.ts';

// The server runs in a child process, since its log writes to the process's own stdout.
const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./logged-server.ts', import.meta.url))], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, TEST_LOG_LEVEL: 'info' },
});
let out = '';
child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));

/** Waits until the output holds a line that passes the test. */
async function lineWhere(test: (line: string) => boolean): Promise<string> {
  // Polls every 50 ms up to 30 seconds, some 600 looks, and starts from the first line each time,
  // so a line that came before the call is found too.
  for (let waited = 0; waited < 30_000; waited += 50) {
    const line = out.split('\n').find(test);
    if (line) return line;
    // The exit code stays null while the child runs; checking it ends the wait at once when the
    // server dies at start.
    if (child.exitCode !== null) throw new Error(`the logged server exited with ${child.exitCode}`);
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('no such log line');
}

let url: string;
beforeAll(async () => {
  url = (JSON.parse(await lineWhere((l) => l.startsWith('{"url"'))) as { url: string }).url;
}, 60_000);
afterAll(async () => {
  // The exit listener is attached before the signal is sent, so the event cannot be missed.
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
});

describe('the request log', () => {
  it('shows the path of a coupon check, never its password', async () => {
    const secret = 'Pw7731secret';
    await shopClient(url).get('/order/checksellercoupon.html', { orderAmount: '1.00', couponType: 2, couponSn: 'Y1', couponPassword: secret, sellerId: 1 });
    const line = await lineWhere((l) => l.includes('/order/checksellercoupon.html'));
    expect(JSON.parse(line)).toMatchObject({ req: { method: 'GET', path: '/order/checksellercoupon.html' }, res: { statusCode: 200 } });
    // Searches the whole output rather than the one line, and only after that line has arrived, so
    // the check cannot pass merely because nothing was logged yet.
    expect(out).not.toContain(secret);
  });
});
