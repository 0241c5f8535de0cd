import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  auth,
  fakeAnalyser,
  pdfBytes,
  startTestServer,
  uploadDocument,
  waitForStatus,
  type TestEnv,
} from './helpers.ts';

describe('document feedback', () => {
  let env: TestEnv;
  let alice: string;
  let bob: string;
  let docId: string;
  before(async () => {
    env = await startTestServer({ analyser: fakeAnalyser().analyser });
    alice = env.pool.idToken('alice');
    bob = env.pool.idToken('bob');
    docId = await uploadDocument(env.app, alice, pdfBytes('umpan balik'));
    await waitForStatus(env.app, alice, docId);
  });
  after(() => env.close());

  const send = (id: string, headers: Record<string, string>, payload?: unknown) =>
    env.app.inject({
      method: 'POST',
      url: `/documents/${encodeURIComponent(id)}/feedback`,
      headers,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
  const rows = (documentId: string) =>
    env.app.appContext.db
      .selectFrom('document_feedback')
      .selectAll()
      .where('document_id', '=', documentId)
      .execute();

  it('stores one row per user and document; the latest answer wins with its time', async () => {
    const first = await send(docId, auth(alice), { helpful: true });
    assert.equal(first.statusCode, 204, first.body);
    assert.equal(first.body, '');
    const [stored] = await rows(docId);
    assert.equal(stored.user_id, 'alice');
    assert.equal(Number(stored.helpful), 1);

    env.clock.offsetMs += 60_000;
    const second = await send(docId, auth(alice), { helpful: false });
    assert.equal(second.statusCode, 204, second.body);
    const after = await rows(docId);
    assert.equal(after.length, 1);
    assert.equal(Number(after[0].helpful), 0);
    assert.equal(after[0].created_at, stored.created_at);
    assert.ok(after[0].updated_at > stored.updated_at, 'the answer time moves with the latest answer');
    assert.ok(Date.parse(after[0].updated_at) - Date.parse(stored.updated_at) >= 60_000);
  });

  it('refuses a request without a valid sign-in token (401) and stores nothing', async () => {
    const other = await uploadDocument(env.app, alice, pdfBytes('tanpa token'));
    const expired = env.pool.idToken('alice', { exp: Math.floor(Date.now() / 1000) - 60 });
    for (const [name, headers] of [
      ['no token', {}],
      ['not a token', { authorization: 'Bearer abc.def.ghi' }],
      ['expired', auth(expired)],
      ['access token', auth(env.pool.idToken('alice', { token_use: 'access' }))],
    ] as const) {
      const res = await send(other, headers, { helpful: true });
      assert.equal(res.statusCode, 401, name);
    }
    assert.deepEqual(await rows(other), []);
  });

  it('answers 404 for an unknown id and for another user document, leaving the owner answer as it was', async () => {
    await send(docId, auth(alice), { helpful: true });
    const before = await rows(docId);
    for (const [name, id, token] of [
      ['foreign', docId, bob],
      ['unknown', 'no-such-document', alice],
    ] as const) {
      const res = await send(id, auth(token), { helpful: false });
      assert.equal(res.statusCode, 404, name);
      assert.equal(res.json().error, 'not_found', name);
    }
    assert.deepEqual(await rows(docId), before);
  });

  it('takes only a JSON object with a boolean "helpful"', async () => {
    const other = await uploadDocument(env.app, alice, pdfBytes('isi salah'));
    const json = { ...auth(alice), 'content-type': 'application/json' };
    const cases: Array<[string, Record<string, string>, unknown, number]> = [
      ['empty object', auth(alice), {}, 400],
      ['text', auth(alice), { helpful: 'true' }, 400],
      ['number', auth(alice), { helpful: 1 }, 400],
      ['null', auth(alice), { helpful: null }, 400],
      ['a list', auth(alice), [true], 400],
      ['no body', auth(alice), undefined, 400],
      ['empty JSON body', json, '', 400],
      ['broken JSON', json, '{"helpful":', 400],
      ['JSON literal', json, 'true', 400],
      ['plain text', { ...auth(alice), 'content-type': 'text/plain' }, 'helpful', 415],
    ];
    for (const [name, headers, payload, status] of cases) {
      const res = await send(other, headers, payload);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.ok(String(res.json().message).length > 0, `${name} has a message`);
    }
    const wrongType = await send(other, auth(alice), { helpful: 'yes' });
    assert.match(wrongType.json().message, /^helpful: /);
    assert.deepEqual(await rows(other), []);
  });

  it('removes the answers with their document', async () => {
    const id = await uploadDocument(env.app, alice, pdfBytes('hapus umpan balik'));
    await waitForStatus(env.app, alice, id);
    assert.equal((await send(id, auth(alice), { helpful: true })).statusCode, 204);
    const del = await env.app.inject({ method: 'DELETE', url: `/documents/${id}`, headers: auth(alice) });
    assert.equal(del.statusCode, 204, del.body);
    assert.deepEqual(await rows(id), []);
    assert.equal((await send(id, auth(alice), { helpful: true })).statusCode, 404);
  });
});
