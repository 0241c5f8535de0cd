import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startAiStandIn, type AiStandIn } from '@velmora/ai-stand-in';
import type { DocumentAnalysis } from '../src/analysis/types.ts';
import {
  auth,
  fakeAnalyser,
  pdfBytes,
  sampleAnalysis,
  startTestServer,
  uploadDocument,
  waitForStatus,
  type TestEnv,
} from './helpers.ts';

type Json = Record<string, unknown>;

const passportFlag = {
  id: 'flag-passport',
  category: 'passportConfiscation' as const,
  severity: 'critical' as const,
  title: 'Penahanan paspor',
  description: 'Kontrak menyebut paspor disimpan oleh perusahaan selama masa kerja.',
  recommendation: 'Minta paspor dikembalikan dan hapus klausul ini.',
  legal_basis: 'Undang-Undang Magang Teknis (技能実習法) Pasal 48',
  confidence: 0.95,
};

const contractAnalysis = (): DocumentAnalysis =>
  sampleAnalysis('Paspor pekerja disimpan oleh perusahaan. Gaji 100.000 yen per bulan.', {
    title: 'Kontrak PT Maju',
    red_flags: [passportFlag, sampleAnalysis('').red_flags[0]],
    analysis_summary: 'Kontrak memuat penahanan paspor dan gaji di bawah upah minimum.',
  });

async function send(env: TestEnv, token: string, body: Json) {
  return env.app.inject({ method: 'POST', url: '/ai-chat/message', headers: auth(token), payload: body });
}

async function history(env: TestEnv, token: string, sessionId?: string) {
  const query = sessionId === undefined ? '' : `?session_id=${encodeURIComponent(sessionId)}`;
  return env.app.inject({ method: 'GET', url: `/ai-chat/history${query}`, headers: auth(token) });
}

async function remove(env: TestEnv, token: string, sessionId: string) {
  return env.app.inject({
    method: 'DELETE',
    url: `/ai-chat/history?session_id=${encodeURIComponent(sessionId)}`,
    headers: auth(token),
  });
}

/** Every history row holds only the kinds the app accepts: role and sender texts, isMe a boolean. */
function assertAppReadable(row: Json) {
  for (const key of ['role', 'sender'] as const) {
    if (key in row) assert.equal(typeof row[key], 'string', `${key} must be text`);
  }
  if ('isMe' in row) assert.equal(typeof row.isMe, 'boolean');
}

