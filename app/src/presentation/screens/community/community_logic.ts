import { safeEnv, type EnvMap } from '@/core/config/dotenv';
import type { Texts } from '@/core/localization/use_texts';
import { resolveApiBaseUrl } from '@/core/network/api_client';
import type { CommunityComment, CommunityPost } from '@/domain/entities/community_post';
import type { User } from '@/domain/entities/user';

/** The sorts of the feed's menu; "Latest" is "Newest" under another label. */
export type FeedSort = 'Newest' | 'Latest' | 'Trending';
export type ApiSort = 'newest' | 'trending';

export const FEED_LIMIT = 30;
/** Comments the backend answers when no limit is asked: a shorter list is all of them. */
export const COMMENT_LIST_DEFAULT_LIMIT = 200;

export function toApiSort(sort: FeedSort): ApiSort {
  return sort === 'Trending' ? 'trending' : 'newest';
}

/** One comment as a comments sheet shows it. */
export interface DiscussionComment {
  id: string;
  userId: string;
  author: string;
  /** The comment's own picture address; the avatar rule fills in the rest when it is drawn. */
  avatarUrl: string;
  content: string;
  timeAgo: string;
  likes: number;
  isLiked: boolean;
  /** A built-in example comment, whose texts are translation keys. */
  isExample: boolean;
}

/** One card of the feed or of the topic page. */
export interface Discussion {
  id: string;
  userId: string;
  author: string;
  timeAgo: string;
  category: string;
  content: string;
  likes: number;
  /** The comments the card holds: a post's newest ones, or all of them once the sheet loaded them. */
  comments: DiscussionComment[];
  /** How many comments the post has on the backend (the card may hold fewer). */
  commentsCount: number;
  avatarUrl: string;
  isLiked: boolean;
  createdAt: Date;
  /**
   * A built-in example, not a post of the backend: its texts are translation keys, and likes and
   * comments on it stay on this device.
   */
  isExample: boolean;
}

type TextsLike = Pick<Texts, 't' | 'language'>;

// ---- texts ----

/** An example's translation key in the current language; every other text unchanged. */
export function trValue(
  t: Texts['t'],
  text: string,
  isExample: boolean,
  args?: Record<string, string>,
): string {
  return isExample && text.startsWith('community.') ? t(text, args) : text;
}

/** The labels of the categories the compose screen sends. */
const CATEGORY_LABEL_KEYS: Readonly<Record<string, string>> = {
  'career-advice': 'createPost.categories.careerAdvice',
  'life-culture': 'createPost.categories.lifeCulture',
  'visa-tips': 'createPost.categories.visaTips',
  'general-question': 'createPost.categories.generalQuestion',
};

/** A record's category as shown: a known category by its name in the current language. */
export function categoryText(t: Texts['t'], category: string, isExample: boolean): string {
  if (isExample) return trValue(t, category, true);
  const key = CATEGORY_LABEL_KEYS[category];
  return key ? t(key) : category;
}

const pad = (n: number) => String(n).padStart(2, '0');

function shortMonth(language: string, date: Date): string {
  return new Intl.DateTimeFormat(language, { month: 'short' }).format(date);
}

