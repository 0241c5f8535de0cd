import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './url_launcher';

function isWebPage(url: string): boolean {
  return /^https?:/i.test(url.trim());
}

/** What a browser tab can hand on: web pages, and the telephone and mail links the system takes. */
function browserCanOpen(url: string): boolean {
  return /^(https?|tel|mailto):/i.test(url.trim());
}

/** The outside browser through the system's link handling; the in-app browser as the default way. */
class DeviceUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    // react-native-web answers true for everything, app links included.
    if (Platform.OS === 'web') return browserCanOpen(url);
    try {
      // Android 11+ and iOS answer only for schemes the app declares (app.config.js).
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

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
    // The in-app browser shows web pages only; a telephone or map link goes to its application.
    if (!isWebPage(url)) return this.openExternal(url);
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
