/**
 * Payslip reading and checks. Amounts are read whole in every layout (label and amount on one
 * line, dotted leaders, wide gaps, tables, two columns, a row of labels over a row of amounts,
 * label and amount on separate lines, full-width digits, 円 ¥ JPY yen, "," and "." separators,
 * 万 and 千); arithmetic notes and unit prices are not amounts. Then: minimum wage (the rate in
 * force in the pay period), overtime premium, deductions the law does not allow or that are
 * not explained, and totals that do not add up.
 */
import { createHash } from 'node:crypto';
import { msg, numOf, yenOf, type Msg } from '../i18n/index.ts';
import { payPeriodStart } from './dates.ts';
import { findPrefecture, lowestMinimumWageOn, minimumWageOn, type MinimumWageTable } from './minimum_wage.ts';
import { fold, foldKeepingBlanks, parseNumber, round1 } from './text_utils.ts';
import type { PayslipResult } from './types.ts';

export type PayslipFieldKey =
  | 'gross_pay'
  | 'base_pay'
  | 'hourly_rate'
  | 'daily_rate'
  | 'overtime_pay'
  | 'night_pay'
  | 'holiday_pay'
  | 'fixed_overtime'
  | 'commuting_allowance'
  | 'housing_allowance'
  | 'family_allowance'
  | 'attendance_allowance'
  | 'job_allowance'
  | 'other_allowance'
  | 'absence_deduction'
  | 'health_insurance'
  | 'nursing_insurance'
  | 'pension'
  | 'employment_insurance'
  | 'income_tax'
  | 'resident_tax'
  | 'year_end_adjustment'
  | 'dormitory'
  | 'utilities'
  | 'meals'
  | 'union_fee'
  | 'loan_repayment'
  | 'savings'
  | 'fines'
  | 'management_fee'
  | 'other_deductions'
  | 'total_deductions'
  | 'net_pay'
  | 'scheduled_hours'
  | 'working_hours'
  | 'overtime_hours'
  | 'night_hours'
  | 'holiday_hours'
  | 'working_days';

