import type { FastifyInstance } from 'fastify';
import { sendFailure } from './errors.ts';

function nonFiniteKey(value: unknown): string | null {
  if (!value || typeof value !== 'object') return null;
  for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
    if (typeof field === 'number' && !Number.isFinite(field)) return key;
  }
  return null;
}

/**
 * Schema coercion lets "Infinity" and "1e400" through as Infinity, which no column holds: such a
 * parameter is refused as malformed before any handler reads it.
 */
export function installFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    const key = nonFiniteKey(request.query) ?? nonFiniteKey(request.body) ?? nonFiniteKey(request.params);
    if (key !== null) return sendFailure(reply, 200, `参数${key}格式不正确`);
  });
}
