import type { PageInstance, PageQuery, PageTableEntry } from './types.ts';
import { parsePageUrl } from './query.ts';

export type LifecycleName = 'load' | 'show' | 'hide' | 'unload';
export type PageEventName = LifecycleName | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'navigationBarButtonTap';

type Handler = (payload: never) => void;

export interface StackPage {
  readonly id: number;
  readonly route: string;
  readonly options: PageQuery;
  readonly entry: PageTableEntry;
  readonly isTab: boolean;
  /** The object pages see through getCurrentPages() and usePageInstance(). */
  readonly instance: PageInstance;
  closed: boolean;
  /** Set once the page's component has been set up; lifecycle events wait until then, in order. */
  ready: boolean;
  readonly queue: Array<{ name: LifecycleName; payload: unknown }>;
  readonly hooks: Map<PageEventName, Set<Handler>>;
}

export interface LifecycleRecord {
  name: LifecycleName;
  id: number;
  route: string;
}

export class StackError extends Error {}

export interface PageStackOptions {
  pages: PageTableEntry[];
  tabRoutes: string[];
  entry: string;
  /** Sees every lifecycle event in the order it is raised, delivered or not. */
  observe?: (event: LifecycleRecord) => void;
}

/**
 * The page stack: which pages are open, which tab pages are kept, and the lifecycle events each
 * move raises. Moves run one at a time; a move started from inside a handler runs after the current one.
 */
export class PageStack {
  private readonly table = new Map<string, PageTableEntry>();
  private readonly tabRoutes: Set<string>;
  private readonly entryRoute: string;
  private readonly observe?: (event: LifecycleRecord) => void;
  private nextId = 1;
  private stack: StackPage[] = [];
  private readonly keptTabs = new Map<string, StackPage>();
  private readonly listeners = new Set<() => void>();
  private readonly moves: Array<() => void> = [];
  private moving = false;

  constructor(options: PageStackOptions) {
    for (const entry of options.pages) this.table.set(entry.route, entry);
    this.tabRoutes = new Set(options.tabRoutes);
    this.entryRoute = options.entry;
    this.observe = options.observe;
  }

  /** The open pages, bottom first. */
  get pages(): readonly StackPage[] {
    return this.stack;
  }

  get top(): StackPage | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every page that is alive: kept tab pages off the stack, then the stack bottom first. */
  alive(): StackPage[] {
    const off = [...this.keptTabs.values()].filter((page) => !this.stack.includes(page));
    return [...off, ...this.stack];
  }

  isTabRoute(route: string): boolean {
    return this.tabRoutes.has(route);
  }

  hasRoute(route: string): boolean {
    return this.table.has(route);
  }

