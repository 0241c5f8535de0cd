import type { BrowserHistory } from './browser_history';

/** Phones have no browser history: the navigator keeps its pages to itself. */
export function createDeviceBrowserHistory(): BrowserHistory | null {
  return null;
}
