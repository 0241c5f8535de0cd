/*
 * Pins down how the pronunciation score and the lesson recommendation are read from JSON. Both
 * fromJson methods follow the same split: a missing or null entry gives a default, while a present
 * entry of the wrong kind throws a message naming the key, the expected kind and the kind found.
 * Lists are more lenient inside: elements that are not objects are dropped from lists of objects,
 * and elements of text lists are written out as text.
 */
import { PronunciationScore, SpeechLessonRecommendation } from './speech_lesson';

describe('PronunciationScore.fromJson', () => {
  it('reads the scores and the mora scores, and defaults to 0 and none', () => {
    const score = PronunciationScore.fromJson({
      overallScore: 88.6,
      fluencyScore: 97,
      pronunciationScore: null,
      completenessScore: 100,
      phonemeScores: [{ unit: 'お', score: 91 }, 'noise', { unit: 'きゃ' }, 3],
      recognizedText: 'おはよう',
      feedback: ['ok', 2],
    });
    // Fractions are kept, so 88.6 is not rounded, and a null score counts as missing and gives 0.
    expect([score.overallScore, score.fluencyScore, score.pronunciationScore]).toEqual([88.6, 97, 0]);
    // "noise" and 3 are dropped without an error, and an object without a score stays in the list
    // with 0.
    expect(score.phonemeScores).toEqual([
      { unit: 'お', score: 91 },
      { unit: 'きゃ', score: 0 },
    ]);
    const empty = PronunciationScore.fromJson({});
    expect([empty.overallScore, empty.fluencyScore, empty.pronunciationScore, empty.phonemeScores]).toEqual([
      0,
      0,
      0,
      [],
    ]);
  });

  // Digits in a text are not converted: "88" is refused as a string. toThrow with a text looks for
  // it anywhere in the message, so the exact wording of the kinds matters here.
  it.each([
    [{ overallScore: '88' }, '"overallScore" must be a number, not a string'],
    [{ fluencyScore: true }, '"fluencyScore" must be a number, not a boolean'],
    [{ completenessScore: [] }, '"completenessScore" must be a number, not an array'],
    [{ phonemeScores: 'おはよう' }, '"phonemeScores" must be an array, not a string'],
    [{ phonemeScores: [{ unit: 1, score: 50 }] }, '"unit" must be a text, not a number'],
    [{ phonemeScores: [{ unit: 'お', score: '50' }] }, '"score" must be a number, not a string'],
    [{ recognizedText: 42 }, '"recognizedText" must be a text, not a number'],
    [{ feedback: 'good' }, '"feedback" must be an array, not a string'],
  ])('refuses %j', (json, message) => {
    expect(() => PronunciationScore.fromJson(json)).toThrow(message);
  });
});

describe('SpeechLessonRecommendation.fromJson', () => {
  // A null lesson is read like a missing one and still gives a full lesson object, whereas a
  // missing profile stays null. The two defaults for type and difficulty are words, not empty
  // texts.
  it('gives a lesson of defaults, no profile and not cached for an empty answer', () => {
    const answer = SpeechLessonRecommendation.fromJson({ lesson: null });
    const { lesson } = answer;
    expect([lesson.lessonType, lesson.difficulty, lesson.title, lesson.summary]).toEqual([
      'foundation',
      'beginner',
      '',
      '',
    ]);
    expect([lesson.focusAreas, lesson.practiceSteps, lesson.estimatedDurationMinutes]).toEqual([[], [], 0]);
    expect([answer.profile, answer.cached]).toEqual([null, false]);
  });

  it('reads a full answer, keeping only the object steps and the text form of list elements', () => {
    // The steps mix an object with a text and a number to show the filtering, and focusAreas mixes
    // kinds to show the conversion to text. The numeric createdAt does not make the answer fail.
    const answer = SpeechLessonRecommendation.fromJson({
      lesson: {
        id: 'greetings-1',
        userId: 'u1',
        languageCode: 'ja-JP',
        sourceEvaluationId: 'e1',
        lessonType: 'targeted',
        difficulty: 'intermediate',
        title: 'Salam',
        summary: 'Sapaan',
        focusAreas: ['vowel length', 3, true],
        practiceSteps: [{ text: 'はい' }, 'いいえ', 7],
        estimatedDurationMinutes: 12,
        successThreshold: 80,
        warmupTargets: ['つ'],
        coachTips: ['Tip'],
        createdAt: 17,
      },
      profile: { currentLevel: 'advanced', averageScore: 72.9, lastScore: 80, improvementTrend: 'steady' },
      cached: true,
    });
    expect(answer.lesson.focusAreas).toEqual(['vowel length', '3', 'true']);
    // Only { text: 'はい' } is an object, so one step of three remains, with its absent texts empty
    // and its repetitions 0.
    expect(answer.lesson.practiceSteps).toHaveLength(1);
    const step = answer.lesson.practiceSteps[0];
    expect([step.title, step.text, step.translation, step.hint, step.repetitions]).toEqual([
      '',
      'はい',
      '',
      '',
      0,
    ]);
    expect([answer.profile?.currentLevel, answer.profile?.averageScore, answer.cached]).toEqual([
      'advanced',
      72.9,
      true,
    ]);
    // A profile that is not an object reads as none, unlike the lesson, where a list in its place
    // is refused below.
    expect(SpeechLessonRecommendation.fromJson({ profile: 'none' }).profile).toBeNull();
  });

  // Whole-number keys are stricter than scores: 12.5 minutes is refused and not cut to 12, while
  // an average score may have a fraction. The rows for steps and profile show that an error deep
  // inside fails the whole answer.
  it.each([
    [{ lesson: [] }, '"lesson" must be an object, not an array'],
    [{ cached: 'true' }, '"cached" must be true or false, not a string'],
    [
      { lesson: { estimatedDurationMinutes: 12.5 } },
      '"estimatedDurationMinutes" must be a whole number, not the number 12.5',
    ],
    [
      { lesson: { practiceSteps: [{ repetitions: 2.5 }] } },
      '"repetitions" must be a whole number, not the number 2.5',
    ],
    [{ lesson: { successThreshold: '80' } }, '"successThreshold" must be a whole number, not a string'],
    [{ lesson: { title: 5 } }, '"title" must be a text, not a number'],
    [{ lesson: { focusAreas: 'r' } }, '"focusAreas" must be an array, not a string'],
    [{ lesson: { coachTips: {} } }, '"coachTips" must be an array, not an object'],
    [{ lesson: { id: 1 } }, '"id" must be a text, not a number'],
    [{ profile: { averageScore: '70' } }, '"averageScore" must be a number, not a string'],
    [{ profile: { lastScore: 'high' } }, '"lastScore" must be a number, not a string'],
    [{ profile: { focusAreas: 1 } }, '"focusAreas" must be an array, not a number'],
    [{ profile: { userId: false } }, '"userId" must be a text, not a boolean'],
  ])('refuses %j', (json, message) => {
    expect(() => SpeechLessonRecommendation.fromJson(json)).toThrow(message);
  });
});