const LABELS: Record<PayslipFieldKey, string[]> = {
  net_pay: [
    '差引支給額',
    '差引支給',
    '差引額',
    '手取り',
    '手取額',
    '振込支給額',
    '振込額',
    '現金支給額',
    'net pay',
    'net amount',
    'net salary',
    'take-home pay',
    'take home pay',
    'net payment',
    'total net pay',
    'amount transferred',
    'amount paid',
    'gaji bersih',
    'upah bersih',
    'jumlah diterima',
    'diterima bersih',
    'jumlah dibayar',
    'jumlah ditransfer',
  ],
  total_deductions: [
    '控除合計',
    '控除額合計',
    '控除計',
    '控除総額',
    '控除額計',
    'total deductions',
    'total deducted',
    'total deduction',
    'deductions total',
    'total potongan',
    'jumlah potongan',
  ],
  gross_pay: [
    '総支給額',
    '支給合計',
    '支給額合計',
    '総支給',
    '支給計',
    '支給総額',
    'gross pay',
    'gross salary',
    'gross earnings',
    'gross wages',
    'total earnings',
    'total pay',
    'total payments',
    'gaji kotor',
    'upah kotor',
    'total pendapatan',
    'total penghasilan',
    'jumlah pendapatan',
    'penghasilan bruto',
  ],
  base_pay: [
    '基本給',
    '基本賃金',
    '本給',
    'basic salary',
    'base salary',
    'basic pay',
    'base pay',
    'basic wage',
    'base wage',
    'gaji pokok',
    'upah pokok',
  ],
  hourly_rate: [
    '基本時給',
    '時給',
    '時間給',
    'hourly rate',
    'hourly wage',
    'rate per hour',
    'upah per jam',
    'tarif per jam',
  ],
  daily_rate: ['日給', '日額', 'daily wage', 'daily rate', 'upah harian'],
  fixed_overtime: [
    '固定残業手当',
    '固定残業代',
    'みなし残業手当',
    '定額残業手当',
    'fixed overtime allowance',
    'fixed overtime pay',
    'fixed overtime',
    'tunjangan lembur tetap',
  ],
  night_pay: [
    '深夜残業手当',
    '深夜手当',
    '深夜割増手当',
    '深夜割増',
    '深夜勤務手当',
    'night premium',
    'night shift allowance',
    'night allowance',
    'night work pay',
    'tunjangan malam',
    'upah malam',
    'premi malam',
  ],
  holiday_pay: [
    '休日出勤手当',
    '休日勤務手当',
    '休日手当',
    '休日労働手当',
    '休日割増',
    'holiday work pay',
    'holiday pay',
    'holiday premium',
    'upah kerja hari libur',
    'lembur hari libur',
  ],
  overtime_pay: [
    '普通残業手当',
    '残業手当',
    '時間外手当',
    '時間外労働手当',
    '時間外勤務手当',
    '残業代',
    '残業',
    'overtime pay',
    'overtime allowance',
    'overtime wages',
    'overtime',
    'upah lembur',
    'uang lembur',
    'tunjangan lembur',
    'lembur',
  ],
  commuting_allowance: [
    '通勤手当',
    '交通費',
    '通勤費',
    'commuting allowance',
    'commuting',
    'transport allowance',
    'transportation allowance',
    'travel allowance',
    'tunjangan transportasi',
    'tunjangan transport',
    'uang transport',
  ],
  housing_allowance: ['住宅手当', 'housing allowance', 'tunjangan perumahan'],
  family_allowance: ['家族手当', '扶養手当', 'family allowance', 'tunjangan keluarga'],
  attendance_allowance: ['皆勤手当', '精勤手当', 'attendance allowance', 'tunjangan kehadiran'],
  job_allowance: [
    '職務手当',
    '資格手当',
    '役職手当',
    '技能手当',
    '職能手当',
    '特殊作業手当',
    'job allowance',
    'skill allowance',
    'position allowance',
    'qualification allowance',
    'tunjangan jabatan',
    'tunjangan keahlian',
  ],
  other_allowance: [
    'その他手当',
    'その他支給',
    'other allowance',
    'other allowances',
    'tunjangan lain',
    'tunjangan lainnya',
  ],
  absence_deduction: [
    '欠勤控除',
    '遅刻早退控除',
    '遅早控除',
    'absence deduction',
    'potongan absen',
    'potongan ketidakhadiran',
  ],
  health_insurance: ['健康保険料', '健康保険', 'health insurance', 'health ins.', 'asuransi kesehatan'],
  nursing_insurance: [
    '介護保険料',
    '介護保険',
    'nursing care insurance',
    'long-term care insurance',
    'care insurance',
    'asuransi perawatan',
  ],
  pension: [
    '厚生年金保険料',
    '厚生年金保険',
    '厚生年金',
    'welfare pension',
    "employees' pension",
    "employee's pension",
    'employee pension',
    'pension insurance',
    'pension',
    'dana pensiun',
    'pensiun karyawan',
    'pensiun',
  ],
  employment_insurance: [
    '雇用保険料',
    '雇用保険',
    'employment insurance',
    'unemployment insurance',
    'asuransi ketenagakerjaan',
    'asuransi kerja',
    'asuransi pengangguran',
  ],
  income_tax: ['源泉所得税', '所得税', 'income tax', 'withholding tax', 'pph', 'pajak penghasilan'],
  resident_tax: [
    '住民税',
    '市県民税',
    '市民税',
    '都民税',
    'resident tax',
    'inhabitant tax',
    'municipal tax',
    'pajak penduduk',
    'pajak daerah',
  ],
  year_end_adjustment: [
    '年末調整',
    'year-end adjustment',
    'year end adjustment',
    'penyesuaian akhir tahun',
    'penyesuaian pajak',
  ],
  dormitory: [
    '寮費',
    '社宅費',
    '社宅家賃',
    '家賃',
    '住居費',
    '宿舎費',
    'dormitory fee',
    'dormitory',
    'housing fee',
    'accommodation',
    'rent',
    'biaya asrama',
    'asrama',
    'sewa',
    'biaya tempat tinggal',
  ],
  utilities: [
    '水道光熱費',
    '光熱費',
    '水道代',
    '電気代',
    'utilities',
    'utility fee',
    'electricity',
    'listrik dan air',
    'biaya listrik',
    'utilitas',
  ],
  meals: ['食費', '食事代', 'meals', 'meal fee', 'biaya makan'],
  union_fee: ['組合費', 'union dues', 'union fee', 'iuran serikat'],
  loan_repayment: [
    '前借金返済',
    '前借金',
    '貸付金返済',
    '借入金返済',
    '返済金',
    'loan repayment',
    'advance repayment',
    'cicilan pinjaman',
    'pelunasan utang',
    'potongan kasbon',
    'kasbon',
  ],
  savings: [
    '強制貯金',
    '積立金',
    '積立',
    '貯金',
    '預り金',
    'compulsory savings',
    'forced savings',
    'savings',
    'deposit',
    'tabungan wajib',
    'tabungan',
    'uang jaminan',
  ],
  fines: ['罰金', '違約金', '制裁金', 'penalty', 'fine', 'fines', 'denda terlambat', 'denda'],
  management_fee: [
    '監理費',
    '管理費',
    '手数料',
    '紹介料',
    '仲介料',
    'management fee',
    'agency fee',
    'administration fee',
    'admin fee',
    'service fee',
    'broker fee',
    'biaya manajemen',
    'biaya agen',
    'biaya administrasi',
    'biaya penyalur',
  ],
  other_deductions: [
    'その他控除',
    '雑費',
    'その他',
    'other deductions',
    'other deduction',
    'miscellaneous',
    'others',
    'potongan lain-lain',
    'potongan lainnya',
    'lain-lain',
  ],
  scheduled_hours: [
    '所定労働時間',
    '所定時間',
    'scheduled hours',
    'scheduled working hours',
    'contract hours',
    'jam kerja terjadwal',
    'jam kerja normal',
  ],
  working_hours: [
    '実労働時間',
    '労働時間',
    '勤務時間',
    '就労時間',
    'hours worked',
    'working hours',
    'total hours',
    'jam kerja',
  ],
  overtime_hours: [
    '普通残業時間',
    '残業時間',
    '時間外労働時間',
    '時間外時間',
    'overtime hours',
    'jam lembur',
  ],
  night_hours: ['深夜労働時間', '深夜時間', 'night hours', 'jam malam'],
  holiday_hours: ['休日労働時間', '休日出勤時間', 'holiday hours', 'jam kerja hari libur'],
  working_days: [
    '出勤日数',
    '労働日数',
    '勤務日数',
    'days worked',
    'working days',
    'hari kerja',
    'jumlah hari kerja',
  ],
};

