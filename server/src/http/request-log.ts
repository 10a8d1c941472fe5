import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The request as the log shows it: the path without its query, since some pages send secrets there. */
export interface LoggedRequest {
  [field: string]: unknown;
  method: string;
  path: string;
  remoteAddress: string | undefined;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** The `req` serializer: a request logged by Fastify itself (errors) shows the same fields. */
export function serializeRequest(request: FastifyRequest): LoggedRequest {
  // The line written below hands its request already shaped.
  if (!('raw' in request)) return request as unknown as LoggedRequest;
  return { method: request.method, path: pathOf(request.url), remoteAddress: request.ip };
}

/**
 * One line per request, written when the answer has gone, with the request, the status and the
 * time taken. It replaces Fastify's two lines per request.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const req: LoggedRequest = { method: request.method, path: pathOf(request.url), remoteAddress: request.ip };
    request.log.info({ req, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime }, 'request completed');
    done();
  });
}
