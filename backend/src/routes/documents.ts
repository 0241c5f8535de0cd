import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { touchDocuments, type AppContext } from '../context.ts';
import { documentJson } from '../document_json.ts';
import { HttpError, notFound } from '../http_errors.ts';
import { isUploadType } from '../file_types.ts';
import { startDocumentAnalysis } from '../jobs.ts';
import { acceptUpload, createUploadSlot } from '../uploads.ts';
import { checkClaimedUser, parseBody, requireUser, type Wake } from './common.ts';

const gzipAsync = promisify(gzip);

const uploadBody = z.object({
  fileName: z.string().trim().min(1).max(255),
  fileType: z.string().trim().toLowerCase().max(100),
  fileSize: z.number().int().min(1),
  documentType: z
    .string()
    .trim()
    .toLowerCase()
    .max(40)
    .regex(/^[a-z0-9_-]*$/, 'use letters, digits, "_" or "-"')
    .optional(),
});

const scanBody = z.object({
  document_id: z.string().trim().min(1).max(100),
  document_type: z.string().trim().toLowerCase().max(40).optional(),
  s3_key: z.string().max(500).optional(),
  language: z
    .string()
    .trim()
    .toLowerCase()
    .regex(/^[a-z]{2}$/, 'use a two-letter language code')
    .optional(),
});

const feedbackBody = z.object({ helpful: z.boolean() });

