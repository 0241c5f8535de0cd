import { PlainException } from '@/core/errors/text_form_errors';

/**
 * `listening` when capture has started, `notListening` when it has ended, `done` when the session
 * is over and no further result will come.
 */
export type SpeechRecognizerStatus = 'listening' | 'notListening' | 'done';

export interface SpeechRecognitionResult {
  /** Everything recognised in this session so far (interim results replace earlier ones). */
  words: string;
  isFinal: boolean;
}

export interface SpeechRecognizerCallbacks {
  onStatus?: (status: SpeechRecognizerStatus) => void;
  onError?: (error: SpeechRecognitionError) => void;
}

export interface ListenOptions {
  /** A locale such as "id_ID" or "ja-JP". */
  locale: string;
  onResult: (result: SpeechRecognitionResult) => void;
}

/** The device's speech recogniser, in dictation mode with interim results. */
export interface SpeechRecognizer {
  /** Sets the callbacks of the sessions to come; answers whether recognition is available here. */
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  /** Starts a session. Fails with a `SpeechRecognitionError` when it cannot start. */
  listen(options: ListenOptions): Promise<void>;
  readonly isListening: boolean;
  /** Ends the session, keeping what was recognised (a last result may still arrive before `done`). */
  stop(): Promise<void>;
}

/**
 * A recogniser failure. `code` names the kind: "not-allowed" (permission), "no-speech",
 * "network", "audio-capture", "language-not-supported", "unavailable", "busy" or another
 * platform code.
 */
export class SpeechRecognitionError extends PlainException {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SpeechRecognitionError';
  }
}

/** "id_ID", "ja-jp", "EN" → the BCP-47 tags recognisers take ("id-ID", "ja-JP", "en"). */
export function speechLocaleTag(locale: string): string {
  const parts = locale
    .trim()
    .split(/[-_]/)
    .filter((part) => part !== '');
  if (parts.length === 0) return '';
  const [language, ...rest] = parts;
  const tail = rest.map((part) => (part.length === 2 ? part.toUpperCase() : part));
  return [language.toLowerCase(), ...tail].join('-');
}

/** Joins recognised pieces with single spaces, dropping empty ones. */
export function joinTranscript(pieces: readonly string[]): string {
  return pieces
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .join(' ');
}

/** A stop that the engine never confirms still ends after this long. */
const STOP_CONFIRMATION_LIMIT_MS = 3000;

/**
 * The session bookkeeping both engines share: one session at a time, `notListening` and `done`
 * reported once when it ends (however it ends), and `stop` resolving when the engine confirms.
 */
export abstract class SessionSpeechRecognizer implements SpeechRecognizer {
  protected callbacks: SpeechRecognizerCallbacks = {};
  private _listening = false;
  private _ended: (() => void) | null = null;

  get isListening(): boolean {
    return this._listening;
  }

  abstract initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  abstract listen(options: ListenOptions): Promise<void>;
  /** Asks the engine to end the session; it confirms by calling `finishSession`. */
  protected abstract requestStop(): void;
  /** Drops the engine's listeners of the session. */
  protected abstract release(): void;

  protected beginSession(): void {
    if (this._listening) throw new SpeechRecognitionError('busy', 'Speech recognition is already running');
    this._listening = true;
  }

  /** The session could not start after all. */
  protected abandonSession(): void {
    this._listening = false;
    this.release();
  }

  protected finishSession(): void {
    if (!this._listening) return;
    this._listening = false;
    this.release();
    const ended = this._ended;
    this._ended = null;
    this.callbacks.onStatus?.('notListening');
    this.callbacks.onStatus?.('done');
    ended?.();
  }

  stop(): Promise<void> {
    if (!this._listening) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.finishSession(), STOP_CONFIRMATION_LIMIT_MS);
      this._ended = () => {
        clearTimeout(timer);
        resolve();
      };
      try {
        this.requestStop();
      } catch {
        this.finishSession();
      }
    });
  }
}
