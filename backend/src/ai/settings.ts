import { z } from 'zod';

/** Where an OpenAI-compatible service is reached. An empty key sends no Authorization header. */
export interface AiEndpoint {
  baseUrl: string;
  apiKey: string;
}

export interface AiSettings {
  /** Null while `AI_BASE_URL` is empty: every remote capability is off. */
  endpoint: AiEndpoint | null;
  /** One model per capability; empty means that capability is off. */
  chatModel: string;
  /** `AI_TRANSLATION_MODEL`, or the chat model when that is empty. */
  translationModel: string;
  transcriptionModel: string;
  /** Empty: speech is synthesized locally with espeak-ng. */
  speechModel: string;
  /** The remote speech voice (the provider's own voice names). */
  speechVoice: string;
  /** Time limit of one call, streams included (ms). */
  timeoutMs: number;
  /** Remote calls in flight at once; further calls wait (their time limit runs meanwhile). */
  maxConcurrent: number;
  /** The analysis engine's optional wording help; null when off. */
  wording: WordingSettings | null;
}

export interface WordingSettings {
  endpoint: AiEndpoint;
  model: string;
  /** `ANALYSIS_LLM_TIMEOUT_MS`, when set. */
  timeoutMs?: number;
}

/** A setting that cannot work; the message names it. */
export class AiSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiSettingsError';
  }
}

const text = z
  .string()
  .optional()
  .transform((value) => value?.trim() ?? '');

const address = text.transform((value, ctx) => {
  if (value === '') return '';
  let url: URL | null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    ctx.addIssue({ code: 'custom', message: `must be an http(s) address, got "${value}"` });
    return z.NEVER;
  }
  return value.replace(/\/+$/, '');
});

const wholeNumber = (min: number, max: number) =>
  text.transform((value, ctx) => {
    if (value === '') return undefined;
    const n = Number(value);
    if (!Number.isInteger(n) || n < min || n > max) {
      ctx.addIssue({
        code: 'custom',
        message: `must be a whole number from ${min} to ${max}, got "${value}"`,
      });
      return z.NEVER;
    }
    return n;
  });

const schema = z.object({
  AI_BASE_URL: address,
  AI_API_KEY: text,
  AI_CHAT_MODEL: text,
  AI_TRANSLATION_MODEL: text,
  AI_TRANSCRIPTION_MODEL: text,
  AI_SPEECH_MODEL: text,
  AI_SPEECH_VOICE: text,
  AI_TIMEOUT_MS: wholeNumber(100, 600_000),
  AI_MAX_CONCURRENT: wholeNumber(1, 256),
  ANALYSIS_LLM_BASE_URL: address,
  ANALYSIS_LLM_API_KEY: text,
  ANALYSIS_LLM_MODEL: text,
  ANALYSIS_LLM_TIMEOUT_MS: wholeNumber(100, 600_000),
});

/** Reads the AI settings from the environment; a setting that cannot work throws AiSettingsError. */
export function loadAiSettings(env: Record<string, string | undefined> = process.env): AiSettings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new AiSettingsError(`${issue.path.join('.')} ${issue.message}.`);
  }
  const e = parsed.data;
  const endpoint = e.AI_BASE_URL ? { baseUrl: e.AI_BASE_URL, apiKey: e.AI_API_KEY } : null;
  let wording: WordingSettings | null = null;
  if (e.ANALYSIS_LLM_BASE_URL) {
    // The wording's own service; the AI_* key is never sent to it.
    wording = {
      endpoint: { baseUrl: e.ANALYSIS_LLM_BASE_URL, apiKey: e.ANALYSIS_LLM_API_KEY },
      model: e.ANALYSIS_LLM_MODEL || 'gpt-4o-mini',
      timeoutMs: e.ANALYSIS_LLM_TIMEOUT_MS,
    };
  } else if (endpoint && e.AI_CHAT_MODEL) {
    wording = {
      endpoint,
      model: e.ANALYSIS_LLM_MODEL || e.AI_CHAT_MODEL,
      timeoutMs: e.ANALYSIS_LLM_TIMEOUT_MS,
    };
  }
  return {
    endpoint,
    chatModel: e.AI_CHAT_MODEL,
    translationModel: e.AI_TRANSLATION_MODEL || e.AI_CHAT_MODEL,
    transcriptionModel: e.AI_TRANSCRIPTION_MODEL,
    speechModel: e.AI_SPEECH_MODEL,
    speechVoice: e.AI_SPEECH_VOICE || 'alloy',
    timeoutMs: e.AI_TIMEOUT_MS ?? 60_000,
    maxConcurrent: e.AI_MAX_CONCURRENT ?? 4,
    wording,
  };
}

export type RemoteCapability = 'chat' | 'translation' | 'transcription' | 'speech';

const MODEL_SETTING: Record<RemoteCapability, string> = {
  chat: 'AI_CHAT_MODEL',
  translation: 'AI_TRANSLATION_MODEL (or AI_CHAT_MODEL)',
  transcription: 'AI_TRANSCRIPTION_MODEL',
  speech: 'AI_SPEECH_MODEL',
};

const CAPABILITY_NAME: Record<RemoteCapability, string> = {
  chat: 'The AI assistant',
  translation: 'Translation by a language model',
  transcription: 'Speech transcription',
  speech: 'Remote speech synthesis',
};

export function modelOf(settings: AiSettings, capability: RemoteCapability): string {
  return {
    chat: settings.chatModel,
    translation: settings.translationModel,
    transcription: settings.transcriptionModel,
    speech: settings.speechModel,
  }[capability];
}

/** Why a capability is off, naming the settings to add; null when it is on. */
export function missingSettings(settings: AiSettings, capability: RemoteCapability): string | null {
  const missing: string[] = [];
  if (!settings.endpoint) missing.push('AI_BASE_URL');
  if (!modelOf(settings, capability)) missing.push(MODEL_SETTING[capability]);
  if (missing.length === 0) return null;
  return `${CAPABILITY_NAME[capability]} is not set up on this server: set ${missing.join(' and ')}.`;
}
