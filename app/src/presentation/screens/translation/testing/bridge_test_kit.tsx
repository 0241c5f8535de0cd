/** Rendering of the translation bridge in tests: a fresh store with fakes, English texts and a recording navigator. */
import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import { type ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createLocalization } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player_provider';
import { audioRecorderFactoryProvider } from '@/core/platform/audio_recorder_provider';
import { permissionServiceProvider } from '@/core/platform/permissions_provider';
import { FakeAudioPlayerFactory } from '@/core/platform/testing/fake_audio_player';
import { FakeAudioRecorderFactory } from '@/core/platform/testing/fake_audio_recorder';
import { FakePermissionService } from '@/core/platform/testing/fake_permission_service';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { FakeTranslationRepository } from '@/data/repositories/testing/fake_translation_repository';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import {
  authRepositoryProvider,
  translationRepositoryProvider,
} from '@/presentation/providers/repository_providers';
import {
  settingsProvider,
  sharedPreferencesProvider,
  type SettingsState,
} from '@/presentation/providers/settings_provider';
import { translationSessionNotifierProvider } from '@/presentation/providers/translation_providers';
import type { TranslationSessionState } from '@/presentation/providers/translation_session_notifier';
import { TranslationBridgeScreen } from '../translation_bridge_screen';

/**
 * The handles of one bridge under test. The fakes here are the same objects that bridgeHarness
 * puts into the store, so a test can script an answer on them and later read what the screen asked
 * of them.
 */
export interface BridgeHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  repository: FakeTranslationRepository;
  permissions: FakePermissionService;
  recorders: FakeAudioRecorderFactory;
  players: FakeAudioPlayerFactory;
  prefs: PreferenceStore;
  /**
   * Raised by the onBack of the screen that renderBridge creates itself; it stays 0 when a test
   * passes a screen of its own.
   */
  backs: number;
  /** The bridge's session state now. */
  session(): TranslationSessionState;
  /** The stored settings now. */
  settings(): SettingsState;
}

/**
 * Builds the store and its fakes without rendering, so a test can still change a fake, for example
 * refuse the microphone, before the screen's first effects run. The entries of `stored` are the
 * preferences the screen finds on opening.
 */
export function bridgeHarness(stored: Record<string, string | boolean> = {}): BridgeHarness {
  const repository = new FakeTranslationRepository();
  const permissions = new FakePermissionService();
  const recorders = new FakeAudioRecorderFactory();
  const players = new FakeAudioPlayerFactory();
  // The spread comes last, so a test may replace even the default language.
  const prefs = PreferenceStore.inMemory({ language: 'en', ...stored });
  // Nobody is signed in: the stream yields one null and ends. The cast hides that just these two
  // members exist, so code calling another one would fail at run time.
  const auth = {
    authStateChanges: async function* () {
      yield null;
    },
    getCurrentUser: async () => null,
  } as unknown as AuthRepository;
  const store = createStoreWith([
    override(translationRepositoryProvider, repository),
    override(authRepositoryProvider, auth),
    override(sharedPreferencesProvider, prefs),
    override(permissionServiceProvider, permissions),
    override(audioRecorderFactoryProvider, recorders),
    override(audioPlayerFactoryProvider, players),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  const harness: BridgeHarness = {
    store,
    navigator,
    repository,
    permissions,
    recorders,
    players,
    prefs,
    backs: 0,
    // Both getters read the store when called, so a call after an await sees the newest state,
    // while a result kept from earlier may be stale.
    session: () => store.get(translationSessionNotifierProvider).state,
    settings: () => store.get(settingsProvider),
  };
  return harness;
}

/**
 * SafeAreaProvider holds back its children until it knows its insets; with no native measurement
 * in a test, these initial values let the tree render at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the harness's store and navigator under the providers the screen needs. The texts are
 * English whatever language the preferences hold, so tests can compare literal English strings.
 * Call it once the fakes are prepared, since mounting already starts the screen's requests.
 */
export function renderBridge(harness: BridgeHarness, screen?: ReactElement) {
  const i18n = createLocalization('en');
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <JotaiProvider store={harness.store}>
          <I18nextProvider i18n={i18n}>
            <NavigatorContext.Provider value={harness.navigator}>
              {screen ?? <TranslationBridgeScreen onBack={() => (harness.backs += 1)} />}
            </NavigatorContext.Provider>
          </I18nextProvider>
        </JotaiProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
