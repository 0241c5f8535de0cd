/*
 * Replaces the translation backend in tests with answers the test queues up and streams it drives
 * by hand. Requests are recorded before they are answered. Session and voice answers are used up
 * in order and then give way to defaults, while text translation hands out a scripted stream that
 * works as a queue between the test, which adds events, and the reader, which takes them or waits
 * for the next one.
 */
import { MessageType, TranslationMessage, TranslationSession } from '@/domain/entities/translation';
import type {
  CreateSessionRequest,
  SpeechRequest,
  TextTranslationRequest,
  TranslationRepository,
  VoiceTranslationRequest,
} from '@/domain/repositories/translation_repository';
import { deferred, type Deferred } from '@/testing/deferred';

/** One streamed translation the test drives: texts, the end, or a failure, each when it wants. */
export class ScriptedStream implements AsyncIterable<string> {
  started = false;
  cancelled = false;
  /**
   * Events stay here until read, so a test may script a stream before or during reading.
   */
  private readonly _events: ({ text: string } | { end: true } | { error: unknown })[] = [];
  private _waiting: Deferred<void> | null = null;

  constructor(readonly request: TextTranslationRequest) {}

  push(...texts: string[]): this {
    for (const text of texts) this._add({ text });
    return this;
  }

  end(): this {
    this._add({ end: true });
    return this;
  }

  fail(error: unknown): this {
    this._add({ error });
    return this;
  }

  /**
   * Queues the event before waking the reader, so the reader finds it on its next check. With no
   * reader waiting, the event just stays in the queue.
   */
  private _add(event: { text: string } | { end: true } | { error: unknown }): void {
    this._events.push(event);
    this._waiting?.resolve();
    this._waiting = null;
  }

  /**
   * Each iterator takes from the same queue and there is one waiting slot, so a stream is meant
   * for a single reader.
   */
  [Symbol.asyncIterator](): AsyncIterator<string> {
    this.started = true;
    return {
      next: async () => {
        // Checks the queue before waiting, so events added earlier are delivered without a pause.
        // After push('a', 'b') and end(), the reader gets 'a', then 'b', then done.
        while (this._events.length === 0) {
          this._waiting = deferred<void>();
          await this._waiting.promise;
        }
        const event = this._events.shift()!;
        // Looks for the key rather than its value, so fail(undefined) still rejects.
        if ('error' in event) throw event.error;
        if ('end' in event) return { done: true, value: undefined };
        return { done: false, value: event.text };
      },
      // for await calls this when its loop is left early, by break, return or a throw in its body,
      // but not after a normal end or a failed next(). That is what cancelled records.
      return: async () => {
        this.cancelled = true;
        return { done: true, value: undefined };
      },
    };
  }
}

type Answer<T> = T | Error | Deferred<T>;

async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  // A Deferred is recognised by its promise property; the answer then stays pending until the test
  // settles it.
  if (answer && typeof answer === 'object' && 'promise' in answer) return answer.promise;
  return answer;
}

/** A translation backend the test scripts; every call is recorded. */
export class FakeTranslationRepository implements TranslationRepository {
  readonly sessionRequests: CreateSessionRequest[] = [];
  readonly streams: ScriptedStream[] = [];
  readonly voiceRequests: VoiceTranslationRequest[] = [];
  readonly speechRequests: SpeechRequest[] = [];
  /** Answers of the next session creations, in order; without one a session "s-<n>" opens at once. */
  readonly sessionAnswers: Answer<TranslationSession>[] = [];
  /** Answers of the next voice translations, in order; without one a voice message of "spoken". */
  readonly voiceAnswers: Answer<TranslationMessage>[] = [];
  speechAnswer: Answer<string> = 'https://api.example.org/tts/audio/1.mp3?signature=x';
  /** Called with each new stream, to script it before it is read. */
  onStream: (stream: ScriptedStream) => void = () => undefined;

  get lastStream(): ScriptedStream | undefined {
    return this.streams[this.streams.length - 1];
  }

  /**
   * The default id counts every request so far, including those answered from the queue: if the
   * first took a queued answer, the second opens "s-2".
   */
  async createSession(request: CreateSessionRequest): Promise<TranslationSession> {
    this.sessionRequests.push(request);
    const answer = this.sessionAnswers.shift();
    if (answer !== undefined) return settle(answer);
    return TranslationSession.opened({
      id: `s-${this.sessionRequests.length}`,
      userId: request.userId,
      sourceLanguage: request.sourceLanguage,
      targetLanguage: request.targetLanguage,
    });
  }

  translateTextStream(request: TextTranslationRequest): AsyncIterable<string> {
    const stream = new ScriptedStream(request);
    this.streams.push(stream);
    // Runs before the stream is returned, so whatever the hook pushes is already queued when
    // reading starts.
    this.onStream(stream);
    return stream;
  }

  async translateVoice(request: VoiceTranslationRequest): Promise<TranslationMessage> {
    this.voiceRequests.push(request);
    const answer = this.voiceAnswers.shift();
    if (answer !== undefined) return settle(answer);
    return voiceMessage(request.sessionId, 'spoken', 'translated');
  }

  async generateSpeech(request: SpeechRequest): Promise<string> {
    this.speechRequests.push(request);
    // This answer is not used up: it serves every call until the test sets another.
    return settle(this.speechAnswer);
  }
}

/**
 * Shared by the whole module, not held per repository, so ids keep rising across instances:
 * "voice-1", "voice-2" and so on.
 */
let messageCount = 0;

/** A voice message as the repository gives it. */
export function voiceMessage(
  sessionId: string,
  originalText: string,
  translatedText: string,
): TranslationMessage {
  messageCount += 1;
  return new TranslationMessage({
    id: `voice-${messageCount}`,
    sessionId,
    originalText,
    translatedText,
    type: MessageType.voice,
    audioUrl: null,
    confidence: 0.9,
    timestamp: new Date(),
  });
}
