import type { Kysely } from 'kysely';
import type { Migration } from 'kysely';

/** A conversation the translation bridge opened: its owner and language pair. */
export interface TranslationSessionsTable {
  id: string;
  user_id: string;
  source_language: string;
  target_language: string;
  context: string;
  created_at: string;
  updated_at: string;
}

/** One translated utterance; the latest few go with the next request as context. */
export interface TranslationTurnsTable {
  id: string;
  session_id: string;
  source_text: string;
  translated_text: string;
  /** model | phrasebook */
  engine: string;
  created_at: string;
}

export const translationMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('translation_sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('source_language', 'text', (c) => c.notNull())
      .addColumn('target_language', 'text', (c) => c.notNull())
      .addColumn('context', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('translation_sessions_user')
      .on('translation_sessions')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema
      .createTable('translation_turns')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) =>
        c.notNull().references('translation_sessions.id').onDelete('cascade'),
      )
      .addColumn('source_text', 'text', (c) => c.notNull())
      .addColumn('translated_text', 'text', (c) => c.notNull())
      .addColumn('engine', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('translation_turns_session')
      .on('translation_turns')
      .columns(['session_id', 'created_at'])
      .execute();
  },
};
