import { SpeechRecognitionError, speechLocaleTag, type SpeechRecognizerStatus } from './speech_recognizer';
import {
  WebSpeechRecognizer,
  type BrowserRecognition,
  type BrowserRecognitionResultEvent,
} from './speech_recognizer_device.web';
import { FakeSpeechRecognizer } from './testing/fake_speech_recognizer';

class FakeBrowserRecognition implements BrowserRecognition {
  static instances: FakeBrowserRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((event: BrowserRecognitionResultEvent) => void) | null = null;
  onerror: ((event: { error: string; message?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;

  constructor() {
    FakeBrowserRecognition.instances.push(this);
  }

  start(): void {
    this.started = true;
    this.onstart?.();
  }

  stop(): void {
    this.stopped = true;
    // Browsers end the session asynchronously after a stop.
    void Promise.resolve().then(() => this.onend?.());
  }

  /** The browser's result list: every result of the session so far. */
  results(...pieces: [string, boolean][]): void {
    const results = pieces.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ results });
  }
}

beforeEach(() => {
  FakeBrowserRecognition.instances = [];
});

describe('speech locales', () => {
  it.each([
    ['id_ID', 'id-ID'],
    ['ja_JP', 'ja-JP'],
    ['en-us', 'en-US'],
    [' EN ', 'en'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['', ''],
  ])('%j becomes %j', (locale, tag) => {
    expect(speechLocaleTag(locale)).toBe(tag);
  });
});

describe('browser speech recogniser', () => {
  function start() {
    const statuses: SpeechRecognizerStatus[] = [];
    const errors: SpeechRecognitionError[] = [];
    const results: { words: string; isFinal: boolean }[] = [];
    const recognizer = new WebSpeechRecognizer(FakeBrowserRecognition);
    return {
      recognizer,
      statuses,
      errors,
      results,
      async listen(locale = 'ja_JP') {
        await expect(
          recognizer.initialize({ onStatus: (s) => statuses.push(s), onError: (e) => errors.push(e) }),
        ).resolves.toBe(true);
        await recognizer.listen({ locale, onResult: (r) => results.push(r) });
        return FakeBrowserRecognition.instances[FakeBrowserRecognition.instances.length - 1];
      },
    };
  }

  it('dictates in the locale with interim results, each result holding the whole text so far', async () => {
    const session = start();
    const engine = await session.listen('ja_JP');
    expect([engine.lang, engine.interimResults, engine.continuous]).toEqual(['ja-JP', true, true]);
    expect(session.recognizer.isListening).toBe(true);
    engine.results(['こんにちは', false]);
    engine.results(['こんにちは', true], [' 元気 ', false]);
    expect(session.results).toEqual([
      { words: 'こんにちは', isFinal: false },
      { words: 'こんにちは 元気', isFinal: false },
    ]);
    expect(session.statuses).toEqual(['listening']);
  });

  it('stop waits for the browser to end the session, which reports notListening then done once', async () => {
    const session = start();
    const engine = await session.listen();
    await session.recognizer.stop();
    expect(engine.stopped).toBe(true);
    expect(session.recognizer.isListening).toBe(false);
    engine.onend?.();
    expect(session.statuses).toEqual(['listening', 'notListening', 'done']);
    await session.recognizer.stop();
    expect(session.statuses).toHaveLength(3);
  });

  it('passes engine errors on with their code and ends when the browser ends', async () => {
    const session = start();
    const engine = await session.listen();
    engine.onerror?.({ error: 'not-allowed' });
    engine.onend?.();
    expect(session.errors.map((error) => [error.code, error.toString()])).toEqual([
      ['not-allowed', 'Exception: not-allowed'],
    ]);
    expect(session.statuses).toEqual(['listening', 'notListening', 'done']);
    // A new session can start after the old one ended.
    await session.recognizer.listen({ locale: 'en_US', onResult: () => undefined });
    expect(FakeBrowserRecognition.instances).toHaveLength(2);
  });

  it('refuses a second session while one runs', async () => {
    const session = start();
    await session.listen();
    await expect(
      session.recognizer.listen({ locale: 'id_ID', onResult: () => undefined }),
    ).rejects.toMatchObject({
      code: 'busy',
    });
  });

  it('is unavailable in a browser without the Web Speech API', async () => {
    const recognizer = new WebSpeechRecognizer(null);
    await expect(recognizer.initialize({})).resolves.toBe(false);
    await expect(recognizer.listen({ locale: 'id_ID', onResult: () => undefined })).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('fake speech recogniser', () => {
  it('keeps the session rules screens rely on', async () => {
    const fake = new FakeSpeechRecognizer();
    const statuses: SpeechRecognizerStatus[] = [];
    const words: string[] = [];
    await fake.initialize({ onStatus: (s) => statuses.push(s) });
    await fake.listen({ locale: 'id_ID', onResult: (r) => words.push(r.words) });
    fake.emitResult('halo');
    fake.emitResult('halo apa kabar', true);
    await fake.stop();
    expect(fake.locales).toEqual(['id_ID']);
    expect(words).toEqual(['halo', 'halo apa kabar']);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(() => fake.emitResult('late')).toThrow('No session');

    fake.available = false;
    await expect(fake.initialize({})).resolves.toBe(false);
    await expect(fake.listen({ locale: 'id_ID', onResult: () => undefined })).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});
