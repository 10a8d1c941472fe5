import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import { getCurPage, href } from './navigation';

const LOGIN_ROUTE = 'pages/member/login';
// A visitor may look at the cart without logging in.
const EXEMPT_ROUTE = 'pages/cart';

let redirecting = false;

/** The server's answer to a member call without a valid token. */
export function isLoginRequired(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { success, message } = body as { success?: unknown; message?: unknown };
  return (success === false || success === undefined || success === null) && message === LOGIN_REQUIRED_MESSAGE;
}

/**
 * Replaces the current page by the shop login page, which brings the member back to it. While one
 * such move is under way, or the login page is already on top, further answers move nothing: a
 * page that sent several calls must not stack login pages and lose its own return path.
 */
export function redirectToLogin(logRoute: boolean): void {
  const page = getCurPage();
  if (!page) return;
  if (logRoute) console.log('curPage', page.route);
  if (page.route === EXEMPT_ROUTE || page.route === LOGIN_ROUTE || redirecting) return;
  redirecting = true;
  const query = { path: page.route.replace('pages', ''), attr: JSON.stringify(page.options ?? {}) };
  void href('/member/login', query, 1).finally(() => {
    redirecting = false;
  });
}
