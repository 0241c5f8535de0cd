import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodeToPcm, measureSignal } from '../src/safety/audio_signal.ts';
import { decryptEvidence, sniffAudio } from '../src/safety/evidence.ts';
import type { Executor } from '../src/context.ts';
import { sweepEvidence } from '../src/safety/plugin.ts';
import { WriteBatches } from '../src/safety/write_batch.ts';
import { distressTerms, scoreEvidence, transcriberFrom } from '../src/safety/scoring.ts';
import type { Transcriber } from '../src/safety/scoring.ts';
import { calmRecording, shoutingRecording } from './audio_fixtures.ts';
import { auth, eventually, outbox, pngBytes, startTestServer, type TestEnv } from './helpers.ts';

const RESPONDER = 'responder@example.test';

const post = (app: FastifyInstance, token: string, url: string, payload: object) =>
  app.inject({ method: 'POST', url, headers: auth(token), payload });

const triggerBody = (user: string, extra: object = {}) => ({
  user_id: user,
  latitude: 35.681236,
  longitude: 139.767125,
  location_status: 'Lokasi aktif',
  stealth_mode: true,
  audio_recording_started: true,
  location_streaming_started: true,
  audio_session_id: '1766750000000',
  device_locale: 'id',
  ...extra,
});

async function trigger(env: TestEnv, user: string, extra: object = {}): Promise<string> {
  const res = await post(env.app, env.pool.idToken(user), '/sos/trigger', triggerBody(user, extra));
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { alert_id: string }).alert_id;
}

const ingestBody = (user: string, alertId: string, audio: Buffer, extra: object = {}) => ({
  user_id: user,
  alert_id: alertId,
  audio_base64: audio.toString('base64'),
  audio_session_id: '1766750000000',
  audio_format: 'm4a',
  language_code: 'id-ID',
  device_locale: 'id',
  chunk_index: 0,
  is_final_chunk: true,
  ...extra,
});

const trail = (env: TestEnv, alertId: string) =>
  env.app.appContext.db
    .selectFrom('sos_positions')
    .selectAll()
    .where('alert_id', '=', alertId)
    .orderBy('captured_at')
    .execute();

