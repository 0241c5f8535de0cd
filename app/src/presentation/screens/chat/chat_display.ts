import { firstGroup } from '@/data/repositories/api_chat_repository';
import { ChatMessage } from '@/domain/repositories/ai_chat_repository';

export const INITIAL_SUGGESTION_KEYS = [
  'aiChat.detail.suggestions.default.reply',
  'aiChat.detail.suggestions.default.summarize',
  'aiChat.detail.suggestions.default.redFlags',
] as const;

const EMAIL_SUGGESTION_KEYS = [
  'aiChat.detail.suggestions.email.checkSpelling',
  'aiChat.detail.suggestions.email.addAttachment',
  'aiChat.detail.suggestions.email.changeSubject',
] as const;

const FOLLOW_UP_SUGGESTION_KEYS = [
  'aiChat.detail.suggestions.default.needHelp',
  'aiChat.detail.suggestions.default.thanks',
  'aiChat.detail.suggestions.default.understood',
] as const;

/** The chips after an answer: e-mail help when the question was about an e-mail ("e-mail" is not). */
export function nextSuggestionKeys(sentText: string): readonly string[] {
  return sentText.toLowerCase().includes('email') ? EMAIL_SUGGESTION_KEYS : FOLLOW_UP_SUGGESTION_KEYS;
}

const fenceRegex = /```/g;
const titleRegex = /^#{1,6}\s+/gm;
const bulletRegex = /^[-*+]\s+/gm;
const boldRegex = /\*\*(.*?)\*\*|__(.*?)__/g;
const italicRegex = /\*(.*?)\*|_(.*?)_/g;
const linkRegex = /\[([^\]]+)\]\(([^)]+)\)/g;

/**
 * The text of a bubble: a lighter pass than the repository's cleaning, for every message (the
 * user's own too). Heading and bullet markers go before the emphasis rules, so "- **Gaji**" keeps
 * its word.
 */
export function formatMessageForDisplay(raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  return text
    .replace(fenceRegex, '')
    .replace(titleRegex, '')
    .replace(bulletRegex, '')
    .replace(boldRegex, firstGroup)
    .replace(italicRegex, firstGroup)
    .replace(linkRegex, firstGroup)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "09:05": the hour and minute of the message in the device's time zone, on the 24-hour clock. */
export function formatMessageTime(timestamp: Date): string {
  return `${twoDigits(timestamp.getHours())}:${twoDigits(timestamp.getMinutes())}`;
}

/** The user's message as shown at once, before the answer. */
export function ownMessage(text: string, sender: string, now: Date): ChatMessage {
  return new ChatMessage({ id: String(now.getTime()), text, sender, timestamp: now, isMe: true });
}

/** The line shown in place of an answer that did not come. */
export function failureLine(text: string, sender: string, now: Date): ChatMessage {
  return new ChatMessage({ id: `err-${now.getTime()}`, text, sender, timestamp: now, isMe: false });
}

/** A document attached in the conversation: sent instead of the one the screen was opened with. */
export interface ChatAttachment {
  documentId: string;
  /** The description line sent as the message's document context. */
  context: string;
  fileName: string;
}

/** The document id and context a message carries; blank values are left out. */
export function outgoingDocument(
  attachment: ChatAttachment | null,
  documentId: string | undefined,
  documentContext: string | undefined,
): { documentId?: string; documentContext?: string } {
  const id = (attachment ? attachment.documentId : documentId)?.trim() ?? '';
  const context = (attachment ? attachment.context : documentContext)?.trim() ?? '';
  return {
    ...(id !== '' ? { documentId: id } : {}),
    ...(context !== '' ? { documentContext: context } : {}),
  };
}
