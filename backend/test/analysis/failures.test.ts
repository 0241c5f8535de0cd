import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { AnalysisError } from '../../src/analysis/index.ts';
import { blankPdf, textPdf } from '../fixtures/documents.ts';
import { wordedAnalyser, input, requireTesseract } from './helpers.ts';

const engine = wordedAnalyser();

describe('documents that cannot be analysed end with a reason', () => {
  before(() => requireTesseract());

  const cases: Array<[string, () => Promise<Buffer> | Buffer, string, string]> = [
    ['an empty file', () => Buffer.alloc(0), 'application/pdf', 'empty'],
    [
      'a corrupt PDF',
      () => Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >>\ngarbage without pages'),
      'application/pdf',
      'unreadable',
    ],
    [
      'random bytes sent as a PDF',
      () => Buffer.from('this is not a pdf at all, only text bytes'),
      'application/pdf',
      'unreadable',
    ],
    ['a PDF with a blank page', () => blankPdf(), 'application/pdf', 'empty'],
    [
      'a PNG cut after its signature',
      () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]),
      'image/png',
      'unreadable',
    ],
    [
      'a JPEG header without an image',
      () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]),
      'image/jpeg',
      'unreadable',
    ],
    ['an unsupported type', () => Buffer.from('GIF89a'), 'image/gif', 'unsupported'],
  ];
  for (const [name, make, mime, reason] of cases) {
    it(`${name}: "${reason}"`, async () => {
      const bytes = await make();
      await assert.rejects(engine.analyseDocument(input(bytes, mime)), (e) => {
        assert.ok(e instanceof AnalysisError, String(e));
        assert.equal(e.reason, reason);
        assert.ok(e.message.length > 10);
        return true;
      });
    });
  }

  it('a PDF that takes longer than its limit ends with a time-out, and the next PDF is read again', async () => {
    const pdf = await textPdf('Pasal 1 Upah\nGaji pokok ¥250.000 per bulan.');
    await assert.rejects(
      wordedAnalyser({ ocrTimeoutMs: 1 }).analyseDocument(input(pdf, 'application/pdf')),
      (e) => {
        assert.ok(e instanceof AnalysisError);
        assert.equal(e.reason, 'timeout');
        return true;
      },
    );
    const again = await engine.analyseDocument(input(pdf, 'application/pdf'));
    assert.match(again.ocr.text, /Gaji pokok/);
  });

  it('several PDFs at once are each read whole', async () => {
    const texts = [
      'Pasal 1 Upah\nGaji pokok ¥210.000 per bulan.',
      'Pasal 1 Upah\nGaji pokok ¥220.000 per bulan.',
      'Pasal 1 Upah\nGaji pokok ¥230.000 per bulan.',
    ];
    const results = await Promise.all(
      texts.map(async (t) => engine.analyseDocument(input(await textPdf(t), 'application/pdf'))),
    );
    assert.deepEqual(
      results.map((r) => r.ocr.text),
      texts,
    );
  });

  it('a text PDF still analyses (the cases above are not failing for another cause)', async () => {
    const r = await engine.analyseDocument(
      input(await textPdf('Pasal 1 Upah\nGaji pokok ¥250.000 per bulan.'), 'application/pdf'),
    );
    assert.ok(r.clauses.some((c) => c.key_points.includes('Upah bulanan tertulis: ¥250.000.')));
  });
});
