import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnalysisError, PAYSLIP_STATUS } from '../../src/analysis/index.ts';
import { loadMinimumWageTable } from '../../src/analysis/minimum_wage.ts';
import { analysePayslipSlip } from '../../src/analysis/payslip.ts';
import { textPdf } from '../fixtures/documents.ts';
import { PAYSLIPS } from '../fixtures/payslips.ts';
import { wordedAnalyser, input } from './helpers.ts';

const engine = wordedAnalyser();
const payslipInput = (text: string, onProgress?: (m: string) => void) => ({
  documentId: 'doc-1',
  text,
  language: 'id',
  countryProfile: 'jp',
  signal: new AbortController().signal,
  onProgress,
});

describe('payslip analysis', () => {
  for (const p of PAYSLIPS) {
    it(`${p.name}: reads the totals and reports the planted faults with their amounts`, async () => {
      const r = await engine.analysePayslip(payslipInput(p.text));
      assert.equal(r.summary.gross_pay, p.gross);
      assert.equal(r.summary.net_pay, p.net);
      assert.equal(r.summary.total_deductions, p.totalDeductions);
      assert.equal(r.summary.currency, 'JPY');
      const found = Object.fromEntries(r.findings.map((f) => [f.type, f.impact_amount]));
      assert.deepEqual(found, p.expected);
      for (const f of r.findings) {
        assert.ok(f.recommended_actions.length > 0 && f.title && f.description && f.id);
      }
      assert.ok(r.summary.risk_score >= 0 && r.summary.risk_score <= 100);
      assert.ok(r.summary.confidence > 0.5 && r.summary.confidence <= 1);
      const keys = r.fields.map((f) => f.key);
      for (const k of [
        'gross_pay',
        'base_pay',
        'total_deductions',
        'net_pay',
        'health_insurance',
        'pension',
        'employment_insurance',
        'income_tax',
      ]) {
        assert.ok(keys.includes(k), `${k} missing`);
      }
      if (Object.keys(p.expected).length === 0) {
        assert.equal(r.summary.risk_level, 'low');
        assert.deepEqual(r.anomalies, []);
      } else {
        assert.notEqual(r.summary.risk_level, 'low');
        assert.ok(r.anomalies.every((a) => Number.isFinite(a.delta_percent)));
      }
    });
  }

  it('grades risk by the findings', async () => {
    const levels = await Promise.all(
      PAYSLIPS.map(async (p) => (await engine.analysePayslip(payslipInput(p.text))).summary),
    );
    const byName = Object.fromEntries(PAYSLIPS.map((p, i) => [p.name, levels[i]]));
    assert.equal(byName.correct_ja.risk_score, 0);
    assert.ok(byName.deductions_id.risk_score > byName.overtime_underpaid_ja.risk_score);
    assert.equal(byName.below_minimum_en.risk_level, 'critical');
  });

  it('reports the overtime shortfall as a percentage anomaly', async () => {
    const r = await engine.analysePayslip(payslipInput(PAYSLIPS[1].text));
    const a = r.anomalies.find((x) => x.type === 'overtime_rate');
    // 30,000 paid of 46,875 due.
    assert.equal(a?.delta_percent, -36);
  });

  it('tells its stages in Indonesian while it runs', async () => {
    const seen: string[] = [];
    await engine.analysePayslip(payslipInput(PAYSLIPS[0].text, (m) => seen.push(m)));
    assert.deepEqual(seen, [PAYSLIP_STATUS.reading, PAYSLIP_STATUS.checking, PAYSLIP_STATUS.finishing]);
  });

  it('reads full-width digits and amounts written with 万', async () => {
    const r = await engine.analysePayslip(
      payslipInput('総支給額 ２５万円\n控除合計 ５０，０００円\n差引支給額 ２００，０００円'),
    );
    assert.equal(r.summary.gross_pay, 250000);
    assert.equal(r.summary.total_deductions, 50000);
    assert.equal(r.summary.net_pay, 200000);
  });

  it('gives risk level unknown for a text without payslip figures, and fails on an empty text', async () => {
    const r = await engine.analysePayslip(payslipInput('Terima kasih atas kerja keras Anda bulan ini.'));
    assert.equal(r.summary.risk_level, 'unknown');
    assert.equal(r.summary.gross_pay, null);
    await assert.rejects(
      engine.analysePayslip(payslipInput('   ')),
      (e) => e instanceof AnalysisError && e.reason === 'empty',
    );
  });

  it('analyses a payslip uploaded as a document, with red flags and a letter for the missing pay', async () => {
    const r = await engine.analyseDocument(
      input(await textPdf(PAYSLIPS[2].text), 'application/pdf', 'payslip'),
    );
    const minimum = r.red_flags.find((f) => f.category === 'belowMinimumWage');
    assert.equal(minimum?.severity, 'critical');
    assert.match(r.negotiation_letter, /¥47\.710/);
    assert.match(r.negotiation_letter, /47,710円/);
    assert.ok(r.next_actions.length >= 3);
    assert.equal(r.clauses.length, 3);
  });
});

