/*
 * Tests the pure rules behind registration: field checks, recognising an address that already has
 * an account, and the wording of Google sign-in failures. Field rules return a translation key or
 * null, the recogniser returns a boolean, and the Google function returns finished text through a
 * translator. Each group is a table whose first column names the case, with one assertion for its
 * rows. Nothing is rendered and no state passes between rows.
 */
import { PlainException } from '@/core/errors/text_form_errors';
import { AuthFailure } from '@/core/identity/auth_failure';
import {
  isEmailAlreadyRegistered,
  registerGoogleFailureText,
  validateConfirmPassword,
  validateFullName,
  validateRegisterEmail,
  validateRegisterPassword,
} from './register_logic';

/**
 * The brackets mark text that came through the translator. In the Google table this separates
 * translated results from the two Keychain texts, which are returned without a key.
 */
const keyText = (key: string) => `<${key}>`;

describe('registration field rules', () => {
  // Each check is wrapped in a function, so it runs inside its own test and a thrown error is
  // reported under that row's label. The password rows start from "Abcd#123" and break one rule at
  // a time: "Abcd#12" has 7 characters, and "Abcd1234" is long enough but has no symbol.
  it.each([
    ['full name', () => validateFullName(''), 'register.fullNameRequired'],
    ['full name of blanks', () => validateFullName('  '), null],
    ['empty e-mail', () => validateRegisterEmail(''), 'register.emailRequired'],
    [
      'e-mail with a trailing blank',
      () => validateRegisterEmail('sari@example.com '),
      'auth.errors.invalidEmail',
    ],
    ['valid e-mail', () => validateRegisterEmail('sari.w@example.co.id'), null],
    ['empty password', () => validateRegisterPassword(''), 'register.passwordRequired'],
    // The pool's rules: 8 characters or more with upper- and lower-case letters, a digit and a symbol.
    ['7-character password', () => validateRegisterPassword('Abcd#12'), 'register.passwordTooShort'],
    [
      'password without a capital',
      () => validateRegisterPassword('abcd#123'),
      'register.passwordRequirements',
    ],
    [
      'password without a small letter',
      () => validateRegisterPassword('ABCD#123'),
      'register.passwordRequirements',
    ],
    ['password without a digit', () => validateRegisterPassword('Abcd#efg'), 'register.passwordRequirements'],
    [
      'password without a symbol',
      () => validateRegisterPassword('Abcd1234'),
      'register.passwordRequirements',
    ],
    ['password the pool takes', () => validateRegisterPassword('Abcd#123'), null],
    ['empty confirmation', () => validateConfirmPassword('', 'Secret#1'), 'register.confirmPasswordRequired'],
    [
      'confirmation with a trailing blank',
      () => validateConfirmPassword('Secret#1 ', 'Secret#1'),
      'register.passwordMismatch',
    ],
    [
      'confirmation in other capitals',
      () => validateConfirmPassword('secret#1', 'Secret#1'),
      'register.passwordMismatch',
    ],
    ['equal confirmation', () => validateConfirmPassword('Secret#1', 'Secret#1'), null],
  ])('%s', (_label, check, expected) => {
    // `toBe` compares strictly, so an accepted value must give null and not undefined.
    expect(check()).toBe(expected);
  });
});

describe('already-registered sign-up failures', () => {
  // Text recognition needs two things together: the word "email" and one of the already-registered
  // phrases. The last two rows each supply one half and must be refused. The Japanese row has
  // neither and is accepted through its key.
  it.each([
    [
      'the English repository text',
      new PlainException('This email is already registered. Please use a different email.'),
      true,
    ],
    ['an Indonesian text', new PlainException('Email ini sudah terdaftar.'), true],
    [
      'a pool text',
      new PlainException('UsernameExistsException: An account with the given email already exists.'),
      true,
    ],
    [
      'the Japanese text by its key',
      new AuthFailure('このメールアドレスは登録済みです。', 'authRepository.errors.emailAlreadyRegistered'),
      true,
    ],
    ['"already registered" without "email"', new PlainException('This name is already registered.'), false],
    ['"email" without already-registered', new PlainException('Invalid email format.'), false],
  ])('%s', (_label, error, expected) => {
    expect(isEmailAlreadyRegistered(error)).toBe(expected);
  });
});

describe('Google failures on the registration screen', () => {
  // The first row keeps its own wording once "Exception: " is removed. The row with "Exception:
  // AuthException: " loses both prefixes. Cancelled and empty messages match no rule and end in
  // the general sign-up text.
  it.each([
    ['Exception: Keychain entitlement belum aktif di Mac ini', 'Keychain entitlement belum aktif di Mac ini'],
    [
      'SecureStorageException: Missing Entitlement',
      'Google Sign-In belum bisa digunakan di macOS ini karena Keychain entitlement belum aktif.',
    ],
    ['NotAuthorizedException: nope', '<auth.errors.incorrectCredentials>'],
    ['Exception: AuthException: User is not confirmed.', '<auth.errors.accountNotVerified>'],
    ['Password attempts exceeded', '<auth.errors.tooManyAttempts>'],
    ['Network connection issue. Please try again.', '<auth.errors.networkError>'],
    ['The request timed out', '<auth.errors.networkError>'],
    ['Error 401: deleted_client', '<register.errors.googleOauthInvalid>'],
    ['Google sign-in was cancelled.', '<register.errors.googleSignupFailed>'],
    ['', '<register.errors.googleSignupFailed>'],
  ])('%p', (message, text) => {
    // Messages that already start with "Exception: " come from an object whose `toString` returns
    // them unchanged, so the prefix stripping is tested on exactly that text. The others are
    // wrapped in an ordinary `Error`.
    const error = message.startsWith('Exception: ') ? { toString: () => message } : new Error(message);
    expect(registerGoogleFailureText(keyText, error)).toBe(text);
  });
});
