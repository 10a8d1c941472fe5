import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages } from '@/kit';
import { mountPages } from '../helpers/kit-fixture';

export { settle } from '../helpers/kit-fixture';

/** Opens one page of the app's page table in a running kit; every other route is an empty page. */
export async function openPage(route: string, query: string, component: Component): Promise<VueWrapper> {
  return mountPages(`${route.replace(/^pages\//, '')}${query ? `?${query}` : ''}`, { [route]: component });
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
