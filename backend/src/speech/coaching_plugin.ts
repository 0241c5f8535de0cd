import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { AiError, aiErrorReply, clientGoneSignal, readJapanese } from '../ai/index.ts';
import type { AreaPlugin } from '../area.ts';
import { requireUser } from '../area.ts';
import {
  chooseLesson,
  learnerProfile,
  PROFILE_WINDOW,
  type LearnerProfile,
  type LessonPlan,
} from './coaching/lessons.ts';
import { FOCUS_LABELS } from './coaching/focus_areas.ts';
import { ReferenceCache } from './coaching/references.ts';
import { cachedLesson, insertEvaluation, recentEvaluations, storeLesson } from './coaching/repository.ts';
import {
  evaluateSchema,
  nextMaterialSchema,
  recommendationJson,
  type EvaluationJson,
  type RecommendationJson,
} from './coaching/schemas.ts';
import { splitMorae } from './scoring/morae.ts';
import { createScoringProcess, ScoringBusyError, ScoringFailedError } from './scoring/process.ts';
import { UnusableRecordingError } from './scoring/speech_region.ts';
import { AudioTooLongError, isWav, UnsupportedAudioError } from './scoring/wav.ts';

/** The longest phrase scored at once (characters). */
const MAX_PHRASE_CHARS = 120;

/** A refusal of this area, answered as `{"error": message}`. */
class CoachingRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

interface EvaluationForm {
  audio: Buffer | null;
  text: string;
  languageCode: string;
}

const isJapanese = (code: string) => code === '' || /^ja([-_].*)?$/i.test(code);

