/**
 * Turns values into text and back: JSON, trimming, console output and HTML entities. Both HTML
 * helpers hand a table of replacements to `replaceAll`, which applies the steps in order and
 * returns anything but a text unchanged.
 */
export function json(value: unknown): string {
  return JSON.stringify(value);
}

/** Trims a text; given a record, trims its text members in place. */
export function trim<T>(value: T): T {
  if (typeof value === 'string') return value.trim() as T;
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // Only the record's own top-level texts are trimmed; nested records stay as they are.
    for (const key of Object.keys(record)) {
      const member = record[key];
      if (typeof member === 'string') record[key] = member.trim();
    }
  }
  return value;
}

/** Reads a literal written as text (JSON, or JSON with single quotes); never runs it as script. */
export function toJs(text: string): unknown {
  // The empty text is no JSON and would otherwise end as undefined, the answer for unreadable
  // text.
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    try {
      return JSON.parse(text.replace(/'/g, '"')) as unknown;
    } catch {
      return undefined;
    }
  }
}

export function log(value: unknown): void {
  console.log(value);
}

export function error(text: unknown): void {
  console.error(`[error]:${String(text)}`);
}

/**
 * "&" must come first, or it would escape the entities written by later steps: "<" would end as
 * "&amp;lt;". The line break comes last so that its "<br>" keeps its brackets.
 */
const ENCODE: Array<[RegExp, string]> = [
  [/&/g, '&amp;'],
  [/</g, '&lt;'],
  [/>/g, '&gt;'],
  [/ /g, '&nbsp;'],
  [/'/g, '&#39;'],
  [/"/g, '&quot;'],
  [/\n/g, '<br>'],
];

const DECODE: Array<[RegExp, string]> = [
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&nbsp;/g, ' '],
  [/&#39;/g, "'"],
  [/&quot;/g, '"'],
  [/<br>/g, '\n'],
];

function replaceAll<T>(value: T, steps: Array<[RegExp, string]>): T {
  if (typeof value !== 'string' || value === '') return value;
  return steps.reduce((text, [pattern, by]) => text.replace(pattern, by), value as string) as T;
}

export function html_encode<T>(text: T): T {
  return replaceAll(text, ENCODE);
}

export function html_decode<T>(text: T): T {
  return replaceAll(text, DECODE);
}
