/** The escalation screens in tests: a scripted case backend, a signed-in user, Indonesian texts. */
import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { createLocalization } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { FakeUrlLauncher } from '@/core/platform/testing/fake_url_launcher';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { lightTheme } from '@/core/theme/app_theme';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { EscalationRepository } from '@/domain/repositories/escalation_repository';
import { FakeEscalationRepository } from '@/domain/repositories/testing/fake_escalation_repository';
import {
  authRepositoryProvider,
  escalationRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';

/**
 * The user a harness signs in unless the test names another.
 */
export const rina = new User({ id: 'user-rina', email: 'rina@example.com', displayName: 'Rina' });

/**
 * The pieces a test keeps hold of: it scripts the cases, then looks at the navigator and the
 * launcher to see what the screen did.
 */
export interface EscalationHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  cases: FakeEscalationRepository;
  launcher: FakeUrlLauncher;
}

/**
 * Passing null gives a signed-out app; leaving the argument out signs rina in, because a default
 * applies only to undefined.
 */
export function escalationHarness(user: User | null = rina): EscalationHarness {
  const cases = new FakeEscalationRepository();
  const launcher = new FakeUrlLauncher();
  // Implements just the two members listed, hence the cast through unknown. Code under test that
  // calls another auth method fails with a TypeError.
  const auth = {
    authStateChanges: async function* () {
      yield user;
    },
    getCurrentUser: async () => user,
  } as unknown as AuthRepository;
  // Both the fakes and the returned harness use the same instances, so what a test scripts after
  // this call still reaches the screen. The stored language matches the one used for rendering.
  const store = createStoreWith([
    override(escalationRepositoryProvider, cases as EscalationRepository),
    override(authRepositoryProvider, auth),
    override(urlLauncherProvider, launcher),
    override(sharedPreferencesProvider, PreferenceStore.inMemory({ language: 'id' })),
  ]);
  const navigator = new RecordingNavigator();
  // Set before any render, since a screen may ask during rendering whether it can pop.
  navigator.depth = 2;
  return { store, navigator, cases, launcher };
}

/**
 * SafeAreaProvider holds back its children until it has measurements, and a test has no native
 * layout to supply them.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Wraps the screen in the providers it reads from. The store and navigator must come from the
 * harness, or the test would inspect objects the screen never touched.
 */
export function renderEscalationScreen(screen: ReactElement, harness: EscalationHarness) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>
        <JotaiProvider store={harness.store}>
          <I18nextProvider i18n={createLocalization('id')}>
            <NavigatorContext.Provider value={harness.navigator}>{screen}</NavigatorContext.Provider>
          </I18nextProvider>
        </JotaiProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The API client's error for an answer with a status and the server's JSON body. */
export function httpError(status: number, data: unknown = {}): Error {
  // Axios recognises its own errors by the isAxiosError flag, so this plain Error passes that
  // check. httpError(404) gives response.status 404 and an empty object as body.
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    response: { status, data },
  });
}
