/**
 * Text helpers shared by the contract, payslip and residence readers: width folding, OCR
 * repairs, yen amounts (separators, 万 and 千), hours and the document language.
 */
import type { TextLanguage } from './types.ts';

/** Folds full-width digits, letters and punctuation to their ASCII forms (NFKC) and tidies blanks. */
export function fold(text: string): string {
  return joinSplitDigits(tidyCjkSpacing(widthFold(text)));
}

function widthFold(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\u2010-\u2015\u2212]/g, '-')
    .replace(/[\u301c\uff5e]/g, '~')
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[ \t\u00a0\u3000]+/g, ' ');
}

/**
 * Like fold, but the blanks between words stay: table cells and columns of a payslip are told
 * apart by them. Only digits split inside an amount are joined.
 */
export function foldKeepingBlanks(text: string): string {
  return joinSplitDigits(
    widthFold(text.replace(/[\u3000]{1,}/g, '  '))
      .split('\n')
      .map((line) =>
        line
          .replace(SPACED_FIGURE, (m) => m.replace(/ /g, ''))
          .replace(/(\d) (?=(?:円|時間|日|分|%))/g, '$1'),
      )
      .join('\n'),
  );
}

const CJK_CHAR = '\\u3040-\\u30ff\\u3400-\\u9fff';
const DIGIT_BEFORE_CJK = new RegExp(`(?<=\\d) (?=[${CJK_CHAR}])|(?<=[${CJK_CHAR}])(?<!円) (?=\\d)`, 'g');
const CJK_PAIR = new RegExp(`(?<=[${CJK_CHAR}]) (?=[${CJK_CHAR}])`, 'g');
const SPACED_YEN = /(?<!\d)\d(?:[ ,.]{1,2}\d)+(?= ?円)/g;
/** Digit groups that recognition split with blanks before their unit: "2 0 2, 000 円", "1 6 0 時間". */
const SPACED_FIGURE = /(?<![\d,.])\d+(?:(?:[,.] ?| )\d+)+(?= ?(?:円|時間|日|%))/g;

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
      return (
        line
          .replace(SPACED_YEN, (m) => m.replace(/ /g, ''))
          .replace(DIGIT_BEFORE_CJK, '')
          .replace(CJK_PAIR, '')
          // Japanese prose never puts two numbers side by side: "1 6 万円", "0 0 分" are one number.
          .replace(/(?<=\d) (?=\d)/g, '')
          .replace(/(?<=\d) (?=%)/g, '')
          .replace(new RegExp(`(?<=%) (?=[${CJK_CHAR}])`, 'g'), '')
      );
    })
    .join('\n');
}

/**
 * Digits that OCR split with blanks: "2 5 %" is 25 %, "150, 000" is 150,000 and
 * "¥ 1 5 0,000" is ¥150,000. Only runs that end in a percent sign, sit after a yen sign or
 * inside a thousands group are joined, so lists of small numbers stay as they are.
 */
export function joinSplitDigits(text: string): string {
  return (
    text
      // "2 5 %", "2 5%", "25 %"
      .replace(/(?<![\d.,])\d(?: \d){1,2}(?= ?%)/g, (m) => m.replace(/ /g, ''))
      .replace(/(\d) %/g, '$1%')
      // "J PY 170,000"
      .replace(/\bJ ?P ?Y(?=\s?\d)/gi, 'JPY')
      // "150, 000", "172. 000"
      .replace(/(\d)([,.]) (\d{3})(?!\d)/g, '$1$2$3')
      // "¥ 1 72.000", "JPY 1 80,000"
      .replace(
        /((?:¥|\bjpy|\byen)\s?)(\d(?: ?\d){0,2}(?:[,.]\d{3})+)/gi,
        (_, p: string, n: string) => `${p}${n.replace(/ /g, '')}`,
      )
  );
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
  /** Index just after the amount (its unit included). */
  end: number;
  raw: string;
}

const NUM = '\\d[\\d,.]*';
/** 19万5千, 19.5万, 1万2,000, 20万, 5千 — the unit part of Japanese amounts. */
const MAN = `(?:(${NUM})\\s*万\\s*(?:(${NUM})\\s*千|(${NUM}))?|(${NUM})\\s*千)`;
// OCR often reads the yen sign as a backslash (its code in Japanese encodings) or a Y.
const YEN_BEFORE = new RegExp(
  `(?:¥|\\\\(?=\\s*\\d)|\\bjpy\\b|\\byen\\b|\\by(?=\\d))\\s*(?:${MAN}|(${NUM}))`,
  'gi',
);
const YEN_AFTER = new RegExp(`(?:${MAN}|(${NUM}))\\s*(?:円|\\byen\\b|\\bjpy\\b)`, 'gi');

