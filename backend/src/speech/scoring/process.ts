import { fork, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Reference, Scores } from './score.ts';
import { UnusableRecordingError } from './speech_region.ts';
import { AudioTooLongError, UnsupportedAudioError } from './wav.ts';

export type ScoringRequest =
  | { type: 'reference'; id: number; pcm: Uint8Array; sampleRate: number; morae: string[] }
  | { type: 'score'; id: number; wav: Uint8Array; reference: Reference; maxSeconds: number };

export type ScoringReply =
  | { type: 'ready' }
  | { type: 'reference'; id: number; value: Reference }
  | { type: 'scores'; id: number; value: Scores }
  | { type: 'error'; id: number; name: string; message: string; reason?: string };

/** Scoring did not finish: the process crashed, was stopped, or ran over its time limit. */
export class ScoringFailedError extends Error {
  override name = 'ScoringFailedError';
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
  }
}

/** Too many recordings are waiting to be scored. */
export class ScoringBusyError extends Error {
  override name = 'ScoringBusyError';
}

export interface Scorer {
  /** The reference of a phrase from its speech (16-bit mono PCM) and its morae. */
  prepare(pcm: Buffer, sampleRate: number, morae: string[], signal?: AbortSignal): Promise<Reference>;
  /** Scores a WAV recording, or fails with the reason it cannot be scored. */
  score(wav: Buffer, reference: Reference, maxSeconds: number, signal?: AbortSignal): Promise<Scores>;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

/** The errors the scoring code throws on purpose travel back as themselves. */
function rebuild(reply: Extract<ScoringReply, { type: 'error' }>): Error {
  switch (reply.name) {
    case 'UnsupportedAudioError':
      return new UnsupportedAudioError(reply.message);
    case 'AudioTooLongError':
      return new AudioTooLongError(reply.message);
    case 'UnusableRecordingError':
      return new UnusableRecordingError(reply.reason as UnusableRecordingError['reason'], reply.message);
    default:
      return new ScoringFailedError('The recording could not be scored.');
  }
}

type Unsent<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Job {
  message: Unsent<ScoringRequest>;
  signal?: AbortSignal;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Reading and comparing recordings runs in its own process, one request at a time: a WAV file
 * built to make the decoder or the alignment spin is ended at the time limit (the process with
 * it, started again for the next request), and a crash never takes the API down. The process
 * sees only PATH of the server's environment and has a bounded heap.
 */
export function createScoringProcess(options: {
  timeoutMs: number;
  /** The process's script (tests pass one that misbehaves). */
  runnerPath?: string;
  maxQueue?: number;
  heapMb?: number;
  log?: (line: string) => void;
}): Scorer {
  const maxQueue = options.maxQueue ?? 64;
  const queue: Job[] = [];
  let child: ChildProcess | null = null;
  let ready: Promise<ChildProcess> | null = null;
  let running = false;
  let closed = false;
  let nextId = 1;

  function start(): Promise<ChildProcess> {
    if (ready) return ready;
    const proc = fork(options.runnerPath ?? join(here, 'runner.ts'), [], {
      execArgv: ['--import', import.meta.resolve('tsx'), `--max-old-space-size=${options.heapMb ?? 256}`],
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin' },
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child = proc;
    ready = new Promise<ChildProcess>((resolve, reject) => {
      const onMessage = (message: ScoringReply) => {
        if (message.type !== 'ready') return;
        proc.off('message', onMessage);
        resolve(proc);
      };
      proc.on('message', onMessage);
      proc.once('exit', (code, signal) => {
        if (child === proc) {
          child = null;
          ready = null;
        }
        reject(new ScoringFailedError(`the scoring process could not start (${signal ?? code})`));
        if (!closed) options.log?.(`scoring process ended (${signal ?? `exit code ${code}`})`);
      });
      proc.once('error', reject);
    });
    // A failed start is reported to the request that waited for it.
    ready.catch(() => undefined);
    return ready;
  }

  /** Ends a process at once; the next request starts a new one. */
  function discard(proc: ChildProcess): void {
    if (child === proc) {
      child = null;
      ready = null;
    }
    proc.kill('SIGKILL');
  }

  function run(job: Job): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (job.signal?.aborted) return reject(job.signal.reason);
      start().then((proc) => {
        const id = nextId++;
        let settled = false;
        const finish = (error: unknown, value?: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          proc.off('message', onMessage);
          proc.off('exit', onExit);
          job.signal?.removeEventListener('abort', onAbort);
          if (error) reject(error);
          else resolve(value);
        };
        const onMessage = (reply: ScoringReply) => {
          if (reply.type === 'ready' || reply.id !== id) return;
          if (reply.type === 'error') finish(rebuild(reply));
          else finish(null, reply.value);
        };
        const onExit = () => finish(new ScoringFailedError('The recording could not be scored.'));
        // Over time or no longer wanted: the process is ended, so its CPU is free at once.
        const stop = (error: unknown) => {
          discard(proc);
          finish(error);
        };
        const onAbort = () => stop(job.signal?.reason);
        const timer = setTimeout(
          () => stop(new ScoringFailedError('Scoring the recording took too long.', true)),
          options.timeoutMs,
        );
        proc.on('message', onMessage);
        proc.once('exit', onExit);
        // Given up while the process was starting: nothing was sent, nothing to stop.
        if (job.signal?.aborted) return finish(job.signal.reason);
        job.signal?.addEventListener('abort', onAbort, { once: true });
        if (!proc.connected) return onExit();
        proc.send({ ...job.message, id } as ScoringRequest, (error) => {
          if (error) stop(new ScoringFailedError('The recording could not be scored.'));
        });
      }, reject);
    });
  }

  async function drain(): Promise<void> {
    if (running) return;
    running = true;
    while (queue.length > 0) {
      const job = queue.shift()!;
      await run(job).then(job.resolve, job.reject);
    }
    running = false;
  }

  function enqueue<T>(message: Job['message'], signal?: AbortSignal): Promise<T> {
    if (closed) return Promise.reject(new ScoringFailedError('The scoring process is stopped.'));
    if (queue.length >= maxQueue)
      return Promise.reject(new ScoringBusyError('Too many recordings are waiting.'));
    return new Promise<T>((resolve, reject) => {
      queue.push({ message, signal, resolve: resolve as (value: unknown) => void, reject });
      void drain();
    });
  }

  return {
    prepare(pcm, sampleRate, morae, signal) {
      return enqueue<Reference>({ type: 'reference', pcm, sampleRate, morae }, signal);
    },
    score(wav, reference, maxSeconds, signal) {
      return enqueue<Scores>({ type: 'score', wav, reference, maxSeconds }, signal);
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0))
        job.reject(new ScoringFailedError('The scoring process is stopped.'));
      const proc = child;
      if (!proc || proc.exitCode !== null) return;
      const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
      proc.kill('SIGTERM');
      const timer = setTimeout(() => proc.kill('SIGKILL'), 2000);
      await exited;
      clearTimeout(timer);
    },
  };
}
