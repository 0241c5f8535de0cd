import { z } from 'zod';
import { LANGUAGES, type Language } from '../ai/index.ts';
import { TRANSLATION_MAX_CHARS } from '../ai/translation.ts';
import { errorResponses } from '../area.ts';

/** "en", "ja" or "id"; a region ("ja-JP") and letter case are ignored. */
export const language = (name: string) =>
  z.string().transform((value, ctx) => {
    const code = value.trim().toLowerCase().split(/[-_]/)[0];
    if (!(LANGUAGES as readonly string[]).includes(code)) {
      ctx.addIssue({ code: 'custom', message: `${name} must be en, ja or id` });
      return z.NEVER;
    }
    return code as Language;
  });

const languageCode = z.enum(['id', 'en', 'ja']);

/** A plain label such as "conversation". */
const context = z
  .string()
  .trim()
  .max(40)
  .regex(/^[a-z][a-z _-]*$/i, 'context must be a plain word')
  .optional();

/** The app sends "guest" or an id it holds; the user is the token's, so the claim is not read. */
const ignoredUserId = z.unknown().optional();

const session = z.object({
  id: z.string(),
  sourceLanguage: languageCode,
  targetLanguage: languageCode,
  context: z.string(),
  createdAt: z.string(),
});

export const createSessionSchema = {
  summary: 'Opens a translation conversation for a language pair',
  body: z.object({
    userId: ignoredUserId,
    sourceLanguage: language('sourceLanguage'),
    targetLanguage: language('targetLanguage'),
    context,
  }),
  response: { 200: session, ...errorResponses },
};

const translateBody = z.object({
  sessionId: z.string().min(1).max(100),
  text: z
    .string()
    .trim()
    .min(1, 'text must not be empty')
    .max(TRANSLATION_MAX_CHARS, `text must be at most ${TRANSLATION_MAX_CHARS} characters`),
  sourceLanguage: language('sourceLanguage').optional(),
  targetLanguage: language('targetLanguage').optional(),
  context,
  userId: ignoredUserId,
});
export type TranslateBody = z.infer<typeof translateBody>;

export const translateSchema = {
  summary: "Translates one utterance in the session's language pair",
  body: translateBody,
  response: {
    200: z.object({
      id: z.string(),
      sessionId: z.string(),
      sourceText: z.string(),
      translatedText: z.string(),
      sourceLanguage: languageCode,
      targetLanguage: languageCode,
      /** model: the translation model; phrasebook: the curated sentences used when no model is set up. */
      engine: z.enum(['model', 'phrasebook']),
      createdAt: z.string(),
    }),
    ...errorResponses,
  },
};

export const translateStreamSchema = {
  summary: 'Translates one utterance as NDJSON lines of the whole translation so far',
  description:
    'application/x-ndjson, one line per step: {"type":"chunk","text":<translation so far>}, then ' +
    '{"type":"end","text":<translation>}; a failure after the start is {"type":"error","error":<message>}.',
  body: translateBody,
  response: { ...errorResponses },
};
