import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AnalysisError } from '../src/analysis/types.ts';
import { JobQueue } from '../src/jobs/queue.ts';
import {
  auth,
  eventually,
  fakeAnalyser,
  pdfBytes,
  runPayslipJob,
  sampleAnalysis,
  samplePayslip,
  startTestServer,
  uploadDocument,
  waitForStatus,
  type TestEnv,
} from './helpers.ts';

describe('analysis jobs', () => {
  it('resumes a job that a stop interrupted, on the next start', async () => {
    let started = 0;
    const hanging = fakeAnalyser({
      document: () => {
        started++;
        return new Promise(() => undefined);
      },
    });
    const env = await startTestServer({ analyser: hanging.analyser });
    try {
      const token = env.pool.idToken('carol');
      const id = await uploadDocument(env.app, token, pdfBytes('restart'));
      await eventually(async () => started > 0);
      await env.app.close();
      const job = await eventually(async () => {
        const { db } = await import('../src/db/database.ts').then(async (m) =>
          m.openDatabase({ databaseUrl: env.databaseUrl, dataDir: env.dataDir }),
        );
        const row = await db.selectFrom('jobs').selectAll().where('document_id', '=', id).executeTakeFirst();
        await db.destroy();
        return row;
      });
      assert.equal(job.status, 'queued', 'an interrupted job goes back to the queue');

      const good = fakeAnalyser();
      const next = await env.restart({ analyser: good.analyser });
      const doc = await waitForStatus(next, token, id);
      assert.equal(doc.status, 'completed');
      assert.deepEqual(good.calls.documents, [id]);
    } finally {
      await env.close();
    }
  });

  it('runs again a job left running by a crash', async () => {
    const env = await startTestServer({ analyser: fakeAnalyser().analyser, startWorker: false });
    try {
      const token = env.pool.idToken('dave');
      const id = await uploadDocument(env.app, token, pdfBytes('crash'));
      // What a crash leaves behind: the job marked running, nobody working on it.
      await env.app.appContext.db
        .updateTable('jobs')
        .set({ status: 'running', attempts: 1 })
        .where('document_id', '=', id)
        .execute();
      await env.app.close();
      const next = await env.restart({ analyser: fakeAnalyser().analyser });
      assert.equal((await waitForStatus(next, token, id)).status, 'completed');
    } finally {
      await env.close();
    }
  });

  it('shows the engine progress text while a document or payslip job runs', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const { analyser } = fakeAnalyser({
      document: async (input) => {
        input.onProgress?.('Membaca teks dokumen…');
        await gate;
        return sampleAnalysis('teks');
      },
      payslip: async (input) => {
        input.onProgress?.('Menghitung potongan…');
        await gate;
        return samplePayslip();
      },
    });
    const env = await startTestServer({ analyser });
    try {
      const token = env.pool.idToken('gina');
      const id = await uploadDocument(env.app, token, pdfBytes('progres'));
      const start = await env.app.inject({
        method: 'POST',
        url: '/api/v1/payslip/analyze',
        headers: auth(token),
        payload: { document_id: id, raw_ocr_text: 'Gaji 1', language: 'id', country_profile: 'jp' },
      });
      const docMessage = await eventually(async () => {
        const res = await env.app.inject({ method: 'GET', url: `/documents/${id}`, headers: auth(token) });
        return res.json().status_message === 'Membaca teks dokumen…' ? res.json() : null;
      });
      assert.equal(docMessage.status, 'processing');
      const jobMessage = await eventually(async () => {
        const res = await env.app.inject({
          method: 'GET',
          url: `/api/v1/payslip/analyze/${start.json().analysis_id}`,
          headers: auth(token),
        });
        return res.json().status_message === 'Menghitung potongan…' ? res.json() : null;
      });
      assert.equal(jobMessage.status, 'processing');
      release();
      const done = await waitForStatus(env.app, token, id);
      assert.equal(done.status_message, 'Analisis selesai.');
    } finally {
      await env.close();
    }
  });

  describe('outcomes', () => {
    let env: TestEnv;
    let token: string;
    const behaviour: { mode: string } = { mode: 'ok' };
    const { analyser, calls } = fakeAnalyser({
      document: async (input) => {
        if (behaviour.mode === 'unreadable') throw new AnalysisError('Teks dokumen tidak terbaca.');
        if (behaviour.mode === 'slow') return new Promise(() => undefined);
        if (behaviour.mode === 'crash') throw new Error('database password=secret leaked');
        return sampleAnalysis(input.bytes.toString('latin1'));
      },
      payslip: async (input) => {
        if (input.text.includes('boom')) throw new AnalysisError('Slip gaji tidak dapat dibaca.');
        return samplePayslip();
      },
    });
    before(async () => {
      env = await startTestServer({ analyser }, { JOB_TIMEOUT_MS: '300', JOB_MAX_ATTEMPTS: '2' });
      token = env.pool.idToken('erin');
    });
    after(() => env.close());

    const cases: Array<[string, RegExp]> = [
      ['unreadable', /^Teks dokumen tidak terbaca\.$/],
      ['slow', /batas waktu/],
      ['crash', /kesalahan saat menganalisis/],
    ];
    for (const [mode, reason] of cases) {
      it(`ends a ${mode} analysis as failed with a reason`, async () => {
        behaviour.mode = mode;
        const id = await uploadDocument(env.app, token, pdfBytes(mode));
        const doc = await waitForStatus(env.app, token, id);
        behaviour.mode = 'ok';
        assert.equal(doc.status, 'failed');
        assert.match(String(doc.failure_reason), reason);
        assert.doesNotMatch(JSON.stringify(doc), /password/);
      });
    }

    async function startPayslip(id: string, raw: string, path = '/api/v1/payslip/analyze') {
      return env.app.inject({
        method: 'POST',
        url: path,
        headers: auth(token),
        payload: { document_id: id, raw_ocr_text: raw, language: 'id', country_profile: 'jp' },
      });
    }
    async function waitJob(analysisId: string, path = '/api/v1/payslip/analyze') {
      return eventually(async () => {
        const res = await env.app.inject({
          method: 'GET',
          url: `${path}/${analysisId}`,
          headers: auth(token),
        });
        assert.equal(res.statusCode, 200);
        const body = res.json();
        return ['completed', 'failed'].includes(body.status) ? body : null;
      });
    }

    it('runs a payslip job on the given text, on both paths, and repeats give the same job', async () => {
      const id = await uploadDocument(
        env.app,
        token,
        pdfBytes('slip'),
        'application/pdf',
        'payslip',
        'slip.pdf',
      );
      for (const path of ['/api/v1/payslip/analyze', '/payslip/analyze']) {
        const start = await startPayslip(id, 'Gaji pokok 200000', path);
        assert.equal(start.statusCode, 202);
        assert.equal(typeof start.json().analysis_id, 'string');
        const again = await startPayslip(id, 'Gaji pokok 200000', path);
        assert.equal(again.json().analysis_id, start.json().analysis_id);
        const job = await waitJob(start.json().analysis_id, path);
        assert.equal(job.status, 'completed');
        assert.equal(job.document_id, id);
        assert.equal(job.result.summary.gross_pay, 200000);
        assert.equal(typeof job.status_message, 'string');
      }
    });

    it('waits for the document OCR when no text is sent, and fails with the engine reason', async () => {
      const id = await uploadDocument(
        env.app,
        token,
        pdfBytes('ocr dokumen'),
        'application/pdf',
        'payslip',
        'slip.pdf',
      );
      const start = await startPayslip(id, '');
      assert.equal(start.statusCode, 202);
      const job = await waitJob(start.json().analysis_id);
      assert.equal(job.status, 'completed');
      const doc = await waitForStatus(env.app, token, id);
      assert.match(String(doc.ocr_text), /ocr dokumen/);
      assert.equal(
        calls.payslips.at(-1),
        String(doc.ocr_text).trim(),
        'the payslip is read from the OCR text',
      );

      const bad = await startPayslip(id, 'boom');
      const failed = await waitJob(bad.json().analysis_id);
      assert.equal(failed.status, 'failed');
      assert.equal(failed.status_message, 'Slip gaji tidak dapat dibaca.');
      assert.equal(failed.result, null);
    });

    it('keeps payslip jobs to their owner and validates the start', async () => {
      const id = await uploadDocument(
        env.app,
        token,
        pdfBytes('milik'),
        'application/pdf',
        'payslip',
        'slip.pdf',
      );
      const start = await startPayslip(id, 'Gaji 1');
      const other = env.pool.idToken('frank');
      for (const path of ['/api/v1/payslip/analyze', '/payslip/analyze']) {
        const res = await env.app.inject({
          method: 'GET',
          url: `${path}/${start.json().analysis_id}`,
          headers: auth(other),
        });
        assert.equal(res.statusCode, 404);
      }
      const invalid = await env.app.inject({
        method: 'POST',
        url: '/api/v1/payslip/analyze',
        headers: auth(token),
        payload: { raw_ocr_text: 5 },
      });
      assert.equal(invalid.statusCode, 400);
      assert.doesNotMatch(invalid.body, /not found|cannot be fulfilled|missing authentication token/i);
    });
  });
});

