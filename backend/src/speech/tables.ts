import type { Kysely } from 'kysely';
import type { Migration } from 'kysely';

/** Synthesized audio kept in the blob store while its signed address is valid. */
export interface SpeechClipsTable {
  id: string;
  user_id: string;
  storage_key: string;
  content_type: string;
  byte_size: number;
  expires_at: string;
  created_at: string;
}

export const speechClipsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('speech_clips')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('storage_key', 'text', (c) => c.notNull())
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('byte_size', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('speech_clips_expiry').on('speech_clips').column('expires_at').execute();
  },
};
