import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.ts';
import { startCheckpoints, type CheckpointOptions, type Checkpointer } from './checkpoints.ts';
import { migrationProvider } from './migrations.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export interface OpenedDatabase {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** The user's document-list version (hot path of GET /documents); undefined for an unknown user. */
  documentsVersion(userId: string): Promise<number | undefined>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** SQLite only: how the write-ahead log is copied back off the request path. */
  checkpoints?: CheckpointOptions;
  log?: CheckpointOptions['log'];
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(
  config: Pick<Config, 'databaseUrl' | 'dataDir'>,
  options: DatabaseOptions = {},
): Promise<OpenedDatabase> {
  let db: Db;
  let dialect: OpenedDatabase['dialect'];
  let documentsVersion: OpenedDatabase['documentsVersion'];
  let checkpoints: Checkpointer | null = null;
  if (config.databaseUrl === '') {
    mkdirSync(config.dataDir, { recursive: true });
    const path = join(config.dataDir, 'velmora.sqlite');
    const file = new SQLite(path);
    file.pragma('journal_mode = WAL');
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    checkpoints = startCheckpoints(file, path, { log: options.log, ...options.checkpoints });
    const stopCheckpoints = checkpoints;
    // Statements are prepared once per SQL text and reused; every call runs to completion
    // synchronously, so one statement is never used by two queries at once.
    const statements = new Map<string, SQLite.Statement>();
    const database = {
      // Also reached through db.destroy(): the checkpoint thread is told to stop, and whichever
      // connection closes last folds the log into the file.
      close: () => {
        void stopCheckpoints.stop();
        file.close();
      },
      get inTransaction() {
        return file.inTransaction;
      },
      prepare(text: string) {
        let statement = statements.get(text);
        if (!statement) {
          if (statements.size >= 1000) statements.clear();
          statement = file.prepare(text);
          statements.set(text, statement);
        }
        return statement;
      },
    };
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
    dialect = 'sqlite';
    // Read straight from the file: a read between the statements of a running transaction can
    // only make the list cache rebuild once more, never serve a stale list for a committed change.
    let versionStatement: SQLite.Statement<[string], number> | null = null;
    documentsVersion = async (userId) => {
      versionStatement ??= file
        .prepare<[string], number>('select documents_version from users where id = ?')
        .pluck();
      const value = versionStatement.get(userId);
      return value === undefined ? undefined : Number(value);
    };
  } else {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    // Keep the pool alive when an idle connection drops; the next query reconnects.
    pool.on('error', () => undefined);
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    dialect = 'postgres';
    documentsVersion = async (userId) => {
      const result = await pool.query<{ documents_version: number }>(
        'select documents_version from users where id = $1',
        [userId],
      );
      return result.rows[0] ? Number(result.rows[0].documents_version) : undefined;
    };
  }
  try {
    const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
    if (error) {
      const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
      throw new Error(`Database migration ${failed} failed: ${(error as Error).message ?? String(error)}`);
    }
  } catch (error) {
    await checkpoints?.stop();
    await db.destroy();
    throw error;
  }
  const close = async () => {
    // The checkpoint thread's connection closes first, so this one is the last and removes the log.
    await checkpoints?.stop();
    await db.destroy();
  };
  return { db, dialect, documentsVersion, close };
}
