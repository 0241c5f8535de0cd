import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { JobQueue } from '../src/jobs/queue.ts';
import {
  auth,
  eventually,
  fakeAnalyser,
  pdfBytes,
  sampleAnalysis,
  samplePayslip,
  startTestServer,
  uploadDocument,
  waitForStatus,
  type TestEnv,
} from './helpers.ts';

const startPayslip = (env: TestEnv, token: string, documentId: string, text: string) =>
  env.app.inject({
    method: 'POST',
    url: '/api/v1/payslip/analyze',
    headers: { ...auth(token), 'accept-language': 'en' },
    payload: { document_id: documentId, raw_ocr_text: text, language: 'id', country_profile: 'jp' },
  });

const requestSlot = (env: TestEnv, token: string, fileSize = 100) =>
  env.app.inject({
    method: 'POST',
    url: '/documents/upload',
    headers: { ...auth(token), 'accept-language': 'en' },
    payload: { fileName: 'kontrak.pdf', fileType: 'application/pdf', fileSize, documentType: 'contract' },
  });

describe('fair job queue', () => {
  it("claims another user's contract right after a heavy user's first job, with 300 of theirs queued", async () => {
    const claims: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const { analyser } = fakeAnalyser({
      document: async (input) => {
        claims.push(`document ${input.userId}`);
        return sampleAnalysis('teks kontrak');
      },
      // The heavy user's payslip analyses hold their worker slots until the test lets them go.
      payslip: async (input) => {
        claims.push(`payslip ${input.text}`);
        await held;
        return samplePayslip();
      },
    });
    const env = await startTestServer(
      { analyser, startWorker: false, workerConcurrency: 2 },
      { JOB_QUEUE_LIMIT_PER_USER: '1000' },
    );
    try {
      const heavy = env.pool.idToken('heavy');
      const light = env.pool.idToken('light');
      const slip = await uploadDocument(env.app, heavy, pdfBytes('slip'), 'application/pdf', 'payslip');
      for (let i = 0; i < 300; i++) {
        assert.equal((await startPayslip(env, heavy, slip, `slip ${i}`)).statusCode, 202);
      }
      const contract = await uploadDocument(env.app, light, pdfBytes('kontrak'));
      const { db, dialect } = env.app.appContext;
      const queued = await db
        .selectFrom('jobs')
        .select(['user_id'])
        .where('status', '=', 'queued')
        .orderBy('created_at')
        .execute();
      assert.equal(queued.length, 302);
      assert.equal(queued.at(-1)?.user_id, 'light', 'the contract is the newest job');

      // The claim order itself: the oldest job of whoever has the fewest running.
      const queue = new JobQueue(db, dialect);
      const now = env.app.appContext.now();
      const first = await queue.claim('probe', now, 60_000);
      const second = await queue.claim('probe', now, 60_000);
      const third = await queue.claim('probe', now, 60_000);
      assert.deepEqual(
        [first, second, third].map((j) => [j?.user_id, j?.kind]),
        [
          ['heavy', 'document'],
          ['light', 'document'],
          ['heavy', 'payslip'],
        ],
      );
      for (const job of [first, second, third]) await queue.release(job!.id, 'probe', now, now, true);

      // Run for real: the contract is the second claim and completes while the heavy user's
      // analyses still hold every other slot.
      await env.app.jobWorker.start();
      const done = await waitForStatus(env.app, light, contract);
      assert.equal(done.status, 'completed');
      assert.equal(claims.indexOf('document light'), 1, claims.slice(0, 4).join(', '));
      const finished = await db
        .selectFrom('jobs')
        .select('id')
        .where('kind', '=', 'payslip')
        .where('status', '=', 'completed')
        .execute();
      assert.equal(finished.length, 0, 'the contract did not wait for any of the 300 payslips');
      release();
    } finally {
      release();
      await env.close();
    }
  });

  it('refuses work past the per-user queue limit with 429 and a message, and takes it again later', async () => {
    const env = await startTestServer(
      { analyser: fakeAnalyser().analyser, startWorker: false },
      { JOB_QUEUE_LIMIT_PER_USER: '3' },
    );
    try {
      const token = env.pool.idToken('busy');
      const doc = await uploadDocument(env.app, token, pdfBytes('slip'), 'application/pdf', 'payslip');
      const first = await startPayslip(env, token, doc, 'slip 1');
      assert.equal(first.statusCode, 202);
      assert.equal((await startPayslip(env, token, doc, 'slip 2')).statusCode, 202);
      for (const refused of [await startPayslip(env, token, doc, 'slip 3'), await requestSlot(env, token)]) {
        assert.equal(refused.statusCode, 429, refused.body);
        assert.deepEqual(refused.json(), {
          error: 'queue_full',
          message: 'You already have 3 analyses waiting (at most 3). Start more once some have finished.',
        });
      }
      // A repeat of a queued start still answers its job; another user is not held back.
      const repeat = await startPayslip(env, token, doc, 'slip 1');
      assert.equal(repeat.statusCode, 202);
      assert.equal(repeat.json().analysis_id, first.json().analysis_id);
      assert.equal((await requestSlot(env, env.pool.idToken('calm'))).statusCode, 200);

      await env.app.jobWorker.start();
      await eventually(async () => {
        const waiting = await env.app.appContext.db
          .selectFrom('jobs')
          .select('id')
          .where('user_id', '=', 'busy')
          .where('status', 'in', ['queued', 'running'])
          .execute();
        return waiting.length === 0;
      });
      assert.equal((await startPayslip(env, token, doc, 'slip 3')).statusCode, 202);
    } finally {
      await env.close();
    }
  });

  it('keeps one payslip job per user, document and text when identical starts run in parallel', async () => {
    const env = await startTestServer({ analyser: fakeAnalyser().analyser, startWorker: false });
    try {
      // On PostgreSQL the starts also go through a second server on the same database.
      const other = process.env.TEST_DATABASE_URL ? await env.restart({ startWorker: false }) : env.app;
      const token = env.pool.idToken('twice');
      const doc = await uploadDocument(env.app, token, pdfBytes('slip'), 'application/pdf', 'payslip');
      const answers = await Promise.all(
        Array.from({ length: 16 }, (_v, i) =>
          (i % 2 ? other : env.app).inject({
            method: 'POST',
            url: '/api/v1/payslip/analyze',
            headers: auth(token),
            payload: { document_id: doc, raw_ocr_text: 'Gaji pokok 200000' },
          }),
        ),
      );
      assert.deepEqual(new Set(answers.map((a) => a.statusCode)), new Set([202]));
      assert.equal(new Set(answers.map((a) => a.json().analysis_id)).size, 1);
      const jobs = await env.app.appContext.db
        .selectFrom('jobs')
        .select('id')
        .where('kind', '=', 'payslip')
        .where('document_id', '=', doc)
        .execute();
      assert.deepEqual(
        jobs.map((j) => j.id),
        [answers[0].json().analysis_id],
      );
      // Another text is another job.
      const different = await startPayslip(env, token, doc, 'Gaji pokok 210000');
      assert.notEqual(different.json().analysis_id, answers[0].json().analysis_id);
    } finally {
      await env.close();
    }
  });
});

