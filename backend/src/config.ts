import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AiSettingsError, loadAiSettings, type AiSettings } from './ai/settings.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Empty: SQLite file in dataDir. postgres:// or postgresql://: PostgreSQL. */
  databaseUrl: string;
  publicBaseUrl: string;
  cognito: { issuer: string; jwksUri: string; clientId: string };
  uploadSigningSecret: string;
  corsOrigins: string[];
  s3: { bucket: string; region: string; endpoint: string } | null;
  uploadMaxBytes: number;
  uploadTtlSeconds: number;
  jobTimeoutMs: number;
  jobMaxAttempts: number;
  payslipWaitMs: number;
  xpRateLimit: { max: number; windowSeconds: number };
  shutdownGraceMs: number;
  /** process: the analysis engine runs in its own process (default); inline: inside the server. */
  analysisIsolation: 'process' | 'inline';
  logLevel: string;
  /** AI and speech providers (read by src/ai/settings.ts). */
  ai: AiSettings;
}

/** A configuration that cannot work; start-up stops with this message. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback = ''): string {
  const value = env[key];
  return value === undefined ? fallback : value.trim();
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${key} must be a whole number from ${min} to ${max}, got "${raw}".`);
  }
  return value;
}

function httpUrl(key: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an http(s) address, got "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${key} must be an http(s) address, got "${value}".`);
  }
  return value.replace(/\/+$/, '');
}

/**
 * The upload signing secret: taken from the environment, or in development generated once into
 * the data folder (readable by the owner only) and read back on later starts.
 */
function signingSecret(env: Env, dataDir: string, production: boolean): string {
  const given = text(env, 'UPLOAD_SIGNING_SECRET');
  if (given !== '') {
    if (given.length < 32)
      throw new ConfigError('UPLOAD_SIGNING_SECRET must be at least 32 characters long.');
    return given;
  }
  if (production) throw new ConfigError('UPLOAD_SIGNING_SECRET must be set when NODE_ENV is production.');
  const file = join(dataDir, 'upload-signing-secret');
  try {
    if (existsSync(file)) {
      const stored = readFileSync(file, 'utf8').trim();
      if (stored.length >= 32) return stored;
    }
    mkdirSync(dataDir, { recursive: true });
    const secret = randomBytes(48).toString('base64url');
    writeFileSync(file, secret + '\n', { mode: 0o600 });
    chmodSync(file, 0o600);
    return secret;
  } catch (error) {
    throw new ConfigError(`Cannot keep the upload signing secret in ${dataDir}: ${(error as Error).message}`);
  }
}

function aiSettings(env: Env): AiSettings {
  try {
    return loadAiSettings(env);
  } catch (error) {
    throw error instanceof AiSettingsError ? new ConfigError(error.message) : error;
  }
}

function isolation(env: Env): Config['analysisIsolation'] {
  const value = text(env, 'ANALYSIS_ISOLATION', 'process') || 'process';
  if (value !== 'process' && value !== 'inline') {
    throw new ConfigError(`ANALYSIS_ISOLATION must be "process" or "inline", got "${value}".`);
  }
  return value;
}

/** Reads the server configuration from the environment, with defaults that serve the local stack. */
export function loadConfig(env: Env = process.env): Config {
  const production = text(env, 'NODE_ENV') === 'production';
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = text(env, 'HOST', '127.0.0.1') || '127.0.0.1';
  const dataDirRaw = text(env, 'DATA_DIR');
  const dataDir = dataDirRaw === '' ? join(repoRoot, '.local', 'backend') : resolve(dataDirRaw);
  if (dataDirRaw !== '' && !isAbsolute(dataDir)) throw new ConfigError('DATA_DIR must be a folder path.');

  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be empty (SQLite in DATA_DIR) or a postgres:// address.');
  }

  const publicBaseUrl = httpUrl(
    'PUBLIC_BASE_URL',
    text(env, 'PUBLIC_BASE_URL') || `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
  );

  const issuerRaw = text(env, 'COGNITO_ISSUER');
  const clientId = text(env, 'COGNITO_CLIENT_ID');
  if (issuerRaw === '') throw new ConfigError('COGNITO_ISSUER must be set to the user pool issuer address.');
  if (clientId === '') throw new ConfigError('COGNITO_CLIENT_ID must be set to the app client id.');
  const issuer = httpUrl('COGNITO_ISSUER', issuerRaw);
  const jwksUri = httpUrl(
    'COGNITO_JWKS_URI',
    text(env, 'COGNITO_JWKS_URI') || `${issuer}/.well-known/jwks.json`,
  );

  const corsOrigins = text(env, 'CORS_ORIGINS')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) httpUrl('CORS_ORIGINS', origin);

  const bucket = text(env, 'S3_BUCKET');
  const region = text(env, 'S3_REGION');
  if ((bucket === '') !== (region === ''))
    throw new ConfigError('S3_BUCKET and S3_REGION must be set together.');
  const s3Endpoint = text(env, 'S3_ENDPOINT');
  if (s3Endpoint !== '') httpUrl('S3_ENDPOINT', s3Endpoint);

  const uploadMaxBytes = integer(env, 'UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1024, 200 * 1024 * 1024);

  return {
    port,
    host,
    dataDir,
    databaseUrl,
    publicBaseUrl,
    cognito: { issuer, jwksUri, clientId },
    uploadSigningSecret: signingSecret(env, dataDir, production),
    corsOrigins,
    s3: bucket === '' ? null : { bucket, region, endpoint: s3Endpoint },
    uploadMaxBytes,
    uploadTtlSeconds: integer(env, 'UPLOAD_TTL_SECONDS', 15 * 60, 10, 24 * 3600),
    jobTimeoutMs: integer(env, 'JOB_TIMEOUT_MS', 120_000, 100, 3_600_000),
    jobMaxAttempts: integer(env, 'JOB_MAX_ATTEMPTS', 3, 1, 20),
    payslipWaitMs: integer(env, 'PAYSLIP_WAIT_MS', 150_000, 100, 3_600_000),
    xpRateLimit: {
      max: integer(env, 'XP_RATE_LIMIT_MAX', 20, 1, 10_000),
      windowSeconds: integer(env, 'XP_RATE_LIMIT_WINDOW_SECONDS', 600, 1, 86_400),
    },
    shutdownGraceMs: integer(env, 'SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    analysisIsolation: isolation(env),
    logLevel: text(env, 'LOG_LEVEL', 'info') || 'info',
    ai: aiSettings(env),
  };
}
