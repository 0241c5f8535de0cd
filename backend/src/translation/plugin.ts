import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  AiError,
  aiErrorReply,
  clientGoneSignal,
  type Language,
  type TranslationRequest,
} from '../ai/index.ts';
import { HISTORY_TURNS } from '../ai/translation.ts';
import type { AreaPlugin } from '../area.ts';
import { requireUser } from '../area.ts';
import type { AppContext } from '../context.ts';
import { HttpError, notFound } from '../http_errors.ts';
import { languageFromRequest, t } from '../i18n/index.ts';
import { NdjsonWriter } from './ndjson.ts';
import { phrasebookTranslation } from './phrasebook.ts';
import {
  addTurn,
  createSession,
  findOwnSession,
  recentTurns,
  type TranslationSessionRow,
} from './repository.ts';
import {
  createSessionSchema,
  translateSchema,
  translateStreamSchema,
  type TranslateBody,
} from './schemas.ts';

/** What the phrasebook says of a sentence it lacks, in the language the app asks in. */
const notInPhrasebook = (request: Pick<FastifyRequest, 'headers'>) =>
  t(languageFromRequest(request), 'translation.notInPhrasebook');

/** An AI failure as the route's answer: its status and the message under "error" (and "message"). */
function sendAiError(reply: FastifyReply, error: unknown) {
  const { statusCode, body } = aiErrorReply(error);
  return reply.code(statusCode).send({ error: body.error, message: body.error });
}

/** The session named by the request, the caller's own, and the pair it translates. */
async function sessionFor(
  ctx: AppContext,
  userId: string,
  body: TranslateBody,
): Promise<TranslationSessionRow> {
  const session = await findOwnSession(ctx.db, userId, body.sessionId);
  if (!session) throw notFound('Translation session');
  const differs = (given: Language | undefined, held: string) => given !== undefined && given !== held;
  if (
    differs(body.sourceLanguage, session.source_language) ||
    differs(body.targetLanguage, session.target_language)
  ) {
    throw new HttpError(
      400,
      `This session translates ${session.source_language} to ${session.target_language}; open a new session for another pair`,
      'language_mismatch',
    );
  }
  return session;
}

/** Translation between Indonesian, English and Japanese: sessions, whole answers and streams. */
export const translationArea: AreaPlugin = async (app, { ctx }) => {
  async function modelRequest(
    session: TranslationSessionRow,
    text: string,
    signal: AbortSignal,
  ): Promise<TranslationRequest> {
    return {
      text,
      from: session.source_language as Language,
      to: session.target_language as Language,
      context: session.context,
      history: await recentTurns(ctx.db, session.id, HISTORY_TURNS),
      signal,
    };
  }

  function saveTurn(
    session: TranslationSessionRow,
    text: string,
    translation: string,
    engine: 'model' | 'phrasebook',
  ) {
    return addTurn(ctx.db, { sessionId: session.id, text, translation, engine, now: ctx.now() });
  }

  app.post('/translation/sessions', { schema: createSessionSchema }, async (request) => {
    const user = requireUser(request);
    const { sourceLanguage, targetLanguage, context } = request.body;
    const row = await createSession(ctx.db, {
      userId: user.sub,
      from: sourceLanguage,
      to: targetLanguage,
      context: context || 'conversation',
      now: ctx.now(),
    });
    return {
      id: row.id,
      sourceLanguage,
      targetLanguage,
      context: row.context,
      createdAt: row.created_at,
    };
  });

  app.post('/translation/translate', { schema: translateSchema }, async (request, reply) => {
    const user = requireUser(request);
    const session = await sessionFor(ctx, user.sub, request.body);
    const { text } = request.body;
    const from = session.source_language as Language;
    const to = session.target_language as Language;

    let translation: string;
    let engine: 'model' | 'phrasebook';
    if (ctx.ai.translation.enabled) {
      try {
        const signal = clientGoneSignal(reply.raw);
        translation = (await ctx.ai.translation.translate(await modelRequest(session, text, signal))).text;
      } catch (error) {
        return sendAiError(reply, error);
      }
      engine = 'model';
    } else {
      const found = phrasebookTranslation(text, from, to);
      if (found === null) return sendAiError(reply, new AiError('off', notInPhrasebook(request)));
      translation = found;
      engine = 'phrasebook';
    }
    const turn = await saveTurn(session, text, translation, engine);
    return {
      id: turn.id,
      sessionId: session.id,
      sourceText: text,
      translatedText: translation,
      sourceLanguage: from,
      targetLanguage: to,
      engine,
      createdAt: turn.createdAt,
    };
  });

  // Answered by hand on the raw response, so that each line leaves as soon as it is known
  // (no compression, no buffering by the framework).
  app.post(
    '/translation/translate/stream',
    { schema: translateStreamSchema, compress: false },
    async (request, reply) => {
      const user = requireUser(request);
      const session = await sessionFor(ctx, user.sub, request.body);
      const { text } = request.body;
      const from = session.source_language as Language;
      const to = session.target_language as Language;
      const open = () => {
        reply.hijack();
        return new NdjsonWriter(reply.raw, reply.getHeaders());
      };

      if (!ctx.ai.translation.enabled) {
        const found = phrasebookTranslation(text, from, to);
        if (found !== null) await saveTurn(session, text, found, 'phrasebook');
        const out = open();
        if (found === null) out.finish({ type: 'error', error: notInPhrasebook(request) });
        else {
          out.chunk(found);
          out.finish({ type: 'end', text: found });
        }
        return reply;
      }

      const signal = clientGoneSignal(reply.raw);
      const translations = ctx.ai.translation.stream(await modelRequest(session, text, signal));
      const texts = translations[Symbol.asyncIterator]();
      let out: NdjsonWriter | null = null;
      let last = '';
      try {
        // A failure before the first text is answered with its status, like the whole translation.
        for (let step = await texts.next(); !step.done; step = await texts.next()) {
          out ??= open();
          last = step.value;
          out.chunk(last);
        }
      } catch (error) {
        if (error instanceof AiError && error.kind === 'cancelled') {
          // Nobody is left to read an answer.
          if (!out) {
            reply.hijack();
            reply.raw.destroy();
          }
          return reply;
        }
        if (!(error instanceof AiError)) request.log.error({ err: error }, 'translation stream failed');
        if (!out) return sendAiError(reply, error);
        out.finish({ type: 'error', error: aiErrorReply(error).body.error });
        return reply;
      } finally {
        // Stops the upstream request if the loop was left early.
        await texts.return?.();
      }
      out ??= open();
      try {
        await saveTurn(session, text, last, 'model');
      } catch (error) {
        // The translation still reaches the user; only the next request's context misses it.
        request.log.error({ err: error }, 'translation turn not stored');
      }
      out.finish({ type: 'end', text: last });
      return reply;
    },
  );
};
