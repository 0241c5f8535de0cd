import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startAiStandIn, type AiStandIn, type StandInRequest } from '@velmora/ai-stand-in';
import { auth, startTestServer, type TestEnv } from './helpers.ts';
import { StreamClient, within } from './translation/stream_client.ts';

const aiEnv = (standIn: AiStandIn, model = 'translate-m') => ({
  AI_BASE_URL: standIn.url,
  AI_TRANSLATION_MODEL: model,
  AI_TIMEOUT_MS: '30000',
});

/** A server listening on a unix socket (small socket buffers, so a slow reader is felt at once). */
async function listening(env: TestEnv): Promise<{ socketPath: string; cleanup: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-translation-'));
  const socketPath = join(dir, 'api.sock');
  await env.app.listen({ path: socketPath });
  return { socketPath, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

async function openSession(env: TestEnv, token: string, from = 'en', to = 'ja'): Promise<string> {
  const res = await env.app.inject({
    method: 'POST',
    url: '/translation/sessions',
    headers: auth(token),
    payload: { userId: 'guest', sourceLanguage: from, targetLanguage: to, context: 'conversation' },
  });
  assert.equal(res.statusCode, 200, res.body);
  const id = (res.json() as { id: unknown }).id;
  assert.equal(typeof id, 'string');
  return id as string;
}

const translate = (env: TestEnv, token: string, payload: Record<string, unknown>) =>
  env.app.inject({ method: 'POST', url: '/translation/translate', headers: auth(token), payload });

describe('translation with the translation model', () => {
  let standIn: AiStandIn;
  let env: TestEnv;
  let socket: { socketPath: string; cleanup: () => void };
  // Set by a test to hold the stand-in before a chunk.
  let beforeChunk: ((request: StandInRequest, index: number) => Promise<void> | void) | null = null;
  let token: string;

  before(async () => {
    standIn = await startAiStandIn({ chunkDelayMs: 5, beforeChunk: (r, i) => beforeChunk?.(r, i) });
    env = await startTestServer({}, aiEnv(standIn));
    socket = await listening(env);
    token = env.pool.idToken('translator-1');
  });
  after(async () => {
    await env.close();
    await standIn.stop();
    socket.cleanup();
  });

  const stream = (body: Record<string, unknown>, options: { paused?: boolean } = {}) =>
    new StreamClient({ socketPath: socket.socketPath }, body, auth(token), options);
  const lastStreamRequest = (marker: string) =>
    standIn.nextRequest((r) => r.stream && JSON.stringify(r.body).includes(marker));

  it('opens a session with exactly 200 and an id, whatever user id the body names', async () => {
    for (const userId of ['guest', 'someone-else', undefined]) {
      const res = await env.app.inject({
        method: 'POST',
        url: '/translation/sessions',
        headers: auth(token),
        payload: { userId, sourceLanguage: 'ja-JP', targetLanguage: 'EN', context: 'conversation' },
      });
      assert.equal(res.statusCode, 200, res.body);
      const body = res.json() as Record<string, unknown>;
      assert.match(String(body.id), /^[0-9a-f-]{36}$/);
      assert.equal(body.sourceLanguage, 'ja');
      assert.equal(body.targetLanguage, 'en');
    }
    const bad = await env.app.inject({
      method: 'POST',
      url: '/translation/sessions',
      headers: auth(token),
      payload: { sourceLanguage: 'ko', targetLanguage: 'ja' },
    });
    assert.equal(bad.statusCode, 400);
    assert.match(bad.body, /sourceLanguage must be en, ja or id/);
    const anonymous = await env.app.inject({
      method: 'POST',
      url: '/translation/sessions',
      payload: { sourceLanguage: 'en', targetLanguage: 'ja' },
    });
    assert.equal(anonymous.statusCode, 401);
  });

  it("translates in the session's pair with its last turns as context", async () => {
    const session = await openSession(env, token, 'id', 'en');
    const first = await translate(env, token, {
      sessionId: session,
      text: 'Saya mulai kerja jam delapan.',
      sourceLanguage: 'id',
      targetLanguage: 'en',
      context: 'conversation',
    });
    assert.equal(first.statusCode, 200, first.body);
    const one = first.json() as Record<string, unknown>;
    assert.equal(one.sourceText, 'Saya mulai kerja jam delapan.');
    assert.equal(one.sessionId, session);
    assert.equal(one.engine, 'model');
    assert.match(
      String(one.translatedText),
      /^Stand-in answer \(model translate-m\): Saya mulai kerja jam delapan\./,
    );
    assert.match(String(one.translatedText), /from Indonesian into English/);
    assert.doesNotMatch(String(one.translatedText), /earlier turns/);

    const second = await translate(env, token, { sessionId: session, text: 'Selesai jam lima.' });
    assert.equal(second.statusCode, 200, second.body);
    const two = second.json() as Record<string, unknown>;
    // The first turn went along as one user and one assistant message.
    assert.match(String(two.translatedText), /Selesai jam lima\..*\[earlier turns: 2\]/);
    assert.notEqual(two.id, one.id);

    const streamed = stream({ sessionId: session, text: 'Istirahat jam dua belas.' });
    assert.equal(await streamed.done, 200);
    assert.match(streamed.texts('end')[0], /Istirahat jam dua belas\..*\[earlier turns: 4\]/);
  });

  it('refuses a pair other than the session’s, and ignores the body’s user id', async () => {
    const session = await openSession(env, token, 'en', 'ja');
    const mismatch = await translate(env, token, {
      sessionId: session,
      text: 'Hello',
      sourceLanguage: 'ja',
      targetLanguage: 'en',
    });
    assert.equal(mismatch.statusCode, 400);
    assert.match(mismatch.body, /translates en to ja/);
    const claimed = await translate(env, token, { sessionId: session, text: 'Hello there', userId: 'guest' });
    assert.equal(claimed.statusCode, 200, claimed.body);
  });

  it('streams each line as the model writes it, before the model sends more', async () => {
    const session = await openSession(env, token);
    const marker = 'Lines one by one';
    let client: StreamClient | null = null;
    // Chunk i is held until the client holds line i: a backend that buffered would never get there.
    beforeChunk = (request, index) =>
      index > 0 && JSON.stringify(request.body).includes(marker)
        ? client!.waitForLines(index, `line ${index} did not reach the client before the model sent more`)
        : undefined;
    try {
      client = stream({ sessionId: session, text: `${marker}, please translate this sentence.` });
      assert.equal(await client.done, 200);
    } finally {
      beforeChunk = null;
    }
    const upstream = await lastStreamRequest(marker);
    assert.equal(await upstream.outcome, 'completed');
    assert.equal(client.response?.headers['content-type'], 'application/x-ndjson; charset=utf-8');
    assert.equal(client.response?.headers['content-encoding'], undefined);

    const chunks = client.lines.filter((l) => l.value.type === 'chunk');
    assert.equal(chunks.length, upstream.chunkTimes.length);
    assert.ok(chunks.length >= 4, `only ${chunks.length} chunks`);
    chunks.forEach((line, i) => {
      // Each line came after its own chunk left the model and before the next one did.
      assert.ok(line.at >= upstream.chunkTimes[i], `line ${i} before its chunk`);
      if (i + 1 < chunks.length)
        assert.ok(line.at <= upstream.chunkTimes[i + 1], `line ${i} after chunk ${i + 1}`);
      // Cumulative: each text continues the one before.
      if (i > 0) assert.ok(String(line.value.text).startsWith(String(chunks[i - 1].value.text)));
    });
    const last = client.lines.at(-1)!.value;
    assert.deepEqual(last, { type: 'end', text: chunks.at(-1)!.value.text });
  });

  it('ends with an "error" line when the model stream breaks off after the start', async () => {
    const session = await openSession(env, token);
    const client = stream({ sessionId: session, text: 'Broken answer here [[fault:cut]] and more words' });
    assert.equal(await client.done, 200);
    const types = client.lines.map((l) => l.value.type);
    assert.ok(types.filter((t) => t === 'chunk').length >= 1, types.join(','));
    assert.equal(types.at(-1), 'error');
    assert.ok(!types.includes('end'));
    assert.match(String(client.lines.at(-1)!.value.error), /stopped before its answer was complete/);
  });

  it('answers a failure before the first line with its status and message', async () => {
    const session = await openSession(env, token);
    const client = stream({ sessionId: session, text: 'Overloaded [[fault:503]]' });
    assert.equal(await client.done, 502);
    const whole = await translate(env, token, { sessionId: session, text: 'Overloaded [[fault:503]]' });
    assert.equal(whole.statusCode, 502);
    assert.match((whole.json() as { error: string }).error, /could not answer right now/);
  });

  it('stops the model call when the app goes away', async () => {
    const session = await openSession(env, token);
    const marker = 'Leaving early';
    // The stand-in waits after the second chunk until its exchange is over: only an abort ends it.
    beforeChunk = (request, index) =>
      index === 2 && JSON.stringify(request.body).includes(marker)
        ? request.outcome.then(() => undefined)
        : undefined;
    try {
      const client = stream({
        sessionId: session,
        text: `${marker}, this sentence is long enough for many chunks.`,
      });
      await client.waitForLines(1, 'no first line');
      client.req.destroy();
      const upstream = await lastStreamRequest(marker);
      assert.equal(await within(upstream.outcome, 15_000, 'the model call was not stopped'), 'aborted');
    } finally {
      beforeChunk = null;
    }
  });

  it('keeps only the newest text for a client that reads slowly, without holding up the model', async () => {
    const slowStandIn = await startAiStandIn({ chunkDelayMs: 0, streamChunks: 1500 });
    const slow = await startTestServer({}, aiEnv(slowStandIn));
    const slowSocket = await listening(slow);
    try {
      const slowToken = slow.pool.idToken('slow-reader');
      const session = await openSession(slow, slowToken);
      const text = 'Long sentence for a slow reader. '.repeat(120);
      const client = new StreamClient(
        { socketPath: slowSocket.socketPath },
        { sessionId: session, text },
        auth(slowToken),
        {
          paused: true,
        },
      );
      const upstream = await slowStandIn.nextRequest((r) => r.stream);
      // The model finishes while the client reads nothing.
      assert.equal(
        await within(upstream.outcome, 30_000, 'the model was held up by the client'),
        'completed',
      );
      client.resume();
      assert.equal(await client.done, 200);

      const pieces = upstream.chunkTimes.length;
      const chunks = client.texts('chunk');
      const final = client.texts('end')[0];
      assert.ok(final.length > text.length, 'the end line holds the whole translation');
      assert.equal(client.lines.at(-1)!.value.type, 'end');
      // Every line sent in full would be about pieces × half the answer.
      const everyLine = (pieces * final.length) / 2;
      assert.ok(pieces >= 1000, `${pieces} pieces`);
      assert.ok(chunks.length < pieces / 2, `${chunks.length} of ${pieces} chunk lines were sent`);
      assert.ok(
        client.bytes < everyLine / 4,
        `${client.bytes} bytes sent, ${Math.round(everyLine)} if nothing was skipped`,
      );
    } finally {
      await slow.close();
      await slowStandIn.stop();
      slowSocket.cleanup();
    }
  });

  it("answers 404 for another user's session or an unknown one", async () => {
    const session = await openSession(env, token);
    const other = env.pool.idToken('translator-2');
    for (const [who, sessionId] of [
      [other, session],
      [token, '00000000-0000-4000-8000-000000000000'],
    ] as const) {
      const whole = await translate(env, who, { sessionId, text: 'Hello' });
      assert.equal(whole.statusCode, 404, whole.body);
      const streamed = new StreamClient(
        { socketPath: socket.socketPath },
        { sessionId, text: 'Hello' },
        auth(who),
      );
      assert.equal(await streamed.done, 404);
    }
  });
});

describe('translation when the model declines', () => {
  let standIn: AiStandIn;
  let env: TestEnv;
  let socket: { socketPath: string; cleanup: () => void };
  before(async () => {
    standIn = await startAiStandIn({ chunkDelayMs: 2 });
    // The stand-in puts the model's name into its answer: this "model" always says it cannot translate.
    env = await startTestServer({}, aiEnv(standIn, 'sorry, I cannot translate this'));
    socket = await listening(env);
  });
  after(async () => {
    await env.close();
    await standIn.stop();
    socket.cleanup();
  });

  it('reports the refusal as an error, never as a translation', async () => {
    const token = env.pool.idToken('declined');
    const session = await openSession(env, token);
    const whole = await translate(env, token, { sessionId: session, text: 'Good morning, everyone.' });
    assert.equal(whole.statusCode, 502, whole.body);
    assert.match((whole.json() as { error: string }).error, /did not translate this text/);

    const client = new StreamClient(
      { socketPath: socket.socketPath },
      { sessionId: session, text: 'Good morning, everyone.' },
      auth(token),
    );
    const status = await client.done;
    assert.ok(!client.texts('end').length, 'no "end" line');
    if (status === 200) assert.equal(client.lines.at(-1)!.value.type, 'error');
    else assert.equal(status, 502);
  });
});

describe('translation without a model: the phrasebook', () => {
  let env: TestEnv;
  let socket: { socketPath: string; cleanup: () => void };
  let token: string;
  before(async () => {
    env = await startTestServer();
    socket = await listening(env);
    token = env.pool.idToken('phrasebook-user');
  });
  after(async () => {
    await env.close();
    socket.cleanup();
  });

  it('knows its sentences whatever the case, punctuation or width', async () => {
    const cases = [
      ['en', 'ja', 'WHERE IS THE TOILET', 'トイレはどこですか？'],
      ['ja', 'id', 'ﾄｲﾚはどこですか', 'Di mana toilet?'],
      ['id', 'en', 'dimana toilet!!', 'Where is the toilet?'],
      ['en', 'id', 'Ｉ　ｈａｖｅ　ａ　ｆｅｖｅｒ．', 'Saya demam.'],
      ['ja', 'en', '救急車を呼んでください', 'Please call an ambulance.'],
      ['id', 'ja', 'Gaji saya belum dibayar', '給料がまだ支払われていません。'],
      ['en', 'ja', "I'm being harassed at work", '職場でハラスメントを受けています。'],
    ] as const;
    for (const [from, to, text, expected] of cases) {
      const session = await openSession(env, token, from, to);
      const res = await translate(env, token, { sessionId: session, text });
      assert.equal(res.statusCode, 200, `${text}: ${res.body}`);
      assert.equal((res.json() as Record<string, unknown>).translatedText, expected, text);
      assert.equal((res.json() as Record<string, unknown>).engine, 'phrasebook');

      const client = new StreamClient(
        { socketPath: socket.socketPath },
        { sessionId: session, text },
        auth(token),
      );
      assert.equal(await client.done, 200);
      assert.deepEqual(
        client.lines.map((l) => l.value),
        [
          { type: 'chunk', text: expected },
          { type: 'end', text: expected },
        ],
      );
    }
  });

  it('answers other text with 503 and a message, and the stream with one "error" line', async () => {
    const session = await openSession(env, token, 'en', 'ja');
    const text = 'Could you swap my Thursday shift with Ken?';
    const res = await env.app.inject({
      method: 'POST',
      url: '/translation/translate',
      headers: { ...auth(token), 'accept-language': 'en' },
      payload: { sessionId: session, text },
    });
    assert.equal(res.statusCode, 503);
    const message = (res.json() as { error: string }).error;
    assert.match(message, /not in the offline phrasebook/);

    const client = new StreamClient(
      { socketPath: socket.socketPath },
      { sessionId: session, text },
      { ...auth(token), 'accept-language': 'en' },
    );
    assert.equal(await client.done, 200);
    assert.deepEqual(
      client.lines.map((l) => l.value),
      [{ type: 'error', error: message }],
    );
  });

  it('words the phrasebook refusal in the language the app asks in, Indonesian by default', async () => {
    const session = await openSession(env, token, 'id', 'ja');
    const text = 'Kucing saya suka tidur di atas mesin cuci.';
    const refusal = async (language?: string) => {
      const headers = language ? { ...auth(token), 'accept-language': language } : auth(token);
      const res = await env.app.inject({
        method: 'POST',
        url: '/translation/translate',
        headers,
        payload: { sessionId: session, text },
      });
      assert.equal(res.statusCode, 503);
      return (res.json() as { error: string }).error;
    };
    assert.match(await refusal(), /^Kalimat ini tidak ada di buku frasa offline/);
    assert.match(await refusal('ja-JP,ja;q=0.9'), /^この文はオフラインのフレーズ集にありません/);
    assert.match(await refusal('en-US'), /^This sentence is not in the offline phrasebook/);
  });
});
