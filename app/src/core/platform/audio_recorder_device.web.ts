import type {
  AudioRecorder,
  AudioRecorderFactory,
  FinishedRecording,
  RecordingFile,
  RecordingOptions,
  RecordingProgress,
} from './audio_recorder';
import type { FileAccess } from './file_access';

/**
 * A browser recorder whose code (MediaRecorder, the AudioWorklet capture, the WAV writer) is
 * loaded only when it is opened, so screens that never record do not carry it in their bundle.
 */
class LazyWebAudioRecorder implements AudioRecorder {
  private _inner: AudioRecorder | null = null;
  private _loading: Promise<AudioRecorder> | null = null;
  private _interval = 0;
  private readonly _listeners = new Set<(progress: RecordingProgress) => void>();

  constructor(private readonly _fileAccess: FileAccess | undefined) {}

  get isRecording(): boolean {
    return this._inner?.isRecording ?? false;
  }

  get activeFile(): RecordingFile | null {
    return this._inner?.activeFile ?? null;
  }

  async open(): Promise<void> {
    await (await this._load()).open();
  }

  setProgressInterval(ms: number): void {
    this._interval = ms;
    this._inner?.setProgressInterval(ms);
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async start(options: RecordingOptions): Promise<void> {
    await (await this._load()).start(options);
  }

  async stop(): Promise<FinishedRecording | null> {
    return this._inner ? this._inner.stop() : null;
  }

  async close(): Promise<void> {
    await this._inner?.close();
  }

  private _load(): Promise<AudioRecorder> {
    if (!this._loading) {
      this._loading = import('./audio_recorder_web').then(({ WebAudioRecorder, browserRecordingApis }) => {
        const remember = this._fileAccess?.rememberPickedFile?.bind(this._fileAccess);
        const inner = new WebAudioRecorder(browserRecordingApis(remember));
        inner.setProgressInterval(this._interval);
        inner.onProgress((progress) => {
          for (const listener of [...this._listeners]) listener(progress);
        });
        this._inner = inner;
        return inner;
      });
      // A failed load (the network went away) may be tried again on the next open.
      this._loading.catch(() => {
        this._loading = null;
      });
    }
    return this._loading;
  }
}

export function createDeviceAudioRecorderFactory(fileAccess?: FileAccess): AudioRecorderFactory {
  return { create: () => new LazyWebAudioRecorder(fileAccess) };
}
