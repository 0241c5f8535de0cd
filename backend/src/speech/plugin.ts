import multipart from '@fastify/multipart';
import type { FastifyReply } from 'fastify';
import { AiError, aiErrorReply, clientGoneSignal, LANGUAGES, type Language } from '../ai/index.ts';
import type { AreaPlugin } from '../area.ts';
import { requireUser } from '../area.ts';
import { HttpError } from '../http_errors.ts';
import { checkLink, findClip, publishClip, sweepClips } from './audio_links.ts';
import { sniffAudio } from './audio_format.ts';
import { audioSchema, synthesizeSchema, transcribeSchema } from './schemas.ts';
import { chooseVoice } from './voices.ts';

const NO_SPEECH = 'No speech was heard in the recording. Please try again and speak a little louder.';
const NOT_AUDIO =
  'The recording is not in a format that can be transcribed (WAV, WebM, Ogg, MP4/M4A, AAC or MP3).';

function sendAiError(reply: FastifyReply, error: unknown) {
  const { statusCode, body } = aiErrorReply(error);
  return reply.code(statusCode).send({ error: body.error, message: body.error });
}

/** "ja-JP", "ja" → "ja"; anything else lets the model find the language. */
function spokenLanguage(code: string | undefined): Language | undefined {
  const short = code?.trim().toLowerCase().split(/[-_]/)[0];
  return (LANGUAGES as readonly string[]).includes(short ?? '') ? (short as Language) : undefined;
}

/** One byte range of a Range header ("bytes=0-1023", "bytes=500-", "bytes=-500"), or null for the whole. */
function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'invalid' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

/** Transcription and speech synthesis (the pronunciation coach lives beside it in its own plugin). */
export const speechArea: AreaPlugin = async (app, { ctx }) => {
  // Only this plugin's routes read multipart bodies.
  await app.register(multipart, {
    limits: { fileSize: ctx.config.speech.uploadMaxBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });

  app.post('/speech/transcribe', { schema: transcribeSchema }, async (request, reply) => {
    requireUser(request);
    if (!ctx.ai.transcription.enabled) {
      return sendAiError(reply, new AiError('off', 'Speech transcription is not set up on this server.'));
    }
    if (!request.isMultipart()) {
      throw new HttpError(
        415,
        'Send the recording as multipart/form-data with an "audio" part',
        'bad_request',
      );
    }
    let audio: Buffer | null = null;
    let languageCode: string | undefined;
    // The file name and declared type of the part are not used: the bytes say what it is.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'audio' && audio === null) audio = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'languageCode' && typeof part.value === 'string') {
        languageCode = part.value;
      }
    }
    if (!audio || audio.length === 0) {
      throw new HttpError(400, 'The "audio" part with the recording is missing or empty', 'bad_request');
    }
    const format = sniffAudio(audio);
    if (!format) throw new HttpError(415, NOT_AUDIO, 'unsupported_audio');
    try {
      const { text } = await ctx.ai.transcription.transcribe({
        audio,
        format,
        language: spokenLanguage(languageCode),
        signal: clientGoneSignal(reply.raw),
      });
      if (text === '') throw new HttpError(422, NO_SPEECH, 'no_speech');
      return { text };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      return sendAiError(reply, error);
    }
  });

  app.post('/tts/synthesize', { schema: synthesizeSchema }, async (request, reply) => {
    const user = requireUser(request);
    const { text, languageCode, voiceId } = request.body;
    const voice = chooseVoice(languageCode, voiceId);
    try {
      const audio = await ctx.ai.speech.synthesize({
        text,
        language: languageCode,
        voice: ctx.ai.speech.engine === 'local' ? voice.localVariant : undefined,
        signal: clientGoneSignal(reply.raw),
      });
      const link = await publishClip(ctx, user.sub, audio);
      return { audio_url: link.url, voice_id: voice.id, expires_at: link.expiresAt.toISOString() };
    } catch (error) {
      if (!(error instanceof AiError)) throw error;
      return sendAiError(reply, error);
    }
  });

  app.get('/tts/audio/:file', { schema: audioSchema, config: { public: true } }, async (request, reply) => {
    const link = checkLink(ctx, request.params.file, request.query.expires, request.query.signature);
    if (!link.ok) throw new HttpError(403, 'This audio address is not valid or has expired', 'forbidden');
    const clip = await findClip(ctx, link.clipId);
    const bytes = clip ? await ctx.blobs.get(clip.storage_key) : null;
    if (!clip || !bytes) throw new HttpError(404, 'This audio is no longer available', 'not_found');
    // The address itself is the permission, so any origin (the web build) may load it.
    reply
      .header('access-control-allow-origin', '*')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', `private, max-age=${link.secondsLeft}`)
      .header('accept-ranges', 'bytes')
      .type(clip.content_type);
    const range = byteRange(request.headers.range, bytes.length);
    if (range === 'invalid') {
      return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
    }
    if (range) {
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
        .send(bytes.subarray(range.start, range.end + 1));
    }
    return reply.send(bytes);
  });

  let sweeper: NodeJS.Timeout | null = null;
  const sweep = () =>
    sweepClips(ctx).catch((error) => app.log.error({ err: error }, 'speech audio sweep failed'));
  app.addHook('onReady', async () => {
    sweeper = setInterval(sweep, 60_000);
    sweeper.unref();
  });
  app.addHook('onClose', async () => {
    if (sweeper) clearInterval(sweeper);
  });
};
