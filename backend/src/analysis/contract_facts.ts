/**
 * Numbers and statements read from a contract's clauses: base pay and allowances, the working
 * schedule, overtime terms, rest days, breaks, leave, insurance, the working-time system and
 * the document's date. Every fact remembers the clause and sentence it came from.
 */
import type { RawClause } from './clauses.ts';
import { contractStartDate } from './dates.ts';
import { affirmed, isDenied } from './polarity.ts';
import { findYenAmounts, parseNumber, sentences } from './text_utils.ts';

export interface Located<T> {
  value: T;
  clauseId: string;
  evidence: string;
  /** The words or digits the fact rests on, for the reading-quality check. */
  tokens?: string[];
}

export type WageKind = 'hourly' | 'daily' | 'monthly';
/** How an allowance counts: for the minimum wage (Minimum Wage Act) and for the overtime base (LSA Art. 37). */
export interface Allowance {
  name: string;
  value: number;
  countsForMinimumWage: boolean;
  countsForOvertimeBase: boolean;
  clauseId: string;
}

export type PremiumKind = 'overtime' | 'over60' | 'holiday' | 'night';
export const LEGAL_PREMIUM: Record<PremiumKind, number> = {
  overtime: 25,
  over60: 50,
  holiday: 35,
  night: 25,
};

export interface InsuranceState {
  /** Named as enrolled (or listed in the insurance terms). */
  enrolled: boolean;
  /** Said to be left out. */
  excluded: Located<true> | null;
}
export type InsuranceKind = 'health' | 'pension' | 'employment' | 'accident';

export interface ClauseSentence {
  clauseId: string;
  text: string;
}

export interface ContractFacts {
  sentences: ClauseSentence[];
  wages: Array<Located<number> & { kind: WageKind }>;
  allowances: Allowance[];
  dormitoryFees: Array<Located<number>>;
  salaryIncludesOvertime: Located<true> | null;
  fixedOvertime:
    (Located<true> & { amount: number | null; hours: number | null; excessPaid: boolean }) | null;
  dailyHours: Located<number> | null;
  weeklyHours: Located<number> | null;
  daysPerWeek: Located<number> | null;
  daysPerMonth: Located<number> | null;
  monthlyHours: Located<number> | null;
  annualHolidays: Located<number> | null;
  /** Working spans (end − start) in hours, with the break stated in the same sentence, if any. */
  spans: Array<Located<number> & { breakMinutes: number | null }>;
  breakMinutes: Located<number> | null;
  variableSystem: Located<string> | null;
  exempt: Located<true> | null;
  smallBusiness44: boolean;
  overtime: {
    mentioned: boolean;
    agreement: boolean;
    premiums: Array<Located<number> & { kind: PremiumKind }>;
    noPremium: Located<true> | null;
    /** "Without overtime pay" said of the schedule. */
    withoutPremium: Located<true> | null;
    limits: Array<Located<number> & { per: 'month' | 'year'; expected: boolean }>;
    special: boolean;
    unitPrice: Located<number> | null;
  };
  restDays: {
    perWeek: Located<number> | null;
    perMonth: Located<number> | null;
    perFourWeeks: Located<number> | null;
    none: Located<true> | null;
    mentioned: boolean;
  };
  leave: {
    mentioned: boolean;
    none: Located<true> | null;
    afterMonths: Located<number> | null;
    days: Located<number> | null;
  };
  insurance: Record<InsuranceKind, InsuranceState> & {
    clauseId: string | null;
    exemption: Located<string> | null;
    workerPaysAll: Located<true> | null;
    mentioned: boolean;
  };
  technicalIntern: boolean;
  student: boolean;
  startDate: string | null;
}

function snippet(text: string, index: number, length = 70): string {
  const start = Math.max(0, index - 25);
  return text
    .slice(start, Math.min(text.length, index + length))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The sentences of a clause; a heading line of its own is left out when more follows. */
export function clauseSentences(c: RawClause): string[] {
  const list = sentences(c.folded);
  if (c.heading && list.length > 1 && list[0] === c.head.trim()) return list.slice(1);
  return list;
}

const WORD_NUMBERS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  satu: 1,
  dua: 2,
  tiga: 3,
  empat: 4,
  lima: 5,
  enam: 6,
  tujuh: 7,
  delapan: 8,
  sembilan: 9,
  sepuluh: 10,
  a: 1,
  an: 1,
  se: 1,
};
const NUMBER_WORD =
  '(\\d+(?:[.,]\\d+)?|one|two|three|four|five|six|seven|eight|nine|ten|satu|dua|tiga|empat|lima|enam|tujuh|delapan|sembilan|sepuluh)';
const toNumber = (s: string): number => (/\d/.test(s) ? (parseNumber(s) ?? NaN) : (WORD_NUMBERS[s] ?? NaN));

// ---- Wages ----

const HOURLY =
  /(時給|時間給|時間額|時間あたり|1時間(?:あたり|につき)|per hour|an hour|hourly|\/ ?(?:hour|hr|jam|h)\b|per jam|sejam|tiap jam)/;
const DAILY = /(日給|日額|日当|per day|a day|daily|\/ ?(?:day|hari)\b|per hari|harian|sehari)/;
const MONTHLY =
  /(月給|月額|基本給|基本賃金|per month|a month|monthly|\/ ?(?:month|bulan)\b|per bulan|sebulan|tiap bulan|gaji pokok|upah pokok|basic (?:monthly )?(?:salary|wage|pay)|base (?:monthly )?(?:salary|pay|wage)|monthly salary)/;
const BASE_LABEL =
  /(基本給|基本賃金|月給|月額|時給|時間給|日給|賃金|給与|給料|basic (?:monthly )?(?:salary|wage|pay)|base (?:monthly )?(?:salary|pay|wage)|monthly salary|salary|wages?|hourly (?:wage|rate)|daily wage|gaji(?: pokok)?|upah(?: pokok| harian| per jam)?|\bpay\b)/;
