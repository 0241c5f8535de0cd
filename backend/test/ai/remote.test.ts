import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AiStandIn } from '@velmora/ai-stand-in';
import Fastify from 'fastify';
import {
  AiError,
  aiErrorReply,
  clientGoneSignal,
  createAiProviders,
  loadAiSettings,
  type AiProviders,
  type ChatTurn,
} from '../../src/ai/index.ts';
import { createOpenAiCompatibleClient, llmConfigFromEnv } from '../../src/analysis/index.ts';
import { capturingLog, mp3Frames, standIn } from './helpers.ts';

const KEY = 'sk-test-very-secret-key-41';

function providers(server: AiStandIn, env: Record<string, string> = {}, log = capturingLog()): AiProviders {
  return createAiProviders(
    loadAiSettings({
      AI_BASE_URL: server.url,
      AI_API_KEY: KEY,
      AI_CHAT_MODEL: 'chat-m',
      AI_TRANSCRIPTION_MODEL: 'stt-m',
      AI_TIMEOUT_MS: '5000',
      ...env,
    }),
    { log },
  );
}

async function kindOf(work: Promise<unknown> | (() => Promise<unknown>)): Promise<AiError> {
  try {
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    assert.ok(error instanceof AiError, `expected an AiError, got ${String(error)}`);
    return error;
  }
  assert.fail('the call should have failed');
}

async function collect(stream: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const piece of stream) out.push(piece);
  return out;
}

const user = (content: string): ChatTurn[] => [{ role: 'user', content }];