describe('time limits inside the app’s waits', () => {
  it('ends a document within its deadline, however many attempts and time limits are left', async () => {
    const cases: Array<[string, () => Promise<never>]> = [
      // A time limit of one minute is cut to what is left of the deadline.
      ['an engine that hangs', () => new Promise<never>(() => undefined)],
      // The retry after a crash comes after the deadline: the document fails instead of running again.
      [
        'an engine that crashes',
        async () => {
          throw new Error('engine crashed');
        },
      ],
    ];
    for (const [name, behaviour] of cases) {
      let calls = 0;
      const { analyser } = fakeAnalyser({
        document: () => {
          calls++;
          return behaviour();
        },
      });
      const env = await startTestServer(
        { analyser },
        { JOB_TIMEOUT_MS: '60000', JOB_MAX_ATTEMPTS: '5', DOCUMENT_DEADLINE_MS: '500' },
      );
      try {
        const token = env.pool.idToken('deadline');
        const id = await uploadDocument(env.app, token, pdfBytes(name));
        const doc = await waitForStatus(env.app, token, id);
        assert.equal(doc.status, 'failed', name);
        assert.match(String(doc.failure_reason), /melebihi batas waktu/, name);
        assert.ok(calls <= 1, `${name}: ${calls} attempts`);
      } finally {
        await env.close();
      }
    }
  });

  it('ends a payslip job within its deadline, the wait for its document included', async () => {
    const { analyser } = fakeAnalyser({ payslip: () => new Promise(() => undefined) });
    const env = await startTestServer(
      { analyser },
      {
        JOB_TIMEOUT_MS: '60000',
        DOCUMENT_DEADLINE_MS: '300',
        PAYSLIP_WAIT_MS: '400',
        PAYSLIP_DEADLINE_MS: '800',
      },
    );
    try {
      const token = env.pool.idToken('deadline-slip');
      const id = await uploadDocument(
        env.app,
        token,
        pdfBytes('slip'),
        'application/pdf',
        'payslip',
        'slip.pdf',
      );
      const job = await runPayslipJob(env.app, token, id);
      assert.equal(job.status, 'failed');
      assert.match(String(job.error), /melebihi batas waktu/);
    } finally {
      await env.close();
    }
  });
});

