import { sql } from 'kysely';
import type { Executor } from '../context.ts';
import { newestEvaluationSince } from '../speech/coaching/repository.ts';

/**
 * Points are earned by events the server can check, each once per user: the ledger keeps the
 * event's key beside the award under a unique index.
 */
export interface PointEvent {
  /** "starter", "document:<id>" or "phrase:<evaluation id>". */
  key: string;
  reason: 'starter' | 'document' | 'phrase';
}

export const starterEvent: PointEvent = { key: 'starter', reason: 'starter' };

/** The user's oldest analysed document that has not earned its points yet. */
export async function unrewardedDocument(db: Executor, userId: string): Promise<PointEvent | null> {
  const doc = await db
    .selectFrom('documents as d')
    .select('d.id')
    .where('d.user_id', '=', userId)
    .where('d.status', '=', 'completed')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('points_ledger as p')
            .select('p.id')
            .whereRef('p.user_id', '=', 'd.user_id')
            .where('p.event_key', '=', sql<string>`'document:' || d.id`),
        ),
      ),
    )
    .orderBy('d.updated_at')
    .orderBy('d.id')
    .limit(1)
    .executeTakeFirst();
  return doc ? { key: `document:${doc.id}`, reason: 'document' } : null;
}

/**
 * The newest pronunciation evaluation the user stored after `since` (the time of their last phrase
 * award; null before the first), by its id.
 */
export function newestPronunciationEvaluation(
  db: Executor,
  userId: string,
  since: string | null,
): Promise<string | null> {
  return newestEvaluationSince(db, userId, since);
}

/** Pronunciation evaluations stored since the user's last phrase award earn one phrase award. */
export async function unrewardedPhrasePractice(db: Executor, userId: string): Promise<PointEvent | null> {
  const last = await db
    .selectFrom('points_ledger')
    .select(sql<string | null>`max(created_at)`.as('at'))
    .where('user_id', '=', userId)
    .where('reason', '=', 'phrase')
    .executeTakeFirst();
  const evaluation = await newestPronunciationEvaluation(db, userId, last?.at ?? null);
  return evaluation ? { key: `phrase:${evaluation}`, reason: 'phrase' } : null;
}
