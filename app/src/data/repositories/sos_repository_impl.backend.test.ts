/**
 * The SOS repository and use case against the real backend (SQLite, started as a child process),
 * through an HTTP client that behaves like the app's: statuses outside 200..299 as the client's
 * error.
 */
import axios from 'axios';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  NetworkException,
  SOSRateLimitException,
  ServerException,
  UnauthorizedException,
} from '@/core/errors/app_exception';
import { createLocalization, translate } from '@/core/localization/i18n';
import { AppNotificationKind } from '@/domain/entities/notification';
import { SOSRequestRefusedException } from '@/domain/repositories/sos_repository';
import { TriggerSOSUseCase } from '@/domain/usecases/trigger_sos_use_case';
import { ApiNotificationRepository } from './api_notification_repository';
import { SOSRepositoryImpl } from './sos_repository_impl';
import { LocalBackend } from './testing/local_backend';

// The limit covers the hooks as well as the tests: `beforeAll` starts the backend, and two tests
// wait for ffmpeg, which may itself take up to 30 seconds.
jest.setTimeout(90_000);

const backend = new LocalBackend();

/**
 * The default address is read at each call, not when the module loads, so a client made inside a
 * test uses the address the backend has after `start`. The token fixes who the caller is,
 * independently of the user id a test puts in the body.
 */
function httpFor(userId: string, baseUrl = backend.baseUrl) {
  return axios.create({
    baseURL: baseUrl,
    headers: { Authorization: `Bearer ${backend.pool.idToken(userId)}`, Accept: 'application/json' },
  });
}

/**
 * The repository hands its body over as `options.data`, while axios takes it as the second
 * argument of `post`; the small adapter joins the two.
 */
function useCaseFor(userId: string, baseUrl = backend.baseUrl): TriggerSOSUseCase {
  const http = httpFor(userId, baseUrl);
  return new TriggerSOSUseCase(
    new SOSRepositoryImpl({ post: (path, options) => http.post(path, options?.data) }),
  );
}

/** Two seconds of a quiet tone as AAC in ADTS framing, as an Android phone records it. */
function adtsRecording(): Buffer {
  // A directory of its own for each recording lets the `finally` block remove everything at once,
  // also when ffmpeg fails.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-sos-audio-'));
  try {
    const out = join(dir, 'sos.aac');
    // The tone comes from ffmpeg's own generator, so no input file is needed, but ffmpeg must be
    // on the path. The call blocks until the file is complete and throws on a failing exit code or
    // after 30 seconds. At 16 kbit/s, two seconds come to roughly 4,000 bytes of audio, small
    // enough to send as one base64 text.
    execFileSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-nostdin',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=220:duration=2:sample_rate=16000',
        '-af',
        'volume=0.05',
        '-ac',
        '1',
        '-ar',
        '16000',
        '-c:a',
        'aac',
        '-b:a',
        '16k',
        '-f',
        'adts',
        out,
      ],
      { timeout: 30_000 },
    );
    return readFileSync(out);
  } finally {
    // The bytes are already in memory when this runs, so deleting the file does not affect the
    // returned buffer.
    rmSync(dir, { recursive: true, force: true });
  }
}

const triggerArgs = (userId: string) => ({
  userId,
  latitude: 35.658,
  longitude: 139.7016,
  locationStatus: 'Lokasi aktif',
  audioRecordingStarted: true,
  locationStreamingStarted: true,
  audioSessionId: '1714557600000',
  deviceLocale: 'id',
});

/** The error a call failed with; a call that succeeds fails the test. */
function failureOf(call: Promise<unknown>): Promise<Error> {
  // Both handlers go to one `then` on purpose: an error thrown by the first is not caught by the
  // second, so an unexpected success rejects and fails the test. With a `catch` chained behind,
  // that error would be returned as if it were the expected failure.
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: Error) => error,
  );
}

beforeAll(() => backend.start());
afterAll(() => backend.stop());
// Scripted faults live on the shared backend object; without the reset, one that was not used up
// could answer a request of the next test.
beforeEach(() => {
  backend.faults = [];
});

