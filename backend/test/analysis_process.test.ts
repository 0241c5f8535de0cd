import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { AnalysisError } from '../src/analysis/types.ts';
import { AnalysisProcessError, createProcessAnalyser } from '../src/analysis_process.ts';
import { pdfBytes, startTestServer, uploadDocument, waitForStatus } from './helpers.ts';

const fixture = join(dirname(fileURLToPath(import.meta.url)), 'process_fixture_analyser.ts');

describe('analysis in its own process', () => {
  const logs: string[] = [];
  const analyser = createProcessAnalyser({
    modulePath: fixture,
    exportName: 'createFixtureAnalyser',
    abortGraceMs: 300,
    log: (line) => logs.push(line),
  });
  after(() => analyser.close());

  const doc = (fileName: string, signal = new AbortController().signal, onProgress?: (m: string) => void) =>
    analyser.analyseDocument({
      documentId: 'd1',
      userId: 'u1',
      documentType: 'contract',
      mimeType: 'application/pdf',
      fileName,
      bytes: Buffer.from([0x25, 1, 2, 3, 4]),
      language: 'id',
      signal,
      onProgress,
    });
  const pidOf = (text: string) => Number(/pid=(\d+)/.exec(text)?.[1]);

  it('answers with the engine result, passes the bytes and forwards progress', async () => {
    const progress: string[] = [];
    const result = await doc('ok', undefined, (m) => progress.push(m));
    assert.match(result.ocr.text, /^bytes=5 first=37 pid=\d+$/);
    assert.notEqual(pidOf(result.ocr.text), process.pid);
    assert.equal(result.analysis_summary, 'contract');
    assert.deepEqual(progress, ['Tahap 1 ok']);
    const payslip = await analyser.analysePayslip({
      documentId: 'd1',
      text: 'Gaji 12345',
      language: 'id',
      countryProfile: 'jp',
      signal: new AbortController().signal,
    });
    assert.equal(payslip.summary.gross_pay, 10);
  });

  it('keeps an engine refusal as an AnalysisError with its message', async () => {
    await assert.rejects(doc('unreadable'), (error: unknown) => {
      assert.ok(error instanceof AnalysisError);
      assert.equal(error.message, 'Teks tidak terbaca.');
      assert.equal(error.reason, 'empty');
      return true;
    });
  });

  it('keeps the message key and arguments of a refusal, for each reader’s language', async () => {
    await assert.rejects(doc('too-poor'), (error: unknown) => {
      assert.ok(error instanceof AnalysisError);
      assert.equal(error.message, 'Terlalu buram.');
      assert.equal(error.reason, 'unreadable');
      assert.equal(error.key, 'error.tooPoor');
      assert.deepEqual(error.params, { confidence: 31 });
      return true;
    });
  });

  it('cancels an aborted request and keeps the process when the engine stops', async () => {
    const before = pidOf((await doc('ok')).ocr.text);
    const controller = new AbortController();
    const pending = doc('hang-abortable', controller.signal);
    setTimeout(() => controller.abort(), 50);
    await assert.rejects(pending, /stopped/);
    assert.equal(pidOf((await doc('ok')).ocr.text), before);
  });

  it('ends an engine that ignores the abort, fails what it held, and starts afresh', async () => {
    const before = pidOf((await doc('ok')).ocr.text);
    const controller = new AbortController();
    const stubborn = doc('hang-stubborn', controller.signal);
    const neighbour = doc('hang-stubborn');
    setTimeout(() => controller.abort(), 50);
    await assert.rejects(stubborn, AnalysisProcessError);
    await assert.rejects(neighbour, AnalysisProcessError);
    const after = pidOf((await doc('ok')).ocr.text);
    assert.notEqual(after, before);
    assert.ok(logs.some((l) => /SIGKILL/.test(l)));
  });

  it('survives an engine crash', async () => {
    await assert.rejects(doc('crash'), (error: unknown) => {
      assert.ok(error instanceof AnalysisProcessError);
      assert.match((error as Error).message, /exit code 3/);
      return true;
    });
    assert.match((await doc('ok')).ocr.text, /^bytes=5/);
  });

  it('refuses work after close', async () => {
    const own = createProcessAnalyser({ modulePath: fixture, exportName: 'createFixtureAnalyser' });
    await own.analyseDocument({
      documentId: 'd',
      userId: 'u',
      documentType: 'visa',
      mimeType: 'application/pdf',
      fileName: 'slow',
      bytes: Buffer.from('%PDF-'),
      language: 'id',
      signal: new AbortController().signal,
    });
    await own.close();
    await assert.rejects(
      own.analysePayslip({
        documentId: 'd',
        text: 'x',
        language: 'id',
        countryProfile: 'jp',
        signal: AbortSignal.timeout(1000),
      }),
      AnalysisProcessError,
    );
  });
});

describe('jobs over the analysis process', () => {
  it('fails a job past its time limit even when the engine ignores the abort, then goes on', async () => {
    const analyser = createProcessAnalyser({
      modulePath: fixture,
      exportName: 'createFixtureAnalyser',
      abortGraceMs: 200,
    });
    const env = await startTestServer({ analyser }, { JOB_TIMEOUT_MS: '3000' });
    try {
      const token = env.pool.idToken('proc');
      const stuck = await uploadDocument(
        env.app,
        token,
        pdfBytes('a'),
        'application/pdf',
        'contract',
        'hang-stubborn',
      );
      const failed = await waitForStatus(env.app, token, stuck, undefined, 15_000);
      assert.equal(failed.status, 'failed');
      assert.match(String(failed.failure_reason), /batas waktu/);
      const fine = await uploadDocument(env.app, token, pdfBytes('b'), 'application/pdf', 'contract', 'ok');
      const done = await waitForStatus(env.app, token, fine, undefined, 15_000);
      assert.equal(done.status, 'completed');
      assert.match(String(done.ocr_text), /^bytes=\d+ first=37 pid=\d+$/);
    } finally {
      await env.close();
      await analyser.close();
    }
  });
});
