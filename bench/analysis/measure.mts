/**
 * One document in a fresh process: a warm-up run, then measured runs. Prints one JSON line with
 * the median extraction and analysis times (wall), the median and the least CPU time of the
 * extraction (this process and the OCR tools it ran; other work on the machine only adds to it), the
 * models used per page and the peak memory of this process and of the tools it ran.
 *
 *   node --import tsx bench/analysis/measure.mts <file> <contract|payslip|visa> <mime type> [runs] [concurrency]
 */
import { readFileSync } from 'node:fs';
import { analyseContractText } from '../../backend/src/analysis/contract_analysis.ts';
import { loadMinimumWageTable } from '../../backend/src/analysis/minimum_wage.ts';
import { extractDocumentText } from '../../backend/src/analysis/ocr.ts';
import { analysePayslipSlip } from '../../backend/src/analysis/payslip.ts';
import { analyseResidenceText } from '../../backend/src/analysis/residence.ts';

const [file, kind, mime, runsArg, concurrencyArg] = process.argv.slice(2);
const bytes = readFileSync(file);
const table = loadMinimumWageTable();
const RUNS = Number(runsArg ?? 5);
const concurrency = concurrencyArg ? Number(concurrencyArg) : undefined;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** CPU seconds of the finished child processes (cutime + cstime of /proc/self/stat). */
function childCpu(): number {
  const fields = readFileSync('/proc/self/stat', 'utf8').split(') ')[1].split(' ');
  return (Number(fields[13]) + Number(fields[14])) / 100;
}

let toolPeak = 0;
async function once() {
  const c0 = childCpu();
  const own0 = process.cpuUsage();
  const t0 = performance.now();
  const text = await extractDocumentText(bytes, mime, new AbortController().signal, {
    ocrConcurrency: concurrency,
    onToolPeakMemory: (_tool, peak) => (toolPeak = Math.max(toolPeak, peak)),
  });
  const t1 = performance.now();
  const own = process.cpuUsage(own0);
  const cpu = childCpu() - c0 + (own.user + own.system) / 1e6;
  if (kind === 'visa') analyseResidenceText(text.text, text.confidence, text.language, new Date());
  else if (kind === 'payslip') analysePayslipSlip(text.text, table, '2026-01-01');
  else analyseContractText({ text: text.text, confidence: text.confidence, language: text.language, table });
  const t2 = performance.now();
  return {
    extraction: t1 - t0,
    analysis: t2 - t1,
    extractionCpu: cpu * 1000,
    pages: text.pages,
    models: text.models,
  };
}

await once();
const runs = [];
for (let i = 0; i < RUNS; i++) runs.push(await once());
console.log(
  JSON.stringify({
    pages: runs[0].pages,
    models: runs[0].models,
    extraction: median(runs.map((r) => r.extraction)),
    analysis: median(runs.map((r) => r.analysis)),
    extractionCpu: median(runs.map((r) => r.extractionCpu)),
    extractionCpuMin: Math.min(...runs.map((r) => r.extractionCpu)),
    nodePeak: process.resourceUsage().maxRSS * 1024,
    toolPeak,
  }),
);
