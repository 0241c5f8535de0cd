/**
 * Reading quality: whether the words a finding rests on are among those recognition read with
 * low confidence, and whether a recognised text is good enough to judge at all.
 */
import { fold } from './text_utils.ts';

const squash = (s: string) => fold(s).toLowerCase().replace(/\s/g, '');

/** Whether a finding's decisive words or digits come from low-confidence words. */
export function restsOnUnreadable(tokens: string[], lowWords: string[]): boolean {
  const low = lowWords.map(squash).filter((w) => w.length >= 2 || /[\u4e00-\u9fff\d]/.test(w));
  if (low.length === 0) return false;
  for (const token of tokens.map(squash)) {
    if (!token) continue;
    const digits = token.replace(/\D/g, '');
    for (const w of low) {
      const wordDigits = w.replace(/\D/g, '');
      if (digits && wordDigits && digits.includes(wordDigits)) return true;
      if (!wordDigits && token.includes(w)) return true;
    }
  }
  return false;
}

/** Letters, kana, kanji and digits: what recognition made of a page, without noise. */
export function meaningfulLength(text: string): number {
  return (text.match(/[\p{L}\p{N}]/gu) ?? []).length;
}

/**
 * A recognised text too poor to judge: little text, or a low mean confidence. Such a document
 * gets a notice instead of a verdict.
 */
export function tooPoorToJudge(text: string, confidence: number, method: 'text' | 'ocr' | 'mixed'): boolean {
  if (method === 'text') return false;
  return confidence < 0.5 || meaningfulLength(text) < 40;
}
