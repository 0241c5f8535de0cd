import { createRemoteService, RemoteChat } from '../ai/remote.ts';
import { loadAiSettings } from '../ai/settings.ts';
import { silentLog } from '../ai/types.ts';

/**
 * Optional wording improvement by a language model behind an OpenAI-compatible endpoint.
 * It rewrites texts only: ids, categories, severities and the list of red flags stay as the
 * rules made them, and any failure leaves the rule result standing.
 */
export interface LlmUsage {
  input: number;
  output: number;
}

export interface LlmClient {
  complete(request: {
    system: string;
    user: string;
    signal: AbortSignal;
  }): Promise<{ text: string; usage?: LlmUsage }>;
}

export interface OpenAiCompatibleConfig {
  /** Base address of the API, e.g. http://127.0.0.1:8080/v1 */
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs?: number;
}

/**
 * The wording's service: ANALYSIS_LLM_BASE_URL (with ANALYSIS_LLM_MODEL, ANALYSIS_LLM_API_KEY and
 * ANALYSIS_LLM_TIMEOUT_MS) when set, else the AI chat settings; none when neither is set up.
 */
export function llmConfigFromEnv(env: NodeJS.ProcessEnv): OpenAiCompatibleConfig | undefined {
  const wording = loadAiSettings(env).wording;
  if (!wording) return undefined;
  return {
    baseUrl: wording.endpoint.baseUrl,
    model: wording.model,
    apiKey: wording.endpoint.apiKey || undefined,
    timeoutMs: wording.timeoutMs,
  };
}

/** A wording client on the AI layer's chat (time limit, cancellation, error kinds, quiet logs). */
export function createOpenAiCompatibleClient(config: OpenAiCompatibleConfig): LlmClient {
  const service = createRemoteService(
    { baseUrl: config.baseUrl.replace(/\/+$/, ''), apiKey: config.apiKey ?? '' },
    { timeoutMs: config.timeoutMs ?? 60_000, maxConcurrent: 2, log: silentLog },
  );
  const chat = new RemoteChat(service, config.model, null);
  return {
    async complete({ system, user, signal }) {
      const answer = await chat.complete({
        messages: [
          { role: 'system', content: system },
          { role: 'user', content: user },
        ],
        json: true,
        temperature: 0.2,
        signal,
      });
      return { text: answer.text, usage: answer.usage ?? { input: 0, output: 0 } };
    },
  };
}

const LANGUAGE_NAMES: Record<string, string> = { id: 'Indonesian', en: 'English', ja: 'Japanese' };

function systemPrompt(language: string): string {
  return [
    'You improve the wording of a document analysis for an Indonesian migrant worker in Japan.',
    'You receive a JSON object {"texts": {id: text}}. Answer only with a JSON object {"texts": {id: improved text}}.',
    `Write clear, simple ${LANGUAGE_NAMES[language] ?? 'Indonesian'}. Keep every fact, amount, date, law article and clause reference.`,
    'Never weaken a warning, never say a problem is harmless, never add new problems. Leave out ids you do not improve.',
  ].join(' ');
}

/**
 * Asks the model to rewrite the given texts in the user's language; returns the improved ones by id (only ids that
 * were asked, only non-empty texts) and the token usage, or nothing when anything fails.
 */
export async function improveTexts(
  llm: LlmClient,
  texts: Record<string, string>,
  signal: AbortSignal,
  timeoutMs: number,
  language = 'id',
): Promise<{ texts: Record<string, string>; usage: LlmUsage } | null> {
  const limit = AbortSignal.any([signal, AbortSignal.timeout(timeoutMs)]);
  try {
    const answer = await llm.complete({
      system: systemPrompt(language),
      user: JSON.stringify({ texts }),
      signal: limit,
    });
    const parsed = JSON.parse(answer.text) as { texts?: unknown };
    if (!parsed || typeof parsed.texts !== 'object' || parsed.texts === null) return null;
    const out: Record<string, string> = {};
    for (const [id, value] of Object.entries(parsed.texts as Record<string, unknown>)) {
      if (id in texts && typeof value === 'string' && value.trim().length >= 10)
        out[id] = value.trim().slice(0, 4000);
    }
    return { texts: out, usage: answer.usage ?? { input: 0, output: 0 } };
  } catch {
    return null;
  }
}
