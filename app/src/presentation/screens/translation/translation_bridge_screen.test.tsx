/*
 * Drives the whole bridge screen through its test ids against the fakes of the harness, with a
 * frozen clock. A test scripts the answers of the repository, types or taps, lets pending promises
 * settle and then compares three things: what is on screen, what the repository was asked, and
 * what the player or recorder did. A typed translation becomes a bubble only after the finalizing
 * pause, so the clock must be advanced past it first. Session ids count up from s-1, which lets a
 * test tell which session a request used.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PlainException } from '@/core/errors/text_form_errors';
import { voiceMessage } from '@/data/repositories/testing/fake_translation_repository';
import { IncompleteTranslationError } from '@/domain/repositories/translation_repository';
import { FINALIZING_PAUSE_MS } from '@/presentation/providers/translation_session_notifier';
import { advance, flush } from '@/testing/test_clock';
import type { TranslationSession } from '@/domain/entities/translation';
import { deferred } from '@/testing/deferred';
import { bridgeHarness, renderBridge, type BridgeHarness } from './testing/bridge_test_kit';

// Jest lifts this call above the imports, so the factory has to require its module itself rather
// than use an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

// The clock starts at a fixed moment (month 3 is April), because recordings are named after the
// current time and a test compares that name. The fake timers also let the finalizing pause and
// the fade be stepped through.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 3, 1, 8, 0, 0) }));
afterEach(() => jest.useRealTimers());

/**
 * The address the fake repository answers a speech request with when a test sets no other; it is
 * of the kind that gets played.
 */
const AUDIO = 'https://api.example.org/tts/audio/1.mp3?signature=x';

/**
 * Opens the screen and waits until its first requests have settled, so the session for the stored
 * pair is there. A test that must prepare a fake before mounting calls bridgeHarness and
 * renderBridge itself.
 */
async function open(stored: Record<string, string | boolean> = {}): Promise<BridgeHarness> {
  const harness = bridgeHarness(stored);
  renderBridge(harness);
  await flush();
  return harness;
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('bridge-input'), text);
}

/**
 * Settles promises but does not move past the finalizing pause: afterwards a stream may have
 * ended, yet its bubble appears only once the test advances FINALIZING_PAUSE_MS.
 */
async function send(text: string) {
  type(text);
  fireEvent.press(screen.getByTestId('bridge-send'));
  await flush();
}

/**
 * Reads the strings handed to the three texts of one bubble. It works on finished, streaming and
 * incomplete items alike, as they share these ids.
 */
function rowsOf(element: ReturnType<typeof screen.getByTestId>) {
  const item = within(element);
  return {
    speaker: item.getByTestId('bubble-speaker').props.children,
    upper: item.getByTestId('bubble-upper').props.children,
    lower: item.getByTestId('bubble-lower').props.children,
  };
}

/**
 * Finished bubbles only, a streaming or incomplete one having another id. It gives an empty list
 * instead of throwing when there are none.
 */
const bubbles = () => screen.queryAllByTestId('bridge-bubble').map(rowsOf);

describe('opening the bridge', () => {
  it('asks for the microphone, opens recorder and player, and a session for the stored pair', async () => {
    const harness = await open();
    expect(harness.permissions.requests).toEqual(['microphone']);
    expect(harness.recorders.last?.opens).toBe(1);
    expect(harness.players.last?.opened).toBe(true);
    // The user is `guest` because the harness's auth fake reports nobody signed in.
    expect(harness.repository.sessionRequests).toEqual([
      { context: 'conversation', sourceLanguage: 'en', targetLanguage: 'ja', userId: 'guest' },
    ]);
    expect(screen.getByTestId('bridge-pair').props.children).toBe('EN • JA');
    expect(screen.getByText('Translation Bridge')).toBeTruthy();
  });

  it('goes back through its callback, and closes recorder and player when it closes', async () => {
    const harness = bridgeHarness();
    const view = renderBridge(harness);
    await flush();
    fireEvent.press(screen.getByTestId('bridge-back'));
    expect(harness.backs).toBe(1);
    // Unmounting is what releases the devices; the back button by itself only calls the callback.
    view.unmount();
    expect(harness.recorders.last?.closes).toBe(1);
    expect(harness.players.last?.closed).toBe(true);
  });
});