/** Figures that are not the base pay: premiums, fees, deductions, totals, estimates, raises. */
const NOT_BASE =
  /(残業|時間外|割増|深夜|休日労働|休日出勤|overtime|premium|lembur|night|malam|通勤|交通|commut|transport|家族|扶養|family|keluarga|皆勤|精勤|attendance|kehadiran|賞与|bonus|昇給|raise|kenaikan|寮|家賃|社宅|控除|天引|deduct|potong|\bfee|biaya|sewa|\brent|dormitor|asrama|utilit|光熱|食費|meal|makan|denda|penalt|\bfines?\b|違約金|罰金|賠償|damages|ganti rugi|deposit|保証金|積立|tabungan|savings|貯金|前借|借金|loan|pinjaman|utang|airfare|tiket|渡航|研修|training|take-?home|手取|net\b|bersih|after tax|見込|想定|estimated|perkiraan|approximately|about|約|sekitar|kira-kira|合計|総額|total|gross|kotor|including|込み|termasuk|休業手当|平均賃金|average wage|upah rata-rata|\d+\s*%|up to|上限|maksimal|maximum|最大)/;
const ALLOWANCE =
  /(職務手当|資格手当|役職手当|技能手当|職能手当|特殊作業手当|精勤手当|皆勤手当|住宅手当|家族手当|扶養手当|通勤手当|交通費|食事手当|[\u3040-\u30ff\u4e00-\u9fff]{1,6}手当|(?:job|skill|position|qualification|housing|family|attendance|commuting|transport(?:ation)?|meal|special|shift|language) allowance|tunjangan (?:jabatan|keahlian|perumahan|keluarga|kehadiran|transportasi|transport|makan|khusus|bahasa|\w+))/g;
const CONDITIONAL =
  /(up to|上限|maksimal|maximum|最大|まで|if |場合|jika|bila|apabila|depending|応じ|tergantung|performance|業績|実費|actual cost|sesuai biaya)/;

function allowanceKind(name: string): { mw: boolean; ot: boolean } {
  if (/(通勤|交通|commut|transport)/.test(name)) return { mw: false, ot: false };
  if (/(家族|扶養|family|keluarga)/.test(name)) return { mw: false, ot: false };
  if (/(皆勤|精勤|attendance|kehadiran)/.test(name)) return { mw: false, ot: true };
  if (/(住宅|housing|perumahan)/.test(name)) return { mw: true, ot: false };
  if (/(残業|時間外|深夜|休日|overtime|lembur|night|malam)/.test(name)) return { mw: false, ot: false };
  return { mw: true, ot: true };
}

function readWages(c: RawClause, s: string, f: ContractFacts): void {
  for (const a of findYenAmounts(s)) {
    const before = s.slice(Math.max(0, a.index - 30), a.index);
    // Only the words since the previous figure describe this one.
    const prevNumber = before.search(/\d[^\d]*$/);
    const label = prevNumber >= 0 ? before.slice(prevNumber + 1) : before;
    const after = s.slice(a.end, a.end + 24);
    const ev = { clauseId: c.id, evidence: snippet(s, a.index), tokens: [a.raw] };
    const allowance = [...label.matchAll(ALLOWANCE)].pop();
    if (allowance && label.length - (allowance.index! + allowance[0].length) < 8) {
      const kind = allowanceKind(allowance[0]);
      const conditional = CONDITIONAL.test(label.slice(allowance.index!) + after.slice(0, 12));
      f.allowances.push({
        name: allowance[0],
        value: a.value,
        countsForMinimumWage: kind.mw && !conditional,
        countsForOvertimeBase: kind.ot && !conditional,
        clauseId: c.id,
      });
      continue;
    }
    if (
      /(寮|家賃|社宅|住居費|dormitor|accommodation|housing|\brent\b|sewa|asrama|mess\b|farm house|宿舎)/.test(
        label,
      )
    ) {
      f.dormitoryFees.push({ value: a.value, ...ev });
      continue;
    }
    if (NOT_BASE.test(label)) continue;
    if (/(手取|take-?home|bersih|net\b|見込|estimated|perkiraan)/.test(after.slice(0, 14))) continue;
    const near = label + ' ' + after;
    const hourly = HOURLY.test(after.slice(0, 14)) || HOURLY.test(label);
    const daily = DAILY.test(after.slice(0, 14)) || DAILY.test(label);
    const monthly = MONTHLY.test(after.slice(0, 16)) || MONTHLY.test(label);
    const based = BASE_LABEL.test(label) || /(月給|時給|日給)/.test(near);
    if (hourly && a.value >= 300 && a.value < 10_000 && (based || HOURLY.test(near)))
      f.wages.push({ value: a.value, kind: 'hourly', ...ev });
    else if (daily && a.value >= 2_000 && a.value < 60_000 && (based || DAILY.test(label)))
      f.wages.push({ value: a.value, kind: 'daily', ...ev });
    else if ((monthly || based) && a.value >= 50_000 && a.value < 2_000_000)
      f.wages.push({ value: a.value, kind: 'monthly', ...ev });
  }
}

// ---- Schedule ----

// 9:00, 9時00分, 09.00, 9 a.m.: hour, minutes in one of three forms, a.m./p.m.
const TIME =
  '(?<![\\d.,])(\\d{1,2})(?::(\\d{2})(?!\\d)|時(?:(\\d{2})分)?|\\.(\\d{2})(?!\\d)|(?=\\s*[ap]\\.?\\s?m\\b))(?:\\s*([ap])\\.?\\s?m\\.?(?![a-z]))?';
const RANGE_SEP =
  '\\s*(?:~|-|–|to|until|till|through|sampai|hingga|s\\.?\\s?d\\.?|から|より)\\s*(?:翌|pukul\\s*)?';
const TIME_RANGE = new RegExp(`${TIME}${RANGE_SEP}${TIME}`, 'g');
/** Two times side by side, when recognition lost the dash between them. */
const TIME_PAIR = new RegExp(`${TIME}\\s*${TIME}`, 'g');
const SHIFT_WORDS = /(始業|終業|時刻|勤務時間|就業時間|working hours|work hours|jam kerja|shift)/;
const START_END = new RegExp(
  `始業(?:時刻)?(?:は|:)?\\s*${TIME}[^0-9]{0,16}終業(?:時刻)?(?:は|:)?\\s*(?:翌)?${TIME}`,
  'g',
);

