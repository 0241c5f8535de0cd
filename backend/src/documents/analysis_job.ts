import type { DocumentAnalysis } from '../analysis/types.ts';
import type { AppContext, Executor } from '../context.ts';
import type { DocumentRow, JobRow } from '../db/schema.ts';
import { unlockAchievements } from '../gamification/repository.ts';
import { engineAnswer, JobFailed, type JobHandler, type JobRun } from '../jobs/worker.ts';
import { msg, normaliseLanguage, sizeText, storeText, word, type Text } from '../i18n/index.ts';
import { createNotification, keyedTexts } from '../notifications/repository.ts';
import type { StoredAnalysis } from './document_json.ts';
import { bytesMatchType, isUploadType } from './file_types.ts';
import { touchDocuments } from './repository.ts';

const messages = {
  missingFile: msg('documents.failure.missingFile'),
  wrongBytes: msg('documents.failure.wrongBytes'),
  documentGone: msg('documents.failure.deleted'),
};

/**
 * Names the one notification a document gets for an outcome of its analysis, whichever process
 * or job (the document's, or a payslip job on it) writes it.
 */
export const analysisEvent = (documentId: string, outcome: 'completed' | 'failed') =>
  `analysis:${documentId}:${outcome}`;

/** What a finished analysis tells the user: a payslip's check, or a document's red flags. */
export function analysisNotification(
  doc: Pick<DocumentRow, 'id' | 'user_id' | 'document_type'>,
  title: string,
  found: number,
  now: Date,
) {
  const payslip = doc.document_type === 'payslip';
  const file = title;
  const texts = payslip
    ? keyedTexts(
        'notifications.items.payslipAnalysis.title',
        found > 0
          ? 'notifications.items.payslipAnalysis.messageFindings'
          : 'notifications.items.payslipAnalysis.messageNoFindings',
        { file, count: found },
      )
    : keyedTexts(
        'notifications.items.documentAnalysis.title',
        found > 0
          ? 'notifications.items.documentAnalysis.messageFlags'
          : 'notifications.items.documentAnalysis.messageNoFlags',
        { file, count: found },
      );
  return {
    userId: doc.user_id,
    kind: payslip ? 'payroll' : 'document_analysis',
    ...texts,
    highlightedToken: title,
    metadata: { document_id: doc.id, status: 'completed', red_flags: String(found) },
    now,
    once: analysisEvent(doc.id, 'completed'),
  };
}

/** The stored file, checked again before the engine sees it (a presigned store took it unchecked). */
async function storedBytes(ctx: AppContext, doc: DocumentRow): Promise<Buffer> {
  const bytes = await ctx.blobs.get(doc.storage_key);
  if (!bytes) throw new JobFailed(messages.missingFile);
  if (bytes.length > ctx.config.uploadMaxBytes)
    throw new JobFailed(msg('documents.failure.tooLarge', { size: sizeText(ctx.config.uploadMaxBytes) }));
  if (!isUploadType(doc.file_type) || !bytesMatchType(bytes, doc.file_type))
    throw new JobFailed(messages.wrongBytes);
  return bytes;
}

/** The language a document's analysis runs in (stage texts, the title): the one its job was started in. */
function jobLanguage(run: JobRun, doc: DocumentRow): string {
  const input = JSON.parse(run.job.input) as { language?: string };
  return input.language || doc.language;
}

async function analyse(
  ctx: AppContext,
  run: JobRun,
  doc: DocumentRow,
  bytes: Buffer,
): Promise<DocumentAnalysis> {
  return engineAnswer(run, () =>
    ctx.analyser.analyseDocument({
      documentId: doc.id,
      userId: doc.user_id,
      documentType: doc.document_type,
      mimeType: doc.file_type,
      fileName: doc.file_name,
      bytes,
      language: jobLanguage(run, doc),
      signal: run.signal,
      onProgress: run.progress,
    }),
  );
}

/** Stores the analysis on the document, tells the user, and unlocks what a first analysis earns. */
async function recordAnalysis(
  trx: Executor,
  doc: DocumentRow,
  analysis: DocumentAnalysis,
  language: string,
  now: Date,
) {
  const { negotiation_letter: letter, ...stored } = analysis;
  const kept: StoredAnalysis = stored;
  // The title is the document's name in the history: worded once, in the language of the analysis.
  const named = analysis.title === undefined ? '' : word(normaliseLanguage(language), analysis.title).trim();
  const title = named ? named.slice(0, 120) : doc.title;
  const updated = await trx
    .updateTable('documents')
    .set({
      status: 'completed',
      title,
      analysis: JSON.stringify(kept),
      negotiation_letter: letter && letter.trim() ? letter : null,
      failure_reason: null,
      failure_message: null,
      updated_at: now.toISOString(),
    })
    .where('id', '=', doc.id)
    .executeTakeFirst();
  // Deleted while it was analysed: nothing more to tell.
  if (Number(updated.numUpdatedRows) === 0) return;
  await touchDocuments(trx, doc.user_id);
  await createNotification(trx, analysisNotification(doc, title, analysis.red_flags.length, now));
  const earned = ['first_document'];
  if (doc.document_type === 'contract') earned.push('contract_analyzer');
  await unlockAchievements(trx, doc.user_id, earned, now);
}

/** The analysis of an uploaded document: the engine reads the stored file, the document keeps the result. */
export function documentAnalysisJob(ctx: AppContext): JobHandler {
  return {
    // The app follows an analysis for about two minutes: it ends, one way or the other, before.
    deadlineMs: ctx.config.documentDeadlineMs,

    async run(run) {
      const doc = await ctx.db
        .selectFrom('documents')
        .selectAll()
        .where('id', '=', run.job.document_id)
        .executeTakeFirst();
      if (!doc) return run.fail(messages.documentGone);
      const bytes = await storedBytes(ctx, doc);
      const analysis = await analyse(ctx, run, doc, bytes);
      await run.complete(null, (trx) => recordAnalysis(trx, doc, analysis, jobLanguage(run, doc), ctx.now()));
    },

    /** The document fails with the reason, and the user is told. */
    async failed(trx: Executor, job: JobRow, reason: Text, now: Date) {
      const stored = storeText(reason);
      const doc = await trx
        .updateTable('documents')
        .set({
          status: 'failed',
          failure_reason: stored.text,
          failure_message: stored.message,
          updated_at: now.toISOString(),
        })
        .where('id', '=', job.document_id)
        .returning(['id', 'title', 'user_id'])
        .executeTakeFirst();
      if (!doc) return;
      await touchDocuments(trx, doc.user_id);
      await createNotification(trx, {
        userId: doc.user_id,
        kind: 'document_analysis',
        ...keyedTexts(
          'notifications.items.documentAnalysisFailed.title',
          'notifications.items.documentAnalysisFailed.message',
          { file: doc.title, reason },
        ),
        highlightedToken: doc.title,
        metadata: { document_id: doc.id, status: 'failed' },
        now,
        once: analysisEvent(doc.id, 'failed'),
      });
    },
  };
}
