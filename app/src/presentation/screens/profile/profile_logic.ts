import type { PreferenceStore } from '@/core/preferences/preference_store';
import type { ProfilePhotoStore } from '@/core/platform/profile_photo_store';
import { BiometricAvailabilityStatus } from '@/core/security/biometric_auth_service';

// ---- avatar ----

export type AvatarSource = { kind: 'file'; uri: string } | { kind: 'none' };

/**
 * The image of an avatar for a stored picture value: a photo the app kept (and that still exists);
 * anything else (no value, a web address, a file of another app or a purged cache) draws the
 * bundled placeholder, so that no picture is ever loaded from an outside address.
 */
export function avatarSource(value: string | null | undefined, photos: ProfilePhotoStore): AvatarSource {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return { kind: 'none' };
  const own = photos.displayUri(trimmed);
  return own ? { kind: 'file', uri: own } : { kind: 'none' };
}

// ---- form checks ----

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export type PhoneCheck =
  | { ok: true; e164: string }
  | {
      ok: false;
      messageKey: 'profileSettings.invalidPhoneFormat' | 'profileSettings.phoneCountryCodeRequired';
    };

/**
 * Reads a typed phone number as E.164: blanks, dashes and parentheses between the digits are
 * dropped and a leading "+" with the country code is required. A number without it (for example
 * 0800-111-2222) is refused with a request for the code, since a leading 0 is a local number in
 * both Japan (+81) and Indonesia (+62) and the user pool takes E.164 only.
 */
export function normalizePhoneNumber(text: string): PhoneCheck {
  const compact = text.trim().replace(/[\s()-]/g, '');
  if (/^\+[1-9][0-9]{6,14}$/.test(compact)) return { ok: true, e164: compact };
  if (/^[0-9]{7,15}$/.test(compact))
    return { ok: false, messageKey: 'profileSettings.phoneCountryCodeRequired' };
  return { ok: false, messageKey: 'profileSettings.invalidPhoneFormat' };
}

/**
 * What saving would leave out of a typed phone number: none when the field is empty or holds one
 * of the account's numbers (the stored one, or one verified meanwhile); the format message when
 * it is malformed; else the number, which only a verified code can save.
 */
export function unsavedPhoneChange(
  typed: string,
  accountNumbers: readonly (string | null | undefined)[],
): PhoneCheck | null {
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  const known = accountNumbers.map((n) => (n ?? '').trim()).filter((n) => n !== '');
  if (known.includes(trimmed)) return null;
  const checked = normalizePhoneNumber(trimmed);
  if (checked.ok && known.includes(checked.e164)) return null;
  return checked;
}

// ---- phone code limits ----

export const OTP_DATE_KEY = 'profile_phone_otp_date';
export const OTP_COUNT_KEY = 'profile_phone_otp_count';
export const OTP_NEXT_ALLOWED_KEY = 'profile_phone_otp_next_allowed_at';
export const OTP_DAILY_LIMIT = 3;
export const OTP_SPACING_MS = 60_000;

export interface OtpRateLimit {
  sentToday: number;
  remainingSeconds: number;
  blockedForToday: boolean;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day, e.g. "2025-03-07". */
export function todayKey(now: Date = new Date()): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

export function readProfileOtpRateLimit(prefs: PreferenceStore, now: Date = new Date()): OtpRateLimit {
  const sentToday = prefs.getString(OTP_DATE_KEY) === todayKey(now) ? (prefs.getInt(OTP_COUNT_KEY) ?? 0) : 0;
  const nextAllowed = prefs.getInt(OTP_NEXT_ALLOWED_KEY) ?? 0;
  const millis = now.getTime();
  const remainingSeconds = millis < nextAllowed ? Math.ceil((nextAllowed - millis) / 1000) : 0;
  return { sentToday, remainingSeconds, blockedForToday: sentToday >= OTP_DAILY_LIMIT };
}

/** Counts one successful send: the day, the day's count and the moment of the next allowed send. */
export async function recordProfileOtpSend(prefs: PreferenceStore, now: Date = new Date()): Promise<void> {
  const today = todayKey(now);
  const count = prefs.getString(OTP_DATE_KEY) === today ? (prefs.getInt(OTP_COUNT_KEY) ?? 0) : 0;
  await prefs.setString(OTP_DATE_KEY, today);
  await prefs.setInt(OTP_COUNT_KEY, count + 1);
  await prefs.setInt(OTP_NEXT_ALLOWED_KEY, now.getTime() + OTP_SPACING_MS);
}

// ---- biometric lock ----

export function biometricUnavailableMessageKey(status: BiometricAvailabilityStatus): string {
  switch (status) {
    case BiometricAvailabilityStatus.notSupported:
      return 'profileSettings.biometricNotSupported';
    case BiometricAvailabilityStatus.notEnrolled:
      return 'profileSettings.biometricNotEnrolled';
    case BiometricAvailabilityStatus.unavailable:
      return 'profileSettings.biometricUnavailable';
    default:
      return 'profileSettings.biometricFailed';
  }
}
