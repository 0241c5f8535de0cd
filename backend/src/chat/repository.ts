import { randomUUID } from 'node:crypto';
import type { Executor } from '../context.ts';
import type { ChatMessageRow, ChatSessionRow, DocumentRow } from '../db/schema.ts';

/** What the history list shows of a text: one line, cut. */
const SHORT = 200;

export function shortLine(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const chars = [...line];
  return chars.length <= SHORT ? line : `${chars.slice(0, SHORT - 1).join('')}…`;
}

export async function findSession(
  db: Executor,
  userId: string,
  sessionId: string,
): Promise<ChatSessionRow | undefined> {
  return db
    .selectFrom('chat_sessions')
    .selectAll()
    .where('id', '=', sessionId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The user's sessions, the latest conversation first. */
export async function listSessions(db: Executor, userId: string): Promise<ChatSessionRow[]> {
  return db
    .selectFrom('chat_sessions')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function sessionMessages(db: Executor, sessionId: string): Promise<ChatMessageRow[]> {
  return db
    .selectFrom('chat_messages')
    .selectAll()
    .where('session_id', '=', sessionId)
    .orderBy('position')
    .execute();
}

/** The latest `count` messages of a session, oldest first. */
export async function latestMessages(
  db: Executor,
  sessionId: string,
  count: number,
): Promise<ChatMessageRow[]> {
  const rows = await db
    .selectFrom('chat_messages')
    .selectAll()
    .where('session_id', '=', sessionId)
    .orderBy('position', 'desc')
    .limit(count)
    .execute();
  return rows.reverse();
}

export interface Exchange {
  userId: string;
  /** The session continued; none starts a new one. */
  sessionId: string | null;
  question: string;
  answer: string;
  language: string;
  askedAt: Date;
  answeredAt: Date;
}

/**
 * Stores a question with its answer, in a new session or at the end of the user's session.
 * The session's counter is raised first, which also locks its row: concurrent answers in one
 * session get positions one after the other. Null when the session is gone (deleted meanwhile).
 */
export async function saveExchange(db: Executor, e: Exchange): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const answeredAt = e.answeredAt.toISOString();
    let sessionId = e.sessionId;
    let first: number;
    if (sessionId === null) {
      sessionId = randomUUID();
      first = 0;
      await trx
        .insertInto('chat_sessions')
        .values({
          id: sessionId,
          user_id: e.userId,
          title: shortLine(e.question),
          last_message: shortLine(e.answer),
          language: e.language,
          message_count: 2,
          created_at: e.askedAt.toISOString(),
          updated_at: answeredAt,
        })
        .execute();
    } else {
      const updated = await trx
        .updateTable('chat_sessions')
        .set((eb) => ({
          message_count: eb('message_count', '+', 2),
          last_message: shortLine(e.answer),
          language: e.language,
          updated_at: answeredAt,
        }))
        .where('id', '=', sessionId)
        .where('user_id', '=', e.userId)
        .returning('message_count')
        .executeTakeFirst();
      if (!updated) return null;
      first = Number(updated.message_count) - 2;
    }
    await trx
      .insertInto('chat_messages')
      .values([
        {
          id: randomUUID(),
          session_id: sessionId,
          position: first,
          role: 'user',
          content: e.question,
          language: e.language,
          created_at: e.askedAt.toISOString(),
        },
        {
          id: randomUUID(),
          session_id: sessionId,
          position: first + 1,
          role: 'assistant',
          content: e.answer,
          language: e.language,
          created_at: answeredAt,
        },
      ])
      .execute();
    return sessionId;
  });
}

/** Deletes the user's session with its messages; false when it is not theirs or gone. */
export async function deleteSession(db: Executor, userId: string, sessionId: string): Promise<boolean> {
  const deleted = await db
    .deleteFrom('chat_sessions')
    .where('id', '=', sessionId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) > 0;
}

/** The user's latest analysed documents, newest analysis first. */
export async function recentAnalysedDocuments(
  db: Executor,
  userId: string,
  limit: number,
): Promise<DocumentRow[]> {
  return db
    .selectFrom('documents')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '=', 'completed')
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
