import type { Generated, Selectable } from 'kysely';

/** Times are ISO-8601 UTC texts (Date.toISOString), so they sort and compare as text on both dialects. */
export interface UsersTable {
  id: string;
  display_name: string | null;
  avatar_url: string | null;
  documents_version: Generated<number>;
  starter_awarded_at: string | null;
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
  /** starter | action */
  reason: string;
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
  chat_sessions: ChatSessionsTable;
  chat_messages: ChatMessagesTable;
}

export type JobRow = Selectable<JobsTable>;
export type DocumentRow = Selectable<DocumentsTable>;
export type NotificationRow = Selectable<NotificationsTable>;
export type ChatSessionRow = Selectable<ChatSessionsTable>;
export type ChatMessageRow = Selectable<ChatMessagesTable>;
