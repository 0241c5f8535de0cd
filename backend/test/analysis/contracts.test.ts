import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CONTRACTS } from '../fixtures/contracts.ts';
import { textPdf } from '../fixtures/documents.ts';
import { wordedAnalyser, input } from './helpers.ts';

const engine = wordedAnalyser();

describe('contract analysis from text PDFs', () => {
  for (const fixture of CONTRACTS) {
    it(`${fixture.name}: finds every planted term and reads the language`, async () => {
      const result = await engine.analyseDocument(input(await textPdf(fixture.text), 'application/pdf'));
      assert.equal(result.ocr.language, fixture.language);
      assert.equal(result.ocr.confidence, 1);
      assert.ok(result.clauses.length >= 7, `clauses: ${result.clauses.length}`);
      for (const term of fixture.planted) {
        const match = result.red_flags.find((f) => {
          if (f.category !== term.category || f.severity !== term.severity) return false;
          if (!term.clause) return true;
          const clause = result.clauses.find((c) => c.id === f.clause_id);
          return !!clause && clause.original_text.includes(term.clause);
        });
        assert.ok(
          match,
          `${term.category}/${term.severity} at "${term.clause}" not found in ${JSON.stringify(result.red_flags.map((f) => [f.category, f.severity, f.clause_id]))}`,
        );
        const clause = result.clauses.find((c) => c.id === match.clause_id)!;
        // A clause is graded by its worst flag.
        assert.ok(
          term.severity === 'critical' ? clause.risk_level === 'danger' : clause.risk_level !== 'safe',
          clause.risk_level,
        );
        assert.ok(
          match.legal_basis.length > 20 && match.recommendation.length > 20 && match.description.length > 20,
        );
        assert.ok(match.confidence > 0.5 && match.confidence <= 1);
      }
      if (fixture.fair) {
        assert.deepEqual(
          result.red_flags.filter((f) => f.severity === 'critical').map((f) => f.title),
          [],
        );
        assert.ok(result.clauses.every((c) => c.risk_level !== 'danger'));
      } else {
        assert.ok(result.clauses.some((c) => c.risk_level === 'danger'));
      }
    });
  }

  it('classifies clauses by subject and explains them in Indonesian', async () => {
    const ja = CONTRACTS.find((c) => c.name === 'ja_fair')!;
    const result = await engine.analyseDocument(input(await textPdf(ja.text), 'application/pdf'));
    const byHeading = (h: string) => result.clauses.find((c) => c.original_text.startsWith(h))!;
    const cases: Array<[string, string]> = [
      ['第1条', 'contract_period'],
      ['第3条', 'working_hours'],
      ['第4条', 'overtime'],
      ['第5条', 'holidays_leave'],
      ['第6条', 'wage'],
      ['第7条', 'dormitory_deductions'],
      ['第8条', 'insurance'],
      ['第9条', 'documents_passport'],
      ['第10条', 'termination'],
    ];
    for (const [heading, category] of cases) assert.equal(byHeading(heading).category, category, heading);
    assert.match(byHeading('第6条').key_points.join(' '), /¥250\.000/);
    assert.match(byHeading('第6条').explanation, /upah/);
  });

  it('gives summary, three or more next actions, a bilingual letter citing clauses, a hand-off prompt', async () => {
    const unfair = CONTRACTS.find((c) => c.name === 'ja_unfair')!;
    const result = await engine.analyseDocument(input(await textPdf(unfair.text), 'application/pdf'));
    assert.match(result.analysis_summary, /tanda bahaya/);
    assert.ok(result.next_actions.length >= 3);
    assert.ok(result.negotiation_preview.length > 40);
    assert.match(result.negotiation_letter, /SURAT PERMOHONAN/);
    assert.match(result.negotiation_letter, /労働条件の改善についてのお願い/);
    assert.match(result.negotiation_letter, /Pasal 7 \(第7条\)/);
    assert.match(result.negotiation_letter, /第7条を削除し/);
    assert.match(result.chat_handoff_prompt, /kontrak/);
    const fair = await engine.analyseDocument(input(await textPdf(CONTRACTS[0].text), 'application/pdf'));
    assert.ok(fair.next_actions.length >= 3);
    assert.ok(fair.negotiation_letter.trim().length > 0);
  });

  it('keeps red-flag ids stable across re-analysis and distinct within a document', async () => {
    const unfair = CONTRACTS.find((c) => c.name === 'en_unfair')!;
    const pdf = await textPdf(unfair.text);
    const a = await engine.analyseDocument(input(pdf, 'application/pdf'));
    const b = await engine.analyseDocument(
      input(pdf, 'application/pdf', 'contract', { documentId: 'other' }),
    );
    assert.deepEqual(
      a.red_flags.map((f) => f.id),
      b.red_flags.map((f) => f.id),
    );
    assert.equal(new Set(a.red_flags.map((f) => f.id)).size, a.red_flags.length);
  });

  it('compares pay with the minimum wage of the prefecture the contract names', async () => {
    // 1,100 yen an hour is legal in Hokkaido (1,075) but not in Tokyo (1,226).
    const body = (place: string) =>
      `Article 1 Place of Work\nThe workplace is in ${place}.\nArticle 2 Wages\nThe employee is paid ¥1,100 per hour.`;
    const hokkaido = await engine.analyseDocument(
      input(await textPdf(body('Sapporo, Hokkaido')), 'application/pdf'),
    );
    const tokyo = await engine.analyseDocument(input(await textPdf(body('Tokyo')), 'application/pdf'));
    assert.equal(hokkaido.red_flags.filter((f) => f.category === 'belowMinimumWage').length, 0);
    const flag = tokyo.red_flags.find((f) => f.category === 'belowMinimumWage');
    assert.ok(flag);
    assert.match(flag.description, /¥1\.226/);
    assert.match(flag.legal_basis, /Minimum Wage|最低賃金法/);
  });
});
