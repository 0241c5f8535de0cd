/**
 * Numbers and statements read from a contract's clauses: wages, hours, overtime premium,
 * insurance, deductions. Every fact remembers the clause it came from.
 */
import type { RawClause } from './clauses.ts';
import { findYenAmounts, parseNumber } from './text_utils.ts';

export interface Located<T> {
  value: T;
  clauseId: string;
  evidence: string;
}

export interface ContractFacts {
  monthlyWages: Array<Located<number>>;
  hourlyWages: Array<Located<number>>;
  dormitoryFees: Array<Located<number>>;
  dailyHours: Located<number> | null;
  weeklyHours: Located<number> | null;
  daysPerWeek: Located<number> | null;
  monthlyOvertimeHours: Located<number> | null;
  overtimePremiumPct: Located<number> | null;
  noOvertimePremium: Located<true> | null;
  mentionsOvertimeTerms: boolean;
  insurance: { health: boolean; pension: boolean; employment: boolean; accident: boolean };
  insuranceExcluded: Located<true> | null;
  mentionsLeave: boolean;
  mentionsContractPeriod: boolean;
  mentionsTermination: boolean;
}

const HOURLY =
  /(時給|時間給|時間あたり|1時間(?:あたり|につき)|per hour|an hour|hourly|\/ ?(?:hour|hr|jam)\b|per jam|sejam|tiap jam)/;
const MONTHLY =
  /(月給|月額|基本給|基本賃金|per month|a month|monthly|\/ ?(?:month|bulan)\b|per bulan|sebulan|tiap bulan|gaji pokok|upah pokok|basic (?:salary|wage|pay)|base (?:salary|pay|wage))/;
const NOT_BASE_PAY =
  /(寮費|控除|天引|家賃|食費|光熱|deduct|potong|sewa|asrama|\brent|fee|biaya|denda|penalt|\bfine|違約金|罰金|deposit|保証金|jaminan|賠償|ganti rugi|手当|allowance|tunjangan|bonus|賞与|dormitor|accommodation|utilit|listrik|makan|meal|tabungan|savings|貯金|積立)/;
const DORMITORY = /(寮費|家賃|社宅|dormitor|accommodation|housing|\brent\b|sewa|asrama|mess\b)/;

function snippet(text: string, index: number, length = 60): string {
  const start = Math.max(0, index - 25);
  return text
    .slice(start, Math.min(text.length, index + length))
    .replace(/\s+/g, ' ')
    .trim();
}

const DAY_WORDS: Record<string, number> = {
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  satu: 1,
  dua: 2,
  tiga: 3,
  empat: 4,
  lima: 5,
  enam: 6,
  tujuh: 7,
};

/** The stated break, else the legal minimum for the span (45 min over 6 h, 60 min over 8 h). */
function breakHoursOf(t: string, span: number): number {
  const br =
    /(?:休憩|break|istirahat)[^.\n]{0,25}?(\d+(?:\.\d+)?)\s*(分|minutes?|menit|時間|hours?|jam)|(\d+(?:\.\d+)?)\s*(分|minutes?|menit)\s*(?:の)?\s*(?:休憩|break|istirahat)/.exec(
      t,
    );
  if (br) {
    const n = Number(br[1] ?? br[3]);
    const unit = br[2] ?? br[4];
    return /分|min|menit/.test(unit) ? n / 60 : n;
  }
  return span > 8 ? 1 : span > 6 ? 0.75 : 0;
}

