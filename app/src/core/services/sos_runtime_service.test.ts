import { NetworkException, SOSRateLimitException } from '@/core/errors/app_exception';
import { fakePosition } from '@/core/platform/testing/fake_location_service';
import { SOSAudioIngestResult, TriggerSOSResult } from '@/domain/entities/sos';
import { SOSRequestRefusedException } from '@/domain/repositories/sos_repository';
import { normalizeLanguageCode, type SOSRuntimeSnapshot } from './sos_runtime_service';
import { SOS_RECORDING, SOSServiceRig } from './testing/sos_service_rig';

const RECORDING_BASE64 = Buffer.from(SOS_RECORDING).toString('base64');

/** The rig with the recording path of this file's start time. */
class Rig extends SOSServiceRig {
  recordingPath(startedAt = START): string {
    return super.recordingPath(startedAt);
  }
}

const START = Date.parse('2026-05-01T10:00:00.000Z');

/** Runs due timers and all promise work. */
const settle = () => jest.advanceTimersByTimeAsync(0);
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('SOSRuntimeService session', () => {
  it('records, tracks, triggers, beats every 15 s and after 90 s uploads the recording and deletes it', async () => {
    const rig = new Rig();
    const result = await rig.activate();
    await settle();

    expect(result).toEqual({ triggerResult: rig.repository.triggerAnswer, error: null });
    expect(rig.stages).toEqual(['preparing', 'recording', 'tracking', 'triggering', 'triggered']);
    expect(rig.messages).toEqual([
      'Mempersiapkan mode darurat...',
      'Rekaman audio diam-diam aktif',
      'Pelacakan GPS aktif',
      'Mengirim sinyal SOS ke server...',
      'SOS terkirim. Mode siaga diam aktif.',
    ]);
    expect(rig.snapshots.at(-1)).toMatchObject({
      audioRecording: true,
      locationStreaming: true,
      triggered: true,
      locationStatus: 'Lokasi aktif',
      position: fakePosition(35.6762, 139.6503),
    });
    expect(rig.repository.triggers).toEqual([
      {
        userId: 'user-1',
        latitude: 35.6762,
        longitude: 139.6503,
        locationStatus: 'Lokasi aktif',
        stealthMode: true,
        audioRecordingStarted: true,
        locationStreamingStarted: true,
        audioSessionId: String(START),
        deviceLocale: 'id',
      },
    ]);
    expect(rig.recorder.starts).toEqual([
      {
        format: 'aacAdts',
        fileName: `sos_${START}.aac`,
        sampleRate: 16000,
        bitRate: 16000,
        keepRecordingInBackground: true,
      },
    ]);
    expect(rig.location.watchOptions).toEqual([{ accuracy: 'high', distanceFilterMeters: 5 }]);
    expect(rig.location.currentPositionRequests).toEqual([{ accuracy: 'high', timeLimitMs: 8000 }]);

    // The first heartbeat at once, then every 15 s.
    expect(rig.repository.heartbeats).toHaveLength(1);
    expect(rig.repository.heartbeats[0]).toEqual({
      userId: 'user-1',
      alertId: 'alert-1',
      audioSessionId: String(START),
      latitude: 35.6762,
      longitude: 139.6503,
      locationStatus: 'Lokasi aktif',
      capturedAt: new Date(START),
      deviceLocale: 'id',
    });
    await advance(14_999);
    expect(rig.repository.heartbeats).toHaveLength(1);
    await advance(1);
    expect(rig.repository.heartbeats).toHaveLength(2);
    expect(rig.repository.heartbeats[1].capturedAt).toEqual(new Date(START + 15_000));
    await advance(60_000);
    expect(rig.repository.heartbeats).toHaveLength(6);
    expect(rig.repository.ingests).toHaveLength(0);
    expect(await rig.files.exists(rig.recordingPath())).toBe(false);

    // 90 s after the trigger: stop, one upload, the file deleted, back to standby.
    await advance(15_000);
    expect(rig.repository.ingests).toEqual([
      {
        userId: 'user-1',
        alertId: 'alert-1',
        audioBase64: RECORDING_BASE64,
        audioSessionId: String(START),
        audioFormat: 'aac',
        languageCode: 'id-ID',
        deviceLocale: 'id',
        chunkIndex: 0,
        isFinalChunk: true,
      },
    ]);
    expect(rig.recorder.isRecording).toBe(false);
    expect(rig.location.activeWatchers).toHaveLength(0);
    expect(await rig.files.exists(rig.recordingPath())).toBe(false);
    expect(await rig.evidence.list()).toEqual([]);
    expect(rig.snapshots.at(-1)).toMatchObject({
      stage: 'idle',
      message: 'Standby',
      audioRecording: false,
      locationStreaming: false,
      triggered: false,
      // The position outlives the session.
      locationStatus: 'Lokasi aktif',
    });
    const beats = rig.repository.heartbeats.length;
    await advance(60_000);
    expect(rig.repository.heartbeats).toHaveLength(beats);
    expect(jest.getTimerCount()).toBe(0);
    expect(rig.service.isActive).toBe(false);
  });

  it('delivers snapshots after the emitting call, to listeners subscribed before it', async () => {
    const rig = new Rig();
    const late: SOSRuntimeSnapshot[] = [];
    const activation = rig.activate();
    // activate has emitted "preparing" synchronously; nobody has heard it yet.
    expect(rig.service.latestSnapshot.stage).toBe('preparing');
    expect(rig.snapshots).toHaveLength(0);
    rig.service.subscribe((s) => late.push(s));
    await activation;
    await settle();
    expect(rig.stages[0]).toBe('preparing');
    expect(late.map((s) => s.stage)).not.toContain('preparing');
    expect(late.at(-1)?.stage).toBe('triggered');
  });

  it('goes on with positions after the trigger, and without a first fix after 8 s', async () => {
    const rig = new Rig();
    rig.location.currentPosition = 'never';
    const activation = rig.activate();
    await advance(7_999);
    expect(rig.repository.triggers).toHaveLength(0);
    await advance(1);
    await activation;
    expect(rig.repository.triggers[0]).toMatchObject({
      latitude: 0,
      longitude: 0,
      locationStatus: 'Lokasi awal belum stabil',
      locationStreamingStarted: true,
    });
    rig.location.emitPosition(fakePosition(35.1, 139.1));
    await settle();
    expect(rig.snapshots.at(-1)).toMatchObject({
      stage: 'tracking',
      triggered: true,
      locationStatus: 'Lokasi aktif',
      message: 'Pelacakan GPS aktif',
    });
    await advance(15_000);
    expect(rig.repository.heartbeats.at(-1)).toMatchObject({
      latitude: 35.1,
      longitude: 139.1,
      locationStatus: 'Lokasi aktif',
    });
  });

  it.each<[string, (rig: Rig) => void, string, string]>([
    [
      'off',
      (rig) => (rig.location.serviceEnabled = false),
      'GPS nonaktif',
      'GPS nonaktif, lanjut tanpa lokasi presisi',
    ],
    [
      'refused',
      (rig) => {
        rig.location.permission = 'denied';
      },
      'Izin lokasi ditolak',
      'Lokasi tidak diizinkan, lanjut tanpa GPS presisi',
    ],
    [
      'refused for good',
      (rig) => {
        rig.location.permission = 'denied';
        rig.location.requestAnswer = 'permanentlyDenied';
      },
      'Izin lokasi ditolak permanen',
      'Lokasi tidak diizinkan, lanjut tanpa GPS presisi',
    ],
    [
      'failing',
      (rig) => (rig.location.watchError = new Error('no provider')),
      'Gagal akses GPS',
      'Gagal memulai GPS: Error: no provider',
    ],
  ])('sends the SOS without a position when location is %s', async (_case, arrange, status, message) => {
    const rig = new Rig();
    arrange(rig);
    await rig.activate();
    await settle();
    expect(rig.messages).toContain(message);
    expect(rig.repository.triggers[0]).toMatchObject({
      latitude: 0,
      longitude: 0,
      locationStatus: status,
      locationStreamingStarted: false,
    });
    // The heartbeats leave the position out.
    expect(rig.repository.heartbeats[0]).toMatchObject({
      latitude: null,
      longitude: null,
      locationStatus: status,
    });
  });

  it('sends a position of an earlier session as one, not as a current fix', async () => {
    const rig = new Rig();
    await rig.activate();
    await advance(90_000);
    rig.location.serviceEnabled = false;
    await rig.activate();
    expect(rig.repository.triggers[1]).toMatchObject({
      latitude: 35.6762,
      longitude: 139.6503,
      locationStatus: 'Posisi lama dari sesi sebelumnya; GPS nonaktif',
    });
    expect(rig.repository.heartbeats.at(-1)?.locationStatus).toBe(
      'Posisi lama dari sesi sebelumnya; GPS nonaktif',
    );
    // The screen still shows what this session knows.
    expect(rig.service.latestSnapshot.locationStatus).toBe('GPS nonaktif');
  });

  it('sends the SOS without audio when the microphone is refused or the recorder fails', async () => {
    const refused = new Rig();
    refused.permissions.status.microphone = 'denied';
    await refused.activate();
    await settle();
    expect(refused.messages).toContain('Izin mikrofon belum diberikan');
    expect(refused.repository.triggers[0]).toMatchObject({
      audioRecordingStarted: false,
      audioSessionId: null,
    });
    await advance(90_000);
    expect(refused.repository.ingests).toHaveLength(0);

    const broken = new Rig();
    broken.recorder.openError = new Error('no audio session');
    await broken.activate();
    await settle();
    expect(broken.messages).toContain('Rekaman audio tidak tersedia: Error: no audio session');
    // Without a recorder nobody is asked for the microphone.
    expect(broken.permissions.requests).toEqual([]);
    expect(broken.repository.triggers).toHaveLength(1);

    const failing = new Rig();
    failing.recorder.startError = new Error('busy');
    await failing.activate();
    await settle();
    expect(failing.messages).toContain('Gagal memulai rekaman audio: Error: busy');
    expect(failing.repository.triggers[0].audioRecordingStarted).toBe(false);
  });

  it('ends the session when the trigger fails: no timer, no upload, no file left', async () => {
    const rig = new Rig();
    rig.repository.triggerAnswer = new SOSRateLimitException('Batas SOS tercapai. Maksimal 3 kali per jam.');
    const result = await rig.activate();
    await settle();
    expect(result).toEqual({ triggerResult: null, error: 'Batas SOS tercapai. Maksimal 3 kali per jam.' });
    expect(rig.messages.slice(-2)).toEqual([
      'Gagal mengirim SOS: Batas SOS tercapai. Maksimal 3 kali per jam.',
      'Standby',
    ]);
    expect(rig.stages.slice(-2)).toEqual(['failed', 'idle']);
    expect(jest.getTimerCount()).toBe(0);
    expect(rig.repository.ingests).toHaveLength(0);
    expect(rig.repository.heartbeats).toHaveLength(0);
    expect(await rig.files.exists(rig.recordingPath())).toBe(false);
    expect(await rig.evidence.list()).toEqual([]);
    expect(rig.location.activeWatchers).toHaveLength(0);
  });
});

