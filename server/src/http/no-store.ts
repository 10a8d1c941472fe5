import type { FastifyInstance } from 'fastify';

/**
 * Every answer of the routes registered in `app` (refusals included) carries `Cache-Control: no-store`:
 * a member's answers are theirs alone and change with each call, so no browser or proxy may keep one.
 */
export function installNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
}
