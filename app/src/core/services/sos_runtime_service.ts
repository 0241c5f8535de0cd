import { AppException } from '@/core/errors/app_exception';
import { errorTextForm } from '@/core/errors/text_form_errors';
import type { AudioRecorder, FinishedRecording, RecordingContainer } from '@/core/platform/audio_recorder';
import type { FileAccess } from '@/core/platform/file_access';
import type { GeoPosition, LocationService, PositionSubscription } from '@/core/platform/location';
import type { PermissionService } from '@/core/platform/permissions';
import type { TriggerSOSResult } from '@/domain/entities/sos';
import { SOSRequestRefusedException } from '@/domain/repositories/sos_repository';
import type { TriggerSOSUseCase } from '@/domain/usecases/trigger_sos_use_case';
import { encodeBase64 } from './base64';
import {
  KeyValueSosEvidenceStore,
  type PendingSosEvidence,
  type SosEvidenceStore,
} from './sos_evidence_store';

/** The kind of change a snapshot reports; nothing compares stages by order. */
export type SOSRuntimeStage =
  'idle' | 'preparing' | 'recording' | 'tracking' | 'triggering' | 'triggered' | 'degraded' | 'failed';

export function sosRuntimeStageText(stage: SOSRuntimeStage): string {
  return `SOSRuntimeStage.${stage}`;
}

/** What the service published with one change. */
export class SOSRuntimeSnapshot {
  constructor(
    readonly stage: SOSRuntimeStage,
    readonly audioRecording: boolean,
    readonly locationStreaming: boolean,
    readonly triggered: boolean,
    readonly message: string,
    readonly position: GeoPosition | null,
    readonly locationStatus: string | null,
  ) {}
}

/** After a successful trigger only `triggerResult` is set; after a refusal or failure only `error`. */
export interface SOSRuntimeStartResult {
  triggerResult: TriggerSOSResult | null;
  error: string | null;
}

export interface SOSRuntimeDevices {
  recorder: AudioRecorder;
  permissions: PermissionService;
  location: LocationService;
  files: FileAccess;
  evidence: SosEvidenceStore;
  now?: () => number;
}

export const SOS_ALREADY_ACTIVE = 'SOS sudah aktif';
export const HEARTBEAT_INTERVAL_MS = 15_000;
export const CAPTURE_DURATION_MS = 90_000;
export const FIRST_FIX_TIME_LIMIT_MS = 8_000;
/** 16 kbit/s keeps even a long session far under the upload limit of the evidence route. */
export const SOS_RECORDING_BIT_RATE = 16_000;
/** Waits before the retries of a failed upload while the app runs; the next start tries again. */
export const EVIDENCE_RETRY_DELAYS_MS: readonly number[] = [15_000, 60_000, 300_000];
/** Uploads tried in all before a recording is given up and deleted. */
export const MAX_EVIDENCE_ATTEMPTS = 10;

const ACTIVE_FIX = 'Lokasi aktif';
/** Sent instead of the status when the position is one of an earlier session. */
const EARLIER_SESSION_POSITION = 'Posisi lama dari sesi sebelumnya';
const NO_POSITION = 'Lokasi tidak tersedia';

/** The name the backend is told for each container. */
export function audioFormatOf(container: RecordingContainer): string {
  switch (container) {
    case 'adts':
      return 'aac';
    case 'mp4':
      return 'm4a';
    default:
      return container;
  }
}

/** "ja…" gives "ja-JP", "en…" "en-US", anything else (none included) "id-ID". */
export function normalizeLanguageCode(locale: string | null | undefined): string {
  const tag = (locale ?? '').toLowerCase();
  if (tag.startsWith('ja')) return 'ja-JP';
  if (tag.startsWith('en')) return 'en-US';
  return 'id-ID';
}

/** The message of an application exception, else the error's text form. */
function errorText(error: unknown): string {
  return error instanceof AppException ? error.message : errorTextForm(error);
}

