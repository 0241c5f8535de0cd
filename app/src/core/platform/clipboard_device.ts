import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './clipboard';

/** The device clipboard through expo-clipboard (which also serves the web build). */
export function createDeviceClipboard(): Clipboard {
  return {
    async setText(text: string): Promise<void> {
      await ExpoClipboard.setStringAsync(text);
    },
  };
}
