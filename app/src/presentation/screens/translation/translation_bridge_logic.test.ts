/*
 * Checks the pure functions behind the bridge without rendering anything: translations and session
 * states go in, and the conversation items, language pairs, address kinds and times that come out
 * are compared. Tables carry most cases, so a new rule usually needs just a new row. The last
 * group works on files instead, reading the logic's source text and the Indonesian translations to
 * compare the keys in both.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MessageType, TranslationMessage } from '@/domain/entities/translation';
import { TranslationSessionState } from '@/presentation/providers/translation_session_notifier';
import {
  audioAddressKind,
  bubbleFor,
  chooseSource,
  chooseTarget,
  isRefusal,
  recordingTime,
  spokenText,
  streamingItemFor,
} from './translation_bridge_logic';

/**
 * The pair is stored on the request alone, which is where bubbleFor takes the layout and the
 * spoken language from.
 */
function outcome(
  sourceLanguage: string,
  targetLanguage: string,
  originalText: string,
  translatedText: string,
) {
  return {
    message: new TranslationMessage({
      id: 'm-1',
      sessionId: 's-1',
      originalText,
      translatedText,
      type: MessageType.text,
      audioUrl: null,
      confidence: 0.9,
      timestamp: new Date(),
    }),
    request: { text: originalText, sessionId: 's-1', sourceLanguage, targetLanguage },
  };
}

describe('bubbleFor', () => {
  // Columns: source, target, said, translated, speaker, upper row, lower row, spoken language. In
  // the last row the source is not English, so the translation こんにちは goes above, the spoken Halo
  // below, and the audio follows the source, id.
  it.each([
    ['en', 'ja', 'Hello', 'こんにちは', 'english', 'Hello', 'こんにちは', 'ja'],
    ['ja', 'en', 'こんにちは', 'Hello', 'japanese', 'Hello', 'こんにちは', 'ja'],
    ['id', 'ja', 'Halo', 'こんにちは', 'indonesian', 'こんにちは', 'Halo', 'id'],
  ])(
    'from %s to %s: rows and spoken language by its own pair',
    (source, target, said, translated, speaker, upper, lower, audio) => {
      expect(bubbleFor(outcome(source, target, said, translated))).toMatchObject({
        speakerKey: `translationBridge.speakers.${speaker}`,
        upper: { text: upper },
        lower: { text: lower },
        audioLanguage: audio,
      });
    },
  );

  // Korean has no speaker key of its own, so the label falls back to the general one and carries
  // the code for the text to show.
  it('labels a speaker of another language with its code', () => {
    expect(bubbleFor(outcome('ko', 'en', '안녕', 'Hi'))).toMatchObject({
      speakerKey: 'translationBridge.speakers.other',
      speakerLanguage: 'ko',
    });
  });

  // The phrases are looked for anywhere in the text and without regard to case, so a longer
  // sentence around one still counts.
  it.each([
    ["I'm afraid I don't understand.", true],
    ['Could you please rephrase?', true],
    ['How can I assist you better?', true],
    ['駅はどこですか？', false],
  ])('%s is a refusal: %p', (text, refused) => {
    expect(isRefusal(text)).toBe(refused);
    // From English the translation is the lower, spoken row; a refusal puts a key there and sets
    // the notice, which leaves nothing to speak.
    const item = bubbleFor(outcome('en', 'ja', 'Station?', text));
    expect(item.notice === 'notTranslated').toBe(refused);
    expect(spokenText(item)).toBe(refused ? null : text);
  });
});

