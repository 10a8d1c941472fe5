import { sql } from 'kysely';
import type { Db } from '../../db/schema.ts';
import { pageOfIds } from './page-of-ids.ts';

/** Results on the one page the search answers. */
export const SEARCH_PAGE_SIZE = 20;

/** The keyword as a LIKE pattern that matches it anywhere, its own % _ and \ matching themselves. */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Products on sale whose name holds the keyword, ignoring case; the best sellers first, then the
 * latest listed. The keyword is trimmed, and an empty one matches every product on sale.
 */
export async function searchProducts(db: Db, keyword: string, pageIndex: number): Promise<{ ids: number[]; total: number }> {
  const word = keyword.trim();
  let matches = db.selectFrom('product as p').where('p.state', '=', 6);
  if (word) {
    matches = matches.where('p.name1', 'ilike', containsPattern(word));
    // Trigrams cannot narrow a keyword of one or two characters; the name's pairs can.
    if ([...word].length < 3) matches = matches.where(sql<boolean>`name_grams(p.name1) @> keyword_grams(${word})`);
  }
  return pageOfIds(matches, 'sales', SEARCH_PAGE_SIZE, (pageIndex - 1) * SEARCH_PAGE_SIZE);
}
