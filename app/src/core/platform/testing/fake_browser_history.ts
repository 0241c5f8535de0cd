import type { BrowserHistory } from '@/core/platform/browser_history';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A browser history in memory: entries, a position, and moves announced on a later turn of the
 * clock as a browser announces them. `back()` and `forward()` are the browser's buttons; `reload()`
 * keeps the entries, as a browser does, and forgets the listeners of the page that went away.
 */
export class FakeBrowserHistory implements BrowserHistory {
  entries: Entry[];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
  }

  get location() {
    const url = new URL(this.entries[this.index].url, 'http://app.local');
    return { pathname: url.pathname, search: url.search };
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  /** The address of the current entry. */
  get url(): string {
    return this.entries[this.index].url;
  }

  /** The addresses from the first entry to the current one. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((e) => e.url);
  }

  push(state: unknown, url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }

  replace(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    const state = this.entries[target].state;
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(state);
    }, 0);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  reload(): void {
    this.listeners.clear();
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