export const EARNINGS: PayslipFieldKey[] = [
  'base_pay',
  'overtime_pay',
  'night_pay',
  'holiday_pay',
  'fixed_overtime',
  'commuting_allowance',
  'housing_allowance',
  'family_allowance',
  'attendance_allowance',
  'job_allowance',
  'other_allowance',
];

export const DEDUCTIONS: PayslipFieldKey[] = [
  'health_insurance',
  'nursing_insurance',
  'pension',
  'employment_insurance',
  'income_tax',
  'resident_tax',
  'year_end_adjustment',
  'dormitory',
  'utilities',
  'meals',
  'union_fee',
  'loan_repayment',
  'savings',
  'fines',
  'management_fee',
  'other_deductions',
];

const HOUR_KEYS: PayslipFieldKey[] = [
  'scheduled_hours',
  'working_hours',
  'overtime_hours',
  'night_hours',
  'holiday_hours',
];
/** Keys that a slip may list on several lines; their amounts add up. */
const REPEATABLE: PayslipFieldKey[] = [
  'other_allowance',
  'job_allowance',
  'other_deductions',
  'management_fee',
  'fines',
  'savings',
  'loan_repayment',
];

export interface PayslipField {
  key: PayslipFieldKey;
  value: number;
  /** The line the value was read from, as printed. */
  evidence: string;
}

interface Label {
  key: PayslipFieldKey;
  start: number;
  end: number;
}

const LABEL_LIST = (Object.entries(LABELS) as Array<[PayslipFieldKey, string[]]>)
  .flatMap(([key, labels]) => labels.map((label) => ({ key, label })))
  .sort((a, b) => b.label.length - a.label.length);
const LABEL_RE = new RegExp(
  LABEL_LIST.map(({ label }) => {
    const e = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // Recognition may put a blank between kanji: 基 本 給.
    return /^[a-z]/.test(label) ? `(?<![a-z])${e}(?![a-z])` : [...e].join(' ?');
  }).join('|'),
  'g',
);
const LABEL_KEY = new Map(LABEL_LIST.map(({ key, label }) => [label, key]));

function findLabels(line: string): Label[] {
  const out: Label[] = [];
  LABEL_RE.lastIndex = 0;
  for (let m = LABEL_RE.exec(line); m; m = LABEL_RE.exec(line)) {
    const key = LABEL_KEY.get(m[0]) ?? LABEL_KEY.get(m[0].replace(/ /g, ''));
    if (key) out.push({ key, start: m.index, end: m.index + m[0].length });
  }
  return out;
}

const NUM = '\\d[\\d,.]*';
/** An amount: sign (▲ △ - or brackets), currency, digits with separators or 万/千, unit. */
const MONEY = new RegExp(
  `([▲△▼]|-(?=[¥\\\\\\d])|\\()?\\s*(?:¥|\\\\|jpy|rp\\.?|y(?=\\d))?\\s*(${NUM}\\s*万\\s*(?:${NUM}\\s*千|${NUM})?|${NUM}\\s*千|${NUM})\\s*(?:円|yen|jpy)?\\s*\\)?`,
  'i',
);
const HOURS = /(\d+(?:[.,]\d+)?)(?::(\d{2}))?\s*(?:時間|hours?|hrs?|h\b|jam)?/;

function moneyValue(raw: string): number | null {
  const s = raw.replace(/\s/g, '');
  const man = /^([\d,.]+)万(?:([\d,.]+)千|([\d,.]+))?$/.exec(s);
  if (man) {
    const base = parseNumber(man[1]);
    if (base === null) return null;
    return (
      Math.round(base * 10000) +
      (man[2] ? Math.round((parseNumber(man[2]) ?? 0) * 1000) : man[3] ? (parseNumber(man[3]) ?? 0) : 0)
    );
  }
  const sen = /^([\d,.]+)千$/.exec(s);
  if (sen) {
    const base = parseNumber(sen[1]);
    return base === null ? null : Math.round(base * 1000);
  }
  return parseNumber(s);
}

/** Lines of a slip with leaders, table bars and labels' colons turned into blanks. */
function slipLines(text: string): string[] {
  return foldKeepingBlanks(text)
    .toLowerCase()
    .split('\n')
    .map((l) =>
      l
        .replace(/(?:\.\s?){3,}|…+|・{3,}|_{3,}/g, '   ')
        .replace(/\|/g, '   ')
        .replace(/(?<=\S)\s*:\s+/g, '   ')
        .replace(/\s+$/, ''),
    );
}

const CELL = /^(?:[▲△-]?[¥\\]?\d[\d,.]*(?:万(?:\d[\d,.]*千?)?|千)?\s*(?:円|yen|時間|h|jam|日|days?|hari)?)$/;

/**
 * A row of labels over a row of amounts becomes one "label amount" line per column. Each line
 * keeps its printed form for the evidence.
 */
