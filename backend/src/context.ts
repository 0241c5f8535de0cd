import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { AiProviders } from './ai/index.ts';
import type { Analyser } from './analysis/types.ts';
import type { BlobStore } from './blob_store.ts';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { Database } from './db/schema.ts';
import type { Mailer } from './mail/mailer.ts';
import type { Transcriber } from './safety/scoring.ts';

/** Everything the routes and the worker share. */
export interface AppContext {
  config: Config;
  db: Db;
  dialect: 'sqlite' | 'postgres';
  documentsVersion: (userId: string) => Promise<number | undefined>;
  blobs: BlobStore;
  analyser: Analyser;
  /** Chat, translation, transcription and speech (src/ai/). */
  ai: AiProviders;
  now: () => Date;
  log: FastifyBaseLogger;
  /** Outgoing e-mail (SMTP, or the local outbox in development). */
  mailer: Mailer;
  /** Speech to text for the SOS recordings; null: they are scored on their signal only. */
  transcriber: Transcriber | null;
}

export type Executor = Db | Transaction<Database>;
