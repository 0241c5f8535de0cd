/*
 * Drives the whole speech practice screen through presses and reads the result from the rendered
 * tree and from the fakes in the harness. Each test queues the answers the fake repository will
 * give, evaluations and lessons separately, then renders, records attempts and moves on. The fakes
 * note what they were asked, so the tests can also check the points posted, the navigation calls,
 * the texts evaluated and the clips played. Work started by a press is asynchronous, which is why
 * a flush follows before the next expectation.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { PlainException } from '@/core/errors/text_form_errors';
import { lightTokens } from '@/core/theme/tokens';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import { advance, flush } from '@/testing/test_clock';
import { PronunciationPracticeScreen } from './pronunciation_practice_screen';
import {
  coachHarness,
  lessonOf,
  renderCoach,
  scoreOf,
  type CoachHarness,
} from './testing/speech_coach_test_kit';

// Jest hoists this call above the imports, so the factory loads its module with an inline require;
// an imported binding would not be ready yet.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

/**
 * Replaced before each test, so queued answers and recorded calls don't carry over from one test
 * to the next.
 */
let harness: CoachHarness;

/**
 * The flush lets the microphone permission request made on mount settle before a test starts
 * pressing.
 */
async function renderPractice() {
  const view = renderCoach(<PronunciationPracticeScreen lessonTitle="Basic Greetings" />, harness);
  await flush();
  return view;
}

/** Records one attempt: a tap to start, a tap to stop, and the analysis that follows. */
async function recordAttempt() {
  // The same button starts and stops. The flush in between lets the start finish, so that the
  // second press is taken as a stop.
  fireEvent.press(screen.getByTestId('scorer-mic'));
  await flush();
  fireEvent.press(screen.getByTestId('scorer-mic'));
  await flush();
}

const phraseText = () => screen.getByTestId('phrase-japanese').props.children;
/**
 * Read in the order overall, fluency, clarity, as the texts on screen, so the values are already
 * cut to whole percents.
 */
const scores = () =>
  ['score-overall-value', 'score-fluency', 'score-clarity'].map(
    (id) => screen.getByTestId(id).props.children,
  );
/**
 * A query rather than a get, because its absence is what several tests check: without a score
 * there is no button.
 */
const nextButton = () => screen.queryByTestId('practice-next');
/**
 * Queued as a lesson answer, this makes the recommendation fail while the evaluation still
 * succeeds, so the score arrives without an offer.
 */
const noLesson = () => new PlainException('Failed to generate next speech material: 500');

/**
 * The second step has no translation and the third no hint, which covers both sides of the choice
 * of meaning. The extra keys are spread last, so they replace whole top-level keys such as cached.
 */
