import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { pageOfIds } from './page-of-ids.ts';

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

/**
 * Products on sale whose name holds every word of the keyword, in any order and ignoring case;
 * the best sellers first, then the latest listed. A keyword without words matches every product on sale.
 */
export async function searchProducts(db: Db, keyword: string, pageIndex: number): Promise<{ ids: number[]; total: number }> {
  // A literal state, so the planner can take the indexes kept for products on sale.
  let matches = db.selectFrom('product as p').where(sql<boolean>`p.state = 6`);
  for (const word of keywordWords(keyword)) {
    // Trigrams cannot narrow a word of one or two characters; the name's kept characters and pairs
    // can, and for such a word they match exactly.
    matches =
      [...word].length < 3
        ? matches.where(sql<boolean>`p.name1_grams @> keyword_grams(${word})`)
        : matches.where('p.name1', 'ilike', containsPattern(word));
  }
  return pageOfIds(matches, 'sales', SEARCH_PAGE_SIZE, (pageIndex - 1) * SEARCH_PAGE_SIZE);
}
