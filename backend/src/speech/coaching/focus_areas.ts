/**
 * What a learner can practise, read off the morae of a phrase: the sounds Indonesian speakers
 * most often find hard in Japanese (vowel length, っ, ん, つ and ふ, the tapped r, z, contracted
 * sounds, devoiced vowels), and the timing and completeness of the whole phrase.
 */
export type FocusArea =
  | 'long-vowels'
  | 'double-consonants'
  | 'moraic-n'
  | 'contracted-sounds'
  | 'r-sounds'
  | 'tsu-fu'
  | 'z-sounds'
  | 'devoiced-vowels'
  | 'timing'
  | 'whole-phrase';

/** The areas that morae belong to (the other two come from the fluency and completeness scores). */
export const SOUND_AREAS: readonly FocusArea[] = [
  'long-vowels',
  'double-consonants',
  'moraic-n',
  'contracted-sounds',
  'r-sounds',
  'tsu-fu',
  'z-sounds',
  'devoiced-vowels',
];

/** As the app shows them (in Indonesian). */
export const FOCUS_LABELS: Record<FocusArea, string> = {
  'long-vowels': 'vokal panjang',
  'double-consonants': 'konsonan ganda (っ)',
  'moraic-n': 'bunyi ん',
  'contracted-sounds': 'bunyi gabungan (きゃ, しゅ, ちょ)',
  'r-sounds': 'bunyi r (ら, り, る, れ, ろ)',
  'tsu-fu': 'bunyi つ dan ふ',
  'z-sounds': 'bunyi z (ざ, ず, ぞ)',
  'devoiced-vowels': 'vokal yang dilemahkan (す, し)',
  timing: 'ritme dan kelancaran',
  'whole-phrase': 'mengucapkan frasa utuh',
};

export const FOCUS_TIPS: Record<FocusArea, string> = {
  'long-vowels':
    'Vokal panjang (ō, ū, ē) ditahan dua ketukan. Ketuk meja pelan-pelan: "to-o-kyo-o" empat ketukan, bukan dua.',
  'double-consonants':
    'っ adalah jeda satu ketukan: mulut sudah siap mengucapkan konsonan berikutnya, tahan sebentar, lalu lepaskan.',
  'moraic-n': 'ん mendapat satu ketukan penuh sendiri. Jangan langsung menyambungnya ke vokal sesudahnya.',
  'contracted-sounds':
    'きゃ, しゅ, ちょ diucapkan sebagai satu bunyi dalam satu ketukan, bukan "ki-ya" atau "shi-yu".',
  'r-sounds':
    'R Jepang dijentikkan sekali dengan ujung lidah di belakang gigi atas, di antara "r" dan "l". Jangan digetarkan.',
  'tsu-fu':
    'つ: ujung lidah menempel di belakang gigi atas lalu dilepas dengan desis "ts". ふ: tiup lembut di antara kedua bibir, gigi tidak menyentuh bibir.',
  'z-sounds': 'ざ, ず, ぞ memakai "z" yang berdengung, bukan "j" dan bukan "s".',
  'devoiced-vowels':
    '"U" dan "i" di antara konsonan tak bersuara, dan "su" di akhir kalimat, hampir tidak terdengar: "desu" menjadi "des".',
  timing:
    'Setiap mora mendapat ketukan yang sama. Dengarkan contohnya, lalu ucapkan dengan tempo yang rata tanpa jeda panjang.',
  'whole-phrase': 'Ucapkan seluruh frasa dalam satu rekaman, dari awal sampai akhir, lalu hentikan rekaman.',
};

const VOWEL_ROWS: Array<[string, string]> = [
  ['a', 'あかさたなはまやらわがざだばぱぁゃゎ'],
  ['i', 'いきしちにひみりぎじぢびぴぃ'],
  ['u', 'うくすつぬふむゆるぐずづぶぷぅゅゔ'],
  ['e', 'えけせてねへめれげぜでべぺぇ'],
  ['o', 'おこそとのほもよろをごぞどぼぽぉょ'],
];
const VOWEL = new Map<string, string>();
for (const [vowel, kana] of VOWEL_ROWS) for (const ch of kana) VOWEL.set(ch, vowel);

const toHiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));

const R_ROW = new Set([...'らりるれろ']);
const Z_ROW = new Set([...'ざじずぜぞぢづ']);
const TSU_FU = new Set([...'つふ']);
const SMALL_Y = /[ゃゅょ]/;
/** Kana whose vowel is often devoiced (i and u after a voiceless consonant). */
const DEVOICING = new Set([...'きくしすちつひふぴぷ']);
/** Kana that begin with a voiceless consonant. */
const VOICELESS = new Set([...'かきくけこさしすせそたちつてとはひふへほぱぴぷぺぽっ']);

/** The vowel a mora ends in ('' for ん, っ). */
function vowelOf(unit: string, previousVowel: string): string {
  const last = unit.at(-1) ?? '';
  if (last === 'ー') return previousVowel;
  return VOWEL.get(last) ?? '';
}

/** The areas each mora of a phrase belongs to, in order (a mora may be in several or none). */
export function moraAreas(units: readonly string[]): FocusArea[][] {
  const hira = units.map(toHiragana);
  const out: FocusArea[][] = [];
  let previousVowel = '';
  for (let k = 0; k < hira.length; k++) {
    const unit = hira[k];
    const first = unit[0] ?? '';
    const areas: FocusArea[] = [];
    const longVowel =
      unit === 'ー' ||
      (unit === 'う' && (previousVowel === 'o' || previousVowel === 'u')) ||
      (unit === 'い' && (previousVowel === 'e' || previousVowel === 'i')) ||
      (unit === 'あ' && previousVowel === 'a') ||
      (unit === 'え' && previousVowel === 'e') ||
      (unit === 'お' && previousVowel === 'o');
    if (longVowel) areas.push('long-vowels');
    if (unit === 'っ') areas.push('double-consonants');
    if (unit === 'ん') areas.push('moraic-n');
    if (SMALL_Y.test(unit)) areas.push('contracted-sounds');
    if (R_ROW.has(first)) areas.push('r-sounds');
    if (TSU_FU.has(first)) areas.push('tsu-fu');
    if (Z_ROW.has(first)) areas.push('z-sounds');
    const next = hira[k + 1];
    if (unit.length === 1 && DEVOICING.has(unit) && (next ? VOICELESS.has(next[0]) : unit === 'す')) {
      areas.push('devoiced-vowels');
    }
    out.push(areas);
    previousVowel = vowelOf(unit, previousVowel);
  }
  return out;
}
