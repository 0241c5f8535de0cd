import { overridableAtom } from '@/core/state/overridable_atom';
import type { BrowserHistory } from './browser_history';
import { createDeviceBrowserHistory } from './browser_history_device';

/** The browser's history on the web (none on phones); tests put a `FakeBrowserHistory` in. */
export const browserHistoryProvider = overridableAtom<BrowserHistory | null>(
  () => createDeviceBrowserHistory(),
  'browserHistoryProvider',
);
