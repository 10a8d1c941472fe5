import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { repeatWhileOpen } from '../schedule/repeat.ts';

const ANALYSE_EVERY_MS = 60 * 60 * 1000;

/**
 * The embedded database runs no autovacuum, so its planner statistics would only ever be those
 * of the demo load; orders, carts and logs grow after it. PostgreSQL keeps its own.
 */
export function installAnalyseSchedule(app: FastifyInstance, embedded: boolean): void {
  if (!embedded) return;
  repeatWhileOpen(app, {
    name: 'analyse',
    everyMs: ANALYSE_EVERY_MS,
    run: () => sql`analyze`.execute(app.db),
  });
}
