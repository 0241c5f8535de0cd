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
  /** With S3: how often the bucket is checked for files whose scan call did not come. */
  s3ArrivalSweepMs: number;
  jobTimeoutMs: number;
  jobMaxAttempts: number;
  /** A document's analysis ends, completed or failed, within this after its file arrived. */
  documentDeadlineMs: number;
  payslipWaitMs: number;
  /** A payslip job ends, completed or failed, within this after its start. */
  payslipDeadlineMs: number;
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
  /** Speech: lifetime of a synthesized audio address, and the largest recording taken (bytes). */
  speech: { audioTtlSeconds: number; uploadMaxBytes: number };
  /** Assistant messages per user and minute (both the model and the knowledge base answer). */
  chatRateLimitPerMinute: number;
  /** AI and speech providers (read by src/ai/settings.ts). */
  ai: AiSettings;
  /** Outgoing mail: SMTP when `smtpUrl` is set, else the local outbox (outside production). */
  mail: { smtpUrl: string; from: string; retryDelayMs: number; maxAttempts: number };
  /** Signs the links handed out by mail and for downloads (responder page, recipient page, reports). */
  linkSigningSecret: string;
  sos: {
    /** Who gets the alert mail; empty: alerts are only recorded. */
    responderEmail: string;
    triggerLimitPerHour: number;
    responderLinkTtlSeconds: number;
    /** AES-256-GCM key of the stored recordings (32 bytes). */
    evidenceKey: Buffer;
    evidenceRetentionDays: number;
  };
  escalation: {
    /** Delivery addresses of the recipient directory; empty: no delivery for that kind. */
    ngoEmail: string;
    embassyEmail: string;
    /** Addresses a case for "other" may be delivered to (lower case). */
    otherAllowedEmails: string[];
    recipientLinkTtlSeconds: number;
    reportLinkTtlSeconds: number;
    perHour: number;
  };
  /** Upload slots one user may take per hour (counted in the database, across processes). */
  uploadSlotsPerHour: number;
  /** What one user's stored documents may add up to, in bytes. */
  storageQuotaBytes: number;
  /** Jobs one user may have queued or running at once. */
  jobQueueLimitPerUser: number;
  /** OCR limits: the largest page image in megapixels, and the memory of one OCR tool run. */
  ocr: { maxMegapixels: number; memoryLimitMb: number };
  /** The pronunciation coach: recording caps, the scoring time limit, evaluations per user and minute. */
  speechCoach: {
    maxBytes: number;
    maxSeconds: number;
    scoringTimeoutMs: number;
    evaluationsPerMinute: number;
  };
}

/** A configuration that cannot work; start-up stops with this message. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

/**
 * How long the app follows a job before it gives up: the visa screen polls a document for 120 s,
 * the processing screen for at least 148 s, the payslip screen a payslip job for 180 s. A job's
 * deadline stays below the wait, with room for the network and the last poll, so that the app
 * never gives up on a job the backend still finishes.
 */
export const APP_WAITS = { documentMs: 120_000, payslipMs: 180_000, marginMs: 10_000 } as const;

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

