/**
 * One interface per capability. Every call takes an optional AbortSignal (abort it when the
 * app's request closes) and fails only with an AiError (see errors.ts).
 */

/** The languages the app speaks. */
export type Language = 'id' | 'en' | 'ja';

export const LANGUAGES: readonly Language[] = ['id', 'en', 'ja'];

export const LANGUAGE_NAMES: Record<Language, string> = {
  id: 'Indonesian',
  en: 'English',
  ja: 'Japanese',
};

export interface ChatTurn {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface ChatRequest {
  messages: ChatTurn[];
  /** Ask the model for one JSON object (its JSON mode). */
  json?: boolean;
  temperature?: number;
  maxTokens?: number;
  signal?: AbortSignal;
}

export interface TokenUsage {
  input: number;
  output: number;
}

export interface ChatAnswer {
  text: string;
  usage?: TokenUsage;
}

export interface ChatProvider {
  /** False when chat is not configured: every call then fails with kind `off`. */
  readonly enabled: boolean;
  /** The whole answer. */
  complete(request: ChatRequest): Promise<ChatAnswer>;
  /**
   * The answer as it is written: each value is the next piece (a delta). The iteration ends
   * only after the model finished; a stream that breaks off fails with kind `refused`.
   * Leaving the loop early stops the upstream request.
   */
  stream(request: ChatRequest): AsyncIterable<string>;
}

/** An earlier utterance of the same conversation and its translation (same language pair). */
export interface TranslationTurn {
  text: string;
  translation: string;
}

export interface TranslationRequest {
  text: string;
  from: Language;
  to: Language;
  /** What the text is, e.g. "conversation"; it helps the model choose the register. */
  context?: string;
  /** The conversation's last few turns, oldest first: they settle names, register and references. */
  history?: TranslationTurn[];
  signal?: AbortSignal;
}

export interface TranslationProvider {
  readonly enabled: boolean;
  translate(request: TranslationRequest): Promise<{ text: string }>;
  /**
   * Cumulative: each value is the WHOLE translation so far (trimmed, never empty, each one
   * different from the one before); the last value is the finished translation.
   */
  stream(request: TranslationRequest): AsyncIterable<string>;
}

/** Audio containers the transcription accepts (sniffed by the caller, never taken from a file name). */
export type AudioFormat = 'wav' | 'mp3' | 'm4a' | 'aac' | 'webm' | 'ogg';

export interface TranscriptionRequest {
  audio: Uint8Array;
  format: AudioFormat;
  /** The spoken language when known; the model guesses otherwise. */
  language?: Language;
  signal?: AbortSignal;
}

export interface TranscriptionProvider {
  readonly enabled: boolean;
  transcribe(request: TranscriptionRequest): Promise<{ text: string }>;
}

export interface SpeechRequest {
  text: string;
  language: Language;
  /** An engine's own voice name; each engine has a default per language. */
  voice?: string;
  signal?: AbortSignal;
}

export interface SpeechAudio {
  /** Shared with the cache: never change these bytes. */
  audio: Buffer;
  contentType: 'audio/mpeg';
  extension: 'mp3';
  /** Known for local synthesis. */
  durationMs?: number;
}

export interface SpeechSynthesizer {
  readonly enabled: boolean;
  /** `local`: espeak-ng on this machine; `remote`: the provider's speech model. */
  readonly engine: 'local' | 'remote';
  synthesize(request: SpeechRequest): Promise<SpeechAudio>;
}

/** A pino-style logger; the layer logs kinds, statuses, models and sizes, never texts or keys. */
export interface AiLog {
  debug(details: object, message: string): void;
  warn(details: object, message: string): void;
}

export const silentLog: AiLog = { debug() {}, warn() {} };
