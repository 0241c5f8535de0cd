import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createLocalBlobStore } from '../src/blob_store.ts';
import {
  auth,
  fakeAnalyser,
  pdfBytes,
  sampleAnalysis,
  startTestServer,
  uploadDocument,
  waitForStatus,
} from './helpers.ts';

describe('server behaviour', () => {
  it('answers CORS preflights for the web build, upload address included', async () => {
    const env = await startTestServer({}, { CORS_ORIGINS: 'http://127.0.0.1:8081' });
    try {
      for (const [method, url] of [
        ['PUT', '/uploads/some-slot?expires=1&signature=x'],
        ['GET', '/documents'],
      ]) {
        const res = await env.app.inject({
          method: 'OPTIONS',
          url,
          headers: {
            origin: 'http://127.0.0.1:8081',
            'access-control-request-method': method,
            'access-control-request-headers': 'content-type,x-amz-server-side-encryption,authorization',
          },
        });
        assert.equal(res.statusCode, 204, url);
        assert.equal(res.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
        assert.match(String(res.headers['access-control-allow-methods']), new RegExp(method));
        assert.match(String(res.headers['access-control-allow-headers']), /x-amz-server-side-encryption/i);
      }
      const foreign = await env.app.inject({
        method: 'GET',
        url: '/health',
        headers: { origin: 'http://evil.example' },
      });
      assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    } finally {
      await env.close();
    }
  });

  it('hides internals in 5xx answers and leaves the upload retryable', async () => {
    const blobDir = mkdtempSync(join(tmpdir(), 'velmora-blobs-'));
    const store = createLocalBlobStore(blobDir);
    let failPut = true;
    const env = await startTestServer({
      blobs: {
        kind: 'local',
        async put(key, bytes, type) {
          if (failPut) throw new Error('EACCES: permission denied, open /srv/secret/path');
          return store.put(key, bytes, type);
        },
        async putStream(key, source, type, size) {
          if (failPut) throw new Error('EACCES: permission denied, open /srv/secret/path');
          return store.putStream(key, source, type, size);
        },
        get: (key) => store.get(key),
        exists: (key) => store.exists(key),
        delete: (key) => store.delete(key),
      },
      analyser: fakeAnalyser().analyser,
    });
    try {
      const token = env.pool.idToken('henk');
      const bytes = pdfBytes('gagal simpan');
      const slot = await env.app.inject({
        method: 'POST',
        url: '/documents/upload',
        headers: auth(token),
        payload: {
          fileName: 'kontrak_kerja.pdf',
          fileType: 'application/pdf',
          fileSize: bytes.length,
          documentType: 'contract',
        },
      });
      assert.equal(slot.statusCode, 200);
      const { uploadUrl, docId } = slot.json() as { uploadUrl: string; docId: string };
      const url = new URL(uploadUrl);
      const put = () =>
        env.app.inject({
          method: 'PUT',
          url: url.pathname + url.search,
          headers: { 'content-type': 'application/pdf', 'x-amz-server-side-encryption': 'AES256' },
          payload: bytes,
        });
      const failed = await put();
      assert.equal(failed.statusCode, 500);
      assert.doesNotMatch(failed.body, /secret|EACCES/);
      const doc = await env.app.appContext.db
        .selectFrom('documents')
        .select(['id', 'status'])
        .where('user_id', '=', 'henk')
        .executeTakeFirstOrThrow();
      assert.equal(doc.id, docId);
      assert.equal(doc.status, 'uploading', 'nothing half-written');
      const list = await env.app.inject({ method: 'GET', url: '/documents', headers: auth(token) });
      assert.deepEqual(list.json(), { documents: [] }, 'a document without its file is not listed');

      failPut = false;
      const retried = await put();
      assert.ok(
        retried.statusCode < 300,
        `the same address works again: ${retried.statusCode} ${retried.body}`,
      );
      const done = await waitForStatus(env.app, token, docId);
      assert.equal(done.status, 'completed');
      assert.equal(await store.exists(`documents/henk/${docId}.pdf`), true);
    } finally {
      await env.close();
      rmSync(blobDir, { recursive: true, force: true });
    }
  });

  it('lets a running analysis finish within the shutdown grace period', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let started = false;
    const { analyser } = fakeAnalyser({
      document: async () => {
        started = true;
        await gate;
        return sampleAnalysis('selesai saat berhenti');
      },
    });
    const env = await startTestServer({ analyser }, { SHUTDOWN_GRACE_MS: '5000' });
    try {
      const token = env.pool.idToken('ida');
      const id = await uploadDocument(env.app, token, pdfBytes('grace'));
      while (!started) await new Promise((r) => setTimeout(r, 10));
      const closing = env.app.close();
      setTimeout(release, 100);
      await closing;
      const next = await env.restart({ analyser: fakeAnalyser().analyser, startWorker: false });
      const doc = await waitForStatus(next, token, id);
      assert.equal(doc.status, 'completed');
      assert.equal(doc.ocr_text, 'selesai saat berhenti');
    } finally {
      await env.close();
    }
  });
});
