import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import {
  auth,
  fakeAnalyser,
  jpegBytes,
  pdfBytes,
  pngBytes,
  startTestServer,
  uploadDocument,
  waitForStatus,
  type TestEnv,
} from './helpers.ts';

async function requestSlot(env: TestEnv, token: string, bytes: Buffer, fileType = 'application/pdf') {
  const res = await env.app.inject({
    method: 'POST',
    url: '/documents/upload',
    headers: auth(token),
    payload: {
      fileName: 'Kontrak_Kerja PT Maju.pdf',
      fileType,
      fileSize: bytes.length,
      documentType: 'contract',
    },
  });
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json() as { uploadUrl: string; docId: string; s3_key: string };
  const url = new URL(body.uploadUrl);
  return { ...body, path: url.pathname + url.search, url };
}

function put(
  env: TestEnv,
  path: string,
  bytes: Buffer,
  contentType = 'application/pdf',
  extra: Record<string, string> = {},
) {
  return env.app.inject({
    method: 'PUT',
    url: path,
    headers: { 'content-type': contentType, 'x-amz-server-side-encryption': 'AES256', ...extra },
    payload: bytes,
  });
}

function putStream(env: TestEnv, path: string, chunks: Buffer[]) {
  return env.app.inject({
    method: 'PUT',
    url: path,
    headers: { 'content-type': 'application/pdf', 'x-amz-server-side-encryption': 'AES256' },
    payload: Readable.from(chunks),
  });
}

