/**
 * A payslip uploaded as a document: its checks shown as clauses, red flags and the texts of
 * the result screens, and a letter asking for the missing pay.
 */
import type { PayslipResult } from './types.ts';
import { bilingualLetter } from './letter.ts';
import { DEDUCTIONS } from './payslip.ts';
import type {
  AnalysedClause,
  AnalysedRedFlag,
  DocumentAnalysis,
  RedFlagCategory,
  TextLanguage,
} from './types.ts';
import { flagId } from './contract_rules.ts';
import { yen, yenJa } from './text_utils.ts';

const CATEGORY: Record<string, RedFlagCategory> = {
  below_minimum_wage: 'belowMinimumWage',
  overtime_unpaid: 'excessiveHours',
  overtime_underpaid: 'excessiveHours',
  unexplained_deduction: 'lowWage',
  excessive_deduction: 'lowWage',
  excessive_total_deductions: 'lowWage',
  gross_total_mismatch: 'unclearTerms',
  deduction_total_mismatch: 'unclearTerms',
  net_pay_mismatch: 'unclearTerms',
};

const JA_ISSUE: Record<string, string> = {
  below_minimum_wage: '時間額が最低賃金を下回っています',
  overtime_unpaid: '時間外労働の賃金が支払われていません',
  overtime_underpaid: '時間外労働の割増賃金（25%以上）が不足しています',
  unexplained_deduction: '内訳のない控除があります',
  excessive_deduction: '寮費・光熱費の控除が過大です',
  excessive_total_deductions: '控除の合計が過大です',
  gross_total_mismatch: '総支給額が内訳の合計と一致しません',
  deduction_total_mismatch: '控除合計が内訳の合計と一致しません',
  net_pay_mismatch: '差引支給額が計算と一致しません',
};

const LABEL_ID: Record<string, string> = {
  gross_pay: 'Gaji kotor',
  base_pay: 'Gaji pokok',
  overtime_pay: 'Upah lembur',
  overtime_hours: 'Jam lembur',
  working_hours: 'Jam kerja',
  hourly_rate: 'Upah per jam',
  allowances: 'Tunjangan',
  health_insurance: 'Asuransi kesehatan',
  pension: 'Pensiun',
  employment_insurance: 'Asuransi ketenagakerjaan',
  income_tax: 'Pajak penghasilan',
  resident_tax: 'Pajak penduduk',
  dormitory: 'Asrama',
  utilities: 'Utilitas',
  other_deductions: 'Potongan lain',
  total_deductions: 'Total potongan',
  net_pay: 'Gaji bersih',
};

const GROUPS: Array<{
  id: string;
  title: string;
  category: string;
  keys: string[];
  text: string;
  types: string[];
}> = [
  {
    id: 'clause-1',
    title: 'Pendapatan',
    category: 'wage',
    keys: [
      'base_pay',
      'hourly_rate',
      'working_hours',
      'overtime_hours',
      'overtime_pay',
      'allowances',
      'gross_pay',
    ],
    text: 'Bagian ini berisi gaji pokok, lembur, tunjangan dan gaji kotor.',
    types: ['below_minimum_wage', 'overtime_unpaid', 'overtime_underpaid', 'gross_total_mismatch'],
  },
  {
    id: 'clause-2',
    title: 'Potongan',
    category: 'dormitory_deductions',
    keys: [...DEDUCTIONS, 'total_deductions'],
    text: 'Bagian ini berisi pajak, asuransi sosial dan potongan lain dari gaji.',
    types: [
      'unexplained_deduction',
      'excessive_deduction',
      'excessive_total_deductions',
      'deduction_total_mismatch',
    ],
  },
  {
    id: 'clause-3',
    title: 'Gaji Bersih',
    category: 'wage',
    keys: ['net_pay'],
    text: 'Bagian ini berisi jumlah yang dibayarkan kepada Anda.',
    types: ['net_pay_mismatch'],
  },
];

