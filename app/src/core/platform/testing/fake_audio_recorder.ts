import {
  RECORDING_MIME_TYPES,
  recordingExtension,
  SessionAudioRecorder,
  type AudioRecorderFactory,
  type FinishedRecording,
  type RecordingContainer,
  type RecordingOptions,
  type RecordingSession,
} from '@/core/platform/audio_recorder';
import type { InMemoryFileAccess } from './in_memory_file_access';

export const FAKE_TEMPORARY_DIRECTORY = '/tmp/velmora-test';

const CONTAINERS: Record<RecordingOptions['format'], RecordingContainer> = {
  aacAdts: 'adts',
  aacMp4: 'mp4',
  wavPcm16: 'wav',
};

/**
 * A recorder with the real life cycle (it shares it) and scripted answers. Progress events run on
 * the interval set, with the time passed since the start (`Date.now`, so fake timers drive them)
 * and `levelDb`. A finished recording is a file in `FAKE_TEMPORARY_DIRECTORY` named as asked; with
 * `files` given, its bytes (`recordingBytes`) are put there, so code that reads or deletes it can
 * be checked.
 */
export class FakeAudioRecorder extends SessionAudioRecorder {
  openError: Error | null = null;
  startError: Error | null = null;
  stopError: Error | null = null;
  /** The level the next progress events carry. */
  levelDb: number | null = null;
  /** The content of finished recordings. */
  recordingBytes: Uint8Array = new Uint8Array([0xff, 0xf1, 0x50, 0x80]);
  /**
   * Whether recordings are written to their file while they run (as on phones), so that a test can
   * find what a "crash" left behind: the file holds `recordingBytes` from the start.
   */
  writesWhileRecording = false;
  /** The container recordings of each format end up in (a browser gives WebM for the AAC formats). */
  containerFor: (options: RecordingOptions) => RecordingContainer = (options) => CONTAINERS[options.format];
  readonly starts: RecordingOptions[] = [];
  readonly finished: FinishedRecording[] = [];
  opens = 0;
  closes = 0;
  aborted = 0;
  private _count = 0;

  constructor(private readonly _files?: InMemoryFileAccess) {
    super();
  }

  override async close(): Promise<void> {
    this.closes += 1;
    await super.close();
  }

  protected async prepare(): Promise<void> {
    this.opens += 1;
    if (this.openError) throw this.openError;
  }

  protected async startSession(options: RecordingOptions): Promise<RecordingSession> {
    this.starts.push(options);
    if (this.startError) throw this.startError;
    const startedAt = Date.now();
    this._count += 1;
    const container = this.containerFor(options);
    const stem = options.fileName?.replace(/\.[^./]*$/, '') || `recording_${this._count}`;
    const path = `${FAKE_TEMPORARY_DIRECTORY}/${stem}${recordingExtension(container)}`;
    const live = this.writesWhileRecording;
    if (live) this._files?.put(path, this.recordingBytes);
    return {
      progress: () => ({ elapsedMs: Date.now() - startedAt, levelDb: this.levelDb }),
      file: () => (live ? { path, container } : null),
      finish: async () => {
        if (this.stopError) throw this.stopError;
        this._files?.put(path, this.recordingBytes);
        const recording: FinishedRecording = {
          path,
          container,
          mimeType: RECORDING_MIME_TYPES[container],
          durationMs: Date.now() - startedAt,
        };
        this.finished.push(recording);
        return recording;
      },
      abort: () => {
        this.aborted += 1;
      },
    };
  }
}

/** Hands out fake recorders and keeps them for the test to inspect. */
export class FakeAudioRecorderFactory implements AudioRecorderFactory {
  readonly recorders: FakeAudioRecorder[] = [];
  /** Set up each recorder before the code under test gets it. */
  prepare: (recorder: FakeAudioRecorder) => void = () => undefined;

  constructor(private readonly _files?: InMemoryFileAccess) {}

  create(): FakeAudioRecorder {
    const recorder = new FakeAudioRecorder(this._files);
    this.prepare(recorder);
    this.recorders.push(recorder);
    return recorder;
  }

  get last(): FakeAudioRecorder | undefined {
    return this.recorders[this.recorders.length - 1];
  }
}
