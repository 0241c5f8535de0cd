import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CONTRACTS } from '../fixtures/contracts.ts';
import { PAYSLIPS } from '../fixtures/payslips.ts';
import { RESIDENCE_CARDS, scannedPdf, textImage } from '../fixtures/documents.ts';
import { fold } from '../../src/analysis/text_utils.ts';
import { wordedAnalyser, deviceVisaFacts, input, requireTesseract } from './helpers.ts';

// Working folders go under a folder of this file's own, so that other suites running at the
// same time cannot make the leftover checks fail.
const tempRoot = mkdtempSync(join(tmpdir(), 'velmora-ocr-test-'));
const engine = wordedAnalyser({ tempRoot });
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
    const late = wordedAnalyser({ now: () => new Date('2027-03-09T00:00:00Z'), tempRoot });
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
    const slow = wordedAnalyser({ ocrTimeoutMs: 1, tempRoot });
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

describe('recognition page by page (needs tesseract-ocr with eng, ind, jpn)', () => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-ocr-pages-'));
  const pagesEngine = wordedAnalyser({ tempRoot: root });
  before(() => requireTesseract());
  after(() => rmSync(root, { recursive: true, force: true }));
  const ja =
    '雇用契約書\n第1条（賃金）\n基本給は月額210,000円とし、毎月25日に支払う。\n第2条（労働時間）\n始業は9時00分、終業は18時00分とし、休憩は60分とする。\n第3条（休日）\n休日は毎週土曜日及び日曜日とする。\n第4条（旅券）\n旅券は本人が保管する。\n第5条（保険）\n健康保険、厚生年金保険、雇用保険に加入する。';
  const en =
    'EMPLOYMENT CONTRACT\nArticle 1 Wages\nThe monthly salary is 210,000 yen, paid on the 25th of each month.\nArticle 2 Hours\nWorking hours are 9:00 to 18:00 with a 60-minute break.\nArticle 3 Days Off\nSaturdays and Sundays are days off.\nArticle 4 Passport\nThe employee keeps the passport.\nArticle 5 Insurance\nHealth insurance, pension and employment insurance.';

  it('checks the script of every page and reads each with its own model, all pages at once, in page order', async () => {
    const { scannedPages } = await import('../fixtures/documents.ts');
    const { extractDocumentText } = await import('../../src/analysis/ocr.ts');
    const pdf = await scannedPages([ja, en, ja]);
    const r = await extractDocumentText(pdf, 'application/pdf', new AbortController().signal, {
      tempRoot: root,
    });
    assert.deepEqual(r.models, ['jpn', 'eng+ind', 'jpn']);
    assert.equal(r.pages, 3);
    const at = (s: string, from = 0) => r.text.indexOf(s, from);
    assert.ok(
      at('基本給') >= 0 &&
        at('monthly salary') > at('基本給') &&
        at('基本給', at('monthly salary')) > at('monthly salary'),
      r.text,
    );
    assert.match(fold(r.text), /210[.,]000円/);
    assert.deepEqual(readdirSync(root), []);
  });

  it('checks the script of photos too, PNG and JPEG', async () => {
    const { extractDocumentText } = await import('../../src/analysis/ocr.ts');
    const signal = new AbortController().signal;
    const png = await extractDocumentText(await textImage(ja), 'image/png', signal, { tempRoot: root });
    const jpeg = await extractDocumentText(await textImage(en, { format: 'jpeg' }), 'image/jpeg', signal, {
      tempRoot: root,
    });
    assert.deepEqual([png.models, jpeg.models], [['jpn'], ['eng+ind']]);
    assert.match(jpeg.text, /monthly salary/i);
  });

  it('says a page is too poor to judge instead of flagging or clearing it', async () => {
    const text =
      'KONTRAK KERJA\nPasal 1 Upah\nGaji pokok 180.000 yen per bulan dibayar setiap tanggal 25.\nPasal 2 Jam Kerja\nJam kerja 8 jam per hari.\nPasal 3 Dokumen\nPaspor disimpan oleh perusahaan.';
    const blurry = await textImage(text, { fontSize: 7, dpi: 72 });
    // The job ends with the notice as its reason: no red flags, and no clean bill either.
    await assert.rejects(
      pagesEngine.analyseDocument(input(blurry, 'image/png', 'contract', { language: 'en' })),
      (e: Error & { reason?: string }) => {
        assert.equal(e.reason, 'unreadable');
        assert.match(
          e.message,
          /could not be read clearly enough to judge \(confidence \d+%\)\. No red flag is reported, but it is not declared safe/,
        );
        return true;
      },
    );
  });
});
