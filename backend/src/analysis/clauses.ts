/**
 * Splitting a contract into clauses and naming what each clause is about.
 */
import { fold } from './text_utils.ts';

export type ClauseCategory =
  | 'wage'
  | 'working_hours'
  | 'overtime'
  | 'holidays_leave'
  | 'contract_period'
  | 'termination'
  | 'dormitory_deductions'
  | 'documents_passport'
  | 'penalties_deposits'
  | 'insurance'
  | 'job_change'
  | 'general';

export interface RawClause {
  id: string;
  heading: string;
  text: string;
  /** The text folded to ASCII width, lower-cased, for matching. */
  folded: string;
}

const HEADING = new RegExp(
  [
    '^\\s*第\\s*[0-9０-９一二三四五六七八九十百]+\\s*条',
    '^\\s*pasal\\s+[0-9]+\\b',
    '^\\s*(?:article|clause|section)\\s+[0-9]+\\b',
    '^\\s*[0-9]{1,2}\\s*[.)]\\s+\\S',
    '^\\s*[0-9]{1,2}\\s*[.．、]\\s*\\S',
  ].join('|'),
  'i',
);

/** Splits on clause headings (第N条, Pasal N, Article/Clause N, numbered headings), else on paragraphs. */
export function splitClauses(text: string): RawClause[] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const blocks: string[][] = [];
  let current: string[] = [];
  let headings = 0;
  for (const line of lines) {
    if (HEADING.test(fold(line)) && !/^\s*[0-9]{1,2}\s*[.．、]\s*[0-9]/.test(fold(line))) {
      headings++;
      if (current.some((l) => l.trim())) blocks.push(current);
      current = [line];
    } else {
      current.push(line);
    }
  }
  if (current.some((l) => l.trim())) blocks.push(current);

  let parts: string[];
  if (headings >= 2) {
    parts = blocks.map((b) => b.join('\n').trim());
    // A preamble before the first heading stays as its own clause only when it says something.
    if (!HEADING.test(fold(parts[0] ?? '')) && !parts[0].includes('\n') && parts[0].length < 60)
      parts.shift();
  } else {
    parts = text
      .split(/\n\s*\n/)
      .map((p) => p.trim())
      .filter(Boolean);
    if (parts.length <= 1) {
      parts = lines.map((l) => l.trim()).filter((l) => l.length > 0);
    }
  }
  return parts
    .filter((p) => p.replace(/\s/g, '').length > 1)
    .map((p, i) => {
      const first = p.split('\n')[0].trim();
      return {
        id: `clause-${i + 1}`,
        heading: HEADING.test(fold(first)) ? first : '',
        text: p,
        folded: fold(p).toLowerCase(),
      };
    });
}

const KEYWORDS: Record<Exclude<ClauseCategory, 'general'>, RegExp> = {
  documents_passport:
    /passport|paspor|パスポート|旅券|在留カード|residence card|kartu (?:izin )?tinggal|zairyu|身分証|identity document|dokumen pribadi/g,
  penalties_deposits:
    /penalt|denda|fine[sd]?\b|違約金|罰金|損害賠償|賠償|deposit|保証金|預り金|積立|強制貯金|jaminan|ganti rugi|uang muka|forfeit|減給/g,
  overtime: /overtime|lembur|残業|時間外|割増|休日労働|深夜|36協定|extra hours/g,
  working_hours:
    /working hours|work(?:ing)? time|jam kerja|waktu kerja|労働時間|就業時間|始業|終業|休憩|break|istirahat|shift|hours? (?:a|per) (?:day|week)|jam (?:per|se)(?:hari|minggu)/g,
  wage: /wage|salary|\bpay\b|paid|gaji|upah|賃金|給与|基本給|月給|時給|手当|allowance|tunjangan|bonus|賞与|payday|支払日|yen|円|¥/g,
  holidays_leave: /holiday|leave|vacation|cuti|libur|休日|休暇|有給|day off|days off|rest day/g,
  contract_period:
    /contract period|term of (?:the )?contract|duration|jangka waktu|masa kontrak|periode kontrak|契約期間|雇用期間|期間の定め|renewal|更新|perpanjangan|start date|mulai bekerja/g,
  termination:
    /terminat|dismiss|resign|quit|berhenti|pemutusan|pemecatan|mengundurkan|解雇|退職|解約|契約解除|notice|pemberitahuan|予告/g,
  dormitory_deductions:
    /dormitor|accommodation|housing|asrama|mess\b|tempat tinggal|寮|社宅|住居|家賃|rent\b|sewa|deduct|potong|控除|天引|utilit|光熱|食費|meals?\b|makan/g,
  insurance: /insurance|asuransi|保険|pension|pensiun|年金|労災|jaminan sosial|social security|社会保険/g,
  job_change:
    /job change|change (?:of )?employer|transfer|pindah kerja|ganti (?:majikan|perusahaan)|転職|転籍|他の会社|another company|perusahaan lain/g,
};

