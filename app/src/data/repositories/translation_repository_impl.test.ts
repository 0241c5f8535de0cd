import type { AxiosResponse } from 'axios';

import { errorTextForm } from '@/core/errors/text_form_errors';
import type { ApiClient } from '@/core/network/api_client';
import type { StreamedResponse } from '@/core/network/streaming_request';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { MessageType, TranslationContext } from '@/domain/entities/translation';
import { MockTranslationRepository } from './mock_translation_repository';
import { defaultVoice, mapLanguageCode, TranslationRepositoryImpl } from './translation_repository_impl';

interface Posted {
  path: string;
  data: unknown;
}

/** An API client whose answers the test gives per path; every post is recorded. */
class ScriptedClient {
  readonly posted: Posted[] = [];
  readonly streamed: Posted[] = [];
  answers: Record<string, { status: number; data: unknown }> = {};
  streamBody: AsyncIterable<Uint8Array> | null = null;

  async post(path: string, options: { data?: unknown } = {}): Promise<AxiosResponse> {
    this.posted.push({ path, data: options.data });
    const answer = this.answers[path];
    if (!answer) throw new Error(`no answer for ${path}`);
    return answer as AxiosResponse;
  }

  async postStream(path: string, options: { data?: unknown } = {}): Promise<StreamedResponse> {
    this.streamed.push({ path, data: options.data });
    return { status: 200, headers: new Headers(), body: this.streamBody, close: () => undefined };
  }
}

function setUp() {
  const client = new ScriptedClient();
  const files = new InMemoryFileAccess({ '/cache/translation_1.m4a': new Uint8Array([0, 0, 0, 0x20]) });
  const repository = new TranslationRepositoryImpl(client as unknown as ApiClient, { fileAccess: files });
  return { client, repository };
}

async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return errorTextForm(error);
  }
  throw new Error('expected a failure');
}

const sessionRequest = {
  context: TranslationContext.conversation,
  sourceLanguage: 'en',
  targetLanguage: 'ja',
  userId: 'guest',
};
const textRequest = {
  context: TranslationContext.conversation,
  sessionId: 's-1',
  sourceLanguage: 'en',
  targetLanguage: 'ja',
  text: 'Where is the station?',
};
const voiceRequest = {
  audioPath: '/cache/translation_1.m4a',
  context: TranslationContext.conversation,
  sessionId: 's-1',
  sourceLanguage: 'ja',
  targetLanguage: 'en',
  userId: 'user-7',
};

describe('createSession', () => {
  it('posts the pair and the user, and opens an empty session', async () => {
    const { client, repository } = setUp();
    client.answers['/translation/sessions'] = { status: 200, data: { id: 'tr-1' } };
    const session = await repository.createSession(sessionRequest);
    expect(client.posted[0]).toEqual({
      path: '/translation/sessions',
      data: { userId: 'guest', sourceLanguage: 'en', targetLanguage: 'ja', context: 'conversation' },
    });
    expect(session).toMatchObject({
      id: 'tr-1',
      userId: 'guest',
      sourceLanguage: 'en',
      targetLanguage: 'ja',
    });
    expect(session.messages).toEqual([]);
    expect(session.updatedAt).toEqual(session.createdAt);
  });

  it.each<[string, number, unknown, string | null]>([
    ['a data member holding only sessionId', 200, { data: { sessionId: 'tr-2' } }, 'tr-2'],
    ['a null data member', 200, { data: null, id: 'tr-3' }, 'tr-3'],
    ['201 with an id', 201, { id: 'tr-4' }, null],
    ['an empty id beside a sessionId', 200, { id: '', sessionId: 'tr-5' }, null],
    ['a null id beside a sessionId', 200, { id: null, sessionId: 'tr-6' }, 'tr-6'],
    ['a number as id', 200, { id: 7 }, null],
    ['a list', 200, [{ id: 'tr-8' }], null],
  ])('reads %s', async (_name, status, data, expected) => {
    const { client, repository } = setUp();
    client.answers['/translation/sessions'] = { status, data };
    if (expected === null) {
      expect(await failure(repository.createSession(sessionRequest))).toBe(
        'Exception: Invalid translation session response',
      );
    } else {
      expect((await repository.createSession(sessionRequest)).id).toBe(expected);
    }
  });
});

