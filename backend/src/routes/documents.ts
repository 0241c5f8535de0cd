import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { touchDocuments, type AppContext } from '../context.ts';
import { documentJson } from '../document_json.ts';
import { forbiddenUser, HttpError, notFound } from '../http_errors.ts';
import { isUploadType } from '../file_types.ts';
import { enqueueDocumentJob } from '../jobs.ts';
import { acceptUpload, createUploadSlot } from '../uploads.ts';
import { parseBody, requireUser, type Wake } from './common.ts';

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

export function documentRoutes(app: FastifyInstance, ctx: AppContext, wake: Wake): void {
  const { db } = ctx;
  /** Serialised list answers per user, valid while the user's document version stays the same. */
  const listCache = new Map<string, { version: number; body: string }>();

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
    const query = request.query as Record<string, unknown>;
    const claimed = typeof query.user_id === 'string' ? query.user_id.trim() : '';
    if (claimed !== '' && claimed !== user.sub) throw forbiddenUser();
    const version = (await db.selectFrom('users').select('documents_version').where('id', '=', user.sub).executeTakeFirst())
      ?.documents_version;
    const cached = listCache.get(user.sub);
    reply.type('application/json; charset=utf-8');
    if (cached && version !== undefined && cached.version === Number(version)) return cached.body;
    const rows = await db
      .selectFrom('documents')
      .selectAll()
      .where('user_id', '=', user.sub)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const body = JSON.stringify({ documents: rows.map(documentJson) });
    if (version !== undefined) {
      if (listCache.size > 5000) listCache.clear();
      listCache.set(user.sub, { version: Number(version), body });
    }
    return body;
  });

  app.get('/documents/:id', async (request) => {
    const user = requireUser(request);
    const { id } = request.params as { id: string };
    return documentJson(await ownDocument(user.sub, id));
  });

  app.get('/documents/:id/negotiation-letter', async (request) => {
    const user = requireUser(request);
    const { id } = request.params as { id: string };
    const doc = await ownDocument(user.sub, id);
    const letter = doc.negotiation_letter?.trim() ?? '';
    if (letter === '') throw new HttpError(404, 'This document has no negotiation letter', 'no_letter');
    return { document_id: doc.id, full_text: letter };
  });

  app.post('/documents/upload', async (request) => {
    const user = requireUser(request);
    const body = parseBody(uploadBody, request.body);
    if (!isUploadType(body.fileType)) {
      throw new HttpError(415, 'fileType must be application/pdf, image/png or image/jpeg', 'unsupported_type');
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
      const arrived = ctx.blobs.kind === 's3' && (await ctx.blobs.get(doc.storage_key)) !== null;
      if (!arrived) throw new HttpError(409, 'The file has not been uploaded yet', 'not_uploaded');
      const now = ctx.now();
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('upload_slots')
          .set({ used_at: now.toISOString() })
          .where('document_id', '=', doc.id)
          .execute();
        const moved = await trx
          .updateTable('documents')
          .set({ status: 'processing', language: body.language ?? 'id', updated_at: now.toISOString() })
          .where('id', '=', doc.id)
          .where('status', '=', 'uploading')
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) === 1) await enqueueDocumentJob(trx, doc, body.language ?? 'id', now);
        await touchDocuments(trx, user.sub);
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
      await trx.deleteFrom('jobs').where('document_id', '=', doc.id).where('status', '!=', 'running').execute();
      await trx.deleteFrom('documents').where('id', '=', doc.id).execute();
      await touchDocuments(trx, user.sub);
    });
    await ctx.blobs.delete(doc.storage_key).catch((error) => {
      request.log.warn({ err: error }, 'stored file of a deleted document could not be removed');
    });
    return reply.code(204).send();
  });
}
