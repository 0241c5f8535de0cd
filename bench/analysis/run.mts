/**
 * Analysis benchmark.
 *
 * 1. The evaluation set (backend/test/fixtures/evaluation) as text PDFs through the whole engine:
 *    recall per category, precision, findings on fair documents, severity agreement, and the
 *    payslip figures of the payslip job against the answer key.
 * 2. The same documents scanned (image-only PDFs, recognised by OCR): recall and its loss.
 * 3. Timings, each the median of several runs in a fresh process: a three-page text contract end
 *    to end, one dense scanned page (Japanese, English) on one core, a ten-page scan in parallel.
 *
 *   node --import tsx bench/analysis/run.mts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  createDefaultAnalyser,
  wordAnalysis,
  type WordedAnalysis,
} from '../../backend/src/analysis/index.ts';
import { scannedPdf, textPdf } from '../../backend/test/fixtures/documents.ts';
import {
  CATEGORIES,
  EVALUATION_SET,
  scoreDocument,
  scorePayslip,
  scoreSet,
  type DocumentScore,
  type EvaluationDocument,
  type PayslipScore,
  type SetScore,
} from '../../backend/test/fixtures/evaluation/index.ts';
import { densePage, tenPageScan, threePageContract } from './fixtures.mts';

const NOW = new Date('2026-06-01T00:00:00Z');
const engine = createDefaultAnalyser({ llm: null, now: () => NOW, ocrConcurrency: 1 });
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

async function pool<T, R>(items: T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await work(items[i]);
      }
    }),
  );
  return out;
}

/** The analysis as an Indonesian reader reads it (the scorer looks at the clauses' own text). */
async function analyse(doc: EvaluationDocument, pdf: Buffer): Promise<WordedAnalysis> {
  const analysis = await engine.analyseDocument({
    documentId: doc.id,
    userId: 'bench',
    documentType: doc.kind,
    mimeType: 'application/pdf',
    fileName: `${doc.id}.pdf`,
    bytes: pdf,
    language: 'id',
    signal: new AbortController().signal,
  });
  return wordAnalysis('id', analysis);
}

function printScore(title: string, docs: EvaluationDocument[], score: SetScore): void {
  console.log(`\n${title}`);
  console.log('category               expected  found  recall');
  for (const c of CATEGORIES) {
    const r = score.recallByCategory[c];
    console.log(
      `${c.padEnd(22)}${String(r.expected).padStart(9)}${String(r.found).padStart(7)}  ${r.expected ? pct(r.recall) : '-'}`,
    );
  }
  const expected = docs.reduce((n, d) => n + d.findings.length, 0);
  console.log(
    `overall recall          ${pct(score.recall)} (${Math.round(score.recall * expected)} of ${expected})`,
  );
  console.log(
    `precision               ${pct(score.precision)} (${score.correctFlags} of ${score.flags} findings)`,
  );
  console.log(`findings on fair docs   ${score.findingsOnFair} (${score.fairDocuments} fair documents)`);
  console.log(`severity agreement      ${pct(score.severityAgreement)} of the findings matched`);
}

function printMisses(scores: DocumentScore[]): void {
  for (const s of scores) {
    for (const m of s.missed)
      console.log(`  missed  ${s.id}: ${m.category}/${m.severity} "${m.quote ?? '(document)'}"`);
    for (const f of s.falseFlags)
      console.log(`  false   ${s.id}: ${f.category}/${f.severity} at "${f.clause}"`);
  }
}

interface Timing {
  pages: number;
  models: string[];
  extraction: number;
  analysis: number;
  extractionCpu: number;
  extractionCpuMin: number;
  nodePeak: number;
  toolPeak: number;
}

function measure(
  dir: string,
  name: string,
  bytes: Buffer,
  kind: string,
  runs: number,
  concurrency?: number,
): Timing {
  const file = join(dir, name);
  writeFileSync(file, bytes);
  const script = new URL('./measure.mts', import.meta.url).pathname;
  const args = ['--import', 'tsx', script, file, kind, 'application/pdf', String(runs)];
  if (concurrency) args.push(String(concurrency));
  const out = execFileSync(process.execPath, args, { encoding: 'utf8' });
  return JSON.parse(out.trim().split('\n').pop()!) as Timing;
}

