import { errorSanitizer } from '@/infrastructure/logging/error_sanitizer';
import { secureTokenStorageProvider } from '@/core/security/security_providers';
import { overridableAtom } from '@/core/state/overridable_atom';
import { ApiClient } from './api_client';

/**
 * The one API client, built from the token mirror on first read. When it cannot be built (pinning
 * required without pins), every reader gets that error.
 */
export const apiClientProvider = overridableAtom(
  (get) => new ApiClient(get(secureTokenStorageProvider)),
  'apiClientProvider',
);

/** The one shared error sanitizer. */
export const errorSanitizerProvider = overridableAtom(() => errorSanitizer, 'errorSanitizerProvider');

export {
  secureTokenStorageProvider,
  secureBiometricCredentialStorageProvider,
} from '@/core/security/security_providers';
