import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inPool, pageMemoryBytes, SharedBudget } from '../../src/analysis/ocr.ts';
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

function command(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return '';
  }
}

/**
 * Follows the peak memory of every process this test process started (the analysis process and
 * the tools it runs): at each sample the high-water marks of the processes alive then are added,
 * which bounds what the tree held together at any moment. Also counts the most tesseract runs
 * seen at once.
 */
function treePeak() {
  let peak = 0;
  let recognisers = 0;
  const sample = () => {
    const pids = descendants(process.pid);
    peak = Math.max(
      peak,
      pids.reduce((total, pid) => total + processMemory(pid, 'VmHWM'), 0),
    );
    recognisers = Math.max(recognisers, pids.filter((pid) => command(pid) === 'tesseract').length);
  };
  const timer = setInterval(sample, 10);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
    get recognisers() {
      return recognisers;
    },
  };
}

function serverEngine(tempRoot: string) {
  // The engine as the server runs it: in its own process, with the default limits.
  const defaults = loadConfig({
    COGNITO_ISSUER: 'http://127.0.0.1:9/local_Pool',
    COGNITO_CLIENT_ID: 'client',
    DATA_DIR: tempRoot,
    UPLOAD_SIGNING_SECRET: 's'.repeat(40),
  });
  return createProcessAnalyser({ engineOptions: { ...ocrEngineOptions(defaults), llm: null } });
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
    const engine = serverEngine(tempRoot);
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

  it('reads eight such pages in parallel, with the tree still under 1 GB', async () => {
    const pages = Array.from({ length: 8 }, (_, i) => ({
      text: `Halaman ${i + 1}\n${CONTRACT}`,
      size: 4500,
    }));
    const pdf = await scannedPagesPdf(pages);
    const engine = serverEngine(tempRoot);
    const peak = treePeak();
    try {
      const result = await engine.analyseDocument(input(pdf, 'application/pdf'));
      const tree = peak.stop();
      for (let i = 1; i <= 8; i++) assert.match(result.ocr.text, new RegExp(`Halaman ${i}\\b`));
      assert.ok(peak.recognisers >= 2, `${peak.recognisers} pages recognised at once`);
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

describe('the memory budget of the pages in flight', () => {
  const signal = () => new AbortController().signal;

  it('lets pages start in their order while their shares fit, a larger one alone, the next when one ends', async () => {
    const budget = new SharedBudget(100);
    const started: string[] = [];
    const start = (name: string, share: number, s = signal()) =>
      budget.take(share, s).then((release) => {
        started.push(name);
        return release;
      });
    const a = start('a', 60);
    const b = start('b', 60);
    const c = start('c', 30);
    const releaseA = await a;
    await Promise.resolve();
    // b does not fit beside a; c waits its turn behind b rather than overtaking it.
    assert.deepEqual(started, ['a']);
    releaseA();
    const releaseB = await b;
    const releaseC = await c;
    assert.deepEqual(started, ['a', 'b', 'c']);
    // Larger than the whole budget: runs once nothing else does.
    const big = start('big', 500);
    releaseB();
    await Promise.resolve();
    assert.deepEqual(started, ['a', 'b', 'c']);
    releaseC();
    (await big)();
    assert.deepEqual(started, ['a', 'b', 'c', 'big']);
  });

  it('gives up a place in line when the job is stopped, and a share once however often it is given back', async () => {
    const budget = new SharedBudget(100);
    const release = await budget.take(80, signal());
    const stop = new AbortController();
    const waiting = budget.take(50, stop.signal);
    const behind = budget.take(20, signal());
    stop.abort(new Error('stopped'));
    await assert.rejects(waiting, /stopped/);
    // The stopped one no longer holds up the one behind it.
    (await behind)();
    release();
    release();
    const again = await budget.take(100, signal());
    const next = budget.take(1, signal());
    let nextStarted = false;
    void next.then(() => (nextStarted = true));
    await Promise.resolve();
    assert.equal(nextStarted, false, 'the twice given back share was counted once');
    again();
    (await next)();
  });

  it('counts an ordinary page small enough for several to run at once, and a page of the pixel budget as the largest', () => {
    const a4 = 2480 * 3508;
    assert.ok(pageMemoryBytes(a4) > 100 * 1024 * 1024 && pageMemoryBytes(a4) < 160 * 1024 * 1024);
    assert.ok(pageMemoryBytes(25_000_000) < 256 * 1024 * 1024);
  });
});

describe('pages in parallel', () => {
  it('stops the pages still running when one fails, starts no more, and answers with that failure once all have ended', async () => {
    const started: number[] = [];
    const ended: number[] = [];
    let release: () => void = () => undefined;
    const failed = new Promise<void>((resolve) => (release = resolve));
    const run = inPool([1, 2, 3, 4, 5], 2, new AbortController().signal, async (page, signal) => {
      started.push(page);
      if (page === 1) {
        await failed;
        throw new Error('page 1 unreadable');
      }
      // A page that runs until it is stopped, as a long recognition would.
      await new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
      ended.push(page);
    });
    await Promise.resolve();
    assert.deepEqual(started, [1, 2]);
    release();
    await assert.rejects(run, /page 1 unreadable/);
    assert.deepEqual(started, [1, 2]);
    assert.deepEqual(ended, [2]);
  });
});
