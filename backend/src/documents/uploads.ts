import { randomUUID } from 'node:crypto';
import { finished, Transform, type Readable } from 'node:stream';
import { sql } from 'kysely';
import type { Config } from '../config.ts';
import type { AppContext, Executor } from '../context.ts';
import { HttpError } from '../http_errors.ts';
import { checkQueueRoom } from '../jobs/queue.ts';
import type { DocumentRow } from '../db/schema.ts';
import { msg, sizeText } from '../i18n/index.ts';
import { sameSignature, signParts } from '../signing.ts';
import {
  bytesMatchType,
  mediaType,
  titleFromFileName,
  typeLabel,
  uploadTypes,
  type UploadType,
} from './file_types.ts';
import { startDocumentAnalysis, startScannedDocument, touchDocuments } from './repository.ts';

export interface SlotRequest {
  fileName: string;
  fileType: UploadType;
  fileSize: number;
  documentType: string;
  /** The language its analysis runs in unless the scan call names another. */
  language: string;
}

const HOUR_MS = 3_600_000;

/**
 * What a new upload slot must fit in, checked in the slot's transaction: the user's hourly slot
 * count (kept on the user's row, which also holds concurrent requests of the user one after the
 * other on PostgreSQL), the analyses already waiting, and the storage quota.
 */
async function checkUploadAllowance(trx: Executor, config: Config, userId: string, size: number, now: Date) {
  const at = now.toISOString();
  const windowOver = new Date(now.getTime() - HOUR_MS).toISOString();
  const fresh = sql<boolean>`upload_window_start is null or upload_window_start <= ${windowOver}`;
  const counted = await trx
    .updateTable('users')
    .set({
      upload_window_start: sql`case when ${fresh} then ${at} else upload_window_start end`,
      upload_window_count: sql`case when ${fresh} then 1 else upload_window_count + 1 end`,
    })
    .where('id', '=', userId)
    .returning(['upload_window_start', 'upload_window_count'])
    .executeTakeFirst();
  if (counted && Number(counted.upload_window_count) > config.uploadSlotsPerHour) {
    const minutes = Math.max(
      1,
      Math.ceil((Date.parse(counted.upload_window_start ?? at) + HOUR_MS - now.getTime()) / 60_000),
    );
    throw new HttpError(
      429,
      msg('uploads.limitReached', { limit: config.uploadSlotsPerHour, minutes }),
      'upload_limit',
    );
  }
  await checkQueueRoom(trx, config, userId, now);
  const stored = await trx
    .selectFrom('documents')
    .select(sql<string | number>`coalesce(sum(file_size), 0)`.as('bytes'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const used = Number(stored?.bytes ?? 0);
  if (used + size > config.storageQuotaBytes) {
    throw new HttpError(
      413,
      msg('uploads.quotaFull', { used: sizeText(used), quota: sizeText(config.storageQuotaBytes) }),
      'quota_exceeded',
    );
  }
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
    const sig = signParts(config.uploadSigningSecret, [
      slotId,
      docId,
      request.fileType,
      request.fileSize,
      expires,
    ]);
    uploadUrl = `${config.publicBaseUrl}/uploads/${slotId}?expires=${expires}&signature=${sig}`;
  }

  await db.transaction().execute(async (trx) => {
    await checkUploadAllowance(trx, config, userId, request.fileSize, now);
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
        language: request.language,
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

export interface UploadHeaders {
  contentType: string | undefined;
  contentLength: string | undefined;
  encryption: string | undefined;
}

const wrongSize = (size: number) =>
  new HttpError(400, msg('uploads.wrongSize', { bytes: size }), 'wrong_size');

/**
 * Passes the body on while checking it: exactly `size` bytes that start like the claimed type.
 * Only the first few bytes are kept, to check them; the rest flows through.
 */
function checkedBody(size: number, type: UploadType): Transform {
  const headLength = 16;
  let seen = 0;
  let head = Buffer.alloc(0);
  let headChecked = false;
  const checkHead = () => {
    headChecked = true;
    if (!bytesMatchType(head, type))
      throw new HttpError(415, msg('uploads.wrongContent', { type: typeLabel(type) }), 'wrong_content');
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        seen += chunk.length;
        if (seen > size) throw wrongSize(size);
        if (!headChecked) {
          head = Buffer.concat([head, chunk.subarray(0, headLength - head.length)]);
          if (head.length >= headLength) checkHead();
        }
        done(null, chunk);
      } catch (error) {
        done(error as Error);
      }
    },
    flush(done) {
      try {
        if (!headChecked) checkHead();
        if (seen !== size) throw wrongSize(size);
        done();
      } catch (error) {
        done(error as Error);
      }
    },
  });
}

/**
 * Reads what is left of a refused body and drops it, so that the answer reaches the client on a
 * connection that stays usable; a body that goes on past the upload cap ends the connection.
 */
function discardRest(body: Readable, limit: number): void {
  let dropped = 0;
  body.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > limit) body.destroy();
  });
  body.on('error', () => undefined);
  body.resume();
}

