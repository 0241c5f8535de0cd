/*
 * Checks how TranslationSessionNotifier turns repository calls into state, using a scripted fake
 * repository and a fake clock. A subscriber records the states in order, so a test can compare the
 * whole path as well as the final state. A successful streaming test starts the translation
 * without awaiting it, lets the request reach the fake, pushes texts and ends the stream, then
 * moves the clock by FINALIZING_PAUSE_MS before awaiting the outcome. Awaiting first would hang,
 * because the pause timer fires when the test advances the clock. Failing streams never reach the
 * pause and can be awaited directly.
 */
import { PlainException } from '@/core/errors/text_form_errors';
import {
  FakeTranslationRepository,
  voiceMessage,
} from '@/data/repositories/testing/fake_translation_repository';
import { IncompleteTranslationError } from '@/domain/repositories/translation_repository';
import {
  FINALIZING_PAUSE_MS,
  TranslationSessionNotifier,
  type TranslationSessionState,
} from './translation_session_notifier';

// The start time is pinned because a streamed message takes its id from Date.now(), which lets a
// test compute the exact id it expects.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 2, 1, 9, 0, 0) }));
afterEach(() => jest.useRealTimers());

/** Lets every step that can run now run (promise work and timers already due). */
const settle = () => jest.advanceTimersByTimeAsync(0);

function setUp() {
  const repository = new FakeTranslationRepository();
  const notifier = new TranslationSessionNotifier(repository, 'user-1');
  const states: TranslationSessionState[] = [];
  // Subscribed after construction, so the initial state is not in the list and an untouched
  // notifier leaves it empty.
  notifier.subscribe(() => states.push(notifier.state));
  return { repository, notifier, states };
}

async function withSession(sourceLanguage = 'en', targetLanguage = 'ja') {
  const parts = setUp();
  await parts.notifier.createSession(sourceLanguage, targetLanguage);
  // Drops the loading and loaded states that createSession recorded. The array is emptied in place
  // because the subscriber keeps pushing into this same one.
  parts.states.length = 0;
  return parts;
}

/**
 * Leaves out the session, streamRequest and incompleteText, so toEqual can be exact about the rest
 * while tests check those three separately.
 */
const flags = (s: TranslationSessionState) => ({
  isLoading: s.isLoading,
  isStreaming: s.isStreaming,
  isFinalizing: s.isFinalizing,
  canRetryStream: s.canRetryStream,
  streamingText: s.streamingText,
  error: s.error,
});

describe('createSession', () => {
  it('opens a session for the pair with the notifier user, loading meanwhile', async () => {
    const { repository, notifier, states } = setUp();
    await notifier.createSession('ja', 'en');
    expect(repository.sessionRequests).toEqual([
      { context: 'conversation', sourceLanguage: 'ja', targetLanguage: 'en', userId: 'user-1' },
    ]);
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(notifier.state.session).toMatchObject({ id: 's-1', sourceLanguage: 'ja', targetLanguage: 'en' });
  });

  it('keeps the earlier session and its messages when a new one cannot be opened', async () => {
    const { repository, notifier } = await withSession();
    const streamed = notifier.translateTextStreaming('Hi');
    await settle();
    repository.lastStream!.push('やあ').end();
    await jest.advanceTimersByTimeAsync(FINALIZING_PAUSE_MS);
    await streamed;
    const held = notifier.state.session;
    // Queues a failure for the next createSession call, which the notifier turns into error text
    // instead of rejecting.
    repository.sessionAnswers.push(new PlainException('Server down'));
    await notifier.createSession('ja', 'en');
    // Identity is checked, not just equality: the failure branch changes isLoading and error, and
    // copyWith carries the same session object over.
    expect(notifier.state.session).toBe(held);
    expect(notifier.state.session?.messages).toHaveLength(1);
    expect(notifier.state.error).toBe('Failed to create session: Exception: Server down');
    expect(notifier.state.isLoading).toBe(false);
  });
});

