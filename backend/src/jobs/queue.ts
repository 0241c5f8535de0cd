import { createHash, randomUUID } from 'node:crypto';
import { sql, type ExpressionBuilder, type Insertable } from 'kysely';
import type { Config } from '../config.ts';
import type { Executor } from '../context.ts';
import type { Db } from '../db/database.ts';
import { HttpError } from '../http_errors.ts';
import { msg } from '../i18n/index.ts';
import type { Database, JobRow, JobsTable } from '../db/schema.ts';

export function inputHash(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

/** A new queued job row. */
export function newJobRow(
  kind: string,
  doc: { id: string; user_id: string },
  input: object,
  now: Date,
): Insertable<JobsTable> {
  return {
    id: randomUUID(),
    kind,
    document_id: doc.id,
    user_id: doc.user_id,
    status: 'queued',
    input: JSON.stringify(input),
    input_hash: inputHash(input),
    result: null,
    error: null,
    error_message: null,
    status_message: null,
    run_after: now.toISOString(),
    created_at: now.toISOString(),
    updated_at: now.toISOString(),
    started_at: null,
    finished_at: null,
    lease_owner: null,
    lease_expires_at: null,
  };
}

/**
 * Refuses new work for a user who already has as many jobs waiting or running as one user may
 * (open upload slots count too: each queues an analysis when its file arrives).
 */
export async function checkQueueRoom(db: Executor, config: Config, userId: string, now: Date): Promise<void> {
  const jobs = await db
    .selectFrom('jobs')
    .select(sql<string | number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('status', 'in', ['queued', 'running'])
    .executeTakeFirst();
  const slots = await db
    .selectFrom('upload_slots')
    .select(sql<string | number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  const waiting = Number(jobs?.n ?? 0) + Number(slots?.n ?? 0);
  if (waiting >= config.jobQueueLimitPerUser) {
    throw new HttpError(
      429,
      msg('jobs.queueFull', { waiting, limit: config.jobQueueLimitPerUser }),
      'queue_full',
    );
  }
}

/** Queued and due, or running on a lease that ran out. */
function claimable(eb: ExpressionBuilder<Database, 'jobs'>, at: string) {
  return eb.or([
    eb.and([eb('status', '=', 'queued'), eb('run_after', '<=', at)]),
    eb.and([
      eb('status', '=', 'running'),
      eb.or([eb('lease_expires_at', 'is', null), eb('lease_expires_at', '<=', at)]),
    ]),
  ]);
}

/**
 * The jobs table as a queue shared by every server process. A running job belongs to the worker
 * whose lease it carries; a lease that ran out (its worker died or hangs) lets any worker take
 * the job again. Every write about a running job names its owner, so a worker that lost its
 * lease changes nothing.
 */
export class JobQueue {
  constructor(
    private readonly db: Db,
    private readonly dialect: 'sqlite' | 'postgres',
  ) {}

  /**
   * Takes the next job that is due, or whose lease ran out, for `owner`: fairly across users, the
   * oldest job of the user with the fewest jobs running (on live leases), so that one user's
   * hundreds of jobs never hold back another user's one.
   */
  async claim(owner: string, now: Date, leaseMs: number): Promise<JobRow | null> {
    const at = now.toISOString();
    const until = new Date(now.getTime() + leaseMs).toISOString();
    const next = sql`
      WITH busy AS (
        SELECT user_id, count(*) AS running FROM jobs
        WHERE status = 'running' AND lease_expires_at > ${at}
        GROUP BY user_id)
      SELECT j.id FROM jobs j LEFT JOIN busy b ON b.user_id = j.user_id
      WHERE (j.status = 'queued' AND j.run_after <= ${at})
         OR (j.status = 'running' AND (j.lease_expires_at IS NULL OR j.lease_expires_at <= ${at}))
      ORDER BY coalesce(b.running, 0), j.run_after, j.created_at, j.id
      LIMIT 1`;
    if (this.dialect === 'postgres') {
      // One statement: concurrent claims skip each other's rows instead of waiting or doubling up.
      const { rows } = await sql<JobRow>`
        UPDATE jobs SET status = 'running', attempts = attempts + 1, started_at = ${at}, updated_at = ${at},
          lease_owner = ${owner}, lease_expires_at = ${until}
        WHERE id = (${next} FOR UPDATE OF j SKIP LOCKED)
        RETURNING *`.execute(this.db);
      return rows[0] ?? null;
    }
    // SQLite has one writer at a time: pick, then take it if it is still free.
    for (let tries = 0; tries < 5; tries++) {
      const picked = (await sql<{ id: string }>`${next}`.execute(this.db)).rows[0];
      if (!picked) return null;
      const taken = await this.db
        .updateTable('jobs')
        .set({
          status: 'running',
          attempts: sql`attempts + 1`,
          started_at: at,
          updated_at: at,
          lease_owner: owner,
          lease_expires_at: until,
        })
        .where('id', '=', picked.id)
        .where((eb) => claimable(eb, at))
        .returningAll()
        .executeTakeFirst();
      if (taken) return taken;
    }
    return null;
  }

  /** Extends the lease; false when the job is no longer this owner's. */
  async renew(jobId: string, owner: string, now: Date, leaseMs: number): Promise<boolean> {
    const result = await this.db
      .updateTable('jobs')
      .set({ lease_expires_at: new Date(now.getTime() + leaseMs).toISOString() })
      .where('id', '=', jobId)
      .where('lease_owner', '=', owner)
      .where('status', '=', 'running')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Runs `write` in one transaction with the job's outcome, if the job is still this owner's.
   * The first statement locks the job row, so a worker taking the job over waits for the outcome
   * (and then finds the job no longer running) or has already taken it (and nothing is written).
   */
  async settle(
    jobId: string,
    owner: string,
    outcome: {
      status: 'completed' | 'failed';
      result?: string | null;
      error?: string | null;
      errorMessage?: string | null;
    },
    now: Date,
    write?: (trx: Executor) => Promise<void>,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const at = now.toISOString();
      const held = await trx
        .updateTable('jobs')
        .set({
          status: outcome.status,
          result: outcome.result ?? null,
          error: outcome.error ?? null,
          error_message: outcome.errorMessage ?? null,
          finished_at: at,
          updated_at: at,
          lease_owner: null,
          lease_expires_at: null,
        })
        .where('id', '=', jobId)
        .where('lease_owner', '=', owner)
        .where('status', '=', 'running')
        .executeTakeFirst();
      if (Number(held.numUpdatedRows) !== 1) return false;
      await write?.(trx);
      return true;
    });
  }

  /** Hands a running job back to the queue, to run after `runAfter`; `uncount` gives the attempt back. */
  async release(jobId: string, owner: string, runAfter: Date, now: Date, uncount: boolean): Promise<boolean> {
    const result = await this.db
      .updateTable('jobs')
      .set({
        status: 'queued',
        run_after: runAfter.toISOString(),
        updated_at: now.toISOString(),
        lease_owner: null,
        lease_expires_at: null,
        ...(uncount ? { attempts: sql`attempts - 1` } : {}),
      })
      .where('id', '=', jobId)
      .where('lease_owner', '=', owner)
      .where('status', '=', 'running')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Keeps the engine's latest progress text on the job, while the owner holds it. */
  async progress(jobId: string, owner: string, message: string): Promise<void> {
    await this.db
      .updateTable('jobs')
      .set({ status_message: message })
      .where('id', '=', jobId)
      .where('lease_owner', '=', owner)
      .where('status', '=', 'running')
      .execute();
  }

  /**
   * Queues again every job marked running. Only right when this process is the database's only
   * user (SQLite): what is running then was cut short by the previous stop or crash.
   */
  async requeueAllRunning(now: Date): Promise<void> {
    const at = now.toISOString();
    await this.db
      .updateTable('jobs')
      .set({ status: 'queued', run_after: at, updated_at: at, lease_owner: null, lease_expires_at: null })
      .where('status', '=', 'running')
      .execute();
  }
}
