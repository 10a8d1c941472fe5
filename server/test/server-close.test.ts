import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './harness.ts';
import { samplePng } from './pictures.ts';

// fetch keeps its connections alive, and a close that waited for one of them would last until the
// keep-alive timeout (over a minute), longer than these tests may take.
describe('closing the server after answers over kept-alive connections', () => {
  it('closes each time after a stored picture was fetched and read', async () => {
    // The picture's stream ends a file read after its last byte went out: a close that began in
    // between once left that connection open. Several rounds, as each round may miss the moment.
    for (let round = 0; round < 4; round++) {
      const server = await startTestServer();
      const path = await server.app.providers.pictures.saveUpload(samplePng(), 'png');
      const response = await fetch(`${server.url}/images/${path}`);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(samplePng());
      await server.close();
    }
    // Starting a server makes a database of its own, slower on a real server than embedded; a
    // close that waited out the keep-alive would pass a minute on its own.
  }, 60_000);

  it('lets an answer still going on when closing began finish, then closes its connection', async () => {
    const body = samplePng();
    let finish = () => {};
    const lastPart = new Promise<void>((resolve) => (finish = resolve));
    // Every byte goes out at once but the answer ends only when told: the client has it whole
    // (its length says so) while the server is still sending. A picture, as compressed answers
    // drop their length.
    const lingering: FastifyPluginAsync = async (app) => {
      app.get('/test/lingering', async (_request, reply) => {
        const stream = new Readable({ read() {} });
        stream.push(body);
        void lastPart.then(() => stream.push(null));
        return reply.header('Content-Length', body.length).type('image/png').send(stream);
      });
    };
    const server = await startTestServer({ routes: lingering });
    const response = await fetch(`${server.url}/test/lingering`);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(body);
    const closed = server.close();
    setTimeout(finish, 50);
    await closed;
    expect(server.app.server.listening).toBe(false);
  });
});
