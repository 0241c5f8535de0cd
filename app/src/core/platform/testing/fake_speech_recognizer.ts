import {
  SessionSpeechRecognizer,
  SpeechRecognitionError,
  type ListenOptions,
  type SpeechRecognizerCallbacks,
} from '@/core/platform/speech_recognizer';

/**
 * A scripted recogniser with the real session rules (one session at a time; `notListening` then
 * `done` once when a session ends). A test drives the session: `emitResult`, `emitError`, and
 * `endSession` for an engine that stops on its own. `stop` is confirmed at once.
 */
export class FakeSpeechRecognizer extends SessionSpeechRecognizer {
  available = true;
  /** The next `listen` calls fail with this error. */
  listenError: Error | null = null;
  initializations = 0;
  stopRequests = 0;
  /** The locale of every session started, in order. */
  readonly locales: string[] = [];
  private _onResult: ListenOptions['onResult'] | null = null;

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this.initializations += 1;
    this.callbacks = callbacks;
    return this.available;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (!this.available)
      throw new SpeechRecognitionError('unavailable', 'Speech recognition is not available');
    if (this.listenError) throw this.listenError;
    this.beginSession();
    this.locales.push(options.locale);
    this._onResult = options.onResult;
    this.callbacks.onStatus?.('listening');
  }

  /** A recognition result of the running session (everything recognised so far). */
  emitResult(words: string, isFinal = false): void {
    if (!this.isListening) throw new Error('No session is running');
    this._onResult?.({ words, isFinal });
  }

  /** An engine error; engines end the session after one, which `endSession` does. */
  emitError(code = 'no-speech', message = 'No speech was recognised'): void {
    this.callbacks.onError?.(new SpeechRecognitionError(code, message));
  }

  /** The engine ends the session on its own (silence, a time limit). */
  endSession(): void {
    this.finishSession();
  }

  protected requestStop(): void {
    this.stopRequests += 1;
    this.finishSession();
  }

  protected release(): void {
    this._onResult = null;
  }
}
