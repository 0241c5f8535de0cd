import type { DocumentAnalysis } from '../analysis/types.ts';
import type { DocumentRow } from '../db/schema.ts';
import type { DocumentJson } from './schemas.ts';

/** What is kept of an analysis beside the letter, which is served on its own. */
export type StoredAnalysis = Omit<DocumentAnalysis, 'negotiation_letter'>;

const statusMessages: Record<string, string> = {
  uploading: 'Menunggu file diunggah.',
  processing: 'Dokumen sedang dianalisis.',
  completed: 'Analisis selesai.',
  failed: 'Analisis gagal.',
};

/** The Document JSON the app reads; every field under its snake-case key. */
export function documentJson(row: DocumentRow): DocumentJson {
  const analysis = row.analysis ? (JSON.parse(row.analysis) as StoredAnalysis) : null;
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
    status_message:
      row.status === 'failed' && row.failure_reason ? row.failure_reason : statusMessages[row.status],
    failure_reason: row.failure_reason,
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
