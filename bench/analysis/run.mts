/**
 * Analysis benchmark: per fixture, the extraction time, the analysis (rules) time and the peak
 * memory, each the median of 5 runs, and the speed targets.
 *
 *   node --import tsx bench/analysis/run.mts
 */
import { analyseContractText } from '../../backend/src/analysis/contract_analysis.ts';
import { loadMinimumWageTable } from '../../backend/src/analysis/minimum_wage.ts';
import { extractDocumentText } from '../../backend/src/analysis/ocr.ts';
import { analysePayslipText } from '../../backend/src/analysis/payslip.ts';
import { analyseResidenceText } from '../../backend/src/analysis/residence.ts';
import { CONTRACTS } from '../../backend/test/fixtures/contracts.ts';
import { RESIDENCE_CARDS, scannedPdf, textImage, textPdf } from '../../backend/test/fixtures/documents.ts';
import { PAYSLIPS } from '../../backend/test/fixtures/payslips.ts';

const RUNS = 5;
const table = loadMinimumWageTable();

interface Fixture {
  name: string;
  kind: 'contract' | 'visa' | 'payslip';
  mime: string;
  bytes: Buffer;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(f: Fixture) {
  const extraction: number[] = [];
  const analysis: number[] = [];
  const memory: number[] = [];
  let pages = 0;
  for (let i = 0; i < RUNS; i++) {
    let peak = process.memoryUsage().rss;
    let toolPeak = 0;
    const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const t0 = performance.now();
    const text = await extractDocumentText(f.bytes, f.mime, new AbortController().signal, {
      onToolPeakMemory: (_tool, bytes) => (toolPeak = Math.max(toolPeak, bytes)),
    });
    const t1 = performance.now();
    if (f.kind === 'visa') analyseResidenceText(text.text, text.confidence, text.language, new Date());
    else if (f.kind === 'payslip') analysePayslipText(text.text, table);
    else
      analyseContractText({ text: text.text, confidence: text.confidence, language: text.language, table });
    const t2 = performance.now();
    clearInterval(timer);
    peak = Math.max(peak, process.memoryUsage().rss);
    extraction.push(t1 - t0);
    analysis.push(t2 - t1);
    memory.push(Math.max(peak, toolPeak));
    pages = text.pages;
  }
  return { extraction: median(extraction), analysis: median(analysis), memory: median(memory), pages };
}

async function main() {
  const threePage = CONTRACTS.filter((c) => !c.fair)
    .map((c) => c.text)
    .join('\n');
  const fixtures: Fixture[] = [
    ...(await Promise.all(
      CONTRACTS.map(async (c) => ({
        name: `${c.name}.pdf`,
        kind: 'contract' as const,
        mime: 'application/pdf',
        bytes: await textPdf(c.text),
      })),
    )),
    {
      name: 'contract_3_pages.pdf',
      kind: 'contract',
      mime: 'application/pdf',
      bytes: await textPdf(threePage, { linesPerPage: Math.ceil(threePage.split('\n').length / 3) + 3 }),
    },
    {
      name: 'id_unfair_scanned.pdf',
      kind: 'contract',
      mime: 'application/pdf',
      bytes: await scannedPdf(CONTRACTS[3].text),
    },
    {
      name: 'payslip_ja.pdf',
      kind: 'payslip',
      mime: 'application/pdf',
      bytes: await textPdf(PAYSLIPS[0].text),
    },
    ...(await Promise.all(
      RESIDENCE_CARDS.map(async (r) => ({
        name: `${r.name}.png`,
        kind: 'visa' as const,
        mime: 'image/png',
        bytes: await textImage(r.text),
      })),
    )),
  ];
  // Warm-up: loads PDF.js and the tesseract models once.
  await measure({ ...fixtures[0] });

  const rows: Array<{ name: string; pages: number; extraction: number; analysis: number; memory: number }> =
    [];
  console.log(
    `fixture                       pages  extraction ms  analysis ms  peak MB   (median of ${RUNS}; peak = process RSS or the OCR tool's, whichever is larger)`,
  );
  for (const f of fixtures) {
    const r = await measure(f);
    rows.push({ name: f.name, ...r });
    console.log(
      `${f.name.padEnd(30)}${String(r.pages).padStart(5)}${r.extraction.toFixed(1).padStart(15)}${r.analysis.toFixed(1).padStart(13)}${(r.memory / 1048576).toFixed(0).padStart(9)}`,
    );
  }
  const get = (n: string) => rows.find((r) => r.name === n)!;
  const three = get('contract_3_pages.pdf');
  const image = get('residence_card_ja.png');
  const targets: Array<[string, boolean, string]> = [
    [
      '3-page text contract end to end <= 500 ms',
      three.extraction + three.analysis <= 500,
      `${(three.extraction + three.analysis).toFixed(0)} ms (${three.pages} pages)`,
    ],
    [
      'rules stage <= 20 % of an image page',
      image.analysis <= 0.2 * (image.extraction + image.analysis),
      `${((100 * image.analysis) / (image.extraction + image.analysis)).toFixed(2)} %`,
    ],
    [
      'one image page OCR <= 8 s on one core',
      image.extraction <= 8000,
      `${(image.extraction / 1000).toFixed(2)} s`,
    ],
  ];
  console.log('\ntargets');
  for (const [name, ok, value] of targets) console.log(`${ok ? 'PASS' : 'FAIL'}  ${name}: ${value}`);
  if (targets.some(([, ok]) => !ok)) process.exitCode = 1;
}

await main();
