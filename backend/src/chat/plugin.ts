import { AiError, aiErrorReply, clientGoneSignal } from '../ai/index.ts';
import { requireUser, type AreaPlugin } from '../area.ts';
import type { ChatMessageRow, ChatSessionRow } from '../db/schema.ts';
import { HttpError, notFound } from '../http_errors.ts';
import { isAnalysed, loadGrounding, recentDocuments } from './grounding.ts';
import { detectLanguage } from './language.ts';
import { localAnswer, unfinishedNote } from './local_assistant.ts';
import { HISTORY_MESSAGES, remoteAnswer, remoteMessages } from './remote_assistant.ts';
import {
  deleteSession,
  findSession,
  latestMessages,
  listSessions,
  saveExchange,
  sessionMessages,
} from './repository.ts';
import { deleteSchema, historySchema, sendSchema } from './schemas.ts';

const conversationNotFound = () => notFound('Conversation');

function sessionJson(row: ChatSessionRow) {
  return {
    id: row.id,
    session_id: row.id,
    text: row.title,
    title: row.title,
    last_message: row.last_message,
    updated_at: row.updated_at,
    started_at: row.created_at,
    message_count: Number(row.message_count),
  };
}

function messageJson(row: ChatMessageRow) {
  return {
    id: row.id,
    role: row.role === 'user' ? ('user' as const) : ('assistant' as const),
    content: row.content,
    language: row.language,
    created_at: row.created_at,
  };
}

/** A failed model call as the route's error answer. */
function aiFailure(error: unknown): never {
  if (!(error instanceof AiError)) throw error;
  const { statusCode, body } = aiErrorReply(error);
  throw new HttpError(statusCode, body.error, `ai_${error.kind}`);
}

/**
 * The assistant: questions and answers kept per user in sessions. With a chat model configured
 * the model answers; without one, the grounded assistant answers from the knowledge base and
 * the user's own document analyses.
 */
export const chatArea: AreaPlugin = async (app, { ctx }) => {
  const recent = recentDocuments(ctx);

  app.post(
    '/ai-chat/message',
    {
      schema: sendSchema,
      config: { rateLimit: { max: ctx.config.chatRateLimitPerMinute, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const body = request.body;
      const askedAt = ctx.now();
      const session = body.session_id ? await findSession(ctx.db, user.sub, body.session_id) : null;
      if (body.session_id && !session) throw conversationNotFound();

      const language = await detectLanguage(body.message, {
        session: session?.language,
        hint: body.language,
      });
      const grounding = await loadGrounding(
        ctx,
        recent,
        user.sub,
        body.document_id,
        body.document_context ?? null,
        language,
      );
      let answer: string;
      if (ctx.ai.chat.enabled) {
        const history = session ? await latestMessages(ctx.db, session.id, HISTORY_MESSAGES) : [];
        const turns = remoteMessages(body.message, language, history, grounding);
        answer = await remoteAnswer(ctx.ai.chat, turns, clientGoneSignal(reply.raw)).catch(aiFailure);
        // Said every time, not left to the model.
        const doc = grounding.document;
        if (doc && !isAnalysed(doc)) answer = `${unfinishedNote(doc, language)}\n\n${answer}`;
      } else {
        answer = localAnswer(body.message, language, grounding).text;
      }

      const answeredAt = ctx.now();
      const sessionId = await saveExchange(ctx.db, {
        userId: user.sub,
        sessionId: session?.id ?? null,
        question: body.message,
        answer,
        language,
        askedAt,
        answeredAt,
      });
      // Deleted while the answer was being written.
      if (sessionId === null) throw conversationNotFound();
      return { session_id: sessionId, message: answer, language, created_at: answeredAt.toISOString() };
    },
  );

  app.get('/ai-chat/history', { schema: historySchema }, async (request) => {
    const user = requireUser(request);
    const sessionId = request.query.session_id;
    if (sessionId === null) {
      return { sessions: (await listSessions(ctx.db, user.sub)).map(sessionJson) };
    }
    const session = await findSession(ctx.db, user.sub, sessionId);
    if (!session) throw conversationNotFound();
    return { session_id: session.id, messages: (await sessionMessages(ctx.db, session.id)).map(messageJson) };
  });

  app.delete('/ai-chat/history', { schema: deleteSchema }, async (request) => {
    const user = requireUser(request);
    const sessionId = request.query.session_id!;
    if (!(await deleteSession(ctx.db, user.sub, sessionId))) throw conversationNotFound();
    return { session_id: sessionId, deleted: true as const };
  });
};
