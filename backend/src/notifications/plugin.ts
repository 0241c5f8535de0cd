import type { AreaPlugin } from '../area.ts';
import { checkClaimedUser, requireUser } from '../area.ts';
import { languageFromRequest, type Lang } from '../i18n/index.ts';
import { listNotifications, notificationJson } from './repository.ts';
import { listForUserSchema, listSchema } from './schemas.ts';

/** The inbox: what the server told the user (analyses finished, achievements unlocked). */
export const notificationsArea: AreaPlugin = async (app, { ctx }) => {
  async function inbox(userId: string, limit: number, lang: Lang) {
    const rows = await listNotifications(ctx.db, userId, limit);
    const now = ctx.now();
    return { notifications: rows.map((row) => notificationJson(row, now, lang)) };
  }

  app.get('/notifications', { schema: listSchema }, async (request) => {
    const user = requireUser(request);
    checkClaimedUser(user, request.query.user_id);
    return inbox(user.sub, request.query.limit, languageFromRequest(request));
  });

  app.get('/users/:userId/notifications', { schema: listForUserSchema }, async (request) => {
    const user = requireUser(request);
    checkClaimedUser(user, request.params.userId);
    return inbox(user.sub, request.query.limit, languageFromRequest(request));
  });
};
