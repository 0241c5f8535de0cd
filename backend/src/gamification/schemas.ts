import { z } from 'zod';
import { claimedUserId, errorResponses, queryChoice, queryInt } from '../area.ts';
import type { Period } from './calendar.ts';

const periods: readonly Period[] = ['daily', 'weekly', 'monthly', 'all_time'];

export const gamificationState = z.object({
  xp: z.number(),
  level: z.number(),
  streak: z.number(),
  achievements: z.array(z.string()),
  next_level_xp: z.number(),
  xp_progress: z.number(),
});

export const stateSchema = {
  summary: "The caller's points, level, streak and achievements",
  querystring: z.object({ user_id: claimedUserId }),
  response: { 200: gamificationState, ...errorResponses },
};

export const awardSchema = {
  summary:
    'Awards the caller the points of an event the server can check, once per event: the starter award ' +
    '(10 or 25, while the caller has no points), 25 for an analysed document, 10 for new pronunciation ' +
    'evaluations; 409 when no such event is waiting',
  body: z.object({
    user_id: z.string().trim().max(200).optional(),
    xp: z.number().int(),
  }),
  response: { 200: gamificationState, ...errorResponses },
};

export const leaderboardSchema = {
  summary: 'The ranking of a period (Asia/Tokyo days, weeks from Monday, months), with the caller’s rank',
  querystring: z.object({
    user_id: claimedUserId,
    period: queryChoice('period', periods, 'weekly'),
    limit: queryInt('limit', 20, 1, 100),
    offset: queryInt('offset', 0, 0, 100_000),
  }),
  response: {
    200: z.object({
      period: z.enum(['daily', 'weekly', 'monthly', 'all_time']),
      entries: z.array(
        z.object({
          user_id: z.string(),
          display_name: z.string(),
          xp: z.number(),
          level: z.number(),
          rank: z.number(),
        }),
      ),
      user_rank: z.number(),
      total: z.number(),
    }),
    ...errorResponses,
  },
};
