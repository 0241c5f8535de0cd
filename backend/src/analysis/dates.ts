/**
 * Dates written in documents: 2025年4月1日, 令和7年4月1日, 2025/4/1, 1 April 2025, April 1, 2025,
 * 1 Mei 2025, and pay periods (2025年5月分, May 2025, Januari 2026). All as YYYY-MM-DD.
 */
export interface FoundDate {
  iso: string;
  index: number;
}

const MONTH_NAMES: Record<string, number> = {};
[
  'january february march april may june july august september october november december',
  'januari februari maret april mei juni juli agustus september oktober november desember',
  'jan feb mar apr may jun jul aug sep oct nov dec',
  'jan feb mar apr mei jun jul agu sep okt nov des',
].forEach((line) => line.split(' ').forEach((name, i) => (MONTH_NAMES[name] = i + 1)));
MONTH_NAMES.agt = 8;
MONTH_NAMES.sept = 9;
const MONTH = Object.keys(MONTH_NAMES)
  .sort((a, b) => b.length - a.length)
  .join('|');

const pad = (n: number) => String(n).padStart(2, '0');

function iso(y: number, m: number, d: number): string | null {
  if (y < 1990 || y > 2100 || m < 1 || m > 12 || d < 1 || d > 31) return null;
  return `${y}-${pad(m)}-${pad(d)}`;
}

/** Japanese era years: 令和 from 2019, 平成 from 1989. */
function eraYear(era: string, n: string): number {
  const year = n === '元' ? 1 : Number(n);
  return era === '令和' ? 2018 + year : 1988 + year;
}

/** Every full date of a folded text, in text order. */
export function findDates(t: string): FoundDate[] {
  const out: FoundDate[] = [];
  const push = (value: string | null, index: number) => {
    if (value && !out.some((d) => d.index === index)) out.push({ iso: value, index });
  };
  for (const m of t.matchAll(/(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日/g))
    push(iso(+m[1], +m[2], +m[3]), m.index!);
  for (const m of t.matchAll(/(令和|平成)\s*(\d{1,2}|元)\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日/g))
    push(iso(eraYear(m[1], m[2]), +m[3], +m[4]), m.index!);
  for (const m of t.matchAll(/\b(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})\b/g))
    push(iso(+m[1], +m[2], +m[3]), m.index!);
  for (const m of t.matchAll(
    new RegExp(`\\b(\\d{1,2})(?:st|nd|rd|th)?\\s+(${MONTH})\\.?,?\\s+(\\d{4})\\b`, 'gi'),
  ))
    push(iso(+m[3], MONTH_NAMES[m[2].toLowerCase()], +m[1]), m.index!);
  for (const m of t.matchAll(
    new RegExp(`\\b(${MONTH})\\.?\\s+(\\d{1,2})(?:st|nd|rd|th)?,?\\s+(\\d{4})\\b`, 'gi'),
  ))
    push(iso(+m[3], MONTH_NAMES[m[1].toLowerCase()], +m[2]), m.index!);
  return out.sort((a, b) => a.index - b.index);
}

const START_WORDS =
  /(契約期間|雇用期間|雇入れ|雇い入れ|入社|就労開始|勤務開始|から|より|start|commenc|begin|from|effective|term|period|berlaku|mulai|dari|masa kontrak|jangka waktu)/i;

/** The day a contract starts: the first date of a sentence about its period or start, else the first date. */
export function contractStartDate(folded: string): string | null {
  for (const line of folded.split(/\n|。/)) {
    if (!START_WORDS.test(line)) continue;
    const d = findDates(line)[0];
    if (d) return d.iso;
  }
  return findDates(folded)[0]?.iso ?? null;
}

/** The first day of a payslip's pay period ("2025年5月分", "May 2025", "Periode: Januari 2026", "2025/05"). */
export function payPeriodStart(folded: string): string | null {
  const ja = /(\d{4})\s*年\s*(\d{1,2})\s*月\s*(?:分|度|給与|支給|〆)?/.exec(folded);
  const era = /(令和|平成)\s*(\d{1,2}|元)\s*年\s*(\d{1,2})\s*月/.exec(folded);
  const named = new RegExp(`\\b(${MONTH})\\.?\\s+(\\d{4})\\b`, 'i').exec(folded);
  const numeric = /\b(\d{4})[/.-](\d{1,2})\b(?![/.-]\d)/.exec(folded);
  const candidates: Array<{ index: number; value: string | null }> = [];
  if (ja) candidates.push({ index: ja.index, value: iso(+ja[1], +ja[2], 1) });
  if (era) candidates.push({ index: era.index, value: iso(eraYear(era[1], era[2]), +era[3], 1) });
  if (named)
    candidates.push({ index: named.index, value: iso(+named[2], MONTH_NAMES[named[1].toLowerCase()], 1) });
  if (numeric) candidates.push({ index: numeric.index, value: iso(+numeric[1], +numeric[2], 1) });
  const first = candidates.filter((c) => c.value).sort((a, b) => a.index - b.index)[0];
  return first?.value ?? null;
}
