/**
 * Payslip reading and checks: the amounts on the slip, overtime premium, minimum wage,
 * deductions and whether the totals add up.
 */
import { createHash } from 'node:crypto';
import { findPrefecture, lowestMinimumWage, type MinimumWageTable } from './minimum_wage.ts';
import { findNumbers, fold, round1, yen } from './text_utils.ts';
import type { PayslipResult } from './types.ts';

export type PayslipFieldKey =
  | 'gross_pay'
  | 'base_pay'
  | 'overtime_pay'
  | 'overtime_hours'
  | 'working_hours'
  | 'hourly_rate'
  | 'allowances'
  | 'health_insurance'
  | 'pension'
  | 'employment_insurance'
  | 'income_tax'
  | 'resident_tax'
  | 'dormitory'
  | 'utilities'
  | 'other_deductions'
  | 'total_deductions'
  | 'net_pay';

const LABELS: Record<PayslipFieldKey, string[]> = {
  net_pay: [
    '差引支給額',
    '差引支給',
    '手取り',
    '振込支給額',
    '振込額',
    'net pay',
    'net amount',
    'net salary',
    'take-home pay',
    'take home pay',
    'gaji bersih',
    'upah bersih',
    'jumlah diterima',
    'diterima bersih',
  ],
  total_deductions: [
    '控除合計',
    '控除額合計',
    '控除計',
    'total deductions',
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
    'gross pay',
    'gross salary',
    'total earnings',
    'total pay',
    'gaji kotor',
    'total pendapatan',
    'total penghasilan',
    'jumlah pendapatan',
  ],
  base_pay: ['基本給', 'base pay', 'basic pay', 'basic salary', 'base salary', 'gaji pokok', 'upah pokok'],
  overtime_pay: [
    '残業手当',
    '時間外手当',
    '時間外労働手当',
    '残業代',
    '時間外勤務手当',
    'overtime pay',
    'overtime allowance',
    'upah lembur',
    'uang lembur',
    'tunjangan lembur',
  ],
  overtime_hours: ['残業時間', '時間外労働時間', '時間外時間', 'overtime hours', 'jam lembur'],
  working_hours: [
    '所定労働時間',
    '労働時間',
    '勤務時間',
    'scheduled hours',
    'working hours',
    'hours worked',
    'jam kerja',
  ],
  hourly_rate: ['時給', '時間単価', 'hourly rate', 'hourly wage', 'upah per jam'],
  allowances: [
    '通勤手当',
    '住宅手当',
    '皆勤手当',
    '家族手当',
    '資格手当',
    '交通費',
    'commuting allowance',
    'transport allowance',
    'allowance',
    'tunjangan transportasi',
    'tunjangan',
  ],
  health_insurance: ['健康保険料', '健康保険', 'health insurance', 'asuransi kesehatan'],
  pension: ['厚生年金保険料', '厚生年金保険', '厚生年金', 'pension', 'dana pensiun', 'pensiun'],
  employment_insurance: [
    '雇用保険料',
    '雇用保険',
    'employment insurance',
    'asuransi ketenagakerjaan',
    'asuransi kerja',
  ],
  income_tax: ['所得税', 'income tax', 'pajak penghasilan'],
  resident_tax: ['住民税', 'resident tax', 'pajak penduduk', 'pajak daerah'],
  dormitory: [
    '寮費',
    '社宅費',
    '家賃',
    'dormitory fee',
    'dormitory',
    'housing fee',
    'rent',
    'biaya asrama',
    'asrama',
    'sewa',
  ],
  utilities: [
    '水道光熱費',
    '光熱費',
    'utilities',
    'utility fee',
    'listrik dan air',
    'biaya listrik',
    'utilitas',
  ],
  other_deductions: [
    'その他控除',
    '管理費',
    '雑費',
    'その他',
    'other deductions',
    'management fee',
    'potongan lain-lain',
    'potongan lainnya',
    'biaya manajemen',
    'lain-lain',
  ],
};

export const DEDUCTIONS: PayslipFieldKey[] = [
  'health_insurance',
  'pension',
  'employment_insurance',
  'income_tax',
  'resident_tax',
  'dormitory',
  'utilities',
  'other_deductions',
];

export interface PayslipField {
  key: PayslipFieldKey;
  value: number;
  evidence: string;
}

