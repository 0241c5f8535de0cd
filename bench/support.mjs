// What the benchmarks share: figures (median, percentile), the run wrapper, a stand-in user pool,
// the backend as its own process on loopback (SQLite in a temporary folder), load runs, the
// contract PDFs the API benchmarks upload, and memory readings from /proc.
import { spawn } from 'node:child_process';
import { createPublicKey, createSign, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { PDFDocument, StandardFonts } from 'pdf-lib';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const host = '127.0.0.1';

export const log = (line) => process.stderr.write(`[bench] ${line}\n`);

/** Runs a benchmark's main; a failure is printed and ends the process with 1. */
export function runBench(main) {
  main().catch((error) => {
    console.error(`[bench] failed: ${error.message}`);
    process.exit(1);
  });
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The p-th percentile of values already sorted ascending. */
export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Node flags for the server's CPU profile when BENCH_CPU_PROFILE names a folder. */
export const cpuProfileArgs = () =>
  process.env.BENCH_CPU_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`] : [];

export function freePort() {
  return new Promise((done, fail) => {
    const s = createNetServer();
    s.once('error', fail);
    s.listen(0, host, () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });
}

/**
 * A stand-in user pool: one RSA key, its JWKS on loopback, and ID tokens for any user
 * (`idToken(sub, name)`; `token` is the bench user's). `close()` stops its server.
 */
export async function startPool() {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const { kty, n, e } = createPublicKey(privateKey).export({ format: 'jwk' });
  const jwks = JSON.stringify({ keys: [{ kty, n, e, kid: 'bench', alg: 'RS256', use: 'sig' }] });
  const poolId = 'local_Bench';
  const server = createServer((req, res) => {
    if (req.url === `/${poolId}/.well-known/jwks.json`)
      res.writeHead(200, { 'content-type': 'application/json' }).end(jwks);
    else res.writeHead(404).end();
  });
  await new Promise((done) => server.listen(0, host, done));
  const issuer = `http://${host}:${server.address().port}/${poolId}`;
  const clientId = 'bench-client';
  const b64 = (v) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const idToken = (sub, name = sub) => {
    const unsigned = `${b64({ alg: 'RS256', typ: 'JWT', kid: 'bench' })}.${b64({
      sub,
      name,
      token_use: 'id',
      aud: clientId,
      iss: issuer,
      iat: now,
      exp: now + 3600,
    })}`;
    return `${unsigned}.${createSign('RSA-SHA256').update(unsigned).sign(privateKey).toString('base64url')}`;
  };
  const close = () => new Promise((done) => server.close(done));
  return { server, issuer, clientId, token: idToken('bench-user', 'Bench User'), idToken, close };
}

/**
 * Starts backend/src/main.ts with the pool's issuer and `env` on a free port and waits for
 * /health; `args` adds node flags (a CPU profile). `stop()` ends it by its pid and removes its
 * data; the pool stays up for the next server.
 */
export async function startBackend(pool, { env = {}, args = [] } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const port = await freePort();
  const base = `http://${host}:${port}`;
  const child = spawn(
    process.execPath,
    [...args, '--import', 'tsx', join(root, 'backend', 'src', 'main.ts')],
    {
      cwd: join(root, 'backend'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: host,
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        PUBLIC_BASE_URL: base,
        COGNITO_ISSUER: pool.issuer,
        COGNITO_CLIENT_ID: pool.clientId,
        UPLOAD_SIGNING_SECRET: '',
        LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'warn',
        NODE_ENV: 'development',
        ...env,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const deadline = Date.now() + 30_000;
    for (;;) {
      const ok = await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) break;
      if (child.exitCode !== null) throw new Error('the server exited during start-up');
      if (Date.now() > deadline) throw new Error('the server did not start in time');
      await new Promise((r) => setTimeout(r, 200));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, child, dataDir, stop };
}

/** One autocannon run with these options; answers its result. */
export function loadRun(options) {
  return new Promise((done, fail) =>
    autocannon(options, (error, result) => (error ? fail(error) : done(result))),
  );
}

/** Answers that were not 2xx, failed connections and timeouts of a load run. */
export const errorCount = (result) => result.non2xx + result.errors + result.timeouts;

export async function api(base, token, method, path, body) {
  const res = await fetch(base + path, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (res.status >= 400) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

export async function contractPdf(i) {
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([595, 842]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const lines = [
    `KONTRAK KERJA No. ${1000 + i}`,
    'Pemberi kerja: PT Contoh Jaya, Osaka',
    'Pekerja: Bench User',
    'Gaji pokok: 180.000 yen per bulan, dibayar setiap tanggal 25.',
    'Jam kerja: 8 jam per hari, 5 hari per minggu. Lembur dibayar 125%.',
    'Asuransi kesehatan dan pensiun sesuai hukum Jepang.',
    'Masa kontrak: 1 tahun, dapat diperpanjang.',
    'Pemutusan kontrak dengan pemberitahuan 30 hari sebelumnya.',
  ];
  lines.forEach((text, row) => page.drawText(text, { x: 50, y: 780 - row * 22, size: 12, font }));
  return Buffer.from(await pdf.save());
}

/** Uploads a contract PDF through the real flow (slot, PUT, scan); answers its document id. */
export async function uploadContract(base, token, i) {
  const bytes = await contractPdf(i);
  const slot = await api(base, token, 'POST', '/documents/upload', {
    fileName: `kontrak_${i}.pdf`,
    fileType: 'application/pdf',
    fileSize: bytes.length,
    documentType: 'contract',
  });
  const put = await fetch(slot.uploadUrl, {
    method: 'PUT',
    headers: { 'content-type': 'application/pdf', 'x-amz-server-side-encryption': 'AES256' },
    body: bytes,
  });
  if (put.status >= 400) throw new Error(`upload answered ${put.status}: ${await put.text()}`);
  await api(base, token, 'POST', '/documents/scan', {
    document_id: slot.docId,
    document_type: 'contract',
    s3_key: slot.s3_key,
    language: 'id',
  }).catch(() => undefined);
  return slot.docId;
}

/** Waits until `count` of the user's documents have finished their analysis; answers the list. */
export async function waitForAnalyses(base, token, count, ms = 240_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const { documents } = await api(base, token, 'GET', '/documents');
    const done = documents.filter((d) => d.status === 'completed' || d.status === 'failed');
    if (done.length >= count) {
      const failed = done.filter((d) => d.status === 'failed');
      if (failed.length) log(`${failed.length} analyses failed (first reason: ${failed[0].failure_reason})`);
      return documents;
    }
    if (Date.now() > deadline) throw new Error(`only ${done.length} of ${count} analyses finished in time`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

const statusField = (pid, field) =>
  Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) /
  1024;

/** A process's peak resident memory so far (VmHWM), in MB. */
export const peakRssMb = (pid) => statusField(pid, 'VmHWM');

export const currentRssMb = (pid) => statusField(pid, 'VmRSS');

/** Processes the given one started (the analysis process), read from /proc. */
export function childPids(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    return text ? text.split(/\s+/).map(Number) : [];
  } catch {
    return [];
  }
}
