import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { APP_WAITS, ConfigError, loadConfig } from '../src/config.ts';

describe('configuration', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-config-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const base = {
    COGNITO_ISSUER: 'http://127.0.0.1:9229/local_Pool1',
    COGNITO_CLIENT_ID: 'client',
    DATA_DIR: dir,
  };

  it('serves the local stack by default', () => {
    const config = loadConfig(base);
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.databaseUrl, '');
    assert.equal(config.publicBaseUrl, 'http://127.0.0.1:8080');
    assert.equal(config.cognito.jwksUri, 'http://127.0.0.1:9229/local_Pool1/.well-known/jwks.json');
    assert.equal(config.s3, null);
    assert.deepEqual(config.corsOrigins, []);
    assert.equal(config.analysisIsolation, 'process');
    assert.equal(config.jobLeaseMs, 30_000);
    assert.equal(config.workerConcurrency, 2);
    assert.equal(config.uploadSlotsPerHour, 30);
    assert.equal(config.storageQuotaBytes, 500 * 1024 * 1024);
    assert.equal(config.jobQueueLimitPerUser, 20);
    assert.deepEqual(config.ocr, { maxMegapixels: 25, memoryLimitMb: 1024 });
  });

  it('generates the development signing secret once, readable by the owner only', () => {
    const first = loadConfig(base).uploadSigningSecret;
    const file = join(dir, 'upload-signing-secret');
    assert.equal(readFileSync(file, 'utf8').trim(), first);
    assert.equal(statSync(file).mode & 0o077, 0);
    assert.equal(loadConfig(base).uploadSigningSecret, first);
    assert.ok(first.length >= 32);
    const given = 'x'.repeat(40);
    assert.equal(loadConfig({ ...base, UPLOAD_SIGNING_SECRET: given }).uploadSigningSecret, given);
  });

  it('reads the settings it is given', () => {
    const config = loadConfig({
      ...base,
      PORT: '9000',
      DATABASE_URL: 'postgres://u@127.0.0.1:5432/velmora',
      PUBLIC_BASE_URL: 'https://api.example.test/',
      CORS_ORIGINS: 'http://127.0.0.1:8081, http://localhost:8081',
      S3_BUCKET: 'docs',
      S3_REGION: 'ap-northeast-1',
      UPLOAD_SLOTS_PER_HOUR: '5',
      STORAGE_QUOTA_BYTES: '1048576',
      JOB_QUEUE_LIMIT_PER_USER: '3',
      OCR_MAX_MEGAPIXELS: '25',
      OCR_MEMORY_LIMIT_MB: '768',
    });
    assert.equal(config.port, 9000);
    assert.equal(config.publicBaseUrl, 'https://api.example.test');
    assert.deepEqual(config.corsOrigins, ['http://127.0.0.1:8081', 'http://localhost:8081']);
    assert.deepEqual(config.s3, { bucket: 'docs', region: 'ap-northeast-1', endpoint: '' });
    assert.equal(config.uploadSlotsPerHour, 5);
    assert.equal(config.storageQuotaBytes, 1048576);
    assert.equal(config.jobQueueLimitPerUser, 3);
    assert.deepEqual(config.ocr, { maxMegapixels: 25, memoryLimitMb: 768 });
  });

  it('keeps every job inside the time the app waits for it', () => {
    const config = loadConfig(base);
    // A document is followed for 120 s (visa screen) and a payslip job for 180 s.
    assert.ok(config.documentDeadlineMs + APP_WAITS.marginMs <= APP_WAITS.documentMs);
    assert.ok(config.payslipDeadlineMs + APP_WAITS.marginMs <= APP_WAITS.payslipMs);
    // A payslip job outwaits its document's analysis, and has time left for its own check.
    assert.ok(config.payslipWaitMs >= config.documentDeadlineMs);
    assert.ok(config.payslipWaitMs < config.payslipDeadlineMs);
    assert.deepEqual(
      [config.documentDeadlineMs, config.payslipWaitMs, config.payslipDeadlineMs],
      [100_000, 110_000, 170_000],
    );
  });

  const invalid: Array<[Record<string, string>, RegExp]> = [
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ COGNITO_ISSUER: '' }, /COGNITO_ISSUER must be set/],
    [{ COGNITO_ISSUER: 'ftp://x' }, /COGNITO_ISSUER must be an http/],
    [{ COGNITO_CLIENT_ID: '' }, /COGNITO_CLIENT_ID/],
    [{ UPLOAD_SIGNING_SECRET: 'short' }, /at least 32/],
    [{ S3_BUCKET: 'docs' }, /S3_BUCKET and S3_REGION/],
    [{ CORS_ORIGINS: 'not a url' }, /CORS_ORIGINS/],
    [{ NODE_ENV: 'production' }, /UPLOAD_SIGNING_SECRET must be set/],
    [{ ANALYSIS_ISOLATION: 'thread' }, /ANALYSIS_ISOLATION/],
    [{ JOB_LEASE_MS: '10' }, /JOB_LEASE_MS must be a whole number/],
    [{ WORKER_CONCURRENCY: '0' }, /WORKER_CONCURRENCY must be a whole number/],
    [{ UPLOAD_RATE_LIMIT_PER_MINUTE: 'many' }, /UPLOAD_RATE_LIMIT_PER_MINUTE/],
    [{ DOCUMENT_DEADLINE_MS: '115000' }, /DOCUMENT_DEADLINE_MS must be a whole number from 100 to 110000/],
    [{ PAYSLIP_DEADLINE_MS: '180000' }, /PAYSLIP_DEADLINE_MS must be a whole number from 100 to 170000/],
    [
      { PAYSLIP_WAIT_MS: '90000' },
      /PAYSLIP_WAIT_MS \(90000\) must be at least DOCUMENT_DEADLINE_MS \(100000\)/,
    ],
    [{ PAYSLIP_WAIT_MS: '170000' }, /PAYSLIP_WAIT_MS \(170000\) must be below PAYSLIP_DEADLINE_MS/],
    [{ S3_ARRIVAL_SWEEP_MS: '10' }, /S3_ARRIVAL_SWEEP_MS/],
    [{ UPLOAD_SLOTS_PER_HOUR: '0' }, /UPLOAD_SLOTS_PER_HOUR must be a whole number/],
    [{ STORAGE_QUOTA_BYTES: '10' }, /STORAGE_QUOTA_BYTES must be a whole number/],
    [{ JOB_QUEUE_LIMIT_PER_USER: '-1' }, /JOB_QUEUE_LIMIT_PER_USER/],
    [{ OCR_MAX_MEGAPIXELS: '0.5' }, /OCR_MAX_MEGAPIXELS/],
    [{ OCR_MEMORY_LIMIT_MB: '10' }, /OCR_MEMORY_LIMIT_MB/],
    [{ CHAT_RATE_LIMIT_PER_MINUTE: '0' }, /CHAT_RATE_LIMIT_PER_MINUTE must be a whole number/],
  ];
  for (const [env, message] of invalid) {
    it(`stops on ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => loadConfig({ ...base, ...env }),
        (error: unknown) => error instanceof ConfigError && message.test(error.message),
      );
    });
  }
});
