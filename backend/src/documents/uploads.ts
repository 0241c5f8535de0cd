import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context.ts';
import type { DocumentRow } from '../db/schema.ts';
import { HttpError } from '../http_errors.ts';
import { msg } from '../i18n/index.ts';
import {
  bytesMatchType,
  mediaType,
  titleFromFileName,
  typeLabel,
  uploadTypes,
  type UploadType,
} from './file_types.ts';
import { startDocumentAnalysis, startScannedDocument, touchDocuments } from './repository.ts';

function signature(secret: string, parts: Array<string | number>): string {
  return createHmac('sha256', secret).update(parts.join('\n')).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface SlotRequest {
  fileName: string;
  fileType: UploadType;
  fileSize: number;
  documentType: string;
}

/**
 * Allocates the document and its upload slot. The storage key is built here from the signed-in
 * user and the new id; the address is signed, bound to type and size, and expires.
 */
export async function createUploadSlot(ctx: AppContext, userId: string, request: SlotRequest) {
  const { db, config, blobs } = ctx;
  const now = ctx.now();
  const docId = randomUUID();
  const slotId = randomUUID();
  const storageKey = `documents/${userId}/${docId}.${uploadTypes[request.fileType].extension}`;
  const expiresAt = new Date(now.getTime() + config.uploadTtlSeconds * 1000);
  const expires = Math.floor(expiresAt.getTime() / 1000);
  const fileName = request.fileName.split(/[\\/]/).pop()!.slice(0, 200);

  let uploadUrl: string;
  if (blobs.presignPut) {
    uploadUrl = await blobs.presignPut(
      storageKey,
      request.fileType,
      request.fileSize,
      config.uploadTtlSeconds,
    );
  } else {
    const sig = signature(config.uploadSigningSecret, [
      slotId,
      docId,
      request.fileType,
      request.fileSize,
      expires,
    ]);
    uploadUrl = `${config.publicBaseUrl}/uploads/${slotId}?expires=${expires}&signature=${sig}`;
  }

  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('documents')
      .values({
        id: docId,
        user_id: userId,
        title: titleFromFileName(fileName),
        file_name: fileName,
        file_type: request.fileType,
        file_size: request.fileSize,
        document_type: request.documentType,
        storage_key: storageKey,
        status: 'uploading',
        language: 'id',
        analysis: null,
        negotiation_letter: null,
        failure_reason: null,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .execute();
    await trx
      .insertInto('upload_slots')
      .values({
        id: slotId,
        document_id: docId,
        user_id: userId,
        file_type: request.fileType,
        file_size: request.fileSize,
        storage_key: storageKey,
        expires_at: expiresAt.toISOString(),
        used_at: null,
        created_at: now.toISOString(),
      })
      .execute();
    await touchDocuments(trx, userId);
  });
  return { uploadUrl, docId, s3_key: storageKey, expiresAt: expiresAt.toISOString() };
}

/** Checks and stores the bytes PUT to a local upload address, then queues the analysis. */
export async function acceptUpload(
  ctx: AppContext,
  slotId: string,
  query: { expires?: string; signature?: string },
  headers: {
    contentType: string | undefined;
    contentLength: string | undefined;
    encryption: string | undefined;
  },
  body: Buffer,
): Promise<void> {
  const { db, config, blobs } = ctx;
  const slot = await db.selectFrom('upload_slots').selectAll().where('id', '=', slotId).executeTakeFirst();
  const expires = Number(query.expires);
  const given = typeof query.signature === 'string' ? query.signature : '';
  if (!slot || !Number.isInteger(expires) || given === '') {
    throw new HttpError(403, msg('uploads.invalidLink'), 'bad_signature');
  }
  const expected = signature(config.uploadSigningSecret, [
    slot.id,
    slot.document_id,
    slot.file_type,
    slot.file_size,
    expires,
  ]);
  if (!sameText(given, expected)) throw new HttpError(403, msg('uploads.invalidLink'), 'bad_signature');
  const now = ctx.now();
  if (expires * 1000 <= now.getTime() || Date.parse(slot.expires_at) <= now.getTime()) {
    throw new HttpError(403, msg('uploads.expired'), 'expired');
  }
  if (slot.used_at) throw new HttpError(409, msg('uploads.used'), 'used');
  if (mediaType(headers.contentType) !== slot.file_type) {
    throw new HttpError(415, msg('uploads.wrongType', { type: typeLabel(slot.file_type) }), 'wrong_type');
  }
  if (headers.encryption !== undefined && headers.encryption !== 'AES256') {
    throw new HttpError(400, msg('uploads.wrongEncryption'), 'bad_encryption');
  }
  if (
    body.length !== slot.file_size ||
    (headers.contentLength !== undefined && Number(headers.contentLength) !== slot.file_size)
  ) {
    throw new HttpError(400, msg('uploads.wrongSize', { bytes: slot.file_size }), 'wrong_size');
  }
  if (!bytesMatchType(body, slot.file_type as UploadType)) {
    throw new HttpError(
      415,
      msg('uploads.wrongContent', { type: typeLabel(slot.file_type) }),
      'wrong_content',
    );
  }

  // Claim the slot first, so that two PUTs racing on one address cannot both store.
  const claimed = await db
    .updateTable('upload_slots')
    .set({ used_at: now.toISOString() })
    .where('id', '=', slot.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) throw new HttpError(409, msg('uploads.used'), 'used');
  try {
    await blobs.put(slot.storage_key, body, slot.file_type);
    await db.transaction().execute(async (trx) => {
      const started = await startDocumentAnalysis(
        trx,
        { id: slot.document_id, user_id: slot.user_id },
        'id',
        now,
      );
      if (!started) throw new HttpError(409, msg('uploads.gone'), 'gone');
    });
  } catch (error) {
    // Give the address back so that the app may try again, and drop what was stored.
    await db.updateTable('upload_slots').set({ used_at: null }).where('id', '=', slot.id).execute();
    // Nothing refers to the stored bytes when the document did not move on.
    await blobs.delete(slot.storage_key).catch(() => undefined);
    throw error;
  }
}

/**
 * Removes slots past their expiry. An unused slot takes its still-empty document with it, except
 * on a presigned store where the file may have arrived without a scan call: that one is analysed.
 * Several processes may sweep at once: each slot is acted on by whoever deletes its row.
 */
export async function sweepUploadSlots(ctx: AppContext): Promise<number> {
  const { db, blobs } = ctx;
  const now = ctx.now();
  const expired = await db
    .selectFrom('upload_slots')
    .selectAll()
    .where('expires_at', '<=', now.toISOString())
    .limit(500)
    .execute();
  for (const slot of expired) {
    const arrived = !slot.used_at && blobs.kind === 's3' && (await blobs.exists(slot.storage_key));
    await db.transaction().execute(async (trx) => {
      // Deleted as it was read: a slot claimed by a PUT meanwhile, or swept by another process, stays theirs.
      const removed = await trx
        .deleteFrom('upload_slots')
        .where('id', '=', slot.id)
        .where('used_at', slot.used_at === null ? 'is' : '=', slot.used_at)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) !== 1 || slot.used_at) return;
      if (arrived) {
        await startDocumentAnalysis(trx, { id: slot.document_id, user_id: slot.user_id }, 'id', now);
      } else {
        await trx
          .deleteFrom('documents')
          .where('id', '=', slot.document_id)
          .where('status', '=', 'uploading')
          .execute();
      }
      await touchDocuments(trx, slot.user_id);
    });
  }
  return expired.length;
}

