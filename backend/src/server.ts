import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { createAiProviders, type AiProviders } from './ai/index.ts';
import { createDefaultAnalyser } from './analysis/index.ts';
import type { Analyser } from './analysis/types.ts';
import { createProcessAnalyser, type ProcessAnalyser } from './analysis_process.ts';
import type { AreaOptions, AreaPlugin } from './area.ts';
import { createTokenVerifier, type TokenVerifier } from './auth.ts';
import { createLocalBlobStore, createS3BlobStore, type BlobStore } from './blob_store.ts';
import type { Config } from './config.ts';
import type { AppContext } from './context.ts';
import { openDatabase, type OpenedDatabase } from './db/database.ts';
import { communityArea } from './community/plugin.ts';
import { documentsArea } from './documents/plugin.ts';
import { sweepUploadSlots } from './documents/uploads.ts';
import { gamificationArea } from './gamification/plugin.ts';
import { JobWorker } from './jobs/worker.ts';
import { notificationsArea } from './notifications/plugin.ts';
import { payslipsArea } from './payslips/plugin.ts';
import { authentication } from './plugins/authentication.ts';
import { errorHandling } from './plugins/errors.ts';
import { openApi } from './plugins/openapi.ts';
import { platform } from './plugins/platform.ts';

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

/** The areas of the API; a route's first path segment names its area. */
const areas: AreaPlugin[] = [documentsArea, payslipsArea, gamificationArea, notificationsArea, communityArea];

function createFastify(config: Config) {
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
  }).withTypeProvider<ZodTypeProvider>();
  // Requests and answers are checked against each route's zod schemas.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  // JSON only (the upload route adds the file types it takes).
  app.removeContentTypeParser('text/plain');
  return app;
}

/** What the routes and the worker share; `close` ends what was opened here. */
async function createContext(
  config: Config,
  deps: ServerDeps,
  database: OpenedDatabase,
  log: FastifyInstance['log'],
): Promise<{ ctx: AppContext; close: () => Promise<void> }> {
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
        ? (ownedAnalyser = createProcessAnalyser({ log: (line) => log.warn(line) }))
        : createDefaultAnalyser()),
    ai: deps.ai ?? createAiProviders(config.ai, { log }),
    now: deps.now ?? (() => new Date()),
    log,
  };
  return { ctx, close: async () => void (await ownedAnalyser?.close()) };
}

const healthSchema = { response: { 200: z.object({ status: z.literal('ok') }) } };
const readySchema = {
  response: {
    200: z.object({
      status: z.literal('ready'),
      database: z.enum(['sqlite', 'postgres']),
      jobs_running: z.number(),
    }),
    503: z.object({ status: z.literal('unavailable'), message: z.string() }),
  },
};

/** /health and /ready: public, for load balancers and the start scripts. */
const probes: AreaPlugin = async (app, { ctx, jobs }) => {
  app.get('/health', { schema: healthSchema, config: { public: true } }, async () => ({
    status: 'ok' as const,
  }));
  app.get('/ready', { schema: readySchema, config: { public: true } }, async (_request, reply) => {
    try {
      await sql`select 1`.execute(ctx.db);
      return { status: 'ready' as const, database: ctx.dialect, jobs_running: jobs.active };
    } catch {
      return reply.code(503).send({ status: 'unavailable', message: 'The database cannot be reached' });
    }
  });
};

/** Starts the worker and the upload sweeper when the server is ready; the returned function stops them. */
function runBackgroundWork(
  app: FastifyInstance,
  ctx: AppContext,
  worker: JobWorker,
  deps: ServerDeps,
): () => Promise<void> {
  let sweeper: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    if (deps.startWorker !== false) await worker.start();
    const sweep = () =>
      sweepUploadSlots(ctx).catch((error) => app.log.error({ err: error }, 'upload slot sweep failed'));
    await sweep();
    sweeper = setInterval(sweep, 60_000);
    sweeper.unref();
  });
  return async () => {
    if (sweeper) clearInterval(sweeper);
    await worker.stop(ctx.config.shutdownGraceMs);
  };
}

/** Builds the API server; the job worker starts when the server is ready and stops when it closes. */
export async function buildServer(config: Config, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const database = await openDatabase(config);
  const app = createFastify(config);
  const { ctx, close: closeContext } = await createContext(config, deps, database, app.log);
  const worker = new JobWorker(ctx, {
    concurrency: deps.workerConcurrency ?? config.workerConcurrency,
    pollMs: deps.workerPollMs ?? 500,
  });

  await app.register(platform, { config });
  await app.register(errorHandling);
  await app.register(openApi, { config });
  await app.register(authentication, { ctx, verifier: deps.verifier ?? createTokenVerifier(config.cognito) });
  const options: AreaOptions = { ctx, jobs: worker };
  await app.register(probes, options);
  for (const area of areas) await app.register(area, options);

  const stopBackgroundWork = runBackgroundWork(app, ctx, worker, deps);
  app.addHook('onClose', async () => {
    await stopBackgroundWork();
    await closeContext();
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
