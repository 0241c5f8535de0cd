import { requireUser, type AreaPlugin } from '../area.ts';
import type { JobRow } from '../db/schema.ts';
import { HttpError } from '../http_errors.ts';
import type { PayslipResult } from '../analysis/types.ts';
import { wordPayslipResult } from '../analysis/wording.ts';
import { languageFromRequest, startLanguage, stateText, storedText, type Lang } from '../i18n/index.ts';
import { payslipJob } from './payslip_job.ts';
import { findOwnDocumentId, findOwnPayslipJob, queuePayslipJob, type PayslipJobInput } from './repository.ts';
import { startSchema, statusSchema, type PayslipJobJson } from './schemas.ts';

/** The job's state for the app, its texts in the reader's language. */
function jobJson(job: JobRow, lang: Lang): PayslipJobJson {
  const status = job.status === 'running' ? 'processing' : job.status;
  const error = job.status === 'failed' ? storedText(lang, job.error, job.error_message) : null;
  return {
    analysis_id: job.id,
    document_id: job.document_id,
    status,
    stage: job.status,
    status_message:
      error ||
      (job.status === 'running' && job.status_message
        ? job.status_message
        : stateText(lang, 'payslips.status', job.status)),
    progress: job.status === 'completed' ? 1 : job.status === 'running' ? 0.5 : 0,
    // Kept with its texts as messages: worded for this reader.
    result:
      job.status === 'completed' && job.result
        ? (wordPayslipResult(lang, JSON.parse(job.result) as PayslipResult) as PayslipJobJson['result'])
        : null,
    error,
    queued_at: job.created_at,
    last_updated_at: job.updated_at,
    completed_at: job.status === 'completed' || job.status === 'failed' ? job.finished_at : null,
  };
}

// A 404 here makes the app try the unversioned path, so both paths answer the same.
const notFoundMessage = 'No such payslip analysis';

/** Payslip analyses: a job per document and input, polled by the app. */
export const payslipsArea: AreaPlugin = async (app, { ctx, jobs }) => {
  jobs.handle('payslip', payslipJob(ctx));

  for (const base of ['/api/v1/payslip/analyze', '/payslip/analyze']) {
    app.post(base, { schema: startSchema, bodyLimit: 1024 * 1024 }, async (request, reply) => {
      const user = requireUser(request);
      const body = request.body;
      const doc = await findOwnDocumentId(ctx.db, user.sub, body.document_id);
      if (!doc) throw new HttpError(404, 'No such document', 'no_document');
      const input: PayslipJobInput = {
        raw_ocr_text: body.raw_ocr_text ?? '',
        language: startLanguage(request, body.language) ?? 'id',
        country_profile: body.country_profile || 'jp',
      };
      const job = await queuePayslipJob(ctx, doc, input, ctx.now());
      jobs.wake();
      return reply.code(202).send({
        analysis_id: job.id,
        document_id: job.document_id,
        status: job.status === 'running' ? 'processing' : job.status,
        queued_at: job.created_at,
      });
    });

    app.get(`${base}/:id`, { schema: statusSchema }, async (request) => {
      const user = requireUser(request);
      const job = await findOwnPayslipJob(ctx.db, user.sub, request.params.id);
      if (!job) throw new HttpError(404, notFoundMessage, 'no_analysis');
      return jobJson(job, languageFromRequest(request));
    });
  }
};
