import type { AppContext, Executor } from '../context.ts';
import type { JobRun } from '../jobs/worker.ts';

/** The wait before the next try: the first delay, doubled each time, at most an hour. */
export function retryDelayMs(ctx: AppContext, attemptsSoFar: number): number {
  return Math.min(3_600_000, ctx.config.mail.retryDelayMs * 2 ** Math.max(0, attemptsSoFar - 1));
}

/**
 * One try at handing a mail to the transport, inside a job run. Accepted: the job completes with
 * `sent` written in its transaction. Refused or failed: the reason is recorded and the job waits
 * and tries again, until the attempts run out (then it ends as failed; what it delivers stays unsent).
 */
export async function deliverInJob(
  ctx: AppContext,
  run: JobRun,
  delivery: {
    /** Attempts made before this one. */
    attempts: number;
    send: () => Promise<void>;
    sent: (trx: Executor) => Promise<void>;
    failed: (reason: string) => Promise<void>;
  },
): Promise<void> {
  try {
    await delivery.send();
  } catch (error) {
    const reason = (error as Error).message || String(error);
    const attempts = delivery.attempts + 1;
    await delivery.failed(reason);
    ctx.log.warn(
      { jobId: run.job.id, kind: run.job.kind, attempts, reason },
      'mail not accepted by the transport',
    );
    if (attempts < ctx.config.mail.maxAttempts) await run.waitAndRetry(retryDelayMs(ctx, attempts));
    else {
      ctx.log.error({ jobId: run.job.id, kind: run.job.kind }, 'mail given up after the last attempt');
      await run.fail(reason);
    }
    return;
  }
  await run.complete(null, delivery.sent);
}
