/*
 * Drives the pronunciation scorer through its visible controls and checks both what it shows and
 * what it calls back. A small stateful parent feeds the recording flag back into the scorer and
 * logs the callbacks in one array, so the order between different callbacks can be asserted. Fakes
 * from the harness stand in for the recorder, the permissions and the repository; a test queues
 * answers or failures on them, then presses the mic. Time runs on Jest's fake clock, so promises
 * and timers move only when a test flushes or advances. Queueing has to come before the step that
 * uses the answer, and open or start failures before rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { FormatException } from '@/core/errors/text_form_errors';
import { FileNotFoundError } from '@/core/platform/file_access';
import { RecorderStateError } from '@/core/platform/audio_recorder';
import type { FakeAudioRecorder } from '@/core/platform/testing/fake_audio_recorder';
import type {
  MoraScore,
  PronunciationScore,
  SpeechLessonRecommendation,
} from '@/domain/entities/speech_lesson';
import { lightTokens } from '@/core/theme/tokens';
import { deferred } from '@/testing/deferred';
import { advance, flush } from '@/testing/test_clock';
import { PronunciationScorer, type PronunciationScorerProps } from './pronunciation_scorer';
import {
  coachHarness,
  lessonOf,
  renderCoach,
  scoreOf,
  type CoachHarness,
} from './testing/speech_coach_test_kit';

// Jest hoists this call above the imports, so the factory loads its module with require instead of
// using an imported name.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

const PHRASE = 'おはようございます';

/**
 * One log entry per callback. The differing shapes let a single toEqual check which callback ran,
 * with what and in which order.
 */
type Call =
  | 'started'
  | { stopped: boolean }
  | { score: PronunciationScore; lesson: SpeechLessonRecommendation | null }
  | { failed: unknown };

/** A parent like the practice screen: it keeps the recording flag the scorer's callbacks set. */
function Parent({ calls, overrides = {} }: { calls: Call[]; overrides?: Partial<PronunciationScorerProps> }) {
  // Goes back into the scorer as isRecording, so a mic press after a successful start meets a true
  // flag, as it would under a real parent.
  const [recording, setRecording] = useState(false);
  // The overrides are spread last and win over the props above them. Passing isRecording: true
  // therefore pins the flag, whatever the state says.
  return (
    <PronunciationScorer
      japaneseText={PHRASE}
      isRecording={recording}
      requestAdaptiveLesson
      moraScores={null}
      onRecordingStarted={() => {
        // The log is a plain array mutated in place, not state, so entries survive re-renders and
        // cause none.
        calls.push('started');
        setRecording(true);
      }}
      onRecordingStopped={(analysisFollows) => {
        calls.push({ stopped: analysisFollows });
        setRecording(false);
      }}
      onScore={(score, lesson) => calls.push({ score, lesson })}
      onEvaluationFailed={(error) => calls.push({ failed: error })}
      {...overrides}
    />
  );
}

/**
 * Both are replaced before each test, so no queued answer or logged call leaks into the next one.
 */
let harness: CoachHarness;
let calls: Call[];

/**
 * The flush lets the opening of the recorder settle, whether it succeeds or fails, before the test
 * goes on. The view is returned for tests that re-render or unmount.
 */
async function renderScorer(overrides: Partial<PronunciationScorerProps> = {}) {
  const view = renderCoach(<Parent calls={calls} overrides={overrides} />, harness);
  await flush();
  return view;
}

/**
 * Looked up at each use rather than stored, because the harness is new in every test.
 */
const recorder = () => harness.recorders.last as FakeAudioRecorder;
const mic = () => screen.getByTestId('scorer-mic');
/**
 * A style may be one object or nested arrays. Wrapping and flattening handles both, and merging
 * from left to right lets later entries win, as React Native does.
 */
const barHeight = (index: number) => {
  const style = [screen.getByTestId(`waveform-bar-${index}`).props.style].flat(Infinity);
  return Object.assign({}, ...style).height as number;
};

/**
 * Only presses and settles; it doesn't check that recording began, so the refusal and failure
 * tests can use it too.
 */
