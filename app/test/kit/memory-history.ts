import type { HistoryPort } from '@/kit/history';

/** A browser history in memory: entries, a cursor, and popstate raised after a traversal, as browsers do. */
export class MemoryHistory implements HistoryPort {
  entries: Array<{ state: unknown; url: string }>;
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  constructor(url = '/') {
    this.entries = [{ state: null, url }];
  }

  get hash(): string {
    const url = this.entries[this.index].url;
    const at = url.indexOf('#');
    return at < 0 ? '' : url.slice(at);
  }

  /** The hashes of all entries, the current one marked with '>'. */
  get trail(): string[] {
    return this.entries.map((entry, i) => `${i === this.index ? '>' : ''}${entry.url}`);
  }

  push(state: unknown, url: string): void {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index += 1;
  }

  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    setTimeout(() => this.travel(next), 0);
  }

  /** What the browser's back button does. */
  back(): void {
    this.go(-1);
  }

  /** An address typed into the bar: a new entry without state. */
  type(url: string): void {
    this.entries.splice(this.index + 1, Infinity, { state: null, url });
    this.index += 1;
    this.emit();
  }

  onPop(fn: (state: unknown) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private travel(index: number): void {
    this.index = index;
    this.emit();
  }

  private emit(): void {
    const state = this.entries[this.index].state;
    for (const fn of [...this.listeners]) fn(state);
  }
}

export const tick = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));
