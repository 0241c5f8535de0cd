import { LRUCache } from 'lru-cache';
import type { AnalysedRedFlag } from '../analysis/types.ts';
import type { AppContext } from '../context.ts';
import type { DocumentRow } from '../db/schema.ts';
import { storedAnalysis, type StoredAnalysis } from '../documents/document_json.ts';
import { findOwnDocument } from '../documents/repository.ts';
import { notFound } from '../http_errors.ts';
import { recentAnalysedDocuments } from './repository.ts';

/** A document of the user's, as the assistant reads it. */
export interface GroundingDocument {
  id: string;
  title: string;
  documentType: string;
  /** uploading | processing | completed | failed */
  status: string;
  /** The language its analysis is written in. */
  language: string;
  failureReason: string | null;
  summary: string;
  redFlags: AnalysedRedFlag[];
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

function readAnalysis(row: DocumentRow): StoredAnalysis | null {
  try {
    return storedAnalysis(row);
  } catch {
    return null;
  }
}

export function groundingDocument(row: DocumentRow): GroundingDocument {
  const analysis = readAnalysis(row);
  return {
    id: row.id,
    title: row.title,
    documentType: row.document_type,
    status: row.status,
    language: row.language,
    failureReason: row.failure_reason,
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
  return async (userId: string): Promise<GroundingDocument[]> => {
    // The version is read first: a change after it makes the next read miss, never a stale hit.
    const version = await ctx.documentsVersion(userId);
    const hit = version === undefined ? undefined : cache.get(userId);
    if (hit && hit.version === version) return hit.docs;
    const rows = await recentAnalysedDocuments(ctx.db, userId, RECENT_DOCUMENTS);
    const docs = rows.map((row) => ({ ...groundingDocument(row), text: '' }));
    if (version !== undefined) cache.set(userId, { version, docs });
    return docs;
  };
}

/**
 * What a question is grounded on. A document id must name one of the user's own documents (404
 * otherwise, whoever owns it); without one, the latest analysed documents are offered instead.
 */
export async function loadGrounding(
  ctx: Pick<AppContext, 'db'>,
  recent: (userId: string) => Promise<GroundingDocument[]>,
  userId: string,
  documentId: string | null,
  context: string | null,
): Promise<Grounding> {
  const appContext = cut(context?.trim() ?? '', CONTEXT_CHARS);
  if (documentId !== null) {
    const row = await findOwnDocument(ctx.db, userId, documentId);
    if (!row) throw notFound('Document');
    return { document: groundingDocument(row), recent: [], context: appContext };
  }
  return { document: null, recent: await recent(userId), context: appContext };
}

/** Whether a document's analysis can be used yet. */
export const isAnalysed = (doc: GroundingDocument) => doc.status === 'completed';
