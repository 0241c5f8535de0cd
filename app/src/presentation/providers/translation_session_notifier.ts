import { errorTextForm, PlainException } from '@/core/errors/text_form_errors';
import { StateNotifier } from '@/core/state/state_notifier';
import {
  MessageType,
  TranslationContext,
  TranslationMessage,
  type TranslationSession,
} from '@/domain/entities/translation';
import {
  IncompleteTranslationError,
  type TranslationRepository,
} from '@/domain/repositories/translation_repository';

/** How long a finished stream stays on screen as it is before it becomes a message. */
export const FINALIZING_PAUSE_MS = 260;

/** What a translation request asked for: the text and the pair of the session it went to. */
export interface TranslationRequestInfo {
  text: string;
  sessionId: string;
  sourceLanguage: string;
  targetLanguage: string;
}

/** A finished translation with the request it answers. */
export interface TranslationOutcome {
  message: TranslationMessage;
  request: TranslationRequestInfo;
}

export interface TranslationSessionFields {
  session: TranslationSession | null;
  isLoading: boolean;
  isStreaming: boolean;
  isFinalizing: boolean;
  canRetryStream: boolean;
  streamingText: string;
  error: string | null;
  /** The request of the running stream, or of the stream that ended incomplete. */
  streamRequest: TranslationRequestInfo | null;
  /** The text a stream gave before it ended without its end: shown as incomplete, not a message. */
  incompleteText: string | null;
}

/** The bridge's state; every change is a new value (compared by identity). */
export class TranslationSessionState implements TranslationSessionFields {
  readonly session: TranslationSession | null;
  readonly isLoading: boolean;
  readonly isStreaming: boolean;
  readonly isFinalizing: boolean;
  readonly canRetryStream: boolean;
  readonly streamingText: string;
  readonly error: string | null;
  readonly streamRequest: TranslationRequestInfo | null;
  readonly incompleteText: string | null;

  constructor(fields: Partial<TranslationSessionFields> = {}) {
    this.session = fields.session ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.isStreaming = fields.isStreaming ?? false;
    this.isFinalizing = fields.isFinalizing ?? false;
    this.canRetryStream = fields.canRetryStream ?? false;
    this.streamingText = fields.streamingText ?? '';
    this.error = fields.error ?? null;
    this.streamRequest = fields.streamRequest ?? null;
    this.incompleteText = fields.incompleteText ?? null;
  }

  /** Fields not given keep their values, except `error`, which is cleared unless it is given. */
  copyWith(changes: Partial<TranslationSessionFields>): TranslationSessionState {
    return new TranslationSessionState({ ...this, error: null, ...changes });
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the bridge's translations against the repository and keeps their state. Nothing fails to
 * the caller: a failure becomes the state's error text. Finished translations come back to the
 * caller with the request they answer and join the session they were sent in, even when another
 * session has been opened meanwhile.
 */
export class TranslationSessionNotifier extends StateNotifier<TranslationSessionState> {
  private _lastStreamInput: string | null = null;

  constructor(
    private readonly _repository: TranslationRepository,
    readonly userId: string,
  ) {
    super(new TranslationSessionState());
  }

  get lastStreamInput(): string | null {
    return this._lastStreamInput;
  }

  async createSession(sourceLanguage: string, targetLanguage: string): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const session = await this._repository.createSession({
        context: TranslationContext.conversation,
        sourceLanguage,
        targetLanguage,
        userId: this.userId,
      });
      this.state = this.state.copyWith({ session, isLoading: false });
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        error: `Failed to create session: ${errorTextForm(error)}`,
      });
    }
  }

  async translateTextStreaming(text: string): Promise<TranslationOutcome | null> {
    const sent = this.state.session;
    if (!sent) return null;
    this._lastStreamInput = text;
    const request = requestOf(sent, text);
    this.state = this.state.copyWith({
      isLoading: true,
      isStreaming: true,
      isFinalizing: false,
      canRetryStream: false,
      streamingText: '',
      streamRequest: request,
      incompleteText: null,
    });
    try {
      let translation: string | null = null;
      for await (const partial of this._repository.translateTextStream({
        context: TranslationContext.conversation,
        sessionId: sent.id,
        sourceLanguage: sent.sourceLanguage,
        targetLanguage: sent.targetLanguage,
        text,
      })) {
        translation = partial;
        this.state = this.state.copyWith({ streamingText: partial });
      }
      if (translation === null || translation.trim() === '') {
        throw new PlainException('No translation generated');
      }
      this.state = this.state.copyWith({ isFinalizing: true });
      await wait(FINALIZING_PAUSE_MS);
      const message = new TranslationMessage({
        id: String(Date.now()),
        sessionId: sent.id,
        originalText: text,
        translatedText: translation,
        type: MessageType.text,
        audioUrl: null,
        confidence: 0.9,
        timestamp: new Date(),
      });
      this.state = this.state.copyWith({
        session: this._joined(sent, message),
        isLoading: false,
        isStreaming: false,
        isFinalizing: false,
        canRetryStream: false,
        streamingText: '',
      });
      return { message, request };
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        isStreaming: false,
        isFinalizing: false,
        canRetryStream: true,
        streamingText: '',
        incompleteText: error instanceof IncompleteTranslationError ? error.partialText : null,
        error: `Streaming translation failed: ${errorTextForm(error)}`,
      });
      return null;
    }
  }

  retryLastStreamTranslation(): Promise<TranslationOutcome | null> {
    const input = this._lastStreamInput;
    if (input !== null && input.trim() !== '') return this.translateTextStreaming(input);
    this.state = this.state.copyWith({ canRetryStream: false, error: 'Nothing to retry' });
    return Promise.resolve(null);
  }

  async translateVoice(audioPath: string): Promise<TranslationOutcome | null> {
    const sent = this.state.session;
    if (!sent) return null;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const message = await this._repository.translateVoice({
        audioPath,
        context: TranslationContext.conversation,
        sessionId: sent.id,
        sourceLanguage: sent.sourceLanguage,
        targetLanguage: sent.targetLanguage,
        userId: sent.userId,
      });
      this.state = this.state.copyWith({ session: this._joined(sent, message), isLoading: false });
      return { message, request: requestOf(sent, message.originalText) };
    } catch (error) {
      this.state = this.state.copyWith({
        isLoading: false,
        error: `Voice translation failed: ${errorTextForm(error)}`,
      });
      return null;
    }
  }

  async generateSpeech(text: string, languageCode: string, voiceId?: string): Promise<string | null> {
    try {
      return await this._repository.generateSpeech({ languageCode, text, voiceId });
    } catch (error) {
      this.state = this.state.copyWith({ error: `Speech generation failed: ${errorTextForm(error)}` });
      return null;
    }
  }

  clearError(): void {
    if (this.state.error !== null) this.state = this.state.copyWith({});
  }

  /**
   * The session held now when the message was sent in it (with what it gained meanwhile), else the
   * held session unchanged: a message never joins a session opened after it was sent.
   */
  private _joined(sent: TranslationSession, message: TranslationMessage): TranslationSession | null {
    const held = this.state.session;
    if (held && held.id === sent.id) return held.withMessage(message);
    return held;
  }
}

function requestOf(session: TranslationSession, text: string): TranslationRequestInfo {
  return {
    text,
    sessionId: session.id,
    sourceLanguage: session.sourceLanguage,
    targetLanguage: session.targetLanguage,
  };
}