function hourOf(m: RegExpExecArray, at: number): number | null {
  let h = Number(m[at]);
  const min = Number(m[at + 1] ?? m[at + 2] ?? m[at + 3] ?? 0);
  const half = m[at + 4];
  if (h > 30 || min >= 60) return null;
  if (half === 'p' && h < 12) h += 12;
  if (half === 'a' && h === 12) h = 0;
  return h + min / 60;
}

function breakOf(s: string): number | null {
  if (
    /(休憩|break|istirahat)[^。.\n\d]{0,6}(なし|無し|none|\bno\b|tidak ada)|(?:\bno|without|tanpa) (?:a )?(?:break|istirahat)|休憩(?:時間)?(?:は|:)?\s*(?:なし|無し)/.test(
      s,
    )
  )
    return 0;
  const at = s.search(/休憩|break|istirahat/);
  if (at < 0) return null;
  // The duration after the word, skipping clock times (12時から) and thresholds (6時間を超える).
  const after = s.slice(at, at + 40);
  for (const m of after.matchAll(
    /(\d+(?:\.\d+)?|one|an?|satu|dua|two)[ -]?(分|minutes?|menit|時間|hours?|jam)(?!\s*(?:を超え|超|以上|over|lebih|ke atas))/g,
  )) {
    if (/^\d{1,2}$/.test(m[1]) && /^\s*(?:から|まで|~|-|to\b)/.test(after.slice(m.index! + m[0].length)))
      continue;
    const n = toNumber(m[1]);
    if (Number.isFinite(n)) return /分|min|menit/.test(m[2]) ? n : n * 60;
  }
  const before =
    /(\d+(?:\.\d+)?|one|an?|satu|dua|two)[ -]?(分|minutes?|menit|時間|hours?|jam)(?:間)?\s*(?:の)?\s*(?:休憩|break|istirahat)/.exec(
      s,
    );
  if (before) {
    const n = toNumber(before[1]);
    if (Number.isFinite(n)) return /分|min|menit/.test(before[2]) ? n : n * 60;
  }
  return null;
}

