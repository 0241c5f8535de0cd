import { act, fireEvent, screen } from '@testing-library/react-native';

import { PreferenceStore } from '@/core/preferences/preference_store';
import { User } from '@/domain/entities/user';
import { OTP_COUNT_KEY } from './profile_logic';
import { ProfileSettingsScreen } from './profile_settings_screen';
import {
  profileHarness,
  renderProfilePage,
  snackText,
  TestException,
  textOf,
  type ProfileHarness,
} from './testing/profile_test_kit';
import { flush } from '@/testing/test_clock';

// Jest lifts this call above the imports, so the factory has to load its replacement with require
// inside itself; an imported name would not be initialised yet.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

/**
 * Shared by the tests as the signed-in account. The phone number is already in plain international
 * form, so a test can type the same number with separators and expect it to count as unchanged. No
 * photo is given.
 */
const SITI = new User({
  id: 'u1',
  email: 'siti@example.com',
  displayName: 'Siti Rahma',
  phoneNumber: '+819012345678',
});

/**
 * The flush after rendering lets the screen's start-up work finish, so a caller may query elements
 * as soon as this resolves.
 */
async function renderSettings(harness: ProfileHarness) {
  renderProfilePage(<ProfileSettingsScreen />, harness);
  await flush();
}

/**
 * For presses that start asynchronous work: assertions placed after the await see the settled
 * result. Tests use a bare press where the sheet can be queried at once.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

// Work and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
// Puts the real timers back so that the fake clock does not carry over into the next test.
afterEach(() => jest.useRealTimers());

describe('photo sheet', () => {
  // Each row gives the button pressed, the source the picker must be asked for, and the key of the
  // success message. The const assertion keeps these as literal types instead of plain strings.
  it.each([
    ['profilePhotoCameraAction', 'camera', 'profileSettings.photoUpdatedFromCamera'],
    ['profilePhotoGalleryAction', 'gallery', 'profileSettings.photoUpdatedFromGallery'],
  ] as const)(
    '%s stores a copy kept in the app storage, not the picker file',
    async (action, source, message) => {
      const harness = profileHarness(SITI);
      // Picker answers are queued ahead of the press that consumes them. This path stands for the
      // picker's own cache file, which must not end up in the profile.
      harness.pickers.imageAnswers.push({ path: 'file:///cache/ImagePicker/xyz.jpeg', name: 'xyz.jpeg' });
      await renderSettings(harness);
      fireEvent.press(screen.getByTestId('profile-settings-change-photo'));
      await press(action);
      expect(harness.pickers.calls).toEqual([{ kind: 'image', source }]);
      // The store maps the kept path to the path it was copied from. The key is therefore what the
      // profile update and the avatar must use, and the value shows that the copy came from the
      // picked file.
      const [kept] = [...harness.photos.kept.keys()];
      expect(harness.photos.kept.get(kept)).toBe('file:///cache/ImagePicker/xyz.jpeg');
      expect(harness.account.callsOf('updateProfile')).toEqual([[{ photoUrl: kept }]]);
      expect(screen.queryByTestId('profile-photo-sheet')).toBeNull();
      expect(snackText()).toBe(textOf(message));
      expect(screen.getByTestId('profile-avatar-file').props.source).toMatchObject({ uri: kept });
    },
  );

  it('closes without any change when the picker is cancelled', async () => {
    const harness = profileHarness(SITI);
    // A null answer is how the picker reports a cancel. It leads to no copy, no update and no
    // message, but the sheet still closes.
    harness.pickers.imageAnswers.push(null);
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-camera-badge'));
    await press('profilePhotoGalleryAction');
    expect(harness.account.callsOf('updateProfile')).toHaveLength(0);
    expect(harness.photos.kept.size).toBe(0);
    expect(screen.queryByTestId('profile-photo-sheet')).toBeNull();
    expect(screen.queryByTestId('profile-snack-bar')).toBeNull();
  });

  it('keeps the sheet open with a red message when the update fails, and drops the copy', async () => {
    const harness = profileHarness(SITI);
    harness.pickers.imageAnswers.push({ path: 'file:///cache/a.png', name: 'a.png' });
    // A failure is registered under the method's name, and the matching call then rejects with it.
    // The snack bar is expected to show a translated label followed by the exception's text.
    harness.account.failures.updateProfile = new TestException('Failed to update profile: offline');
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-change-photo'));
    await press('profilePhotoCameraAction');
    expect(snackText()).toBe(`${textOf('common.error')}: Exception: Failed to update profile: offline`);
    expect(screen.getByTestId('profile-photo-sheet')).toBeTruthy();
    // An empty store after the failed update shows that no file is left behind without a profile
    // pointing to it.
    expect(harness.photos.kept.size).toBe(0);
  });

  it('removes the photo by writing an empty picture, even when there is none', async () => {
    const harness = profileHarness(SITI);
    // Puts a file in the store although the user has no photo set, so the test can see that
    // removal also clears stored files.
    await harness.photos.keep('file:///cache/old.jpg');
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-change-photo'));
    await press('profilePhotoRemoveAction');
    // The empty string is the value that clears the picture. It is sent even though this user had
    // none, so removal does not depend on the current photo.
    expect(harness.account.callsOf('updateProfile')).toEqual([[{ photoUrl: '' }]]);
    expect(harness.photos.kept.size).toBe(0);
    expect(snackText()).toBe(textOf('profileSettings.photoRemoved'));
    expect(screen.queryByTestId('profile-photo-sheet')).toBeNull();
  });
});

describe('profile editor', () => {
  // The sheet is on screen right after the press, so no second flush is needed before its fields
  // are read.
  async function openEditor(harness: ProfileHarness) {
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-edit-profile'));
  }

  it('starts with the user, or the default name and empty fields without one', async () => {
    await openEditor(profileHarness(SITI));
    expect(screen.getByTestId('profileEditNameField').props.value).toBe('Siti Rahma');
    expect(screen.getByTestId('profileEditEmailField').props.value).toBe('siti@example.com');
    expect(screen.getByTestId('profileEditPhoneField').props.value).toBe('+819012345678');
    // Takes down the first screen so that the signed-out one is rendered alone, with no earlier
    // tree still mounted.
    screen.unmount();
    await openEditor(profileHarness(null));
    expect(screen.getByTestId('profileEditNameField').props.value).toBe(textOf('myProfile.defaultName'));
    expect(screen.getByTestId('profileEditEmailField').props.value).toBe('');
    expect(screen.getByTestId('profileEditPhoneField').props.value).toBe('');
  });

  // A name of three spaces counts as missing. The two addresses fail on a one-letter ending and on
  // a space before the at sign.
  it.each([
    ['   ', 'siti@example.com', 'profileSettings.nameRequired'],
    ['Siti', 'siti@example.c', 'profileSettings.invalidEmailFormat'],
    ['Siti', 'siti example@mail.com', 'profileSettings.invalidEmailFormat'],
  ])('refuses name %j with e-mail %j', async (name, email, key) => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    fireEvent.changeText(screen.getByTestId('profileEditNameField'), name);
    fireEvent.changeText(screen.getByTestId('profileEditEmailField'), email);
    await press('profileEditSaveButton');
    expect(snackText()).toBe(textOf(key));
    expect(harness.account.callsOf('updateProfile')).toHaveLength(0);
    expect(screen.getByTestId('profile-edit-sheet')).toBeTruthy();
  });

  it('saves the trimmed name and e-mail without the phone number and shows the new name', async () => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    fireEvent.changeText(screen.getByTestId('profileEditNameField'), '  Siti R.  ');
    // A single space trims to an empty e-mail, which is accepted and sent as an empty string; the
    // format check applies to non-empty addresses.
    fireEvent.changeText(screen.getByTestId('profileEditEmailField'), ' ');
    // The account's own number, written another way, is no change.
    fireEvent.changeText(screen.getByTestId('profileEditPhoneField'), '+81 90-1234-5678');
    await press('profileEditSaveButton');
    // The update carries the trimmed name and e-mail and no phone value. The number typed above
    // reduces to the account's own number, so no code is sent either and the sheet closes.
    expect(harness.account.callsOf('updateProfile')).toEqual([[{ displayName: 'Siti R.', email: '' }]]);
    expect(harness.account.callsOf('sendPhoneOtp')).toHaveLength(0);
    expect(screen.queryByTestId('profile-edit-sheet')).toBeNull();
    expect(snackText()).toBe(textOf('profileSettings.profileUpdatedSuccess'));
    expect(screen.getByTestId('profile-settings-name')).toHaveTextContent('Siti R.');
  });

  it('says that a new phone number is not saved until it is verified, and keeps the sheet open', async () => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    fireEvent.changeText(screen.getByTestId('profileEditNameField'), 'Siti R.');
    fireEvent.changeText(screen.getByTestId('profileEditPhoneField'), '+62 812 0000 0000');
    await press('profileEditSaveButton');
    // The name and e-mail are written at once even though the phone number is still pending; the
    // number itself is left out of the update.
    expect(harness.account.callsOf('updateProfile')).toEqual([
      [{ displayName: 'Siti R.', email: 'siti@example.com' }],
    ]);
    expect(snackText()).toBe(textOf('profileSettings.phoneNotSavedUntilVerified'));
    // The snack bar already equals the first text, so this holds only while the two translations
    // are worded differently. It keeps the warning from reading like plain success.
    expect(snackText()).not.toBe(textOf('profileSettings.profileUpdatedSuccess'));
    expect(screen.getByTestId('profileEditPhoneField').props.value).toBe('+62 812 0000 0000');
  });

  // Digits with a leading zero and no plus sign ask for a country code, while letters make the
  // number malformed. Either one stops the whole save, so the valid name and e-mail are not
  // written.
  it.each([
    ['0812-0000-0000', 'profileSettings.phoneCountryCodeRequired'],
    ['12ab', 'profileSettings.invalidPhoneFormat'],
  ])('refuses to save with the phone number %j and says why', async (typed, key) => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    fireEvent.changeText(screen.getByTestId('profileEditPhoneField'), typed);
    await press('profileEditSaveButton');
    expect(snackText()).toBe(textOf(key));
    expect(harness.account.callsOf('updateProfile')).toHaveLength(0);
    expect(screen.getByTestId('profile-edit-sheet')).toBeTruthy();
  });

  it('keeps the input after a failed save', async () => {
    const harness = profileHarness(SITI);
    harness.account.failures.updateProfile = new TestException('Failed to update profile: no user');
    await openEditor(harness);
    fireEvent.changeText(screen.getByTestId('profileEditNameField'), 'Budi');
    await press('profileEditSaveButton');
    expect(snackText()).toBe(
      `${textOf('profileSettings.updateProfileError')}: Exception: Failed to update profile: no user`,
    );
    // The typed name survives the failure, so the user can save again without retyping it.
    expect(screen.getByTestId('profileEditNameField').props.value).toBe('Budi');
  });
});

describe('phone verification', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Months count from zero, so 2 means March. A fixed mid-morning time keeps the ticks in these
    // tests well away from midnight, where the daily send count would start over.
    jest.setSystemTime(new Date(2025, 2, 7, 10, 0, 0));
  });
  // The order matters: restoring the spies first puts back the fake interval functions they
  // wrapped, and then the real ones replace those. The other way round, the restore would write
  // the fake functions over the real ones.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  async function openEditor(harness: ProfileHarness) {
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-edit-profile'));
  }

  // Types the number on every call, so repeated sends do not depend on what the field held before.
  async function sendTo(phone: string) {
    fireEvent.changeText(screen.getByTestId('profileEditPhoneField'), phone);
    await press('profileSendPhoneOtpButton');
  }

  /** The one-second interval timers started since the spy was set, and whether each was cleared. */
  function intervalTracker() {
    // Call this after the fake clock is installed and before the step that starts the timer;
    // intervals started earlier are not recorded.
    const started: unknown[] = [];
    const cleared = new Set<unknown>();
    // The current functions are captured before spying, so the replacements can pass calls on to
    // the fake clock without calling themselves.
    const realSet = global.setInterval;
    const realClear = global.clearInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = realSet(fn, ms);
      // Intervals with another period still run but are not counted, so unrelated timers cannot
      // distort the result.
      if (ms === 1000) started.push(id);
      return id;
    }) as typeof setInterval);
    jest.spyOn(global, 'clearInterval').mockImplementation(((id?: unknown) => {
      // Any id may land here, including ones that were not recorded; that is harmless because the
      // running count looks only at recorded starts.
      cleared.add(id);
      realClear(id as never);
    }) as typeof clearInterval);
    // The running count is worked out afresh on each call. The list of starts keeps stopped timers
    // too, which tells one lasting interval from one restarted on every tick.
    return { running: () => started.filter((id) => !cleared.has(id)).length, started };
  }

  async function tick(ms: number) {
    // The async variant lets promise callbacks run between timers and moves the fake date along
    // with them; act applies the resulting state updates before the caller's assertions.
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  // The plus sign and digits stay, while spaces, hyphens and brackets are dropped before the
  // number is sent.
  it.each([
    ['+81 90-1234-5678', '+819012345678'],
    ['+62 (812) 3456 7890', '+6281234567890'],
  ])('sends %j in E.164 as %j', async (typed, e164) => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    await sendTo(typed);
    expect(harness.account.callsOf('sendPhoneOtp')).toEqual([[e164]]);
    expect(snackText()).toBe(textOf('profileSettings.otpSentSuccess'));
    expect(screen.getByTestId('profilePhoneOtpField')).toBeTruthy();
  });

  // Local forms starting with zero ask for a country code, with or without brackets. A number that
  // is too short, contains letters or is empty is reported as malformed.
  it.each([
    ['0800-111-2222', 'profileSettings.phoneCountryCodeRequired'],
    ['(0800) 111 2222', 'profileSettings.phoneCountryCodeRequired'],
    ['12345', 'profileSettings.invalidPhoneFormat'],
    ['+81 90 abcd 5678', 'profileSettings.invalidPhoneFormat'],
    ['', 'profileSettings.invalidPhoneFormat'],
  ])('refuses %j without calling the pool', async (typed, key) => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    await sendTo(typed);
    expect(snackText()).toBe(textOf(key));
    expect(harness.account.callsOf('sendPhoneOtp')).toHaveLength(0);
    // Null rather than zero means the counter was not written at all, so a refused number does not
    // use up one of the day's sends.
    expect(harness.prefs.getInt(OTP_COUNT_KEY)).toBeNull();
  });

  it('counts down 60 seconds after a send, once a second, then enables the button again', async () => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    // Set up after the editor is open, so the single running interval found below was started by
    // the send.
    const timers = intervalTracker();
    await sendTo('+819012345678');
    const button = () => screen.getByTestId('profileSendPhoneOtpButton');
    expect(timers.running()).toBe(1);
    expect(button().props.accessibilityState.disabled).toBe(true);
    expect(button()).toHaveTextContent(textOf('profileSettings.sendOtpCooldown', 'en', { seconds: 60 }));
    // Twenty seconds off sixty leaves 40. One more second gives 39, which shows the label changes
    // every second, and the last 39 bring the total to sixty and free the button.
    await tick(20_000);
    expect(button()).toHaveTextContent(textOf('profileSettings.sendOtpCooldown', 'en', { seconds: 40 }));
    await tick(1_000);
    expect(button()).toHaveTextContent(textOf('profileSettings.sendOtpCooldown', 'en', { seconds: 39 }));
    await tick(39_000);
    expect(button()).toHaveTextContent(textOf('profileSettings.sendOtpCode'));
    expect(button().props.accessibilityState.disabled).toBe(false);
    // The interval is stopped when the count reaches zero, not left ticking until the sheet
    // closes.
    expect(timers.running()).toBe(0);
  });

  it('resumes the countdown in an editor opened during the cooldown, and stops it when closed', async () => {
    // Describes a send made earlier on the same day as the fake clock, with 40 seconds of waiting
    // left. The clock was set in the setup step, so the current time read here agrees with the
    // stored day.
    const prefs = PreferenceStore.inMemory({
      profile_phone_otp_date: '2025-03-07',
      profile_phone_otp_count: 1,
      profile_phone_otp_next_allowed_at: Date.now() + 40_000,
    });
    const harness = profileHarness(SITI, prefs);
    // Here the tracker comes before the editor opens, because opening it during a cooldown is what
    // starts the interval.
    const timers = intervalTracker();
    await openEditor(harness);
    const button = () => screen.getByTestId('profileSendPhoneOtpButton');
    expect(button()).toHaveTextContent(textOf('profileSettings.sendOtpCooldown', 'en', { seconds: 40 }));
    await tick(1_000);
    expect(button()).toHaveTextContent(textOf('profileSettings.sendOtpCooldown', 'en', { seconds: 39 }));
    expect(timers.running()).toBe(1);
    await press('profile-edit-sheet-backdrop');
    expect(screen.queryByTestId('profile-edit-sheet')).toBeNull();
    expect(timers.running()).toBe(0);
    // One start in total: the same interval served the whole countdown, and neither the tick nor
    // closing the sheet created another.
    expect(timers.started).toHaveLength(1);
  });

  it('blocks the rest of the day after the third send, and a new day starts afresh', async () => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    const button = () => screen.getByTestId('profileSendPhoneOtpButton');
    // Each pass sends once and then waits out the full 60-second cooldown, since the button is
    // disabled until it ends.
    for (let i = 0; i < 3; i++) {
      await sendTo('+819012345678');
      await tick(60_000);
    }
    expect(harness.account.callsOf('sendPhoneOtp')).toHaveLength(3);
    // The last cooldown has already run out at this point, so the disabled button is due to the
    // daily limit of three sends and not to waiting.
    expect(button()).toHaveTextContent(textOf('profileSettings.sendOtpBlocked'));
    expect(button().props.accessibilityState.disabled).toBe(true);

    await press('profile-edit-sheet-backdrop');
    // Jumps just past midnight without firing timers. The sheet is closed before the jump and
    // opened after it, so the editor works out its state from the new day.
    jest.setSystemTime(new Date(2025, 2, 8, 0, 0, 5));
    fireEvent.press(screen.getByTestId('profile-settings-edit-profile'));
    expect(button()).toHaveTextContent(textOf('profileSettings.sendOtpCode'));
    await sendTo('+819012345678');
    // Recorded calls add up over the whole test, three from the first day plus this one, while the
    // stored count restarts and reads 1.
    expect(harness.account.callsOf('sendPhoneOtp')).toHaveLength(4);
    expect(harness.prefs.getInt(OTP_COUNT_KEY)).toBe(1);
  });

  it('does not count a failed send and starts no cooldown', async () => {
    const harness = profileHarness(SITI);
    harness.account.failures.sendPhoneOtp = new TestException(
      'Failed to send OTP: Invalid phone number format.',
    );
    await openEditor(harness);
    await sendTo('+819012345678');
    expect(snackText()).toBe(
      `${textOf('profileSettings.otpSendFailed')}: Exception: Failed to send OTP: Invalid phone number format.`,
    );
    // The count is written for successful sends, so a failure leaves it unset, the button enabled
    // and the code field hidden.
    expect(harness.prefs.getInt(OTP_COUNT_KEY)).toBeNull();
    expect(screen.getByTestId('profileSendPhoneOtpButton').props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByTestId('profilePhoneOtpField')).toBeNull();
  });

  it('asks for a code, verifies it, then hides the code field and reads the user again', async () => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    await sendTo('+819012345678');
    // No code has been typed yet, so the sheet refuses by itself and the account is not asked.
    await press('profileVerifyPhoneOtpButton');
    expect(snackText()).toBe(textOf('profileSettings.otpCodeRequired'));
    expect(harness.account.callsOf('confirmPhoneOtp')).toHaveLength(0);

    harness.account.failures.confirmPhoneOtp = new TestException('Invalid OTP code.');
    fireEvent.changeText(screen.getByTestId('profilePhoneOtpField'), ' 123456 ');
    await press('profileVerifyPhoneOtpButton');
    expect(snackText()).toBe(`${textOf('profileSettings.otpVerifyFailed')}: Exception: Invalid OTP code.`);
    // The field keeps the text exactly as typed, spaces included; trimming applies to the value
    // that is sent.
    expect(screen.getByTestId('profilePhoneOtpField').props.value).toBe(' 123456 ');

    // Removing the entry lets the next call succeed, so the same code can be tried again without
    // being retyped.
    delete harness.account.failures.confirmPhoneOtp;
    // Rendering has already read the user, so the count is taken just before the second attempt; a
    // higher number afterwards must come from the verification.
    const readsBefore = harness.account.callsOf('authStateChanges').length;
    await press('profileVerifyPhoneOtpButton');
    // Failed calls are recorded as well, so both attempts appear, each with the spaces removed.
    expect(harness.account.callsOf('confirmPhoneOtp')).toEqual([['123456'], ['123456']]);
    expect(snackText()).toBe(textOf('profileSettings.phoneVerifiedSuccess'));
    expect(screen.queryByTestId('profilePhoneOtpField')).toBeNull();
    expect(screen.getByTestId('profileEditPhoneField').props.value).toBe('+819012345678');
    expect(harness.account.callsOf('authStateChanges').length).toBeGreaterThan(readsBefore);
  });

  it('saves without a phone warning once the new number was verified in the sheet', async () => {
    const harness = profileHarness(SITI);
    await openEditor(harness);
    // This number differs from the account's own, so saving would normally warn that it is
    // unverified. Confirming the code first makes the save finish as a plain success and close the
    // sheet.
    await sendTo('+62 812 0000 0000');
    fireEvent.changeText(screen.getByTestId('profilePhoneOtpField'), '123456');
    await press('profileVerifyPhoneOtpButton');
    await press('profileEditSaveButton');
    expect(snackText()).toBe(textOf('profileSettings.profileUpdatedSuccess'));
    expect(screen.queryByTestId('profile-edit-sheet')).toBeNull();
  });
});

