import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import {
  allowedAwards,
  awardPoints,
  AwardRateLimited,
  gamificationState,
  levelFor,
  periodStart,
  type Period,
} from '../gamification.ts';
import { HttpError } from '../http_errors.ts';
import { checkClaimedUser, parseBody, queryInt, requireUser } from './common.ts';

const xpBody = z.object({
  user_id: z.string().trim().max(200).optional(),
  xp: z.number().int(),
});

const periods: Period[] = ['daily', 'weekly', 'monthly', 'all_time'];

export function gamificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/gamification/state', async (request) => {
    const user = requireUser(request);
    checkClaimedUser(user, (request.query as Record<string, unknown>).user_id);
    return gamificationState(db, user.sub, ctx.now());
  });

  app.post('/gamification/xp', async (request) => {
    const user = requireUser(request);
    const body = parseBody(xpBody, request.body);
    checkClaimedUser(user, body.user_id);
    if (!(allowedAwards as readonly number[]).includes(body.xp)) {
      throw new HttpError(400, `xp must be one of ${allowedAwards.join(', ')}`, 'invalid_amount');
    }
    try {
      return await awardPoints(db, user.sub, body.xp, ctx.now(), ctx.config.xpRateLimit);
    } catch (error) {
      if (error instanceof AwardRateLimited) throw new HttpError(429, error.message, 'rate_limited');
      throw error;
    }
  });

  app.get('/gamification/leaderboard', async (request) => {
    const user = requireUser(request);
    const query = request.query as Record<string, unknown>;
    checkClaimedUser(user, query.user_id);
    const periodText = typeof query.period === 'string' && query.period !== '' ? query.period : 'weekly';
    if (!periods.includes(periodText as Period)) {
      throw new HttpError(400, `period must be one of ${periods.join(', ')}`, 'invalid_query');
    }
    const period = periodText as Period;
    const limit = queryInt(query.limit, 20, 1, 100, 'limit');
    const offset = queryInt(query.offset, 0, 0, 100_000, 'offset');
    const start = periodStart(period, ctx.now());

    let ranking = db
      .selectFrom('points_ledger')
      .select([
        'user_id',
        sql<string | number>`sum(amount)`.as('xp'),
        sql<string>`max(created_at)`.as('last_at'),
      ])
      .groupBy('user_id');
    if (start) ranking = ranking.where('created_at', '>=', start.toISOString());
    // Most points first; on a tie, whoever got there first.
    const ranked = (await ranking.execute())
      .map((r) => ({ user_id: r.user_id, xp: Number(r.xp), last_at: r.last_at }))
      .filter((r) => r.xp > 0)
      .sort(
        (a, b) => b.xp - a.xp || a.last_at.localeCompare(b.last_at) || a.user_id.localeCompare(b.user_id),
      );

    const page = ranked.slice(offset, offset + limit);
    const ids = page.map((r) => r.user_id);
    const names = new Map<string, string | null>();
    const totals = new Map<string, number>();
    if (ids.length) {
      for (const u of await db
        .selectFrom('users')
        .select(['id', 'display_name'])
        .where('id', 'in', ids)
        .execute()) {
        names.set(u.id, u.display_name);
      }
      const sums = await db
        .selectFrom('points_ledger')
        .select(['user_id', sql<string | number>`sum(amount)`.as('xp')])
        .where('user_id', 'in', ids)
        .groupBy('user_id')
        .execute();
      for (const s of sums) totals.set(s.user_id, Number(s.xp));
    }
    const mine = ranked.findIndex((r) => r.user_id === user.sub);
    return {
      period,
      entries: page.map((r, i) => ({
        user_id: r.user_id,
        display_name: names.get(r.user_id) || 'Pengguna Velmora',
        xp: r.xp,
        level: levelFor(totals.get(r.user_id) ?? r.xp).level,
        rank: offset + i + 1,
      })),
      user_rank: mine >= 0 ? mine + 1 : ranked.length + 1,
      total: ranked.length,
    };
  });
}
