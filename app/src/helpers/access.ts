import { NETWORK_FAILURE_MESSAGE, type Envelope } from '@morvane/contract';
import { request, uploadFile } from '@/kit';
import { domainUrlUtil } from './address-table';
import { data } from './lib/data';
import { _param, type ParamValues } from './lib/param';
import { isLoginRequired, redirectToLogin } from './login-required';

/** The network time-out of every shop call. */
export const NETWORK_TIMEOUT = 60000;

/**
 * What a shop callback receives: the server's envelope. A body that is no JSON (an error page)
 * arrives as it came, and a call that got no answer brings `networkFailure()`.
 */
export type ShopCallback<T> = (body: Envelope<T>) => void;

/** Handed to the callback when no answer came, so busy flags and loading states are released. */
export function networkFailure(): Envelope<null> {
  return { success: false, message: NETWORK_FAILURE_MESSAGE, data: null };
}

// Read at each call: a login or logout between two calls takes effect on the next one.
function tokenHeader(): Record<string, string> {
  const token = data.get('ShopMemberUserToken');
  return typeof token === 'string' && token !== '' ? { Token: token } : {};
}

function answer<T>(body: unknown, logRoute: boolean, callback?: ShopCallback<T>): void {
  if (isLoginRequired(body)) redirectToLogin(logRoute);
  callback?.(body as Envelope<T>);
}

/** GET base + path with `params` as the query. */
export function get<T = unknown>(path: string, params?: ParamValues | null, callback?: ShopCallback<T>): Promise<void> {
  return request({
    url: domainUrlUtil.VKT_URL_RESOURCES + path,
    method: 'GET',
    header: tokenHeader(),
    data: params ?? {},
    timeout: NETWORK_TIMEOUT,
  }).then(
    (response) => answer(response.data, true, callback),
    () => callback?.(networkFailure() as Envelope<T>),
  );
}

/** POST base + path with `params` form-encoded. */
export function post<T = unknown>(path: string, params?: ParamValues | null, callback?: ShopCallback<T>): Promise<void> {
  return request({
    url: domainUrlUtil.VKT_URL_RESOURCES + path,
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded', ...tokenHeader() },
    data: _param(params),
    timeout: NETWORK_TIMEOUT,
  }).then(
    (response) => answer(response.data, false, callback),
    () => callback?.(networkFailure() as Envelope<T>),
  );
}

function parseUploadAnswer(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Uploads one picked file as the multipart field "pic". The platform sets the multipart content
 * type with its boundary; a form content type here would make the body unreadable.
 */
export function post2<T = unknown>(
  path: string,
  filePath: string,
  formData?: Record<string, unknown> | null,
  callback?: ShopCallback<T>,
): Promise<void> {
  return uploadFile({
    url: domainUrlUtil.VKT_URL_RESOURCES + path,
    filePath,
    name: 'pic',
    formData: formData ?? {},
    header: tokenHeader(),
    timeout: NETWORK_TIMEOUT,
  }).then(
    (response) => callback?.(parseUploadAnswer(response.data) as Envelope<T>),
    // Like the other calls, so a page's busy flag and loading indicator end with a failed upload.
    () => callback?.(networkFailure() as Envelope<T>),
  );
}
