import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AnalysisError } from '../../src/analysis/types.ts';
import { createProcessAnalyser } from '../../src/analysis_process.ts';
import { loadConfig, ocrEngineOptions } from '../../src/config.ts';
import { scannedPagesPdf, textImage } from '../fixtures/documents.ts';
import { childPids, processMemory } from '../helpers.ts';
import { analyser, input, requireTesseract } from './helpers.ts';

const CONTRACT = [
  'KONTRAK KERJA',
  'Gaji pokok 150.000 yen per bulan.',
  'Jam kerja 8 jam per hari.',
  'Paspor pekerja disimpan oleh perusahaan.',
].join('\n');
const GiB = 1024 * 1024 * 1024;

const descendants = (pid: number): number[] =>
  childPids(pid).flatMap((child) => [child, ...descendants(child)]);

/**
 * Follows the peak memory of every process this test process started (the analysis process and
 * the tools it runs): at each sample the high-water marks of the processes alive then are added,
 * which bounds what the tree held together at any moment.
 */
function treePeak() {
  let peak = 0;
  const sample = () => {
    const sum = descendants(process.pid).reduce((total, pid) => total + processMemory(pid, 'VmHWM'), 0);
    peak = Math.max(peak, sum);
  };
  const timer = setInterval(sample, 10);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}

/** What the OCR runs left in the folder (the server also keeps its generated secrets there). */
const workFolders = (root: string) => readdirSync(root).filter((name) => !/-(secret|key)$/.test(name));

describe('OCR memory: page images within a pixel budget, tools under a memory limit', () => {
  const tempRoot = mkdtempSync(join(tmpdir(), 'velmora-ocr-memory-'));
  before(() => requireTesseract());
  after(() => rmSync(tempRoot, { recursive: true, force: true }));

  it('reads a small PDF with a 4500 × 4500 pt page with the analysis process tree under 1 GB', async () => {
    const pdf = await scannedPagesPdf([{ text: CONTRACT, size: 4500 }]);
    assert.ok(pdf.length < 64 * 1024, `a small file (${pdf.length} bytes)`);
    // The engine as the server runs it: in its own process, with the default limits.
    const defaults = loadConfig({
      COGNITO_ISSUER: 'http://127.0.0.1:9/local_Pool',
      COGNITO_CLIENT_ID: 'client',
      DATA_DIR: tempRoot,
      UPLOAD_SIGNING_SECRET: 's'.repeat(40),
    });
    const engine = createProcessAnalyser({ engineOptions: { ...ocrEngineOptions(defaults), llm: null } });
    const peak = treePeak();
    try {
      const result = await engine.analyseDocument(input(pdf, 'application/pdf'));
      const tree = peak.stop();
      assert.match(result.ocr.text, /KONTRAK KERJA/);
      assert.match(result.ocr.text, /Paspor pekerja disimpan/);
      assert.ok(tree > 50 * 1024 * 1024, `the tree was measured (${tree} bytes)`);
      assert.ok(tree < GiB, `peak of the process tree ${(tree / 1024 / 1024).toFixed(0)} MB`);
    } finally {
      peak.stop();
      await engine.close();
    }
  });

  it('skips a page too large to read within the budget with a notice, and fails a document of only such pages', async () => {
    const engine = analyser({ tempRoot });
    const mixed = await scannedPagesPdf([
      { text: CONTRACT, size: 842 },
      { text: 'Lampiran', size: 14_400 },
    ]);
    const result = await engine.analyseDocument(input(mixed, 'application/pdf'));
    assert.match(result.ocr.text, /KONTRAK KERJA/);
    assert.match(result.ocr.text, /\[Halaman 2 tidak dibaca: halaman ini terlalu besar untuk dikenali\.\]/);
    assert.equal(result.ocr.language, 'id');

    const huge = await scannedPagesPdf([{ text: CONTRACT, size: 14_400 }]);
    await assert.rejects(engine.analyseDocument(input(huge, 'application/pdf')), (error: unknown) => {
      assert.ok(error instanceof AnalysisError);
      assert.match(error.message, /^Halaman dokumen terlalu besar untuk dibaca\./);
      return true;
    });
    assert.deepEqual(workFolders(tempRoot), []);
  });

  it('fails a page or an image whose tool meets the memory limit with a clear reason', async () => {
    const starved = analyser({ tempRoot, toolMemoryBytes: 100 * 1024 * 1024 });
    const cases: Array<[Buffer, string, RegExp]> = [
      [
        await scannedPagesPdf([{ text: CONTRACT, size: 842 }]),
        'application/pdf',
        /^Halaman dokumen terlalu besar/,
      ],
      [await textImage(CONTRACT), 'image/png', /^Gambar terlalu besar untuk dibaca\./],
    ];
    for (const [bytes, type, reason] of cases) {
      await assert.rejects(starved.analyseDocument(input(bytes, type)), (error: unknown) => {
        assert.ok(error instanceof AnalysisError, String(error));
        assert.match(error.message, reason);
        return true;
      });
    }
    assert.deepEqual(workFolders(tempRoot), []);
  });
});
