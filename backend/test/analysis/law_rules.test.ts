import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadMinimumWageTable, minimumWageOn } from '../../src/analysis/minimum_wage.ts';
import { detectLanguage } from '../../src/analysis/text_utils.ts';
import { contractIn } from './helpers.ts';

const table = loadMinimumWageTable();
const TODAY = '2026-03-01';
const run = (text: string, today = TODAY) =>
  contractIn('en', {
    text,
    confidence: 1,
    language: detectLanguage(text),
    table,
    today,
  });
/** The findings of a text, leaving out the checks of a whole contract (written terms, insurance named). */
const findings = (text: string, today = TODAY) =>
  run(text, today)
    .hits.filter((h) => h.ruleId !== 'missing_written_terms' && h.ruleId !== 'insurance_missing')
    .map((h) => `${h.category}/${h.severity}`)
    .sort();

function table_(cases: Array<[string, string[]]>) {
  for (const [text, expected] of cases)
    it(text, () => assert.deepEqual(findings(text), [...expected].sort()));
}

describe('polarity: what a clause denies is not a red flag', () => {
  table_([
    [
      'The employer shall not retain the employee’s passport, residence card or any other identity document.',
      [],
    ],
    ['Under no circumstances will the company hold your passport.', []],
    ['Your passport remains in your possession at all times.', []],
    ['The company may ask to see your residence card to confirm your status; it will not keep it.', []],
    ['Perusahaan dilarang menahan paspor pekerja.', []],
    ['Paspor tetap dipegang pekerja dan tidak akan diminta oleh perusahaan.', []],
    ['会社は、労働者の旅券等を取り上げ、又は保管してはならない。', []],
    ['旅券・在留カードは本人が保管し、会社はこれを預からない。', []],
    ['No fine, penalty or deposit will be imposed on the employee for resigning.', []],
    ['Pekerja tidak dikenakan denda apa pun jika mengundurkan diri.', []],
    ['途中帰国の場合であっても違約金を定め、又は損害賠償額を予定する契約はしない。', []],
    ['退職を理由とする違約金・損害賠償の請求は一切行わない。', []],
    ['紹介手数料は会社が負担し、本人から徴収しない。', []],
    ['Biaya agen ditanggung sepenuhnya oleh perusahaan dan tidak dipotong dari gaji.', []],
    ['基本給に残業代を含むものではない。', []],
    // The same terms affirmed.
    [
      'The company will keep the worker’s passport in its safe for the whole contract.',
      ['passportConfiscation/critical'],
    ],
    ['Workers must submit their passports to the supervisor on arrival.', ['passportConfiscation/critical']],
    ['Paspor dan kartu izin tinggal wajib dititipkan kepada perusahaan.', ['passportConfiscation/critical']],
    ['在留カードは入社時に会社へ提出し、会社が管理する。', ['passportConfiscation/critical']],
    // 支払わなければならない is "must pay", not a denial.
    ['退職時に違約金を支払わなければならない。', ['penaltyClause/critical']],
    [
      'Perusahaan tidak mendaftarkan pekerja pada asuransi kesehatan karena pekerja adalah orang asing.',
      ['noInsurance/critical'],
    ],
  ]);
});

