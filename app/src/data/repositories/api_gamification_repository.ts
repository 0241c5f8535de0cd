/*
 * Reads a user's points state and the leaderboard over HTTP and posts earned points. An answer
 * goes through a status check, then the unwrapping of an optional "data" object, then field
 * readers that fill in defaults and reject numbers of the wrong type. The leaderboard may call the
 * state read a second time to build a row for a caller who is not on the page. Unexpected statuses
 * become a PlainException, while errors of the client itself pass through, except during that
 * extra state read. Nothing is cached between calls.
 */
import { PlainException } from '@/core/errors/text_form_errors';
import { GamificationState } from '@/domain/entities/gamification';
import {
  LeaderboardEntry,
  LeaderboardPeriod,
  leaderboardPeriodWireValue,
} from '@/domain/entities/leaderboard';
import type { GamificationRepository } from '@/domain/repositories/gamification_repository';
import { textForm } from '@/domain/entities/json_text';

export interface GamificationHttpResponse {
  status: number;
  data: unknown;
}

/** The part of the shared API client this repository uses. */
export interface GamificationHttpClient {
  get(
    path: string,
    options?: { queryParameters?: Record<string, unknown> },
  ): Promise<GamificationHttpResponse>;
  post(path: string, options?: { data?: unknown }): Promise<GamificationHttpResponse>;
}

type JsonMap = Record<string, unknown>;

/**
 * Serves both as the requested limit and as the rank above which the caller gets an extra row. The
 * two must stay equal, or callers just past the page would be left out or added wrongly.
 */
const LEADERBOARD_PAGE_SIZE = 20;

function isJsonMap(value: unknown): value is JsonMap {
  // The null test is needed because typeof null is also 'object'.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function describeType(value: unknown): string {
  // typeof would call an array 'object', which would mislead in the error message.
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** An integer under `key`: missing or null gives the default, a real number is truncated, anything else fails. */
function readInt(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') {
    throw new TypeError(`Expected a number under "${key}", got ${describeType(value)}`);
  }
  // Cuts toward zero, so 12.9 becomes 12.
  return Math.trunc(value);
}

/** The first key whose value is present and not null. */
function firstPresent(map: JsonMap, keys: readonly string[]): string | undefined {
  // The order of `keys` is the order of precedence. 0, false and an empty text count as present,
  // so they win over later keys.
  return keys.find((key) => map[key] !== undefined && map[key] !== null);
}

function readIntFrom(map: JsonMap, keys: readonly string[], fallback: number): number {
  // Finding the key first, not the value, lets readInt name the offending key in its error.
  const key = firstPresent(map, keys);
  return key === undefined ? fallback : readInt(map, key, fallback);
}

function readTextFrom(map: JsonMap, keys: readonly string[], fallback: string): string {
  const key = firstPresent(map, keys);
  return key === undefined ? fallback : textForm(map[key]);
}

/** The object itself, its "data" member when that is an object, or an empty object for anything else. */
export function normalizeGamificationBody(body: unknown): JsonMap {
  if (!isJsonMap(body)) return {};
  // An array under "data" is not unwrapped: the outer object stays, so user_rank beside it remains
  // readable and normalizeEntryList can pick up the array.
  if (isJsonMap(body.data)) return { ...body.data };
  return { ...body };
}

/**
 * Strict about numbers but lenient about achievements: a text under "xp" throws, whereas
 * achievements that are not an array just give an empty list.
 */
export function toGamificationState(map: JsonMap): GamificationState {
  const rawAchievements = map.achievements;
  const achievements = Array.isArray(rawAchievements) ? rawAchievements.map((item) => textForm(item)) : [];
  return new GamificationState({
    xp: readInt(map, 'xp', 0),
    level: readInt(map, 'level', 1),
    streak: readInt(map, 'streak', 0),
    achievements,
    nextLevelXp: readIntFrom(map, ['next_level_xp', 'nextLevelXp'], 100),
  });
}

/**
 * `fallbackRank` is the entry's position counted from 1, used when the entry has no rank of its
 * own. A missing user id becomes an empty text instead of failing the whole list.
 */
export function toLeaderboardEntry(map: JsonMap, fallbackRank: number): LeaderboardEntry {
  return new LeaderboardEntry({
    userId: readTextFrom(map, ['user_id', 'userId'], ''),
    displayName: readTextFrom(map, ['display_name', 'displayName', 'username'], 'Unknown'),
    xp: readInt(map, 'xp', 0),
    level: readInt(map, 'level', 1),
    rank: readInt(map, 'rank', fallbackRank),
  });
}

/** The objects of "entries" (or "data" when "entries" is missing), in order. */
function normalizeEntryList(map: JsonMap): JsonMap[] {
  // The choice depends on presence, not on type: if "entries" is there but is not an array, the
  // result is empty and "data" is not tried.
  const key = map.entries !== undefined && map.entries !== null ? 'entries' : 'data';
  const list = map[key];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap);
}

export class ApiGamificationRepository implements GamificationRepository {
  constructor(private readonly _client: GamificationHttpClient) {}

  async getGamificationState(userId: string): Promise<GamificationState> {
    const response = await this._client.get('/gamification/state', { queryParameters: { user_id: userId } });
    if (response.status !== 200) {
      throw new PlainException(`Failed to fetch gamification state: ${response.status}`);
    }
    return toGamificationState(normalizeGamificationBody(response.data));
  }

  async addXp(userId: string, xp: number): Promise<void> {
    // Fractions are cut before sending, so 25.9 is posted as 25.
    const response = await this._client.post('/gamification/xp', {
      data: { user_id: userId, xp: Math.trunc(xp) },
    });
    // The body is not read, so 204 is as good as 200; other statuses, 201 included, count as
    // failure.
    if (response.status !== 200 && response.status !== 204) {
      throw new PlainException(`Failed to add XP: ${response.status}`);
    }
  }

  async getLeaderboard(userId: string, period: LeaderboardPeriod): Promise<LeaderboardEntry[]> {
    const response = await this._client.get('/gamification/leaderboard', {
      queryParameters: {
        user_id: userId,
        period: leaderboardPeriodWireValue(period),
        limit: LEADERBOARD_PAGE_SIZE,
        offset: 0,
      },
    });
    if (response.status !== 200) {
      throw new PlainException(`Failed to fetch leaderboard: ${response.status}`);
    }
    const map = normalizeGamificationBody(response.data);
    // Without a user_rank the value is 0, which can never exceed the page size, so no extra row is
    // added.
    const userRank = readInt(map, 'user_rank', 0);
    // The index counts only the objects left after filtering, so a dropped element leaves no gap
    // in the default ranks.
    const entries = normalizeEntryList(map).map((item, index) => toLeaderboardEntry(item, index + 1));

    // Rank 20 still belongs to the page and adds nothing; rank 21 does, provided the caller is not
    // already listed.
    if (!entries.some((entry) => entry.userId === userId) && userRank > LEADERBOARD_PAGE_SIZE) {
      let xp = 0;
      let level = 1;
      // xp and level change only after the read has succeeded; on a bad status, a client error or
      // a malformed number they keep 0 and 1.
      try {
        const state = await this.getGamificationState(userId);
        xp = state.xp;
        level = state.level;
      } catch {
        // The caller's own row still shows its rank when the state cannot be read.
      }
      // Added before the sort, so its rank decides its place.
      entries.push(new LeaderboardEntry({ userId, displayName: 'You', xp, level, rank: userRank }));
    }

    // Array.prototype.sort is stable, so rows of equal rank keep their order.
    return entries.sort((a, b) => a.rank - b.rank);
  }
}
