/**
 * The red-flag rule table for work contracts under Japanese labour law. Each rule reads the
 * clauses (or the facts gathered from them) and reports what it found with the clause, the
 * evidence and the texts the user reads (Indonesian) and the letter carries (Indonesian, Japanese).
 */
import { createHash } from 'node:crypto';
import type { RawClause } from './clauses.ts';
import type { ContractFacts } from './contract_facts.ts';
import { findPrefecture, lowestMinimumWage, type MinimumWageTable } from './minimum_wage.ts';
import { round1, yen, yenJa } from './text_utils.ts';
import type { RedFlagCategory, RedFlagSeverity } from './types.ts';

export interface RuleHit {
  ruleId: string;
  category: RedFlagCategory;
  severity: RedFlagSeverity;
  clauseId?: string;
  evidence: string;
  /** How sure the rule is before the reading quality is applied, 0..1. */
  certainty: number;
  title: string;
  description: string;
  recommendation: string;
  legal_basis: string;
  /** The request of the negotiation letter, Indonesian and Japanese. */
  requestId: string;
  requestJa: string;
  issueJa: string;
}

export const LAW = {
  passport:
    'Undang-Undang Pelatihan Magang Teknis (技能実習法) Pasal 48; Undang-Undang Pengendalian Imigrasi dan Pengakuan Pengungsi (出入国管理及び難民認定法) serta pedoman Pekerja Berketerampilan Spesifik (特定技能): paspor dan kartu izin tinggal tidak boleh ditahan oleh perusahaan.',
  advance:
    'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 17: perusahaan tidak boleh memotong upah untuk melunasi pinjaman atau uang muka yang diberikan sebagai syarat bekerja.',
  penalty:
    'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 16 (larangan menetapkan denda atau ganti rugi di muka) dan Pasal 18 (larangan tabungan atau uang jaminan paksa).',
  minimumWage:
    'Undang-Undang Upah Minimum (最低賃金法) Pasal 4: upah tidak boleh lebih rendah dari upah minimum regional prefektur.',
  hours:
    'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 32 (maksimal 8 jam sehari dan 40 jam seminggu), Pasal 36 (lembur hanya dengan perjanjian 36協定) dan Pasal 37 (tambahan upah lembur minimal 25%).',
  restDay:
    'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 35: minimal satu hari libur setiap minggu.',
  insurance:
    'Undang-Undang Asuransi Kesehatan (健康保険法), Undang-Undang Asuransi Pensiun Karyawan (厚生年金保険法), Undang-Undang Asuransi Ketenagakerjaan (雇用保険法) dan Undang-Undang Asuransi Kecelakaan Kerja (労働者災害補償保険法).',
  deductions:
    'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 24: upah dibayar penuh; potongan hanya untuk pajak, asuransi sosial dan hal yang disepakati tertulis dengan wakil pekerja.',
  writtenTerms:
    'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 15: kondisi kerja utama wajib diberikan secara tertulis.',
  paidLeave:
    'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 39: cuti tahunan berbayar minimal 10 hari setelah 6 bulan bekerja.',
  dismissal:
    'Undang-Undang Standar Ketenagakerjaan (労働基準法) Pasal 20 (pemberitahuan 30 hari atau upah pengganti) dan Undang-Undang Kontrak Kerja (労働契約法) Pasal 16.',
};

