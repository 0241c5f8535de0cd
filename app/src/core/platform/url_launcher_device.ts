import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncher } from './url_launcher';

/** The outside browser through the system's link handling; the in-app browser as the default way. */
class DeviceUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }

  async openAppSettings(): Promise<boolean> {
    try {
      // Browsers have no such page (react-native-web's Linking lacks it): that is a false here.
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  }

  async openDefault(url: string): Promise<boolean> {
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch {
      return false;
    }
  }
}

export function createDeviceUrlLauncher(): UrlLauncher {
  return new DeviceUrlLauncher();
}
