import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { processMemory, TestPool } from './helpers.ts';

const here = dirname(fileURLToPath(import.meta.url));
const MiB = 1024 * 1024;

// Not a database test: it runs once, on SQLite, and not again in the PostgreSQL suite.
describe('upload memory', { skip: Boolean(process.env.TEST_DATABASE_URL) }, () => {
  it('streams 16 parallel 20 MiB uploads to storage without holding them in memory', async () => {
    const pool = await new TestPool().start();
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-upload-memory-'));
    const server = spawn(process.execPath, ['--import', 'tsx', join(here, 'server_process.ts')], {
      cwd: join(here, '..'),
      env: {
        ...process.env,
        COGNITO_ISSUER: pool.issuer,
        COGNITO_JWKS_URI: pool.jwksUri,
        COGNITO_CLIENT_ID: pool.clientId,
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        LOG_LEVEL: 'silent',
        WORKER_CONCURRENCY: '1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const port = await new Promise<number>((resolve, reject) => {
        createInterface({ input: server.stdout! }).once('line', (line) => resolve(JSON.parse(line).port));
        server.once('exit', (code) => reject(new Error(`server ended during start (${code})`)));
      });
      const base = `http://127.0.0.1:${port}`;
      const token = pool.idToken('big-uploads');
      const body = Buffer.alloc(20 * MiB, 0x20);
      body.write('%PDF-1.4\n');
      const slots = await Promise.all(
        Array.from({ length: 16 }, async (_v, i) => {
          const res = await fetch(`${base}/documents/upload`, {
            method: 'POST',
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify({
              fileName: `besar_${i}.pdf`,
              fileType: 'application/pdf',
              fileSize: body.length,
            }),
          });
          assert.equal(res.status, 200, await res.clone().text());
          return (await res.json()) as { uploadUrl: string };
        }),
      );
      const before = processMemory(server.pid!, 'VmHWM');
      const puts = await Promise.all(
        slots.map((slot) =>
          fetch(slot.uploadUrl.replace('http://127.0.0.1:8080', base), {
            method: 'PUT',
            headers: { 'content-type': 'application/pdf', 'x-amz-server-side-encryption': 'AES256' },
            body,
          }).then(async (res) => [res.status, await res.text()] as const),
        ),
      );
      const grown = processMemory(server.pid!, 'VmHWM') - before;
      assert.deepEqual(
        puts.map(([status]) => status),
        Array(16).fill(200),
        puts.map(([, text]) => text).join('\n'),
      );
      // Held in memory, the 320 MiB of bodies would raise the peak by at least that much.
      assert.ok(grown < 160 * MiB, `the server's peak grew by ${(grown / MiB).toFixed(0)} MiB`);
    } finally {
      server.kill('SIGKILL');
      await pool.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
