/*
 * Checks that the client built through the providers takes its language from the settings at the
 * moment of each call, and falls back to a fixed one when no preferences are supplied.
 */
import { setDotenvForTesting } from '@/core/config/dotenv';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { secureStoreProvider } from '@/core/platform/secure_store_provider';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override } from '@/core/state/overridable_atom';
import {
  settingsNotifierProvider,
  sharedPreferencesProvider,
} from '@/presentation/providers/settings_provider';
import { apiClientProvider } from './api_client_providers';

describe('the API client entry', () => {
  // Building the client throws when pinning is required without pins, and an absent
  // CERT_PINNING_ENFORCE counts as required, so this must be set before a store reads the client.
  beforeAll(() => setDotenvForTesting({ CERT_PINNING_ENFORCE: 'false' }));
  afterAll(() => setDotenvForTesting(null));

  it('reads the language setting, so a switch changes the next request', async () => {
    const prefs = PreferenceStore.inMemory({ language: 'en' });
    const store = createStoreWith([
      override(sharedPreferencesProvider, prefs),
      override(secureStoreProvider, new InMemorySecureStore()),
    ]);
    const api = store.get(apiClientProvider);
    expect(api.language()).toBe('en');
    await store.get(settingsNotifierProvider).setLanguage('ja');
    expect(api.language()).toBe('ja');
    // The provider hands the client a function, not a language value, so the switch needs no
    // rebuilt client.
    expect(store.get(apiClientProvider)).toBe(api);
  });

  it('asks for Indonesian while no preferences are open', () => {
    const store = createStoreWith([override(secureStoreProvider, new InMemorySecureStore())]);
    expect(store.get(apiClientProvider).language()).toBe('id');
  });
});
