import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createAiProviders, loadAiSettings, LocalSpeech } from '../src/ai/index.ts';
import { CURRICULUM } from '../src/speech/coaching/curriculum.ts';
import { FOCUS_LABELS } from '../src/speech/coaching/focus_areas.ts';
import { newestEvaluationSince } from '../src/speech/coaching/repository.ts';
import { auth, startTestServer, type TestEnv } from './helpers.ts';
import { standIn } from './ai/helpers.ts';
import { pad, silence, speak, wavFile, whiteNoise, type Mono } from './speech/audio.ts';

const PHRASE = 'お疲れ様でした';

/** The multipart form the app sends: the WAV under the recorder's name, the phrase, its user id and language. */
async function evaluate(
  app: FastifyInstance,
  token: string | null,
  fields: { audio?: Buffer; text?: string; userId?: string; languageCode?: string; fileName?: string },
) {
  const form = new FormData();
  if (fields.audio) {
    form.append(
      'audio',
      new Blob([new Uint8Array(fields.audio)], { type: 'audio/x-wav' }),
      fields.fileName ?? 'pronunciation_1.wav',
    );
  }
  if (fields.text !== undefined) form.append('text', fields.text);
  form.append('userId', fields.userId ?? 'unknown');
  form.append('languageCode', fields.languageCode ?? 'ja-JP');
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: '/speech/evaluate',
    headers: { ...(token ? auth(token) : {}), 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

const next = (app: FastifyInstance, token: string, body: Record<string, unknown> = {}) =>
  app.inject({
    method: 'POST',
    url: '/speech/materials/next',
    headers: auth(token),
    payload: { userId: 'whoever ', languageCode: 'ja-JP', forceRegenerate: false, ...body },
  });

const kind = (value: unknown) => (Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value);

async function rows(app: FastifyInstance, userId: string) {
  return app.appContext.db
    .selectFrom('speech_evaluations')
    .selectAll()
    .where('user_id', '=', userId)
    .execute();
}

let voice: Mono;
before(async () => {
  const wave = await new LocalSpeech().waveform({ text: PHRASE, language: 'ja' });
  const samples = new Float32Array(wave.pcm.length / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = wave.pcm.readInt16LE(i * 2) / 32768;
  voice = pad({ samples, sampleRate: wave.sampleRate }, 0.5, 0.5);
});

describe('POST /speech/evaluate', () => {
  let env: TestEnv;
  let waveforms = 0;
  before(async () => {
    // The local voice, counted: the reference of a phrase is made once.
    const ai = createAiProviders(loadAiSettings({}));
    const inner = ai.localSpeech.waveform.bind(ai.localSpeech);
    ai.localSpeech.waveform = (request) => {
      waveforms++;
      return inner(request);
    };
    env = await startTestServer({ ai });
  });
  after(() => env.close());

  it('earns the phrase award once per stored evaluation, never without one', async () => {
    const token = env.pool.idToken('learner-points');
    const award = async () =>
      (
        await env.app.inject({
          method: 'POST',
          url: '/gamification/xp',
          headers: auth(token),
          payload: { user_id: 'learner-points', xp: 10 },
        })
      ).statusCode;
    const practise = async () =>
      assert.equal(
        (await evaluate(env.app, token, { audio: wavFile(voice), text: PHRASE, userId: 'learner-points' }))
          .statusCode,
        200,
      );
    // The first 10 points are the starter award; a phrase award needs an evaluation.
    assert.equal(await award(), 200);
    assert.equal(await award(), 409);
    await practise();
    assert.equal(await award(), 200);
    assert.equal(await award(), 409);
    await practise();
    assert.equal(await award(), 200);
  });

  it('scores the reference voice high, in exactly the keys and kinds the app reads, and stores it for the user', async () => {
    const token = env.pool.idToken('learner-1');
    const res = await evaluate(env.app, token, {
      audio: wavFile(voice, { channels: 2 }),
      text: PHRASE,
      userId: ' learner-1 ',
    });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json() as Record<string, unknown>;
    assert.deepEqual(Object.keys(body).sort(), [
      'completenessScore',
      'fluencyScore',
      'overallScore',
      'phonemeScores',
      'pronunciationScore',
    ]);
    for (const key of ['overallScore', 'fluencyScore', 'pronunciationScore', 'completenessScore']) {
      assert.equal(kind(body[key]), 'number', key);
      assert.ok((body[key] as number) >= 85 && (body[key] as number) <= 100, `${key} ${body[key]}`);
    }
    const morae = body.phonemeScores as Array<Record<string, unknown>>;
    assert.deepEqual(
      morae.map((m) => m.unit),
      ['お', 'つ', 'か', 'れ', 'さ', 'ま', 'で', 'し', 'た'],
    );
    for (const m of morae) {
      assert.deepEqual(Object.keys(m).sort(), ['score', 'unit']);
      assert.equal(kind(m.score), 'number');
    }
    const [stored] = await rows(env.app, 'learner-1');
    assert.equal(stored.phrase, PHRASE);
    assert.equal(stored.overall_score, body.overallScore);
    assert.deepEqual(JSON.parse(stored.phoneme_scores), morae);
    assert.equal(stored.recognized_text, null);
  });

  it('answers the points rule: the newest evaluation of the user stored after a time', async () => {
    const token = env.pool.idToken('learner-6');
    const db = env.app.appContext.db;
    assert.equal(await newestEvaluationSince(db, 'learner-6', null), null);
    const stored: Array<{ id: string; created_at: string }> = [];
    for (let i = 0; i < 2; i++) {
      // Apart in the server's clock, so that the two are ordered by their times.
      env.clock.offsetMs += 1000;
      assert.equal((await evaluate(env.app, token, { audio: wavFile(voice), text: PHRASE })).statusCode, 200);
      const rows = await db
        .selectFrom('speech_evaluations')
        .select(['id', 'created_at'])
        .where('user_id', '=', 'learner-6')
        .orderBy('created_at', 'desc')
        .execute();
      stored.push(rows[0]);
    }
    assert.equal(await newestEvaluationSince(db, 'learner-6', null), stored[1].id);
    // After the first one (its award): the second; after the second: none.
    assert.equal(await newestEvaluationSince(db, 'learner-6', stored[0].created_at), stored[1].id);
    assert.equal(await newestEvaluationSince(db, 'learner-6', stored[1].created_at), null);
    assert.equal(await newestEvaluationSince(db, 'someone-else', null), null);
  });

  it('takes the user from the token whatever the body says, never answering 403', async () => {
    const token = env.pool.idToken('learner-2');
    for (const userId of ['unknown', 'someone-else', '   ']) {
      const res = await evaluate(env.app, token, { audio: wavFile(voice), text: PHRASE, userId });
      assert.equal(res.statusCode, 200, res.body);
    }
    assert.equal((await rows(env.app, 'learner-2')).length, 3);
    assert.equal((await rows(env.app, 'someone-else')).length, 0);
    assert.equal((await evaluate(env.app, null, { audio: wavFile(voice), text: PHRASE })).statusCode, 401);
  });

  it('scores a different phrase low rather than refusing it', async () => {
    const res = await evaluate(env.app, env.pool.idToken('learner-3'), {
      audio: wavFile(pad(await speak('危ないです'), 0.3, 0.3)),
      text: PHRASE,
    });
    assert.equal(res.statusCode, 200);
    assert.ok((res.json() as { overallScore: number }).overallScore <= 50, res.body);
  });

  it('makes the reference of a phrase once, also for evaluations arriving together', async () => {
    const token = env.pool.idToken('learner-4');
    const before = waveforms;
    const audio = wavFile(pad(await speak('危ないです'), 0.3, 0.3));
    const answers = await Promise.all(
      [1, 2, 3].map(() => evaluate(env.app, token, { audio, text: '危ないです' })),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200],
    );
    await evaluate(env.app, token, { audio, text: ' 危ないです ' });
    assert.equal(waveforms - before, 1);
  });

  it('answers what cannot be scored with an error and stores nothing', async () => {
    const token = env.pool.idToken('learner-5');
    const mp3 = Buffer.concat([
      Buffer.from('ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000', 'latin1'),
      Buffer.alloc(400, 0xff),
    ]);
    const cases: Array<[string, Parameters<typeof evaluate>[2], number]> = [
      ['silence', { audio: wavFile(silence(3)), text: PHRASE }, 422],
      ['noise', { audio: wavFile(whiteNoise(3, 0.1)), text: PHRASE }, 422],
      ['a quarter second', { audio: wavFile(silence(0.25)), text: PHRASE }, 422],
      ['an MP3 named .wav', { audio: mp3, text: PHRASE, fileName: 'pronunciation_1.wav' }, 415],
      ['no recording', { text: PHRASE }, 400],
      ['no phrase', { audio: wavFile(voice) }, 400],
      ['a phrase that is not Japanese', { audio: wavFile(voice), text: 'hello' }, 400],
      ['another language', { audio: wavFile(voice), text: PHRASE, languageCode: 'en-US' }, 400],
    ];
    for (const [name, fields, status] of cases) {
      const res = await evaluate(env.app, token, fields);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const body = res.json() as Record<string, unknown>;
      assert.deepEqual(Object.keys(body), ['error'], name);
      assert.equal(kind(body.error), 'string');
    }
    const json = await env.app.inject({
      method: 'POST',
      url: '/speech/evaluate',
      headers: auth(token),
      payload: { text: PHRASE },
    });
    assert.equal(json.statusCode, 415);
    assert.equal((await rows(env.app, 'learner-5')).length, 0);
  });
});

describe('POST /speech/evaluate: caps and transcription', () => {
  let env: TestEnv;
  let ai: Awaited<ReturnType<typeof standIn>>;
  before(async () => {
    ai = await standIn();
    env = await startTestServer(
      {},
      {
        SPEECH_EVALUATE_MAX_BYTES: String(200 * 1024),
        SPEECH_EVALUATE_MAX_SECONDS: '4',
        AI_BASE_URL: ai.url,
        AI_TRANSCRIPTION_MODEL: 'stt-test',
      },
    );
  });
  after(async () => {
    await env.close();
    await ai.stop();
  });

  it('refuses recordings over the size or the duration cap with 413', async () => {
    const token = env.pool.idToken('capped');
    const big = await evaluate(env.app, token, {
      audio: wavFile(pad(voice, 0, 0), { channels: 2, bits: 32 }),
      text: PHRASE,
    });
    assert.equal(big.statusCode, 413, big.body);
    const long = await evaluate(env.app, token, {
      audio: wavFile(pad(voice, 0, 3), { bits: 8 }),
      text: PHRASE,
    });
    assert.equal(long.statusCode, 413, long.body);
    assert.match((long.json() as { error: string }).error, /longer than 4 seconds/);
  });

  it('adds what the transcription model heard, and scores without it when the model fails', async () => {
    const token = env.pool.idToken('heard');
    const audio = wavFile(voice);
    const res = await evaluate(env.app, token, { audio, text: PHRASE });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json() as { recognizedText: unknown; overallScore: number };
    assert.equal(kind(body.recognizedText), 'string');
    assert.match(body.recognizedText as string, /^Stand-in transcript \(model stt-test, language ja\)/);
    // A trailing chunk after the samples carries the stand-in's fault marker.
    const faulty = Buffer.concat([
      audio,
      Buffer.from('junk\u0010\u0000\u0000\u0000[[fault:500]]   ', 'latin1'),
    ]);
    const failed = await evaluate(env.app, token, { audio: faulty, text: PHRASE });
    assert.equal(failed.statusCode, 200, failed.body);
    assert.equal('recognizedText' in (failed.json() as object), false);
    assert.equal((failed.json() as { overallScore: number }).overallScore, body.overallScore);
  });
});

describe('POST /speech/materials/next', () => {
  let env: TestEnv;
  before(async () => {
    env = await startTestServer();
  });
  after(() => env.close());

  function checkKinds(body: Record<string, unknown>) {
    assert.deepEqual(Object.keys(body).sort(), ['cached', 'lesson', 'profile']);
    assert.equal(kind(body.cached), 'boolean');
    const lesson = body.lesson as Record<string, unknown>;
    for (const key of [
      'id',
      'userId',
      'languageCode',
      'lessonType',
      'difficulty',
      'title',
      'summary',
      'createdAt',
    ]) {
      assert.equal(kind(lesson[key]), 'string', key);
    }
    for (const key of ['estimatedDurationMinutes', 'successThreshold']) {
      assert.ok(Number.isInteger(lesson[key]), key);
    }
    for (const key of ['focusAreas', 'warmupTargets', 'coachTips']) {
      assert.equal(kind(lesson[key]), 'array', key);
      for (const item of lesson[key] as unknown[]) assert.equal(kind(item), 'string', key);
    }
    const steps = lesson.practiceSteps as Array<Record<string, unknown>>;
    assert.ok(steps.length >= 4 && steps.length <= 6);
    for (const step of steps) {
      for (const key of ['title', 'text', 'translation', 'hint'])
        assert.ok(kind(step[key]) === 'string' && step[key], key);
      assert.ok(Number.isInteger(step.repetitions));
    }
    const profile = body.profile as Record<string, unknown>;
    assert.equal(kind(profile.currentLevel), 'string');
    assert.equal(kind(profile.averageScore), 'number');
    assert.equal(kind(profile.improvementTrend), 'string');
    assert.equal(kind(profile.focusAreas), 'array');
    if ('lastScore' in profile) assert.equal(kind(profile.lastScore), 'number');
    return { lesson, profile, steps };
  }

  it('starts a new learner with the first lesson, then answers it again as cached until a new evaluation', async () => {
    const token = env.pool.idToken('student-1');
    const first = await next(env.app, token);
    assert.equal(first.statusCode, 200, first.body);
    const { lesson, profile } = checkKinds(first.json());
    assert.equal(lesson.id, CURRICULUM[0].id);
    assert.equal(lesson.userId, 'student-1');
    assert.equal(profile.averageScore, 0);
    assert.equal('lastScore' in profile, false);
    assert.equal((first.json() as { cached: boolean }).cached, false);

    const again = await next(env.app, token, { userId: 'unknown' });
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().cached, true);
    assert.deepEqual(again.json().lesson, first.json().lesson);

    const scored = await evaluate(env.app, token, { audio: wavFile(voice), text: PHRASE });
    assert.equal(scored.statusCode, 200, scored.body);
    const fresh = await next(env.app, token);
    assert.equal(fresh.json().cached, false);
    checkKinds(fresh.json());
    assert.equal(fresh.json().profile.lastScore, scored.json().overallScore);
    assert.equal(kind(fresh.json().lesson.sourceEvaluationId), 'string');

    const regenerated = await next(env.app, token, { forceRegenerate: true });
    assert.equal(regenerated.json().cached, false);
    assert.notEqual(regenerated.json().lesson.id, fresh.json().lesson.id);
    assert.equal((await next(env.app, token)).json().cached, true);
  });

  it("follows the weak sounds in the learner's stored evaluations", async () => {
    const weakIn = async (sub: string, weak: string) => {
      const token = env.pool.idToken(sub);
      await next(env.app, token); // the user's first request creates the user
      const now = Date.now();
      const history = [
        ['ゆっくり話してください', ['ゆ', 'っ', 'く', 'り', 'は', 'な', 'し', 'て', 'く', 'だ', 'さ', 'い']],
        [
          'ヘルメットをかぶってください',
          ['ヘ', 'ル', 'メ', 'ッ', 'ト', 'を', 'か', 'ぶ', 'っ', 'て', 'く', 'だ', 'さ', 'い'],
        ],
        ['わかりました', ['わ', 'か', 'り', 'ま', 'し', 'た']],
      ] as const;
      await env.app.appContext.db
        .insertInto('speech_evaluations')
        .values(
          history.map(([phrase, units], i) => ({
            id: `${sub}-${i}`,
            user_id: sub,
            phrase,
            overall_score: 70,
            pronunciation_score: 70,
            fluency_score: 85,
            completeness_score: 90,
            phoneme_scores: JSON.stringify(
              units.map((unit) => ({
                unit,
                score:
                  weak === 'っ' ? (/[っッ]/.test(unit) ? 25 : 90) : /[らりるれろル]/.test(unit) ? 25 : 90,
              })),
            ),
            recognized_text: null,
            duration_ms: 2000,
            created_at: new Date(now - i * 60_000).toISOString(),
          })),
        )
        .execute();
      const res = await next(env.app, token);
      assert.equal(res.statusCode, 200, res.body);
      return checkKinds(res.json());
    };
    const geminates = await weakIn('student-2', 'っ');
    const taps = await weakIn('student-3', 'r');
    assert.equal((geminates.profile.focusAreas as string[])[0], FOCUS_LABELS['double-consonants']);
    assert.equal((geminates.lesson.focusAreas as string[])[0], FOCUS_LABELS['double-consonants']);
    assert.equal((taps.lesson.focusAreas as string[])[0], FOCUS_LABELS['r-sounds']);
    assert.notEqual(geminates.lesson.id, taps.lesson.id);
    const count = (steps: Array<Record<string, unknown>>, pattern: RegExp) =>
      steps.reduce((n, s) => n + ((s.text as string).match(pattern)?.length ?? 0), 0);
    assert.ok(count(geminates.steps, /[っッ]/g) >= 3, 'the lesson is full of っ');
    // The warm-up is the weak morae themselves.
    const warmup = geminates.lesson.warmupTargets as string[];
    assert.ok(warmup.length > 0 && warmup.every((unit) => unit === 'っ' || unit === 'ッ'), warmup.join(' '));
  });

  it('refuses other languages, and answers only the caller', async () => {
    const token = env.pool.idToken('student-4');
    const res = await next(env.app, token, { languageCode: 'en-US' });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(Object.keys(res.json()), ['error']);
    const other = await next(env.app, token, { userId: 'student-1' });
    assert.equal(other.statusCode, 200);
    assert.equal(other.json().lesson.userId, 'student-4');
    const noToken = await env.app.inject({ method: 'POST', url: '/speech/materials/next', payload: {} });
    assert.equal(noToken.statusCode, 401);
  });
});
