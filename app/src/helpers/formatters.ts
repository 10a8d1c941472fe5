import { readPairs } from './lib/string';

const IMAGE_ATTRIBUTES = /\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi;
const FULL_WIDTH_IMAGE = '<img mode="widthFix" style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"';

/**
 * Fits server HTML to the phone width: pictures lose their own sizes and fill the width, style
 * widths become "max-width:100%;", self-closing line breaks go. The result is still raw HTML;
 * show it only through `safeRichText`.
 */
export function formatRichText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<img[^>]*>/gi, (tag) => tag.replace(IMAGE_ATTRIBUTES, ''))
    .replace(/style="[^"]*"/gi, (style) => style.replace(/width:[^;]+;/gi, 'max-width:100%;'))
    .replace(/<br[^>]*\/>/gi, '')
    .replace(/<img/gi, FULL_WIDTH_IMAGE);
}

/** Two decimals with "," between thousands; anything that is no finite number gives "0.00". */
export function numToMoney(value: unknown): string {
  if (value === undefined || value === null) return '0.00';
  if (typeof value === 'string' && value.trim() === '') return '0.00';
  const number = Number(value);
  if (!Number.isFinite(number)) return '0.00';
  const cents = Math.round(number * 100);
  // Whole cents as a big integer, so large amounts never turn into exponent notation; beyond
  // the exact range of cents the amount is a whole number already.
  const exact = Number.isSafeInteger(cents);
  const abs = exact ? BigInt(Math.abs(cents)) : BigInt(Math.abs(Math.trunc(number))) * 100n;
  const whole = (abs / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = (abs % 100n).toString().padStart(2, '0');
  return `${number < 0 && abs > 0n ? '-' : ''}${whole}.${fraction}`;
}

// Everything after the first "?" of a piece; a later "?" stays part of a value.
function piecePairs(piece: string): Record<string, string> {
  const start = piece.indexOf('?');
  return start < 0 ? {} : readPairs(piece.slice(start + 1));
}

/**
 * The raw query pairs of a full address. An address with more than one "?" carries one query
 * before its "#" and one after it (an authorisation return); both are read, the later winning.
 */
export function stringPath(url: unknown): Record<string, string> {
  const text = typeof url === 'string' ? url : '';
  if (text.split('?').length - 1 <= 1) return piecePairs(text);
  return Object.assign({}, ...text.split('#').map(piecePairs)) as Record<string, string>;
}