/** The value of a 万/千 amount from its captured parts, or null. */
function manValue(m: RegExpExecArray, offset: number): number | null {
  const [man, thousandsAfterMan, restAfterMan, thousandsOnly] = [
    m[offset],
    m[offset + 1],
    m[offset + 2],
    m[offset + 3],
  ];
  if (man !== undefined) {
    const base = parseNumber(man);
    if (base === null) return null;
    let value = Math.round(base * 10000);
    if (thousandsAfterMan !== undefined) value += Math.round((parseNumber(thousandsAfterMan) ?? 0) * 1000);
    else if (restAfterMan !== undefined) value += parseNumber(restAfterMan) ?? 0;
    return value;
  }
  if (thousandsOnly !== undefined) {
    const base = parseNumber(thousandsOnly);
    return base === null ? null : Math.round(base * 1000);
  }
  return null;
}

/** Yen amounts in a folded text, in text order; "15万円" is 150,000 and "19万5千円" 195,000. */
export function findYenAmounts(folded: string): FoundNumber[] {
  const found = new Map<number, FoundNumber>();
  for (const re of [YEN_BEFORE, YEN_AFTER]) {
    re.lastIndex = 0;
    for (let m = re.exec(folded); m; m = re.exec(folded)) {
      const plain = m[5];
      const value = plain !== undefined ? parseNumber(plain) : manValue(m, 1);
      if (value === null) continue;
      const firstDigit = m[0].search(/\d/);
      const index = m.index + firstDigit;
      const end = m.index + m[0].length;
      // The same amount matched with its sign before and its unit after: keep the wider one.
      const near = [...found.values()].find((f) => f.index <= index && f.end >= index + 1);
      if (near) {
        if (end > near.end) found.set(near.index, { ...near, end, raw: folded.slice(near.index, end) });
        continue;
      }
      found.set(index, { value, index, end, raw: m[0].trim() });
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
    if (n !== null) out.push({ value: n, index: m.index, end: m.index + m[0].length, raw: m[0] });
  }
  return out;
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

/** Sentences of a text: split after 。!? and after full stops followed by a blank, and at line ends. */
export function sentences(text: string): string[] {
  return text
    .split(/(?<=[。!?！？])|(?<=\.)\s+|\n+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

const CJK_CHAR_RE = /[\u3000-\u30ff\u3400-\u9fff\uff00-\uffef]/;
/** Display width of a line: CJK characters count double. */
function width(line: string): number {
  let w = 0;
  for (const ch of line) w += CJK_CHAR_RE.test(ch) ? 2 : 1;
  return w;
}
const LINE_START =
  /^\s*(?:第\s*[0-9０-９一二三四五六七八九十百]+\s*条|(?:pasal|article|art\.|clause|section|bab)\s+\d|[0-9０-９]{1,2}\s*[.)．、]|[(（][0-9０-９]{1,2}[)）]|【|■|□|●|◆|◇|▶|▪|・|\||\[|[-*•]\s)/i;

/**
 * Lines that a page wrapped at its margin are joined again: a line that fills the width of its
 * paragraph and does not end a sentence goes on in the next one, unless that one starts a new
 * article or item. An English or Indonesian line that ends in a small letter or a comma goes on
 * in a next line that starts with one.
 */
export function unwrapLines(text: string): string {
  const out: string[] = [];
  for (const block of text.replace(/\r\n?/g, '\n').split(/\n\s*\n/)) {
    const lines = block.split('\n');
    const widest = Math.max(...lines.map(width));
    let current = lines[0] ?? '';
    for (let i = 1; i < lines.length; i++) {
      const next = lines[i];
      const prev = current.split('\n').pop() ?? '';
      const ends = /[。．.!?！？:：;；」』)）]\s*$/.test(prev);
      const full = widest >= 40 && width(prev) >= widest * 0.72;
      const latinGoesOn =
        /[a-z,]\s*$/.test(prev) && /^\s*[a-z(0-9]/.test(next) && !/^\s*\d+\s*[.)]/.test(next);
      // A next line that starts a label ("Masa kerja: …", "就業場所：…") is a new term.
      const label = /^\s*[^:：\s][^:：]{0,30}[:：]\s*\S/.test(next) && !/^\s*\d{1,2}[:.]\d{2}/.test(next);
      if (!LINE_START.test(next) && !label && next.trim() && ((full && !ends) || latinGoesOn)) {
        // Japanese is written without blanks, also next to digits.
        const tight =
          CJK_CHAR_RE.test(prev.trimEnd().slice(-1)) || CJK_CHAR_RE.test(next.trimStart().charAt(0));
        current = `${current.trimEnd()}${tight ? '' : ' '}${next.trimStart()}`;
      } else current += `\n${next}`;
    }
    out.push(current);
  }
  return out.join('\n\n');
}
