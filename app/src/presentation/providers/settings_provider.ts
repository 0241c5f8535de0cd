import { atom } from 'jotai';

import type { PreferenceStore } from '@/core/preferences/preference_store';
import { overridableAtom } from '@/core/state/overridable_atom';
import { notifierProviders, StateNotifier } from '@/core/state/state_notifier';

export type AppLanguage = 'id' | 'en' | 'ja';

export interface SettingsValues {
  language: string;
  isDarkMode: boolean;
  visaReminders: boolean;
  communityAlerts: boolean;
  biometricLock: boolean;
  translationSourceLanguage: string;
  translationTargetLanguage: string;
  ttsVoiceId: string;
  autoPlayTranslationAudio: boolean;
}

/** The user's persisted settings; each field is stored under the preference key of its own name. */
export class SettingsState implements SettingsValues {
  readonly language: string;
  readonly isDarkMode: boolean;
  readonly visaReminders: boolean;
  readonly communityAlerts: boolean;
  readonly biometricLock: boolean;
  readonly translationSourceLanguage: string;
  readonly translationTargetLanguage: string;
  readonly ttsVoiceId: string;
  readonly autoPlayTranslationAudio: boolean;

  static readonly defaults: SettingsValues = Object.freeze({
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

  constructor(values: Partial<SettingsValues> = {}) {
    const v = { ...SettingsState.defaults, ...values };
    this.language = v.language;
    this.isDarkMode = v.isDarkMode;
    this.visaReminders = v.visaReminders;
    this.communityAlerts = v.communityAlerts;
    this.biometricLock = v.biometricLock;
    this.translationSourceLanguage = v.translationSourceLanguage;
    this.translationTargetLanguage = v.translationTargetLanguage;
    this.ttsVoiceId = v.ttsVoiceId;
    this.autoPlayTranslationAudio = v.autoPlayTranslationAudio;
  }

  copyWith(changes: Partial<SettingsValues>): SettingsState {
    return new SettingsState({ ...this.toValues(), ...changes });
  }

  toValues(): SettingsValues {
    return {
      language: this.language,
      isDarkMode: this.isDarkMode,
      visaReminders: this.visaReminders,
      communityAlerts: this.communityAlerts,
      biometricLock: this.biometricLock,
      translationSourceLanguage: this.translationSourceLanguage,
      translationTargetLanguage: this.translationTargetLanguage,
      ttsVoiceId: this.ttsVoiceId,
      autoPlayTranslationAudio: this.autoPlayTranslationAudio,
    };
  }
}

/** Maps the stored or chosen language onto one of the app's three codes ("id" when unknown). */
export function normalizeLanguageCode(value: string | null | undefined): AppLanguage {
  switch ((value ?? '').trim().toLowerCase()) {
    case 'en':
    case 'english':
      return 'en';
    case 'ja':
    case 'japanese':
    case 'jepang':
      return 'ja';
    default:
      // "id", "indonesian", "bahasa indonesia" and anything unknown.
      return 'id';
  }
}

export class SettingsNotifier extends StateNotifier<SettingsState> {
  constructor(
    private readonly _prefs: PreferenceStore,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {
    super(new SettingsState());
    this.state = this._load();
  }

  private _load(): SettingsState {
    const d = SettingsState.defaults;
    return new SettingsState({
      language: normalizeLanguageCode(this._read('language', 'string', '')),
      isDarkMode: this._read('isDarkMode', 'bool', d.isDarkMode),
      visaReminders: this._read('visaReminders', 'bool', d.visaReminders),
      communityAlerts: this._read('communityAlerts', 'bool', d.communityAlerts),
      biometricLock: this._read('biometricLock', 'bool', d.biometricLock),
      translationSourceLanguage: this._read(
        'translationSourceLanguage',
        'string',
        d.translationSourceLanguage,
      ),
      translationTargetLanguage: this._read(
        'translationTargetLanguage',
        'string',
        d.translationTargetLanguage,
      ),
      ttsVoiceId: this._read('ttsVoiceId', 'string', d.ttsVoiceId),
      autoPlayTranslationAudio: this._read('autoPlayTranslationAudio', 'bool', d.autoPlayTranslationAudio),
    });
  }

  /**
   * One stored setting, or its default when it is absent. A value of another type (left by an
   * older version, say) is logged and the default used, so that the app still starts.
   */
  private _read<K extends 'string' | 'bool'>(
    key: keyof SettingsValues,
    kind: K,
    fallback: K extends 'string' ? string : boolean,
  ): K extends 'string' ? string : boolean {
    try {
      const value = kind === 'string' ? this._prefs.getString(key) : this._prefs.getBool(key);
      return (value ?? fallback) as K extends 'string' ? string : boolean;
    } catch (error) {
      this._log(
        `Setting "${key}" unreadable, using its default: ${error instanceof Error ? error.message : String(error)}`,
      );
      return fallback;
    }
  }

  /** Writes the preference first; the state changes only once the write has succeeded. */
  private async _setString(key: keyof SettingsValues, value: string): Promise<void> {
    await this._prefs.setString(key, value);
    this.state = this.state.copyWith({ [key]: value });
  }

  private async _setBool(key: keyof SettingsValues, value: boolean): Promise<void> {
    await this._prefs.setBool(key, value);
    this.state = this.state.copyWith({ [key]: value });
  }

  setLanguage(language: string): Promise<void> {
    return this._setString('language', normalizeLanguageCode(language));
  }

  setDarkMode(value: boolean): Promise<void> {
    return this._setBool('isDarkMode', value);
  }

  setVisaReminders(value: boolean): Promise<void> {
    return this._setBool('visaReminders', value);
  }

  setCommunityAlerts(value: boolean): Promise<void> {
    return this._setBool('communityAlerts', value);
  }

  setBiometricLock(value: boolean): Promise<void> {
    return this._setBool('biometricLock', value);
  }

  setTranslationSourceLanguage(value: string): Promise<void> {
    return this._setString('translationSourceLanguage', value);
  }

  setTranslationTargetLanguage(value: string): Promise<void> {
    return this._setString('translationTargetLanguage', value);
  }

  setTtsVoiceId(value: string): Promise<void> {
    return this._setString('ttsVoiceId', value);
  }

  setAutoPlayTranslationAudio(value: boolean): Promise<void> {
    return this._setBool('autoPlayTranslationAudio', value);
  }
}

export const PREFS_NOT_INITIALIZED = 'Prefs not initialized. Ensure to override in main.';

/** The opened preference store; start-up (and every test) puts it in. */
export const sharedPreferencesProvider = overridableAtom<PreferenceStore>(() => {
  throw new Error(PREFS_NOT_INITIALIZED);
}, 'sharedPreferencesProvider');

const settings = notifierProviders(
  (get) => new SettingsNotifier(get(sharedPreferencesProvider)),
  'settingsProvider',
);

/** The current settings; `settingsNotifierProvider` gives the setters. */
export const settingsProvider = settings.state;
export const settingsNotifierProvider = settings.notifier;

export const darkModeProvider = atom((get) => get(settingsProvider).isDarkMode);

/** The selected bottom-navigation slot: 0 dashboard, 1 assistant, 2 upload, 3 community, 4 profile. */
export const bottomNavIndexProvider = atom(0);
