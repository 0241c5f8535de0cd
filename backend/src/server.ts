import { join } from 'node:path';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { serializerCompiler, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { createAiProviders, type AiProviders } from './ai/index.ts';
import { createDefaultAnalyser } from './analysis/index.ts';
import { removeLeftoverWorkFolders } from './analysis/ocr.ts';
import type { Analyser } from './analysis/types.ts';
import { createProcessAnalyser, type ProcessAnalyser } from './analysis_process.ts';
import type { AreaOptions, AreaPlugin } from './area.ts';
import { createTokenVerifier, type TokenVerifier } from './auth.ts';
import { createLocalBlobStore, createS3BlobStore, type BlobStore } from './blob_store.ts';
import { ocrEngineOptions, type Config } from './config.ts';
import type { AppContext } from './context.ts';
import { openDatabase, type OpenedDatabase } from './db/database.ts';
import { avatarsArea } from './avatars/plugin.ts';
import { chatArea } from './chat/plugin.ts';
import { communityArea } from './community/plugin.ts';
import { documentsArea } from './documents/plugin.ts';
import { sweepArrivedUploads, sweepUploadSlots } from './documents/uploads.ts';
import { gamificationArea } from './gamification/plugin.ts';
import { JobWorker } from './jobs/worker.ts';
import { notificationsArea } from './notifications/plugin.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { mailArea } from './mail/plugin.ts';
import { payslipsArea } from './payslips/plugin.ts';
import { authentication } from './plugins/authentication.ts';
import { clientErrorHandler, errorHandling, frameworkErrors } from './plugins/errors.ts';
import { openApi } from './plugins/openapi.ts';
import { platform } from './plugins/platform.ts';
import { scholarshipsArea } from './scholarships/plugin.ts';
import { safetyArea } from './safety/plugin.ts';
import { transcriberFrom, type Transcriber } from './safety/scoring.ts';
import { speechArea } from './speech/plugin.ts';
import { translationArea } from './translation/plugin.ts';
import { speechCoachingArea } from './speech/coaching_plugin.ts';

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
  /** Replaces the configured mail transport. */
  mailer?: Mailer;
  /** Speech to text for the SOS recordings (none by default). */
  transcriber?: Transcriber;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: NodeJS.WritableStream;
}

/** The areas of the API; a route's first path segment names its area. */
const areas: AreaPlugin[] = [
  documentsArea,
  payslipsArea,
  gamificationArea,
  notificationsArea,
  communityArea,
  avatarsArea,
  scholarshipsArea,
  safetyArea,
  mailArea,
  translationArea,
  speechArea,
  chatArea,
  speechCoachingArea,
];

/**
 * Request lines at debug level: at info, a busy server would write hundreds of megabytes of them.
 * Failures are still logged where they are handled (the error handler logs every 5xx).
 */
class RequestLogAtDebug extends LogController {
  incomingRequest(): void {}
  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.debug(line, 'request completed');
  }
  defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500) reply.log.error({ req: request, res: reply, err: error }, error?.message);
    else reply.log.debug({ res: reply, err: error }, error?.message);
  }
}

function createFastify(config: Config, logStream: NodeJS.WritableStream | undefined) {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            ...(logStream ? { stream: logStream } : {}),
            // Request lines leave out the query: upload addresses carry their signature there.
            serializers: {
              req: (req) => ({
                method: req.method,
                url: (req.url ?? '').split('?')[0],
                remoteAddress: req.ip,
              }),
            },
          },
    logController: new RequestLogAtDebug(),
    frameworkErrors,
    clientErrorHandler,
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
  const mailer = deps.mailer ?? createMailer(config, log);
  const ai = deps.ai ?? createAiProviders(config.ai, { log });
  const engineOptions = ocrEngineOptions(config);
  const ctx: AppContext = {
    config,
    db: database.db,
    dialect: database.dialect,
    documentsVersion: database.documentsVersion,
    blobs:
      deps.blobs ??
      (config.s3
        ? await createS3BlobStore({ ...config.s3, now: deps.now })
        : createLocalBlobStore(join(config.dataDir, 'blobs'))),
    analyser:
      deps.analyser ??
      (config.analysisIsolation === 'process'
        ? (ownedAnalyser = createProcessAnalyser({ log: (line) => log.warn(line), engineOptions }))
        : createDefaultAnalyser(engineOptions)),
    ai,
    now: deps.now ?? (() => new Date()),
    log,
    mailer,
    transcriber: deps.transcriber ?? transcriberFrom(ai.transcription),
  };
  return {
    ctx,
    close: async () => {
      await ownedAnalyser?.close();
      await mailer.close();
    },
  };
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
  const timers: NodeJS.Timeout[] = [];
  /** Runs `work` now and every `ms`, never two at a time. */
  const every = async (ms: number, what: string, work: () => Promise<unknown>) => {
    let busy = false;
    const tick = async () => {
      if (busy) return;
      busy = true;
      try {
        await work();
      } catch (error) {
        app.log.error({ err: error }, `${what} failed`);
      } finally {
        busy = false;
      }
    };
    await tick();
    const timer = setInterval(() => void tick(), ms);
    timer.unref();
    timers.push(timer);
  };
  app.addHook('onReady', async () => {
    // Working folders (copies of users' documents) that a crashed analysis left behind.
    await removeLeftoverWorkFolders().catch((error) =>
      app.log.warn({ err: error }, 'leftover analysis folders not removed'),
    );
    if (deps.startWorker !== false) await worker.start();
    await every(60_000, 'upload slot sweep', () => sweepUploadSlots(ctx));
    if (ctx.blobs.kind === 's3') {
      // A file in the bucket whose scan call never came starts within seconds.
      await every(ctx.config.s3ArrivalSweepMs, 'upload arrival sweep', async () => {
        if ((await sweepArrivedUploads(ctx)) > 0) worker.wake();
      });
    }
  });
  return async () => {
    for (const timer of timers) clearInterval(timer);
    await worker.stop(ctx.config.shutdownGraceMs);
  };
}

/** Builds the API server; the job worker starts when the server is ready and stops when it closes. */
export async function buildServer(config: Config, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const app = createFastify(config, deps.logStream);
  const database = await openDatabase(config, { log: app.log });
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
