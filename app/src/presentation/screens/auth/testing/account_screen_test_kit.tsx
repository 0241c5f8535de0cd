/** Rendering of the account screens in tests: a fake account repository, English texts, a recording navigator. */
import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { I18nextProvider } from 'react-i18next';

import { createLocalization, translate } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { FakeUrlLauncher } from '@/core/platform/testing/fake_url_launcher';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import { authRepositoryProvider } from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';

type Call = { op: string; args: unknown[] };

/**
 * An account repository whose answers the test sets: each operation resolves with `results[op]`
 * or rejects with it when it is an error; `gates[op]` holds an operation open until released.
 */
export class FakeAccountRepository {
  readonly calls: Call[] = [];
  readonly results: Record<string, unknown> = {};
  private readonly _gates = new Map<string, Promise<void>>();

  /** Keeps `op` waiting until the returned function is called. */
  hold(op: string): () => void {
    let release!: () => void;
    this._gates.set(op, new Promise<void>((r) => (release = r)));
    return () => {
      this._gates.delete(op);
      release();
    };
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private async _run(op: string, args: unknown[], otherwise: unknown): Promise<never> {
    this.calls.push({ op, args });
    const gate = this._gates.get(op);
    if (gate) await gate;
    const result = op in this.results ? this.results[op] : otherwise;
    if (result instanceof Error) throw result;
    return result as never;
  }

  register(name: string, email: string, password: string) {
    return this._run(
      'register',
      [name, email, password],
      new User({ id: 'user-1', email, displayName: name }),
    );
  }
  signInWithGoogle() {
    return this._run(
      'signInWithGoogle',
      [],
      new User({ id: 'user-g', email: 'g@example.com', isEmailVerified: true }),
    );
  }
  signInWithPhone(phoneNumber: string, code: string) {
    return this._run(
      'signInWithPhone',
      [phoneNumber, code],
      new User({ id: 'user-p', email: 'p@example.com' }),
    );
  }
  sendEmailVerification(email: string) {
    return this._run('sendEmailVerification', [email], undefined);
  }
  confirmSignUp(code: string, email: string) {
    return this._run('confirmSignUp', [code, email], undefined);
  }
  forgotPassword(email: string) {
    return this._run('forgotPassword', [email], undefined);
  }
  confirmForgotPassword(code: string, email: string, newPassword: string) {
    return this._run('confirmForgotPassword', [code, email, newPassword], undefined);
  }
  sendPhoneOtp(phoneNumber: string) {
    return this._run('sendPhoneOtp', [phoneNumber], undefined);
  }
  getCurrentUser() {
    return this._run('getCurrentUser', [], null);
  }
  async *authStateChanges() {
    yield await this._run('authStateChanges', [], null);
  }
}

export interface AccountHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  repository: FakeAccountRepository;
  prefs: PreferenceStore;
  launcher: FakeUrlLauncher;
}

export function accountHarness(prefs = PreferenceStore.inMemory()): AccountHarness {
  const repository = new FakeAccountRepository();
  const launcher = new FakeUrlLauncher();
  const store = createStoreWith([
    override(authRepositoryProvider, repository as unknown as AuthRepository),
    override(sharedPreferencesProvider, prefs),
    override(urlLauncherProvider, launcher),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  return { store, navigator, repository, prefs, launcher };
}

export function renderAccountScreen(
  screen: ReactElement,
  harness: AccountHarness,
  language: 'en' | 'id' | 'ja' = 'en',
) {
  const i18n = createLocalization(language);
  return render(
    <JotaiProvider store={harness.store}>
      <I18nextProvider i18n={i18n}>
        <PaperProvider>
          <NavigatorContext.Provider value={harness.navigator}>{screen}</NavigatorContext.Provider>
        </PaperProvider>
      </I18nextProvider>
    </JotaiProvider>,
  );
}

/** The English text of a key, as the screens show it. */
const englishTexts = createLocalization('en');
export function english(key: string): string {
  return translate(englishTexts, key);
}
