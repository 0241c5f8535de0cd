import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { SupportedLanguage } from './app_languages';
import { translate, translatePlural, type TranslationArgs } from './i18n';

export interface Texts {
  /** The text of a translation key with its `{name}` placeholders filled. */
  t(key: string, args?: TranslationArgs): string;
  /** The plural text of a key for a count (".zero", ".one", ".two", ".other"). */
  plural(key: string, count: number, args?: TranslationArgs): string;
  language: SupportedLanguage;
}

/** Text lookup for screens; the screen renders again when the language changes. */
export function useTexts(): Texts {
  const { i18n } = useTranslation();
  const language = i18n.language as SupportedLanguage;
  return useMemo(
    () => ({
      t: (key: string, args?: TranslationArgs) => translate(i18n, key, args),
      plural: (key: string, count: number, args?: TranslationArgs) => translatePlural(i18n, key, count, args),
      // A new value per language, so memoised children redraw when it changes.
      language,
    }),
    [i18n, language],
  );
}
