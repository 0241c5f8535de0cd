/*
 * Checks the notification inbox from its pure steps up to the store entries that load it. The
 * functions that sum post counts and merge lists are called directly with literal data, while the
 * provider suites build a new store for each case and put in-memory fakes behind it. In the inbox
 * suite, data runs from a faked sign-in through the backend list, the gamification state and the
 * post counts into the merged list, and the cases look at the resulting ids, the recorded calls or
 * the rejection. The last suite keeps the real post reader and fakes just the API client beneath
 * it.
 */
import { GamificationState } from '@/domain/entities/gamification';
import { AppNotification, AppNotificationKind } from '@/domain/entities/notification';
import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_providers';
import { createStoreWith, override } from '@/core/state/overridable_atom';
import { User } from '@/domain/entities/user';
import type { AuthRepository } from '@/domain/repositories/auth_repository';
import type { GamificationRepository } from '@/domain/repositories/gamification_repository';
import {
  NotificationApiException,
  type NotificationRepository,
} from '@/domain/repositories/notification_repository';
import { GamificationLogger } from '@/infrastructure/logging/gamification_logger';
import { gamificationLoggerProvider, gamificationProvider } from './gamification_providers';
import {
  communityPostCountsProvider,
  composeInbox,
  summarizeCommunityActivity,
  userNotificationsProvider,
  type CommunityPostCountsReader,
} from './notification_providers';
import {
  authRepositoryProvider,
  gamificationRepositoryProvider,
  notificationRepositoryProvider,
} from './repository_providers';

/**
 * The kind is what matters here: the synthetic items are held back by a kind already in the
 * backend list, whatever its id or title.
 */
const backendItem = (id: string, kind: AppNotificationKind) => new AppNotification({ id, kind, title: id });

describe('summarizeCommunityActivity', () => {
  it('sums the counts of the user’s own posts only', () => {
    // The two posts by 'me' give 2 + 1 = 3 likes and 0 + 4 = 4 comments; the 9s of 'other' must
    // not leak in.
    const posts = [
      { userId: 'me', likesCount: 2, commentsCount: 0 },
      { userId: 'other', likesCount: 9, commentsCount: 9 },
      { userId: 'me', likesCount: 1, commentsCount: 4 },
    ];
    expect(summarizeCommunityActivity(posts, 'me')).toEqual({ likes: 3, comments: 4 });
  });

  it('gives none without likes or comments', () => {
    // Null, not a pair of zeros, stands for "nothing to report", whether the user has a post
    // without reactions or there are no posts.
    expect(summarizeCommunityActivity([{ userId: 'me', likesCount: 0, commentsCount: 0 }], 'me')).toBeNull();
    expect(summarizeCommunityActivity([], 'me')).toBeNull();
  });
});

