import { createHash } from 'node:crypto';
import type pg from 'pg';

/** Statements that PostgreSQL can keep prepared; schema changes and the like run as they are. */
const PREPARABLE = /^\s*(?:select|insert|update|delete|with)\b/i;

/** Names by statement text; the texts come from the code, so their number stays small. */
const names = new Map<string, string>();
const MAX_NAMES = 2000;

function statementName(text: string): string {
  let name = names.get(text);
  if (!name) {
    if (names.size >= MAX_NAMES) names.clear();
    name = `s${createHash('sha1').update(text).digest('base64url')}`;
    names.set(text, name);
  }
  return name;
}

/**
 * Runs every parameterised query of the pool's connections as a named prepared statement, so
 * each connection parses a statement once and then only binds and runs it. The same text always
 * gets the same name; `pg` prepares it on a connection the first time. Plans stay made for the
 * values of each call: a plan made once for any value (a generic plan) can be far worse, as for
 * a keyword that a fifth of the catalogue matches.
 */
export function prepareStatements(pool: pg.Pool): void {
  pool.on('connect', (client) => {
    client.query('set plan_cache_mode = force_custom_plan').catch(() => undefined);
    const plain = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((text: unknown, values: unknown, callback?: unknown) => {
      if (typeof text === 'string' && Array.isArray(values) && PREPARABLE.test(text)) {
        return plain({ name: statementName(text), text, values }, callback);
      }
      return callback === undefined ? plain(text, values) : plain(text, values, callback);
    }) as typeof client.query;
  });
}