describe('job leases', () => {
  it('takes a job over once its lease ran out, and not before; the old holder then writes nothing', async () => {
    const env = await startTestServer(
      { analyser: fakeAnalyser().analyser, startWorker: false },
      { JOB_LEASE_MS: '5000' },
    );
    try {
      const token = env.pool.idToken('lease');
      const id = await uploadDocument(env.app, token, pdfBytes('sewa'));
      const { db, dialect } = env.app.appContext;
      const queue = new JobQueue(db, dialect);
      // A worker that claimed the job and then stopped renewing (a frozen or killed process).
      const claimedAt = new Date();
      const frozen = await queue.claim('frozen-worker', claimedAt, 5000);
      assert.equal(frozen?.document_id, id);
      const expiry = claimedAt.getTime() + 5000;

      assert.equal(
        await queue.claim('other-worker', new Date(expiry - 1), 5000),
        null,
        'not before the lease ends',
      );
      const taken = await queue.claim('other-worker', new Date(expiry), 5000);
      assert.equal(taken?.id, frozen!.id);
      assert.equal(taken?.attempts, 2, 'the takeover counts as an attempt');

      // The frozen worker wakes up: its renewal, progress and outcome are refused.
      assert.equal(await queue.renew(frozen!.id, 'frozen-worker', new Date(expiry), 5000), false);
      const late = await queue.settle(
        frozen!.id,
        'frozen-worker',
        { status: 'completed' },
        new Date(expiry),
        () => {
          throw new Error('must not run');
        },
      );
      assert.equal(late, false);
      assert.equal(
        await queue.release(taken!.id, 'other-worker', new Date(expiry), new Date(expiry), true),
        true,
      );

      // The server's own worker finishes it, once the clock is past the hand-back.
      env.clock.offsetMs = expiry - Date.now();
      await env.app.jobWorker.start();
      assert.equal((await waitForStatus(env.app, token, id)).status, 'completed');
      const notes = await db
        .selectFrom('notifications')
        .select('id')
        .where('kind', '=', 'document_analysis')
        .execute();
      assert.equal(notes.length, 1);
    } finally {
      await env.close();
    }
  });

  it(
    'hands a running job over from a live worker only when its lease is not renewed in time',
    { skip: !process.env.TEST_DATABASE_URL },
    async () => {
      // Two servers on one PostgreSQL database; the second one's clock runs past the first one's lease.
      let started = 0;
      const hanging = fakeAnalyser({
        document: () => {
          started++;
          return new Promise(() => undefined);
        },
      });
      const a = await startTestServer({ analyser: hanging.analyser }, { JOB_LEASE_MS: '3000' });
      try {
        const token = a.pool.idToken('handover');
        const id = await uploadDocument(a.app, token, pdfBytes('serah'));
        await eventually(async () => started > 0);
        const finisher = fakeAnalyser();
        const b = await a.restart({ analyser: finisher.analyser, now: () => new Date(Date.now() + 60_000) });
        assert.equal((await waitForStatus(b, token, id)).status, 'completed');
        assert.deepEqual(finisher.calls.documents, [id]);
        // The first worker finds its lease gone and stops without writing an outcome.
        await eventually(async () => a.app.jobWorker.active === 0);
        const notes = await b.appContext.db
          .selectFrom('notifications')
          .select('id')
          .where('kind', '=', 'document_analysis')
          .execute();
        assert.equal(notes.length, 1);
      } finally {
        await a.close();
      }
    },
  );
});
