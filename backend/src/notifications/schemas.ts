import { z } from 'zod';
import { claimedUserId, errorResponses, queryInt } from '../area.ts';

export const notificationJson = z.object({
  id: z.string(),
  kind: z.string(),
  title: z.string(),
  message: z.string(),
  /** Ready-made label in the reader's language: "Baru saja", "5 minutes ago", …, or the date. */
  time: z.string(),
  highlighted_token: z.string().nullable(),
  metadata: z.record(z.string(), z.string()),
  /** Translation keys under `notifications.items.*`, when the notification has them, with the arguments. */
  titleKey: z.string().optional(),
  messageKey: z.string().optional(),
  messageArgs: z.record(z.string(), z.string()).optional(),
  is_read: z.boolean(),
  created_at: z.string(),
});
export type NotificationJson = z.infer<typeof notificationJson>;

const inbox = {
  200: z.object({ notifications: z.array(notificationJson) }),
  ...errorResponses,
};
const limit = queryInt('limit', 50, 1, 200);

export const listSchema = {
  summary: "The caller's notifications, newest first",
  querystring: z.object({ user_id: claimedUserId, limit }),
  response: inbox,
};

export const listForUserSchema = {
  summary: "The caller's notifications, newest first (the user id must be the caller's)",
  params: z.object({ userId: z.string() }),
  querystring: z.object({ limit }),
  response: inbox,
};
