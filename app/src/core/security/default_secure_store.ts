import type { SecureStore } from '@/core/platform/secure_store';

let shared: SecureStore | null = null;

/**
 * The platform's secure storage for classes built without one. Loaded on first use so that code
 * which is handed a store (tests in plain Node) never loads the device module.
 */
export function defaultSecureStore(): SecureStore {
  if (!shared) {
    const device =
      require('@/core/platform/secure_store_device') as typeof import('@/core/platform/secure_store_device');
    shared = device.createDeviceSecureStore();
  }
  return shared;
}