function unfoldGrid(lines: string[], printed: string[]): { lines: string[]; printed: string[] } {
  const out: string[] = [];
  const shown: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const labels = findLabels(lines[i]);
    const rest = labels.reduceRight((l, m) => l.slice(0, m.start) + ' ' + l.slice(m.end), lines[i]);
    const cells = (lines[i + 1] ?? '').trim().split(/\s+/).filter(Boolean);
    if (
      labels.length >= 2 &&
      !/\d/.test(lines[i]) &&
      !/[^\s:/・]/.test(rest) &&
      cells.length === labels.length &&
      cells.every((c) => CELL.test(c))
    ) {
      const printedLabels = printed[i].trim().split(/\s+/);
      const printedCells = (printed[i + 1] ?? '').trim().split(/\s+/);
      labels.forEach((m, j) => {
        out.push(`${lines[i].slice(m.start, m.end)}   ${cells[j]}`);
        shown.push(
          printedLabels.length === labels.length && printedCells.length === cells.length
            ? `${printedLabels[j]} ${printedCells[j]}`
            : `${lines[i].slice(m.start, m.end)} ${cells[j]}`,
        );
      });
      i++;
    } else {
      out.push(lines[i]);
      shown.push(printed[i] ?? lines[i]);
    }
  }
  return { lines: out, printed: shown };
}

export interface SlipReading {
  fields: PayslipField[];
  /** Hours read from arithmetic notes ("10 h × ¥1,375"), for the premium checks. */
  noteHours: Partial<Record<PayslipFieldKey, number>>;
}

/** Reads every labelled amount; a label's value is the first amount after it, before the next label. */
export function readPayslip(text: string): SlipReading {
  const raw = text.replace(/\r\n?/g, '\n').split('\n');
  const grid = unfoldGrid(slipLines(text), raw);
  const lines = grid.lines;
  const fields: PayslipField[] = [];
  const noteHours: SlipReading['noteHours'] = {};
  const printed = (i: number) => (grid.printed[i] ?? lines[i] ?? '').replace(/\s+/g, ' ').trim();
  lines.forEach((line, i) => {
    const labels = findLabels(line);
    labels.forEach((m, j) => {
      const until = j + 1 < labels.length ? labels[j + 1].start : line.length;
      let segment = line.slice(m.end, until);
      // Arithmetic notes: "(10 h × ¥1,375)", "10h × 1,375 =", "@1,375".
      const note =
        /\(([^)]*(?:×|x|\*|@)[^)]*)\)/.exec(segment) ??
        /[(（]\s*(\d+(?:[.,]\d+)?\s*(?:h|hrs?|hours?|時間|jam))\s*[)）]/.exec(segment) ??
        /((?:\d[\d.,]*\s*(?:h|時間|jam|hours?)?\s*(?:×|x|\*)\s*)+[¥\\]?\s*\d[\d,.]*)\s*=/.exec(segment);
      if (note) {
        const h = /(\d+(?:[.,]\d+)?)\s*(?:h\b|時間|jam|hours?)/.exec(note[1]);
        if (h) {
          const hourKey =
            m.key === 'overtime_pay'
              ? 'overtime_hours'
              : m.key === 'night_pay'
                ? 'night_hours'
                : m.key === 'holiday_pay'
                  ? 'holiday_hours'
                  : null;
          if (hourKey) noteHours[hourKey] = parseNumber(h[1]) ?? undefined;
        }
        segment = segment.replace(note[0], ' ');
      }
      segment = segment.replace(/@\s*[¥\\]?\s*\d[\d,.]*/g, ' ');
      if (segment.includes('=')) segment = segment.slice(segment.lastIndexOf('=') + 1);
      let value: number | null = null;
      let from = i;
      const isHours = HOUR_KEYS.includes(m.key);
      const pick = (seg: string): number | null => {
        if (isHours) {
          const h = HOURS.exec(seg);
          if (!h) return null;
          const base = parseNumber(h[1]);
          return base === null ? null : base + (h[2] ? Number(h[2]) / 60 : 0);
        }
        if (m.key === 'working_days') {
          const d = /(\d{1,2})\s*(?:日|days?|hari)?/.exec(seg);
          return d ? Number(d[1]) : null;
        }
        const a = MONEY.exec(seg);
        if (!a) return null;
        // A rate per hour beside a pay item ("Overtime rate ¥1,563/h") is a unit price, not the amount.
        const rest = seg.slice(a.index + a[0].length, a.index + a[0].length + 10);
        if (
          m.key !== 'hourly_rate' &&
          /^\s*(?:\/\s*(?:h|hr|hour|時間|jam)\b|per (?:hour|jam)|an hour|\/時間)/.test(rest)
        )
          return null;
        const v = moneyValue(a[2]);
        if (v === null) return null;
        return a[1] ? -Math.abs(v) : v;
      };
      // "Overtime rate", "残業単価": the line gives a unit price.
      if (m.key !== 'hourly_rate' && /^\s*(?:rate|unit price|単価|per hour|tarif)/.test(segment)) return;
      if (/\d/.test(segment)) value = pick(segment);
      else if (j === labels.length - 1 && /^[\s:]*$/.test(segment)) {
        // The amount on the next line, alone.
        const next = lines.slice(i + 1).findIndex((l) => l.trim() !== '');
        const nextLine = next >= 0 ? lines[i + 1 + next] : '';
        if (
          nextLine &&
          findLabels(nextLine).length === 0 &&
          /^\s*[▲△-]?\(?\s*(?:¥|\\|jpy|y(?=\d))?\s*\d[\d,.]*\s*(?:万[\d,.]*千?|千)?\s*(?:円|yen|jpy|時間|h|jam|hours?|日|hari)?\s*\)?\s*$/.test(
            nextLine,
          )
        ) {
          value = pick(nextLine);
          from = i + 1 + next;
        }
      }
      if (value === null || !Number.isFinite(value)) return;
      if (fields.some((f) => f.key === m.key) && !REPEATABLE.includes(m.key)) return;
      fields.push({
        key: m.key,
        value,
        evidence: from === i ? printed(i) : `${printed(i)} ${printed(from)}`,
      });
    });
  });
  return { fields, noteHours };
}