function sentences(text: string): string[] {
  return text
    .split(/(?<=[。!?！？])\s*|(?<=\.)(?!\d)\s*|\n+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

const DOC_WORD =
  /(passport|paspor|パスポート|旅券|在留カード|residence card|kartu (?:izin )?tinggal|zairyu card)/;
const RETAIN =
  /(keep|kept|hold|held|retain|custody|store|confiscat|take (?:away|possession)|surrender|hand (?:over|in)|submit|deposit|simpan|disimpan|menyimpan|ditahan|menahan|dititipkan|diserahkan|dipegang|dikumpulkan|保管|預か|預け|取り上げ|提出させ|管理する|管理します)/;
const NEGATION =
  /(\bnot\b|\bnever\b|\bno\b|tidak|bukan|jangan|dilarang|禁止|しない|しません|ない|ません|prohibited|forbidden)/;
const WORKER_KEEPS =
  /(本人が|本人において|労働者(?:が|自身)|by the (?:worker|employee|trainee)|(?:worker|employee|trainee)s? (?:shall |will |must |may )?(?:keep|hold|retain)|oleh pekerja|pekerja (?:sendiri|menyimpan|memegang)|disimpan sendiri|own custody)/;

const PENALTY_WORD =
  /(penalt|denda|\bfines?\b|違約金|罰金|損害賠償|賠償金|ganti rugi|liquidated damages|compensation of)/;
const DEPOSIT_WORD =
  /(保証金|預り金|強制貯金|積立金|deposit|uang jaminan|jaminan|tabungan wajib|forced savings|compulsory savings)/;
const QUIT_WORD =
  /(quit|resign|leav|terminat|break|breach|before the end|berhenti|keluar|mengundurkan|putus|melarikan|kabur|退職|途中|中途|辞め|解約|帰国|失踪|逃亡|runs? away|ran away|absen|欠勤|遅刻|late|terlambat|mangkir|違反|違約|melanggar|pelanggaran|violat)/;
const NO_PENALTY =
  /(no (?:penalty|fine|deposit)|not (?:be )?(?:charged|required|asked|collected|fined)|will not (?:charge|collect|ask)|shall not (?:charge|collect|ask|require)|tidak (?:ada|dikenakan|akan|boleh|dipungut|meminta|diminta|memungut)|tanpa denda|違約金(?:を|は)?(?:定めない|請求しない|なし|無し)|徴収しない|請求しない|預からない|定めない|禁止|しない|しません)/;

const ADVANCE_WORD = /(前借|借金|貸付|advance (?:payment|on wages)|loan|pinjaman|utang|hutang|kasbon)/;

const TERMINATE_WORD =
  /(terminat|dismiss|fire[ds]?\b|pemutusan|memutus|memberhentikan|pemecatan|dipecat|解雇|契約を解除|契約解除|終了)/;
const NO_NOTICE =
  /(without (?:prior |any )?notice|at any time|tanpa (?:pemberitahuan|pemberitahuan terlebih dahulu|alasan)|kapan saja|sewaktu-waktu|予告なく|予告なしに|予告せず|即時|いつでも)/;

const UNLAWFUL_DEDUCTION =
  /(agen(?:t|cy)? fee|broker|introduction fee|management fee|admin(?:istration)? fee|監理費|管理費|仲介|紹介料|手数料|送出|biaya (?:agen|penyalur|administrasi|manajemen|pengurusan|sponsor|lpk|pelatihan)|uang (?:agen|sponsor)|training fee|研修費|渡航費|airfare|flight ticket|tiket pesawat|fee (?:for|to) (?:the )?(?:agent|broker|sending))/;
const DEDUCT_WORD = /(deduct|potong|dipotong|pemotongan|控除|天引|差し引|差引)/;
const DISCRETION =
  /(company'?s? discretion|as the company (?:decides|sees fit)|kebijakan perusahaan|sesuai keputusan perusahaan|ditentukan (?:oleh )?perusahaan|会社が(?:必要と認める|定める|決定する)|会社の判断)/;

const NO_LEAVE =
  /(有給(?:休暇)?(?:は|を)?(?:なし|無し|与えない|付与しない|ありません)|no paid (?:annual )?(?:leave|holidays?|vacation)|(?:leave|holidays?) (?:is|are|will be) unpaid|tidak ada cuti(?: tahunan)?(?: berbayar)?|tanpa cuti(?: berbayar)?|cuti tidak dibayar|tidak (?:diberikan|mendapat(?:kan)?) cuti)/;
const NO_REST_DAY =
  /(休日は?(?:月|1か月に?)[0-3]日|[0-3] days? off (?:a|per|each) month|libur [0-3] hari (?:per|se|dalam se)\s?bulan|休日(?:は|を)?(?:なし|無し|与えない|ありません)|no (?:rest )?days? off|no rest days?|without (?:a )?(?:rest )?day off|tidak ada (?:hari )?libur|tanpa (?:hari )?libur|7 (?:hari|days) (?:per|a|se)\s?(?:minggu|week)|週7日)/;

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
  ref: (clauseId: string | undefined) => { id: string; ja: string };
  /** Whether terms that are missing count: only for a work contract, not for other papers. */
  judgeMissingTerms: boolean;
}

const WORK_WORDS =
  /(雇用|労働|賃金|給与|使用者|employ|employer|wage|salary|working hours|pekerja|perusahaan|gaji|upah|jam kerja|majikan)/g;

/** A text that speaks of work and pay, as a work contract does. */
export function looksLikeWorkContract(folded: string, facts: ContractFacts): boolean {
  const words = (folded.match(WORK_WORDS) ?? []).length;
  const numbers =
    facts.monthlyWages.length +
    facts.hourlyWages.length +
    (facts.dailyHours ? 1 : 0) +
    (facts.weeklyHours ? 1 : 0);
  return words >= 3 || (words >= 1 && numbers >= 1);
}

export function runContractRules(ctx: RuleContext): RuleHit[] {
  const hits: RuleHit[] = [];
  const { facts } = ctx;

  for (const c of ctx.clauses) {
    let list = sentences(c.folded);
    // The heading names the subject; the rules read what the clause says.
    if (c.heading && list.length > 1) list = list.slice(1);
    for (const s of list) {
      // Passport or residence card kept by the employer.
      const doc = DOC_WORD.exec(s);
      const retain = RETAIN.exec(s);
      if (doc && retain) {
        const window = s.slice(Math.max(0, retain.index - 30), retain.index + retain[0].length + 12);
        if (!NEGATION.test(window) && !WORKER_KEEPS.test(s)) {
          const ref = ctx.ref(c.id);
          hits.push({
            ruleId: 'passport_retention',
            category: 'passportConfiscation',
            severity: 'critical',
            clauseId: c.id,
            evidence: s,
            certainty: 0.95,
            title: 'Paspor atau kartu izin tinggal ditahan perusahaan',
            description: `${ref.id} menyatakan bahwa perusahaan menyimpan atau menahan paspor atau kartu izin tinggal (在留カード) Anda. Di Jepang hal ini dilarang: dokumen identitas harus selalu dipegang oleh pemiliknya sendiri.`,
            recommendation:
              'Jangan serahkan paspor atau kartu izin tinggal Anda. Jika sudah diambil, minta kembali secara tertulis dan hubungi NGO, Kedutaan Besar Republik Indonesia (KBRI Tokyo) atau OTIT (外国人技能実習機構).',
            legal_basis: LAW.passport,
            requestId: `Mohon ${ref.id} dihapus dan paspor serta kartu izin tinggal saya tetap saya simpan sendiri.`,
            requestJa: `${ref.ja}を削除し、旅券および在留カードは本人が保管することを確認してください。`,
            issueJa: `${ref.ja}は、会社が旅券または在留カードを保管すると定めています。`,
          });
        }
      }
      // Penalties or deposits for quitting.
      const pen = PENALTY_WORD.exec(s);
      const dep = DEPOSIT_WORD.exec(s);
      if (
        (pen && QUIT_WORD.test(s)) ||
        (dep &&
          /(\d|collect|pay|bayar|徴収|預け|menyetor|deduct|potong|控除|天引|disetor|diserahkan)/.test(s))
      ) {
        if (!NO_PENALTY.test(s)) {
          const ref = ctx.ref(c.id);
          const isDeposit = !!dep && !(pen && QUIT_WORD.test(s));
          hits.push({
            ruleId: isDeposit ? 'forced_deposit' : 'quitting_penalty',
            category: 'penaltyClause',
            severity: 'critical',
            clauseId: c.id,
            evidence: s,
            certainty: 0.9,
            title: isDeposit
              ? 'Uang jaminan atau tabungan paksa'
              : 'Denda jika berhenti atau melanggar kontrak',
            description: isDeposit
              ? `${ref.id} mewajibkan uang jaminan, tabungan paksa atau potongan yang ditahan perusahaan. Hukum Jepang melarang perusahaan menahan uang pekerja sebagai jaminan.`
              : `${ref.id} menetapkan denda atau ganti rugi dengan jumlah yang ditentukan di muka jika Anda berhenti, terlambat atau melanggar kontrak. Ketentuan seperti ini tidak sah di Jepang.`,
            recommendation:
              'Jangan tandatangani atau bayar denda/jaminan tersebut. Minta ketentuan ini dihapus, simpan bukti pembayaran yang sudah terjadi, dan konsultasikan ke Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署) atau NGO.',
            legal_basis: LAW.penalty,
            requestId: `Mohon ketentuan denda/uang jaminan pada ${ref.id} dihapus dan uang yang sudah dipotong dikembalikan.`,
            requestJa: `${ref.ja}の違約金・保証金等の定めを削除し、既に徴収された金銭があれば返還してください。`,
            issueJa: `${ref.ja}は、退職時等の違約金または保証金・強制的な積立てを定めています。`,
          });
        }
      }
      // Debts repaid out of the wage (debt bondage).
      if (
        ADVANCE_WORD.test(s) &&
        (DEDUCT_WORD.test(s) || /(repaid from|dibayar dari gaji|給与から|賃金から|相殺|offset)/.test(s)) &&
        !NEGATION.test(s)
      ) {
        const ref = ctx.ref(c.id);
        hits.push({
          ruleId: 'advance_offset',
          category: 'penaltyClause',
          severity: 'critical',
          clauseId: c.id,
          evidence: s,
          certainty: 0.85,
          title: 'Utang atau pinjaman dipotong dari gaji',
          description: `${ref.id} mewajibkan pelunasan utang, pinjaman atau uang muka melalui potongan gaji. Ikatan utang seperti ini dilarang karena membuat pekerja tidak bebas berhenti.`,
          recommendation:
            'Jangan menyetujui potongan gaji untuk utang; minta jadwal pelunasan terpisah secara tertulis atau penghapusan ketentuan ini, dan konsultasikan ke NGO.',
          legal_basis: LAW.advance,
          requestId: `Mohon ketentuan pelunasan utang melalui potongan gaji pada ${ref.id} dihapus.`,
          requestJa: `${ref.ja}の前借金等を賃金と相殺する定めを削除してください。`,
          issueJa: `${ref.ja}は、前借金等を賃金から控除して返済させると定めています。`,
        });
      }
      // Dismissal at any time without notice.
      if (
        TERMINATE_WORD.test(s) &&
        NO_NOTICE.test(s) &&
        !/(\bnot\b|tidak|しない|できない)/.test(s.slice(0, 200).replace(/not only/g, ''))
      ) {
        const ref = ctx.ref(c.id);
        hits.push({
          ruleId: 'dismissal_without_notice',
          category: 'unclearTerms',
          severity: 'warning',
          clauseId: c.id,
          evidence: s,
          certainty: 0.8,
          title: 'Pemutusan kontrak tanpa pemberitahuan',
          description: `${ref.id} mengizinkan perusahaan mengakhiri kontrak kapan saja atau tanpa pemberitahuan. Di Jepang, pemecatan memerlukan alasan yang wajar dan pemberitahuan 30 hari (atau upah pengganti 30 hari).`,
          recommendation:
            'Minta agar klausul ini menyebut pemberitahuan minimal 30 hari dan alasan pemutusan yang jelas.',
          legal_basis: LAW.dismissal,
          requestId: `Mohon ${ref.id} diubah agar pemutusan kontrak disertai alasan yang wajar dan pemberitahuan minimal 30 hari.`,
          requestJa: `${ref.ja}について、解雇には合理的な理由と30日前の予告（または解雇予告手当）が必要である旨を明記してください。`,
          issueJa: `${ref.ja}は、予告なくいつでも契約を解除できると定めています。`,
        });
      }
      // Deductions the law does not allow.
      const unlawful = UNLAWFUL_DEDUCTION.exec(s);
      if (unlawful && (DEDUCT_WORD.test(s) || /(pay|bayar|負担|支払)/.test(s)) && !NO_PENALTY.test(s)) {
        const ref = ctx.ref(c.id);
        hits.push({
          ruleId: 'unlawful_deduction',
          category: 'lowWage',
          severity: 'warning',
          clauseId: c.id,
          evidence: s,
          certainty: 0.8,
          title: 'Potongan gaji yang tidak diizinkan',
          description: `${ref.id} memotong gaji atau membebankan biaya seperti biaya agen, biaya manajemen atau biaya pelatihan ("${unlawful[0]}"). Potongan seperti ini tidak termasuk potongan yang diizinkan hukum dan membuat upah bersih Anda turun.`,
          recommendation:
            'Minta rincian tertulis setiap potongan dan dasar hukumnya; tolak potongan untuk biaya agen atau manajemen.',
          legal_basis: LAW.deductions,
          requestId: `Mohon potongan biaya pada ${ref.id} dihapus, karena upah harus dibayar penuh kecuali potongan yang diizinkan hukum.`,
          requestJa: `${ref.ja}の手数料等の控除を削除してください（賃金全額払いの原則）。`,
          issueJa: `${ref.ja}は、法令で認められていない手数料等を賃金から控除すると定めています。`,
        });
      } else if (DEDUCT_WORD.test(s) && DISCRETION.test(s)) {
        const ref = ctx.ref(c.id);
        hits.push({
          ruleId: 'discretionary_deduction',
          category: 'unclearTerms',
          severity: 'warning',
          clauseId: c.id,
          evidence: s,
          certainty: 0.75,
          title: 'Potongan gaji menurut kebijakan perusahaan',
          description: `${ref.id} mengizinkan perusahaan memotong gaji sesuai keputusannya sendiri tanpa jumlah yang jelas.`,
          recommendation:
            'Minta daftar potongan yang lengkap dengan jumlah yang pasti sebelum menandatangani.',
          legal_basis: LAW.deductions,
          requestId: `Mohon ${ref.id} menyebutkan setiap potongan beserta jumlahnya secara tertulis.`,
          requestJa: `${ref.ja}について、控除の項目と金額を具体的に明記してください。`,
          issueJa: `${ref.ja}は、会社の判断で賃金から控除できると定めています。`,
        });
      }
      // No paid leave.
      if (NO_LEAVE.test(s)) {
        const ref = ctx.ref(c.id);
        hits.push({
          ruleId: 'no_paid_leave',
          category: 'unclearTerms',
          severity: 'warning',
          clauseId: c.id,
          evidence: s,
          certainty: 0.85,
          title: 'Tidak ada cuti tahunan berbayar',
          description: `${ref.id} meniadakan cuti tahunan berbayar. Setiap pekerja di Jepang berhak atas cuti berbayar (minimal 10 hari setelah 6 bulan bekerja dengan kehadiran 80%).`,
          recommendation: 'Minta agar kontrak mencantumkan hak cuti tahunan berbayar sesuai hukum.',
          legal_basis: LAW.paidLeave,
          requestId: `Mohon ${ref.id} diubah agar mencantumkan cuti tahunan berbayar sesuai hukum.`,
          requestJa: `${ref.ja}について、法定の年次有給休暇を付与する旨を明記してください。`,
          issueJa: `${ref.ja}は、年次有給休暇を与えないと定めています。`,
        });
      }
      if (NO_REST_DAY.test(s)) {
        const ref = ctx.ref(c.id);
        hits.push({
          ruleId: 'no_rest_day',
          category: 'excessiveHours',
          severity: 'warning',
          clauseId: c.id,
          evidence: s,
          certainty: 0.85,
          title: 'Tidak ada hari libur mingguan',
          description: `${ref.id} tidak memberikan hari libur mingguan. Pekerja berhak atas minimal satu hari libur setiap minggu.`,
          recommendation: 'Minta jadwal kerja yang memuat minimal satu hari libur per minggu.',
          legal_basis: LAW.restDay,
          requestId: `Mohon ${ref.id} diubah agar saya mendapat minimal satu hari libur setiap minggu.`,
          requestJa: `${ref.ja}について、毎週少なくとも1日の休日を与えてください。`,
          issueJa: `${ref.ja}は、週1日の休日を定めていません。`,
        });
      }
    }
  }

  // Pay below the prefecture's minimum wage.
  const pref = findPrefecture(ctx.folded, ctx.table);
  const minimum = pref ?? lowestMinimumWage(ctx.table);
  const cappedDaily = facts.dailyHours ? Math.min(8, facts.dailyHours.value) : null;
  let monthlyHours = 173.8;
  if (facts.weeklyHours) monthlyHours = (Math.min(40, facts.weeklyHours.value) * 52) / 12;
  else if (cappedDaily && facts.daysPerWeek)
    monthlyHours = (Math.min(40, cappedDaily * facts.daysPerWeek.value) * 52) / 12;
  const candidates: Array<{
    hourly: number;
    clauseId: string;
    evidence: string;
    how: string;
    howJa: string;
  }> = [];
  for (const h of facts.hourlyWages)
    candidates.push({
      hourly: h.value,
      clauseId: h.clauseId,
      evidence: h.evidence,
      how: `${yen(h.value)} per jam`,
      howJa: `時給${yenJa(h.value)}`,
    });
  for (const m of facts.monthlyWages) {
    candidates.push({
      hourly: m.value / monthlyHours,
      clauseId: m.clauseId,
      evidence: m.evidence,
      how: `${yen(m.value)} per bulan untuk sekitar ${round1(monthlyHours)} jam kerja, yaitu sekitar ${yen(m.value / monthlyHours)} per jam`,
      howJa: `月給${yenJa(m.value)}（月約${round1(monthlyHours)}時間、時間額約${yenJa(m.value / monthlyHours)}）`,
    });
  }
  const lowest = candidates.sort((a, b) => a.hourly - b.hourly)[0];
  if (lowest && lowest.hourly < minimum.hourly_yen - 0.5) {
    const ref = ctx.ref(lowest.clauseId);
    const where = pref
      ? `upah minimum ${pref.name_en} (${pref.name_ja}) sebesar ${yen(pref.hourly_yen)} per jam`
      : `upah minimum terendah di seluruh Jepang (${minimum.name_en}, ${yen(minimum.hourly_yen)} per jam)`;
    hits.push({
      ruleId: 'below_minimum_wage',
      category: 'belowMinimumWage',
      severity: 'critical',
      clauseId: lowest.clauseId,
      evidence: lowest.evidence,
      certainty: 0.95,
      title: 'Upah di bawah upah minimum',
      description: `${ref.id} menetapkan upah ${lowest.how}. Jumlah ini lebih rendah dari ${where}, berlaku sejak ${minimum.effective_date}. Kekurangan sekitar ${yen(minimum.hourly_yen - lowest.hourly)} per jam.`,
      recommendation: `Minta upah dinaikkan minimal ke ${yen(minimum.hourly_yen)} per jam dan kekurangan upah dibayarkan. Anda dapat melapor ke Kantor Pengawas Standar Ketenagakerjaan (労働基準監督署).`,
      legal_basis: `${LAW.minimumWage} Upah minimum ${minimum.name_en} berlaku sejak ${minimum.effective_date} (tahun fiskal ${ctx.table.fiscal_year}); sumber: ${ctx.table.source}.`,
      requestId: `Mohon upah pada ${ref.id} dinaikkan minimal menjadi ${yen(minimum.hourly_yen)} per jam sesuai upah minimum.`,
      requestJa: `${ref.ja}の賃金を最低賃金（時間額${yenJa(minimum.hourly_yen)}）以上に引き上げてください。`,
      issueJa: `${ref.ja}の賃金（${lowest.howJa}）は${pref ? pref.name_ja : '全国'}の最低賃金（時間額${yenJa(minimum.hourly_yen)}）を下回っています。`,
    });
  }

  // Long hours without overtime terms, or an overtime premium under 25 %.
  const overDaily = facts.dailyHours && facts.dailyHours.value > 8 ? facts.dailyHours : null;
  // Without a weekly figure, the week is the day's hours times the working days.
  const week =
    facts.weeklyHours ??
    (facts.dailyHours && facts.daysPerWeek
      ? {
          value: facts.dailyHours.value * facts.daysPerWeek.value,
          clauseId: facts.daysPerWeek.clauseId,
          evidence: facts.daysPerWeek.evidence,
        }
      : null);
  const overWeekly = week && week.value > 40 ? week : null;
  const premium = facts.overtimePremiumPct;
  if (premium && premium.value < 25) {
    const ref = ctx.ref(premium.clauseId);
    hits.push({
      ruleId: 'overtime_premium_below_25',
      category: 'excessiveHours',
      severity: 'critical',
      clauseId: premium.clauseId,
      evidence: premium.evidence,
      certainty: 0.9,
      title: 'Tambahan upah lembur kurang dari 25%',
      description: `${ref.id} menetapkan tambahan upah lembur ${premium.value}%. Hukum Jepang mewajibkan tambahan minimal 25% untuk setiap jam lembur (35% untuk hari libur, 25% tambahan untuk kerja malam).`,
      recommendation:
        'Minta tambahan upah lembur minimal 25% dan catat sendiri jam kerja Anda setiap hari sebagai bukti.',
      legal_basis: LAW.hours,
      requestId: `Mohon tambahan upah lembur pada ${ref.id} ditetapkan minimal 25%.`,
      requestJa: `${ref.ja}の時間外労働の割増率を25%以上としてください。`,
      issueJa: `${ref.ja}の時間外労働の割増率（${premium.value}%）は法定の25%を下回っています。`,
    });
  }
  if (overDaily || overWeekly) {
    const long = (overDaily ?? overWeekly)!;
    const unpaid = !!facts.noOvertimePremium || (!facts.mentionsOvertimeTerms && !premium);
    if (unpaid && !(premium && premium.value < 25)) {
      const ref = ctx.ref(long.clauseId);
      const amount = overDaily
        ? `${round1(overDaily.value)} jam sehari`
        : `${round1(overWeekly!.value)} jam seminggu`;
      const amountJa = overDaily ? `1日${round1(overDaily.value)}時間` : `週${round1(overWeekly!.value)}時間`;
      hits.push({
        ruleId: 'long_hours_without_premium',
        category: 'excessiveHours',
        severity: 'critical',
        clauseId: long.clauseId,
        evidence: facts.noOvertimePremium?.evidence ?? long.evidence,
        certainty: facts.noOvertimePremium ? 0.92 : 0.8,
        title: 'Jam kerja berlebihan tanpa upah lembur',
        description: `${ref.id} menetapkan jam kerja ${amount}, melebihi batas 8 jam sehari atau 40 jam seminggu, ${facts.noOvertimePremium ? 'dan menyatakan tidak ada tambahan upah lembur' : 'tanpa ketentuan lembur dan tambahan upahnya'}.`,
        recommendation:
          'Minta jam kerja resmi maksimal 8 jam sehari dan 40 jam seminggu; setiap jam lembur harus dibayar dengan tambahan minimal 25%. Catat jam kerja Anda setiap hari.',
        legal_basis: LAW.hours,
        requestId: `Mohon jam kerja pada ${ref.id} disesuaikan menjadi maksimal 8 jam sehari dan 40 jam seminggu, dan lembur dibayar dengan tambahan minimal 25%.`,
        requestJa: `${ref.ja}の労働時間を1日8時間・週40時間以内とし、時間外労働には25%以上の割増賃金を支払ってください。`,
        issueJa: `${ref.ja}は${amountJa}の労働を定めていますが、時間外労働の割増賃金の定めがありません。`,
      });
    }
  }
  if (facts.monthlyOvertimeHours && facts.monthlyOvertimeHours.value > 45) {
    const ref = ctx.ref(facts.monthlyOvertimeHours.clauseId);
    hits.push({
      ruleId: 'overtime_over_limit',
      category: 'excessiveHours',
      severity: 'warning',
      clauseId: facts.monthlyOvertimeHours.clauseId,
      evidence: facts.monthlyOvertimeHours.evidence,
      certainty: 0.85,
      title: 'Lembur melebihi batas bulanan',
      description: `${ref.id} menyebut lembur ${facts.monthlyOvertimeHours.value} jam per bulan. Batas umum lembur adalah 45 jam per bulan dan 360 jam per tahun.`,
      recommendation: 'Tanyakan apakah ada perjanjian 36協定 dan minta lembur dibatasi sesuai hukum.',
      legal_basis: LAW.hours,
      requestId: `Mohon lembur pada ${ref.id} dibatasi maksimal 45 jam per bulan sesuai hukum.`,
      requestJa: `${ref.ja}の時間外労働を月45時間以内としてください。`,
      issueJa: `${ref.ja}は月${facts.monthlyOvertimeHours.value}時間の時間外労働を定めています。`,
    });
  }

  // Social insurance.
  const anyInsurance =
    facts.insurance.health ||
    facts.insurance.pension ||
    facts.insurance.employment ||
    facts.insurance.accident;
  if (facts.insuranceExcluded || (!anyInsurance && ctx.judgeMissingTerms)) {
    const excluded = facts.insuranceExcluded;
    const ref = ctx.ref(excluded?.clauseId);
    hits.push({
      ruleId: excluded ? 'insurance_excluded' : 'insurance_missing',
      category: 'noInsurance',
      severity: excluded ? 'critical' : 'warning',
      clauseId: excluded?.clauseId,
      evidence: excluded?.evidence ?? 'no insurance terms',
      certainty: excluded ? 0.9 : 0.7,
      title: excluded ? 'Pekerja tidak didaftarkan asuransi' : 'Tidak ada ketentuan asuransi',
      description: excluded
        ? `${ref.id} menyatakan Anda tidak didaftarkan asuransi kesehatan, pensiun atau asuransi kerja. Perusahaan wajib mendaftarkan pekerja pada asuransi sosial.`
        : 'Kontrak tidak menyebut asuransi kesehatan (健康保険), pensiun (厚生年金), asuransi ketenagakerjaan (雇用保険) maupun asuransi kecelakaan kerja (労災保険).',
      recommendation:
        'Minta kepastian tertulis bahwa Anda didaftarkan asuransi kesehatan, pensiun, asuransi ketenagakerjaan dan asuransi kecelakaan kerja.',
      legal_basis: LAW.insurance,
      requestId:
        'Mohon dicantumkan bahwa saya didaftarkan asuransi kesehatan, pensiun, asuransi ketenagakerjaan dan asuransi kecelakaan kerja.',
      requestJa: '健康保険・厚生年金保険・雇用保険・労災保険に加入させる旨を明記してください。',
      issueJa: excluded
        ? `${ref.ja}は社会保険に加入させないと定めています。`
        : '契約書に社会保険・労働保険の定めがありません。',
    });
  }

  // Deductions for the dormitory that eat up a large part of the wage.
  const monthly = facts.monthlyWages[0]?.value;
  const dorm = facts.dormitoryFees.reduce((s, d) => s + d.value, 0);
  if (monthly && dorm > monthly * 0.3) {
    const first = facts.dormitoryFees[0];
    const ref = ctx.ref(first.clauseId);
    const pct = Math.round((dorm / monthly) * 100);
    hits.push({
      ruleId: 'excessive_dormitory_fee',
      category: 'lowWage',
      severity: 'warning',
      clauseId: first.clauseId,
      evidence: first.evidence,
      certainty: 0.8,
      title: 'Potongan asrama terlalu besar',
      description: `${ref.id} memotong ${yen(dorm)} untuk asrama atau tempat tinggal, yaitu ${pct}% dari gaji pokok ${yen(monthly)}. Biaya asrama harus wajar dan sesuai biaya sebenarnya.`,
      recommendation:
        'Minta rincian biaya asrama (sewa, listrik, air) dan bandingkan dengan harga sewa setempat.',
      legal_basis: LAW.deductions,
      requestId: `Mohon biaya asrama pada ${ref.id} disesuaikan dengan biaya sebenarnya beserta rinciannya.`,
      requestJa: `${ref.ja}の寮費を実費相当額とし、その内訳を示してください。`,
      issueJa: `${ref.ja}の寮費（${yenJa(dorm)}）は基本給の${pct}%に当たり、過大です。`,
    });
  }

  // Main working conditions missing from the written contract.
  const missing: string[] = [];
  const missingJa: string[] = [];
  if (facts.monthlyWages.length === 0 && facts.hourlyWages.length === 0) {
    missing.push('besar upah');
    missingJa.push('賃金の額');
  }
  if (!facts.dailyHours && !facts.weeklyHours) {
    missing.push('jam kerja');
    missingJa.push('労働時間');
  }
  if (!facts.mentionsLeave) {
    missing.push('hari libur dan cuti tahunan berbayar');
    missingJa.push('休日・年次有給休暇');
  }
  if (!facts.mentionsContractPeriod) {
    missing.push('masa kontrak');
    missingJa.push('契約期間');
  }
  if (!facts.mentionsTermination) {
    missing.push('ketentuan berhenti atau pemutusan kontrak');
    missingJa.push('退職・解雇に関する事項');
  }
  if (missing.length > 0 && ctx.judgeMissingTerms) {
    hits.push({
      ruleId: 'missing_written_terms',
      category: 'unclearTerms',
      severity: 'warning',
      evidence: missing.join(', '),
      certainty: 0.7,
      title: 'Kondisi kerja tidak lengkap',
      description: `Kontrak tidak menyebut dengan jelas: ${missing.join(', ')}. Kondisi kerja utama wajib diberikan secara tertulis sebelum Anda mulai bekerja.`,
      recommendation:
        'Minta dokumen kondisi kerja tertulis (労働条件通知書) yang lengkap, sebaiknya juga dalam bahasa Indonesia.',
      legal_basis: LAW.writtenTerms,
      requestId: `Mohon diberikan keterangan tertulis tentang: ${missing.join(', ')}.`,
      requestJa: `次の事項を書面で明示してください：${missingJa.join('、')}。`,
      issueJa: `契約書に${missingJa.join('、')}の記載がありません。`,
    });
  }
  const seen = new Set<string>();
  return hits.filter((h) => {
    const key = `${h.ruleId}|${h.clauseId ?? ''}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
