/*
 * Checks how the gamification repository builds its requests, reads loosely shaped answers and
 * reports failures, without any network. Each test hands fakeClient a table of canned answers,
 * runs one repository method and compares the result, the recorded calls or the error. Results are
 * flattened into plain objects or rows first, so that a table of cases can state them briefly.
 * Every test builds its own client, so no state passes between them.
 */
import { GamificationState } from '@/domain/entities/gamification';
import { LeaderboardEntry, LeaderboardPeriod } from '@/domain/entities/leaderboard';
import {
  ApiGamificationRepository,
  type GamificationHttpClient,
  type GamificationHttpResponse,
} from './api_gamification_repository';

/**
 * `query` is filled for a get and `body` for a post. toEqual skips properties that are undefined,
 * so an expected call need not mention them.
 */
interface Call {
  method: 'get' | 'post';
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

/**
 * Routes are keyed by method and path, such as "GET /gamification/state", without the query. A
 * route is either a fixed response or a function, which lets a test return a rejected promise.
 * `calls` is the live array and fills up in request order.
 */
function fakeClient(
  routes: Record<string, GamificationHttpResponse | (() => Promise<GamificationHttpResponse>)>,
) {
  const calls: Call[] = [];
  const answer = async (key: string) => {
    const route = routes[key];
    // Being thrown in an async function, this reaches the repository as a rejected request. The
    // leaderboard swallows a failed state read, so an unexpected one shows up in `calls` rather
    // than as an error.
    if (!route) throw new Error(`no route ${key}`);
    return typeof route === 'function' ? route() : route;
  };
  const client: GamificationHttpClient = {
    get: async (path, options) => {
      // Recorded before the answer is worked out, so a request that fails is listed too.
      calls.push({ method: 'get', path, query: options?.queryParameters });
      return answer(`GET ${path}`);
    },
    post: async (path, options) => {
      calls.push({ method: 'post', path, body: options?.data });
      return answer(`POST ${path}`);
    },
  };
  return { client, calls };
}

const stateOf = (s: GamificationState) => ({
  xp: s.xp,
  level: s.level,
  streak: s.streak,
  achievements: [...s.achievements],
  nextLevelXp: s.nextLevelXp,
});

describe('getGamificationState', () => {
  // Each row holds a name, the raw body and the expected state. Fields absent from the body show
  // the defaults: xp 0, level 1, streak 0, no achievements, next level at 100. In the last row
  // "data" is a string, so the outer object is read, 12.9 and 2.2 are cut to 12 and 2, and
  // achievements that are not an array give an empty list.
  it.each([
    [
      'a "data" wrapper with mixed achievement ids',
      { data: { xp: 40, level: 1, streak: 2, achievements: ['first_login', 7], nextLevelXp: 150 } },
      { xp: 40, level: 1, streak: 2, achievements: ['first_login', '7'], nextLevelXp: 150 },
    ],
    [
      'snake case winning over camel case',
      { xp: 10, next_level_xp: 225, nextLevelXp: 999 },
      { xp: 10, level: 1, streak: 0, achievements: [], nextLevelXp: 225 },
    ],
    [
      'a null snake case key falling back to camel case',
      { next_level_xp: null, nextLevelXp: 337 },
      { xp: 0, level: 1, streak: 0, achievements: [], nextLevelXp: 337 },
    ],
    ['an empty object', {}, { xp: 0, level: 1, streak: 0, achievements: [], nextLevelXp: 100 }],
    ['a bare list', [1, 2], { xp: 0, level: 1, streak: 0, achievements: [], nextLevelXp: 100 }],
    ['no body', null, { xp: 0, level: 1, streak: 0, achievements: [], nextLevelXp: 100 }],
    [
      'a "data" member that is not an object',
      { data: 'x', xp: 12.9, level: 2.2, achievements: 'first_login' },
      { xp: 12, level: 2, streak: 0, achievements: [], nextLevelXp: 100 },
    ],
  ])('reads %s', async (_name, body, expected) => {
    const { client, calls } = fakeClient({ 'GET /gamification/state': { status: 200, data: body } });
    const state = await new ApiGamificationRepository(client).getGamificationState('u-1');
    expect(stateOf(state)).toEqual(expected);
    // Comparing the whole list also proves that a single request was made.
    expect(calls).toEqual([{ method: 'get', path: '/gamification/state', query: { user_id: 'u-1' } }]);
  });

  // Missing and null values get defaults, but a value of the wrong type is an error: even '40' is
  // not parsed as a number.
  it.each([
    ['xp', { xp: '40' }],
    ['level', { level: true }],
    ['next_level_xp', { next_level_xp: [150] }],
  ])('fails with a type error for a non-number under %s', async (_key, body) => {
    const { client } = fakeClient({ 'GET /gamification/state': { status: 200, data: body } });
    await expect(new ApiGamificationRepository(client).getGamificationState('u-1')).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  // 204 is a success in HTTP terms but has no body. Accepting it would turn "no answer" into a
  // state made up of defaults.
  it('refuses any status but 200', async () => {
    const { client } = fakeClient({ 'GET /gamification/state': { status: 204, data: null } });
    const error = await new ApiGamificationRepository(client).getGamificationState('u-1').catch((e) => e);
    expect(String(error)).toBe('Exception: Failed to fetch gamification state: 204');
  });
});

describe('addXp', () => {
  // The text body would be no valid state, which shows that addXp looks at the status alone.
  it.each([200, 204])('posts the user and points and accepts %i', async (status) => {
    const { client, calls } = fakeClient({ 'POST /gamification/xp': { status, data: 'ignored' } });
    await new ApiGamificationRepository(client).addXp('u-1', 25);
    expect(calls).toEqual([{ method: 'post', path: '/gamification/xp', body: { user_id: 'u-1', xp: 25 } }]);
  });

  it.each([201, 202])('fails on %i', async (status) => {
    const { client } = fakeClient({ 'POST /gamification/xp': { status, data: {} } });
    await expect(new ApiGamificationRepository(client).addXp('u-1', 10)).rejects.toThrow(
      `Failed to add XP: ${status}`,
    );
  });

  // toBe compares identity: the very same error object must arrive, so callers can still read what
  // the client attached to it.
  it('lets the client error through unchanged', async () => {
    const failure = Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true });
    const { client } = fakeClient({ 'POST /gamification/xp': () => Promise.reject(failure) });
    await expect(new ApiGamificationRepository(client).addXp('u-1', 10)).rejects.toBe(failure);
  });
});

describe('getLeaderboard', () => {
  // The column order is user id, shown name, xp, level, rank.
  const rows = (list: LeaderboardEntry[]) =>
    list.map((e) => [e.userId, e.displayName, e.xp, e.level, e.rank]);

  // The empty answer has no user rank, so it counts as 0 and no state request follows.
  it('sends the period, page size and offset', async () => {
    const { client, calls } = fakeClient({ 'GET /gamification/leaderboard': { status: 200, data: {} } });
    await new ApiGamificationRepository(client).getLeaderboard('u-1', LeaderboardPeriod.allTime);
    expect(calls[0].query).toEqual({ user_id: 'u-1', period: 'all_time', limit: 20, offset: 0 });
  });

  // The text entry is dropped before positions are counted. User a has no rank and takes position
  // 1; b states rank 1 and stays behind a because the sort is stable. Caller c is not listed and
  // has rank 25, above the page size of 20, so a row is added with the xp 12 and level 2 of the
  // state answer.
  it('keeps object entries, defaults the rank to the position and adds the "You" row', async () => {
    const { client, calls } = fakeClient({
      'GET /gamification/leaderboard': {
        status: 200,
        data: {
          entries: [{ user_id: 'a', xp: 90 }, 'text', { userId: 'b', rank: 1, username: 'Budi', level: 3 }],
          user_rank: 25,
        },
      },
      'GET /gamification/state': { status: 200, data: { xp: 12, level: 2 } },
    });
    const list = await new ApiGamificationRepository(client).getLeaderboard('c', LeaderboardPeriod.weekly);
    expect(rows(list)).toEqual([
      ['a', 'Unknown', 90, 1, 1],
      ['b', 'Budi', 0, 3, 1],
      ['c', 'You', 12, 2, 25],
    ]);
    expect(calls.map((c) => c.path)).toEqual(['/gamification/leaderboard', '/gamification/state']);
  });

  // The 500 makes the inner state read throw, yet the list is still returned with rank 40. "data"
  // is an array here, so the outer object is kept and both the entries and user_rank are found in
  // it.
  it('gives the "You" row xp 0 and level 1 when the state cannot be read', async () => {
    const { client } = fakeClient({
      'GET /gamification/leaderboard': { status: 200, data: { data: [], user_rank: 40 } },
      'GET /gamification/state': { status: 500, data: null },
    });
    const list = await new ApiGamificationRepository(client).getLeaderboard('c', LeaderboardPeriod.daily);
    expect(rows(list)).toEqual([['c', 'You', 0, 1, 40]]);
  });

  // Each case breaks one condition for the extra row: rank 20 is not above 20, a listed caller is
  // not repeated even at rank 30, and a missing rank counts as 0.
  it.each([
    ['a user rank of exactly 20', { entries: [{ user_id: 'a', rank: 1 }], user_rank: 20 }],
    ['the caller already listed', { entries: [{ user_id: 'a' }, { user_id: 'c', rank: 30 }], user_rank: 30 }],
    ['no user rank', { entries: [{ user_id: 'a' }] }],
  ])('adds no "You" row with %s', async (_name, body) => {
    const { client, calls } = fakeClient({ 'GET /gamification/leaderboard': { status: 200, data: body } });
    const list = await new ApiGamificationRepository(client).getLeaderboard('c', LeaderboardPeriod.monthly);
    expect(list.some((e) => e.displayName === 'You')).toBe(false);
    // One call means that the state was not even requested.
    expect(calls).toHaveLength(1);
  });

  // A bare list is no object and is read as an empty one, and "entries" that is not an array gives
  // no rows; neither is an error.
  it.each([
    ['a bare list', [{ user_id: 'a' }], []],
    ['a non-list "entries"', { entries: { user_id: 'a' } }, []],
    [
      'entries under a "data" wrapper object',
      { data: { entries: [{ user_id: 'a', display_name: 'Ani' }] } },
      [['a', 'Ani', 0, 1, 1]],
    ],
  ])('reads %s', async (_name, body, expected) => {
    const { client } = fakeClient({ 'GET /gamification/leaderboard': { status: 200, data: body } });
    const list = await new ApiGamificationRepository(client).getLeaderboard('c', LeaderboardPeriod.weekly);
    expect(rows(list)).toEqual(expected);
  });

  // The ids and names arrive as numbers: 7 becomes '7' and 42 becomes '42'. The entries come in
  // rank order 3, 2 and must leave as 2, 3.
  it('sorts by rank and turns numeric names into text', async () => {
    const { client } = fakeClient({
      'GET /gamification/leaderboard': {
        status: 200,
        data: {
          entries: [
            { user_id: 7, rank: 3, display_name: 42 },
            { user_id: 'z', rank: 2 },
          ],
        },
      },
    });
    const list = await new ApiGamificationRepository(client).getLeaderboard('c', LeaderboardPeriod.weekly);
    expect(rows(list)).toEqual([
      ['z', 'Unknown', 0, 1, 2],
      ['7', '42', 0, 1, 3],
    ]);
  });

  it('refuses any status but 200', async () => {
    const { client } = fakeClient({ 'GET /gamification/leaderboard': { status: 203, data: {} } });
    await expect(
      new ApiGamificationRepository(client).getLeaderboard('c', LeaderboardPeriod.weekly),
    ).rejects.toThrow('Failed to fetch leaderboard: 203');
  });
});
