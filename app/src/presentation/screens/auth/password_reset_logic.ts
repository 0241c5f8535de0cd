/*
 * Turns the outcome of the two password-reset steps into text for the user. Both failure functions
 * look at the key of an `AuthFailure` and at the lower-cased error text, and return at the first
 * rule that matches, so the order of the rules is part of the behaviour. The form validator works
 * apart from them and returns an untranslated key. Everything here is free of state; the caller
 * supplies the translator.
 */
import { strippedErrorText } from './register_logic';
import { AuthFailure } from '@/core/identity/auth_failure';
import { meetsPasswordPolicy } from '@/core/identity/password_policy';
import type { Translate } from './verify_code_logic';

/**
 * The comparison is case-sensitive, so callers pass lower-cased text and the fragments must be
 * written in lower case too.
 */
function containsAny(text: string, fragments: readonly string[]): boolean {
  return fragments.some((f) => text.includes(f));
}

/**
 * "provider" is a broad word: a text that contains it is treated as a social login problem before
 * the later rules are tried.
 */
const SOCIAL_FRAGMENTS = ['not_available_for_social_login', 'social', 'federated', 'provider'];

/** Longest raw error text the request screen shows before cutting it off with "...". */
export const MAX_RAW_ERROR_LENGTH = 50;

/** The text shown for a failed reset-code request; the first matching rule decides. */
export function forgotPasswordFailureText(t: Translate, error: unknown): string {
  // The original capitals are kept in `text` for the fallback message, while matching uses
  // `lower`.
  const text = strippedErrorText(error);
  const lower = text.toLowerCase();
  const key = error instanceof AuthFailure ? error.key : null;
  // Decided by key before the text is searched, so the wording or language of the message cannot
  // change the result.
  if (key === 'authRepository.errors.tooManyCodeAttempts') return t('forgotPassword.errors.tooManyRequests');
  if (
    containsAny(lower, ['email_not_registered', 'tidak terdaftar']) ||
    key === 'authRepository.errors.forgotPasswordEmailNotRegistered'
  ) {
    return t('forgotPassword.errors.emailNotRegistered');
  }
  // A brand name alone is not enough. "federated Google login" gives the Google text, but a text
  // with "google" and no social fragment goes on to the later rules.
  const social = containsAny(lower, SOCIAL_FRAGMENTS);
  if (social && lower.includes('google')) return t('forgotPassword.errors.googleProvider');
  if (social && lower.includes('facebook')) return t('forgotPassword.errors.facebookProvider');
  if (social || key === 'authRepository.errors.forgotPasswordSocialProvider') {
    return t('forgotPassword.errors.socialProvider');
  }
  // The second condition catches wordings such as "Username could not be found", where the words
  // are not adjacent. It needs both words, so "Invalid parameter: username" still reaches the
  // e-mail rule below.
  if (
    containsAny(lower, ['user not found', 'usernotfound']) ||
    (lower.includes('username') && lower.includes('found'))
  ) {
    return t('forgotPassword.errors.emailNotRegistered');
  }
  if (containsAny(lower, ['already reset', 'recently reset', 'limit exceeded'])) {
    return t('forgotPassword.errors.tooManyRequests');
  }
  if (containsAny(lower, ['network', 'socketexception', 'timeout']))
    return t('forgotPassword.errors.networkError');
  if (containsAny(lower, ['invalid email', 'invalid parameter', 'invalid_parameter'])) {
    return t('forgotPassword.errors.invalidEmail');
  }
  // An 80-character text becomes its first 50 characters plus "...", and one of exactly 50 stays
  // whole. The full stop in the next template then follows, so a cut text ends in four dots.
  const shown = text.length > MAX_RAW_ERROR_LENGTH ? `${text.slice(0, MAX_RAW_ERROR_LENGTH)}...` : text;
  return `${t('forgotPassword.errors.requestFailedPrefix')}: ${shown}. ${t('common.retry')}`;
}

/** The first check the new-password form fails, as a translation key, or null when it passes. */
export function validateResetForm(code: string, newPassword: string, confirmation: string): string | null {
  // Lengths are tested without trimming, so a code of one blank passes here.
  if (code.length === 0) return 'resetPasswordConfirm.emptyCode';
  if (newPassword.length === 0) return 'resetPasswordConfirm.emptyPassword';
  // The policy is checked before the confirmation, so a weak password that is also mistyped
  // reports the requirements first.
  if (!meetsPasswordPolicy(newPassword)) return 'resetPasswordConfirm.errors.passwordRequirements';
  if (confirmation !== newPassword) return 'resetPasswordConfirm.passwordMismatch';
  return null;
}

/** The reset screen's text for the account failures the repository names by their key. */
const RESET_FAILURE_BY_KEY: Readonly<Record<string, string>> = {
  'authRepository.errors.verificationCodeInvalid': 'resetPasswordConfirm.errors.invalidCode',
  'authRepository.errors.verificationCodeExpired': 'resetPasswordConfirm.errors.expiredCode',
  'authRepository.errors.passwordRequirements': 'resetPasswordConfirm.errors.passwordRequirements',
  'authRepository.errors.tooManyCodeAttempts': 'resetPasswordConfirm.errors.tooManyAttempts',
};

/** The text shown for a failed password reset; a raw error is never shown. */
export function resetPasswordFailureText(t: Translate, error: unknown): string {
  // A key without an entry gives undefined, and the error then goes through the text rules like
  // one that is not an `AuthFailure`.
  const byKey = error instanceof AuthFailure ? RESET_FAILURE_BY_KEY[error.key] : undefined;
  if (byKey) return t(byKey);
  const lower = strippedErrorText(error).toLowerCase();
  if (containsAny(lower, ['invalid code', 'code mismatch']))
    return t('resetPasswordConfirm.errors.invalidCode');
  // These are whole phrases because the single word "password" would also match the prefix
  // "Confirm forgot password failed", which appears on unrelated failures.
  if (containsAny(lower, ['password did not conform', 'password does not meet'])) {
    return t('resetPasswordConfirm.errors.passwordRequirements');
  }
  if (containsAny(lower, ['network', 'socketexception']))
    return t('resetPasswordConfirm.errors.networkError');
  // "Confirm forgot password failed: Something odd" ends here, and its wording is dropped.
  return t('resetPasswordConfirm.errors.generic');
}
