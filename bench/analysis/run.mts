/**
 * Analysis benchmark: per fixture, the extraction time, the analysis (rules) time and the peak
 * memory, each the median of 5 runs in a fresh process, and the speed targets.
 *
 *   node --import tsx bench/analysis/run.mts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONTRACTS } from '../../backend/test/fixtures/contracts.ts';
import { RESIDENCE_CARDS, scannedPdf, textImage, textPdf } from '../../backend/test/fixtures/documents.ts';
import { PAYSLIPS } from '../../backend/test/fixtures/payslips.ts';

interface Fixture {
  name: string;
  kind: 'contract' | 'visa' | 'payslip';
  mime: string;
  bytes: Buffer;
}

interface Result {
  pages: number;
  extraction: number;
  analysis: number;
  nodePeak: number;
  toolPeak: number;
}

async function fixtures(): Promise<Fixture[]> {
  const threePage = CONTRACTS.filter((c) => !c.fair)
    .map((c) => c.text)
    .join('\n');
  const pdf = 'application/pdf';
  return [
    ...(await Promise.all(
      CONTRACTS.map(async (c) => ({
        name: `${c.name}.pdf`,
        kind: 'contract' as const,
        mime: pdf,
        bytes: await textPdf(c.text),
      })),
    )),
    {
      name: 'contract_3_pages.pdf',
      kind: 'contract',
      mime: pdf,
      bytes: await textPdf(threePage, { linesPerPage: Math.ceil(threePage.split('\n').length / 3) + 3 }),
    },
    {
      name: 'id_unfair_scanned.pdf',
      kind: 'contract',
      mime: pdf,
      bytes: await scannedPdf(CONTRACTS[3].text),
    },
    { name: 'payslip_ja.pdf', kind: 'payslip', mime: pdf, bytes: await textPdf(PAYSLIPS[0].text) },
    ...(await Promise.all(
      RESIDENCE_CARDS.map(async (r) => ({
        name: `${r.name}.png`,
        kind: 'visa' as const,
        mime: 'image/png',
        bytes: await textImage(r.text),
      })),
    )),
  ];
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const measure = new URL('./measure.mts', import.meta.url).pathname;
  const rows: Array<Result & { name: string }> = [];
  try {
    console.log(
      'fixture                       pages  extraction ms  analysis ms  node MB  OCR tool MB   (median of 5)',
    );
    for (const f of await fixtures()) {
      const file = join(dir, f.name);
      writeFileSync(file, f.bytes);
      const out = execFileSync(process.execPath, ['--import', 'tsx', measure, file, f.kind, f.mime], {
        encoding: 'utf8',
      });
      const r = JSON.parse(out.trim().split('\n').pop()!) as Result;
      rows.push({ name: f.name, ...r });
      const mb = (n: number) => (n ? (n / 1048576).toFixed(0) : '-');
      console.log(
        `${f.name.padEnd(30)}${String(r.pages).padStart(5)}${r.extraction.toFixed(1).padStart(15)}${r.analysis.toFixed(1).padStart(13)}${mb(r.nodePeak).padStart(9)}${mb(r.toolPeak).padStart(13)}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const get = (n: string) => rows.find((r) => r.name === n)!;
  const three = get('contract_3_pages.pdf');
  const image = get('residence_card_ja.png');
  const total = (r: Result) => r.extraction + r.analysis;
  const targets: Array<[string, boolean, string]> = [
    [
      '3-page text contract end to end <= 500 ms',
      total(three) <= 500,
      `${total(three).toFixed(0)} ms (${three.pages} pages)`,
    ],
    [
      'rules stage <= 20 % of an image page',
      image.analysis <= 0.2 * total(image),
      `${((100 * image.analysis) / total(image)).toFixed(2)} %`,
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