describe('what the law allows is not a finding, what goes past its limit is', () => {
  table_([
    // LSA Art. 21: no notice in the first 14 days of probation; Art. 20: notice pay in lieu; Inspection Office approval.
    ['試用期間開始後14日以内の者を解雇する場合は、予告の規定を適用しない。', []],
    [
      'The company may dismiss the employee with 30 days notice or 30 days of average wages in lieu of notice.',
      [],
    ],
    ['懲戒解雇に該当し、所轄労働基準監督署長の認定を受けた場合は、予告せずに即時解雇することがある。', []],
    ['The company may terminate the contract at any time for any reason.', ['unclearTerms/warning']],
    // Art. 16: actual damage may be claimed; a sum fixed in advance may not.
    [
      '労働者の責めに帰すべき事由により会社に損害を与えた場合、会社はその実損害の賠償を請求することができる。',
      [],
    ],
    [
      'If the worker breaks this contract, he must compensate the company ¥500,000.',
      ['penaltyClause/critical'],
    ],
    // Art. 91: disciplinary cuts within their caps; no pay for time not worked.
    [
      '減給は、1回の額が平均賃金の1日分の半額を超えず、総額が一賃金支払期における賃金総額の10分の1を超えない範囲で行う。',
      [],
    ],
    ['遅刻3回につき1日分の賃金を減給する。', ['penaltyClause/warning']],
    ['Wages for time not worked due to lateness are deducted in proportion to the minutes missed.', []],
    ['無断欠勤1回につき5,000円を給与から差し引く。', ['penaltyClause/critical']],
    // Art. 24: agreed deductions at a reasonable amount; fees and deductions at will are not.
    [
      'Dormitory rent of ¥20,000 per month is deducted from wages under the written labour-management agreement.',
      [],
    ],
    ['A management fee of ¥10,000 is deducted from every salary.', ['lowWage/warning']],
    ['The company may deduct from wages any amounts it considers necessary.', ['unclearTerms/warning']],
    // Art. 18: voluntary savings under an agreement; forced savings and deposits.
    ['社内預金は本人の任意の申出による場合に限り、労使協定に基づき行い、いつでも払い戻しに応じる。', []],
    ['会社は毎月給与の一部を預かり、契約満了時に返還する。', ['penaltyClause/critical']],
    ['The employee must leave a deposit of two months’ salary with the company.', ['penaltyClause/critical']],
    // Arts. 17 and 25: early payment of wages already earned; a debt offset against wages.
    ['出産、疾病、災害等の非常の場合には、支払期日前であっても既往の労働に対する賃金を支払う。', []],
    [
      'The cost of the flight to Japan (¥150,000) is lent to the worker and deducted from salary in 10 instalments.',
      ['penaltyClause/critical'],
    ],
    // Arts. 32-2 to 32-5: variable systems; Art. 41: agriculture is outside the hours rules.
    [
      '1年単位の変形労働時間制により、1日の労働時間は10時間、1週52時間を上限とし、平均して1週40時間以内とする。',
      [],
    ],
    [
      'Because the work is agriculture, the rules on working hours, breaks and rest days do not apply (Article 41). Daily hours may be 10 hours in the harvest season.',
      [],
    ],
    [
      'Working hours are 8:00 to 19:00 with a one-hour break. Overtime is not paid.',
      ['excessiveHours/critical'],
    ],
    // Arts. 36 and 37: overtime under the agreement with the premiums; thresholds are rates, not hours worked.
    ['Overtime under the 36 agreement is paid at 25% extra, and at 50% beyond 60 hours a month.', []],
    [
      '時間外労働は月45時間・年360時間以内とし、特別条項により月80時間まで延長することがある。割増率は25%とする。',
      [],
    ],
    [
      'Overtime of up to 100 hours a month may be ordered; it is paid at 25% extra.',
      ['excessiveHours/warning'],
    ],
    ['月60時間を超える時間外労働の割増率は25%とする。', ['excessiveHours/critical']],
    [
      'A fixed overtime allowance of ¥30,000 covers 20 hours of overtime; hours beyond 20 are paid separately.',
      [],
    ],
    ['The salary of ¥250,000 includes all overtime pay.', ['excessiveHours/critical']],
    // Art. 35: four rest days in four weeks; Art. 34: no break needed up to six hours.
    ['休日は4週を通じ4日以上とする。', []],
    ['休日は月2日とする。', ['excessiveHours/warning']],
    ['Working hours are 17:00 to 22:00 with no break.', []],
    ['Working hours are 9:00 to 17:00 with no break.', ['excessiveHours/warning']],
    // Art. 26: a shutdown allowance of 60 %.
    ['会社の責に帰すべき事由により休業したときは、平均賃金の60%以上の休業手当を支払う。', []],
    // Art. 39: leave from six months; proportional days for part-timers.
    ['年次有給休暇は入社6か月後から10日付与する。', []],
    ['Annual paid leave is granted after one year of continuous service.', ['unclearTerms/warning']],
    ['There is no paid annual leave.', ['unclearTerms/warning']],
    // Technical Intern Training Act Art. 48: no custody even at the trainee's request; elsewhere allowed on request.
    [
      'At the employee’s own written request, the company may keep the passport in its safe and returns it immediately whenever asked.',
      [],
    ],
    [
      '技能実習生の希望があれば、実習実施者が旅券を保管し、いつでも返還する。',
      ['passportConfiscation/critical'],
    ],
    // Social insurance acts: part-timers under 20 hours and students are outside; nationality is no reason.
    ['週の所定労働時間が20時間未満のため、健康保険・厚生年金保険・雇用保険は適用しない。', []],
    [
      'The worker is a sole proprietorship’s farm hand: the farm has fewer than five workers, so employees’ health insurance and pension do not apply.',
      [],
    ],
    ['Foreign employees are not covered by employment insurance.', ['noInsurance/critical']],
    // A copy of the residence card kept for the records is not custody of the card.
    ['会社は雇入れの際に在留カードを確認し、その写しを保管する。', []],
  ]);
});