/** Every label occurrence in a folded text; the longest label at a place wins. */
function findLabels(folded: string): Array<{ key: PayslipFieldKey; start: number; end: number }> {
  const matches: Array<{ key: PayslipFieldKey; start: number; end: number }> = [];
  for (const [key, labels] of Object.entries(LABELS) as Array<[PayslipFieldKey, string[]]>) {
    for (const label of labels) {
      const latin = /^[a-z]/.test(label);
      const re = new RegExp(latin ? `\\b${esc(label)}\\b` : esc(label), 'g');
      for (let m = re.exec(folded); m; m = re.exec(folded))
        matches.push({ key, start: m.index, end: m.index + m[0].length });
    }
  }
  matches.sort((a, b) => a.start - b.start || b.end - a.end);
  const kept: typeof matches = [];
  for (const m of matches) {
    const last = kept[kept.length - 1];
    if (last && m.start < last.end) continue;
    kept.push(m);
  }
  return kept;
}

const AMOUNT_CELL = /^[¥\\]?\d[\d,.]*\s*(?:円|yen)?$/;

/**
 * Payslips are often printed as a grid: a row of labels over a row of amounts. Such row pairs
 * are rewritten as one "label amount" line per column.
 */
function unfoldGrid(folded: string): string {
  const lines = folded.split('\n');
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const labels = findLabels(lines[i]);
    const rest = labels.reduceRight((l, m) => l.slice(0, m.start) + ' ' + l.slice(m.end), lines[i]);
    const cells = (lines[i + 1] ?? '').trim().split(/\s+/).filter(Boolean);
    if (
      labels.length >= 2 &&
      !/[\d]/.test(lines[i]) &&
      !/[^\s|:：/・]/.test(rest) &&
      cells.length === labels.length &&
      cells.every((c) => AMOUNT_CELL.test(c))
    ) {
      labels.forEach((m, j) => out.push(`${lines[i].slice(m.start, m.end)} ${cells[j]}`));
      i++;
    } else {
      out.push(lines[i]);
    }
  }
  return out.join('\n');
}

/** Reads every labelled amount; a label's value is the first number after it, before the next label. */
export function readPayslipFields(text: string): PayslipField[] {
  const folded = unfoldGrid(fold(text).toLowerCase());
  const kept = findLabels(folded);
  const fields: PayslipField[] = [];
  kept.forEach((m, i) => {
    const until = i + 1 < kept.length ? kept[i + 1].start : folded.length;
    const segment = folded.slice(m.end, Math.min(until, m.end + 40));
    const num = findNumbers(segment)[0];
    if (!num) return;
    if (fields.some((f) => f.key === m.key) && m.key !== 'allowances') return;
    const line = folded
      .slice(m.start, m.end + num.index + num.raw.length)
      .replace(/\s+/g, ' ')
      .trim();
    const man = /^\s*万/.test(segment.slice(num.index + num.raw.length));
    fields.push({
      key: m.key,
      value: Math.abs(man ? Math.round(num.value * 10000) : num.value),
      evidence: line,
    });
  });
  return fields;
}

