import { overridableAtom } from '@/core/state/overridable_atom';
import type { Clipboard } from './clipboard';
import { createDeviceClipboard } from './clipboard_device';

/** The clipboard of this platform; tests put a `FakeClipboard` in. */
export const clipboardProvider = overridableAtom<Clipboard>(
  () => createDeviceClipboard(),
  'clipboardProvider',
);
