/**
 * The gamification and notification repositories against the real backend (SQLite, started as a
 * child process), through an HTTP client that behaves like the app's: base address, bearer token,
 * statuses outside 200..299 as the client's error.
 */
import axios from 'axios';

import { AppNotificationKind } from '@/domain/entities/notification';
import { LeaderboardPeriod } from '@/domain/entities/leaderboard';
import { NotificationApiException } from '@/domain/repositories/notification_repository';
import { ApiGamificationRepository } from './api_gamification_repository';
import { ApiNotificationRepository } from './api_notification_repository';
import { LocalBackend } from './testing/local_backend';

// The limit holds for each hook and test on its own, so the start of the child process in
// beforeAll has the full 90 seconds, and so does the ranking test with its 21 awards in a row.
jest.setTimeout(90_000);

const backend = new LocalBackend();

/**
 * The token is fixed for `userId` when the client is built, separately from the user id later
 * passed to a repository method. Tests use the same id for both, or two different ids to provoke a
 * refusal. The base address is read at the moment of the call, so call this inside a test, once
 * beforeAll has started the backend.
 */
function clientFor(userId: string) {
  const http = axios.create({
    baseURL: backend.baseUrl,
    headers: { Authorization: `Bearer ${backend.pool.idToken(userId)}`, Accept: 'application/json' },
  });
  return {
    get: (path: string, options?: { queryParameters?: Record<string, unknown> }) =>
      http.get(path, { params: options?.queryParameters }),
    post: (path: string, options?: { data?: unknown }) => http.post(path, options?.data),
  };
}

beforeAll(() => backend.start());
afterAll(() => backend.stop());
// A fault left by one test would otherwise answer requests of the next. The request log is not
// cleared here, which is why the tests read it from its end.
beforeEach(() => {
  backend.faults = [];
});

describe('ApiGamificationRepository on the backend', () => {
  it('reads a new user’s state, awards points and reads them back', async () => {
    const repo = new ApiGamificationRepository(clientFor('gam-new-user'));
    const fresh = await repo.getGamificationState('gam-new-user');
    // The 150 is the telling value: 0, 1, 0 and the empty list equal the repository's own
    // defaults, but its default for the next level is 100, so 150 must have come from the body.
    expect([fresh.xp, fresh.level, fresh.streak, [...fresh.achievements], fresh.nextLevelXp]).toEqual([
      0,
      1,
      0,
      [],
      150,
    ]);

    await repo.addXp('gam-new-user', 25);
    const after = await repo.getGamificationState('gam-new-user');
    expect([after.xp, after.level, after.streak]).toEqual([25, 1, 1]);
    // arrayContaining ignores order and extra entries, so the test holds if the award unlocks
    // further achievements.
    expect(after.achievements).toEqual(
      expect.arrayContaining(['first_login', 'speech_starter', 'first_document']),
    );
    expect(after.xpProgress).toBe(25);
  });

  it('lets the backend’s refusals through as the client’s error', async () => {
    const repo = new ApiGamificationRepository(clientFor('gam-refused'));
    // The catch turns a rejection into a value to inspect. Should the call succeed instead, addXp
    // yields undefined and the next line fails on reading `response`, so a missing refusal cannot
    // pass unnoticed.
    const wrongAmount = await repo.addXp('gam-refused', 7).catch((e) => e);
    expect(wrongAmount.response?.status).toBe(400);
    // The token belongs to gam-refused while the query names another user, hence 403.
    const foreign = await repo.getGamificationState('someone-else').catch((e) => e);
    expect(foreign.response?.status).toBe(403);
    // Points are earned by events the backend checks: nothing earns 50.
    const unearned = await repo.addXp('gam-refused', 50).catch((e) => e);
    expect(unearned.response?.status).toBe(409);
  });

  it('refuses a 2xx that is not the one the endpoint answers with', async () => {
    // A fault returns a canned answer for a matching request and undefined for others. 201 lies
    // within the range axios accepts, so the promise resolves and only the repository's own status
    // check can reject it.
    backend.faults = [
      (method, path) => (path === '/gamification/xp' ? { status: 201, body: {} } : undefined),
    ];
    const error = await new ApiGamificationRepository(clientFor('gam-201'))
      .addXp('gam-201', 10)
      .catch((e) => e);
    expect(String(error)).toBe('Exception: Failed to add XP: 201');
  });

  it('ranks users and adds a "You" row for a caller outside the top 20', async () => {
    // Each user's one-time starter award (25 for a verified account, else 10).
    for (let i = 0; i < 21; i++) {
      // Two digits keep the ids uniform, from gam-ranked-00 to gam-ranked-20. That is 21 ranked
      // users, one more than a page of 20, which leaves no room on the page for the outsider
      // below.
      const id = `gam-ranked-${String(i).padStart(2, '0')}`;
      await new ApiGamificationRepository(clientFor(id)).addXp(id, i === 0 ? 25 : 10);
    }
    const top = await new ApiGamificationRepository(clientFor('gam-ranked-00')).getLeaderboard(
      'gam-ranked-00',
      LeaderboardPeriod.allTime,
    );
    // Ahead of every user with fewer points (other tests of this file may have as many).
    const first = top.find((e) => e.userId === 'gam-ranked-00');
    expect(first).toMatchObject({
      // Registered as "User gam-ranked-00": others see the first name and the last initial.
      displayName: 'User G.',
      xp: 25,
    });
    // Strictly greater, because a user with fewer points may not even share the first user's rank.
    expect(top.filter((e) => e.xp < 25).every((e) => e.rank > first!.rank)).toBe(true);
    expect(top.map((e) => e.xp)).toEqual([...top.map((e) => e.xp)].sort((a, b) => b - a));
    expect(top.length).toBeLessThanOrEqual(20);
    expect(top.some((e) => e.displayName === 'You')).toBe(false);

    const outsider = new ApiGamificationRepository(clientFor('gam-outsider'));
    // This caller has earned nothing, so the 20 rows of the page are other users and the
    // repository adds a row of its own, giving 21.
    const board = await outsider.getLeaderboard('gam-outsider', LeaderboardPeriod.weekly);
    // The added row comes last because the list is sorted by rank and its rank lies beyond the
    // page.
    const you = board[board.length - 1];
    expect(board).toHaveLength(21);
    expect([you.userId, you.displayName, you.xp, you.level]).toEqual(['gam-outsider', 'You', 0, 1]);
    expect(you.rank).toBeGreaterThan(20);
    expect(board.map((e) => e.rank)).toEqual([...board.map((e) => e.rank)].sort((a, b) => a - b));
    // Adding the "You" row costs a second request for the caller's state, so the leaderboard
    // request is the last but one.
    expect(backend.requests.at(-2)?.path).toMatch(/period=weekly&limit=20&offset=0/);
  });
});