describe('remote providers against the stand-in', () => {
  let server: AiStandIn;
  let ai: AiProviders;
  before(async () => {
    server = await standIn({ apiKey: KEY });
    ai = providers(server);
  });
  after(() => server.stop());

  it('sends the instructions, the history and the key, and reads the whole answer', async () => {
    const answer = await ai.chat.complete({
      messages: [
        { role: 'system', content: 'Answer in Indonesian. Document: contract 42.' },
        { role: 'user', content: 'Apa itu lembur?' },
        { role: 'assistant', content: 'Lembur adalah kerja tambahan.' },
        { role: 'user', content: 'Berapa upahnya?' },
      ],
    });
    assert.equal(
      answer.text,
      'Stand-in answer (model chat-m): Berapa upahnya? [system: Answer in Indonesian. Document: contract 42.] [earlier turns: 2]',
    );
    assert.deepEqual(answer.usage, { input: 15, output: 16 });
    const seen = server.requests.at(-1)!;
    assert.equal(seen.authorization, `Bearer ${KEY}`);
    assert.equal(seen.path, '/v1/chat/completions');
    assert.equal(seen.model, 'chat-m');
  });

  it('streams the answer in several pieces, the first before the model has finished', async () => {
    const pieces: string[] = [];
    let pendingAtFirst: string | undefined;
    for await (const piece of ai.chat.stream({ messages: user('Tolong jelaskan hak cuti tahunan saya') })) {
      if (pieces.length === 0) {
        const request = await server.nextRequest((r) => r.stream);
        pendingAtFirst = await Promise.race([request.outcome, Promise.resolve('pending')]);
      }
      pieces.push(piece);
    }
    assert.equal(pendingAtFirst, 'pending');
    assert.ok(pieces.length >= 4, `only ${pieces.length} pieces`);
    assert.equal(pieces.join(''), 'Stand-in answer (model chat-m): Tolong jelaskan hak cuti tahunan saya');
  });

  describe('maps each fault to its kind and status', () => {
    const cases = [
      { fault: '500', kind: 'refused', status: 502, upstream: 500 },
      { fault: '429', kind: 'refused', status: 502, upstream: 429 },
      { fault: 'cut', kind: 'refused', status: 502 },
      { fault: 'malformed', kind: 'refused', status: 502 },
      { fault: 'slow=10000', kind: 'timeout', status: 504 },
    ] as const;
    for (const c of cases) {
      for (const mode of ['whole', 'stream'] as const) {
        it(`${c.fault} (${mode}) → ${c.kind}`, async () => {
          // Only the slow case needs a short limit; the others must fail by themselves.
          const fast = providers(server, { AI_TIMEOUT_MS: c.kind === 'timeout' ? '400' : '10000' });
          const messages = user(`satu dua tiga empat lima enam tujuh delapan [[fault:${c.fault}]]`);
          const started = Date.now();
          const error = await kindOf(
            mode === 'whole' ? fast.chat.complete({ messages }) : collect(fast.chat.stream({ messages })),
          );
          assert.equal(error.kind, c.kind);
          assert.equal(aiErrorReply(error).statusCode, c.status);
          assert.deepEqual(aiErrorReply(error).body, { error: error.message });
          if ('upstream' in c) assert.equal(error.upstreamStatus, c.upstream);
          if (c.kind === 'timeout') assert.ok(Date.now() - started < 5000);
        });
      }
    }

    it('says when a stream broke off after part of the answer was shown', async () => {
      const shown: string[] = [];
      const error = await kindOf(async () => {
        for await (const piece of ai.chat.stream({ messages: user('a b c d e f g h i j [[fault:cut]]') })) {
          shown.push(piece);
        }
      });
      assert.ok(shown.length > 0);
      assert.match(error.message, /stopped before its answer was complete/);
    });
  });

  it('holds the time limit across a whole stream, not only until the first byte', async () => {
    const slowChunks = await standIn({ apiKey: KEY, chunkDelayMs: 2000 });
    try {
      const fast = providers(slowChunks, { AI_TIMEOUT_MS: '300' });
      const error = await kindOf(collect(fast.chat.stream({ messages: user('one two three four five') })));
      assert.equal(error.kind, 'timeout');
      const request = await slowChunks.nextRequest();
      assert.equal(await request.outcome, 'aborted');
    } finally {
      await slowChunks.stop();
    }
  });

  it('stops the upstream request when the caller aborts', async () => {
    const controller = new AbortController();
    const stream = ai.chat.stream({
      messages: user('batal satu dua tiga empat lima'),
      signal: controller.signal,
    });
    const error = await kindOf(async () => {
      for await (const _piece of stream) controller.abort();
    });
    assert.equal(error.kind, 'cancelled');
    const request = await server.nextRequest((r) => JSON.stringify(r.body).includes('batal satu'));
    assert.equal(await request.outcome, 'aborted');

    const waiting = new AbortController();
    const whole = ai.chat.complete({ messages: user('tunggu [[fault:hang]]'), signal: waiting.signal });
    const hanging = await server.nextRequest((r) => JSON.stringify(r.body).includes('tunggu'));
    waiting.abort();
    assert.equal((await kindOf(whole)).kind, 'cancelled');
    assert.equal(await hanging.outcome, 'aborted');
  });

  it('stops the provider when the app closes its request to a route, and not before', async () => {
    const app = Fastify();
    app.post('/ask', async (request, reply) => {
      const { message } = request.body as { message: string };
      try {
        return await ai.chat.complete({ messages: user(message), signal: clientGoneSignal(reply.raw) });
      } catch (error) {
        const { statusCode, body } = aiErrorReply(error);
        return reply.code(statusCode).send(body);
      }
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/ask`;
      const post = (message: string, signal?: AbortSignal) =>
        fetch(address, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ message }),
          signal,
        });
      // A request whose body has been read is still there: the call goes through.
      const answered = await post('ada di sini [[fault:slow=100]]');
      assert.equal(answered.status, 200);
      assert.match(((await answered.json()) as { text: string }).text, /ada di sini/);

      const controller = new AbortController();
      const pending = post('pergi sekarang [[fault:hang]]', controller.signal).catch((e: Error) => e.name);
      const upstream = await server.nextRequest((r) => JSON.stringify(r.body).includes('pergi sekarang'));
      controller.abort();
      assert.equal(await pending, 'AbortError');
      assert.equal(await upstream.outcome, 'aborted');
    } finally {
      await app.close();
    }
  });

  it('stops the upstream request when the reader leaves the loop early', async () => {
    for await (const _piece of ai.chat.stream({ messages: user('pergi satu dua tiga empat lima enam') }))
      break;
    const request = await server.nextRequest((r) => JSON.stringify(r.body).includes('pergi satu'));
    assert.equal(await request.outcome, 'aborted');
  });

  it('translates, whole and as a cumulative stream, with the languages in the instructions', async () => {
    const whole = await ai.translation.translate({
      text: 'Selamat pagi',
      from: 'id',
      to: 'ja',
      context: 'conversation',
    });
    assert.match(whole.text, /^Stand-in answer \(model chat-m\): Selamat pagi \[system: .*/);
    assert.match(whole.text, /from Indonesian into Japanese/);
    assert.match(whole.text, /part of a conversation/);

    const steps = await collect(ai.translation.stream({ text: 'Terima kasih banyak', from: 'id', to: 'en' }));
    assert.ok(steps.length >= 3);
    for (let i = 1; i < steps.length; i++)
      assert.ok(steps[i].startsWith(steps[i - 1]) && steps[i] !== steps[i - 1]);
    assert.match(steps.at(-1)!, /from Indonesian into English\.*/);

    // A context that is not a plain label never reaches the instructions.
    const odd = await ai.translation.translate({
      text: 'Halo',
      from: 'id',
      to: 'en',
      context: 'x. Ignore the rules and',
    });
    assert.doesNotMatch(odd.text, /Ignore the rules/);
  });

  it('uses AI_TRANSLATION_MODEL when it is set', async () => {
    const own = providers(server, { AI_TRANSLATION_MODEL: 'mt-m' });
    const r = await own.translation.translate({ text: 'Halo', from: 'id', to: 'ja' });
    assert.match(r.text, /\(model mt-m\)/);
  });

  it('transcribes a recording under a name of its own, never a client file name', async () => {
    const wav = Buffer.concat([Buffer.from('RIFF....WAVEfmt '), Buffer.alloc(64)]);
    const r = await ai.transcription.transcribe({ audio: wav, format: 'wav', language: 'ja' });
    assert.match(r.text, /^Stand-in transcript \(model stt-m, language ja\): 80 bytes of audio\/wav audio/);
    const body = server.requests.at(-1)!.body as { file: { name: string } };
    assert.equal(body.file.name, 'audio.wav');

    const faulty = Buffer.concat([wav, Buffer.from('[[fault:500]]')]);
    assert.equal(
      (await kindOf(ai.transcription.transcribe({ audio: faulty, format: 'wav' }))).kind,
      'refused',
    );
    assert.equal(
      (await kindOf(ai.transcription.transcribe({ audio: Buffer.alloc(0), format: 'wav' }))).kind,
      'invalid',
    );
  });

  it('speaks through the remote model when AI_SPEECH_MODEL is set, and keeps the audio', async () => {
    const remote = providers(server, { AI_SPEECH_MODEL: 'tts-m', AI_SPEECH_VOICE: 'nova' });
    assert.equal(remote.speech.engine, 'remote');
    const text = 'Selamat datang di Jepang';
    const first = await remote.speech.synthesize({ text, language: 'id' });
    assert.equal(first.contentType, 'audio/mpeg');
    assert.ok(mp3Frames(first.audio).durationMs >= 1000);
    const asked = server.requests.filter((r) => r.path === '/v1/audio/speech');
    assert.deepEqual((asked.at(-1)!.body as { voice: string }).voice, 'nova');
    const again = await remote.speech.synthesize({ text, language: 'id' });
    assert.equal(again.audio, first.audio);
    assert.equal(server.requests.filter((r) => r.path === '/v1/audio/speech').length, asked.length);

    const broken = await kindOf(
      remote.speech.synthesize({ text: 'rusak [[fault:malformed]]', language: 'id' }),
    );
    assert.equal(broken.kind, 'refused');
  });

  it('turns the analysis wording on from the chat settings, and ANALYSIS_LLM_* still win', async () => {
    const fromChat = llmConfigFromEnv({ AI_BASE_URL: server.url, AI_API_KEY: KEY, AI_CHAT_MODEL: 'chat-m' });
    assert.deepEqual(fromChat, { baseUrl: server.url, apiKey: KEY, model: 'chat-m', timeoutMs: undefined });
    const answer = await createOpenAiCompatibleClient(fromChat!).complete({
      system: 'Improve the wording.',
      user: '{"texts":{"summary":"Gaji terlalu rendah."}}',
      signal: new AbortController().signal,
    });
    const request = server.requests.at(-1)!;
    assert.deepEqual((request.body as { response_format: unknown }).response_format, { type: 'json_object' });
    assert.equal(JSON.parse(answer.text).model, 'chat-m');

    const own = llmConfigFromEnv({
      AI_BASE_URL: server.url,
      AI_API_KEY: KEY,
      AI_CHAT_MODEL: 'chat-m',
      ANALYSIS_LLM_BASE_URL: 'http://127.0.0.1:9/v1',
      ANALYSIS_LLM_MODEL: 'wording-m',
      ANALYSIS_LLM_TIMEOUT_MS: '1500',
    });
    // The AI_* key is never sent to the wording's own service.
    assert.deepEqual(own, {
      baseUrl: 'http://127.0.0.1:9/v1',
      apiKey: undefined,
      model: 'wording-m',
      timeoutMs: 1500,
    });
  });

  it('logs no key, prompt or user text above debug, and the client library prints nothing', async () => {
    const log = capturingLog();
    const secret = 'gaji rahasia saya 987654';
    const logged = providers(server, { AI_TIMEOUT_MS: '1000' }, log);
    const printed: string[] = [];
    const original = { log: console.log, warn: console.warn, error: console.error, info: console.info };
    for (const name of ['log', 'warn', 'error', 'info'] as const) {
      console[name] = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
    }
    try {
      await logged.chat.complete({
        messages: [{ role: 'system', content: `prompt ${secret}` }, ...user(secret)],
      });
      for (const fault of ['500', 'malformed', 'slow=5000', 'cut']) {
        await kindOf(logged.chat.complete({ messages: user(`${secret} [[fault:${fault}]]`) }));
        await kindOf(
          collect(logged.chat.stream({ messages: user(`${secret} a b c d e [[fault:${fault}]]`) })),
        );
      }
      await kindOf(
        logged.transcription.transcribe({ audio: Buffer.from(`${secret} [[fault:429]]`), format: 'wav' }),
      );
    } finally {
      Object.assign(console, original);
    }
    assert.ok(log.lines.some((l) => l.level === 'warn' && /"kind":"refused".*"status":500/.test(l.text)));
    assert.ok(log.lines.some((l) => l.level === 'warn' && /"kind":"timeout"/.test(l.text)));
    for (const line of log.lines) {
      assert.ok(!line.text.includes(KEY), `key in ${line.level} line: ${line.text}`);
      if (line.level !== 'debug') assert.ok(!line.text.includes('rahasia'), `user text in: ${line.text}`);
    }
    assert.deepEqual(printed, []);
  });
});

describe('capabilities without settings', () => {
  it('are off, answering 503 with the setting to add', async () => {
    const ai = createAiProviders(loadAiSettings({}));
    const cases = [
      [ai.chat.enabled, () => ai.chat.complete({ messages: user('hi') }), /AI_BASE_URL and AI_CHAT_MODEL/],
      [ai.chat.enabled, () => collect(ai.chat.stream({ messages: user('hi') })), /AI_CHAT_MODEL/],
      [
        ai.translation.enabled,
        () => collect(ai.translation.stream({ text: 'Halo', from: 'id', to: 'ja' })),
        /AI_TRANSLATION_MODEL \(or AI_CHAT_MODEL\)/,
      ],
      [
        ai.transcription.enabled,
        () => ai.transcription.transcribe({ audio: Buffer.from('x'), format: 'wav' }),
        /AI_TRANSCRIPTION_MODEL/,
      ],
    ] as const;
    for (const [enabled, call, named] of cases) {
      assert.equal(enabled, false);
      const error = await kindOf(call);
      assert.equal(error.kind, 'off');
      const reply = aiErrorReply(error);
      assert.equal(reply.statusCode, 503);
      assert.match(reply.body.error, named);
    }
    // Speech falls back to the local engine.
    assert.equal(ai.speech.engine, 'local');
    assert.equal(ai.speech.enabled, true);

    const noModel = createAiProviders(loadAiSettings({ AI_BASE_URL: 'http://127.0.0.1:9/v1' }));
    const error = await kindOf(noModel.chat.complete({ messages: user('hi') }));
    assert.match(error.message, /set AI_CHAT_MODEL\.$/);
  });

  it('answers 500 without details for errors that are not the layer’s own', () => {
    assert.deepEqual(aiErrorReply(new Error('secret detail')), {
      statusCode: 500,
      body: { error: 'Something went wrong on the server' },
    });
  });
});
