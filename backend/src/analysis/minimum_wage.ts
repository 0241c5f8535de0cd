/**
 * Regional minimum wages of Japan by fiscal year, read from the data file beside this module
 * (minimum_wage_jp.json), and the rate in force in a prefecture on a given day. A document is
 * judged by the rate in force on its own date: a contract by its start, a payslip by its period.
 */
import { readFileSync } from 'node:fs';

export interface PrefectureWage {
  code: string;
  name_ja: string;
  name_en: string;
  hourly_yen: number;
  /** The day this rate took effect, YYYY-MM-DD. */
  effective_date: string;
}

export interface WageYear {
  fiscal_year: string;
  source: string;
  /** The earliest effective date of the year's rates. */
  effective_from: string;
  prefectures: PrefectureWage[];
}

export interface MinimumWageTable {
  /** The newest year, as the older one-year files gave it. */
  fiscal_year: string;
  effective_from: string;
  source: string;
  prefectures: PrefectureWage[];
  /** Every year, oldest first. */
  years: WageYear[];
}

export interface WageInForce {
  wage: PrefectureWage;
  year: WageYear;
}

interface YearFile {
  prefectures: Array<{ code: string; name_ja: string; name_en: string }>;
  fiscal_years: Array<{
    fiscal_year: string;
    source: string;
    rates: Record<string, { hourly_yen: number; effective_date: string }>;
  }>;
}

interface OneYearFile {
  fiscal_year: string;
  effective_from: string;
  source: string;
  prefectures: PrefectureWage[];
}

let cached: MinimumWageTable | undefined;

function checkRow(p: PrefectureWage): void {
  if (
    !p.code ||
    !p.name_ja ||
    !p.name_en ||
    !(p.hourly_yen > 0) ||
    !/^\d{4}-\d{2}-\d{2}$/.test(p.effective_date ?? '')
  ) {
    throw new Error(`The minimum wage table has an invalid row: ${JSON.stringify(p)}`);
  }
}

function yearOf(fiscal_year: string, source: string, prefectures: PrefectureWage[]): WageYear {
  if (prefectures.length === 0) throw new Error('The minimum wage table lists no prefecture.');
  prefectures.forEach(checkRow);
  const effective_from = prefectures.map((p) => p.effective_date).sort()[0];
  return { fiscal_year, source, effective_from, prefectures };
}

/** Reads the table: the file of several fiscal years, or a file of one year (fiscal_year, prefectures). */
export function loadMinimumWageTable(path?: string): MinimumWageTable {
  if (!path && cached) return cached;
  const file = path ?? new URL('./minimum_wage_jp.json', import.meta.url);
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<YearFile & OneYearFile>;
  let years: WageYear[];
  if (Array.isArray(raw.fiscal_years)) {
    const names = raw.prefectures ?? [];
    years = raw.fiscal_years.map((y) =>
      yearOf(
        y.fiscal_year,
        y.source,
        names.map((n) => ({ ...n, ...(y.rates[n.code] ?? { hourly_yen: 0, effective_date: '' }) })),
      ),
    );
  } else {
    if (!Array.isArray(raw.prefectures) || raw.prefectures.length === 0)
      throw new Error('The minimum wage table lists no prefecture.');
    years = [yearOf(raw.fiscal_year ?? '', raw.source ?? '', raw.prefectures as PrefectureWage[])];
  }
  if (years.length === 0) throw new Error('The minimum wage table lists no fiscal year.');
  years.sort((a, b) => a.effective_from.localeCompare(b.effective_from));
  const newest = years[years.length - 1];
  const table: MinimumWageTable = {
    fiscal_year: newest.fiscal_year,
    effective_from: newest.effective_from,
    source: newest.source,
    prefectures: newest.prefectures,
    years,
  };
  if (!path) cached = table;
  return table;
}

/**
 * The rate in force in a prefecture on a day (YYYY-MM-DD): the newest year whose rate there
 * had taken effect by then. Null when the day is before every rate of the table.
 */
export function minimumWageOn(table: MinimumWageTable, code: string, day: string): WageInForce | null {
  for (let i = table.years.length - 1; i >= 0; i--) {
    const year = table.years[i];
    const wage = year.prefectures.find((p) => p.code === code);
    if (wage && wage.effective_date <= day) return { wage, year };
  }
  return null;
}

/** The lowest rate in force anywhere in Japan on a day: pay below it breaks the law in every prefecture. */
export function lowestMinimumWageOn(table: MinimumWageTable, day: string): WageInForce | null {
  let low: WageInForce | null = null;
  for (const p of table.prefectures) {
    const w = minimumWageOn(table, p.code, day);
    if (w && (!low || w.wage.hourly_yen < low.wage.hourly_yen)) low = w;
  }
  return low;
}

/** The lowest rate of the newest year. */
export function lowestMinimumWage(table: MinimumWageTable): PrefectureWage {
  return table.prefectures.reduce((low, p) => (p.hourly_yen < low.hourly_yen ? p : low));
}

/** Big cities named without their prefecture. */
const CITIES: Array<[RegExp, string]> = [
  [/札幌|\bsapporo\b/i, 'hokkaido'],
  [/仙台|\bsendai\b/i, 'miyagi'],
  [/横浜|\byokohama\b/i, 'kanagawa'],
  [/名古屋|\bnagoya\b/i, 'aichi'],
  [/神戸|\bkobe\b/i, 'hyogo'],
  [/北九州|博多|\bkitakyushu\b|\bhakata\b/i, 'fukuoka'],
  [/那覇|\bnaha\b/i, 'okinawa'],
  [/浜松|\bhamamatsu\b/i, 'shizuoka'],
];

const WORKPLACE_LABEL =
  /(就業の場所|就業場所|勤務地|勤務先|勤務場所|事業所|所在地|workplace|place of work|work location|location of work|tempat kerja|lokasi kerja)/i;

/**
 * The prefecture a text names (the workplace's, when the text says so), by its Japanese or
 * English name or one of its big cities; the first mention after a workplace label wins, else
 * the first mention.
 */
export function findPrefecture(folded: string, table: MinimumWageTable): PrefectureWage | null {
  const hits: Array<{ p: PrefectureWage; index: number }> = [];
  for (const p of table.prefectures) {
    // 京都 inside 東京都 is Tokyo, not Kyoto.
    const ja = p.name_ja === '北海道' ? p.name_ja : p.name_ja.replace(/[都府県]$/, '');
    const patterns = [
      new RegExp(`${p.code === 'kyoto' ? '(?<!東)' : ''}${escape(ja)}`, 'g'),
      new RegExp(`\\b${escape(p.name_en)}\\b`, 'gi'),
    ];
    for (const re of patterns) {
      for (let m = re.exec(folded); m; m = re.exec(folded)) hits.push({ p, index: m.index });
    }
  }
  for (const [re, code] of CITIES) {
    const g = new RegExp(re.source, 'gi');
    const p = table.prefectures.find((x) => x.code === code);
    if (!p) continue;
    for (let m = g.exec(folded); m; m = g.exec(folded)) hits.push({ p, index: m.index });
  }
  if (hits.length === 0) return null;
  hits.sort((a, b) => a.index - b.index);
  const label = WORKPLACE_LABEL.exec(folded);
  if (label) {
    const after = hits.find((h) => h.index >= label.index);
    if (after) return after.p;
  }
  return hits[0].p;
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