function esc(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Shares of the gross pay that the statutory deductions usually take (employee's part). */
const EXPECTED_SHARE: Partial<Record<PayslipFieldKey, { share: number; name: string }>> = {
  health_insurance: { share: 0.05, name: 'asuransi kesehatan' },
  pension: { share: 0.0915, name: 'pensiun karyawan' },
  employment_insurance: { share: 0.006, name: 'asuransi ketenagakerjaan' },
};

export const PAYSLIP_STATUS = {
  reading: 'Membaca slip gaji...',
  checking: 'Memeriksa perhitungan gaji, lembur dan potongan...',
  finishing: 'Menyusun hasil analisis...',
} as const;

type Finding = PayslipResult['findings'][number];
type Anomaly = PayslipResult['anomalies'][number];

export function analysePayslipText(
  text: string,
  table: MinimumWageTable,
): PayslipResult & { prefecture: string | null } {
  const read = readPayslipFields(text);
  const get = (k: PayslipFieldKey) => read.find((f) => f.key === k)?.value ?? null;
  const findings: Finding[] = [];
  const anomalies: Anomaly[] = [];
  const add = (f: Omit<Finding, 'id'>) =>
    findings.push({
      id: `pf-${f.type}-${createHash('sha256')
        .update(`${f.type}|${f.impact_amount ?? ''}|${text.length}`)
        .digest('hex')
        .slice(0, 10)}`,
      ...f,
    });

  const gross = get('gross_pay');
  const base = get('base_pay');
  const otPay = get('overtime_pay');
  const otHours = get('overtime_hours');
  const allowances = read.filter((f) => f.key === 'allowances').reduce((s, f) => s + f.value, 0);
  const deductionItems = DEDUCTIONS.map((k) => ({ k, v: get(k) })).filter(
    (d): d is { k: PayslipFieldKey; v: number } => d.v !== null,
  );
  const deductionSum = deductionItems.reduce((s, d) => s + d.v, 0);
  const statedTotalDeductions = get('total_deductions');
  const totalDeductions = statedTotalDeductions ?? (deductionItems.length ? deductionSum : null);
  const net = get('net_pay');
  const folded = fold(text).toLowerCase();
  const pref = findPrefecture(folded, table);
  const minimum = pref ?? lowestMinimumWage(table);
  const minimumName = pref ? `${pref.name_en} (${pref.name_ja})` : 'terendah di Jepang';

  // Hourly base pay.
  const stated = get('hourly_rate');
  const hours = get('working_hours');
  const baseHours = hours && hours > 20 ? hours : 173.3;
  const hourly = stated ?? (base ? base / baseHours : null);

  if (hourly !== null && hourly < minimum.hourly_yen - 0.5) {
    const shortfall = Math.round((minimum.hourly_yen - hourly) * baseHours);
    add({
      type: 'below_minimum_wage',
      severity: 'critical',
      title: 'Upah per jam di bawah upah minimum',
      description: `Upah pokok Anda sekitar ${yen(hourly)} per jam (${base ? `${yen(base)} untuk ${round1(baseHours)} jam` : 'tertulis di slip'}), lebih rendah dari upah minimum ${minimumName} ${yen(minimum.hourly_yen)} per jam. Kekurangan sekitar ${yen(shortfall)} bulan ini.`,
      recommended_actions: [
        `Minta perusahaan menaikkan upah minimal ke ${yen(minimum.hourly_yen)} per jam dan membayar kekurangan ${yen(shortfall)}.`,
        'Laporkan ke Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署) jika tidak diperbaiki.',
      ],
      rule_ref: 'Minimum Wage Act art. 4 (最低賃金法第4条)',
      impact_amount: shortfall,
      evidence_keys: ['base_pay', ...(hours ? ['working_hours'] : [])],
    });
    anomalies.push({
      type: 'hourly_vs_minimum_wage',
      severity: 'critical',
      description: `Upah per jam ${yen(hourly)} dibanding upah minimum ${yen(minimum.hourly_yen)}.`,
      delta_percent: round1(((hourly - minimum.hourly_yen) / minimum.hourly_yen) * 100),
    });
  }

  // Overtime premium of at least 25 %.
  if (otHours && otHours > 0 && hourly) {
    const rateBase = Math.max(hourly, 0);
    const required = rateBase * 1.25 * otHours;
    const paid = otPay ?? 0;
    if (paid < required - 1) {
      const missing = Math.round(required - paid);
      add({
        type: paid === 0 ? 'overtime_unpaid' : 'overtime_underpaid',
        severity: paid === 0 ? 'critical' : 'high',
        title: paid === 0 ? 'Lembur tidak dibayar' : 'Upah lembur di bawah tambahan 25%',
        description:
          paid === 0
            ? `Slip mencatat ${round1(otHours)} jam lembur tetapi tidak ada upah lembur. Seharusnya minimal ${yen(required)} (${yen(rateBase * 1.25)} per jam).`
            : `Upah lembur ${yen(paid)} untuk ${round1(otHours)} jam berarti ${yen(paid / otHours)} per jam. Dengan tambahan 25%, seharusnya ${yen(rateBase * 1.25)} per jam atau ${yen(required)}. Kekurangan ${yen(missing)}.`,
        recommended_actions: [
          `Minta pembayaran kekurangan upah lembur sebesar ${yen(missing)}.`,
          'Catat jam mulai dan selesai kerja setiap hari sebagai bukti lembur.',
        ],
        rule_ref: 'Labour Standards Act art. 37 (労働基準法第37条)',
        impact_amount: missing,
        evidence_keys: ['overtime_hours', 'overtime_pay', 'base_pay'],
      });
      anomalies.push({
        type: 'overtime_rate',
        severity: paid === 0 ? 'critical' : 'high',
        description: 'Upah lembur per jam dibanding upah pokok per jam ditambah 25%.',
        delta_percent: round1(((paid - required) / required) * 100),
      });
    }
  }

  // Deductions that are not explained or too large.
  const other = get('other_deductions');
  if (other && other > 0) {
    add({
      type: 'unexplained_deduction',
      severity: 'medium',
      title: 'Potongan tanpa penjelasan',
      description: `Ada potongan "lain-lain" atau biaya manajemen sebesar ${yen(other)} tanpa rincian. Potongan gaji hanya boleh untuk pajak, asuransi sosial dan hal yang disepakati tertulis.`,
      recommended_actions: [
        `Minta rincian tertulis potongan ${yen(other)} dan dasar perjanjiannya.`,
        'Tolak potongan yang tidak pernah Anda setujui secara tertulis.',
      ],
      rule_ref: 'Labour Standards Act art. 24 (労働基準法第24条)',
      impact_amount: other,
      evidence_keys: ['other_deductions'],
    });
  }
  const living = (get('dormitory') ?? 0) + (get('utilities') ?? 0);
  if (gross && living > gross * 0.25) {
    add({
      type: 'excessive_deduction',
      severity: 'medium',
      title: 'Potongan asrama dan utilitas terlalu besar',
      description: `Potongan asrama dan utilitas ${yen(living)} adalah ${Math.round((living / gross) * 100)}% dari gaji kotor ${yen(gross)}. Biaya ini harus wajar dan sesuai biaya sebenarnya.`,
      recommended_actions: [
        'Minta rincian biaya asrama, listrik dan air, lalu bandingkan dengan harga sewa setempat.',
      ],
      rule_ref: 'Labour Standards Act art. 24 (労働基準法第24条)',
      impact_amount: Math.round(living - gross * 0.25),
      evidence_keys: ['dormitory', 'utilities', 'gross_pay'],
    });
  }
  if (gross && totalDeductions !== null && totalDeductions > gross * 0.4) {
    add({
      type: 'excessive_total_deductions',
      severity: 'high',
      title: 'Total potongan sangat besar',
      description: `Total potongan ${yen(totalDeductions)} adalah ${Math.round((totalDeductions / gross) * 100)}% dari gaji kotor. Biasanya pajak dan asuransi sekitar 20–25%.`,
      recommended_actions: [
        'Periksa setiap potongan bersama perusahaan atau NGO dan minta bukti pembayarannya.',
      ],
      rule_ref: 'Labour Standards Act art. 24 (労働基準法第24条)',
      impact_amount: Math.round(totalDeductions - gross * 0.25),
      evidence_keys: ['total_deductions', 'gross_pay'],
    });
    anomalies.push({
      type: 'deduction_ratio',
      severity: 'high',
      description: 'Bagian gaji kotor yang dipotong dibanding sekitar 25% yang biasa.',
      delta_percent: round1(((totalDeductions / gross - 0.25) / 0.25) * 100),
    });
  }
  if (gross) {
    for (const [key, exp] of Object.entries(EXPECTED_SHARE) as Array<
      [PayslipFieldKey, { share: number; name: string }]
    >) {
      const v = get(key);
      if (v === null) continue;
      const delta = ((v / gross - exp.share) / exp.share) * 100;
      if (Math.abs(delta) > 50) {
        anomalies.push({
          type: `${key}_rate`,
          severity: delta > 0 ? 'medium' : 'low',
          description: `Potongan ${exp.name} ${yen(v)} dibanding sekitar ${round1(exp.share * 100)}% dari gaji kotor.`,
          delta_percent: round1(delta),
        });
      }
    }
  }

  // Totals that do not add up.
  if (gross && base) {
    const earnings = base + (otPay ?? 0) + allowances;
    if (earnings > gross + 1) {
      add({
        type: 'gross_total_mismatch',
        severity: 'high',
        title: 'Gaji kotor lebih kecil dari jumlah komponennya',
        description: `Gaji pokok, lembur dan tunjangan berjumlah ${yen(earnings)}, tetapi gaji kotor tertulis ${yen(gross)}. Selisih ${yen(earnings - gross)}.`,
        recommended_actions: [
          `Minta penjelasan selisih gaji kotor ${yen(earnings - gross)} dan pembayarannya.`,
        ],
        rule_ref: 'Labour Standards Act art. 24 (労働基準法第24条)',
        impact_amount: Math.round(earnings - gross),
        evidence_keys: ['gross_pay', 'base_pay', 'overtime_pay'],
      });
    }
  }
  if (
    statedTotalDeductions !== null &&
    deductionItems.length > 0 &&
    Math.abs(statedTotalDeductions - deductionSum) > 1
  ) {
    const diff = statedTotalDeductions - deductionSum;
    add({
      type: 'deduction_total_mismatch',
      severity: 'high',
      title: 'Total potongan tidak sama dengan rinciannya',
      description: `Rincian potongan berjumlah ${yen(deductionSum)}, tetapi total potongan tertulis ${yen(statedTotalDeductions)}. Selisih ${yen(Math.abs(diff))}${diff > 0 ? ' dipotong tanpa penjelasan' : ''}.`,
      recommended_actions: [
        `Minta penjelasan selisih potongan ${yen(Math.abs(diff))}${diff > 0 ? ' dan pengembaliannya' : ''}.`,
      ],
      rule_ref: 'Labour Standards Act art. 24 (労働基準法第24条)',
      impact_amount: Math.round(Math.abs(diff)),
      evidence_keys: ['total_deductions', ...deductionItems.map((d) => d.k)],
    });
  }
  if (gross && net !== null && totalDeductions !== null) {
    const expected = gross - totalDeductions;
    if (Math.abs(expected - net) > 1) {
      add({
        type: 'net_pay_mismatch',
        severity: 'high',
        title: 'Gaji bersih tidak sesuai perhitungan',
        description: `Gaji kotor ${yen(gross)} dikurangi potongan ${yen(totalDeductions)} seharusnya ${yen(expected)}, tetapi gaji bersih tertulis ${yen(net)}. Selisih ${yen(Math.abs(expected - net))}.`,
        recommended_actions: [
          `Minta perusahaan menjelaskan dan membayar selisih ${yen(Math.abs(expected - net))}.`,
        ],
        rule_ref: 'Labour Standards Act art. 24 (労働基準法第24条)',
        impact_amount: Math.round(Math.abs(expected - net)),
        evidence_keys: ['gross_pay', 'total_deductions', 'net_pay'],
      });
      anomalies.push({
        type: 'net_pay',
        severity: 'high',
        description: 'Gaji bersih tertulis dibanding gaji kotor dikurangi potongan.',
        delta_percent: round1(((net - expected) / expected) * 100),
      });
    }
  }

  const keyFields = [gross, net, base, totalDeductions].filter((v) => v !== null).length;
  const weights: Record<string, number> = {
    critical: 45,
    high: 30,
    medium: 15,
    warning: 10,
    low: 5,
    info: 0,
  };
  const score = Math.min(
    100,
    findings.reduce((s, f) => s + (weights[f.severity] ?? 0), 0),
  );
  const unknown = keyFields === 0;
  const level: PayslipResult['summary']['risk_level'] = unknown
    ? 'unknown'
    : score >= 70
      ? 'critical'
      : score >= 40
        ? 'high'
        : score >= 15
          ? 'medium'
          : 'low';
  return {
    summary: {
      gross_pay: gross,
      net_pay: net,
      total_deductions: totalDeductions,
      confidence:
        Math.round((unknown ? 0.1 : 0.5 + 0.1 * keyFields + Math.min(0.1, read.length * 0.01)) * 100) / 100,
      risk_score: unknown ? 0 : score,
      risk_level: level,
      currency: 'JPY',
    },
    findings,
    anomalies,
    fields: read.map((f) => ({
      key: f.key,
      value: f.value,
      confidence: 0.9,
      source: 'ocr_text',
      evidence: [{ text: f.evidence, page: 1 }],
    })),
    token_usage: { input: 0, output: 0, total: 0, cache_hit: false },
    prefecture: pref?.code ?? null,
  };
}
