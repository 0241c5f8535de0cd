import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createDefaultAnalyser } from '../src/analysis/index.ts';
import { RESIDENCE_CARDS, textImage, textPdf } from './fixtures/documents.ts';
import { PAYSLIPS } from './fixtures/payslips.ts';
import { requireTesseract } from './analysis/helpers.ts';
import { runPayslipJob, startTestServer, uploadDocument, waitForStatus, type TestEnv } from './helpers.ts';

type Doc = Record<string, unknown> & {
  clauses: Array<{ category: string }>;
  red_flags: Array<{ title: string }>;
};

// What the app reads for a document is the analysis of the document's own kind, whatever kind it is.
describe('each kind of document keeps the analysis of its kind', () => {
  let env: TestEnv;
  let token: string;
  before(async () => {
    requireTesseract();
    env = await startTestServer({ analyser: createDefaultAnalyser({ llm: null }) });
    token = env.pool.idToken('kinds');
  });
  after(() => env.close());

  const analysed = async (bytes: Buffer, type: string, documentType: string, name: string) => {
    const id = await uploadDocument(env.app, token, bytes, type, documentType, name);
    const doc = (await waitForStatus(env.app, token, id, ['completed', 'failed'], 60_000)) as Doc;
    assert.equal(doc.status, 'completed', String(doc.failure_reason));
    return { id, doc };
  };
  it('a payslip: the payslip check of its own text, the same as its payslip job finds', async () => {
    const slip = PAYSLIPS.find((p) => Object.keys(p.expected).length > 0)!;
    const { id, doc } = await analysed(await textPdf(slip.text), 'application/pdf', 'payslip', 'slip.pdf');
    const job = (await runPayslipJob(env.app, token, id)) as unknown as {
      status: string;
      result: { findings: Array<{ title: string }>; summary: { gross_pay: number; net_pay: number } };
    };
    assert.equal(job.status, 'completed');
    assert.deepEqual(
      doc.red_flags.map((f) => f.title),
      job.result.findings.map((f) => f.title),
    );
    assert.ok(doc.red_flags.length > 0);
    assert.deepEqual([job.result.summary.gross_pay, job.result.summary.net_pay], [slip.gross, slip.net]);
  });

  it('a residence card: its status, period of stay, work permission and number', async () => {
    const { doc } = await analysed(
      await textImage(RESIDENCE_CARDS[0].text),
      'image/png',
      'visa',
      'kartu.png',
    );
    assert.deepEqual(
      doc.clauses.map((c) => c.category),
      ['residence_status', 'period_of_stay', 'work_permission', 'card_number'],
    );
  });
});
