import type { Executor } from '../context.ts';
import type { Db } from '../db/database.ts';

interface Pending {
  work: (trx: Executor) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const MAX_BATCH = 64;

/**
 * Transactions for small, frequent writes. SQLite commits one transaction at a time, and a commit
 * costs more than the few rows of an SOS: writes that arrive together run one after the other in
 * one transaction, so each still sees the ones before it. If that transaction fails, each write
 * runs again on its own, so only the one at fault fails. PostgreSQL gives each its own transaction.
 */
export class WriteBatches {
  private queue: Pending[] = [];
  private flushing = false;

  constructor(
    private readonly db: Db,
    private readonly dialect: 'sqlite' | 'postgres',
  ) {}

  run<T>(work: (trx: Executor) => Promise<T>): Promise<T> {
    if (this.dialect !== 'sqlite') return this.db.transaction().execute(work);
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.flushing) {
        this.flushing = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, MAX_BATCH);
      let results: unknown[] | null = null;
      try {
        results = await this.db.transaction().execute(async (trx) => {
          const out: unknown[] = [];
          for (const item of batch) out.push(await item.work(trx));
          return out;
        });
      } catch {
        results = null;
      }
      if (results) batch.forEach((item, i) => item.resolve(results[i]));
      else {
        for (const item of batch) {
          await this.db.transaction().execute(item.work).then(item.resolve, item.reject);
        }
      }
    }
    this.flushing = false;
  }
}