function readSchedule(c: RawClause, s: string, f: ContractFacts): void {
  const loc = (value: number, index: number) => ({ value, clauseId: c.id, evidence: snippet(s, index) });
  const maxOf = (cur: Located<number> | null, next: Located<number>) =>
    !cur || next.value > cur.value ? next : cur;
  const brk = breakOf(s);
  if (brk !== null && /(休憩|break|istirahat)/.test(s))
    f.breakMinutes = maxOf(f.breakMinutes, loc(brk, s.search(/休憩|break|istirahat/)));
  for (const re of SHIFT_WORDS.test(s) ? [TIME_RANGE, START_END, TIME_PAIR] : [TIME_RANGE, START_END]) {
    re.lastIndex = 0;
    for (let m = re.exec(s); m; m = re.exec(s)) {
      const start = hourOf(m, 1);
      let end = hourOf(m, 6);
      if (start === null || end === null) continue;
      if (end <= start) end += 24;
      const span = end - start;
      // Shift windows ("16:00–1:00 の間で", "between 22:00 and 5:00") and breaks (休憩12時～13時) are not a day's work.
      const before = s.slice(Math.max(0, m.index - 10), m.index);
      const after = s.slice(m.index + m[0].length, m.index + m[0].length + 5);
      if (span < 2 || span > 20) continue;
      if (
        re !== START_END &&
        (/(休憩|break|istirahat|深夜|night|malam|between|antara)/.test(before) ||
          /^(?:分)?(?:の間|までの間)/.test(after))
      )
        continue;
      // A time window that a premium is paid for is not a shift.
      if (/(割増|%|premium|tambahan|増し)/.test(s)) continue;
      if (re === TIME_PAIR && f.spans.some((x) => x.clauseId === c.id)) continue;
      f.spans.push({ ...loc(span, m.index), breakMinutes: brk });
    }
  }
  const daily = [
    /(?:1日|一日)(?:の|あたり|につき)?(?:所定)?(?:労働時間|実働|勤務時間)?(?:は|を)?(?:実働)?\s*(\d+(?:\.\d+)?)\s*時間(?:\s*(\d{1,2})\s*分)?/g,
    /(\d+(?:[.,]\d+)?)\s*(?:hours?|hrs?|jam)\s*(?:kerja\s*)?(?:per\s*(?:hari|day)|sehari|a\s*day|each\s*day|daily|\/\s*(?:hari|day))/g,
    /(?:per\s*(?:hari|day)|sehari|each\s*day|a\s*day)[^.\n\d]{0,20}(\d+(?:[.,]\d+)?)\s*(?:hours?|jam)/g,
    /(?:untuk|for)\s*(\d+(?:[.,]\d+)?)\s*(?:jam|hours?)\s*(?:kerja|of work)/g,
    /(\d+)\s*時間\s*(\d{1,2})\s*分\s*[)）]/g,
    /(\d+(?:\.\d+)?)[- ]hours? shifts?/g,
  ];
  for (const re of daily) {
    for (let m = re.exec(s); m; m = re.exec(s)) {
      const v = (parseNumber(m[1]) ?? 0) + (m[2] ? Number(m[2]) / 60 : 0);
      // A cap in a busy season is not the ordinary day.
      if (
        v > 0 &&
        v <= 24 &&
        !/(up to|上限|maksimal|まで|繁忙|peak|harvest|season)/.test(
          s.slice(Math.max(0, m.index - 30), m.index + m[0].length + 10),
        )
      )
        f.dailyHours = maxOf(f.dailyHours, loc(v, m.index));
    }
  }
  const weekly = [
    /(?:週|1週間?|一週間?)(?:の|あたり|につき)?(?:所定)?(?:労働時間)?(?:は)?\s*(\d+(?:\.\d+)?)\s*時間/g,
    /(\d+(?:[.,]\d+)?)\s*(?:hours?|hrs?|jam)\s*(?:kerja\s*)?(?:per\s*(?:minggu|week)|seminggu|a\s*week|each\s*week|weekly|\/\s*(?:minggu|week))/g,
  ];
  for (const re of weekly) {
    for (let m = re.exec(s); m; m = re.exec(s)) {
      const v = parseNumber(m[1]);
      const ctx = s.slice(Math.max(0, m.index - 40), m.index + m[0].length + 12);
      if (v === null || v <= 0 || v > 168) continue;
      if (
        /(up to|上限|maksimal|まで|以内|tidak melebihi|not exceed|melebihi|平均|average|rata-rata|を超え|beyond|over|lebih dari|未満|less than|kurang dari|under)/.test(
          ctx,
        )
      )
        continue;
      f.weeklyHours = maxOf(f.weeklyHours, loc(v, m.index));
    }
  }
  const days = [
    /週\s*(\d)\s*日(?:勤務|働|労働|出勤)?/g,
    new RegExp(
      `${NUMBER_WORD}\\s*(?:hari|days?)\\s*(?:kerja\\s*)?(?:per\\s*(?:minggu|week)|seminggu|a\\s*week|each\\s*week|setiap\\s*minggu)`,
      'g',
    ),
  ];
  for (const re of days) {
    for (let m = re.exec(s); m; m = re.exec(s)) {
      const v = toNumber(m[1]);
      const ctx = s.slice(Math.max(0, m.index - 12), m.index + m[0].length + 4);
      if (/(休|off|libur|rest)/.test(ctx)) continue;
      if (v >= 1 && v <= 7) f.daysPerWeek = maxOf(f.daysPerWeek, loc(v, m.index));
    }
  }
  if (
    /(monday|月曜日?)\s*(?:to|through|thru|until|-|~|から)\s*(friday|金曜日?)|senin\s*(?:sampai|hingga|-)\s*jumat/.test(
      s,
    )
  )
    f.daysPerWeek = maxOf(f.daysPerWeek, loc(5, 0));
  if (
    /(monday|月曜日?)\s*(?:to|through|thru|until|-|~|から)\s*(saturday|土曜日?)|senin\s*(?:sampai|hingga|-)\s*sabtu/.test(
      s,
    )
  )
    f.daysPerWeek = maxOf(f.daysPerWeek, loc(6, 0));
  const perMonth =
    /(?:月|1か月|ひと月)\s*(\d{1,2})\s*日\s*(?:勤務|出勤|労働)|(\d{1,2})\s*(?:working days|hari kerja|days)\s*(?:per|a|each|se)\s*(?:month|bulan)/.exec(
      s,
    );
  if (perMonth && !/(off|休|libur)/.test(s.slice(perMonth.index, perMonth.index + perMonth[0].length + 4)))
    f.daysPerMonth = loc(Number(perMonth[1] ?? perMonth[2]), perMonth.index);
  const monthly =
    /(?:1か月|１か月|月)(?:の)?(?:平均)?所定労働時間(?:は|:)?\s*(?:月)?\s*(\d+(?:\.\d+)?)\s*時間|所定労働時間(?:は|:)?\s*月\s*(\d+(?:\.\d+)?)\s*時間|(?:monthly )?scheduled (?:working )?hours[^.\d]{0,20}(\d+(?:\.\d+)?)|jam kerja terjadwal[^.\d]{0,20}(\d+(?:[.,]\d+)?)\s*jam|(\d+(?:\.\d+)?)\s*(?:scheduled )?hours (?:per|a) month on average/.exec(
      s,
    );
  if (monthly) {
    const v = parseNumber(monthly[1] ?? monthly[2] ?? monthly[3] ?? monthly[4] ?? monthly[5]);
    if (v && v >= 40 && v <= 300) f.monthlyHours = loc(v, monthly.index);
  }
  const holidays =
    /年間休日(?:は)?\s*(\d{2,3})\s*日|(\d{2,3})\s*(?:days off|hari libur) (?:a|per|each) year/.exec(s);
  if (holidays) f.annualHolidays = loc(Number(holidays[1] ?? holidays[2]), holidays.index);

  const system =
    /(1年単位の変形労働時間制|1か月単位の変形労働時間制|1週間単位の非定型的変形労働時間制|変形労働時間制|フレックスタイム制|フレックス|みなし労働時間制|事業場外みなし|裁量労働制|variable working[- ]hours? system|variable (?:working )?hours|flexible working hours|flex-?time|deemed working hours|discretionary work|sistem jam kerja variabel|jam kerja variabel|jam kerja fleksibel)/.exec(
      s,
    );
  if (system && !isDenied(s, system.index, system.index + system[0].length))
    f.variableSystem = { value: system[0], clauseId: c.id, evidence: snippet(s, system.index) };
  const exempt =
    /((?:第41条|article 41|art\. ?41|pasal 41)|管理監督者|managerial position|supervisory or managerial|jabatan manajerial)/.exec(
      s,
    );
  if (
    exempt &&
    /(農業|畜産|水産|agricultur|livestock|fisher|pertanian|peternakan|perikanan|管理監督者|manager|manajer|41)/.test(
      s,
    ) &&
    /(適用(?:しない|されない|除外)|do(?:es)? not apply|tidak berlaku|exempt|除外)/.test(s)
  )
    f.exempt = { value: true, clauseId: c.id, evidence: snippet(s, exempt.index) };
  if (/(特例措置|44時間|44 hours|44 jam)/.test(s) && /(10人未満|fewer than 10|kurang dari 10|特例)/.test(s))
    f.smallBusiness44 = true;
}

// ---- Overtime ----

const OT_WORD =
  /(残業|時間外|割増|休日労働|休日出勤|深夜|overtime|extra hours|lembur|36協定|36 agreement|perjanjian 36|hours beyond|beyond 8|di atas 8)/;