describe('SOS routes', () => {
  let env: TestEnv;
  const transcripts = new Map<string, string | Error>();
  const transcriber: Transcriber = {
    async transcribe(audio) {
      const said = transcripts.get(audio.subarray(-64).toString('base64'));
      if (said instanceof Error) throw said;
      return said ?? null;
    },
  };
  before(async () => {
    env = await startTestServer(
      { transcriber },
      { SOS_RESPONDER_EMAIL: RESPONDER, SOS_EVIDENCE_RETENTION_DAYS: '1' },
    );
  });
  after(() => env.close());

  it('answers the trigger with the alert id, status and time, and keeps the position it was sent with', async () => {
    const token = env.pool.idToken('ayu');
    const res = await post(env.app, token, '/sos/trigger', triggerBody('ayu'));
    assert.equal(res.statusCode, 200);
    const body = res.json() as Record<string, unknown>;
    assert.equal(typeof body.alert_id, 'string');
    assert.equal(body.status, 'active');
    assert.ok(!Number.isNaN(Date.parse(body.timestamp as string)));
    const [point] = await trail(env, body.alert_id as string);
    assert.equal(point.source, 'trigger');
    assert.equal(point.latitude_e7, 356812360);
    assert.equal(point.longitude_e7, 1397671250);
    assert.equal(point.location_status, 'Lokasi aktif');
  });

  it('keeps a position that is not a fresh fix as unknown', async () => {
    const cases: Array<[string, object, boolean]> = [
      ['an active fix', { location_status: 'Lokasi aktif' }, true],
      ['an earlier session position', { location_status: 'Lokasi awal belum stabil' }, false],
      ['location switched off, 0,0', { latitude: 0, longitude: 0, location_status: 'GPS nonaktif' }, false],
      ['permission refused', { location_status: 'Izin lokasi ditolak' }, false],
      ['0,0 without a status', { latitude: 0, longitude: 0, location_status: undefined }, false],
      ['out of range', { latitude: 123, location_status: 'Lokasi aktif' }, false],
    ];
    const token = env.pool.idToken('budi');
    const alertId = await trigger(env, 'budi', { location_status: 'GPS nonaktif' });
    // Each heartbeat says when it was captured, so the trail's order does not hang on the clock's resolution.
    for (const [i, [, fields]] of cases.entries()) {
      const res = await post(env.app, token, '/sos/heartbeat', {
        user_id: 'budi',
        alert_id: alertId,
        latitude: 35.1,
        longitude: 136.9,
        captured_at: new Date(Date.now() + (i + 1) * 60_000).toISOString(),
        ...fields,
      });
      assert.equal(res.statusCode, 200);
    }
    const points = await trail(env, alertId);
    assert.equal(points[0].latitude_e7, null, 'the trigger without GPS');
    cases.forEach(([name, , known], i) => {
      const point = points[i + 1];
      assert.equal(point.source, 'heartbeat');
      assert.equal(point.latitude_e7 !== null, known, name);
      assert.equal(point.longitude_e7 !== null, known, name);
    });
    const noPosition = await post(env.app, token, '/sos/heartbeat', {
      user_id: 'budi',
      alert_id: alertId,
      captured_at: 'not a time',
    });
    assert.equal(noPosition.statusCode, 200);
    assert.deepEqual(Object.keys(noPosition.json()).sort(), ['alert_id', 'received_at', 'status']);
  });

  it('refuses another user id (403) and another user’s alert (404) on every route', async () => {
    const alertId = await trigger(env, 'citra');
    const dedi = env.pool.idToken('dedi');
    const audio = calmRecording();
    const cases: Array<[string, object, number]> = [
      ['/sos/trigger', triggerBody('citra'), 403],
      ['/sos/heartbeat', { user_id: 'citra', alert_id: alertId, captured_at: new Date().toISOString() }, 403],
      ['/sos/audio-ingest', ingestBody('citra', alertId, audio), 403],
      ['/sos/heartbeat', { user_id: 'dedi', alert_id: alertId, captured_at: new Date().toISOString() }, 404],
      ['/sos/audio-ingest', ingestBody('dedi', alertId, audio), 404],
      ['/sos/heartbeat', { alert_id: 'no-such-alert', captured_at: new Date().toISOString() }, 404],
    ];
    for (const [url, body, status] of cases) {
      const res = await post(env.app, dedi, url, body);
      assert.equal(res.statusCode, status, `${url} ${JSON.stringify(body).slice(0, 60)}`);
      assert.equal(typeof (res.json() as { message: unknown }).message, 'string');
    }
    const unsigned = await env.app.inject({
      method: 'POST',
      url: '/sos/trigger',
      payload: triggerBody('dedi'),
    });
    assert.equal(unsigned.statusCode, 401);
  });

  it('allows three triggers per user and hour, then answers 429 with the limit message', async () => {
    const token = env.pool.idToken('eka');
    for (let i = 0; i < 3; i++) await trigger(env, 'eka');
    const limited = await post(env.app, token, '/sos/trigger', triggerBody('eka'));
    assert.equal(limited.statusCode, 429);
    assert.equal(
      (limited.json() as { message: string }).message,
      'Batas SOS tercapai. Maksimal 3 kali per jam.',
    );
    assert.ok(Number(limited.headers['retry-after']) > 0);
    // Another user is not affected; an hour later the user may trigger again.
    await trigger(env, 'fajar');
    env.clock.offsetMs += 61 * 60_000;
    try {
      await trigger(env, 'eka');
    } finally {
      env.clock.offsetMs -= 61 * 60_000;
    }
  });

  it('keeps the limit when triggers of one user arrive at the same time', async () => {
    const token = env.pool.idToken('rara');
    const answers = await Promise.all(
      Array.from({ length: 7 }, () => post(env.app, token, '/sos/trigger', triggerBody('rara'))),
    );
    const statuses = answers.map((a) => a.statusCode).sort();
    assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429, 429]);
  });

  it('mails the responder with the name, time, map link and a signed link to the live trail', async () => {
    const token = env.pool.idToken('gita', { name: 'Gita Lestari' });
    const res = await post(env.app, token, '/sos/trigger', triggerBody('gita'));
    const alertId = (res.json() as { alert_id: string }).alert_id;
    const mail = await eventually(async () =>
      (await outbox(env.app, RESPONDER)).find((m) => m.text.includes(alertId)),
    );
    assert.match(mail.subject, /SOS: Gita Lestari/);
    assert.match(mail.text, /Gita Lestari/);
    assert.match(mail.text, /JST/);
    assert.match(mail.text, /openstreetmap\.org\/\?mlat=35\.681236&mlon=139\.767125/);
    const link = new URL(/(http:\/\/\S+\/sos\/alerts\/\S+)/.exec(mail.text)![1]);
    const alert = await env.app.appContext.db
      .selectFrom('sos_alerts')
      .selectAll()
      .where('id', '=', alertId)
      .executeTakeFirstOrThrow();
    assert.ok(alert.responder_notified_at, 'recorded as sent once the transport took it');

    await post(env.app, token, '/sos/heartbeat', {
      user_id: 'gita',
      alert_id: alertId,
      latitude: 34.702485,
      longitude: 135.495951,
      location_status: 'Lokasi aktif',
      captured_at: new Date().toISOString(),
    });
    const live = await env.app.inject({ method: 'GET', url: link.pathname + link.search });
    assert.equal(live.statusCode, 200);
    assert.match(String(live.headers['content-type']), /text\/html/);
    assert.equal(live.headers['referrer-policy'], 'no-referrer');
    assert.doesNotMatch(live.body, /<script/i);
    assert.match(live.body, /http-equiv="refresh"/);
    // The latest position leads; the trail holds both.
    const latest = live.body.indexOf('34.702485, 135.495951');
    assert.ok(latest > 0 && latest < live.body.indexOf('35.681236, 139.767125'));

    const token2 = link.searchParams.get('token')!;
    const refusals: Array<[string, number]> = [
      [
        `${link.pathname}?token=${token2.slice(0, -2)}${token2.at(-2) === 'A' ? 'B' : 'A'}${token2.at(-1)}`,
        403,
      ],
      [`${link.pathname}`, 403],
      [`/sos/alerts/${await trigger(env, 'hana')}/live?token=${token2}`, 403],
    ];
    for (const [url, status] of refusals) {
      assert.equal((await env.app.inject({ method: 'GET', url })).statusCode, status, url);
    }
    env.clock.offsetMs += 73 * 3600_000;
    try {
      assert.equal(
        (await env.app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode,
        410,
      );
    } finally {
      env.clock.offsetMs -= 73 * 3600_000;
    }
  });

  it('tells the user in the inbox with translation keys', async () => {
    const alertId = await trigger(env, 'indra');
    const res = await env.app.inject({
      method: 'GET',
      url: '/notifications',
      headers: auth(env.pool.idToken('indra')),
    });
    const item = (res.json() as { notifications: Array<Record<string, unknown>> }).notifications[0];
    assert.equal(item.kind, 'sos_status');
    assert.equal(item.titleKey, 'notifications.items.sosStatus.title');
    assert.equal(item.messageKey, 'notifications.items.sosStatus.receivedResponder');
    assert.equal((item.messageArgs as Record<string, string>).alert_id, alertId);
    assert.match(item.message as string, /SOS Anda diterima/);
  });

  it('stores the recording encrypted and answers what was measured of its signal', async () => {
    const alertId = await trigger(env, 'joko');
    const audio = calmRecording('adts');
    const res = await post(
      env.app,
      env.pool.idToken('joko'),
      '/sos/audio-ingest',
      ingestBody('joko', alertId, audio),
    );
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json() as Record<string, unknown>;
    assert.equal(body.alert_id, alertId);
    assert.equal(body.audio_session_id, '1766750000000');
    assert.equal(body.detected_format, 'adts');
    assert.equal(typeof body.danger_score, 'number');
    assert.ok((body.confidence as number) > 0 && (body.confidence as number) <= 0.3);
    assert.equal(body.danger_level, 'low');
    assert.match(body.summary as string, /sinyal audio saja.*durasi 4/);
    assert.match(body.summary_japanese as string, /音声信号のみ/);
    assert.equal(body.requires_escalation, false);
    assert.equal(body.emergency_call_placed, false);

    const row = await env.app.appContext.db
      .selectFrom('sos_evidence')
      .selectAll()
      .where('id', '=', body.evidence_id as string)
      .executeTakeFirstOrThrow();
    const stored = (await env.app.appContext.blobs.get(row.storage_key!))!;
    assert.notDeepEqual(stored, audio);
    assert.equal(stored.indexOf(audio.subarray(0, 32)), -1, 'no plain bytes of the recording are stored');
    const key = env.app.appContext.config.sos.evidenceKey;
    assert.deepEqual(decryptEvidence(key, row.id, stored), audio);
    assert.throws(() => decryptEvidence(key, 'another-record', stored));
    const flipped = Buffer.from(stored);
    flipped[flipped.length - 1] ^= 1;
    assert.throws(() => decryptEvidence(key, row.id, flipped));

    // The same upload again (an answer that got lost) is the same evidence.
    const again = await post(
      env.app,
      env.pool.idToken('joko'),
      '/sos/audio-ingest',
      ingestBody('joko', alertId, audio),
    );
    assert.equal((again.json() as { evidence_id: string }).evidence_id, body.evidence_id);
    const rows = await env.app.appContext.db
      .selectFrom('sos_evidence')
      .select('id')
      .where('alert_id', '=', alertId)
      .execute();
    assert.equal(rows.length, 1);
  });

  it('scores a transcript against the distress words, and falls back to the signal without one', async () => {
    const alertId = await trigger(env, 'kiki');
    const token = env.pool.idToken('kiki');
    const shouting = shoutingRecording();
    const cases: Array<[string, Buffer, string | Error | null, RegExp, string]> = [
      [
        'Indonesian words',
        calmRecording('adts', 5),
        'Tolong! Lepaskan saya, sakit!',
        /ditemukan "lepaskan", "tolong", "sakit"/,
        'high',
      ],
      [
        'Japanese words',
        calmRecording('webm', 5),
        '助けて、やめてください',
        /ditemukan "やめてください", "助けて". Sinyal: durasi 5/,
        'high',
      ],
      [
        'no distress words',
        calmRecording('mp4', 5),
        'Selamat pagi, apa kabar?',
        /tidak ada yang cocok/,
        'low',
      ],
      [
        'transcriber fails',
        shouting,
        new Error('provider down'),
        /sinyal audio saja.*3 segmen mirip teriakan/,
        'medium',
      ],
    ];
    for (const [i, [name, audio, said, summary, level]] of cases.entries()) {
      if (said !== null) transcripts.set(audio.subarray(-64).toString('base64'), said);
      const res = await post(
        env.app,
        token,
        '/sos/audio-ingest',
        ingestBody('kiki', alertId, audio, { chunk_index: i }),
      );
      assert.equal(res.statusCode, 200, name);
      const body = res.json() as { summary: string; danger_level: string; confidence: number };
      assert.match(body.summary, summary, name);
      assert.equal(body.danger_level, level, name);
      assert.equal(body.confidence >= 0.5, !(said instanceof Error), name);
    }
  });

  it('refuses what is not a recording, and takes a 90 s one over the default body limit', async () => {
    const alertId = await trigger(env, 'lina');
    const token = env.pool.idToken('lina');
    const cases: Array<[string, object, number]> = [
      ['a picture', { audio_base64: pngBytes().toString('base64') }, 415],
      ['not Base64', { audio_base64: 'this is not base64!' }, 400],
      ['no session id', { audio_session_id: '  ' }, 400],
      ['over 3 MB', { audio_base64: 'A'.repeat(3.2 * 1024 * 1024) }, 413],
    ];
    for (const [name, extra, status] of cases) {
      const res = await post(
        env.app,
        token,
        '/sos/audio-ingest',
        ingestBody('lina', alertId, calmRecording(), extra),
      );
      assert.equal(res.statusCode, status, name);
    }
    const long = calmRecording('adts', 90);
    const payload = ingestBody('lina', alertId, long);
    assert.ok(JSON.stringify(payload).length > 200 * 1024);
    const res = await post(env.app, token, '/sos/audio-ingest', payload);
    assert.equal(res.statusCode, 200, res.body);
    assert.match((res.json() as { summary: string }).summary, /durasi 90/);
  });

  it('deletes recordings whose retention ran out and keeps their record', async () => {
    const alertId = await trigger(env, 'made');
    const res = await post(
      env.app,
      env.pool.idToken('made'),
      '/sos/audio-ingest',
      ingestBody('made', alertId, calmRecording('wav')),
    );
    const id = (res.json() as { evidence_id: string }).evidence_id;
    const db = env.app.appContext.db;
    const before = await db
      .selectFrom('sos_evidence')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(await sweepEvidence(env.app.appContext), 0);
    env.clock.offsetMs += 2 * 86_400_000;
    try {
      assert.ok((await sweepEvidence(env.app.appContext)) >= 1);
    } finally {
      env.clock.offsetMs -= 2 * 86_400_000;
    }
    const afterSweep = await db
      .selectFrom('sos_evidence')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(afterSweep.storage_key, null);
    assert.ok(afterSweep.deleted_at);
    assert.equal(await env.app.appContext.blobs.exists(before.storage_key!), false);
  });
});