async function main() {
  const docs = EVALUATION_SET;
  console.log(
    `evaluation set: ${docs.length} documents (${docs.filter((d) => d.kind === 'contract').length} contracts, ${docs.filter((d) => d.kind === 'payslip').length} payslips; ${docs.filter((d) => d.fair).length} fair), languages ${[...new Set(docs.map((d) => d.language))].join('/')}, prefectures ${new Set(docs.map((d) => d.prefecture)).size}`,
  );

  // 1. Text PDFs.
  const started = performance.now();
  const textResults = await pool(docs, availableParallelism(), async (d) =>
    analyse(d, await textPdf(d.text)),
  );
  const textScores = docs.map((d, i) => scoreDocument(d, textResults[i]));
  const textScore = scoreSet(docs, textScores);
  printScore('text documents', docs, textScore);
  printMisses(textScores);
  const slips = docs.filter((d) => d.kind === 'payslip');
  const slipScores: PayslipScore[] = [];
  for (const d of slips) {
    const text = textResults[docs.indexOf(d)].ocr.text;
    const result = await engine.analysePayslip({
      documentId: d.id,
      text,
      language: 'id',
      countryProfile: 'jp',
      signal: new AbortController().signal,
    });
    slipScores.push(scorePayslip(d, result));
  }
  const exact = slipScores.reduce((n, s) => n + s.exact, 0);
  const total = slipScores.reduce((n, s) => n + s.total, 0);
  console.log(
    `payslip figures exact   ${exact} of ${total} (${pct(exact / total)}; gross, every deduction, total, printed and computed net, discrepancy, overtime shortfall)`,
  );
  for (const s of slipScores) for (const m of s.misses) console.log(`  figure  ${s.id}: ${m}`);
  console.log(`(text set analysed in ${((performance.now() - started) / 1000).toFixed(1)} s)`);

  // 2. Scans.
  const scanStarted = performance.now();
  const scanResults = await pool(docs, availableParallelism(), async (d) =>
    analyse(d, await scannedPdf(d.text)),
  );
  const scanScores = docs.map((d, i) => scoreDocument(d, scanResults[i], { fuzzy: true }));
  const scanScore = scoreSet(docs, scanScores);
  printScore('scanned documents (image-only PDFs, 150 dpi)', docs, scanScore);
  printMisses(scanScores);
  const loss = 100 * (textScore.recall - scanScore.recall);
  console.log(
    `recall loss of scans    ${loss.toFixed(1)} points (scanned set recognised in ${((performance.now() - scanStarted) / 1000).toFixed(1)} s)`,
  );

  // 3. Timings.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  let three: Timing, ja: Timing, en: Timing, ten: Timing;
  try {
    three = measure(dir, 'contract_3_pages.pdf', await threePageContract(), 'contract', 5);
    ja = measure(dir, 'dense_ja.pdf', await densePage('ja'), 'contract', 5, 1);
    en = measure(dir, 'dense_en.pdf', await densePage('en'), 'contract', 5, 1);
    ten = measure(dir, 'scan_10_pages.pdf', await tenPageScan(), 'contract', 1);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const mb = (n: number) => (n ? `${(n / 1048576).toFixed(0)} MB` : '-');
  console.log('\ntimings (median; OCR tools on one thread each)');
  console.log(
    'document                  pages  extraction ms  cpu ms (least)  analysis ms  node    OCR tool  models',
  );
  for (const [name, t] of [
    ['3-page text contract', three],
    ['dense page, Japanese', ja],
    ['dense page, English', en],
    ['10-page scan (in parallel)', ten],
  ] as const) {
    console.log(
      `${name.padEnd(26)}${String(t.pages).padStart(5)}${t.extraction.toFixed(0).padStart(15)}${t.extractionCpu.toFixed(0).padStart(8)}${`(${t.extractionCpuMin.toFixed(0)})`.padStart(8)}${t.analysis.toFixed(1).padStart(13)}  ${mb(t.nodePeak).padEnd(8)}${mb(t.toolPeak).padEnd(10)}${[...new Set(t.models)].join(',') || 'text layer'}`,
    );
  }

  const targets: Array<[string, boolean, string]> = [
    ['recall >= 95 % over all categories (text)', textScore.recall >= 0.95, pct(textScore.recall)],
    [
      'recall >= 90 % in each category (text)',
      CATEGORIES.every((c) => textScore.recallByCategory[c].recall >= 0.9),
      CATEGORIES.map((c) => `${c} ${pct(textScore.recallByCategory[c].recall)}`).join(', '),
    ],
    ['precision >= 90 % (text)', textScore.precision >= 0.9, pct(textScore.precision)],
    [
      'no finding on a fair document (text)',
      textScore.findingsOnFair === 0,
      String(textScore.findingsOnFair),
    ],
    ['payslip figures exact on text documents', exact === total, `${exact} of ${total}`],
    ['scans lose at most 10 points of recall', loss <= 10, `${loss.toFixed(1)} points`],
    [
      'OCR <= 2.5 s per dense page on one core',
      Math.max(ja.extractionCpu, en.extractionCpu) <= 2500,
      `Japanese ${(ja.extractionCpu / 1000).toFixed(2)} s, English ${(en.extractionCpu / 1000).toFixed(2)} s CPU, median (least ${(ja.extractionCpuMin / 1000).toFixed(2)} s, ${(en.extractionCpuMin / 1000).toFixed(2)} s; wall ${(ja.extraction / 1000).toFixed(2)} s, ${(en.extraction / 1000).toFixed(2)} s)`,
    ],
    [
      '3-page text contract end to end <= 500 ms',
      three.extraction + three.analysis <= 500,
      `${(three.extraction + three.analysis).toFixed(0)} ms`,
    ],
    [
      '10-page scan inside the 120 s job limit',
      ten.extraction + ten.analysis <= 120_000,
      `${((ten.extraction + ten.analysis) / 1000).toFixed(1)} s`,
    ],
  ];
  console.log('\ntargets');
  for (const [name, ok, value] of targets) console.log(`${ok ? 'PASS' : 'FAIL'}  ${name}: ${value}`);
  if (targets.some(([, ok]) => !ok)) process.exitCode = 1;
}

await main();