/**
 * Checks the bytes PUT to a local upload address while streaming them into the store (the body
 * is never held whole in memory), then queues the analysis.
 */
export async function acceptUpload(
  ctx: AppContext,
  slotId: string,
  query: { expires?: string; signature?: string },
  headers: UploadHeaders,
  body: Readable,
): Promise<void> {
  const { db, config, blobs } = ctx;
  const declared = headers.contentLength === undefined ? undefined : Number(headers.contentLength);
  if (declared !== undefined && declared > config.uploadMaxBytes)
    throw new HttpError(413, msg('uploads.tooLarge', { size: sizeText(config.uploadMaxBytes) }), 'too_large');
  const slot = await db.selectFrom('upload_slots').selectAll().where('id', '=', slotId).executeTakeFirst();
  const expires = Number(query.expires);
  const given = typeof query.signature === 'string' ? query.signature : '';
  if (!slot || !Number.isInteger(expires) || given === '') {
    throw new HttpError(403, msg('uploads.invalidLink'), 'bad_signature');
  }
  const expected = signParts(config.uploadSigningSecret, [
    slot.id,
    slot.document_id,
    slot.file_type,
    slot.file_size,
    expires,
  ]);
  if (!sameSignature(given, expected)) throw new HttpError(403, msg('uploads.invalidLink'), 'bad_signature');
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
  if (declared !== undefined && declared !== slot.file_size) throw wrongSize(slot.file_size);

  // Claim the slot first, so that two PUTs racing on one address cannot both store.
  const claimed = await db
    .updateTable('upload_slots')
    .set({ used_at: now.toISOString() })
    .where('id', '=', slot.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) throw new HttpError(409, msg('uploads.used'), 'used');
  try {
    const checker = checkedBody(slot.file_size, slot.file_type as UploadType);
    // The check may refuse the body before the store has started reading: kept for the answer.
    let refusal: unknown = null;
    checker.on('error', (error) => (refusal ??= error));
    // Piped, not pipelined: a refused body must not tear the client's connection down.
    body.pipe(checker);
    finished(body, (error) => {
      if (error) checker.destroy(new HttpError(400, msg('uploads.incomplete'), 'incomplete'));
    });
    try {
      await blobs.putStream(slot.storage_key, checker, slot.file_type, slot.file_size);
    } catch (error) {
      body.unpipe(checker);
      discardRest(body, config.uploadMaxBytes);
      throw refusal ?? error;
    }
    await db.transaction().execute(async (trx) => {
      const started = await startDocumentAnalysis(
        trx,
        { id: slot.document_id, user_id: slot.user_id },
        undefined,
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
        await startDocumentAnalysis(trx, { id: slot.document_id, user_id: slot.user_id }, undefined, now);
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
  language: string | undefined,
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
  for (const doc of waiting) if (await startIfArrived(ctx, doc, undefined)) started++;
  return started;
}
