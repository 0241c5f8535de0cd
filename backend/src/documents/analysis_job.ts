import { AnalysisError, type DocumentAnalysis } from '../analysis/types.ts';
import type { AppContext, Executor } from '../context.ts';
import type { DocumentRow, JobRow } from '../db/schema.ts';
import { unlockAchievements } from '../gamification/repository.ts';
import { JobFailed, jobMessages, untilAborted, type JobHandler, type JobRun } from '../jobs/worker.ts';
import { createNotification } from '../notifications/repository.ts';
import type { StoredAnalysis } from './document_json.ts';
import { bytesMatchType, isUploadType } from './file_types.ts';
import { touchDocuments } from './repository.ts';

const messages = {
  missingFile: 'File dokumen tidak ditemukan di penyimpanan.',
  wrongBytes: 'Isi file bukan PDF, PNG, atau JPEG yang sesuai dengan jenis yang diunggah.',
  tooLarge: 'File dokumen terlalu besar.',
  documentGone: 'Dokumen sudah dihapus.',
};

/** Names the one "analysis finished" notification a document gets, whichever process writes it. */
const analysisEvent = (documentId: string) => `analysis:${documentId}`;

/** The stored file, checked again before the engine sees it (a presigned store took it unchecked). */
async function storedBytes(ctx: AppContext, doc: DocumentRow): Promise<Buffer> {
  const bytes = await ctx.blobs.get(doc.storage_key);
  if (!bytes) throw new JobFailed(messages.missingFile);
  if (bytes.length > ctx.config.uploadMaxBytes) throw new JobFailed(messages.tooLarge);
  if (!isUploadType(doc.file_type) || !bytesMatchType(bytes, doc.file_type))
    throw new JobFailed(messages.wrongBytes);
  return bytes;
}

async function analyse(
  ctx: AppContext,
  run: JobRun,
  doc: DocumentRow,
  bytes: Buffer,
): Promise<DocumentAnalysis> {
  const input = JSON.parse(run.job.input) as { language?: string };
  try {
    return await untilAborted(
      ctx.analyser.analyseDocument({
        documentId: doc.id,
        userId: doc.user_id,
        documentType: doc.document_type,
        mimeType: doc.file_type,
        fileName: doc.file_name,
        bytes,
        language: input.language || doc.language,
        signal: run.signal,
        onProgress: run.progress,
      }),
      run.signal,
    );
  } catch (error) {
    if (error instanceof AnalysisError) throw new JobFailed(error.message || jobMessages.internal);
    throw error;
  }
}

/** Stores the analysis on the document, tells the user, and unlocks what a first analysis earns. */
async function recordAnalysis(trx: Executor, doc: DocumentRow, analysis: DocumentAnalysis, now: Date) {
  const { negotiation_letter: letter, ...stored } = analysis;
  const kept: StoredAnalysis = stored;
  const title =
    typeof analysis.title === 'string' && analysis.title.trim()
      ? analysis.title.trim().slice(0, 120)
      : doc.title;
  const updated = await trx
    .updateTable('documents')
    .set({
      status: 'completed',
      title,
      analysis: JSON.stringify(kept),
      negotiation_letter: letter && letter.trim() ? letter : null,
      failure_reason: null,
      updated_at: now.toISOString(),
    })
    .where('id', '=', doc.id)
    .executeTakeFirst();
  // Deleted while it was analysed: nothing more to tell.
  if (Number(updated.numUpdatedRows) === 0) return;
  await touchDocuments(trx, doc.user_id);
  const flags = analysis.red_flags.length;
  await createNotification(trx, {
    userId: doc.user_id,
    kind: 'document_analysis',
    title: 'Analisis dokumen selesai',
    message:
      flags > 0
        ? `Dokumen ${title} selesai dianalisis: ${flags} tanda bahaya ditemukan.`
        : `Dokumen ${title} selesai dianalisis. Tidak ada tanda bahaya yang ditemukan.`,
    highlightedToken: title,
    metadata: { document_id: doc.id, status: 'completed', red_flags: String(flags) },
    now,
    once: analysisEvent(doc.id),
  });
  const earned = ['first_document'];
  if (doc.document_type === 'contract') earned.push('contract_analyzer');
  await unlockAchievements(trx, doc.user_id, earned, now);
}

/** The analysis of an uploaded document: the engine reads the stored file, the document keeps the result. */
export function documentAnalysisJob(ctx: AppContext): JobHandler {
  return {
    async run(run) {
      const doc = await ctx.db
        .selectFrom('documents')
        .selectAll()
        .where('id', '=', run.job.document_id)
        .executeTakeFirst();
      if (!doc) return run.fail(messages.documentGone);
      const bytes = await storedBytes(ctx, doc);
      const analysis = await analyse(ctx, run, doc, bytes);
      await run.complete(null, (trx) => recordAnalysis(trx, doc, analysis, ctx.now()));
    },

    /** The document fails with the reason, and the user is told. */
    async failed(trx: Executor, job: JobRow, reason: string, now: Date) {
      const doc = await trx
        .updateTable('documents')
        .set({ status: 'failed', failure_reason: reason, updated_at: now.toISOString() })
        .where('id', '=', job.document_id)
        .returning(['id', 'title', 'user_id'])
        .executeTakeFirst();
      if (!doc) return;
      await touchDocuments(trx, doc.user_id);
      await createNotification(trx, {
        userId: doc.user_id,
        kind: 'document_analysis',
        title: 'Analisis dokumen gagal',
        message: `Dokumen ${doc.title} tidak dapat dianalisis: ${reason}`,
        highlightedToken: doc.title,
        metadata: { document_id: doc.id, status: 'failed' },
        now,
        once: analysisEvent(doc.id),
      });
    },
  };
}
