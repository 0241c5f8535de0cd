/*
 * Checks dictation in two ways: the pure helpers against tables, and the whole flow through the
 * rendered conversation screen with a scripted permission service and recogniser. A screen case
 * sets the harness's answers, opens the screen and presses the microphone; it then plays the
 * engine's part and reads the panel, the composer and what the harness recorded. The clock is
 * fake, so elapsed time moves only through `advance`, while `flush` lets pending promises settle
 * between steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SupportedLanguage } from '@/core/localization/app_languages';
import { SpeechRecognitionError } from '@/core/platform/speech_recognizer';
import { advance, flush } from '@/testing/test_clock';
import { ChatDetailScreen } from './chat_detail_screen';
import { dictationLocale, formatDictationTime } from './chat_dictation';
import { chatHarness, chatMessage, renderChatScreen, type ChatHarness } from './testing/chat_test_kit';

// Jest hoists this call above the imports, so the factory has to `require` the test icons itself:
// an imported binding would not be ready yet.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

// Installed before the screen renders, so that the one-second interval of a dictation lands on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The harness must be set up before this call where an answer matters from the start. The returned
 * view lets a test unmount the screen itself.
 */
async function open(harness: ChatHarness) {
  const view = renderChatScreen(<ChatDetailScreen onBack={() => undefined} />, harness);
  await flush();
  return view;
}

/**
 * The press handler does not hand back its promise, so the flush is what lets the permission,
 * initialise and listen steps run before the next check.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** What the recogniser reports, as the screen receives it. */
async function engine(report: () => void) {
  // These reports come from outside any React event; `act` applies the state changes they cause
  // before the test goes on.
  await act(async () => report());
}

/**
 * Reads the composer afresh on each call, and throws while the panel is up, because the input is
 * not rendered then.
 */
const inputValue = () => screen.getByTestId('chat-composer-input').props.value as string;

/** Starts dictation and checks that the panel took the composer's place. */
async function startDictation() {
  await press('chatComposerMicButton');
  expect(screen.getByTestId('chat-dictation-panel')).toBeTruthy();
  expect(screen.queryByTestId('chat-composer-input')).toBeNull();
}

describe('dictation helpers', () => {
  // Only the exact codes `ja` and `en` have their own locale; the empty and the unknown language
  // both end at `id_ID`.
  it.each([
    ['ja', 'ja_JP'],
    ['en', 'en_US'],
    ['id', 'id_ID'],
    ['', 'id_ID'],
    ['fr', 'id_ID'],
  ])('the app language %j listens in %s', (language, locale) => {
    expect(dictationLocale(language)).toBe(locale);
  });

  // 65 seconds is one whole minute with 5 left over, padded to "05"; the minutes are not padded,
  // so 7 seconds reads "0:07".
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [65, '1:05'],
    [600, '10:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatDictationTime(seconds)).toBe(text);
  });
});

