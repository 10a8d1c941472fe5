import { Type } from 'typebox';

/** A record id as a request names it: a whole number that fits the database's integer keys. */
export const IdSchema = Type.Integer({ minimum: 1, maximum: 2147483647 });

/** A whole number that fits an integer column, sign included, so the route and not SQL judges its range. */
export const CountSchema = Type.Integer({ minimum: -2147483648, maximum: 2147483647 });

// Plain decimal digits only: Number() would also take "Infinity", "1e400", "0x10", "1.0" and " 12",
// and the validator's coercion lets the infinite ones past its range checks. Fifteen digits stay
// exact and exceed every integer column, so a longer text is out of range either way.
const WHOLE_DECIMAL = /^-?[0-9]{1,15}$/;

/** Whether a text from a request reads as a whole decimal number. */
export function isWholeDecimal(text: string): boolean {
  return WHOLE_DECIMAL.test(text);
}

/** The whole decimal number a text spells within [min, max], else null. */
export function wholeNumberIn(text: string, min: number, max: number): number | null {
  if (!isWholeDecimal(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

/** A text field as a form sends it: bounded, and without NUL, which a database text cannot hold. */
export const TextSchema = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' });

/** An id sent as text that may also be empty (a new record) or "0" (a form's null made 0): null then. */
export function optionalIdText(text: string | undefined): number | null | undefined {
  const value = (text ?? '').trim();
  if (value === '' || value === '0') return null;
  if (!/^\d{1,10}$/.test(value)) return undefined;
  const id = Number(value);
  return id <= 2147483647 ? id : undefined;
}
