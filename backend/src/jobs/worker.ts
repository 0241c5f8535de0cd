import { randomUUID } from 'node:crypto';
import { AnalysisError } from '../analysis/types.ts';
import type { AppContext, Executor } from '../context.ts';
import type { JobRow } from '../db/schema.ts';
import { DEFAULT_LANGUAGE, isMessageKey, msg, storeText, word, type Text } from '../i18n/index.ts';
import { JobQueue } from './queue.ts';

/** A job that cannot succeed: it ends as failed with this reason for the user. */
export class JobFailed extends Error {
  constructor(readonly reason: Text) {
    super(word(DEFAULT_LANGUAGE, reason));
  }
}

class Stopped extends Error {}
class TimedOut extends Error {}
class LeaseLost extends Error {}

export const jobMessages = {
  timeout: msg('jobs.failure.timeout'),
  interrupted: msg('jobs.failure.interrupted'),
  internal: msg('jobs.failure.internal'),
};

/** One run of a job, as its handler sees it. */
export interface JobRun {
  readonly job: JobRow;
  /** Aborts at the time limit, on shutdown and when the lease is lost. */
  readonly signal: AbortSignal;
  /** Shows the engine's progress text on the job. */
  progress(message: string): void;
  /**
   * Ends the job as completed, with `write` in the same transaction. Nothing is written (and
   * false is answered) when another worker has taken the job over.
   */
  complete(result: string | null, write?: (trx: Executor) => Promise<void>): Promise<boolean>;
  /** Ends the job as failed with a reason (and what the handler's `failed` writes). */
  fail(reason: Text): Promise<void>;
  /** Back to the queue, to run again after `delayMs`, without counting this attempt. */
  waitAndRetry(delayMs: number): Promise<void>;
}

export interface JobHandler {
  run(run: JobRun): Promise<void>;
  /** What a failed job leaves behind (a failed document, a notification), written with the failure. */
  failed?(trx: Executor, job: JobRow, reason: Text, now: Date): Promise<void>;
  /**
   * The job ends, completed or failed, within this long after it was queued, every attempt and
   * wait included: someone is waiting for it. Each attempt's time limit is cut to what is left.
   */
  deadlineMs?: number;
}

/** Resolves with the promise, or rejects as soon as the signal aborts (for engines that ignore it). */
export function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** An engine failure as the user reads it: its message, worded for each reader, else the engine's own text. */
function engineFailure(error: AnalysisError): Text {
  if (error.key && isMessageKey(error.key)) return msg(error.key, error.params);
  return error.message || jobMessages.internal;
}

/**
 * The analysis engine's answer within the run: given up when the run's signal aborts; a document
 * the engine cannot analyse fails the job with the engine's reason.
 */
export async function engineAnswer<T>(run: JobRun, work: () => Promise<T>): Promise<T> {
  try {
    return await untilAborted(work(), run.signal);
  } catch (error) {
    if (error instanceof AnalysisError) throw new JobFailed(engineFailure(error));
    throw error;
  }
}

/**
 * Runs queued jobs in this process, each on a lease that it renews while the job runs. A job
 * whose worker died is taken again by any process once its lease ran out; a stop hands running
 * jobs back at once. Every attempt counts, so a job that keeps killing its worker ends as failed.
 */
