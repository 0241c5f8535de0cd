/**
 * Splitting a contract into clauses and naming what each clause regulates. Layouts: numbered
 * articles (第N条, Pasal N, Article N), numbered or upper-case headings, bracketed or bulleted
 * headings (【賃金】, ■賃金), tables (| item | terms |), label lines (Label: value), else
 * paragraphs or lines.
 */
import { fold } from './text_utils.ts';

export type ClauseCategory =
  | 'wage'
  | 'working_hours'
  | 'overtime'
  | 'holidays_leave'
  | 'contract_period'
  | 'workplace_duties'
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
  /** The whole clause folded to ASCII width and lower-cased, for matching. */
  folded: string;
  /** The heading, folded and lower-cased. */
  head: string;
}

const ARTICLE = [
  '^\\s*第\\s*[0-9０-９一二三四五六七八九十百]+\\s*条',
  '^\\s*(?:pasal|article|art\\.|clause|section|bab)\\s+[0-9]+\\b',
  '^\\s*[0-9]{1,2}\\s*[.)．、]\\s*(?![0-9])\\S',
  '^\\s*[(（][0-9]{1,2}[)）]\\s*\\S',
  '^\\s*【[^】]{1,20}】',
  '^\\s*[■□●◆◇▶▪・]\\s*\\S',
  '^\\s*\\[[^\\]]{1,30}\\]\\s*$',
].join('|');
const HEADING = new RegExp(ARTICLE, 'i');

