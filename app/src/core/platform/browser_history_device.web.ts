import type { BrowserHistory } from './browser_history';

/** The page's own `window.history` and `window.location`. */
class WindowHistory implements BrowserHistory {
  get location() {
    return { pathname: window.location.pathname, search: window.location.search };
  }

  get state(): unknown {
    return window.history.state;
  }

  push(state: unknown, url: string): void {
    window.history.pushState(state, '', url);
  }

  replace(state: unknown, url: string): void {
    window.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  onPop(listener: (state: unknown) => void): () => void {
    const handle = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }
}

export function createDeviceBrowserHistory(): BrowserHistory | null {
  return typeof window !== 'undefined' && typeof window.history !== 'undefined' ? new WindowHistory() : null;
}
