/*
 * Gives tests a small client whose GET and POST calls encode their parameters, send the token if
 * there is one and return the parsed reply envelope. It keeps no state between calls, so one
 * client can serve several members by passing different tokens.
 */
import type { Envelope } from '@morvane/contract';

type Params = Record<string, string | number>;

/** Calls the shop server the way the app does: GET with a query, POST with a form, `Token` when signed in. */
export function shopClient(baseUrl: string) {
  const headersOf = (token?: string): Record<string, string> => (token ? { Token: token } : {});
  return {
    async get<T = unknown>(path: string, params: Params = {}, token?: string): Promise<Envelope<T>> {
      const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
      // Without parameters the question mark is left out as well.
      const response = await fetch(`${baseUrl}${path}${query ? `?${query}` : ''}`, { headers: headersOf(token) });
      // Only the HTTP status is checked: a refusal sent with status 200 comes back as an ordinary
      // envelope, and the caller has to look at its success field.
      if (response.status !== 200) throw new Error(`GET ${path} answered HTTP ${response.status}`);
      return (await response.json()) as Envelope<T>;
    },
    async post<T = unknown>(path: string, params: Params = {}, token?: string): Promise<Envelope<T>> {
      const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
      const response = await fetch(`${baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headersOf(token) },
        body,
      });
      if (response.status !== 200) throw new Error(`POST ${path} answered HTTP ${response.status}`);
      return (await response.json()) as Envelope<T>;
    },
  };
}
