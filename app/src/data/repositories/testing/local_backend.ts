/**
 * The real backend for repository tests: started as a child process on SQLite in a temporary
 * folder, with a stand-in user pool (an RSA key whose JWKS is served on loopback) that signs ID
 * tokens, and an optional fault proxy in front of it that rewrites chosen answers.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createPublicKey, createSign, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';

const backendDir = resolve(__dirname, '../../../../../backend');

function listen(server: Server): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port));
  });
}

function close(server: Server | null): Promise<void> {
  return new Promise((done) => (server ? server.close(() => done()) : done()));
}

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listen(probe);
  await close(probe);
  return port;
}

const b64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

export class TestUserPool {
  readonly poolId = 'local_AppTests1';
  readonly clientId = 'app-test-client';
  private readonly _key: KeyObject = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  private _server: Server | null = null;
  issuer = '';

  async start(): Promise<void> {
    const { kty, n, e } = createPublicKey(this._key).export({ format: 'jwk' });
    const jwks = JSON.stringify({ keys: [{ kty, n, e, kid: 'k1', alg: 'RS256', use: 'sig' }] });
    this._server = createServer((req, res) => {
      if (req.url === `/${this.poolId}/.well-known/jwks.json`) {
        res.writeHead(200, { 'content-type': 'application/json' }).end(jwks);
      } else res.writeHead(404).end();
    });
    const port = await listen(this._server);
    this.issuer = `http://127.0.0.1:${port}/${this.poolId}`;
  }

  stop(): Promise<void> {
    return close(this._server);
  }

  idToken(sub: string): string {
    const now = Math.floor(Date.now() / 1000);
    const header = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: 'k1' }));
    const payload = b64url(
      JSON.stringify({
        sub,
        name: `User ${sub}`,
        token_use: 'id',
        aud: this.clientId,
        iss: this.issuer,
        iat: now,
        exp: now + 3600,
      }),
    );
    const signer = createSign('RSA-SHA256');
    signer.update(`${header}.${payload}`);
    return `${header}.${payload}.${signer.sign(this._key).toString('base64url')}`;
  }
}

/** A rewrite of one answer: a status and a JSON (or raw text) body sent instead of the backend's. */
export interface FaultAnswer {
  status: number;
  body?: unknown;
  /** Pass the request to the backend and change its decoded JSON answer instead. */
  rewrite?: (body: unknown) => unknown;
}

export type FaultRule = (method: string, path: string) => FaultAnswer | undefined;

export interface ProxiedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export class LocalBackend {
  readonly pool = new TestUserPool();
  /** Rules consulted in order for every request that goes through the proxy. */
  faults: FaultRule[] = [];
  /** Every request that went through the proxy, in order. */
  readonly requests: ProxiedRequest[] = [];
  private _child: ChildProcess | null = null;
  private _proxy: Server | null = null;
  private _dataDir = '';
  private _output = '';
  backendUrl = '';
  /** The address the app talks to: the fault proxy in front of the backend. */
  baseUrl = '';

  /** `env`: more settings of the backend (the AI stand-in's address, say). */
  constructor(private readonly _env: Record<string, string> = {}) {}

  async start(): Promise<void> {
    await this.pool.start();
    this._dataDir = mkdtempSync(join(tmpdir(), 'velmora-app-backend-'));
    this._proxy = createServer((req, res) => this._forward(req, res));
    this.baseUrl = `http://127.0.0.1:${await listen(this._proxy)}`;
    const port = await freePort();
    this.backendUrl = `http://127.0.0.1:${port}`;
    this._child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: backendDir,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? tmpdir(),
        NODE_ENV: 'test',
        HOST: '127.0.0.1',
        PORT: String(port),
        // Upload addresses point at the proxy too, so that tests see the storage PUT.
        PUBLIC_BASE_URL: this.baseUrl,
        DATA_DIR: this._dataDir,
        COGNITO_ISSUER: this.pool.issuer,
        COGNITO_CLIENT_ID: this.pool.clientId,
        LOG_LEVEL: 'warn',
        ...this._env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this._child.stdout?.on('data', (chunk) => (this._output += String(chunk)));
    this._child.stderr?.on('data', (chunk) => (this._output += String(chunk)));
    await this._waitForHealth();
  }

  /** Loads a company data file into the running backend's database with the import script. */
  importCompanies(file = 'data/companies.sample.json'): void {
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/import_companies.ts', file], {
      cwd: backendDir,
      env: {
        NODE_ENV: 'test',
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? tmpdir(),
        DATA_DIR: this._dataDir,
      },
      stdio: 'pipe',
    });
  }

  async stop(): Promise<void> {
    this._proxy?.closeAllConnections();
    await close(this._proxy);
    const child = this._child;
    if (child && child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    await this.pool.stop();
    if (this._dataDir) rmSync(this._dataDir, { recursive: true, force: true });
  }

  private async _waitForHealth(): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (this._child?.exitCode !== null) break;
      try {
        const response = await fetch(`${this.backendUrl}/health`);
        if (response.status === 200) return;
      } catch {
        // not listening yet
      }
      await new Promise((done) => setTimeout(done, 200));
    }
    throw new Error(`The backend did not start:\n${this._output}`);
  }

  private _forward(req: IncomingMessage, res: import('node:http').ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const method = req.method ?? 'GET';
      const url = req.url ?? '/';
      const path = url.split('?')[0];
      this.requests.push({ method, path: url, headers: req.headers, body });
      const fault = this.faults.map((rule) => rule(method, path)).find(Boolean);
      if (fault && !fault.rewrite) {
        const text = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body ?? {});
        res.writeHead(fault.status, { 'content-type': 'application/json' }).end(text);
        return;
      }
      const upstream = httpRequest(
        `${this.backendUrl}${url}`,
        { method, headers: { ...req.headers, host: new URL(this.backendUrl).host } },
        (answer) => {
          const answerChunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => answerChunks.push(chunk));
          answer.on('end', () => {
            let payload = Buffer.concat(answerChunks);
            let status = answer.statusCode ?? 502;
            const headers = { ...answer.headers };
            if (fault?.rewrite) {
              // A long document list comes gzipped when the client takes gzip; the rule sees the JSON,
              // and the rewritten answer goes out plain.
              const plain = headers['content-encoding'] === 'gzip' ? gunzipSync(payload) : payload;
              delete headers['content-encoding'];
              payload = Buffer.from(JSON.stringify(fault.rewrite(JSON.parse(plain.toString('utf8')))));
              status = fault.status;
            }
            headers['content-length'] = String(payload.length);
            delete headers['transfer-encoding'];
            res.writeHead(status, headers).end(payload);
          });
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      upstream.end(body);
    });
  }
}
