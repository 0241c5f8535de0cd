import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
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
  production: boolean;
  /** How long a claimed job stays with its worker without a renewal; then any process may take it. */
  jobLeaseMs: number;
  /** Jobs one process runs at a time. */
  workerConcurrency: number;
  /** Upload slots, upload PUTs and scans per user (or address) and minute. */
  uploadRateLimitPerMinute: number;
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

// Every setting is an environment text: trimmed, and an empty one means "not set".
const text = (fallback = '') =>
  z
    .string()
    .optional()
    .transform((value) => value?.trim() || fallback);

const wholeNumber = (key: string, fallback: number, min: number, max: number) =>
  text().transform((raw, ctx) => {
    if (raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      ctx.addIssue({
        code: 'custom',
        message: `${key} must be a whole number from ${min} to ${max}, got "${raw}".`,
      });
      return z.NEVER;
    }
    return value;
  });

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** An http(s) address without trailing slashes; empty when not set. */
const httpUrl = (key: string) =>
  text().transform((value, ctx) => {
    if (value === '') return '';
    if (!isHttpUrl(value)) {
      ctx.addIssue({ code: 'custom', message: `${key} must be an http(s) address, got "${value}".` });
      return z.NEVER;
    }
    return value.replace(/\/+$/, '');
  });

const oneOf = <T extends string>(key: string, values: readonly T[], fallback: T) =>
  text(fallback).refine((value): value is T => (values as readonly string[]).includes(value), {
    error: (issue) =>
      `${key} must be ${values.map((v) => `"${v}"`).join(' or ')}, got "${String(issue.input)}".`,
  });

