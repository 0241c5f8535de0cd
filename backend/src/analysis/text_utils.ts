/**
 * Text helpers shared by the contract, payslip and residence readers: width folding,
 * yen amounts, hours and percentages written in Japanese, Indonesian or English.
 */
import type { TextLanguage } from './types.ts';

/** Folds full-width digits, letters and punctuation to their ASCII forms (NFKC) and tidies blanks. */
export function fold(text: string): string {
  return tidyCjkSpacing(
    text
      .normalize('NFKC')
      .replace(/[\u2010-\u2015\u2212]/g, '-')
      .replace(/[\u301c\uff5e]/g, '~')
      .replace(/[ \t\u00a0\u3000]+/g, ' '),
  );
}

const CJK_CHAR = '\\u3040-\\u30ff\\u3400-\\u9fff';
const DIGIT_BEFORE_CJK = new RegExp(`(?<=\\d) (?=[${CJK_CHAR}])|(?<=[${CJK_CHAR}])(?<!円) (?=\\d)`, 'g');
const CJK_PAIR = new RegExp(`(?<=[${CJK_CHAR}]) (?=[${CJK_CHAR}])`, 'g');
const SPACED_YEN = /(?<!\d)\d(?:[ ,.]{1,2}\d)+(?= ?円)/g;

/**
 * OCR of Japanese puts blanks where the script has none ("8 時 00 分", "2 5 0, 0 0 0 円"):
 * on lines with Japanese, blanks between a digit and a kanji or kana (not after 円, which ends an
 * amount), between two such characters, and inside a yen amount are dropped.
 */
function tidyCjkSpacing(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      if (!/[\u3040-\u30ff\u3400-\u9fff]/.test(line)) return line;
      return line
        .replace(SPACED_YEN, (m) => m.replace(/ /g, ''))
        .replace(DIGIT_BEFORE_CJK, '')
        .replace(CJK_PAIR, '');
    })
    .join('\n');
}

/** Parses a number written with thousands separators ("150,000", "150.000") or a decimal point ("8.5"). */
export function parseNumber(raw: string): number | null {
  const s = raw.replace(/\s/g, '').replace(/[.,]$/, '');
  if (!s) return null;
  if (/^\d{1,3}([.,]\d{3})+$/.test(s)) return Number(s.replace(/[.,]/g, ''));
  if (/^\d+([.,]\d+)?$/.test(s)) return Number(s.replace(',', '.'));
  const digits = s.replace(/[^\d]/g, '');
  return digits ? Number(digits) : null;
}

export interface FoundNumber {
  value: number;
  index: number;
  raw: string;
}

// OCR often reads the yen sign as a backslash (its code in Japanese encodings) or a Y.
const YEN_BEFORE = /(?:¥|\\(?=\s*\d)|\bJPY|\byen|\by(?=\d))\s*(\d[\d,.]*)(\s*万)?/gi;
const YEN_AFTER = /(\d[\d,.]*)(\s*万)?\s*(?:円|\byen\b|\bJPY\b)/gi;

/** Yen amounts in a folded text, in text order; "15万円" is 150,000. */
export function findYenAmounts(folded: string): FoundNumber[] {
  const found = new Map<number, FoundNumber>();
  for (const re of [YEN_BEFORE, YEN_AFTER]) {
    re.lastIndex = 0;
    for (let m = re.exec(folded); m; m = re.exec(folded)) {
      const n = parseNumber(m[1]);
      if (n === null) continue;
      const value = m[2] ? Math.round(n * 10000) : n;
      const index = m.index + m[0].indexOf(m[1]);
      if (!found.has(index)) found.set(index, { value, index, raw: m[0].trim() });
    }
  }
  return [...found.values()].sort((a, b) => a.index - b.index);
}

/** Plain numbers (with separators) in a folded text, in text order. */
export function findNumbers(folded: string): FoundNumber[] {
  const out: FoundNumber[] = [];
  const re = /\d[\d,.]*\d|\d/g;
  for (let m = re.exec(folded); m; m = re.exec(folded)) {
    const n = parseNumber(m[0]);
    if (n !== null) out.push({ value: n, index: m.index, raw: m[0] });
  }
  return out;
}

/** Formats a yen amount the Indonesian way: "¥150.000". */
export function yen(value: number): string {
  const rounded = Math.round(value);
  const sign = rounded < 0 ? '-' : '';
  return `${sign}¥${String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;
}

/** Formats a yen amount the Japanese way: "150,000円". */
export function yenJa(value: number): string {
  return `${Math.round(value).toLocaleString('en-US')}円`;
}

export function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

const ID_WORDS = new Set(
  'yang dan di ke dari untuk dengan akan ini itu atau tidak pada oleh dalam sebagai adalah pekerja perusahaan gaji upah jam kerja bulan hari pasal setiap selama tersebut wajib berhak'.split(
    ' ',
  ),
);
const EN_WORDS = new Set(
  'the and of to for with will this that or not on by in as is are shall be employee employer company salary wage hours work month day article each during such must'.split(
    ' ',
  ),
);

/** Detects the main language of a text: Japanese by script, Indonesian or English by common words. */
export function detectLanguage(text: string): TextLanguage {
  const kana = (text.match(/[\u3040-\u30ff]/g) ?? []).length;
  const kanji = (text.match(/[\u4e00-\u9fff]/g) ?? []).length;
  const latin = (text.match(/[A-Za-z]/g) ?? []).length;
  if (kana + kanji > 0 && (kana + kanji) * 3 >= latin) return 'ja';
  let id = 0;
  let en = 0;
  for (const w of text.toLowerCase().match(/[a-z]+/g) ?? []) {
    if (ID_WORDS.has(w)) id++;
    if (EN_WORDS.has(w)) en++;
  }
  if (id === 0 && en === 0 && kana + kanji > 0) return 'ja';
  return en > id ? 'en' : 'id';
}
