/**
 * Documents the analysis benchmark times: a three-page text contract, dense pages (Japanese
 * and English) scanned to image-only PDFs, and a ten-page scan.
 */
import { PDFDocument } from 'pdf-lib';
import { scannedPages, scannedPdf, textPdf } from '../../backend/test/fixtures/documents.ts';
import { CONTRACTS_EN } from '../../backend/test/fixtures/evaluation/contracts_en.ts';
import { CONTRACTS_JA } from '../../backend/test/fixtures/evaluation/contracts_ja.ts';
import { EVALUATION_SET } from '../../backend/test/fixtures/evaluation/index.ts';

const FONT = 10.5;
/** Lines of 10.5 pt text that fill one A4 page of the fixture renderer. */
const LINES_PER_PAGE = Math.floor((842 - 100) / (FONT * 1.6));

/** Wraps a text as the renderer does and keeps the first `lines` lines. */
function firstLines(text: string, lines: number, perLine: number): string {
  const out: string[] = [];
  for (const raw of text.split('\n')) {
    for (let i = 0; i < Math.max(1, raw.length); i += perLine) out.push(raw.slice(i, i + perLine));
    if (out.length >= lines) break;
  }
  return out.slice(0, lines).join('\n');
}

export async function densePage(language: 'ja' | 'en'): Promise<Buffer> {
  const text =
    language === 'ja'
      ? firstLines(CONTRACTS_JA.map((d) => d.text.replace(/\n{2,}/g, '\n')).join('\n'), LINES_PER_PAGE, 46)
      : firstLines(CONTRACTS_EN.map((d) => d.text.replace(/\n{2,}/g, '\n')).join('\n'), LINES_PER_PAGE, 95);
  return scannedPdf(text, { fontSize: FONT });
}

/** Ten pages of scanned contracts, Japanese and English alternating. */
export async function tenPageScan(): Promise<Buffer> {
  const texts = EVALUATION_SET.filter((d) => d.kind === 'contract')
    .slice(0, 10)
    .map((d) => d.text.replace(/\n{2,}/g, '\n'));
  return scannedPages(texts, { fontSize: FONT });
}

/** A three-page contract with a text layer: three contracts of the set, one page each. */
export async function threePageContract(): Promise<Buffer> {
  const texts = EVALUATION_SET.filter((d) => d.kind === 'contract' && d.language === 'en').slice(0, 3);
  const out = await PDFDocument.create();
  for (const d of texts) {
    const one = await PDFDocument.load(await textPdf(d.text, { fontSize: 8 }));
    const [page] = await out.copyPages(one, [0]);
    out.addPage(page);
  }
  return Buffer.from(await out.save());
}
