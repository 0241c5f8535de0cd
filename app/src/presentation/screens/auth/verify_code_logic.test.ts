/*
 * Table-driven checks of the pure functions behind the code-entry screens, with no rendering,
 * clock or storage. Each row gives the arguments of one call and the result it must have, so the
 * tables also record which case wins when several could apply. The code-box rows follow a change
 * from the raw text of a box to the new digits, the next focus and the submit decision. The
 * failure rows build errors of several classes, because the functions judge an error by its text
 * form and, for account failures, also by its key.
 */
import { PlainException } from '@/core/errors/text_form_errors';
import { AuthFailure } from '@/core/identity/auth_failure';
import { IdentityError } from '@/core/identity/identity_errors';
import {
  classifyEmailSendFailure,
  codeBoxChange,
  codeEntryChange,
  maskPhoneNumber,
  phoneCodeSendFailureText,
  resendTimestampKey,
  singleDigit,
  verifyEmailHeading,
  verifyOtpHeadingKey,
  welcomeAfterLoginKey,
} from './verify_code_logic';

/**
 * Stands in for the translator: the brackets show which key was looked up and keep it apart from
 * raw error text, as in `<verifyOtp.sendFailedPrefix>: Exception: ...`.
 */
const keyText = (key: string) => `<${key}>`;

describe('code boxes', () => {
  // Only a digit in box 5 submits. An emptied box sends the focus back one, except box 0, which
  // has no box before it and so gives null.
  it.each([
    [0, '4', { focus: 1, submit: false }],
    [4, '4', { focus: 5, submit: false }],
    [5, '4', { focus: null, submit: true }],
    [3, '', { focus: 2, submit: false }],
    [5, '', { focus: 4, submit: false }],
    [0, '', { focus: null, submit: false }],
  ])('box %p changed to %p', (index, value, expected) => {
    expect(codeBoxChange(index, value)).toEqual(expected);
  });

  // Non-digits are removed first and the last remaining digit is kept, so '37' gives '7'. The
  // Arabic-Indic digit in the last row is dropped because only 0 to 9 count.
  it.each([
    ['7', '7'],
    ['a', ''],
    ['37', '7'],
    ['', ''],
    ['٣', ''],
  ])('typing %p keeps %p', (typed, kept) => {
    expect(singleDigit(typed)).toBe(kept);
  });
});

describe('a change of the whole code', () => {
  // The rows can share this array because `codeEntryChange` fills a new one and does not write to
  // its argument.
  const empty = ['', '', '', '', '', ''];
  // Columns: label, digits before, changed box, its full new text, digits after, focus, submit.
  // The box's old digit is taken off the text first: '7482139' over '7' leaves '482139', six
  // digits, which fill from box 0. The shorter '213' in box 2 fills boxes 2 to 4 and moves the
  // focus to 5. '39' in box 4 reaches the last box and submits although the first four are empty,
  // so submit does not promise a complete code.
  it.each<[string, string[], number, string, string[], number | null, boolean]>([
    ['one digit', empty, 0, '4', ['4', '', '', '', '', ''], 1, false],
    [
      'a digit typed after the one in the box',
      ['1', '', '', '', '', ''],
      0,
      '12',
      ['2', '', '', '', '', ''],
      1,
      false,
    ],
    ['a code pasted into the first box', empty, 0, '482139', ['4', '8', '2', '1', '3', '9'], null, true],
    ['a code pasted into the fourth box', empty, 3, '482139', ['4', '8', '2', '1', '3', '9'], null, true],
    ['a code with blanks pasted', empty, 0, '482 139', ['4', '8', '2', '1', '3', '9'], null, true],
    [
      'a code pasted over a digit',
      ['7', '', '', '', '', ''],
      0,
      '7482139',
      ['4', '8', '2', '1', '3', '9'],
      null,
      true,
    ],
    ['part of a code pasted', ['4', '8', '', '', '', ''], 2, '213', ['4', '8', '2', '1', '3', ''], 5, false],
    ['the end of a code pasted near the end', empty, 4, '39', ['', '', '', '', '3', '9'], null, true],
    ['a box cleared', ['4', '8', '', '', '', ''], 1, '', ['4', '', '', '', '', ''], 0, false],
  ])('%s', (_label, digits, index, typed, expected, focus, submit) => {
    expect(codeEntryChange(digits, index, typed)).toEqual({ digits: expected, focus, submit });
  });
});

describe('preference keys', () => {
  it('keeps the request time per address as given and the welcome flag per lower-case address', () => {
    expect(resendTimestampKey('Siti@Example.com')).toBe('email_resend_timestamp_Siti@Example.com');
    // Two spellings of one address have separate request times but, as checked below, share one
    // welcome flag.
    expect(resendTimestampKey('siti@example.com')).not.toBe(resendTimestampKey('Siti@Example.com'));
    expect(welcomeAfterLoginKey('Siti@Example.com')).toBe('show_welcome_after_login_siti@example.com');
    expect(welcomeAfterLoginKey('siti@example.com')).toBe(welcomeAfterLoginKey('SITI@EXAMPLE.COM'));
  });
});

