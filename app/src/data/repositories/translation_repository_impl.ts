import type { AxiosResponse } from 'axios';

import { PlainException } from '@/core/errors/text_form_errors';
import type { ApiClient } from '@/core/network/api_client';
import type { FileAccess } from '@/core/platform/file_access';
import {
  MessageType,
  TranslationContext,
  TranslationMessage,
  TranslationSession,
} from '@/domain/entities/translation';
import type {
  CreateSessionRequest,
  SpeechRequest,
  TextTranslationRequest,
  TranslationRepository,
  VoiceTranslationRequest,
} from '@/domain/repositories/translation_repository';
import { readTranslationStream } from './translation_stream_reader';

export const INVALID_SESSION = 'Invalid translation session response';
export const INVALID_TRANSLATION = 'Invalid translation response';
export const INVALID_TRANSCRIPTION = 'Invalid speech transcription response';
export const INVALID_TTS = 'Invalid TTS response';
export const EMPTY_STREAM = 'Stream body is empty';
const DEFAULT_CONFIDENCE = 0.9;

/** The locale code the speech services expect for a short code or a language name. */
export function mapLanguageCode(value: string): string {
  const lower = value.toLowerCase();
  if (value === 'ja' || lower.includes('japanese')) return 'ja-JP';
  if (value === 'id' || lower.includes('indonesia')) return 'id-ID';
  if (value === 'en' || lower.includes('english')) return 'en-US';
  return value;
}

/** The synthesis voice of a language when none is chosen. */
export function defaultVoice(languageCode: string): string {
  return mapLanguageCode(languageCode) === 'id-ID' ? 'Arlet' : 'Takumi';
}

/** Media types of recordings by their file extension. */
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
};

function audioType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return AUDIO_TYPES[extension] ?? 'application/octet-stream';
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's "data" member when it holds one, else the answer itself. */
function unwrapData(body: unknown): unknown {
  if (isObject(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}

/** The answer as an object, when it came with exactly 200. */
function answerObject(response: AxiosResponse, failure: string): JsonObject {
  const body = unwrapData(response.data);
  if (response.status !== 200 || !isObject(body)) throw new PlainException(failure);
  return body;
}

/** The value of the first of `keys` that is present and not null. */
function firstPresent(body: JsonObject, keys: readonly string[]): { key: string; value: unknown } | null {
  for (const key of keys) {
    const value = body[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return null;
}

/** The first present key's text; another JSON type there fails with `failure`. */
function optionalText(body: JsonObject, keys: readonly string[], failure: string): string | null {
  const found = firstPresent(body, keys);
  if (!found) return null;
  if (typeof found.value !== 'string') throw new PlainException(failure);
  return found.value;
}

function idText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface TranslationRepositoryOptions {
  fileAccess: FileAccess;
}

/** The translation repository over the API client. Keeps no state between calls. */
export class TranslationRepositoryImpl implements TranslationRepository {
  private readonly _fileAccess: FileAccess;

  constructor(
    private readonly _client: ApiClient,
    options: TranslationRepositoryOptions,
  ) {
    this._fileAccess = options.fileAccess;
  }

  async createSession(request: CreateSessionRequest): Promise<TranslationSession> {
    const response = await this._client.post('/translation/sessions', {
      data: {
        userId: request.userId,
        sourceLanguage: request.sourceLanguage,
        targetLanguage: request.targetLanguage,
        context: TranslationContext.conversation,
      },
    });
    const body = answerObject(response, INVALID_SESSION);
    const id = optionalText(body, ['id', 'sessionId'], INVALID_SESSION);
    if (!id) throw new PlainException(INVALID_SESSION);
    return TranslationSession.opened({
      id,
      userId: request.userId,
      sourceLanguage: request.sourceLanguage,
      targetLanguage: request.targetLanguage,
    });
  }

  async translateText(request: TextTranslationRequest): Promise<TranslationMessage> {
    const response = await this._client.post('/translation/translate', { data: translationBody(request) });
    const body = answerObject(response, INVALID_TRANSLATION);
    const translated = optionalText(body, ['translatedText', 'translation'], INVALID_TRANSLATION);
    if (!translated) throw new PlainException(INVALID_TRANSLATION);
    const original = optionalText(body, ['sourceText', 'text'], INVALID_TRANSLATION) ?? request.text;
    const id = firstPresent(body, ['id', 'messageId']);
    const confidence = firstPresent(body, ['confidence']);
    if (confidence && typeof confidence.value !== 'number') throw new PlainException(INVALID_TRANSLATION);
    return new TranslationMessage({
      id: id ? idText(id.value) : String(Date.now()),
      sessionId: request.sessionId,
      originalText: original,
      translatedText: translated,
      type: MessageType.text,
      audioUrl: null,
      confidence: confidence ? (confidence.value as number) : DEFAULT_CONFIDENCE,
      timestamp: new Date(),
    });
  }

  translateTextStream(request: TextTranslationRequest): AsyncIterable<string> {
    const client = this._client;
    // A generator: the request goes out when the stream is first read, not before.
    return (async function* () {
      const response = await client.postStream('/translation/translate/stream', {
        data: translationBody(request),
        headers: { Accept: 'application/x-ndjson' },
      });
      try {
        if (!response.body) throw new PlainException(EMPTY_STREAM);
        yield* readTranslationStream(response.body);
      } finally {
        response.close();
      }
    })();
  }

  async translateVoice(request: VoiceTranslationRequest): Promise<TranslationMessage> {
    const fileName = this._fileAccess.baseName(request.audioPath);
    const type = audioType(fileName);
    const audio = await this._fileAccess.formFile(request.audioPath, fileName, type);
    const form = new FormData();
    form.append('audio', audio as Blob, fileName);
    form.append('userId', request.userId);
    form.append('languageCode', mapLanguageCode(request.sourceLanguage));
    const response = await this._client.post('/speech/transcribe', { data: form });
    const body = answerObject(response, INVALID_TRANSCRIPTION);
    const transcript = optionalText(body, ['text', 'transcript', 'transcriptText'], INVALID_TRANSCRIPTION);
    if (!transcript || transcript.trim() === '') throw new PlainException(INVALID_TRANSCRIPTION);
    const audioUrl = optionalText(body, ['audioUrl'], INVALID_TRANSCRIPTION);
    const message = await this.translateText({
      context: request.context,
      sessionId: request.sessionId,
      sourceLanguage: request.sourceLanguage,
      targetLanguage: request.targetLanguage,
      text: transcript,
    });
    return message.copyWith({ type: MessageType.voice, audioUrl });
  }

  async generateSpeech(request: SpeechRequest): Promise<string> {
    const response = await this._client.post('/tts/synthesize', {
      data: {
        text: request.text,
        languageCode: mapLanguageCode(request.languageCode),
        voiceId: request.voiceId ?? defaultVoice(request.languageCode),
      },
    });
    const body = answerObject(response, INVALID_TTS);
    const found = firstPresent(body, ['audio_url', 'audioUrl']);
    if (!found || typeof found.value !== 'string' || found.value === '')
      throw new PlainException(INVALID_TTS);
    return found.value;
  }
}

function translationBody(request: TextTranslationRequest) {
  return {
    sessionId: request.sessionId,
    text: request.text,
    sourceLanguage: request.sourceLanguage,
    targetLanguage: request.targetLanguage,
    context: TranslationContext.conversation,
  };
}