describe('SOS without a responder address', () => {
  it('only records the alert: no mail job, no mail, and the inbox says so', async () => {
    const env = await startTestServer();
    try {
      const alertId = await trigger(env, 'nina');
      const jobs = await env.app.appContext.db.selectFrom('jobs').selectAll().execute();
      assert.equal(jobs.length, 0);
      assert.deepEqual(await outbox(env.app), []);
      const res = await env.app.inject({
        method: 'GET',
        url: '/notifications',
        headers: auth(env.pool.idToken('nina')),
      });
      const item = (res.json() as { notifications: Array<Record<string, unknown>> }).notifications[0];
      assert.equal(item.messageKey, 'notifications.items.sosStatus.received');
      assert.equal((item.messageArgs as Record<string, string>).alert_id, alertId);
    } finally {
      await env.close();
    }
  });

  it('raises the trigger limit through its setting', async () => {
    const env = await startTestServer({}, { SOS_TRIGGER_LIMIT_PER_HOUR: '5' });
    try {
      for (let i = 0; i < 5; i++) await trigger(env, 'oki');
      const res = await post(env.app, env.pool.idToken('oki'), '/sos/trigger', triggerBody('oki'));
      assert.equal(res.statusCode, 429);
      assert.equal(
        (res.json() as { message: string }).message,
        'Batas SOS tercapai. Maksimal 5 kali per jam.',
      );
    } finally {
      await env.close();
    }
  });
});

