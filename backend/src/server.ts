import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { createAiProviders, type AiProviders } from './ai/index.ts';
import { createDefaultAnalyser } from './analysis/index.ts';
import type { Analyser } from './analysis/types.ts';
import { createProcessAnalyser, type ProcessAnalyser } from './analysis_process.ts';
import { AuthError, bearerToken, createTokenVerifier, type AuthUser, type TokenVerifier } from './auth.ts';
import { createLocalBlobStore, createS3BlobStore, type BlobStore } from './blob_store.ts';
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { HttpError } from './http_errors.ts';
import { JobWorker } from './jobs.ts';
import { communityRoutes } from './routes/community.ts';
import { documentRoutes } from './routes/documents.ts';
import { gamificationRoutes } from './routes/gamification.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { payslipRoutes } from './routes/payslip.ts';
import { sweepUploadSlots } from './uploads.ts';

export interface ServerDeps {
  /** Replaces the engine (and its process); tests pass their own. */
  analyser?: Analyser;
  /** Replaces the AI and speech providers built from the settings. */
  ai?: AiProviders;
  /** The server's clock; tests move it to expire uploads or change the day. */
  now?: () => Date;
  blobs?: BlobStore;
  verifier?: TokenVerifier;
  /** How often the worker looks for queued jobs when nothing wakes it (ms). */
  workerPollMs?: number;
  workerConcurrency?: number;
  /** Run the job worker (default true); tests of the queue itself may start it later. */
  startWorker?: boolean;
}

const clientErrorMessages: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Content-Length does not match the body'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body must be a JSON object'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON'],
};

/** Builds the API server; the job worker starts when the server is ready and stops when it closes. */
export async function buildServer(config: Config, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const database = await openDatabase(config);
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // Request lines leave out the query: upload addresses carry their signature there.
            serializers: {
              req: (req) => ({
                method: req.method,
                url: (req.url ?? '').split('?')[0],
                remoteAddress: req.ip,
              }),
            },
          },
    bodyLimit: 64 * 1024,
    forceCloseConnections: 'idle',
  });

  // JSON only (the upload route adds the file types it takes).
  app.removeContentTypeParser('text/plain');

  // The analysis process this server started, closed with it.
  let ownedAnalyser: ProcessAnalyser | null = null;
  const ctx: AppContext = {
    config,
    db: database.db,
    dialect: database.dialect,
    documentsVersion: database.documentsVersion,
    blobs:
      deps.blobs ??
      (config.s3 ? await createS3BlobStore(config.s3) : createLocalBlobStore(join(config.dataDir, 'blobs'))),
    analyser:
      deps.analyser ??
      (config.analysisIsolation === 'process'
        ? (ownedAnalyser = createProcessAnalyser({ log: (line) => app.log.warn(line) }))
        : createDefaultAnalyser()),
    ai: deps.ai ?? createAiProviders(config.ai, { log: app.log }),
    now: deps.now ?? (() => new Date()),
    log: app.log,
  };
  const verifier = deps.verifier ?? createTokenVerifier(config.cognito);
  const worker = new JobWorker(ctx, {
    concurrency: deps.workerConcurrency ?? 2,
    pollMs: deps.workerPollMs ?? 500,
  });
  const wake = () => worker.wake();

  await app.register(cors, {
    origin: config.corsOrigins.length ? config.corsOrigins : false,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'x-amz-server-side-encryption'],
    maxAge: 600,
  });

  // Users are stored (or their display name updated) on first sight per process.
  const knownUsers = new Map<string, string | null>();
  async function rememberUser(user: AuthUser): Promise<void> {
    if (knownUsers.has(user.sub) && knownUsers.get(user.sub) === user.displayName) return;
    const now = ctx.now().toISOString();
    await ctx.db
      .insertInto('users')
      .values({
        id: user.sub,
        display_name: user.displayName,
        avatar_url: null,
        starter_awarded_at: null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) =>
        oc
          .column('id')
          .doUpdateSet(
            user.displayName ? { display_name: user.displayName, updated_at: now } : { updated_at: now },
          ),
      )
      .execute();
    if (knownUsers.size > 50_000) knownUsers.clear();
    knownUsers.set(user.sub, user.displayName);
  }

  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.routeOptions.config?.public) return;
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new HttpError(401, 'Sign-in required', 'unauthorized');
    try {
      request.user = await verifier.verify(token);
    } catch (error) {
      if (error instanceof AuthError)
        throw new HttpError(401, 'The sign-in token is invalid or has expired', 'unauthorized');
      throw error;
    }
    await rememberUser(request.user);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ error: error.code ?? 'error', message: error.message });
    }
    const known = error.code ? clientErrorMessages[error.code] : undefined;
    if (known) return reply.code(known[0]).send({ error: 'bad_request', message: known[1] });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      const message = error instanceof SyntaxError ? 'The request body is not valid JSON' : error.message;
      return reply.code(error.statusCode).send({ error: 'bad_request', message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Something went wrong on the server' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'not_found', message: 'No such route' }),
  );

  app.get('/health', { config: { public: true } }, async () => ({ status: 'ok' }));
  app.get('/ready', { config: { public: true } }, async (_request, reply) => {
    try {
      await sql`select 1`.execute(ctx.db);
      return { status: 'ready', database: ctx.dialect, jobs_running: worker.active };
    } catch {
      return reply.code(503).send({ status: 'unavailable', message: 'The database cannot be reached' });
    }
  });

  documentRoutes(app, ctx, wake);
  payslipRoutes(app, ctx, wake);
  gamificationRoutes(app, ctx);
  notificationRoutes(app, ctx);
  communityRoutes(app, ctx);

  let sweeper: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    if (deps.startWorker !== false) await worker.start();
    const sweep = () =>
      sweepUploadSlots(ctx).catch((error) => app.log.error({ err: error }, 'upload slot sweep failed'));
    await sweep();
    sweeper = setInterval(sweep, 60_000);
    sweeper.unref();
  });
  app.addHook('onClose', async () => {
    if (sweeper) clearInterval(sweeper);
    await worker.stop(config.shutdownGraceMs);
    await ownedAnalyser?.close();
    await database.close();
  });
  app.decorate('jobWorker', worker);
  app.decorate('appContext', ctx);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    jobWorker: JobWorker;
    appContext: AppContext;
  }
}
