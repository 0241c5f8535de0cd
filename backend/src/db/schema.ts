import type { Generated, Selectable } from 'kysely';
import type { SpeechClipsTable } from '../speech/tables.ts';
import type { TranslationSessionsTable, TranslationTurnsTable } from '../translation/tables.ts';

/** Times are ISO-8601 UTC texts (Date.toISOString), so they sort and compare as text on both dialects. */
export interface UsersTable {
  id: string;
  display_name: string | null;
  avatar_url: string | null;
  documents_version: Generated<number>;
  starter_awarded_at: string | null;
  /** Start of the user's current hour of upload slots, and how many were taken in it. */
  upload_window_start: string | null;
  upload_window_count: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface DocumentsTable {
  id: string;
  user_id: string;
  title: string;
  file_name: string;
  file_type: string;
  file_size: number;
  document_type: string;
  storage_key: string;
  /** uploading → processing → completed | failed */
  status: string;
  language: string;
  /** JSON of the analysis result (without the letter). */
  analysis: string | null;
  negotiation_letter: string | null;
  failure_reason: string | null;
  /** The failure reason as a message (JSON), worded for each reader; null when the engine worded it. */
  failure_message: string | null;
  created_at: string;
  updated_at: string;
}

export interface UploadSlotsTable {
  id: string;
  document_id: string;
  user_id: string;
  file_type: string;
  file_size: number;
  storage_key: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface JobsTable {
  id: string;
  /** document | payslip */
  kind: string;
  document_id: string;
  user_id: string;
  /** queued | running | completed | failed */
  status: string;
  attempts: Generated<number>;
  input: string;
  input_hash: string;
  result: string | null;
  error: string | null;
  /** The error as a message (JSON), worded for each reader; null when the engine worded it. */
  error_message: string | null;
  /** The engine's latest progress text while the job runs. */
  status_message: string | null;
  run_after: string;
  created_at: string;
  updated_at: string;
  started_at: string | null;
  finished_at: string | null;
  /** The worker that holds a running job, and until when unless it renews. */
  lease_owner: string | null;
  lease_expires_at: string | null;
}

export interface PointsLedgerTable {
  id: string;
  user_id: string;
  amount: number;
  /** starter | document | phrase (earned by an event), action (before events were kept) */
  reason: string;
  /** The event the points were earned by ("starter", "document:<id>", "phrase:<id>"): once per user. */
  event_key: string | null;
  /** Calendar day in Asia/Tokyo, YYYY-MM-DD. */
  day: string;
  created_at: string;
}

/** Points per user and leaderboard period, kept with every award. */
export interface PointsTotalsTable {
  /** daily | weekly | monthly | all_time */
  period: string;
  /** Start of the period in Asia/Tokyo as an ISO time; empty for all_time. */
  period_start: string;
  user_id: string;
  xp: number;
  /** The latest award in the period (earlier wins a tie). */
  last_at: string;
}

/** One row: changes with every award, so answers built from the totals know when they are stale. */
export interface PointsVersionTable {
  id: number;
  version: number;
}

export interface AchievementsTable {
  user_id: string;
  achievement_id: string;
  unlocked_at: string;
}

export interface NotificationsTable {
  id: string;
  user_id: string;
  kind: string;
  title: string;
  message: string;
  highlighted_token: string | null;
  metadata: string;
  created_at: string;
  read_at: string | null;
  /** The event told of, for notifications given once per event; unique. */
  event_key: string | null;
  /** Translation keys of the title and message (the metadata holds the message's arguments). */
  title_key: string | null;
  message_key: string | null;
  /** JSON of the message's arguments, when they are not the metadata. */
  message_args: string | null;
}

export interface SosAlertsTable {
  id: string;
  user_id: string;
  /** active */
  status: string;
  /** 1 or 0 */
  stealth_mode: number;
  audio_recording_started: number;
  location_streaming_started: number;
  audio_session_id: string | null;
  device_locale: string | null;
  created_at: string;
  /** The trigger's or the latest heartbeat's time. */
  last_seen_at: string;
  /** When the responder's mail was accepted by the transport. */
  responder_notified_at: string | null;
  responder_attempts: Generated<number>;
  /** Why the latest attempt to mail the responder failed. */
  responder_error: string | null;
}

/** One point of an alert's trail; no coordinates when the position was unknown. */
export interface SosPositionsTable {
  id: string;
  alert_id: string;
  /** trigger | heartbeat */
  source: string;
  /** Degrees times 10^7. */
  latitude_e7: number | null;
  longitude_e7: number | null;
  location_status: string | null;
  captured_at: string;
  received_at: string;
}

export interface SosEvidenceTable {
  id: string;
  alert_id: string;
  user_id: string;
  audio_session_id: string;
  chunk_index: number;
  /** Of the recording as received: the same upload again is the same evidence. */
  content_sha256: string;
  /** adts | mp4 | webm | wav */
  format: string;
  byte_size: number;
  /** The encrypted recording in the blob store; null once the retention ran out. */
  storage_key: string | null;
  /** JSON of the answer given for it (the scoring); null while it is being scored. */
  result: string | null;
  created_at: string;
  expires_at: string;
  deleted_at: string | null;
}

export interface EscalationsTable {
  id: string;
  user_id: string;
  title: string;
  description: string;
  /** JSON arrays of texts. */
  document_ids: string;
  red_flag_ids: string;
  /** ngo | embassy | other */
  recipient_type: string;
  /** The contact as the app sent it: recorded and reported, never used to deliver. */
  recipient_name: string;
  recipient_email: string | null;
  recipient_phone: string | null;
  recipient_whatsapp: string | null;
  /** Where the report goes, from the server's directory; null: recorded without delivery. */
  delivery_address: string | null;
  /** draft | sent | acknowledged | in_progress | resolved | rejected */
  status: string;
  created_at: string;
  updated_at: string;
  sent_at: string | null;
  acknowledged_at: string | null;
  /** The recipient's latest status change. */
  responded_at: string | null;
  response_message: string | null;
  delivery_attempts: Generated<number>;
  /** Why the latest delivery attempt failed (for the logs and operators, not the app). */
  delivery_error: string | null;
}

/** A report handed out by /escalation/generate: what it is about, for its download address. */
export interface EscalationReportsTable {
  id: string;
  user_id: string;
  /** document | sos */
  subject_kind: string;
  subject_id: string;
  red_flag_id: string | null;
  language: string;
  created_at: string;
}

export interface CommunityPostsTable {
  id: string;
  user_id: string;
  content: string;
  category: string;
  created_at: string;
  updated_at: string;
}

export interface CommunityCommentsTable {
  id: string;
  post_id: string;
  user_id: string;
  content: string;
  created_at: string;
}

export interface PostLikesTable {
  post_id: string;
  user_id: string;
  created_at: string;
}

export interface CommentLikesTable {
  comment_id: string;
  user_id: string;
  created_at: string;
}

/** Employers, written only by the import from the company data file. */
export interface CompaniesTable {
  id: string;
  name: string;
  location: string;
  description: string;
  website: string;
  /** 1 when the data file marks the company as checked. */
  is_verified: number;
  /** Name and location, lower-cased and normalised, for the search. */
  search_text: string;
  created_at: string;
  updated_at: string;
}

export interface CompanyReviewsTable {
  id: string;
  company_id: string;
  user_id: string;
  content: string;
  /** Stars times 100 (1.0–5.0 stars as 100–500). */
  rating_centi: number;
  created_at: string;
}

export interface CompanyReviewCommentsTable {
  id: string;
  review_id: string;
  user_id: string;
  content: string;
  created_at: string;
}

/** One row: changes with every write to posts, comments and likes, so cached feeds know when they are stale. */
export interface CommunityVersionTable {
  id: number;
  version: number;
}

export interface DocumentFeedbackTable {
  document_id: string;
  user_id: string;
  /** 1 helpful, 0 not helpful: the latest answer. */
  helpful: number;
  created_at: string;
  /** When the latest answer was given. */
  updated_at: string;
}

/** One conversation with the assistant. */
export interface ChatSessionsTable {
  id: string;
  user_id: string;
  /** The first question, shortened: what the history list shows. */
  title: string;
  last_message: string;
  /** Language of the latest question (id, en, ja): short follow-ups keep it. */
  language: string;
  /** Messages so far; the next message's position. */
  message_count: number;
  created_at: string;
  updated_at: string;
}

export interface ChatMessagesTable {
  id: string;
  session_id: string;
  /** 0, 1, 2, … within the session. */
  position: number;
  /** user | assistant */
  role: string;
  content: string;
  language: string;
  created_at: string;
}

/** One scored pronunciation attempt; scores are whole numbers 0–100. */
export interface SpeechEvaluationsTable {
  id: string;
  user_id: string;
  /** The Japanese phrase that was to be said. */
  phrase: string;
  overall_score: number;
  pronunciation_score: number;
  fluency_score: number;
  completeness_score: number;
  /** JSON: [{ "unit": mora in kana, "score": 0–100 }], in the phrase's order. */
  phoneme_scores: string;
  recognized_text: string | null;
  duration_ms: number;
  created_at: string;
}

/** The lesson last recommended to a user, answered again until they are evaluated anew. */
export interface SpeechLessonsTable {
  user_id: string;
  lesson_id: string;
  /** The newest evaluation when it was chosen ('' when there was none). */
  source_evaluation_id: string;
  /** The whole answer as JSON. */
  answer: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  documents: DocumentsTable;
  upload_slots: UploadSlotsTable;
  jobs: JobsTable;
  points_ledger: PointsLedgerTable;
  points_totals: PointsTotalsTable;
  points_version: PointsVersionTable;
  achievements: AchievementsTable;
  notifications: NotificationsTable;
  community_posts: CommunityPostsTable;
  community_comments: CommunityCommentsTable;
  post_likes: PostLikesTable;
  comment_likes: CommentLikesTable;
  document_feedback: DocumentFeedbackTable;
  companies: CompaniesTable;
  company_reviews: CompanyReviewsTable;
  company_review_comments: CompanyReviewCommentsTable;
  community_version: CommunityVersionTable;
  sos_alerts: SosAlertsTable;
  sos_positions: SosPositionsTable;
  sos_evidence: SosEvidenceTable;
  escalations: EscalationsTable;
  escalation_reports: EscalationReportsTable;
  translation_sessions: TranslationSessionsTable;
  translation_turns: TranslationTurnsTable;
  speech_clips: SpeechClipsTable;
  chat_sessions: ChatSessionsTable;
  chat_messages: ChatMessagesTable;
  speech_evaluations: SpeechEvaluationsTable;
  speech_lessons: SpeechLessonsTable;
}

export type JobRow = Selectable<JobsTable>;
export type DocumentRow = Selectable<DocumentsTable>;
export type NotificationRow = Selectable<NotificationsTable>;
export type SosAlertRow = Selectable<SosAlertsTable>;
export type SosPositionRow = Selectable<SosPositionsTable>;
export type SosEvidenceRow = Selectable<SosEvidenceTable>;
export type EscalationRow = Selectable<EscalationsTable>;
export type EscalationReportRow = Selectable<EscalationReportsTable>;
export type ChatSessionRow = Selectable<ChatSessionsTable>;
export type ChatMessageRow = Selectable<ChatMessagesTable>;
