import type { Executor } from '../context.ts';
import type { Db } from '../db/database.ts';
import type { DocumentRow } from '../db/schema.ts';
import { newJobRow } from '../jobs/queue.ts';

/** Marks the user's document list as changed, so cached list answers are rebuilt (in every process). */
export async function touchDocuments(db: Executor, userId: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ documents_version: eb('documents_version', '+', 1) }))
    .where('id', '=', userId)
    .execute();
}

export async function findOwnDocument(
  db: Executor,
  userId: string,
  id: string,
): Promise<DocumentRow | undefined> {
  return db
    .selectFrom('documents')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The user's history, newest first; a document whose file never arrived is not part of it. */
export async function listHistory(db: Executor, userId: string): Promise<DocumentRow[]> {
  return db
    .selectFrom('documents')
    .selectAll()
    .where('user_id', '=', userId)
    .where('status', '!=', 'uploading')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The engine's latest progress text for the document's running analysis. */
export async function analysisProgress(db: Executor, documentId: string): Promise<string | null> {
  const job = await db
    .selectFrom('jobs')
    .select('status_message')
    .where('document_id', '=', documentId)
    .where('kind', '=', 'document')
    .executeTakeFirst();
  return job?.status_message ?? null;
}

/** Stores the user's latest answer; false when the document is not theirs (or is gone). */
export async function saveFeedback(
  db: Executor,
  dialect: 'sqlite' | 'postgres',
  userId: string,
  documentId: string,
  helpful: boolean,
  now: Date,
): Promise<boolean> {
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    // The key-share lock keeps the document from being deleted before the answer is written.
    const doc = await trx
      .selectFrom('documents')
      .select('id')
      .where('id', '=', documentId)
      .where('user_id', '=', userId)
      .$if(dialect === 'postgres', (q) => q.forKeyShare())
      .executeTakeFirst();
    if (!doc) return false;
    await trx
      .insertInto('document_feedback')
      .values({
        document_id: doc.id,
        user_id: userId,
        helpful: helpful ? 1 : 0,
        created_at: at,
        updated_at: at,
      })
      .onConflict((oc) =>
        oc.columns(['document_id', 'user_id']).doUpdateSet({ helpful: helpful ? 1 : 0, updated_at: at }),
      )
      .execute();
    return true;
  });
}

/** Removes the document, its slot and its jobs (a running one finishes and finds it gone). */
export async function deleteDocument(db: Executor, doc: DocumentRow): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('upload_slots').where('document_id', '=', doc.id).execute();
    await trx.deleteFrom('jobs').where('document_id', '=', doc.id).where('status', '!=', 'running').execute();
    await trx.deleteFrom('documents').where('id', '=', doc.id).execute();
    await touchDocuments(trx, doc.user_id);
  });
}

/**
 * Moves a document whose file has arrived from "uploading" to "processing" and queues its
 * analysis. The conditional update and the one-analysis-per-document index keep this to once per
 * document, whichever process and request get there. False when it was not waiting for its file.
 * Without a language the analysis runs in the document's own (the one its upload asked for).
 */
export async function startDocumentAnalysis(
  trx: Executor,
  doc: { id: string; user_id: string },
  language: string | undefined,
  now: Date,
): Promise<boolean> {
  const moved = await trx
    .updateTable('documents')
    .set({ status: 'processing', ...(language ? { language } : {}), updated_at: now.toISOString() })
    .where('id', '=', doc.id)
    .where('status', '=', 'uploading')
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) return false;
  await trx
    .insertInto('jobs')
    .values(newJobRow('document', doc, { language }, now))
    .onConflict((oc) => oc.doNothing())
    .execute();
  await touchDocuments(trx, doc.user_id);
  return true;
}

/**
 * A file that reached a presigned store: its slot is used up and the analysis starts. False when
 * another request or process started it first.
 */
export async function startScannedDocument(
  db: Db,
  doc: Pick<DocumentRow, 'id' | 'user_id'>,
  language: string | undefined,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable('upload_slots')
      .set({ used_at: now.toISOString() })
      .where('document_id', '=', doc.id)
      .execute();
    return startDocumentAnalysis(trx, doc, language, now);
  });
}
