import { reactive, shallowRef, type InjectionKey } from 'vue';
import { PageStack, type LifecycleRecord, type StackPage } from './stack.ts';
import { HistorySync, type HistoryPort } from './history.ts';
import type { KitConfig } from './types.ts';

/** What the chrome around a page shows; set from the page table and changed at run time. */
export interface PageChrome {
  title: string;
  refreshing: boolean;
}

export interface KitOptions {
  /** Where the address bar is mirrored; the browser's history unless a test hands another. */
  history?: HistoryPort;
  /** Sees every lifecycle event as it is raised. */
  observe?: (event: LifecycleRecord) => void;
}

/** One running app: its page stack, the chrome state of each page, the address-bar mirror and the app lifecycle. */
export class Kit {
  readonly stack: PageStack;
  /** Bumped on every move of the stack, so views re-read it. */
  readonly version = shallowRef(0);
  /** True once the first page has been set up; the launch screen goes then. */
  readonly rendered = shallowRef(false);
  readonly scrollers = new Map<number, HTMLElement>();
  private readonly chromeById = new Map<number, PageChrome>();
  private readonly history: HistorySync;
  private appHidden = false;
  private started = false;
  private readonly onVisibility = () => this.visibilityChanged();

  constructor(
    readonly config: KitConfig,
    options: KitOptions = {},
  ) {
    this.stack = new PageStack({
      pages: config.pages,
      tabRoutes: config.tabBar.items.map((item) => item.route),
      entry: config.entry,
      observe: options.observe,
    });
    this.stack.subscribe(() => {
      this.version.value += 1;
      for (const id of this.chromeById.keys()) {
        if (!this.stack.alive().some((page) => page.id === id)) this.chromeById.delete(id);
      }
    });
    this.history = new HistorySync(this.stack, config.entry, options.history);
  }

  chromeOf(page: StackPage): PageChrome {
    let chrome = this.chromeById.get(page.id);
    if (!chrome) {
      chrome = reactive({ title: page.entry.title, refreshing: false });
      this.chromeById.set(page.id, chrome);
    }
    return chrome;
  }

  chromes(): PageChrome[] {
    return [...this.chromeById.values()];
  }

  pageReady(page: StackPage): void {
    this.stack.markReady(page);
    this.rendered.value = true;
  }

  /** Launch and show the app, then open its first pages. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.appHidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    callApp(this.config.app, 'onLaunch');
    if (!this.appHidden) callApp(this.config.app, 'onShow');
    document.addEventListener('visibilitychange', this.onVisibility);
    this.history.start();
  }

  /** Rewrites the browser address in place (see HistorySync.replaceAddress). */
  replaceAddress(url: string): void {
    this.history.replaceAddress(url);
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.history.stop();
  }

  private visibilityChanged(): void {
    const hidden = document.visibilityState === 'hidden';
    if (hidden === this.appHidden) return;
    this.appHidden = hidden;
    if (hidden) {
      this.stack.raiseTop('hide');
      callApp(this.config.app, 'onHide');
    } else {
      callApp(this.config.app, 'onShow');
      this.stack.raiseTop('show');
    }
  }
}

function callApp(app: KitConfig['app'], name: 'onLaunch' | 'onShow' | 'onHide'): void {
  try {
    app?.[name]?.();
  } catch (error) {
    console.error('[error]:', error);
  }
}

export const KIT_KEY: InjectionKey<Kit> = Symbol('kit');
export const PAGE_KEY: InjectionKey<StackPage> = Symbol('kit-page');

let current: Kit | undefined;

export function setCurrentKit(kit: Kit | undefined): void {
  current = kit;
}

/** The running app; the kit's free functions act on it. */
export function currentKit(): Kit {
  if (!current) throw new Error('the kit is not installed: call app.use(createKit(config)) first');
  return current;
}
