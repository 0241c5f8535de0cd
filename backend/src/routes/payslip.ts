import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import type { JobRow } from '../db/schema.ts';
import { HttpError } from '../http_errors.ts';
import { inputHash, newJobRow, type PayslipJobInput } from '../jobs.ts';
import { parseBody, requireUser, type Wake } from './common.ts';

const startBody = z.object({
  document_id: z.string().trim().min(1).max(100),
  raw_ocr_text: z.string().max(200_000).optional(),
  language: z.string().trim().toLowerCase().max(10).optional(),
  country_profile: z.string().trim().toLowerCase().max(10).optional(),
});

const statusMessages: Record<string, string> = {
  queued: 'Analisis slip gaji sedang dalam antrean.',
  running: 'Slip gaji sedang dianalisis.',
  completed: 'Analisis slip gaji selesai.',
  failed: 'Analisis slip gaji gagal.',
};

function jobJson(job: JobRow): Record<string, unknown> {
  const status = job.status === 'running' ? 'processing' : job.status;
  return {
    analysis_id: job.id,
    document_id: job.document_id,
    status,
    stage: job.status,
    status_message:
      job.status === 'failed' && job.error
        ? job.error
        : job.status === 'running' && job.status_message
          ? job.status_message
          : statusMessages[job.status],
    progress: job.status === 'completed' ? 1 : job.status === 'running' ? 0.5 : 0,
    result: job.status === 'completed' && job.result ? JSON.parse(job.result) : null,
    error: job.status === 'failed' ? job.error : null,
    queued_at: job.created_at,
    last_updated_at: job.updated_at,
    completed_at: job.status === 'completed' || job.status === 'failed' ? job.finished_at : null,
  };
}

// A 404 here makes the app try the unversioned path, so both paths answer the same.
const notFoundMessage = 'No such payslip analysis';

export function payslipRoutes(app: FastifyInstance, ctx: AppContext, wake: Wake): void {
  const { db } = ctx;
  for (const base of ['/api/v1/payslip/analyze', '/payslip/analyze']) {
    app.post(base, { bodyLimit: 1024 * 1024 }, async (request, reply) => {
      const user = requireUser(request);
      const body = parseBody(startBody, request.body);
      const doc = await db
        .selectFrom('documents')
        .select(['id', 'user_id'])
        .where('id', '=', body.document_id)
        .where('user_id', '=', user.sub)
        .executeTakeFirst();
      if (!doc) throw new HttpError(404, 'No such document', 'no_document');
      const input: PayslipJobInput = {
        raw_ocr_text: body.raw_ocr_text ?? '',
        language: body.language || 'id',
        country_profile: body.country_profile || 'jp',
      };
      const hash = inputHash(input);
      const now = ctx.now();
      const job = await db.transaction().execute(async (trx) => {
        // A repeated start for the same document and input answers with the same job, unless it failed.
        const existing = await trx
          .selectFrom('jobs')
          .selectAll()
          .where('kind', '=', 'payslip')
          .where('document_id', '=', doc.id)
          .where('input_hash', '=', hash)
          .where('status', '!=', 'failed')
          .orderBy('created_at', 'desc')
          .executeTakeFirst();
        if (existing) return existing;
        const fresh = newJobRow('payslip', doc, input, now);
        await trx.insertInto('jobs').values(fresh).execute();
        return fresh;
      });
      wake();
      return reply.code(202).send({
        analysis_id: job.id,
        document_id: job.document_id,
        status: job.status === 'running' ? 'processing' : job.status,
        queued_at: job.created_at,
      });
    });

    app.get(`${base}/:id`, async (request) => {
      const user = requireUser(request);
      const { id } = request.params as { id: string };
      const job = await db
        .selectFrom('jobs')
        .selectAll()
        .where('id', '=', id)
        .where('kind', '=', 'payslip')
        .where('user_id', '=', user.sub)
        .executeTakeFirst();
      if (!job) throw new HttpError(404, notFoundMessage, 'no_analysis');
      return jobJson(job);
    });
  }
}
