/**
 * Contract analysis over extracted text: clauses, red flags and the texts the result screens show.
 */
import { bilingualLetter } from './letter.ts';
import {
  CATEGORY_EXPLANATION_ID,
  CATEGORY_TITLE_ID,
  classifyClause,
  splitClauses,
  type RawClause,
} from './clauses.ts';
import { readContractFacts, type ContractFacts } from './contract_facts.ts';
import { flagId, looksLikeWorkContract, runContractRules, type RuleHit } from './contract_rules.ts';
import type { MinimumWageTable } from './minimum_wage.ts';
import { fold, round1, yen } from './text_utils.ts';
import type { AnalysedClause, AnalysedRedFlag, DocumentAnalysis, TextLanguage } from './types.ts';

export interface TextAnalysisInput {
  text: string;
  confidence: number;
  language: TextLanguage;
  title?: string;
  table: MinimumWageTable;
}

/** The analysis of one contract, with the rule hits kept for the letter. */
export function analyseContractText(input: TextAnalysisInput): DocumentAnalysis & { hits: RuleHit[] } {
  const raw = splitClauses(input.text);
  const facts = readContractFacts(raw);
  const refs = clauseRefs(raw);
  const folded = fold(input.text).toLowerCase();
  const workContract = looksLikeWorkContract(folded, facts);
  const hits = runContractRules({
    clauses: raw,
    facts,
    folded,
    judgeMissingTerms: workContract,
    table: input.table,
    ref: (id) => (id && refs.get(id)) || { id: 'Kontrak', ja: '本契約' },
  });
  const quality = 0.6 + 0.4 * input.confidence;
  const red_flags: AnalysedRedFlag[] = hits.map((h) => toRedFlag(h, quality));
  const clauses = raw.map((c) =>
    buildClause(
      c,
      facts,
      hits.filter((h) => h.clauseId === c.id),
      input.confidence,
    ),
  );
  const title = input.title ?? guessTitle(input.text);
  return {
    title,
    ocr: { text: input.text, confidence: input.confidence, language: input.language },
    clauses,
    red_flags,
    ...contractTexts(title, clauses, hits, workContract),
    hits,
  };
}

export function toRedFlag(h: RuleHit, quality: number): AnalysedRedFlag {
  return {
    id: flagId(h.category, h.ruleId, h.clauseId, h.evidence),
    category: h.category,
    severity: h.severity,
    title: h.title,
    description: h.description,
    recommendation: h.recommendation,
    legal_basis: h.legal_basis,
    confidence: Math.round(h.certainty * quality * 100) / 100,
    ...(h.clauseId ? { clause_id: h.clauseId } : {}),
  };
}

function clauseRefs(raw: RawClause[]): Map<string, { id: string; ja: string }> {
  const refs = new Map<string, { id: string; ja: string }>();
  raw.forEach((c, i) => {
    const head = fold(c.heading);
    const ja = /第\s*([0-9一二三四五六七八九十百]+)\s*条/.exec(head);
    const pasal = /(pasal|article|clause|section)\s+(\d+)/i.exec(head);
    const num = /^\s*(\d{1,2})\s*[.)．、]/.exec(head);
    let id: string;
    let jaRef: string;
    if (ja) {
      id = `Pasal ${kanjiNumber(ja[1])} (第${ja[1]}条)`;
      jaRef = `第${ja[1]}条`;
    } else if (pasal) {
      id = `${pasal[1][0].toUpperCase()}${pasal[1].slice(1).toLowerCase()} ${pasal[2]}`;
      id = id.startsWith('Pasal') ? id : `Pasal ${pasal[2]} (${id})`;
      jaRef = `第${pasal[2]}条`;
    } else if (num) {
      id = `Butir ${num[1]}`;
      jaRef = `第${num[1]}項`;
    } else {
      id = `Bagian ${i + 1}`;
      jaRef = `第${i + 1}項`;
    }
    refs.set(c.id, { id, ja: jaRef });
  });
  return refs;
}

/** "十二" → 12; Arabic digits pass through. */
export function kanjiNumber(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  const digit = (c: string | undefined) => (c ? '一二三四五六七八九'.indexOf(c) + 1 : 0);
  let total = 0;
  let rest = text;
  for (const [mark, value] of [
    ['百', 100],
    ['十', 10],
  ] as const) {
    const at = rest.indexOf(mark);
    if (at < 0) continue;
    total += (at === 0 ? 1 : digit(rest[at - 1])) * value;
    rest = rest.slice(at + 1);
  }
  return total + digit(rest[0]);
}

