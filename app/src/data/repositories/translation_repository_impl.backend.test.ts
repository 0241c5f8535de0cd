/**
 * The translation repository against the real backend through the app's own API client: without a
 * model (the phrasebook and the local speech), and with the AI stand-in as the remote model.
 */
import { isAxiosError, type AxiosError } from 'axios';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { ApiClient } from '@/core/network/api_client';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { encodeWav, floatToPcm16 } from '@/core/platform/wav_writer';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { MessageType, TranslationContext } from '@/domain/entities/translation';
import { IncompleteTranslationError } from '@/domain/repositories/translation_repository';
import { AiStandInProcess } from './testing/ai_stand_in';
import { LocalBackend } from './testing/local_backend';
import { TranslationRepositoryImpl } from './translation_repository_impl';

jest.mock('@/core/config/build_config', () => ({ buildConfig: { apiBaseUrl: '' } }));
jest.setTimeout(90_000);

const context = TranslationContext.conversation;

/** Half a second of a 440 Hz tone, 16 kHz mono. */
function toneWav(): Uint8Array {
  const samples = new Float32Array(8000).map((_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / 16000));
  return encodeWav(floatToPcm16(samples), { sampleRate: 16000, channels: 1 });
}

function repositoryFor(backend: LocalBackend, userId: string, language?: string) {
  const token = backend.pool.idToken(userId);
  const client = new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
    env: { CERT_PINNING_ENFORCE: 'false' },
    language: () => language,
    baseUrl: backend.baseUrl,
    identity: { idToken: async () => token },
    streamingFetch: fetch,
  });
  const files = new InMemoryFileAccess({ '/cache/translation_1.wav': toneWav() });
  return new TranslationRepositoryImpl(client, { fileAccess: files });
}

/** A session of `userId` for the pair, and a way to stream a text in it. */
async function sessionOf(
  backend: LocalBackend,
  userId: string,
  sourceLanguage: string,
  targetLanguage: string,
  appLanguage?: string,
) {
  const repository = repositoryFor(backend, userId, appLanguage);
  const session = await repository.createSession({
    context,
    sourceLanguage,
    targetLanguage,
    userId: 'guest',
  });
  const stream = (text: string, through = repository) =>
    collect(
      through.translateTextStream({ context, sessionId: session.id, sourceLanguage, targetLanguage, text }),
    );
  const voice = () =>
    repository.translateVoice({
      audioPath: '/cache/translation_1.wav',
      context,
      sessionId: session.id,
      sourceLanguage,
      targetLanguage,
      userId: 'guest',
    });
  return { repository, session, stream, voice };
}

async function collect(stream: AsyncIterable<string>): Promise<{ texts: string[]; error: unknown }> {
  const texts: string[] = [];
  try {
    for await (const text of stream) texts.push(text);
    return { texts, error: null };
  } catch (error) {
    return { texts, error };
  }
}