/**
 * With a presigned store the file goes to the bucket without passing here: a document still
 * waiting for its file is started once the file is there. True when this call started it.
 */
export async function startIfArrived(
  ctx: AppContext,
  doc: Pick<DocumentRow, 'id' | 'user_id' | 'storage_key' | 'status'>,
  language: string,
): Promise<boolean> {
  if (ctx.blobs.kind !== 's3' || doc.status !== 'uploading') return false;
  if (!(await ctx.blobs.exists(doc.storage_key))) return false;
  return startScannedDocument(ctx.db, doc, language, ctx.now());
}

/**
 * Looks in the bucket for the files of unused, unexpired slots (oldest first), so that a file
 * whose scan call never came is analysed within seconds, not when its slot expires.
 */
export async function sweepArrivedUploads(ctx: AppContext, limit = 200): Promise<number> {
  if (ctx.blobs.kind !== 's3') return 0;
  const now = ctx.now().toISOString();
  const waiting = await ctx.db
    .selectFrom('upload_slots')
    .innerJoin('documents', 'documents.id', 'upload_slots.document_id')
    .select(['documents.id', 'documents.user_id', 'documents.storage_key', 'documents.status'])
    .where('upload_slots.used_at', 'is', null)
    .where('upload_slots.expires_at', '>', now)
    .where('documents.status', '=', 'uploading')
    .orderBy('upload_slots.created_at')
    .limit(limit)
    .execute();
  let started = 0;
  for (const doc of waiting) if (await startIfArrived(ctx, doc, 'id')) started++;
  return started;
}
