import { z } from 'zod';
import { errorResponses } from '../area.ts';
import { language } from '../translation/schemas.ts';

export const transcribeSchema = {
  summary: 'Transcribes a recording (multipart: "audio", "languageCode")',
  description:
    'The "audio" part may be WAV, WebM/Opus, Ogg, MP4/M4A, AAC (ADTS) or MP3: the type is read from ' +
    'the bytes, never from the file name. "languageCode" is "en-US", "ja-JP" or "id-ID" (or the short code).',
  consumes: ['multipart/form-data'],
  response: { 200: z.object({ text: z.string() }), ...errorResponses },
};

export const synthesizeSchema = {
  summary: 'Reads a text aloud; answers a short-lived address of the MP3',
  body: z.object({
    text: z.string().max(8000),
    languageCode: language('languageCode'),
    /** One of the voices offered for the language; another falls back to the language's default. */
    voiceId: z.string().max(40).optional(),
  }),
  response: {
    200: z.object({ audio_url: z.string(), voice_id: z.string(), expires_at: z.string() }),
    ...errorResponses,
  },
};

export const audioSchema = {
  summary: 'The synthesized audio behind a signed address (no sign-in; the address is the permission)',
  params: z.object({ file: z.string() }),
  querystring: z.object({ expires: z.string().optional(), signature: z.string().optional() }),
  hide: true,
};
