import type { App } from 'vue';
import { $api } from '@/api';
import { base } from './base';
import { $ } from './lib';
import { memberSession, setMemberSession } from './member-session';

type DateHelperName = keyof typeof $.date;

/** The date helpers as view helpers: Vue 3 has no filters, so they are global functions "date_" + name. */
export const dateViewHelpers = Object.fromEntries(
  Object.entries($.date).map(([name, fn]) => [`date_${name}`, fn]),
) as { [K in DateHelperName as `date_${K}`]: (typeof $.date)[K] };

/**
 * Gives every screen and component the shared members, in start-up order: `base` (through its
 * own `extend`, so the members stay shared), `$`, `$api`, the stored member session read once
 * now, and the date view helpers.
 */
export function installSharedMembers(app: App): void {
  const globals = app.config.globalProperties;
  base.extend(globals, base);
  globals.$ = $;
  globals.$api = $api;
  setMemberSession($.data.get('MemberSession'));
  // Read through the shared session, so a login or logout reaches every view at once.
  Object.defineProperty(globals, 'memberSession', {
    get: () => memberSession.value,
    enumerable: true,
    configurable: true,
  });
  Object.assign(globals, dateViewHelpers);
}