describe('password sheet', () => {
  async function openSheet(harness: ProfileHarness) {
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-change-password'));
  }

  function fill(current: string, next: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('profileCurrentPasswordField'), current);
    fireEvent.changeText(screen.getByTestId('profileNewPasswordField'), next);
    fireEvent.changeText(screen.getByTestId('profileConfirmPasswordField'), confirmation);
  }

  // In the second row both new fields are empty and therefore equal, yet the missing password is
  // what gets reported. The third row differs in the last character only.
  it.each([
    ['', 'New-Pass-1', 'New-Pass-1', 'profileSettings.currentPasswordRequired'],
    ['Old-Pass-1', '', '', 'profileSettings.newPasswordRequired'],
    ['Old-Pass-1', 'New-Pass-1', 'New-Pass-2', 'profileSettings.passwordConfirmationMismatch'],
  ])('refuses current %j, new %j, confirmation %j', async (current, next, confirmation, key) => {
    const harness = profileHarness(SITI);
    await openSheet(harness);
    fill(current, next, confirmation);
    await press('profileUpdatePasswordButton');
    expect(snackText()).toBe(textOf(key));
    expect(harness.account.callsOf('updatePassword')).toHaveLength(0);
  });

  it('sends the passwords untrimmed, closes and returns to the first page', async () => {
    const harness = profileHarness(SITI);
    await openSheet(harness);
    // The trailing space must reach the account unchanged, as it may be part of the password. The
    // one-character new password passes too, because the sheet sets no minimum length of its own.
    fill('Old-Pass-1 ', 'x', 'x');
    await press('profileUpdatePasswordButton');
    // No lock preference is stored in this harness, so the change goes ahead without a biometric
    // prompt.
    expect(harness.biometric.prompts).toHaveLength(0);
    expect(harness.account.callsOf('updatePassword')).toEqual([['Old-Pass-1 ', 'x']]);
    expect(screen.queryByTestId('profile-password-sheet')).toBeNull();
    expect(harness.navigator.calls).toEqual([{ kind: 'popToFirst' }]);
    expect(snackText()).toBe(textOf('profileSettings.passwordUpdatedSuccess'));
  });

  it('with the lock on, a cancelled check leaves the sheet open with its input and changes nothing', async () => {
    // The stored lock preference is what makes the sheet ask for a biometric check, and the false
    // result below plays the part of a cancelled prompt.
    const harness = profileHarness(SITI, PreferenceStore.inMemory({ biometricLock: true }));
    harness.biometric.result = false;
    await openSheet(harness);
    fill('Old-Pass-1', 'New-Pass-1', 'New-Pass-1');
    await press('profileUpdatePasswordButton');
    // Comparing the whole list also proves that the user is asked exactly once, with the reason
    // meant for a password change.
    expect(harness.biometric.prompts.map((p) => p.reason)).toEqual([
      textOf('profileSettings.changePasswordBiometricReason'),
    ]);
    expect(harness.account.callsOf('updatePassword')).toHaveLength(0);
    expect(snackText()).toBe(textOf('profileSettings.biometricRequired'));
    expect(screen.getByTestId('profileNewPasswordField').props.value).toBe('New-Pass-1');
  });

  it('shows the pool refusal in red and keeps the sheet', async () => {
    const harness = profileHarness(SITI);
    harness.account.failures.updatePassword = new TestException(
      'Failed to update password: Password does not conform to policy',
    );
    await openSheet(harness);
    // The short password gets past the sheet's own checks, so the refusal comes from the account
    // call and its text is shown after the label.
    fill('Old-Pass-1', 'a', 'a');
    await press('profileUpdatePasswordButton');
    expect(snackText()).toBe(
      `${textOf('profileSettings.passwordUpdateError')}: Exception: Failed to update password: Password does not conform to policy`,
    );
    expect(screen.getByTestId('profile-password-sheet')).toBeTruthy();
    // Navigation back to the first page follows a successful change, so a refused one leaves the
    // user where they were.
    expect(harness.navigator.calls).toHaveLength(0);
  });
});
