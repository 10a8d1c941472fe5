import type { PageStack } from './stack.ts';
import { buildQuery, pageHash, parsePageHash } from './query.ts';

/** The slice of the browser's history the address-bar mirror needs. */
export interface HistoryPort {
  readonly hash: string;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  go(delta: number): void;
  onPop(fn: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    get hash() {
      return location.hash;
    },
    push: (state, url) => history.pushState(state, '', url),
    replace: (state, url) => history.replaceState(state, '', url),
    go: (delta) => history.go(delta),
    onPop(fn) {
      const listener = (event: PopStateEvent) => fn(event.state);
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

interface EntryState {
  kitSession: string;
  kitDepth: number;
}

function pageUrl(route: string, query: Record<string, string>): string {
  const q = buildQuery(query);
  return `/${route}${q ? `?${q}` : ''}`;
}

/**
 * Keeps one browser history entry per open page, so the address bar names the top page, a reload
 * reopens it and the browser's back button steps back.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  /** Index of the browser's current entry, counted from the entry of the bottom page. */
  private depth = 0;
  /** A history.go() of ours is under way; its popstate is not the user's. */
  private travelling = false;
  /** The browser already sits on the entry the next move leads to: take it over as it is. */
  private adopt = false;
  private stops: Array<() => void> = [];

  constructor(
    private readonly stack: PageStack,
    private readonly entry: string,
    private readonly port: HistoryPort = browserHistory(),
  ) {}

  /** Opens the entry page and, when the address names another page, that page over it. */
  start(): void {
    this.stops.push(this.stack.subscribe(() => this.reconcile()));
    this.stops.push(this.port.onPop((state) => this.onPop(state)));
    const target = parsePageHash(this.port.hash);
    void this.stack.reLaunch(`/${this.entry}`).catch(report);
    if (!target || target.route === this.entry) return;
    if (!this.stack.hasRoute(target.route)) {
      console.error('[error]:', `no page ${target.route} in the page table`);
      return;
    }
    const move = this.stack.isTabRoute(target.route)
      ? this.stack.switchTab(`/${target.route}`)
      : this.stack.navigateTo(pageUrl(target.route, target.query));
    void move.catch(report);
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * Writes `url` over the current entry: no entry is added and no page opens. When its fragment names
   * the top page, the page's query follows it, so a later mirror of the stack writes the same query.
   */
  replaceAddress(url: string): void {
    const hashAt = url.indexOf('#');
    const target = hashAt < 0 ? undefined : parsePageHash(url.slice(hashAt));
    const top = this.stack.top;
    if (top && target && target.route === top.route) {
      const options = top.options as Record<string, string>;
      for (const key of Object.keys(options)) delete options[key];
      Object.assign(options, target.query);
    }
    this.port.replace(this.state(this.depth), url);
  }

  private state(depth: number): EntryState {
    return { kitSession: this.session, kitDepth: depth };
  }

  private reconcile(): void {
    if (this.travelling) return;
    const pages = this.stack.pages;
    const top = pages[pages.length - 1];
    if (!top) return;
    const target = pages.length - 1;
    if (this.adopt) {
      this.adopt = false;
      this.depth = target;
    }
    if (target < this.depth) {
      this.travelling = true;
      const steps = target - this.depth;
      this.depth = target;
      this.port.go(steps);
      return;
    }
    while (this.depth < target) {
      this.depth += 1;
      const page = pages[this.depth];
      this.port.push(this.state(this.depth), pageHash(page.route, page.options));
    }
    this.port.replace(this.state(this.depth), pageHash(top.route, top.options));
  }

  private onPop(state: unknown): void {
    if (this.travelling) {
      this.travelling = false;
      this.reconcile();
      return;
    }
    const ours = isEntryState(state) && state.kitSession === this.session ? state.kitDepth : undefined;
    if (ours !== undefined && ours < this.depth) {
      const steps = this.depth - ours;
      this.depth = ours;
      void this.stack.navigateBack(steps).catch(report);
      return;
    }
    // Forward, an entry of an earlier visit, or an address typed by hand: open the page it names.
    this.adopt = true;
    const target = parsePageHash(this.port.hash);
    const top = this.stack.top;
    if (!target || !this.stack.hasRoute(target.route) || (top && sameUrl(top.route, top.options, target))) {
      this.reconcile();
      return;
    }
    const move = this.stack.isTabRoute(target.route)
      ? this.stack.switchTab(`/${target.route}`)
      : this.stack.navigateTo(pageUrl(target.route, target.query));
    void move.catch(report);
  }
}

function sameUrl(route: string, options: Record<string, string>, target: { route: string; query: Record<string, string> }): boolean {
  return route === target.route && buildQuery(options) === buildQuery(target.query);
}

function isEntryState(state: unknown): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as EntryState).kitSession === 'string' &&
    typeof (state as EntryState).kitDepth === 'number'
  );
}

function report(error: unknown): void {
  console.error('[error]:', error instanceof Error ? error.message : error);
}