/** The fields alone (for telling a payslip from other papers). */
export function readPayslipFields(text: string): PayslipField[] {
  return readPayslip(text).fields;
}

export type FindingType =
  | 'below_minimum_wage'
  | 'overtime_unpaid'
  | 'overtime_underpaid'
  | 'unexplained_deduction'
  | 'unlawful_fee'
  | 'forced_savings'
  | 'wage_fine'
  | 'advance_repayment'
  | 'excessive_deduction'
  | 'excessive_total_deductions'
  | 'gross_total_mismatch'
  | 'deduction_total_mismatch'
  | 'net_pay_mismatch';

export interface SlipFinding {
  type: FindingType;
  severity: 'critical' | 'high' | 'medium';
  title: Msg;
  description: Msg;
  actions: Msg[];
  ruleRef: Msg;
  impact: number;
  /** Keys of the fields the finding rests on (their lines are the finding's evidence). */
  evidenceKeys: PayslipFieldKey[];
  /** For a mismatch: whether money went missing (more taken, less paid) rather than the other way. */
  againstWorker?: boolean;
}

export interface SlipAnalysis {
  fields: PayslipField[];
  computed: {
    net_pay_computed: number | null;
    net_pay_discrepancy: number | null;
    overtime_shortfall: number;
  };
  findings: SlipFinding[];
  anomalies: Array<{ type: string; severity: string; description: Msg; delta_percent: number }>;
  summary: {
    gross: number | null;
    net: number | null;
    totalDeductions: number | null;
    riskScore: number;
    riskLevel: PayslipResult['summary']['risk_level'];
    confidence: number;
  };
  prefecture: string | null;
}

/** Shares of the gross pay that the statutory deductions usually take (employee's part). */
const EXPECTED_SHARE: Partial<Record<PayslipFieldKey, { share: number; name: string }>> = {
  health_insurance: { share: 0.05, name: 'insurance.health' },
  pension: { share: 0.0915, name: 'insurance.pension' },
  employment_insurance: { share: 0.006, name: 'insurance.employment' },
};

/** Default monthly hours when a slip states none: 40 a week over the average month. */
const DEFAULT_MONTHLY_HOURS = 173.8;

/**
 * Figures that recognition misread in a way the slip's own totals reveal: a refund whose minus
 * sign was lost (年末調整 3,000 for ▲3,000), a yen sign read as a digit in front of an amount
 * (¥15.900 as 415.900). A figure is only changed when the change makes the totals add up exactly.
 */
export function reconcileFigures(fields: PayslipField[]): PayslipField[] {
  const first = (k: PayslipFieldKey) => fields.find((f) => f.key === k)?.value ?? null;
  const repair = (items: PayslipField[], target: number | null) => {
    if (target === null || items.length === 0) return;
    const sum = items.reduce((s, f) => s + f.value, 0);
    if (Math.abs(sum - target) <= 1) return;
    for (const f of items) {
      if (f.key === 'year_end_adjustment' && f.value > 0 && Math.abs(sum - 2 * f.value - target) <= 1) {
        f.value = -f.value;
        return;
      }
    }
    for (const f of items) {
      const digits = String(Math.abs(f.value));
      if (digits.length < 4 || !/^[47]/.test(digits)) continue;
      const fixed = Number(digits.slice(1));
      if (Math.abs(sum - f.value + fixed - target) <= 1) {
        f.value = fixed;
        return;
      }
    }
  };
  const out = fields.map((f) => ({ ...f }));
  repair(
    out.filter((f) => DEDUCTIONS.includes(f.key)),
    first('total_deductions'),
  );
  repair(
    out.filter((f) => EARNINGS.includes(f.key)),
    first('gross_pay'),
  );
  return out;
}