type UploadOutcome = 'sent' | 'nothing' | 'refused' | 'failed';

interface SessionEvidence {
  record: PendingSosEvidence;
  useCase: TriggerSOSUseCase;
}

/** This device's facilities, loaded only when the app's service is first built (tests build their own). */
function createDeviceFacilities(): SOSRuntimeDevices {
  const { createDeviceFileAccess } =
    require('@/core/platform/file_access_device') as typeof import('@/core/platform/file_access_device');
  const { createDeviceAudioRecorderFactory } =
    require('@/core/platform/audio_recorder_device') as typeof import('@/core/platform/audio_recorder_device');
  const { createDevicePermissionService } =
    require('@/core/platform/permissions_device') as typeof import('@/core/platform/permissions_device');
  const { createDeviceLocationService } =
    require('@/core/platform/location_device') as typeof import('@/core/platform/location_device');
  const { asyncStorageBackend } =
    require('@/core/preferences/async_storage_backend') as typeof import('@/core/preferences/async_storage_backend');
  const files = createDeviceFileAccess();
  return {
    recorder: createDeviceAudioRecorderFactory(files).create(),
    permissions: createDevicePermissionService(),
    location: createDeviceLocationService(),
    files,
    evidence: new KeyValueSosEvidenceStore(asyncStorageBackend),
  };
}

/**
 * One SOS session at a time for the whole app: a silent recording, the position stream, the
 * trigger, a heartbeat every 15 s and, 90 s after the trigger, the end of the session with the
 * recording uploaded as evidence. The session outlives the SOS screen. A recording whose upload
 * failed is kept and sent again (a few times while the app runs, and at the next start) before it
 * is deleted.
 */
export class SOSRuntimeService {
  private static _instance: SOSRuntimeService | null = null;

  /** The app's one service, over this device's facilities. */
  static get instance(): SOSRuntimeService {
    SOSRuntimeService._instance ??= new SOSRuntimeService(createDeviceFacilities());
    return SOSRuntimeService._instance;
  }

  private readonly _recorder: AudioRecorder;
  private readonly _permissions: PermissionService;
  private readonly _location: LocationService;
  private readonly _files: FileAccess;
  private readonly _evidence: SosEvidenceStore;
  private readonly _now: () => number;
  private readonly _listeners = new Set<(snapshot: SOSRuntimeSnapshot) => void>();

  private _positionSubscription: PositionSubscription | null = null;
  private _stopTimer: ReturnType<typeof setTimeout> | null = null;
  private _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private _useCase: TriggerSOSUseCase | null = null;
  private _userId: string | null = null;
  private _alertId: string | null = null;
  private _deviceLocale: string | null = null;
  private _latestSnapshot = new SOSRuntimeSnapshot('idle', false, false, false, 'Standby', null, null);
  private _active = false;
  private _recorderOpened = false;
  private _audioRecording = false;
  private _locationStreaming = false;
  private _triggered = false;
  private _audioSessionId: string | null = null;
  private _recordingPath: string | null = null;
  private _recordingContainer: RecordingContainer | null = null;
  private _lastPosition: GeoPosition | null = null;
  private _locationStatus: string | null = null;
  /** Whether the last position arrived in the running session (not an earlier one). */
  private _positionOfThisSession = false;
  /** Counts sessions, so that a position of an ended one changes nothing. */
  private _session = 0;
  private _stopping: Promise<void> | null = null;

  /** Recordings (by audio session id) whose upload is running or waiting for a retry. */
  private readonly _uploadsUnderWay = new Set<string>();
  private readonly _retryTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _resumedFor = new Set<string>();

  constructor(devices: SOSRuntimeDevices) {
    this._recorder = devices.recorder;
    this._permissions = devices.permissions;
    this._location = devices.location;
    this._files = devices.files;
    this._evidence = devices.evidence;
    this._now = devices.now ?? (() => Date.now());
  }