describe('the minimum wage as the Minimum Wage Act counts it', () => {
  it('holds four fiscal years of every prefecture with effective dates and sources, and gives the rate in force on a day', () => {
    assert.ok(table.years.length >= 4);
    for (const y of table.years) {
      assert.equal(y.prefectures.length, 47, y.fiscal_year);
      assert.match(y.source, /mhlw\.go\.jp/);
    }
    const cases: Array<[string, string, number]> = [
      ['tokyo', '2023-09-30', 1072],
      ['tokyo', '2023-10-01', 1113],
      ['tokyo', '2025-10-02', 1163],
      ['tokyo', '2025-10-03', 1226],
      ['aichi', '2025-10-17', 1077],
      ['aichi', '2025-10-18', 1140],
      ['okinawa', '2025-11-30', 952],
      ['okinawa', '2025-12-01', 1023],
    ];
    for (const [code, day, yen] of cases)
      assert.equal(minimumWageOn(table, code, day)?.wage.hourly_yen, yen, `${code} ${day}`);
    assert.equal(minimumWageOn(table, 'tokyo', '2021-01-01'), null);
  });

  const wage = (text: string) => findings(text).filter((f) => f.startsWith('belowMinimumWage'));
  const cases: Array<[string, string, boolean]> = [
    [
      'a contract starting before the new rate is judged by the old one',
      '東京都の店舗。時給1,200円。契約期間は2025年9月1日から。',
      false,
    ],
    [
      'and one starting after it by the new one',
      '東京都の店舗。時給1,200円。契約期間は2025年11月1日から。',
      true,
    ],
    [
      'allowances that count are added',
      'Workplace: Hokkaido. Start: 2024-11-01. Basic salary ¥165,000 per month; job allowance ¥20,000; 8 hours a day, 5 days a week.',
      false,
    ],
    [
      'commuting, family and attendance allowances are not',
      'Workplace: Hokkaido. Start: 2024-11-01. Basic salary ¥165,000 per month; commuting allowance ¥20,000; family allowance ¥5,000; 8 hours a day, 5 days a week.',
      true,
    ],
    [
      'take-home pay is not the wage',
      'Workplace: Aichi. Start: 2024-07-01. Basic salary ¥180,000 per month. Estimated take-home pay: about ¥130,000 a month.',
      false,
    ],
    [
      'the stated monthly hours are used',
      'Tempat kerja: Osaka. Mulai 1 Juli 2025. Gaji pokok 180.000 yen per bulan. Rata-rata jam kerja terjadwal 160 jam per bulan.',
      false,
    ],
    [
      'else 40 hours a week',
      'Tempat kerja: Osaka. Mulai 1 Juli 2025. Gaji pokok 180.000 yen per bulan.',
      true,
    ],
    [
      'a daily wage counts over the day’s hours',
      'Tempat kerja: Okinawa. Mulai 1 Maret 2025. Upah harian 7.000 yen untuk 8 jam kerja.',
      true,
    ],
    [
      'a reduced rate under a Labour Bureau permit is lawful',
      '東京都。契約期間は2025年11月1日から。試用期間中の時給は1,100円とする（最低賃金法第7条の減額特例許可による）。',
      false,
    ],
    [
      'without a prefecture the lowest rate in Japan is the bar',
      'Mulai 1 April 2026. Upah 1.000 yen per jam.',
      true,
    ],
  ];
  for (const [name, text, flagged] of cases) {
    it(name, () => assert.equal(wage(text).length > 0, flagged, JSON.stringify(findings(text))));
  }
});

