// The package ships no types; the reference keeps them with this file for every project that compiles it.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./hepburn.d.ts" />
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fromKana } from 'hepburn';
import kuromoji, { type IpadicFeatures, type Tokenizer } from 'kuromoji';
import { AiError } from './errors.ts';

/**
 * Readings of Japanese text: kuromoji (IPADIC) splits it into words with their readings, and
 * the hepburn package romanises the kana. Used to make kanji speakable for espeak-ng (which
 * reads kana but calls every kanji a "Chinese letter") and for the pronunciation lessons.
 */

export interface JapaneseWord {
  surface: string;
  /** The reading in hiragana (katakana words stay katakana); unreadable kanji stay as written. */
  kana: string;
  /** Modified Hepburn: long vowels with macrons, particles as pronounced (wa, e, o). */
  romaji: string;
}

export interface JapaneseReading {
  /** The whole reading, without spaces: 東京へ行きます → とうきょうへいきます */
  kana: string;
  /** Words separated by spaces: 東京へ行きます → tōkyō e ikimasu */
  romaji: string;
  words: JapaneseWord[];
}

/** The longest text read at once (characters). */
export const JAPANESE_MAX_CHARS = 2000;

const require = createRequire(import.meta.url);
const dicPath = join(dirname(require.resolve('kuromoji/package.json')), 'dict');

let loading: Promise<Tokenizer<IpadicFeatures>> | null = null;

/**
 * The tokenizer, loaded once per process on first use (about half a second and 200-300 MB for
 * the dictionary); a failed load is tried again by the next call.
 */
export function japaneseTokenizer(): Promise<Tokenizer<IpadicFeatures>> {
  if (!loading) {
    loading = new Promise<Tokenizer<IpadicFeatures>>((resolve, reject) =>
      kuromoji.builder({ dicPath }).build((error, tokenizer) => (error ? reject(error) : resolve(tokenizer))),
    );
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

const KATAKANA = /^[\u30a1-\u30fa\u30fc]+$/;
const KANA = /^[\u3041-\u3096\u309d\u309e\u30a1-\u30fa\u30fc\u30fd\u30fe]+$/;
const KANJI = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff々〆]/;

const toKatakana = (text: string) =>
  text.replace(/[\u3041-\u3096\u309d\u309e]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0x60));
const toHiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6\u30fd\u30fe]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));

interface Piece {
  surface: string;
  /** Dictionary reading in katakana ('' when unknown). */
  reading: string;
  /** As spoken, in katakana: particles as pronounced, long vowels marked where IPADIC marks them. */
  spoken: string;
  punctuation: boolean;
  /** Joins the word before it (endings, auxiliaries, suffixes). */
  attaches: boolean;
}

/**
 * The spoken form: the reading, with the pronunciation's changes where both have the same
 * length: は→ワ, へ→エ, を→オ and ー for a long vowel, except that an e-row vowel followed by
 * イ keeps its イ (先生: sensei, not sensē).
 */
function spokenForm(reading: string, pronunciation: string | undefined): string {
  if (!pronunciation || !KATAKANA.test(pronunciation) || pronunciation.length !== reading.length)
    return reading;
  let out = '';
  for (let i = 0; i < reading.length; i++) {
    const r = reading[i];
    const p = pronunciation[i];
    out += p === 'ー' && r === 'イ' ? 'イ' : p;
  }
  return out.replace(/ヲ/g, 'オ');
}

function attaches(token: IpadicFeatures): boolean {
  // です and だ stand as words of their own (sensei desu), other auxiliaries are endings (ikimasu).
  if (token.pos === '助動詞') return token.basic_form !== 'です' && token.basic_form !== 'だ';
  if (token.pos === '助詞' && token.pos_detail_1 === '接続助詞') return true;
  return token.pos_detail_1 === '接尾';
}