describe('assistant conversations (grounded assistant)', () => {
  let env: TestEnv;
  let alice: string;
  let bob: string;
  let aliceDoc: string;
  let releaseAnalysis: () => void = () => undefined;
  const blocked = new Promise<void>((resolve) => (releaseAnalysis = resolve));
  const { analyser } = fakeAnalyser({
    document: async (input) => {
      // The file named "pending" stays in analysis until the test lets it go.
      if (input.fileName.startsWith('pending')) await blocked;
      return contractAnalysis();
    },
  });

  before(async () => {
    env = await startTestServer({ analyser }, { CHAT_RATE_LIMIT_PER_MINUTE: '1000' });
    alice = env.pool.idToken('alice');
    bob = env.pool.idToken('bob');
    aliceDoc = await uploadDocument(env.app, alice, pdfBytes('kontrak'));
    await waitForStatus(env.app, alice, aliceDoc, ['completed']);
  });
  after(async () => {
    releaseAnalysis();
    await env.close();
  });

  it('starts a session, continues it, lists it and gives its messages in order', async () => {
    const first = await send(env, alice, { message: 'Berapa hari cuti tahunan saya?', language: 'en' });
    assert.equal(first.statusCode, 200, first.body);
    const answer = first.json() as Json;
    assert.equal(typeof answer.session_id, 'string');
    assert.notEqual((answer.session_id as string).trim(), '');
    assert.equal(
      answer.language,
      'id',
      'an Indonesian question is answered in Indonesian, whatever the hint',
    );
    assert.match(answer.message as string, /Cuti tahunan berbayar/);
    assert.match(answer.message as string, /労働基準法\) Pasal 39/);

    const sessionId = answer.session_id as string;
    const second = await send(env, alice, { message: 'And what about overtime pay?', session_id: sessionId });
    assert.equal(second.statusCode, 200, second.body);
    assert.equal((second.json() as Json).session_id, sessionId);
    assert.equal((second.json() as Json).language, 'en');

    const list = await history(env, alice);
    assert.equal(list.statusCode, 200);
    const sessions = (list.json() as { sessions: Json[] }).sessions;
    const row = sessions.find((s) => s.session_id === sessionId)!;
    assert.ok(row, 'the session is listed');
    assertAppReadable(row);
    assert.equal(row.id, sessionId);
    assert.equal(row.text, 'Berapa hari cuti tahunan saya?');
    assert.equal(row.message_count, 4);
    assert.ok(!('created_at' in row), 'the app shows updated_at, the time read first');
    assert.match(row.updated_at as string, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const one = await history(env, alice, sessionId);
    assert.equal(one.statusCode, 200);
    const messages = (one.json() as { messages: Json[] }).messages;
    assert.deepEqual(
      messages.map((m) => [m.role, typeof m.content, typeof m.created_at]),
      [
        ['user', 'string', 'string'],
        ['assistant', 'string', 'string'],
        ['user', 'string', 'string'],
        ['assistant', 'string', 'string'],
      ],
    );
    assert.equal(messages[0].content, 'Berapa hari cuti tahunan saya?');
    assert.equal(messages[2].content, 'And what about overtime pay?');
    assert.match(messages[3].content as string, /Overtime pay/);
    messages.forEach(assertAppReadable);
  });

  it('lists the latest conversation first', async () => {
    const older = (await send(env, alice, { message: 'Apa itu tokutei ginou?' })).json() as Json;
    const newer = (await send(env, alice, { message: 'Nomor darurat di Jepang berapa?' })).json() as Json;
    await send(env, alice, { message: 'Bagaimana cara berhenti kerja?', session_id: older.session_id });
    const ids = ((await history(env, alice)).json() as { sessions: Json[] }).sessions.map(
      (s) => s.session_id,
    );
    assert.ok(ids.indexOf(older.session_id) < ids.indexOf(newer.session_id), ids.join(', '));
  });

  it('deletes a session with its messages', async () => {
    const { session_id } = (await send(env, alice, { message: 'Di mana KBRI?' })).json() as {
      session_id: string;
    };
    const res = await remove(env, alice, session_id);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { session_id, deleted: true });
    assert.equal((await history(env, alice, session_id)).statusCode, 404);
    assert.equal((await remove(env, alice, session_id)).statusCode, 404);
    const ids = ((await history(env, alice)).json() as { sessions: Json[] }).sessions.map(
      (s) => s.session_id,
    );
    assert.ok(!ids.includes(session_id));
    const continued = await send(env, alice, { message: 'Halo', session_id });
    assert.equal(continued.statusCode, 404);
  });

  it('refuses what it cannot take', async () => {
    const cases: Array<[string, Json, number]> = [
      ['no message', { language: 'id' }, 400],
      ['a blank message', { message: '   ' }, 400],
      ['a message of another kind', { message: 12 }, 400],
      ['a message over the cap', { message: 'a'.repeat(4001) }, 400],
      ['an unknown session', { message: 'Halo', session_id: 'no-such-session' }, 404],
      ['an unknown document', { message: 'Halo', document_id: 'no-such-document' }, 404],
    ];
    for (const [name, body, status] of cases) {
      const res = await send(env, alice, body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const error = res.json() as Json;
      assert.equal(typeof error.error, 'string', name);
      assert.equal(typeof error.message, 'string', name);
    }
    assert.equal(
      (await send(env, alice, { message: 'a'.repeat(4000) })).statusCode,
      200,
      'the cap itself is taken',
    );
    const anonymous = await env.app.inject({
      method: 'POST',
      url: '/ai-chat/message',
      payload: { message: 'Halo' },
    });
    assert.equal(anonymous.statusCode, 401);
    const noSession = await env.app.inject({
      method: 'DELETE',
      url: '/ai-chat/history',
      headers: auth(alice),
    });
    assert.equal(noSession.statusCode, 400);
  });

  it("keeps each user's conversations and documents to themselves", async () => {
    const { session_id } = (
      await send(env, alice, { message: 'Apakah perusahaan boleh menahan paspor saya?' })
    ).json() as {
      session_id: string;
    };
    assert.equal((await history(env, bob, session_id)).statusCode, 404);
    assert.equal((await send(env, bob, { message: 'Lanjut', session_id })).statusCode, 404);
    assert.equal((await remove(env, bob, session_id)).statusCode, 404);
    assert.equal(
      (await send(env, bob, { message: 'Jelaskan kontrak ini', document_id: aliceDoc })).statusCode,
      404,
    );
    const bobsList = (await history(env, bob)).json() as { sessions: Json[] };
    assert.ok(!bobsList.sessions.some((s) => s.session_id === session_id));

    const still = await history(env, alice, session_id);
    assert.equal(still.statusCode, 200);
    assert.equal((still.json() as { messages: Json[] }).messages.length, 2, "Bob's attempts changed nothing");
  });

  it("answers from the grounding document's red flags, then follows the language of each question", async () => {
    const prompt =
      'Saya baru menganalisis kontrak kerja "Kontrak PT Maju". Tolong jelaskan dengan bahasa sederhana apa risikonya bagi saya.';
    const res = await send(env, alice, { message: prompt, language: 'en', document_id: aliceDoc });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json() as { session_id: string; message: string; language: string };
    assert.equal(body.language, 'id');
    assert.match(body.message, /Dari analisis dokumen "Kontrak PT Maju"/);
    assert.match(body.message, /Penahanan paspor/);
    assert.match(body.message, /技能実習法\) Pasal 48/);
    assert.match(body.message, /Di bawah upah minimum/);

    const followUp = await send(env, alice, {
      message: 'Is it legal for them to keep my passport?',
      language: 'en',
      document_id: aliceDoc,
      session_id: body.session_id,
    });
    const next = followUp.json() as { message: string; language: string };
    assert.equal(next.language, 'en');
    assert.match(next.message, /Penahanan paspor/, 'the flag the question is about');
    assert.doesNotMatch(next.message, /Di bawah upah minimum/, 'not the unrelated flag');
    assert.match(next.message, /Technical Intern Training Act \(技能実習法\) Article 48/);
  });

  it('says a document still being analysed is not ready, and uses the text the app sent', async () => {
    const pending = await uploadDocument(
      env.app,
      alice,
      pdfBytes('kontrak'),
      'application/pdf',
      'contract',
      'pending.pdf',
    );
    await waitForStatus(env.app, alice, pending, ['processing']);
    const res = await send(env, alice, {
      message: 'Apakah lembur saya dibayar?',
      document_id: pending,
      document_context: 'Gaji pokok 150.000 yen.\nLembur tidak dibayar oleh perusahaan.',
    });
    assert.equal(res.statusCode, 200, res.body);
    const text = (res.json() as { message: string }).message;
    assert.match(text, /masih berjalan/);
    assert.match(text, /“Lembur tidak dibayar oleh perusahaan\.”/);
    assert.match(text, /Upah lembur/);
    releaseAnalysis();
  });

  it("without a document id, points to the same finding in the user's latest analysed document", async () => {
    const ask = async () =>
      ((await send(env, alice, { message: 'Apakah perusahaan boleh menahan paspor saya?' })).json() as Json)
        .message as string;
    assert.match(
      await ask(),
      /Dokumen Anda "Kontrak PT Maju" punya tanda bahaya yang terkait:\n• Penahanan paspor/,
    );
    assert.doesNotMatch(
      ((await send(env, bob, { message: 'Apakah perusahaan boleh menahan paspor saya?' })).json() as Json)
        .message as string,
      /Kontrak PT Maju/,
      "never another user's document",
    );
    const documents = (
      (await env.app.inject({ method: 'GET', url: '/documents', headers: auth(alice) })).json() as {
        documents: Json[];
      }
    ).documents;
    for (const d of documents) {
      const res = await env.app.inject({ method: 'DELETE', url: `/documents/${d.id}`, headers: auth(alice) });
      assert.ok(res.statusCode < 300, res.body);
    }
    assert.doesNotMatch(await ask(), /Kontrak PT Maju/, 'a deleted document is no longer used');
  });

  it('limits messages per user and minute', async () => {
    const limited = await startTestServer({ analyser }, { CHAT_RATE_LIMIT_PER_MINUTE: '2' });
    try {
      const carol = limited.pool.idToken('carol');
      const dave = limited.pool.idToken('dave');
      assert.equal((await send(limited, carol, { message: 'Halo' })).statusCode, 200);
      assert.equal((await send(limited, carol, { message: 'Halo' })).statusCode, 200);
      const third = await send(limited, carol, { message: 'Halo' });
      assert.equal(third.statusCode, 429);
      assert.equal((third.json() as Json).error, 'rate_limited');
      assert.equal((await send(limited, dave, { message: 'Halo' })).statusCode, 200, 'counted per user');
    } finally {
      await limited.close();
    }
  });
});

