import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { analyseContractText } from '../../src/analysis/contract_analysis.ts';
import { loadMinimumWageTable } from '../../src/analysis/minimum_wage.ts';
import { analysePayslipSlip, renderPayslipResult } from '../../src/analysis/payslip.ts';
import { payslipToDocument } from '../../src/analysis/payslip_document.ts';
import { detectLanguage } from '../../src/analysis/text_utils.ts';
import { wordAnalysis, wordPayslipResult } from '../../src/analysis/wording.ts';
import { documentJson } from '../../src/documents/schemas.ts';
import { LANGUAGES } from '../../src/i18n/index.ts';
import { payslipJobJson } from '../../src/payslips/schemas.ts';
import {
  CATEGORIES,
  EVALUATION_SET,
  holdsQuote,
  normalise,
  scoreDocument,
  scorePayslip,
  scoreSet,
} from '../fixtures/evaluation/index.ts';

const table = loadMinimumWageTable();
const TODAY = '2026-06-01';

function analyse(doc: (typeof EVALUATION_SET)[number]) {
  if (doc.kind === 'payslip') {
    const slip = analysePayslipSlip(doc.text, table, TODAY);
    return {
      doc: wordAnalysis('id', payslipToDocument(slip, doc.text, 1, detectLanguage(doc.text))),
      slip: renderPayslipResult(slip, doc.text),
    };
  }
  return {
    doc: wordAnalysis(
      'id',
      analyseContractText({
        text: doc.text,
        confidence: 1,
        language: detectLanguage(doc.text),
        table,
        today: TODAY,
      }),
    ),
  };
}

