import { checkClaimedUser, requireUser, type AreaPlugin } from '../area.ts';
import { HttpError } from '../http_errors.ts';
import { languageFromRequest } from '../i18n/index.ts';
import { createLeaderboards } from './leaderboard.ts';
import {
  allowedAwards,
  AwardNotEarned,
  awardPoints,
  AwardRateLimited,
  gamificationState,
} from './repository.ts';
import { awardSchema, leaderboardSchema, stateSchema } from './schemas.ts';

/** Points, levels, streaks, achievements and leaderboards. */
export const gamificationArea: AreaPlugin = async (app, { ctx }) => {
  const leaderboard = createLeaderboards();

  app.get('/gamification/state', { schema: stateSchema }, async (request) => {
    const user = requireUser(request);
    checkClaimedUser(user, request.query.user_id);
    return gamificationState(ctx.db, user.sub, ctx.now());
  });

  app.post('/gamification/xp', { schema: awardSchema }, async (request) => {
    const user = requireUser(request);
    checkClaimedUser(user, request.body.user_id);
    const amount = request.body.xp;
    if (!(allowedAwards as readonly number[]).includes(amount)) {
      throw new HttpError(400, `xp must be one of ${allowedAwards.join(', ')}`, 'invalid_amount');
    }
    try {
      return await awardPoints(ctx.db, user.sub, amount, ctx.now(), ctx.config.xpRateLimit);
    } catch (error) {
      if (error instanceof AwardRateLimited) throw new HttpError(429, error.message, 'rate_limited');
      if (error instanceof AwardNotEarned) throw new HttpError(409, error.message, 'not_earned');
      throw error;
    }
  });

  app.get('/gamification/leaderboard', { schema: leaderboardSchema }, async (request) => {
    const user = requireUser(request);
    const { user_id, period, limit, offset } = request.query;
    checkClaimedUser(user, user_id);
    return leaderboard(ctx.db, {
      period,
      limit,
      offset,
      userId: user.sub,
      now: ctx.now(),
      lang: languageFromRequest(request),
    });
  });
};
