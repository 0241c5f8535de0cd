import { AnalysisError, type PayslipResult } from '../analysis/types.ts';
import type { AppContext } from '../context.ts';
import type { StoredAnalysis } from '../documents/document_json.ts';
import { JobFailed, jobMessages, untilAborted, type JobHandler, type JobRun } from '../jobs/worker.ts';
import { createNotification } from '../notifications/repository.ts';
import type { PayslipJobInput } from './repository.ts';

const messages = {
  documentGone: 'Dokumen sudah dihapus.',
  documentFailed: 'Dokumen tidak dapat dibaca: ',
  documentWait: 'Teks dokumen belum tersedia dalam batas waktu.',
  noText: 'Dokumen tidak berisi teks yang dapat dianalisis.',
};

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
  if (doc.status === 'failed') throw new JobFailed(messages.documentFailed + (doc.failure_reason ?? ''));
  if (doc.status !== 'completed') {
    if (ctx.now().getTime() - Date.parse(run.job.created_at) > ctx.config.payslipWaitMs) {
      throw new JobFailed(messages.documentWait);
    }
    return null;
  }
  const text = doc.analysis ? ((JSON.parse(doc.analysis) as StoredAnalysis).ocr.text ?? '').trim() : '';
  if (text === '') throw new JobFailed(messages.noText);
  return text;
}

/** A payslip analysis on a document's text; the result is kept on the job. */
export function payslipJob(ctx: AppContext): JobHandler {
  return {
    async run(run) {
      const input = JSON.parse(run.job.input) as PayslipJobInput;
      const text = await payslipText(ctx, run, input);
      if (text === null) return run.waitAndRetry(1000);
      let result: PayslipResult;
      try {
        result = await untilAborted(
          ctx.analyser.analysePayslip({
            documentId: run.job.document_id,
            text,
            language: input.language,
            countryProfile: input.country_profile,
            signal: run.signal,
            onProgress: run.progress,
          }),
          run.signal,
        );
      } catch (error) {
        if (error instanceof AnalysisError) throw new JobFailed(error.message || jobMessages.internal);
        throw error;
      }
      const now = ctx.now();
      await run.complete(JSON.stringify(result), async (trx) => {
        const findings = result.findings.length;
        await createNotification(trx, {
          userId: run.job.user_id,
          kind: 'payroll',
          title: 'Analisis slip gaji selesai',
          message:
            findings > 0
              ? `Analisis slip gaji selesai: ${findings} temuan perlu kamu periksa.`
              : 'Analisis slip gaji selesai. Tidak ada temuan.',
          highlightedToken: null,
          metadata: { document_id: run.job.document_id, analysis_id: run.job.id },
          now,
          once: `payslip:${run.job.id}`,
        });
      });
    },
  };
}
