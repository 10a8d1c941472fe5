import { afterEach } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { KitRoot, createKit, getCurrentPages, type PageTableEntry } from '@/kit';
import { appConfig, pages, tabBar } from '@/pages';
import { MemoryHistory } from '../kit/memory-history';

/**
 * A running kit over the app's own page table, without a screen: page components are not
 * loaded, so moves only change the stack. Starts with `url` as the only open page.
 */
export async function startKit(url = '/pages/home', extraPages: PageTableEntry[] = []) {
  const { kit } = createKit({ ...appConfig, pages: [...pages, ...extraPages], tabBar, loadPage: () => undefined });
  await kit.stack.reLaunch(url);
  return kit;
}

export function openRoutes(): string[] {
  return getCurrentPages().map((page) => page.route);
}

export function topPage() {
  const open = getCurrentPages();
  return open[open.length - 1];
}

/** A real click on an element with these data attributes; resolves with what the handler gave. */
export function tapWith<T>(attributes: Record<string, string>, handler: (event: Event) => T): T {
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(`data-${name}`, value);
  const inner = document.createElement('span');
  element.append(inner);
  document.body.append(element);
  let result: T | undefined;
  element.addEventListener('click', (event) => {
    result = handler(event);
  });
  // Tapping the inner element: the handler still reads the element that holds it.
  inner.click();
  element.remove();
  return result as T;
}

/** Lets the pages' answers and renders run. */
export async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

/**
 * The app's kit on screen over its own page table, opened at `url` (a route below "pages/" with its
 * query); the routes of `components` show those page components, every other route an empty page.
 */
export async function mountPages(url: string, components: Record<string, Component>): Promise<VueWrapper> {
  const wrapper = mount(KitRoot, {
    global: {
      plugins: [
        createKit(
          { ...appConfig, pages, tabBar, loadPage: (route) => Promise.resolve(components[route] ?? defineComponent(() => () => h('i'))) },
          { history: new MemoryHistory(`/#/${url}`) },
        ),
      ],
      stubs: { Float: true },
    },
  });
  await settle();
  return wrapper;
}

/**
 * Pages on screen for a file of tests: `open` mounts them at `url` (see `mountPages`), `view` is the
 * page on top, and whatever a test left open is unmounted after it.
 */
export function pagesOnScreen(components: Record<string, Component>) {
  let wrapper: VueWrapper | undefined;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
  });
  const mounted = () => {
    if (!wrapper) throw new Error('no pages open');
    return wrapper;
  };
  return {
    async open(url: string): Promise<void> {
      wrapper = await mountPages(url, components);
    },
    mounted,
    view: () => mounted().find('.kit-page--top'),
  };
}