describe('SOSRuntimeService activations', () => {
  it('refuses a second activation while one runs, before and after its trigger', async () => {
    const rig = new Rig();
    let answer!: (result: TriggerSOSResult) => void;
    rig.repository.triggerSOS = (request) => {
      rig.repository.triggers.push(request);
      return new Promise((resolve) => (answer = resolve));
    };
    const first = rig.activate();
    await settle();
    expect(await rig.activate()).toEqual({ triggerResult: null, error: 'SOS sudah aktif' });
    answer(new TriggerSOSResult('alert-1', 'open', new Date(0)));
    expect((await first).triggerResult?.alertId).toBe('alert-1');
    await settle();
    const seen = rig.snapshots.length;
    expect(await rig.activate()).toEqual({ triggerResult: null, error: 'SOS sudah aktif' });
    await settle();
    // Refusals change nothing: no snapshot, no second stream, recording or trigger.
    expect(rig.snapshots).toHaveLength(seen);
    expect(rig.location.watchOptions).toHaveLength(1);
    expect(rig.recorder.starts).toHaveLength(1);
    expect(rig.repository.triggers).toHaveLength(1);
  });

  it('does not lock itself when the microphone request throws: the session ends and SOS works again', async () => {
    const rig = new Rig();
    rig.permissions.requestAnswer.microphone = new Error('permission service gone');
    await expect(rig.activate()).rejects.toThrow('permission service gone');
    await settle();
    expect(rig.service.isActive).toBe(false);
    expect(rig.stages).toEqual(['preparing', 'idle']);
    expect(rig.repository.triggers).toHaveLength(0);

    delete rig.permissions.requestAnswer.microphone;
    const again = await rig.activate();
    expect(again.triggerResult?.alertId).toBe('alert-1');
  });

  it('stops only the recorder when no session runs', async () => {
    const rig = new Rig();
    await rig.service.stopCapture();
    await settle();
    expect(rig.messages).toEqual(['Standby']);
    expect(rig.recorder.opens).toBe(0);
  });
});

