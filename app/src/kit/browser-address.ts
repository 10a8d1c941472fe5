import { currentKit } from './runtime.ts';

/** The browser's whole address, with the query before the fragment, where an authorisation return puts its code. */
export function browserAddress(): string {
  return location.href;
}

function beforeFragment(href: string): string {
  const at = href.indexOf('#');
  return at < 0 ? href : href.slice(0, at);
}

/**
 * Writes a new fragment ('#/pages/…?…'); what comes before the first "#" stays. No history entry is
 * added and no page opens, so a reload opens the page the fragment names.
 */
export function rewriteFragment(fragment: string): void {
  currentKit().replaceAddress(beforeFragment(location.href) + fragment);
}

/** Removes keys from the query before the fragment (a one-time code once read); the fragment stays. */
export function dropAddressKeys(keys: readonly string[]): void {
  const url = new URL(location.href);
  const present = keys.filter((key) => url.searchParams.has(key));
  if (present.length === 0) return;
  for (const key of present) url.searchParams.delete(key);
  currentKit().replaceAddress(url.toString());
}

/** Leaves the app for another address: an outside payment page or an authorisation. */
export function leaveFor(url: string): void {
  location.assign(url);
}

/** Submits the document's form of that name, placed there by a page; false when there is none. */
export function submitFormByName(name: string): boolean {
  const form = document.forms.namedItem(name);
  if (!(form instanceof HTMLFormElement)) return false;
  // The form's own submit, not a click: no handler of the page runs.
  HTMLFormElement.prototype.submit.call(form);
  return true;
}
