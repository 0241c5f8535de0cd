/**
 * The red-flag rules for work contracts under Japanese labour law. Each rule reads the clauses'
 * sentences (their polarity judged) or the facts gathered from them, knows the arrangements the
 * law allows (and their limits), and reports a breach with its clause, evidence, legal basis and
 * the texts the user and the negotiation letter read, as message keys.
 */
import { createHash } from 'node:crypto';
import { msg, numOf, yenOf, type Msg, type Param } from '../i18n/index.ts';
import type { RawClause } from './clauses.ts';
import {
  LEGAL_PREMIUM,
  scheduledDailyHours,
  scheduledMonthlyHours,
  WEEKS_PER_MONTH,
  type ContractFacts,
  type InsuranceKind,
  type PremiumKind,
} from './contract_facts.ts';
import { findPrefecture, lowestMinimumWageOn, minimumWageOn, type MinimumWageTable } from './minimum_wage.ts';
import { affirmed, isDenied } from './polarity.ts';
import type { RedFlagCategory, RedFlagSeverity } from './types.ts';

export interface RuleHit {
  ruleId: string;
  category: RedFlagCategory;
  severity: RedFlagSeverity;
  clauseId?: string;
  evidence: string;
  /** How sure the rule is before the reading quality is applied, 0..1. */
  certainty: number;
  /** The words or digits the finding rests on; a critical finding never rests on unreadable ones alone. */
  tokens: string[];
  title: Msg;
  description: Msg;
  recommendation: Msg;
  legal: Msg;
  /** The articles, short, for the Japanese lines of the letter. */
  lawShort: Msg;
  /** The request and the statement of the issue in the negotiation letter. */
  request: Msg;
  issue: Msg;
}

/** A stable id: the same rule on the same text always gives the same id. */
export function flagId(
  category: string,
  ruleId: string,
  clauseId: string | undefined,
  evidence: string,
): string {
  const h = createHash('sha256')
    .update(`${ruleId}|${clauseId ?? ''}|${evidence}`)
    .digest('hex')
    .slice(0, 12);
  return `rf-${category}-${h}`;
}

export interface RuleContext {
  clauses: RawClause[];
  facts: ContractFacts;
  folded: string;
  table: MinimumWageTable;
  /** The clause reference as a message ("Pasal 7 (第7条)", "Article 7", "第7条"). */
  ref: (clauseId: string | undefined) => Msg;
  /** Whether terms that are missing count: only for a work contract, not for other papers. */
  judgeMissingTerms: boolean;
  /** The day the analysis runs, YYYY-MM-DD: the date of a document that names none. */
  today: string;
  categoryOf: (clauseId: string) => string;
}

const WORK_WORDS =
  /(雇用|労働|賃金|給与|使用者|employ|employer|wage|salary|working hours|pekerja|perusahaan|gaji|upah|jam kerja|majikan)/g;

/** A text that speaks of work and pay, as a work contract does. */
export function looksLikeWorkContract(folded: string, facts: ContractFacts): boolean {
  const words = (folded.match(WORK_WORDS) ?? []).length;
  const numbers =
    facts.wages.length + (facts.dailyHours ? 1 : 0) + (facts.weeklyHours ? 1 : 0) + facts.spans.length;
  return words >= 3 || (words >= 1 && numbers >= 1);
}

type Hit = Omit<
  RuleHit,
  'title' | 'description' | 'recommendation' | 'legal' | 'lawShort' | 'request' | 'issue'
> & {
  /** Rule texts: rule.<key>.title, .description, .recommendation, .request, .issue */
  key: string;
  law: string;
  params?: Record<string, Param>;
};

function build(h: Hit, ref: Msg): RuleHit {
  const params = { ref, ...(h.params ?? {}) };
  const k = (part: string) => msg(`rule.${h.key}.${part}` as never, params);
  return {
    ruleId: h.ruleId,
    category: h.category,
    severity: h.severity,
    clauseId: h.clauseId,
    evidence: h.evidence,
    certainty: h.certainty,
    tokens: h.tokens,
    title: k('title'),
    description: k('description'),
    recommendation: k('recommendation'),
    request: k('request'),
    issue: k('issue'),
    legal: msg(`law.${h.law}` as never, params),
    lawShort: msg(`lawShort.${h.law}` as never),
  };
}

// ---- Passports and residence cards ----

const DOC_WORD =
  /(passport|paspor|パスポート|旅券|在留カード|residence card|kartu (?:izin )?tinggal|zairyu card)/;
const RETAIN =
  /(keep|kept|keeps|keeping|hold|held|holds|retain|custody|store|stored|safekeeping|confiscat|take (?:away|possession)|surrender|hand (?:over|in)|handed over|submit(?:ted)? to|deposit(?:ed)? with|collect(?:ed)?|simpan|disimpan|menyimpan|ditahan|menahan|dititipkan|menitipkan|diserahkan|menyerahkan|dipegang|memegang|dikumpulkan|diambil|保管|保官|預か|預け|取り上げ|提出させ|管理する|管理し|回収)/g;
const WORKER_AGENT =
  /(本人が|本人において|本人の手元|本人が所持|(?:従業員|労働者|技能実習生|乙)(?:本人)?が(?:保管|所持|管理)|by the (?:worker|employee|trainee|intern)|(?:worker|employee|trainee|intern)s? (?:shall |will |must |may )?(?:keeps?|holds?|retains?)|(?:employee|worker) keeps|stay with the (?:employee|worker)|oleh pekerja|oleh peserta|pekerja (?:sendiri|menyimpan|memegang)|dipegang (?:sendiri )?(?:oleh )?(?:pekerja|peserta)|dipegang (?:sendiri )?oleh|(?:pada|di tangan) pekerja|in (?:your|the employee's|the worker's|their) (?:own )?possession|disimpan sendiri|sendiri oleh|own custody|their own passport|keep their own|(?:at|in) (?:your |their |his |her )?(?:own )?(?:home|room)\b|di rumah|自宅で)/;