describe('failed e-mail code requests', () => {
  // Fragments are compared with the lower-cased text, so capitals do not matter. The Japanese
  // texts contain no fragment and are recognised only by the key of their `AuthFailure`; a text
  // with neither falls to 'other'.
  it.each([
    ['English already-confirmed text', new PlainException('User is Already Confirmed.'), 'alreadyVerified'],
    [
      'Indonesian verified text',
      new PlainException('Akun sudah terdaftar dan sudah terverifikasi.'),
      'alreadyVerified',
    ],
    [
      'not-required text',
      new PlainException('Akun ini tidak memerlukan verifikasi email.'),
      'alreadyVerified',
    ],
    [
      'Japanese text by its key',
      new AuthFailure('アカウントは確認済みです。', 'authRepository.errors.emailAlreadyVerified'),
      'alreadyVerified',
    ],
    [
      'cannot-resend text',
      new IdentityError('InvalidParameterException', 'Cannot resend codes. Auto verification not turned on.'),
      'cannotResend',
    ],
    [
      'Indonesian cannot-resend text',
      new PlainException('Kode verifikasi tidak dapat dikirim ulang.'),
      'cannotResend',
    ],
    [
      'Japanese cannot-resend text by its key',
      new AuthFailure('確認コードを再送できません。', 'authRepository.errors.cannotResendVerification'),
      'cannotResend',
    ],
    ['unknown address', new PlainException('Email is not registered in the system.'), 'other'],
    ['other failure', new PlainException('Failed to send verification email. Please try again.'), 'other'],
  ])('%s', (_label, error, kind) => {
    expect(classifyEmailSendFailure(error)).toBe(kind);
  });
});

describe('verification headings', () => {
  // The first row sets all three flags to show that a blocked resend outranks the others.
  // `autoSendCode` matters only while nothing has been sent, and only the fallback leaves the
  // address out.
  it.each([
    [
      { resendBlocked: true, codeSent: true, autoSendCode: true },
      'verifyEmail.headingEnterCode',
      'verifyEmail.subtitleEnterCodePrefix',
      true,
    ],
    [
      { resendBlocked: false, codeSent: true, autoSendCode: false },
      'verifyEmail.headingSent',
      'verifyEmail.subtitleSentPrefix',
      true,
    ],
    [
      { resendBlocked: false, codeSent: false, autoSendCode: true },
      'verifyEmail.headingSending',
      'verifyEmail.subtitleSendingPrefix',
      true,
    ],
    [
      { resendBlocked: false, codeSent: false, autoSendCode: false },
      'verifyEmail.headingEnterCode',
      'verifyEmail.subtitleFallback',
      false,
    ],
  ])('%o', (state, headingKey, subtitleKey, showsAddress) => {
    expect(verifyEmailHeading(state)).toEqual({ headingKey, subtitleKey, showsAddress });
  });

  // `busy` changes the heading only until a code has been sent; after that both rows give the sent
  // heading.
  it.each([
    [{ busy: true, codeSent: false }, 'verifyOtp.headingSending'],
    [{ busy: true, codeSent: true }, 'verifyOtp.headingSent'],
    [{ busy: false, codeSent: true }, 'verifyOtp.headingSent'],
    [{ busy: false, codeSent: false }, 'verifyOtp.headingEnterCode'],
  ])('phone code %o', (state, key) => {
    expect(verifyOtpHeadingKey(state)).toBe(key);
  });
});

describe('phone code screen texts', () => {
  // The last seven characters are cut off and the final four put back, so three are hidden,
  // whatever the length: '+6281234567890' keeps '+628123', loses '456' and ends in '7890'. Seven
  // characters or fewer stay unmasked.
  it.each([
    ['+6281234567890', '+628123 ****-7890'],
    ['+81901234567', '+8190 ****-4567'],
    ['12345678', '1 ****-5678'],
    ['1234567', '1234567'],
    ['', ''],
  ])('%p is shown as %p', (number, shown) => {
    expect(maskPhoneNumber(number)).toBe(shown);
  });

  // Matching here is case-sensitive, unlike the e-mail classification: 'signedoutexception' in
  // small letters misses the sign-in case and is shown raw behind the prefix.
  it.each([
    [new IdentityError('NotAuthorizedServiceException', 'x'), '<verifyOtp.whatsappScopeError>'],
    [new PlainException('Access Token does not have required scopes'), '<verifyOtp.whatsappScopeError>'],
    [
      new IdentityError('SignedOutException', 'User needs to be authenticated'),
      '<verifyOtp.phoneLoginNotAvailable>',
    ],
    [new PlainException('No user is currently signed in'), '<verifyOtp.phoneLoginNotAvailable>'],
    [new PlainException('signedoutexception'), '<verifyOtp.sendFailedPrefix>: Exception: signedoutexception'],
    [
      new PlainException('Failed to send OTP: boom'),
      '<verifyOtp.sendFailedPrefix>: Exception: Failed to send OTP: boom',
    ],
  ])('%s', (error, text) => {
    expect(phoneCodeSendFailureText(keyText, error)).toBe(text);
  });
});
