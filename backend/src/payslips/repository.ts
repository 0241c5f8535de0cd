import type { AppContext, Executor } from '../context.ts';
import type { JobRow } from '../db/schema.ts';
import { checkQueueRoom, inputHash, newJobRow } from '../jobs/queue.ts';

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

/**
 * The job for this document and input: the one already there (unless it failed), or a new one
 * if the user has room in the queue. A unique index keeps one live job per user, document and
 * input, so parallel identical starts all answer the same job.
 */
export async function queuePayslipJob(
  { db, config, dialect }: Pick<AppContext, 'db' | 'config' | 'dialect'>,
  doc: { id: string; user_id: string },
  input: PayslipJobInput,
  now: Date,
): Promise<Pick<JobRow, 'id' | 'document_id' | 'status' | 'created_at'>> {
  const hash = inputHash(input);
  const existing = (trx: Executor) =>
    trx
      .selectFrom('jobs')
      .select(['id', 'document_id', 'status', 'created_at'])
      .where('kind', '=', 'payslip')
      .where('user_id', '=', doc.user_id)
      .where('document_id', '=', doc.id)
      .where('input_hash', '=', hash)
      .where('status', '!=', 'failed')
      .executeTakeFirst();
  return db.transaction().execute(async (trx) => {
    // The user's starts wait for each other here on PostgreSQL, so the queue count is exact
    // (SQLite runs one transaction at a time anyway).
    if (dialect === 'postgres')
      await trx.selectFrom('users').select('id').where('id', '=', doc.user_id).forUpdate().execute();
    const found = await existing(trx);
    if (found) return found;
    await checkQueueRoom(trx, config, doc.user_id, now);
    const fresh = newJobRow('payslip', doc, input, now);
    const inserted = await trx
      .insertInto('jobs')
      .values(fresh)
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return fresh;
    const other = await existing(trx);
    if (!other) throw new Error('payslip job neither inserted nor found');
    return other;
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