const emailPattern = /^[^\s@<>,;"]+@[^\s@<>,;"]+\.[^\s@<>,;"]+$/;

/** An e-mail address; empty when not set. */
const email = (key: string) =>
  text().refine((value) => value === '' || emailPattern.test(value), {
    error: (issue) => `${key} must be an e-mail address, got "${String(issue.input)}".`,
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
    S3_ARRIVAL_SWEEP_MS: wholeNumber('S3_ARRIVAL_SWEEP_MS', 5_000, 100, 600_000),
    UPLOAD_MAX_BYTES: wholeNumber('UPLOAD_MAX_BYTES', 20 * 1024 * 1024, 1024, 200 * 1024 * 1024),
    UPLOAD_TTL_SECONDS: wholeNumber('UPLOAD_TTL_SECONDS', 15 * 60, 10, 24 * 3600),
    UPLOAD_RATE_LIMIT_PER_MINUTE: wholeNumber('UPLOAD_RATE_LIMIT_PER_MINUTE', 60, 1, 100_000),
    UPLOAD_SLOTS_PER_HOUR: wholeNumber('UPLOAD_SLOTS_PER_HOUR', 30, 1, 100_000),
    STORAGE_QUOTA_BYTES: wholeNumber('STORAGE_QUOTA_BYTES', 500 * 1024 * 1024, 1024, 2 ** 50),
    JOB_QUEUE_LIMIT_PER_USER: wholeNumber('JOB_QUEUE_LIMIT_PER_USER', 20, 1, 100_000),
    OCR_MAX_MEGAPIXELS: wholeNumber('OCR_MAX_MEGAPIXELS', 25, 1, 1000),
    OCR_MEMORY_LIMIT_MB: wholeNumber('OCR_MEMORY_LIMIT_MB', 1024, 64, 65_536),
    JOB_TIMEOUT_MS: wholeNumber('JOB_TIMEOUT_MS', 120_000, 100, 3_600_000),
    JOB_MAX_ATTEMPTS: wholeNumber('JOB_MAX_ATTEMPTS', 3, 1, 20),
    JOB_LEASE_MS: wholeNumber('JOB_LEASE_MS', 30_000, 300, 3_600_000),
    WORKER_CONCURRENCY: wholeNumber('WORKER_CONCURRENCY', 2, 1, 64),
    DOCUMENT_DEADLINE_MS: wholeNumber(
      'DOCUMENT_DEADLINE_MS',
      100_000,
      100,
      APP_WAITS.documentMs - APP_WAITS.marginMs,
    ),
    PAYSLIP_WAIT_MS: wholeNumber('PAYSLIP_WAIT_MS', 110_000, 100, 3_600_000),
    PAYSLIP_DEADLINE_MS: wholeNumber(
      'PAYSLIP_DEADLINE_MS',
      170_000,
      100,
      APP_WAITS.payslipMs - APP_WAITS.marginMs,
    ),
    CHAT_RATE_LIMIT_PER_MINUTE: wholeNumber('CHAT_RATE_LIMIT_PER_MINUTE', 20, 1, 1_000_000),
    XP_RATE_LIMIT_MAX: wholeNumber('XP_RATE_LIMIT_MAX', 20, 1, 10_000),
    XP_RATE_LIMIT_WINDOW_SECONDS: wholeNumber('XP_RATE_LIMIT_WINDOW_SECONDS', 600, 1, 86_400),
    SPEECH_AUDIO_TTL_SECONDS: wholeNumber('SPEECH_AUDIO_TTL_SECONDS', 600, 30, 86_400),
    SPEECH_UPLOAD_MAX_BYTES: wholeNumber('SPEECH_UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 25 * 1024 * 1024),
    SHUTDOWN_GRACE_MS: wholeNumber('SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    ANALYSIS_ISOLATION: oneOf('ANALYSIS_ISOLATION', ['process', 'inline'] as const, 'process'),
    LOG_LEVEL: text('info'),
    SMTP_URL: text().refine((value) => value === '' || /^smtps?:\/\/[^/]/i.test(value), {
      error: 'SMTP_URL must be an smtp:// or smtps:// address.',
    }),
    MAIL_FROM: text('Velmora <no-reply@velmora.invalid>'),
    MAIL_RETRY_DELAY_MS: wholeNumber('MAIL_RETRY_DELAY_MS', 60_000, 10, 3_600_000),
    MAIL_MAX_ATTEMPTS: wholeNumber('MAIL_MAX_ATTEMPTS', 10, 1, 100),
    LINK_SIGNING_SECRET: text().refine((value) => value === '' || value.length >= 32, {
      error: 'LINK_SIGNING_SECRET must be at least 32 characters long.',
    }),
    SOS_RESPONDER_EMAIL: email('SOS_RESPONDER_EMAIL'),
    SOS_TRIGGER_LIMIT_PER_HOUR: wholeNumber('SOS_TRIGGER_LIMIT_PER_HOUR', 3, 1, 1_000_000),
    SOS_RESPONDER_LINK_TTL_HOURS: wholeNumber('SOS_RESPONDER_LINK_TTL_HOURS', 72, 1, 24 * 90),
    SOS_EVIDENCE_KEY: text(),
    SOS_EVIDENCE_RETENTION_DAYS: wholeNumber('SOS_EVIDENCE_RETENTION_DAYS', 90, 1, 3650),
    ESCALATION_NGO_EMAIL: email('ESCALATION_NGO_EMAIL'),
    ESCALATION_EMBASSY_EMAIL: email('ESCALATION_EMBASSY_EMAIL'),
    ESCALATION_OTHER_ALLOWED_EMAILS: text().transform((value, ctx) => {
      const addresses = value
        .split(',')
        .map((s) => s.trim().toLowerCase())
        .filter(Boolean);
      const bad = addresses.find((address) => !emailPattern.test(address));
      if (bad !== undefined) {
        ctx.addIssue({
          code: 'custom',
          message: `ESCALATION_OTHER_ALLOWED_EMAILS must list e-mail addresses, got "${bad}".`,
        });
        return z.NEVER;
      }
      return addresses;
    }),
    ESCALATION_LINK_TTL_DAYS: wholeNumber('ESCALATION_LINK_TTL_DAYS', 30, 1, 365),
    REPORT_LINK_TTL_SECONDS: wholeNumber('REPORT_LINK_TTL_SECONDS', 600, 10, 86_400),
    ESCALATION_LIMIT_PER_HOUR: wholeNumber('ESCALATION_LIMIT_PER_HOUR', 10, 1, 1_000_000),
    SPEECH_EVALUATE_MAX_BYTES: wholeNumber(
      'SPEECH_EVALUATE_MAX_BYTES',
      16 * 1024 * 1024,
      1024,
      200 * 1024 * 1024,
    ),
    SPEECH_EVALUATE_MAX_SECONDS: wholeNumber('SPEECH_EVALUATE_MAX_SECONDS', 30, 1, 600),
    SPEECH_SCORING_TIMEOUT_MS: wholeNumber('SPEECH_SCORING_TIMEOUT_MS', 10_000, 100, 600_000),
    SPEECH_EVALUATE_RATE_LIMIT_PER_MINUTE: wholeNumber(
      'SPEECH_EVALUATE_RATE_LIMIT_PER_MINUTE',
      30,
      1,
      100_000,
    ),
  })
  // Settings that only make sense together.
  .refine((env) => (env.S3_BUCKET === '') === (env.S3_REGION === ''), {
    error: 'S3_BUCKET and S3_REGION must be set together.',
  })
  .refine((env) => env.PAYSLIP_WAIT_MS >= env.DOCUMENT_DEADLINE_MS, {
    error: (issue) => {
      const env = issue.input as { PAYSLIP_WAIT_MS: number; DOCUMENT_DEADLINE_MS: number };
      return `PAYSLIP_WAIT_MS (${env.PAYSLIP_WAIT_MS}) must be at least DOCUMENT_DEADLINE_MS (${env.DOCUMENT_DEADLINE_MS}): a payslip job must not give up on a document the backend is still analysing.`;
    },
  })
  .refine((env) => env.PAYSLIP_WAIT_MS < env.PAYSLIP_DEADLINE_MS, {
    error: (issue) => {
      const env = issue.input as { PAYSLIP_WAIT_MS: number; PAYSLIP_DEADLINE_MS: number };
      return `PAYSLIP_WAIT_MS (${env.PAYSLIP_WAIT_MS}) must be below PAYSLIP_DEADLINE_MS (${env.PAYSLIP_DEADLINE_MS}): the payslip's own check needs time after the wait.`;
    },
  });

/**
 * A secret taken from the environment, or in development generated once into the data folder
 * (readable by the owner only) and read back on later starts.
 */
function generatedSecret(
  setting: string,
  given: string,
  file: string,
  make: () => string,
  valid: (stored: string) => boolean,
  dataDir: string,
  production: boolean,
): string {
  if (given !== '') return given;
  if (production) throw new ConfigError(`${setting} must be set when NODE_ENV is production.`);
  const path = join(dataDir, file);
  try {
    if (existsSync(path)) {
      const stored = readFileSync(path, 'utf8').trim();
      if (valid(stored)) return stored;
    }
    mkdirSync(dataDir, { recursive: true });
    const secret = make();
    writeFileSync(path, secret + '\n', { mode: 0o600 });
    chmodSync(path, 0o600);
    return secret;
  } catch (error) {
    throw new ConfigError(`Cannot keep ${setting} in ${dataDir}: ${(error as Error).message}`);
  }
}

function aiSettings(env: Env): AiSettings {
  try {
    return loadAiSettings(env);
  } catch (error) {
    throw error instanceof AiSettingsError ? new ConfigError(error.message) : error;
  }
}

const randomSecret = () => randomBytes(48).toString('base64url');
const longEnough = (stored: string) => stored.length >= 32;

/** The evidence key: 32 bytes, given as 64 hex digits or in Base64. */
function evidenceKey(text: string): Buffer | null {
  if (/^[0-9a-f]{64}$/i.test(text)) return Buffer.from(text, 'hex');
  if (/^[A-Za-z0-9+/_-]{43}=?$/.test(text)) {
    const key = Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
    if (key.length === 32) return key;
  }
  return null;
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
  if (env.SOS_EVIDENCE_KEY !== '' && !evidenceKey(env.SOS_EVIDENCE_KEY)) {
    throw new ConfigError('SOS_EVIDENCE_KEY must be 32 bytes, as 64 hex digits or in Base64.');
  }
  // The development outbox stands in for the directory's addresses while no SMTP server is set.
  const directoryAddress = (given: string, local: string) =>
    given || (env.SMTP_URL === '' && !production ? `${local}@velmora-outbox.invalid` : '');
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
    uploadSigningSecret: generatedSecret(
      'UPLOAD_SIGNING_SECRET',
      env.UPLOAD_SIGNING_SECRET,
      'upload-signing-secret',
      randomSecret,
      longEnough,
      dataDir,
      production,
    ),
    corsOrigins: env.CORS_ORIGINS,
    s3:
      env.S3_BUCKET === ''
        ? null
        : { bucket: env.S3_BUCKET, region: env.S3_REGION, endpoint: env.S3_ENDPOINT },
    uploadMaxBytes: env.UPLOAD_MAX_BYTES,
    uploadTtlSeconds: env.UPLOAD_TTL_SECONDS,
    s3ArrivalSweepMs: env.S3_ARRIVAL_SWEEP_MS,
    jobTimeoutMs: env.JOB_TIMEOUT_MS,
    jobMaxAttempts: env.JOB_MAX_ATTEMPTS,
    documentDeadlineMs: env.DOCUMENT_DEADLINE_MS,
    payslipWaitMs: env.PAYSLIP_WAIT_MS,
    payslipDeadlineMs: env.PAYSLIP_DEADLINE_MS,
    xpRateLimit: { max: env.XP_RATE_LIMIT_MAX, windowSeconds: env.XP_RATE_LIMIT_WINDOW_SECONDS },
    shutdownGraceMs: env.SHUTDOWN_GRACE_MS,
    analysisIsolation: env.ANALYSIS_ISOLATION,
    logLevel: env.LOG_LEVEL,
    production,
    jobLeaseMs: env.JOB_LEASE_MS,
    workerConcurrency: env.WORKER_CONCURRENCY,
    uploadRateLimitPerMinute: env.UPLOAD_RATE_LIMIT_PER_MINUTE,
    speech: { audioTtlSeconds: env.SPEECH_AUDIO_TTL_SECONDS, uploadMaxBytes: env.SPEECH_UPLOAD_MAX_BYTES },
    chatRateLimitPerMinute: env.CHAT_RATE_LIMIT_PER_MINUTE,
    ai: aiSettings(source),
    mail: {
      smtpUrl: env.SMTP_URL,
      from: env.MAIL_FROM,
      retryDelayMs: env.MAIL_RETRY_DELAY_MS,
      maxAttempts: env.MAIL_MAX_ATTEMPTS,
    },
    linkSigningSecret: generatedSecret(
      'LINK_SIGNING_SECRET',
      env.LINK_SIGNING_SECRET,
      'link-signing-secret',
      randomSecret,
      longEnough,
      dataDir,
      production,
    ),
    sos: {
      responderEmail: env.SOS_RESPONDER_EMAIL,
      triggerLimitPerHour: env.SOS_TRIGGER_LIMIT_PER_HOUR,
      responderLinkTtlSeconds: env.SOS_RESPONDER_LINK_TTL_HOURS * 3600,
      evidenceKey: evidenceKey(
        generatedSecret(
          'SOS_EVIDENCE_KEY',
          env.SOS_EVIDENCE_KEY,
          'sos-evidence-key',
          () => randomBytes(32).toString('hex'),
          (stored) => evidenceKey(stored) !== null,
          dataDir,
          production,
        ),
      )!,
      evidenceRetentionDays: env.SOS_EVIDENCE_RETENTION_DAYS,
    },
    escalation: {
      ngoEmail: directoryAddress(env.ESCALATION_NGO_EMAIL, 'ngo'),
      embassyEmail: directoryAddress(env.ESCALATION_EMBASSY_EMAIL, 'embassy'),
      otherAllowedEmails: env.ESCALATION_OTHER_ALLOWED_EMAILS,
      recipientLinkTtlSeconds: env.ESCALATION_LINK_TTL_DAYS * 86_400,
      reportLinkTtlSeconds: env.REPORT_LINK_TTL_SECONDS,
      perHour: env.ESCALATION_LIMIT_PER_HOUR,
    },
    uploadSlotsPerHour: env.UPLOAD_SLOTS_PER_HOUR,
    storageQuotaBytes: env.STORAGE_QUOTA_BYTES,
    jobQueueLimitPerUser: env.JOB_QUEUE_LIMIT_PER_USER,
    ocr: { maxMegapixels: env.OCR_MAX_MEGAPIXELS, memoryLimitMb: env.OCR_MEMORY_LIMIT_MB },
    speechCoach: {
      maxBytes: env.SPEECH_EVALUATE_MAX_BYTES,
      maxSeconds: env.SPEECH_EVALUATE_MAX_SECONDS,
      scoringTimeoutMs: env.SPEECH_SCORING_TIMEOUT_MS,
      evaluationsPerMinute: env.SPEECH_EVALUATE_RATE_LIMIT_PER_MINUTE,
    },
  };
}

/** The OCR limits as the analysis engine takes them. */
export function ocrEngineOptions(config: Pick<Config, 'ocr'>) {
  return {
    maxPagePixels: config.ocr.maxMegapixels * 1_000_000,
    toolMemoryBytes: config.ocr.memoryLimitMb * 1024 * 1024,
  };
}