describe('assistant conversations with a chat model', () => {
  let standIn: AiStandIn;
  let env: TestEnv;
  let alice: string;
  let doc: string;
  let release: () => void = () => undefined;

  before(async () => {
    standIn = await startAiStandIn({ apiKey: 'chat-key' });
    const { analyser } = fakeAnalyser({
      document: async (input) => {
        if (input.fileName.startsWith('pending')) await new Promise<void>((resolve) => (release = resolve));
        return contractAnalysis();
      },
    });
    env = await startTestServer(
      { analyser },
      { AI_BASE_URL: standIn.url, AI_API_KEY: 'chat-key', AI_CHAT_MODEL: 'chat-m', AI_TIMEOUT_MS: '1500' },
    );
    alice = env.pool.idToken('alice');
    doc = await uploadDocument(env.app, alice, pdfBytes('kontrak'));
    await waitForStatus(env.app, alice, doc, ['completed']);
  });
  after(async () => {
    release();
    await env.close();
    await standIn.stop();
  });

  it("puts the role, the document's analysis and the earlier turns in the model's prompt", async () => {
    const seen = standIn.nextRequest((r) => r.path === '/v1/chat/completions');
    const res = await send(env, alice, { message: 'Apa risiko kontrak ini?', document_id: doc });
    assert.equal(res.statusCode, 200, res.body);
    const request = await seen;
    const messages = (request.body as { messages: Array<{ role: string; content: string }> }).messages;
    const system = messages
      .filter((m) => m.role === 'system')
      .map((m) => m.content)
      .join('\n');
    assert.match(system, /Indonesian migrant workers/);
    assert.match(system, /Labour Standards Inspection Office/);
    assert.match(system, /Answer in Indonesian\./);
    assert.match(system, /Kontrak memuat penahanan paspor/, 'the summary');
    assert.match(system, /Red flag \(critical\): Penahanan paspor\./);
    assert.match(system, /Legal basis: Undang-Undang Magang Teknis \(技能実習法\) Pasal 48/);
    assert.match(system, /Next actions: Tanya HR/);
    assert.match(system, /Negotiation preview: Pratinjau surat\./);
    assert.deepEqual(messages.at(-1), { role: 'user', content: 'Apa risiko kontrak ini?' });

    const body = res.json() as { session_id: string; message: string };
    assert.match(body.message, /^Stand-in answer \(model chat-m\): Apa risiko kontrak ini\?/);

    const next = await send(env, alice, { message: 'And the wage?', session_id: body.session_id });
    assert.equal(next.statusCode, 200, next.body);
    assert.match((next.json() as { message: string }).message, /\[earlier turns: 2\]$/);
    assert.match((next.json() as { message: string }).message, /Answer in English\./);
  });

  it('says itself that a document is still being analysed', async () => {
    const pending = await uploadDocument(
      env.app,
      alice,
      pdfBytes('kontrak'),
      'application/pdf',
      'contract',
      'pending.pdf',
    );
    await waitForStatus(env.app, alice, pending, ['processing']);
    const question = 'What are the risks in this contract?';
    const seen = standIn.nextRequest(
      (r) => r.path === '/v1/chat/completions' && JSON.stringify(r.body).includes(question),
    );
    const res = await send(env, alice, {
      message: question,
      document_id: pending,
    });
    assert.equal(res.statusCode, 200, res.body);
    const system = (await seen).body as { messages: Array<{ role: string; content: string }> };
    assert.match(system.messages[1].content, /analysis status: processing\.\nThe analysis is not finished/);
    const text = (res.json() as { message: string }).message;
    assert.ok(text.startsWith('The analysis of "pending" is still running'), text);
    assert.match(text, /Stand-in answer/);
    release();
  });

  it('answers the provider failures with their statuses and keeps nothing of a failed exchange', async () => {
    const { session_id } = (await send(env, alice, { message: 'Halo' })).json() as { session_id: string };
    const cases: Array<[string, number]> = [
      ['[[fault:500]]', 502],
      ['[[fault:hang]]', 504],
    ];
    for (const [marker, status] of cases) {
      const res = await send(env, alice, { message: `Tolong ${marker}`, session_id });
      assert.equal(res.statusCode, status, `${marker}: ${res.body}`);
      assert.equal(typeof (res.json() as Json).message, 'string');
    }
    const messages = ((await history(env, alice, session_id)).json() as { messages: Json[] }).messages;
    assert.equal(messages.length, 2);
  });
});
