import type { Language } from './types.ts';

/**
 * What the model is told to answer when a message cannot be translated. Brackets keep it from
 * being a word of any of our languages.
 */
export const NO_TRANSLATION = '[[NO-TRANSLATION]]';

export const notTranslatedMessages = {
  refused: 'The translation service did not translate this text. Please try rephrasing it.',
  untranslated: 'The translation service answered with text that is not a translation. Please try again.',
};

/** Lower case, NFKC (full-width forms folded), one kind of apostrophe, single spaces. */
function plain(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/** Letters and digits only: what two texts share when they differ only in case, width and punctuation. */
function bare(text: string): string {
  return plain(text).replace(/[^\p{L}\p{N}]+/gu, '');
}

/**
 * Kinds of answer a model gives instead of a translation. Each lists what such an answer says (in
 * the three languages) and what in the source would make the same words a faithful translation:
 * "Saya tidak bisa membantu" is rightly translated "I can't help".
 */
const REFUSALS: Array<{ answer: RegExp[]; source: RegExp[] }> = [
  {
    // The model speaking about itself.
    answer: [
      /\bas an ai\b/,
      /\bi(?: am|'m) (?:an ai|a language model|an? (?:ai )?assistant)\b/,
      /\b(?:ai|large) language model\b/,
      /\bsebagai (?:sebuah )?(?:ai|model bahasa|asisten ai)\b/,
      /\bsaya (?:adalah )?(?:sebuah )?(?:ai|model bahasa)\b/,
      /aiとして|言語モデル|aiアシスタント/,
    ],
    source: [/\bai\b/, /language model|model bahasa|言語モデル|人工知能|artificial intelligence/],
  },
  {
    // Declining to translate or to help.
    answer: [
      /\b(?:i|we)(?: am|'m| are|'re)? ?(?:can't|cannot|can not|unable to|not able to|won't|will not) (?:translate|help|assist|comply|fulfil|provide)/,
      /\bsorry, (?:but )?(?:i|we) (?:can't|cannot|am unable|'m unable)/,
      /\b(?:saya|kami|aku) (?:tidak|tak) (?:bisa|dapat|mampu) (?:menerjemahkan|membantu)/,
      /(?:翻訳|お手伝い|手伝い|対応|お答え)(?:は|が)?(?:でき|出来)(?:ません|かねます)/,
      /翻訳すること(?:は|が)(?:でき|出来)(?:ません|ない)/,
    ],
    source: [
      /\b(?:can't|cannot|can not|unable|not able|won't|will not)\b/,
      /\b(?:tidak|tak|nggak|gak|enggak|ga) (?:bisa|dapat|mampu|sanggup)\b/,
      /(?:でき|出来)(?:ません|ない|かね)|無理/,
    ],
  },
  {
    // Asking for something else to translate.
    answer: [
      /\bi'm afraid i (?:don't|do not) understand\b/,
      /\bcould you (?:please )?rephrase\b/,
      /\bassist you better\b/,
      /\bplease (?:provide|give|send|share) (?:me )?(?:the|a|some|your) (?:text|sentence|message)\b/,
      /\bno text (?:was |has been )?(?:provided|given|to translate)\b/,
      /\bnothing to translate\b/,
      /\b(?:mohon|tolong|silakan) (?:berikan|kirimkan|masukkan) (?:teks|kalimat)\b/,
      /翻訳する(?:テキスト|文章|文)を(?:入力|送|教え|提供)/,
    ],
    source: [
      /\b(?:understand|rephrase|assist|translate|translation)\b/,
      /\b(?:mengerti|paham|ulangi|terjemah\w*)\b/,
      /分から|わから|分かり|わかり|理解|言い換え|翻訳/,
    ],
  },
];

const JAPANESE = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/gu;
const LETTER = /\p{L}/gu;

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;
const words = (text: string) =>
  plain(text)
    .split(/[^\p{L}\p{N}']+/u)
    .filter(Boolean).length;

/** While a streamed answer grows: it may still become the no-translation answer. */
export function mayBeNoTranslation(answer: string): boolean {
  const text = answer.trim();
  return text.length < NO_TRANSLATION.length && NO_TRANSLATION.startsWith(text);
}

/** Whether the answer (or its start, while streaming) declines instead of translating. */
export function isRefusal(answer: string, source: string): boolean {
  if (answer.trim().startsWith(NO_TRANSLATION)) return true;
  const said = plain(answer);
  const asked = plain(source);
  return REFUSALS.some(
    (kind) => kind.answer.some((p) => p.test(said)) && !kind.source.some((p) => p.test(asked)),
  );
}

/**
 * Whether a finished answer left the text untranslated: the source given back unchanged, or an
 * answer meant for English or Indonesian that is mostly Japanese script.
 */
export function isUntranslated(answer: string, source: string, from: Language, to: Language): boolean {
  if (from === to) return false;
  const same = bare(answer) !== '' && bare(answer) === bare(source);
  if (same && (words(source) >= 4 || count(source, JAPANESE) > 0)) return true;
  if (to !== 'ja') {
    const japanese = count(answer, JAPANESE);
    if (japanese >= 2 && japanese * 2 >= count(answer, LETTER)) return true;
  }
  return false;
}
