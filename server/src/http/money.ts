import type { MoneyText, Yuan } from '@morvane/contract';

/** Money is kept in whole fen; the wire carries yuan. */
export function fenToYuan(fen: number): Yuan {
  return Math.round(fen) / 100;
}

/**
 * Whole fen as two-decimal yuan text ("88.00", "-0.50"), built from the digits so no float enters;
 * the cart and order replies carry money this way.
 */
export function fenToText(fen: number): MoneyText {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`not a whole amount of fen: ${fen}`);
  const abs = Math.abs(fen);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return fen < 0 ? `-${text}` : text;
}

const YUAN_TEXT = /^([1-9]\d{0,7})(?:\.(\d{1,2}))?$/;

/**
 * An amount typed as text ("100", "100.5", "100.05") in fen, read digit by digit so no float
 * rounding enters; null unless it is a whole number from 1 with at most two decimals (and below
 * 100 million yuan).
 */
export function yuanTextToFen(text: string): number | null {
  const parts = YUAN_TEXT.exec(text);
  if (!parts) return null;
  return Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0'));
}
