/** Shown for a user who has no usable name. */
export const anonymousName = 'Pengguna Velmora';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character as the reader sees it (a letter with its accents, an emoji), in capitals. */
export function firstGrapheme(word: string): string {
  for (const { segment } of graphemes.segment(word)) return segment.toLocaleUpperCase();
  return '';
}

/**
 * The name other users see: the first name and the initial of the last one ("Rina Sari Dewi"
 * → "Rina D."). The registered name is the one on the passport; it is never shown in full.
 */
export function publicName(registered: string | null | undefined): string {
  const words = (registered ?? '').trim().split(/\s+/u).filter(Boolean);
  if (words.length === 0) return anonymousName;
  const first = Array.from(words[0]).slice(0, 40).join('');
  if (words.length === 1) return first;
  return `${first} ${firstGrapheme(words[words.length - 1])}.`;
}
