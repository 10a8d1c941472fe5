/** HTML-escapes text for the rich-text view that shows result names. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** Where each word occurs in the name (ignoring case), overlapping and touching stretches merged. */
function matchedStretches(name: string, words: string[]): Array<[number, number]> {
  const stretches: Array<[number, number]> = [];
  for (const word of words) {
    // Lower-casing may change the length of a few letters; such text is matched as it is.
    const folds = name.toLowerCase().length === name.length && word.toLowerCase().length === word.length;
    const haystack = folds ? name.toLowerCase() : name;
    const needle = folds ? word.toLowerCase() : word;
    if (!needle) continue;
    for (let found = haystack.indexOf(needle); found !== -1; found = haystack.indexOf(needle, found + needle.length)) {
      stretches.push([found, found + needle.length]);
    }
  }
  stretches.sort((a, b) => a[0] - b[0]);
  const merged: Array<[number, number]> = [];
  for (const [from, to] of stretches) {
    const last = merged.at(-1);
    if (last && from <= last[1]) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return merged;
}

/**
 * The name as HTML with each match of each word (ignoring case) marked in red. The name is
 * escaped first, piece by piece, so nothing in it can become markup.
 */
export function markMatches(name: string, words: string[]): string {
  let html = '';
  let at = 0;
  for (const [from, to] of matchedStretches(name, words)) {
    html += escapeHtml(name.slice(at, from)) + `<span style="color:#e4393c">${escapeHtml(name.slice(from, to))}</span>`;
    at = to;
  }
  return html + escapeHtml(name.slice(at));
}
