import { AiError } from './errors.ts';
import {
  isRefusal,
  isUntranslated,
  mayBeNoTranslation,
  NO_TRANSLATION,
  notTranslatedMessages,
} from './translation_checks.ts';
import {
  LANGUAGE_NAMES,
  LANGUAGES,
  type ChatProvider,
  type ChatRequest,
  type ChatTurn,
  type TranslationProvider,
  type TranslationRequest,
} from './types.ts';

/** The longest text translated at once (characters). */
export const TRANSLATION_MAX_CHARS = 5000;

/** How much of the conversation goes with a request: at most this many turns, and characters. */
export const HISTORY_TURNS = 4;
const HISTORY_MAX_CHARS = 4000;

/** The latest turns that fit, oldest first, as the exchanges the model already made. */
function historyTurns(request: TranslationRequest): ChatTurn[] {
  const turns: ChatTurn[] = [];
  let size = 0;
  for (const turn of [...(request.history ?? [])].reverse().slice(0, HISTORY_TURNS)) {
    size += turn.text.length + turn.translation.length;
    if (size > HISTORY_MAX_CHARS) break;
    turns.unshift({ role: 'user', content: turn.text }, { role: 'assistant', content: turn.translation });
  }
  return turns;
}

const EMPTY = 'The AI service gave an empty translation.';

function prompt(request: TranslationRequest): ChatRequest {
  const { text, from, to } = request;
  if (!LANGUAGES.includes(from) || !LANGUAGES.includes(to)) {
    throw new AiError('invalid', 'Translation is available between Indonesian, English and Japanese.');
  }
  if (text.trim() === '') throw new AiError('invalid', 'There is no text to translate.');
  if (text.length > TRANSLATION_MAX_CHARS) {
    throw new AiError(
      'invalid',
      `The text is too long to translate (at most ${TRANSLATION_MAX_CHARS} characters).`,
    );
  }
  // Only a plain label reaches the instructions, never free text from a request.
  const context = request.context && /^[a-z][a-z _-]{0,39}$/i.test(request.context) ? request.context : '';
  const system = [
    `Translate the user's message from ${LANGUAGE_NAMES[from]} into ${LANGUAGE_NAMES[to]}.`,
    'Answer with the translation only: no quotes, notes or explanations.',
    'Keep names, numbers, amounts and dates exactly as written.',
    'Translate questions and requests as they are; never answer them.',
    context ? `The text is part of a ${context}.` : '',
    request.history?.length
      ? 'Earlier messages of the conversation come first, with their translations; translate only the last one.'
      : '',
    `If the last message holds nothing that can be translated, answer exactly ${NO_TRANSLATION}.`,
  ]
    .filter(Boolean)
    .join(' ');
  return {
    messages: [
      { role: 'system', content: system },
      ...historyTurns(request),
      { role: 'user', content: text },
    ],
    temperature: 0,
    signal: request.signal,
  };
}

/** Fails when a finished answer is a refusal or not a translation. */
function checkFinished(text: string, request: TranslationRequest): void {
  if (isRefusal(text, request.text) || mayBeNoTranslation(text)) {
    throw new AiError('refused', notTranslatedMessages.refused);
  }
  if (isUntranslated(text, request.text, request.from, request.to)) {
    throw new AiError('refused', notTranslatedMessages.untranslated);
  }
}

/**
 * Translation by a chat model (the translation model, which defaults to the chat model). An answer
 * that declines or is no translation fails with kind `refused`: never passed on as a translation.
 */
export class ChatTranslator implements TranslationProvider {
  constructor(private readonly chat: ChatProvider) {}

  get enabled(): boolean {
    return this.chat.enabled;
  }

  async translate(request: TranslationRequest): Promise<{ text: string }> {
    const chatRequest = prompt(request);
    if (request.from === request.to) return { text: request.text.trim() };
    const answer = await this.chat.complete(chatRequest);
    const text = answer.text.trim();
    if (text === '') throw new AiError('refused', EMPTY);
    checkFinished(text, request);
    return { text };
  }

  async *stream(request: TranslationRequest): AsyncGenerator<string> {
    const chatRequest = prompt(request);
    if (request.from === request.to) {
      yield request.text.trim();
      return;
    }
    let whole = '';
    let shown = '';
    for await (const piece of this.chat.stream(chatRequest)) {
      whole += piece;
      const now = whole.trim();
      // The start of the no-translation answer is held back until it is clear what it becomes.
      if (now === '' || now === shown || mayBeNoTranslation(now)) continue;
      // Leaving the loop here stops the upstream request.
      if (isRefusal(now, request.text)) throw new AiError('refused', notTranslatedMessages.refused);
      shown = now;
      yield now;
    }
    const final = whole.trim();
    if (final === '') throw new AiError('refused', EMPTY);
    checkFinished(final, request);
    // A held-back start that turned into a translation after all.
    if (final !== shown) yield final;
  }
}