function pieces(tokenizer: Tokenizer<IpadicFeatures>, text: string): Piece[] {
  const out: Piece[] = [];
  for (const token of tokenizer.tokenize(text)) {
    const surface = token.surface_form;
    if (surface.trim() === '') continue;
    const punctuation = /^[\p{P}\p{S}]+$/u.test(surface);
    let reading = token.reading && KATAKANA.test(token.reading) ? token.reading : '';
    let spoken = reading ? spokenForm(reading, token.pronunciation) : '';
    // The volitional う lengthens the vowel before it (ましょう: mashō).
    if (token.pos === '助動詞' && surface === 'う') spoken = 'ー';
    if (!reading && KANA.test(surface)) reading = spoken = toKatakana(surface);
    if (!reading && KANJI.test(surface)) {
      // An unknown compound: read its characters one by one where the dictionary knows them.
      reading = spoken = [...surface]
        .map((c) => {
          const [single] = tokenizer.tokenize(c);
          return single && single.surface_form === c && single.reading && KATAKANA.test(single.reading)
            ? single.reading
            : '';
        })
        .join('');
    }
    out.push({ surface, reading, spoken, punctuation, attaches: !punctuation && attaches(token) });
  }
  return out;
}

function romanise(katakana: string): string {
  return katakana
    .replace(/[\u30a1-\u30fa\u30fc]+/g, (run) =>
      fromKana(run)
        .replace(/DZ/g, 'Z')
        .replace(/DJ/g, 'J')
        // A closing small tsu (あっ) has no letter of its own.
        .replace(/[ッー]/g, '')
        .toLowerCase(),
    )
    .trim();
}

async function tokenizerFor(text: string): Promise<{ tokenizer: Tokenizer<IpadicFeatures>; text: string }> {
  const clean = text.normalize('NFKC').trim();
  if (clean === '') throw new AiError('invalid', 'There is no Japanese text to read.');
  if ([...clean].length > JAPANESE_MAX_CHARS) {
    throw new AiError('invalid', `The Japanese text is too long (at most ${JAPANESE_MAX_CHARS} characters).`);
  }
  try {
    return { tokenizer: await japaneseTokenizer(), text: clean };
  } catch {
    throw new AiError('failed', 'The Japanese dictionary could not be loaded.');
  }
}

/** The kana reading and Hepburn romaji of a Japanese phrase. */
export async function readJapanese(text: string): Promise<JapaneseReading> {
  const { tokenizer, text: clean } = await tokenizerFor(text);
  const words: Array<{ surface: string; kana: string; spoken: string; punctuation: boolean }> = [];
  for (const piece of pieces(tokenizer, clean)) {
    const kana = !piece.reading
      ? piece.surface
      : KATAKANA.test(piece.surface)
        ? piece.surface
        : toHiragana(piece.reading);
    const spoken = piece.spoken || (KANJI.test(piece.surface) ? '' : piece.surface);
    const last = words.at(-1);
    if (last && !last.punctuation && (piece.attaches || piece.punctuation)) {
      last.surface += piece.surface;
      last.kana += kana;
      last.spoken += piece.punctuation ? punctuationMark(piece.surface) : spoken;
      continue;
    }
    words.push({
      surface: piece.surface,
      kana,
      spoken: piece.punctuation ? punctuationMark(piece.surface) : spoken,
      punctuation: piece.punctuation,
    });
  }
  const result = words.map((w) => ({ surface: w.surface, kana: w.kana, romaji: romanise(w.spoken) }));
  return {
    kana: result.map((w) => w.kana).join(''),
    romaji: result
      .map((w) => w.romaji)
      .filter(Boolean)
      .join(' '),
    words: result,
  };
}

/** Japanese punctuation as Latin marks in romaji. */
function punctuationMark(surface: string): string {
  const marks: Record<string, string> = { '。': '.', '、': ',', '!': '!', '?': '?', '.': '.', ',': ',' };
  return [...surface].map((c) => marks[c] ?? '').join('');
}

/**
 * The text espeak-ng reads for Japanese: every word in katakana as it is pronounced, separated
 * by spaces, with the punctuation kept for the pauses; kanji the dictionary cannot read are left
 * out rather than spelled as "Chinese letter".
 */
export async function speakableJapanese(text: string): Promise<string> {
  const { tokenizer, text: clean } = await tokenizerFor(text);
  const parts: string[] = [];
  for (const piece of pieces(tokenizer, clean)) {
    const spoken = piece.punctuation
      ? piece.surface
      : piece.spoken || (KANJI.test(piece.surface) ? '' : piece.surface);
    if (!spoken) continue;
    if (parts.length > 0 && (piece.attaches || piece.punctuation)) parts[parts.length - 1] += spoken;
    else parts.push(spoken);
  }
  return parts.join(' ');
}