describe('typed translation', () => {
  it('shows the stream growing under the sent text, the finalizing notice, then one bubble spoken aloud', async () => {
    const harness = await open();
    // The outer spaces are there on purpose: the request and the bubble carry the trimmed text,
    // while the input keeps its own until the translation is finished.
    await send('  Where is the station?  ');
    // Before the first text: the placeholder.
    expect(rowsOf(screen.getByTestId('bridge-streaming'))).toEqual({
      speaker: 'Translating…',
      upper: 'Translating now…',
      lower: 'ただいま翻訳中です…',
    });
    // The stream stays open because no onStream script is set, so the test can feed it step by
    // step.
    const stream = harness.repository.lastStream!;
    expect(stream.request).toMatchObject({ sessionId: 's-1', text: 'Where is the station?' });

    stream.push('駅は');
    await flush();
    expect(rowsOf(screen.getByTestId('bridge-streaming'))).toMatchObject({
      upper: 'Where is the station?',
      lower: '駅は',
    });
    // The end of the stream does not yet make a message: the streaming item stays with the full
    // text, the notice appears and the input is untouched.
    stream.push('駅はどこですか？').end();
    await flush();
    expect(screen.getByTestId('bridge-finalizing')).toBeTruthy();
    expect(rowsOf(screen.getByTestId('bridge-streaming')).lower).toBe('駅はどこですか？');
    expect(screen.getByTestId('bridge-input').props.value).toBe('  Where is the station?  ');

    // After the pause the streaming item gives way to one bubble; both at once would show the
    // translation twice.
    await advance(FINALIZING_PAUSE_MS);
    expect(screen.queryByTestId('bridge-streaming')).toBeNull();
    expect(bubbles()).toEqual([
      { speaker: 'English speaker', upper: 'Where is the station?', lower: '駅はどこですか？' },
    ]);
    expect(screen.getByTestId('bridge-input').props.value).toBe('');
    // Auto-play speaks the lower row, here the Japanese translation, in the stored voice.
    expect(harness.repository.speechRequests).toEqual([
      { languageCode: 'ja', text: '駅はどこですか？', voiceId: 'Takumi' },
    ]);
    expect(harness.players.last?.played).toEqual([AUDIO]);
    // The strip fades for 220 ms after it is no longer wanted and is still mounted until then; 300
    // ms covers that.
    await advance(300);
    expect(screen.queryByTestId('bridge-finalizing')).toBeNull();
  });

  it('puts the translation above and the typed text below from Japanese, spoken in Japanese', async () => {
    const harness = await open({ translationSourceLanguage: 'ja', translationTargetLanguage: 'en' });
    // The script runs when the stream is requested, so it has to be set before sending.
    harness.repository.onStream = (s) => s.push('Thank you.').end();
    await send('ありがとう');
    await advance(FINALIZING_PAUSE_MS);
    expect(bubbles()).toEqual([{ speaker: 'Japanese speaker', upper: 'Thank you.', lower: 'ありがとう' }]);
    // From Japanese the lower row is what the user typed, so that text is spoken and not the
    // English translation.
    expect(harness.repository.speechRequests[0]).toMatchObject({ languageCode: 'ja', text: 'ありがとう' });
  });

  it('does nothing for an input of spaces', async () => {
    const harness = await open();
    await send('   ');
    expect(harness.repository.streams).toEqual([]);
    // The one session is from opening the screen; blank input must not ask for another.
    expect(harness.repository.sessionRequests).toHaveLength(1);
  });

  it('keeps the text in the input when its session cannot be opened, and says why', async () => {
    const harness = bridgeHarness();
    // Two failures are needed: the first meets the request made on opening, the second the new
    // attempt made by sending.
    harness.repository.sessionAnswers.push(
      new PlainException('Server down'),
      new PlainException('Server down'),
    );
    renderBridge(harness);
    await flush();
    await send('I need help.');
    expect(harness.repository.sessionRequests).toHaveLength(2);
    expect(harness.repository.streams).toEqual([]);
    expect(screen.getByTestId('bridge-input').props.value).toBe('I need help.');
    const message = 'Failed to create session: Exception: Server down';
    expect(within(screen.getByTestId('bridge-error')).getByText(message)).toBeTruthy();
    expect(within(screen.getByTestId('bridge-snack')).getByText(message)).toBeTruthy();
    // No stream was started, so there is none to repeat; the text kept in the input is the way to
    // try again.
    expect(screen.queryByTestId('bridge-retry')).toBeNull();
  });

  it('shows a failed stream with its retry, which translates the same text again', async () => {
    const harness = await open();
    harness.repository.onStream = (s) => s.fail(new PlainException('Model gone'));
    await send('Good morning.');
    const error = 'Streaming translation failed: Exception: Model gone';
    expect(within(screen.getByTestId('bridge-error')).getByText(error)).toBeTruthy();
    expect(within(screen.getByTestId('bridge-snack')).getByText(error)).toBeTruthy();
    // Unlike a failed session, a failed stream has already taken the text, so the input is empty
    // and the retry works from the stored request.
    expect(screen.getByTestId('bridge-input').props.value).toBe('');
    expect(bubbles()).toEqual([]);

    // Replaces the failing script before the retry; otherwise the second stream would fail as
    // well.
    harness.repository.onStream = (s) => s.push('おはようございます。').end();
    fireEvent.press(screen.getByTestId('bridge-retry'));
    await advance(FINALIZING_PAUSE_MS);
    expect(harness.repository.streams.map((s) => s.request.text)).toEqual(['Good morning.', 'Good morning.']);
    expect(bubbles()).toEqual([
      { speaker: 'English speaker', upper: 'Good morning.', lower: 'おはようございます。' },
    ]);
    expect(screen.queryByTestId('bridge-error')).toBeNull();
    // One playback in all: the failed attempt produced nothing to speak.
    expect(harness.players.last?.played).toEqual([AUDIO]);
  });

  it('keeps a stream that broke off on screen as incomplete, with a retry that finishes it', async () => {
    const harness = await open();
    // Sends part of the text and then fails with the error that carries this part, which is what
    // makes the item incomplete rather than just failed.
    harness.repository.onStream = (s) => s.push('駅は').fail(new IncompleteTranslationError('駅は'));
    await send('Where is the station?');
    const incomplete = screen.getByTestId('bridge-incomplete');
    expect(rowsOf(incomplete)).toEqual({
      speaker: 'English speaker',
      upper: 'Where is the station?',
      lower: '駅は',
    });
    expect(within(incomplete).getByText('Incomplete: the translation was cut off.')).toBeTruthy();
    // Half a translation is neither spoken on request nor by auto-play, and it does not count as a
    // bubble.
    expect(within(incomplete).queryByTestId('bubble-play')).toBeNull();
    expect(bubbles()).toEqual([]);
    expect(harness.repository.speechRequests).toEqual([]);

    harness.repository.onStream = (s) => s.push('駅はどこですか？').end();
    // The retry inside the bubble replaces the incomplete item, so one finished bubble remains.
    fireEvent.press(within(incomplete).getByTestId('bubble-retry'));
    await advance(FINALIZING_PAUSE_MS);
    expect(screen.queryByTestId('bridge-incomplete')).toBeNull();
    expect(bubbles()).toHaveLength(1);
  });

  it('says so when the model declined instead of showing the sentence as its translation', async () => {
    const harness = await open();
    // The capitals show that a refusal is recognized regardless of case, and the words around it
    // that it may stand inside a longer sentence.
    harness.repository.onStream = (s) => s.push("I'm sorry, COULD YOU PLEASE REPHRASE that?").end();
    await send('Blorp.');
    await advance(FINALIZING_PAUSE_MS);
    expect(bubbles()).toEqual([
      {
        speaker: 'English speaker',
        upper: 'Blorp.',
        lower: 'Could not translate this. Try saying it another way.',
      },
    ]);
    expect(screen.queryByTestId('bubble-play')).toBeNull();
    expect(harness.repository.speechRequests).toEqual([]);
    // The session keeps the answer as it came.
    expect(harness.session().session?.messages[0].translatedText).toBe(
      "I'm sorry, COULD YOU PLEASE REPHRASE that?",
    );
  });

  it('clears the error box when the input changes', async () => {
    const harness = await open();
    harness.repository.onStream = (s) => s.fail(new PlainException('Model gone'));
    await send('Hello');
    expect(screen.getByTestId('bridge-error')).toBeTruthy();
    type('H');
    expect(screen.queryByTestId('bridge-error')).toBeNull();
    // Typing hides the message only; the failed stream can still be repeated as far as the session
    // is concerned.
    expect(harness.session().canRetryStream).toBe(true);
  });
});