describe('ApiNotificationRepository on the backend', () => {
  it('reads the achievement notifications the backend wrote for an award', async () => {
    await new ApiGamificationRepository(clientFor('notif-user')).addXp('notif-user', 10);
    const list = await new ApiNotificationRepository(clientFor('notif-user')).getUserNotifications(
      'notif-user',
    );
    // Needed before the next check, since `every` is true for an empty list.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((n) => n.kind === AppNotificationKind.achievementUnlocked)).toBe(true);
    expect(list[0].title).toBe('Pencapaian terbuka!');
    expect(list[0].timeText).toBe('Baru saja');
    expect(list[0].isYesterday).toBe(false);
  });

  // No award is made here: the test counts on notifications that notif-user already has, such as
  // those from the award in the test above.
  it.each([404, 405])('falls back to the user path when the main path answers %i', async (status) => {
    // The path is compared as a whole, so the fallback path, which merely ends in /notifications,
    // still reaches the backend.
    backend.faults = [(method, path) => (path === '/notifications' ? { status, body: {} } : undefined)];
    const list = await new ApiNotificationRepository(clientFor('notif-user')).getUserNotifications(
      'notif-user',
    );
    expect(list.length).toBeGreaterThan(0);
    expect(backend.requests.at(-1)?.path).toBe('/users/notif-user/notifications');
  });

  it('reports a refused fallback with its status', async () => {
    backend.faults = [(method, path) => (path === '/notifications' ? { status: 404, body: {} } : undefined)];
    // Two refusals in a row: the faked 404 sends the repository to the user path, where the token
    // of notif-user does not fit other-user. The 403 in the message is therefore the status of the
    // fallback, not of the first request.
    const error = await new ApiNotificationRepository(clientFor('notif-user'))
      .getUserNotifications('other-user')
      .catch((e) => e);
    expect(error).toBeInstanceOf(NotificationApiException);
    expect(String(error)).toBe('Gagal memuat notifikasi dari endpoint cadangan. (status: 403)');
  });
});
