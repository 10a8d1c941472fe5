import type { FastifyInstance } from 'fastify';

/**
 * Closing closes the kept-alive connections that are idle at that moment, and waits for the rest.
 * An answer still being sent then (a picture's stream ends a file read after its last byte) leaves
 * its connection kept alive when done, and the close would wait out the keep-alive timeout. Each
 * such connection is closed as soon as its answer is done; answers under way still finish.
 */
export function installPromptClose(app: FastifyInstance): void {
  let closing = false;
  let sweep: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    closing = true;
    // A connection may turn idle just after an answer's own hook ran; a short sweep catches it.
    sweep = setInterval(() => app.server.closeIdleConnections(), 100);
    sweep.unref();
  });
  app.addHook('onResponse', async () => {
    if (closing) app.server.closeIdleConnections();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweep);
  });
}