async function startRecording() {
  fireEvent.press(mic());
  await flush();
}

beforeEach(() => {
  // Has to precede rendering, so that timers the scorer sets land on the fake clock.
  jest.useFakeTimers();
  // Keeps the output quiet and doubles as the spy that the failed-open test reads.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  harness = coachHarness();
  calls = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PronunciationScorer', () => {
  it('records 16 kHz mono WAV, meters the level, stops at 5 s and hands over the score with the lesson', async () => {
    // Left pending on purpose: the busy state between the stop and the score can only be inspected
    // while the evaluation is unanswered.
    const evaluation = deferred<PronunciationScore>();
    const lesson = lessonOf({ lesson: { title: 'Salam pagi' }, cached: false });
    harness.repository.evaluations.push(evaluation.promise);
    harness.repository.lessons.push(lesson);
    await renderScorer();
    expect(recorder().opens).toBe(1);

    await startRecording();
    expect(recorder().starts).toEqual([{ format: 'wavPcm16', sampleRate: 16000 }]);
    expect(calls).toEqual(['started']);
    expect(screen.getByText('Ketuk untuk berhenti')).toBeTruthy();
    expect(screen.getByTestId('scorer-pulse-ring')).toBeTruthy();

    // 0 dB fills the tallest bar (factor 1.0); -60 dB is half; no level at all is the floor.
    recorder().levelDb = 0;
    await advance(100);
    // At the same level bar 10 reaches 24 of bar 5's 80, a factor of 0.3, so the bars differ in
    // shape and not just in level.
    expect([barHeight(5), barHeight(10)]).toEqual([80, 24]);
    recorder().levelDb = -60;
    await advance(100);
    expect(barHeight(5)).toBe(40);
    recorder().levelDb = null;
    await advance(100);
    expect(barHeight(5)).toBe(4);

    // The three earlier steps of 100 ms plus 4700 ms make 5000 ms. The mic isn't pressed again, so
    // the stop comes from the scorer's own limit.
    await advance(4700);
    expect(calls).toEqual(['started', { stopped: true }]);
    expect(harness.repository.evaluated).toEqual([{ path: recorder().finished[0].path, text: PHRASE }]);
    expect(recorder().finished[0].path).toMatch(/\.wav$/);
    expect(screen.getByText('Analyzing your pronunciation...')).toBeTruthy();
    expect(mic().props.accessibilityState).toMatchObject({ disabled: true, busy: true });

    const score = scoreOf(88.6);
    evaluation.resolve(score);
    await flush();
    // Score and lesson arrive together in one call, the third entry, once the lesson request has
    // been answered.
    expect(calls[2]).toEqual({ score, lesson });
    expect(harness.repository.lessonRequests).toEqual(['ja-JP']);
    expect(screen.getByText('Ketuk untuk merekam')).toBeTruthy();
    expect(mic().props.accessibilityState).toMatchObject({ disabled: false });
    // Idle bars are the floor.
    expect(barHeight(5)).toBe(4);
  });

  it('gives the score alone when no lesson is asked for, or when the lesson request fails', async () => {
    harness.repository.evaluations.push(scoreOf(70), scoreOf(75));
    // The first attempt asks for no lesson, so this error stays queued until the second attempt.
    harness.repository.lessons.push(new Error('Failed to generate next speech material: 500'));
    const view = await renderScorer({ requestAdaptiveLesson: false });
    await startRecording();
    fireEvent.press(mic());
    await flush();
    expect(harness.repository.lessonRequests).toEqual([]);
    expect(calls[2]).toEqual({ score: expect.objectContaining({ overallScore: 70 }), lesson: null });

    // Without overrides the parent's own requestAdaptiveLesson applies again. The log carries on,
    // so the second attempt fills entries 3 to 5 and its score is at index 5.
    view.rerender(<Parent calls={calls} />);
    await startRecording();
    fireEvent.press(mic());
    await flush();
    expect(harness.repository.lessonRequests).toEqual(['ja-JP']);
    expect(calls[5]).toEqual({ score: expect.objectContaining({ overallScore: 75 }), lesson: null });
    // A failed lesson request must not look like a failed evaluation: the score still counts, with
    // a null lesson.
    expect(screen.queryByTestId('scorer-evaluation-error')).toBeNull();
  });

  // Each row holds the title, the rejection and the expected text. An axios error without a
  // response counts as a connection problem and a 422 as silence; the 500 and the two non-axios
  // errors share the general text.
  it.each([
    [
      'no speech (422)',
      Object.assign(new Error('Request failed with status code 422'), {
        isAxiosError: true,
        response: { status: 422, data: { error: 'No speech was heard' } },
      }),
      'No speech was heard, so this recording has no score. Hold the microphone closer and say the phrase again.',
    ],
    [
      'a network failure',
      Object.assign(new Error('Network Error'), { isAxiosError: true }),
      'The recording could not be sent for scoring. Check your internet connection and try again.',
    ],
    [
      'a server error',
      Object.assign(new Error('Request failed with status code 500'), {
        isAxiosError: true,
        response: { status: 500 },
      }),
      'Your pronunciation could not be scored this time, so this recording has no score. Please record again.',
    ],
    [
      'an unreadable recording',
      new FileNotFoundError('/tmp/velmora-test/recording_1.wav'),
      'Your pronunciation could not be scored this time, so this recording has no score. Please record again.',
    ],
    [
      'an answer of the wrong kind',
      new FormatException('"overallScore" must be a number, not a string'),
      'Your pronunciation could not be scored this time, so this recording has no score. Please record again.',
    ],
  ])('shows why %s gave no score, and delivers none', async (_name, error, text) => {
    // Answers are used in order: the error for the first attempt, the 90 for the second. The
    // lesson also waits for the second, since a failed evaluation requests none.
    harness.repository.evaluations.push(error, scoreOf(90));
    harness.repository.lessons.push(lessonOf({}));
    await renderScorer();
    await startRecording();
    fireEvent.press(mic());
    await flush();

    expect(calls).toEqual(['started', { stopped: true }, { failed: error }]);
    expect(harness.repository.lessonRequests).toEqual([]);
    expect(within(screen.getByTestId('scorer-evaluation-error')).getByText(text)).toBeTruthy();
    expect(screen.getByText('Ketuk untuk merekam')).toBeTruthy();
    expect(mic().props.accessibilityState).toMatchObject({ disabled: false });

    // The next attempt clears the message and is scored.
    await startRecording();
    expect(screen.queryByTestId('scorer-evaluation-error')).toBeNull();
    fireEvent.press(mic());
    await flush();
    // The failed attempt left three entries; the next adds a start, a stop and this score at index
    // 5.
    expect(calls[5]).toEqual({
      score: expect.objectContaining({ overallScore: 90 }),
      lesson: expect.anything(),
    });
  });

  it.each([
    ['permanently denied', 'permanentlyDenied' as const],
    ['restricted', 'restricted' as const],
  ])('offers the settings when the microphone is %s', async (_name, status) => {
    harness.permissions.status.microphone = status;
    await renderScorer();
    await startRecording();
    expect(calls).toEqual([]);
    expect(recorder().starts).toEqual([]);
    expect(screen.getByText('Izin mikrofon ditolak permanen. Aktifkan lewat Settings.')).toBeTruthy();
    // It stays until dismissed.
    await advance(60_000);
    // getByText throws when nothing matches, so this press also proves that the message outlasted
    // the minute.
    fireEvent.press(screen.getByText('Settings'));
    await flush();
    expect(harness.permissions.appSettingsOpened).toBe(1);
  });

  it('asks for the permission at every start and explains a plain refusal', async () => {
    harness.permissions.status.microphone = 'denied';
    await renderScorer();
    await startRecording();
    expect(screen.getByText('Izin mikrofon diperlukan untuk merekam suara.')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
    harness.permissions.status.microphone = 'granted';
    await startRecording();
    // Two requests for two presses: the first refusal isn't remembered, so a permission granted in
    // between takes effect at once.
    expect(harness.permissions.requests).toEqual(['microphone', 'microphone']);
    expect(calls).toEqual(['started']);
  });

  it('reports a recording that cannot start', async () => {
    // Set before rendering, so that the fake already carries its failure when the scorer gets it.
    harness.recorders.prepare = (fake) => {
      fake.startError = new RecorderStateError('The microphone is busy');
    };
    await renderScorer();
    await startRecording();
    expect(calls).toEqual([]);
    expect(screen.getByText('Gagal memulai rekaman audio')).toBeTruthy();
    expect(screen.getByText('Ketuk untuk merekam')).toBeTruthy();
  });

  it('reports a recording that cannot be stopped, and analyses nothing', async () => {
    await renderScorer();
    await startRecording();
    recorder().stopError = new RecorderStateError('The recorder broke');
    fireEvent.press(mic());
    await flush();
    // The parent still hears of the stop, or its flag would stay true; false tells it that no
    // score will follow.
    expect(calls).toEqual(['started', { stopped: false }]);
    expect(harness.repository.evaluated).toEqual([]);
    expect(screen.getByText('Gagal menghentikan rekaman audio')).toBeTruthy();
  });

  it('only reports the stop when the parent thinks it records and the recorder does not', async () => {
    // The pinned flag disagrees with a recorder that was never started. The press must take the
    // stop path and not begin a recording.
    await renderScorer({ isRecording: true });
    fireEvent.press(mic());
    await flush();
    expect(calls).toEqual([{ stopped: false }]);
    expect(recorder().starts).toEqual([]);
  });

  it('records while a long press is held', async () => {
    harness.repository.evaluations.push(scoreOf(81));
    harness.repository.lessons.push(lessonOf({}));
    await renderScorer();
    fireEvent(mic(), 'longPress');
    await flush();
    expect(calls).toEqual(['started']);
    await advance(1500);
    fireEvent(mic(), 'pressOut');
    await flush();
    // Only the second entry is compared, because the queued score may already have been logged by
    // the same flush.
    expect(calls.slice(1, 2)).toEqual([{ stopped: true }]);
    expect(recorder().finished[0].durationMs).toBe(1500);
  });

  it('stays off when the recorder cannot be opened', async () => {
    harness.recorders.prepare = (fake) => {
      fake.openError = new Error('No microphone');
    };
    await renderScorer();
    expect(mic().props.accessibilityState).toMatchObject({ disabled: true });
    expect(console.debug).toHaveBeenCalledWith('Failing to initialize audio: Error: No microphone');
  });

  it('calls nothing back once removed during an analysis, and releases the recorder', async () => {
    const evaluation = deferred<PronunciationScore>();
    harness.repository.evaluations.push(evaluation.promise);
    const view = await renderScorer();
    await startRecording();
    fireEvent.press(mic());
    await flush();
    view.unmount();
    // Resolving after the unmount is the point: the late score must find no one to call, so the
    // log stays at two entries.
    evaluation.resolve(scoreOf(90));
    await flush();
    expect(calls).toEqual(['started', { stopped: true }]);
    expect(recorder().closes).toBe(1);
  });

  it('shows the evaluation’s score of each mora, coloured by how it came out, or nothing', async () => {
    const morae: MoraScore[] = [
      { unit: 'お', score: 95 },
      { unit: 'は', score: 64 },
      { unit: 'よ', score: 12 },
      { unit: 'う', score: 80 },
    ];
    const view = await renderScorer();
    expect(screen.queryAllByTestId('mora-chip')).toHaveLength(0);
    view.rerender(<Parent calls={calls} overrides={{ moraScores: morae }} />);
    const chips = screen.getAllByTestId('mora-chip');
    // Chips keep the order of the input. The samples place 80 in Good, 64 in Fair and 12 in Again,
    // without pinning the exact limits between them.
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'お 95 Good',
      'は 64 Fair',
      'よ 12 Again',
      'う 80 Good',
    ]);
    // Takes the first style entry that has a colour, after flattening one level.
    const colour = (unit: string) => [screen.getByText(unit).props.style].flat().find((s) => s?.color)?.color;
    expect([colour('お'), colour('は'), colour('よ')]).toEqual([
      lightTokens.brand.primary,
      lightTokens.status.warning,
      lightTokens.status.error,
    ]);
  });
});
