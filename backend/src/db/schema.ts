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
  speech_evaluations: SpeechEvaluationsTable;
  speech_lessons: SpeechLessonsTable;
}

export type JobRow = Selectable<JobsTable>;
export type DocumentRow = Selectable<DocumentsTable>;
export type NotificationRow = Selectable<NotificationsTable>;
