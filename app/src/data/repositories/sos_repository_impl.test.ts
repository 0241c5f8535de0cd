/*
 * Tests the SOS repository, its reading of server messages and the use case above it without a
 * network, through a client that returns or throws one prepared answer. The fake records path and
 * body before it answers, so request tests inspect `posts`, while failure tests go through
 * `failure`, which turns a rejection into a value to examine. A table pairs answers with the
 * exception class and text expected from the three calls. Fixed inputs, and a fixed clock where
 * the time matters, keep the expected values exact.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import {
  AuthException,
  NetworkException,
  SOSRateLimitException,
  ServerException,
  UnauthorizedException,
} from '@/core/errors/app_exception';
import { SOSRequestRefusedException } from '@/domain/repositories/sos_repository';
import { TriggerSOSUseCase } from '@/domain/usecases/trigger_sos_use_case';
import { extractServerErrorMessage, SOSRepositoryImpl, type SOSHttpClient } from './sos_repository_impl';

/**
 * An object resolves the call and an `Error` rejects it. A status such as 403 must therefore be
 * wrapped with `httpError`, because the fake hands a plain object back as a success whatever its
 * status.
 */
type Answer = { status: number; data: unknown } | Error;

/** Answers every POST with the queued answer (the last one repeats) and records the bodies. */
class FakeClient implements SOSHttpClient {
  readonly posts: { path: string; body: Record<string, unknown> }[] = [];
  constructor(public answer: Answer = { status: 200, data: {} }) {}

