import type { Executor } from '../context.ts';
import type { JobRow } from '../db/schema.ts';
import { inputHash, newJobRow } from '../jobs/queue.ts';

export interface PayslipJobInput {
  raw_ocr_text: string;
  language: string;
  country_profile: string;
}

export async function findOwnDocumentId(db: Executor, userId: string, documentId: string) {
  return db
    .selectFrom('documents')
    .select(['id', 'user_id'])
    .where('id', '=', documentId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The job for this document and input: the one already there (unless it failed), or a new one. */
export async function queuePayslipJob(
  db: Executor,
  doc: { id: string; user_id: string },
  input: PayslipJobInput,
  now: Date,
): Promise<Pick<JobRow, 'id' | 'document_id' | 'status' | 'created_at'>> {
  const hash = inputHash(input);
  return db.transaction().execute(async (trx) => {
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
}

export async function findOwnPayslipJob(
  db: Executor,
  userId: string,
  id: string,
): Promise<JobRow | undefined> {
  return db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', id)
    .where('kind', '=', 'payslip')
    .where('user_id', '=', userId)
    .executeTakeFirst();
}
