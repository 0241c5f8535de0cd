import { z } from 'zod';
import { errorResponses, queryChoice, queryInt } from '../area.ts';
import { plainTextField } from './plain_text.ts';

/** What the compose screen offers; anything else is refused. */
export const postCategories = ['career-advice', 'life-culture', 'visa-tips', 'general-question'] as const;

/** Longest texts, in characters. */
export const maxLength = { post: 5000, comment: 2000, review: 5000, reviewComment: 2000 } as const;

export const commentJson = z.object({
  id: z.string(),
  user_id: z.string(),
  /** First name and last initial, never the registered name. */
  author: z.string(),
  avatar_url: z.string(),
  content: z.string(),
  likes_count: z.number(),
  is_liked_by_user: z.boolean(),
  created_at: z.string(),
});
export type CommentJson = z.infer<typeof commentJson>;

export const postJson = z.object({
  id: z.string(),
  user_id: z.string(),
  author: z.string(),
  avatar_url: z.string(),
  content: z.string(),
  category: z.string(),
  likes_count: z.number(),
  comments_count: z.number(),
  is_liked_by_user: z.boolean(),
  created_at: z.string(),
  /** The newest comments (up to 100), oldest first. */
  comments: z.array(commentJson),
});
export type PostJson = z.infer<typeof postJson>;

export const companyJson = z.object({
  id: z.string(),
  name: z.string(),
  location: z.string(),
  description: z.string(),
  website: z.string(),
  is_verified: z.boolean(),
  /** The mean of its reviews' stars; 0 without reviews. */
  rating: z.number(),
  reviews_count: z.number(),
});
export type CompanyJson = z.infer<typeof companyJson>;

export const reviewJson = z.object({
  id: z.string(),
  company_id: z.string(),
  user_id: z.string(),
  author: z.string(),
  avatar_url: z.string(),
  content: z.string(),
  rating: z.number(),
  comments_count: z.number(),
  created_at: z.string(),
});
export type ReviewJson = z.infer<typeof reviewJson>;

export const reviewCommentJson = z.object({
  id: z.string(),
  company_id: z.string(),
  review_id: z.string(),
  user_id: z.string(),
  author: z.string(),
  avatar_url: z.string(),
  content: z.string(),
  created_at: z.string(),
});
export type ReviewCommentJson = z.infer<typeof reviewCommentJson>;

export const serviceJson = z.object({
  id: z.string(),
  name: z.string(),
  category_id: z.string(),
  category_label: z.string(),
  address: z.string(),
  prefecture: z.string(),
  city: z.string(),
  description: z.string(),
  hours_note: z.string(),
  phone_number: z.string().nullable(),
  latitude: z.number(),
  longitude: z.number(),
  /** True where the map point was placed from the address rather than taken from a survey. */
  position_approximate: z.boolean(),
  tags: z.array(z.string()),
});
export type ServiceJson = z.infer<typeof serviceJson>;

const idParams = z.object({ id: z.string().min(1) });
const companyParams = z.object({ companyId: z.string().min(1) });
const reviewParams = z.object({ companyId: z.string().min(1), reviewId: z.string().min(1) });
const done = (what: string) => ({ 204: z.null().describe(what), ...errorResponses });
const noBody = { 201: z.null().describe('Liked (also when it already was)'), ...errorResponses };

export const listPostsSchema = {
  summary: 'Community posts, newest first or trending, with their comments and the caller’s likes',
  description: 'Trending ranks the 500 newest posts by (likes + 2 × comments + 1) / (age in hours + 2)^1.5.',
  querystring: z.object({
    limit: queryInt('limit', 30, 1, 100),
    sortBy: queryChoice('sortBy', ['newest', 'trending'] as const, 'newest'),
  }),
  response: { 200: z.object({ posts: z.array(postJson) }), ...errorResponses },
};

export const createPostSchema = {
  summary: 'Publishes a post',
  body: z.object({ content: plainTextField(maxLength.post), category: z.enum(postCategories) }),
  response: { 201: postJson, ...errorResponses },
};

export const deleteSchema = (what: 'post' | 'comment') => ({
  summary:
    what === 'post'
      ? 'Deletes one of the caller’s posts with its comments and likes'
      : 'Deletes one of the caller’s comments with its likes',
  params: idParams,
  response: done('Deleted'),
});

export const likeSchema = (what: 'post' | 'comment') => ({
  summary: `Likes a ${what}`,
  params: idParams,
  response: noBody,
});

export const unlikeSchema = (what: 'post' | 'comment') => ({
  summary: `Takes back the caller’s like of a ${what} (also when there was none)`,
  params: idParams,
  response: done('Not liked'),
});

export const listCommentsSchema = {
  summary: 'The newest comments of a post, oldest first',
  params: idParams,
  querystring: z.object({ limit: queryInt('limit', 200, 1, 500) }),
  response: { 200: z.object({ comments: z.array(commentJson) }), ...errorResponses },
};

export const createCommentSchema = {
  summary: 'Comments on a post',
  params: idParams,
  body: z.object({ content: plainTextField(maxLength.comment) }),
  response: { 201: commentJson, ...errorResponses },
};

export const listCompaniesSchema = {
  summary: 'Companies by name, optionally those whose name or location holds every word of the query',
  querystring: z.object({
    limit: queryInt('limit', 60, 1, 100),
    query: z.string().max(200).optional(),
  }),
  response: { 200: z.object({ companies: z.array(companyJson) }), ...errorResponses },
};

export const listReviewsSchema = {
  summary: 'A company’s reviews, newest first',
  params: companyParams,
  querystring: z.object({ limit: queryInt('limit', 100, 1, 200) }),
  response: { 200: z.object({ reviews: z.array(reviewJson) }), ...errorResponses },
};

export const createReviewSchema = {
  summary: 'Reviews a company with 1 to 5 stars',
  params: companyParams,
  body: z.object({
    content: plainTextField(maxLength.review),
    rating: z.number().min(1).max(5),
  }),
  response: { 201: reviewJson, ...errorResponses },
};

export const listReviewCommentsSchema = {
  summary: 'The newest comments on a review, oldest first',
  params: reviewParams,
  querystring: z.object({ limit: queryInt('limit', 200, 1, 500) }),
  response: { 200: z.object({ comments: z.array(reviewCommentJson) }), ...errorResponses },
};

export const createReviewCommentSchema = {
  summary: 'Comments on a review',
  params: reviewParams,
  body: z.object({ content: plainTextField(maxLength.reviewComment) }),
  response: { 201: reviewCommentJson, ...errorResponses },
};

export const servicesMapSchema = {
  summary: 'Public services for foreign residents in Japan, with their addresses and map positions',
  querystring: z.object({ limit: queryInt('limit', 100, 1, 200) }),
  response: { 200: z.object({ services: z.array(serviceJson) }), ...errorResponses },
};
