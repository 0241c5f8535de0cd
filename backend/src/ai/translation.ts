import { AiError } from './errors.ts';
import {
  LANGUAGE_NAMES,
  LANGUAGES,
  type ChatProvider,
  type ChatRequest,
  type TranslationProvider,
  type TranslationRequest,
} from './types.ts';

/** The longest text translated at once (characters). */
export const TRANSLATION_MAX_CHARS = 5000;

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
    context ? `The text is part of a ${context}.` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return {
    messages: [
      { role: 'system', content: system },
      { role: 'user', content: text },
    ],
    temperature: 0,
    signal: request.signal,
  };
}

/** Translation by a chat model (the translation model, which defaults to the chat model). */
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
      if (now !== '' && now !== shown) {
        shown = now;
        yield now;
      }
    }
    if (shown === '') throw new AiError('refused', EMPTY);
  }
}
