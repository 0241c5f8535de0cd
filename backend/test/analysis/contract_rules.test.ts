import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadMinimumWageTable } from '../../src/analysis/minimum_wage.ts';
import { detectLanguage } from '../../src/analysis/text_utils.ts';
import { contractIn } from './helpers.ts';

const analyseContractText = (input: Parameters<typeof contractIn>[1]) => contractIn('id', input);

const table = loadMinimumWageTable();
const flagsOf = (text: string) =>
  analyseContractText({ text, confidence: 1, language: detectLanguage(text), table })
    .red_flags.filter(
      (f) => f.id && f.title !== 'Kondisi kerja tidak lengkap' && f.title !== 'Tidak ada ketentuan asuransi',
    )
    .map((f) => `${f.category}/${f.severity}`);

describe('contract rules on single terms, in the three languages', () => {
  const cases: Array<[string, string[]]> = [
    ["The company will keep the employee's passport during the contract.", ['passportConfiscation/critical']],
    ['パスポートは会社が預かる。', ['passportConfiscation/critical']],
    ['Perusahaan menahan paspor dan kartu izin tinggal pekerja.', ['passportConfiscation/critical']],
    ['The employee keeps the passport; the company shall not hold it.', []],
    ['パスポートを会社に預けてはならない。', []],
    ['Paspor tidak boleh disimpan oleh perusahaan.', []],
    ['If the trainee runs away, a fine of ¥200,000 is charged.', ['penaltyClause/critical']],
    ['途中で辞めた場合は罰金10万円を支払う。', ['penaltyClause/critical']],
    ['違約金は定めない。退職は自由とする。', []],
    ['規則に違反した場合は損害賠償として30万円を支払う。', ['penaltyClause/critical']],
    ['Pekerja yang melanggar peraturan dikenakan denda ¥50.000.', ['penaltyClause/critical']],
    ['遅刻1回につき罰金1,000円とする。', ['penaltyClause/critical']],
    ['会社は、違約金又は損害賠償額を予定する契約をしない。', []],
    // One finding for one term: the debt offset, not a second one for the travel costs in it.
    ['渡航費の借金30万円は毎月の給与から控除して返済する。', ['penaltyClause/critical']],
    ['The loan for the flight is repaid from the salary every month.', ['penaltyClause/critical']],
    ['Perusahaan tidak memotong gaji untuk pinjaman.', []],
    ['退職時に違約金を支払わなければならない。', ['penaltyClause/critical']],
    ['Tidak ada denda jika pekerja berhenti.', []],
    ['毎月の給与から5,000円を強制貯金として積み立てる。', ['penaltyClause/critical']],
    ['1日10時間労働とする。残業代は基本給に含む。', ['excessiveHours/critical']],
    ['1日10時間労働とする。時間外労働の割増率は25%とする。', []],
    ['Pekerja bekerja 10 jam per hari. Lembur dibayar 100% dari upah per jam.', ['excessiveHours/critical']],
    [
      'Working hours are from 7:00 to 21:00 with a 60 minute break. There is no overtime premium.',
      ['excessiveHours/critical'],
    ],
    ['社会保険には加入しない。', ['noInsurance/critical']],
    ['会社はいつでも予告なく解雇できる。', ['unclearTerms/warning']],
    ['Perusahaan dapat memutus kontrak kapan saja tanpa pemberitahuan.', ['unclearTerms/warning']],
    ['Biaya agen sebesar ¥20.000 dipotong dari gaji setiap bulan.', ['lowWage/warning']],
    ['休日は月2日とする。', ['excessiveHours/warning']],
    ['The monthly salary is ¥120,000 in Osaka.', ['belowMinimumWage/critical']],
    ['時給900円とする。就業場所は沖縄県。', ['belowMinimumWage/critical']],
    ['時給1,030円とする。就業場所は沖縄県。', []],
  ];
  for (const [text, expected] of cases) {
    it(text, () => assert.deepEqual(flagsOf(text).sort(), [...expected].sort()));
  }

  it('names a contract without insurance terms and without its main conditions', () => {
    const r = analyseContractText({
      text: 'Perjanjian antara perusahaan dan pekerja. Pekerja akan bekerja dengan baik.',
      confidence: 1,
      language: 'id',
      table,
    });
    const titles = r.red_flags.map((f) => `${f.category}/${f.severity}/${f.title}`);
    assert.deepEqual(titles.sort(), [
      'noInsurance/warning/Tidak ada ketentuan asuransi',
      'unclearTerms/warning/Kondisi kerja tidak lengkap',
    ]);
    const missing = r.red_flags.find((f) => f.category === 'unclearTerms')!.description;
    for (const item of [
      /masa kontrak/,
      /jam mulai dan selesai kerja/,
      /besar upah/,
      /tanggal pembayaran upah/,
      /pemutusan kontrak/,
    ])
      assert.match(missing, item);
  });

  it('splits a contract without headings into paragraphs', () => {
    const text =
      'Gaji pokok ¥250.000 per bulan.\n\nJam kerja 8 jam per hari dan 40 jam per minggu.\n\nPekerja didaftarkan asuransi kesehatan.';
    const r = analyseContractText({ text, confidence: 1, language: 'id', table });
    assert.deepEqual(
      r.clauses.map((c) => c.category),
      ['wage', 'working_hours', 'insurance'],
    );
  });
});

