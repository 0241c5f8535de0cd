import type { SupportedLanguage } from './app_languages';

export type TranslationTree = { [key: string]: string | TranslationTree };

/**
 * The shipped translation files. Each is read only when its language is first needed; on phones
 * they are part of the bundle (the web variant fetches each as its own chunk).
 */
export const translationFiles: Record<SupportedLanguage, () => TranslationTree> = {
  id: () => require('../../../assets/translations/id.json') as TranslationTree,
  en: () => require('../../../assets/translations/en.json') as TranslationTree,
  ja: () => require('../../../assets/translations/ja.json') as TranslationTree,
};

/** Makes a language's file readable through `translationFiles`; nothing to wait for here. */
export function preloadTranslations(_language: SupportedLanguage): Promise<void> {
  return Promise.resolve();
}