describe('payslips printed as a grid', () => {
  it('pairs a row of labels with the row of amounts under it', async () => {
    const grid = `給与明細書 2025年5月分 東京都
基本給 残業手当 通勤手当 総支給額
220,000 17,190 10,000 247,190
健康保険 厚生年金 雇用保険 所得税 住民税 寮費
12,300 22,570 1,360 5,600 8,000 20,000
控除合計 差引支給額
69,830 177,360
所定労働時間 160時間 残業時間 10時間`;
    const r = await engine.analysePayslip(payslipInput(grid));
    const value = (k: string) => r.fields.find((f) => f.key === k)?.value;
    assert.equal(value('base_pay'), 220000);
    assert.equal(value('overtime_pay'), 17190);
    assert.equal(value('dormitory'), 20000);
    assert.equal(value('overtime_hours'), 10);
    assert.equal(r.summary.gross_pay, 247190);
    assert.equal(r.summary.net_pay, 177360);
    assert.deepEqual(r.findings, []);
  });
});

describe('payslip amounts read whole in every layout', () => {
  const read = (text: string) => {
    const r = analysePayslipSlip(text, loadMinimumWageTable(), '2026-06-01');
    const v: Record<string, number> = {};
    for (const f of r.fields) v[f.key] = (v[f.key] ?? 0) + f.value;
    return v;
  };
  const cases: Array<[string, string, Record<string, number>]> = [
    [
      'dotted leaders',
      '基本給 .............. 150,000円\n所得税 .............. 1,570円\n差引支給額 .......... 148,430円',
      { base_pay: 150000, income_tax: 1570, net_pay: 148430 },
    ],
    [
      'wide gaps and yen signs',
      'Base pay                 ¥176,000\nResident tax             ¥6,500\nNet pay                  ¥169,500',
      { base_pay: 176000, resident_tax: 6500, net_pay: 169500 },
    ],
    [
      'label and amount on separate lines',
      'Basic salary\n¥185,000\nIncome tax\n¥3,930\nNet pay\n¥181,070',
      { base_pay: 185000, income_tax: 3930, net_pay: 181070 },
    ],
    [
      'a table with full-width digits',
      '| 基本給 | １９２，０００円 |\n| 雇用保険 | １，２１２円 |\n| 差引支給額 | １９０，７８８円 |',
      { base_pay: 192000, employment_insurance: 1212, net_pay: 190788 },
    ],
    [
      'a row of labels over a row of amounts and hours',
      '所定労働時間 残業時間\n160時間 24時間\n基本給 残業手当 総支給額\n200,000 37,500 237,500',
      { scheduled_hours: 160, overtime_hours: 24, base_pay: 200000, overtime_pay: 37500, gross_pay: 237500 },
    ],
    [
      'two columns side by side',
      '基本給   190,000   健康保険   11,970\n職務手当  10,000   厚生年金   21,045',
      { base_pay: 190000, health_insurance: 11970, job_allowance: 10000, pension: 21045 },
    ],
    [
      'dotted thousands with "yen" after',
      'Gaji pokok ..... 176.400 yen\nBiaya asrama ... 20.000 yen',
      { base_pay: 176400, dormitory: 20000 },
    ],
    [
      '万 and 千',
      '基本給　19万5千円\n通勤手当　5千円\n総支給額　20万円',
      { base_pay: 195000, commuting_allowance: 5000, gross_pay: 200000 },
    ],
    [
      'a colon column with a blank after the yen sign',
      'Gaji pokok            : ¥ 172.000\nTabungan wajib        : ¥ 20.000',
      { base_pay: 172000, savings: 20000 },
    ],
    [
      'JPY before the amount',
      '| Hourly wage | JPY 1,200 |\n| Hours worked | 150 |',
      { hourly_rate: 1200, working_hours: 150 },
    ],
    [
      'arithmetic notes and unit prices are not amounts',
      'Overtime (10 h × ¥1,375)     ¥13,750\nNight premium (8 h × ¥275)   ¥2,200\nOvertime rate ¥1,563/h',
      { overtime_pay: 13750, night_pay: 2200 },
    ],
    ['a result after the equals sign', '残業手当 20時間×1,500円=30,000円', { overtime_pay: 30000 }],
    [
      'a refund written with ▲',
      '所得税 5,200\n年末調整 ▲3,000',
      { income_tax: 5200, year_end_adjustment: -3000 },
    ],
    [
      'digits that recognition split with blanks',
      '| 総支給額 | 2 0 2, 000 円 |\n| 労働時間 | 1 6 0 時間 |',
      { gross_pay: 202000, working_hours: 160 },
    ],
    ['a yen sign read as Y', 'Gross pay\nY185,000', { gross_pay: 185000 }],
  ];
  for (const [name, text, expected] of cases) {
    it(name, () => {
      const got = read(text);
      for (const [k, v] of Object.entries(expected))
        assert.equal(got[k], v, `${k} in ${JSON.stringify(got)}`);
    });
  }

  it('mends a misread figure only when the slip’s own totals prove it', () => {
    const slip = (pension: string, refund: string) =>
      read(
        `Gaji kotor: ¥174.000\nAsuransi kesehatan: ¥8.700\nPensiun: ${pension}\nPajak penghasilan: ¥3.120\nPenyesuaian pajak: ${refund}\nTotal potongan: ¥25.720\nGaji bersih: ¥148.280`,
      );
    // ¥15.900 read as 415.900, the minus of −2.000 lost: both put right by the total of ¥25.720.
    assert.equal(slip('415.900', '▲2.000').pension, 15900);
    assert.equal(slip('¥15.900', '2.000').year_end_adjustment, -2000);
    // A figure the totals do not explain stays as printed.
    assert.equal(slip('416.900', '▲2.000').pension, 416900);
  });
});

