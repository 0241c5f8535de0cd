import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AiError } from '../../src/ai/errors.ts';
import { limitedCall, Semaphore } from '../../src/ai/limits.ts';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const map = () => new AiError('refused', 'mapped');

describe('call limits', () => {
  it('runs at most `max` calls at once and starts the next when one ends', async () => {
    const gate = new Semaphore(2);
    const events: string[] = [];
    const finish = [deferred(), deferred(), deferred()];
    const started = [deferred(), deferred(), deferred()];
    const calls = finish.map((f, i) =>
      limitedCall({ gate, timeoutMs: 10_000, map }, async () => {
        events.push(`start ${i}`);
        started[i].resolve();
        await f.promise;
        events.push(`end ${i}`);
        return i;
      }),
    );
    await Promise.all([started[0].promise, started[1].promise]);
    assert.equal(gate.inUse, 2);
    finish[0].resolve();
    await started[2].promise;
    finish[1].resolve();
    finish[2].resolve();
    assert.deepEqual(await Promise.all(calls), [0, 1, 2]);
    assert.ok(events.indexOf('end 0') < events.indexOf('start 2'), events.join(', '));
    assert.equal(gate.inUse, 0);
  });

  it('lets a waiting call time out or be cancelled without losing its place for others', async () => {
    const gate = new Semaphore(1);
    const hold = deferred();
    const holder = limitedCall({ gate, timeoutMs: 10_000, map }, () => hold.promise);

    const timedOut = limitedCall({ gate, timeoutMs: 20, map }, async () => 'never');
    await assert.rejects(timedOut, (e: AiError) => e.kind === 'timeout');

    const controller = new AbortController();
    const cancelled = limitedCall(
      { gate, timeoutMs: 10_000, signal: controller.signal, map },
      async () => 'never',
    );
    controller.abort();
    await assert.rejects(cancelled, (e: AiError) => e.kind === 'cancelled');

    hold.resolve();
    await holder;
    assert.equal(gate.inUse, 0);
    assert.equal(await limitedCall({ gate, timeoutMs: 1000, map }, async () => 'next'), 'next');
  });

  it('reports a caller that had already left, and maps foreign errors', async () => {
    const gate = new Semaphore(1);
    const gone = AbortSignal.abort();
    await assert.rejects(
      limitedCall({ gate, timeoutMs: 1000, signal: gone, map }, async () => 'x'),
      (e: AiError) => e.kind === 'cancelled',
    );
    await assert.rejects(
      limitedCall({ gate, timeoutMs: 1000, map }, async () => {
        throw new TypeError('socket hang up');
      }),
      (e: AiError) => e.kind === 'refused' && e.message === 'mapped',
    );
    assert.equal(gate.inUse, 0);
  });
});