describe('composeInbox', () => {
  // Payroll matches none of the kinds that hold back a synthetic item, so rows using it show what
  // state and summary add on their own.
  const payroll = backendItem('b1', AppNotificationKind.payroll);

  // Each row holds a name, the backend list, the state fields, the summary and the expected ids.
  // Order is part of the expectation: welcome, comment, like, then the backend's items. A backend
  // item holds back just its own kind, so in the last row the reported like removes the like
  // summary while the comment summary stays.
  it.each([
    ['no state and no summary', [payroll], null, null, ['b1']],
    ['xp 0 and no first login', [payroll], { xp: 0 }, null, ['b1']],
    [
      'xp 0 with first login',
      [payroll],
      { xp: 0, achievements: ['first_login'] },
      null,
      ['synthetic-achievement-welcome', 'b1'],
    ],
    [
      'points but a backend achievement',
      [backendItem('b2', AppNotificationKind.achievementUnlocked)],
      { xp: 40 },
      null,
      ['b2'],
    ],
    [
      '3 likes and no comments',
      [payroll],
      null,
      { likes: 3, comments: 0 },
      ['synthetic-community-like', 'b1'],
    ],
    [
      'points, comments and likes',
      [payroll],
      { xp: 5 },
      { likes: 1, comments: 2 },
      ['synthetic-achievement-welcome', 'synthetic-community-comment', 'synthetic-community-like', 'b1'],
    ],
    [
      'likes the backend already reported',
      [backendItem('b3', AppNotificationKind.communityLike)],
      null,
      { likes: 4, comments: 1 },
      ['synthetic-community-comment', 'b3'],
    ],
  ])('with %s', (_name, backend, stateFields, summary, expectedIds) => {
    // Rows may leave out achievements. With xp 0 the welcome check goes on to search that list, so
    // the entity has to supply one by itself.
    const state = stateFields ? new GamificationState(stateFields) : null;
    expect(composeInbox(backend, state, summary).map((n) => n.id)).toEqual(expectedIds);
  });

  it('builds the synthetic items with keys and text arguments', () => {
    // Destructuring by position relies on the fixed order of the synthetic items. The empty
    // backend list holds nothing back, and 'first_login' brings the welcome in although xp is 0.
    const [welcome, comment, like] = composeInbox(
      [],
      new GamificationState({ xp: 0, achievements: ['first_login'] }),
      { likes: 3, comments: 2 },
    );
    expect(
      welcome.equals(
        new AppNotification({
          id: 'synthetic-achievement-welcome',
          kind: AppNotificationKind.achievementUnlocked,
          titleKey: 'notifications.items.achievementWelcome.title',
          messageKey: 'notifications.items.achievementWelcome.message',
          timeKey: 'notifications.items.achievementWelcome.time',
          messageArgs: { xp: '0' },
        }),
      ),
    ).toBe(true);
    // Counts are passed as strings, so the number 2 arrives as '2'.
    expect([comment.kind, comment.messageKey, comment.messageArgs]).toEqual([
      AppNotificationKind.communityComment,
      'notifications.items.communityComment.message',
      { count: '2' },
    ]);
    expect([like.kind, like.titleKey, like.messageArgs, like.isYesterday]).toEqual([
      AppNotificationKind.communityLike,
      'notifications.items.communityLike.title',
      { count: '3' },
      false,
    ]);
  });

  // toBe compares identity: with nothing to add, the same array comes back and not an equal copy.
  it('returns the backend list itself when nothing is added', () => {
    const backend = [payroll];
    expect(composeInbox(backend, null, null)).toBe(backend);
  });
});

describe('userNotificationsProvider', () => {
  const sari = new User({ id: 'user-sari-1', email: 'sari@example.com' });
  const fromBackend = [new AppNotification({ id: 'b1', kind: AppNotificationKind.documentAnalysis })];

  // Builds a store whose sign-in, repositories, post reader and logger are all replaced. The
  // options are functions so that a case can reject, or answer differently on a later call.
  function setup(
    options: {
      user?: User | null;
      notifications?: () => Promise<AppNotification[]>;
      state?: () => Promise<GamificationState>;
      posts?: CommunityPostCountsReader;
    } = {},
  ) {
    // Records the user id of each backend request and counts the state reads. An id is pushed
    // before the case's own function runs, so a failing request is recorded too.
    const calls = { notifications: [] as string[], state: 0 };
    const notifications: NotificationRepository = {
      getUserNotifications: async (userId) => {
        calls.notifications.push(userId);
        return options.notifications ? options.notifications() : fromBackend;
      },
    };
    const gamification = {
      getGamificationState: async () => {
        calls.state++;
        // Zero points and no first login mean no welcome item unless a case asks for one.
        return options.state ? options.state() : new GamificationState({ xp: 0 });
      },
      addXp: async () => undefined,
      getLeaderboard: async () => [],
    } as GamificationRepository;
    // Null means signed out and a missing option means the default user. Using ?? here would turn
    // the signed-out case into a signed-in one.
    const user = options.user === undefined ? sari : options.user;
    // The logger is replaced as well because the gamification entry logs both its successes and
    // its failures, and would otherwise write through the shared instance.
    const store = createStoreWith([
      override(notificationRepositoryProvider, notifications),
      override(gamificationRepositoryProvider, gamification),
      override(authRepositoryProvider, {
        authStateChanges: async function* () {
          yield user;
        },
      } as unknown as AuthRepository),
      override(communityPostCountsProvider, options.posts ?? (async () => [])),
      override(gamificationLoggerProvider, new GamificationLogger({ write: () => undefined })),
    ]);
    return { store, calls };
  }

  const ids = (list: AppNotification[]) => list.map((n) => n.id);

  it('is empty without asking the backend when nobody is signed in', async () => {
    const { store, calls } = setup({ user: null });
    expect(await store.get(userNotificationsProvider)).toEqual([]);
    // An empty result alone could also come from an empty backend; the empty call record shows
    // that the entry returned before asking.
    expect(calls.notifications).toEqual([]);
  });

  it('puts the welcome and community items before the backend’s', async () => {
    const { store, calls } = setup({
      state: async () => new GamificationState({ xp: 35 }),
      posts: async (limit, sortBy) => {
        // A mismatch here throws inside the reader, where the inbox turns it into a missing
        // summary. It would therefore show up below as an absent like item.
        expect([limit, sortBy]).toEqual([50, 'newest']);
        return [
          { userId: sari.id, likesCount: 3, commentsCount: 0 },
          { userId: 'other', likesCount: 7, commentsCount: 7 },
        ];
      },
    });
    const list = await store.get(userNotificationsProvider);
    expect(ids(list)).toEqual(['synthetic-achievement-welcome', 'synthetic-community-like', 'b1']);
    expect(list[1].messageArgs).toEqual({ count: '3' });
    expect(calls.notifications).toEqual([sari.id]);
  });

  it.each([
    ['the gamification read', { state: () => Promise.reject(new Error('down')) }],
    ['the community read', { posts: () => Promise.reject(new Error('down')) }],
  ])('keeps the backend list when %s fails', async (_name, failure) => {
    // The failure is spread last so that it replaces the default state in the first row. In the
    // second row the state stays at xp 0, which keeps the welcome item out and leaves 'b1' alone.
    const { store } = setup({ state: async () => new GamificationState({ xp: 0 }), ...failure });
    expect(ids(await store.get(userNotificationsProvider))).toEqual(['b1']);
  });

  it('fails with the repository’s error', async () => {
    const failure = new NotificationApiException('Gagal memuat notifikasi dari endpoint utama.', 500);
    const { store } = setup({ notifications: () => Promise.reject(failure) });
    // The backend read is the one whose failure is not swallowed, and the very same error object
    // must reach the reader.
    await expect(store.get(userNotificationsProvider)).rejects.toBe(failure);
  });

  it('is computed again after the gamification state is refreshed', async () => {
    // The state function reads this variable at each call, so changing it later changes what the
    // next fetch returns.
    let xp = 0;
    const { store, calls } = setup({ state: async () => new GamificationState({ xp }) });
    expect(ids(await store.get(userNotificationsProvider))).toEqual(['b1']);
    xp = 25;
    store.set(gamificationProvider);
    expect(ids(await store.get(userNotificationsProvider))).toEqual(['synthetic-achievement-welcome', 'b1']);
    // The refresh touches just the gamification entry, but the inbox depends on it and reruns from
    // the start, which asks the backend a second time.
    expect(calls.notifications).toHaveLength(2);
  });
});

