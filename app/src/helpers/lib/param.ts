export type ParamValues = Record<string, unknown>;

// A value that is missing travels as the empty text, a record or list as its JSON text,
// so that a query never carries "undefined" or "[object Object]".
function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Query and form text of `values`: key, first separator, value, joined by the second separator,
 * in the record's own key order. Keys are encoded as well: every key the app uses is plain, and
 * an odd one must not break the text apart.
 */
export function _param(values?: ParamValues | null, separators?: readonly [string, string]): string {
  if (!values) return '';
  const [assign, join] = separators ?? ['=', '&'];
  return Object.keys(values)
    .map((key) => encodeURIComponent(key) + assign + encodeURIComponent(valueText(values[key])))
    .join(join);
}
