/**
 * One fixture in a fresh process: a warm-up run, then 5 measured runs. Prints one JSON line
 * with the median extraction and analysis times and the peak memory of this process and of
 * the OCR tools it ran.
 *
 *   node --import tsx bench/analysis/measure.mts <file> <contract|payslip|visa> <mime type>
 */
import { readFileSync } from 'node:fs';
import { analyseContractText } from '../../backend/src/analysis/contract_analysis.ts';
import { loadMinimumWageTable } from '../../backend/src/analysis/minimum_wage.ts';
import { extractDocumentText } from '../../backend/src/analysis/ocr.ts';
import { analysePayslipText } from '../../backend/src/analysis/payslip.ts';
import { analyseResidenceText } from '../../backend/src/analysis/residence.ts';

const [file, kind, mime] = process.argv.slice(2);
const bytes = readFileSync(file);
const table = loadMinimumWageTable();
const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

let toolPeak = 0;
async function once() {
  const t0 = performance.now();
  const text = await extractDocumentText(bytes, mime, new AbortController().signal, {
    onToolPeakMemory: (_tool, peak) => (toolPeak = Math.max(toolPeak, peak)),
  });
  const t1 = performance.now();
  if (kind === 'visa') analyseResidenceText(text.text, text.confidence, text.language, new Date());
  else if (kind === 'payslip') analysePayslipText(text.text, table);
  else analyseContractText({ text: text.text, confidence: text.confidence, language: text.language, table });
  const t2 = performance.now();
  return { extraction: t1 - t0, analysis: t2 - t1, pages: text.pages };
}

await once();
const runs = [];
for (let i = 0; i < RUNS; i++) runs.push(await once());
console.log(
  JSON.stringify({
    pages: runs[0].pages,
    extraction: median(runs.map((r) => r.extraction)),
    analysis: median(runs.map((r) => r.analysis)),
    nodePeak: process.resourceUsage().maxRSS * 1024,
    toolPeak,
  }),
);
