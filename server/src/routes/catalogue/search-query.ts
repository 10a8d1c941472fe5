import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { countMatches, pageOfIds } from './page-of-ids.ts';

/** Results on the one page the search answers, as many as a catalogue list shows. */
export const SEARCH_PAGE_SIZE = 60;

/** The keyword as a LIKE pattern that matches it anywhere, its own % _ and \ matching themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The words of a keyword: what stands between spaces of any kind (full-width ones included),
 * each once. A keyword of spaces only has none.
 */
export function keywordWords(keyword: string): string[] {
  return [...new Set(keyword.split(/\s+/u).filter((word) => word !== ''))];
}

/** A keyword matching this many products or more has its count kept. */
export const KEPT_COUNT_FROM = 1000;

/**
 * The number of a keyword's matches. Counting visits every match, so a broad keyword's count is
 * kept with the catalogue version it was counted at, and serves until the catalogue changes.
 */
async function keptCount(db: Db, words: string[], count: () => Promise<number>): Promise<number> {
  const key = [...words].sort().join(' ');
  const { version, total } = await db
    .selectFrom('catalogue_version as v')
    .leftJoin('search_count as s', (join) => join.on('s.words', '=', key).onRef('s.catalogue_version', '=', 'v.version'))
    .select(['v.version', 's.total'])
    .executeTakeFirstOrThrow();
  if (total !== null) return total;
  // The version is read before the count, so a product changed in between makes the kept count stale at once.
  const counted = await count();
  if (counted >= KEPT_COUNT_FROM) {
    await db
      .insertInto('search_count')
      .values({ words: key, catalogue_version: version, total: counted })
      .onConflict((oc) =>
        oc
          .column('words')
          .doUpdateSet({ catalogue_version: version, total: counted })
          .where('search_count.catalogue_version', '<=', version),
      )
      .execute();
  }
  return counted;
}

/**
 * Products on sale whose name holds every word of the keyword, in any order and ignoring case;
 * the best sellers first, then the latest listed. A keyword without words matches every product on sale.
 */
export async function searchProducts(db: Db, keyword: string, pageIndex: number): Promise<{ ids: number[]; total: number }> {
  // A literal state, so the planner can take the indexes kept for products on sale.
  let matches = db.selectFrom('product as p').where(sql<boolean>`p.state = 6`);
  const words = keywordWords(keyword);
  for (const word of words) {
    // Trigrams cannot narrow a word of one or two characters; the name's kept characters and pairs
    // can, and for such a word they match exactly.
    matches =
      [...word].length < 3
        ? matches.where(sql<boolean>`p.name1_grams @> keyword_grams(${word})`)
        : matches.where('p.name1', 'ilike', containsPattern(word));
  }
  const offset = (pageIndex - 1) * SEARCH_PAGE_SIZE;
  return pageOfIds(matches, 'sales', SEARCH_PAGE_SIZE, offset, () => keptCount(db, words, () => countMatches(matches)));
}
