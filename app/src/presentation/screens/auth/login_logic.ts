import { errorTextForm as textFormOf } from '@/core/errors/text_form_errors';
import { AuthFailure } from '@/core/identity/auth_failure';
import { BiometricAvailabilityStatus } from '@/core/security/biometric_auth_service';

/** The e-mail rule of the sign-in and registration screens, tested against the text as typed. */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export const ACCOUNT_NOT_VERIFIED_KEY = 'authRepository.errors.accountNotVerified';

/** The translation key of the e-mail field's message, or null when the value is accepted. */
export function validateEmail(value: string): string | null {
  if (value.length === 0) return 'register.emailRequired';
  if (!EMAIL_PATTERN.test(value)) return 'auth.errors.invalidEmail';
  return null;
}

/** The translation key of the password field's message, or null when the value is accepted. */
export function validatePassword(value: string): string | null {
  if (value.length === 0) return 'register.passwordRequired';
  if (value.length < 6) return 'auth.errors.passwordTooShort';
  return null;
}

const NOT_CONFIRMED_FRAGMENTS = [
  'usernotconfirmed',
  'user is not confirmed',
  'not confirmed',
  'belum diverifikasi',
];

function containsAny(text: string, fragments: readonly string[]): boolean {
  return fragments.some((fragment) => text.includes(fragment));
}

/**
 * Whether a failed sign-in means the account's e-mail is not confirmed yet: told by the error's
 * text, or, in languages whose text carries none of the fragments, by the failure's own key.
 */
export function isNotConfirmedError(error: unknown): boolean {
  if (error instanceof AuthFailure && error.key === ACCOUNT_NOT_VERIFIED_KEY) return true;
  return containsAny(textFormOf(error).toLowerCase(), NOT_CONFIRMED_FRAGMENTS);
}

/** The error's text form without one leading "Exception:" and the blanks after it, trimmed. */
export function normalizeErrorMessage(error: unknown): string {
  return textFormOf(error)
    .replace(/^Exception:\s*/, '')
    .trim();
}

const GOOGLE_FAILED_SENTENCE = 'Login dengan Google gagal. Silakan coba lagi.';

/** What the texts of the message table are: a translation key, or a sentence shown as it is. */
export type FriendlyMessage = { key: string } | { text: string };

/**
 * The sign-in screen's text for each account failure the repository names by its key: the failure
 * is told apart by what the pool answered, whatever language its message was translated into.
 */
const FRIENDLY_BY_FAILURE_KEY: Readonly<Record<string, string>> = {
  'authRepository.errors.invalidCredentials': 'auth.errors.incorrectCredentials',
  [ACCOUNT_NOT_VERIFIED_KEY]: 'auth.errors.accountNotVerified',
  'authRepository.errors.tooManyAttempts': 'auth.errors.tooManyAttempts',
  'authRepository.errors.accountDisabled': 'auth.errors.accountDisabled',
  'authRepository.errors.networkIssue': 'auth.errors.networkError',
};

/** The text shown for a failed e-mail or Google sign-in; the first matching rule decides. */
export function buildFriendlyAuthMessage(error: unknown, isGoogle: boolean): FriendlyMessage {
  const byKey = error instanceof AuthFailure ? FRIENDLY_BY_FAILURE_KEY[error.key] : undefined;
  if (byKey) return { key: byKey };
  const text = textFormOf(error)
    .replace(/^Exception:\s*/, '')
    .replace(/^AuthException:\s*/, '')
    .trim();
  const lower = text.toLowerCase();
  if (lower.includes('keychain entitlement belum aktif')) return { text };
  if (lower.includes('securestorageexception') && lower.includes('missing entitlement')) {
    return {
      text: 'Google Sign-In belum bisa digunakan di macOS ini karena Keychain entitlement belum aktif.',
    };
  }
  if (containsAny(lower, ['notauthorizedexception', 'incorrect username or password'])) {
    return { key: 'auth.errors.incorrectCredentials' };
  }
  if (containsAny(lower, NOT_CONFIRMED_FRAGMENTS)) return { key: 'auth.errors.accountNotVerified' };
  if (containsAny(lower, ['password attempts exceeded', 'attempts exceeded'])) {
    return { key: 'auth.errors.tooManyAttempts' };
  }
  if (containsAny(lower, ['network', 'socketexception', 'timed out']))
    return { key: 'auth.errors.networkError' };
  if (!isGoogle) return { key: 'login.errors.loginFailed' };
  if (containsAny(lower, ['redirect uri', 'redirect_uri_mismatch', 'redirect_mismatch'])) {
    return {
      text: 'Login Google gagal karena redirect URI OAuth tidak cocok. Konfigurasi Cognito dan Google Console perlu disamakan.',
    };
  }
  if (
    (lower.includes('oauth') && lower.includes('client')) ||
    containsAny(lower, ['deleted_client', 'invalid_client', 'unauthorized_client'])
  ) {
    return {
      text: 'Login Google gagal karena OAuth client Google tidak valid atau sudah dihapus (deleted_client).',
    };
  }
  if (containsAny(lower, ['provider google belum aktif', 'identity provider'])) {
    return {
      text: 'Login Google gagal karena provider Google belum aktif atau belum terhubung dengan benar di Cognito.',
    };
  }
  if (containsAny(lower, ['mapping atribut cognito', 'cannot be updated'])) {
    return { text: 'Login Google gagal karena mapping atribut akun Google ke Cognito bermasalah.' };
  }
  if (containsAny(lower, ['dibatalkan', 'cancelled', 'canceled']))
    return { key: 'login.errors.googleLoginCancelled' };
  if (text.length > 0 && text !== GOOGLE_FAILED_SENTENCE) return { text };
  return { key: 'login.errors.googleLoginFailed' };
}

/** The translation key for a biometric status other than available. */
export function biometricUnavailableMessage(status: BiometricAvailabilityStatus): string {
  switch (status) {
    case BiometricAvailabilityStatus.notSupported:
      return 'login.errors.biometricNotSupported';
    case BiometricAvailabilityStatus.notEnrolled:
      return 'login.errors.biometricNotEnrolled';
    default:
      return 'login.errors.biometricUnavailable';
  }
}
