import { InMemorySecureStore, type SecureStore } from './secure_store';

/**
 * The browser has no secure storage: the token mirror lives in memory for this page only, and
 * biometric-bound items (sign-in credentials) are never kept.
 */
export function createDeviceSecureStore(): SecureStore {
  return new InMemorySecureStore({}, false);
}
