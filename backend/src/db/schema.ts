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

export interface Database {
  users: UsersTable;
  documents: DocumentsTable;
  upload_slots: UploadSlotsTable;
  jobs: JobsTable;
  points_ledger: PointsLedgerTable;
  achievements: AchievementsTable;
  notifications: NotificationsTable;
  community_posts: CommunityPostsTable;
  community_comments: CommunityCommentsTable;
  post_likes: PostLikesTable;
  comment_likes: CommentLikesTable;
  document_feedback: DocumentFeedbackTable;
}

export type JobRow = Selectable<JobsTable>;
export type DocumentRow = Selectable<DocumentsTable>;
export type NotificationRow = Selectable<NotificationsTable>;
