/** Rendering of the safety screens in tests: a store with fakes, a recording navigator, the light theme. */
import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { createLocalization } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { hapticsProvider } from '@/core/platform/haptics_provider';
import { FakeHaptics } from '@/core/platform/testing/fake_haptics';
import { FakeUrlLauncher } from '@/core/platform/testing/fake_url_launcher';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { SOSServiceRig } from '@/core/services/testing/sos_service_rig';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { darkTheme, lightTheme } from '@/core/theme/app_theme';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import { authRepositoryProvider, sosRepositoryProvider } from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';

export const sosUser = new User({ id: 'user-1', email: 'rina@example.com', displayName: 'Rina' });

export interface SafetyHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  haptics: FakeHaptics;
  launcher: FakeUrlLauncher;
  rig: SOSServiceRig;
}

/**
 * Builds a new rig, fakes and store on each call, so tests share no state through them. Leaving
 * out `user` signs in `sosUser`; passing `null` is different and stays `null`, which gives a
 * signed-out session.
 */
export function safetyHarness(user: User | null = sosUser): SafetyHarness {
  const rig = new SOSServiceRig();
  const haptics = new FakeHaptics();
  const launcher = new FakeUrlLauncher();
  // Has just the two members below; the cast through `unknown` hides this from the type checker,
  // so a screen that calls another repository method fails at run time.
  const auth = {
    authStateChanges: async function* () {
      // Yields once and then the stream ends, so a test cannot change the user later through this
      // harness.
      yield user;
    },
    getCurrentUser: async () => user,
  } as unknown as AuthRepository;
  // The store gets the same `haptics`, `launcher` and `rig` objects that are returned, so a test
  // can inspect what the screen did through them.
  const store = createStoreWith([
    override(authRepositoryProvider, auth),
    override(sosRepositoryProvider, rig.repository),
    override(sharedPreferencesProvider, PreferenceStore.inMemory()),
    override(hapticsProvider, haptics),
    override(urlLauncherProvider, launcher),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  return { store, navigator, haptics, launcher, rig };
}

/**
 * Given as initial metrics because the provider otherwise renders no children until the native
 * side reports its measurements, which does not happen in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Wraps the screen in the harness's own store and navigator, so state set on `harness.store`
 * beforehand is there at the first render. Texts come from the `id` localization, and the theme is
 * light unless `options.dark` is true.
 */
export function renderSafetyScreen(
  screen: ReactElement,
  harness: SafetyHarness,
  options: { dark?: boolean } = {},
) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={options.dark ? darkTheme : lightTheme}>
        <JotaiProvider store={harness.store}>
          <I18nextProvider i18n={createLocalization('id')}>
            <NavigatorContext.Provider value={harness.navigator}>{screen}</NavigatorContext.Provider>
          </I18nextProvider>
        </JotaiProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