export function analysePayslipSlip(text: string, table: MinimumWageTable, today: string): SlipAnalysis {
  const reading = readPayslip(text);
  const fields = reconcileFigures(reading.fields);
  const noteHours = reading.noteHours;
  const sum = (k: PayslipFieldKey) => {
    const list = fields.filter((f) => f.key === k);
    return list.length ? list.reduce((s, f) => s + f.value, 0) : null;
  };
  const findings: SlipFinding[] = [];
  const anomalies: SlipAnalysis['anomalies'] = [];
  const folded = fold(text).toLowerCase();

  const grossStated = sum('gross_pay');
  const base = sum('base_pay');
  const earningsItems = EARNINGS.map((k) => sum(k) ?? 0);
  const absence = Math.abs(sum('absence_deduction') ?? 0);
  const earnings = earningsItems.reduce((s, v) => s + v, 0) - absence;
  const gross = grossStated ?? (base !== null ? earnings : null);
  const deductionItems = DEDUCTIONS.map((k) => ({ k, v: sum(k) })).filter(
    (d): d is { k: PayslipFieldKey; v: number } => d.v !== null,
  );
  const deductionSum = deductionItems.reduce((s, d) => s + d.v, 0);
  const statedTotal = sum('total_deductions');
  const totalDeductions = statedTotal ?? (deductionItems.length ? deductionSum : null);
  const net = sum('net_pay');
  const netComputed = gross !== null && totalDeductions !== null ? gross - totalDeductions : null;

  const pref = findPrefecture(folded, table);
  const day = payPeriodStart(folded) ?? today;
  const inForce = pref ? minimumWageOn(table, pref.code, day) : lowestMinimumWageOn(table, day);

  // The hourly base pay: stated, else the monthly base and the allowances that count, over the scheduled hours.
  const scheduled = sum('scheduled_hours');
  const worked = sum('working_hours');
  const days = sum('working_days');
  const hourlyStated = sum('hourly_rate');
  const dailyStated = sum('daily_rate');
  const hoursForMonth = Math.min(
    DEFAULT_MONTHLY_HOURS,
    scheduled ?? worked ?? (days ? days * 8 : DEFAULT_MONTHLY_HOURS),
  );
  const mwAllowances =
    (sum('job_allowance') ?? 0) + (sum('housing_allowance') ?? 0) + (sum('other_allowance') ?? 0);
  const otAllowances =
    (sum('job_allowance') ?? 0) + (sum('attendance_allowance') ?? 0) + (sum('other_allowance') ?? 0);
  const mwHourly =
    hourlyStated ??
    (dailyStated ? dailyStated / 8 : base !== null ? (base + mwAllowances) / hoursForMonth : null);
  const mwHours = hourlyStated ? (worked ?? scheduled ?? hoursForMonth) : hoursForMonth;
  const otHourly =
    hourlyStated ??
    (dailyStated ? dailyStated / 8 : base !== null ? (base + otAllowances) / hoursForMonth : null);

  if (inForce && mwHourly !== null && mwHourly < inForce.wage.hourly_yen - 0.5) {
    const minimum = inForce.wage.hourly_yen;
    const shortfall = Math.round((minimum - mwHourly) * mwHours);
    const place = pref
      ? msg('where.prefecture', { prefecture: pref.name_en, prefectureJa: pref.name_ja })
      : msg('where.lowest', { prefecture: inForce.wage.name_en });
    findings.push({
      type: 'below_minimum_wage',
      severity: 'critical',
      title: msg('slip.minimumWage.title'),
      description: msg('slip.minimumWage.description', {
        hourly: yenOf(mwHourly),
        how: hourlyStated
          ? msg('slip.how.stated')
          : msg('slip.how.computed', {
              base: yenOf((base ?? 0) + mwAllowances),
              hours: numOf(hoursForMonth),
            }),
        where: place,
        minimum: yenOf(minimum),
        since: { date: inForce.wage.effective_date },
        shortfall: yenOf(shortfall),
      }),
      actions: [
        msg('slip.minimumWage.action', { minimum: yenOf(minimum), shortfall: yenOf(shortfall) }),
        msg('slip.action.report'),
      ],
      ruleRef: msg('slip.ref.minimumWage', { fiscalYear: inForce.year.fiscal_year }),
      impact: shortfall,
      evidenceKeys: hourlyStated ? ['hourly_rate'] : ['base_pay'],
    });
    anomalies.push({
      type: 'hourly_vs_minimum_wage',
      severity: 'critical',
      description: msg('slip.anomaly.minimumWage', { hourly: yenOf(mwHourly), minimum: yenOf(minimum) }),
      delta_percent: round1(((mwHourly - minimum) / minimum) * 100),
    });
  }

  // Overtime at 25 % (50 % past 60 hours a month), night work at 25 % on top.
  let overtimeShortfall = 0;
  const otHours = sum('overtime_hours') ?? noteHours.overtime_hours ?? null;
  const otPay = (sum('overtime_pay') ?? 0) + (sum('fixed_overtime') ?? 0);
  if (otHours && otHours > 0 && otHourly) {
    const required = otHourly * (1.25 * Math.min(otHours, 60) + 1.5 * Math.max(0, otHours - 60));
    const tolerance = Math.max(1, Math.ceil(otHours));
    if (otPay < required - tolerance) {
      const missing = Math.round(required - otPay);
      overtimeShortfall += missing;
      const unpaid = otPay === 0;
      findings.push({
        type: unpaid ? 'overtime_unpaid' : 'overtime_underpaid',
        severity: unpaid ? 'critical' : 'high',
        title: msg(unpaid ? 'slip.overtimeUnpaid.title' : 'slip.overtimeUnderpaid.title'),
        description: msg(unpaid ? 'slip.overtimeUnpaid.description' : 'slip.overtimeUnderpaid.description', {
          hours: numOf(otHours),
          paid: yenOf(otPay),
          perHour: yenOf(otPay / otHours),
          due: yenOf(otHourly * 1.25),
          required: yenOf(required),
          missing: yenOf(missing),
        }),
        actions: [msg('slip.overtime.action', { missing: yenOf(missing) }), msg('slip.action.recordHours')],
        ruleRef: msg('slip.ref.overtime'),
        impact: missing,
        evidenceKeys: ['overtime_hours', 'overtime_pay', 'base_pay'],
      });
      anomalies.push({
        type: 'overtime_rate',
        severity: unpaid ? 'critical' : 'high',
        description: msg('slip.anomaly.overtime'),
        delta_percent: round1(((otPay - required) / required) * 100),
      });
    }
  }
  const nightHours = sum('night_hours') ?? noteHours.night_hours ?? null;
  const nightPay = sum('night_pay');
  if (nightHours && nightHours > 0 && nightPay !== null && otHourly) {
    const required = otHourly * 0.25 * nightHours;
    if (nightPay < required - Math.max(1, Math.ceil(nightHours))) {
      const missing = Math.round(required - nightPay);
      overtimeShortfall += missing;
      findings.push({
        type: 'overtime_underpaid',
        severity: 'high',
        title: msg('slip.nightUnderpaid.title'),
        description: msg('slip.nightUnderpaid.description', {
          hours: numOf(nightHours),
          paid: yenOf(nightPay),
          required: yenOf(required),
          missing: yenOf(missing),
        }),
        actions: [msg('slip.overtime.action', { missing: yenOf(missing) })],
        ruleRef: msg('slip.ref.overtime'),
        impact: missing,
        evidenceKeys: ['night_hours', 'night_pay'],
      });
    }
  }

  // Deductions the law does not allow or that are not explained.
  const deductionFinding = (
    type: FindingType,
    key: PayslipFieldKey,
    severity: SlipFinding['severity'],
    name: string,
    ref: string,
  ) => {
    const v = sum(key);
    if (!v || v <= 0) return;
    findings.push({
      type,
      severity,
      title: msg(`slip.${name}.title` as never),
      description: msg(`slip.${name}.description` as never, { amount: yenOf(v) }),
      actions: [msg(`slip.${name}.action` as never, { amount: yenOf(v) }), msg('slip.action.refuseUnagreed')],
      ruleRef: msg(`slip.ref.${ref}` as never),
      impact: v,
      evidenceKeys: [key],
    });
  };
  deductionFinding('unexplained_deduction', 'other_deductions', 'medium', 'unexplained', 'deductions');
  deductionFinding('unlawful_fee', 'management_fee', 'medium', 'fee', 'fee');
  deductionFinding('forced_savings', 'savings', 'high', 'savings', 'savings');
  deductionFinding('wage_fine', 'fines', 'high', 'fine', 'penalty');
  deductionFinding('advance_repayment', 'loan_repayment', 'medium', 'advance', 'advance');

  const living = (sum('dormitory') ?? 0) + (sum('utilities') ?? 0) + (sum('meals') ?? 0);
  if (gross && living > gross * 0.25) {
    findings.push({
      type: 'excessive_deduction',
      severity: 'medium',
      title: msg('slip.living.title'),
      description: msg('slip.living.description', {
        amount: yenOf(living),
        pct: Math.round((living / gross) * 100),
        gross: yenOf(gross),
      }),
      actions: [msg('slip.living.action')],
      ruleRef: msg('slip.ref.deductions'),
      impact: Math.round(living - gross * 0.25),
      evidenceKeys: ['dormitory', 'utilities', 'meals'],
    });
  }
  if (gross && totalDeductions !== null && totalDeductions > gross * 0.4) {
    findings.push({
      type: 'excessive_total_deductions',
      severity: 'high',
      title: msg('slip.totalHigh.title'),
      description: msg('slip.totalHigh.description', {
        amount: yenOf(totalDeductions),
        pct: Math.round((totalDeductions / gross) * 100),
      }),
      actions: [msg('slip.totalHigh.action')],
      ruleRef: msg('slip.ref.deductions'),
      impact: Math.round(totalDeductions - gross * 0.25),
      evidenceKeys: ['total_deductions', 'gross_pay'],
    });
    anomalies.push({
      type: 'deduction_ratio',
      severity: 'high',
      description: msg('slip.anomaly.deductionRatio'),
      delta_percent: round1(((totalDeductions / gross - 0.25) / 0.25) * 100),
    });
  }
  if (gross) {
    for (const [key, exp] of Object.entries(EXPECTED_SHARE) as Array<
      [PayslipFieldKey, { share: number; name: string }]
    >) {
      const v = sum(key);
      if (v === null) continue;
      const delta = ((v / gross - exp.share) / exp.share) * 100;
      if (Math.abs(delta) > 50)
        anomalies.push({
          type: `${key}_rate`,
          severity: delta > 0 ? 'medium' : 'low',
          description: msg('slip.anomaly.share', {
            name: msg(exp.name as never),
            amount: yenOf(v),
            pct: round1(exp.share * 100),
          }),
          delta_percent: round1(delta),
        });
    }
  }

  // Totals that do not add up.
  if (grossStated !== null && base !== null && earnings > grossStated + 1) {
    findings.push({
      type: 'gross_total_mismatch',
      severity: 'high',
      title: msg('slip.grossMismatch.title'),
      description: msg('slip.grossMismatch.description', {
        earnings: yenOf(earnings),
        gross: yenOf(grossStated),
        diff: yenOf(earnings - grossStated),
      }),
      actions: [msg('slip.grossMismatch.action', { diff: yenOf(earnings - grossStated) })],
      ruleRef: msg('slip.ref.deductions'),
      impact: Math.round(earnings - grossStated),
      evidenceKeys: ['gross_pay', 'base_pay'],
      againstWorker: true,
    });
  }
  if (statedTotal !== null && deductionItems.length > 0 && Math.abs(statedTotal - deductionSum) > 1) {
    const diff = statedTotal - deductionSum;
    findings.push({
      type: 'deduction_total_mismatch',
      severity: 'high',
      title: msg('slip.deductionMismatch.title'),
      description: msg(diff > 0 ? 'slip.deductionMismatch.more' : 'slip.deductionMismatch.less', {
        items: yenOf(deductionSum),
        total: yenOf(statedTotal),
        diff: yenOf(Math.abs(diff)),
      }),
      actions: [msg('slip.deductionMismatch.action', { diff: yenOf(Math.abs(diff)) })],
      ruleRef: msg('slip.ref.deductions'),
      impact: Math.round(Math.abs(diff)),
      evidenceKeys: ['total_deductions'],
      againstWorker: diff > 0,
    });
  }
  if (netComputed !== null && net !== null && Math.abs(netComputed - net) > 1) {
    const diff = netComputed - net;
    findings.push({
      type: 'net_pay_mismatch',
      severity: 'high',
      title: msg('slip.netMismatch.title'),
      description: msg(diff > 0 ? 'slip.netMismatch.less' : 'slip.netMismatch.more', {
        gross: yenOf(gross ?? 0),
        deductions: yenOf(totalDeductions ?? 0),
        expected: yenOf(netComputed),
        net: yenOf(net),
        diff: yenOf(Math.abs(diff)),
      }),
      actions: [msg('slip.netMismatch.action', { diff: yenOf(Math.abs(diff)) })],
      ruleRef: msg('slip.ref.deductions'),
      impact: Math.round(Math.abs(diff)),
      evidenceKeys: ['net_pay'],
      againstWorker: diff > 0,
    });
    anomalies.push({
      type: 'net_pay',
      severity: 'high',
      description: msg('slip.anomaly.net'),
      delta_percent: round1(((net - netComputed) / netComputed) * 100),
    });
  }

  const keyFields = [grossStated, net, base ?? hourlyStated, totalDeductions].filter(
    (v) => v !== null,
  ).length;
  const weights: Record<string, number> = { critical: 45, high: 30, medium: 15 };
  const score = Math.min(
    100,
    findings.reduce((s, f) => s + (weights[f.severity] ?? 0), 0),
  );
  const unknown = keyFields === 0;
  return {
    fields,
    computed: {
      net_pay_computed: netComputed,
      net_pay_discrepancy: netComputed !== null && net !== null ? netComputed - net : null,
      overtime_shortfall: overtimeShortfall,
    },
    findings,
    anomalies,
    summary: {
      gross,
      net,
      totalDeductions,
      riskScore: unknown ? 0 : score,
      riskLevel: unknown
        ? 'unknown'
        : score >= 70
          ? 'critical'
          : score >= 40
            ? 'high'
            : score >= 15
              ? 'medium'
              : 'low',
      confidence:
        Math.round((unknown ? 0.1 : 0.5 + 0.1 * keyFields + Math.min(0.1, fields.length * 0.01)) * 100) / 100,
    },
    prefecture: pref?.code ?? null,
  };
}