export function payslipToDocument(
  result: PayslipResult,
  text: string,
  confidence: number,
  language: TextLanguage,
): DocumentAnalysis {
  const quality = 0.6 + 0.4 * confidence;
  const flags: AnalysedRedFlag[] = result.findings.map((f) => {
    const group = GROUPS.find((g) => g.types.includes(f.type));
    return {
      id: flagId(
        CATEGORY[f.type] ?? 'unclearTerms',
        f.type,
        group?.id,
        `${f.impact_amount ?? ''}|${f.description}`,
      ),
      category: CATEGORY[f.type] ?? 'unclearTerms',
      severity: f.severity === 'critical' || f.severity === 'high' ? 'critical' : 'warning',
      title: f.title,
      description: f.description,
      recommendation: f.recommended_actions.join(' '),
      legal_basis: f.rule_ref ?? '',
      confidence: Math.round(0.9 * quality * 100) / 100,
      ...(group ? { clause_id: group.id } : {}),
    };
  });
  const fieldValue = (k: string) => result.fields.find((f) => f.key === k)?.value;
  const clauses: AnalysedClause[] = GROUPS.map((g) => {
    const found = g.keys.filter((k) => fieldValue(k) !== undefined);
    const hits = result.findings.filter((f) => g.types.includes(f.type));
    const lines = found.map(
      (k) => `${LABEL_ID[k]}: ${/hours/.test(k) ? `${fieldValue(k)} jam` : yen(Number(fieldValue(k)))}`,
    );
    return {
      id: g.id,
      title: g.title,
      category: g.category,
      original_text: lines.join('\n') || 'Tidak terbaca',
      explanation: `${g.text} ${hits.length ? hits.map((h) => h.description).join(' ') : found.length ? 'Tidak ditemukan masalah pada bagian ini.' : 'Angka pada bagian ini tidak terbaca.'}`,
      key_points: [...lines, ...hits.map((h) => `Perhatian: ${h.title}`)],
      risk_level: hits.some((h) => h.severity === 'critical' || h.severity === 'high')
        ? 'danger'
        : hits.length
          ? 'caution'
          : 'safe',
      confidence: Math.round((found.length ? 0.9 : 0.4) * quality * 100) / 100,
    };
  });
  const s = result.summary;
  const money = result.findings.filter((f) => (f.impact_amount ?? 0) > 0);
  const analysis_summary = `Slip gaji: gaji kotor ${s.gross_pay !== null ? yen(s.gross_pay) : '-'}, potongan ${s.total_deductions !== null ? yen(s.total_deductions) : '-'}, gaji bersih ${s.net_pay !== null ? yen(s.net_pay) : '-'}. ${result.findings.length ? `Ditemukan ${result.findings.length} masalah: ${result.findings.map((f) => f.title).join('; ')}.` : 'Perhitungan tampak benar dan tidak ditemukan masalah.'} Tingkat risiko: ${s.risk_level} (${s.risk_score}/100).`;
  const actions = [...new Set(result.findings.flatMap((f) => f.recommended_actions))];
  actions.push(
    'Simpan semua slip gaji dan catatan jam kerja Anda.',
    'Tanyakan kepada asisten AI jika ada bagian slip gaji yang belum Anda pahami.',
    'Bandingkan slip gaji dengan kontrak kerja Anda setiap bulan.',
  );
  const letterId = money.length
    ? money.map(
        (f, i) =>
          `${i + 1}. ${f.title}: jumlah ${yen(f.impact_amount ?? 0)}. Dasar hukum: ${f.rule_ref ?? '-'}.`,
      )
    : ['1. Mohon penjelasan tertulis atas rincian slip gaji ini.'];
  const letterJa = money.length
    ? money.map(
        (f, i) =>
          `${i + 1}. ${JA_ISSUE[f.type] ?? '給与明細に不明な点があります'}（金額：${yenJa(f.impact_amount ?? 0)}）。`,
      )
    : ['1. 給与明細の内訳について書面でご説明ください。'];
  const negotiation_letter = bilingualLetter({
    titleId: 'SURAT PERMOHONAN PENJELASAN DAN PEMBAYARAN KEKURANGAN GAJI',
    bodyId: [
      'Saya telah memeriksa slip gaji saya dan menemukan hal-hal berikut:',
      ...letterId,
      '',
      'Saya mohon penjelasan tertulis dan pembayaran kekurangan dalam waktu 14 hari.',
    ],
    titleJa: '給与の精算についてのお願い',
    addresseeJa: '会社代表者様・給与ご担当者様',
    bodyJa: [
      '給与明細を確認したところ、次の点がありました。',
      ...letterJa,
      '',
      '14日以内に書面でのご説明と不足額のお支払いをお願いいたします。（労働基準法第24条・第37条、最低賃金法第4条）',
    ],
  });
  const negotiation_preview = money.length
    ? `Dengan hormat, saya mohon penjelasan dan pembayaran kekurangan gaji: ${money.map((f) => `${f.title} (${yen(f.impact_amount ?? 0)})`).join('; ')}.`
    : 'Dengan hormat, mohon penjelasan tertulis atas rincian slip gaji saya.';
  return {
    title: 'Slip Gaji',
    ocr: { text, confidence, language },
    clauses,
    red_flags: flags,
    analysis_summary,
    next_actions: actions.slice(0, 6),
    negotiation_preview,
    negotiation_letter,
    chat_handoff_prompt: result.findings.length
      ? `Saya baru memeriksa slip gaji saya dan ditemukan masalah: ${result.findings.map((f) => f.title).join('; ')}. Tolong jelaskan apakah perhitungannya melanggar hukum Jepang dan bagaimana cara meminta kekurangannya.`
      : 'Saya baru memeriksa slip gaji saya dan tidak ditemukan masalah. Tolong jelaskan arti setiap potongan pada slip gaji di Jepang.',
  };
}
