import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { SUPPORTED_LANGUAGES, type SupportedLanguage } from './app_languages';
import { preloadTranslations, translationFiles, type TranslationTree } from './translation_files';

export type TranslationArgs = Record<string, string | number>;

const loaders = new WeakMap<I18n, (language: string) => void>();

/**
 * Builds the localisation store: keys are dotted paths into the nested files (a flat key with
 * dots is found too), placeholders are written `{name}`, a missing key shows as the key itself.
 * Only the current language's file is loaded.
 */
export function createLocalization(
  language: SupportedLanguage,
  files: Record<SupportedLanguage, () => TranslationTree> = translationFiles,
): I18n {
  const instance = i18next.createInstance();
  const loaded = new Set<string>();
  const ensureLoaded = (lng: string) => {
    if (loaded.has(lng) || !(SUPPORTED_LANGUAGES as readonly string[]).includes(lng)) return;
    loaded.add(lng);
    instance.addResourceBundle(lng, 'translation', files[lng as SupportedLanguage](), true, true);
  };
  instance.use(initReactI18next);
  void instance.init({
    lng: language,
    fallbackLng: false,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    resources: {},
    initAsync: false,
    partialBundledLanguages: true,
    keySeparator: '.',
    nsSeparator: false,
    ignoreJSONStructure: true,
    returnNull: false,
    returnEmptyString: true,
    interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
    react: { useSuspense: false },
  });
  ensureLoaded(language);
  loaders.set(instance, ensureLoaded);
  return instance;
}

/** Switches the language; its file is loaded and every screen using the hooks renders again. */
export async function changeLanguage(instance: I18n, language: SupportedLanguage): Promise<void> {
  await preloadTranslations(language);
  loaders.get(instance)?.(language);
  await instance.changeLanguage(language);
}

/** A key's text in the current language; a key the file lacks is shown as the key itself. */
export function translate(instance: I18n, key: string, args?: TranslationArgs): string {
  if (!instance.exists(key)) return key;
  return fillNamed(String(instance.t(key as never, { skipInterpolation: true } as never)), args);
}

/** Replaces every `{name}` placeholder of each argument; other braces are left as they are. */
function fillNamed(text: string, args?: TranslationArgs): string {
  if (!args) return text;
  let result = text;
  for (const [name, value] of Object.entries(args)) result = result.split(`{${name}}`).join(String(value));
  return result;
}

/** The plural form of a count: the same rule in all three languages. */
export function pluralForm(n: number): 'zero' | 'one' | 'two' | 'other' {
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  return 'other';
}

/**
 * A plural text: "<key>.<form>", else "<key>.other"; named arguments replaced, then the first
 * "{}" replaced by the count.
 */
export function translatePlural(instance: I18n, key: string, n: number, args?: TranslationArgs): string {
  const formKey = `${key}.${pluralForm(n)}`;
  const otherKey = `${key}.other`;
  const chosen = hasKey(instance, formKey) ? formKey : otherKey;
  const text = translate(instance, chosen, args);
  return text.replace('{}', String(n));
}

function hasKey(instance: I18n, key: string): boolean {
  return instance.exists(key);
}
