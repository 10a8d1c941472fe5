import type { PageQuery } from './types.ts';

/** Decodes one query component; text that is not valid percent-encoding stays as it came. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** 'a=1&b=%E4%B8%AD' → { a: '1', b: '中' }; every value decoded exactly once. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = safeDecode(eq < 0 ? piece : piece.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : safeDecode(piece.slice(eq + 1));
  }
  return query;
}

export function buildQuery(query: PageQuery): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

export interface PageUrl {
  /** 'pages/…' without a leading '/' */
  route: string;
  query: PageQuery;
}

/** '/pages/x/y?id=5' (a bare trailing '?' is fine) → { route: 'pages/x/y', query: { id: '5' } } */
export function parsePageUrl(url: string): PageUrl {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  return { route: path, query: q < 0 ? {} : parseQuery(url.slice(q + 1)) };
}

/** The address-bar form of a page: '#/' + route below 'pages/' + '?' + query (no '?' when there is none). */
export function pageHash(route: string, query: PageQuery): string {
  const below = route.startsWith('pages/') ? route.slice('pages/'.length) : route;
  const q = buildQuery(query);
  return `#/${below}${q ? `?${q}` : ''}`;
}

/**
 * '#/member/register?salecode=x' → { route: 'pages/member/register', query: { salecode: 'x' } }; the
 * route may also be written whole ('#/pages/member/register?…'), as pages that rewrite the address do.
 * Undefined when the hash names no page.
 */
export function parsePageHash(hash: string): PageUrl | undefined {
  const body = hash.replace(/^#/, '');
  if (!body.startsWith('/') || body.length < 2) return undefined;
  const { route, query } = parsePageUrl(body);
  if (!route) return undefined;
  const below = route.startsWith('pages/') ? route.slice('pages/'.length) : route;
  if (!below) return undefined;
  return { route: `pages/${below}`, query };
}
