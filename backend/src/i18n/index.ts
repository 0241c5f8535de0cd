/**
 * The backend's texts for users: one catalogue of message keys with Indonesian (the default),
 * English and Japanese wordings, the language a request asks for, and the filling of a
 * wording's `{name}` placeholders (numbers, yen, dates, lists and nested messages, each the way
 * the language writes them).
 */
import type { FastifyRequest } from 'fastify';
import { CATALOGUE, type MessageKey } from './catalogue.ts';

export { CATALOGUE, type MessageKey } from './catalogue.ts';

export type Lang = 'id' | 'en' | 'ja';
export const LANGUAGES: readonly Lang[] = ['id', 'en', 'ja'];
export const DEFAULT_LANGUAGE: Lang = 'id';

/** "id" unless the value names English or Japanese ("en", "en-US", "ja-JP", "EN"…). */
export function normaliseLanguage(value: unknown): Lang {
  const tag = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (/^en\b/.test(tag)) return 'en';
  if (/^ja\b|^jp\b/.test(tag)) return 'ja';
  return 'id';
}

/** A text to be worded in the reader's language: a catalogue key and its arguments. */
export interface Msg {
  key: MessageKey;
  params?: Record<string, Param>;
}
export interface YenParam {
  yen: number;
}
export interface NumberParam {
  num: number;
  /** Digits after the decimal point, at most (1 unless told). */
  digits?: number;
}
export interface DateParam {
  /** YYYY-MM-DD */
  date: string;
}
export interface ListParam {
  list: Param[];
  /** Written between the items as it is; without it, the language's list comma. */
  sep?: string;
}
/** A text worded for one language only (by a language model): readers of another get `otherwise`. */
export interface OneLanguageText {
  lang: Lang;
  text: string;
  otherwise: Text;
}
export type Param = string | number | Msg | YenParam | NumberParam | DateParam | ListParam | OneLanguageText;

/**
 * A text for users, kept so that each reader gets it in their language: already worded (an
 * engine's own text, the document's words), a message, texts put together, or a model's wording.
 */
export type Text = string | Msg | ListParam | OneLanguageText;

export function msg(key: MessageKey, params?: Record<string, Param>): Msg {
  return params ? { key, params } : { key };
}

export const yenOf = (value: number): YenParam => ({ yen: value });
export const numOf = (value: number, digits = 1): NumberParam => ({ num: value, digits });
export const dateOf = (isoDate: string): DateParam => ({ date: isoDate });
export const listOf = (items: Param[]): ListParam => ({ list: items });
/** Texts one after the other, `sep` between them ("a b", "a; b"). */
export const joined = (items: Text[], sep: string): ListParam => ({ list: items, sep });

export function isMessageKey(value: unknown): value is MessageKey {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(CATALOGUE, value);
}

export function isMsg(value: unknown): value is Msg {
  return typeof value === 'object' && value !== null && isMessageKey((value as { key?: unknown }).key);
}

const LOCALE: Record<Lang, string> = { id: 'id-ID', en: 'en-US', ja: 'ja-JP' };

export function formatNumber(lang: Lang, value: number, digits = 1): string {
  return new Intl.NumberFormat(LOCALE[lang], { maximumFractionDigits: digits }).format(value);
}

/** ¥150.000 (id), ¥150,000 (en), 150,000円 (ja). */
export function formatYen(lang: Lang, value: number): string {
  const rounded = Math.round(value);
  const digits = new Intl.NumberFormat(LOCALE[lang], { maximumFractionDigits: 0 }).format(Math.abs(rounded));
  const sign = rounded < 0 ? '-' : '';
  return lang === 'ja' ? `${sign}${digits}円` : `${sign}¥${digits}`;
}

const MONTHS: Record<Exclude<Lang, 'ja'>, string[]> = {
  id: 'Januari Februari Maret April Mei Juni Juli Agustus September Oktober November Desember'.split(' '),
  en: 'January February March April May June July August September October November December'.split(' '),
};

/** 3 Oktober 2025 (id), 3 October 2025 (en), 2025年10月3日 (ja). */
export function formatDate(lang: Lang, isoDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!m) return isoDate;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (lang === 'ja') return `${y}年${mo}月${d}日`;
  return `${d} ${MONTHS[lang][mo - 1]} ${y}`;
}

function formatParam(lang: Lang, p: Param): string {
  if (typeof p === 'string') return p;
  if (typeof p === 'number') return formatNumber(lang, p);
  if ('key' in p) return t(lang, p);
  if ('yen' in p) return formatYen(lang, p.yen);
  if ('num' in p) return formatNumber(lang, p.num, p.digits ?? 1);
  if ('date' in p) return formatDate(lang, p.date);
  if ('otherwise' in p) return p.lang === lang ? p.text : formatParam(lang, p.otherwise);
  return p.list.map((x) => formatParam(lang, x)).join(p.sep ?? (lang === 'ja' ? '、' : ', '));
}

/** The wording of a text in a language; a key that is not in the catalogue throws. */
export function formatText(lang: Lang, text: Text): string {
  return formatParam(lang, text).trim();
}

