// Money the checkout pages work out themselves is kept in whole fen and written as yuan text only
// when shown, so sums of coupons and points never pick up binary fractions.

/** "88.00", "88.5" or 88 in fen; text that is no amount gives null. */
export function toFen(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*(-?)(\d+)(?:\.(\d{0,2})\d*)?\s*$/.exec(value);
  if (!match) return null;
  const [, sign, whole, cents = ''] = match;
  const fen = Number(whole) * 100 + Number(cents.padEnd(2, '0'));
  return sign === '-' ? -fen : fen;
}

/** An amount in fen, 0 for anything that is no amount. */
export const fenOf = (value: unknown): number => toFen(value) ?? 0;

/** Fen as yuan with two decimals: 8800 → "88.00", -150 → "-1.50". */
export function fenText(fen: number): string {
  const abs = Math.abs(Math.trunc(fen));
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return fen < 0 && abs > 0 ? `-${text}` : text;
}

/** A figure the page worked out: two decimals, "0.00" for zero or no number. */
export const figure = (fen: number | null): string => (fen === null || !Number.isFinite(fen) ? '0.00' : fenText(fen));

/** An amount as the server sent it; absent or zero reads "0.00". */
export const sentMoney = (value: string | null | undefined): string => (value && Number(value) !== 0 ? value : '0.00');

/** price × rate / 100, half-up to the fen: the server prices a rate discount the same way. */
export const rateFen = (priceFen: number, rate: number): number => Math.floor((priceFen * rate + 50) / 100);

/** The money of whole points at `scale` points a yuan, half-up to the fen. */
export function pointsFen(points: number, scale: number): number {
  if (!(scale > 0) || !Number.isFinite(points)) return 0;
  return Math.floor((points * 200 + scale) / (2 * scale));
}