describe('translateText', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'every field',
      { id: 'm-1', sourceText: 'Where?', translatedText: 'どこ？', confidence: 0.75 },
      { id: 'm-1', originalText: 'Where?', translatedText: 'どこ？', confidence: 0.75 },
    ],
    [
      'no id, no confidence, no source text',
      { translation: '駅はどこですか？' },
      { id: String(Date.UTC(2026, 0, 2)), originalText: textRequest.text, confidence: 0.9 },
    ],
    [
      'a number messageId and a whole confidence',
      { messageId: 42, translatedText: 'x', confidence: 1 },
      { id: '42', confidence: 1 },
    ],
    ['text in place of sourceText', { text: 'Station?', translatedText: 'x' }, { originalText: 'Station?' }],
    ['an empty source text', { sourceText: '', text: 'ignored', translatedText: 'x' }, { originalText: '' }],
  ])('reads %s', async (_name, data, expected) => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 2) });
    const { client, repository } = setUp();
    client.answers['/translation/translate'] = { status: 200, data };
    const message = await repository.translateText(textRequest);
    expect(message).toMatchObject({ sessionId: 's-1', type: MessageType.text, audioUrl: null, ...expected });
    expect(client.posted[0].data).toEqual({
      sessionId: 's-1',
      text: textRequest.text,
      sourceLanguage: 'en',
      targetLanguage: 'ja',
      context: 'conversation',
    });
  });

  it.each<[string, number, unknown]>([
    ['an empty translatedText beside a translation', 200, { translatedText: '', translation: 'x' }],
    ['no translation', 200, { id: 'm-1' }],
    ['a confidence that is text', 200, { translatedText: 'x', confidence: 'high' }],
    ['a source text that is a number', 200, { translatedText: 'x', sourceText: 3 }],
    ['202', 202, { translatedText: 'x' }],
  ])('fails on %s', async (_name, status, data) => {
    const { client, repository } = setUp();
    client.answers['/translation/translate'] = { status, data };
    expect(await failure(repository.translateText(textRequest))).toBe(
      'Exception: Invalid translation response',
    );
  });
});

describe('translateVoice', () => {
  it('uploads the recording with its name, type, user and locale, then translates the transcript as received', async () => {
    const { client, repository } = setUp();
    client.answers['/speech/transcribe'] = {
      status: 200,
      data: { transcriptText: ' 駅はどこですか ', audioUrl: 'https://api.example.org/a.m4a' },
    };
    client.answers['/translation/translate'] = {
      status: 200,
      data: { id: 'm-9', translatedText: 'Where is the station?' },
    };
    const message = await repository.translateVoice(voiceRequest);

    const form = client.posted[0].data as FormData;
    const audio = form.get('audio') as File;
    expect(audio.name).toBe('translation_1.m4a');
    expect(audio.type).toBe('audio/mp4');
    expect(audio.size).toBe(4);
    expect(form.get('userId')).toBe('user-7');
    expect(form.get('languageCode')).toBe('ja-JP');
    expect(client.posted[1].data).toMatchObject({
      sessionId: 's-1',
      text: ' 駅はどこですか ',
      sourceLanguage: 'ja',
    });
    expect(message).toMatchObject({
      id: 'm-9',
      type: MessageType.voice,
      audioUrl: 'https://api.example.org/a.m4a',
      originalText: ' 駅はどこですか ',
      translatedText: 'Where is the station?',
    });
  });

  it.each<[string, unknown]>([
    ['a blank text beside a transcript', { text: '   ', transcript: 'words' }],
    ['no transcript', { audioUrl: 'https://x' }],
    ['a transcript that is a list', { transcript: ['a'] }],
  ])('fails on %s before any translation', async (_name, data) => {
    const { client, repository } = setUp();
    client.answers['/speech/transcribe'] = { status: 200, data };
    expect(await failure(repository.translateVoice(voiceRequest))).toBe(
      'Exception: Invalid speech transcription response',
    );
    expect(client.posted.map((p) => p.path)).toEqual(['/speech/transcribe']);
  });

  it('fails with the file system error when the recording is gone', async () => {
    const { client, repository } = setUp();
    expect(await failure(repository.translateVoice({ ...voiceRequest, audioPath: '/cache/gone.m4a' }))).toBe(
      'Exception: File not found: /cache/gone.m4a',
    );
    expect(client.posted).toEqual([]);
  });
});