  entryOf(route: string): PageTableEntry | undefined {
    return this.table.get(route);
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  navigateTo(url: string): Promise<void> {
    return this.run(() => {
      const { route, query } = this.resolve(url);
      if (this.isTabRoute(route)) throw new StackError(`navigateTo: ${route} is a tab page; open it with switchTab`);
      this.cover();
      this.open(route, query);
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.run(() => {
      const { route, query } = this.resolve(url);
      if (this.isTabRoute(route)) {
        this.doSwitchTab(route);
        return;
      }
      const leaving = this.stack.pop();
      if (leaving) this.leave(leaving);
      this.open(route, query);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(() => {
      const steps = Math.max(1, Math.floor(Number.isFinite(delta) ? delta : 1));
      if (steps < this.stack.length) {
        for (let i = 0; i < steps; i += 1) this.close(this.stack.pop()!);
        this.raise(this.top!, 'show');
        return;
      }
      const bottom = this.stack[0];
      if (bottom?.isTab) {
        // Back from a tab page at the bottom goes no further than that tab page.
        if (this.stack.length === 1) return;
        while (this.stack.length > 1) this.close(this.stack.pop()!);
        this.raise(bottom, 'show');
        return;
      }
      this.doReLaunch(this.entryRoute, {});
    });
  }

  switchTab(url: string): Promise<void> {
    return this.run(() => {
      const { route } = this.resolve(url);
      if (!this.isTabRoute(route)) throw new StackError(`switchTab: ${route} is not a tab page`);
      this.doSwitchTab(route);
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.run(() => {
      const { route, query } = this.resolve(url);
      this.doReLaunch(route, query);
    });
  }

  /** Registers a handler on a page; the returned function removes it. */
  addHook(page: StackPage, name: PageEventName, fn: Handler): () => void {
    let set = page.hooks.get(name);
    if (!set) page.hooks.set(name, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  /** The page's component is set up: deliver what it missed, in order. */
  markReady(page: StackPage): void {
    if (page.ready || page.closed) return;
    page.ready = true;
    const pending = page.queue.splice(0);
    for (const { name, payload } of pending) this.deliver(page, name, payload);
  }

  /** Events that come from the page's own surface (scroll, pull-down, header button). */
  dispatch(page: StackPage, name: Exclude<PageEventName, LifecycleName>, payload?: unknown): void {
    if (!page.ready || page.closed) return;
    this.deliver(page, name, payload);
  }

  /** The app went to the background or came back: the top page hides or shows. */
  raiseTop(name: 'show' | 'hide'): void {
    const top = this.top;
    if (top) this.raise(top, name);
  }

  private run(move: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.moves.push(() => {
        try {
          move();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
      if (this.moving) return;
      this.moving = true;
      try {
        while (this.moves.length) {
          this.moves.shift()!();
          for (const fn of [...this.listeners]) fn();
        }
      } finally {
        this.moving = false;
      }
    });
  }

  private resolve(url: string): { route: string; query: PageQuery } {
    const parsed = parsePageUrl(String(url ?? ''));
    if (!this.hasRoute(parsed.route)) throw new StackError(`no page ${parsed.route || '(empty)'} in the page table`);
    return parsed;
  }

  private create(route: string, query: PageQuery): StackPage {
    const entry = this.table.get(route)!;
    const id = this.nextId++;
    const options = { ...query };
    const page: StackPage = {
      id,
      route,
      options,
      entry,
      isTab: this.isTabRoute(route),
      instance: Object.freeze({ id, route, options }),
      closed: false,
      ready: false,
      queue: [],
      hooks: new Map(),
    };
    if (page.isTab) this.keptTabs.set(route, page);
    return page;
  }

  /** Puts a fresh page on top and raises load → show. */
  private open(route: string, query: PageQuery): void {
    const page = this.create(route, query);
    this.stack.push(page);
    this.raise(page, 'load', page.options);
    this.raise(page, 'show');
  }

  private cover(): void {
    const top = this.top;
    if (top) this.raise(top, 'hide');
  }

  /** The top page leaves the stack by a redirect: a tab page is kept (hidden), any other page closes. */
  private leave(page: StackPage): void {
    if (page.isTab) this.raise(page, 'hide');
    else this.close(page);
  }

  private close(page: StackPage): void {
    if (page.closed) return;
    this.raise(page, 'unload');
    page.closed = true;
    page.queue.length = 0;
    page.hooks.clear();
    if (page.isTab && this.keptTabs.get(page.route) === page) this.keptTabs.delete(page.route);
  }

  private doSwitchTab(route: string): void {
    const current = this.top;
    if (current?.route === route && this.stack.length === 1) return;
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const page = this.stack[i];
      if (!page.isTab) this.close(page);
    }
    if (current?.isTab) this.raise(current, 'hide');
    const kept = this.keptTabs.get(route);
    if (kept) {
      this.stack = [kept];
      this.raise(kept, 'show');
    } else {
      this.stack = [];
      this.open(route, {});
    }
  }

  private doReLaunch(route: string, query: PageQuery): void {
    for (const page of [...this.stack].reverse()) this.close(page);
    for (const page of [...this.keptTabs.values()]) this.close(page);
    this.stack = [];
    this.open(route, this.isTabRoute(route) ? {} : query);
  }

  private raise(page: StackPage, name: LifecycleName, payload?: unknown): void {
    this.observe?.({ name, id: page.id, route: page.route });
    if (page.ready) this.deliver(page, name, payload);
    else if (!page.closed) page.queue.push({ name, payload });
  }

  private deliver(page: StackPage, name: PageEventName, payload: unknown): void {
    const set = page.hooks.get(name);
    if (!set) return;
    for (const fn of [...set]) {
      try {
        (fn as (p: unknown) => void)(payload);
      } catch (error) {
        console.error('[error]:', error);
      }
    }
  }
}
