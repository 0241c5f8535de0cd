import { createStore } from 'jotai';

import { InMemoryPreferenceBackend, PreferenceStore } from '@/core/preferences/preference_store';
import {
  PREFS_NOT_INITIALIZED,
  SettingsNotifier,
  SettingsState,
  bottomNavIndexProvider,
  darkModeProvider,
  normalizeLanguageCode,
  settingsNotifierProvider,
  settingsProvider,
  sharedPreferencesProvider,
} from './settings_provider';

describe('settings', () => {
  it('gives exactly the defaults for an empty store', () => {
    expect(new SettingsNotifier(PreferenceStore.inMemory()).state.toValues()).toEqual({
      language: 'id',
      isDarkMode: false,
      visaReminders: true,
      communityAlerts: false,
      biometricLock: false,
      translationSourceLanguage: 'en',
      translationTargetLanguage: 'ja',
      ttsVoiceId: 'Takumi',
      autoPlayTranslationAudio: true,
    });
  });

  it.each([
    ['Bahasa Indonesia', 'id'],
    ['Jepang', 'ja'],
    [' ENGLISH ', 'en'],
    ['japanese', 'ja'],
    ['indonesian', 'id'],
    ['fr', 'id'],
    ['', 'id'],
  ])('normalises the language %p to %p', (input, expected) => {
    expect(normalizeLanguageCode(input)).toBe(expected);
  });

  it('persists every setter and reads the values back in a new notifier', async () => {
    const backend = new InMemoryPreferenceBackend();
    const notifier = new SettingsNotifier(await PreferenceStore.open(backend));
    await notifier.setLanguage('Jepang');
    await notifier.setDarkMode(true);
    await notifier.setVisaReminders(false);
    await notifier.setCommunityAlerts(true);
    await notifier.setBiometricLock(true);
    await notifier.setTranslationSourceLanguage('id');
    await notifier.setTranslationTargetLanguage('en');
    await notifier.setTtsVoiceId('Mizuki');
    await notifier.setAutoPlayTranslationAudio(false);
    const expected = {
      language: 'ja',
      isDarkMode: true,
      visaReminders: false,
      communityAlerts: true,
      biometricLock: true,
      translationSourceLanguage: 'id',
      translationTargetLanguage: 'en',
      ttsVoiceId: 'Mizuki',
      autoPlayTranslationAudio: false,
    };
    expect(notifier.state.toValues()).toEqual(expected);
    const reopened = new SettingsNotifier(await PreferenceStore.open(backend));
    expect(reopened.state.toValues()).toEqual(expected);
  });

  it('loads a stored "English" as "en"', () => {
    expect(new SettingsNotifier(PreferenceStore.inMemory({ language: 'English' })).state.language).toBe('en');
  });

  it('uses the default for a stored value of another type, and says so in the log', () => {
    const lines: string[] = [];
    const notifier = new SettingsNotifier(
      PreferenceStore.inMemory({ isDarkMode: 'yes', language: true }),
      (l) => lines.push(l),
    );
    expect(notifier.state.isDarkMode).toBe(false);
    expect(notifier.state.language).toBe('id');
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).toContain('"isDarkMode" unreadable');
  });

  it('keeps the old state when the write fails', async () => {
    const backend = new InMemoryPreferenceBackend();
    const notifier = new SettingsNotifier(await PreferenceStore.open(backend));
    backend.failWrites = true;
    await expect(notifier.setDarkMode(true)).rejects.toThrow('read-only');
    expect(notifier.state.isDarkMode).toBe(false);
  });

  it('copies with changes and keeps the other fields', () => {
    const state = new SettingsState().copyWith({ ttsVoiceId: 'Kazuha' });
    expect(state.ttsVoiceId).toBe('Kazuha');
    expect(state.language).toBe('id');
  });
});

describe('settings entries', () => {
  it('fails without the opened preference store', () => {
    expect(() => createStore().get(sharedPreferencesProvider)).toThrow(PREFS_NOT_INITIALIZED);
  });

  it('follows the notifier: dark mode changes reach subscribed readers', async () => {
    const store = createStore();
    store.set(sharedPreferencesProvider, PreferenceStore.inMemory({ isDarkMode: false }));
    const seen: boolean[] = [];
    const unsubscribe = store.sub(darkModeProvider, () => seen.push(store.get(darkModeProvider)));
    expect(store.get(darkModeProvider)).toBe(false);
    await store.get(settingsNotifierProvider).setDarkMode(true);
    expect(store.get(darkModeProvider)).toBe(true);
    expect(store.get(settingsProvider).isDarkMode).toBe(true);
    expect(seen).toContain(true);
    unsubscribe();
  });

  it('starts the bottom navigation at the dashboard', () => {
    const store = createStore();
    expect(store.get(bottomNavIndexProvider)).toBe(0);
    store.set(bottomNavIndexProvider, 3);
    expect(store.get(bottomNavIndexProvider)).toBe(3);
  });
});