describe('the evaluation set', () => {
  it('is broad: 36 or more documents, three languages, six prefectures, a third fair, contracts and payslips', () => {
    assert.ok(EVALUATION_SET.length >= 36, String(EVALUATION_SET.length));
    assert.deepEqual([...new Set(EVALUATION_SET.map((d) => d.language))].sort(), ['en', 'id', 'ja']);
    assert.ok(new Set(EVALUATION_SET.map((d) => d.prefecture)).size >= 6);
    assert.ok(EVALUATION_SET.filter((d) => d.fair).length * 3 >= EVALUATION_SET.length);
    for (const kind of ['contract', 'payslip'] as const)
      for (const lang of ['ja', 'id', 'en'] as const)
        assert.ok(
          EVALUATION_SET.some((d) => d.kind === kind && d.language === lang && d.fair),
          `fair ${kind} ${lang}`,
        );
    assert.equal(new Set(EVALUATION_SET.map((d) => d.id)).size, EVALUATION_SET.length);
  });

  it('has an answer key whose quotes are in the documents, fair documents without findings, payslips with figures', () => {
    for (const d of EVALUATION_SET) {
      assert.equal(d.fair, d.findings.length === 0, d.id);
      for (const f of d.findings)
        if (f.quote) assert.ok(normalise(d.text).includes(normalise(f.quote)), `${d.id}: "${f.quote}"`);
      if (d.kind === 'payslip') {
        const k = d.payslip!;
        const items = Object.values(k.deductions).reduce((s, v) => s + v, 0);
        assert.equal(k.netComputed, k.gross - k.totalDeductions, d.id);
        assert.equal(k.discrepancy, k.netComputed - k.netPrinted, d.id);
        // The key's own totals hold, except where the slip hides an unexplained deduction.
        if (!d.findings.some((f) => f.quote === '控除合計')) assert.equal(items, k.totalDeductions, d.id);
      }
    }
  });

  it('is analysed from its text with the targets met: recall, precision, no finding on a fair document, exact payslip figures', () => {
    const results = EVALUATION_SET.map(analyse);
    const scores = EVALUATION_SET.map((d, i) => scoreDocument(d, results[i].doc));
    const set = scoreSet(EVALUATION_SET, scores);
    const misses = scores.flatMap((s) => [
      ...s.missed.map((m) => `${s.id} missed ${m.category} "${m.quote}"`),
      ...s.falseFlags.map((f) => `${s.id} false ${f.category} "${f.clause}"`),
    ]);
    assert.ok(set.recall >= 0.95, `recall ${set.recall}: ${misses.join('; ')}`);
    for (const c of CATEGORIES)
      assert.ok(set.recallByCategory[c].recall >= 0.9, `${c}: ${misses.join('; ')}`);
    assert.ok(set.precision >= 0.9, `precision ${set.precision}: ${misses.join('; ')}`);
    assert.equal(set.findingsOnFair, 0, misses.join('; '));
    const figures = EVALUATION_SET.flatMap((d, i) =>
      d.kind === 'payslip' ? scorePayslip(d, results[i].slip!).misses.map((m) => `${d.id} ${m}`) : [],
    );
    assert.deepEqual(figures, []);
  });

  it('answers with exactly the fields the response schemas describe, each of its type, in every language', () => {
    // The records the app reads, as the schemas list them: a field the engine adds, drops or
    // types otherwise shows here, not as a failing answer.
    const docShape = documentJson.shape;
    const resultShape = payslipJobJson.shape.result.unwrap().shape;
    const keys = (shape: object) => Object.keys(shape).sort();
    const required = (shape: Record<string, { isOptional(): boolean }>) =>
      Object.keys(shape)
        .filter((k) => !shape[k].isOptional())
        .sort();
    const fits = (what: string, record: object, shape: Record<string, { isOptional(): boolean }>) => {
      const own = Object.keys(record).sort();
      assert.deepEqual(
        own.filter((k) => !(k in shape)),
        [],
        `${what} has fields the schema does not describe`,
      );
      assert.deepEqual(
        required(shape).filter((k) => !own.includes(k)),
        [],
        `${what} lacks fields`,
      );
    };
    for (const d of EVALUATION_SET) {
      const r = analyse(d);
      for (const lang of LANGUAGES) {
        const doc = wordAnalysis(lang, r.doc);
        for (const c of doc.clauses) fits(`${d.id} clause`, c, docShape.clauses.element.shape);
        for (const f of doc.red_flags) fits(`${d.id} red flag`, f, docShape.red_flags.element.shape);
        docShape.clauses.parse(doc.clauses);
        docShape.red_flags.parse(doc.red_flags);
        for (const field of [
          'analysis_summary',
          'next_actions',
          'negotiation_preview',
          'chat_handoff_prompt',
        ] as const)
          docShape[field].parse(doc[field]);
        if (!r.slip) continue;
        const slip = wordPayslipResult(lang, r.slip);
        assert.deepEqual(keys(slip), keys(resultShape), d.id);
        fits(`${d.id} summary`, slip.summary, resultShape.summary.shape);
        for (const f of slip.findings) fits(`${d.id} finding`, f, resultShape.findings.element.shape);
        for (const a of slip.anomalies) fits(`${d.id} anomaly`, a, resultShape.anomalies.element.shape);
        for (const f of slip.fields) fits(`${d.id} field`, f, resultShape.fields.element.shape);
        payslipJobJson.shape.result.parse(slip);
      }
    }
  });

  it('scores a recognised text leniently but not blindly', () => {
    const clause = 'Paspor pekerja diserahkan kepada perusahaan dan disimpan';
    assert.ok(holdsQuote(clause, 'Paspor pekerja diserahkan', false));
    // A letter or two misread by recognition still matches; another sentence does not.
    assert.ok(
      holdsQuote(
        'Paspor pekerja diserahkan kepada perusahaan dan disimpan'.replace('diserahkan', 'dlserahkan'),
        'Paspor pekerja diserahkan',
        true,
      ),
    );
    assert.ok(!holdsQuote('Pekerja didaftarkan pada asuransi kesehatan', 'Paspor pekerja diserahkan', true));
  });
});
