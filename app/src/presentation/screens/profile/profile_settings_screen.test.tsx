import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { palette } from '@/core/theme/palette';
import { PLACEHOLDER_EMAIL } from '@/core/constants/profile_placeholders';
import type { PageHandle } from '@/core/navigation/app_navigator';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { User } from '@/domain/entities/user';
import { accountSnackProvider } from '@/presentation/screens/auth/account_snack_bar';
import { PrivacyPolicyScreen } from '@/presentation/screens/legal/privacy_policy_screen';
import { TermsOfServiceScreen } from '@/presentation/screens/legal/terms_of_service_screen';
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

jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

const SITI = new User({ id: 'u1', email: 'siti@example.com', displayName: 'Siti Rahma' });

async function renderSettings(harness: ProfileHarness, language: 'en' | 'id' | 'ja' = 'en') {
  const view = renderProfilePage(<ProfileSettingsScreen />, harness, language);
  await flush();
  return view;
}

function expectStackReplacedByLogin(harness: ProfileHarness) {
  const call = harness.navigator.calls.find((c) => c.kind === 'pushNamedAndRemoveUntil');
  expect(call).toMatchObject({ name: '/login' });
  if (call?.kind !== 'pushNamedAndRemoveUntil') return;
  for (const routeName of ['/home', '/login', null]) expect(call.keep({ routeName })).toBe(false);
}