describe('speaking', () => {
  it('records the Japanese speaker, translates the recording in that pair and keeps a typed draft', async () => {
    const harness = await open();
    // Queued before the first tap, since the answer is used up when the recording is sent.
    harness.repository.voiceAnswers.push(voiceMessage('s-2', '駅はどこですか', 'Where is the station?'));
    // The first tap does two things: it turns the stored pair around to ja and en with a new
    // session, s-2, and it starts recording.
    fireEvent.press(screen.getByTestId('bridge-card-japanese'));
    await flush();
    expect(harness.settings()).toMatchObject({
      translationSourceLanguage: 'ja',
      translationTargetLanguage: 'en',
    });
    expect(harness.repository.sessionRequests.at(-1)).toMatchObject({
      sourceLanguage: 'ja',
      targetLanguage: 'en',
    });
    // The clock has not moved since the test began, so Date.now() here equals the time the file
    // was named with.
    expect(harness.recorders.last?.starts).toEqual([
      { format: 'aacMp4', fileName: `translation_${Date.now()}.m4a` },
    ]);
    // Only the speaking card asks for the stopping tap, although the other card's circle shows the
    // recording state as well.
    expect(within(screen.getByTestId('bridge-card-japanese')).getByText('Tap to stop')).toBeTruthy();
    expect(within(screen.getByTestId('bridge-card-english')).getByText('Tap to speak English')).toBeTruthy();
    expect(screen.getByTestId('bridge-card-english-mic-recording')).toBeTruthy();
    // Two seconds on the fake clock read 0:02, on the speaking card alone.
    await advance(2000);
    expect(screen.getByTestId('bridge-card-japanese-elapsed').props.children).toBe('0:02');
    expect(screen.queryByTestId('bridge-card-english-elapsed')).toBeNull();

    type('a draft of my own');
    // The stopping tap opens another session for the pair too; the recording goes to the one held
    // when it has stopped.
    fireEvent.press(screen.getByTestId('bridge-card-japanese'));
    await flush();
    // The session ids add up: s-1 on opening, s-2 with the starting tap, s-3 with the stopping
    // tap. The file keeps the time of the start, not that of the stop two seconds later.
    expect(harness.repository.voiceRequests).toEqual([
      expect.objectContaining({
        audioPath: `/tmp/velmora-test/translation_${Date.UTC(2026, 3, 1, 8, 0, 0)}.m4a`,
        sessionId: 's-3',
        sourceLanguage: 'ja',
        targetLanguage: 'en',
        userId: 'guest',
      }),
    ]);
    expect(bubbles()).toEqual([
      { speaker: 'Japanese speaker', upper: 'Where is the station?', lower: '駅はどこですか' },
    ]);
    expect(harness.repository.speechRequests).toEqual([
      { languageCode: 'ja', text: '駅はどこですか', voiceId: 'Takumi' },
    ]);
    // Only a typed translation empties the input; a spoken one leaves the draft alone.
    expect(screen.getByTestId('bridge-input').props.value).toBe('a draft of my own');
    expect(screen.queryByText('Tap to stop')).toBeNull();
  });

  it('translates a Japanese recording stopped from the English card in the Japanese session still held', async () => {
    const harness = await open();
    fireEvent.press(screen.getByTestId('bridge-card-japanese'));
    await flush();
    // Never resolved in this test: the English session stays on its way, so the Japanese one, s-2,
    // is still held when the recording has stopped.
    const english = deferred<TranslationSession>();
    harness.repository.sessionAnswers.push(english);
    harness.repository.voiceAnswers.push(voiceMessage('s-2', 'すみません', 'Excuse me'));
    fireEvent.press(screen.getByTestId('bridge-card-english'));
    await flush();
    // The settings turn to English at once, before the session does. The recording must follow the
    // pair of the held session and not these settings, or Japanese speech would be sent as
    // English.
    expect(harness.settings()).toMatchObject({
      translationSourceLanguage: 'en',
      translationTargetLanguage: 'ja',
    });
    expect(harness.repository.sessionRequests.at(-1)).toMatchObject({
      sourceLanguage: 'en',
      targetLanguage: 'ja',
    });
    expect(harness.repository.voiceRequests).toEqual([
      expect.objectContaining({ sessionId: 's-2', sourceLanguage: 'ja', targetLanguage: 'en' }),
    ]);
    expect(bubbles()).toEqual([{ speaker: 'Japanese speaker', upper: 'Excuse me', lower: 'すみません' }]);
  });

  it('shows the failure of a voice translation and adds no bubble', async () => {
    const harness = await open();
    // One failure for each of the two recordings made below.
    harness.repository.voiceAnswers.push(
      new PlainException('Invalid speech transcription response'),
      new PlainException('Invalid speech transcription response'),
    );
    // Each round is one complete recording: the first tap starts it, the second stops and sends
    // it.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('bridge-card-english'));
      await flush();
      fireEvent.press(screen.getByTestId('bridge-card-english'));
      await flush();
    }
    const error = 'Voice translation failed: Exception: Invalid speech transcription response';
    expect(within(screen.getByTestId('bridge-snack')).getByText(error)).toBeTruthy();
    expect(within(screen.getByTestId('bridge-error')).getByText(error)).toBeTruthy();
    expect(bubbles()).toEqual([]);
    // The second recording is sent as well, so a failure does not block the microphone for the
    // next try.
    expect(harness.repository.voiceRequests).toHaveLength(2);
  });

  it('asks for the microphone and says so when it is refused', async () => {
    const harness = bridgeHarness();
    // Has to be set before rendering, because the screen asks for the permission as it opens.
    harness.permissions.status.microphone = 'denied';
    renderBridge(harness);
    await flush();
    fireEvent.press(screen.getByTestId('bridge-card-english'));
    await flush();
    expect(screen.getByText('Allow the microphone to translate speech.')).toBeTruthy();
    // The fallback covers the case where no recorder was ever created, which also means nothing
    // was started.
    expect(harness.recorders.last?.starts ?? []).toEqual([]);
  });

  it('says the recorder is not ready when it cannot be opened', async () => {
    const harness = bridgeHarness();
    // Hands the test each recorder before it is opened, which is the only moment to make the
    // opening fail.
    harness.recorders.prepare = (recorder) => {
      recorder.openError = new Error('busy');
    };
    renderBridge(harness);
    await flush();
    fireEvent.press(screen.getByTestId('bridge-card-english'));
    await flush();
    expect(screen.getByText('The recorder is not ready. Please try again.')).toBeTruthy();
  });

  it('does not speak with auto-play off; the speaker button still plays the lower row', async () => {
    // Turned off through the stored preferences, the way the screen would find it on a later
    // start.
    const harness = await open({ autoPlayTranslationAudio: false });
    harness.repository.onStream = (s) => s.push('こんにちは').end();
    await send('Hello');
    await advance(FINALIZING_PAUSE_MS);
    expect(harness.repository.speechRequests).toEqual([]);
    // The button does not depend on the auto-play setting; this press is the single cause of the
    // one request below.
    fireEvent.press(screen.getByTestId('bubble-play'));
    await flush();
    expect(harness.repository.speechRequests).toEqual([
      { languageCode: 'ja', text: 'こんにちは', voiceId: 'Takumi' },
    ]);
    expect(harness.players.last?.played).toEqual([AUDIO]);
  });

  // A null message means silence: a preview address is skipped without a word, while a refused
  // address and a failed request both tell the user.
  it.each([
    ['a preview address', 'mock://audio/speech_1', null],
    ['a file address', 'file:///data/secret.mp3', 'The audio could not be played.'],
    ['no address', new PlainException('Invalid TTS response'), 'The audio could not be played.'],
  ])('plays nothing for %s', async (_name, answer, message) => {
    const harness = await open();
    // An address is returned as it stands; the exception makes the speech request itself fail.
    harness.repository.speechAnswer = answer;
    harness.repository.onStream = (s) => s.push('こんにちは').end();
    await send('Hello');
    await advance(FINALIZING_PAUSE_MS);
    // Auto-play did ask for the speech, but none of these answers may reach the player.
    expect(harness.players.last?.played).toEqual([]);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('The audio could not be played.')).toBeNull();
  });
});

