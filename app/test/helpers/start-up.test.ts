/* eslint-disable vue/one-component-per-file -- a parent and a child show that every level sees the members */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { createKit } from '@/kit';
import { appConfig, pages, tabBar } from '@/pages';
import { $api } from '@/api';
import { base } from '@/helpers/base';
import { $ } from '@/helpers/lib';
import { setMemberSession } from '@/helpers/member-session';
import { installSharedMembers } from '@/helpers/shared-members';
import App from '@/App';

/**
 * Mounts a parent with a child that both read the shared members through `this`, without importing
 * them. The parent prints an object session as JSON and anything else in brackets, so the empty
 * text shows as "[]" and null as "[null]".
 */
function mountWithMembers() {
  const Child = defineComponent({
    render() {
      return h('i', [this.numToMoney(1000.5), '|', this.date_format('2024-03-05 09:07:03', 'hh:mm'), '|', typeof this.$api.loamtype, '|', this.domainUrlUtil.systemType]);
    },
  });
  const Root = defineComponent({
    render() {
      const session = this.memberSession;
      return h('div', [h('b', typeof session === 'object' && session ? JSON.stringify(session) : `[${String(session)}]`), h(Child)]);
    },
  });
  const app = createApp(Root);
  installSharedMembers(app);
  const host = document.createElement('div');
  app.mount(host);
  return { app, host };
}

describe('start-up', () => {
  // The session is read from storage, so an entry left by another test would change what the first
  // start shows.
  beforeEach(() => {
    localStorage.clear();
  });

  it('gives every view the shared members, the same instances as base', () => {
    const app = createApp({ render: () => null });
    installSharedMembers(app);
    const globals = app.config.globalProperties as unknown as Record<string, unknown>;
    // `toBe` compares identity: a copy or a wrapper of a `base` member would fail even if it
    // behaved the same.
    for (const [name, member] of Object.entries(base)) expect(globals[name]).toBe(member);
    expect(globals.$).toBe($);
    expect(globals.$api).toBe($api);
    expect(globals.date_format).toBe($.date.format);
    // Compares both name lists in full, so a date function without its `date_` member fails, and
    // so does a `date_` member without its function.
    expect(Object.keys(globals).filter((k) => k.startsWith('date_')).sort()).toEqual(
      Object.keys($.date).map((k) => `date_${k}`).sort(),
    );
  });

  it('first start with empty storage: the session is the empty text, components carry the members', () => {
    const { app, host } = mountWithMembers();
    // "[]" is the parent's empty session; the rest comes from the child: 1000.5 as money, the hour
    // and minute of 09:07:03, the type of an api member and the system type.
    expect(host.textContent).toBe('[]1,000.50|09:07|function|app');
    app.unmount();
  });

  it('reads a stored session once, and shows what the login flows put there later', async () => {
    $.data.set('MemberSession', { member: { id: 7, name: 'demo' } });
    const { app, host } = mountWithMembers();
    expect(host.querySelector('b')!.textContent).toBe('{"member":{"id":7,"name":"demo"}}');
    // Writing to storage alone must not reach the view. The wait gives a render the chance to
    // happen, so the unchanged text means something.
    $.data.set('MemberSession', { member: { id: 8 } });
    await nextTick();
    expect(host.querySelector('b')!.textContent).toBe('{"member":{"id":7,"name":"demo"}}');
    // Only setMemberSession changes what is on screen. Vue renders later, so without the
    // `nextTick` the old text would still be read.
    setMemberSession({ id: 9, name: 'new' });
    await nextTick();
    expect(host.querySelector('b')!.textContent).toBe('{"id":9,"name":"new"}');
    setMemberSession(undefined);
    await nextTick();
    expect(host.querySelector('b')!.textContent).toBe('[null]');
    app.unmount();
  });
});

describe('App', () => {
  // A history that goes nowhere and reports no moves, so the kit starts without touching the real
  // address.
  const noHistory = { hash: '', push: () => undefined, replace: () => undefined, go: () => undefined, onPop: () => () => undefined };

  function setVisibility(state: 'hidden' | 'visible') {
    // Redefining the property fires no event, so one is dispatched by hand. `configurable` lets
    // the next call redefine it again.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // restoreAllMocks does not undo a defineProperty, so the visible state is put back separately.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('writes "App Launch" and "App Show", then "App Hide" and "App Show" on a trip to the background, and nothing else', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { kit } = createKit({ ...appConfig, pages, tabBar, loadPage: () => undefined, app: App }, { history: noHistory });
    // The spies on storage and fetch are set after createKit and before `start`, so they count
    // what the start and the trip to the background do, not what building the kit does.
    const read = vi.spyOn(Storage.prototype, 'getItem');
    const sent = vi.spyOn(globalThis, 'fetch');
    kit.start();
    setVisibility('hidden');
    setVisibility('visible');
    kit.stop();
    expect(log.mock.calls).toEqual([['App Launch'], ['App Show'], ['App Hide'], ['App Show']]);
    expect(read).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });

  // An added handler fails here even if it logs nothing.
  it('holds the three handlers and nothing else', () => {
    expect(Object.keys(App).sort()).toEqual(['onHide', 'onLaunch', 'onShow']);
  });
});
