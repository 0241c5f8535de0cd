import { LRUCache } from 'lru-cache';
import type { AnalysedRedFlag } from '../analysis/types.ts';
import { wordAnalysis } from '../analysis/wording.ts';
import type { AppContext } from '../context.ts';
import type { DocumentRow } from '../db/schema.ts';
import { storedAnalysis } from '../documents/document_json.ts';
import { findOwnDocument } from '../documents/repository.ts';
import { notFound } from '../http_errors.ts';
import { storedText, type Lang } from '../i18n/index.ts';
import { recentAnalysedDocuments } from './repository.ts';

/** A document of the user's, as the assistant reads it. */
export interface GroundingDocument {
  id: string;
  title: string;
  documentType: string;
  /** uploading | processing | completed | failed */
  status: string;
  /** The language its analysis is written in (the reader's, unless it was stored already worded). */
  language: string;
  failureReason: string | null;
  summary: string;
  redFlags: AnalysedRedFlag<string>[];
  nextActions: string[];
  negotiationPreview: string;
  /** The document's own text (OCR), when there is any. */
  text: string;
}

export interface Grounding {
  /** The document the question is about ("document_id"). */
  document: GroundingDocument | null;
  /** Without a document id: the user's latest analysed documents, newest first. */
  recent: GroundingDocument[];
  /** What the app sent along as "document_context". */
  context: string;
}

/** How much of the app's context and of a document's text the assistant takes. */
const CONTEXT_CHARS = 4000;
const TEXT_CHARS = 12_000;
const RECENT_DOCUMENTS = 3;

const cut = (text: string, chars: number) => (text.length <= chars ? text : text.slice(0, chars));

/** A document as the assistant reads it, its analysis in the conversation's language. */
export function groundingDocument(row: DocumentRow, lang: Lang): GroundingDocument {
  const stored = storedAnalysis(row);
  const analysis = stored ? wordAnalysis(lang, stored) : null;
  return {
    id: row.id,
    title: row.title,
    documentType: row.document_type,
    status: row.status,
    // Analyses stored before their texts were kept as messages are in the language of their scan.
    language: stored && typeof stored.analysis_summary === 'string' ? row.language : lang,
    failureReason: storedText(lang, row.failure_reason, row.failure_message),
    summary: analysis?.analysis_summary ?? '',
    redFlags: Array.isArray(analysis?.red_flags) ? analysis.red_flags : [],
    nextActions: Array.isArray(analysis?.next_actions) ? analysis.next_actions : [],
    negotiationPreview: analysis?.negotiation_preview ?? '',
    text: cut(analysis?.ocr?.text ?? '', TEXT_CHARS),
  };
}

/**
 * The user's latest analysed documents (their findings, not their text), kept per user while
 * the user's document version (kept in the database, so a change through any process counts)
 * stays the same.
 */
export function recentDocuments(ctx: Pick<AppContext, 'db' | 'documentsVersion'>) {
  const cache = new LRUCache<string, { version: number; docs: GroundingDocument[] }>({ max: 5000 });
  return async (userId: string, lang: Lang): Promise<GroundingDocument[]> => {
    // The version is read first: a change after it makes the next read miss, never a stale hit.
    const version = await ctx.documentsVersion(userId);
    const key = `${userId}|${lang}`;
    const hit = version === undefined ? undefined : cache.get(key);
    if (hit && hit.version === version) return hit.docs;
    const rows = await recentAnalysedDocuments(ctx.db, userId, RECENT_DOCUMENTS);
    const docs = rows.map((row) => ({ ...groundingDocument(row, lang), text: '' }));
    if (version !== undefined) cache.set(key, { version, docs });
    return docs;
  };
}

/**
 * What a question is grounded on. A document id must name one of the user's own documents (404
 * otherwise, whoever owns it); without one, the latest analysed documents are offered instead.
 */
export async function loadGrounding(
  ctx: Pick<AppContext, 'db'>,
  recent: (userId: string, lang: Lang) => Promise<GroundingDocument[]>,
  userId: string,
  documentId: string | null,
  context: string | null,
  lang: Lang,
): Promise<Grounding> {
  const appContext = cut(context?.trim() ?? '', CONTEXT_CHARS);
  if (documentId !== null) {
    const row = await findOwnDocument(ctx.db, userId, documentId);
    if (!row) throw notFound('Document');
    return { document: groundingDocument(row, lang), recent: [], context: appContext };
  }
  return { document: null, recent: await recent(userId, lang), context: appContext };
}

/** Whether a document's analysis can be used yet. */
export const isAnalysed = (doc: GroundingDocument) => doc.status === 'completed';