describe('SOSRuntimeService evidence', () => {
  it('keeps a recording whose upload failed and sends it again, then deletes it', async () => {
    const rig = new Rig();
    rig.repository.ingestAnswers.push(
      new NetworkException('Gagal mengirim audio SOS.'),
      SOSAudioIngestResult.fromJson({ danger_score: 3 }),
    );
    await rig.activate();
    await advance(90_000);
    expect(rig.messages.slice(-2)).toEqual([
      'Bukti audio gagal dikirim: Gagal mengirim audio SOS.',
      'Standby',
    ]);
    expect(await rig.files.exists(rig.recordingPath())).toBe(true);
    expect(await rig.evidence.list()).toMatchObject([
      { path: rig.recordingPath(), alertId: 'alert-1', audioFormat: 'aac', attempts: 1 },
    ]);

    await advance(15_000);
    expect(rig.repository.ingests).toHaveLength(2);
    expect(rig.repository.ingests[1].audioBase64).toBe(RECORDING_BASE64);
    expect(await rig.files.exists(rig.recordingPath())).toBe(false);
    expect(await rig.evidence.list()).toEqual([]);
    // The retry tells nobody: the session has ended.
    expect(rig.messages.at(-1)).toBe('Standby');
  });

  it('retries a few times while the app runs and again at the next start', async () => {
    const rig = new Rig();
    rig.repository.ingestAnswers.push(new NetworkException('Gagal mengirim audio SOS.'));
    await rig.activate();
    await advance(90_000);
    await advance(15_000 + 60_000 + 300_000);
    expect(rig.repository.ingests).toHaveLength(4);
    await advance(3_600_000);
    expect(rig.repository.ingests).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(0);
    expect(await rig.files.exists(rig.recordingPath())).toBe(true);

    const next = rig.restart();
    rig.repository.ingestAnswers.splice(0, 1, SOSAudioIngestResult.fromJson({}));
    await next.resumePendingEvidence({ userId: 'user-1', useCase: rig.useCase });
    await settle();
    expect(rig.repository.ingests).toHaveLength(5);
    expect(await rig.files.exists(rig.recordingPath())).toBe(false);
    expect(await rig.evidence.list()).toEqual([]);
  });

  it('gives a recording up after its last attempt', async () => {
    const rig = new Rig();
    rig.repository.ingestAnswers.push(new NetworkException('Gagal mengirim audio SOS.'));
    await rig.activate();
    await advance(90_000 + 375_000);
    for (let start = 0; start < 2; start += 1) {
      await rig.restart().resumePendingEvidence({ userId: 'user-1', useCase: rig.useCase });
      await advance(375_000);
    }
    expect(rig.repository.ingests).toHaveLength(10);
    expect(await rig.files.exists(rig.recordingPath())).toBe(false);
    expect(await rig.evidence.list()).toEqual([]);
  });

  it('deletes a recording the backend refuses for good, without retrying', async () => {
    const rig = new Rig();
    rig.repository.ingestAnswers.push(new SOSRequestRefusedException('not_found', 404));
    await rig.activate();
    await advance(90_000);
    await advance(600_000);
    expect(rig.repository.ingests).toHaveLength(1);
    expect(await rig.files.exists(rig.recordingPath())).toBe(false);
  });

  it('uploads nothing and says nothing when the recording is empty or gone', async () => {
    for (const bytes of [new Uint8Array(0), null]) {
      const rig = new Rig(bytes !== null);
      if (bytes) rig.recorder.recordingBytes = bytes;
      await rig.activate();
      await advance(90_000);
      expect(rig.repository.ingests).toHaveLength(0);
      expect(rig.stages).not.toContain('degraded');
      expect(rig.messages.at(-1)).toBe('Standby');
    }
  });

  it('sends the format the recorder really wrote', async () => {
    const rig = new Rig();
    rig.recorder.containerFor = () => 'webm';
    await rig.activate('en-US');
    await advance(90_000);
    expect(rig.repository.ingests[0]).toMatchObject({
      audioFormat: 'webm',
      languageCode: 'en-US',
      deviceLocale: 'en-US',
    });
  });

  it('uploads at the next start what a crash left of a sent alert, and deletes what never went out', async () => {
    const sent = new Rig();
    sent.recorder.writesWhileRecording = true;
    await sent.activate();
    // The app dies here, 30 s into the session.
    await advance(30_000);
    jest.clearAllTimers();
    const next = sent.restart();
    await next.resumePendingEvidence({ userId: 'user-1', useCase: sent.useCase });
    await settle();
    expect(sent.repository.ingests).toMatchObject([
      {
        alertId: 'alert-1',
        audioSessionId: String(START),
        audioFormat: 'aac',
        audioBase64: RECORDING_BASE64,
      },
    ]);
    expect(await sent.files.exists(sent.recordingPath())).toBe(false);
    expect(await sent.evidence.list()).toEqual([]);

    const unsent = new Rig();
    unsent.recorder.writesWhileRecording = true;
    unsent.repository.triggerSOS = () => new Promise(() => undefined);
    void unsent.activate();
    await settle();
    expect(await unsent.evidence.list()).toMatchObject([{ alertId: null }]);
    const after = unsent.restart();
    await after.resumePendingEvidence({ userId: 'user-1', useCase: unsent.useCase });
    await settle();
    expect(unsent.repository.ingests).toHaveLength(0);
    expect(await unsent.files.exists(unsent.recordingPath())).toBe(false);
    expect(await unsent.evidence.list()).toEqual([]);
  });

  it('leaves the recording of the running session alone when earlier evidence is sent', async () => {
    const rig = new Rig();
    rig.recorder.writesWhileRecording = true;
    rig.repository.triggerSOS = () => new Promise(() => undefined);
    void rig.activate();
    await settle();
    await rig.service.resumePendingEvidence({ userId: 'user-1', useCase: rig.useCase });
    expect(await rig.files.exists(rig.recordingPath())).toBe(true);
    expect(await rig.evidence.list()).toHaveLength(1);
  });
});

describe('normalizeLanguageCode', () => {
  it.each([
    ['ja', 'ja-JP'],
    ['JA-jp', 'ja-JP'],
    ['en', 'en-US'],
    ['EN-GB', 'en-US'],
    ['id', 'id-ID'],
    ['fr', 'id-ID'],
    [null, 'id-ID'],
  ])('%s gives %s', (locale, code) => {
    expect(normalizeLanguageCode(locale)).toBe(code);
  });
});