describe('one result that agrees with itself', () => {
  const contract = `KONTRAK KERJA
Pasal 1 Tempat dan Jenis Pekerjaan
Tempat kerja di pabrik di Nagoya. Pekerjaan: pengemasan. Pekerja tinggal di asrama perusahaan.
Pasal 2 Jam Kerja
Pekerja bekerja sekitar 12 jam per hari, 6 hari per minggu.
Pasal 3 Lembur
Lembur tidak dibayar.
Pasal 4 Hari Libur
Hari libur: tidak ada hari libur tetap.`;
  const r = run(contract);
  const clause = (heading: string) => r.clauses.find((c) => c.original_text.startsWith(heading))!;

  it('names a clause by what it regulates, not by a word it mentions in passing', () => {
    assert.equal(clause('Pasal 1').category, 'workplace_duties');
    assert.match(clause('Pasal 1').title, /^Place of Work and Duties — Pasal 1/);
    assert.equal(clause('Pasal 2').category, 'working_hours');
  });

  it('never marks a clause safe that carries a flag or states a breach, and keeps the missing rest day a finding of its own', () => {
    for (const heading of ['Pasal 2', 'Pasal 3', 'Pasal 4'])
      assert.notEqual(clause(heading).risk_level, 'safe', heading);
    for (const c of r.clauses) {
      const flags = r.red_flags.filter((f) => f.clause_id === c.id);
      const worst = flags.some((f) => f.severity === 'critical')
        ? 'danger'
        : flags.length
          ? 'caution'
          : 'safe';
      assert.equal(c.risk_level, worst, c.id);
    }
    const restDay = r.red_flags.find((f) => f.clause_id === clause('Pasal 4').id)!;
    assert.equal(restDay.title, 'No weekly rest day');
    assert.ok(!/overtime|excessive/i.test(restDay.title));
  });
});

describe('the user’s language', () => {
  const text = 'Pasal 1 Dokumen\nPaspor pekerja disimpan oleh perusahaan.';
  it('gives every text in the language asked for, and the letter in Indonesian and Japanese', () => {
    const base = { text, confidence: 1, language: 'id' as const, table, today: TODAY };
    const id = contractIn('id', base);
    const en = contractIn('en', base);
    const ja = contractIn('ja', base);
    assert.match(id.red_flags[0].title, /Paspor/);
    assert.match(en.red_flags[0].title, /Passport or residence card kept/);
    assert.match(ja.red_flags[0].title, /旅券・在留カード/);
    assert.match(en.analysis_summary, /red flags were found/);
    assert.match(ja.analysis_summary, /件の問題/);
    assert.match(en.clauses.find((c) => c.id === en.red_flags[0].clause_id)!.explanation, /passport/i);
    assert.ok(
      en.next_actions.every((a) => !/\b(dan|yang|Anda)\b/.test(a)),
      en.next_actions.join(' | '),
    );
    assert.match(ja.red_flags[0].legal_basis, /出入国管理及び難民認定法/);
    for (const r of [id, en, ja]) {
      assert.equal(r.negotiation_letter, id.negotiation_letter);
      assert.match(r.negotiation_letter, /SURAT PERMOHONAN/);
      assert.match(r.negotiation_letter, /労働条件の改善についてのお願い/);
    }
  });
});