/** Category order decides ties: the more specific subjects come first. */
const ORDER = Object.keys(KEYWORDS) as Array<Exclude<ClauseCategory, 'general'>>;

export function classifyClause(
  folded: string,
  heading: string,
): { category: ClauseCategory; confidence: number } {
  const head = fold(heading).toLowerCase();
  let best: ClauseCategory = 'general';
  let bestScore = 0;
  let total = 0;
  for (const cat of ORDER) {
    const inBody = (folded.match(KEYWORDS[cat]) ?? []).length;
    const inHead = (head.match(KEYWORDS[cat]) ?? []).length;
    const score = inBody + inHead * 3;
    total += score;
    if (score > bestScore) {
      best = cat;
      bestScore = score;
    }
  }
  if (bestScore === 0) return { category: 'general', confidence: 0.5 };
  const share = bestScore / total;
  return { category: best, confidence: Math.min(0.97, 0.6 + 0.25 * share + 0.04 * Math.min(bestScore, 3)) };
}

export const CATEGORY_TITLE_ID: Record<ClauseCategory, string> = {
  wage: 'Upah dan Gaji',
  working_hours: 'Jam Kerja',
  overtime: 'Lembur',
  holidays_leave: 'Hari Libur dan Cuti',
  contract_period: 'Masa Kontrak',
  termination: 'Pemutusan Hubungan Kerja',
  dormitory_deductions: 'Asrama dan Potongan Gaji',
  documents_passport: 'Dokumen dan Paspor',
  penalties_deposits: 'Denda dan Uang Jaminan',
  insurance: 'Asuransi',
  job_change: 'Pindah Kerja',
  general: 'Ketentuan Umum',
};

export const CATEGORY_EXPLANATION_ID: Record<ClauseCategory, string> = {
  wage: 'Klausul ini mengatur besar upah, cara perhitungan dan waktu pembayarannya.',
  working_hours: 'Klausul ini mengatur jam kerja harian dan mingguan serta waktu istirahat.',
  overtime: 'Klausul ini mengatur kerja lembur dan tambahan upah untuk jam di luar jam kerja resmi.',
  holidays_leave: 'Klausul ini mengatur hari libur, cuti tahunan berbayar dan cuti lainnya.',
  contract_period: 'Klausul ini mengatur lama kontrak kerja dan kemungkinan perpanjangannya.',
  termination: 'Klausul ini mengatur cara dan alasan kontrak dapat diakhiri oleh perusahaan atau pekerja.',
  dormitory_deductions: 'Klausul ini mengatur tempat tinggal dan potongan yang diambil dari gaji Anda.',
  documents_passport:
    'Klausul ini mengatur siapa yang menyimpan paspor, kartu izin tinggal dan dokumen pribadi Anda.',
  penalties_deposits:
    'Klausul ini mengatur denda, uang jaminan atau ganti rugi yang dibebankan kepada pekerja.',
  insurance: 'Klausul ini mengatur asuransi kesehatan, pensiun, asuransi kerja dan kecelakaan kerja.',
  job_change: 'Klausul ini mengatur kemungkinan Anda pindah ke perusahaan lain.',
  general: 'Klausul ini berisi ketentuan umum kontrak.',
};
