/*
 * Sets the contract between the app and the community backend: feed posts with comments and likes,
 * company reviews with their own comments, and a list of service locations. Calls are asynchronous
 * and take one object of named options, so ids of the same string type cannot be swapped by
 * position. Creating calls resolve to the new item, while likes and deletions resolve to nothing,
 * so a caller has to update or reload what it shows. Failures share one error class, which carries
 * the HTTP status when an answer came.
 */
import type { CommunityComment, CommunityPost } from '@/domain/entities/community_post';
import type {
  CompanyProfile,
  CompanyReviewCommentItem,
  CompanyReviewItem,
} from '@/domain/entities/company_review';
import type { ImportantServiceLocation } from '@/domain/entities/important_service_location';

/**
 * Passes the review types on, so users of the repository can import them from here.
 */
export type { CompanyProfile, CompanyReviewCommentItem, CompanyReviewItem };

/**
 * The one failure of the community repository: a fixed Indonesian sentence naming the operation,
 * and the HTTP status of the failed answer when there was one.
 */
export class CommunityApiException extends Error {
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    // Without this the name would be the inherited "Error" in logs and stack output.
    this.name = 'CommunityApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    // A message "Gagal" with status 404 reads "Gagal (status: 404)"; without a status it is the
    // bare sentence, with no class name in front.
    return this.statusCode === undefined ? this.message : `${this.message} (status: ${this.statusCode})`;
  }
}

/** The community feed, employer reviews and the services list on the backend. */
export interface CommunityRepository {
  listPosts(options: { limit: number; sortBy: string }): Promise<CommunityPost[]>;
  listCompanyReviews(options: { companyId: string; limit: number }): Promise<CompanyReviewItem[]>;
  listCompanies(options: { limit: number; searchQuery?: string }): Promise<CompanyProfile[]>;
  listImportantServices(options: { limit: number }): Promise<ImportantServiceLocation[]>;
  createPost(options: { category: string; content: string }): Promise<CommunityPost>;
  listCompanyReviewComments(options: {
    companyId: string;
    limit: number;
    reviewId: string;
  }): Promise<CompanyReviewCommentItem[]>;
  getComments(options: { postId: string }): Promise<CommunityComment[]>;
  createComment(options: { content: string; postId: string }): Promise<CommunityComment>;
  likeComment(options: { commentId: string }): Promise<void>;
  unlikeComment(options: { commentId: string }): Promise<void>;
  deleteComment(options: { commentId: string }): Promise<void>;
  likePost(options: { postId: string }): Promise<void>;
  unlikePost(options: { postId: string }): Promise<void>;
  deletePost(options: { postId: string }): Promise<void>;
  createCompanyReview(options: {
    companyId: string;
    content: string;
    rating: number;
  }): Promise<CompanyReviewItem>;
  createCompanyReviewComment(options: {
    companyId: string;
    content: string;
    reviewId: string;
  }): Promise<CompanyReviewCommentItem>;
}
