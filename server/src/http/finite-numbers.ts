import type { FastifyInstance } from 'fastify';
import { sendFailure } from './errors.ts';

/**
 * The schema check turns "Infinity" (and "1e400") into a number without applying its bounds, so a
 * parameter could reach SQL as one; every number a request carries must be finite.
 */
export function installFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    for (const part of [request.params, request.query, request.body]) {
      if (!part || typeof part !== 'object') continue;
      for (const [name, value] of Object.entries(part)) {
        if (typeof value === 'number' && !Number.isFinite(value)) return sendFailure(reply, 200, `参数${name}格式不正确`);
      }
    }
  });
}
