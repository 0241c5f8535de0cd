import { secureStoreProvider } from '@/core/platform/secure_store_provider';
import { overridableAtom } from '@/core/state/overridable_atom';
import { SecureBiometricCredentialStorage } from './secure_biometric_credential_storage';
import { SecureTokenStorage } from './secure_token_storage';

/** The one token mirror of the app. */
export const secureTokenStorageProvider = overridableAtom(
  (get) => new SecureTokenStorage(get(secureStoreProvider)),
  'secureTokenStorageProvider',
);

/** The one store of biometric sign-in credentials. */
export const secureBiometricCredentialStorageProvider = overridableAtom(
  (get) => new SecureBiometricCredentialStorage(get(secureStoreProvider)),
  'secureBiometricCredentialStorageProvider',
);
