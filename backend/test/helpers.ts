import assert from 'node:assert/strict';
import { createPublicKey, createSign, generateKeyPairSync, randomUUID, type KeyObject } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import type { Analyser, DocumentAnalysis, PayslipResult } from '../src/analysis/types.ts';
import { loadConfig } from '../src/config.ts';
import { buildServer, type ServerDeps } from '../src/server.ts';

const b64url = (value: Buffer | string) => Buffer.from(value).toString('base64url');

/** A stand-in user pool: an RSA key, its JWKS served on loopback over http, and a token signer. */
export class TestPool {
  readonly poolId = 'local_TestPool1';
  readonly clientId = 'test-client-id';
  private readonly key: KeyObject;
  private readonly kid = 'test-key-1';
  private server: Server | null = null;
  issuer = '';
  jwksUri = '';

  constructor() {
    this.key = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  }

  async start(): Promise<this> {
    const jwk = { ...this.publicJwk(), kid: this.kid, alg: 'RS256', use: 'sig' };
    this.server = createServer((req, res) => {
      if (req.url === `/${this.poolId}/.well-known/jwks.json`) {
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
      } else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    this.issuer = `http://127.0.0.1:${port}/${this.poolId}`;
    this.jwksUri = `${this.issuer}/.well-known/jwks.json`;
    return this;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private publicJwk(): Record<string, string> {
    const { kty, n, e } = createPublicKey(this.key).export({ format: 'jwk' });
    return { kty: kty!, n: n!, e: e! };
  }

  /** Signs a token; `key` lets a test sign with a key the pool does not publish. */
  sign(claims: Record<string, unknown>, options: { key?: KeyObject; kid?: string } = {}): string {
    const header = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT', kid: options.kid ?? this.kid }));
    const payload = b64url(JSON.stringify(claims));
    const signer = createSign('RSA-SHA256');
    signer.update(`${header}.${payload}`);
    return `${header}.${payload}.${signer.sign(options.key ?? this.key).toString('base64url')}`;
  }

  /** A valid ID token for the user. */
  idToken(sub: string, extra: Record<string, unknown> = {}): string {
    const now = Math.floor(Date.now() / 1000);
    return this.sign({
      sub,
      name: `User ${sub}`,
      email: `${sub}@example.com`,
      token_use: 'id',
      aud: this.clientId,
      iss: this.issuer,
      iat: now,
      exp: now + 3600,
      ...extra,
    });
  }
}

/** When TEST_DATABASE_URL is set, each server gets its own fresh PostgreSQL database. */
export async function createTestDatabase(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  const admin = process.env.TEST_DATABASE_URL?.trim();
  if (!admin) return null;
  const name = `velmora_test_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export interface TestEnv {
  pool: TestPool;
  dataDir: string;
  databaseUrl: string;
  app: FastifyInstance;
  /** The server's clock runs with real time, shifted by offsetMs. */
  clock: { offsetMs: number };
  /** A second server over the same data (after the first was closed): a restart. */
  restart(deps?: ServerDeps): Promise<FastifyInstance>;
  close(): Promise<void>;
}

export async function startTestServer(
  deps: ServerDeps = {},
  env: Record<string, string> = {},
): Promise<TestEnv> {
  const pool = await new TestPool().start();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-backend-test-'));
  const database = await createTestDatabase();
  const clock = { offsetMs: 0 };
  const config = () =>
    loadConfig({
      COGNITO_ISSUER: pool.issuer,
      COGNITO_JWKS_URI: pool.jwksUri,
      COGNITO_CLIENT_ID: pool.clientId,
      DATA_DIR: dataDir,
      DATABASE_URL: database?.url ?? '',
      PUBLIC_BASE_URL: 'http://127.0.0.1:8080',
      LOG_LEVEL: process.env.TEST_LOG_LEVEL ?? 'silent',
      SHUTDOWN_GRACE_MS: '200',
      ...env,
    });
  const build = async (d: ServerDeps) => {
    const app = await buildServer(config(), {
      workerPollMs: 20,
      now: () => new Date(Date.now() + clock.offsetMs),
      ...d,
    });
    try {
      await app.ready();
    } catch (error) {
      // Its job worker may already run: left open, it would keep the test process alive.
      await app.close().catch(() => undefined);
      throw error;
    }
    return app;
  };
  const servers: FastifyInstance[] = [];
  let app: FastifyInstance;
  try {
    app = await build(deps);
  } catch (error) {
    await pool.stop();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  servers.push(app);
  return {
    pool,
    dataDir,
    databaseUrl: database?.url ?? '',
    app,
    clock,
    async restart(d = deps) {
      const next = await build(d);
      servers.push(next);
      return next;
    },
    async close() {
      for (const s of servers) await s.close().catch(() => undefined);
      await pool.stop();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** The local outbox's messages as its route lists them (all, or those to one address). */
export async function outbox(app: FastifyInstance, to?: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/_local/outbox${to === undefined ? '' : `?to=${encodeURIComponent(to)}`}`,
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Array<{
    to: string;
    subject: string;
    text: string;
    attachments: Array<{ url: string; content_type: string }>;
  }>;
}

/** A process's memory figure from /proc (VmHWM: its peak so far, VmRSS: now) in bytes; 0 once it has ended. */
export function processMemory(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  try {
    const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The processes a process started (Linux /proc); none once it has ended. */
export function childPids(pid: number): number[] {
  try {
    const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    return text ? text.split(/\s+/).map(Number) : [];
  } catch {
    return [];
  }
}

/** Polls until the check passes or the time is up. */
export async function eventually<T>(
  check: () => Promise<T>,
  ms = 20_000,
): Promise<NonNullable<Exclude<T, false>>> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value as NonNullable<Exclude<T, false>>;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const pdfBytes = (text = 'Kontrak kerja') =>
  Buffer.from(`%PDF-1.4\n% ${text}\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n`, 'latin1');
export const pngBytes = () =>
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
export const jpegBytes = () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);

export function sampleAnalysis(text: string, overrides: Partial<DocumentAnalysis> = {}): DocumentAnalysis {
  return {
    ocr: { text, confidence: 0.91, language: 'id' },
    clauses: [
      {
        id: 'clause-1',
        title: 'Gaji',
        category: 'salary',
        original_text: 'Gaji 100.000 yen per bulan',
        explanation: 'Gaji di bawah upah minimum.',
        key_points: ['Upah rendah'],
        risk_level: 'danger',
        confidence: 0.8,
      },
    ],
    red_flags: [
      {
        id: 'flag-wage',
        category: 'belowMinimumWage',
        severity: 'critical',
        title: 'Di bawah upah minimum',
        description: 'Gaji di bawah upah minimum prefektur.',
        recommendation: 'Minta penyesuaian gaji.',
        legal_basis: 'Minimum Wage Act',
        confidence: 0.9,
      },
    ],
    analysis_summary: 'Ringkasan analisis.',
    next_actions: ['Tanya HR', 'Hubungi NGO', 'Simpan salinan'],
    negotiation_preview: 'Pratinjau surat.',
    negotiation_letter: 'Surat negosiasi lengkap.',
    chat_handoff_prompt: 'Bantu saya memahami kontrak ini.',
    ...overrides,
  };
}

export const samplePayslip = (): PayslipResult => ({
  summary: {
    gross_pay: 200000,
    net_pay: 160000,
    total_deductions: 40000,
    confidence: 0.9,
    risk_score: 20,
    risk_level: 'low',
    currency: 'JPY',
  },
  findings: [],
  anomalies: [],
  fields: [{ key: 'gross_pay', value: 200000 }],
  token_usage: { input: 0, output: 0, total: 0, cache_hit: false },
});

/** An analyser whose answers the test controls; every call is recorded. */
export function fakeAnalyser(
  behaviour: {
    document?: (input: Parameters<Analyser['analyseDocument']>[0]) => Promise<DocumentAnalysis>;
    payslip?: (input: Parameters<Analyser['analysePayslip']>[0]) => Promise<PayslipResult>;
  } = {},
) {
  const calls = { documents: [] as string[], payslips: [] as string[] };
  const analyser: Analyser = {
    async analyseDocument(input) {
      calls.documents.push(input.documentId);
      return behaviour.document
        ? behaviour.document(input)
        : sampleAnalysis(`${input.bytes.toString('latin1').slice(0, 40)}\n${'Isi kontrak. '.repeat(200)}`);
    },
    async analysePayslip(input) {
      calls.payslips.push(input.text);
      return behaviour.payslip ? behaviour.payslip(input) : samplePayslip();
    },
  };
  return { analyser, calls };
}

/** Runs the upload flow through the API: slot, PUT, returns the document id. */
export async function uploadDocument(
  app: FastifyInstance,
  token: string,
  bytes: Buffer,
  fileType = 'application/pdf',
  documentType = 'contract',
  fileName = 'kontrak_kerja.pdf',
): Promise<string> {
  const slot = await app.inject({
    method: 'POST',
    url: '/documents/upload',
    headers: auth(token),
    payload: { fileName, fileType, fileSize: bytes.length, documentType },
  });
  if (slot.statusCode !== 200) throw new Error(`slot ${slot.statusCode} ${slot.body}`);
  const { uploadUrl, docId } = slot.json() as { uploadUrl: string; docId: string };
  const url = new URL(uploadUrl);
  const put = await app.inject({
    method: 'PUT',
    url: url.pathname + url.search,
    headers: { 'content-type': fileType, 'x-amz-server-side-encryption': 'AES256' },
    payload: bytes,
  });
  if (put.statusCode >= 400) throw new Error(`put ${put.statusCode} ${put.body}`);
  return docId;
}

export async function waitForStatus(
  app: FastifyInstance,
  token: string,
  id: string,
  statuses = ['completed', 'failed'],
  ms = 20_000,
) {
  return eventually(async () => {
    const res = await app.inject({ method: 'GET', url: `/documents/${id}`, headers: auth(token) });
    const body = res.json() as Record<string, unknown>;
    return statuses.includes(body.status as string) ? body : null;
  }, ms);
}

/** Starts a payslip job on a document, as the app does, and waits until it has finished. */
export async function runPayslipJob(
  app: FastifyInstance,
  token: string,
  documentId: string,
  rawOcrText = '',
  headers: Record<string, string> = {},
): Promise<Record<string, unknown> & { status: string; analysis_id: string }> {
  const start = await app.inject({
    method: 'POST',
    url: '/api/v1/payslip/analyze',
    headers: auth(token),
    payload: { document_id: documentId, raw_ocr_text: rawOcrText, language: 'id', country_profile: 'jp' },
  });
  if (start.statusCode !== 202) throw new Error(`payslip start ${start.statusCode} ${start.body}`);
  const id = start.json().analysis_id as string;
  return eventually(async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/payslip/analyze/${id}`,
      headers: { ...auth(token), ...headers },
    });
    const body = res.json();
    return ['completed', 'failed'].includes(body.status) ? body : null;
  });
}