describe('streamingItemFor', () => {
  // The spaces around Hello show that the bubble trims the sent text. The source is Japanese, so
  // the arriving translation belongs in the upper row.
  const request = { text: ' Hello ', sessionId: 's-1', sourceLanguage: 'ja', targetLanguage: 'en' };

  it('is a placeholder before the first text, then the sent text with the newest translation', () => {
    const waiting = streamingItemFor(
      new TranslationSessionState({ isStreaming: true, streamRequest: request }),
    );
    expect(waiting).toMatchObject({
      upper: { key: 'translationBridge.status.translatingNowEnglish' },
      lower: { key: 'translationBridge.status.translatingNowJapanese' },
      streaming: true,
    });
    const growing = streamingItemFor(
      new TranslationSessionState({ isStreaming: true, streamingText: 'Hel', streamRequest: request }),
    );
    expect(growing).toMatchObject({ upper: { text: 'Hel' }, lower: { text: 'Hello' }, audioLanguage: 'ja' });
    // The lower row already holds a text, yet nothing may be spoken while the translation is still
    // arriving.
    expect(spokenText(growing!)).toBeNull();
  });

  it('keeps the text of a stream that broke off, marked incomplete; nothing otherwise', () => {
    expect(
      streamingItemFor(new TranslationSessionState({ incompleteText: 'Hel', streamRequest: request })),
    ).toMatchObject({
      notice: 'incomplete',
      upper: { text: 'Hel' },
      speakerKey: 'translationBridge.speakers.japanese',
    });
    // A request alone is not enough: with no stream running and no incomplete text there is no
    // item.
    expect(streamingItemFor(new TranslationSessionState({ streamRequest: request }))).toBeNull();
  });
});

describe('the pending pair', () => {
  // In the first row ja equals the old target, so the target falls back to en; in the last, id
  // clashes with nothing and ja stays.
  it.each([
    [{ source: 'en', target: 'ja' }, 'ja', { source: 'ja', target: 'en' }],
    [{ source: 'ja', target: 'en' }, 'en', { source: 'en', target: 'ja' }],
    [{ source: 'en', target: 'ja' }, 'id', { source: 'id', target: 'ja' }],
  ])('choosing the source of %p as %s gives %p', (pair, source, expected) => {
    expect(chooseSource(pair, source)).toEqual(expected);
  });

  it.each([
    [{ source: 'en', target: 'ja' }, 'en', { source: 'ja', target: 'en' }],
    [{ source: 'ja', target: 'en' }, 'ja', { source: 'en', target: 'ja' }],
    [{ source: 'id', target: 'ja' }, 'en', { source: 'id', target: 'en' }],
  ])('choosing the target of %p as %s gives %p', (pair, target, expected) => {
    expect(chooseTarget(pair, target)).toEqual(expected);
  });
});

describe('audioAddressKind', () => {
  // The mock scheme is tested first and skipped silently. The last address is refused because the
  // pattern wants a host character right after the two slashes.
  it.each([
    ['https://api.example.org/tts/audio/a.mp3?signature=x', 'play'],
    ['http://127.0.0.1:8080/tts/audio/a.mp3', 'play'],
    ['mock://audio/speech_1', 'skip'],
    ['file:///etc/passwd', 'refuse'],
    ['data:audio/mp3;base64,AAAA', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['https:///no-host', 'refuse'],
  ])('%s: %s', (address, kind) => {
    expect(audioAddressKind(address)).toBe(kind);
  });
});

describe('recordingTime', () => {
  // Parts of a second are cut off, not rounded: 999 ms is still 0:00. 62,000 ms is 62 s, one
  // minute and 2 s padded to 02.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7_400, '0:07'],
    [62_000, '1:02'],
  ])('%d ms reads %s', (ms, shown) => {
    expect(recordingTime(ms)).toBe(shown);
  });
});

describe('translation keys', () => {
  it('holds every key the bubbles name', () => {
    const read = (path: string) => readFileSync(join(__dirname, path), 'utf8');
    const texts = JSON.parse(read('../../../../assets/translations/id.json')) as Record<string, unknown>;
    // Finds keys written as single-quoted literals; a key put together at run time or quoted
    // otherwise would escape this check.
    const keys = [...read('translation_bridge_logic.ts').matchAll(/'(translationBridge\.[A-Za-z.]+)'/g)].map(
      (m) => m[1],
    );
    // Walks the JSON one key part at a time. A missing parent gives undefined rather than an
    // exception, and a key that ends at a group instead of a string counts as missing too.
    const missing = keys.filter(
      (key) =>
        typeof key
          .split('.')
          .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], texts) !== 'string',
    );
    // Without this, a pattern that matched nothing would leave `missing` empty and the test would
    // pass having checked no key.
    expect(keys.length).toBeGreaterThan(5);
    expect(missing).toEqual([]);
  });
});
