/**
 * The backend's texts for users: one catalogue of message keys with Indonesian, English and
 * Japanese wordings, and the formatting of their arguments (numbers, yen, dates, lists,
 * nested messages) in each language.
 */
import { CATALOGUE, type MessageKey } from './catalogue.ts';

export { CATALOGUE, type MessageKey } from './catalogue.ts';

export type Lang = 'id' | 'en' | 'ja';
export const LANGUAGES: readonly Lang[] = ['id', 'en', 'ja'];

/** "id" unless the value names English or Japanese ("en", "en-US", "ja-JP", "EN"…). */
export function normaliseLanguage(value: unknown): Lang {
  const tag = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (/^en\b/.test(tag)) return 'en';
  if (/^ja\b|^jp\b/.test(tag)) return 'ja';
  return 'id';
}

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
}
export type Param = string | number | Msg | YenParam | NumberParam | DateParam | ListParam;

export function msg(key: MessageKey, params?: Record<string, Param>): Msg {
  return params ? { key, params } : { key };
}

export const yenOf = (value: number): YenParam => ({ yen: value });
export const numOf = (value: number, digits = 1): NumberParam => ({ num: value, digits });
export const dateOf = (isoDate: string): DateParam => ({ date: isoDate });
export const listOf = (items: Param[]): ListParam => ({ list: items });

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

export function formatDate(lang: Lang, isoDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  if (!m) return isoDate;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (lang === 'ja') return `${y}年${mo}月${d}日`;
  return `${d} ${MONTHS[lang][mo - 1]} ${y}`;
}

function isMsg(p: Param): p is Msg {
  return typeof p === 'object' && p !== null && 'key' in p;
}

function formatParam(lang: Lang, p: Param): string {
  if (typeof p === 'string') return p;
  if (typeof p === 'number') return formatNumber(lang, p);
  if (isMsg(p)) return t(lang, p);
  if ('yen' in p) return formatYen(lang, p.yen);
  if ('num' in p) return formatNumber(lang, p.num, p.digits ?? 1);
  if ('date' in p) return formatDate(lang, p.date);
  return p.list.map((x) => formatParam(lang, x)).join(lang === 'ja' ? '、' : ', ');
}

/** The wording of a message in a language, its placeholders {name} filled from the params. */
export function t(lang: Lang, message: Msg | MessageKey, params?: Record<string, Param>): string {
  const m = typeof message === 'string' ? { key: message, params } : message;
  const entry = CATALOGUE[m.key];
  if (!entry) throw new Error(`Unknown message key: ${m.key}`);
  const values = m.params ?? {};
  return entry[lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? formatParam(lang, values[name]) : whole,
  );
}

/** The placeholder names of a wording, sorted. */
export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
}