/** Statements that overtime is not paid, or paid without a premium, or folded into the salary. */
const NO_PREMIUM =
  /(割増(?:賃金)?(?:は|を)?(?:なし|無し|支払わない|支給しない|ありません|付かない)|(?:残業|時間外)(?:代|手当|賃金)?(?:は|を)?(?:一切)?(?:なし|無し|支払わない|支給しない|出ない|払わない)|(?:時間外|残業)(?:手当|代)?(?:は|を)?[^。]{0,10}(?:基本給|給与|賃金|月給)に含まれ|(?:基本給|給与|賃金|月給)(?:に|には)(?:[^。]{0,6})?(?:残業代|残業手当|時間外手当|割増賃金)(?:を)?含む|残業代込み|no (?:overtime )?premium|no (?:additional |extra )?overtime (?:pay|is paid|will be paid)|overtime (?:is |will be |shall be )?(?:not paid|unpaid)|(?:is|are|will be) not paid (?:extra|for overtime)|(?:paid )?(?:at|with) the same (?:hourly )?rate|overtime[^.;]{0,30}(?:at|with) (?:the |your )?(?:normal|regular|ordinary|usual|base|basic|same) (?:hourly )?(?:rate|wage|pay)|(?:時間外|残業)[^。]{0,20}(?:通常の|同じ|同額の)(?:時給|賃金|単価)(?:で|のみ)|lembur[^.;]{0,30}(?:tarif|upah) (?:biasa|normal|reguler)|(?:salary|wage|pay)\b[^.;]{0,30}\b(?:includes?|including|inclusive of) (?:all )?overtime(?: pay)?|(?:upah |uang )?lembur (?:tidak|tak) dibayar|tidak (?:ada|diberikan) (?:upah|uang|tambahan)(?: upah)? lembur|lembur[^.;]{0,25}tarif (?:yang )?sama|(?:gaji|upah)[^.;]{0,30}(?:sudah )?termasuk (?:upah |uang )?lembur)/;
/** "…without overtime pay" said of a schedule: a breach only when the schedule goes past the legal hours. */
const WITHOUT_PREMIUM =
  /(without (?:any )?(?:extra|additional|overtime) (?:pay|premium)|tanpa (?:upah|uang|tambahan|bayaran)(?: upah)? lembur|割増(?:賃金)?なしで)/;
const FIXED_OT =
  /(固定残業(?:代|手当)?|みなし残業(?:代|手当)?|定額残業(?:代|手当)?|fixed overtime(?: allowance| pay)?|tunjangan lembur tetap|lembur tetap)/;

function percentages(piece: string): Array<{ pct: number; index: number }> {
  const out: Array<{ pct: number; index: number }> = [];
  for (const m of piece.matchAll(/(\d+(?:\.\d+)?)\s*(%|パーセント|persen|percent|倍)/g)) {
    let v = Number(m[1]);
    if (m[2] === '倍') v = Math.round((v - 1) * 100);
    else if (v >= 100) v -= 100;
    if (v >= 0 && v <= 200) out.push({ pct: v, index: m.index! });
  }
  for (const m of piece.matchAll(/(\d)割(?:(\d)分)?/g))
    out.push({ pct: Number(m[1]) * 10 + Number(m[2] ?? 0), index: m.index! });
  return out;
}

function readOvertime(c: RawClause, s: string, f: ContractFacts): void {
  const ot = f.overtime;
  const isOt = OT_WORD.test(s);
  if (isOt) ot.mentioned = true;
  if (/(36協定|36 agreement|perjanjian 36|サブロク|labou?r-management agreement|労使協定)/.test(s) && isOt)
    ot.agreement = true;
  if (/(特別条項|special (?:provision|clause)|ketentuan khusus)/.test(s)) ot.special = true;
  const noPremium = NO_PREMIUM.exec(s);
  if (
    noPremium &&
    !isDenied(s, noPremium.index, noPremium.index + noPremium[0].length) &&
    !/(見込|想定|estimated|example|contoh|perkiraan)/.test(s)
  ) {
    const loc = {
      value: true as const,
      clauseId: c.id,
      evidence: snippet(s, noPremium.index),
      tokens: [noPremium[0]],
    };
    if (/(含|includ|termasuk)/.test(noPremium[0])) f.salaryIncludesOvertime ??= loc;
    else ot.noPremium ??= loc;
  }
  const without = WITHOUT_PREMIUM.exec(s);
  if (without)
    ot.withoutPremium ??= {
      value: true,
      clauseId: c.id,
      evidence: snippet(s, without.index),
      tokens: [without[0]],
    };
  const fixed = FIXED_OT.exec(s);
  if (fixed && !isDenied(s, fixed.index, fixed.index + fixed[0].length)) {
    const amount = findYenAmounts(s).find((a) => a.index > fixed.index - 30)?.value ?? null;
    const hours = /(\d+(?:\.\d+)?)\s*(?:時間分|時間|hours?|jam)/.exec(s.slice(fixed.index));
    const excessPaid =
      /(超え|超過|beyond|exceed|in excess|kelebihan|melebihi|lebih dari)[^。.]{0,40}(支払|支給|paid|dibayar)|差額を支払/.test(
        s,
      );
    f.fixedOvertime = {
      value: true,
      clauseId: c.id,
      evidence: snippet(s, fixed.index),
      amount,
      hours: hours ? Number(hours[1]) : null,
      excessPaid,
    };
  }
  // Premium rates, each with what it is for: split where a list goes on to the next rate.
  if (isOt || /(割増|premium|extra|tambahan|above|di atas|増し)/.test(s)) {
    let offset = 0;
    for (const piece of s.split(/(?<=[、,;；])/)) {
      const at = offset;
      offset += piece.length;
      if (
        /(休業|shutdown|平均賃金|average wage|upah rata-rata|出勤した|attendance|kehadiran|賃金総額|total wages|減給|pay cut|disciplin)/.test(
          piece,
        )
      )
        continue;
      const found = percentages(piece);
      found.forEach((p, i) => {
        // What a rate is for: the words since the previous rate, else those up to the next one.
        const before = piece.slice(i > 0 ? found[i - 1].index + 3 : 0, p.index);
        const after = piece.slice(p.index, found[i + 1]?.index ?? piece.length);
        const kindOf = (t: string): PremiumKind | null =>
          /(60\s*(?:時間|hours?|jam))/.test(t)
            ? 'over60'
            : /(休日|holiday|hari libur|rest day)/.test(t)
              ? 'holiday'
              : /(深夜|night|malam|22[:時.]|午後10時)/.test(t)
                ? 'night'
                : null;
        const kind = kindOf(before) ?? kindOf(after) ?? 'overtime';
        if (kind === 'overtime' && !OT_WORD.test(piece) && !OT_WORD.test(s.slice(0, at + p.index))) return;
        ot.premiums.push({
          value: p.pct,
          kind,
          clauseId: c.id,
          evidence: snippet(s, at + p.index),
          tokens: [piece.slice(p.index, p.index + 6)],
        });
      });
    }
  }
  // Hours of overtime: limits ("up to 45 hours"), expectations ("about 30 hours"); thresholds of a rate are neither.
  if (isOt) {
    const re =
      /(\d+(?:\.\d+)?)\s*(?:時間|hours?|jam)\s*(?:of overtime\s*)?(?:per|a|each|\/|se)?\s*(?:月|month|bulan)?/g;
    const monthWord = /(月|month|bulan)/;
    const yearWord = /(年|year|tahun)/;
    for (let m = re.exec(s); m; m = re.exec(s)) {
      const v = Number(m[1]);
      const before = s.slice(Math.max(0, m.index - 24), m.index);
      const after = s.slice(m.index + m[0].length, m.index + m[0].length + 16);
      const ctx = `${before}${m[0]}${after}`;
      if (
        /(超え|超過|beyond|over\b|exceed|in excess|di atas|lebih dari|melebihi)/.test(
          `${before}${after.slice(0, 8)}`,
        ) &&
        !/(まで|up to|以内|maksimal|not exceed|tidak melebihi)/.test(ctx)
      )
        continue;
      const per =
        yearWord.test(`${m[0]}${after.slice(0, 6)}`) || /(年|year|tahun)\s*$/.test(before)
          ? 'year'
          : monthWord.test(ctx)
            ? 'month'
            : null;
      if (!per) continue;
      const limit =
        /(まで|up to|以内|maksimal|maximum|not exceed|tidak melebihi|上限|限度|at most|paling banyak)/.test(
          ctx,
        );
      const expected =
        /(expected|約|程度|about|around|approximately|sekitar|kira-kira|rata-rata|平均|見込|usually|biasanya|normally)/.test(
          ctx,
        );
      if (!limit && !expected) continue;
      if (/(割増|premium|%|persen)/.test(after.slice(0, 10))) continue;
      ot.limits.push({
        value: v,
        per,
        expected: expected && !limit,
        clauseId: c.id,
        evidence: snippet(s, m.index),
        tokens: [m[1]],
      });
    }
    const unit =
      /(?:残業単価|時間外単価|時間外手当単価|overtime (?:unit )?rate|overtime (?:pay|wages?)(?=[^.;]{0,20}(?:per hour|an hour|\/ ?h\b))|upah lembur per jam|upah lembur(?=[^.;]{0,20}per jam)|tarif lembur)[^。.\d]{0,12}/.exec(
        s,
      );
    if (unit) {
      const a = findYenAmounts(s.slice(unit.index))[0];
      if (a && a.value < 20_000)
        ot.unitPrice = { value: a.value, clauseId: c.id, evidence: snippet(s, unit.index), tokens: [a.raw] };
    }
  }
}