describe('settings sheet', () => {
  // Starts with a bubble on screen, so that the empty conversation after saving proves something.
  it('keeps the pair apart, stores the choices and starts an empty conversation on a new session', async () => {
    const harness = await open();
    harness.repository.onStream = (s) => s.push('こんにちは').end();
    await send('Hello');
    await advance(FINALIZING_PAUSE_MS);
    expect(bubbles()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('bridge-settings'));
    await flush();
    const sheet = within(screen.getByTestId('bridge-settings-sheet'));
    // Reads the state anew on each call, so the same helper can be used before and after a choice.
    const chosen = (id: string) => sheet.getByTestId(id).props.accessibilityState?.selected;
    expect([chosen('settings-source-en'), chosen('settings-target-ja')]).toEqual([true, true]);
    // The pair is en and ja, so choosing ja as the source collides with the target, which falls
    // back to en.
    fireEvent.press(sheet.getByTestId('settings-source-ja'));
    // The target gives way to the source: the two sides never match.
    expect([
      chosen('settings-source-ja'),
      chosen('settings-target-ja'),
      chosen('settings-target-en'),
    ]).toEqual([true, false, true]);
    fireEvent.press(sheet.getByTestId('settings-voice-Arlet'));
    fireEvent(sheet.getByTestId('settings-autoplay'), 'valueChange', false);
    // Until saving, the choices live in the sheet alone; the stored settings still have the old
    // source.
    expect(harness.settings().translationSourceLanguage).toBe('en');
    fireEvent.press(sheet.getByTestId('settings-save'));
    await flush();

    expect(harness.settings()).toMatchObject({
      translationSourceLanguage: 'ja',
      translationTargetLanguage: 'en',
      ttsVoiceId: 'Arlet',
      autoPlayTranslationAudio: false,
    });
    // Checks the preference store too, as the settings in memory alone would not outlast the app.
    expect(harness.prefs.getString('translationTargetLanguage')).toBe('en');
    expect(screen.queryByTestId('bridge-settings-sheet')).toBeNull();
    // The bubbles belong to the old session and go with it.
    expect(bubbles()).toEqual([]);
    expect(harness.repository.sessionRequests.at(-1)).toMatchObject({
      sourceLanguage: 'ja',
      targetLanguage: 'en',
    });
    // Ids follow the number of requests, so this says that the session held now is the latest one
    // asked for, not an earlier one.
    expect(harness.session().session?.id).toBe(`s-${harness.repository.sessionRequests.length}`);
    expect(screen.getByTestId('bridge-pair').props.children).toBe('JA • EN');
  });

  it('sends the stored voice with the speech requests', async () => {
    // A target other than Japanese shows that the language of the speech follows the pair while
    // the voice follows the setting.
    const harness = await open({
      ttsVoiceId: 'Arlet',
      translationSourceLanguage: 'en',
      translationTargetLanguage: 'id',
    });
    harness.repository.onStream = (s) => s.push('Halo').end();
    await send('Hello');
    await advance(FINALIZING_PAUSE_MS);
    expect(harness.repository.speechRequests).toEqual([
      { languageCode: 'id', text: 'Halo', voiceId: 'Arlet' },
    ]);
  });

  it('stores nothing when the sheet is closed without saving', async () => {
    const harness = await open();
    fireEvent.press(screen.getByTestId('bridge-settings'));
    await flush();
    fireEvent.press(within(screen.getByTestId('bridge-settings-sheet')).getByTestId('settings-target-id'));
    // Pressing the backdrop throws the choice of id away: the target stays ja, and no session
    // beyond the opening one is requested.
    fireEvent.press(screen.getByTestId('bridge-settings-backdrop'));
    await flush();
    expect(screen.queryByTestId('bridge-settings-sheet')).toBeNull();
    expect(harness.settings().translationTargetLanguage).toBe('ja');
    expect(harness.repository.sessionRequests).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('lets a running translation finish into the session without touching the closed screen', async () => {
    const harness = bridgeHarness();
    const view = renderBridge(harness);
    await flush();
    // Stays unresolved, so a speech request made by mistake would hang rather than play, and the
    // list of requests below would show it.
    const speech = deferred<string>();
    harness.repository.speechAnswer = speech;
    await send('Hello');
    // Leaves while the stream is open and has not delivered anything yet.
    view.unmount();
    harness.repository.lastStream!.push('こんにちは').end();
    await advance(FINALIZING_PAUSE_MS);
    // The session lives in the harness's store and not in the screen, so the translation can
    // finish and be read after unmounting.
    expect(harness.session().session?.messages.map((m) => m.translatedText)).toEqual(['こんにちは']);
    // Speaking is the screen's part, so with the screen gone the finished translation is stored
    // but not spoken.
    expect(harness.repository.speechRequests).toEqual([]);
    expect(harness.players.last?.played).toEqual([]);
  });
});
