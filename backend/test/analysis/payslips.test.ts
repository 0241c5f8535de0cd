import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnalysisError, PAYSLIP_STATUS } from '../../src/analysis/index.ts';
import { textPdf } from '../fixtures/documents.ts';
import { PAYSLIPS } from '../fixtures/payslips.ts';
import { analyser, input } from './helpers.ts';

const engine = analyser();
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
