declare module 'hepburn' {
  /** Kana to upper-case Hepburn romaji; other characters pass through. */
  export function fromKana(text: string): string;
  export function toHiragana(romaji: string): string;
  export function toKatakana(romaji: string): string;
}