// Work and animations run on the fake clock, inside act: `flush` settles the screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfileSettingsScreen header and rows', () => {
  it('shows the user, or the default name and the placeholder address without one', async () => {
    await renderSettings(profileHarness(SITI));
    expect(screen.getByTestId('profile-settings-name')).toHaveTextContent('Siti Rahma');
    expect(screen.getByTestId('profile-settings-email')).toHaveTextContent('siti@example.com');
    screen.unmount();
    await renderSettings(profileHarness(null));
    expect(screen.getByTestId('profile-settings-name')).toHaveTextContent(textOf('myProfile.defaultName'));
    expect(screen.getByTestId('profile-settings-email')).toHaveTextContent(PLACEHOLDER_EMAIL);
  });

  it('opens the terms and privacy pages, the help sheet and the encryption note', async () => {
    const harness = profileHarness(SITI);
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-terms'));
    fireEvent.press(screen.getByTestId('profile-settings-privacy'));
    const page: PageHandle = { id: 'p', routeName: null, close: () => undefined };
    const pushed = harness.navigator.calls.flatMap((c) => (c.kind === 'push' ? [c.page(page).type] : []));
    expect(pushed).toEqual([TermsOfServiceScreen, PrivacyPolicyScreen]);

    fireEvent.press(screen.getByTestId('profile-settings-help'));
    expect(screen.getByText(textOf('profileSettings.helpCenterContent'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-content-sheet-close'));
    expect(screen.queryByTestId('profile-content-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('profile-settings-encryption'));
    expect(snackText()).toBe(textOf('profileSettings.documentEncryptionInfo'));
  });

  it('closes itself with the back button', async () => {
    const harness = profileHarness(SITI);
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-back'));
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});

describe('preference switches', () => {
  it.each([
    ['profile-settings-visa-reminders', 'visaReminders', true],
    ['profile-settings-community-alerts', 'communityAlerts', false],
    ['profile-settings-dark-mode', 'isDarkMode', false],
  ] as const)('%s stores %s and shows the stored value', async (testID, key, initial) => {
    const prefs = PreferenceStore.inMemory();
    await renderSettings(profileHarness(SITI, prefs));
    expect(screen.getByTestId(testID).props.value).toBe(initial);
    fireEvent(screen.getByTestId(testID), 'valueChange', !initial);
    await flush();
    expect(prefs.getBool(key)).toBe(!initial);
    expect(screen.getByTestId(testID).props.value).toBe(!initial);
    fireEvent(screen.getByTestId(testID), 'valueChange', initial);
    await flush();
    expect(prefs.getBool(key)).toBe(initial);
  });

  it('restyles the page at once when dark mode is switched on', async () => {
    await renderSettings(profileHarness(SITI));
    expect(screen.getByTestId('profile-settings-screen')).toHaveStyle({ backgroundColor: palette.paper50 });
    fireEvent(screen.getByTestId('profile-settings-dark-mode'), 'valueChange', true);
    await flush();
    expect(screen.getByTestId('profile-settings-screen')).toHaveStyle({ backgroundColor: palette.navy950 });
  });

  it('switches the language: the page redraws in English, then Japanese, and the choice is stored', async () => {
    const prefs = PreferenceStore.inMemory();
    const { i18n } = await renderSettings(profileHarness(SITI, prefs), 'id');
    expect(screen.getByText(textOf('profileSettings.title', 'id'))).toBeTruthy();
    for (const language of ['en', 'ja'] as const) {
      fireEvent.press(screen.getByTestId('profile-language-dropdown'));
      fireEvent.press(await screen.findByTestId(`profile-language-option-${language}`));
      await flush();
      await waitFor(() => expect(screen.getByText(textOf('profileSettings.title', language))).toBeTruthy());
      expect(screen.getByText(textOf('profileSettings.logOut', language))).toBeTruthy();
      expect(screen.getByTestId('profile-language-dropdown')).toHaveTextContent(
        textOf(`language.${language}`),
        {
          exact: false,
        },
      );
      expect(prefs.getString('language')).toBe(language);
      expect(i18n.language).toBe(language);
    }
    expect(textOf('profileSettings.title', 'en')).not.toBe(textOf('profileSettings.title', 'ja'));
  });
});

describe('sign-out', () => {
  it('signs nothing out when the dialog is cancelled', async () => {
    const harness = profileHarness(SITI);
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-logout'));
    fireEvent.press(await screen.findByTestId('profile-logout-cancel'));
    expect(harness.account.callsOf('signOut')).toHaveLength(0);
    expect(harness.navigator.calls).toHaveLength(0);
  });

  it('signs out on confirmation and replaces the whole stack by the sign-in screen', async () => {
    const harness = profileHarness(SITI);
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-logout'));
    fireEvent.press(await screen.findByTestId('profile-logout-confirm'));
    await flush();
    expect(harness.account.callsOf('signOut')).toHaveLength(1);
    expectStackReplacedByLogin(harness);
  });

  it('shows the failure in red and stays on the page', async () => {
    const harness = profileHarness(SITI);
    harness.account.failures.signOut = new TestException('Sign out failed');
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-logout'));
    fireEvent.press(await screen.findByTestId('profile-logout-confirm'));
    await flush();
    expect(snackText()).toBe(`${textOf('profileSettings.logoutFailed')}: Exception: Sign out failed`);
    expect(screen.getByTestId('profile-snack-bar')).toHaveStyle({ backgroundColor: palette.mdRed700 });
    expect(harness.navigator.calls).toHaveLength(0);
  });
});

describe('sign-out of all devices', () => {
  it('asks for no biometric check while the lock is off and lands on the sign-in screen', async () => {
    const harness = profileHarness(SITI);
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-logout-all'));
    await flush();
    expect(harness.biometric.prompts).toHaveLength(0);
    expect(harness.account.callsOf('signOutAllDevices')).toHaveLength(1);
    expectStackReplacedByLogin(harness);
    expect(harness.store.get(accountSnackProvider)?.text).toBe(
      textOf('profileSettings.logoutAllDevicesSuccess'),
    );
  });

  it('with the lock on, a refused biometric check stops it before anything is sent', async () => {
    const harness = profileHarness(SITI, PreferenceStore.inMemory({ biometricLock: true }));
    harness.biometric.result = false;
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-logout-all'));
    await flush();
    expect(harness.biometric.prompts.map((p) => p.reason)).toEqual([
      textOf('profileSettings.logoutAllDevicesReason'),
    ]);
    expect(harness.account.callsOf('signOutAllDevices')).toHaveLength(0);
    expect(snackText()).toBe(textOf('profileSettings.biometricRequired'));
    expect(harness.navigator.calls).toHaveLength(0);
  });

  it('shows a failure and stays', async () => {
    const harness = profileHarness(SITI);
    harness.account.failures.signOutAllDevices = new TestException(
      'Sign out from all devices failed: offline',
    );
    await renderSettings(harness);
    fireEvent.press(screen.getByTestId('profile-settings-logout-all'));
    await flush();
    expect(snackText()).toBe(
      `${textOf('profileSettings.logoutAllDevicesFailed')}: Exception: Sign out from all devices failed: offline`,
    );
    expect(harness.navigator.calls).toHaveLength(0);
  });
});

describe('biometric lock switch', () => {
  it.each([
    ['a device without biometrics', { supported: false }, 'profileSettings.biometricNotSupported'],
    ['a device with none enrolled', { enrolled: false }, 'profileSettings.biometricNotEnrolled'],
    ['a refused check', { result: false }, 'profileSettings.biometricFailed'],
  ])('stays off on %s', async (_name, device, messageKey) => {
    const prefs = PreferenceStore.inMemory();
    const harness = profileHarness(SITI, prefs);
    Object.assign(harness.biometric, device);
    await renderSettings(harness);
    fireEvent(screen.getByTestId('profile-settings-biometric-lock'), 'valueChange', true);
    await flush();
    expect(snackText()).toBe(textOf(messageKey));
    expect(prefs.getBool('biometricLock')).toBe(false);
    expect(screen.getByTestId('profile-settings-biometric-lock').props.value).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])('switches on after the check (credentials stored: %s, hint shown: %s)', async (stored, hint) => {
    const prefs = PreferenceStore.inMemory();
    const harness = profileHarness(SITI, prefs);
    harness.account.hasCredentials = stored;
    await renderSettings(harness);
    fireEvent(screen.getByTestId('profile-settings-biometric-lock'), 'valueChange', true);
    await flush();
    expect(harness.biometric.prompts.map((p) => p.reason)).toEqual([
      textOf('profileSettings.biometricEnableReason'),
    ]);
    expect(prefs.getBool('biometricLock')).toBe(true);
    expect(screen.getByTestId('profile-settings-biometric-lock').props.value).toBe(true);
    if (hint) expect(snackText()).toBe(textOf('profileSettings.biometricLoginSetupHint'));
    else expect(screen.queryByTestId('profile-snack-bar')).toBeNull();
  });

  it('switching off asks for no check and forgets the stored credentials', async () => {
    const prefs = PreferenceStore.inMemory({ biometricLock: true });
    const harness = profileHarness(SITI, prefs);
    harness.account.hasCredentials = true;
    await renderSettings(harness);
    fireEvent(screen.getByTestId('profile-settings-biometric-lock'), 'valueChange', false);
    await flush();
    expect(harness.biometric.prompts).toHaveLength(0);
    expect(harness.account.callsOf('clearBiometricCredentials')).toHaveLength(1);
    expect(prefs.getBool('biometricLock')).toBe(false);
  });
});