describe('translateTextStreaming', () => {
  it('goes through request, partial texts, the finalizing pause and the message', async () => {
    const { repository, notifier, states } = await withSession();
    const streamed = notifier.translateTextStreaming('Where is the station? ');
    await settle();
    const stream = repository.lastStream!;
    expect(stream.request).toEqual({
      context: 'conversation',
      sessionId: 's-1',
      sourceLanguage: 'en',
      targetLanguage: 'ja',
      text: 'Where is the station? ',
    });
    // A partial text is the whole translation so far, not a piece to append: the second one
    // replaces '駅は'. Its trailing space must survive into the message, since the notifier trims
    // only to test for emptiness.
    stream.push('駅は', '駅はどこですか？ ');
    await settle();
    stream.end();
    await settle();
    expect(flags(notifier.state)).toEqual({
      isLoading: true,
      isStreaming: true,
      isFinalizing: true,
      canRetryStream: false,
      streamingText: '駅はどこですか？ ',
      error: null,
    });
    // Stops at 259 of the 260 ms to prove that the message is held back for the full pause; the
    // single millisecond after it completes the translation.
    await jest.advanceTimersByTimeAsync(FINALIZING_PAUSE_MS - 1);
    expect(notifier.state.session?.messages).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    const outcome = await streamed;

    // Five states are expected: the start, one for each of the two partial texts, the finalizing
    // pause and the finish. The text stays in place during the pause and is emptied in the same
    // change that adds the message, so no state shows both or neither.
    expect(states.map((s) => [s.isStreaming, s.isFinalizing, s.streamingText])).toEqual([
      [true, false, ''],
      [true, false, '駅は'],
      [true, false, '駅はどこですか？ '],
      [true, true, '駅はどこですか？ '],
      [false, false, ''],
    ]);
    const [message] = notifier.state.session!.messages;
    expect(message).toMatchObject({
      // Taken after the pause.
      id: String(Date.UTC(2026, 2, 1, 9, 0, 0) + FINALIZING_PAUSE_MS),
      sessionId: 's-1',
      originalText: 'Where is the station? ',
      translatedText: '駅はどこですか？ ',
      type: 'text',
      audioUrl: null,
      confidence: 0.9,
    });
    // The caller gets the very object that joined the session, not a copy with the same values.
    expect(outcome?.message).toBe(message);
    expect(outcome?.request).toEqual({
      text: 'Where is the station? ',
      sessionId: 's-1',
      sourceLanguage: 'en',
      targetLanguage: 'ja',
    });
    expect(flags(notifier.state)).toEqual({
      isLoading: false,
      isStreaming: false,
      isFinalizing: false,
      canRetryStream: false,
      streamingText: '',
      error: null,
    });
  });

  // The first two cases end normally and fail on the notifier's own check, with the last text null
  // or blank after trimming. The other two throw out of the loop over the stream. The expected
  // prefix follows the error's class: "Exception: " for PlainException, "Error: " for a plain
  // Error.
  it.each<
    [
      string,
      (stream: import('@/data/repositories/testing/fake_translation_repository').ScriptedStream) => void,
      string,
    ]
  >([
    ['an end with nothing emitted', (s) => s.end(), 'Exception: No translation generated'],
    ['a last text of spaces', (s) => s.push('  ').end(), 'Exception: No translation generated'],
    [
      'an error line without message',
      (s) => s.fail(new PlainException('Translation stream failed')),
      'Exception: Translation stream failed',
    ],
    ['a lost connection', (s) => s.push('駅').fail(new Error('Network Error')), 'Error: Network Error'],
  ])('fails on %s, with the retry offered and no message', async (_name, script, cause) => {
    const { repository, notifier } = await withSession();
    // The script is set before the call, so the stream plays by itself and the test has nothing to
    // push afterwards.
    repository.onStream = script;
    expect(await notifier.translateTextStreaming('Hi')).toBeNull();
    expect(flags(notifier.state)).toEqual({
      isLoading: false,
      isStreaming: false,
      isFinalizing: false,
      canRetryStream: true,
      streamingText: '',
      error: `Streaming translation failed: ${cause}`,
    });
    expect(notifier.state.session?.messages).toHaveLength(0);
    // Partial text is kept for an IncompleteTranslationError alone, so the '駅' received before the
    // lost connection is dropped.
    expect(notifier.state.incompleteText).toBeNull();
  });

  it('keeps the text of a stream that ended without its end as incomplete, and a retry replaces it', async () => {
    const { repository, notifier } = await withSession('en', 'id');
    // The text is given twice because the state takes incompleteText from the error's partialText;
    // the streamingText filled by the push is reset to '' on failure.
    repository.onStream = (s) => s.push('Tolong').fail(new IncompleteTranslationError('Tolong'));
    expect(await notifier.translateTextStreaming('Please help me.')).toBeNull();
    expect(notifier.state.incompleteText).toBe('Tolong');
    // The failure branch does not touch streamRequest, so the incomplete text can still be shown
    // with its source text.
    expect(notifier.state.streamRequest?.text).toBe('Please help me.');
    expect(notifier.state.canRetryStream).toBe(true);
    expect(notifier.state.error).toBe(
      'Streaming translation failed: Exception: The translation stopped before it was complete',
    );
    // Typing clears the error but not what is shown of the translation.
    notifier.clearError();
    expect(notifier.state.incompleteText).toBe('Tolong');

    repository.onStream = (s) => s.push('Tolong bantu saya.').end();
    const retried = notifier.retryLastStreamTranslation();
    await settle();
    // Checked while the retry is still in its pause: the old text goes when the new stream starts,
    // not when it succeeds.
    expect(notifier.state.incompleteText).toBeNull();
    expect(repository.lastStream!.request.text).toBe('Please help me.');
    await jest.advanceTimersByTimeAsync(FINALIZING_PAUSE_MS);
    expect((await retried)?.message.translatedText).toBe('Tolong bantu saya.');
    expect(notifier.state.session?.messages.map((m) => m.translatedText)).toEqual(['Tolong bantu saya.']);
  });

  it('does nothing before a session exists', async () => {
    const { repository, notifier, states } = setUp();
    expect(await notifier.translateTextStreaming('Hi')).toBeNull();
    expect(await notifier.translateVoice('/tmp/a.m4a')).toBeNull();
    expect(repository.streams).toEqual([]);
    expect(repository.voiceRequests).toEqual([]);
    expect(states).toEqual([]);
    // The return for a missing session comes before the input is stored, so this call leaves
    // nothing for a later retry to send.
    expect(notifier.lastStreamInput).toBeNull();
  });

  it('adds the message to the session it was sent in when another session opened meanwhile', async () => {
    const { repository, notifier } = await withSession('en', 'ja');
    const streamed = notifier.translateTextStreaming('Good morning.');
    await settle();
    // Replaces the held session while the first stream is still open. The notifier took the
    // session and built the request when the call began, so the running translation still belongs
    // to 's-1' and its pair.
    await notifier.createSession('ja', 'en');
    const newer = notifier.state.session!;
    repository.lastStream!.push('おはようございます。').end();
    await jest.advanceTimersByTimeAsync(FINALIZING_PAUSE_MS);
    const outcome = await streamed;
    expect(outcome?.message.sessionId).toBe('s-1');
    expect(outcome?.request).toMatchObject({ sourceLanguage: 'en', targetLanguage: 'ja' });
    // The finished message is matched to the held session by id. The ids differ here, so the newer
    // session stays the same object and the message reaches the caller alone.
    expect(notifier.state.session).toBe(newer);
    expect(newer.messages).toEqual([]);
  });
});

