import { randomUUID } from 'node:crypto';
import type { Executor } from '../context.ts';
import type { NotificationRow } from '../db/schema.ts';
import type { NotificationJson } from './schemas.ts';

export interface NewNotification {
  userId: string;
  kind: string;
  title: string;
  message: string;
  highlightedToken: string | null;
  metadata: Record<string, string>;
  /**
   * Translation keys of the title and message, which the app shows in its language (the title and
   * message above are the fallback); the metadata are the message's arguments.
   */
  titleKey?: string;
  messageKey?: string;
  now: Date;
  /**
   * Names the event the notification tells of ("analysis:<document>"): a second notification for
   * the same event is not stored, whichever process tries.
   */
  once?: string;
}

/** Stores a notification; false when one for the same event already exists. */
export async function createNotification(db: Executor, n: NewNotification): Promise<boolean> {
  const inserted = await db
    .insertInto('notifications')
    .values({
      id: randomUUID(),
      user_id: n.userId,
      kind: n.kind,
      title: n.title,
      message: n.message,
      highlighted_token: n.highlightedToken,
      metadata: JSON.stringify(n.metadata),
      created_at: n.now.toISOString(),
      read_at: null,
      event_key: n.once ?? null,
      title_key: n.titleKey ?? null,
      message_key: n.messageKey ?? null,
    })
    .onConflict((oc) => oc.column('event_key').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function listNotifications(
  db: Executor,
  userId: string,
  limit: number,
): Promise<NotificationRow[]> {
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** A short Indonesian label for how long ago something happened. */
export function timeAgo(createdAt: string, now: Date): string {
  const seconds = Math.max(0, Math.floor((now.getTime() - Date.parse(createdAt)) / 1000));
  if (seconds < 60) return 'Baru saja';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} menit lalu`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} jam lalu`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days} hari lalu`;
  return createdAt.slice(0, 10);
}

export function notificationJson(row: NotificationRow, now: Date): NotificationJson {
  const metadata = JSON.parse(row.metadata) as Record<string, string>;
  return {
    ...(row.title_key ? { titleKey: row.title_key } : {}),
    ...(row.message_key ? { messageKey: row.message_key, messageArgs: metadata } : {}),
    id: row.id,
    kind: row.kind,
    title: row.title,
    message: row.message,
    time: timeAgo(row.created_at, now),
    highlighted_token: row.highlighted_token,
    metadata,
    is_read: row.read_at !== null,
    created_at: row.created_at,
  };
}
