import { PlainException } from '@/core/errors/text_form_errors';
import type {
  TranslationContext,
  TranslationMessage,
  TranslationSession,
} from '@/domain/entities/translation';

export interface CreateSessionRequest {
  context: TranslationContext;
  sourceLanguage: string;
  targetLanguage: string;
  userId: string;
}

export interface TextTranslationRequest {
  context: TranslationContext;
  sessionId: string;
  sourceLanguage: string;
  targetLanguage: string;
  text: string;
}

export interface VoiceTranslationRequest {
  audioPath: string;
  context: TranslationContext;
  sessionId: string;
  sourceLanguage: string;
  targetLanguage: string;
  userId: string;
}

export interface SpeechRequest {
  languageCode: string;
  text: string;
  /** The voice to speak with; without one the language's own voice. */
  voiceId?: string;
}

/**
 * A streamed translation whose answer ended before its closing line, after some text had come: the
 * text so far is kept, but it is not a finished translation.
 */
export class IncompleteTranslationError extends PlainException {
  constructor(readonly partialText: string) {
    super('The translation stopped before it was complete');
    this.name = 'IncompleteTranslationError';
  }
}

/** Translation sessions, typed and spoken translations and synthesized speech. */
export interface TranslationRepository {
  createSession(request: CreateSessionRequest): Promise<TranslationSession>;
  /**
   * The translation as it grows: each text is the whole translation so far. Nothing is sent until
   * it is iterated; leaving the iteration early stops the request.
   */
  translateTextStream(request: TextTranslationRequest): AsyncIterable<string>;
  translateVoice(request: VoiceTranslationRequest): Promise<TranslationMessage>;
  /** The address of the synthesized audio. */
  generateSpeech(request: SpeechRequest): Promise<string>;
}