/** The pronunciation coach: scores recordings against a reference voice and picks the next lesson. */
export const speechCoachingArea: AreaPlugin = async (app, { ctx }) => {
  const settings = ctx.config.speechCoach;
  const scorer = createScoringProcess({
    timeoutMs: settings.scoringTimeoutMs,
    log: (line) => ctx.log.warn(line),
  });
  const references = new ReferenceCache(ctx.ai.localSpeech, scorer);
  app.addHook('onClose', () => scorer.close());

  async function readForm(request: FastifyRequest): Promise<EvaluationForm> {
    if (!request.isMultipart()) throw new CoachingRefusal(415, 'Send the recording as multipart/form-data.');
    const form: EvaluationForm = { audio: null, text: '', languageCode: '' };
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Only the bytes count: the file name and declared type are the recorder's.
          if (part.fieldname === 'audio' && !form.audio) form.audio = await part.toBuffer();
          else part.file.resume();
        } else if (part.fieldname === 'text' && typeof part.value === 'string') form.text = part.value;
        else if (part.fieldname === 'languageCode' && typeof part.value === 'string')
          form.languageCode = part.value.trim();
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new CoachingRefusal(413, `The recording is larger than ${settings.maxBytes} bytes.`);
      }
      if (code?.startsWith('FST_')) throw new CoachingRefusal(400, 'The form could not be read.');
      throw error;
    }
    return form;
  }

  /** The recording, the phrase and its morae, or the refusal that names what is wrong. */
  async function checkedForm(
    form: EvaluationForm,
  ): Promise<{ audio: Buffer; text: string; morae: string[] }> {
    const audio = form.audio;
    if (!audio || audio.length === 0) throw new CoachingRefusal(400, 'audio: a WAV recording is required.');
    if (!isWav(audio)) throw new CoachingRefusal(415, 'The recording must be a WAV file.');
    const text = form.text.normalize('NFKC').trim();
    if (text === '') throw new CoachingRefusal(400, 'text: the Japanese phrase that was said is required.');
    if ([...text].length > MAX_PHRASE_CHARS) {
      throw new CoachingRefusal(400, `text: at most ${MAX_PHRASE_CHARS} characters.`);
    }
    if (!isJapanese(form.languageCode)) {
      throw new CoachingRefusal(400, 'Pronunciation can be evaluated for Japanese (ja-JP) only.');
    }
    const morae = splitMorae((await readJapanese(text)).kana);
    if (morae.length === 0) throw new CoachingRefusal(400, 'text: write the phrase in Japanese.');
    return { audio, text, morae };
  }

  /** What the transcription model hears, when one is configured; the scores stand without it. */
  function transcribeAlongside(
    audio: Buffer,
    signal: AbortSignal,
    request: FastifyRequest,
  ): Promise<string | null> {
    if (!ctx.ai.transcription.enabled) return Promise.resolve(null);
    return ctx.ai.transcription.transcribe({ audio, format: 'wav', language: 'ja', signal }).then(
      ({ text }) => text,
      (error: unknown) => {
        if (!signal.aborted) {
          request.log.warn({ kind: (error as AiError).kind }, 'transcription for the evaluation failed');
        }
        return null;
      },
    );
  }

  const refusal = (error: unknown): CoachingRefusal | null => {
    if (error instanceof CoachingRefusal) return error;
    if (error instanceof UnusableRecordingError) return new CoachingRefusal(422, error.message);
    if (error instanceof UnsupportedAudioError) return new CoachingRefusal(415, error.message);
    if (error instanceof AudioTooLongError) return new CoachingRefusal(413, error.message);
    if (error instanceof ScoringBusyError) {
      return new CoachingRefusal(
        503,
        'Many recordings are being scored right now. Please try again in a moment.',
      );
    }
    if (error instanceof ScoringFailedError) {
      return error.timedOut
        ? new CoachingRefusal(504, 'Scoring the recording took too long. Please try a shorter recording.')
        : new CoachingRefusal(500, 'The recording could not be scored. Please try again.');
    }
    if (error instanceof AiError) {
      const reply = aiErrorReply(error);
      return new CoachingRefusal(reply.statusCode, reply.body.error);
    }
    return null;
  };

  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: settings.maxBytes, files: 2, fields: 8, fieldSize: 4096, parts: 10 },
    });
    const routes = scope.withTypeProvider<ZodTypeProvider>();

    routes.post(
      '/speech/evaluate',
      {
        schema: evaluateSchema,
        config: { rateLimit: { max: settings.evaluationsPerMinute, timeWindow: 60_000 } },
      },
      async (request, reply) => {
        const user = requireUser(request);
        const signal = clientGoneSignal(reply.raw);
        const transcription = new AbortController();
        try {
          const form = await readForm(request);
          const { audio, text, morae } = await checkedForm(form);
          const heard = transcribeAlongside(audio, AbortSignal.any([signal, transcription.signal]), request);
          const reference = await references.get(text, morae);
          const scores = await scorer.score(audio, reference, settings.maxSeconds, signal);
          const recognizedText = await heard;
          await insertEvaluation(ctx.db, user.sub, text, scores, recognizedText, ctx.now());
          const answer: EvaluationJson = {
            overallScore: scores.overallScore,
            pronunciationScore: scores.pronunciationScore,
            fluencyScore: scores.fluencyScore,
            completenessScore: scores.completenessScore,
            phonemeScores: scores.phonemeScores,
            ...(recognizedText !== null ? { recognizedText } : {}),
          };
          return answer;
        } catch (error) {
          transcription.abort();
          const answer = refusal(error);
          if (!answer) throw error;
          return reply.code(answer.statusCode).send({ error: answer.message });
        }
      },
    );
  });

  app.post('/speech/materials/next', { schema: nextMaterialSchema }, async (request, reply) => {
    const user = requireUser(request);
    // The body's userId is the app's copy of the signed-in id: the token decides.
    const { languageCode = '', forceRegenerate = false } = request.body;
    if (!isJapanese(languageCode.trim())) {
      return reply.code(400).send({ error: 'Lessons are available for Japanese (ja-JP) only.' });
    }
    const evaluations = await recentEvaluations(ctx.db, user.sub, PROFILE_WINDOW);
    const newest = evaluations[0]?.id ?? '';
    const stored = await cachedLesson(ctx.db, user.sub);
    if (stored && stored.sourceEvaluationId === newest && !forceRegenerate) {
      const parsed = recommendationJson.safeParse(JSON.parse(stored.answer));
      if (parsed.success) return { ...parsed.data, cached: true };
    }
    const profile = learnerProfile(evaluations);
    const plan = await chooseLesson(evaluations, profile, forceRegenerate ? stored?.lessonId : undefined);
    const answer = recommendation(user.sub, plan, profile, newest, ctx.now());
    await storeLesson(
      ctx.db,
      user.sub,
      { lessonId: plan.lesson.id, sourceEvaluationId: newest, answer: JSON.stringify(answer) },
      ctx.now(),
    );
    return answer;
  });
};

/** The answer the app reads: its lesson, the learner's profile, and whether it was answered before. */
function recommendation(
  userId: string,
  plan: LessonPlan,
  profile: LearnerProfile,
  newestEvaluation: string,
  now: Date,
): RecommendationJson {
  return {
    lesson: {
      id: plan.lesson.id,
      userId,
      languageCode: 'ja-JP',
      lessonType: plan.lesson.lessonType,
      difficulty: plan.lesson.difficulty,
      title: plan.lesson.title,
      summary: plan.lesson.summary,
      focusAreas: plan.focusAreas,
      practiceSteps: plan.steps,
      estimatedDurationMinutes: plan.estimatedDurationMinutes,
      successThreshold: plan.successThreshold,
      warmupTargets: plan.warmupTargets,
      coachTips: plan.coachTips,
      ...(newestEvaluation ? { sourceEvaluationId: newestEvaluation } : {}),
      createdAt: now.toISOString(),
    },
    profile: {
      userId,
      currentLevel: profile.currentLevel,
      averageScore: profile.averageScore,
      ...(profile.lastScore !== null ? { lastScore: profile.lastScore } : {}),
      improvementTrend: profile.improvementTrend,
      focusAreas: profile.weakAreas.map((area) => FOCUS_LABELS[area]),
    },
    cached: false,
  };
}
