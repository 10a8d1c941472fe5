const PAIR = /&([^=]+)=([^&]*)/g;

/** Key and value pairs of a query text, read raw; a later key replaces an earlier one. */
export function readPairs(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, key, value] of `&${query}`.matchAll(PAIR)) out[key] = value;
  return out;
}

/** The pairs between the first "?" of an address and the next "?" or its end; null with no "?". */
export function path(address: string): Record<string, string> | null {
  const start = address.indexOf('?');
  if (start < 0) return null;
  const rest = address.slice(start + 1);
  const end = rest.indexOf('?');
  return readPairs(end < 0 ? rest : rest.slice(0, end));
}

export function clearHtml(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

export const string = { path, clearHtml };
