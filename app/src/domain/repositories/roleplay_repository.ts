import type { PronunciationScore, SpeechLessonRecommendation } from '@/domain/entities/speech_lesson';

/** The pronunciation coach's backend: scoring one recorded attempt, the next adaptive lesson. */
export interface RoleplayRepository {
  /** The next lesson of the signed-in learner; fails without a signed-in user. */
  generateNextSpeechMaterial(languageCode: string): Promise<SpeechLessonRecommendation>;
  /** Scores the recording at `audioPath` against the Japanese phrase `text` that was to be said. */
  evaluatePronunciation(audioPath: string, text: string): Promise<PronunciationScore>;
  /** A short-lived http(s) address of the phrase read aloud by the reference voice. */
  referenceSpeechUrl(text: string): Promise<string>;
}
