/** HTML-escapes text for the rich-text view that shows result names. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * The name as HTML with each match of the keyword (ignoring case) marked in red. The name is
 * escaped first, piece by piece, so nothing in it can become markup.
 */
export function markMatches(name: string, keyword: string): string {
  const word = keyword.trim();
  if (!word) return escapeHtml(name);
  // Lower-casing may change the length of a few letters; such text is matched as it is.
  const folds = name.toLowerCase().length === name.length && word.toLowerCase().length === word.length;
  const lowerName = folds ? name.toLowerCase() : name;
  const lowerWord = folds ? word.toLowerCase() : word;
  let html = '';
  let at = 0;
  for (let found = lowerName.indexOf(lowerWord); found !== -1 && lowerWord.length > 0; found = lowerName.indexOf(lowerWord, at)) {
    html += escapeHtml(name.slice(at, found)) + `<span style="color:#e4393c">${escapeHtml(name.slice(found, found + word.length))}</span>`;
    at = found + word.length;
  }
  return html + escapeHtml(name.slice(at));
}
