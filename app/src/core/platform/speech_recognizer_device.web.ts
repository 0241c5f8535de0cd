import {
  joinTranscript,
  SessionSpeechRecognizer,
  SpeechRecognitionError,
  speechLocaleTag,
  type ListenOptions,
  type SpeechRecognizer,
  type SpeechRecognizerCallbacks,
} from './speech_recognizer';

/** The parts of the Web Speech API's recognition object used here. */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: BrowserRecognitionResultEvent) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface BrowserRecognitionResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

export type BrowserRecognitionConstructor = new () => BrowserRecognition;

/**
 * Dictation through the browser's Web Speech API, where the browser has one (Chrome and Safari;
 * both send the sound to their vendor's recognition service). Elsewhere recognition is unavailable.
 */
export class WebSpeechRecognizer extends SessionSpeechRecognizer {
  private _recognition: BrowserRecognition | null = null;

  constructor(private readonly _Recognition: BrowserRecognitionConstructor | null) {
    super();
  }

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    return this._Recognition !== null;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (!this._Recognition) {
      throw new SpeechRecognitionError('unavailable', 'This browser has no speech recognition');
    }
    this.beginSession();
    const recognition = new this._Recognition();
    recognition.lang = speechLocaleTag(options.locale);
    recognition.interimResults = true;
    recognition.continuous = true;
    recognition.maxAlternatives = 1;
    recognition.onstart = () => this.callbacks.onStatus?.('listening');
    recognition.onresult = (event) => {
      // The event lists every result of the session, final ones first: together they are the text.
      const pieces: string[] = [];
      for (let i = 0; i < event.results.length; i += 1) pieces.push(event.results[i][0]?.transcript ?? '');
      const last = event.results[event.results.length - 1];
      options.onResult({ words: joinTranscript(pieces), isFinal: last?.isFinal ?? false });
    };
    recognition.onerror = (event) => {
      this.callbacks.onError?.(new SpeechRecognitionError(event.error, event.message || event.error));
    };
    recognition.onend = () => this.finishSession();
    this._recognition = recognition;
    try {
      recognition.start();
    } catch (error) {
      this.abandonSession();
      throw new SpeechRecognitionError('busy', error instanceof Error ? error.message : String(error));
    }
  }

  protected requestStop(): void {
    this._recognition?.stop();
  }

  protected release(): void {
    const recognition = this._recognition;
    if (!recognition) return;
    recognition.onstart = recognition.onresult = recognition.onerror = recognition.onend = null;
    this._recognition = null;
  }
}

function browserRecognition(): BrowserRecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as Record<string, BrowserRecognitionConstructor | undefined>;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

export function createDeviceSpeechRecognizer(): SpeechRecognizer {
  return new WebSpeechRecognizer(browserRecognition());
}
