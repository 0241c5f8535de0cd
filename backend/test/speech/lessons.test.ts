import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readJapanese } from '../../src/ai/index.ts';
import { CURRICULUM } from '../../src/speech/coaching/curriculum.ts';
import { FOCUS_LABELS, moraAreas, type FocusArea } from '../../src/speech/coaching/focus_areas.ts';
import { chooseLesson, learnerProfile, type PastEvaluation } from '../../src/speech/coaching/lessons.ts';
import { splitMorae } from '../../src/speech/scoring/morae.ts';

const letters = (romaji: string) =>
  romaji
    .toLowerCase()
    .normalize('NFC')
    .replace(/[^a-zāīūēō']/g, '');

describe('the curriculum', () => {
  it('has at least 12 lessons of 4 to 6 steps over the everyday topics, each phrase once', () => {
    assert.ok(CURRICULUM.length >= 12);
    assert.equal(new Set(CURRICULUM.map((l) => l.id)).size, CURRICULUM.length);
    for (const lesson of CURRICULUM) {
      assert.ok(lesson.steps.length >= 4 && lesson.steps.length <= 6, lesson.id);
      assert.ok(lesson.title.trim() && lesson.summary.trim(), lesson.id);
    }
    const types = new Set(CURRICULUM.map((l) => l.lessonType));
    for (const type of [
      'foundation',
      'workplace',
      'safety',
      'help',
      'clinic',
      'public-services',
      'shopping',
      'phone',
    ]) {
      assert.ok(types.has(type as never), type);
    }
    const texts = CURRICULUM.flatMap((l) => l.steps.map((s) => s.text));
    assert.equal(new Set(texts).size, texts.length);
    assert.deepEqual([...new Set(CURRICULUM.map((l) => l.difficulty))].sort(), [
      'advanced',
      'beginner',
      'intermediate',
    ]);
  });

  it('gives each step the Hepburn reading the readings helper gives, and a meaning and hint', async () => {
    for (const lesson of CURRICULUM) {
      for (const step of lesson.steps) {
        const reading = await readJapanese(step.text);
        assert.equal(
          letters(step.romaji),
          letters(reading.romaji),
          `${step.text}: ${step.romaji} / ${reading.romaji}`,
        );
        assert.ok(splitMorae(reading.kana).length >= 3, step.text);
        assert.ok(step.meaning.trim() && step.hint.trim(), step.text);
      }
    }
  });
});

describe('focus areas of morae', () => {
  const cases: Array<[string, Array<[number, FocusArea]>]> = [
    // お は よ う ご ざ い ま す: う lengthens よ, ざ is z, す at the end is devoiced.
    [
      'おはようございます',
      [
        [3, 'long-vowels'],
        [5, 'z-sounds'],
        [8, 'devoiced-vowels'],
      ],
    ],
    [
      'ゆっくり',
      [
        [1, 'double-consonants'],
        [3, 'r-sounds'],
      ],
    ],
    [
      'きゅうきゅうしゃ',
      [
        [0, 'contracted-sounds'],
        [1, 'long-vowels'],
        [2, 'contracted-sounds'],
        [3, 'long-vowels'],
        [4, 'contracted-sounds'],
      ],
    ],
    [
      'アレルギー',
      [
        [1, 'r-sounds'],
        [2, 'r-sounds'],
        [4, 'long-vowels'],
      ],
    ],
    [
      'つくえ',
      [
        [0, 'tsu-fu'],
        [0, 'devoiced-vowels'],
      ],
    ],
    [
      'こんばんは',
      [
        [1, 'moraic-n'],
        [3, 'moraic-n'],
      ],
    ],
  ];
  for (const [kana, expected] of cases) {
    it(`finds them in ${kana}`, () => {
      const areas = moraAreas(splitMorae(kana));
      const found = areas.flatMap((list, k) => list.map((area) => [k, area] as [number, FocusArea]));
      assert.deepEqual(found.sort(), expected.sort());
    });
  }
});

/** An evaluation of a phrase where the morae of `weak` scored low and the others high. */
async function evaluation(
  id: number,
  text: string,
  weak: FocusArea | null,
  overall = 75,
): Promise<PastEvaluation> {
  const units = splitMorae((await readJapanese(text)).kana);
  const areas = moraAreas(units);
  return {
    id: `e${id}`,
    phrase: text,
    overallScore: overall,
    fluencyScore: 85,
    completenessScore: 90,
    phonemeScores: units.map((unit, k) => ({ unit, score: weak && areas[k].includes(weak) ? 30 : 92 })),
  };
}

/** A learner's history, newest first, over phrases that hold every sound area. */
async function history(weak: FocusArea | null, overall = 75): Promise<PastEvaluation[]> {
  const phrases = [
    'ゆっくり話してください',
    'よろしくお願いします',
    '救急車を呼んでください',
    '在留カードを持っています',
    'お疲れ様です',
    '国民健康保険に入りたいです',
  ];
  return Promise.all(phrases.map((p, i) => evaluation(i, p, weak, overall)));
}

const lessonMorae = (id: string) =>
  Promise.all(
    CURRICULUM.find((l) => l.id === id)!.steps.map(async (s) =>
      moraAreas(splitMorae((await readJapanese(s.text)).kana)).flat(),
    ),
  ).then((lists) => lists.flat());

describe('the learner profile', () => {
  it('starts new learners as beginners without weak areas', () => {
    assert.deepEqual(learnerProfile([]), {
      currentLevel: 'beginner',
      averageScore: 0,
      lastScore: null,
      improvementTrend: 'new',
      weakAreas: [],
      weakMorae: [],
    });
  });

  it('reads level, last score and trend from the overall scores, newest first', async () => {
    const base = await history(null);
    const rising = base.map((e, i) => ({ ...e, overallScore: 90 - i * 8 }));
    const profile = learnerProfile(rising);
    assert.equal(profile.lastScore, 90);
    assert.equal(profile.improvementTrend, 'improving');
    assert.equal(profile.averageScore, 70);
    assert.equal(profile.currentLevel, 'intermediate');
    assert.equal(learnerProfile(rising.slice().reverse()).improvementTrend, 'declining');
    assert.equal(learnerProfile(base.map((e) => ({ ...e, overallScore: 88 }))).currentLevel, 'advanced');
  });

  it('names the sounds that scored low as the weak areas, weakest first', async () => {
    const profile = learnerProfile(await history('double-consonants'));
    assert.equal(profile.weakAreas[0], 'double-consonants');
    assert.deepEqual(profile.weakMorae, ['っ']);
    const timing = (await history(null)).map((e) => ({ ...e, fluencyScore: 40 }));
    assert.deepEqual(learnerProfile(timing).weakAreas, ['timing']);
  });
});

describe('choosing the next lesson', () => {
  it('starts a new learner with the first greetings', async () => {
    const plan = await chooseLesson([], learnerProfile([]));
    assert.equal(plan.lesson.id, CURRICULUM[0].id);
    assert.equal(plan.steps.length, CURRICULUM[0].steps.length);
    assert.equal(plan.steps[0].title, CURRICULUM[0].steps[0].romaji);
  });

  for (const weak of ['double-consonants', 'r-sounds', 'long-vowels', 'contracted-sounds'] as const) {
    it(`follows a learner weak in ${weak} to a lesson that trains it`, async () => {
      const evaluations = await history(weak);
      const plan = await chooseLesson(evaluations, learnerProfile(evaluations));
      assert.equal(plan.focusAreas[0], FOCUS_LABELS[weak]);
      const areas = await lessonMorae(plan.lesson.id);
      const share = areas.filter((a) => a === weak).length / areas.length;
      // The chosen lesson trains the weak sound more than the curriculum does on average.
      const all = (await Promise.all(CURRICULUM.map((l) => lessonMorae(l.id)))).flat();
      assert.ok(share > all.filter((a) => a === weak).length / all.length, `${plan.lesson.id}: ${share}`);
      assert.ok(plan.coachTips.length > 0 && plan.warmupTargets.length > 0);
      // Steps with the weak sound are repeated more than the others.
      const withWeak = plan.steps.filter((s) => s.repetitions > 3);
      assert.ok(withWeak.length > 0);
    });
  }

  it('passes over a lesson the learner has mastered, and the one left out', async () => {
    const weak = await history('double-consonants');
    const first = await chooseLesson(weak, learnerProfile(weak));
    const mastered = [
      ...first.lesson.steps.map((s, i) => ({
        id: `m${i}`,
        phrase: s.text,
        overallScore: 95,
        fluencyScore: 95,
        completenessScore: 95,
        phonemeScores: [],
      })),
      ...weak,
    ];
    const next = await chooseLesson(mastered, learnerProfile(weak));
    assert.notEqual(next.lesson.id, first.lesson.id);
    const other = await chooseLesson(weak, learnerProfile(weak), first.lesson.id);
    assert.notEqual(other.lesson.id, first.lesson.id);
  });

  it('offers easier lessons when the scores fall or the last attempt went badly, harder ones when they rise', async () => {
    const base = (await history(null)).map((e) => ({ ...e, overallScore: 70 }));
    const difficulty = async (evaluations: PastEvaluation[]) =>
      (await chooseLesson(evaluations, learnerProfile(evaluations))).lesson.difficulty;
    assert.equal(await difficulty(base), 'intermediate');
    const falling = base.map((e, i) => ({ ...e, overallScore: [55, 60, 65, 80, 85, 75][i] }));
    assert.equal(learnerProfile(falling).improvementTrend, 'declining');
    assert.equal(await difficulty(falling), 'beginner');
    const badLast = base.map((e, i) => (i === 0 ? { ...e, overallScore: 40 } : { ...e, overallScore: 74 }));
    assert.equal(await difficulty(badLast), 'beginner');
    const rising = base.map((e, i) => ({ ...e, overallScore: [90, 80, 75, 60, 60, 55][i] }));
    assert.equal(learnerProfile(rising).currentLevel, 'intermediate');
    assert.equal(await difficulty(rising), 'advanced');
  });

  it('keeps its numbers whole and in range', async () => {
    for (const weak of [null, 'tsu-fu', 'z-sounds'] as const) {
      const evaluations = await history(weak, 55);
      const plan = await chooseLesson(evaluations, learnerProfile(evaluations));
      assert.ok(Number.isInteger(plan.estimatedDurationMinutes) && plan.estimatedDurationMinutes >= 1);
      assert.ok(Number.isInteger(plan.successThreshold));
      for (const step of plan.steps)
        assert.ok(Number.isInteger(step.repetitions) && step.repetitions >= 2 && step.repetitions <= 5);
    }
  });
});
