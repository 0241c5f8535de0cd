import { z } from 'zod';
import { errorResponses } from '../area.ts';

/** The longest question taken, in characters; a longer one answers 400. */
export const MESSAGE_MAX_CHARS = 4000;

/** An optional id: blank counts as absent. */
const optionalId = z
  .string()
  .max(200)
  .optional()
  .transform((value) => (value === undefined || value.trim() === '' ? null : value.trim()));

export const sendSchema = {
  summary: 'Asks the assistant; answers in the message’s language and keeps the exchange in a session',
  body: z.object({
    message: z
      .string()
      .refine((text) => text.trim() !== '', { error: 'must not be empty' })
      .refine((text) => [...text].length <= MESSAGE_MAX_CHARS, {
        error: `must be at most ${MESSAGE_MAX_CHARS} characters`,
      }),
    /** The app's guess of the language; a hint only. */
    language: z.string().max(20).optional(),
    document_id: optionalId,
    document_context: z.string().max(20_000).optional(),
    /** The session to continue; none starts a new one. */
    session_id: optionalId,
  }),
  response: {
    200: z.object({
      session_id: z.string(),
      message: z.string(),
      /** The language of the answer. */
      language: z.enum(['id', 'en', 'ja']),
      created_at: z.string(),
    }),
    ...errorResponses,
  },
};

// History rows carry only texts: the app drops the whole list when role, sender or isMe has
// another kind, so those keys are never sent on session rows, and "role" is always a text.
const sessionRow = z.object({
  id: z.string(),
  session_id: z.string(),
  /** The first question: what the history card shows and what its search matches. */
  text: z.string(),
  title: z.string(),
  last_message: z.string(),
  /** When the conversation last changed; "created_at" is left out so the app shows this time. */
  updated_at: z.string(),
  started_at: z.string(),
  message_count: z.number(),
});

const messageRow = z.object({
  id: z.string(),
  role: z.enum(['user', 'assistant']),
  content: z.string(),
  language: z.string(),
  created_at: z.string(),
});

export const historySchema = {
  summary: "The caller's conversations, latest first; with session_id, that session's messages in order",
  querystring: z.object({ session_id: optionalId }),
  response: {
    200: z.union([
      z.object({ sessions: z.array(sessionRow) }),
      z.object({ session_id: z.string(), messages: z.array(messageRow) }),
    ]),
    ...errorResponses,
  },
};

export const deleteSchema = {
  summary: 'Deletes one of the caller’s conversations with its messages',
  querystring: z.object({
    session_id: optionalId.refine((id) => id !== null, { error: 'session_id is required' }),
  }),
  response: {
    200: z.object({ session_id: z.string(), deleted: z.literal(true) }),
    ...errorResponses,
  },
};