  async post(path: string, options?: { data?: unknown }) {
    // Recording comes before the throw, so a failed call also leaves its request in `posts`, and
    // an empty list proves that nothing was sent.
    this.posts.push({ path, body: options?.data as Record<string, unknown> });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** The HTTP client's error for an answer outside 200..299, or for no answer at all. */
function httpError(status?: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // Leaving the status out also leaves the response out, which is the form a lost connection
  // takes; the repository then has neither a status nor a server message to go by.
  const response = status === undefined ? undefined : { status, statusText: '', data, headers: {}, config };
  return new AxiosError(
    'Request failed',
    status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE',
    config,
    {},
    response,
  );
}

/**
 * Injected as the repository's clock, so a result equal to `NOW` shows that the time of reading
 * was used and not one from the answer.
 */
const NOW = new Date('2026-05-01T10:00:00.000Z');
const trigger = {
  userId: 'u1',
  latitude: 35.68,
  longitude: 139.76,
  locationStatus: 'Lokasi aktif',
  stealthMode: true,
  audioRecordingStarted: true,
  locationStreamingStarted: true,
  audioSessionId: '1714557600000',
  deviceLocale: 'id',
};
/**
 * The 250 milliseconds make a time cut to whole seconds show up in the expected `captured_at`.
 */
const heartbeat = { userId: 'u1', alertId: 'a1', capturedAt: new Date('2026-05-01T10:00:15.250Z') };
const ingest = {
  userId: 'u1',
  alertId: 'a1',
  audioBase64: '//FQgA==',
  audioSessionId: '1714557600000',
  audioFormat: 'aac',
  languageCode: 'id-ID',
  deviceLocale: 'id',
  chunkIndex: 0,
  isFinalChunk: true,
};
/**
 * Some values change when read: 12.7 is cut to 12, where rounding would give 13, and the text
 * `'true'` does not count as the boolean. The Japanese summary is absent, so its replacement is
 * exercised too.
 */
const ingestAnswer = {
  alert_id: 'a1',
  audio_session_id: '1714557600000',
  danger_score: 12.7,
  confidence: 0.2,
  danger_level: 'low',
  summary: 'Suara tenang',
  requires_escalation: false,
  emergency_call_placed: 'true',
};

type Operation = 'trigger' | 'heartbeat' | 'ingest';

/**
 * Runs the chosen call with its valid sample input, so that the outcome depends on the prepared
 * answer alone.
 */
function call(repository: SOSRepositoryImpl, operation: Operation): Promise<unknown> {
  if (operation === 'trigger') return repository.triggerSOS(trigger);
  if (operation === 'heartbeat') return repository.sendSOSHeartbeat(heartbeat);
  return repository.ingestSOSAudio(ingest);
}

/**
 * An unexpected success is not thrown but returned as a plain `Error`, whose class and text match
 * no row of the table below, so the row fails with a readable message. Client and repository are
 * new for each call, so nothing carries over between rows.
 */
async function failure(answer: Answer, operation: Operation): Promise<Error> {
  const error = await call(new SOSRepositoryImpl(new FakeClient(answer), () => NOW), operation).then(
    () => new Error('the call succeeded'),
    (e: Error) => e,
  );
  return error;
}

describe('SOSRepositoryImpl requests', () => {
  it('sends the trigger with its keys in order, optional texts only when not blank and as given', async () => {
    const client = new FakeClient({ status: 200, data: { alert_id: 'a1', status: 'open' } });
    const repository = new SOSRepositoryImpl(client, () => NOW);
    const result = await repository.triggerSOS(trigger);
    expect(client.posts[0].path).toBe('/sos/trigger');
    // Comparing the entries as a list makes the key order part of the check; `toEqual` on two
    // objects would ignore it.
    expect(Object.entries(client.posts[0].body)).toEqual([
      ['user_id', 'u1'],
      ['latitude', 35.68],
      ['longitude', 139.76],
      ['location_status', 'Lokasi aktif'],
      ['stealth_mode', true],
      ['audio_recording_started', true],
      ['location_streaming_started', true],
      ['audio_session_id', '1714557600000'],
      ['device_locale', 'id'],
    ]);
    // Without a time in the answer, the time it was read.
    expect([result.alertId, result.status, result.timestamp]).toEqual(['a1', 'open', NOW]);

    // Zero is a real coordinate and has to be sent, so presence cannot be decided by truthiness.
    // The blank status and the null session disappear from the body, while ` id ` keeps its
    // spaces: trimming decides only whether a text is blank and does not alter what goes out.
    await repository.triggerSOS({
      ...trigger,
      latitude: 0,
      longitude: 0,
      locationStatus: '  ',
      audioSessionId: null,
      deviceLocale: ' id ',
    });
    expect(client.posts[1].body).toEqual({
      user_id: 'u1',
      latitude: 0,
      longitude: 0,
      stealth_mode: true,
      audio_recording_started: true,
      location_streaming_started: true,
      device_locale: ' id ',
    });
  });

  it('sends a heartbeat without a position when there is none, the time in UTC with milliseconds', async () => {
    // A plain text body is enough here, because the heartbeat is judged by its status and needs no
    // object in the answer.
    const client = new FakeClient({ status: 200, data: 'whatever' });
    const repository = new SOSRepositoryImpl(client);
    await repository.sendSOSHeartbeat(heartbeat);
    await repository.sendSOSHeartbeat({
      ...heartbeat,
      audioSessionId: '17',
      latitude: 35.1,
      longitude: 139.2,
      locationStatus: 'Lokasi aktif',
      deviceLocale: 'ja',
    });
    // The first body must lack the optional keys, not carry them as null; the second shows that
    // the same fields are sent once they have values.
    expect(client.posts.map((p) => p.body)).toEqual([
      { user_id: 'u1', alert_id: 'a1', captured_at: '2026-05-01T10:00:15.250Z' },
      {
        user_id: 'u1',
        alert_id: 'a1',
        audio_session_id: '17',
        latitude: 35.1,
        longitude: 139.2,
        location_status: 'Lokasi aktif',
        captured_at: '2026-05-01T10:00:15.250Z',
        device_locale: 'ja',
      },
    ]);
  });

  it('uploads the recording in one final chunk and reads the answer', async () => {
    const client = new FakeClient({ status: 200, data: ingestAnswer });
    const result = await new SOSRepositoryImpl(client).ingestSOSAudio(ingest);
    // Key order counts here as in the trigger test. `chunk_index` is 0 in the input and still has
    // to be present, so zero must not be treated as a missing value.
    expect(Object.keys(client.posts[0].body)).toEqual([
      'user_id',
      'alert_id',
      'audio_base64',
      'audio_session_id',
      'audio_format',
      'language_code',
      'device_locale',
      'chunk_index',
      'is_final_chunk',
    ]);
    // `toMatchObject` compares only the fields listed here, so the result may carry others, such
    // as the audio session id.
    expect(result).toMatchObject({
      dangerScore: 12,
      confidence: 0.2,
      alertId: 'a1',
      dangerLevel: 'low',
      summary: 'Suara tenang',
      // No Japanese summary: the summary stands in for it.
      summaryJapanese: 'Suara tenang',
      requiresEscalation: false,
      // Only the JSON value true counts.
      emergencyCallPlaced: false,
    });
  });
});

describe('SOSRepositoryImpl answers and failures', () => {
  // The blank `error` forces the reader on to `message`. Rows that use the text `x` but expect
  // another one show that the fixed text wins over the server's.
  const server = (message: string) => ({ error: '  ', message });

  // The columns are a label, the call, the prepared answer, the expected class and the expected
  // text. The calls differ in how they treat the server: trigger and ingest answer 429 and 5xx
  // with fixed texts and classes of their own, while a heartbeat stays a `NetworkException` and
  // shows the server's message, or its own text if there is none. An application exception passes
  // through unchanged. Another error is wrapped with its text form appended, so
  // `TypeError('boom')` on a trigger ends as `Gagal mengirim SOS: TypeError: boom`.
  it.each<[string, Operation, Answer, new (message: string) => Error, string]>([
    // Statuses through the HTTP client's error.
    ['401', 'trigger', httpError(401), UnauthorizedException, 'Sesi Anda berakhir. Silakan login ulang.'],
    ['403', 'heartbeat', httpError(403), UnauthorizedException, 'Sesi Anda berakhir. Silakan login ulang.'],
    ['403', 'ingest', httpError(403), UnauthorizedException, 'Sesi Anda berakhir. Silakan login ulang.'],
    [
      '429',
      'trigger',
      httpError(429, server('x')),
      SOSRateLimitException,
      'Batas SOS tercapai. Maksimal 3 kali per jam.',
    ],
    ['429', 'ingest', httpError(429), SOSRateLimitException, 'Batas SOS tercapai. Maksimal 3 kali per jam.'],
    [
      '429 with a message',
      'heartbeat',
      httpError(429, server('Terlalu sering')),
      NetworkException,
      'Terlalu sering',
    ],
    ['429 without one', 'heartbeat', httpError(429, {}), NetworkException, 'Gagal mengirim heartbeat SOS.'],
    [
      '503',
      'trigger',
      httpError(503, server('x')),
      ServerException,
      'Layanan SOS sedang bermasalah. Coba lagi nanti.',
    ],
    [
      '500',
      'ingest',
      httpError(500),
      ServerException,
      'Ingest audio SOS sedang bermasalah. Coba lagi nanti.',
    ],
    [
      '503 with a message',
      'heartbeat',
      httpError(503, { error: 'Pemeliharaan' }),
      NetworkException,
      'Pemeliharaan',
    ],
    [
      '400 with a message',
      'trigger',
      httpError(400, server('Data tidak sah')),
      NetworkException,
      'Data tidak sah',
    ],
    [
      'no answer',
      'trigger',
      httpError(),
      NetworkException,
      'Gagal mengirim SOS. Periksa koneksi internet Anda.',
    ],
    ['no answer', 'heartbeat', httpError(), NetworkException, 'Gagal mengirim heartbeat SOS.'],
    ['no answer', 'ingest', httpError(), NetworkException, 'Gagal mengirim audio SOS.'],
    // Successful statuses the call does not take.
    [
      '201 trigger',
      'trigger',
      { status: 201, data: { alert_id: 'a', status: 's' } },
      ServerException,
      'Respons SOS tidak valid dari server',
    ],
    ['a list', 'trigger', { status: 200, data: [] }, ServerException, 'Respons SOS tidak valid dari server'],
    [
      'no text status',
      'trigger',
      { status: 200, data: { alert_id: 'a', status: 3 } },
      ServerException,
      'Data respons SOS tidak lengkap',
    ],
    [
      '204 heartbeat',
      'heartbeat',
      { status: 204, data: '' },
      ServerException,
      'Heartbeat SOS gagal diproses server',
    ],
    [
      '202 ingest',
      'ingest',
      { status: 202, data: ingestAnswer },
      ServerException,
      'Respons ingest SOS tidak valid',
    ],
    ['a text body', 'ingest', { status: 200, data: 'ok' }, ServerException, 'Respons ingest SOS tidak valid'],
    // Anything else.
    ['an application exception', 'heartbeat', new AuthException('Masuk dulu'), AuthException, 'Masuk dulu'],
    [
      'another error',
      'trigger',
      new TypeError('boom'),
      NetworkException,
      'Gagal mengirim SOS: TypeError: boom',
    ],
    [
      'another error',
      'heartbeat',
      new Error('disk'),
      NetworkException,
      'Gagal mengirim heartbeat SOS: Error: disk',
    ],
    [
      'a text key of another kind',
      'ingest',
      { status: 200, data: { ...ingestAnswer, summary: 5 } },
      NetworkException,
      'Gagal mengirim audio SOS: TypeError: "summary" is not a text',
    ],
  ])('%s on the %s call', async (_case, operation, answer, kind, message) => {
    const error = await failure(answer, operation);
    // This also accepts subclasses, so a row that names `NetworkException` would hold for
    // `SOSRequestRefusedException` too; the text on the next line is compared exactly.
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(message);
  });

  it('takes a trigger time that parses and the read time otherwise', async () => {
    // Id and status stay valid for each value, so only the timestamp can change the result.
    const read = async (timestamp: unknown) =>
      (
        await new SOSRepositoryImpl(
          new FakeClient({ status: 200, data: { alert_id: 'a', status: 'open', timestamp } }),
          () => NOW,
        ).triggerSOS(trigger)
      ).timestamp;
    expect(await read('2026-05-01T09:59:58.500Z')).toEqual(new Date('2026-05-01T09:59:58.500Z'));
    expect(await read('yesterday')).toEqual(NOW);
    // A number is not taken as a time, although `Date` would accept one; like the text that does
    // not parse, it gives way to the clock.
    expect(await read(1714557600)).toEqual(NOW);
  });

  it('marks refusals that a retry would get again, keeping the network message', async () => {
    // Both keys hold a text, and the non-blank `error` wins, which is why the message expected
    // below is `not_found` and not the longer sentence.
    const gone = await failure(
      httpError(404, { error: 'not_found', message: 'SOS alert does not exist' }),
      'ingest',
    );
    expect(gone).toBeInstanceOf(SOSRequestRefusedException);
    // The refusal class extends `NetworkException`, so code that catches the general class keeps
    // working, while a caller that wants to stop retrying can test for the narrower one.
    expect(gone).toBeInstanceOf(NetworkException);
    expect([gone.message, (gone as SOSRequestRefusedException).statusCode]).toEqual(['not_found', 404]);
    // The status alone decides the marking: an empty body still gives a refusal for 415.
    expect(await failure(httpError(415, {}), 'ingest')).toBeInstanceOf(SOSRequestRefusedException);
    expect(await failure(httpError(), 'ingest')).not.toBeInstanceOf(SOSRequestRefusedException);
    // A 408 is a client-side status by number, but the same upload may succeed on another attempt,
    // so it stays unmarked, as does a call without an answer.
    expect(await failure(httpError(408), 'ingest')).not.toBeInstanceOf(SOSRequestRefusedException);
  });

  // The first non-blank text wins, with `error` before `message`. A number is skipped rather than
  // converted, and a body that is a bare text or null gives null instead of throwing.
  it.each([
    [{ error: 'Pesan', message: 'Lain' }, 'Pesan'],
    [{ error: ' ', message: 'Lain' }, 'Lain'],
    [{ error: 3, message: '  ' }, null],
    ['error', null],
    [null, null],
  ])('reads the server message of %j', (body, message) => {
    expect(extractServerErrorMessage(body)).toBe(message);
  });
});

describe('TriggerSOSUseCase', () => {
  it('refuses a blank user without sending, and sends the trigger in stealth mode', async () => {
    const client = new FakeClient({ status: 200, data: { alert_id: 'a1', status: 'open' } });
    const useCase = new TriggerSOSUseCase(new SOSRepositoryImpl(client));
    const args = {
      latitude: 0,
      longitude: 0,
      audioRecordingStarted: false,
      locationStreamingStarted: false,
      deviceLocale: 'id',
    };
    // Two spaces are not an empty string, so the check has to trim the id first. The `catch` turns
    // the rejection into a value whose class, text and code can be examined together.
    const refused = await useCase.execute({ ...args, userId: '  ' }).catch((e: Error) => e);
    expect(refused).toBeInstanceOf(AuthException);
    expect((refused as AuthException).message).toBe('Akun tidak ditemukan. Silakan login kembali.');
    expect((refused as AuthException).code).toBe('auth_error');
    expect(client.posts).toHaveLength(0);

    await useCase.execute({ ...args, userId: 'u1' });
    // `args` has no stealth setting, so the value true in the body was supplied by the use case.
    expect(client.posts[0].body.stealth_mode).toBe(true);
  });

  it('uploads the recording under its real format, as one final chunk', async () => {
    const client = new FakeClient({ status: 200, data: ingestAnswer });
    const useCase = new TriggerSOSUseCase(new SOSRepositoryImpl(client));
    // Only the format differs from the sample input; seeing `webm` in the body shows that it is
    // passed through and not replaced by a fixed `aac`.
    await useCase.ingestAudioEvidence({ ...ingest, audioFormat: 'webm' });
    expect(client.posts[0].body).toMatchObject({
      audio_format: 'webm',
      chunk_index: 0,
      is_final_chunk: true,
    });
  });
});
