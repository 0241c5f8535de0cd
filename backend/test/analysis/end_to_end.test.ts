import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createDefaultAnalyser } from '../../src/analysis/index.ts';
import { CONTRACTS } from '../fixtures/contracts.ts';
import { blankPdf, RESIDENCE_CARDS, textImage, textPdf } from '../fixtures/documents.ts';
import { PAYSLIPS } from '../fixtures/payslips.ts';
import {
  auth,
  eventually,
  startTestServer,
  uploadDocument,
  waitForStatus,
  type TestEnv,
} from '../helpers.ts';
import { requireTesseract } from './helpers.ts';

describe('the real engine behind the document and payslip jobs', () => {
  let env: TestEnv;
  let token: string;
  before(async () => {
    requireTesseract();
    env = await startTestServer({ analyser: createDefaultAnalyser({ llm: null }) });
    token = env.pool.idToken('engine-user');
  });
  after(() => env.close());

  it('analyses an uploaded contract and serves its red flags and negotiation letter', async () => {
    const fixture = CONTRACTS.find((c) => c.name === 'ja_unfair')!;
    const id = await uploadDocument(env.app, token, await textPdf(fixture.text));
    const doc = (await waitForStatus(env.app, token, id, ['completed', 'failed'])) as Record<string, unknown>;
    assert.equal(doc.status, 'completed', String(doc.failure_reason));
    const flags = (doc.red_flags ?? doc.redFlags) as Array<{ category: string; severity: string }>;
    assert.ok(flags.some((f) => f.category === 'passportConfiscation' && f.severity === 'critical'));
    const letter = await env.app.inject({
      method: 'GET',
      url: `/documents/${id}/negotiation-letter`,
      headers: auth(token),
    });
    assert.equal(letter.statusCode, 200);
    assert.match(letter.json().full_text, /労働条件の改善についてのお願い/);
  });

  const failures: Array<[string, () => Promise<Buffer>, RegExp]> = [
    ['a corrupt PDF', async () => Buffer.from('%PDF-1.7\nnot really a pdf'), /File rusak/],
    ['a PDF without any text', () => blankPdf(), /Tidak ada teks/],
  ];
  for (const [name, make, reason] of failures) {
    it(`ends ${name} as failed with a reason`, async () => {
      const id = await uploadDocument(env.app, token, await make());
      const doc = (await waitForStatus(env.app, token, id)) as Record<string, unknown>;
      assert.equal(doc.status, 'failed');
      assert.match(String(doc.failure_reason), reason);
    });
  }

  it('reads a residence card photo so that the visa facts are in its OCR text', async () => {
    const id = await uploadDocument(
      env.app,
      token,
      await textImage(RESIDENCE_CARDS[0].text),
      'image/png',
      'visa',
      'kartu.png',
    );
    // Recognition takes seconds: wait longer than for a text PDF.
    const doc = await eventually(async () => {
      const d = (
        await env.app.inject({ method: 'GET', url: `/documents/${id}`, headers: auth(token) })
      ).json() as Record<string, unknown>;
      return ['completed', 'failed'].includes(d.status as string) ? d : null;
    }, 60_000);
    assert.equal(doc.status, 'completed', String(doc.failure_reason));
    assert.match(JSON.stringify(doc), /Visa No: AB12345678CD/);
  });

  it('runs a payslip job on the sent text with the amounts of its findings', async () => {
    const id = await uploadDocument(
      env.app,
      token,
      await textPdf(PAYSLIPS[1].text),
      'application/pdf',
      'payslip',
      'slip.pdf',
    );
    const start = await env.app.inject({
      method: 'POST',
      url: '/api/v1/payslip/analyze',
      headers: auth(token),
      payload: { document_id: id, raw_ocr_text: PAYSLIPS[1].text, language: 'id', country_profile: 'jp' },
    });
    assert.equal(start.statusCode, 202);
    const job = await eventually(async () => {
      const res = await env.app.inject({
        method: 'GET',
        url: `/api/v1/payslip/analyze/${start.json().analysis_id}`,
        headers: auth(token),
      });
      const body = res.json();
      return ['completed', 'failed'].includes(body.status) ? body : null;
    }, 20_000);
    assert.equal(job.status, 'completed');
    const finding = job.result.findings.find((f: { type: string }) => f.type === 'overtime_underpaid');
    assert.equal(finding.impact_amount, 16875);
  });
});
