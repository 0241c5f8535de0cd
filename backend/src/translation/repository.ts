import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Language, TranslationTurn } from '../ai/index.ts';
import type { Executor } from '../context.ts';
import type { TranslationSessionsTable } from './tables.ts';

export type TranslationSessionRow = Selectable<TranslationSessionsTable>;

export async function createSession(
  db: Executor,
  values: { userId: string; from: Language; to: Language; context: string; now: Date },
): Promise<TranslationSessionRow> {
  const row: TranslationSessionRow = {
    id: randomUUID(),
    user_id: values.userId,
    source_language: values.from,
    target_language: values.to,
    context: values.context,
    created_at: values.now.toISOString(),
    updated_at: values.now.toISOString(),
  };
  await db.insertInto('translation_sessions').values(row).execute();
  return row;
}

/** The user's own session; another user's, like an unknown id, is not found. */
export async function findOwnSession(
  db: Executor,
  userId: string,
  id: string,
): Promise<TranslationSessionRow | undefined> {
  return db
    .selectFrom('translation_sessions')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The session's latest turns, oldest first. */
export async function recentTurns(
  db: Executor,
  sessionId: string,
  limit: number,
): Promise<TranslationTurn[]> {
  const rows = await db
    .selectFrom('translation_turns')
    .select(['source_text', 'translated_text'])
    .where('session_id', '=', sessionId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse().map((r) => ({ text: r.source_text, translation: r.translated_text }));
}

export async function addTurn(
  db: Executor,
  turn: { sessionId: string; text: string; translation: string; engine: 'model' | 'phrasebook'; now: Date },
): Promise<{ id: string; createdAt: string }> {
  const id = randomUUID();
  const createdAt = turn.now.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('translation_turns')
      .values({
        id,
        session_id: turn.sessionId,
        source_text: turn.text,
        translated_text: turn.translation,
        engine: turn.engine,
        created_at: createdAt,
      })
      .execute();
    await trx
      .updateTable('translation_sessions')
      .set({ updated_at: createdAt })
      .where('id', '=', turn.sessionId)
      .execute();
  });
  return { id, createdAt };
}
