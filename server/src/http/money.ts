import type { Yuan } from '@morvane/contract';

/** Money is kept in whole fen; the wire carries yuan. */
export function fenToYuan(fen: number): Yuan {
  return Math.round(fen) / 100;
}
