import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { KitRoot, createKit, getCurrentPages } from '@/kit';
import { appConfig, pages, tabBar } from '@/pages';
import { MemoryHistory } from '../kit/memory-history';

export async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

/** Opens one page of the app's page table in a running kit; every other route is an empty page. */
export async function openPage(route: string, query: string, component: Component): Promise<VueWrapper> {
  const wrapper = mount(KitRoot, {
    global: {
      plugins: [
        createKit(
          {
            ...appConfig,
            pages,
            tabBar,
            loadPage: (r) => Promise.resolve(r === route ? component : defineComponent(() => () => h('i'))),
          },
          { history: new MemoryHistory(`/#/${route.replace(/^pages\//, '')}${query ? `?${query}` : ''}`) },
        ),
      ],
    },
  });
  await settle();
  return wrapper;
}

export const topPage = () => getCurrentPages().at(-1)!;

/** A promise the test settles when it likes. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