// ---- Rest days and leave ----

function readRestDays(c: RawClause, s: string, f: ContractFacts): void {
  const r = f.restDays;
  const rest =
    /(休日|公休|days? off|rest days?|\bholidays?\b|hari libur|\blibur\b|day of rest|weekly holiday|4週\d+休)/;
  if (!rest.test(s)) return;
  r.mentioned = true;
  const loc = (value: number, index: number) => ({ value, clauseId: c.id, evidence: snippet(s, index) });
  const none =
    /(休日(?:は|:)?\s*(?:なし|無し)|休日を与えない|no (?:rest )?days? off|days? off[:：]\s*(?:none|no)\b|no (?:weekly )?rest days?|without (?:a )?(?:rest )?day off|tidak ada (?:hari )?libur(?: tetap)?|tanpa (?:hari )?libur|7 (?:hari|days) (?:per|a|se)\s?(?:minggu|week)|週7日|毎日勤務|seven days a week)/.exec(
      s,
    );
  if (none && !/(tidak ada hari libur yang|no rest day is)/.test(s)) {
    r.none = { value: true, clauseId: c.id, evidence: snippet(s, none.index), tokens: [none[0]] };
    return;
  }
  const four =
    /4\s*週(?:間)?(?:を通じ(?:て)?|に|で)?\s*(\d{1,2})\s*(?:日|休)|(\d{1,2})\s*(?:days?|hari)\s*(?:off\s*)?(?:in|every|per|dalam|setiap)\s*(?:every\s*)?4\s*(?:weeks|minggu)/.exec(
      s,
    );
  if (four) r.perFourWeeks = loc(Number(four[1] ?? four[2]), four.index);
  const month =
    /(?:休日(?:は)?\s*)?(?:月|1か月|毎月)\s*(\d{1,2})\s*日(?:の休日|休|とする|以上)?|(\d{1,2})\s*(?:days? off|hari(?: libur)?)\s*(?:per|a|each|se|dalam se)\s*(?:month|bulan)/.exec(
      s,
    );
  if (
    month &&
    /(休|off|libur)/.test(s.slice(Math.max(0, month.index - 12), month.index + month[0].length + 6))
  )
    r.perMonth = loc(Number(month[1] ?? month[2]), month.index);
  const week = new RegExp(
    `${NUMBER_WORD}\\s*(?:rest )?(?:days? off|hari(?: libur)?|rest days?|days?)\\s*(?:off\\s*)?(?:a|per|each|every|setiap|se|per)\\s*(?:week|minggu)|(?:休日|libur|days? off)[^。.\\d]{0,6}(?:週|毎週)\\s*(\\d)\\s*日|(?:週|毎週)\\s*(\\d)\\s*日(?:の休日|休)|one (?:rest )?day (?:off )?(?:every|each|a) week|(?:minimal|paling sedikit)?\\s*1 hari (?:libur )?setiap minggu|(?:毎週|every week|setiap (?:hari )?)\\s*[^。.\\d]{0,20}(?:曜日|sunday|saturday|minggu|sabtu|day)`,
  ).exec(s);
  if (week) {
    const n = week[1] ? toNumber(week[1]) : week[2] ? Number(week[2]) : week[3] ? Number(week[3]) : 1;
    r.perWeek = loc(Number.isFinite(n) ? n : 1, week.index);
  } else if (/(土曜日?|日曜日?|saturdays?|sundays?|sabtu|minggu|weekday|祝日|national holidays?)/.test(s))
    r.perWeek = loc(
      /(土|saturday|sabtu).*(日|sunday|minggu)|(日|sunday|minggu).*(土|saturday|sabtu)/.test(s) ? 2 : 1,
      0,
    );
}

