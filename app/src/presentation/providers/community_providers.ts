import { serverEntry, serverEntryFamily, type ServerEntry } from '@/core/server_data/server_entry';
import {
  COMPANY_LIST_LIMIT,
  REVIEW_COMMENT_LIST_LIMIT,
  REVIEW_LIST_LIMIT,
} from '@/data/repositories/api_community_repository';
import type { CommunityPost } from '@/domain/entities/community_post';
import type {
  CompanyProfile,
  CompanyReviewCommentItem,
  CompanyReviewItem,
} from '@/domain/entities/company_review';
import { communityRepositoryProvider } from './repository_providers';

/** The feed, one entry per sort of the backend; made for each opening of the community tab. */
export function makeCommunityFeedEntries(
  limit: number,
): (sortBy: 'newest' | 'trending') => ServerEntry<CommunityPost[]> {
  return serverEntryFamily(
    (sortBy, get) => get(communityRepositoryProvider).listPosts({ limit, sortBy }),
    (sortBy) => `communityFeed:${sortBy}`,
  );
}

export interface CompanyReviewEntries {
  /** The companies of one search ('' for all). */
  companies(query: string): ServerEntry<CompanyProfile[]>;
  reviews(companyId: string): ServerEntry<CompanyReviewItem[]>;
}

/** What the company reviews screen reads; made for each opening of the screen. */
export function makeCompanyReviewEntries(): CompanyReviewEntries {
  return {
    companies: serverEntryFamily(
      (query: string, get) =>
        get(communityRepositoryProvider).listCompanies({
          limit: COMPANY_LIST_LIMIT,
          searchQuery: query === '' ? undefined : query,
        }),
      (query) => `companies:${query}`,
    ),
    reviews: serverEntryFamily(
      (companyId: string, get) =>
        get(communityRepositoryProvider).listCompanyReviews({ companyId, limit: REVIEW_LIST_LIMIT }),
      (companyId) => `companyReviews:${companyId}`,
    ),
  };
}

/** The comments of one review; made for each opening of its sheet. */
export function makeReviewCommentsEntry(
  companyId: string,
  reviewId: string,
): ServerEntry<CompanyReviewCommentItem[]> {
  return serverEntry(
    (get) =>
      get(communityRepositoryProvider).listCompanyReviewComments({
        companyId,
        reviewId,
        limit: REVIEW_COMMENT_LIST_LIMIT,
      }),
    `companyReviewComments:${companyId}:${reviewId}`,
  );
}

/** An entry that holds an empty list (reviews while no company is selected). */
export const noReviewsEntry: ServerEntry<CompanyReviewItem[]> = serverEntry(async () => [], 'noReviews');
