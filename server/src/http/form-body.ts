import type { FastifyInstance } from 'fastify';

/** The app posts its forms url-encoded; a key sent twice keeps its last value. */
export function installFormBody(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
}
