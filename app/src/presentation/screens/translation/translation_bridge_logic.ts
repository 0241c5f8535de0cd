import type {
  TranslationOutcome,
  TranslationRequestInfo,
  TranslationSessionState,
} from '@/presentation/providers/translation_session_notifier';

/** The languages the bridge offers, by short code. */
export const BRIDGE_LANGUAGES = ['en', 'ja', 'id'] as const;
export const BRIDGE_VOICES = ['Takumi', 'Arlet'] as const;

/** A row of a bubble: plain text, or a translation key shown in the app's language. */
export type BubbleRow = { text: string } | { key: string };

/**
 * One bubble of the conversation. The upper row is the smaller one; the lower row is the larger
 * one, spoken by the speaker button in `audioLanguage`.
 */
export interface ConversationItem {
  id: string;
  /** The label above the bubble, a translation key, with the speaker's language code when unknown. */
  speakerKey: string;
  speakerLanguage?: string;
  upper: BubbleRow;
  lower: BubbleRow;
  audioLanguage: string;
  isUser: true;
  /** A finished translation that is not one: the model declined, or the stream broke off. */
  notice?: 'notTranslated' | 'incomplete';
  /** A translation still arriving (or waiting to start). */
  streaming?: boolean;
}

const SPEAKER_KEYS: Readonly<Record<string, string>> = {
  en: 'translationBridge.speakers.english',
  ja: 'translationBridge.speakers.japanese',
  id: 'translationBridge.speakers.indonesian',
};

function speakerOf(language: string): Pick<ConversationItem, 'speakerKey' | 'speakerLanguage'> {
  const key = SPEAKER_KEYS[language];
  return key
    ? { speakerKey: key }
    : { speakerKey: 'translationBridge.speakers.other', speakerLanguage: language };
}

/** Phrases of a model that declined to translate. */
const REFUSAL_PHRASES = ["i'm afraid i don't understand", 'could you please rephrase', 'assist you better'];

export function isRefusal(translation: string): boolean {
  const lower = translation.toLowerCase();
  return REFUSAL_PHRASES.some((phrase) => lower.includes(phrase));
}

/**
 * The rows of a translation by the pair of its own request: an English speaker sees what they said
 * above and the translation below (spoken in the target language); from any other language the
 * translation is above and what was said below (spoken in the source language).
 */
function rows(
  request: Pick<TranslationRequestInfo, 'sourceLanguage' | 'targetLanguage'>,
  original: BubbleRow,
  translation: BubbleRow,
) {
  return request.sourceLanguage === 'en'
    ? { upper: original, lower: translation, audioLanguage: request.targetLanguage }
    : { upper: translation, lower: original, audioLanguage: request.sourceLanguage };
}

/** The bubble of a finished translation; a declined one says so instead of passing for one. */
export function bubbleFor(outcome: TranslationOutcome): ConversationItem {
  const { message, request } = outcome;
  const declined = isRefusal(message.translatedText);
  const translation: BubbleRow = declined
    ? { key: 'translationBridge.status.notTranslated' }
    : { text: message.translatedText };
  return {
    id: message.id,
    ...speakerOf(request.sourceLanguage),
    ...rows(request, { text: message.originalText }, translation),
    isUser: true,
    ...(declined ? { notice: 'notTranslated' as const } : {}),
  };
}

/** The text the speaker button speaks: the lower row when it is a text of its own. */
export function spokenText(item: ConversationItem): string | null {
  if (item.streaming || item.notice || !('text' in item.lower)) return null;
  return item.lower.text.trim() === '' ? null : item.lower.text;
}

/**
 * The item of a translation on its way, shown after the bubbles: a placeholder until the first
 * text, then what was sent with the newest text; after a stream that broke off, the text it gave,
 * marked incomplete.
 */
export function streamingItemFor(state: TranslationSessionState): ConversationItem | null {
  const request = state.streamRequest;
  if (state.isStreaming && state.streamingText === '') {
    return {
      id: 'streaming',
      speakerKey: 'translationBridge.speakers.streaming',
      upper: { key: 'translationBridge.status.translatingNowEnglish' },
      lower: { key: 'translationBridge.status.translatingNowJapanese' },
      audioLanguage: 'ja',
      isUser: true,
      streaming: true,
    };
  }
  const partial = state.isStreaming ? state.streamingText : state.incompleteText;
  if (!request || partial === null) return null;
  return {
    id: state.isStreaming ? 'streaming' : 'incomplete',
    ...(state.isStreaming
      ? { speakerKey: 'translationBridge.speakers.streaming' }
      : speakerOf(request.sourceLanguage)),
    ...rows(request, { text: request.text.trim() }, { text: partial }),
    isUser: true,
    ...(state.isStreaming ? { streaming: true } : { notice: 'incomplete' as const }),
  };
}

export interface PendingPair {
  source: string;
  target: string;
}

/** The other language a pair falls back to when both sides would be the same. */
const otherThan = (language: string) => (language === 'en' ? 'ja' : 'en');

export function chooseSource(pair: PendingPair, source: string): PendingPair {
  return { source, target: source === pair.target ? otherThan(source) : pair.target };
}

export function chooseTarget(pair: PendingPair, target: string): PendingPair {
  return { source: target === pair.source ? otherThan(target) : pair.source, target };
}

/** How a synthesized address is treated: played, skipped without a word (previews), or refused. */
export function audioAddressKind(address: string): 'play' | 'skip' | 'refuse' {
  if (address.startsWith('mock://')) return 'skip';
  return /^https?:\/\/[^\s/?#]+\S*$/i.test(address.trim()) ? 'play' : 'refuse';
}

/** The pair as the header shows it: "EN • JA". */
export function pairLabel(source: string, target: string): string {
  return `${source.toUpperCase()} • ${target.toUpperCase()}`;
}

/** A recording's length as the card shows it: "0:07", "1:02". */
export function recordingTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
