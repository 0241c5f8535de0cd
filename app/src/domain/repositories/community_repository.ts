import type { CommunityComment, CommunityPost } from '@/domain/entities/community_post';
import type { ImportantServiceLocation } from '@/domain/entities/important_service_location';

/** An employer as the reviews list shows it; its fields belong to the community area. */
export type CompanyProfile = object;
/** One employer review. */
export type CompanyReviewItem = object;
/** One comment on an employer review. */
export type CompanyReviewCommentItem = object;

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
