import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { AnalysedClause, AnalysedRedFlag } from '../analysis/types.ts';
import type { Executor } from '../context.ts';
import type { EscalationReportRow, EscalationRow } from '../db/schema.ts';
import { readAnalysis } from '../documents/document_json.ts';
import { DEFAULT_LANGUAGE, type Lang } from '../i18n/index.ts';

/** A document of the user with what its analysis found. */
export interface AnalysedDocument {
  id: string;
  title: string;
  fileName: string;
  documentType: string;
  createdAt: string;
  redFlags: AnalysedRedFlag<string>[];
  clauses: AnalysedClause<string>[];
}

/** The user's documents (all, or the listed ones), newest first, with their red flags worded in `lang`. */
export async function analysedDocuments(
  db: Executor,
  userId: string,
  ids?: string[],
  lang: Lang = DEFAULT_LANGUAGE,
): Promise<AnalysedDocument[]> {
  if (ids && ids.length === 0) return [];
  const rows = await db
    .selectFrom('documents')
    .select(['id', 'title', 'file_name', 'document_type', 'created_at', 'analysis'])
    .where('user_id', '=', userId)
    .$if(ids !== undefined, (q) => q.where('id', 'in', ids!))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => {
    const analysis = readAnalysis(row, lang);
    return {
      id: row.id,
      title: row.title,
      fileName: row.file_name,
      documentType: row.document_type,
      createdAt: row.created_at,
      redFlags: analysis?.red_flags ?? [],
      clauses: analysis?.clauses ?? [],
    };
  });
}

export interface NewEscalation {
  userId: string;
  title: string;
  description: string;
  documentIds: string[];
  redFlagIds: string[];
  recipientType: string;
  recipientName: string;
  recipientEmail: string | null;
  recipientPhone: string | null;
  recipientWhatsApp: string | null;
  deliveryAddress: string | null;
  now: Date;
}

export async function insertEscalation(db: Executor, e: NewEscalation): Promise<EscalationRow> {
  const at = e.now.toISOString();
  const row: EscalationRow = {
    id: randomUUID(),
    user_id: e.userId,
    title: e.title,
    description: e.description,
    document_ids: JSON.stringify(e.documentIds),
    red_flag_ids: JSON.stringify(e.redFlagIds),
    recipient_type: e.recipientType,
    recipient_name: e.recipientName,
    recipient_email: e.recipientEmail,
    recipient_phone: e.recipientPhone,
    recipient_whatsapp: e.recipientWhatsApp,
    delivery_address: e.deliveryAddress,
    status: 'draft',
    created_at: at,
    updated_at: at,
    sent_at: null,
    acknowledged_at: null,
    responded_at: null,
    response_message: null,
    delivery_attempts: 0,
    delivery_error: null,
  };
  await db.insertInto('escalations').values(row).execute();
  return row;
}

export async function findEscalation(db: Executor, id: string): Promise<EscalationRow | undefined> {
  return db.selectFrom('escalations').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findOwnEscalation(
  db: Executor,
  userId: string,
  id: string,
): Promise<EscalationRow | undefined> {
  return db
    .selectFrom('escalations')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The transport took the report: the case is sent (a recipient's answer, if one came first, stays). */
export async function markDelivered(db: Executor, id: string, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .updateTable('escalations')
    .set((eb) => ({
      status: sql<string>`CASE WHEN status = 'draft' THEN 'sent' ELSE status END`,
      sent_at: sql<string>`COALESCE(sent_at, ${at})`,
      delivery_attempts: eb('delivery_attempts', '+', 1),
      delivery_error: null,
      updated_at: at,
    }))
    .where('id', '=', id)
    .execute();
}

export async function recordDeliveryFailure(db: Executor, id: string, reason: string): Promise<void> {
  await db
    .updateTable('escalations')
    .set((eb) => ({
      delivery_attempts: eb('delivery_attempts', '+', 1),
      delivery_error: reason.slice(0, 500),
    }))
    .where('id', '=', id)
    .execute();
}

export const recipientStatuses = ['acknowledged', 'in_progress', 'resolved', 'rejected'] as const;
export type RecipientStatus = (typeof recipientStatuses)[number];

/** The recipient's answer: the status, its time, and the reply when one was written. */
export async function recordRecipientAnswer(
  db: Executor,
  id: string,
  status: RecipientStatus,
  reply: string | null,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db
    .updateTable('escalations')
    .set({
      status,
      // Every answer means the recipient has the case.
      acknowledged_at: sql<string>`COALESCE(acknowledged_at, ${at})`,
      responded_at: at,
      updated_at: at,
      ...(reply !== null ? { response_message: reply } : {}),
    })
    .where('id', '=', id)
    .execute();
}

export async function insertReport(
  db: Executor,
  r: Omit<EscalationReportRow, 'id' | 'created_at'>,
  now: Date,
): Promise<EscalationReportRow> {
  const row = { ...r, id: randomUUID(), created_at: now.toISOString() };
  await db.insertInto('escalation_reports').values(row).execute();
  return row;
}

export async function findReport(db: Executor, id: string): Promise<EscalationReportRow | undefined> {
  return db.selectFrom('escalation_reports').selectAll().where('id', '=', id).executeTakeFirst();
}
