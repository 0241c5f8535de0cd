import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CONTRACTS } from '../fixtures/contracts.ts';
import { PAYSLIPS } from '../fixtures/payslips.ts';
import { RESIDENCE_CARDS, scannedPdf, textImage } from '../fixtures/documents.ts';
import { analyser, deviceVisaFacts, input, requireTesseract } from './helpers.ts';

// Working folders go under a folder of this file's own, so that other suites running at the
// same time cannot make the leftover checks fail.
const tempRoot = mkdtempSync(join(tmpdir(), 'velmora-ocr-test-'));
const engine = analyser({ tempRoot });
const leftovers = () => readdirSync(tempRoot);

describe('OCR of images and scanned PDFs (needs tesseract-ocr with eng, ind, jpn)', () => {
  before(() => requireTesseract());
  after(() => rmSync(tempRoot, { recursive: true, force: true }));

  for (const card of RESIDENCE_CARDS) {
    it(`${card.name}: the device reads the card's facts from the analysed OCR text`, async () => {
      const png = await textImage(card.text);
      const result = await engine.analyseDocument(input(png, 'image/png', 'visa'));
      assert.ok(result.ocr.confidence > 0.6 && result.ocr.confidence <= 1, String(result.ocr.confidence));
      assert.deepEqual(deviceVisaFacts(result.ocr.text), card.expect);
      assert.equal(result.clauses.length, 4);
      assert.ok(result.next_actions.length >= 3);
      assert.ok(result.negotiation_letter.includes('在留期間更新'));
    });
  }

  for (const slip of [PAYSLIPS[1], PAYSLIPS[3]]) {
    it(`reads the amounts of a photographed payslip (${slip.name})`, async () => {
      const result = await engine.analyseDocument(input(await textImage(slip.text), 'image/png', 'payslip'));
      const [type, amount] = Object.entries(slip.expected)[0];
      const digits = String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
      assert.ok(result.red_flags.length > 0);
      assert.ok(
        result.negotiation_letter.includes(`¥${digits}`),
        `${type} ¥${digits} missing from the letter`,
      );
      assert.match(
        result.analysis_summary,
        new RegExp(`gaji kotor ¥${String(slip.gross).replace(/\B(?=(\d{3})+(?!\d))/g, '\\.')}`),
      );
    });
  }

  it('reads a JPEG photo as well as a PNG', async () => {
    const card = RESIDENCE_CARDS[1];
    const jpeg = await textImage(card.text, { format: 'jpeg' });
    assert.deepEqual([...jpeg.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const result = await engine.analyseDocument(input(jpeg, 'image/jpeg', 'visa'));
    assert.deepEqual(deviceVisaFacts(result.ocr.text), card.expect);
  });

  it('flags a residence card that runs out within 90 days, and one that has run out', async () => {
    const ja = RESIDENCE_CARDS[0];
    const png = await textImage(ja.text);
    // The card is valid until 5 March 2027: 74 days after the test clock, then 4 days past it.
    const soon = await engine.analyseDocument(input(png, 'image/png', 'visa'));
    assert.deepEqual(
      soon.red_flags.map((f) => [f.category, f.severity]),
      [['unclearTerms', 'warning']],
    );
    const late = analyser({ now: () => new Date('2027-03-09T00:00:00Z'), tempRoot });
    const expired = await late.analyseDocument(input(png, 'image/png', 'visa'));
    assert.deepEqual(
      expired.red_flags.map((f) => [f.category, f.severity]),
      [['unclearTerms', 'critical']],
    );
    assert.equal(expired.clauses.find((c) => c.id === 'clause-2')?.risk_level, 'danger');
  });

  for (const name of ['id_unfair', 'ja_unfair']) {
    it(`reads a scanned contract page and still finds its planted terms (${name})`, async () => {
      const fixture = CONTRACTS.find((c) => c.name === name)!;
      const result = await engine.analyseDocument(input(await scannedPdf(fixture.text), 'application/pdf'));
      assert.equal(result.ocr.language, fixture.language);
      assert.ok(result.ocr.confidence > 0.6 && result.ocr.confidence < 1);
      for (const term of fixture.planted) {
        assert.ok(
          result.red_flags.some((f) => f.category === term.category && f.severity === term.severity),
          `${term.category}/${term.severity} missing: ${JSON.stringify(result.red_flags.map((f) => [f.category, f.severity]))}`,
        );
      }
      assert.deepEqual(leftovers(), []);
    });
  }

  it('ends with a time-out when recognition takes longer than its limit, and leaves no files behind', async () => {
    const slow = analyser({ ocrTimeoutMs: 1, tempRoot });
    const png = await textImage(RESIDENCE_CARDS[1].text);
    await assert.rejects(
      slow.analyseDocument(input(png, 'image/png', 'visa')),
      (e: Error & { reason?: string }) => e.reason === 'timeout',
    );
    assert.deepEqual(leftovers(), []);
  });

  it('stops when the job is aborted', async () => {
    const png = await textImage(RESIDENCE_CARDS[1].text);
    const ctrl = new AbortController();
    const run = engine.analyseDocument(input(png, 'image/png', 'visa', { signal: ctrl.signal }));
    setTimeout(() => ctrl.abort(), 50);
    await assert.rejects(run, (e: Error & { reason?: string }) => e.reason === 'timeout');
    assert.deepEqual(leftovers(), []);
  });
});