describe('retryLastStreamTranslation', () => {
  // Opening a session stores no stream input, so the retry stops at its null check without sending
  // a request.
  it('leaves "Nothing to retry" without the retry on a fresh notifier', async () => {
    const { notifier } = await withSession();
    expect(await notifier.retryLastStreamTranslation()).toBeNull();
    expect(notifier.state.error).toBe('Nothing to retry');
    expect(notifier.state.canRetryStream).toBe(false);
  });

  it('sends the same text again after a failure and adds exactly one message', async () => {
    const { repository, notifier } = await withSession();
    repository.onStream = (s) => s.fail(new PlainException('Model gone'));
    await notifier.translateTextStreaming(' Thank you ');
    repository.onStream = (s) => s.push('ありがとう').end();
    const retried = notifier.retryLastStreamTranslation();
    await settle();
    await jest.advanceTimersByTimeAsync(FINALIZING_PAUSE_MS);
    await retried;
    // The surrounding spaces are sent both times: the retry trims its input only to see whether it
    // is blank.
    expect(repository.streams.map((s) => s.request.text)).toEqual([' Thank you ', ' Thank you ']);
    expect(notifier.state.session?.messages).toHaveLength(1);
    // The first state change of the retry already clears the old error, because copyWith drops an
    // error that is not passed again.
    expect(notifier.state.error).toBeNull();
  });
});