/** The wording of a message in a language, its placeholders {name} filled from the params. */
export function t(lang: Lang, message: Msg | MessageKey, params?: Record<string, Param>): string {
  const m = typeof message === 'string' ? { key: message, params } : message;
  const entry = CATALOGUE[m.key];
  if (!entry) throw new Error(`Unknown message key: ${String(m.key)}`);
  const values = m.params ?? {};
  return entry[lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? formatParam(lang, values[name]) : whole,
  );
}

/** The placeholder names of a wording, sorted. */
export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
}

/** The language of a tag's primary subtag ("en-GB" → en; "in" is the old code of Indonesian). */
function languageOfTag(tag: string): Lang | null {
  const primary = tag.split('-')[0];
  if (primary === 'id' || primary === 'in') return 'id';
  if (primary === 'en') return 'en';
  if (primary === 'ja') return 'ja';
  return null;
}

const RANGE = /^(\*|[a-z]{1,8}(-[a-z0-9]{1,8})*)$/;
const QUALITY = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

/**
 * The language an Accept-Language header asks for: the supported one of the highest quality
 * (on a tie, the one named first); "*" stands for the default; q=0 refuses a language. Malformed
 * entries are skipped; with nothing usable the answer is Indonesian.
 */
export function parseAcceptLanguage(header: string | string[] | undefined): Lang {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).slice(0, 2000);
  const quality = new Map<Lang, number>();
  let wildcard: number | null = null;
  for (const [position, entry] of text.toLowerCase().replace(/_/g, '-').split(',').slice(0, 50).entries()) {
    const [range, ...options] = entry.split(';').map((part) => part.trim());
    if (!range || !RANGE.test(range)) continue;
    let q = 1;
    const given = options.find((o) => o.startsWith('q'));
    if (given !== undefined) {
      const compact = given.replace(/\s+/g, '');
      if (!QUALITY.test(compact)) continue;
      q = Number(compact.slice(2));
    }
    // Earlier entries win ties: a tiny step keeps the header's order.
    const score = q - position * 1e-6;
    if (range === '*') {
      if (wildcard === null) wildcard = score;
      continue;
    }
    const lang = languageOfTag(range);
    if (lang && !quality.has(lang)) quality.set(lang, score);
  }
  let best: Lang | null = null;
  let bestScore = 0;
  for (const [lang, score] of quality) {
    if (score > bestScore) [best, bestScore] = [lang, score];
  }
  // "*" covers the languages the header does not name.
  if (wildcard !== null && wildcard > bestScore) {
    const unnamed = LANGUAGES.filter((l) => !quality.has(l));
    if (unnamed.includes(DEFAULT_LANGUAGE)) return DEFAULT_LANGUAGE;
    if (unnamed.length > 0) return unnamed[0];
  }
  return best ?? DEFAULT_LANGUAGE;
}

/** The language the request's Accept-Language header asks for (Indonesian unless told). */
export function languageFromRequest(request: Pick<FastifyRequest, 'headers'>): Lang {
  return parseAcceptLanguage(request.headers['accept-language']);
}

/**
 * The language work started by a request runs in: its Accept-Language (the app's setting), else
 * the language its body names, else none (the caller keeps what it has).
 */
export function startLanguage(
  request: Pick<FastifyRequest, 'headers'>,
  named: string | undefined,
): Lang | undefined {
  if (request.headers['accept-language']?.trim()) return languageFromRequest(request);
  return named?.trim() ? normaliseLanguage(named) : undefined;
}

/** The wording of a state ("documents.status.completed"), or the state itself when it has none. */
export function stateText(lang: Lang, prefix: 'documents.status' | 'payslips.status', state: string): string {
  const key = `${prefix}.${state}`;
  return isMessageKey(key) ? t(lang, key) : state;
}

/**
 * The reader's wording of a text. Kept texts outlive changes of the catalogue: a message whose
 * key is gone words as nothing rather than failing the whole answer.
 */
export function word(lang: Lang, text: Text): string {
  if (typeof text === 'string') return text;
  if (typeof text !== 'object' || text === null) return '';
  try {
    return formatText(lang, text);
  } catch {
    return '';
  }
}

/**
 * A text as two columns: its Indonesian wording (what older readers and the logs see) and, for a
 * message, the message itself (JSON), worded again for each reader.
 */
export function storeText(text: Text): { text: string; message: string | null } {
  return typeof text === 'string'
    ? { text, message: null }
    : { text: word(DEFAULT_LANGUAGE, text), message: JSON.stringify(text) };
}

/** The reader's wording of a text kept by `storeText`. */
export function storedText(lang: Lang, text: string | null, message: string | null): string | null {
  if (message) {
    try {
      const parsed: unknown = JSON.parse(message);
      if (isMsg(parsed)) return t(lang, parsed);
    } catch {
      // Not a message after all: the stored wording stands.
    }
  }
  return text;
}

/** A file size for people, with at most one decimal: "20 MB", "4 KB". */
export function sizeText(bytes: number): Msg {
  const round = (n: number) => Math.round(n * 10) / 10;
  return bytes >= 1024 * 1024
    ? msg('units.megabytes', { count: round(bytes / (1024 * 1024)) })
    : msg('units.kilobytes', { count: round(bytes / 1024) });
}