describe('batched writes', () => {
  it('commits writes that arrive together, and fails only the one at fault', async () => {
    const env = await startTestServer();
    try {
      const { db, dialect } = env.app.appContext;
      const batches = new WriteBatches(db, dialect);
      const now = new Date().toISOString();
      const write = (id: string) => (trx: Executor) =>
        trx
          .insertInto('users')
          .values({
            id,
            display_name: null,
            avatar_url: null,
            starter_awarded_at: null,
            created_at: now,
            updated_at: now,
          })
          .execute()
          .then(() => id);
      const results = await Promise.allSettled([
        batches.run(write('w1')),
        batches.run(write('w2')),
        batches.run(async (trx) => {
          await write('w3')(trx);
          throw new Error('at fault');
        }),
        batches.run(write('w1')),
        batches.run(write('w4')),
      ]);
      assert.deepEqual(
        results.map((r) => r.status),
        ['fulfilled', 'fulfilled', 'rejected', 'rejected', 'fulfilled'],
      );
      const ids = await db.selectFrom('users').select('id').where('id', 'like', 'w%').orderBy('id').execute();
      assert.deepEqual(
        ids.map((r) => r.id),
        ['w1', 'w2', 'w4'],
      );
    } finally {
      await env.close();
    }
  });
});

describe('SOS evidence formats and scoring', () => {
  it('sniffs the real format of each recording', () => {
    const cases: Array<[string, Buffer, string | null]> = [
      ['AAC in ADTS', calmRecording('adts'), 'adts'],
      ['AAC in MP4', calmRecording('mp4'), 'mp4'],
      ['Opus in WebM', calmRecording('webm'), 'webm'],
      ['WAV', calmRecording('wav'), 'wav'],
      [
        'ADTS behind an ID3 tag',
        Buffer.concat([
          Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x05', 'latin1'),
          Buffer.alloc(5),
          calmRecording('adts'),
        ]),
        'adts',
      ],
      ['a PNG', pngBytes(), null],
      ['MP3-like sync bytes', Buffer.from([0xff, 0xfb, 0x90, 0x64, ...Buffer.alloc(64)]), null],
      ['text', Buffer.from('just some text, not audio at all'), null],
    ];
    for (const [name, bytes, format] of cases) assert.equal(sniffAudio(bytes), format, name);
  });

  it('measures loudness and shouting-like stretches', async () => {
    const calm = measureSignal(await decodeToPcm(calmRecording('webm'), 'webm'));
    assert.equal(calm.shoutSegments, 0);
    assert.ok(calm.meanLoudnessDb < -40);
    const shout = measureSignal(await decodeToPcm(shoutingRecording(), 'adts'));
    assert.equal(shout.shoutSegments, 3);
    assert.ok(shout.shoutSeconds > 2 && shout.shoutSeconds < 4);
    assert.ok(shout.peakLoudnessDb > -15);
    await assert.rejects(decodeToPcm(Buffer.from('not audio at all, just text'), 'adts'));
  });

  it('finds distress words as words, in three languages', () => {
    const cases: Array<[string, string[]]> = [
      ['Tolong saya!', ['tolong saya']],
      ['HELP ME please', ['help me']],
      ['That was helpful, thanks', []],
      ['Stop it, call the police', ['call the police', 'stop it']],
      ['やめて！けいさつ呼んで', ['けいさつ', 'やめて']],
      ['Saya pergi ke pasar', ['pergi']],
    ];
    for (const [text, terms] of cases) assert.deepEqual(distressTerms(text).sort(), [...terms].sort(), text);
  });

  it('says when nothing could be measured', () => {
    const score = scoreEvidence(null, null, 'en-US');
    assert.deepEqual([score.danger_level, score.confidence, score.danger_score], ['unknown', 0, 0]);
    assert.match(score.summary, /could not be measured/);
    assert.match(score.summary_japanese, /解析できません/);
  });
});

