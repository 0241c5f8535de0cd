/*
 * Pins down the pure rules behind the sign-in screen: field validation, detection of unconfirmed
 * accounts, and the choice of message for failed sign-ins and missing biometrics. Most checks are
 * tables of input and expected translation key. The message table matters most, because the
 * function under test returns at its first matching rule, so the rows also fix the order of those
 * rules.
 */
import { AuthFailure } from '@/core/identity/auth_failure';
import { BiometricAvailabilityStatus } from '@/core/security/biometric_auth_service';
import {
  biometricUnavailableMessage,
  buildFriendlyAuthMessage,
  isNotConfirmedError,
  normalizeErrorMessage,
  validateEmail,
  validatePassword,
} from './login_logic';

/**
 * Builds a failure whose key is neither in the friendly-message table nor the not-verified key, so
 * the result has to come from matching the message text.
 */
const plain = (message: string) => new AuthFailure(message, 'authRepository.errors.loginFailedWithReason');

describe('sign-in field rules', () => {
  // The value is tested untrimmed, so a blank at either end fails. The last domain label takes two
  // to four characters: "co" passes, "abcdef" with six doesn't. A "+" is outside the allowed set,
  // while upper case is inside it.
  it.each([
    ['', 'register.emailRequired'],
    [' siti@example.com', 'auth.errors.invalidEmail'],
    ['siti@example.com ', 'auth.errors.invalidEmail'],
    ['siti@example.co', null],
    ['si.ti-r_1@mail.example.id', null],
    ['siti@example.abcdef', 'auth.errors.invalidEmail'],
    ['siti@example', 'auth.errors.invalidEmail'],
    ['siti+tag@example.com', 'auth.errors.invalidEmail'],
    ['Siti@Example.COM', null],
  ])('e-mail %p gives %p', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });

  // Only the length counts: five characters are too short, six are enough, and six blanks pass
  // because nothing is trimmed.
  it.each([
    ['', 'register.passwordRequired'],
    ['12345', 'auth.errors.passwordTooShort'],
    ['123456', null],
    ['      ', null],
  ])('password %p gives %p', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });
});

describe('not-confirmed detection', () => {
  // Texts are lowercased before the search, so "UserNotConfirmedException" matches the fragment
  // "usernotconfirmed". The Japanese text contains no fragment and is recognised by its failure
  // key alone.
  it.each([
    ['English text in any case', plain('User Is Not Confirmed.'), true],
    ['Indonesian text', plain('Akun belum diverifikasi.'), true],
    ['identity error kind', new Error('UserNotConfirmedException'), true],
    [
      'Japanese text by its key',
      new AuthFailure('アカウントはまだ確認されていません。', 'authRepository.errors.accountNotVerified'),
      true,
    ],
    ['wrong password', plain('Incorrect email or password.'), false],
  ])('%s', (_label, error, expected) => {
    expect(isNotConfirmedError(error)).toBe(expected);
  });
});

describe('friendly sign-in messages', () => {
  // The boolean says whether the sign-in went through Google. Credential, confirmation, attempt
  // and network rules come before that flag is looked at, so they apply to both kinds; the
  // cancellation rule comes after it, so the same cancelled text gives the general failure when
  // the flag is false. For Google, an unmatched text is shown as it is, except an empty one or the
  // fixed failure sentence, which both turn into a key.
  const cases: [string, boolean, { key: string } | { text: string }][] = [
    [
      'Keychain entitlement belum aktif di perangkat ini',
      true,
      { text: 'Keychain entitlement belum aktif di perangkat ini' },
    ],
    [
      'SecureStorageException: Missing entitlement',
      true,
      { text: 'Google Sign-In belum bisa digunakan di macOS ini karena Keychain entitlement belum aktif.' },
    ],
    ['NotAuthorizedException: x', false, { key: 'auth.errors.incorrectCredentials' }],
    ['Incorrect username or password.', false, { key: 'auth.errors.incorrectCredentials' }],
    ['User is not confirmed', true, { key: 'auth.errors.accountNotVerified' }],
    ['Password attempts exceeded', false, { key: 'auth.errors.tooManyAttempts' }],
    ['Network connection issue. Please try again.', true, { key: 'auth.errors.networkError' }],
    ['Connection timed out', false, { key: 'auth.errors.networkError' }],
    ['Google sign-in was cancelled.', false, { key: 'login.errors.loginFailed' }],
    ['Anything else', false, { key: 'login.errors.loginFailed' }],
    [
      'redirect_mismatch',
      true,
      {
        text: 'Login Google gagal karena redirect URI OAuth tidak cocok. Konfigurasi Cognito dan Google Console perlu disamakan.',
      },
    ],
    [
      'OAuth client was deleted',
      true,
      {
        text: 'Login Google gagal karena OAuth client Google tidak valid atau sudah dihapus (deleted_client).',
      },
    ],
    [
      'invalid_client',
      true,
      {
        text: 'Login Google gagal karena OAuth client Google tidak valid atau sudah dihapus (deleted_client).',
      },
    ],
    [
      'The identity provider is off',
      true,
      {
        text: 'Login Google gagal karena provider Google belum aktif atau belum terhubung dengan benar di Cognito.',
      },
    ],
    [
      'Attribute cannot be updated',
      true,
      { text: 'Login Google gagal karena mapping atribut akun Google ke Cognito bermasalah.' },
    ],
    ['Google sign-in was CANCELLED.', true, { key: 'login.errors.googleLoginCancelled' }],
    ['Login Google dibatalkan.', true, { key: 'login.errors.googleLoginCancelled' }],
    ['Login dengan Google gagal. Silakan coba lagi.', true, { key: 'login.errors.googleLoginFailed' }],
    ['Something unexpected', true, { text: 'Something unexpected' }],
    ['', true, { key: 'login.errors.googleLoginFailed' }],
  ];

  it.each(cases)('%p (Google: %p)', (message, isGoogle, expected) => {
    // `toEqual` compares by content, as each call returns a new object.
    expect(buildFriendlyAuthMessage(plain(message), isGoogle)).toEqual(expected);
  });

  it('strips one "Exception:" and one "AuthException:" before matching and showing', () => {
    // The "Exception:" pattern is anchored to the start, so it leaves this text alone; the
    // "AuthException:" pattern then removes the prefix with its two blanks, and trimming drops the
    // last one.
    expect(buildFriendlyAuthMessage(plain('AuthException:  Odd failure '), true)).toEqual({
      text: 'Odd failure',
    });
    expect(normalizeErrorMessage(plain('  Biometrik gagal.'))).toBe('Biometrik gagal.');
  });
});

describe('biometric unavailability messages', () => {
  // `unavailable` has no case of its own and gets its key from the default branch.
  it.each([
    [BiometricAvailabilityStatus.notSupported, 'login.errors.biometricNotSupported'],
    [BiometricAvailabilityStatus.notEnrolled, 'login.errors.biometricNotEnrolled'],
    [BiometricAvailabilityStatus.unavailable, 'login.errors.biometricUnavailable'],
  ])('%s gives %s', (status, key) => {
    expect(biometricUnavailableMessage(status)).toBe(key);
  });
});