export function documentRoutes(app: FastifyInstance, ctx: AppContext, wake: Wake): void {
  const { db } = ctx;
  /** Serialised list answers per user (and their gzip form), valid while the user's document version stays. */
  type ListEntry = { version: number; body: string; gzipped: Promise<Buffer> | null };
  const listCache = new Map<string, ListEntry>();
  const listCacheMaxChars = 32 * 1024 * 1024;
  let listCacheChars = 0;
  function remember(userId: string, entry: ListEntry): void {
    const old = listCache.get(userId);
    if (old) listCacheChars -= old.body.length;
    listCache.delete(userId);
    listCache.set(userId, entry);
    listCacheChars += entry.body.length;
    for (const [key, value] of listCache) {
      if (listCacheChars <= listCacheMaxChars) break;
      listCache.delete(key);
      listCacheChars -= value.body.length;
    }
  }

  async function ownDocument(userId: string, id: string) {
    const doc = await db
      .selectFrom('documents')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!doc) throw notFound('Document');
    return doc;
  }

  app.get('/documents', async (request, reply) => {
    const user = requireUser(request);
    checkClaimedUser(user, (request.query as Record<string, unknown>).user_id);
    const version = await ctx.documentsVersion(user.sub);
    let entry = listCache.get(user.sub);
    if (!entry || version === undefined || entry.version !== Number(version)) {
      const rows = await db
        .selectFrom('documents')
        .selectAll()
        .where('user_id', '=', user.sub)
        // A document whose file never arrived is not part of the history (the sweeper removes it).
        .where('status', '!=', 'uploading')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      entry = {
        version: Number(version ?? -1),
        body: JSON.stringify({ documents: rows.map(documentJson) }),
        gzipped: null,
      };
      if (version !== undefined) remember(user.sub, entry);
    } else {
      // Most recently used last, so the oldest entries go first when the cache is full.
      listCache.delete(user.sub);
      listCache.set(user.sub, entry);
    }
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    // A history of many analysed documents is large; clients that take gzip get it compressed.
    if (entry.body.length > 4096 && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      entry.gzipped ??= gzipAsync(entry.body);
      const gzipped = await entry.gzipped;
      return reply.header('content-encoding', 'gzip').send(gzipped);
    }
    return entry.body;
  });

  app.get('/documents/:id', async (request) => {
    const user = requireUser(request);
    const { id } = request.params as { id: string };
    const doc = await ownDocument(user.sub, id);
    const json = documentJson(doc);
    if (doc.status === 'processing') {
      // While it runs, the engine's own progress text says how far it got.
      const job = await db
        .selectFrom('jobs')
        .select('status_message')
        .where('document_id', '=', doc.id)
        .where('kind', '=', 'document')
        .executeTakeFirst();
      if (job?.status_message) json.status_message = job.status_message;
    }
    return json;
  });

  app.get('/documents/:id/negotiation-letter', async (request) => {
    const user = requireUser(request);
    const { id } = request.params as { id: string };
    const doc = await ownDocument(user.sub, id);
    const letter = doc.negotiation_letter?.trim() ?? '';
    if (letter === '') throw new HttpError(404, 'This document has no negotiation letter', 'no_letter');
    return { document_id: doc.id, full_text: letter };
  });

  app.post('/documents/:id/feedback', async (request, reply) => {
    const user = requireUser(request);
    const { id } = request.params as { id: string };
    const { helpful } = parseBody(feedbackBody, request.body);
    const now = ctx.now().toISOString();
    await db.transaction().execute(async (trx) => {
      // The key-share lock keeps the document from being deleted before the answer is written.
      const doc = await trx
        .selectFrom('documents')
        .select('id')
        .where('id', '=', id)
        .where('user_id', '=', user.sub)
        .$if(ctx.dialect === 'postgres', (q) => q.forKeyShare())
        .executeTakeFirst();
      if (!doc) throw notFound('Document');
      await trx
        .insertInto('document_feedback')
        .values({
          document_id: doc.id,
          user_id: user.sub,
          helpful: helpful ? 1 : 0,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc.columns(['document_id', 'user_id']).doUpdateSet({ helpful: helpful ? 1 : 0, updated_at: now }),
        )
        .execute();
    });
    return reply.code(204).send();
  });

  app.post('/documents/upload', async (request) => {
    const user = requireUser(request);
    const body = parseBody(uploadBody, request.body);
    if (!isUploadType(body.fileType)) {
      throw new HttpError(
        415,
        'fileType must be application/pdf, image/png or image/jpeg',
        'unsupported_type',
      );
    }
    if (body.fileSize > ctx.config.uploadMaxBytes) {
      throw new HttpError(413, `The file is larger than ${ctx.config.uploadMaxBytes} bytes`, 'too_large');
    }
    return createUploadSlot(ctx, user.sub, {
      fileName: body.fileName,
      fileType: body.fileType,
      fileSize: body.fileSize,
      documentType: body.documentType || 'contract',
    });
  });

  // The local blob store's upload address: no bearer token, the signature is the permission.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      ['application/pdf', 'image/png', 'image/jpeg'],
      { parseAs: 'buffer', bodyLimit: ctx.config.uploadMaxBytes },
      (_request, payload, done) => done(null, payload),
    );
    scope.put(
      '/uploads/:slotId',
      { bodyLimit: ctx.config.uploadMaxBytes, config: { public: true } },
      async (request, reply) => {
        const { slotId } = request.params as { slotId: string };
        await acceptUpload(
          ctx,
          slotId,
          request.query as { expires?: string; signature?: string },
          {
            contentType: request.headers['content-type'],
            contentLength: request.headers['content-length'],
            encryption: request.headers['x-amz-server-side-encryption'] as string | undefined,
          },
          Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
        );
        wake();
        reply.header('x-amz-server-side-encryption', 'AES256');
        return reply.code(200).send({ status: 'uploaded' });
      },
    );
  });

  app.post('/documents/scan', async (request) => {
    const user = requireUser(request);
    const body = parseBody(scanBody, request.body);
    const doc = await ownDocument(user.sub, body.document_id);
    if (doc.status === 'uploading') {
      // With a presigned store the file goes straight to storage: its arrival is checked here.
      const arrived = ctx.blobs.kind === 's3' && (await ctx.blobs.exists(doc.storage_key));
      if (!arrived) throw new HttpError(409, 'The file has not been uploaded yet', 'not_uploaded');
      const now = ctx.now();
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('upload_slots')
          .set({ used_at: now.toISOString() })
          .where('document_id', '=', doc.id)
          .execute();
        await startDocumentAnalysis(trx, doc, body.language ?? 'id', now);
      });
      wake();
      return { document_id: doc.id, document_type: doc.document_type, status: 'processing' };
    }
    // Already queued when the upload finished; a repeated call changes nothing.
    return { ...documentJson(doc), document_id: doc.id };
  });

  app.delete('/documents/:id', async (request, reply) => {
    const user = requireUser(request);
    const { id } = request.params as { id: string };
    const doc = await ownDocument(user.sub, id);
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('upload_slots').where('document_id', '=', doc.id).execute();
      await trx
        .deleteFrom('jobs')
        .where('document_id', '=', doc.id)
        .where('status', '!=', 'running')
        .execute();
      await trx.deleteFrom('documents').where('id', '=', doc.id).execute();
      await touchDocuments(trx, user.sub);
    });
    await ctx.blobs.delete(doc.storage_key).catch((error) => {
      request.log.warn({ err: error }, 'stored file of a deleted document could not be removed');
    });
    return reply.code(204).send();
  });
}