export function readContractFacts(clauses: RawClause[]): ContractFacts {
  const facts: ContractFacts = {
    monthlyWages: [],
    hourlyWages: [],
    dormitoryFees: [],
    dailyHours: null,
    weeklyHours: null,
    daysPerWeek: null,
    monthlyOvertimeHours: null,
    overtimePremiumPct: null,
    noOvertimePremium: null,
    mentionsOvertimeTerms: false,
    insurance: { health: false, pension: false, employment: false, accident: false },
    insuranceExcluded: null,
    mentionsLeave: false,
    mentionsContractPeriod: false,
    mentionsTermination: false,
  };
  const maxOf = (cur: Located<number> | null, next: Located<number>) =>
    !cur || next.value > cur.value ? next : cur;

  for (const c of clauses) {
    const t = c.folded;
    // Wages and fees.
    for (const a of findYenAmounts(t)) {
      const before = t.slice(Math.max(0, a.index - 28), a.index);
      const after = t.slice(a.index, a.index + a.raw.length + 22);
      const near = before.slice(-14);
      if (DORMITORY.test(before.slice(-22))) {
        facts.dormitoryFees.push({ value: a.value, clauseId: c.id, evidence: snippet(t, a.index) });
        continue;
      }
      if (NOT_BASE_PAY.test(near)) continue;
      const hourly = HOURLY.test(after) || HOURLY.test(before.slice(-16));
      const monthly = MONTHLY.test(after) || MONTHLY.test(before);
      if (hourly && a.value >= 100 && a.value < 10_000) {
        facts.hourlyWages.push({ value: a.value, clauseId: c.id, evidence: snippet(t, a.index) });
      } else if (monthly && a.value >= 10_000) {
        facts.monthlyWages.push({ value: a.value, clauseId: c.id, evidence: snippet(t, a.index) });
      }
    }

    // Hours per day: stated, or worked out from a start and end time less the break.
    const daily = [
      /(?:1日|一日|1 日)(?:の|あたり|につき)?(?:所定)?(?:労働時間|実働)?(?:は|を)?(?:実働)?\s*(\d+(?:\.\d+)?)\s*時間/g,
      /(\d+(?:[.,]\d+)?)\s*(?:hours?|hrs?|jam)\s*(?:kerja\s*)?(?:per\s*(?:hari|day)|sehari|a\s*day|each\s*day|daily|\/\s*(?:hari|day))/g,
      /(?:per\s*(?:hari|day)|sehari|each\s*day|a\s*day)[^.\n\d]{0,20}(\d+(?:[.,]\d+)?)\s*(?:hours?|jam)/g,
    ];
    for (const re of daily) {
      for (let m = re.exec(t); m; m = re.exec(t)) {
        const v = parseNumber(m[1]);
        if (v !== null && v > 0 && v <= 24)
          facts.dailyHours = maxOf(facts.dailyHours, {
            value: v,
            clauseId: c.id,
            evidence: snippet(t, m.index),
          });
      }
    }
    const range =
      /(\d{1,2})(?::(\d{2})|時(?:(\d{2})分)?)\s*(?:~|-|to|until|sampai|hingga|s\.?\s?d\.?|から)\s*(\d{1,2})(?::(\d{2})|時(?:(\d{2})分)?)/g;
    for (let m = range.exec(t); m; m = range.exec(t)) {
      const start = Number(m[1]) + Number(m[2] ?? m[3] ?? 0) / 60;
      let end = Number(m[4]) + Number(m[5] ?? m[6] ?? 0) / 60;
      if (end <= start) end += 24;
      const span = end - start;
      if (span <= 0 || span > 24) continue;
      const worked = Math.round((span - breakHoursOf(t, span)) * 100) / 100;
      if (worked > 0)
        facts.dailyHours = maxOf(facts.dailyHours, {
          value: worked,
          clauseId: c.id,
          evidence: snippet(t, m.index),
        });
    }
    const shift =
      /始業(?:時刻)?(?:は|:)?\s*(\d{1,2})(?::(\d{2})|時(?:(\d{2})分)?)[^0-9]{0,16}終業(?:時刻)?(?:は|:)?\s*(\d{1,2})(?::(\d{2})|時(?:(\d{2})分)?)/g;
    for (let m = shift.exec(t); m; m = shift.exec(t)) {
      const start = Number(m[1]) + Number(m[2] ?? m[3] ?? 0) / 60;
      let end = Number(m[4]) + Number(m[5] ?? m[6] ?? 0) / 60;
      if (end <= start) end += 24;
      const worked = Math.round((end - start - breakHoursOf(t, end - start)) * 100) / 100;
      if (worked > 0 && worked <= 24)
        facts.dailyHours = maxOf(facts.dailyHours, {
          value: worked,
          clauseId: c.id,
          evidence: snippet(t, m.index),
        });
    }
    const weekly = [
      /(?:週|1週間?|一週間)(?:の|あたり|につき)?(?:所定)?(?:労働時間)?(?:は)?\s*(\d+(?:\.\d+)?)\s*時間/g,
      /(\d+(?:[.,]\d+)?)\s*(?:hours?|hrs?|jam)\s*(?:kerja\s*)?(?:per\s*(?:minggu|week)|seminggu|a\s*week|each\s*week|weekly|\/\s*(?:minggu|week))/g,
    ];
    for (const re of weekly) {
      for (let m = re.exec(t); m; m = re.exec(t)) {
        const v = parseNumber(m[1]);
        if (v !== null && v > 0 && v <= 168)
          facts.weeklyHours = maxOf(facts.weeklyHours, {
            value: v,
            clauseId: c.id,
            evidence: snippet(t, m.index),
          });
      }
    }
    const days = [
      /週\s*(\d)\s*日(?:勤務|働|労働|出勤)/g,
      /(\d|one|two|three|four|five|six|seven|satu|dua|tiga|empat|lima|enam|tujuh)\s*(?:hari|days?)\s*(?:kerja\s*)?(?:per\s*(?:minggu|week)|seminggu|a\s*week|each\s*week)/g,
    ];
    for (const re of days) {
      for (let m = re.exec(t); m; m = re.exec(t)) {
        const v = /\d/.test(m[1]) ? Number(m[1]) : (DAY_WORDS[m[1]] ?? 0);
        if (v >= 1 && v <= 7)
          facts.daysPerWeek = maxOf(facts.daysPerWeek, {
            value: v,
            clauseId: c.id,
            evidence: snippet(t, m.index),
          });
      }
    }
    const otMonth =
      /(?:残業|時間外労働|overtime|lembur)[^.\n]{0,30}?(?:月|per\s*(?:month|bulan)|sebulan|a\s*month)[^.\n\d]{0,10}(\d+)\s*(?:時間|hours?|jam)|(?:残業|時間外労働|overtime|lembur)[^.\n]{0,30}?(\d+)\s*(?:時間|hours?|jam)\s*(?:per\s*(?:month|bulan)|sebulan|a\s*month|\/\s*(?:month|bulan))/g;
    for (let m = otMonth.exec(t); m; m = otMonth.exec(t)) {
      const v = Number(m[1] ?? m[2]);
      if (v > 0)
        facts.monthlyOvertimeHours = maxOf(facts.monthlyOvertimeHours, {
          value: v,
          clauseId: c.id,
          evidence: snippet(t, m.index),
        });
    }

    // Overtime terms and premium.
    const otWord = /(残業|時間外|割増|休日労働|overtime|lembur|36協定)/;
    if (otWord.test(t)) {
      if (
        /(割増|premium|tambahan upah|upah lembur|uang lembur|overtime (?:pay|rate|allowance)|残業代|残業手当|時間外手当|36協定|36 agreement)/.test(
          t,
        )
      ) {
        facts.mentionsOvertimeTerms = true;
      }
      const noPremium =
        /(割増(?:賃金)?(?:は|を)?(?:なし|無し|支払わない|支給しない|ありません|付かない)|残業(?:代|手当)(?:は|を)?(?:なし|無し|支払わない|支給しない|出ない|[^。\n]{0,12}含む)|no (?:overtime )?premium|without (?:any )?(?:extra|additional|overtime )?(?:pay|premium)|overtime (?:is |will be |shall be )?(?:not paid|unpaid)|(?:not|no) (?:be )?(?:paid|compensated) (?:extra|for overtime)|same (?:hourly )?rate|(?:included|includes) in the (?:basic |monthly )?salary|tanpa (?:upah|uang|tambahan|bayaran)(?: upah)? lembur|lembur tidak dibayar|tidak (?:ada|diberikan) (?:upah|uang|tambahan)(?: upah)? lembur|tarif (?:yang )?sama|sudah termasuk (?:dalam )?gaji)/.exec(
          t,
        );
      if (noPremium)
        facts.noOvertimePremium = { value: true, clauseId: c.id, evidence: snippet(t, noPremium.index) };
      const pctRe = /(\d+(?:\.\d+)?)\s*(%|パーセント|persen|percent|倍)/g;
      for (let m = pctRe.exec(t); m; m = pctRe.exec(t)) {
        const ctx = t.slice(Math.max(0, m.index - 90), m.index + 20);
        if (!otWord.test(ctx) && !/(割増|premium|tambahan|extra)/.test(ctx)) continue;
        let v = Number(m[1]);
        if (m[2] === '倍') v = Math.round((v - 1) * 100);
        else if (v >= 100) v -= 100;
        if (v < 0 || v > 200) continue;
        const loc = { value: v, clauseId: c.id, evidence: snippet(t, m.index) };
        if (!facts.overtimePremiumPct || v < facts.overtimePremiumPct.value) facts.overtimePremiumPct = loc;
      }
    }

    // Insurance.
    if (
      /(健康保険|社会保険|health insurance|social insurance|asuransi kesehatan|asuransi sosial|shakai hoken)/.test(
        t,
      )
    )
      facts.insurance.health = true;
    if (/(厚生年金|社会保険|年金|pension|pensiun|social insurance)/.test(t)) facts.insurance.pension = true;
    if (
      /(雇用保険|employment insurance|unemployment insurance|asuransi (?:ketenagakerjaan|pengangguran|tenaga kerja))/.test(
        t,
      )
    )
      facts.insurance.employment = true;
    if (
      /(労災|workers'? ?(?:accident )?compensation|work(?:place)? accident insurance|asuransi kecelakaan kerja)/.test(
        t,
      )
    )
      facts.insurance.accident = true;
    const exclusion =
      /((?:保険|年金)[^。\n]{0,12}(?:加入しない|加入させない|適用しない|なし|無し|ありません|対象外)|no (?:health |social |employment )?insurance|not (?:be )?(?:enrolled|covered|insured|provided with (?:any )?insurance)|without (?:any )?insurance|tidak (?:ada|diberikan|didaftarkan|ditanggung|mendapat(?:kan)?) (?:\w+ ){0,2}asuransi|asuransi[^.\n]{0,25}tidak (?:ada|diberikan|ditanggung|didaftarkan)|tanpa asuransi)/.exec(
        t,
      );
    if (exclusion)
      facts.insuranceExcluded = { value: true, clauseId: c.id, evidence: snippet(t, exclusion.index) };

    if (
      /(有給|年次休暇|paid (?:annual )?leave|annual leave|paid holiday|cuti (?:tahunan|berbayar)|休日|休暇|holiday|days? off|cuti|libur)/.test(
        t,
      )
    )
      facts.mentionsLeave = true;
    if (
      /(契約期間|雇用期間|期間の定め|contract period|term of (?:the )?(?:contract|employment)|duration|jangka waktu|masa kontrak|periode kontrak|masa kerja)/.test(
        t,
      )
    )
      facts.mentionsContractPeriod = true;
    if (/(解雇|退職|解約|terminat|dismiss|resign|pemutusan|pemecatan|mengundurkan|berhenti)/.test(t))
      facts.mentionsTermination = true;
  }
  return facts;
}
