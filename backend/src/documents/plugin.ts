import { Readable } from 'node:stream';
import { gzipSync } from 'node:zlib';
import type { FastifyError } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { LRUCache } from 'lru-cache';
import { checkClaimedUser, requireUser, type AreaPlugin } from '../area.ts';
import type { AppContext } from '../context.ts';
import { HttpError, notFound } from '../http_errors.ts';
import { languageFromRequest, msg, sizeText, startLanguage } from '../i18n/index.ts';
import { addVary } from '../plugins/platform.ts';
import { documentAnalysisJob } from './analysis_job.ts';
import { documentJson } from './document_json.ts';
import { isUploadType } from './file_types.ts';
import {
  analysisProgress,
  deleteDocument,
  findOwnDocument,
  listHistory,
  saveFeedback,
  startScannedDocument,
} from './repository.ts';
import {
  deleteSchema,
  feedbackSchema,
  getSchema,
  letterSchema,
  listSchema,
  putUploadSchema,
  scanSchema,
  uploadSchema,
} from './schemas.ts';
import { acceptUpload, createUploadSlot, startIfArrived } from './uploads.ts';

/**
 * Serialised list answers per user, valid while the user's document version (kept in the
 * database, so every process sees a change) stays the same.
 */
function listCache() {
  const entries = new LRUCache<string, { version: number; body: Buffer }>({
    maxSize: 32 * 1024 * 1024,
    sizeCalculation: (entry) => entry.body.length || 1,
  });
  // A history of many analysed documents is large and read often: each cached body is gzipped
  // once, when compression first asks for it, and kept as long as the body is.
  const gzipped = new WeakMap<Buffer, Buffer>();
  const zlib = {
    gzipSync(body: Buffer, options?: object) {
      let zipped = gzipped.get(body);
      if (!zipped) gzipped.set(body, (zipped = gzipSync(body, options)));
      return zipped;
    },
  };
  return { entries, zlib };
}

/** The upload check's answer to a file over the size cap. */
const tooLarge = (ctx: AppContext) => msg('uploads.tooLarge', { size: sizeText(ctx.config.uploadMaxBytes) });

async function ownDocument(ctx: AppContext, userId: string, id: string) {
  const doc = await findOwnDocument(ctx.db, userId, id);
  if (!doc) throw notFound('Document');
  return doc;
}

