import { z } from 'zod';
import { errorResponses, queryChoice, queryInt } from '../area.ts';

const comment = z.object({
  id: z.string(),
  user_id: z.string(),
  author: z.string(),
  avatar_url: z.string(),
  content: z.string(),
  likes_count: z.number(),
  is_liked_by_user: z.boolean(),
  created_at: z.string(),
});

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
  comments: z.array(comment),
});
export type PostJson = z.infer<typeof postJson>;

export const listPostsSchema = {
  summary: 'Community posts with their counts, the caller’s likes and the comments',
  querystring: z.object({
    limit: queryInt('limit', 30, 1, 100),
    sortBy: queryChoice('sortBy', ['newest', 'trending'] as const, 'newest'),
  }),
  response: { 200: z.object({ posts: z.array(postJson) }), ...errorResponses },
};