  get latestSnapshot(): SOSRuntimeSnapshot {
    return this._latestSnapshot;
  }

  /** Whether a session runs (from the start of an activation to the end of its session). */
  get isActive(): boolean {
    return this._active;
  }

  /**
   * Listens to the snapshots emitted from now on, in order, never during the emitting call; gives
   * the function that stops listening.
   */
  subscribe(listener: (snapshot: SOSRuntimeSnapshot) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /**
   * Starts a session. A second activation while one runs is refused; an activation that ends before
   * its trigger is sent ends its session, so the service never stays "active" without one.
   */
  async activate(args: {
    deviceLocale: string;
    useCase: TriggerSOSUseCase;
    userId: string;
  }): Promise<SOSRuntimeStartResult> {
    if (this._active) return { triggerResult: null, error: SOS_ALREADY_ACTIVE };
    this._active = true;
    this._triggered = false;
    this._useCase = args.useCase;
    this._userId = args.userId;
    this._deviceLocale = args.deviceLocale;
    this._alertId = null;
    this._positionOfThisSession = false;
    this._session += 1;

    let triggerSent = false;
    try {
      this._emit('Mempersiapkan mode darurat...', 'preparing');
      await this._prepareAudioCapture();
      await this._startLocationTracking();
      const position = this._positionForServer();
      this._emit('Mengirim sinyal SOS ke server...', 'triggering');
      triggerSent = true;
      const result = await args.useCase.execute({
        userId: args.userId,
        latitude: position.latitude ?? 0,
        longitude: position.longitude ?? 0,
        locationStatus: position.status,
        audioRecordingStarted: this._audioRecording,
        locationStreamingStarted: this._locationStreaming,
        audioSessionId: this._audioSessionId,
        deviceLocale: args.deviceLocale,
      });
      this._triggered = true;
      this._alertId = result.alertId;
      // From here a crash leaves a recording that belongs to a sent alert: keep that beside it.
      await this._rememberRecording();
      this._emit('SOS terkirim. Mode siaga diam aktif.', 'triggered');
      this._startHeartbeatLoop();
      if (this._stopTimer !== null) clearTimeout(this._stopTimer);
      this._stopTimer = setTimeout(() => void this.stopCapture(), CAPTURE_DURATION_MS);
      return { triggerResult: result, error: null };
    } catch (error) {
      if (!triggerSent) {
        // The microphone request itself failed: the session ends, the error goes to the caller.
        await this.stopCapture();
        throw error;
      }
      const text = errorText(error);
      this._emit(`Gagal mengirim SOS: ${text}`, 'failed');
      await this.stopCapture();
      return { triggerResult: null, error: text };
    }
  }

  /** Ends the session (any time, also when none runs); the recording is uploaded when the SOS was sent. */
  stopCapture(): Promise<void> {
    this._stopping ??= this._stop().finally(() => {
      this._stopping = null;
    });
    return this._stopping;
  }

  /**
   * Sends what earlier runs of the app left behind for this user: recordings of sent alerts are
   * uploaded (and retried), recordings of alerts that never went out are deleted. Once per user and
   * run of the app.
   */
  async resumePendingEvidence(args: { userId: string; useCase: TriggerSOSUseCase }): Promise<void> {
    if (this._resumedFor.has(args.userId)) return;
    this._resumedFor.add(args.userId);
    let records: PendingSosEvidence[];
    try {
      records = await this._evidence.list();
    } catch {
      return;
    }
    for (const record of records) {
      if (this._isBusy(record.audioSessionId)) continue;
      if (record.alertId === null) {
        // The trigger never answered: nothing to attach the recording to.
        await this._discard(record);
      } else if (record.userId === args.userId) {
        this._deliverWithRetries({ record, useCase: args.useCase }, 0);
      }
    }
  }

  private _isBusy(audioSessionId: string): boolean {
    return (
      this._uploadsUnderWay.has(audioSessionId) || (this._active && this._audioSessionId === audioSessionId)
    );
  }

  private _emit(message: string, stage: SOSRuntimeStage): void {
    const snapshot = new SOSRuntimeSnapshot(
      stage,
      this._audioRecording,
      this._locationStreaming,
      this._triggered,
      message,
      this._lastPosition,
      this._locationStatus,
    );
    this._latestSnapshot = snapshot;
    const listeners = [...this._listeners];
    // Delivered after the emitting call, in emission order (promise jobs run first in, first out).
    void Promise.resolve().then(() => {
      for (const listener of listeners) if (this._listeners.has(listener)) listener(snapshot);
    });
  }

  private async _prepareAudioCapture(): Promise<void> {
    if (!this._recorderOpened) {
      try {
        await this._recorder.open();
        this._recorderOpened = true;
      } catch (error) {
        this._audioRecording = false;
        this._emit(`Rekaman audio tidak tersedia: ${errorText(error)}`, 'degraded');
        return;
      }
    }
    const permission = await this._permissions.request('microphone');
    if (permission !== 'granted') {
      this._audioRecording = false;
      this._emit('Izin mikrofon belum diberikan', 'degraded');
      return;
    }
    try {
      const startedAt = this._now();
      this._audioSessionId = String(startedAt);
      await this._recorder.start({
        format: 'aacAdts',
        fileName: `sos_${startedAt}.aac`,
        sampleRate: 16_000,
        bitRate: SOS_RECORDING_BIT_RATE,
        keepRecordingInBackground: true,
      });
      const file = this._recorder.activeFile ?? null;
      this._recordingPath = file?.path ?? null;
      this._recordingContainer = file?.container ?? null;
      this._audioRecording = true;
      await this._rememberRecording();
      this._emit('Rekaman audio diam-diam aktif', 'recording');
    } catch (error) {
      this._audioRecording = false;
      this._emit(`Gagal memulai rekaman audio: ${errorText(error)}`, 'degraded');
    }
  }

  /**
   * Keeps the recording's path (where the platform writes as it records) with what its upload
   * needs, so that a crash does not lose it. Evidence is kept on a best-effort basis: a storage
   * failure does not stop the SOS.
   */
  private async _rememberRecording(): Promise<void> {
    if (!this._recordingPath || !this._audioSessionId || !this._userId) return;
    try {
      await this._evidence.put({
        path: this._recordingPath,
        userId: this._userId,
        audioSessionId: this._audioSessionId,
        alertId: this._alertId,
        audioFormat: this._recordingContainer ? audioFormatOf(this._recordingContainer) : null,
        deviceLocale: this._deviceLocale,
        attempts: 0,
      });
    } catch {
      // Without the record the recording is still sent at the end of the session.
    }
  }

  private async _startLocationTracking(): Promise<void> {
    const session = this._session;
    try {
      if (!(await this._location.isServiceEnabled())) {
        this._locationStreaming = false;
        this._locationStatus = 'GPS nonaktif';
        this._emit('GPS nonaktif, lanjut tanpa lokasi presisi', 'degraded');
        return;
      }
      let permission = await this._location.checkPermission();
      if (permission === 'denied') permission = await this._location.requestPermission();
      if (permission === 'denied' || permission === 'permanentlyDenied') {
        this._locationStreaming = false;
        this._locationStatus =
          permission === 'permanentlyDenied' ? 'Izin lokasi ditolak permanen' : 'Izin lokasi ditolak';
        this._emit('Lokasi tidak diizinkan, lanjut tanpa GPS presisi', 'degraded');
        return;
      }
      this._positionSubscription = await this._location.watchPosition(
        { accuracy: 'high', distanceFilterMeters: 5 },
        (position) => {
          if (!this._active || this._session !== session) return;
          this._takePosition(position);
          this._emit('Pelacakan GPS aktif', 'tracking');
        },
        // The session goes on with the positions that do arrive.
        () => undefined,
      );
      this._locationStreaming = true;
    } catch (error) {
      this._locationStreaming = false;
      this._locationStatus = 'Gagal akses GPS';
      this._emit(`Gagal memulai GPS: ${errorText(error)}`, 'degraded');
      return;
    }
    try {
      this._takePosition(
        await this._location.getCurrentPosition({ accuracy: 'high', timeLimitMs: FIRST_FIX_TIME_LIMIT_MS }),
      );
    } catch {
      this._locationStatus = 'Lokasi awal belum stabil';
    }
    this._emit('Pelacakan GPS aktif', 'tracking');
  }

  private _takePosition(position: GeoPosition): void {
    this._lastPosition = position;
    this._positionOfThisSession = true;
    this._locationStatus = ACTIVE_FIX;
  }

  /**
   * The position to report and the status that goes with it. A position of an earlier session is
   * sent with a status that says so, never as a current fix; without any, the status says that.
   */
  private _positionForServer(): { latitude: number | null; longitude: number | null; status: string | null } {
    const position = this._lastPosition;
    const status = this._locationStatus;
    if (!position) {
      return {
        latitude: null,
        longitude: null,
        status: status && status !== ACTIVE_FIX ? status : NO_POSITION,
      };
    }
    if (this._positionOfThisSession) {
      return { latitude: position.latitude, longitude: position.longitude, status };
    }
    const why = status && status !== ACTIVE_FIX ? `; ${status}` : '';
    return {
      latitude: position.latitude,
      longitude: position.longitude,
      status: `${EARLIER_SESSION_POSITION}${why}`,
    };
  }

  private _startHeartbeatLoop(): void {
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._sendHeartbeat();
    this._heartbeatTimer = setInterval(() => this._sendHeartbeat(), HEARTBEAT_INTERVAL_MS);
  }

  private _sendHeartbeat(): void {
    const useCase = this._useCase;
    const userId = this._userId;
    const alertId = this._alertId;
    if (!useCase || !userId || !alertId || !this._triggered) return;
    const position = this._positionForServer();
    useCase
      .sendHeartbeat({
        userId,
        alertId,
        audioSessionId: this._audioSessionId,
        latitude: position.latitude,
        longitude: position.longitude,
        locationStatus: position.status,
        capturedAt: new Date(this._now()),
        deviceLocale: this._deviceLocale,
      })
      // A lost heartbeat is followed by the next tick.
      .catch(() => undefined);
  }

  private async _stop(): Promise<void> {
    if (this._stopTimer !== null) clearTimeout(this._stopTimer);
    if (this._heartbeatTimer !== null) clearInterval(this._heartbeatTimer);
    this._stopTimer = null;
    this._heartbeatTimer = null;
    const useCase = this._useCase;
    const userId = this._userId;
    const alertId = this._alertId;
    const audioSessionId = this._audioSessionId;
    const deviceLocale = this._deviceLocale;
    const subscription = this._positionSubscription;
    this._positionSubscription = null;
    if (subscription) await subscription.cancel().catch(() => undefined);

    let finished: FinishedRecording | null = null;
    if (this._recorderOpened) {
      try {
        finished = await this._recorder.stop();
      } catch {
        // What was written so far stays where the recorder put it.
      }
    }
    const path = finished?.path ?? this._recordingPath;
    const container = finished?.container ?? this._recordingContainer;
    if (path && audioSessionId && userId) {
      this._uploadsUnderWay.add(audioSessionId);
      const record: PendingSosEvidence = {
        path,
        userId,
        audioSessionId,
        alertId,
        audioFormat: container ? audioFormatOf(container) : null,
        deviceLocale,
        attempts: 0,
      };
      if (alertId && useCase) {
        const kept = await this._deliver({ record, useCase }, true);
        if (kept) this._retryLater({ record: kept, useCase }, 0);
        else this._uploadsUnderWay.delete(audioSessionId);
      } else {
        // No alert to attach it to (the trigger failed or was never sent).
        await this._discard(record);
        this._uploadsUnderWay.delete(audioSessionId);
      }
    }

    this._audioRecording = false;
    this._locationStreaming = false;
    this._active = false;
    this._triggered = false;
    this._recordingPath = null;
    this._recordingContainer = null;
    this._useCase = null;
    this._userId = null;
    this._alertId = null;
    this._deviceLocale = null;
    this._audioSessionId = null;
    this._emit('Standby', 'idle');
  }

  /**
   * One upload of a recording. Gives the record to keep when it should be tried again, or none when
   * it is done with: sent, nothing to send, refused for good, or out of attempts (then deleted).
   */
  private async _deliver(evidence: SessionEvidence, announce: boolean): Promise<PendingSosEvidence | null> {
    const record = { ...evidence.record, attempts: evidence.record.attempts + 1 };
    const outcome = await this._uploadAudioEvidence(record, evidence.useCase, announce);
    if (outcome === 'failed' && record.attempts < MAX_EVIDENCE_ATTEMPTS) {
      try {
        await this._evidence.put(record);
      } catch {
        // Kept for the retries of this run all the same.
      }
      return record;
    }
    await this._discard(record);
    return null;
  }

  /** Tries again after the next wait; after the last one the recording waits for the next start. */
  private _retryLater(evidence: SessionEvidence, round: number): void {
    const delay = EVIDENCE_RETRY_DELAYS_MS[round];
    if (delay === undefined) {
      this._uploadsUnderWay.delete(evidence.record.audioSessionId);
      return;
    }
    this._uploadsUnderWay.add(evidence.record.audioSessionId);
    const timer = setTimeout(() => {
      this._retryTimers.delete(timer);
      void this._deliver(evidence, false).then((kept) => {
        if (kept) this._retryLater({ record: kept, useCase: evidence.useCase }, round + 1);
        else this._uploadsUnderWay.delete(evidence.record.audioSessionId);
      });
    }, delay);
    this._retryTimers.add(timer);
  }

  /** A first upload now, then the retries of this run. */
  private _deliverWithRetries(evidence: SessionEvidence, round: number): void {
    this._uploadsUnderWay.add(evidence.record.audioSessionId);
    void this._deliver(evidence, false).then((kept) => {
      if (kept) this._retryLater({ record: kept, useCase: evidence.useCase }, round);
      else this._uploadsUnderWay.delete(evidence.record.audioSessionId);
    });
  }

  private async _uploadAudioEvidence(
    record: PendingSosEvidence,
    useCase: TriggerSOSUseCase,
    announce: boolean,
  ): Promise<UploadOutcome> {
    try {
      if (!record.alertId) return 'nothing';
      if (!(await this._files.exists(record.path))) return 'nothing';
      const bytes = await this._files.readAll(record.path);
      if (bytes.length === 0) return 'nothing';
      await useCase.ingestAudioEvidence({
        alertId: record.alertId,
        audioBase64: encodeBase64(bytes),
        audioSessionId: record.audioSessionId,
        audioFormat: record.audioFormat ?? '',
        deviceLocale: record.deviceLocale,
        languageCode: normalizeLanguageCode(record.deviceLocale),
        userId: record.userId,
      });
      return 'sent';
    } catch (error) {
      if (announce) this._emit(`Bukti audio gagal dikirim: ${errorText(error)}`, 'degraded');
      return error instanceof SOSRequestRefusedException ? 'refused' : 'failed';
    }
  }

  private async _discard(record: PendingSosEvidence): Promise<void> {
    try {
      await this._files.delete(record.path);
    } catch {
      // A file that cannot be deleted is left to the system's clean-up of the temporary folder.
    }
    try {
      await this._evidence.remove(record.audioSessionId);
    } catch {
      // Found again at the next start, and deleted then.
    }
  }
}
