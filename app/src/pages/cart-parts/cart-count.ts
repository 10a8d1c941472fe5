import { quantityMinus, quantityPlus } from '@/components/product/quantity';

export { quantityMinus as countMinus, quantityPlus as countPlus };

/**
 * What a typed count becomes: the text read as a number and cut to a whole count; empty text,
 * no number or a value below 1 gives 1, a value above the stock gives the stock.
 */
export function countTyped(text: string, stock: number | null | undefined): number {
  const trimmed = text.trim();
  const value = trimmed === '' ? Number.NaN : Math.floor(Number(trimmed));
  if (Number.isNaN(value) || value < 1) return 1;
  if (typeof stock === 'number' && Number.isFinite(stock) && value > stock) return stock;
  return value;
}

/** How long typing must rest before a typed count goes out. */
export const TYPING_SETTLES_MS = 500;

/**
 * One pending typed count per line: `typed` (re)starts the line's wait, `flush` sends at once
 * (on blur). A count goes out once typing settles, so "12" is not sent as "1".
 */
export function settledTyping(send: (lineId: number, text: string) => void, waitMs = TYPING_SETTLES_MS) {
  const pending = new Map<number, { timer: ReturnType<typeof setTimeout>; text: string }>();
  const flush = (lineId: number) => {
    const entry = pending.get(lineId);
    if (!entry) return;
    clearTimeout(entry.timer);
    pending.delete(lineId);
    send(lineId, entry.text);
  };
  return {
    typed(lineId: number, text: string) {
      const entry = pending.get(lineId);
      if (entry) clearTimeout(entry.timer);
      pending.set(lineId, { text, timer: setTimeout(() => flush(lineId), waitMs) });
    },
    flush,
  };
}
