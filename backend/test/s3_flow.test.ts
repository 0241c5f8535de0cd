import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createS3BlobStore, type BlobStore } from '../src/blob_store.ts';
import { sweepUploadSlots } from '../src/documents/uploads.ts';
import { auth, fakeAnalyser, pdfBytes, startTestServer, waitForStatus, type TestEnv } from './helpers.ts';

/** A presigned store held in memory: the test plays the app's PUT straight to storage. */
function memoryPresignedStore() {
  const objects = new Map<string, Buffer>();
  const store: BlobStore = {
    kind: 's3',
    async put(key, bytes) {
      objects.set(key, bytes);
    },
    async putStream(key, source) {
      const chunks: Buffer[] = [];
      for await (const chunk of source) chunks.push(chunk as Buffer);
      objects.set(key, Buffer.concat(chunks));
    },
    async get(key) {
      return objects.get(key) ?? null;
    },
    async exists(key) {
      return objects.has(key);
    },
    async delete(key) {
      objects.delete(key);
    },
    async presignPut(key, type, size, ttl) {
      return `https://bucket.example.test/${key}?type=${encodeURIComponent(type)}&size=${size}&ttl=${ttl}`;
    },
  };
  return { store, objects };
}

describe('presigned (S3) uploads', () => {
  let env: TestEnv;
  const { store, objects } = memoryPresignedStore();
  before(async () => {
    // The bucket sweep stays out of these tests: each one decides who finds the file.
    env = await startTestServer(
      { blobs: store, analyser: fakeAnalyser().analyser },
      { S3_ARRIVAL_SWEEP_MS: '600000' },
    );
  });
  after(() => env.close());

  async function slot(token: string, bytes: Buffer) {
    const res = await env.app.inject({
      method: 'POST',
      url: '/documents/upload',
      headers: auth(token),
      payload: {
        fileName: 'visa.pdf',
        fileType: 'application/pdf',
        fileSize: bytes.length,
        documentType: 'visa',
      },
    });
    assert.equal(res.statusCode, 200);
    return res.json() as { uploadUrl: string; docId: string; s3_key: string };
  }
  const scan = (token: string, id: string, key: string) =>
    env.app.inject({
      method: 'POST',
      url: '/documents/scan',
      headers: auth(token),
      payload: { document_id: id, document_type: 'visa', s3_key: key, language: 'id' },
    });

  it('hands out the store address and starts the analysis on the scan call once the file is there', async () => {
    const token = env.pool.idToken('sari');
    const bytes = pdfBytes('visa');
    const s = await slot(token, bytes);
    assert.equal(
      s.uploadUrl,
      `https://bucket.example.test/${s.s3_key}?type=application%2Fpdf&size=${bytes.length}&ttl=900`,
    );
    assert.equal((await scan(token, s.docId, s.s3_key)).statusCode, 409, 'nothing stored yet');
    objects.set(s.s3_key, bytes);
    const started = await scan(token, s.docId, s.s3_key);
    assert.equal(started.statusCode, 200);
    assert.equal(started.json().status, 'processing');
    assert.equal((await scan(token, s.docId, s.s3_key)).statusCode, 200, 'a repeated scan is harmless');
    const doc = await waitForStatus(env.app, token, s.docId);
    assert.equal(doc.status, 'completed');
    assert.equal(doc.document_type, 'visa');
  });

  it('checks the stored bytes before the analysis', async () => {
    const token = env.pool.idToken('sari');
    const s = await slot(token, pdfBytes('palsu'));
    objects.set(s.s3_key, Buffer.from('GIF89a not a pdf at all'));
    await scan(token, s.docId, s.s3_key);
    const doc = await waitForStatus(env.app, token, s.docId);
    assert.equal(doc.status, 'failed');
    assert.match(String(doc.failure_reason), /PDF, PNG, atau JPEG/);
  });

  it('analyses a file that arrived without a scan call when its slot expires, and drops empty ones', async () => {
    const token = env.pool.idToken('tono');
    const arrived = await slot(token, pdfBytes('tanpa scan'));
    const empty = await slot(token, pdfBytes('kosong'));
    objects.set(arrived.s3_key, pdfBytes('tanpa scan'));
    const saved = env.clock.offsetMs;
    env.clock.offsetMs += 16 * 60 * 1000;
    try {
      assert.ok((await sweepUploadSlots(env.app.appContext)) >= 2);
      assert.equal((await waitForStatus(env.app, token, arrived.docId)).status, 'completed');
      const gone = await env.app.inject({
        method: 'GET',
        url: `/documents/${empty.docId}`,
        headers: auth(token),
      });
      assert.equal(gone.statusCode, 404);
    } finally {
      env.clock.offsetMs = saved;
    }
  });
  // Several processes share a database on PostgreSQL only.
  it(
    'queues a swept file once when two servers sweep at the same time',
    { skip: !process.env.TEST_DATABASE_URL },
    async () => {
      const token = env.pool.idToken('tono');
      const arrived = await slot(token, pdfBytes('dua penyapu'));
      // Started before the file arrives: its first look into the bucket finds nothing.
      const other = await env.restart({
        blobs: store,
        analyser: fakeAnalyser().analyser,
        startWorker: false,
      });
      objects.set(arrived.s3_key, pdfBytes('dua penyapu'));
      const saved = env.clock.offsetMs;
      env.clock.offsetMs += 16 * 60 * 1000;
      try {
        await Promise.all([sweepUploadSlots(env.app.appContext), sweepUploadSlots(other.appContext)]);
        const jobs = await env.app.appContext.db
          .selectFrom('jobs')
          .select('id')
          .where('document_id', '=', arrived.docId)
          .execute();
        assert.equal(jobs.length, 1);
        const done = await waitForStatus(env.app, token, arrived.docId);
        assert.equal(done.status, 'completed', String(done.failure_reason));
      } finally {
        env.clock.offsetMs = saved;
      }
    },
  );
});

describe('S3 presigner', () => {
  it('signs the PUT for type, size and server-side encryption, with the expiry', async () => {
    const saved = { ...process.env };
    process.env.AWS_ACCESS_KEY_ID = 'AKIDEXAMPLE';
    process.env.AWS_SECRET_ACCESS_KEY = 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY';
    try {
      const store = await createS3BlobStore({ bucket: 'velmora-docs', region: 'ap-northeast-1' });
      const url = new URL(await store.presignPut!('documents/u/d.pdf', 'application/pdf', 1234, 900));
      assert.equal(url.host, 'velmora-docs.s3.ap-northeast-1.amazonaws.com');
      assert.equal(url.pathname, '/documents/u/d.pdf');
      assert.equal(url.searchParams.get('X-Amz-Expires'), '900');
      const signed = url.searchParams.get('X-Amz-SignedHeaders')!.split(';');
      for (const header of ['content-length', 'content-type', 'host', 'x-amz-server-side-encryption']) {
        assert.ok(signed.includes(header), header);
      }
      assert.match(url.searchParams.get('X-Amz-Signature')!, /^[0-9a-f]{64}$/);
    } finally {
      process.env = saved;
    }
  });
});