export class JobWorker {
  /** This worker's name on the leases it holds. */
  readonly owner = randomUUID();
  private readonly queue: JobQueue;
  private readonly handlers = new Map<string, JobHandler>();
  private running = new Map<string, { controller: AbortController; done: Promise<void> }>();
  private timer: NodeJS.Timeout | null = null;
  private started = false;
  private stopping = false;
  private polling = false;
  private pollAgain = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly options: { concurrency: number; pollMs: number },
  ) {
    this.queue = new JobQueue(ctx.db, ctx.dialect);
  }

  /** Adds a job kind (an area's background work). */
  handle(kind: string, handler: JobHandler): void {
    this.handlers.set(kind, handler);
  }

  async start(): Promise<void> {
    // With PostgreSQL other processes may be running jobs right now: their leases say so.
    if (this.ctx.dialect === 'sqlite') await this.queue.requeueAllRunning(this.ctx.now());
    this.started = true;
    this.schedule(0);
  }

  /** Looks for work at once (called after a job is queued); nothing before the worker started. */
  wake(): void {
    if (this.started && !this.stopping) this.schedule(0);
  }

  get active(): number {
    return this.running.size;
  }

  /** Stops taking jobs, lets running ones finish within the grace period, then hands the rest back. */
  async stop(graceMs: number): Promise<void> {
    this.stopping = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const all = () => Promise.all([...this.running.values()].map((r) => r.done));
    let graceTimer: NodeJS.Timeout | undefined;
    await Promise.race([all(), new Promise((r) => (graceTimer = setTimeout(r, graceMs)))]);
    clearTimeout(graceTimer);
    for (const { controller } of this.running.values()) controller.abort(new Stopped('server stopping'));
    await all();
  }

  private schedule(ms: number): void {
    if (this.stopping) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.poll(), ms);
    this.timer.unref();
  }

  private async poll(): Promise<void> {
    this.timer = null;
    if (this.polling) {
      this.pollAgain = true;
      return;
    }
    this.polling = true;
    try {
      await this.fillFreeSlots();
    } catch (error) {
      this.ctx.log.error({ err: error }, 'job queue poll failed');
    } finally {
      this.polling = false;
    }
    if (this.pollAgain) {
      this.pollAgain = false;
      this.schedule(0);
    } else {
      this.schedule(this.options.pollMs);
    }
  }

  private async fillFreeSlots(): Promise<void> {
    while (!this.stopping && this.running.size < this.options.concurrency) {
      const job = await this.queue.claim(this.owner, this.ctx.now(), this.ctx.config.jobLeaseMs);
      if (!job) return;
      this.launch(job);
    }
  }

  private launch(job: JobRow): void {
    const controller = new AbortController();
    const done = this.run(job, controller)
      // An outcome that could not be written leaves the job running; its lease runs out and it runs again.
      .catch((error) => this.ctx.log.error({ err: error, jobId: job.id }, 'job outcome not recorded'))
      .finally(() => {
        this.running.delete(job.id);
        this.wake();
      });
    this.running.set(job.id, { controller, done });
  }

  /** Renews the lease every third of its length; a lost lease aborts the run. */
  private keepLease(job: JobRow, controller: AbortController): NodeJS.Timeout {
    const leaseMs = this.ctx.config.jobLeaseMs;
    const timer = setInterval(
      () => {
        this.queue.renew(job.id, this.owner, this.ctx.now(), leaseMs).then(
          (held) => {
            if (!held) controller.abort(new LeaseLost('lease lost'));
          },
          (error) => this.ctx.log.warn({ err: error, jobId: job.id }, 'job lease not renewed'),
        );
      },
      Math.max(100, Math.floor(leaseMs / 3)),
    );
    timer.unref();
    return timer;
  }

  private async run(job: JobRow, controller: AbortController): Promise<void> {
    const handler = this.handlers.get(job.kind);
    const left =
      handler?.deadlineMs === undefined
        ? Infinity
        : handler.deadlineMs - (this.ctx.now().getTime() - Date.parse(job.created_at));
    const timeout = new AbortController();
    const timer = setTimeout(
      () => timeout.abort(new TimedOut('time limit')),
      Math.max(0, Math.min(this.ctx.config.jobTimeoutMs, left)),
    );
    const lease = this.keepLease(job, controller);
    const signal = AbortSignal.any([controller.signal, timeout.signal]);
    const run = this.jobRun(job, signal);
    try {
      if (!handler) await run.fail(jobMessages.internal);
      else if (left <= 0) await run.fail(jobMessages.timeout);
      else if (job.attempts > this.ctx.config.jobMaxAttempts) await run.fail(jobMessages.interrupted);
      else await handler.run(run);
    } catch (error) {
      await this.afterError(job, run, signal, error);
    } finally {
      clearTimeout(timer);
      clearInterval(lease);
    }
  }

  /** What a run that threw leaves: handed back, failed with a reason, or tried again later. */
  private async afterError(job: JobRow, run: JobRun, signal: AbortSignal, error: unknown): Promise<void> {
    const reason: unknown = signal.aborted ? signal.reason : null;
    if (reason instanceof LeaseLost) {
      this.ctx.log.warn({ jobId: job.id }, 'job taken over by another worker; its outcome is theirs');
    } else if (reason instanceof Stopped) {
      await this.queue.release(job.id, this.owner, this.ctx.now(), this.ctx.now(), true);
    } else if (reason instanceof TimedOut) {
      await run.fail(jobMessages.timeout);
    } else if (error instanceof JobFailed) {
      await run.fail(error.reason || jobMessages.internal);
    } else {
      this.ctx.log.error({ err: error, jobId: job.id }, 'job failed');
      if (job.attempts < this.ctx.config.jobMaxAttempts) {
        const now = this.ctx.now();
        await this.queue.release(
          job.id,
          this.owner,
          new Date(now.getTime() + 1000 * job.attempts),
          now,
          false,
        );
      } else await run.fail(jobMessages.internal);
    }
  }

  private jobRun(job: JobRow, signal: AbortSignal): JobRun {
    const { queue, owner, ctx } = this;
    let lastProgress = '';
    return {
      job,
      signal,
      progress: (message) => {
        const text = String(message).trim().slice(0, 300);
        if (text === '' || text === lastProgress) return;
        lastProgress = text;
        queue
          .progress(job.id, owner, text)
          .catch((error) => ctx.log.warn({ err: error, jobId: job.id }, 'progress not recorded'));
      },
      complete: (result, write) =>
        queue.settle(job.id, owner, { status: 'completed', result }, ctx.now(), write),
      fail: async (reason) => {
        const now = ctx.now();
        const failed = this.handlers.get(job.kind)?.failed;
        const { text, message } = storeText(reason);
        await queue.settle(
          job.id,
          owner,
          { status: 'failed', error: text, errorMessage: message },
          now,
          (trx) => (failed ? failed(trx, job, reason, now) : Promise.resolve()),
        );
      },
      waitAndRetry: async (delayMs) => {
        const now = ctx.now();
        await queue.release(job.id, owner, new Date(now.getTime() + delayMs), now, true);
      },
    };
  }
}