describe('papers that are not work contracts', () => {
  it('judge no missing work terms in a university policy, but still flag a harmful term in it', () => {
    const policy = `University Dormitory Policy
1. Quiet hours
Residents keep quiet after 22:00.
2. Cleaning
Residents clean the kitchen in turns.`;
    const r = analyseContractText({ text: policy, confidence: 1, language: 'en', table });
    assert.deepEqual(r.red_flags, []);
    assert.match(r.analysis_summary, /tidak tampak seperti kontrak kerja/);
    const harmful = analyseContractText({
      text: `${policy}\n3. Documents\nThe office will keep the passport of every resident.`,
      confidence: 1,
      language: 'en',
      table,
    });
    assert.deepEqual(
      harmful.red_flags.map((f) => `${f.category}/${f.severity}`),
      ['passportConfiscation/critical'],
    );
  });
});

describe('clause references', () => {
  it('reads kanji numerals of Japanese clause headings', async () => {
    const { kanjiNumber } = await import('../../src/analysis/contract_analysis.ts');
    const cases: Array<[string, number]> = [
      ['一', 1],
      ['九', 9],
      ['十', 10],
      ['十二', 12],
      ['二十', 20],
      ['三十五', 35],
      ['百一', 101],
      ['7', 7],
    ];
    for (const [text, n] of cases) assert.equal(kanjiNumber(text), n, text);
    const r = analyseContractText({
      text: '第一条（総則）\n本契約は雇用契約である。\n第十二条（旅券）\nパスポートは会社が保管する。',
      confidence: 1,
      language: 'ja',
      table,
    });
    // The kanji numeral is read: 第十二条 is article 12.
    assert.match(r.negotiation_letter, /Pasal 12 \(第12条\)/);
  });
});

describe('weekly hours from the working day and the working days', () => {
  const cases: Array<[string, string[]]> = [
    ['Working hours are 8 hours a day, six days a week. Overtime is not paid.', ['excessiveHours/critical']],
    ['Pekerja bekerja 8 jam per hari, 6 hari per minggu, tanpa upah lembur.', ['excessiveHours/critical']],
    ['Pekerja bekerja 8 jam per hari, 5 hari per minggu, tanpa upah lembur.', []],
    ['Working hours are 8 hours a day, six days a week. Overtime is paid at 125% of the hourly wage.', []],
  ];
  for (const [text, expected] of cases) {
    it(text, () => assert.deepEqual(flagsOf(text), expected));
  }
});
