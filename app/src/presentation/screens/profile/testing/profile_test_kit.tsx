/** Rendering of the profile tab and the account settings page in tests, over fakes of every device and the account. */
import { render, screen } from '@testing-library/react-native';
import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import React, { type ReactElement } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { I18nextProvider } from 'react-i18next';

import { createLocalization, translate } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { FakeBiometricPrompt } from '@/core/platform/testing/fake_biometric_prompt';
import { biometricPromptProvider } from '@/core/platform/biometric_prompt_provider';
import { FakeFilePickers } from '@/core/platform/testing/fake_file_pickers';
import { filePickersProvider } from '@/core/platform/file_pickers_provider';
import { InMemoryProfilePhotoStore } from '@/core/platform/testing/in_memory_profile_photo_store';
import { profilePhotoStoreProvider } from '@/core/platform/profile_photo_store_provider';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { GamificationState } from '@/domain/entities/gamification';
import type { User } from '@/domain/entities/user';
import type { AuthRepository, ProfileChanges } from '@/domain/repositories/auth_repository';
import type { GamificationRepository } from '@/domain/repositories/gamification_repository';
import { GamificationLogger } from '@/infrastructure/logging/gamification_logger';
import { gamificationLoggerProvider } from '@/presentation/providers/gamification_providers';
import {
  authRepositoryProvider,
  gamificationRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import { settingsProvider, sharedPreferencesProvider } from '@/presentation/providers/settings_provider';

/**
 * The account as the profile pages use it: `user` is what every read gives; `failures[op]` makes an
 * operation throw; `hold(op)` keeps it waiting. Every call is recorded.
 */
export class FakeProfileAccount {
  /**
   * Tests may replace it at any time. Updates put a changed copy here and both kinds of sign-out
   * set it to null, so later reads see the result.
   */
  user: User | null;
  hasCredentials = false;
  /**
   * In the order the calls were made, including those that are still held or went on to fail.
   */
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * Keyed by method name, such as 'updateProfile'. An entry stays in force for each call until the
   * test deletes it.
   */
  readonly failures: Record<string, Error> = {};
  /**
   * A held operation has a promise here that its calls wait for.
   */
  private readonly _gates = new Map<string, Promise<void>>();

  constructor(user: User | null) {
    this.user = user;
  }

  /**
   * Returns the function that lets the operation go on. The promise runs its callback at once, so
   * release is assigned before anyone can call it. Releasing removes the gate first, so later
   * calls pass without waiting.
   */
  hold(op: string): () => void {
    let release!: () => void;
    this._gates.set(op, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this._gates.delete(op);
      release();
    };
  }

  /**
   * One argument list per call: after a single updatePassword('old', 'new') it gives [['old',
   * 'new']].
   */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /**
   * Records, waits, then fails. Recording first lets a test see a call that is still held, and
   * looking up the failure after the wait lets it decide the outcome while the call hangs.
   */
  private async _run(op: string, args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    const gate = this._gates.get(op);
    if (gate) await gate;
    const failure = this.failures[op];
    if (failure) throw failure;
  }

  /**
   * Gives the present user once and ends; later changes are not emitted. As a generator it records
   * nothing until someone iterates over it.
   */
  async *authStateChanges(): AsyncIterable<User | null> {
    await this._run('authStateChanges', []);
    yield this.user;
  }
  async getCurrentUser() {
    await this._run('getCurrentUser', []);
    return this.user;
  }
  async signOut() {
    await this._run('signOut', []);
    // Reached only if the operation did not fail, so a failing sign-out leaves the user signed in.
    this.user = null;
  }
  async signOutAllDevices() {
    await this._run('signOutAllDevices', []);
    this.user = null;
  }
  async hasBiometricCredentials() {
    await this._run('hasBiometricCredentials', []);
    return this.hasCredentials;
  }
  async clearBiometricCredentials() {
    await this._run('clearBiometricCredentials', []);
    this.hasCredentials = false;
  }
  async updateProfile(changes: ProfileChanges) {
    await this._run('updateProfile', [changes]);
    if (!this.user) throw new Error('Exception: Failed to update profile: no user');
    // An empty name or e-mail leaves the old value, whereas an empty photo URL clears the photo
    // and an absent one keeps it. The result is a copy, so objects read earlier do not change.
    this.user = this.user.copyWith({
      ...(changes.displayName ? { displayName: changes.displayName } : {}),
      ...(changes.email ? { email: changes.email } : {}),
      ...(changes.photoUrl != null ? { photoUrl: changes.photoUrl === '' ? null : changes.photoUrl } : {}),
    });
  }
  /**
   * Takes the old password first. It is recorded but not compared with anything; a wrong password
   * is played through failures.
   */
  async updatePassword(oldPassword: string, newPassword: string) {
    await this._run('updatePassword', [oldPassword, newPassword]);
  }
  async sendPhoneOtp(phoneNumber: string) {
    await this._run('sendPhoneOtp', [phoneNumber]);
  }
  /**
   * Accepts any code and leaves the user's phone number as it was; a test that needs the new
   * number sets the user itself.
   */
  async confirmPhoneOtp(code: string) {
    await this._run('confirmPhoneOtp', [code]);
  }
}

/** A plain failure whose text form is "Exception: <message>", like the account repository's. */
export class TestException extends Error {
  /**
   * Error's own version would begin with the error's name, giving "Error: " instead.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * These are the same objects the store was built with, so a test steers the pages and inspects
 * them through here.
 */
export interface ProfileHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  account: FakeProfileAccount;
  prefs: PreferenceStore;
  pickers: FakeFilePickers;
  photos: InMemoryProfilePhotoStore;
  biometric: FakeBiometricPrompt;
  /**
   * Wrapped in an object so that a test can swap the state after the store exists; the repository
   * looks at it on every read and throws it if it is an Error.
   */
  gamification: { state: GamificationState | Error };
}

/**
 * Passing in preferences lets a test start from stored settings or carry them over to a second
 * harness.
 */
export function profileHarness(user: User | null, prefs = PreferenceStore.inMemory()): ProfileHarness {
  const account = new FakeProfileAccount(user);
  const pickers = new FakeFilePickers();
  const photos = new InMemoryProfilePhotoStore();
  const biometric = new FakeBiometricPrompt();
  const gamification: ProfileHarness['gamification'] = { state: new GamificationState() };
  // Has just the one method, and the cast hides that from the compiler: a page calling another one
  // would fail at run time.
  const repository = {
    async getGamificationState() {
      if (gamification.state instanceof Error) throw gamification.state;
      return gamification.state;
    },
  } as unknown as GamificationRepository;
  const store = createStoreWith([
    override(authRepositoryProvider, account as unknown as AuthRepository),
    override(sharedPreferencesProvider, prefs),
    override(filePickersProvider, pickers),
    override(profilePhotoStoreProvider, photos),
    override(biometricPromptProvider, biometric),
    override(gamificationRepositoryProvider, repository),
    override(gamificationLoggerProvider, new GamificationLogger({ write: () => undefined })),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  return { store, navigator, account, prefs, pickers, photos, biometric, gamification };
}

/** The theme follows the stored dark-mode setting, as in the app shell. */
function Themed({ children }: { children: ReactElement }): ReactElement {
  // Needs the Jotai provider above it to read from the harness's store, and redraws the page when
  // the setting changes.
  const settings = useAtomValue(settingsProvider);
  return <PaperProvider theme={settings.isDarkMode ? MD3DarkTheme : MD3LightTheme}>{children}</PaperProvider>;
}

/**
 * Inside this function the parameter hides the testing library's screen of the same name.
 */
export function renderProfilePage(
  screen: ReactElement,
  harness: ProfileHarness,
  language: 'en' | 'id' | 'ja' = 'en',
) {
  const i18n = createLocalization(language);
  const view = render(
    <JotaiProvider store={harness.store}>
      <I18nextProvider i18n={i18n}>
        <Themed>
          <NavigatorContext.Provider value={harness.navigator}>{screen}</NavigatorContext.Provider>
        </Themed>
      </I18nextProvider>
    </JotaiProvider>,
  );
  return { ...view, i18n };
}

/**
 * Kept apart from the instance a page is rendered with, so expected texts can be looked up without
 * rendering.
 */
const texts = { en: createLocalization('en'), id: createLocalization('id'), ja: createLocalization('ja') };

/** A key's text in a language, as the pages show it. */
export function textOf(
  key: string,
  language: 'en' | 'id' | 'ja' = 'en',
  args?: Record<string, string | number>,
) {
  return translate(texts[language], key, args);
}

/** The text of the profile pages' snack bar now shown. */
export function snackText(): string {
  const texts: string[] = [];
  // Goes through the tree depth first and keeps only strings, so ['Error: ', { children:
  // ['offline'] }] reads as "Error: offline".
  const collect = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(collect);
    else if (node && typeof node === 'object' && 'children' in node)
      collect((node as { children: unknown }).children);
  };
  // Throws when no snack bar is shown, so a test using this also checks that there is one.
  collect(screen.getByTestId('profile-snack-bar').children);
  return texts.join('');
}