/** A date of a week ago or older, in the fixed form of the app language. */
export function formatFeedDate(language: string, date: Date): string {
  const code = language.toLowerCase();
  const [y, mo, d, h, mi] = [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ];
  if (code.startsWith('ja')) return `${y}/${pad(mo)}/${pad(d)} ${pad(h)}:${pad(mi)}`;
  if (code.startsWith('id')) return `${pad(d)} ${shortMonth('id', date)} ${y} ${pad(h)}.${pad(mi)}`;
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${shortMonth('en', date)} ${d}, ${y} ${hour12}:${pad(mi)} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "just now", "5 minutes ago", … up to six days, then the date. */
export function formatRelativeTime(texts: TextsLike, time: Date, now: Date = new Date()): string {
  const { t } = texts;
  const elapsed = now.getTime() - time.getTime();
  if (time.getFullYear() <= 1 || elapsed < -60_000) return t('community.time.justNow');
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return t('community.time.justNow');
  if (minutes === 1) return t('community.time.minuteAgo');
  if (minutes < 60) return t('community.time.minutesAgo', { count: String(minutes) });
  const hours = Math.trunc(minutes / 60);
  if (hours === 1) return t('community.time.hourAgo');
  if (hours < 24) return t('community.time.hoursAgo', { count: String(hours) });
  const days = Math.trunc(hours / 24);
  if (days === 1) return t('community.time.dayAgo');
  if (days < 7) return t('community.time.daysAgo', { count: String(days) });
  return formatFeedDate(texts.language, time);
}

// ---- avatars ----

/** The initials picture route of our own backend, or the `AVATAR_INITIALS_URL` setting. */
export function resolveInitialsAvatarBase(env: EnvMap = safeEnv(), apiBaseUrl?: string): string {
  const setting = (env.AVATAR_INITIALS_URL ?? '').trim();
  if (/^https?:\/\/[^\s/?#]+\S*$/i.test(setting)) return setting;
  const base = (apiBaseUrl ?? resolveApiBaseUrl(env)).replace(/\/+$/, '');
  return `${base}/avatars/initials`;
}

/** An http(s) picture address, trimmed; anything else counts as none (""). */
export function normalizeAvatarUrl(address: string | null | undefined): string {
  const trimmed = (address ?? '').trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : '';
}

/** The initials picture of a name ("User" for a blank one). */
export function buildInitialsAvatarUrl(base: string, name: string): string {
  const shown = name.trim() === '' ? 'User' : name.trim();
  return `${base}${base.includes('?') ? '&' : '?'}name=${encodeURIComponent(shown)}`;
}

/**
 * The picture of a post or comment: its own address, else the signed-in user's photo on their
 * own records, else the initials of the name (the user's display name on their own records).
 */
export function resolveAvatarUrl(
  record: { avatarUrl: string; author: string; userId: string },
  user: User | null,
  initialsBase: string,
): string {
  const own = normalizeAvatarUrl(record.avatarUrl);
  if (own !== '') return own;
  let name = record.author;
  if (record.userId !== '' && user && record.userId === user.id) {
    const photo = normalizeAvatarUrl(user.photoUrl);
    if (photo !== '') return photo;
    if (user.displayName && user.displayName.trim() !== '') name = user.displayName;
  }
  return buildInitialsAvatarUrl(initialsBase, name);
}

// ---- records ----

const authorOr = (name: string) => (name === '' ? 'Anonymous' : name);

export function mapCommentToDiscussionComment(
  comment: CommunityComment,
  texts: TextsLike,
  now: Date = new Date(),
): DiscussionComment {
  return {
    id: comment.id,
    userId: comment.userId,
    author: authorOr(comment.author),
    avatarUrl: comment.avatarUrl,
    content: comment.content,
    timeAgo: formatRelativeTime(texts, comment.createdAt, now),
    likes: Math.max(0, comment.likesCount),
    isLiked: comment.isLikedByUser,
    isExample: false,
  };
}

export function mapPostToDiscussion(
  post: CommunityPost,
  texts: TextsLike,
  now: Date = new Date(),
): Discussion {
  const comments = post.comments.map((c) => mapCommentToDiscussionComment(c, texts, now));
  return {
    id: post.id,
    userId: post.userId,
    author: authorOr(post.author),
    timeAgo: formatRelativeTime(texts, post.createdAt, now),
    category: post.category,
    content: post.content,
    likes: Math.max(0, post.likesCount),
    comments,
    // The post embeds only its newest comments; the backend's count counts them all.
    commentsCount: Math.max(post.commentsCount, comments.length, 0),
    avatarUrl: post.avatarUrl,
    isLiked: post.isLikedByUser,
    createdAt: post.createdAt,
    isExample: false,
  };
}

/** The like flipped, the count following it and never below 0. */
export function toggledLike<T extends { likes: number; isLiked: boolean }>(record: T): T {
  const isLiked = !record.isLiked;
  return { ...record, isLiked, likes: Math.max(0, record.likes + (isLiked ? 1 : -1)) };
}

/** The comments a sheet loaded: all of them when the list is shorter than a full page. */
export function withLoadedComments(record: Discussion, comments: DiscussionComment[]): Discussion {
  const complete = comments.length < COMMENT_LIST_DEFAULT_LIMIT;
  return {
    ...record,
    comments,
    commentsCount: complete ? comments.length : Math.max(record.commentsCount, comments.length),
  };
}

export function withAddedComment(record: Discussion, comment: DiscussionComment): Discussion {
  return { ...record, comments: [...record.comments, comment], commentsCount: record.commentsCount + 1 };
}

export function withoutComment(record: Discussion, commentId: string): Discussion {
  const comments = record.comments.filter((c) => c.id !== commentId);
  const removed = record.comments.length - comments.length;
  return { ...record, comments, commentsCount: Math.max(0, record.commentsCount - removed) };
}

/** The records in the order of the sort: by date, newest first, or by likes, most first. */
export function sortDiscussions(list: readonly Discussion[], sort: FeedSort): Discussion[] {
  const copy = [...list];
  if (sort === 'Trending') return copy.sort((a, b) => b.likes - a.likes);
  return copy.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** Whether the signed-in user wrote the record. */
export function isOwnRecord(record: { userId: string }, userId: string | null | undefined): boolean {
  return !!userId && userId !== '' && record.userId === userId;
}

// ---- examples ----

const HOUR = 3_600_000;

function exampleComment(id: string, userId: string, author: string, key: string, likes: number) {
  return {
    id,
    userId,
    author,
    avatarUrl: '',
    content: `${key}.content`,
    timeAgo: `${key}.time`,
    likes,
    isLiked: false,
    isExample: true,
  };
}

function example(fields: Omit<Discussion, 'avatarUrl' | 'isExample' | 'commentsCount'>): Discussion {
  return { ...fields, avatarUrl: '', commentsCount: fields.comments.length, isExample: true };
}

/** The examples the feed shows while it has no posts. */
export function seedDiscussions(now: Date = new Date()): Discussion[] {
  const post = (n: number) => `community.feed.post${n}`;
  return [
    example({
      id: '1',
      userId: 'seed-1',
      author: 'Siti Rahma',
      timeAgo: `${post(1)}.time`,
      category: `${post(1)}.category`,
      content: `${post(1)}.content`,
      likes: 12,
      isLiked: false,
      createdAt: new Date(now.getTime() - 2 * HOUR),
      comments: [exampleComment('c1', 'seed-c1', 'Dewi Lestari', `${post(1)}.comments.c1`, 4)],
    }),
    example({
      id: '2',
      userId: 'seed-2',
      author: 'Budi Santoso',
      timeAgo: `${post(2)}.time`,
      category: `${post(2)}.category`,
      content: `${post(2)}.content`,
      likes: 28,
      isLiked: true,
      createdAt: new Date(now.getTime() - 5 * HOUR),
      comments: [exampleComment('c2', 'seed-c2', 'Agus Pratama', `${post(2)}.comments.c2`, 2)],
    }),
    example({
      id: '3',
      userId: 'seed-3',
      author: 'Rina Wulandari',
      timeAgo: `${post(3)}.time`,
      category: `${post(3)}.category`,
      content: `${post(3)}.content`,
      likes: 15,
      isLiked: false,
      createdAt: new Date(now.getTime() - 24 * HOUR),
      comments: [],
    }),
  ];
}

/** The three example discussions of a topic page; each takes the page's title as its category. */
export function topicDiscussions(title: string, now: Date = new Date()): Discussion[] {
  const post = (id: string) => `community.topicDetails.posts.${id}`;
  return [
    example({
      id: 'td1',
      userId: 'topic-td1',
      author: 'Wahyu Hidayat',
      timeAgo: `${post('td1')}.time`,
      category: title,
      content: `${post('td1')}.content`,
      likes: 5,
      isLiked: false,
      createdAt: now,
      comments: [
        exampleComment('c1', 'topic-c1', 'Nur Aini', `${post('td1')}.comments.c1`, 0),
        exampleComment('c2', 'topic-c2', 'Eko Saputra', `${post('td1')}.comments.c2`, 0),
      ],
    }),
    example({
      id: 'td2',
      userId: 'topic-td2',
      author: 'Anonymous Agent',
      timeAgo: `${post('td2')}.time`,
      category: title,
      content: `${post('td2')}.content`,
      likes: 24,
      isLiked: true,
      createdAt: new Date(now.getTime() - 2 * HOUR),
      comments: [],
    }),
    example({
      id: 'td3',
      userId: 'topic-td3',
      author: 'Lina Marlina',
      timeAgo: `${post('td3')}.time`,
      category: title,
      content: `${post('td3')}.content`,
      likes: 102,
      isLiked: false,
      createdAt: new Date(now.getTime() - 24 * HOUR),
      comments: [],
    }),
  ];
}

let localCount = 0;

/** A comment added on the device only (the topic page, the examples of the feed). */
export function localComment(
  content: string,
  authorName: string,
  justNow: string,
  now: Date,
): DiscussionComment {
  localCount += 1;
  return {
    id: `${now.toISOString()}#${localCount}`,
    userId: 'local-me',
    author: authorName,
    avatarUrl: '',
    content,
    timeAgo: justNow,
    likes: 0,
    isLiked: false,
    isExample: false,
  };
}
