/*
 * Checks the pure helpers behind the speech practice screen with tables of inputs and expected
 * outputs, without rendering anything. The groups cover the recording meter, the phrases and chips
 * taken from a lesson, and the score texts and grades. Lessons are built through
 * SpeechLessonMaterial.fromJson, so its defaults take part in the expected chips.
 */
import { SpeechLessonMaterial } from '@/domain/entities/speech_lesson';
import {
  barHeight,
  lessonChips,
  levelFromDecibels,
  moraGrade,
  percentText,
  phrasesFromLesson,
} from './pronunciation_logic';

describe('the level meter', () => {
  // The scale is (dB + 120) / 120 with a floor at 0 and no ceiling: -60 gives 60 / 120 = 0.5, and
  // 12 gives 132 / 120 = 1.1.
  it.each([
    [null, 0],
    [-130, 0],
    [-120, 0],
    [-60, 0.5],
    [0, 1],
    [12, 1.1],
    [Number.NaN, 0],
  ])('reads %p dB as the level %p', (db, level) => {
    expect(levelFromDecibels(db)).toBeCloseTo(level, 10);
  });

  // Index 5 has factor 1.0 and index 10 has 0.3, so half level gives 0.5 × 0.3 × 80 = 12. Silence
  // would give 0 and is raised to 4.
  it.each([
    ['the tallest bar at full level', 5, 1, true, 80],
    ['the tallest bar above full level', 5, 1.5, true, 80],
    ['a short bar at half level', 10, 0.5, true, 12],
    ['any bar at no level', 2, 0, true, 4],
    ['any bar while not recording', 5, 1, false, 4],
  ])('draws %s', (_name, index, level, recording, height) => {
    expect(barHeight(index, level, recording)).toBeCloseTo(height, 10);
  });
});

describe('the practice phrases', () => {
  const lesson = SpeechLessonMaterial.fromJson({
    difficulty: 'beginner',
    lessonType: 'targeted',
    focusAreas: ['vowel length', 'r', 'tsu', 'n', 'z'],
    practiceSteps: [
      { text: '失礼します', title: 'Shitsurei shimasu', translation: 'Permisi', hint: 'h' },
      { text: 'はい', title: 'Hai', translation: '', hint: 'Pendek' },
      { text: 'いいえ', title: 'Iie', translation: '', hint: '' },
    ],
  });

  it('takes a lesson step’s text, title as reading and translation, or else its hint', () => {
    expect(phrasesFromLesson(lesson)).toEqual([
      { japanese: '失礼します', romanji: 'Shitsurei shimasu', meaning: 'Permisi' },
      { japanese: 'はい', romanji: 'Hai', meaning: 'Pendek' },
      { japanese: 'いいえ', romanji: 'Iie', meaning: '' },
    ]);
  });

  it('shows difficulty, type and two focus areas in capitals, fewer when there are fewer', () => {
    expect(lessonChips(lesson)).toEqual(['BEGINNER', 'TARGETED', 'VOWEL LENGTH', 'R']);
    // With just focusAreas given, the first two chips come from the entity's defaults.
    expect(lessonChips(SpeechLessonMaterial.fromJson({ focusAreas: ['tsu'] }))).toEqual([
      'BEGINNER',
      'FOUNDATION',
      'TSU',
    ]);
  });
});

describe('score texts', () => {
  it.each([
    [88.6, '88%'],
    [72.9, '72%'],
    [100, '100%'],
    [0, '0%'],
  ])('writes %p as %s', (score, text) => {
    expect(percentText(score)).toBe(text);
  });

  it.each([
    [100, 'good'],
    [80, 'good'],
    [79.9, 'fair'],
    [60, 'fair'],
    [59, 'weak'],
    [0, 'weak'],
  ])('grades a mora of %p as %s', (score, grade) => {
    expect(moraGrade(score)).toBe(grade);
  });
});
