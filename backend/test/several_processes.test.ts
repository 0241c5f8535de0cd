import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { createTestDatabase, eventually, pdfBytes, TestPool } from './helpers.ts';

const here = dirname(fileURLToPath(import.meta.url));

interface ServerProcess {
  child: ChildProcess;
  base: string;
}

/** Starts test/server_process.ts and resolves once it listens. */
function startProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'server_process.ts')], {
    cwd: join(here, '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve({ child, base: `http://127.0.0.1:${JSON.parse(line).port}` }));
    child.once('exit', (code) => reject(new Error(`server process ended during start (${code})`)));
  });
}

async function call(base: string, token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (res.status >= 400) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text);
}

describe('several server processes on one PostgreSQL', { skip: !process.env.TEST_DATABASE_URL }, () => {
  let pool: TestPool;
  let database: { url: string; drop: () => Promise<void> };
  let dataDir: string;
  const processes: ServerProcess[] = [];
  before(async () => {
    pool = await new TestPool().start();
    database = (await createTestDatabase())!;
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-processes-'));
  });
  after(async () => {
    for (const p of processes)
      if (p.child.exitCode === null && p.child.signalCode === null) p.child.kill('SIGKILL');
    await pool.stop();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('analyses every document once, with one notification each, when a process is killed mid-job', async () => {
    const log = join(dataDir, 'analyses.log');
    writeFileSync(log, '');
    const env = (extra: Record<string, string>) => ({
      COGNITO_ISSUER: pool.issuer,
      COGNITO_JWKS_URI: pool.jwksUri,
      COGNITO_CLIENT_ID: pool.clientId,
      DATA_DIR: dataDir,
      DATABASE_URL: database.url,
      UPLOAD_SIGNING_SECRET: 'shared-signing-secret-of-the-three-processes',
      LOG_LEVEL: 'silent',
      JOB_LEASE_MS: '1500',
      SHUTDOWN_GRACE_MS: '200',
      VELMORA_ANALYSIS_LOG: log,
      // One user uploads every document at once here.
      JOB_QUEUE_LIMIT_PER_USER: '1000',
      UPLOAD_SLOTS_PER_HOUR: '1000',
      ...extra,
    });
    // The first process migrates the database; the others start on it together.
    processes.push(await startProcess(env({ WORKER_CONCURRENCY: '1', VELMORA_HANG_FIRST: '1' })));
    processes.push(...(await Promise.all([startProcess(env({})), startProcess(env({}))])));
    const [victim] = processes;
    const token = pool.idToken('multi');

    const ids: string[] = [];
    for (let i = 0; i < 30; i++) {
      // The slot comes from one process and the file goes to the next: they share database, store and secret.
      const from = processes[i % 3].base;
      const to = processes[(i + 1) % 3].base;
      const bytes = pdfBytes(`dokumen ${i}`);
      const slot = await call(from, token, 'POST', '/documents/upload', {
        fileName: `kontrak_${i}.pdf`,
        fileType: 'application/pdf',
        fileSize: bytes.length,
      });
      const url = new URL(slot.uploadUrl);
      const put = await fetch(to + url.pathname + url.search, {
        method: 'PUT',
        headers: { 'content-type': 'application/pdf' },
        body: bytes,
      });
      assert.equal(put.status, 200, await put.text());
      ids.push(slot.docId);
    }

    const lines = () =>
      readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => line.split(' ') as [string, string, string]);
    const victimPid = String(victim.child.pid);
    const held = await eventually(async () =>
      lines().find(([e, , pid]) => e === 'start' && pid === victimPid),
    );
    victim.child.kill('SIGKILL');

    const db = new pg.Client({ connectionString: database.url });
    await db.connect();
    try {
      const docs = await eventually(async () => {
        const { rows } = await db.query<{ id: string; status: string; failure_reason: string | null }>(
          'select id, status, failure_reason from documents where id = any($1)',
          [ids],
        );
        return rows.length === 30 && rows.every((r) => r.status === 'completed' || r.status === 'failed')
          ? rows
          : null;
      }, 60_000);
      for (const doc of docs) {
        if (doc.status === 'failed') assert.ok(doc.failure_reason, `${doc.id} failed with a reason`);
      }
      assert.ok(docs.find((d) => d.id === held[1])?.status === 'completed', 'the killed job was taken over');

      const done = lines().filter(([e]) => e === 'done');
      for (const id of ids.filter((id) => docs.find((d) => d.id === id)?.status === 'completed')) {
        const runs = done.filter(([, doc]) => doc === id);
        assert.equal(runs.length, 1, `${id} analysed to completion once`);
        assert.notEqual(runs[0][2], victimPid);
      }
      const { rows: notes } = await db.query<{ document_id: string; n: string }>(
        `select metadata::json->>'document_id' as document_id, count(*) as n from notifications
         where kind = 'document_analysis' group by 1`,
      );
      assert.deepEqual(
        Object.fromEntries(notes.map((n) => [n.document_id, Number(n.n)])),
        Object.fromEntries(ids.map((id) => [id, 1])),
        'one "analysis finished" notification per document',
      );
      const { rows: left } = await db.query(`select id from jobs where status in ('queued', 'running')`);
      assert.deepEqual(left, []);
    } finally {
      await db.end();
    }
  });
});