describe('without a translation model', () => {
  const backend = new LocalBackend();
  beforeAll(() => backend.start());
  afterAll(() => backend.stop());
  beforeEach(() => {
    backend.faults = [];
    backend.requests.length = 0;
  });

  it('opens a session for "guest" with the bearer token, and streams a phrasebook sentence', async () => {
    const { session, stream } = await sessionOf(backend, 'tr-owner', 'en', 'ja');
    expect(session.id).not.toBe('');
    expect(session.userId).toBe('guest');

    expect(await stream('Where is the station?')).toEqual({ texts: ['駅はどこですか？'], error: null });
    const request = backend.requests.find((r) => r.path === '/translation/translate/stream')!;
    expect(request.headers.authorization).toMatch(/^Bearer ey/);
    expect(request.headers.accept).toBe('application/x-ndjson');
  });

  it.each([
    ['en', /^Exception: This sentence is not in the offline phrasebook/],
    ['ja', /^Exception: この文はオフラインのフレーズ集にありません/],
    [undefined, /^Exception: Kalimat ini tidak ada di buku frasa offline/],
  ])(
    "fails the stream with the server's own message, in the app's language (%s), for a sentence the phrasebook lacks",
    async (language, message) => {
      const { stream } = await sessionOf(backend, 'tr-unknown', 'id', 'ja', language);
      const { texts, error } = await stream('Kucing saya suka tidur di atas mesin cuci.');
      expect(texts).toEqual([]);
      expect(errorTextForm(error)).toMatch(message);
    },
  );

  it("answers another user's session with the HTTP client error 404", async () => {
    const { stream } = await sessionOf(backend, 'tr-a', 'en', 'ja');
    const { error } = await stream('Help!', repositoryFor(backend, 'tr-b'));
    expect(isAxiosError(error)).toBe(true);
    expect((error as AxiosError).response?.status).toBe(404);
  });

  it('keeps a stream cut before its end line as incomplete', async () => {
    const { stream } = await sessionOf(backend, 'tr-cut', 'en', 'id');
    backend.faults = [
      (_method, path) =>
        path === '/translation/translate/stream'
          ? { status: 200, body: '{"type":"chunk","text":"Tolong"}\n{"type":"chunk","text":"Tolong ban"}\n' }
          : undefined,
    ];
    const { texts, error } = await stream('Please help me.');
    expect(texts).toEqual(['Tolong', 'Tolong ban']);
    expect(error).toBeInstanceOf(IncompleteTranslationError);
  });

  it('reports a transcription without a model as the 503 with its message', async () => {
    const { voice } = await sessionOf(backend, 'tr-voice-off', 'en', 'ja');
    const error = await voice().catch((e: unknown) => e);
    expect((error as AxiosError).response?.status).toBe(503);
    expect(((error as AxiosError).response?.data as { error: string }).error).toMatch(/not set up/);
  });

  it('synthesizes speech locally at a signed address that serves audio without a token', async () => {
    const repository = repositoryFor(backend, 'tr-speech');
    const address = await repository.generateSpeech({
      languageCode: 'ja',
      text: 'こんにちは',
      voiceId: 'Takumi',
    });
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tts\/audio\/.+signature=/);
    const request = backend.requests.find((r) => r.path === '/tts/synthesize')!;
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({
      text: 'こんにちは',
      languageCode: 'ja-JP',
      voiceId: 'Takumi',
    });
    const audio = await fetch(address);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toMatch(/^audio\//);
    expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });
});

describe('with the AI stand-in as the model', () => {
  const standIn = new AiStandInProcess();
  let backend: LocalBackend;
  beforeAll(async () => {
    await standIn.start();
    backend = new LocalBackend(standIn.backendEnv);
    await backend.start();
  });
  afterAll(async () => {
    await backend?.stop();
    await standIn.stop();
  });

  it('streams the growing translation, each text the whole translation so far', async () => {
    const { stream } = await sessionOf(backend, 'tr-model', 'en', 'ja');
    const { texts, error } = await stream('My salary was not paid this month.');
    expect(error).toBeNull();
    expect(texts.length).toBeGreaterThan(2);
    for (let i = 1; i < texts.length; i++) expect(texts[i].startsWith(texts[i - 1])).toBe(true);
    expect(texts.at(-1)).toMatch(
      /^Stand-in answer \(model stand-in-translation\): My salary was not paid this month\./,
    );
  });

  it('transcribes a WAV recording and translates the transcript in the session', async () => {
    const { session, voice } = await sessionOf(backend, 'tr-model-voice', 'en', 'ja');
    const message = await voice();
    expect(message.type).toBe(MessageType.voice);
    expect(message.sessionId).toBe(session.id);
    expect(message.originalText).toMatch(
      /^Stand-in transcript \(model stand-in-transcription, language en\): 16044 bytes of audio\/wav audio/,
    );
    expect(message.translatedText).toContain(
      `Stand-in answer (model stand-in-translation): ${message.originalText}`,
    );
    expect(message.id).not.toBe('');
  });
});