describe('payslip checks', () => {
  const check = (text: string) => analysePayslipSlip(text, loadMinimumWageTable(), '2026-06-01');
  it('bases overtime on the pay and the allowances that count for it, not on housing or commuting', () => {
    const slip = (otPay: number) =>
      check(`給与明細書（2025年12月分） 広島県
所定労働時間 160時間 残業時間 8時間
基本給 190,000
職務手当 10,000
住宅手当 15,000
通勤手当 7,000
残業手当 ${otPay}`);
    // (190,000 + 10,000) / 160 × 1.25 × 8 = 12,500.
    assert.deepEqual(slip(12500).findings, []);
    const short = slip(11000);
    assert.deepEqual(
      short.findings.map((f) => [f.type, f.impact]),
      [['overtime_underpaid', 1500]],
    );
    assert.equal(short.computed.overtime_shortfall, 1500);
  });

  it('judges the minimum wage by the rate in force in the pay period', () => {
    const slip = (month: string) =>
      check(
        `Payslip ${month}\nWorkplace: Tokyo\nHourly wage JPY 1,200\nHours worked 150\nBase pay JPY 180,000`,
      );
    assert.deepEqual(slip('September 2025').findings, []);
    // 1,226 from 3 October 2025: 26 yen short for 150 hours.
    assert.deepEqual(
      slip('November 2025').findings.map((f) => [f.type, f.impact]),
      [['below_minimum_wage', 3900]],
    );
  });

  it('tells a withheld difference from one that left the worker with more', async () => {
    const { payslipToDocument } = await import('../../src/analysis/payslip_document.ts');
    const doc = (net: string) => {
      const text = `Gross pay ¥185,000\nIncome tax ¥3,930\nTotal deductions ¥3,930\nNet pay ${net}`;
      return payslipToDocument(check(text), text, 1, 'en').red_flags.map(
        (f) => `${f.category}/${f.severity}`,
      );
    };
    assert.deepEqual(doc('¥171,070'), ['lowWage/critical']);
    assert.deepEqual(doc('¥191,070'), ['unclearTerms/critical']);
    assert.deepEqual(doc('¥181,070'), []);
  });

  it('names deductions the law does not allow: fees, forced savings, fines', async () => {
    const { payslipToDocument } = await import('../../src/analysis/payslip_document.ts');
    const text =
      'Gaji pokok ¥200.000\nBiaya manajemen ¥10.000\nTabungan wajib ¥20.000\nDenda terlambat ¥3.000\nPotongan lain-lain ¥5.000';
    const flags = payslipToDocument(check(text), text, 1, 'id').red_flags.map(
      (f) => `${f.category}/${f.severity}`,
    );
    assert.deepEqual(flags.sort(), [
      'lowWage/warning',
      'lowWage/warning',
      'penaltyClause/critical',
      'penaltyClause/critical',
    ]);
  });

  it('answers the payslip job in the user’s language', async () => {
    const r = await engine.analysePayslip({ ...payslipInput(PAYSLIPS[1].text), language: 'ja' });
    assert.match(r.findings[0].title, /割増賃金/);
    assert.match(r.findings[0].rule_ref ?? '', /労働基準法第37条/);
    const seen: string[] = [];
    await engine.analysePayslip({ ...payslipInput(PAYSLIPS[1].text, (m) => seen.push(m)), language: 'en' });
    assert.deepEqual(seen, [
      'Reading the payslip...',
      'Checking pay, overtime and deductions...',
      'Putting the results together...',
    ]);
    const unread = await engine.analysePayslip({ ...payslipInput('Terima kasih.'), language: 'en' });
    assert.equal(unread.summary.risk_level, 'unknown');
    assert.equal(unread.findings[0].title, 'Payslip could not be read');
  });
});