describe('dictation in the conversation', () => {
  it.each<[SupportedLanguage, string, string]>([
    ['id', 'id_ID', 'Mendengarkan...'],
    ['en', 'en_US', 'Listening...'],
    ['ja', 'ja_JP', '聞き取り中...'],
  ])('in %s it asks for the microphone and listens in %s', async (language, locale, label) => {
    const harness = chatHarness({ language });
    await open(harness);
    await startDictation();
    // Comparing whole lists also proves that one press makes a single request and opens a single
    // session.
    expect(harness.permissions.requests).toEqual(['microphone']);
    expect(harness.recognizer.locales).toEqual([locale]);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('lets each result replace the text, ignores blank results, and counts the time', async () => {
    const harness = chatHarness();
    await open(harness);
    // Text typed beforehand shows at the end that a result replaces the composer's content and is
    // not appended to it.
    fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'typed before');
    await startDictation();
    expect(screen.getByTestId('chat-dictation-time')).toHaveTextContent('0:00');

    // The first result is overwritten by the second, and the third trims to nothing and is
    // skipped, so "berapa gaji minimum" is what remains.
    await engine(() => harness.recognizer.emitResult('  berapa  '));
    await engine(() => harness.recognizer.emitResult('berapa gaji minimum'));
    await engine(() => harness.recognizer.emitResult('   '));
    // Seven ticks of the 1000 ms interval bring the counter from 0 to 7.
    await advance(7_000);
    expect(screen.getByTestId('chat-dictation-time')).toHaveTextContent('0:07');

    await press('chat-dictation-cancel');
    expect(screen.queryByTestId('chat-dictation-panel')).toBeNull();
    expect(inputValue()).toBe('berapa gaji minimum');
    expect(harness.recognizer.stopRequests).toBe(1);
    expect(harness.chat.sent).toEqual([]);
  });

  it('sends the recognised text with the upward arrow', async () => {
    const harness = chatHarness();
    // Queued before sending, so that the answer is waiting when the dictated text goes out.
    harness.chat.replies.push(chatMessage({ text: 'Upah minimum Tokyo ¥1.163 per jam.' }));
    await open(harness);
    await startDictation();
    await engine(() => harness.recognizer.emitResult('upah minimum Tokyo', true));
    // Sending stops the recogniser first, then reads the composer and passes its text on; the
    // composer is empty afterwards.
    await press('chat-dictation-send');

    expect(harness.recognizer.isListening).toBe(false);
    expect(harness.chat.sent).toEqual([{ message: 'upah minimum Tokyo', options: {} }]);
    expect(screen.getByText('Upah minimum Tokyo ¥1.163 per jam.')).toBeTruthy();
    expect(inputValue()).toBe('');
  });

  // The rows hold functions because each run builds its own harness. Both endings reach the same
  // callback in the hook, which stops without sending.
  it.each([
    ['the engine ends on its own', (h: ChatHarness) => h.recognizer.endSession()],
    ['the engine fails', (h: ChatHarness) => h.recognizer.emitError('network', 'offline')],
  ])('closes the panel without sending when %s, keeping the text', async (_case, end) => {
    const harness = chatHarness();
    await open(harness);
    await startDictation();
    await engine(() => harness.recognizer.emitResult('halo Ayumei'));
    await engine(() => end(harness));
    expect(screen.queryByTestId('chat-dictation-panel')).toBeNull();
    expect(inputValue()).toBe('halo Ayumei');
    expect(harness.recognizer.isListening).toBe(false);
    expect(harness.chat.sent).toEqual([]);
    // The timer went with the panel: a new dictation starts from zero.
    await advance(2_000);
    await startDictation();
    expect(screen.getByTestId('chat-dictation-time')).toHaveTextContent('0:00');
  });

  // `as const` keeps the answers as literal types, so that they fit the permission service's
  // `requestAnswer`.
  it.each([
    ['refused', 'denied'],
    ['refused for good', 'permanentlyDenied'],
    ['restricted', 'restricted'],
  ] as const)('says so when the microphone is %s, and listens to nothing', async (_case, answer) => {
    const harness = chatHarness();
    harness.permissions.requestAnswer.microphone = answer;
    await open(harness);
    await press('chatComposerMicButton');
    expect(
      screen.getByText('Microphone access was denied. Allow it in the settings to dictate.'),
    ).toBeTruthy();
    // Permission comes before the recogniser is touched, so a refusal leaves even its
    // initialisation uncalled.
    expect(harness.recognizer.initializations).toBe(0);
    expect(harness.recognizer.locales).toEqual([]);
    expect(screen.queryByTestId('chat-dictation-panel')).toBeNull();
    expect(screen.getByTestId('chat-composer-input')).toBeTruthy();
  });

  it('says so when this device has no recogniser', async () => {
    const harness = chatHarness();
    // With no recogniser the flow ends after initialisation: no locale is recorded, because
    // `listen` is not reached.
    harness.recognizer.available = false;
    await open(harness);
    await press('chatComposerMicButton');
    expect(screen.getByText('Speech recognition is not available on this device.')).toBeTruthy();
    expect(harness.recognizer.locales).toEqual([]);
    expect(screen.queryByTestId('chat-dictation-panel')).toBeNull();
  });

  it('closes the panel again when the session cannot start', async () => {
    const harness = chatHarness();
    // Here the permission step passes and `listen` itself fails; the code `not-allowed` selects
    // the permission message instead of the general one.
    harness.recognizer.listenError = new SpeechRecognitionError('not-allowed', 'denied');
    await open(harness);
    await press('chatComposerMicButton');
    expect(screen.queryByTestId('chat-dictation-panel')).toBeNull();
    expect(
      screen.getByText('Microphone access was denied. Allow it in the settings to dictate.'),
    ).toBeTruthy();
    // Three more seconds would let a leftover timer or a late step show the panel again.
    await advance(3_000);
    expect(screen.queryByTestId('chat-dictation-panel')).toBeNull();
  });

  it('stops the recogniser when the screen closes during dictation', async () => {
    const harness = chatHarness();
    const view = await open(harness);
    await startDictation();
    // Unmounting runs the hook's cleanup, which has to stop the session without any button being
    // pressed.
    view.unmount();
    await flush();
    expect(harness.recognizer.isListening).toBe(false);
    expect(harness.recognizer.stopRequests).toBe(1);
  });
});
