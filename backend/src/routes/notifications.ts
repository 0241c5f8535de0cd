import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { notificationJson } from '../notifications.ts';
import { checkClaimedUser, queryInt, requireUser } from './common.ts';

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  async function list(request: FastifyRequest, claimed: unknown) {
    const user = requireUser(request);
    checkClaimedUser(user, claimed);
    const limit = queryInt((request.query as Record<string, unknown>).limit, 50, 1, 200, 'limit');
    const rows = await ctx.db
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', user.sub)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    const now = ctx.now();
    return { notifications: rows.map((row) => notificationJson(row, now)) };
  }

  app.get('/notifications', (request) => list(request, (request.query as Record<string, unknown>).user_id));
  app.get('/users/:userId/notifications', (request) =>
    list(request, (request.params as { userId: string }).userId),
  );
}
