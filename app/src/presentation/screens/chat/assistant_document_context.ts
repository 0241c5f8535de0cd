import type { Document } from '@/domain/entities/document';

/** The longest OCR excerpt handed to the assistant, in UTF-16 code units. */
export const EXCERPT_LIMIT = 220;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The document's text trimmed, and cut to its first `limit` code units followed by "..." when it
 * is longer; a cut that would split a surrogate pair (an emoji, a rare kanji) drops the whole
 * character instead of sending half of it.
 */
export function documentExcerpt(ocrText: string, limit = EXCERPT_LIMIT): string {
  const text = ocrText.trim();
  if (text.length <= limit) return text;
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}...`;
}

/**
 * The context text the conversation sends with every message about a document: a prefix, its
 * title, id and excerpt, then the analysis lines it has.
 */
export function buildAssistantDocumentContext(document: Document, t: (key: string) => string): string {
  const excerpt = documentExcerpt(document.ocrText);
  const lines = [
    t('aiChat.documentContext.prefix'),
    `${t('aiChat.documentContext.titleLabel')}: ${document.title}`,
    `${t('aiChat.documentContext.idLabel')}: ${document.id}`,
    `${t('aiChat.documentContext.summaryLabel')}: ${excerpt === '' ? t('aiChat.documentContext.noOcrText') : excerpt}`,
  ];
  const summary = document.analysisSummary.trim();
  if (summary !== '') lines.push(`Analysis summary: ${summary}`);
  if (document.nextActions.length > 0) lines.push(`Next actions: ${document.nextActions.join(' | ')}`);
  const negotiation = document.negotiationPreview.trim();
  if (negotiation !== '') lines.push(`Negotiation preview: ${negotiation}`);
  return lines
    .map((line) => `${line}\n`)
    .join('')
    .trim();
}
