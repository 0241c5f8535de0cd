import { atom } from 'jotai';

import { errorSanitizer } from '@/infrastructure/logging/error_sanitizer';
import { FALLBACK_LANGUAGE } from '@/core/localization/app_languages';
import { secureTokenStorageProvider } from '@/core/security/security_providers';
import { overridableAtom } from '@/core/state/overridable_atom';
import { settingsNotifierProvider } from '@/presentation/providers/settings_provider';
import { ApiClient } from './api_client';
import { httpFailureTextsIn } from './http_failure';

/**
 * The language setting as the API client reads it for every request: the settings' current
 * language, so a switch holds from the next request on; Indonesian while no preferences are open.
 */
export const requestLanguageProvider = atom<() => string>((get) => {
  try {
    const settings = get(settingsNotifierProvider);
    return () => settings.state.language;
  } catch {
    return () => FALLBACK_LANGUAGE;
  }
});

/**
 * The one API client, built from the token mirror on first read. When it cannot be built (pinning
 * required without pins), every reader gets that error.
 */
export const apiClientProvider = overridableAtom((get) => {
  const language = get(requestLanguageProvider);
  return new ApiClient(get(secureTokenStorageProvider), {
    language,
    failureTexts: httpFailureTextsIn(language),
  });
}, 'apiClientProvider');

/** The one shared error sanitizer. */
export const errorSanitizerProvider = overridableAtom(() => errorSanitizer, 'errorSanitizerProvider');

export {
  secureTokenStorageProvider,
  secureBiometricCredentialStorageProvider,
} from '@/core/security/security_providers';
