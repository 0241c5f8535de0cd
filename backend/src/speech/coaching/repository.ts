import { randomUUID } from 'node:crypto';
import type { Executor } from '../../context.ts';
import type { Scores } from '../scoring/score.ts';
import type { PastEvaluation } from './lessons.ts';

export async function insertEvaluation(
  db: Executor,
  userId: string,
  phrase: string,
  scores: Scores,
  recognizedText: string | null,
  now: Date,
): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto('speech_evaluations')
    .values({
      id,
      user_id: userId,
      phrase,
      overall_score: scores.overallScore,
      pronunciation_score: scores.pronunciationScore,
      fluency_score: scores.fluencyScore,
      completeness_score: scores.completenessScore,
      phoneme_scores: JSON.stringify(scores.phonemeScores),
      recognized_text: recognizedText,
      duration_ms: scores.durationMs,
      created_at: now.toISOString(),
    })
    .execute();
  return id;
}

/** The user's evaluations, newest first. */
export async function recentEvaluations(
  db: Executor,
  userId: string,
  limit: number,
): Promise<PastEvaluation[]> {
  const rows = await db
    .selectFrom('speech_evaluations')
    .select(['id', 'phrase', 'overall_score', 'fluency_score', 'completeness_score', 'phoneme_scores'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    phrase: row.phrase,
    overallScore: row.overall_score,
    fluencyScore: row.fluency_score,
    completenessScore: row.completeness_score,
    phonemeScores: JSON.parse(row.phoneme_scores) as PastEvaluation['phonemeScores'],
  }));
}

export interface CachedLesson {
  lessonId: string;
  sourceEvaluationId: string;
  answer: string;
}

export async function cachedLesson(db: Executor, userId: string): Promise<CachedLesson | undefined> {
  const row = await db
    .selectFrom('speech_lessons')
    .select(['lesson_id', 'source_evaluation_id', 'answer'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && { lessonId: row.lesson_id, sourceEvaluationId: row.source_evaluation_id, answer: row.answer };
}

export async function storeLesson(
  db: Executor,
  userId: string,
  lesson: CachedLesson,
  now: Date,
): Promise<void> {
  const values = {
    lesson_id: lesson.lessonId,
    source_evaluation_id: lesson.sourceEvaluationId,
    answer: lesson.answer,
    created_at: now.toISOString(),
  };
  await db
    .insertInto('speech_lessons')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

/**
 * The id of the user's newest evaluation stored after `since` (an ISO time; null for any), or
 * null: what the points for phrase practice ask of this table ("phrase:<evaluation id>").
 */
export async function newestEvaluationSince(
  db: Executor,
  userId: string,
  since: string | null,
): Promise<string | null> {
  let query = db
    .selectFrom('speech_evaluations')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1);
  if (since !== null) query = query.where('created_at', '>', since);
  return (await query.executeTakeFirst())?.id ?? null;
}