describe('upload allowance', () => {
  it('limits upload slots per user and hour, counted in the database', async () => {
    const env = await startTestServer({ startWorker: false }, { UPLOAD_SLOTS_PER_HOUR: '3' });
    try {
      const token = env.pool.idToken('uploader');
      for (let i = 0; i < 3; i++) assert.equal((await requestSlot(env, token)).statusCode, 200);
      const refused = await requestSlot(env, token);
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().error, 'upload_limit');
      assert.match(
        refused.json().message,
        /^Upload limit reached: 3 uploads per hour\. Please try again in \d+ minutes\.$/,
      );
      // Counted in the database: a restarted server (or another process) holds to the same count.
      await env.app.close();
      const next = await env.restart({ startWorker: false });
      const again = await next.inject({
        method: 'POST',
        url: '/documents/upload',
        headers: auth(token),
        payload: { fileName: 'a.pdf', fileType: 'application/pdf', fileSize: 100 },
      });
      assert.equal(again.statusCode, 429);
      env.clock.offsetMs += 61 * 60_000;
      const later = await next.inject({
        method: 'POST',
        url: '/documents/upload',
        headers: auth(token),
        payload: { fileName: 'a.pdf', fileType: 'application/pdf', fileSize: 100 },
      });
      assert.equal(later.statusCode, 200, 'a new hour starts a new count');
    } finally {
      await env.close();
    }
  });

  it('keeps each user within the storage quota, counting the files of every document', async () => {
    const env = await startTestServer(
      { analyser: fakeAnalyser().analyser },
      { STORAGE_QUOTA_BYTES: '2048', UPLOAD_MAX_BYTES: '2048' },
    );
    try {
      const token = env.pool.idToken('hoarder');
      const kept = await uploadDocument(env.app, token, Buffer.concat([pdfBytes('a'), Buffer.alloc(1000)]));
      await waitForStatus(env.app, token, kept);
      assert.equal((await requestSlot(env, token, 900)).statusCode, 200, 'a slot reserves its size');
      const full = await requestSlot(env, token, 100);
      assert.equal(full.statusCode, 413);
      assert.equal(full.json().error, 'quota_exceeded');
      assert.equal(
        full.json().message,
        'Storage full: your documents use 1.9 KB of 2 KB. Delete documents you no longer need to upload more.',
      );
      assert.equal((await requestSlot(env, env.pool.idToken('tidy'), 2000)).statusCode, 200);
      const removed = await env.app.inject({
        method: 'DELETE',
        url: `/documents/${kept}`,
        headers: auth(token),
      });
      assert.equal(removed.statusCode, 204);
      assert.equal((await requestSlot(env, token, 100)).statusCode, 200, 'deleting frees the room');
    } finally {
      await env.close();
    }
  });
});