describe('documents and uploads', () => {
  let env: TestEnv;
  const { analyser, calls } = fakeAnalyser();
  let alice: string;
  let bob: string;
  before(async () => {
    env = await startTestServer({ analyser }, { UPLOAD_MAX_BYTES: '4096' });
    alice = env.pool.idToken('alice');
    bob = env.pool.idToken('bob');
  });
  after(() => env.close());

  it('runs the whole flow: slot, PUT, analysis, document, list, letter', async () => {
    const bytes = pdfBytes('alur lengkap');
    const slot = await requestSlot(env, alice, bytes);
    assert.match(slot.docId, /^[0-9a-f-]{36}$/);
    assert.equal(slot.url.origin, 'http://127.0.0.1:8080');
    assert.equal(slot.s3_key, `documents/alice/${slot.docId}.pdf`);

    const uploading = await env.app.inject({
      method: 'GET',
      url: `/documents/${slot.docId}`,
      headers: auth(alice),
    });
    assert.equal(uploading.json().status, 'uploading');

    const res = await put(env, slot.path, bytes);
    assert.equal(res.statusCode, 200);
    // The app asks for the scan as well; it answers 200 and does not queue a second analysis.
    const scan = await env.app.inject({
      method: 'POST',
      url: '/documents/scan',
      headers: auth(alice),
      payload: { document_id: slot.docId, document_type: 'contract', s3_key: slot.s3_key, language: 'id' },
    });
    assert.equal(scan.statusCode, 200);
    assert.equal(scan.json().document_id, slot.docId);

    const doc = await waitForStatus(env.app, alice, slot.docId);
    assert.equal(doc.status, 'completed');
    assert.equal(calls.documents.filter((id) => id === slot.docId).length, 1);
    assert.equal(doc.id, slot.docId);
    assert.equal(doc.user_id, 'alice');
    assert.equal(doc.title, 'Kontrak Kerja PT Maju');
    assert.equal(doc.document_type, 'contract');
    assert.equal(doc.s3_key, slot.s3_key);
    assert.equal((doc.ocr as { confidence: number }).confidence, 0.91);
    assert.equal(typeof doc.ocr_text, 'string');
    assert.equal((doc.clauses as unknown[]).length, 1);
    assert.equal((doc.red_flags as Array<{ id: string }>)[0].id, 'flag-wage');
    assert.equal(doc.analysis_summary, 'Ringkasan analisis.');
    assert.deepEqual(doc.next_actions, ['Tanya HR', 'Hubungi NGO', 'Simpan salinan']);
    assert.equal(doc.negotiation_preview, 'Pratinjau surat.');
    assert.equal(doc.chat_handoff_prompt, 'Bantu saya memahami kontrak ini.');
    assert.ok(!Number.isNaN(Date.parse(doc.created_at as string)));
    assert.equal('negotiation_letter' in doc, false);

    const letter = await env.app.inject({
      method: 'GET',
      url: `/documents/${slot.docId}/negotiation-letter`,
      headers: auth(alice),
    });
    assert.equal(letter.statusCode, 200);
    assert.equal(letter.json().full_text, 'Surat negosiasi lengkap.');

    const notes = await env.app.inject({
      method: 'GET',
      url: '/notifications?user_id=alice',
      headers: auth(alice),
    });
    const analysisNote = (notes.json().notifications as Array<Record<string, unknown>>).find(
      (n) => n.kind === 'document_analysis',
    );
    assert.ok(analysisNote, 'a finished analysis creates a notification');
    assert.equal(analysisNote.highlighted_token, 'Kontrak Kerja PT Maju');
    assert.match(String(analysisNote.message), /Kontrak Kerja PT Maju/);
  });

  it('lists the caller own documents newest first, and the list follows changes', async () => {
    const first = await uploadDocument(env.app, bob, pngBytes(), 'image/png', 'payslip', 'slip.png');
    env.clock.offsetMs += 1000;
    const second = await uploadDocument(env.app, bob, jpegBytes(), 'image/jpeg', 'visa', 'visa.jpg');
    await waitForStatus(env.app, bob, second);
    const res = await env.app.inject({ method: 'GET', url: '/documents?user_id=bob', headers: auth(bob) });
    assert.equal(res.statusCode, 200);
    const docs = res.json().documents as Array<Record<string, unknown>>;
    assert.deepEqual(
      docs.map((d) => d.id),
      [second, first],
    );
    assert.deepEqual(
      docs.map((d) => d.document_type),
      ['visa', 'payslip'],
    );
    assert.ok(docs.every((d) => d.user_id === 'bob'));
    assert.equal(docs[0].s3_key, `documents/bob/${second}.jpg`);
    // Served again from the cache, then rebuilt after a change.
    const again = await env.app.inject({ method: 'GET', url: '/documents', headers: auth(bob) });
    assert.equal(again.body, res.body);
    const zipped = await env.app.inject({
      method: 'GET',
      url: '/documents',
      headers: { ...auth(bob), 'accept-encoding': 'gzip, deflate' },
    });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.rawPayload).toString('utf8'), res.body);
    await env.app.inject({ method: 'DELETE', url: `/documents/${first}`, headers: auth(bob) });
    const after = await env.app.inject({ method: 'GET', url: '/documents', headers: auth(bob) });
    assert.deepEqual(
      (after.json().documents as Array<{ id: string }>).map((d) => d.id),
      [second],
    );
  });

  it('keeps users apart: B cannot read, scan, delete or list A documents', async () => {
    const id = await uploadDocument(env.app, alice, pdfBytes('rahasia'));
    await waitForStatus(env.app, alice, id);
    for (const [method, url, payload] of [
      ['GET', `/documents/${id}`, undefined],
      ['GET', `/documents/${id}/negotiation-letter`, undefined],
      ['DELETE', `/documents/${id}`, undefined],
      [
        'POST',
        '/documents/scan',
        { document_id: id, document_type: 'contract', s3_key: 'x', language: 'id' },
      ],
      [
        'POST',
        '/api/v1/payslip/analyze',
        { document_id: id, raw_ocr_text: 'x', language: 'id', country_profile: 'jp' },
      ],
    ] as const) {
      const res = await env.app.inject({ method, url, headers: auth(bob), payload });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
    }
    const list = await env.app.inject({ method: 'GET', url: '/documents?user_id=alice', headers: auth(bob) });
    assert.equal(list.statusCode, 403);
    const own = await env.app.inject({ method: 'GET', url: '/documents', headers: auth(bob) });
    assert.ok((own.json().documents as Array<{ id: string }>).every((d) => d.id !== id));
    const still = await env.app.inject({ method: 'GET', url: `/documents/${id}`, headers: auth(alice) });
    assert.equal(still.statusCode, 200);
  });

  it('deletes a document with its stored file, once', async () => {
    const id = await uploadDocument(env.app, alice, pdfBytes('hapus'));
    await waitForStatus(env.app, alice, id);
    const file = join(env.dataDir, 'blobs', 'documents', 'alice', `${id}.pdf`);
    assert.ok(existsSync(file));
    const del = await env.app.inject({ method: 'DELETE', url: `/documents/${id}`, headers: auth(alice) });
    assert.equal(del.statusCode, 204);
    assert.equal(existsSync(file), false);
    for (const url of [`/documents/${id}`, `/documents/${id}/negotiation-letter`]) {
      assert.equal((await env.app.inject({ method: 'GET', url, headers: auth(alice) })).statusCode, 404);
    }
    assert.equal(
      (await env.app.inject({ method: 'DELETE', url: `/documents/${id}`, headers: auth(alice) })).statusCode,
      404,
    );
  });

  it('answers 404 for a letter when the analysis wrote none', async () => {
    const id = await uploadDocument(env.app, alice, pdfBytes('tanpa surat'));
    await waitForStatus(env.app, alice, id);
    await env.app.appContext.db
      .updateTable('documents')
      .set({ negotiation_letter: null })
      .where('id', '=', id)
      .execute();
    const res = await env.app.inject({
      method: 'GET',
      url: `/documents/${id}/negotiation-letter`,
      headers: auth(alice),
    });
    assert.equal(res.statusCode, 404);
  });

  it('refuses bad PUTs and leaves the slot usable for the right one', async () => {
    const bytes = pdfBytes('cek');
    const slot = await requestSlot(env, alice, bytes);
    const badSignature = slot.path.replace(/signature=[^&]+/, 'signature=AAAA' + 'B'.repeat(39));
    const cases: Array<[string, () => ReturnType<typeof put>, number]> = [
      ['a bad signature', () => put(env, badSignature, bytes), 403],
      ['no signature', () => put(env, slot.path.split('?')[0], bytes), 403],
      [
        'a changed expiry',
        () =>
          put(
            env,
            slot.path.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 3600}`),
            bytes,
          ),
        403,
      ],
      [
        'an unknown slot',
        () =>
          put(
            env,
            slot.path.replace(/uploads\/[^?]+/, 'uploads/00000000-0000-0000-0000-000000000000'),
            bytes,
          ),
        403,
      ],
      ['another content type', () => put(env, slot.path, bytes, 'image/png'), 415],
      ['a type the store does not take', () => put(env, slot.path, bytes, 'text/plain'), 415],
      ['a different size', () => put(env, slot.path, Buffer.concat([bytes, Buffer.from('xx')])), 400],
      [
        'bytes that are not a PDF',
        () => put(env, slot.path, Buffer.concat([Buffer.from('GIF89a'), bytes.subarray(6)])),
        415,
      ],
      ['more than the size cap', () => put(env, slot.path, Buffer.alloc(5000, 0x25)), 413],
      // Streamed without a length: the bytes are counted as they arrive.
      ['a longer stream', () => putStream(env, slot.path, [bytes, Buffer.from('lebih')]), 400],
      ['a shorter stream', () => putStream(env, slot.path, [bytes.subarray(0, 10)]), 400],
      [
        'a stream that is not a PDF',
        () => putStream(env, slot.path, [Buffer.from('GIF89a'), bytes.subarray(6)]),
        415,
      ],
      [
        'another encryption',
        () => put(env, slot.path, bytes, 'application/pdf', { 'x-amz-server-side-encryption': 'aws:kms' }),
        400,
      ],
    ];
    for (const [name, send, status] of cases) {
      const res = await send();
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(typeof res.json().message, 'string', name);
    }
    const doc = await env.app.inject({
      method: 'GET',
      url: `/documents/${slot.docId}`,
      headers: auth(alice),
    });
    assert.equal(doc.json().status, 'uploading');

    assert.equal((await put(env, slot.path, bytes)).statusCode, 200);
    const reused = await put(env, slot.path, bytes);
    assert.equal(reused.statusCode, 409, 'the address is single-use');
    await waitForStatus(env.app, alice, slot.docId);
  });

  it('refuses an expired address and sweeps the unused slot with its empty document', async () => {
    const bytes = pdfBytes('kedaluwarsa');
    const slot = await requestSlot(env, alice, bytes);
    const saved = env.clock.offsetMs;
    env.clock.offsetMs += 16 * 60 * 1000;
    try {
      const res = await put(env, slot.path, bytes);
      assert.equal(res.statusCode, 403);
      assert.equal(res.json().error, 'expired');
      const { sweepUploadSlots } = await import('../src/documents/uploads.ts');
      assert.ok((await sweepUploadSlots(env.app.appContext)) >= 1);
      const gone = await env.app.inject({
        method: 'GET',
        url: `/documents/${slot.docId}`,
        headers: auth(alice),
      });
      assert.equal(gone.statusCode, 404);
    } finally {
      env.clock.offsetMs = saved;
    }
  });

  it('validates the slot request', async () => {
    const cases: Array<[unknown, number, string]> = [
      [
        { fileName: 'a.pdf', fileType: 'application/pdf', fileSize: 10 },
        200,
        'documentType defaults to contract',
      ],
      [{ fileName: 'a.gif', fileType: 'image/gif', fileSize: 10, documentType: 'contract' }, 415, 'type'],
      [
        { fileName: 'a.pdf', fileType: 'application/pdf', fileSize: 999_999, documentType: 'contract' },
        413,
        'size',
      ],
      [
        { fileName: 'a.pdf', fileType: 'application/pdf', fileSize: 0, documentType: 'contract' },
        400,
        'empty',
      ],
      [
        { fileName: 'a.pdf', fileType: 'application/pdf', fileSize: '10', documentType: 'contract' },
        400,
        'size as text',
      ],
      [{ fileType: 'application/pdf', fileSize: 10 }, 400, 'no name'],
      [
        { fileName: 'a.pdf', fileType: 'application/pdf', fileSize: 10, documentType: '../x' },
        400,
        'odd type',
      ],
      [[1, 2], 400, 'a list'],
    ];
    for (const [payload, status, name] of cases) {
      const res = await env.app.inject({
        method: 'POST',
        url: '/documents/upload',
        headers: auth(alice),
        payload: payload as object,
      });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    }
    const text = await env.app.inject({
      method: 'POST',
      url: '/documents/upload',
      headers: { ...auth(alice), 'content-type': 'text/plain' },
      payload: 'hello',
    });
    assert.equal(text.statusCode, 415);
    const broken = await env.app.inject({
      method: 'POST',
      url: '/documents/upload',
      headers: { ...auth(alice), 'content-type': 'application/json' },
      payload: '{"fileName":',
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(broken.json().message, 'The request body is not valid JSON');
    const big = await env.app.inject({
      method: 'POST',
      url: '/documents/upload',
      headers: auth(alice),
      payload: { fileName: 'x'.repeat(70 * 1024), fileType: 'application/pdf', fileSize: 1 },
    });
    assert.equal(big.statusCode, 413);
  });

  it('answers a scan before the upload with 409 and a scan of an unknown id with 404', async () => {
    const slot = await requestSlot(env, alice, pdfBytes());
    const early = await env.app.inject({
      method: 'POST',
      url: '/documents/scan',
      headers: auth(alice),
      payload: { document_id: slot.docId, document_type: 'contract', s3_key: slot.s3_key, language: 'id' },
    });
    assert.equal(early.statusCode, 409);
    const unknown = await env.app.inject({
      method: 'POST',
      url: '/documents/scan',
      headers: auth(alice),
      payload: { document_id: 'nope', document_type: 'contract', s3_key: '', language: 'id' },
    });
    assert.equal(unknown.statusCode, 404);
  });
});
