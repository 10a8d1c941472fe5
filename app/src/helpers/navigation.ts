import { getCurrentPages, navigateBack, navigateTo, redirectTo, switchTab } from '@/kit';
import type { PageInstance } from '@/kit';
import { _param, type ParamValues } from './lib/param';

/** A tap on an element whose data attributes describe the target ("data-path", "data-id", …). */
export interface TapEvent {
  currentTarget: unknown;
}

export type RouteTarget = string | TapEvent;

/** The data attributes of the element that holds the handler, as texts. */
export function getData(event: TapEvent | null | undefined): Record<string, string> {
  const dataset = (event?.currentTarget as { dataset?: Record<string, string | undefined> } | null | undefined)?.dataset;
  const out: Record<string, string> = {};
  if (!dataset) return out;
  for (const key of Object.keys(dataset)) {
    const value = dataset[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export function getCurPage(): PageInstance | undefined {
  const pages = getCurrentPages();
  return pages[pages.length - 1];
}

function routeAndQuery(target: RouteTarget, params?: ParamValues | null): { route?: string; query: ParamValues } {
  if (typeof target === 'string') return { route: target, query: params ?? {} };
  const { path, ...rest } = getData(target);
  return { route: path, query: rest };
}

// The kit reports an address that names no page itself; nothing more to show here.
function settle(move: Promise<void>): Promise<void> {
  return move.catch(() => undefined);
}

/** Opens "/pages" + route + "?" + query; a truthy `replace` replaces the current page. */
export function href(target: RouteTarget, params?: ParamValues | null, replace?: unknown): Promise<void> {
  const { route, query } = routeAndQuery(target, params);
  if (!route) {
    console.error('[error]:href without a path');
    return Promise.resolve();
  }
  const url = `/pages${route}?${_param(query)}`;
  return settle(replace ? redirectTo(url) : navigateTo(url));
}

/** Switches to a tab page; from a tap only its "data-path" counts. */
export function href2(target: RouteTarget, params?: ParamValues | null): Promise<void> {
  const route = typeof target === 'string' ? target : getData(target).path;
  if (!route) {
    console.error('[error]:href2 without a path');
    return Promise.resolve();
  }
  return settle(switchTab(`/pages${route}?${_param(typeof target === 'string' ? params : undefined)}`));
}

/** One page back; a tap event passed by a view is ignored. */
export function back(): Promise<void> {
  return settle(navigateBack());
}

/** Pushes the order cashier with the given query, or with every data attribute of the tap. */
export function payHref(x: TapEvent | ParamValues): Promise<void> {
  const query = x && typeof x === 'object' && 'currentTarget' in x ? getData(x as TapEvent) : (x as ParamValues);
  return settle(navigateTo(`/pages/order/payselect?${_param(query)}`));
}