function readLeave(c: RawClause, s: string, f: ContractFacts): void {
  const l = f.leave;
  if (
    !/(有給|有休|年次休暇|年休|paid (?:annual )?(?:leave|holidays?|vacation)|annual (?:paid )?leave|vacation|cuti)/.test(
      s,
    )
  )
    return;
  l.mentioned = true;
  const none =
    /(有給(?:休暇)?(?:は|を|[:：]\s*)?(?:なし|無し|与えない|付与しない|ありません)|年次有給休暇(?:は|を|[:：]\s*)?(?:与えない|なし|無し|付与しない)|no paid (?:annual )?(?:leave|holidays?|vacation)|paid (?:annual )?leave[:：]\s*(?:none|no|n\/a)\b|(?:leave|holidays?) (?:is|are|will be) unpaid|tidak ada cuti(?: tahunan)?(?: berbayar)?|tanpa cuti(?: berbayar)?|cuti tidak dibayar|tidak (?:diberikan|mendapat(?:kan)?) cuti)/.exec(
      s,
    );
  if (none) {
    l.none = { value: true, clauseId: c.id, evidence: snippet(s, none.index), tokens: [none[0]] };
    return;
  }
  const after =
    /(\d+(?:\.\d+)?|one|two|satu|dua|six|enam|半)\s*(か月|ヶ月|カ月|箇月|months?|bulan|年|years?|tahun)(?:間)?\s*(?:of\s*)?(?:継続)?(?:勤務|service|bekerja|continuous|terus)?[^。.]{0,30}?(?:後|after|setelah|経過|以上)|(?:after|setelah)\s*(\d+(?:\.\d+)?|one|two|satu|dua|six|enam)\s*(months?|bulan|years?|tahun)/.exec(
      s,
    );
  if (after) {
    const n = toNumber(after[1] ?? after[3]);
    const unit = after[2] ?? after[4];
    const months = /(年|year|tahun)/.test(unit) ? n * 12 : n;
    if (Number.isFinite(months))
      l.afterMonths = { value: months, clauseId: c.id, evidence: snippet(s, after.index) };
  }
  const days = /(\d{1,2})\s*(?:日|days?|hari)\s*(?:の)?(?:年次)?(?:of )?(?:paid |有給|cuti|berbayar)?/.exec(
    s.replace(/\d+\s*(?:か月|ヶ月|months?|bulan)/g, ''),
  );
  if (days) l.days = { value: Number(days[1]), clauseId: c.id, evidence: snippet(s, days.index) };
}

// ---- Insurance ----

const INS: Record<InsuranceKind, RegExp> = {
  health:
    /(健康保険|社会保険|health insurance|social insurance|asuransi kesehatan|asuransi sosial|shakai hoken|kenko hoken)/,
  pension: /(厚生年金|社会保険|年金|pension|pensiun|social insurance|asuransi sosial|kosei nenkin)/,
  employment:
    /(雇用保険|労働保険|employment insurance|unemployment insurance|asuransi (?:ketenagakerjaan|pengangguran|tenaga kerja)|koyo hoken)/,
  accident:
    /(労災|労働保険|workers'? ?(?:accident )?compensation|(?:work(?:place|ers'?)? )?accident (?:compensation )?insurance|asuransi kecelakaan kerja)/,
};
const ALL_INSURANCE =
  /((?:insurance|保険|asuransi)[^.。]{0,40}(?:as required by law|required by law|according to (?:the )?law|法令に基づ|法定の|sesuai (?:hukum|ketentuan|peraturan|undang))|各種社会保険|社会保険完備|社会保険・労働保険|法定の(?:社会)?保険|all (?:statutory|legal|required) (?:social )?insurances?|statutory social (?:and labou?r )?insurance|semua asuransi (?:sosial )?(?:wajib)?)/;
const ENROL_DENIED =
  /(加入(?:させ)?(?:しない|させない|できない|なし|無し)|加入しません|適用(?:しない|なし|されない|外)|対象外|非加入|未加入|(?:not|never) (?:be )?(?:enrolled|covered|insured|registered|join)|(?:does|do) not (?:apply|cover|enrol)|no (?:health |social |employment )?insurance|without (?:any )?insurance|tidak (?:ada|diberikan|didaftarkan|mendaftarkan|ditanggung|diikutkan|ikut|mengikutkan|mendapat(?:kan)?|berlaku)|tanpa asuransi|\bnone\b|not applicable|\bn\/a\b|[:：]\s*(?:なし|無し|無|-|tidak ada|no)\s*$)/;
const INSURANCE_EXEMPTION =
  /(20\s*時間未満|週20時間に満たない|less than 20 hours|under 20 hours|fewer than 20 hours|kurang dari 20 jam|学生|student|mahasiswa|5人未満|fewer than (?:five|5)|kurang dari (?:lima|5)|sole proprietor|個人事業|任意適用|voluntary application|2か月以内|31日未満|short-term|jangka pendek|国民健康保険|national health insurance|asuransi kesehatan nasional)/;

