import { PlainException } from '@/core/errors/text_form_errors';

/**
 * What a recording is for, which fixes its format:
 * - `aacAdts`: AAC in ADTS framing (SOS evidence). Android writes ADTS; iOS cannot and writes AAC
 *   in MP4; browsers write what MediaRecorder offers (WebM/Opus, or MP4 in Safari).
 * - `aacMp4`: AAC in an MP4 container (translation bridge); browsers as above.
 * - `wavPcm16`: 16-bit PCM WAV, 16 kHz, mono (pronunciation scoring), on every platform.
 */
export type RecordingFormat = 'aacAdts' | 'aacMp4' | 'wavPcm16';

/** The container a finished recording really is in (the server is told this, not the wish). */
export type RecordingContainer = 'adts' | 'mp4' | 'webm' | 'ogg' | 'wav';

export interface RecordingOptions {
  format: RecordingFormat;
  /**
   * The file name in the temporary directory (for example "sos_1700000000000.aac"); without one the
   * recorder names the file itself. Phones only: in a browser the recording is kept in memory.
   */
  fileName?: string;
  /** Samples per second; 16 000 unless told. WAV recordings are always 16 000. */
  sampleRate?: number;
  /**
   * Compressed formats: the encoder's bit rate (16 000 bit/s unless told). In a browser it caps
   * MediaRecorder's bit rate, which keeps long recordings under upload limits.
   */
  bitRate?: number;
  /** Keep recording while the app is in the background (SOS evidence). */
  keepRecordingInBackground?: boolean;
}

export interface RecordingProgress {
  /** Milliseconds recorded so far. */
  elapsedMs: number;
  /** The current sound level in dB relative to full scale (0 = loudest), where the platform gives one. */
  levelDb: number | null;
}

/** The file a running recording is being written to. */
export interface RecordingFile {
  path: string;
  container: RecordingContainer;
}

export interface FinishedRecording {
  /** A file path on phones; a `blob:` address (readable through the file access) in a browser. */
  path: string;
  container: RecordingContainer;
  mimeType: string;
  durationMs: number;
}

/**
 * One audio recorder. Open it once, record any number of times, close it at the end. Progress
 * events arrive at the interval set (none while it is 0, the default) during a recording.
 */
export interface AudioRecorder {
  open(): Promise<void>;
  setProgressInterval(ms: number): void;
  /** Listens to progress events; gives the function that stops listening. */
  onProgress(listener: (progress: RecordingProgress) => void): () => void;
  /** Starts a recording. Fails with a `RecorderUnavailableError` where the format cannot be recorded. */
  start(options: RecordingOptions): Promise<void>;
  readonly isRecording: boolean;
  /**
   * The file the running recording is written to while it runs, so that what was recorded before a
   * crash can still be found; null when none runs or the platform keeps the sound in memory until
   * the stop (browsers, the WAV of Android).
   */
  readonly activeFile?: RecordingFile | null;
  /** Ends the recording and gives the finished file; null when no recording was running. */
  stop(): Promise<FinishedRecording | null>;
  /** Ends any recording (its sound is dropped) and releases the microphone. */
  close(): Promise<void>;
}

export interface AudioRecorderFactory {
  create(): AudioRecorder;
}

export const DEFAULT_RECORDING_SAMPLE_RATE = 16000;
export const DEFAULT_RECORDING_BIT_RATE = 16000;

export class RecorderUnavailableError extends PlainException {
  constructor(message: string) {
    super(message);
    this.name = 'RecorderUnavailableError';
  }
}

export class RecorderStateError extends PlainException {
  constructor(message: string) {
    super(message);
    this.name = 'RecorderStateError';
  }
}

/** The media type of each container. */
export const RECORDING_MIME_TYPES: Readonly<Record<RecordingContainer, string>> = Object.freeze({
  adts: 'audio/aac',
  mp4: 'audio/mp4',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
});

