/*
 * Checks the plain rules behind the profile pages: which phone numbers, e-mail addresses and
 * stored pictures are accepted, how often a phone code may be sent, and which message a biometric
 * status gives. The input checks are tables of typed text and expected result. The avatar cases
 * share one in-memory photo store, so their order matters. The code-limit cases run on a fake
 * clock set to a fixed local morning, write through recordProfileOtpSend and read the result back
 * with readProfileOtpRateLimit.
 */
import { PreferenceStore } from '@/core/preferences/preference_store';
import { InMemoryProfilePhotoStore } from '@/core/platform/testing/in_memory_profile_photo_store';
import { BiometricAvailabilityStatus } from '@/core/security/biometric_auth_service';
import {
  avatarSource,
  biometricUnavailableMessageKey,
  isValidEmail,
  normalizePhoneNumber,
  OTP_COUNT_KEY,
  OTP_DATE_KEY,
  OTP_NEXT_ALLOWED_KEY,
  readProfileOtpRateLimit,
  recordProfileOtpSend,
  todayKey,
} from './profile_logic';

describe('normalizePhoneNumber', () => {
  // The last two rows sit at the limits of the accepted length: a plus, a digit from 1 to 9 and 6
  // to 14 more digits, so 7 to 15 digits in all.
  it.each([
    ['+81 90-1234-5678', '+819012345678'],
    ['+62 (812) 3456 7890', '+6281234567890'],
    ['  +819012345678  ', '+819012345678'],
    ['+123456789', '+123456789'],
    ['+1234567', '+1234567'],
    ['+123456789012345', '+123456789012345'],
  ])('%j is sent as %j', (typed, e164) => {
    expect(normalizePhoneNumber(typed)).toEqual({ ok: true, e164 });
  });

  // A number without a plus gets the country-code message only if 7 to 15 digits remain after
  // cleaning; "12345" has five and so counts as malformed. A zero right after the plus, a second
  // plus, a letter or a dot also fails, since only blanks, dashes and parentheses are removed.
  it.each([
    ['0800-111-2222', 'profileSettings.phoneCountryCodeRequired'],
    ['(0800) 111 2222', 'profileSettings.phoneCountryCodeRequired'],
    ['09012345678', 'profileSettings.phoneCountryCodeRequired'],
    ['81 90 1234 5678', 'profileSettings.phoneCountryCodeRequired'],
    ['12345', 'profileSettings.invalidPhoneFormat'],
    ['+12345', 'profileSettings.invalidPhoneFormat'],
    ['+1234567890123456', 'profileSettings.invalidPhoneFormat'],
    ['+81 90a1234567', 'profileSettings.invalidPhoneFormat'],
    ['+0812345678', 'profileSettings.invalidPhoneFormat'],
    ['++819012345678', 'profileSettings.invalidPhoneFormat'],
    ['+81.90.1234.5678', 'profileSettings.invalidPhoneFormat'],
    ['', 'profileSettings.invalidPhoneFormat'],
  ])('%j is refused with %s', (typed, messageKey) => {
    expect(normalizePhoneNumber(typed)).toEqual({ ok: false, messageKey });
  });
});

