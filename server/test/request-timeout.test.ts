/*
 * Checks that the server gives up on requests that arrive too slowly or never end, using raw
 * sockets because fetch cannot send half a request. The server runs with a one-second request
 * limit. A helper writes the pieces at a fixed pace, gathers whatever comes back and settles when
 * the connection closes; the last case shows that an ordinary request still passes under the same
 * limit.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ settings: { requestTimeoutSeconds: 1 } });
});
afterAll(() => server.close());

/** Sends the pieces a given time apart and answers what came back once the server closed the connection. */
function holdOpen(pieces: string[], everyMs: number): Promise<{ received: string; heldMs: number }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    const next = (index: number) => {
      // Stops the chain once all pieces are out or the server has closed the socket, as a write
      // after that would fail.
      if (index >= pieces.length || socket.destroyed) return;
      socket.write(pieces[index]);
      timer = setTimeout(() => next(index + 1), everyMs);
    };
    socket.on('connect', () => next(0));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // An error needs a listener or Node would throw it; the close event follows it and settles the
    // promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ received, heldMs: Date.now() - started });
    });
    // Bounded: a server that never closes fails the test instead of hanging it.
    setTimeout(() => (socket.destroy(), reject(new Error('the server kept the connection open'))), 15_000).unref();
  });
}

const form = 'userName=demo&password=demo123456';
/**
 * Announces 50 bytes more than the form holds, 83 for its 33, so the request stays unfinished even
 * when every byte of the form has been sent.
 */
const postHead = `POST /dologin.html HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length + 50}\r\n\r\n`;

describe('requests that never finish arriving', () => {
  // In the second case 33 single bytes at 200 ms apart would take over six seconds, so steady
  // trickling must not push the one-second limit back.
  it.each([
    ['a body shorter than its length, held open', [postHead, form.slice(0, 10)], 100],
    ['a body sent a byte at a time', [postHead, ...form], 200],
    ['headers that never end', ['GET /getTopCate.html HTTP/1.1\r\n', 'Host: shop\r\n', 'X-Slow: 1\r\n'], 200],
  ])('closes the connection on %s', async (_case, pieces, everyMs) => {
    const { received } = await holdOpen(pieces, everyMs);
    expect(received).toMatch(/^HTTP\/1.1 408 /);
  });

  it('still answers a request that arrives in time', async () => {
    const response = await fetch(`${server.url}/getTopCate.html`);
    expect(await response.json()).toEqual({ success: true, message: '', data: [] });
  });
});
