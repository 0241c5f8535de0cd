import type { SupportedLanguage } from './app_languages';

export type TranslationTree = { [key: string]: string | TranslationTree };

/**
 * The shipped translation files. Each is loaded only when its language is first needed.
 */
export const translationFiles: Record<SupportedLanguage, () => TranslationTree> = {
  id: () => require('../../../assets/translations/id.json') as TranslationTree,
  en: () => require('../../../assets/translations/en.json') as TranslationTree,
  ja: () => require('../../../assets/translations/ja.json') as TranslationTree,
};
