import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore, SecureStoreReadOptions, SecureStoreWriteOptions } from './secure_store';

/**
 * Keychain / Android keystore through expo-secure-store. Items are readable after the first
 * unlock, on this device only, and never synchronised; biometric-bound items need the device's
 * biometric check to be read.
 */
export class DeviceSecureStore implements SecureStore {
  readonly supportsAuthenticatedItems = true;

  private _options(
    options?: SecureStoreWriteOptions | SecureStoreReadOptions,
  ): ExpoSecureStore.SecureStoreOptions {
    return {
      keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      requireAuthentication: options?.requireAuthentication ?? false,
      authenticationPrompt: options?.authenticationPrompt,
    };
  }

  read(key: string, options?: SecureStoreReadOptions): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key, this._options(options));
  }

  write(key: string, value: string, options?: SecureStoreWriteOptions): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, this._options(options));
  }

  delete(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, this._options());
  }
}

export function createDeviceSecureStore(): SecureStore {
  return new DeviceSecureStore();
}