function buildClause(
  c: RawClause,
  facts: ContractFacts,
  hits: RuleHit[],
  ocrConfidence: number,
): AnalysedClause {
  const { category, confidence } = classifyClause(c.folded, c.heading);
  const points: string[] = [];
  for (const m of facts.monthlyWages.filter((f) => f.clauseId === c.id))
    points.push(`Upah bulanan tertulis: ${yen(m.value)}.`);
  for (const h of facts.hourlyWages.filter((f) => f.clauseId === c.id))
    points.push(`Upah per jam tertulis: ${yen(h.value)}.`);
  if (facts.dailyHours?.clauseId === c.id)
    points.push(`Jam kerja: sekitar ${round1(facts.dailyHours.value)} jam per hari.`);
  if (facts.weeklyHours?.clauseId === c.id)
    points.push(`Jam kerja: ${round1(facts.weeklyHours.value)} jam per minggu.`);
  if (facts.overtimePremiumPct?.clauseId === c.id)
    points.push(`Tambahan upah lembur: ${facts.overtimePremiumPct.value}%.`);
  for (const d of facts.dormitoryFees.filter((f) => f.clauseId === c.id))
    points.push(`Biaya asrama/tempat tinggal: ${yen(d.value)}.`);
  for (const h of hits) points.push(`${h.severity === 'critical' ? 'Bahaya' : 'Perhatian'}: ${h.title}.`);
  const risk = hits.some((h) => h.severity === 'critical') ? 'danger' : hits.length > 0 ? 'caution' : 'safe';
  let explanation = CATEGORY_EXPLANATION_ID[category];
  if (hits.length > 0) explanation += ` ${hits.map((h) => `${h.description} ${h.recommendation}`).join(' ')}`;
  else
    explanation +=
      ' Tidak ditemukan masalah pada klausul ini; tetap pastikan isinya sesuai dengan yang dijelaskan kepada Anda.';
  const title = c.heading
    ? `${CATEGORY_TITLE_ID[category]} — ${c.heading.slice(0, 60)}`
    : CATEGORY_TITLE_ID[category];
  return {
    id: c.id,
    title,
    category,
    original_text: c.text,
    explanation,
    key_points: points,
    risk_level: risk,
    confidence: Math.round(confidence * (0.5 + 0.5 * ocrConfidence) * 100) / 100,
  };
}

function guessTitle(text: string): string {
  const first = text
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l.length >= 3);
  return (first ?? 'Dokumen').slice(0, 80);
}

const NEXT_ACTION: Record<string, string> = {
  passportConfiscation:
    'Minta paspor dan kartu izin tinggal Anda dikembalikan; jangan menyerahkannya kepada perusahaan.',
  penaltyClause: 'Jangan membayar denda atau uang jaminan; minta ketentuan itu dihapus secara tertulis.',
  belowMinimumWage:
    'Bandingkan upah Anda dengan upah minimum prefektur dan minta kenaikan upah secara tertulis.',
  lowWage: 'Minta rincian tertulis setiap potongan gaji dan tolak potongan yang tidak sah.',
  excessiveHours: 'Catat jam kerja Anda setiap hari (jam mulai, istirahat, selesai) sebagai bukti lembur.',
  noInsurance: 'Tanyakan kepada perusahaan nomor asuransi kesehatan dan pensiun Anda.',
  unclearTerms:
    'Minta dokumen kondisi kerja tertulis (労働条件通知書) yang lengkap dalam bahasa yang Anda pahami.',
};

function contractTexts(
  title: string,
  clauses: AnalysedClause[],
  hits: RuleHit[],
  workContract: boolean,
): Pick<
  DocumentAnalysis,
  'analysis_summary' | 'next_actions' | 'negotiation_preview' | 'negotiation_letter' | 'chat_handoff_prompt'
