import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { periodBuckets } from '../gamification/calendar.ts';
import { speechClipsMigration } from '../speech/tables.ts';
import { translationMigration } from '../translation/tables.ts';

// Schema changes, in order. Each one runs once per database, in one transaction where the
// dialect allows it. Column types are kept to text and integer so that SQLite and PostgreSQL
// share one definition.

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('display_name', 'text')
      .addColumn('avatar_url', 'text')
      .addColumn('documents_version', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('starter_awarded_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('documents')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('file_name', 'text', (c) => c.notNull())
      .addColumn('file_type', 'text', (c) => c.notNull())
      .addColumn('file_size', 'integer', (c) => c.notNull())
      .addColumn('document_type', 'text', (c) => c.notNull())
      .addColumn('storage_key', 'text', (c) => c.notNull().unique())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('language', 'text', (c) => c.notNull())
      .addColumn('analysis', 'text')
      .addColumn('negotiation_letter', 'text')
      .addColumn('failure_reason', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('documents_user_created')
      .on('documents')
      .columns(['user_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('upload_slots')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('document_id', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('file_type', 'text', (c) => c.notNull())
      .addColumn('file_size', 'integer', (c) => c.notNull())
      .addColumn('storage_key', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('upload_slots_expires').on('upload_slots').column('expires_at').execute();

    await db.schema
      .createTable('jobs')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('document_id', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('input', 'text', (c) => c.notNull())
      .addColumn('input_hash', 'text', (c) => c.notNull())
      .addColumn('result', 'text')
      .addColumn('error', 'text')
      .addColumn('run_after', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addColumn('started_at', 'text')
      .addColumn('finished_at', 'text')
      .execute();
    await db.schema.createIndex('jobs_queue').on('jobs').columns(['status', 'run_after']).execute();
    await db.schema.createIndex('jobs_document').on('jobs').columns(['document_id', 'kind']).execute();
    // One analysis job per document.
    await sql`CREATE UNIQUE INDEX jobs_one_analysis ON jobs (document_id) WHERE kind = 'document'`.execute(
      db,
    );

    await db.schema
      .createTable('points_ledger')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('points_user_created')
      .on('points_ledger')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema.createIndex('points_created').on('points_ledger').column('created_at').execute();
    // The starter award is given once per user.
    await sql`CREATE UNIQUE INDEX points_one_starter ON points_ledger (user_id) WHERE reason = 'starter'`.execute(
      db,
    );

    await db.schema
      .createTable('achievements')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('achievement_id', 'text', (c) => c.notNull())
      .addColumn('unlocked_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('achievements_pk', ['user_id', 'achievement_id'])
      .execute();

    await db.schema
      .createTable('notifications')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('highlighted_token', 'text')
      .addColumn('metadata', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('read_at', 'text')
      .execute();
    await db.schema
      .createIndex('notifications_user_created')
      .on('notifications')
      .columns(['user_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('community_posts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('community_posts_created')
      .on('community_posts')
      .column('created_at')
      .execute();

    await db.schema
      .createTable('community_comments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('post_id', 'text', (c) => c.notNull().references('community_posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('community_comments_post')
      .on('community_comments')
      .columns(['post_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('post_likes')
      .addColumn('post_id', 'text', (c) => c.notNull().references('community_posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('post_likes_pk', ['post_id', 'user_id'])
      .execute();

    await db.schema
      .createTable('comment_likes')
      .addColumn('comment_id', 'text', (c) =>
        c.notNull().references('community_comments.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('comment_likes_pk', ['comment_id', 'user_id'])
      .execute();
  },
};

const progress: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('jobs').addColumn('status_message', 'text').execute();
  },
};

// A user's latest answer to "was this analysis helpful?", one row per user and document.
const documentFeedback: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('document_feedback')
      .addColumn('document_id', 'text', (c) => c.notNull().references('documents.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('helpful', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('document_feedback_pk', ['document_id', 'user_id'])
      .execute();
  },
};

// Several server processes on one database: job leases, notifications given once per event,
// and leaderboard totals kept with each award (filled here from the ledger).
const severalProcesses: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('jobs').addColumn('lease_owner', 'text').execute();
    await db.schema.alterTable('jobs').addColumn('lease_expires_at', 'text').execute();
    await db.schema.alterTable('notifications').addColumn('event_key', 'text').execute();
    await db.schema
      .createIndex('notifications_event')
      .on('notifications')
      .column('event_key')
      .unique()
      .execute();

    await db.schema
      .createTable('points_totals')
      .addColumn('period', 'text', (c) => c.notNull())
      .addColumn('period_start', 'text', (c) => c.notNull())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('xp', 'integer', (c) => c.notNull())
      .addColumn('last_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('points_totals_pk', ['period', 'period_start', 'user_id'])
      .execute();
    // The ranking order, so a page is read straight off the index.
    await sql`CREATE INDEX points_totals_rank ON points_totals (period, period_start, xp DESC, last_at, user_id)`.execute(
      db,
    );
    await db.schema
      .createTable('points_version')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    await sql`INSERT INTO points_version (id, version) VALUES (1, 0)`.execute(db);

    const ledger = await sql<{ user_id: string; amount: number; created_at: string }>`
      SELECT user_id, amount, created_at FROM points_ledger`.execute(db);
    const totals = new Map<
      string,
      { period: string; start: string; user: string; xp: number; last: string }
    >();
    for (const row of ledger.rows) {
      for (const { period, start } of periodBuckets(new Date(row.created_at))) {
        const key = `${period}|${start}|${row.user_id}`;
        const total = totals.get(key) ?? { period, start, user: row.user_id, xp: 0, last: row.created_at };
        total.xp += Number(row.amount);
        if (row.created_at > total.last) total.last = row.created_at;
        totals.set(key, total);
      }
    }
    for (const t of totals.values()) {
      await sql`INSERT INTO points_totals (period, period_start, user_id, xp, last_at)
        VALUES (${t.period}, ${t.start}, ${t.user}, ${t.xp}, ${t.last})`.execute(db);
    }
  },
};

// Company reviews with their comments, and the version that tells cached community feeds
// they are stale.
const communityReviews: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('companies')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('location', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('website', 'text', (c) => c.notNull())
      .addColumn('is_verified', 'integer', (c) => c.notNull())
      .addColumn('search_text', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('companies_name').on('companies').columns(['name', 'id']).execute();

    await db.schema
      .createTable('company_reviews')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('company_id', 'text', (c) => c.notNull().references('companies.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('rating_centi', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('company_reviews_company')
      .on('company_reviews')
      .columns(['company_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('company_review_comments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('review_id', 'text', (c) => c.notNull().references('company_reviews.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('company_review_comments_review')
      .on('company_review_comments')
      .columns(['review_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('community_version')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    await sql`INSERT INTO community_version (id, version) VALUES (1, 0)`.execute(db);
  },
};

// SOS alerts with their position trail and encrypted recordings; escalation cases and the reports
// handed out for download; notifications told as translation keys.
const safety: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('notifications').addColumn('title_key', 'text').execute();
    await db.schema.alterTable('notifications').addColumn('message_key', 'text').execute();

    await db.schema
      .createTable('sos_alerts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('stealth_mode', 'integer', (c) => c.notNull())
      .addColumn('audio_recording_started', 'integer', (c) => c.notNull())
      .addColumn('location_streaming_started', 'integer', (c) => c.notNull())
      .addColumn('audio_session_id', 'text')
      .addColumn('device_locale', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_seen_at', 'text', (c) => c.notNull())
      .addColumn('responder_notified_at', 'text')
      .addColumn('responder_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('responder_error', 'text')
      .execute();
    await db.schema
      .createIndex('sos_alerts_user_created')
      .on('sos_alerts')
      .columns(['user_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('sos_positions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('alert_id', 'text', (c) => c.notNull().references('sos_alerts.id').onDelete('cascade'))
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('latitude_e7', 'integer')
      .addColumn('longitude_e7', 'integer')
      .addColumn('location_status', 'text')
      .addColumn('captured_at', 'text', (c) => c.notNull())
      .addColumn('received_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sos_positions_alert')
      .on('sos_positions')
      .columns(['alert_id', 'received_at'])
      .execute();

    await db.schema
      .createTable('sos_evidence')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('alert_id', 'text', (c) => c.notNull().references('sos_alerts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('audio_session_id', 'text', (c) => c.notNull())
      .addColumn('chunk_index', 'integer', (c) => c.notNull())
      .addColumn('content_sha256', 'text', (c) => c.notNull())
      .addColumn('format', 'text', (c) => c.notNull())
      .addColumn('byte_size', 'integer', (c) => c.notNull())
      .addColumn('storage_key', 'text')
      .addColumn('result', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('deleted_at', 'text')
      .addUniqueConstraint('sos_evidence_once', [
        'alert_id',
        'audio_session_id',
        'chunk_index',
        'content_sha256',
      ])
      .execute();
    await db.schema.createIndex('sos_evidence_expires').on('sos_evidence').column('expires_at').execute();

    await db.schema
      .createTable('escalations')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('document_ids', 'text', (c) => c.notNull())
      .addColumn('red_flag_ids', 'text', (c) => c.notNull())
      .addColumn('recipient_type', 'text', (c) => c.notNull())
      .addColumn('recipient_name', 'text', (c) => c.notNull())
      .addColumn('recipient_email', 'text')
      .addColumn('recipient_phone', 'text')
      .addColumn('recipient_whatsapp', 'text')
      .addColumn('delivery_address', 'text')
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text')
      .addColumn('acknowledged_at', 'text')
      .addColumn('responded_at', 'text')
      .addColumn('response_message', 'text')
      .addColumn('delivery_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('delivery_error', 'text')
      .execute();
    await db.schema
      .createIndex('escalations_user_created')
      .on('escalations')
      .columns(['user_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('escalation_reports')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('subject_kind', 'text', (c) => c.notNull())
      .addColumn('subject_id', 'text', (c) => c.notNull())
      .addColumn('red_flag_id', 'text')
      .addColumn('language', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};

// The assistant's conversations, per user; a session's messages go with it.
const aiChat: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('chat_sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('last_message', 'text', (c) => c.notNull())
      .addColumn('language', 'text', (c) => c.notNull())
      .addColumn('message_count', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('chat_sessions_user_updated')
      .on('chat_sessions')
      .columns(['user_id', 'updated_at'])
      .execute();
    await db.schema
      .createTable('chat_messages')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) => c.notNull().references('chat_sessions.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('language', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('chat_messages_position', ['session_id', 'position'])
      .execute();
  },
};

/** Adds the columns a table lacks (another change may have added some already). */
async function addMissingColumns(db: Kysely<unknown>, table: string, columns: string[]): Promise<void> {
  const existing = (await db.introspection.getTables()).find((t) => t.name === table)?.columns ?? [];
  for (const column of columns) {
    if (existing.some((c) => c.name === column)) continue;
    await db.schema.alterTable(table).addColumn(column, 'text').execute();
  }
}

// Texts worded for each reader: failures and notifications keep their message keys and arguments.
const messageKeys: Migration = {
  async up(db: Kysely<unknown>) {
    await addMissingColumns(db, 'documents', ['failure_message']);
    await addMissingColumns(db, 'jobs', ['error_message']);
    await addMissingColumns(db, 'notifications', ['title_key', 'message_key', 'message_args']);
  },
};

// Fair use: upload slots counted per user and hour, points tied to the event that earned them,
// one payslip job per document and text, and the per-user job counts the fair claim reads.
const fairUse: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('upload_window_start', 'text').execute();
    await db.schema
      .alterTable('users')
      .addColumn('upload_window_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema.alterTable('points_ledger').addColumn('event_key', 'text').execute();
    await sql`UPDATE points_ledger SET event_key = 'starter' WHERE reason = 'starter'`.execute(db);
    // Awards of 25 given before events were kept are matched to the user's analysed documents in
    // order, so that a document already paid for does not earn again.
    const paid = await sql<{ id: string; user_id: string }>`
      SELECT id, user_id FROM points_ledger WHERE reason = 'action' AND amount = 25
      ORDER BY user_id, created_at, id`.execute(db);
    const analysed = await sql<{ id: string; user_id: string }>`
      SELECT id, user_id FROM documents WHERE status = 'completed'
      ORDER BY user_id, updated_at, id`.execute(db);
    const documentsOf = new Map<string, string[]>();
    for (const d of analysed.rows) documentsOf.set(d.user_id, [...(documentsOf.get(d.user_id) ?? []), d.id]);
    for (const award of paid.rows) {
      const doc = documentsOf.get(award.user_id)?.shift();
      if (!doc) continue;
      await sql`UPDATE points_ledger SET reason = 'document', event_key = ${`document:${doc}`}
        WHERE id = ${award.id}`.execute(db);
    }
    await db.schema
      .createIndex('points_one_event')
      .on('points_ledger')
      .columns(['user_id', 'event_key'])
      .unique()
      .execute();

    // Repeats of one payslip start made before the constraint keep the oldest live job.
    const repeats = await sql<{ id: string }>`
      SELECT id FROM jobs j WHERE kind = 'payslip' AND status <> 'failed' AND EXISTS (
        SELECT 1 FROM jobs k WHERE k.kind = 'payslip' AND k.status <> 'failed' AND k.user_id = j.user_id
          AND k.document_id = j.document_id AND k.input_hash = j.input_hash
          AND (k.created_at < j.created_at OR (k.created_at = j.created_at AND k.id < j.id)))`.execute(db);
    for (const { id } of repeats.rows) {
      await sql`UPDATE jobs SET status = 'failed',
          error = 'Analisis yang sama sudah berjalan. Mulai lagi untuk melihat hasilnya.'
        WHERE id = ${id}`.execute(db);
    }
    await sql`CREATE UNIQUE INDEX jobs_one_payslip ON jobs (user_id, document_id, input_hash)
      WHERE kind = 'payslip' AND status <> 'failed'`.execute(db);
    await db.schema.createIndex('jobs_user_status').on('jobs').columns(['user_id', 'status']).execute();
  },
};

// The pronunciation coach: every evaluation a user had scored (the lesson choice and the
// points for practice read them), and the lesson last recommended to each user.
const speechCoaching: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('speech_evaluations')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('phrase', 'text', (c) => c.notNull())
      .addColumn('overall_score', 'integer', (c) => c.notNull())
      .addColumn('pronunciation_score', 'integer', (c) => c.notNull())
      .addColumn('fluency_score', 'integer', (c) => c.notNull())
      .addColumn('completeness_score', 'integer', (c) => c.notNull())
      .addColumn('phoneme_scores', 'text', (c) => c.notNull())
      .addColumn('recognized_text', 'text')
      .addColumn('duration_ms', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('speech_evaluations_user_created')
      .on('speech_evaluations')
      .columns(['user_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('speech_lessons')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
      .addColumn('lesson_id', 'text', (c) => c.notNull())
      .addColumn('source_evaluation_id', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};

const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_job_progress': progress,
  '0003_document_feedback': documentFeedback,
  '0004_several_processes': severalProcesses,
  '0005_community_reviews': communityReviews,
  '0006_safety': safety,
  '0007_translation': translationMigration,
  '0008_speech_clips': speechClipsMigration,
  '0009_message_keys': messageKeys,
  '0010_fair_use': fairUse,
  '0011_ai_chat': aiChat,
  '0012_speech_coaching': speechCoaching,
};

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};
