import type { DocumentAnalysis } from '../analysis/types.ts';
import { wordAnalysis, type WordedAnalysis } from '../analysis/wording.ts';
import type { DocumentRow } from '../db/schema.ts';
import { stateText, storedText, type Lang } from '../i18n/index.ts';
import type { DocumentJson } from './schemas.ts';

/** What is kept of an analysis beside the letter, which is served on its own. */
export type StoredAnalysis = Omit<DocumentAnalysis, 'negotiation_letter'>;

/** The analysis kept on a document row; null before one is stored, or when it cannot be read. */
export function storedAnalysis(row: Pick<DocumentRow, 'analysis'>): StoredAnalysis | null {
  if (!row.analysis) return null;
  try {
    return JSON.parse(row.analysis) as StoredAnalysis;
  } catch {
    return null;
  }
}

/** A document's stored analysis as a reader reads it, its texts in the reader's language; null without one. */
export function readAnalysis(row: Pick<DocumentRow, 'analysis'>, lang: Lang): WordedAnalysis | null {
  const stored = storedAnalysis(row);
  if (!stored) return null;
  try {
    return wordAnalysis(lang, stored);
  } catch {
    return null;
  }
}

function statusMessage(row: DocumentRow, failure: string | null, lang: Lang): string {
  return row.status === 'failed' && failure ? failure : stateText(lang, 'documents.status', row.status);
}

/** The Document JSON the app reads, its texts in the reader's language; every field under its snake-case key. */
export function documentJson(row: DocumentRow, lang: Lang): DocumentJson {
  const analysis = readAnalysis(row, lang);
  const failure = storedText(lang, row.failure_reason, row.failure_message);
  return {
    id: row.id,
    document_id: row.id,
    user_id: row.user_id,
    title: row.title,
    file_name: row.file_name,
    file_type: row.file_type,
    file_size: row.file_size,
    document_type: row.document_type,
    s3_key: row.storage_key,
    status: row.status,
    status_message: statusMessage(row, failure, lang),
    failure_reason: failure,
    ocr_text: analysis?.ocr?.text ?? '',
    ocr_confidence: analysis?.ocr?.confidence ?? 0,
    // The text is served once, under ocr_text.
    ocr: analysis?.ocr ? { confidence: analysis.ocr.confidence, language: analysis.ocr.language } : null,
    // Engine records, passed through whole (their listed fields are checked by the schema).
    clauses: (analysis?.clauses ?? []) as DocumentJson['clauses'],
    red_flags: (analysis?.red_flags ?? []) as DocumentJson['red_flags'],
    analysis_summary: analysis?.analysis_summary ?? '',
    next_actions: analysis?.next_actions ?? [],
    negotiation_preview: analysis?.negotiation_preview ?? '',
    chat_handoff_prompt: analysis?.chat_handoff_prompt ?? '',
    has_negotiation_letter: Boolean(row.negotiation_letter && row.negotiation_letter.trim()),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