> {
  const critical = hits.filter((h) => h.severity === 'critical');
  const ordered = [...critical, ...hits.filter((h) => h.severity !== 'critical')];
  const names = [...new Set(ordered.map((h) => h.title))];
  const analysis_summary =
    hits.length === 0 && !workContract
      ? `Dokumen "${title}" memuat ${clauses.length} bagian. Dokumen ini tidak tampak seperti kontrak kerja, jadi pemeriksaan upah, jam kerja dan asuransi tidak diterapkan; tidak ditemukan ketentuan berbahaya seperti penahanan paspor atau denda.`
      : hits.length === 0
        ? `Kontrak "${title}" memuat ${clauses.length} klausul. Tidak ditemukan tanda bahaya utama: upah, jam kerja, asuransi dan dokumen pribadi tampak sesuai hukum Jepang. Tetap simpan salinan kontrak dan pastikan pelaksanaannya sama dengan isinya.`
        : `Kontrak "${title}" memuat ${clauses.length} klausul. Ditemukan ${hits.length} tanda bahaya (${critical.length} kritis): ${names.join('; ')}. ${critical.length > 0 ? 'Jangan menandatangani atau menyetujui ketentuan kritis sebelum diperbaiki.' : 'Minta penjelasan dan perbaikan sebelum menandatangani.'}`;
  const actions: string[] = [];
  for (const h of ordered) {
    const a = NEXT_ACTION[h.category];
    if (a && !actions.includes(a)) actions.push(a);
  }
  if (critical.length > 0) {
    actions.push(
      'Hubungi NGO pendamping pekerja migran atau KBRI Tokyo untuk bantuan, dengan membawa salinan kontrak.',
    );
  }
  actions.push(
    'Kirim surat permohonan perbaikan kontrak (tersedia dalam bahasa Indonesia dan Jepang) kepada perusahaan.',
  );
  actions.push('Simpan salinan kontrak yang sudah ditandatangani dan semua slip gaji Anda.');
  actions.push('Tanyakan kepada asisten AI jika ada klausul yang belum Anda pahami.');
  const next_actions = [...new Set(actions)].slice(0, Math.max(3, Math.min(6, actions.length)));

  const preview =
    hits.length === 0
      ? 'Dengan hormat, saya telah membaca kontrak kerja ini dan mohon diberikan salinan yang sudah ditandatangani serta terjemahan bahasa Indonesia untuk arsip saya.'
      : `Dengan hormat, saya mohon perbaikan kontrak kerja ini: ${ordered
          .slice(0, 2)
          .map((h) => h.requestId)
          .join(' ')}`;
  const letter = buildLetter(title, ordered);
  const chat_handoff_prompt =
    hits.length === 0
      ? `Saya baru menganalisis kontrak kerja "${title}" (${clauses.length} klausul) dan tidak ditemukan tanda bahaya utama. Tolong jelaskan hak-hak penting saya sebagai pekerja di Jepang yang perlu saya perhatikan dalam kontrak ini.`
      : `Saya baru menganalisis kontrak kerja "${title}". Ditemukan ${hits.length} tanda bahaya (${critical.length} kritis): ${names.join('; ')}. Tolong jelaskan dengan bahasa sederhana apa risikonya bagi saya, bagian mana yang melanggar hukum Jepang, dan langkah apa yang sebaiknya saya ambil terlebih dahulu.`;
  return {
    analysis_summary,
    next_actions,
    negotiation_preview: preview,
    negotiation_letter: letter,
    chat_handoff_prompt,
  };
}

function buildLetter(title: string, ordered: RuleHit[]): string {
  const idLines =
    ordered.length === 0
      ? [
          '1. Mohon diberikan salinan kontrak yang sudah ditandatangani kedua pihak beserta terjemahan bahasa Indonesia.',
        ]
      : ordered.map(
          (h, i) => `${i + 1}. ${h.title}.\n   Dasar hukum: ${h.legal_basis}\n   Permohonan: ${h.requestId}`,
        );
  const jaLines =
    ordered.length === 0
      ? ['1. 双方が署名した契約書の写しと、インドネシア語の訳文をお渡しください。']
      : ordered.map((h, i) => `${i + 1}. ${h.issueJa}（根拠：${lawJa(h)}）\n   ${h.requestJa}`);
  return bilingualLetter({
    titleId: 'SURAT PERMOHONAN PERBAIKAN KONTRAK KERJA',
    bodyId: [
      `Saya telah membaca kontrak kerja "${title}". Dengan surat ini saya mohon perbaikan atau penjelasan atas hal-hal berikut:`,
      '',
      ...idLines,
      '',
      'Saya mohon tanggapan tertulis dalam waktu 14 hari. Terima kasih atas perhatian dan kerja samanya.',
    ],
    titleJa: '労働条件の改善についてのお願い',
    bodyJa: [
      `私は労働契約書「${title}」を確認しました。つきましては、次の点について改善または説明をお願いいたします。`,
      '',
      ...jaLines,
      '',
      '14日以内に書面でご回答くださいますようお願い申し上げます。',
    ],
  });
}

function lawJa(h: RuleHit): string {
  const m: Record<string, string> = {
    passport_retention: '技能実習法第48条、出入国管理及び難民認定法',
    quitting_penalty: '労働基準法第16条',
    forced_deposit: '労働基準法第18条',
    advance_offset: '労働基準法第17条',
    dismissal_without_notice: '労働基準法第20条、労働契約法第16条',
    unlawful_deduction: '労働基準法第24条',
    discretionary_deduction: '労働基準法第24条',
    no_paid_leave: '労働基準法第39条',
    no_rest_day: '労働基準法第35条',
    below_minimum_wage: '最低賃金法第4条',
    overtime_premium_below_25: '労働基準法第37条',
    long_hours_without_premium: '労働基準法第32条・第36条・第37条',
    overtime_over_limit: '労働基準法第36条',
    insurance_excluded: '健康保険法・厚生年金保険法・雇用保険法',
    insurance_missing: '健康保険法・厚生年金保険法・雇用保険法',
    excessive_dormitory_fee: '労働基準法第24条',
    missing_written_terms: '労働基準法第15条',
  };
  return m[h.ruleId] ?? '労働基準法';
}
