import { randomUUID } from 'node:crypto';
import type { Executor } from '../context.ts';
import type { NotificationRow } from '../db/schema.ts';
import {
  DEFAULT_LANGUAGE,
  isMessageKey,
  isMsg,
  t,
  type Lang,
  type MessageKey,
  type Msg,
  type Param,
} from '../i18n/index.ts';
import type { NotificationJson } from './schemas.ts';

export interface NewNotification {
  userId: string;
  kind: string;
  /** The literal title and message: the fallback of the keys below, or the texts themselves. */
  title: string;
  message: string;
  highlightedToken: string | null;
  metadata: Record<string, string>;
  /**
   * Translation keys of the title and message (`notifications.items.*`), which the app shows in
   * its language; their arguments are `messageArgs`, else the metadata.
   */
  titleKey?: string;
  messageKey?: string;
  messageArgs?: Record<string, Param>;
  now: Date;
  /**
   * Names the event the notification tells of ("analysis:<document>:completed"): a second
   * notification for the same event is not stored, whichever process tries.
   */
  once?: string;
}

/** A notification told by keys of the app, with the Indonesian wording as its literal fallback. */
export function keyedTexts(titleKey: MessageKey, messageKey: MessageKey, messageArgs: Record<string, Param>) {
  return {
    titleKey,
    messageKey,
    messageArgs,
    title: t(DEFAULT_LANGUAGE, titleKey, messageArgs),
    message: t(DEFAULT_LANGUAGE, messageKey, messageArgs),
  };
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
      message_args: n.messageArgs ? JSON.stringify(n.messageArgs) : null,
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

const DATE_LOCALE: Record<Lang, string> = { id: 'id-ID', en: 'en-GB', ja: 'ja-JP' };

/** A short label for how long ago something happened, in the reader's language. */
export function timeAgo(createdAt: string, now: Date, lang: Lang = DEFAULT_LANGUAGE): string {
  const seconds = Math.max(0, Math.floor((now.getTime() - Date.parse(createdAt)) / 1000));
  if (seconds < 60) return t(lang, 'time.justNow');
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60)
    return minutes === 1 ? t(lang, 'time.minuteAgo') : t(lang, 'time.minutesAgo', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return hours === 1 ? t(lang, 'time.hourAgo') : t(lang, 'time.hoursAgo', { count: hours });
  const days = Math.floor(hours / 24);
  if (days < 30) return days === 1 ? t(lang, 'time.dayAgo') : t(lang, 'time.daysAgo', { count: days });
  // The users live in Japan: the date is Tokyo's.
  return new Intl.DateTimeFormat(DATE_LOCALE[lang], {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'Asia/Tokyo',
  }).format(new Date(createdAt));
}

/** Keys the app's translation files hold too: the app is handed the key and words it itself. */
export function isAppKey(key: string): boolean {
  return key.startsWith('notifications.items.') || key.startsWith('gamification.achievements.items.');
}

function parseArgs(row: NotificationRow, metadata: Record<string, string>): Record<string, Param> {
  if (!row.message_args) return metadata;
  try {
    return JSON.parse(row.message_args) as Record<string, Param>;
  } catch {
    return metadata;
  }
}

/**
 * The arguments as the app reads them, all texts: a message the app knows goes as its key (the
 * app translates argument values that are keys), any other is worded in the reader's language.
 */
function appArgs(args: Record<string, Param>, lang: Lang): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(args)) {
    if (isMsg(value)) out[name] = isAppKey(value.key) && !value.params ? value.key : t(lang, value as Msg);
    else out[name] = String(value);
  }
  return out;
}

/** The literal text: the key worded in the reader's language when the server knows it, else the stored one. */
function literal(key: string | null, stored: string, args: Record<string, Param>, lang: Lang): string {
  return key && isMessageKey(key) ? t(lang, key, args) : stored;
}

export function notificationJson(
  row: NotificationRow,
  now: Date,
  lang: Lang = DEFAULT_LANGUAGE,
): NotificationJson {
  const metadata = JSON.parse(row.metadata) as Record<string, string>;
  const args = parseArgs(row, metadata);
  return {
    ...(row.title_key ? { titleKey: row.title_key } : {}),
    ...(row.message_key ? { messageKey: row.message_key, messageArgs: appArgs(args, lang) } : {}),
    id: row.id,
    kind: row.kind,
    title: literal(row.title_key, row.title, args, lang),
    message: literal(row.message_key, row.message, args, lang),
    time: timeAgo(row.created_at, now, lang),
    highlighted_token: row.highlighted_token,
    metadata,
    is_read: row.read_at !== null,
    created_at: row.created_at,
  };
}
