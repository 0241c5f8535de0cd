import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

export interface CheckpointReport {
  /** Another connection held the checkpoint lock; nothing was copied this time. */
  busy: boolean;
  /** Frames in the log and how many of them are now in the database file. */
  frames: number;
  copied: number;
  /** The log file's size after the checkpoint. */
  walBytes: number;
  /** The server reset the log because it had grown past the bound. */
  truncated: boolean;
}

export interface CheckpointOptions {
  /** How often the log is copied into the database file. */
  intervalMs?: number;
  /** Past this size the log is reset, even while writes keep coming. */
  walLimitBytes?: number;
  /** Called after each checkpoint (tests watch the log with it). */
  onReport?: (report: CheckpointReport) => void;
  log?: { error: (details: object, message: string) => void };
}

const WORKER = new URL('./checkpoint_worker.mjs', import.meta.url);
// SQLite's own default: a checkpoint on the committing connection every 1000 pages.
const SQLITE_AUTOCHECKPOINT_PAGES = 1000;

export interface Checkpointer {
  /** Stops the checkpoint thread and waits until its connection is closed. */
  stop(): Promise<void>;
}

/**
 * Moves WAL checkpoints off the connection that serves requests. SQLite would otherwise copy the
 * log back inside whichever commit crosses 1000 pages, and that request waits for the copy and
 * the file sync. Here a thread with its own connection runs a PASSIVE checkpoint every
 * `intervalMs`. A passive checkpoint never waits for writers, so under steady writes the log may
 * never be fully copied at a quiet moment and would not start over: once the log file is past
 * `walLimitBytes` this connection resets it (TRUNCATE), which has only the frames written since
 * the last checkpoint left to copy. If the thread fails, SQLite's own checkpoints come back on.
 */
export function startCheckpoints(
  connection: SQLite.Database,
  path: string,
  options: CheckpointOptions = {},
): Checkpointer {
  const intervalMs = options.intervalMs ?? 1000;
  const walLimitBytes = options.walLimitBytes ?? 64 * 1024 * 1024;
  connection.pragma('wal_autocheckpoint = 0');
  // After the log starts over, its file is cut back to the bound.
  connection.pragma(`journal_size_limit = ${walLimitBytes}`);

  let stopping = false;
  const worker = new Worker(WORKER, { workerData: { path, intervalMs }, execArgv: [] });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));

  const fallBack = (message: string) => {
    if (stopping || !connection.open) return;
    stopping = true;
    connection.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT_PAGES}`);
    options.log?.error(
      { reason: message },
      'SQLite checkpoint thread failed; checkpoints run on commit again',
    );
  };

  /** Resets the log from this connection; never inside a transaction, never waiting for a lock. */
  const truncate = (): boolean => {
    if (!connection.open || connection.inTransaction) return false;
    const timeout = connection.pragma('busy_timeout', { simple: true }) as number;
    connection.pragma('busy_timeout = 0');
    try {
      const [result] = connection.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
      return result.busy === 0;
    } finally {
      connection.pragma(`busy_timeout = ${timeout}`);
    }
  };

  worker.on(
    'message',
    (message: { type: string; message?: string } & Omit<CheckpointReport, 'truncated'>) => {
      if (stopping) return;
      if (message.type === 'error') {
        options.log?.error({ reason: message.message }, 'SQLite checkpoint failed');
        return;
      }
      let truncated = false;
      if (message.walBytes > walLimitBytes) {
        try {
          truncated = truncate();
        } catch (error) {
          options.log?.error({ err: error }, 'SQLite log reset failed');
        }
      }
      options.onReport?.({
        busy: message.busy,
        frames: message.frames,
        copied: message.copied,
        walBytes: message.walBytes,
        truncated,
      });
    },
  );
  worker.once('error', (error) => fallBack(error.message));
  worker.once('exit', (code) => fallBack(`the thread ended with ${code}`));
  // After the listeners: adding a message listener holds the process up again.
  worker.unref();

  return {
    async stop() {
      if (!stopping) {
        stopping = true;
        // Held until the thread has closed its connection, even when nothing else keeps the process up.
        worker.ref();
        worker.postMessage('stop');
      }
      await exited;
    },
  };
}
