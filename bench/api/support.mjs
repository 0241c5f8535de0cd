// What the API benchmarks share: a stand-in user pool, the backend as its own process on loopback
// (SQLite in a temporary folder), and memory readings from /proc.
import { spawn } from 'node:child_process';
import { createPublicKey, createSign, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const host = '127.0.0.1';

export const log = (line) => process.stderr.write(`[bench] ${line}\n`);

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

/** A stand-in user pool: one RSA key, its JWKS on loopback, and ID tokens for any user. */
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
  const token = (sub = 'bench-user', name = 'Bench User') => {
    const now = Math.floor(Date.now() / 1000);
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
  return { server, issuer, clientId, token };
}

/**
 * Starts backend/src/main.ts with the pool's issuer and `env` on a free port; waits for /health.
 * `profile` adds node flags (a CPU profile). `stop()` ends it by its pid and removes its data.
 */
export async function startBackend(pool, env = {}, profile = []) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const port = await freePort();
  const base = `http://${host}:${port}`;
  const child = spawn(
    process.execPath,
    [...profile, '--import', 'tsx', join(root, 'backend', 'src', 'main.ts')],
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

export function peakRssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

export function currentRssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}
