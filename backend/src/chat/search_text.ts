/**
 * Search terms for Indonesian, English and Japanese text, shared by the knowledge base index and
 * the matching of a document's own analysis.
 *
 * - Latin-script words are folded (case, accents), stripped of stop words and given a light
 *   stem besides the word itself (Indonesian di-/me-/ber-/-kan/-nya…, English -s/-ing/-ed), so
 *   "dibayar" meets "bayar" and "deductions" meets "deduction".
 * - Japanese has no spaces: every run of Japanese script becomes overlapping character pairs
 *   (残業代 → 残業, 業代); pairs of hiragana alone (grammar: "ない", "です") are dropped, and a single
 *   kanji stands for itself.
 */

const JAPANESE_RUN = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uff66-\uff9f\u30fc]+/gu;
const HIRAGANA_ONLY = /^[\u3040-\u309f\u30fc]+$/u;
const WORD = /[\p{L}\p{N}]+/gu;

const STOP_WORDS = new Set(
  [
    // Indonesian
    'saya aku kamu anda dia kami kita mereka ini itu yang dan atau di ke dari untuk dengan pada dalam adalah ' +
      'apa apakah bagaimana gimana gmn kenapa mengapa kapan dimana mana siapa berapa bisa boleh harus mau ingin ' +
      'akan sudah belum tidak gak nggak enggak ga tak juga saja aja lagi ada jadi kalau jika kalo karena ya yah ' +
      'dong sih deh kah lah nya tolong mohon minta kak mas mbak pak bu bapak ibu hai halo oke ok sama para oleh ' +
      'tentang seperti sangat lebih masih punya buat tapi tetapi bila agar supaya hal cara butuh perlu rata',
    // English
    'i me my mine you your he she it its we our they their them this that these those a an the and or of to ' +
      'in on at for from with by is are was were be been being am do does did done have has had can could ' +
      'should would will shall may might must what which who whom whose when where why how not no yes if then ' +
      'so but about as into than too very just also there here please hi hello thanks thank ok okay get got ' +
      'need want know tell',
  ]
    .join(' ')
    .split(/\s+/),
);

const ID_PREFIXES = [
  'meng',
  'meny',
  'mem',
  'men',
  'me',
  'peng',
  'peny',
  'pem',
  'pen',
  'pe',
  'ber',
  'ter',
  'di',
  'ke',
];
const ID_SUFFIXES = ['nya', 'kan', 'an', 'lah', 'kah'];
const EN_SUFFIXES = ['ies', 'ing', 'ed', 'es', 's'];

/** Lower case, full-width letters and half-width kana in their usual forms. */
export function fold(text: string): string {
  // "Hello Work" is the name of an office, not a greeting.
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/hello\s*work/g, 'hellowork');
}

const withoutAccents = (word: string) => word.normalize('NFD').replace(/\p{M}/gu, '');

/** A light stem of a folded Latin word; the word itself when nothing sensible remains. */
function stem(word: string): string {
  if (/\d/.test(word)) return word;
  if (word.length < 5)
    return word.length === 4 && word.endsWith('s') && !word.endsWith('ss') ? word.slice(0, 3) : word;
  let w = word;
  for (const s of ID_SUFFIXES) {
    if (w.endsWith(s) && w.length - s.length >= 4) {
      w = w.slice(0, -s.length);
      break;
    }
  }
  for (const p of ID_PREFIXES) {
    if (w.startsWith(p) && w.length - p.length >= 4) {
      w = w.slice(p.length);
      break;
    }
  }
  if (w !== word) return w;
  for (const s of EN_SUFFIXES) {
    if (w.endsWith(s) && w.length - s.length >= 4) return w.slice(0, -s.length);
  }
  return w;
}

function japaneseTerms(run: string): string[] {
  const chars = [...run];
  if (chars.length === 1) return HIRAGANA_ONLY.test(run) ? [] : [run];
  const pairs: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++) {
    const pair = chars[i] + chars[i + 1];
    if (!HIRAGANA_ONLY.test(pair)) pairs.push(pair);
  }
  return pairs;
}

/**
 * The words of a text, each as its search terms (the word, and its stem when that differs;
 * a Japanese pair alone), in order, repeats kept.
 */
export function searchWords(text: string): string[][] {
  const folded = fold(text);
  const words: string[][] = [];
  const latin = folded.replace(JAPANESE_RUN, (run) => {
    for (const pair of japaneseTerms(run)) words.push([pair]);
    return ' ';
  });
  for (const raw of latin.match(WORD) ?? []) {
    const word = withoutAccents(raw);
    if (STOP_WORDS.has(word) || (word.length < 2 && !/\d/.test(word))) continue;
    const stemmed = stem(word);
    words.push(stemmed === word ? [word] : [word, stemmed]);
  }
  return words;
}

/** The search terms of a text, in order, repeats kept (the index counts them). */
export function searchTerms(text: string): string[] {
  return searchWords(text).flat();
}