export function findingId(f: SlipFinding, text: string): string {
  return `pf-${f.type}-${createHash('sha256')
    .update(`${f.type}|${f.impact}|${f.evidenceKeys.join(',')}|${text.length}`)
    .digest('hex')
    .slice(0, 10)}`;
}

/** The payslip job's result, its texts as messages worded for each reader. */
export function renderPayslipResult(a: SlipAnalysis, text: string, confidence = 1): PayslipResult {
  const fieldOut: PayslipResult['fields'] = a.fields.map((f) => ({
    key: f.key,
    value: f.value,
    confidence: Math.round(0.9 * confidence * 100) / 100,
    source: 'ocr_text',
    evidence: [{ text: f.evidence, page: 1 }],
  }));
  for (const [key, value] of Object.entries(a.computed)) {
    if (value !== null)
      fieldOut.push({ key, value, confidence: Math.round(0.9 * confidence * 100) / 100, source: 'computed' });
  }
  return {
    summary: {
      gross_pay: a.summary.gross,
      net_pay: a.summary.net,
      total_deductions: a.summary.totalDeductions,
      confidence: Math.round(a.summary.confidence * (0.5 + 0.5 * confidence) * 100) / 100,
      risk_score: a.summary.riskScore,
      risk_level: a.summary.riskLevel,
      currency: 'JPY',
    },
    findings: a.findings.map((f) => ({
      id: findingId(f, text),
      type: f.type,
      severity: f.severity,
      title: f.title,
      description: f.description,
      recommended_actions: f.actions,
      rule_ref: f.ruleRef,
      impact_amount: f.impact,
      evidence_keys: f.evidenceKeys,
    })),
    anomalies: a.anomalies.map((x) => ({
      type: x.type,
      severity: x.severity,
      description: x.description,
      delta_percent: x.delta_percent,
    })),
    fields: fieldOut,
    token_usage: { input: 0, output: 0, total: 0, cache_hit: false },
  };
}
