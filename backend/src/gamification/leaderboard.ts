import { sql } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Executor } from '../context.ts';
import { t, type Lang } from '../i18n/index.ts';
import { publicName } from '../users/public_name.ts';
import { levelFor, periodStart, type Period } from './calendar.ts';

export interface LeaderboardEntry {
  user_id: string;
  display_name: string;
  xp: number;
  level: number;
  rank: number;
}

export interface Leaderboard {
  period: Period;
  entries: LeaderboardEntry[];
  user_rank: number;
  total: number;
}

/** Most points first; on a tie, whoever got there first, then the user id. */
const rankOrder = sql`t.xp DESC, t.last_at, t.user_id`;

async function pointsVersion(db: Executor): Promise<number> {
  const row = await db.selectFrom('points_version').select('version').where('id', '=', 1).executeTakeFirst();
  return Number(row?.version ?? 0);
}

/** One page of the ranking, read off the ranking index, with names and all-time levels. */
async function rankedPage(
  db: Executor,
  period: Period,
  start: string,
  limit: number,
  offset: number,
  lang: Lang,
) {
  const { rows } = await sql<{
    user_id: string;
    xp: number | string;
    display_name: string | null;
    total: number | string | null;
  }>`
    SELECT t.user_id, t.xp, u.display_name, a.xp AS total
    FROM points_totals t
    LEFT JOIN users u ON u.id = t.user_id
    LEFT JOIN points_totals a ON a.period = 'all_time' AND a.period_start = '' AND a.user_id = t.user_id
    WHERE t.period = ${period} AND t.period_start = ${start} AND t.xp > 0
    ORDER BY ${rankOrder}
    LIMIT ${limit} OFFSET ${offset}`.execute(db);
  return rows.map((r, i) => ({
    user_id: r.user_id,
    // Others see a public name: the registered one is the name on the passport.
    display_name: r.display_name?.trim() ? publicName(r.display_name) : t(lang, 'users.anonymous'),
    xp: Number(r.xp),
    level: levelFor(Number(r.total ?? r.xp)).level,
    rank: offset + i + 1,
  }));
}

async function rankedCount(db: Executor, period: Period, start: string): Promise<number> {
  const row = await db
    .selectFrom('points_totals')
    .select(sql<number | string>`count(*)`.as('n'))
    .where('period', '=', period)
    .where('period_start', '=', start)
    .where('xp', '>', 0)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The user's place in the ranking (a window over the users ranked above them), or null when unranked. */
async function rankOf(db: Executor, period: Period, start: string, userId: string): Promise<number | null> {
  const { rows } = await sql<{ rank: number | string }>`
    SELECT (
      SELECT count(*) FROM points_totals t
      WHERE t.period = m.period AND t.period_start = m.period_start AND t.xp > 0
        AND (t.xp > m.xp OR (t.xp = m.xp AND (t.last_at < m.last_at OR (t.last_at = m.last_at AND t.user_id < m.user_id))))
    ) + 1 AS rank
    FROM points_totals m
    WHERE m.period = ${period} AND m.period_start = ${start} AND m.user_id = ${userId} AND m.xp > 0`.execute(
    db,
  );
  return rows[0] ? Number(rows[0].rank) : null;
}

/**
 * Leaderboards ranked in SQL from the per-period totals that every award keeps. The counts (how
 * many are ranked, where the caller stands) take a scan of the period's users, so they are kept
 * per points version: any award in any process moves the version, and the next answer counts again.
 * Memory stays bounded whatever the number of users.
 */
export function createLeaderboards(options: { maxCachedRanks?: number } = {}) {
  const counts = new LRUCache<string, number>({ max: options.maxCachedRanks ?? 10_000 });

  async function cached(key: string, compute: () => Promise<number | null>): Promise<number | null> {
    if (counts.has(key)) {
      const value = counts.get(key)!;
      return value < 0 ? null : value;
    }
    const value = await compute();
    counts.set(key, value ?? -1);
    return value;
  }

  return async function leaderboard(
    db: Executor,
    query: { period: Period; limit: number; offset: number; userId: string; now: Date; lang: Lang },
  ): Promise<Leaderboard> {
    const start = periodStart(query.period, query.now)?.toISOString() ?? '';
    const version = await pointsVersion(db);
    const scope = `${version}|${query.period}|${start}`;
    const [entries, total, mine] = await Promise.all([
      rankedPage(db, query.period, start, query.limit, query.offset, query.lang),
      cached(`${scope}|total`, () => rankedCount(db, query.period, start)),
      cached(`${scope}|user|${query.userId}`, () => rankOf(db, query.period, start, query.userId)),
    ]);
    return { period: query.period, entries, user_rank: mine ?? (total ?? 0) + 1, total: total ?? 0 };
  };
}
