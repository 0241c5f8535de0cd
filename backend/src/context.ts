import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { AiProviders } from './ai/index.ts';
import type { Analyser } from './analysis/types.ts';
import type { BlobStore } from './blob_store.ts';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { Database } from './db/schema.ts';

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
}

export type Executor = Db | Transaction<Database>;
