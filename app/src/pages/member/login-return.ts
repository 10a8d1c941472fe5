import type { LoginPageQuery } from '@morvane/contract';
import type { ParamValues } from '@/helpers/lib/param';
import { pages, tabBar } from '@/pages';

const MEMBER_TAB = '/member/memberindex';

/** Where a login page goes once the member is logged in. */
export type LoginReturn =
  | { kind: 'tab'; path: string }
  | { kind: 'page'; path: string; query: ParamValues }
  | { kind: 'back' };

const isTab = (path: string) => tabBar.items.some((item) => item.route === `pages${path}`);
const isPage = (path: string) => pages.some((entry) => entry.route === `pages${path}`);

/** The query the asking page was opened with; text that is no JSON object counts as none. */
export function parseAttr(attr: string | undefined): ParamValues {
  if (!attr) return {};
  try {
    const parsed: unknown = JSON.parse(attr);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ParamValues) : {};
  } catch {
    return {};
  }
}

/**
 * The shop login page brings the member back to the page that asked for the login. The kit has
 * decoded the query once already; a second decoding would break a query that holds "%". Tabs are
 * only reached by a tab switch, and a path that names no page leads to the member tab rather
 * than leave the member on a login page whose button no longer answers.
 */
export function shopLoginReturn(query: LoginPageQuery): LoginReturn {
  const path = query.path ?? '';
  if (path === '' || !isPage(path)) return { kind: 'tab', path: MEMBER_TAB };
  if (isTab(path)) return { kind: 'tab', path };
  return { kind: 'page', path, query: parseAttr(query.attr) };
}

/** The app login page goes back to its opener, or switches to the tab it was given. */
export function appLoginReturn(query: LoginPageQuery): LoginReturn {
  const path = query.path ?? '';
  return path !== '' && isTab(path) ? { kind: 'tab', path } : { kind: 'back' };
}
