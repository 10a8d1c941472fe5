/*
 * Compares a reused query with the same query built afresh on each call, both run against the
 * region table of one test server. The reused one is created once for the file, so whatever it
 * keeps between calls carries over from case to case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reusableQuery } from '../src/db/reusable-query.ts';
import type { Db } from '../src/db/schema.ts';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Regions under some parents, leaving one name out: an array, a number and a string argument.
const build = (db: Db, parents: readonly number[], limit: number, without: string) =>
  db.selectFrom('region').select(['id', 'name']).where('parent_id', 'in', parents).where('name', '!=', without).orderBy('id').limit(limit);
const reused = reusableQuery(build);

describe('a reused compiled query', () => {
  // The order of the cases matters: parent lists of 2, 2, 3, 2 and 1 elements make the reused
  // query meet a known shape with new values, then a new shape, then the first one again.
  it.each([
    ['the first call', [110000, 120000], 5, '东城区'],
    ['new values of the same shape', [310000, 320000], 3, '黄浦区'],
    ['a longer array', [0, 110100, 120100], 50, '北京市'],
    ['the first shape again, other values', [440000, 330000], 7, '杭州市'],
    ['a single element', [440100], 2, '无'],
  ] as const)('answers %s as the query built afresh would', async (_case, parents, limit, without) => {
    const expected = await build(server.db, parents, limit, without).execute();
    // Guards against a hollow pass, since two empty results would be equal whatever the reused
    // query did.
    expect(expected.length).toBeGreaterThan(0);
    expect(await reused(server.db, parents, limit, without)).toEqual(expected);
  });
});