/** An upper-case line of at most six words: a heading in English and Indonesian papers. */
function isCapsHeading(line: string): boolean {
  const s = line.trim();
  if (s.length < 3 || s.length > 60 || /[.:;,]$/.test(s) || /\d{3,}/.test(s)) return false;
  if (!/^[A-Z][A-Z0-9 &/()'’,–-]+$/.test(s)) return false;
  return s.split(/\s+/).length <= 6;
}

const TABLE_ROW = /^\s*\|(.+)\|\s*$/;
const LABEL_LINE = /^\s*([^:：|]{2,32}?)\s*[:：]\s*(\S.*)$/;

/** Splits a text into clauses with their headings. */
export function splitClauses(text: string): RawClause[] {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const parts =
    splitByTable(lines) ?? splitByHeadings(lines) ?? splitByLabels(lines) ?? splitByParagraphs(text, lines);
  return (
    parts
      .filter((p) => p.text.replace(/\s/g, '').length > 1)
      // A title line alone ("EMPLOYMENT AGREEMENT") says nothing.
      .filter((p) => !(p.heading && p.text.trim() === p.heading.trim() && isCapsHeading(p.heading)))
      .map((p, i) => ({
        id: `clause-${i + 1}`,
        heading: p.heading,
        text: p.text,
        folded: fold(p.text).toLowerCase().trim(),
        head: fold(p.heading).toLowerCase(),
      }))
  );
}

type Part = { heading: string; text: string };

function splitByTable(lines: string[]): Part[] | null {
  const rows = lines.filter((l) => TABLE_ROW.test(l));
  if (rows.length < 4) return null;
  const parts: Part[] = [];
  let loose: string[] = [];
  const flush = () => {
    const t = loose.join('\n').trim();
    if (t) parts.push({ heading: '', text: t });
    loose = [];
  };
  for (const line of lines) {
    const m = TABLE_ROW.exec(line);
    if (!m) {
      loose.push(line);
      continue;
    }
    flush();
    const cells = m[1].split('|').map((c) => c.trim());
    // The header row names the columns, not a term.
    if (
      /^(項目|item|items|hal|butir|keterangan|earnings|deductions)$/i.test(cells[0]) &&
      cells.length <= 3 &&
      /^(内容|terms?|contents?|isi|ketentuan|amount|金額|details?)$/i.test(cells[1] ?? '')
    )
      continue;
    if (/^[-: ]*$/.test(cells.join(''))) continue;
    const heading = cells[0];
    parts.push({ heading, text: `${heading}: ${cells.slice(1).join(' ')}`.trim() });
  }
  flush();
  return parts.map((p) => (p.heading ? { heading: p.heading, text: p.text } : p));
}

function splitByHeadings(lines: string[]): Part[] | null {
  const blocks: string[][] = [];
  let current: string[] = [];
  let headings = 0;
  const isHeading = (line: string) => {
    const f = fold(line);
    return (HEADING.test(f) && !/^\s*[0-9]{1,2}\s*[.．、]\s*[0-9]/.test(f)) || isCapsHeading(line);
  };
  for (const line of lines) {
    if (isHeading(line)) {
      headings++;
      if (current.some((l) => l.trim())) blocks.push(current);
      current = [line];
    } else current.push(line);
  }
  if (current.some((l) => l.trim())) blocks.push(current);
  if (headings < 2) return null;
  const parts = blocks.map((b) => {
    const text = b.join('\n').trim();
    const first = text.split('\n')[0].trim();
    return { heading: isHeading(first) ? first : '', text };
  });
  // A title before the first heading stays a clause only when it says something.
  if (parts.length && !parts[0].heading && !parts[0].text.includes('\n') && parts[0].text.length < 60)
    parts.shift();
  return parts;
}

function splitByLabels(lines: string[]): Part[] | null {
  const labelled = lines.filter((l) => LABEL_LINE.test(l) && !/^\s*https?:/i.test(l));
  if (labelled.length < 4) return null;
  const parts: Part[] = [];
  let loose: string[] = [];
  for (const line of lines) {
    const m = LABEL_LINE.exec(line);
    if (m && !/^\s*https?:/i.test(line)) {
      if (loose.join('').trim()) parts.push({ heading: '', text: loose.join('\n').trim() });
      loose = [];
      parts.push({ heading: m[1].trim(), text: line.trim() });
    } else if (line.trim() && parts.length && parts[parts.length - 1].heading && !loose.length) {
      // A line that goes on with the previous label's value.
      parts[parts.length - 1].text += `\n${line.trim()}`;
    } else loose.push(line);
  }
  if (loose.join('').trim()) parts.push({ heading: '', text: loose.join('\n').trim() });
  if (parts.length && !parts[0].heading && !parts[0].text.includes('\n') && parts[0].text.length < 60)
    parts.shift();
  return parts;
}

function splitByParagraphs(text: string, lines: string[]): Part[] {
  let parts = text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean);
  if (parts.length <= 1) parts = lines.map((l) => l.trim()).filter((l) => l.length > 0);
  return parts.map((p) => ({ heading: '', text: p }));
}

const KEYWORDS: Record<Exclude<ClauseCategory, 'general'>, RegExp> = {
  documents_passport:
    /passport|paspor|パスポート|旅券|在留カード|residence card|kartu (?:izin )?tinggal|zairyu|身分証|identity document|dokumen pribadi|personal documents?/g,
  penalties_deposits:
    /penalt|denda|fine[sd]?\b|違約金|罰金|損害賠償|賠償|damages|deposit(?! into)|保証金|預り金|積立|強制貯金|jaminan(?! sosial)|ganti rugi|forfeit|減給|懲戒|disciplin|前借|借金|loan|pinjaman|utang|ditahan/g,
  overtime: /overtime|lembur|残業|時間外|割増|休日労働|深夜|36協定|36 agreement|perjanjian 36|extra hours/g,
  working_hours:
    /working hours|work(?:ing)? time|jam kerja|waktu kerja|労働時間|就業時間|勤務時間|始業|終業|休憩|break|istirahat|shift|\bhours\b|\bjam\b|変形労働/g,
  wage: /wage|salary|\bpay\b|paid|gaji|upah|賃金|給与|給料|基本給|月給|時給|日給|手当|allowance|tunjangan|bonus|賞与|payday|支払日/g,
  holidays_leave: /holiday|leave|vacation|cuti|libur|休日|休暇|有給|day off|days off|rest day/g,
  contract_period:
    /contract period|term of (?:the )?(?:contract|employment)|\bterm\b|duration|jangka waktu|masa kontrak|periode kontrak|契約期間|雇用期間|雇用契約期間|期間の定め|renewal|更新|perpanjangan|start date|mulai bekerja|試用|probation|percobaan/g,
  workplace_duties:
    /place of work|workplace|work location|duties|\bjob\b|position|tempat kerja|lokasi kerja|jenis pekerjaan|\bpekerjaan\b|就業の場所|就業場所|勤務地|業務|職務|仕事の内容|従事/g,
  termination:
    /terminat|dismiss|resign|quit|berhenti|pemutusan|pemecatan|mengundurkan|memberhentikan|解雇|退職|解約|契約解除|notice|pemberitahuan|予告/g,
  dormitory_deductions:
    /dormitor|accommodation|housing|asrama|mess\b|tempat tinggal|寮|社宅|住居|家賃|rent\b|sewa|deduct|potong|控除|天引|utilit|光熱|食費|meals?\b|makan/g,
  insurance: /insurance|asuransi|保険|pension|pensiun|年金|労災|jaminan sosial|social security|社会保険/g,
  job_change:
    /job change|change (?:of )?employer|transfer to another|pindah kerja|ganti (?:majikan|perusahaan)|転職|転籍|他の会社|another company|perusahaan lain/g,
};

/** Category order decides ties: the more specific subjects come first. */
const ORDER = Object.keys(KEYWORDS) as Array<Exclude<ClauseCategory, 'general'>>;

function scores(text: string): Map<ClauseCategory, number> {
  const out = new Map<ClauseCategory, number>();
  for (const cat of ORDER) {
    const n = (text.match(KEYWORDS[cat]) ?? []).length;
    if (n > 0) out.set(cat, n);
  }
  return out;
}

/**
 * The subject of a clause: what its heading names, when it names one; else what its body
 * speaks of most. A heading that names two subjects ("Working hours and breaks") gives the first.
 */
export function classifyClause(
  folded: string,
  head: string,
): { category: ClauseCategory; confidence: number } {
  const inHead = scores(head);
  const inBody = scores(folded);
  if (inHead.size > 0) {
    let best: ClauseCategory = 'general';
    let bestAt = Infinity;
    let bestScore = 0;
    for (const [cat] of inHead) {
      const at = head.search(new RegExp(KEYWORDS[cat as Exclude<ClauseCategory, 'general'>].source));
      const score = (inBody.get(cat) ?? 0) + 3;
      if (at < bestAt || (at === bestAt && score > bestScore)) {
        best = cat;
        bestAt = at;
        bestScore = score;
      }
    }
    return { category: best, confidence: Math.min(0.97, 0.8 + 0.04 * Math.min(bestScore, 4)) };
  }
  let best: ClauseCategory = 'general';
  let bestScore = 0;
  let total = 0;
  for (const cat of ORDER) {
    const score = inBody.get(cat) ?? 0;
    total += score;
    if (score > bestScore) {
      best = cat;
      bestScore = score;
    }
  }
  if (bestScore === 0) return { category: 'general', confidence: 0.5 };
  const share = bestScore / total;
  return { category: best, confidence: Math.min(0.95, 0.55 + 0.25 * share + 0.04 * Math.min(bestScore, 3)) };
}
