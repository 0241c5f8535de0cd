import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { createScoringProcess, ScoringFailedError } from '../../src/speech/scoring/process.ts';
import type { Reference } from '../../src/speech/scoring/score.ts';
import { UnusableRecordingError } from '../../src/speech/scoring/speech_region.ts';

const reference: Reference = {
  morae: [],
  features: { wide: new Float32Array(0), narrow: new Float32Array(0) },
  boundaries: new Int32Array(1),
  frames: 0,
  pauseFrames: 0,
};
const wav = (mode: number) => Buffer.from([mode]);

describe('the scoring process', () => {
  const scorer = createScoringProcess({
    timeoutMs: 1500,
    runnerPath: join(import.meta.dirname, 'fixtures', 'misbehaving_runner.ts'),
  });
  after(() => scorer.close());

  it('answers, ends a request that runs over its time limit, and answers the next one from a new process', async () => {
    const first = await scorer.score(wav(0), reference, 30);
    const started = Date.now();
    await assert.rejects(
      scorer.score(wav(1), reference, 30),
      (e: unknown) => e instanceof ScoringFailedError && e.timedOut,
    );
    assert.ok(Date.now() - started < 10_000);
    const next = await scorer.score(wav(0), reference, 30);
    // A new process: another pid.
    assert.notEqual(next.overallScore, first.overallScore);
  });

  it('survives a crash of the process, failing only the request it was running', async () => {
    const crashed = scorer.score(wav(2), reference, 30);
    const queued = scorer.score(wav(0), reference, 30);
    await assert.rejects(crashed, (e: unknown) => e instanceof ScoringFailedError && !e.timedOut);
    assert.equal(typeof (await queued).overallScore, 'number');
  });

  it('stops the work of a caller that went away', async () => {
    const warm = await scorer.score(wav(0), reference, 30);
    const controller = new AbortController();
    const spinning = scorer.score(wav(1), reference, 30, controller.signal);
    // The process is running, so the request is sent before the abort arrives.
    setImmediate(() => controller.abort(new Error('client gone')));
    await assert.rejects(spinning, /client gone/);
    // Answered at once by a new process: the spinning one was ended, not left to the time limit.
    const next = await scorer.score(wav(0), reference, 30);
    assert.notEqual(next.overallScore, warm.overallScore);
  });

  it('passes the reasons a recording cannot be scored on as themselves', async () => {
    await assert.rejects(
      scorer.score(wav(4), reference, 30),
      (e: unknown) => e instanceof UnusableRecordingError && e.reason === 'no_speech',
    );
  });

  it('gives the process nothing of the server environment but PATH', async () => {
    process.env.UPLOAD_SIGNING_SECRET = 'not-for-the-scorer';
    try {
      // A new process, started after the secret was set.
      await assert.rejects(scorer.score(wav(2), reference, 30), ScoringFailedError);
      const seen = await scorer.score(wav(3), reference, 30);
      assert.deepEqual(
        seen.phonemeScores.map((m) => m.unit),
        ['PATH'],
      );
    } finally {
      delete process.env.UPLOAD_SIGNING_SECRET;
    }
  });
});