const COPY = /(写し|コピー|複写|copy|copies|photocopy|fotokopi|salinan|scan)/;
const AT_OWN_REQUEST =
  /(本人の(?:希望|依頼|申出|申し出)|(?:employee|worker)'s (?:own )?(?:written )?request|at the request of the (?:employee|worker)|atas permintaan (?:pekerja|sendiri|tertulis))/;
const RETURN_ON_DEMAND_AFTER =
  /(返還|返却|return|returns|returned|dikembalikan|mengembalikan)[^。.]{0,30}(いつでも|直ちに|immediately|at any time|whenever|on request|kapan saja|segera)/;
const RETURN_ON_DEMAND =
  /(いつでも|直ちに|immediately|at any time|whenever|kapan saja|segera)[^。.]{0,30}(返還|返却|return|dikembalikan|mengembalikan)/;

/** Handing the document over to someone else: custody as well, when the one receiving it is not the worker. */
const HAND_OVER =
  /((?:submit|hand (?:over|in)|give|deliver|surrender|leave)[^.;]{0,30}\bto (?:the |a |its |their )?(?:company|employer|supervisor|manager|office|agency|agent|organi[sz]ation|dormitory|boss|staff|foreman|management)|(?:diserahkan|menyerahkan|diberikan|dititipkan|dikumpulkan)[^.;]{0,20}(?:kepada|ke) (?:perusahaan|atasan|kantor|pengawas|lembaga|agen|kepala|manajer|mandor|pengurus)|(?:会社|甲|事務所|監理団体|寮長|上司)(?:に|へ)(?:提出|預け|渡)|提出(?:し|させ|する)[^。]{0,12}(?:会社|甲|監理団体)が(?:保管|管理))/;

function passportRules(ctx: RuleContext, s: string, clauseId: string, hits: Hit[]): void {
  const doc = DOC_WORD.exec(s);
  if (!doc) return;
  const handed = HAND_OVER.exec(s);
  if (
    handed &&
    !isDenied(s, handed.index, handed.index + handed[0].length) &&
    !COPY.test(s.slice(Math.max(0, handed.index - 20), handed.index + handed[0].length))
  ) {
    hits.push({
      key: 'passport',
      ruleId: 'passport_retention',
      category: 'passportConfiscation',
      severity: 'critical',
      clauseId,
      evidence: s,
      certainty: 0.93,
      tokens: [doc[0], handed[0]],
      law: ctx.facts.technicalIntern ? 'passportIntern' : 'passport',
    });
    return;
  }
  RETAIN.lastIndex = 0;
  for (let m = RETAIN.exec(s); m; m = RETAIN.exec(s)) {
    if (isDenied(s, m.index, m.index + m[0].length)) continue;
    const near = s.slice(Math.max(0, m.index - 40), m.index + m[0].length + 16);
    if (WORKER_AGENT.test(near)) continue;
    // A copy kept for the records is not the document.
    const object = s.slice(Math.max(0, m.index - 12), m.index + m[0].length + 14);
    if (COPY.test(object)) continue;
    // Kept at the worker's own request and handed back on demand is allowed, except for technical interns.
    if (
      !ctx.facts.technicalIntern &&
      AT_OWN_REQUEST.test(s) &&
      (RETURN_ON_DEMAND.test(s) || RETURN_ON_DEMAND_AFTER.test(s))
    )
      continue;
    hits.push({
      key: 'passport',
      ruleId: 'passport_retention',
      category: 'passportConfiscation',
      severity: 'critical',
      clauseId,
      evidence: s,
      certainty: 0.95,
      tokens: [doc[0], m[0]],
      law: ctx.facts.technicalIntern ? 'passportIntern' : 'passport',
    });
    return;
  }
}

// ---- Penalties, deposits, debts (LSA Arts. 16–18) ----

const PRESET_PENALTY =
  /(違約金|罰金|制裁金|損害賠償(?:額)?(?:の予定|を予定)|liquidated damages|penalt(?:y|ies)|\bfines?\b(?! (?:motor|work|arts))|denda|uang pinalti|membayar kembali biaya|(?:repay|reimburse|pay back|refund)(?: the| all)? (?:training|recruitment|education|travel|flight|airfare|visa|placement)|(?:training|recruitment|travel) costs? (?:must|shall|will) be (?:repaid|refunded|returned)|研修費(?:用)?[^。]{0,30}(?:返還|返済|支払わせ|負担させ)|渡航費(?:用)?(?:を|は)?(?:返還|返済)|biaya (?:pelatihan|pendidikan|penempatan|perjalanan)[^.]{0,30}(?:dikembalikan|dibayar kembali|diganti))/;
/** A fixed sum for each lateness or absence: a penalty fixed in advance, whatever it is called. */
const PER_INCIDENT_SUM =
  /(遅刻|欠勤|早退|無断|lateness|late arrival|being late|absence|terlambat|absen|mangkir)[^。.;]{0,14}(?:1回|一回|each|every|per|setiap|sekali|satu kali)[^。.;]{0,14}(?:\d[\d,.]*\s*(?:円|yen)|¥\s?\d)/;
const PRO_RATA =
  /(その時間|時間分|分の賃金|pro rata|proportion|per minute|sesuai (?:menit|jam)|untuk (?:menit|jam) yang tidak|not worked|tidak bekerja|労働しなかった)/;
/** Money the worker must pay for quitting or breaking the contract, however it is named. */
const PAY_FOR_QUITTING =
  /(quit|quits|resign|resigns|leaves? (?:the company|before|early)|breaks? (?:this|the) contract|breach|runs? away|abscond|berhenti|mengundurkan diri|keluar sebelum|kabur|melarikan diri|melanggar (?:kontrak|perjanjian)|退職|途中帰国|失踪|逃亡|契約に違反)[^。.;]{0,50}(?:must|shall|will have to|is required to|wajib|harus|しなければならない|支払う|支払わ)[^。.;]{0,30}(?:pay|compensate|reimburse|membayar|mengganti|bayar|支払)[^。.;]{0,30}(?:\d[\d,.]*\s*万?\s*(?:円|yen)|¥\s*\d|\d+\s*(?:か月|months?|bulan))/;
/** A sum named first, then what it is for: "pay ¥300,000 as compensation for breach of contract". */
const SUM_FOR_BREACH =
  /(?:pay|membayar|bayar|支払)[^。.;]{0,20}(?:\d[\d,.]*\s*万?\s*(?:円|yen)|¥\s*\d[\d,.]*)[^。.;]{0,40}(?:compensation|damages|penalty|denda|ganti rugi|違約金|賠償)[^。.;]{0,30}(?:breach|quit|resign|leav|berhenti|melanggar|退職|違反)|(?:\d[\d,.]*\s*万?\s*(?:円|yen)|¥\s*\d[\d,.]*)[^。.;]{0,15}(?:as|sebagai|として)\s*(?:compensation|damages|penalty|denda|ganti rugi|違約金|損害賠償)/;
const DAMAGES_WITH_AMOUNT =
  /(損害賠償|賠償金|compensat\w*|damages|ganti rugi)[^。.;]{0,30}?(?:\d[\d,.]*\s*万?\s*(?:円|yen)|¥\s*\d|\d+\s*(?:か月|months?|bulan)分?|\d+\s*(?:か月|months?|bulan)'?s? (?:salary|wages|gaji))/;
const ACTUAL_LOSS =
  /(実際に生じた損害|実損|実害|actual (?:loss|damage)|damage actually|kerugian (?:yang )?(?:nyata|benar-benar terjadi|sebenarnya|riil))/;

const DEPOSIT =
  /(保証金|預り金|預託金|身元保証金|強制貯金|強制的な貯金|積立金|積み立て|積立て|(?:賃金|給与|給料|月給)の一部を(?:預か|留保|保留|積み立|天引)|security deposit|guarantee money|bond money|deposit (?:of|money|amounting)|(?:pay|pays|collect|collects|deduct|deducts|deducted|charge)s? (?:a |the )?deposit|\bbond money|forced savings|compulsory savings|mandatory savings|(?:portion|part) of (?:the |his |her |their )?(?:wages?|salary) (?:is |will be |shall be )?(?:kept|withheld|retained|saved|held)|uang jaminan|deposit sebesar|tabungan wajib|tabungan paksa|sebagian (?:gaji|upah)[^;。]{0,50}(?:ditahan|disimpan|ditabung)|(?:gaji|upah)[^;。]{0,30}(?:ditahan|disimpan|ditabung)[^;。]{0,40}(?:sampai|hingga|saat)|(?:wages?|salary|pay)[^;。]{0,40}(?:kept|held|withheld|retained|saved)[^;。]{0,30}until|withh[eo]ld[^;。]{0,40}until)/;
const VOLUNTARY_SAVINGS =
  /(任意|本人の(?:申出|希望|依頼)|voluntar|atas keinginan sendiri|sukarela)[^。.]{0,40}(労使協定|agreement|perjanjian)|社内預金/;

const ADVANCE =
  /(前借金|前借り|前貸|借金|貸付金|立て替え|立替|advance (?:payment|on wages|loan)|\bloan\b|\blent\b|\blends?\b|advanced (?:to|by)|pinjaman|dipinjamkan|utang|hutang|kasbon|dana talangan|ditalangi)/;
const OFFSET =
  /(控除|相殺|天引|差し引|返済させ|deduct|offset|repaid from|repay(?:ment)? from|set off|dipotong dari (?:gaji|upah)|dibayar dari (?:gaji|upah)|potong(?:an)? gaji)/;
const ADVANCE_LAWFUL =
  /(非常時|既往の労働|work already (?:done|performed)|yang sudah dikerjakan|emergency|darurat|Article 25|第25条)/;

const DISCIPLINE =
  /(減給|pay cut|wage cut|reduction of (?:wages|pay) as|disciplinary (?:pay )?(?:cut|reduction)|potongan (?:gaji|upah) sebagai sanksi|sanksi potong)/;
const CAPS_STATED =
  /(半額|half (?:of )?(?:one|a) day|setengah (?:dari )?upah (?:rata-rata )?(?:satu|1) hari|10分の1|1割|10 ?%|sepersepuluh)/;
const OVER_CAP =
  /(1日分|一日分|one day'?s (?:wage|pay)|(?:satu|1) hari (?:upah|gaji)|upah (?:satu|1) hari|[2-9]\d\s*%|[2-9]割)/;

function moneyRules(
  ctx: RuleContext,
  s: string,
  clauseId: string,
  hits: Hit[],
  sentenceTaken: Set<string>,
): void {
  const base = { clauseId, evidence: s, params: {} };
  // Debts repaid out of the wage (debt bondage), unless it is an advance of wages already earned.
  const adv = affirmed(s, ADVANCE);
  if (adv && OFFSET.test(s) && !ADVANCE_LAWFUL.test(s) && !VOLUNTARY_SAVINGS.test(s)) {
    hits.push({
      ...base,
      key: 'advance',
      ruleId: 'advance_offset',
      category: 'penaltyClause',
      severity: 'critical',
      certainty: 0.88,
      tokens: [adv[0]],
      law: 'advance',
    });
    sentenceTaken.add(s);
  }
  // Damages or penalties fixed in advance; actual loss without a fixed amount is lawful.
  const perIncident = PER_INCIDENT_SUM.exec(s);
  const pen =
    affirmed(s, PRESET_PENALTY) ??
    affirmed(s, PAY_FOR_QUITTING) ??
    affirmed(s, SUM_FOR_BREACH) ??
    (perIncident &&
    !PRO_RATA.test(s) &&
    !isDenied(s, perIncident.index, perIncident.index + perIncident[0].length)
      ? perIncident
      : null);
  const amountDamages = DAMAGES_WITH_AMOUNT.exec(s);
  if (
    (pen || (amountDamages && !isDenied(s, amountDamages.index, amountDamages.index + 6))) &&
    !sentenceTaken.has(s)
  ) {
    const word = pen?.[0] ?? amountDamages![0];
    const isActual = ACTUAL_LOSS.test(s) && !/\d[\d,.]*\s*(?:円|yen)|¥\s*\d/.test(s) && !pen;
    if (!isActual && !(DISCIPLINE.test(s) && !/(罰金|違約金|denda|penalt|fine)/.test(word))) {
      hits.push({
        ...base,
        key: 'penalty',
        ruleId: 'penalty_preset',
        category: 'penaltyClause',
        severity: 'critical',
        certainty: 0.9,
        tokens: [word],
        law: 'penalty',
      });
      sentenceTaken.add(s);
    }
  }
  // Deposits and forced savings.
  const dep = affirmed(s, DEPOSIT);
  if (
    dep &&
    !sentenceTaken.has(s) &&
    !VOLUNTARY_SAVINGS.test(s) &&
    !/(身元保証人|身元保証書|guarantor|penjamin)/.test(dep[0])
  ) {
    // "Deposit" or "savings" alone could be a heading; a named sum or a movement of money makes it a term.
    const strong =
      /(保証金|預り金|預託金|強制貯金|security deposit|deposit of|uang jaminan|tabungan wajib|tabungan paksa|forced savings|compulsory savings|の一部を)/.test(
        dep[0],
      );
    const moneyFlow =
      strong ||
      /(\d|collect|pay|deduct|withh|kept|held|retain|return|refund|forfeit|leave|provide|bayar|potong|ditahan|disimpan|dikembalikan|menyetor|徴収|預か|控除|天引|積み立て|積立|返還|留保)/.test(
        s,
      );
    if (moneyFlow) {
      hits.push({
        ...base,
        key: 'deposit',
        ruleId: 'forced_savings',
        category: 'penaltyClause',
        severity: 'critical',
        certainty: 0.9,
        tokens: [dep[0]],
        law: 'savings',
      });
      sentenceTaken.add(s);
    }
  }
  // Disciplinary pay cuts past the caps (half a day's average wage, a tenth of the pay period's wages).
  const disc = affirmed(s, DISCIPLINE);
  if (disc && !sentenceTaken.has(s) && !CAPS_STATED.test(s) && OVER_CAP.test(s)) {
    hits.push({
      ...base,
      key: 'discipline',
      ruleId: 'disciplinary_cut_over_cap',
      category: 'penaltyClause',
      severity: 'warning',
      certainty: 0.75,
      tokens: [disc[0]],
      law: 'discipline',
    });
    sentenceTaken.add(s);
  }
}

// ---- Deductions and the payment of wages (LSA Art. 24) ----

const UNLAWFUL_FEE =
  /(agen(?:t|cy)? fees?|broker(?:age)? fees?|introduction fees?|recruitment fees?|placement fees?|processing fees?|service charges? of the (?:agency|agent|broker)|management fees?|admin(?:istration)? fees?|supervis(?:ing|ion) (?:organi[sz]ation )?fees?|sending (?:organi[sz]ation|agency) fees?|監理費|管理費|仲介(?:料|手数料)|紹介(?:料|手数料)|斡旋料|手数料|送出機関|biaya (?:agen|penyalur|administrasi|manajemen|pengurusan|sponsor|lpk|penempatan|pengawasan|perekrutan)|uang (?:agen|sponsor)|研修費|渡航費)/;
const DEDUCTS =
  /(deduct|withh[eo]ld|potong|dipotong|pemotongan|控除|天引|差し引|差引|徴収|must pay|shall pay|to be paid by the (?:employee|worker)|paid by the (?:employee|worker)|(?:employee|worker) (?:pays|bears|shall bear)|ditanggung (?:oleh )?pekerja|dibayar oleh pekerja|wajib membayar|本人(?:が)?負担|(?:乙|労働者|従業員|技能実習生)(?:が|の)負担|負担させ|charged to)/;
const EMPLOYER_BEARS =
  /((?:会社|甲|実習実施者|監理団体|使用者|事業主)が負担|(?:borne|paid|covered) by the (?:company|employer|hotel|farm|factory)|(?:company|employer|hotel|farm) (?:pays|bears|covers)|ditanggung (?:oleh )?(?:perusahaan|majikan|pemberi kerja)|dibayar oleh perusahaan|徴収しない|not (?:be )?(?:charged|deducted|collected)|tidak (?:dipotong|dipungut|dibebankan))/;
const DISCRETION =
  /(company'?s? discretion|as (?:the company|it) (?:decides|sees fit|deems necessary|considers necessary)|any amounts? (?:it|the company) considers necessary|amounts? (?:the company|it) deems necessary|kebijakan perusahaan|sesuai keputusan perusahaan|yang ditentukan (?:oleh )?perusahaan|会社が必要と認める(?:もの|額|費用)|会社の判断で|会社が定める(?:もの|額|費用))/;

const NOT_DIRECT =
  /((?:paid|transferred|remitted) (?:directly )?to (?:the |a )?(?:sending (?:agency|organi[sz]ation)|agency|agent|broker|supervising organi[sz]ation|recruiter|family|parents|representative)|dibayarkan (?:kepada|ke) (?:agen|lembaga|penyalur|keluarga|perwakilan|sponsor|lpk)|(?:送出機関|監理団体|ブローカー|仲介業者|家族)(?:に|へ)(?:支払|送金|振り込))/;
const NOT_MONTHLY =
  /(every (?:two|three|four|six|2|3|4|6) months|quarterly|once a year|(?:at|after) the end of the (?:contract|agreement|term)|when the (?:employee|worker) returns home|in a lump sum at the end|setiap (?:dua|tiga|empat|enam|2|3|4|6) bulan|(?:pada|di) akhir (?:masa )?kontrak|saat (?:pekerja )?pulang|(?:2|3|4|6|二|三)か月(?:ごと|毎|に1回)|帰国時に(?:まとめて|一括して)?支払|契約(?:終了|満了)時に(?:まとめて|一括して)?支払)/;
const IN_KIND =
  /((?:paid|payment) (?:partly |partially )?in (?:kind|goods|vouchers|coupons|company (?:scrip|products))|dibayar (?:dengan|dalam bentuk) barang|現物(?:で|により)(?:支給|支払))/;

function wageRules(
  ctx: RuleContext,
  s: string,
  clauseId: string,
  hits: Hit[],
  sentenceTaken: Set<string>,
): void {
  const base = { clauseId, evidence: s };
  const fee = affirmed(s, UNLAWFUL_FEE);
  if (
    fee &&
    !sentenceTaken.has(s) &&
    DEDUCTS.test(s) &&
    !EMPLOYER_BEARS.test(s) &&
    !isDenied(s, s.search(DEDUCTS), s.search(DEDUCTS) + 4)
  ) {
    hits.push({
      ...base,
      key: 'fee',
      ruleId: 'unlawful_fee_deduction',
      category: 'lowWage',
      severity: 'warning',
      certainty: 0.82,
      tokens: [fee[0]],
      law: ctx.facts.technicalIntern ? 'feeIntern' : 'fee',
      params: { fee: fee[0] },
    });
    sentenceTaken.add(s);
  } else if (/(deduct|potong|控除|天引|差し引)/.test(s) && affirmed(s, DISCRETION)) {
    hits.push({
      ...base,
      key: 'discretion',
      ruleId: 'discretionary_deduction',
      category: 'unclearTerms',
      severity: 'warning',
      certainty: 0.75,
      tokens: [],
      law: 'deductions',
    });
    sentenceTaken.add(s);
  }
  if (sentenceTaken.has(s)) return;
  const reasons: Msg[] = [];
  const tokens: string[] = [];
  const direct = affirmed(s, NOT_DIRECT);
  if (direct) {
    reasons.push(msg('reason.notDirect'));
    tokens.push(direct[0]);
  }
  const monthly = affirmed(s, NOT_MONTHLY);
  if (monthly && /(wage|salary|pay|gaji|upah|賃金|給与|給料|paid|dibayar|支払)/.test(s)) {
    reasons.push(msg('reason.notMonthly'));
    tokens.push(monthly[0]);
  }
  const kind = affirmed(s, IN_KIND);
  if (kind && !/(労働協約|collective agreement|perjanjian kerja bersama)/.test(s)) {
    reasons.push(msg('reason.inKind'));
    tokens.push(kind[0]);
  }
  if (reasons.length) {
    hits.push({
      ...base,
      key: 'payment',
      ruleId: 'wage_payment_principle',
      category: 'lowWage',
      severity: 'critical',
      certainty: 0.85,
      tokens,
      law: 'payment',
      params: { reasons: { list: reasons } },
    });
    sentenceTaken.add(s);
  }
}

// ---- Terms left to the employer's later decision ----

const LEFT_OPEN =
  /((?:to be |will be |shall be )?(?:determined|decided|fixed|set) (?:later|after (?:arrival|hiring|joining)|by the company (?:later|separately)|at the company'?s discretion)|to be (?:determined|decided)|(?:会社|甲)が(?:別途|後日|入社後に?)?(?:定める日|決定する|定める額|決める)|後日(?:決定|定める|通知する)|未定|入社後に決定|ditentukan kemudian|akan ditentukan|ditetapkan kemudian|diputuskan (?:kemudian|oleh perusahaan)|sesuai keputusan perusahaan)/;
const SUBJECT_OF_TERM: Array<{ term: 'payday' | 'wage' | 'hours' | 'place' | 'period'; re: RegExp }> = [
  {
    term: 'payday',
    re: /(支払日|支払期日|payday|pay ?day|payment date|paid on|tanggal (?:pembayaran|gajian)|dibayar(?:kan)? (?:pada|setiap))/,
  },
  { term: 'wage', re: /(賃金|給与|基本給|時給|月給|wage|salary|gaji|upah)/ },
  { term: 'hours', re: /(労働時間|始業|終業|勤務時間|working hours|jam kerja)/ },
  { term: 'place', re: /(就業の場所|勤務地|place of work|workplace|tempat kerja)/ },
  { term: 'period', re: /(契約期間|雇用期間|contract period|term|masa kontrak)/ },
];

function leftOpenRule(
  ctx: RuleContext,
  s: string,
  clauseId: string,
  head: string,
  hits: Hit[],
  open: Set<string>,
): void {
  const m = LEFT_OPEN.exec(s);
  if (!m || /(就業規則|work rules|peraturan perusahaan)/.test(s)) return;
  const where = `${head} ${s}`;
  const subject = SUBJECT_OF_TERM.find((t) => t.re.test(where));
  if (!subject) return;
  open.add(subject.term);
  hits.push({
    key: 'leftOpen',
    ruleId: 'term_left_to_employer',
    category: 'unclearTerms',
    severity: 'warning',
    clauseId,
    evidence: s,
    certainty: 0.75,
    tokens: [m[0]],
    law: 'writtenTerms',
    params: { term: msg(`term.${subject.term}` as never) },
  });
}

// ---- Dismissal (LSA Art. 20) ----

const DISMISS =
  /(解雇|dismiss|fire[ds]?\b|terminat\w* (?:the |this |your )?(?:contract|agreement|employment|employee|worker)|pemecatan|memecat|memberhentikan|pemutusan hubungan kerja|memutus (?:kontrak|hubungan kerja))/;
const NO_NOTICE =
  /(without (?:prior |any |advance )?notice|at any time|for any reason|immediately|tanpa (?:pemberitahuan|alasan)|kapan saja|sewaktu-waktu|seketika|予告(?:なく|なしに|せず|しないで)|いつでも|即時|即日|理由を問わず)/;
const NOTICE_LAWFUL =
  /(労働基準監督署長の認定|監督署長の認定|認定を受け|approval of the labou?r standards inspection|recognition (?:by|of) the labou?r standards|persetujuan kantor pengawas|14日以内|first 14 days|14 hari pertama|平均賃金|average wages?|upah rata-rata|予告手当|notice allowance|in lieu of notice|\d+\s*日前|\d+\s*days'?\s*(?:prior |written |advance )?notice|(?:one|two|three|\d+) months?'?s?\s*(?:prior |written |advance )?notice|pemberitahuan \d+ hari|\d+ hari sebelum)/;
const WORKER_SIDE =
  /(従業員|労働者|乙|employee|worker|pekerja|peserta)(?:は|が|\s+may|\s+can|\s+dapat|\s+boleh)\s*[^。.]{0,20}(退職|resign|quit|berhenti|mengundurkan)/;

function dismissalRule(ctx: RuleContext, s: string, clauseId: string, hits: Hit[]): void {
  const d = DISMISS.exec(s);
  if (!d) return;
  const n = NO_NOTICE.exec(s);
  if (!n || isDenied(s, d.index, d.index + d[0].length) || isDenied(s, n.index, n.index + n[0].length))
    return;
  if (NOTICE_LAWFUL.test(s)) return;
  if (WORKER_SIDE.test(s) && !/(会社|甲|company|employer|perusahaan)/.test(s)) return;
  hits.push({
    key: 'dismissal',
    ruleId: 'dismissal_without_notice',
    category: 'unclearTerms',
    severity: 'warning',
    clauseId,
    evidence: s,
    certainty: 0.82,
    tokens: [n[0]],
    law: 'dismissal',
  });
}

// ---- Sentence rules over every clause ----

export function runContractRules(ctx: RuleContext): RuleHit[] {
  const hits: Hit[] = [];
  const { facts } = ctx;
  const taken = new Set<string>();
  const open = new Set<string>();
  for (const c of ctx.clauses) {
    for (const s of facts.sentences.filter((x) => x.clauseId === c.id).map((x) => x.text)) {
      passportRules(ctx, s, c.id, hits);
      moneyRules(ctx, s, c.id, hits, taken);
      wageRules(ctx, s, c.id, hits, taken);
      leftOpenRule(ctx, s, c.id, c.head, hits, open);
      dismissalRule(ctx, s, c.id, hits);
    }
  }
  minimumWageRule(ctx, hits);
  overtimeRules(ctx, hits);
  restAndBreakRules(ctx, hits);
  leaveRules(ctx, hits);
  insuranceRules(ctx, hits);
  dormitoryRule(ctx, hits, taken);
  if (ctx.judgeMissingTerms) completenessRule(ctx, hits, open);
  const seen = new Set<string>();
  return hits
    .filter((h) => {
      const key = `${h.ruleId}|${h.clauseId ?? ''}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .map((h) => build(h, ctx.ref(h.clauseId)));
}

// ---- Minimum wage (Minimum Wage Act Art. 4) ----

const MINIMUM_WAGE_PERMIT =
  /(減額(?:の)?特例|最低賃金法第7条|minimum wage act,? art(?:icle|\.)? ?7\b|(?:special )?(?:reduction )?permi(?:t|ssion)[^.]{0,50}(?:labou?r bureau|minimum wage)|izin (?:pengurangan|khusus)[^.]{0,30}upah minimum)/;

function minimumWageRule(ctx: RuleContext, hits: Hit[]): void {
  const { facts } = ctx;
  if (facts.wages.length === 0) return;
  const day = facts.startDate ?? ctx.today;
  const pref = findPrefecture(ctx.folded, ctx.table);
  const inForce = pref ? minimumWageOn(ctx.table, pref.code, day) : lowestMinimumWageOn(ctx.table, day);
  if (!inForce) return;
  const minimum = inForce.wage.hourly_yen;
  const monthly = scheduledMonthlyHours(facts);
  const daily = scheduledDailyHours(facts) ?? 8;
  // Allowances that count for the minimum wage: fixed ones, not commuting, family, attendance or premiums.
  const counted = facts.allowances.filter((a) => a.countsForMinimumWage).reduce((s, a) => s + a.value, 0);
  const candidates = facts.wages.map((w) => {
    if (w.kind === 'hourly')
      return { w, hourly: w.value, how: msg('how.hourly', { amount: yenOf(w.value) }) };
    if (w.kind === 'daily')
      return {
        w,
        hourly: w.value / Math.min(8, daily),
        how: msg('how.daily', {
          amount: yenOf(w.value),
          hours: numOf(Math.min(8, daily)),
          hourly: yenOf(w.value / Math.min(8, daily)),
        }),
      };
    const total = w.value + counted;
    return {
      w,
      hourly: total / monthly.hours,
      how: msg(counted ? 'how.monthlyWithAllowances' : 'how.monthly', {
        amount: yenOf(w.value),
        allowances: yenOf(counted),
        hours: numOf(monthly.hours),
        hourly: yenOf(total / monthly.hours),
      }),
    };
  });
  // A reduced rate under a permit of the Labour Bureau (Minimum Wage Act Art. 7) is lawful.
  const permitted = (clauseId: string) =>
    facts.sentences.some((x) => x.clauseId === clauseId && MINIMUM_WAGE_PERMIT.test(x.text));
  const lowest = candidates.filter((c) => !permitted(c.w.clauseId)).sort((a, b) => a.hourly - b.hourly)[0];
  if (!lowest || lowest.hourly >= minimum - 0.5) return;
  const where = pref
    ? msg('where.prefecture', { prefecture: pref.name_en, prefectureJa: pref.name_ja })
    : msg('where.lowest', { prefecture: inForce.wage.name_en });
  hits.push({
    key: 'minimumWage',
    ruleId: 'below_minimum_wage',
    category: 'belowMinimumWage',
    severity: 'critical',
    clauseId: lowest.w.clauseId,
    evidence: lowest.w.evidence,
    certainty: 0.95,
    tokens: lowest.w.tokens ?? [],
    law: 'minimumWage',
    params: {
      how: lowest.how,
      where,
      minimum: yenOf(minimum),
      since: { date: inForce.wage.effective_date },
      fiscalYear: inForce.year.fiscal_year,
      source: inForce.year.source,
      shortfall: yenOf(minimum - lowest.hourly),
      // Said only when the hours are the default, not the document's own.
      hoursNote:
        monthly.source === 'default' && lowest.w.kind === 'monthly'
          ? msg('note.defaultHours', { hours: numOf(monthly.hours) })
          : '',
      prefectureJa: pref?.name_ja ?? '全国',
    },
  });
}

// ---- Working time and overtime (LSA Arts. 32–37) ----

function overtimeRules(ctx: RuleContext, hits: Hit[]): void {
  const { facts } = ctx;
  const ot = facts.overtime;
  const exempt = !!facts.exempt;
  const variable = !!facts.variableSystem;
  const daily = scheduledDailyHours(facts);
  const week =
    facts.weeklyHours?.value ??
    (daily && facts.daysPerWeek
      ? daily * facts.daysPerWeek.value
      : daily && facts.daysPerMonth
        ? (daily * facts.daysPerMonth.value) / WEEKS_PER_MONTH
        : null);
  const weeklyLimit = facts.smallBusiness44 ? 44 : 40;
  const longDay = daily !== null && daily > 8 ? daily : null;
  const longWeek = week !== null && week > weeklyLimit + 0.5 ? week : null;
  const hoursClause =
    facts.dailyHours?.clauseId ??
    facts.spans[0]?.clauseId ??
    facts.weeklyHours?.clauseId ??
    facts.daysPerWeek?.clauseId;
  const amount = longDay
    ? msg('amount.perDay', { hours: numOf(longDay) })
    : longWeek
      ? msg('amount.perWeek', { hours: numOf(longWeek) })
      : null;

  // Overtime said to be unpaid, or folded into the salary without its hours and amount.
  const unpaid =
    ot.noPremium ??
    (facts.salaryIncludesOvertime && !(facts.fixedOvertime?.amount && facts.fixedOvertime.hours)
      ? facts.salaryIncludesOvertime
      : null) ??
    ((longDay || longWeek) && !variable ? ot.withoutPremium : null);
  if (unpaid && !exempt) {
    hits.push({
      key: unpaid === facts.salaryIncludesOvertime ? 'overtimeIncluded' : 'overtimeUnpaid',
      ruleId: 'overtime_unpaid',
      category: 'excessiveHours',
      severity: 'critical',
      clauseId: unpaid.clauseId,
      evidence: unpaid.evidence,
      certainty: 0.92,
      tokens: unpaid.tokens ?? [],
      law: 'overtimePay',
      params: { hours: amount ?? msg('amount.none') },
    });
  }
  // Scheduled hours past the legal limits, with no overtime terms or with overtime unpaid: the hours clause itself.
  const noTerms = ot.premiums.length === 0 && !ot.agreement && !facts.fixedOvertime;
  if (
    (longDay || longWeek) &&
    !exempt &&
    !variable &&
    hoursClause &&
    (noTerms || unpaid) &&
    hoursClause !== unpaid?.clauseId
  ) {
    hits.push({
      key: 'longHours',
      ruleId: 'long_hours_without_overtime_terms',
      category: 'excessiveHours',
      severity: 'critical',
      clauseId: hoursClause,
      evidence: facts.dailyHours?.evidence ?? facts.spans[0]?.evidence ?? '',
      certainty: 0.8,
      tokens: [],
      law: 'hours',
      params: { hours: amount! },
    });
  }

  // Premiums below the legal rates: 25 % overtime, 50 % past 60 hours a month, 35 % on rest days, 25 % at night.
  const low = ot.premiums.filter((p) => p.value < LEGAL_PREMIUM[p.kind] && !(exempt && p.kind !== 'night'));
  const byClause = new Map<string, typeof low>();
  for (const p of low) byClause.set(p.clauseId, [...(byClause.get(p.clauseId) ?? []), p]);
  for (const [clauseId, list] of byClause) {
    hits.push({
      key: 'premium',
      ruleId: 'overtime_premium_below_legal',
      category: 'excessiveHours',
      severity: 'critical',
      clauseId,
      evidence: list[0].evidence,
      certainty: 0.9,
      tokens: list.flatMap((p) => p.tokens ?? []),
      law: 'overtimePay',
      params: {
        rates: {
          list: list.map((p) =>
            msg('premium.rate', {
              kind: msg(`premium.${p.kind}` as never),
              pct: p.value,
              legal: LEGAL_PREMIUM[p.kind as PremiumKind],
            }),
          ),
        },
      },
    });
  }
  // An overtime unit price below the base hourly pay plus 25 %.
  const monthlyBase = facts.wages.find((w) => w.kind === 'monthly');
  const hourlyBase = facts.wages.find((w) => w.kind === 'hourly');
  if (ot.unitPrice && !exempt) {
    const otBase = facts.allowances.filter((a) => a.countsForOvertimeBase).reduce((s, a) => s + a.value, 0);
    const hourly = hourlyBase
      ? hourlyBase.value
      : monthlyBase
        ? (monthlyBase.value + otBase) / scheduledMonthlyHours(facts).hours
        : null;
    if (hourly && ot.unitPrice.value < hourly * 1.25 - 1) {
      hits.push({
        key: 'unitPrice',
        ruleId: 'overtime_unit_price_low',
        category: 'excessiveHours',
        severity: 'critical',
        clauseId: ot.unitPrice.clauseId,
        evidence: ot.unitPrice.evidence,
        certainty: 0.85,
        tokens: ot.unitPrice.tokens ?? [],
        law: 'overtimePay',
        params: { price: yenOf(ot.unitPrice.value), due: yenOf(hourly * 1.25), base: yenOf(hourly) },
      });
    }
  }
  // Fixed overtime pay must state its amount and the hours it covers, and pay what goes beyond.
  const fixed = facts.fixedOvertime;
  if (fixed && !exempt) {
    const hourly =
      hourlyBase?.value ?? (monthlyBase ? monthlyBase.value / scheduledMonthlyHours(facts).hours : null);
    const short =
      fixed.amount && fixed.hours && hourly ? fixed.amount < hourly * 1.25 * fixed.hours - 1 : false;
    if (!fixed.amount || !fixed.hours || !fixed.excessPaid || short) {
      hits.push({
        key: short ? 'fixedShort' : 'fixedUnclear',
        ruleId: 'fixed_overtime_unclear',
        category: 'excessiveHours',
        severity: short ? 'critical' : 'warning',
        clauseId: fixed.clauseId,
        evidence: fixed.evidence,
        certainty: 0.78,
        tokens: [],
        law: 'overtimePay',
        params: {
          amount: yenOf(fixed.amount ?? 0),
          hours: numOf(fixed.hours ?? 0),
          due: yenOf(hourly ? hourly * 1.25 * (fixed.hours ?? 0) : 0),
        },
      });
    }
  }
  // Overtime hours past the limits of LSA Art. 36 (45 a month, 360 a year; with a special clause 720 a year, under 100 a month).
  for (const l of ot.limits) {
    const over =
      l.per === 'month'
        ? l.value >= 100 || (l.value > 45 && !ot.special)
        : l.value > 720 || (l.value > 360 && !ot.special);
    if (!over || exempt) continue;
    hits.push({
      key: 'overtimeLimit',
      ruleId: 'overtime_over_limit',
      category: 'excessiveHours',
      severity: 'warning',
      clauseId: l.clauseId,
      evidence: l.evidence,
      certainty: 0.85,
      tokens: l.tokens ?? [],
      law: 'overtimeLimit',
      params: { hours: numOf(l.value), per: msg(l.per === 'month' ? 'per.month' : 'per.year') },
    });
  }
}

function restAndBreakRules(ctx: RuleContext, hits: Hit[]): void {
  const { facts } = ctx;
  if (facts.exempt) return;
  const r = facts.restDays;
  // At least one rest day a week, or four in four weeks.
  const tooFew =
    r.none ??
    (!r.perWeek && !r.perFourWeeks && r.perMonth && r.perMonth.value < 4
      ? {
          value: true as const,
          clauseId: r.perMonth.clauseId,
          evidence: r.perMonth.evidence,
          tokens: [String(r.perMonth.value)],
        }
      : !r.perWeek && r.perFourWeeks && r.perFourWeeks.value < 4
        ? {
            value: true as const,
            clauseId: r.perFourWeeks.clauseId,
            evidence: r.perFourWeeks.evidence,
            tokens: [],
          }
        : null);
  if (tooFew) {
    hits.push({
      key: 'restDay',
      ruleId: 'no_weekly_rest_day',
      category: 'excessiveHours',
      severity: 'warning',
      clauseId: tooFew.clauseId,
      evidence: tooFew.evidence,
      certainty: 0.85,
      tokens: tooFew.tokens ?? [],
      law: 'restDay',
    });
  }
  // Breaks: 45 minutes past 6 hours of work, 60 minutes past 8 (LSA Art. 34).
  for (const span of facts.spans) {
    const brk = span.breakMinutes ?? (facts.breakMinutes ? facts.breakMinutes.value : null);
    if (brk === null) continue;
    const worked = span.value - brk / 60;
    const required = worked > 8 ? 60 : worked > 6 ? 45 : 0;
    if (brk + 0.5 >= required) continue;
    const where =
      span.breakMinutes !== null ? span.clauseId : (facts.breakMinutes?.clauseId ?? span.clauseId);
    hits.push({
      key: 'break',
      ruleId: 'break_too_short',
      category: 'excessiveHours',
      severity: 'warning',
      clauseId: where,
      evidence: span.evidence,
      certainty: 0.8,
      tokens: [],
      law: 'breaks',
      params: { minutes: brk, worked: numOf(worked), required },
    });
    break;
  }
}

function leaveRules(ctx: RuleContext, hits: Hit[]): void {
  const l = ctx.facts.leave;
  if (l.none) {
    hits.push({
      key: 'noLeave',
      ruleId: 'no_paid_leave',
      category: 'unclearTerms',
      severity: 'warning',
      clauseId: l.none.clauseId,
      evidence: l.none.evidence,
      certainty: 0.88,
      tokens: l.none.tokens ?? [],
      law: 'paidLeave',
    });
    return;
  }
  if (l.afterMonths && l.afterMonths.value > 6) {
    hits.push({
      key: 'lateLeave',
      ruleId: 'paid_leave_late',
      category: 'unclearTerms',
      severity: 'warning',
      clauseId: l.afterMonths.clauseId,
      evidence: l.afterMonths.evidence,
      certainty: 0.8,
      tokens: [],
      law: 'paidLeave',
      params: { months: l.afterMonths.value },
    });
  }
}

// ---- Social insurance ----

const INSURANCE_NAMES: Record<InsuranceKind, string> = {
  health: 'insurance.health',
  pension: 'insurance.pension',
  employment: 'insurance.employment',
  accident: 'insurance.accident',
};

function insuranceRules(ctx: RuleContext, hits: Hit[]): void {
  const { facts } = ctx;
  const ins = facts.insurance;
  const weekly = facts.weeklyHours?.value ?? null;
  // Part-timers under 20 hours a week, students (employment insurance) and small sole
  // proprietorships are outside the schemes by law; a stated reason of that kind is lawful.
  const lawfulOut = !!ins.exemption || (weekly !== null && weekly < 20);
  const excluded = (['health', 'pension', 'employment', 'accident'] as InsuranceKind[]).filter(
    (k) => ins[k].excluded && (k === 'accident' || !lawfulOut),
  );
  const missing = (['health', 'pension', 'employment'] as InsuranceKind[]).filter(
    (k) => !ins[k].enrolled && !ins[k].excluded,
  );
  const names = (list: InsuranceKind[]) => ({ list: list.map((k) => msg(INSURANCE_NAMES[k] as never)) });
  if (excluded.length) {
    const first = ins[excluded[0]].excluded!;
    hits.push({
      key: 'insuranceExcluded',
      ruleId: 'insurance_excluded',
      category: 'noInsurance',
      severity: 'critical',
      clauseId: first.clauseId,
      evidence: first.evidence,
      certainty: 0.9,
      tokens: first.tokens ?? [],
      law: 'insurance',
      params: {
        insurances: names(excluded),
        missing: missing.length ? msg('insurance.alsoMissing', { insurances: names(missing) }) : '',
      },
    });
    return;
  }
  if (!ctx.judgeMissingTerms || lawfulOut || missing.length === 0) {
    if (ins.workerPaysAll && !lawfulOut)
      hits.push({
        key: 'premiumShare',
        ruleId: 'insurance_worker_pays_all',
        category: 'noInsurance',
        severity: 'warning',
        clauseId: ins.workerPaysAll.clauseId,
        evidence: ins.workerPaysAll.evidence,
        certainty: 0.8,
        tokens: [],
        law: 'insurance',
      });
    return;
  }
  hits.push({
    key: ins.mentioned ? 'insurancePartial' : 'insuranceMissing',
    ruleId: 'insurance_missing',
    category: 'noInsurance',
    severity: 'warning',
    clauseId: ins.mentioned ? (ins.clauseId ?? undefined) : undefined,
    evidence: ins.mentioned ? 'insurance partly named' : 'no insurance terms',
    certainty: 0.72,
    tokens: [],
    law: 'insurance',
    params: { insurances: names(missing) },
  });
}

// ---- Dormitory fees ----

function dormitoryRule(ctx: RuleContext, hits: Hit[], taken: Set<string>): void {
  const { facts } = ctx;
  const monthly = facts.wages.find((w) => w.kind === 'monthly')?.value;
  const fees = facts.dormitoryFees.filter((d) => !taken.has(d.evidence));
  const dorm = fees.reduce((s, d) => s + d.value, 0);
  if (!monthly || fees.length === 0 || dorm <= monthly * 0.3) return;
  const first = fees[0];
  hits.push({
    key: 'dormitory',
    ruleId: 'excessive_dormitory_fee',
    category: 'lowWage',
    severity: 'warning',
    clauseId: first.clauseId,
    evidence: first.evidence,
    certainty: 0.8,
    tokens: first.tokens ?? [],
    law: 'deductions',
    params: { fee: yenOf(dorm), pct: Math.round((dorm / monthly) * 100), wage: yenOf(monthly) },
  });
}

// ---- What the written conditions must hold (LSA Art. 15, Enforcement Regulation Art. 5) ----

type Item =
  | 'period'
  | 'renewal'
  | 'place'
  | 'duties'
  | 'hours'
  | 'breaks'
  | 'daysOff'
  | 'leave'
  | 'wage'
  | 'closing'
  | 'payday'
  | 'method'
  | 'termination'
  | 'overtime';
const CORE: Item[] = ['period', 'place', 'hours', 'daysOff', 'leave', 'wage', 'payday', 'termination'];

const ITEM_WORDS: Record<Item, RegExp> = {
  period:
    /(契約期間|雇用期間|雇用契約期間|期間の定め|contract period|\bterm\b|duration|jangka waktu|masa kontrak|lama kontrak|masa kerja|periode kerja|berlaku (?:mulai|dari|sampai)|starts? on|start date|employment starts|from [a-z]+ \d|from \d|dari \d|mulai \d|\d{4}年\d{1,2}月\d{1,2}日から|indefinite|no fixed term|tanpa batas waktu|期間の定めなく)/,
  renewal: /(更新|renew|perpanjang|diperpanjang|extension|extended)/,
  place:
    /(就業の場所|就業場所|勤務地|勤務場所|勤務先|place of work|workplace|work location|tempat kerja|lokasi kerja|works? (?:at|in) (?:the |our )?[a-z' ]+ in |(?:工場|店舗|農場|倉庫|事業所|センター|施設|病院|ホテル|飲食店|居酒屋|カフェ|現場)|(?:factory|plant|store|shop|farm|warehouse|hotel|restaurant|greenhouses?|site|centre|center|kitchen|office)\b|(?:pabrik|toko|hotel|restoran|gudang|panti|galangan|kebun|minimarket|kantor)\b)/,
  duties:
    /(業務|従事|職務|仕事の内容|作業|duties|\bjob\b|position|work as|works as|tasks?\b|jenis pekerjaan|pekerjaan|tugas|jabatan|posisi|職種|sebagai (?:petugas|staf|pekerja|perawat)|kasir|接客|製造|検品|溶接|縫製)/,
  hours:
    /(始業|終業|労働時間|勤務時間|working hours|hours are|jam kerja|\d{1,2}[:.]\d{2}\s*(?:~|-|–|to|sampai|hingga)|\d{1,2}時(?:\d{2}分)?\s*(?:~|から|～|-))/,
  breaks: /(休憩|break|istirahat)/,
  daysOff: /(休日|公休|days? off|rest days?|\bholidays?\b|hari libur|\blibur\b|day of rest|4週\d+休)/,
  leave: /(有給|年次休暇|年休|休暇|paid (?:annual )?leave|annual (?:paid )?leave|\bleave\b|cuti)/,
  wage: /(\d[\d,.]*\s*(?:円|yen|万)|¥\s*\d|jpy\s*\d)/,
  closing:
    /(締|closing|cut-?off|calculated (?:up )?to|calculated up to|period ending|dihitung sampai|sampai akhir bulan|sampai tanggal)/,
  payday:
    /(支払日|支払う|支払い|払い|支給する|振り込|paid on|paid (?:each|every) month|payday|pay ?day|paid (?:at|by) the end|last day of (?:each|the) month|dibayar(?:kan)? (?:setiap |pada )?(?:tanggal|akhir)|tanggal \d+|gajian|給料日|給与支給日|paid monthly|(?:on|by) the \d+(?:st|nd|rd|th)|\d+(?:st|nd|rd|th) of (?:each|the following|the same) month|末日|翌月\d+日)/,
  method: /(振込|振り込|口座|現金|bank|transfer|cash|rekening|tunai|電子マネー|digital)/,
  termination:
    /(解雇|退職|解約|dismiss|resign|terminat|end (?:your|the|this) (?:employment|agreement|contract)|berhenti|pemutusan|pengakhiran|mengundurkan|memberhentikan|mengakhiri)/,
  overtime: /(時間外|残業|overtime|lembur|所定時間外)/,
};

function completenessRule(ctx: RuleContext, hits: Hit[], open: Set<string>): void {
  const text = ctx.folded;
  const { facts } = ctx;
  const present = (item: Item): boolean => {
    if (item === 'wage') return facts.wages.length > 0 || ITEM_WORDS.wage.test(text);
    if (item === 'hours')
      return !!(facts.dailyHours || facts.spans.length || facts.weeklyHours) || ITEM_WORDS.hours.test(text);
    if (item === 'leave') return facts.leave.mentioned;
    if (item === 'daysOff') return facts.restDays.mentioned || ITEM_WORDS.daysOff.test(text);
    return ITEM_WORDS[item].test(text);
  };
  const fixedTerm =
    /(期間の定めあり|\d{4}年\d{1,2}月\d{1,2}日(?:まで|～\d)|to [a-z]+ \d{1,2}, \d{4}|ends? on|sampai \d|until|\bto \d{4}|までとする|までの|fixed term)/.test(
      text,
    ) && !/(期間の定めなく|indefinite|no fixed term|tanpa batas waktu)/.test(text);
  const items: Item[] = [
    'period',
    'place',
    'duties',
    'hours',
    'overtime',
    'breaks',
    'daysOff',
    'leave',
    'wage',
    'closing',
    'payday',
    'method',
    'termination',
  ];
  if (fixedTerm) items.splice(1, 0, 'renewal');
  const missing = items.filter((i) => !present(i) && !open.has(i));
  const core = missing.filter((i) => CORE.includes(i));
  if (core.length === 0 && missing.length < 4) return;
  hits.push({
    key: 'missingTerms',
    ruleId: 'missing_written_terms',
    category: 'unclearTerms',
    severity: 'warning',
    evidence: missing.join(','),
    certainty: 0.7,
    tokens: [],
    law: 'writtenTerms',
    params: { items: { list: missing.map((i) => msg(`item.${i}` as never)) } },
  });
}
