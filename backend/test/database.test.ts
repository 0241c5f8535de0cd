import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import type { CheckpointReport } from '../src/db/checkpoints.ts';
import { openDatabase, type DatabaseOptions } from '../src/db/database.ts';
import { eventually } from './helpers.ts';

const MiB = 1024 * 1024;

const walSize = (dataDir: string) => {
  const path = join(dataDir, 'velmora.sqlite-wal');
  return existsSync(path) ? statSync(path).size : 0;
};

async function inDataDir(work: (dataDir: string) => Promise<void>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  try {
    await work(dataDir);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The checkpoint thread belongs to SQLite; the PostgreSQL suite has nothing to check here.
describe('SQLite write-ahead log', { skip: Boolean(process.env.TEST_DATABASE_URL) }, () => {
  it('stays bounded under sustained writes, checkpointed off the writing connection', async () => {
    const reports: CheckpointReport[] = [];
    const limit = MiB;
    const options: DatabaseOptions = {
      checkpoints: { intervalMs: 20, walLimitBytes: limit, onReport: (r) => reports.push(r) },
    };
    await inDataDir(async (dataDir) => {
      const { db, close } = await openDatabase({ dataDir, databaseUrl: '' }, options);
      await sql`create table bulk (id integer primary key, body text not null)`.execute(db);
      const body = 'x'.repeat(4096);
      const total = 64 * MiB;
      let written = 0;
      let largest = 0;
      let shrunk = 0;
      let previous = 0;
      // Commits of 16 rows back to back, the event loop turning between them as a server's does.
      while (written < total) {
        await db.transaction().execute(async (trx) => {
          for (let i = 0; i < 16; i++) await sql`insert into bulk (body) values (${body})`.execute(trx);
        });
        written += 16 * body.length;
        const size = walSize(dataDir);
        if (size < previous) shrunk += 1;
        previous = size;
        largest = Math.max(largest, size);
        await new Promise((r) => setImmediate(r));
      }
      const { rows } = await sql<{ count: number }>`select count(*) as count from bulk`.execute(db);
      assert.equal(Number(rows[0].count), total / body.length, 'every row is kept');
      // Without a reset the log grows past everything written (about 80 MiB here).
      assert.ok(
        largest <= total / 2,
        `the log reached ${(largest / MiB).toFixed(1)} MiB of ${total / MiB} MiB written`,
      );
      assert.ok(
        reports.some((r) => r.copied > 0),
        'the thread copied the log into the file',
      );
      assert.ok(
        reports.some((r) => r.truncated),
        'the log was reset once past its bound',
      );
      assert.ok(shrunk >= 2, `the log file shrank ${shrunk} times`);
      await close();
      assert.equal(walSize(dataDir), 0, 'closing folds the log into the file and removes it');
      assert.equal(existsSync(join(dataDir, 'velmora.sqlite-shm')), false);
    });
  });

  it('stops the checkpoint thread on close and on destroy, and the data is all there after', async () => {
    await inDataDir(async (dataDir) => {
      const reports: CheckpointReport[] = [];
      const options: DatabaseOptions = { checkpoints: { intervalMs: 5, onReport: (r) => reports.push(r) } };
      const first = await openDatabase({ dataDir, databaseUrl: '' }, options);
      await sql`create table notes (id integer primary key, body text not null)`.execute(first.db);
      await sql`insert into notes (body) values ('satu')`.execute(first.db);
      await eventually(async () => reports.length > 0);
      await first.close();
      // Had the thread kept its connection, this one would not be the last and the log would stay.
      assert.equal(existsSync(join(dataDir, 'velmora.sqlite-wal')), false);

      // Kysely's destroy() reaches the connection's close, which stops the thread as well.
      const second = await openDatabase({ dataDir, databaseUrl: '' });
      await sql`insert into notes (body) values ('dua')`.execute(second.db);
      await second.db.destroy();
      await eventually(async () => !existsSync(join(dataDir, 'velmora.sqlite-wal')));

      const third = await openDatabase({ dataDir, databaseUrl: '' });
      const rows = await sql<{ body: string }>`select body from notes order by id`.execute(third.db);
      assert.deepEqual(
        rows.rows.map((r) => r.body),
        ['satu', 'dua'],
      );
      await third.close();
    });
  });
});