/** The environment the server reads, in the order its problems are reported. */
const envSchema = z
  .object({
    NODE_ENV: text(),
    PORT: wholeNumber('PORT', 8080, 0, 65535),
    HOST: text('127.0.0.1'),
    DATA_DIR: text(),
    DATABASE_URL: text().refine((value) => value === '' || /^postgres(ql)?:\/\//i.test(value), {
      error: 'DATABASE_URL must be empty (SQLite in DATA_DIR) or a postgres:// address.',
    }),
    PUBLIC_BASE_URL: httpUrl('PUBLIC_BASE_URL'),
    COGNITO_ISSUER: httpUrl('COGNITO_ISSUER').refine((value) => value !== '', {
      error: 'COGNITO_ISSUER must be set to the user pool issuer address.',
    }),
    COGNITO_CLIENT_ID: text().refine((value) => value !== '', {
      error: 'COGNITO_CLIENT_ID must be set to the app client id.',
    }),
    COGNITO_JWKS_URI: httpUrl('COGNITO_JWKS_URI'),
    UPLOAD_SIGNING_SECRET: text().refine((value) => value === '' || value.length >= 32, {
      error: 'UPLOAD_SIGNING_SECRET must be at least 32 characters long.',
    }),
    CORS_ORIGINS: text().transform((value, ctx) => {
      const origins = value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const bad = origins.find((origin) => !isHttpUrl(origin));
      if (bad !== undefined) {
        ctx.addIssue({ code: 'custom', message: `CORS_ORIGINS must be an http(s) address, got "${bad}".` });
        return z.NEVER;
      }
      return origins;
    }),
    S3_BUCKET: text(),
    S3_REGION: text(),
    S3_ENDPOINT: httpUrl('S3_ENDPOINT'),
    UPLOAD_MAX_BYTES: wholeNumber('UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1024, 200 * 1024 * 1024),
    UPLOAD_TTL_SECONDS: wholeNumber('UPLOAD_TTL_SECONDS', 15 * 60, 10, 24 * 3600),
    UPLOAD_RATE_LIMIT_PER_MINUTE: wholeNumber('UPLOAD_RATE_LIMIT_PER_MINUTE', 60, 1, 100_000),
    JOB_TIMEOUT_MS: wholeNumber('JOB_TIMEOUT_MS', 120_000, 100, 3_600_000),
    JOB_MAX_ATTEMPTS: wholeNumber('JOB_MAX_ATTEMPTS', 3, 1, 20),
    JOB_LEASE_MS: wholeNumber('JOB_LEASE_MS', 30_000, 300, 3_600_000),
    WORKER_CONCURRENCY: wholeNumber('WORKER_CONCURRENCY', 2, 1, 64),
    PAYSLIP_WAIT_MS: wholeNumber('PAYSLIP_WAIT_MS', 150_000, 100, 3_600_000),
    XP_RATE_LIMIT_MAX: wholeNumber('XP_RATE_LIMIT_MAX', 20, 1, 10_000),
    XP_RATE_LIMIT_WINDOW_SECONDS: wholeNumber('XP_RATE_LIMIT_WINDOW_SECONDS', 600, 1, 86_400),
    SHUTDOWN_GRACE_MS: wholeNumber('SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    ANALYSIS_ISOLATION: oneOf('ANALYSIS_ISOLATION', ['process', 'inline'] as const, 'process'),
    LOG_LEVEL: text('info'),
  })
  // Settings that only make sense together.
  .refine((env) => (env.S3_BUCKET === '') === (env.S3_REGION === ''), {
    error: 'S3_BUCKET and S3_REGION must be set together.',
  });

/**
 * The upload signing secret: taken from the environment, or in development generated once into
 * the data folder (readable by the owner only) and read back on later starts.
 */
function signingSecret(given: string, dataDir: string, production: boolean): string {
  if (given !== '') return given;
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

/** Reads the server configuration from the environment, with defaults that serve the local stack. */
export function loadConfig(source: Env = process.env): Config {
  const parsed = envSchema.safeParse(source);
  if (!parsed.success) throw new ConfigError(parsed.error.issues[0].message);
  const env = parsed.data;

  const production = env.NODE_ENV === 'production';
  const host = env.HOST;
  const dataDir = env.DATA_DIR === '' ? join(repoRoot, '.local', 'backend') : resolve(env.DATA_DIR);
  const issuer = env.COGNITO_ISSUER;
  return {
    port: env.PORT,
    host,
    dataDir,
    databaseUrl: env.DATABASE_URL,
    publicBaseUrl: env.PUBLIC_BASE_URL || `http://${host.includes(':') ? `[${host}]` : host}:${env.PORT}`,
    cognito: {
      issuer,
      jwksUri: env.COGNITO_JWKS_URI || `${issuer}/.well-known/jwks.json`,
      clientId: env.COGNITO_CLIENT_ID,
    },
    uploadSigningSecret: signingSecret(env.UPLOAD_SIGNING_SECRET, dataDir, production),
    corsOrigins: env.CORS_ORIGINS,
    s3:
      env.S3_BUCKET === ''
        ? null
        : { bucket: env.S3_BUCKET, region: env.S3_REGION, endpoint: env.S3_ENDPOINT },
    uploadMaxBytes: env.UPLOAD_MAX_BYTES,
    uploadTtlSeconds: env.UPLOAD_TTL_SECONDS,
    jobTimeoutMs: env.JOB_TIMEOUT_MS,
    jobMaxAttempts: env.JOB_MAX_ATTEMPTS,
    payslipWaitMs: env.PAYSLIP_WAIT_MS,
    xpRateLimit: { max: env.XP_RATE_LIMIT_MAX, windowSeconds: env.XP_RATE_LIMIT_WINDOW_SECONDS },
    shutdownGraceMs: env.SHUTDOWN_GRACE_MS,
    analysisIsolation: env.ANALYSIS_ISOLATION,
    logLevel: env.LOG_LEVEL,
    production,
    jobLeaseMs: env.JOB_LEASE_MS,
    workerConcurrency: env.WORKER_CONCURRENCY,
    uploadRateLimitPerMinute: env.UPLOAD_RATE_LIMIT_PER_MINUTE,
    ai: aiSettings(source),
  };
}
