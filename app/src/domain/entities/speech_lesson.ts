import { FormatException } from '@/core/errors/text_form_errors';
import { textForm } from './json_text';

/**
 * The answers of the pronunciation coach. The backend's speech answers are read strictly: every
 * field under its one camel-case key, absent or null giving the default, and a value of another
 * kind failing the whole answer (a wrong kind means the backend and the app disagree, and a half
 * read score would be shown as if it were real).
 */
type JsonMap = Record<string, unknown>;

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongKind(key: string, expected: string, value: unknown): FormatException {
  return new FormatException(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

function readText(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

function readNumber(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
  return value;
}

function readWhole(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'a whole number', value);
  return value;
}

function readBoolean(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false', value);
  return value;
}

function readArray(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  return value;
}

function readTextList(map: JsonMap, key: string): readonly string[] {
  return Object.freeze(readArray(map, key).map(textForm));
}

/** Only the object elements of an array, in order; other elements are skipped. */
function readObjects<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): readonly T[] {
  return Object.freeze(
    readArray(map, key)
      .filter(isJsonMap)
      .map((element) => read(element)),
  );
}

/** Checks the kinds of fields the app receives but does not keep. */
function checkTexts(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) readText(map, key, '');
}

/** The score of one mora of the phrase's kana reading, 0–100. */
export interface MoraScore {
  readonly unit: string;
  readonly score: number;
}

function moraScoreFromJson(json: JsonMap): MoraScore {
  return Object.freeze({ unit: readText(json, 'unit', ''), score: readNumber(json, 'score', 0) });
}

/** The result of one evaluation; the scores are percentages from 0 to 100. */
export class PronunciationScore {
  readonly overallScore: number;
  readonly fluencyScore: number;
  readonly pronunciationScore: number;
  /** One score per mora of the phrase, in order (empty when the answer gave none). */
  readonly phonemeScores: readonly MoraScore[];

  private constructor(json: JsonMap) {
    this.overallScore = readNumber(json, 'overallScore', 0);
    this.fluencyScore = readNumber(json, 'fluencyScore', 0);
    this.pronunciationScore = readNumber(json, 'pronunciationScore', 0);
    this.phonemeScores = readObjects(json, 'phonemeScores', moraScoreFromJson);
    readNumber(json, 'completenessScore', 0);
    checkTexts(json, ['recognizedText']);
    readArray(json, 'feedback');
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): PronunciationScore {
    return new PronunciationScore(json);
  }
}

/** One step of a lesson. */
export class SpeechLessonStep {
  readonly title: string;
  readonly text: string;
  readonly translation: string;
  readonly hint: string;
  readonly repetitions: number;

  private constructor(json: JsonMap) {
    this.title = readText(json, 'title', '');
    this.text = readText(json, 'text', '');
    this.translation = readText(json, 'translation', '');
    this.hint = readText(json, 'hint', '');
    this.repetitions = readWhole(json, 'repetitions', 0);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpeechLessonStep {
    return new SpeechLessonStep(json);
  }
}

/** The learner's standing as the backend sees it. */
export class SpeechLearnerProfile {
  readonly currentLevel: string;
  readonly averageScore: number;

  private constructor(json: JsonMap) {
    this.currentLevel = readText(json, 'currentLevel', 'beginner');
    this.averageScore = readNumber(json, 'averageScore', 0);
    checkTexts(json, ['userId', 'improvementTrend']);
    readNumber(json, 'lastScore', 0);
    readTextList(json, 'focusAreas');
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpeechLearnerProfile {
    return new SpeechLearnerProfile(json);
  }
}

/** One adaptive lesson. */
export class SpeechLessonMaterial {
  readonly lessonType: string;
  readonly difficulty: string;
  readonly title: string;
  readonly summary: string;
  readonly focusAreas: readonly string[];
  readonly practiceSteps: readonly SpeechLessonStep[];
  readonly estimatedDurationMinutes: number;

  private constructor(json: JsonMap) {
    this.lessonType = readText(json, 'lessonType', 'foundation');
    this.difficulty = readText(json, 'difficulty', 'beginner');
    this.title = readText(json, 'title', '');
    this.summary = readText(json, 'summary', '');
    this.focusAreas = readTextList(json, 'focusAreas');
    this.practiceSteps = readObjects(json, 'practiceSteps', SpeechLessonStep.fromJson);
    this.estimatedDurationMinutes = readWhole(json, 'estimatedDurationMinutes', 0);
    checkTexts(json, ['id', 'userId', 'languageCode', 'sourceEvaluationId']);
    readTextList(json, 'warmupTargets');
    readTextList(json, 'coachTips');
    readWhole(json, 'successThreshold', 0);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpeechLessonMaterial {
    return new SpeechLessonMaterial(json);
  }
}

/** The answer to a lesson request. */
export class SpeechLessonRecommendation {
  readonly lesson: SpeechLessonMaterial;
  readonly profile: SpeechLearnerProfile | null;
  readonly cached: boolean;

  private constructor(json: JsonMap) {
    const lesson = json.lesson;
    if (!absent(lesson) && !isJsonMap(lesson)) throw wrongKind('lesson', 'an object', lesson);
    this.lesson = SpeechLessonMaterial.fromJson(lesson ?? {});
    this.profile = isJsonMap(json.profile) ? SpeechLearnerProfile.fromJson(json.profile) : null;
    this.cached = readBoolean(json, 'cached', false);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): SpeechLessonRecommendation {
    return new SpeechLessonRecommendation(json);
  }
}
