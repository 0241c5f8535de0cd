import OpenAI, { APIConnectionError, APIConnectionTimeoutError, APIError, toFile } from 'openai';
import { AiError, messages } from './errors.ts';
import { limitedCall, limitedStream, Semaphore } from './limits.ts';
import type { AiEndpoint } from './settings.ts';
import { checkSpeechText, isMp3 } from './speech.ts';
import type {
  AiLog,
  AudioFormat,
  ChatAnswer,
  ChatProvider,
  ChatRequest,
  SpeechAudio,
  SpeechRequest,
  SpeechSynthesizer,
  TranscriptionProvider,
  TranscriptionRequest,
} from './types.ts';

/** What the remote capabilities of one service share: the client, the gate and the limits. */
export interface RemoteService {
  /** Null when no address is configured. */
  client: OpenAI | null;
  gate: Semaphore;
  timeoutMs: number;
  log: AiLog;
}

export function createRemoteService(
  endpoint: AiEndpoint | null,
  options: { timeoutMs: number; maxConcurrent: number; log: AiLog },
): RemoteService {
  return {
    client: endpoint ? openAiClient(endpoint, options.timeoutMs) : null,
    gate: new Semaphore(options.maxConcurrent),
    timeoutMs: options.timeoutMs,
    log: options.log,
  };
}

/**
 * The client of the official library, told nothing by the environment: its own OPENAI_*
 * variables, retries and console logging (which would print answers and chunks) are all off.
 */
function openAiClient(endpoint: AiEndpoint, timeoutMs: number): OpenAI {
  return new OpenAI({
    baseURL: endpoint.baseUrl,
    // Local model servers take no key: the header is then left out altogether.
    apiKey: endpoint.apiKey || 'none',
    defaultHeaders: endpoint.apiKey ? undefined : { Authorization: null },
    adminAPIKey: null,
    organization: null,
    project: null,
    webhookSecret: null,
    maxRetries: 0,
    // Our own limit (CallScope) ends the call; this only backs it up.
    timeout: timeoutMs + 1000,
    logLevel: 'off',
  });
}

/** Turns what the client library throws into a kind. */
export function providerError(error: unknown): AiError {
  if (error instanceof AiError) return error;
  if (error instanceof APIConnectionTimeoutError) return new AiError('timeout', messages.timeout);
  if (error instanceof APIError && error.status === 429) return new AiError('refused', messages.busy, 429);
  if (error instanceof APIError) return new AiError('refused', messages.refused, error.status);
  if (error instanceof APIConnectionError) return new AiError('refused', messages.refused);
  // A body or chunk that is not JSON, a connection cut mid-answer, and the like.
  return new AiError('refused', messages.refused);
}

type Capability = 'chat' | 'translation' | 'transcription' | 'speech';

class RemoteCapability {
  constructor(
    protected readonly service: RemoteService,
    protected readonly capability: Capability,
    protected readonly model: string,
    /** Why the capability is off, or null. */
    protected readonly offMessage: string | null,
  ) {}

  get enabled(): boolean {
    return this.offMessage === null && this.service.client !== null;
  }

  protected clientOrOff(): OpenAI {
    if (this.offMessage !== null || !this.service.client) {
      throw new AiError('off', this.offMessage ?? 'This capability is not set up on this server.');
    }
    return this.service.client;
  }

  protected async call<T>(
    signal: AbortSignal | undefined,
    size: number,
    work: (client: OpenAI, signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const client = this.clientOrOff();
    const started = Date.now();
    try {
      const value = await limitedCall(
        { gate: this.service.gate, timeoutMs: this.service.timeoutMs, signal, map: providerError },
        (scoped) => work(client, scoped),
      );
      this.logDone(started, size);
      return value;
    } catch (error) {
      throw this.logFailure(error, started);
    }
  }

  protected async *streamCall<T>(
    signal: AbortSignal | undefined,
    size: number,
    open: (client: OpenAI, signal: AbortSignal) => AsyncIterable<T>,
  ): AsyncGenerator<T> {
    const client = this.clientOrOff();
    const started = Date.now();
    try {
      yield* limitedStream(
        { gate: this.service.gate, timeoutMs: this.service.timeoutMs, signal, map: providerError },
        (scoped) => open(client, scoped),
      );
      this.logDone(started, size);
    } catch (error) {
      throw this.logFailure(error, started);
    }
  }

  private logDone(started: number, size: number): void {
    this.service.log.debug(
      { capability: this.capability, model: this.model, ms: Date.now() - started, inputSize: size },
      'AI call done',
    );
  }

  private logFailure(error: unknown, started: number): AiError {
    const failure = providerError(error);
    const details = {
      capability: this.capability,
      model: this.model,
      kind: failure.kind,
      status: failure.upstreamStatus,
      ms: Date.now() - started,
    };
    if (failure.kind === 'cancelled' || failure.kind === 'invalid') {
      this.service.log.debug(details, 'AI call ended');
    } else {
      this.service.log.warn(details, 'AI call failed');
    }
    // The provider's own wording may quote the request: debug only.
    if (error instanceof Error && error !== failure) {
      this.service.log.debug(
        { capability: this.capability, reason: error.message },
        'AI call failure detail',
      );
    }
    return failure;
  }
}

function chatParams(model: string, request: ChatRequest) {
  if (request.messages.length === 0)
    throw new AiError('invalid', 'A chat request needs at least one message.');
  return {
    model,
    messages: request.messages.map((m) => ({ role: m.role, content: m.content })),
    temperature: request.temperature,
    max_tokens: request.maxTokens,
    response_format: request.json ? { type: 'json_object' as const } : undefined,
  };
}

const sizeOf = (request: ChatRequest) => request.messages.reduce((n, m) => n + m.content.length, 0);

/** Chat completions of an OpenAI-compatible service (also the base of the translation). */
export class RemoteChat extends RemoteCapability implements ChatProvider {
  constructor(
    service: RemoteService,
    model: string,
    offMessage: string | null,
    capability: Capability = 'chat',
  ) {
    super(service, capability, model, offMessage);
  }