/** Documents: uploads, the analysis they start, and the history the app shows. */
export const documentsArea: AreaPlugin = async (app, { ctx, jobs }) => {
  jobs.handle('document', documentAnalysisJob(ctx));
  const cache = listCache();
  const perMinute = { max: ctx.config.uploadRateLimitPerMinute, timeWindow: 60_000 };

  app.get(
    '/documents',
    {
      schema: listSchema,
      compress: { encodings: ['gzip'], threshold: 4096, zlib: cache.zlib, syncThreshold: Infinity },
    },
    async (request, reply) => {
      const user = requireUser(request);
      checkClaimedUser(user, request.query.user_id);
      const lang = languageFromRequest(request);
      const key = `${user.sub}|${lang}`;
      const version = await ctx.documentsVersion(user.sub);
      let entry = version === undefined ? undefined : cache.entries.get(key);
      if (!entry || entry.version !== version) {
        const documents = (await listHistory(ctx.db, user.sub)).map((row) => documentJson(row, lang));
        // Checked against the response schema here, since the cached body skips the serializer.
        entry = { version: version ?? -1, body: Buffer.from(reply.serialize({ documents }) as string) };
        if (version !== undefined) cache.entries.set(key, entry);
      }
      // Already serialised: the same bytes go out plain, or gzipped once and kept beside them.
      // Vary is added to (CORS put Origin there), not replaced.
      addVary(reply, 'accept-encoding');
      addVary(reply, 'accept-language');
      return reply.type('application/json; charset=utf-8').send(entry.body as never);
    },
  );

  app.get('/documents/:id', { schema: getSchema }, async (request) => {
    const user = requireUser(request);
    const lang = languageFromRequest(request);
    let doc = await ownDocument(ctx, user.sub, request.params.id);
    // A file that reached a presigned store without its scan call is found by the app's polling
    // (and analysed in the language of its upload).
    if (doc.status === 'uploading' && (await startIfArrived(ctx, doc, undefined))) {
      jobs.wake();
      doc = await ownDocument(ctx, user.sub, doc.id);
    }
    const json = documentJson(doc, lang);
    if (doc.status === 'processing') {
      // While it runs, the engine's own progress text says how far it got.
      const progress = await analysisProgress(ctx.db, doc.id);
      if (progress) json.status_message = progress;
    }
    return json;
  });

  app.get('/documents/:id/negotiation-letter', { schema: letterSchema }, async (request) => {
    const user = requireUser(request);
    const doc = await ownDocument(ctx, user.sub, request.params.id);
    const letter = doc.negotiation_letter?.trim() ?? '';
    if (letter === '') throw new HttpError(404, 'This document has no negotiation letter', 'no_letter');
    return { document_id: doc.id, full_text: letter };
  });

  app.post('/documents/:id/feedback', { schema: feedbackSchema }, async (request, reply) => {
    const user = requireUser(request);
    const saved = await saveFeedback(
      ctx.db,
      ctx.dialect,
      user.sub,
      request.params.id,
      request.body.helpful,
      ctx.now(),
    );
    if (!saved) throw notFound('Document');
    return reply.code(204).send(null);
  });

  app.post(
    '/documents/upload',
    { schema: uploadSchema, config: { rateLimit: perMinute } },
    async (request) => {
      const user = requireUser(request);
      const body = request.body;
      if (!isUploadType(body.fileType)) {
        throw new HttpError(415, msg('uploads.unsupportedType'), 'unsupported_type');
      }
      if (body.fileSize > ctx.config.uploadMaxBytes) {
        throw new HttpError(413, tooLarge(ctx), 'too_large');
      }
      return createUploadSlot(ctx, user.sub, {
        fileName: body.fileName,
        fileType: body.fileType,
        fileSize: body.fileSize,
        documentType: body.documentType || 'contract',
        language: languageFromRequest(request),
      });
    },
  );

  // The local blob store's upload address: no bearer token, the signature is the permission.
  await app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    // The file's own checks answer in the reader's language and say what to do.
    scope.setErrorHandler((error: FastifyError) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') throw new HttpError(413, tooLarge(ctx), 'too_large');
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
        throw new HttpError(415, msg('uploads.unsupportedType'), 'unsupported_type');
      throw error;
    });
    // The body is handed on as the stream it is: the handler checks it on its way to storage.
    scope.addContentTypeParser(['application/pdf', 'image/png', 'image/jpeg'], (_request, payload, done) =>
      done(null, payload),
    );
    scope.put(
      '/uploads/:slotId',
      {
        schema: putUploadSchema,
        bodyLimit: ctx.config.uploadMaxBytes,
        config: { public: true, rateLimit: perMinute },
      },
      async (request, reply) => {
        await acceptUpload(
          ctx,
          request.params.slotId,
          request.query,
          {
            contentType: request.headers['content-type'],
            contentLength: request.headers['content-length'],
            encryption: request.headers['x-amz-server-side-encryption'] as string | undefined,
          },
          request.body instanceof Readable ? request.body : Readable.from([]),
        );
        jobs.wake();
        reply.header('x-amz-server-side-encryption', 'AES256');
        return reply.code(200).send({ status: 'uploaded' as const });
      },
    );
  });

  app.post('/documents/scan', { schema: scanSchema, config: { rateLimit: perMinute } }, async (request) => {
    const user = requireUser(request);
    const doc = await ownDocument(ctx, user.sub, request.body.document_id);
    if (doc.status === 'uploading') {
      // With a presigned store the file goes straight to storage: its arrival is checked here.
      const arrived = ctx.blobs.kind === 's3' && (await ctx.blobs.exists(doc.storage_key));
      if (!arrived) throw new HttpError(409, msg('uploads.notUploaded'), 'not_uploaded');
      // The app's language setting comes as Accept-Language; the body's "language" is older.
      const language = startLanguage(request, request.body.language);
      await startScannedDocument(ctx.db, doc, language, ctx.now());
      jobs.wake();
      return { document_id: doc.id, document_type: doc.document_type, status: 'processing' as const };
    }
    // Already queued when the upload finished; a repeated call changes nothing.
    return { ...documentJson(doc, languageFromRequest(request)), document_id: doc.id };
  });

  app.delete('/documents/:id', { schema: deleteSchema }, async (request, reply) => {
    const user = requireUser(request);
    const doc = await ownDocument(ctx, user.sub, request.params.id);
    await deleteDocument(ctx.db, doc);
    await ctx.blobs.delete(doc.storage_key).catch((error) => {
      request.log.warn({ err: error }, 'stored file of a deleted document could not be removed');
    });
    return reply.code(204).send(null);
  });
};
