import type { SpeechLessonMaterial } from '@/domain/entities/speech_lesson';

/** The longest recording of one attempt. */
export const MAX_RECORDING_MS = 5000;

/** The height factors of the 20 bars of the level meter, left to right. */
export const WAVEFORM_FACTORS: readonly number[] = [
  0.4, 0.7, 0.9, 0.5, 0.6, 1.0, 0.7, 0.4, 0.7, 0.5, 0.3, 0.6, 0.8, 0.5, 0.7, 0.9, 0.6, 0.4, 0.5, 0.3,
];
export const WAVEFORM_HEIGHT = 80;
const BAR_MIN_HEIGHT = 4;

/** The meter's level from a progress event's decibels: 0 dB is 1.0, -120 dB and below (or none) 0. */
export function levelFromDecibels(levelDb: number | null): number {
  if (levelDb === null || !Number.isFinite(levelDb)) return 0;
  return Math.max(0, (levelDb + 120) / 120);
}

/** Bar `index`'s height: level × factor × 80 within 4..80 while recording, else 4. */
export function barHeight(index: number, level: number, recording: boolean): number {
  if (!recording) return BAR_MIN_HEIGHT;
  const height = level * WAVEFORM_FACTORS[index] * WAVEFORM_HEIGHT;
  return Math.min(WAVEFORM_HEIGHT, Math.max(BAR_MIN_HEIGHT, height));
}

/** How one mora sounded against the reference voice. */
export type MoraGrade = 'good' | 'fair' | 'weak';

export function moraGrade(score: number): MoraGrade {
  if (score >= 80) return 'good';
  if (score >= 60) return 'fair';
  return 'weak';
}

/** A score as the screen writes it: cut to a whole number, with "%". */
export function percentText(score: number): string {
  return `${Math.trunc(score)}%`;
}

/** Why an evaluation gave no score, for the text the user reads. */
export type EvaluationFailure = 'noSpeech' | 'network' | 'failed';

export function evaluationFailureOf(error: unknown): EvaluationFailure {
  if (typeof error === 'object' && error !== null) {
    const { response, isAxiosError } = error as { response?: { status?: unknown }; isAxiosError?: unknown };
    if (response?.status === 422) return 'noSpeech';
    // The HTTP client's error without an answer: the request never reached the backend or timed out.
    if (isAxiosError === true && response === undefined) return 'network';
  }
  return 'failed';
}

/** A phrase of the practice list. */
export interface PracticePhrase {
  /** The phrase. */
  japanese: string;
  /** Its reading in Latin letters. */
  romanji: string;
  /** Its meaning in Indonesian. */
  meaning: string;
}

export const BUILT_IN_PHRASES: readonly PracticePhrase[] = Object.freeze([
  { japanese: 'おはようございます', romanji: 'Ohayou gozaimasu', meaning: 'Selamat pagi' },
  {
    japanese: 'よろしくお願いします',
    romanji: 'Yoroshiku onegaishimasu',
    meaning: 'Mohon bantuannya / Senang bekerja sama dengan Anda',
  },
  {
    japanese: 'お疲れ様でした',
    romanji: 'Otsukaresama deshita',
    meaning: 'Terima kasih atas kerja keras Anda',
  },
]);

/** One phrase per step of the lesson: its text, its title as the reading, its translation (or hint). */
export function phrasesFromLesson(lesson: SpeechLessonMaterial): PracticePhrase[] {
  return lesson.practiceSteps.map((step) => ({
    japanese: step.text,
    romanji: step.title,
    meaning: step.translation !== '' ? step.translation : step.hint,
  }));
}

/** The lesson card's chips: difficulty and type, then up to two focus areas, in capitals. */
export function lessonChips(lesson: SpeechLessonMaterial): string[] {
  return [lesson.difficulty, lesson.lessonType, ...lesson.focusAreas.slice(0, 2)].map((chip) =>
    chip.toUpperCase(),
  );
}
