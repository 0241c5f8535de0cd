import { errorTextForm } from '@/core/errors/text_form_errors';
import { AuthFailure } from '@/core/identity/auth_failure';

export type Translate = (key: string) => string;

/** Number of digit boxes of the code screens. */
export const CODE_LENGTH = 6;

/** Preference key of the time of the last e-mail code request; the address is used as given. */
export function resendTimestampKey(email: string): string {
  return `email_resend_timestamp_${email}`;
}

/** Preference key of the welcome greeting after the next sign-in; the address in lower case. */
export function welcomeAfterLoginKey(email: string): string {
  return `show_welcome_after_login_${email.toLowerCase()}`;
}

/**
 * Where the focus goes after box `index` changed to `value`, and whether the code is complete
 * enough to submit (a digit in the last box).
 */
export function codeBoxChange(index: number, value: string): { focus: number | null; submit: boolean } {
  const last = CODE_LENGTH - 1;
  if (value.length > 0 && index < last) return { focus: index + 1, submit: false };
  if (value.length === 0 && index > 0) return { focus: index - 1, submit: false };
  return { focus: null, submit: index === last && value.length > 0 };
}

/**
 * What a change of box `index` to `typed` does to the whole code. One new digit lands in the box
 * (the last one typed, as `singleDigit` keeps it). Several digits at once are a pasted or filled-in
 * code: a full code fills all the boxes, wherever it was pasted, and a shorter run fills the boxes
 * from this one on. The focus moves to the box after the last one filled; a digit in the last box
 * submits.
 */
export function codeEntryChange(
  digits: readonly string[],
  index: number,
  typed: string,
): { digits: string[]; focus: number | null; submit: boolean } {
  const next = Array.from({ length: CODE_LENGTH }, (_, i) => digits[i] ?? '');
  const previous = next[index];
  let added = typed;
  if (previous !== '' && typed.startsWith(previous)) added = typed.slice(previous.length);
  else if (previous !== '' && typed.endsWith(previous)) added = typed.slice(0, -previous.length);
  const run = added.replace(/[^0-9]/g, '');
  if (run.length < 2) {
    next[index] = singleDigit(typed);
    return { digits: next, ...codeBoxChange(index, next[index]) };
  }
  const start = run.length >= CODE_LENGTH ? 0 : index;
  let last = start;
  for (let i = 0; i < run.length && start + i < CODE_LENGTH; i++) {
    last = start + i;
    next[last] = run[i];
  }
  const complete = last === CODE_LENGTH - 1;
  return { digits: next, focus: complete ? null : last + 1, submit: complete };
}

/** Keeps at most one digit of what was typed into a box (the last one typed). */
export function singleDigit(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  return digits.length === 0 ? '' : digits[digits.length - 1];
}

function lowerTextOf(error: unknown): string {
  return errorTextForm(error).toLowerCase();
}

function keyOf(error: unknown): string | null {
  return error instanceof AuthFailure ? error.key : null;
}

const ALREADY_VERIFIED_FRAGMENTS = [
  'sudah terdaftar dan sudah terverifikasi',
  'sudah terverifikasi',
  'already confirmed',
  'tidak memerlukan verifikasi email',
];
const CANNOT_RESEND_FRAGMENTS = [
  'kode verifikasi tidak dapat dikirim ulang',
  'cannot resend codes',
  'auto verification not turned on',
];
const ALREADY_VERIFIED_KEYS = [
  'authRepository.errors.emailAlreadyVerified',
  'authRepository.errors.emailVerificationNotRequired',
];
const CANNOT_RESEND_KEYS = ['authRepository.errors.cannotResendVerification'];

export type SendFailureKind = 'alreadyVerified' | 'cannotResend' | 'other';

/**
 * What a failed e-mail code request means: told by the error's text, or, for texts in a language
 * without the fragments, by the account failure's own key.
 */
export function classifyEmailSendFailure(error: unknown): SendFailureKind {
  const lower = lowerTextOf(error);
  const key = keyOf(error);
  if (
    ALREADY_VERIFIED_FRAGMENTS.some((f) => lower.includes(f)) ||
    (key && ALREADY_VERIFIED_KEYS.includes(key))
  ) {
    return 'alreadyVerified';
  }
  if (CANNOT_RESEND_FRAGMENTS.some((f) => lower.includes(f)) || (key && CANNOT_RESEND_KEYS.includes(key))) {
    return 'cannotResend';
  }
  return 'other';
}

/** A translated prefix, ": " and the error's full text form unchanged. */
export function prefixedErrorText(t: Translate, prefixKey: string, error: unknown): string {
  return `${t(prefixKey)}: ${errorTextForm(error)}`;
}

export interface VerifyEmailHeading {
  headingKey: string;
  subtitleKey: string;
  /** Whether the address follows the subtitle text. */
  showsAddress: boolean;
}

/** Heading and subtitle of the e-mail verification screen; the first matching state decides. */
export function verifyEmailHeading(state: {
  resendBlocked: boolean;
  codeSent: boolean;
  autoSendCode: boolean;
}): VerifyEmailHeading {
  if (state.resendBlocked) {
    return {
      headingKey: 'verifyEmail.headingEnterCode',
      subtitleKey: 'verifyEmail.subtitleEnterCodePrefix',
      showsAddress: true,
    };
  }
  if (state.codeSent) {
    return {
      headingKey: 'verifyEmail.headingSent',
      subtitleKey: 'verifyEmail.subtitleSentPrefix',
      showsAddress: true,
    };
  }
  if (state.autoSendCode) {
    return {
      headingKey: 'verifyEmail.headingSending',
      subtitleKey: 'verifyEmail.subtitleSendingPrefix',
      showsAddress: true,
    };
  }
  return {
    headingKey: 'verifyEmail.headingEnterCode',
    subtitleKey: 'verifyEmail.subtitleFallback',
    showsAddress: false,
  };
}

/** A phone number longer than 7 characters with all but its start and last 4 characters hidden. */
export function maskPhoneNumber(phoneNumber: string): string {
  if (phoneNumber.length <= 7) return phoneNumber;
  return `${phoneNumber.slice(0, phoneNumber.length - 7)} ****-${phoneNumber.slice(-4)}`;
}

/** The heading key of the phone code screen. */
export function verifyOtpHeadingKey(state: { busy: boolean; codeSent: boolean }): string {
  if (state.busy && !state.codeSent) return 'verifyOtp.headingSending';
  if (state.codeSent) return 'verifyOtp.headingSent';
  return 'verifyOtp.headingEnterCode';
}

/** The text of a failed phone code request; the tests keep the error text's own capitals. */
export function phoneCodeSendFailureText(t: Translate, error: unknown): string {
  const text = errorTextForm(error);
  if (
    text.includes('NotAuthorizedServiceException') ||
    text.includes('Access Token does not have required scopes')
  ) {
    return t('verifyOtp.whatsappScopeError');
  }
  if (text.includes('SignedOutException') || text.includes('No user is currently signed in')) {
    return t('verifyOtp.phoneLoginNotAvailable');
  }
  return prefixedErrorText(t, 'verifyOtp.sendFailedPrefix', error);
}
