/**
 * Money a page works out itself is kept in whole fen, so sums and products are exact; amounts
 * enter from the server's yuan text and leave as two-decimal text.
 */

/** Yuan as the server sends them ("88.00", 88) in whole fen; null for no finite amount. */
export function yuanToFen(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const yuan = Number(value);
  if (!Number.isFinite(yuan)) return null;
  return Math.round(yuan * 100);
}

/** Whole fen as yuan with two decimals: 8800 gives "88.00", -150 "-1.50". */
export function fenText(fen: number): string {
  const abs = Math.abs(Math.round(fen));
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return fen < 0 && abs > 0 ? `-${text}` : text;
}
