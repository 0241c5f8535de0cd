import { z } from 'zod';

/**
 * Errors of the coaching routes: `{"error": message}` for their own refusals (as the speech
 * routes answer), `{"error": code, "message"}` from the shared handler (sign-in, bad JSON).
 */
const coachingError = z.object({ error: z.string(), message: z.string().optional() });
const errors = { '4xx': coachingError, '5xx': coachingError } as const;

const score = z.number().min(0).max(100);

export const evaluationJson = z.object({
  overallScore: score,
  pronunciationScore: score,
  fluencyScore: score,
  completenessScore: score,
  /** One per mora of the phrase's kana reading, in order. */
  phonemeScores: z.array(z.object({ unit: z.string(), score })),
  /** What the transcription model heard; only when one is configured. */
  recognizedText: z.string().optional(),
});
export type EvaluationJson = z.infer<typeof evaluationJson>;

export const evaluateSchema = {
  summary: 'Scores a WAV recording of a Japanese phrase against the reference speech of that phrase',
  description:
    'multipart/form-data with "audio" (a WAV file), "text" (the phrase) and optionally "languageCode" ("ja-JP") ' +
    'and "userId" (ignored: the user is the token\'s).',
  consumes: ['multipart/form-data'],
  response: { 200: evaluationJson, ...errors },
};

const step = z.object({
  title: z.string(),
  text: z.string(),
  translation: z.string(),
  hint: z.string(),
  repetitions: z.number().int(),
});

export const lessonJson = z.object({
  id: z.string(),
  userId: z.string(),
  languageCode: z.string(),
  lessonType: z.string(),
  difficulty: z.string(),
  title: z.string(),
  summary: z.string(),
  focusAreas: z.array(z.string()),
  practiceSteps: z.array(step),
  estimatedDurationMinutes: z.number().int(),
  successThreshold: z.number().int(),
  warmupTargets: z.array(z.string()),
  coachTips: z.array(z.string()),
  sourceEvaluationId: z.string().optional(),
  createdAt: z.string(),
});

export const profileJson = z.object({
  userId: z.string(),
  currentLevel: z.string(),
  averageScore: z.number(),
  lastScore: z.number().optional(),
  improvementTrend: z.string(),
  focusAreas: z.array(z.string()),
});

export const recommendationJson = z.object({
  lesson: lessonJson,
  profile: profileJson,
  cached: z.boolean(),
});
export type RecommendationJson = z.infer<typeof recommendationJson>;

export const nextMaterialSchema = {
  summary:
    'The next lesson for the caller, chosen from their stored evaluations; kept until they are evaluated again',
  body: z.object({
    /** Ignored: the user is the token's (the app may send an untrimmed id). */
    userId: z.unknown().optional(),
    languageCode: z.string().optional(),
    forceRegenerate: z.boolean().optional(),
  }),
  response: { 200: recommendationJson, ...errors },
};
