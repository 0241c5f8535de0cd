/*
 * Answers translation requests from fixed texts after timer delays. Text and voice requests both
 * take their wording from mockTranslation, so a language pair with a fixed sentence gives the same
 * answer on either path. createSession has to run first if voice messages are to be collected,
 * because translateVoice looks the session up in the shared map. Streamed text leaves that map
 * untouched.
 */
import { MessageType, TranslationMessage, TranslationSession } from '@/domain/entities/translation';
import type {
  CreateSessionRequest,
  TextTranslationRequest,
  TranslationRepository,
  VoiceTranslationRequest,
} from '@/domain/repositories/translation_repository';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The fixed translation of a text for a language pair. */
export function mockTranslation(sourceLanguage: string, targetLanguage: string, text: string): string {
  // The match is exact and directional: "en>id" has a sentence, while "ja>en" falls through to the
  // last line, which echoes the input text.
  const pair = `${sourceLanguage}>${targetLanguage}`;
  if (pair === 'id>ja') return 'こんにちは、これは模擬翻訳です';
  if (pair === 'ja>id' || pair === 'en>id') return 'Halo, ini adalah terjemahan simulasi';
  if (pair === 'id>en') return 'Hello, this is a mock translation';
  return `Mock translation: ${text}`;
}

const PIECE_LENGTH = 12;

/**
 * Fixed answers without a backend, for previews. Its audio addresses ("mock://…") are never played.
 * The app's provider entries never build it.
 */
export class MockTranslationRepository implements TranslationRepository {
  readonly sessions = new Map<string, TranslationSession>();
  private _messageCount = 0;

  async createSession(request: CreateSessionRequest): Promise<TranslationSession> {
    await wait(300);
    const session = TranslationSession.opened({
      id: `session_${Date.now()}`,
      userId: request.userId,
      sourceLanguage: request.sourceLanguage,
      targetLanguage: request.targetLanguage,
    });
    this.sessions.set(session.id, session);
    return session;
  }

  async *translateTextStream(request: TextTranslationRequest): AsyncGenerator<string> {
    const translation = mockTranslation(request.sourceLanguage, request.targetLanguage, request.text);
    // Each yield is the whole text so far, not just the new part. A 33-character translation gives
    // ceil(33 / 12) = 3 yields of 12, 24 and 33 characters, since slice stops at the end of the
    // string.
    const end = Math.max(1, Math.ceil(translation.length / PIECE_LENGTH));
    for (let piece = 1; piece <= end; piece++) {
      await wait(120);
      yield translation.slice(0, piece * PIECE_LENGTH);
    }
  }

  async translateVoice(request: VoiceTranslationRequest): Promise<TranslationMessage> {
    await wait(2000);
    const id = `msg_${this._messageCount++}`;
    const message = new TranslationMessage({
      id,
      sessionId: request.sessionId,
      originalText: 'Transcribed voice input',
      translatedText: mockTranslation(
        request.sourceLanguage,
        request.targetLanguage,
        'Transcribed voice input',
      ),
      type: MessageType.voice,
      audioUrl: `mock://audio/${id}`,
      confidence: 0.88,
      timestamp: new Date(),
    });
    const session = this.sessions.get(request.sessionId);
    // withMessage's result must be put back under the same id to be seen later. With an unknown
    // session id nothing is stored, yet the caller still gets the message.
    if (session) this.sessions.set(session.id, session.withMessage(message));
    return message;
  }

  async generateSpeech(): Promise<string> {
    await wait(800);
    return `mock://audio/speech_${Date.now()}`;
  }
}
