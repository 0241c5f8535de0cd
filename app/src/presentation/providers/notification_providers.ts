import type { Getter } from 'jotai';

import { authStateProvider } from './auth_providers';
import { gamificationProvider } from './gamification_providers';
import { serverEntry } from '@/core/server_data/server_entry';
import { overridableAtom } from '@/core/state/overridable_atom';
import { communityRepositoryProvider, notificationRepositoryProvider } from './repository_providers';
import type { GamificationState } from '@/domain/entities/gamification';
import { AppNotification, AppNotificationKind } from '@/domain/entities/notification';

/** Likes and comments summed over the user's own community posts. */
export interface CommunityActivitySummary {
  likes: number;
  comments: number;
}

/** What the summary needs of one community post. */
export interface CommunityPostCounts {
  userId: string;
  likesCount: number;
  commentsCount: number;
}

export function summarizeCommunityActivity(
  posts: readonly CommunityPostCounts[],
  userId: string,
): CommunityActivitySummary | null {
  let likes = 0;
  let comments = 0;
  for (const post of posts) {
    if (post.userId !== userId) continue;
    likes += post.likesCount;
    comments += post.commentsCount;
  }
  if (likes < 1 && comments < 1) return null;
  return { likes, comments };
}

const hasKind = (list: readonly AppNotification[], kind: AppNotificationKind) =>
  list.some((item) => item.kind === kind);

const itemKeys = (name: string) => ({
  titleKey: `notifications.items.${name}.title`,
  messageKey: `notifications.items.${name}.message`,
  timeKey: `notifications.items.${name}.time`,
});

/** A welcome achievement for a user with points or a first login, unless the backend sent one. */
export function buildWelcomeNotifications(
  list: readonly AppNotification[],
  state: GamificationState | null,
): AppNotification[] {
  if (!state || hasKind(list, AppNotificationKind.achievementUnlocked)) return [];
  if (state.xp < 1 && !state.achievements.includes('first_login')) return [];
  return [
    new AppNotification({
      id: 'synthetic-achievement-welcome',
      kind: AppNotificationKind.achievementUnlocked,
      ...itemKeys('achievementWelcome'),
      messageArgs: { xp: String(state.xp) },
    }),
  ];
}

/** Comment and like summaries of the user's own posts, for kinds the backend did not report. */
export function buildCommunityNotifications(
  list: readonly AppNotification[],
  summary: CommunityActivitySummary | null,
): AppNotification[] {
  if (!summary) return [];
  const built: AppNotification[] = [];
  if (!hasKind(list, AppNotificationKind.communityComment) && summary.comments > 0) {
    built.push(
      new AppNotification({
        id: 'synthetic-community-comment',
        kind: AppNotificationKind.communityComment,
        ...itemKeys('communityComment'),
        messageArgs: { count: String(summary.comments) },
      }),
    );
  }
  if (!hasKind(list, AppNotificationKind.communityLike) && summary.likes > 0) {
    built.push(
      new AppNotification({
        id: 'synthetic-community-like',
        kind: AppNotificationKind.communityLike,
        ...itemKeys('communityLike'),
        messageArgs: { count: String(summary.likes) },
      }),
    );
  }
  return built;
}

/** The inbox: the app's own notifications first, then the backend's, which stay untouched. */
export function composeInbox(
  backend: AppNotification[],
  state: GamificationState | null,
  summary: CommunityActivitySummary | null,
): AppNotification[] {
  const own = [
    ...buildWelcomeNotifications(backend, state),
    ...buildCommunityNotifications(backend, summary),
  ];
  return own.length === 0 ? backend : [...own, ...backend];
}

async function readGamificationStateOrNull(get: Getter): Promise<GamificationState | null> {
  try {
    return await get(gamificationProvider);
  } catch {
    return null;
  }
}

/** The newest community posts with their authors and counts; any failure is the caller's to handle. */
export type CommunityPostCountsReader = (limit: number, sortBy: string) => Promise<CommunityPostCounts[]>;

/** Reads the community feed for the inbox's summary through the community repository. */
export const communityPostCountsProvider = overridableAtom<CommunityPostCountsReader>(
  (get) => async (limit, sortBy) => {
    const posts = await get(communityRepositoryProvider).listPosts({ limit, sortBy });
    return posts.map(({ userId, likesCount, commentsCount }) => ({ userId, likesCount, commentsCount }));
  },
  'communityPostCountsProvider',
);

async function readCommunityActivitySummaryOrNull(
  get: Getter,
  userId: string,
): Promise<CommunityActivitySummary | null> {
  try {
    const posts = await get(communityPostCountsProvider)(50, 'newest');
    return summarizeCommunityActivity(posts, userId);
  } catch {
    return null;
  }
}

/**
 * The inbox of the signed-in user: the backend's notifications, preceded by a welcome achievement and
 * summaries of the likes and comments on the user's own posts. Empty with nobody signed in; writing it
 * with no argument loads it again.
 */
export const userNotificationsProvider = serverEntry(async (get): Promise<AppNotification[]> => {
  const user = await get(authStateProvider);
  if (!user) return [];
  const backend = await get(notificationRepositoryProvider).getUserNotifications(user.id);
  const statePromise = readGamificationStateOrNull(get);
  const summaryPromise = readCommunityActivitySummaryOrNull(get, user.id);
  const state = await statePromise;
  const summary = await summaryPromise;
  return composeInbox(backend, state, summary);
}, 'userNotificationsProvider');
