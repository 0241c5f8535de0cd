/** The kind of conversation a translation session serves; the bridge only has conversations. */
export enum TranslationContext {
  conversation = 'conversation',
}

/** How an utterance came in. */
export enum MessageType {
  text = 'text',
  voice = 'voice',
}

export interface TranslationMessageFields {
  id: string;
  sessionId: string;
  originalText: string;
  translatedText: string;
  type: MessageType;
  audioUrl: string | null;
  confidence: number;
  timestamp: Date;
}

/** One translated utterance. */
export class TranslationMessage implements TranslationMessageFields {
  readonly id: string;
  readonly sessionId: string;
  readonly originalText: string;
  readonly translatedText: string;
  readonly type: MessageType;
  readonly audioUrl: string | null;
  readonly confidence: number;
  readonly timestamp: Date;

  /**
   * Copies the eight fields one by one without checking them, so ranges and empty texts are the
   * caller's concern. The Date is kept as the same object, and `readonly` only stops reassignment:
   * changing that Date later would change this message too.
   */
  constructor(fields: TranslationMessageFields) {
    this.id = fields.id;
    this.sessionId = fields.sessionId;
    this.originalText = fields.originalText;
    this.translatedText = fields.translatedText;
    this.type = fields.type;
    this.audioUrl = fields.audioUrl;
    this.confidence = fields.confidence;
    this.timestamp = fields.timestamp;
  }

  /**
   * Spreading `this` copies the instance's own fields, not its methods, and the later spread wins.
   * A key that is present replaces the old value even when it is null, so `{ audioUrl: null }`
   * clears the address while leaving the key out keeps it.
   */
  copyWith(changes: Partial<TranslationMessageFields>): TranslationMessage {
    return new TranslationMessage({ ...this, ...changes });
  }

  /**
   * Compares by value, field by field. Times go through `getTime()` because `===` on two Date
   * objects is true only for the same object. A NaN confidence or an invalid date makes a message
   * unequal even to itself.
   */
  equals(other: TranslationMessage): boolean {
    return (
      this.id === other.id &&
      this.sessionId === other.sessionId &&
      this.originalText === other.originalText &&
      this.translatedText === other.translatedText &&
      this.type === other.type &&
      this.audioUrl === other.audioUrl &&
      this.confidence === other.confidence &&
      this.timestamp.getTime() === other.timestamp.getTime()
    );
  }
}

export interface TranslationSessionFields {
  id: string;
  userId: string;
  sourceLanguage: string;
  targetLanguage: string;
  context: TranslationContext;
  messages: readonly TranslationMessage[];
  createdAt: Date;
  updatedAt: Date;
}

/** A conversation translated between two languages; never changed in place. */
export class TranslationSession implements TranslationSessionFields {
  readonly id: string;
  readonly userId: string;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
  readonly context: TranslationContext;
  readonly messages: readonly TranslationMessage[];
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: TranslationSessionFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.sourceLanguage = fields.sourceLanguage;
    this.targetLanguage = fields.targetLanguage;
    this.context = fields.context;
    // The copy comes before the freeze: the caller's array stays changeable, and later pushes to
    // it do not reach the session.
    this.messages = Object.freeze([...fields.messages]);
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** A new, empty session value, created and updated now. */
  static opened(fields: Omit<TranslationSessionFields, 'messages' | 'createdAt' | 'updatedAt' | 'context'>) {
    // The clock is read once, so a new session starts with `createdAt` exactly equal to
    // `updatedAt`.
    const now = new Date();
    return new TranslationSession({
      ...fields,
      context: TranslationContext.conversation,
      messages: [],
      createdAt: now,
      updatedAt: now,
    });
  }

  /** The same session with the message added at the end, updated now. */
  withMessage(message: TranslationMessage, now: Date = new Date()): TranslationSession {
    // Builds a new list, so a session holding two messages yields one holding three while the
    // first still holds two. `createdAt` is carried over by the spread. Callers must keep the
    // returned session, since this one does not change.
    return new TranslationSession({ ...this, messages: [...this.messages, message], updatedAt: now });
  }

  /**
   * The lengths are compared before the messages: without that, a session with one message would
   * equal a longer one starting with the same message, and in the opposite case
   * `other.messages[i]` would be undefined inside `equals`. Order matters, as messages are paired
   * by index.
   */
  equals(other: TranslationSession): boolean {
    return (
      this.id === other.id &&
      this.userId === other.userId &&
      this.sourceLanguage === other.sourceLanguage &&
      this.targetLanguage === other.targetLanguage &&
      this.context === other.context &&
      this.messages.length === other.messages.length &&
      this.messages.every((message, i) => message.equals(other.messages[i])) &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.updatedAt.getTime() === other.updatedAt.getTime()
    );
  }
}