describe('communityPostCountsProvider', () => {
  // Runs the real reader and community repository over a client that answers every get with the
  // given status and data, and records each path with its query.
  function readerOver(status: number, data: unknown) {
    const requests: unknown[] = [];
    const client = {
      get: async (path: string, options?: { queryParameters?: Record<string, unknown> }) => {
        requests.push([path, options?.queryParameters]);
        return { status, data };
      },
    } as unknown as ApiClient;
    const store = createStoreWith([override(apiClientProvider, client)]);
    return { read: () => store.get(communityPostCountsProvider)(50, 'newest'), requests };
  }

  it('reads authors and counts through the community repository', async () => {
    const { read, requests } = readerOver(200, {
      posts: [
        { user_id: 'me', likes_count: '3', comments_count: 2.0, comments: [] },
        'not a post',
        { user_id: 7, likes_count: 'many' },
      ],
    });
    // The numeric string '3' becomes 3 and the numeric id 7 becomes '7'. The unreadable 'many' and
    // the absent comment count become 0, and the entry that is not an object is dropped.
    expect(await read()).toEqual([
      { userId: 'me', likesCount: 3, commentsCount: 2 },
      { userId: '7', likesCount: 0, commentsCount: 0 },
    ]);
    expect(requests).toEqual([['/community/posts', { limit: 50, sortBy: 'newest' }]]);
  });

  // A body of the wrong shape counts as no posts, not as an error.
  it.each([
    ['a bare list', [{ user_id: 'me', likes_count: 1 }]],
    ['no posts list', { data: [] }],
  ])('gives no posts for %s', async (_name, data) => {
    expect(await readerOver(200, data).read()).toEqual([]);
  });

  it('fails on a status other than 200, which leaves the summary out of the inbox', async () => {
    // The body is well formed, so the rejection can come from the status alone.
    await expect(readerOver(204, { posts: [{ user_id: 'me', likes_count: 1 }] }).read()).rejects.toThrow(
      'Status response tidak sesuai.',
    );
  });
});