describe('translateVoice', () => {
  it("sends the recording with the held session's pair and user, and adds the message", async () => {
    const { repository, notifier, states } = await withSession('ja', 'en');
    repository.voiceAnswers.push(voiceMessage('s-1', '駅はどこですか', 'Where is the station?'));
    const outcome = await notifier.translateVoice('/tmp/translation_1.m4a');
    expect(repository.voiceRequests).toEqual([
      {
        audioPath: '/tmp/translation_1.m4a',
        context: 'conversation',
        sessionId: 's-1',
        sourceLanguage: 'ja',
        targetLanguage: 'en',
        userId: 'user-1',
      },
    ]);
    // A recording changes isLoading alone and has no finalizing pause, so it gives two states and
    // needs no clock movement.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(notifier.state.session?.messages).toEqual([outcome?.message]);
    // The request text comes from the answer's originalText, since a recording has no source text
    // until it has been transcribed.
    expect(outcome?.request).toMatchObject({
      text: '駅はどこですか',
      sourceLanguage: 'ja',
      targetLanguage: 'en',
    });
  });

  it('records the failure and adds nothing', async () => {
    const { repository, notifier } = await withSession();
    repository.voiceAnswers.push(new PlainException('Invalid speech transcription response'));
    expect(await notifier.translateVoice('/tmp/a.m4a')).toBeNull();
    expect(notifier.state.error).toBe(
      'Voice translation failed: Exception: Invalid speech transcription response',
    );
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.session?.messages).toEqual([]);
  });
});

describe('generateSpeech and clearError', () => {
  it('gives the address, passing the voice on', async () => {
    const { repository, notifier } = setUp();
    // Works without a session: speech needs just the text, the language and an optional voice.
    expect(await notifier.generateSpeech('こんにちは', 'ja', 'Takumi')).toBe(repository.speechAnswer);
    expect(repository.speechRequests).toEqual([
      { languageCode: 'ja', text: 'こんにちは', voiceId: 'Takumi' },
    ]);
  });

  it('sets only the error on a failure, and the next partial text clears it', async () => {
    const { repository, notifier } = await withSession();
    const streamed = notifier.translateTextStreaming('Hi');
    await settle();
    repository.lastStream!.push('や');
    await settle();
    repository.speechAnswer = new PlainException('Invalid TTS response');
    // The failure arrives while a stream is running. It passes nothing but the error to copyWith,
    // so the loading and streaming fields must come through unchanged.
    expect(await notifier.generateSpeech('や', 'ja')).toBeNull();
    expect(flags(notifier.state)).toMatchObject({
      isLoading: true,
      isStreaming: true,
      streamingText: 'や',
      error: 'Speech generation failed: Exception: Invalid TTS response',
    });
    repository.lastStream!.push('やあ');
    await settle();
    expect(notifier.state.error).toBeNull();
    // Runs the stream to its end so that the pending translation does not outlive the test.
    repository.lastStream!.end();
    await jest.advanceTimersByTimeAsync(FINALIZING_PAUSE_MS);
    await streamed;
  });

  it('notifies nobody when there is no error to clear', () => {
    const { notifier, states } = setUp();
    // Without the null check in clearError, copyWith would still build a new state object, which
    // counts as a change because states are compared by identity.
    notifier.clearError();
    expect(states).toEqual([]);
  });
});
