import { SANDBOX_WX_AUTHORIZE_PATH } from '@morvane/contract';
import { browserAddress, dropAddressKeys, leaveFor } from '@/kit';
import { safeDecode } from '@/kit/query';
import { domainUrlUtil, stringPath } from '@/helpers/base';

/** WeChat's web authorisation; the shop's sandbox page stands in unless a live address is configured. */
function authorizeBase(): string {
  const configured = import.meta.env.VITE_WX_AUTHORIZE_URL as string | undefined;
  return configured || `${domainUrlUtil.VKT_URL_RESOURCES}${SANDBOX_WX_AUTHORIZE_PATH}`;
}

/** WeChat's authorisation address for the application, coming back to `returnUrl` with a `code`. */
export function wxAuthorizeAddress(appid: string, returnUrl: string, base = authorizeBase()): string {
  const query = `appid=${encodeURIComponent(appid)}&redirect_uri=${encodeURIComponent(returnUrl)}&response_type=code&scope=snsapi_base&state=STATE`;
  return `${base}?${query}#wechat_redirect`;
}

/** Leaves for WeChat's authorisation, to come back to the page as it stands. */
export function leaveForAuthorisation(): void {
  leaveFor(wxAuthorizeAddress(domainUrlUtil.appid, browserAddress()));
}

/** The keys an authorisation return puts in front of the fragment. */
const RETURN_KEYS = ['code', 'state'] as const;

/**
 * A browser cashier's query, read from the whole address, each value decoded once. A `code` from
 * WeChat is single-use: once read it leaves the address, so no later page, reload or reopened cashier
 * sends it again.
 */
export function readBrowserQuery(): Record<string, string> {
  const raw = stringPath(browserAddress());
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) query[key] = safeDecode(value);
  if (query.code !== undefined) dropAddressKeys(RETURN_KEYS);
  return query;
}