  async complete(request: ChatRequest): Promise<ChatAnswer> {
    const params = chatParams(this.model, request);
    return this.call(request.signal, sizeOf(request), async (client, signal) => {
      const answer = await client.chat.completions.create(params, { signal });
      const text = answer?.choices?.[0]?.message?.content;
      if (typeof text !== 'string') throw new AiError('refused', messages.refused);
      const usage = answer.usage;
      return {
        text,
        usage: usage ? { input: usage.prompt_tokens ?? 0, output: usage.completion_tokens ?? 0 } : undefined,
      };
    });
  }

  stream(request: ChatRequest): AsyncIterable<string> {
    const model = this.model;
    return this.streamCall(request.signal, sizeOf(request), async function* (client, signal) {
      const params = chatParams(model, request);
      const stream = await client.chat.completions.create({ ...params, stream: true }, { signal });
      let finished = false;
      let started = false;
      try {
        for await (const chunk of stream) {
          const choice = chunk?.choices?.[0];
          const delta = choice?.delta?.content;
          if (typeof delta === 'string' && delta !== '') {
            started = true;
            yield delta;
          }
          if (choice?.finish_reason) finished = true;
        }
      } catch (error) {
        // Part of the answer was shown: say that it broke off rather than that nothing came.
        if (started && !signal.aborted && !(error instanceof APIError && error.status)) {
          throw new AiError('refused', messages.broken);
        }
        throw error;
      }
      // A stream that ends without the model saying it finished was cut off.
      if (!finished && !signal.aborted) throw new AiError('refused', messages.broken);
    });
  }
}

const AUDIO_TYPES: Record<AudioFormat, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
};

/** The largest recording the transcription takes (the usual provider limit). */
export const TRANSCRIPTION_MAX_BYTES = 25 * 1024 * 1024;

export class RemoteTranscription extends RemoteCapability implements TranscriptionProvider {
  constructor(service: RemoteService, model: string, offMessage: string | null) {
    super(service, 'transcription', model, offMessage);
  }

  async transcribe(request: TranscriptionRequest): Promise<{ text: string }> {
    const { audio, format } = request;
    if (!(format in AUDIO_TYPES)) throw new AiError('invalid', 'This audio format cannot be transcribed.');
    if (audio.byteLength === 0) throw new AiError('invalid', 'The recording is empty.');
    if (audio.byteLength > TRANSCRIPTION_MAX_BYTES)
      throw new AiError('invalid', 'The recording is too long.');
    return this.call(request.signal, audio.byteLength, async (client, signal) => {
      // The name only tells the provider the container; it never comes from the client.
      const file = await toFile(Buffer.from(audio), `audio.${format}`, { type: AUDIO_TYPES[format] });
      const answer = await client.audio.transcriptions.create(
        { file, model: this.model, language: request.language, response_format: 'json' },
        { signal },
      );
      const text = (answer as { text?: unknown } | null)?.text;
      if (typeof text !== 'string') throw new AiError('refused', messages.refused);
      return { text: text.trim() };
    });
  }
}

export class RemoteSpeech extends RemoteCapability implements SpeechSynthesizer {
  readonly engine = 'remote' as const;

  constructor(
    service: RemoteService,
    model: string,
    offMessage: string | null,
    private readonly voice: string,
    private readonly maxChars: number,
  ) {
    super(service, 'speech', model, offMessage);
  }

  async synthesize(request: SpeechRequest): Promise<SpeechAudio> {
    const input = checkSpeechText(request.text, this.maxChars);
    return this.call(request.signal, input.length, async (client, signal) => {
      const response = await client.audio.speech.create(
        { model: this.model, voice: request.voice || this.voice, input, response_format: 'mp3' },
        { signal },
      );
      const audio = Buffer.from(await response.arrayBuffer());
      if (!isMp3(audio)) throw new AiError('refused', messages.refused);
      return { audio, contentType: 'audio/mpeg', extension: 'mp3' };
    });
  }
}
