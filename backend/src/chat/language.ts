import { LANGUAGES, type Language } from '../ai/index.ts';

type Detector = (typeof import('eld/extrasmall'))['eld'];

// eld (n-gram detector, no dependencies) with its smallest database: enough to tell Indonesian
// from English. It takes about 90 MB, so it loads on the first message, not with the server.
// eld knows Indonesian as Malay ("ms").
let detector: Promise<Detector> | null = null;

function latinDetector(): Promise<Detector> {
  detector ??= import('eld/extrasmall').then(({ eld }) => {
    const instance = eld.newInstance();
    instance.setLanguageSubset(['ms', 'en']);
    return instance;
  });
  return detector;
}

const JAPANESE = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff66-\uff9f]/gu;
const KANA = /[\u3040-\u30ff\uff66-\uff9f]/u;
const LATIN_LETTER = /\p{Script=Latin}/gu;
/** How far eld's best guess must lead the other language before a short text is trusted. */
const MARGIN = 0.15;

/** "id", "en" or "ja"; anything else is null. */
export function normaliseLanguage(value: string | null | undefined): Language | null {
  const code = (value ?? '').trim().toLowerCase().slice(0, 2);
  return (LANGUAGES as readonly string[]).includes(code) ? (code as Language) : null;
}

/**
 * The language a message is written in. Japanese script outweighs Latin letters about three to
 * one (a kanji carries a word); the Latin part is told apart by eld. A text too short or too
 * mixed to tell keeps the conversation's language, then the app's hint, then Indonesian.
 */
export async function detectLanguage(
  text: string,
  fallbacks: { session?: string | null; hint?: string | null } = {},
): Promise<Language> {
  const fallback = normaliseLanguage(fallbacks.session) ?? normaliseLanguage(fallbacks.hint) ?? 'id';
  const japanese = text.match(JAPANESE)?.length ?? 0;
  const latin = text.match(LATIN_LETTER)?.length ?? 0;
  if (japanese > 0 && japanese * 3 >= latin) return 'ja';
  if (latin === 0) return KANA.test(text) ? 'ja' : fallback;
  const scores = (await latinDetector()).detect(text.replace(JAPANESE, ' ')).getScores();
  const ms = scores.ms ?? 0;
  const en = scores.en ?? 0;
  if (ms === 0 && en === 0) return fallback;
  if (Math.abs(ms - en) < MARGIN) return fallback;
  return ms > en ? 'id' : 'en';
}