const threeStepLesson = (extra: Record<string, unknown> = {}) =>
  lessonOf({
    lesson: {
      title: 'Di tempat kerja',
      summary: 'Salam dan instruksi',
      difficulty: 'beginner',
      lessonType: 'targeted',
      focusAreas: ['vowel length'],
      estimatedDurationMinutes: 12,
      practiceSteps: [
        {
          title: 'Shitsurei shimasu',
          text: '失礼します',
          translation: 'Permisi',
          hint: 'Shi pendek',
          repetitions: 3,
        },
        { title: 'Hai', text: 'はい', translation: '', hint: 'Singkat dan jelas', repetitions: 2 },
        {
          title: 'Wakarimashita',
          text: 'わかりました',
          translation: 'Saya mengerti',
          hint: '',
          repetitions: 2,
        },
      ],
    },
    profile: { currentLevel: 'beginner', averageScore: 72.9 },
    cached: false,
    ...extra,
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Silences the screen's failure logs and also lets a test assert on the message.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  harness = coachHarness();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PronunciationPracticeScreen', () => {
  it('walks the three phrases and, on the last, awards the points once, says so and closes', async () => {
    // The arguments after the mora list are fluency and clarity: 88.6, 97.2 and 80.5 appear below
    // as 88%, 97% and 80%. Three evaluations match the three built-in phrases.
    harness.repository.evaluations.push(scoreOf(88.6, [], 97.2, 80.5), scoreOf(71), scoreOf(64));
    // One failed lesson per attempt, because the screen keeps asking for a recommendation until a
    // lesson is in use.
    harness.repository.lessons.push(noLesson(), noLesson(), noLesson());
    await renderPractice();
    expect(phraseText()).toBe('おはようございます');
    expect(screen.getByTestId('phrase-romanji').props.children).toBe('Ohayou gozaimasu');
    expect(screen.getByText('Indonesian meaning')).toBeTruthy();
    expect(screen.queryByText('English Meaning')).toBeNull();
    expect(screen.getByTestId('phrase-meaning').props.children).toBe('Selamat pagi');
    expect(scores()).toEqual(['0%', '0%', '0%']);
    // A gauge at zero must have no arc at all, since its round cap would still show as a dot.
    expect(screen.queryByTestId('score-gauge-arc')).toBeNull();
    expect(nextButton()).toBeNull();

    await recordAttempt();
    expect(screen.getByTestId('score-gauge-arc')).toBeTruthy();
    expect(harness.repository.evaluated.map((e) => e.text)).toEqual(['おはようございます']);
    expect(scores()).toEqual(['88%', '97%', '80%']);
    // The accessibility value keeps the fraction that the visible text cuts off.
    expect(screen.getByTestId('score-gauge').props.accessibilityValue.now).toBeCloseTo(88.6);
    expect(screen.queryByTestId('lesson-card')).toBeNull();
    fireEvent.press(screen.getByText('Lanjut'));
    await flush();
    expect(phraseText()).toBe('よろしくお願いします');
    // Moving on clears the score, which also takes the button away until the new phrase has been
    // scored.
    expect(scores()).toEqual(['0%', '0%', '0%']);
    expect(screen.queryByTestId('score-gauge-arc')).toBeNull();
    expect(nextButton()).toBeNull();

    await recordAttempt();
    fireEvent.press(screen.getByText('Lanjut'));
    await flush();
    expect(phraseText()).toBe('お疲れ様でした');
    await recordAttempt();
    fireEvent.press(screen.getByText('Lanjut'));
    await flush();

    // A single post for the whole walk, not one per phrase.
    expect(harness.points.posts).toEqual([10]);
    expect(screen.getByText('Sesi latihan selesai! XP bertambah.')).toBeTruthy();
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('does not announce points that could not be added, and still closes', async () => {
    // The award is refused, yet the session must still end: the user reads a different message and
    // the screen closes all the same.
    harness.points.failure = new PlainException('Failed to add XP: 409');
    await renderPractice();
    for (const overall of [80, 81, 82]) {
      harness.repository.evaluations.push(scoreOf(overall));
      harness.repository.lessons.push(noLesson());
      await recordAttempt();
      fireEvent.press(screen.getByText('Lanjut'));
      await flush();
    }
    expect(harness.points.posts).toEqual([]);
    expect(screen.queryByText('Sesi latihan selesai! XP bertambah.')).toBeNull();
    expect(screen.getByText('Practice session finished! The XP could not be added yet.')).toBeTruthy();
    // The log carries the described failure, including the "Exception: " prefix that the
    // description puts before the message.
    expect(console.debug).toHaveBeenCalledWith('Failed to award speech XP: Exception: Failed to add XP: 409');
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('offers the recommended lesson and, once taken, practises its steps without asking for another', async () => {
    harness.repository.evaluations.push(scoreOf(75));
    harness.repository.lessons.push(threeStepLesson());
    await renderPractice();
    await recordAttempt();

    const card = within(screen.getByTestId('lesson-card'));
    expect(card.getByText('NEXT LESSON')).toBeTruthy();
    expect(card.getByText('12 min')).toBeTruthy();
    expect(card.getByText('Di tempat kerja')).toBeTruthy();
    expect(card.getByText('Salam dan instruksi')).toBeTruthy();
    expect(
      card.getAllByTestId('lesson-chip').map((chip) => within(chip).getByText(/./).props.children),
    ).toEqual(['BEGINNER', 'TARGETED', 'VOWEL LENGTH']);
    // The average of 72.9 is truncated, not rounded, hence 72%.
    expect(within(card.getByTestId('lesson-profile')).getByText('72%')).toBeTruthy();
    expect(card.getAllByTestId('lesson-step')).toHaveLength(3);
    expect(card.getByText('3x')).toBeTruthy();
    expect(card.getByText('Singkat dan jelas')).toBeTruthy();
    expect(screen.getByText('Mulai materi berikutnya')).toBeTruthy();

    // The offer takes precedence over the next built-in phrase: the user is on phrase one of
    // three, and this press swaps the list instead of moving to phrase two.
    fireEvent.press(screen.getByText('Mulai materi berikutnya'));
    await flush();
    expect(screen.getByText('Materi adaptif dimuat: Di tempat kerja')).toBeTruthy();
    expect(phraseText()).toBe('失礼します');
    expect(screen.getByTestId('phrase-romanji').props.children).toBe('Shitsurei shimasu');
    expect(scores()).toEqual(['0%', '0%', '0%']);
    expect(screen.queryByTestId('lesson-card')).toBeNull();
    expect(nextButton()).toBeNull();

    // The lesson's steps, with the hint as the meaning where there is no translation, then done.
    for (const [overall, meaning] of [
      [90, 'Permisi'],
      [91, 'Singkat dan jelas'],
      [92, 'Saya mengerti'],
    ] as const) {
      expect(screen.getByTestId('phrase-meaning').props.children).toBe(meaning);
      // No lesson is queued in this loop, because the screen no longer asks for one. The single
      // request checked after the loop confirms it.
      harness.repository.evaluations.push(scoreOf(overall));
      await recordAttempt();
      // The label is back to the plain one, as a lesson already in use leaves nothing new to
      // start.
      expect(screen.getByText('Lanjut')).toBeTruthy();
      fireEvent.press(screen.getByText('Lanjut'));
      await flush();
    }
    expect(harness.repository.lessonRequests).toEqual(['ja-JP']);
    expect(harness.repository.evaluated.map((e) => e.text)).toEqual([
      'おはようございます',
      '失礼します',
      'はい',
      'わかりました',
    ]);
    expect(harness.points.posts).toEqual([10]);
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('marks a lesson it recommends again, and replaces the offer with each new score', async () => {
    harness.repository.evaluations.push(scoreOf(60), scoreOf(62));
    // The second attempt on the same phrase gets a score but no lesson, so the earlier offer has
    // to disappear rather than stay beside the new score.
    harness.repository.lessons.push(threeStepLesson({ cached: true }), noLesson());
    await renderPractice();
    await recordAttempt();
    expect(within(screen.getByTestId('lesson-card')).getByText('RECOMMENDED AGAIN')).toBeTruthy();
    await recordAttempt();
    expect(screen.queryByTestId('lesson-card')).toBeNull();
    expect(screen.getByText('Lanjut')).toBeTruthy();
  });

  it('moves to the next built-in phrase when the lesson on offer has no steps', async () => {
    harness.repository.evaluations.push(scoreOf(70));
    // An empty lesson can't replace the list, as there would be no phrase to show. The press
    // therefore falls through to the ordinary step from phrase one to phrase two.
    harness.repository.lessons.push(lessonOf({ lesson: { title: 'Kosong', practiceSteps: [] } }));
    await renderPractice();
    await recordAttempt();
    expect(screen.getByTestId('lesson-card')).toBeTruthy();
    fireEvent.press(screen.getByText('Mulai materi berikutnya'));
    await flush();
    expect(phraseText()).toBe('よろしくお願いします');
    expect(screen.queryByText('Materi adaptif dimuat: Kosong')).toBeNull();
  });

  it('shows a failed evaluation as an error and gives no score, no button and no points', async () => {
    // Shaped like the HTTP client's error with a 422 answer, the status that pronunciation_logic
    // reads as no speech.
    harness.repository.evaluations.push(
      Object.assign(new Error('Request failed with status code 422'), {
        isAxiosError: true,
        response: { status: 422 },
      }),
    );
    await renderPractice();
    await recordAttempt();
    expect(screen.getByTestId('scorer-evaluation-error')).toBeTruthy();
    // The spinner must end on failure as well as on success.
    expect(screen.queryByTestId('practice-analysing')).toBeNull();
    expect(scores()).toEqual(['0%', '0%', '0%']);
    expect(nextButton()).toBeNull();
    expect(screen.queryAllByTestId('mora-chip')).toHaveLength(0);
    expect(harness.points.posts).toEqual([]);

    // A later failure leaves the phrase's last real score as it was.
    harness.repository.evaluations.push(
      scoreOf(90),
      new PlainException('Failed to evaluate pronunciation: 201'),
    );
    harness.repository.lessons.push(noLesson());
    await recordAttempt();
    expect(screen.queryByTestId('scorer-evaluation-error')).toBeNull();
    expect(scores()[0]).toBe('90%');
    await recordAttempt();
    expect(screen.getByTestId('scorer-evaluation-error')).toBeTruthy();
    expect(scores()[0]).toBe('90%');
    expect(screen.queryByTestId('practice-analysing')).toBeNull();
  });

  it('shows the analysing line only while an analysis runs', async () => {
    // The recorder fakes. The last one created is the one in use, so its stop can be made to fail
    // after recording has begun.
    const scorer = harness.recorders;
    await renderPractice();
    fireEvent.press(screen.getByTestId('scorer-mic'));
    await flush();
    // A stop that gives no recording: nothing is analysed, so nothing is said to be.
    scorer.last!.stopError = new PlainException('The recorder broke');
    fireEvent.press(screen.getByTestId('scorer-mic'));
    await flush();
    expect(screen.queryByTestId('practice-analysing')).toBeNull();
    expect(screen.getByText('Gagal menghentikan rekaman audio')).toBeTruthy();
  });

  it('shows the per-mora result of the score and drops it with the phrase', async () => {
    // The mora grades become words in the labels: 92 is at least 80 and reads Good, 55 is below 60
    // and reads Again.
    harness.repository.evaluations.push(
      scoreOf(85, [
        { unit: 'お', score: 92 },
        { unit: 'は', score: 55 },
      ]),
    );
    harness.repository.lessons.push(noLesson());
    await renderPractice();
    expect(screen.queryAllByTestId('mora-chip')).toHaveLength(0);
    await recordAttempt();
    expect(screen.getAllByTestId('mora-chip').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'お 92 Good',
      'は 55 Again',
    ]);
    fireEvent.press(screen.getByText('Lanjut'));
    await flush();
    expect(screen.queryAllByTestId('mora-chip')).toHaveLength(0);
  });

  it('plays the phrase in the reference voice, and says so when it cannot', async () => {
    await renderPractice();
    fireEvent.press(screen.getByTestId('phrase-speaker'));
    await flush();
    // The player is created when the screen opens, so it must be read after rendering.
    const player = harness.players.last!;
    expect(harness.repository.spoken).toEqual(['おはようございます']);
    expect(player.played).toEqual(['https://api.example.test/tts/audio/clip.mp3?signature=s']);
    expect(screen.getByText('Memutar pengucapan asli...')).toBeTruthy();

    // Recording stops the reference voice, which the microphone would hear.
    fireEvent.press(screen.getByTestId('scorer-mic'));
    await flush();
    expect(player.stops).toBe(1);

    harness.repository.referenceAnswer = new PlainException('Invalid TTS response');
    fireEvent.press(screen.getByTestId('phrase-speaker'));
    await flush();
    expect(
      screen.getByText('The reference pronunciation could not be played. Please try again.'),
    ).toBeTruthy();
    // Still the one clip from the first press: a failed lookup of the address must not start
    // playback.
    expect(player.played).toHaveLength(1);
  });

  it('warns in red when the microphone is refused at opening', async () => {
    harness.permissions.status.microphone = 'denied';
    await renderPractice();
    expect(harness.permissions.requests).toEqual(['microphone']);
    expect(screen.getByText('Izin mikrofon diperlukan untuk fitur ini')).toBeTruthy();
    // Styles may be nested arrays, so they are flattened before looking for the error colour.
    const snack = [screen.getByTestId('app-snack-bar').props.style].flat(Infinity);
    expect(snack).toContainEqual(expect.objectContaining({ backgroundColor: lightTokens.status.errorDeep }));
    // The warning is shown for 4000 ms; advancing by 4500 passes its end.
    await advance(4500);
    expect(screen.queryByText('Izin mikrofon diperlukan untuk fitur ini')).toBeNull();
  });

  it('leaves by the back arrow or a tab without points, opens the notifications, ignores the upload slot', async () => {
    await renderPractice();
    fireEvent.press(screen.getByTestId('practice-notifications'));
    // The upload slot leaves no trace in the calls expected below, which go straight from the
    // notifications to the tab's popToFirst.
    fireEvent.press(screen.getByTestId('nav-slot-2'));
    fireEvent.press(screen.getByTestId('nav-slot-3'));
    fireEvent.press(screen.getByTestId('practice-back'));
    await flush();
    expect(harness.navigator.calls).toEqual([
      { kind: 'pushNamed', name: '/home/notifications', argument: undefined },
      { kind: 'popToFirst' },
      { kind: 'pop', result: undefined },
    ]);
    // Choosing a tab stores its index as well as going back to the first page, so that the home
    // page can show that tab.
    expect(harness.store.get(bottomNavIndexProvider)).toBe(3);
    expect(harness.points.posts).toEqual([]);
  });
});
