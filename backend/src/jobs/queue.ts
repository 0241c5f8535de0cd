import { createHash, randomUUID } from 'node:crypto';
import { sql, type ExpressionBuilder, type Insertable } from 'kysely';
import type { Executor } from '../context.ts';
import type { Db } from '../db/database.ts';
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

  /** Takes the next job that is due, or whose lease ran out, for `owner`. */
  async claim(owner: string, now: Date, leaseMs: number): Promise<JobRow | null> {
    const at = now.toISOString();
    const until = new Date(now.getTime() + leaseMs).toISOString();
    if (this.dialect === 'postgres') {
      // One statement: concurrent claims skip each other's rows instead of waiting or doubling up.
      const { rows } = await sql<JobRow>`
        UPDATE jobs SET status = 'running', attempts = attempts + 1, started_at = ${at}, updated_at = ${at},
          lease_owner = ${owner}, lease_expires_at = ${until}
        WHERE id = (
          SELECT id FROM jobs
          WHERE (status = 'queued' AND run_after <= ${at})
             OR (status = 'running' AND (lease_expires_at IS NULL OR lease_expires_at <= ${at}))
          ORDER BY run_after, created_at
          LIMIT 1
          FOR UPDATE SKIP LOCKED)
        RETURNING *`.execute(this.db);
      return rows[0] ?? null;
    }
    // SQLite has one writer at a time: pick, then take it if it is still free.
    for (let tries = 0; tries < 5; tries++) {
      const candidate = await this.db
        .selectFrom('jobs')
        .selectAll()
        .where((eb) => claimable(eb, at))
        .orderBy('run_after')
        .orderBy('created_at')
        .limit(1)
        .executeTakeFirst();
      if (!candidate) return null;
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
        .where('id', '=', candidate.id)
        .where((eb) => claimable(eb, at))
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 1) {
        return {
          ...candidate,
          status: 'running',
          attempts: candidate.attempts + 1,
          started_at: at,
          updated_at: at,
          lease_owner: owner,
          lease_expires_at: until,
        };
      }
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
