import { errorTextForm } from '@/core/errors/text_form_errors';
import { AuthFailure } from '@/core/identity/auth_failure';
import { POOL_PASSWORD_POLICY, meetsPasswordPolicy } from '@/core/identity/password_policy';
import type { Translate } from './verify_code_logic';

export { validateEmail as validateRegisterEmail } from './login_logic';

/** The translation key of the full-name field's message, or null when the value is accepted. */
export function validateFullName(value: string): string | null {
  return value.length === 0 ? 'register.fullNameRequired' : null;
}

/** A new password must meet the pool's rules, which the field's hint shows before the first try. */
export function validateRegisterPassword(value: string): string | null {
  if (value.length === 0) return 'register.passwordRequired';
  if (value.length < POOL_PASSWORD_POLICY.minimumLength) return 'register.passwordTooShort';
  if (!meetsPasswordPolicy(value)) return 'register.passwordRequirements';
  return null;
}

/** The confirmation must equal the password exactly as typed (blanks included). */
export function validateConfirmPassword(confirmation: string, password: string): string | null {
  if (confirmation.length === 0) return 'register.confirmPasswordRequired';
  if (confirmation !== password) return 'register.passwordMismatch';
  return null;
}

const ALREADY_REGISTERED_FRAGMENTS = ['sudah terdaftar', 'already exists', 'already registered'];

/**
 * Whether a failed sign-up means the address already has an account: the error's text names the
 * e-mail and says so, or (for texts in a language without those words) the account failure's key
 * says so.
 */
export function isEmailAlreadyRegistered(error: unknown): boolean {
  if (error instanceof AuthFailure && error.key === 'authRepository.errors.emailAlreadyRegistered')
    return true;
  const lower = errorTextForm(error).toLowerCase();
  return lower.includes('email') && ALREADY_REGISTERED_FRAGMENTS.some((f) => lower.includes(f));
}

/** The error's text form without one leading "Exception:" and one leading "AuthException:", trimmed. */
export function strippedErrorText(error: unknown): string {
  return errorTextForm(error)
    .replace(/^Exception:\s*/, '')
    .replace(/^AuthException:\s*/, '')
    .trim();
}

function containsAny(text: string, fragments: readonly string[]): boolean {
  return fragments.some((f) => text.includes(f));
}

/** The text shown for a failed Google sign-in started from the registration screen. */
export function registerGoogleFailureText(t: Translate, error: unknown): string {
  const text = strippedErrorText(error);
  const lower = text.toLowerCase();
  if (lower.includes('keychain entitlement belum aktif')) return text;
  if (lower.includes('securestorageexception') && lower.includes('missing entitlement')) {
    return 'Google Sign-In belum bisa digunakan di macOS ini karena Keychain entitlement belum aktif.';
  }
  if (containsAny(lower, ['notauthorizedexception', 'incorrect username or password'])) {
    return t('auth.errors.incorrectCredentials');
  }
  if (
    containsAny(lower, ['usernotconfirmed', 'user is not confirmed', 'not confirmed', 'belum diverifikasi'])
  ) {
    return t('auth.errors.accountNotVerified');
  }
  if (containsAny(lower, ['password attempts exceeded', 'attempts exceeded']))
    return t('auth.errors.tooManyAttempts');
  if (containsAny(lower, ['network', 'socketexception', 'timed out'])) return t('auth.errors.networkError');
  if (containsAny(lower, ['deleted_client', 'invalid_client', 'unauthorized_client'])) {
    return t('register.errors.googleOauthInvalid');
  }
  return t('register.errors.googleSignupFailed');
}