describe('isValidEmail', () => {
  // The part after the last dot needs at least two letters, which is why "example.c" fails.
  it.each([
    ['siti@example.com', true],
    ['siti.rahma+jp@mail.example.co.id', true],
    ['siti@example.c', false],
    ['siti.example.com', false],
    ['siti @example.com', false],
    ['', false],
  ])('%j gives %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('avatarSource', () => {
  // One store serves the whole group, and `kept` is filled before the first case runs.
  const photos = new InMemoryProfilePhotoStore();
  let kept = '';
  beforeAll(async () => {
    kept = await photos.keep('file:///cache/ImagePicker/abc.PNG');
  });

  it('shows a kept photo from the device and the bundled placeholder for none or a web address', () => {
    expect(kept).toMatch(/\.png$/);
    expect(avatarSource(kept, photos)).toEqual({ kind: 'file', uri: kept });
    // The stored value is trimmed before the lookup, so the result carries the address without the
    // blanks.
    expect(avatarSource(` ${kept} `, photos)).toEqual({ kind: 'file', uri: kept });
    // No picture is loaded from outside addresses.
    expect(avatarSource('https://cdn.example.com/me.jpg', photos)).toEqual({ kind: 'none' });
    for (const none of [null, undefined, '', '   ']) {
      expect(avatarSource(none, photos)).toEqual({ kind: 'none' });
    }
  });

  it.each([
    'http://example.com/me.jpg',
    'file:///cache/ImagePicker/abc.png',
    '/data/user/0/other.app/files/me.jpg',
    'javascript:alert(1)',
    'app://profile-photos/photo-99.jpg',
  ])('draws the grey box for %j without loading it', (value) => {
    expect(avatarSource(value, photos)).toEqual({ kind: 'none' });
  });

  // This case has to stay last, because it removes the photo that the first case expects to find.
  it('stops showing a photo once it is discarded', async () => {
    const newer = await photos.keep('file:///cache/b.jpg');
    await photos.discardOthers(newer);
    expect(avatarSource(kept, photos)).toEqual({ kind: 'none' });
    expect(avatarSource(newer, photos)).toEqual({ kind: 'file', uri: newer });
  });
});

describe('phone code limits', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from zero, so 2 is March. The date is built from local parts, as todayKey reads
    // it, so the expected day holds in any time zone.
    jest.setSystemTime(new Date(2025, 2, 7, 9, 0, 0));
  });
  afterEach(() => jest.useRealTimers());

  it('writes the day key with two-digit month and day', () => {
    expect(todayKey()).toBe('2025-03-07');
    expect(todayKey(new Date(2025, 10, 23))).toBe('2025-11-23');
  });

  it('starts with nothing sent and nothing to wait for', () => {
    expect(readProfileOtpRateLimit(PreferenceStore.inMemory())).toEqual({
      sentToday: 0,
      remainingSeconds: 0,
      blockedForToday: false,
    });
  });

  it('counts down the 60 seconds after a send, rounding up to whole seconds', async () => {
    const prefs = PreferenceStore.inMemory();
    await recordProfileOtpSend(prefs);
    expect(prefs.getString(OTP_DATE_KEY)).toBe('2025-03-07');
    // The exact comparison works because the fake clock stands still between the send and this
    // line.
    expect(prefs.getInt(OTP_NEXT_ALLOWED_KEY)).toBe(Date.now() + 60_000);
    expect(readProfileOtpRateLimit(prefs)).toEqual({
      sentToday: 1,
      remainingSeconds: 60,
      blockedForToday: false,
    });
    jest.advanceTimersByTime(20_000);
    expect(readProfileOtpRateLimit(prefs).remainingSeconds).toBe(40);
    jest.advanceTimersByTime(39_001);
    // 59,001 ms have passed and 999 ms are left, which rounds up to one second.
    expect(readProfileOtpRateLimit(prefs).remainingSeconds).toBe(1);
    // Now exactly 60,000 ms have passed. The wait is over at the stored moment itself, not one
    // tick later.
    jest.advanceTimersByTime(999);
    expect(readProfileOtpRateLimit(prefs).remainingSeconds).toBe(0);
  });

  it('blocks the rest of the day after the third send and starts afresh after local midnight', async () => {
    const prefs = PreferenceStore.inMemory();
    for (let i = 1; i <= 3; i++) {
      await recordProfileOtpSend(prefs);
      expect(readProfileOtpRateLimit(prefs).sentToday).toBe(i);
      // Stepping 61 seconds clears the 60-second spacing, so after the third send only the daily
      // limit still blocks.
      jest.advanceTimersByTime(61_000);
    }
    expect(readProfileOtpRateLimit(prefs)).toEqual({
      sentToday: 3,
      remainingSeconds: 0,
      blockedForToday: true,
    });
    jest.setSystemTime(new Date(2025, 2, 7, 23, 59, 59));
    expect(readProfileOtpRateLimit(prefs).blockedForToday).toBe(true);
    // No code resets the count at midnight: the reader ignores it because the stored day no longer
    // matches today.
    jest.setSystemTime(new Date(2025, 2, 8, 0, 0, 1));
    expect(readProfileOtpRateLimit(prefs)).toEqual({
      sentToday: 0,
      remainingSeconds: 0,
      blockedForToday: false,
    });
    // The old count of 3 belongs to another day, so this send is stored as 1 and not as 4.
    await recordProfileOtpSend(prefs);
    expect(prefs.getInt(OTP_COUNT_KEY)).toBe(1);
    expect(prefs.getString(OTP_DATE_KEY)).toBe('2025-03-08');
  });

  it('measures the wait from the stored moment, so a clock moved back lengthens it', async () => {
    const prefs = PreferenceStore.inMemory();
    await recordProfileOtpSend(prefs);
    // The stored moment is 60 seconds after the send; seen from 30 seconds before the send, it is
    // 90 seconds away.
    jest.setSystemTime(Date.now() - 30_000);
    expect(readProfileOtpRateLimit(prefs).remainingSeconds).toBe(90);
  });
});

describe('biometricUnavailableMessageKey', () => {
  // `available` has no branch of its own in the switch and takes the default, the general failure
  // message.
  it.each([
    [BiometricAvailabilityStatus.notSupported, 'profileSettings.biometricNotSupported'],
    [BiometricAvailabilityStatus.notEnrolled, 'profileSettings.biometricNotEnrolled'],
    [BiometricAvailabilityStatus.unavailable, 'profileSettings.biometricUnavailable'],
    [BiometricAvailabilityStatus.available, 'profileSettings.biometricFailed'],
  ])('%s gives %s', (status, key) => {
    expect(biometricUnavailableMessageKey(status)).toBe(key);
  });
});
