import { createKit, getCurrentPages } from '@/kit';
import { appConfig, pages, tabBar } from '@/pages';

/** A running kit over the app's page table without a screen; `url` is the only open page. */
export async function startKit(url = '/pages/home') {
  const { kit } = createKit({ ...appConfig, pages, tabBar, loadPage: () => undefined });
  await kit.stack.reLaunch(url);
  return kit;
}

export function topPage() {
  const open = getCurrentPages();
  return open[open.length - 1];
}