describe('generateSpeech', () => {
  it.each<[string, unknown, string | null]>([
    [
      'audio_url before audioUrl',
      { audio_url: 'https://a/1.mp3', audioUrl: 'https://a/2.mp3' },
      'https://a/1.mp3',
    ],
    ['audioUrl alone', { audioUrl: 'https://a/2.mp3' }, 'https://a/2.mp3'],
    ['an empty audio_url beside audioUrl', { audio_url: '', audioUrl: 'https://a/2.mp3' }, null],
    ['an empty audioUrl', { audioUrl: '' }, null],
    ['an address that is not text', { audio_url: 12 }, null],
  ])('reads %s', async (_name, data, expected) => {
    const { client, repository } = setUp();
    client.answers['/tts/synthesize'] = { status: 200, data };
    const request = { languageCode: 'ja', text: 'こんにちは' };
    if (expected === null) {
      expect(await failure(repository.generateSpeech(request))).toBe('Exception: Invalid TTS response');
    } else {
      expect(await repository.generateSpeech(request)).toBe(expected);
    }
  });

  it.each([
    [
      { languageCode: 'id', text: 'Halo' },
      { text: 'Halo', languageCode: 'id-ID', voiceId: 'Arlet' },
    ],
    [
      { languageCode: 'en', text: 'Hi' },
      { text: 'Hi', languageCode: 'en-US', voiceId: 'Takumi' },
    ],
    [
      { languageCode: 'en', text: 'Hi', voiceId: 'Arlet' },
      { text: 'Hi', languageCode: 'en-US', voiceId: 'Arlet' },
    ],
  ])('asks for %p as %p', async (request, body) => {
    const { client, repository } = setUp();
    client.answers['/tts/synthesize'] = { status: 200, data: { audio_url: 'https://a/1.mp3' } };
    await repository.generateSpeech(request);
    expect(client.posted[0]).toEqual({ path: '/tts/synthesize', data: body });
  });
});

describe('translateTextStream', () => {
  it('sends nothing until it is read, then posts the translation body', async () => {
    const { client, repository } = setUp();
    client.streamBody = (async function* () {
      yield new TextEncoder().encode('{"type":"chunk","text":"駅"}\n{"type":"end","text":"駅"}\n');
    })();
    const stream = repository.translateTextStream(textRequest);
    expect(client.streamed).toEqual([]);
    const texts: string[] = [];
    for await (const text of stream) texts.push(text);
    expect(texts).toEqual(['駅']);
    expect(client.streamed).toEqual([
      {
        path: '/translation/translate/stream',
        data: {
          sessionId: 's-1',
          text: textRequest.text,
          sourceLanguage: 'en',
          targetLanguage: 'ja',
          context: 'conversation',
        },
      },
    ]);
  });

  it('fails an answer without a body', async () => {
    const { repository } = setUp();
    const stream = repository.translateTextStream(textRequest)[Symbol.asyncIterator]();
    expect(await failure(stream.next())).toBe('Exception: Stream body is empty');
  });
});

describe('language codes and voices', () => {
  it.each([
    ['ja', 'ja-JP'],
    ['Japanese', 'ja-JP'],
    ['id', 'id-ID'],
    ['Bahasa Indonesia', 'id-ID'],
    ['en', 'en-US'],
    ['British English (UK)', 'en-US'],
    ['JA', 'JA'],
    ['ko', 'ko'],
  ])('%s maps to %s', (value, expected) => {
    expect(mapLanguageCode(value)).toBe(expected);
  });

  it.each([
    ['id', 'Arlet'],
    ['en', 'Takumi'],
    ['ja', 'Takumi'],
    ['ko', 'Takumi'],
  ])('%s speaks with %s', (language, voice) => {
    expect(defaultVoice(language)).toBe(voice);
  });
});

describe('MockTranslationRepository', () => {
  afterEach(() => jest.useRealTimers());

  it('streams a 30-character translation as texts of 12, 24 and 30 characters, 120 ms apart', async () => {
    jest.useFakeTimers();
    const mock = new MockTranslationRepository();
    const text = 'x'.repeat(12);
    // "Mock translation: " is 18 characters, so a 12-character text makes 30.
    const stream = mock.translateTextStream({ ...textRequest, text })[Symbol.asyncIterator]();
    const lengths: number[] = [];
    for (let i = 0; i < 3; i++) {
      let arrived = false;
      const next = stream.next().then((step) => {
        arrived = true;
        return step;
      });
      await jest.advanceTimersByTimeAsync(119);
      expect(arrived).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      lengths.push(((await next).value as string).length);
    }
    expect(lengths).toEqual([12, 24, 30]);
    const end = stream.next();
    expect((await end).done).toBe(true);
  });

  it('adds a voice message to the session it created', async () => {
    jest.useFakeTimers();
    const mock = new MockTranslationRepository();
    const created = mock.createSession({ ...sessionRequest, sourceLanguage: 'id', targetLanguage: 'en' });
    await jest.advanceTimersByTimeAsync(300);
    const session = await created;
    const voice = mock.translateVoice({
      ...voiceRequest,
      sessionId: session.id,
      sourceLanguage: 'id',
      targetLanguage: 'en',
    });
    await jest.advanceTimersByTimeAsync(2000);
    const message = await voice;
    expect(message).toMatchObject({
      id: 'msg_0',
      translatedText: 'Hello, this is a mock translation',
      audioUrl: 'mock://audio/msg_0',
      confidence: 0.88,
    });
    expect(mock.sessions.get(session.id)?.messages).toEqual([message]);
  });
});
