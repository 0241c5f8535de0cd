/*
 * Checks how password-reset errors and form input become message texts, without rendering a
 * screen. The failure cases build an error, pass it with a small translator to one of the two text
 * functions, and compare the returned string. The form cases call the validator directly and
 * expect a bare translation key or null. Some errors are recognised by words in their text and
 * others by the key an `AuthFailure` carries, so both routes are covered. No state is shared
 * between cases.
 */
import { PlainException } from '@/core/errors/text_form_errors';
import { AuthFailure } from '@/core/identity/auth_failure';
import { IdentityError } from '@/core/identity/identity_errors';
import {
  forgotPasswordFailureText,
  resetPasswordFailureText,
  validateResetForm,
} from './password_reset_logic';

/**
 * Wraps the key in angle brackets, so an expected value shows which key was chosen and cannot be
 * confused with raw error text.
 */
const keyText = (key: string) => `<${key}>`;

describe('reset-code request failures', () => {
  // Several rows depend on the order or pairing of rules. "Username could not be found" matches
  // because it holds both "username" and "found", while "Invalid parameter: username" lacks
  // "found" and falls through to the invalid e-mail rule.
  it.each([
    ['EMAIL_NOT_REGISTERED', '<forgotPassword.errors.emailNotRegistered>'],
    ['Email ini tidak terdaftar di sistem.', '<forgotPassword.errors.emailNotRegistered>'],
    ['This account uses a federated Google login', '<forgotPassword.errors.googleProvider>'],
    ['Signed in with the Facebook provider', '<forgotPassword.errors.facebookProvider>'],
    ['This account uses a social provider for login.', '<forgotPassword.errors.socialProvider>'],
    ['UserNotFoundException', '<forgotPassword.errors.emailNotRegistered>'],
    ['usernotfoundexception: x', '<forgotPassword.errors.emailNotRegistered>'],
    ['Username could not be found', '<forgotPassword.errors.emailNotRegistered>'],
    ['Attempt limit exceeded, please try after some time.', '<forgotPassword.errors.tooManyRequests>'],
    ['Network error', '<forgotPassword.errors.networkError>'],
    ['Connection timeout', '<forgotPassword.errors.networkError>'],
    ['Invalid parameter: username', '<forgotPassword.errors.invalidEmail>'],
  ])('%p', (message, text) => {
    expect(forgotPasswordFailureText(keyText, new PlainException(message))).toBe(text);
  });

  it('picks the texts of the repository failures by key in a language without the words', () => {
    expect(
      forgotPasswordFailureText(
        keyText,
        new AuthFailure('未登録です。', 'authRepository.errors.forgotPasswordEmailNotRegistered'),
      ),
    ).toBe('<forgotPassword.errors.emailNotRegistered>');
    // The Japanese message contains none of the searched fragments, so the key alone has to lead
    // to the social provider text.
    expect(
      forgotPasswordFailureText(
        keyText,
        new AuthFailure('ソーシャルです。', 'authRepository.errors.forgotPasswordSocialProvider'),
      ),
    ).toBe('<forgotPassword.errors.socialProvider>');
  });

  it('shows an unmatched error of more than 50 characters cut, an error of 50 whole', () => {
    // 30 + 50 gives 80 characters, so the cut keeps the 30 "X" and the first 20 "y". The expected
    // text has four dots: three from the cut and one that ends the sentence.
    const long = 'X'.repeat(30) + 'y'.repeat(50);
    expect(forgotPasswordFailureText(keyText, new PlainException(long))).toBe(
      `<forgotPassword.errors.requestFailedPrefix>: ${long.slice(0, 50)}.... <common.retry>`,
    );
    // Exactly 50 characters is still within the limit, because the cut applies from 51 upwards.
    const fifty = 'Z'.repeat(50);
    expect(forgotPasswordFailureText(keyText, new PlainException(fifty))).toBe(
      `<forgotPassword.errors.requestFailedPrefix>: ${fifty}. <common.retry>`,
    );
    // The class name stays in the text: the prefix is stripped only where the text starts with
    // "Exception:", and here it starts with "InternalErrorException:". The 28 characters are short
    // enough to appear whole.
    expect(forgotPasswordFailureText(keyText, new IdentityError('InternalErrorException', 'Boom'))).toBe(
      '<forgotPassword.errors.requestFailedPrefix>: InternalErrorException: Boom. <common.retry>',
    );
  });
});

describe('new-password form', () => {
  // Rows follow the order of the checks. "Secr#12" has 7 characters, "secret#12" no capital and
  // "Secret123" no symbol. The last row shows that the validator does not trim: a code of one
  // blank counts as filled in.
  it.each([
    ['', 'Secret#12', 'Secret#12', 'resetPasswordConfirm.emptyCode'],
    ['123456', '', '', 'resetPasswordConfirm.emptyPassword'],
    ['123456', 'Secr#12', 'Secr#12', 'resetPasswordConfirm.errors.passwordRequirements'],
    ['123456', 'secret#12', 'secret#12', 'resetPasswordConfirm.errors.passwordRequirements'],
    ['123456', 'Secret123', 'Secret123', 'resetPasswordConfirm.errors.passwordRequirements'],
    ['123456', 'Secret#1', 'Secret#2', 'resetPasswordConfirm.passwordMismatch'],
    ['123456', 'Secret#1', 'Secret#1', null],
    [' ', 'Secret#1', 'Secret#1', null],
  ])('code %p, password %p, confirmation %p', (code, password, confirmation, expected) => {
    expect(validateResetForm(code, password, confirmation)).toBe(expected);
  });

  it.each([
    ['Confirm forgot password failed: Invalid code provided', '<resetPasswordConfirm.errors.invalidCode>'],
    ['CodeMismatchException: Code mismatch', '<resetPasswordConfirm.errors.invalidCode>'],
    [
      'Confirm forgot password failed: Password did not conform with policy',
      '<resetPasswordConfirm.errors.passwordRequirements>',
    ],
    ['Password does not meet requirements', '<resetPasswordConfirm.errors.passwordRequirements>'],
    ['SocketException: refused', '<resetPasswordConfirm.errors.networkError>'],
    ['Confirm forgot password failed: Something odd', '<resetPasswordConfirm.errors.generic>'],
  ])('reset failure %p', (message, text) => {
    expect(resetPasswordFailureText(keyText, new PlainException(message))).toBe(text);
  });

  // All four messages are the same Japanese words, so a correct result can only come from the key.
  it.each([
    ['authRepository.errors.verificationCodeInvalid', '<resetPasswordConfirm.errors.invalidCode>'],
    ['authRepository.errors.verificationCodeExpired', '<resetPasswordConfirm.errors.expiredCode>'],
    ['authRepository.errors.tooManyCodeAttempts', '<resetPasswordConfirm.errors.tooManyAttempts>'],
    ['authRepository.errors.passwordRequirements', '<resetPasswordConfirm.errors.passwordRequirements>'],
  ])('tells the reset failure %s apart by its key in any language', (key, text) => {
    expect(resetPasswordFailureText(keyText, new AuthFailure('コードが違います', key))).toBe(text);
  });

  it('tells too many reset-code requests apart by the key in any language', () => {
    const failure = new AuthFailure('試行回数が多すぎます', 'authRepository.errors.tooManyCodeAttempts');
    // The reset screen turns this same key into its own "too many attempts" text, so the two
    // functions must keep separate mappings.
    expect(forgotPasswordFailureText(keyText, failure)).toBe('<forgotPassword.errors.tooManyRequests>');
  });
});
