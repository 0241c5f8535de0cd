import type { PayslipResult } from '../analysis/types.ts';
import type { AppContext } from '../context.ts';
import { storedAnalysis } from '../documents/document_json.ts';
import { engineAnswer, JobFailed, type JobHandler, type JobRun } from '../jobs/worker.ts';
import { analysisNotification } from '../documents/analysis_job.ts';
import type { DocumentRow } from '../db/schema.ts';
import { isMsg, msg, type Text } from '../i18n/index.ts';
import { createNotification } from '../notifications/repository.ts';
import type { PayslipJobInput } from './repository.ts';

const messages = {
  documentGone: msg('documents.failure.deleted'),
  documentWait: msg('payslips.failure.documentWait'),
  noText: msg('payslips.failure.noText'),
};

/** Why the document failed, as its analysis told it (a message, or the engine's own text). */
function documentFailure(doc: DocumentRow): Text {
  if (doc.failure_message) {
    try {
      const parsed: unknown = JSON.parse(doc.failure_message);
      if (isMsg(parsed)) return parsed;
    } catch {
      // The stored wording below stands.
    }
  }
  return doc.failure_reason ?? '';
}

/**
 * The text to read: the one sent with the start, else the document's own OCR text. Null while
 * the document's analysis has not finished (the job waits for it, within the budget).
 */
async function payslipText(ctx: AppContext, run: JobRun, input: PayslipJobInput): Promise<string | null> {
  const given = input.raw_ocr_text.trim();
  if (given !== '') return given;
  const doc = await ctx.db
    .selectFrom('documents')
    .selectAll()
    .where('id', '=', run.job.document_id)
    .executeTakeFirst();
  if (!doc) throw new JobFailed(messages.documentGone);
  if (doc.status === 'failed')
    throw new JobFailed(msg('payslips.failure.documentFailed', { reason: documentFailure(doc) }));
  if (doc.status !== 'completed') {
    if (ctx.now().getTime() - Date.parse(run.job.created_at) > ctx.config.payslipWaitMs) {
      throw new JobFailed(messages.documentWait);
    }
    return null;
  }
  const text = (storedAnalysis(doc)?.ocr?.text ?? '').trim();
  if (text === '') throw new JobFailed(messages.noText);
  return text;
}

/** A payslip analysis on a document's text; the result is kept on the job. */
export function payslipJob(ctx: AppContext): JobHandler {
  return {
    // The app follows a payslip check for three minutes: it ends, one way or the other, before.
    deadlineMs: ctx.config.payslipDeadlineMs,

    async run(run) {
      const input = JSON.parse(run.job.input) as PayslipJobInput;
      const text = await payslipText(ctx, run, input);
      if (text === null) return run.waitAndRetry(1000);
      const result: PayslipResult = await engineAnswer(run, () =>
        ctx.analyser.analysePayslip({
          documentId: run.job.document_id,
          text,
          language: input.language,
          countryProfile: input.country_profile,
          signal: run.signal,
          onProgress: run.progress,
        }),
      );
      const now = ctx.now();
      await run.complete(JSON.stringify(result), async (trx) => {
        const doc = await trx
          .selectFrom('documents')
          .select(['id', 'user_id', 'title'])
          .where('id', '=', run.job.document_id)
          .executeTakeFirst();
        if (!doc) return;
        // The payslip's one notification: the document's own analysis may have told it already.
        const note = analysisNotification(
          { ...doc, document_type: 'payslip' },
          doc.title,
          result.findings.length,
          now,
        );
        await createNotification(trx, { ...note, metadata: { ...note.metadata, analysis_id: run.job.id } });
      });
    },
  };
}
