export const SUPPORTED_LANGUAGES = ['id', 'en', 'ja'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: SupportedLanguage = 'id';

/** The language to start in: the stored code, trimmed, when it is exactly one of the three. */
export function startLanguageFrom(stored: string | null | undefined): SupportedLanguage {
  const code = (stored ?? FALLBACK_LANGUAGE).trim();
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code)
    ? (code as SupportedLanguage)
    : FALLBACK_LANGUAGE;
}
