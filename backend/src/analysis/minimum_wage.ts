/**
 * Regional minimum wages of Japan, read from the data file beside this module
 * (minimum_wage_jp.json), which carries its fiscal year, effective date and source.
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

export interface MinimumWageTable {
  fiscal_year: string;
  effective_from: string;
  source: string;
  prefectures: PrefectureWage[];
}

let cached: MinimumWageTable | undefined;

export function loadMinimumWageTable(path?: string): MinimumWageTable {
  if (!path && cached) return cached;
  const file = path ?? new URL('./minimum_wage_jp.json', import.meta.url);
  const table = JSON.parse(readFileSync(file, 'utf8')) as MinimumWageTable;
  if (!Array.isArray(table.prefectures) || table.prefectures.length === 0) {
    throw new Error('The minimum wage table lists no prefecture.');
  }
  for (const p of table.prefectures) {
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
  if (!path) cached = table;
  return table;
}

/** The lowest rate in the table: pay below it breaks the law in every prefecture. */
export function lowestMinimumWage(table: MinimumWageTable): PrefectureWage {
  return table.prefectures.reduce((low, p) => (p.hourly_yen < low.hourly_yen ? p : low));
}

/**
 * The prefecture a text names (the workplace's, when the text says so), by its Japanese
 * or English name; the first mention after a workplace label wins, else the first mention.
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
  if (hits.length === 0) return null;
  hits.sort((a, b) => a.index - b.index);
  const label =
    /(就業の場所|就業場所|勤務地|勤務先|所在地|workplace|place of work|work location|tempat kerja|lokasi kerja)/i.exec(
      folded,
    );
  if (label) {
    const after = hits.find((h) => h.index >= label.index);
    if (after) return after.p;
  }
  return hits[0].p;
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