function readInsurance(c: RawClause, s: string, f: ContractFacts, clauseCategory: boolean): void {
  const ins = f.insurance;
  const named = (Object.keys(INS) as InsuranceKind[]).filter((k) => INS[k].test(s));
  const all = ALL_INSURANCE.test(s);
  if (named.length === 0 && !all && !(clauseCategory && /(保険|insurance|asuransi)/.test(s))) return;
  ins.mentioned = true;
  ins.clauseId ??= c.id;
  // "Insurance: none" names no scheme: it speaks of the social insurance as a whole.
  const kinds: InsuranceKind[] = all
    ? ['health', 'pension', 'employment', 'accident']
    : named.length
      ? named
      : ['health', 'pension', 'employment'];
  const exemption = INSURANCE_EXEMPTION.exec(s);
  if (exemption)
    ins.exemption ??= { value: exemption[0], clauseId: c.id, evidence: snippet(s, exemption.index) };
  if (
    /(全額(?:本人|労働者|従業員)負担|(?:本人|労働者)が全額負担|employee (?:pays|bears) (?:the )?(?:full|entire|whole|all)|(?:full|entire|whole) premiums? (?:is|are) (?:paid|borne) by the (?:employee|worker)|seluruh premi (?:ditanggung|dibayar) (?:oleh )?pekerja|ditanggung sepenuhnya oleh pekerja)/.test(
      s,
    )
  )
    ins.workerPaysAll = { value: true, clauseId: c.id, evidence: snippet(s, 0) };
  // A sentence may enrol in some and leave out others: judge each insurance by its own part.
  for (const part of s.split(/(?<=[。;；])|(?=\bbut\b|\btetapi\b|\bnamun\b|ただし|。)/)) {
    const partKinds = all || named.length === 0 ? kinds : kinds.filter((k) => INS[k].test(part));
    if (partKinds.length === 0) continue;
    const deny = ENROL_DENIED.exec(part);
    const denial = deny && !/(加入しない場合|if (?:not|no)|jika tidak)/.test(part) ? deny : null;
    for (const k of partKinds) {
      if (denial)
        ins[k].excluded ??= {
          value: true,
          clauseId: c.id,
          evidence: snippet(part, denial.index),
          tokens: [denial[0]],
        };
      else ins[k].enrolled = true;
    }
  }
}

// ---- All facts ----

export function emptyFacts(): ContractFacts {
  return {
    sentences: [],
    wages: [],
    allowances: [],
    dormitoryFees: [],
    salaryIncludesOvertime: null,
    fixedOvertime: null,
    dailyHours: null,
    weeklyHours: null,
    daysPerWeek: null,
    daysPerMonth: null,
    monthlyHours: null,
    annualHolidays: null,
    spans: [],
    breakMinutes: null,
    variableSystem: null,
    exempt: null,
    smallBusiness44: false,
    overtime: {
      mentioned: false,
      agreement: false,
      premiums: [],
      noPremium: null,
      withoutPremium: null,
      limits: [],
      special: false,
      unitPrice: null,
    },
    restDays: { perWeek: null, perMonth: null, perFourWeeks: null, none: null, mentioned: false },
    leave: { mentioned: false, none: null, afterMonths: null, days: null },
    insurance: {
      health: { enrolled: false, excluded: null },
      pension: { enrolled: false, excluded: null },
      employment: { enrolled: false, excluded: null },
      accident: { enrolled: false, excluded: null },
      clauseId: null,
      exemption: null,
      workerPaysAll: null,
      mentioned: false,
    },
    technicalIntern: false,
    student: false,
    startDate: null,
  };
}

export function readContractFacts(
  clauses: RawClause[],
  isInsuranceClause: (c: RawClause) => boolean = () => false,
): ContractFacts {
  const f = emptyFacts();
  const whole = clauses.map((c) => c.folded).join('\n');
  f.technicalIntern =
    /(技能実習|technical intern|magang teknis|peserta magang|ginou jisshuu|ginō jisshū|実習実施者)/.test(
      whole,
    );
  f.student = /(留学生|学生|full-time student|mahasiswa|資格外活動)/.test(whole);
  f.startDate = contractStartDate(whole);
  for (const c of clauses) {
    const insuranceClause = isInsuranceClause(c);
    for (const s of clauseSentences(c)) {
      f.sentences.push({ clauseId: c.id, text: s });
      readWages(c, s, f);
      readSchedule(c, s, f);
      readOvertime(c, s, f);
      readRestDays(c, s, f);
      readLeave(c, s, f);
      readInsurance(c, s, f, insuranceClause);
    }
  }
  // A clause's heading and body together can say it ("休憩時間：なし", "社会保険: -").
  return f;
}

/** Monthly scheduled hours for the minimum wage: stated, else from the schedule, capped at the legal 40 a week. */
export const DEFAULT_MONTHLY_HOURS = 173.8;
export const WEEKS_PER_MONTH = 365 / 7 / 12;

export function scheduledMonthlyHours(f: ContractFacts): {
  hours: number;
  source: 'stated' | 'schedule' | 'default';
} {
  const cap = DEFAULT_MONTHLY_HOURS;
  const daily = scheduledDailyHours(f);
  let hours: number | null = null;
  let source: 'stated' | 'schedule' | 'default' = 'schedule';
  if (f.monthlyHours) {
    hours = f.monthlyHours.value;
    source = 'stated';
  } else if (f.annualHolidays && daily) hours = ((365 - f.annualHolidays.value) * daily) / 12;
  else if (f.weeklyHours) hours = f.weeklyHours.value * WEEKS_PER_MONTH;
  else if (daily && f.daysPerMonth) hours = daily * f.daysPerMonth.value;
  else if (daily && f.daysPerWeek) hours = daily * f.daysPerWeek.value * WEEKS_PER_MONTH;
  if (hours === null || !Number.isFinite(hours) || hours <= 0) return { hours: cap, source: 'default' };
  return { hours: Math.min(cap, hours), source };
}

/** The scheduled hours of one day: stated, else the working span less the break. */
export function scheduledDailyHours(f: ContractFacts): number | null {
  if (f.dailyHours) return f.dailyHours.value;
  const span = f.spans[0]?.value;
  if (span === undefined) return null;
  const brk = f.breakMinutes?.value ?? (span > 8 ? 60 : span > 6 ? 45 : 0);
  const worked = span - brk / 60;
  return worked > 0 ? Math.round(worked * 100) / 100 : null;
}

/** Whether a sentence affirms a pattern (a match that is not denied). */
export function says(s: string, pattern: RegExp): RegExpExecArray | null {
  return affirmed(s, pattern);
}
