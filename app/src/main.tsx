// First: on phones the gesture library must be set up before anything else is imported.
import { GestureRoot } from './core/platform/gesture_root';

import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { I18nextProvider } from 'react-i18next';
import { Provider as StateProvider } from 'jotai';
import type { i18n as I18n } from 'i18next';

import { VelmoraApp } from './app';
import { loadDotenv } from './core/config/dotenv';
import { IdentityService } from './core/identity/identity_service';
import { startLanguageFrom, type SupportedLanguage } from './core/localization/app_languages';
import { createLocalization } from './core/localization/i18n';
import { preloadTranslations } from './core/localization/translation_files';
import { asyncStorageBackend } from './core/preferences/async_storage_backend';
import { PreferenceStore } from './core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from './core/state/overridable_atom';
import { sharedPreferencesProvider } from './presentation/providers/settings_provider';

export interface StartupSteps {
  loadConfiguration(): Promise<void>;
  initializeIdentity(): Promise<void>;
  openPreferences(): Promise<PreferenceStore>;
  log(line: string): void;
}

export const defaultStartupSteps: StartupSteps = {
  loadConfiguration: () => loadDotenv(),
  initializeIdentity: () => IdentityService.initialize(),
  openPreferences: () => PreferenceStore.open(asyncStorageBackend),
  log: (line) => console.log(line),
};

export interface StartedApp {
  language: SupportedLanguage;
  preferences: PreferenceStore;
  localization: I18n;
  store: JotaiStore;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Start-up, step by step: ".env" configuration (a failure is logged and
 * start-up goes on), identity client (likewise), preference store (a failure ends start-up),
 * start language from the stored "language", the localisation store in that language, then the
 * state container with the opened store.
 */
export async function main(steps: StartupSteps = defaultStartupSteps): Promise<StartedApp> {
  try {
    await steps.loadConfiguration();
  } catch (error) {
    steps.log(`Dotenv load skipped: ${describe(error)}`);
  }
  try {
    await steps.initializeIdentity();
  } catch (error) {
    steps.log(`Identity setup skipped: ${describe(error)}`);
  }
  const preferences = await steps.openPreferences();
  const stored = preferences.get('language');
  const language = startLanguageFrom(typeof stored === 'string' ? stored : null);
  await preloadTranslations(language);
  const localization = createLocalization(language);
  const store = createStoreWith([override(sharedPreferencesProvider, preferences)]);
  return { language, preferences, localization, store };
}

/** The running app inside the localisation wrapper and the state container. */
export function StartedRoot({ started }: { started: StartedApp }): ReactElement {
  return (
    <GestureRoot style={styles.fill}>
      <I18nextProvider i18n={started.localization}>
        <StateProvider store={started.store}>
          <VelmoraApp />
        </StateProvider>
      </I18nextProvider>
    </GestureRoot>
  );
}

type StartupState =
  { kind: 'starting' } | { kind: 'running'; started: StartedApp } | { kind: 'failed'; message: string };

/** The root component: runs start-up once, then the app; a failed start-up is shown, not hidden. */
export function MainRoot({ steps = defaultStartupSteps }: { steps?: StartupSteps }): ReactElement {
  const [state, setState] = useState<StartupState>({ kind: 'starting' });
  useEffect(() => {
    let active = true;
    main(steps).then(
      (started) => active && setState({ kind: 'running', started }),
      (error: unknown) => {
        steps.log(`Start-up failed: ${describe(error)}`);
        if (active)
          setState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      active = false;
    };
  }, [steps]);
  if (state.kind === 'running') return <StartedRoot started={state.started} />;
  if (state.kind === 'failed') {
    return (
      <View style={styles.centered} testID="startup-failed">
        <Text style={styles.title}>Velmora AI could not start</Text>
        <Text style={styles.detail}>{state.message}</Text>
      </View>
    );
  }
  return (
    <View style={styles.centered} testID="startup-progress">
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: 14, textAlign: 'center', color: '#555' },
});
