import type { FastifyInstance } from 'fastify';
import { sendFailure } from './errors.ts';

/** The first parameter whose number the schema check let through as Infinity (from "Infinity" or "1e400"). */
function nonFiniteKey(values: unknown): string | null {
  if (!values || typeof values !== 'object') return null;
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'number' && !Number.isFinite(value)) return key;
  }
  return null;
}

/**
 * The schema check turns "Infinity" into a number that passes every bound, which would reach SQL
 * as null; such a parameter is refused like any other malformed one.
 */
export function installFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    const key = nonFiniteKey(request.query) ?? nonFiniteKey(request.body);
    if (key !== null) return sendFailure(reply, 200, `参数${key}格式不正确`);
  });
}
