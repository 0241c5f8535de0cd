import type { SupportedLanguage } from './app_languages';

export type TranslationTree = { [key: string]: string | TranslationTree };

// On the web each language is a chunk of its own, fetched before the language is first used, so
// that the page does not download the two languages it does not show.
const importers: Record<SupportedLanguage, () => Promise<{ default: TranslationTree }>> = {
  id: () => import('../../../assets/translations/id.json'),
  en: () => import('../../../assets/translations/en.json'),
  ja: () => import('../../../assets/translations/ja.json'),
};

const loaded = new Map<SupportedLanguage, TranslationTree>();
const loading = new Map<SupportedLanguage, Promise<void>>();

function readLoaded(language: SupportedLanguage): TranslationTree {
  const tree = loaded.get(language);
  if (!tree) throw new Error(`Translations of "${language}" are not loaded yet`);
  return tree;
}

/** The files of the languages loaded so far (`preloadTranslations` loads one). */
export const translationFiles: Record<SupportedLanguage, () => TranslationTree> = {
  id: () => readLoaded('id'),
  en: () => readLoaded('en'),
  ja: () => readLoaded('ja'),
};

/** Fetches a language's file once; start-up and the language switch wait for it. */
export function preloadTranslations(language: SupportedLanguage): Promise<void> {
  let pending = loading.get(language);
  if (!pending) {
    pending = importers[language]().then((module) => {
      loaded.set(language, module.default);
    });
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}