// One backend serves all these tests, so alerts raised in one are still there in the next. Each
// test therefore has its own user id, which keeps its triggers out of another test's hourly limit
// of three.
describe('SOS repository on the backend', () => {
  it('raises an alert, sends heartbeats to it and uploads its recording', async () => {
    const useCase = useCaseFor('sos-road');
    const alert = await useCase.execute(triggerArgs('sos-road'));
    expect(alert.alertId).toEqual(expect.any(String));
    expect(alert.status).toEqual(expect.any(String));
    expect(Math.abs(alert.timestamp.getTime() - Date.now())).toBeLessThan(60_000);

    await useCase.sendHeartbeat({
      userId: 'sos-road',
      alertId: alert.alertId,
      audioSessionId: '1714557600000',
      latitude: 35.659,
      longitude: 139.702,
      locationStatus: 'Lokasi aktif',
      capturedAt: new Date(),
      deviceLocale: 'id',
    });
    // Position, audio session and locale are optional, so user, alert and time must be enough. A
    // refusal would reject the call, which is why no expectation follows.
    await useCase.sendHeartbeat({ userId: 'sos-road', alertId: alert.alertId, capturedAt: new Date() });

    const evidence = await useCase.ingestAudioEvidence({
      userId: 'sos-road',
      alertId: alert.alertId,
      audioBase64: adtsRecording().toString('base64'),
      audioSessionId: '1714557600000',
      audioFormat: 'aac',
      languageCode: 'id-ID',
      deviceLocale: 'id',
    });
    expect(evidence.alertId).toBe(alert.alertId);
    expect(evidence.audioSessionId).toBe('1714557600000');
    expect(evidence.dangerLevel).toEqual(expect.any(String));
    expect(evidence.summary).toEqual(expect.any(String));
    expect(evidence.emergencyCallPlaced).toBe(false);
    // The upload was the latest call, so it is the last recorded request. The test passed no chunk
    // fields, so index 0 and the final mark were added on the way to the wire.
    const sent = JSON.parse(backend.requests.at(-1)!.body.toString('utf8'));
    expect([sent.audio_format, sent.chunk_index, sent.is_final_chunk]).toEqual(['aac', 0, true]);
  });

  it('tells the inbox of the received SOS in the reader’s language, with its Tokyo time', async () => {
    const useCase = useCaseFor('sos-inbox');
    await useCase.execute(triggerArgs('sos-inbox'));
    const http = httpFor('sos-inbox');
    const inbox = await new ApiNotificationRepository({
      get: (path, options) => http.get(path, { params: options?.queryParameters }),
    }).getUserNotifications('sos-inbox');
    // Other kinds of notification are left out of the count, so it states that one trigger gives
    // exactly one SOS entry.
    const sos = inbox.filter((n) => n.kind === AppNotificationKind.sosStatus);
    expect(sos).toHaveLength(1);
    const time = sos[0]!.messageArgs.time;
    // The time depends on when the test runs, so only its two-digit form is checked here; the same
    // value is then expected inside the texts of all three languages.
    expect(time).toMatch(/^\d{2}:\d{2}$/);
    const shown = (['id', 'en', 'ja'] as const).map((language) => {
      const i18n = createLocalization(language);
      const { titleKey, messageKey, messageArgs } = sos[0]!;
      return [translate(i18n, titleKey!, messageArgs), translate(i18n, messageKey!, messageArgs)];
    });
    // No responder is set on this backend: the alert is only recorded.
    expect(shown).toEqual([
      ['Status SOS', `SOS Anda diterima dan dicatat pukul ${time} (waktu Jepang).`],
      ['SOS status', `Your SOS was received and recorded at ${time} (Japan time).`],
      ['SOSの状況', `SOSを${time}（日本時間）に受け付け、記録しました。`],
    ]);
  });

  it('turns the backend’s refusals into the app’s exceptions', async () => {
    // The token belongs to `sos-refusals` while the body names `someone-else`; the backend has to
    // notice the mismatch.
    const useCase = useCaseFor('sos-refusals');
    // Another user's id in the body.
    const foreign = await failureOf(useCase.execute(triggerArgs('someone-else')));
    expect(foreign).toBeInstanceOf(UnauthorizedException);
    expect(foreign.message).toBe('Sesi Anda berakhir. Silakan login ulang.');

    // An alert that is not the caller's: refused for good, so the recording is not sent again.
    const missing = await failureOf(
      useCase.ingestAudioEvidence({
        userId: 'sos-refusals',
        alertId: 'no-such-alert',
        audioBase64: adtsRecording().toString('base64'),
        audioSessionId: '1',
        audioFormat: 'aac',
        languageCode: 'id-ID',
      }),
    );
    expect(missing).toBeInstanceOf(SOSRequestRefusedException);
    expect((missing as SOSRequestRefusedException).statusCode).toBe(404);

    // Not audio at all.
    const alert = await useCase.execute(triggerArgs('sos-refusals'));
    // This alert exists and belongs to the caller, so the refusal concerns the uploaded bytes and
    // not the alert, as the 404 above did.
    const notAudio = await failureOf(
      useCase.ingestAudioEvidence({
        userId: 'sos-refusals',
        alertId: alert.alertId,
        audioBase64: Buffer.from('just some text, no sound in it').toString('base64'),
        audioSessionId: '2',
        audioFormat: 'aac',
        languageCode: 'id-ID',
      }),
    );
    expect((notAudio as SOSRequestRefusedException).statusCode).toBe(415);
  });

  it('stops the fourth trigger within the hour with the limit message', async () => {
    const useCase = useCaseFor('sos-limit');
    // The triggers run one after another, so the first three are known to have succeeded before
    // the fourth is sent; a failure among them rejects here and ends the test.
    for (let i = 0; i < 3; i += 1) await useCase.execute(triggerArgs('sos-limit'));
    const limited = await failureOf(useCase.execute(triggerArgs('sos-limit')));
    expect(limited).toBeInstanceOf(SOSRateLimitException);
    expect(limited.message).toBe('Batas SOS tercapai. Maksimal 3 kali per jam.');
  });

  it('refuses answers of the wrong shape and reports a lost connection', async () => {
    const useCase = useCaseFor('sos-faults');
    // Each fault looks at the path and returns `undefined` for requests it does not concern. The
    // first keeps the real body and changes only the status to 201, so the error below is caused
    // by the status alone.
    backend.faults = [
      (_m, path) => (path === '/sos/trigger' ? { status: 201, rewrite: (body) => body } : undefined),
      (_m, path) =>
        path === '/sos/heartbeat' ? { status: 503, body: { message: 'Sedang pemeliharaan' } } : undefined,
      (_m, path) => (path === '/sos/audio-ingest' ? { status: 502, body: {} } : undefined),
    ];
    const created = await failureOf(useCase.execute(triggerArgs('sos-faults')));
    expect(created).toBeInstanceOf(ServerException);
    expect(created.message).toBe('Respons SOS tidak valid dari server');
    const beat = await failureOf(
      useCase.sendHeartbeat({ userId: 'sos-faults', alertId: 'a', capturedAt: new Date() }),
    );
    // Comparing `constructor` demands the exact class, where `toBeInstanceOf` would also accept a
    // subclass. A heartbeat shows the server's own text for a 503, unlike the upload below, which
    // replaces a 502 with a fixed text.
    expect([beat.constructor, beat.message]).toEqual([NetworkException, 'Sedang pemeliharaan']);
    const upload = await failureOf(
      useCase.ingestAudioEvidence({
        userId: 'sos-faults',
        alertId: 'a',
        audioBase64: 'AAAA',
        audioSessionId: '3',
        audioFormat: 'aac',
        languageCode: 'id-ID',
      }),
    );
    expect(upload.message).toBe('Ingest audio SOS sedang bermasalah. Coba lagi nanti.');

    // Nobody listens on port 9 of this machine.
    const offline = await failureOf(
      useCaseFor('sos-faults', 'http://127.0.0.1:9').execute(triggerArgs('sos-faults')),
    );
    // A refused connection yields an error without a response, and that selects the text about the
    // connection instead of one about the service.
    expect([offline.constructor, offline.message]).toEqual([
      NetworkException,
      'Gagal mengirim SOS. Periksa koneksi internet Anda.',
    ]);
  });
});