/** The extension a finished recording's file takes for its container. */
export function recordingExtension(container: RecordingContainer): string {
  switch (container) {
    case 'adts':
      return '.aac';
    case 'mp4':
      return '.m4a';
    case 'webm':
      return '.webm';
    case 'ogg':
      return '.ogg';
    case 'wav':
      return '.wav';
  }
}

/** Runs the progress events of a recorder: every interval the listeners get what `read` gives. */
class ProgressTicker {
  private _interval = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _listeners = new Set<(progress: RecordingProgress) => void>();

  constructor(private readonly _read: () => RecordingProgress) {}

  setInterval(ms: number): void {
    this._interval = Math.max(0, ms);
    if (this._timer !== null) this.start();
  }

  listen(listener: (progress: RecordingProgress) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  start(): void {
    this.stop();
    if (this._interval <= 0) return;
    this._timer = setInterval(() => {
      const progress = this._read();
      for (const listener of [...this._listeners]) listener(progress);
    }, this._interval);
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

/** One running recording of a platform: its progress, its end and its abandonment. */
export interface RecordingSession {
  progress(): RecordingProgress;
  /** The file being written, where the platform writes as it records. */
  file?(): RecordingFile | null;
  finish(): Promise<FinishedRecording>;
  /** Drops the recording and lets go of the microphone. */
  abort(): void;
}

type RecorderState = 'closed' | 'idle' | 'starting' | 'recording' | 'stopping';

/**
 * The recorder life cycle every platform shares: open → idle → starting → recording → stopping →
 * idle, and any state → closed. A stop asked for while the microphone is still being opened waits
 * for it and then stops, so a quick double tap never leaves the microphone on; a close during the
 * start drops the recording as soon as it exists.
 */
export abstract class SessionAudioRecorder implements AudioRecorder {
  private _state: RecorderState = 'closed';
  private _session: RecordingSession | null = null;
  private _starting: Promise<void> | null = null;
  private readonly _ticker = new ProgressTicker(
    () => this._session?.progress() ?? { elapsedMs: 0, levelDb: null },
  );

  /** Readies the platform for recording; a failure leaves the recorder closed. */
  protected abstract prepare(): Promise<void>;
  protected abstract startSession(options: RecordingOptions): Promise<RecordingSession>;

  get isRecording(): boolean {
    return this._state === 'recording';
  }

  get activeFile(): RecordingFile | null {
    return this._state === 'recording' ? (this._session?.file?.() ?? null) : null;
  }

  async open(): Promise<void> {
    if (this._state !== 'closed') return;
    await this.prepare();
    this._state = 'idle';
  }

  setProgressInterval(ms: number): void {
    this._ticker.setInterval(ms);
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    return this._ticker.listen(listener);
  }

  start(options: RecordingOptions): Promise<void> {
    if (this._state === 'closed') return Promise.reject(new RecorderStateError('The recorder is not open'));
    if (this._state !== 'idle')
      return Promise.reject(new RecorderStateError('A recording is already running'));
    this._state = 'starting';
    const starting = this._begin(options);
    this._starting = starting.catch(() => undefined);
    return starting;
  }

  async stop(): Promise<FinishedRecording | null> {
    if (this._state === 'starting') await this._starting;
    const session = this._session;
    if (this._state !== 'recording' || !session) return null;
    this._state = 'stopping';
    this._ticker.stop();
    try {
      return await session.finish();
    } finally {
      this._session = null;
      if (this._state === 'stopping') this._state = 'idle';
    }
  }

  async close(): Promise<void> {
    this._ticker.stop();
    const session = this._session;
    this._session = null;
    this._state = 'closed';
    session?.abort();
  }

  private async _begin(options: RecordingOptions): Promise<void> {
    let session: RecordingSession;
    try {
      session = await this.startSession(options);
    } catch (error) {
      if (this._state === 'starting') this._state = 'idle';
      throw error;
    }
    if (this._state !== 'starting') {
      session.abort();
      throw new RecorderStateError('The recorder was closed');
    }
    this._session = session;
    this._state = 'recording';
    this._ticker.start();
  }
}