describe('the SOS transcriber built from the AI layer', () => {
  function provider(enabled: boolean, text: string) {
    const calls: { format: string; bytes: number }[] = [];
    return {
      calls,
      transcription: {
        enabled,
        async transcribe(request: { audio: Uint8Array; format: string }) {
          calls.push({ format: request.format, bytes: request.audio.length });
          return { text };
        },
      },
    };
  }

  it('is absent while transcription is off', () => {
    assert.equal(transcriberFrom(provider(false, 'tolong').transcription), null);
  });

  it('sends each sniffed container under its own format and reads the text back', async () => {
    const cases = [
      ['audio/aac', 'aac'],
      ['audio/mp4', 'm4a'],
      ['audio/webm', 'webm'],
      ['audio/wav', 'wav'],
    ] as const;
    for (const [mime, format] of cases) {
      const fake = provider(true, ' tolong saya ');
      const transcriber = transcriberFrom(fake.transcription)!;
      const text = await transcriber.transcribe(Buffer.from([1, 2, 3]), mime, new AbortController().signal);
      assert.equal(text, ' tolong saya ');
      assert.deepEqual(fake.calls, [{ format, bytes: 3 }]);
    }
  });

  it('gives no transcript for silence or an unknown container', async () => {
    const silent = transcriberFrom(provider(true, '   ').transcription)!;
    assert.equal(await silent.transcribe(Buffer.from([1]), 'audio/wav', new AbortController().signal), null);
    const fake = provider(true, 'tolong');
    const transcriber = transcriberFrom(fake.transcription)!;
    assert.equal(
      await transcriber.transcribe(Buffer.from([1]), 'audio/ogg', new AbortController().signal),
      null,
    );
    assert.equal(fake.calls.length, 0);
  });
});
