import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import S3rver from '@20minutes/s3rver';
import { createS3BlobStore, type BlobStore } from '../src/blob_store.ts';
import {
  auth,
  eventually,
  fakeAnalyser,
  pdfBytes,
  startTestServer,
  waitForStatus,
  type TestEnv,
} from './helpers.ts';

// A real S3-protocol server on loopback: signatures, expiry and signed headers are checked as S3 does.
const bucket = 'velmora-test';
const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
let server: S3rver;
let endpoint = '';
let directory = '';

before(async () => {
  directory = mkdtempSync(join(tmpdir(), 'velmora-s3-'));
  server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  endpoint = `http://127.0.0.1:${port}`;
});
after(async () => {
  await server.close();
  rmSync(directory, { recursive: true, force: true });
});

const store = (now?: () => Date) =>
  createS3BlobStore({ bucket, region: 'us-east-1', endpoint, credentials, ...(now ? { now } : {}) });

/** The app's upload: one PUT with these headers exactly, no bearer token. */
function putFile(
  url: string,
  body: Buffer,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'PUT', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}
const appHeaders = (type: string, length: number) => ({
  'content-type': type,
  'content-length': String(length),
  'x-amz-server-side-encryption': 'AES256',
});

describe('S3 blob store against an S3-protocol server', () => {
  it('takes the app’s PUT at a presigned address, then finds, reads and deletes the file', async () => {
    const blobs = await store();
    const key = 'documents/sari/put-1.pdf';
    const bytes = pdfBytes('unggah langsung');
    const url = await blobs.presignPut!(key, 'application/pdf', bytes.length, 900);
    // A checksum signed into the address would be the empty body's, and S3 would refuse the file.
    assert.deepEqual(
      [...new URL(url).searchParams.keys()].filter((k) => /checksum/i.test(k)),
      [],
    );
    assert.equal(await blobs.exists(key), false);
    const put = await putFile(url, bytes, appHeaders('application/pdf', bytes.length));
    assert.equal(put.status, 200, put.body);
    assert.equal(await blobs.exists(key), true);
    assert.deepEqual(await blobs.get(key), bytes);
    await blobs.delete(key);
    assert.equal(await blobs.exists(key), false);
    assert.equal(await blobs.get(key), null);
  });

  it('refuses a PUT whose headers are not the signed ones, and stores nothing', async () => {
    const blobs = await store();
    const bytes = pdfBytes('tanda tangan');
    const cases: Array<[string, Buffer, Record<string, string>]> = [
      ['another type', bytes, appHeaders('image/png', bytes.length)],
      [
        'another size',
        Buffer.concat([bytes, Buffer.from('x')]),
        appHeaders('application/pdf', bytes.length + 1),
      ],
      [
        'no encryption header',
        bytes,
        { 'content-type': 'application/pdf', 'content-length': String(bytes.length) },
      ],
    ];
    for (const [name, body, headers] of cases) {
      const key = `documents/sari/${name.replace(/ /g, '-')}.pdf`;
      const url = await blobs.presignPut!(key, 'application/pdf', bytes.length, 900);
      const put = await putFile(url, body, headers);
      assert.equal(put.status, 403, `${name}: ${put.body}`);
      assert.match(put.body, /SignatureDoesNotMatch|AccessDenied/, name);
      assert.equal(await blobs.exists(key), false, name);
    }
  });

  it('refuses an address once its time is up', async () => {
    // Signed 20 minutes ago for 15 minutes.
    const blobs = await store(() => new Date(Date.now() - 20 * 60 * 1000));
    const key = 'documents/sari/late.pdf';
    const bytes = pdfBytes('terlambat');
    const put = await putFile(
      await blobs.presignPut!(key, 'application/pdf', bytes.length, 900),
      bytes,
      appHeaders('application/pdf', bytes.length),
    );
    assert.equal(put.status, 403);
    assert.match(put.body, /expired/i);
    assert.equal(await blobs.exists(key), false);
  });
});

describe('a file that reached the bucket without its scan call', () => {
  async function server(sweepMs: number): Promise<{ env: TestEnv; blobs: BlobStore }> {
    const blobs = await store();
    const env = await startTestServer(
      { blobs, analyser: fakeAnalyser().analyser },
      { S3_ARRIVAL_SWEEP_MS: String(sweepMs) },
    );
    return { env, blobs };
  }
  async function uploadWithoutScan(env: TestEnv, token: string, text: string) {
    const bytes = pdfBytes(text);
    const slot = await env.app.inject({
      method: 'POST',
      url: '/documents/upload',
      headers: auth(token),
      payload: { fileName: 'kontrak.pdf', fileType: 'application/pdf', fileSize: bytes.length },
    });
    assert.equal(slot.statusCode, 200, slot.body);
    const { uploadUrl, docId } = slot.json() as { uploadUrl: string; docId: string };
    assert.ok(uploadUrl.startsWith(`${endpoint}/${bucket}/documents/`), uploadUrl);
    const put = await putFile(uploadUrl, bytes, appHeaders('application/pdf', bytes.length));
    assert.equal(put.status, 200, put.body);
    return docId;
  }
  const statusInDb = async (env: TestEnv, id: string) =>
    (
      await env.app.appContext.db
        .selectFrom('documents')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).status;

  it('is started by the app’s first poll of the document', async () => {
    // No sweep during the test: only the poll can find the file.
    const { env } = await server(600_000);
    try {
      const token = env.pool.idToken('poller');
      const id = await uploadWithoutScan(env, token, 'tanpa scan, dipoll');
      assert.equal(await statusInDb(env, id), 'uploading');
      const first = await env.app.inject({ method: 'GET', url: `/documents/${id}`, headers: auth(token) });
      assert.notEqual(first.json().status, 'uploading');
      assert.equal((await waitForStatus(env.app, token, id)).status, 'completed');
      const jobs = await env.app.appContext.db
        .selectFrom('jobs')
        .select('id')
        .where('document_id', '=', id)
        .execute();
      assert.equal(jobs.length, 1);
    } finally {
      await env.close();
    }
  });

  it('is started by the short sweep while nobody polls', async () => {
    const { env } = await server(100);
    try {
      const token = env.pool.idToken('sweeper');
      const id = await uploadWithoutScan(env, token, 'tanpa scan, disapu');
      // Read from the database, not through GET: the sweep alone moves it on.
      assert.equal(await eventually(async () => (await statusInDb(env, id)) === 'completed'), true);
    } finally {
      await env.close();
    }
  });
});
