import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Executor } from '../context.ts';
import type { Db } from '../db/database.ts';
import { isMessageKey, msg, type Param } from '../i18n/index.ts';
import { createNotification, keyedTexts } from '../notifications/repository.ts';
import { cumulativeXp, levelFor, periodBuckets, streakFrom, tokyoDay } from './calendar.ts';
import { starterEvent, unrewardedDocument, unrewardedPhrasePractice, type PointEvent } from './events.ts';

export interface GamificationState {
  xp: number;
  level: number;
  streak: number;
  achievements: string[];
  next_level_xp: number;
  xp_progress: number;
}

export async function totalXp(db: Executor, userId: string): Promise<number> {
  const row = await db
    .selectFrom('points_ledger')
    .select(sql<string | number>`coalesce(sum(amount), 0)`.as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

async function awardDays(db: Executor, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('points_ledger')
    .select('day')
    .distinct()
    .where('user_id', '=', userId)
    .execute();
  return rows.map((r) => r.day);
}

export async function gamificationState(db: Executor, userId: string, now: Date): Promise<GamificationState> {
  const xp = await totalXp(db, userId);
  const { level, nextLevelXp } = levelFor(xp);
  const streak = streakFrom(await awardDays(db, userId), now);
  const achievements = await db
    .selectFrom('achievements')
    .select('achievement_id')
    .where('user_id', '=', userId)
    .orderBy('unlocked_at')
    .orderBy('achievement_id')
    .execute();
  return {
    xp,
    level,
    streak,
    achievements: achievements.map((a) => a.achievement_id),
    next_level_xp: nextLevelXp,
    xp_progress: xp - cumulativeXp(level - 1),
  };
}

/** The achievement's name as a message (the app's key), or its id when it has no name. */
function achievementName(id: string): Param {
  const key = `gamification.achievements.items.${id}.title`;
  return isMessageKey(key) ? msg(key) : id;
}

/** The achievements the points, streak and level earn. */
function earnedByState(state: Pick<GamificationState, 'xp' | 'streak' | 'level'>): string[] {
  const earned = ['first_login'];
  const byXp: Array<[string, number]> = [
    ['speech_starter', 10],
    ['first_document', 25],
    ['roleplay_rookie', 50],
    ['xp_100', 100],
    ['xp_500', 500],
    ['xp_1000', 1000],
  ];
  for (const [id, min] of byXp) if (state.xp >= min) earned.push(id);
  for (const [id, min] of [
    ['streak_3_days', 3],
    ['streak_7_days', 7],
    ['streak_30_days', 30],
  ] as const)
    if (state.streak >= min) earned.push(id);
  for (const [id, min] of [
    ['level_5', 5],
    ['level_10', 10],
  ] as const)
    if (state.level >= min) earned.push(id);
  return earned;
}

/** Records the given achievements that the user does not hold yet, each with a notification. */
export async function unlockAchievements(
  trx: Executor,
  userId: string,
  ids: string[],
  now: Date,
): Promise<string[]> {
  if (ids.length === 0) return [];
  const held = new Set(
    (
      await trx
        .selectFrom('achievements')
        .select('achievement_id')
        .where('user_id', '=', userId)
        .where('achievement_id', 'in', ids)
        .execute()
    ).map((r) => r.achievement_id),
  );
  const fresh: string[] = [];
  for (const id of ids.filter((id) => !held.has(id))) {
    // Whoever inserts the row tells the user: a concurrent unlock elsewhere inserts nothing.
    const inserted = await trx
      .insertInto('achievements')
      .values({ user_id: userId, achievement_id: id, unlocked_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'achievement_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) continue;
    fresh.push(id);
    await createNotification(trx, {
      userId,
      kind: 'achievement_unlocked',
      ...keyedTexts(
        'notifications.items.achievementUnlocked.title',
        'notifications.items.achievementUnlocked.message',
        { achievement: achievementName(id) },
      ),
      highlightedToken: null,
      metadata: { achievement_id: id },
      now,
      once: `achievement:${userId}:${id}`,
    });
  }
  return fresh;
}

/** Adds an award to the ledger and to the user's leaderboard totals of each period. */
export async function recordAward(
  trx: Executor,
  award: { id: string; userId: string; amount: number; reason: string; eventKey: string | null; at: Date },
): Promise<void> {
  const at = award.at.toISOString();
  await trx
    .insertInto('points_ledger')
    .values({
      id: award.id,
      user_id: award.userId,
      amount: award.amount,
      reason: award.reason,
      event_key: award.eventKey,
      day: tokyoDay(award.at),
      created_at: at,
    })
    .execute();
  for (const { period, start } of periodBuckets(award.at)) {
    await trx
      .insertInto('points_totals')
      .values({ period, period_start: start, user_id: award.userId, xp: award.amount, last_at: at })
      .onConflict((oc) =>
        oc.columns(['period', 'period_start', 'user_id']).doUpdateSet({
          xp: sql`points_totals.xp + excluded.xp`,
          last_at: sql`case when excluded.last_at > points_totals.last_at then excluded.last_at else points_totals.last_at end`,
        }),
      )
      .execute();
  }
}

/**
 * Marks the leaderboards as changed. Last in the award's transaction: the row lock is held only
 * until the commit, and readers see the new version only with the award.
 */
export async function bumpPointsVersion(trx: Executor): Promise<void> {
  await trx
    .updateTable('points_version')
    .set({ version: sql`version + 1` })
    .where('id', '=', 1)
    .execute();
}

export const allowedAwards = [10, 25, 50] as const;

export class AwardRateLimited extends Error {}

/** An award without an event that earns it: answered 409 with this message. */
export class AwardNotEarned extends Error {}

const notEarned: Record<number, string> = {
  25: 'No analysed document of yours is waiting for its points',
  10: 'No new pronunciation evaluation of yours is waiting for its points',
  50: 'No action earns 50 points',
};

/**
 * The event an award of `amount` is for: 25 an analysed document that has not earned points yet,
 * 10 pronunciation evaluations since the last phrase award; either amount may be the user's
 * one-time starter award while they have no points.
 */
async function earningEvent(trx: Executor, userId: string, amount: number): Promise<PointEvent | null> {
  const event =
    amount === 25
      ? await unrewardedDocument(trx, userId)
      : amount === 10
        ? await unrewardedPhrasePractice(trx, userId)
        : null;
  if (event || amount === 50) return event;
  const user = await trx
    .selectFrom('users')
    .select('starter_awarded_at')
    .where('id', '=', userId)
    .executeTakeFirst();
  return !user?.starter_awarded_at && (await totalXp(trx, userId)) === 0 ? starterEvent : null;
}

/**
 * Adds one award for the event that earns it to the ledger and unlocks what it earns, all in one
 * transaction. Throws AwardNotEarned when no such event is waiting, AwardRateLimited past the
 * user's limit.
 */
export async function awardPoints(
  db: Db,
  userId: string,
  amount: number,
  now: Date,
  limit: { max: number; windowSeconds: number },
): Promise<GamificationState> {
  return db.transaction().execute(async (trx) => {
    // Serialises awards of one user on PostgreSQL, across processes (the rate limit and the events
    // are checked under this lock); SQLite runs one transaction at a time anyway.
    await trx.updateTable('users').set({ updated_at: now.toISOString() }).where('id', '=', userId).execute();
    const since = new Date(now.getTime() - limit.windowSeconds * 1000).toISOString();
    const recent = await trx
      .selectFrom('points_ledger')
      .select(sql<string | number>`count(*)`.as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>', since)
      .executeTakeFirst();
    if (Number(recent?.n ?? 0) >= limit.max)
      throw new AwardRateLimited('Too many point awards; try again later');

    const event = await earningEvent(trx, userId, amount);
    if (!event) throw new AwardNotEarned(notEarned[amount] ?? 'Nothing earns these points');
    await recordAward(trx, {
      id: randomUUID(),
      userId,
      amount,
      reason: event.reason,
      eventKey: event.key,
      at: now,
    });
    if (event === starterEvent) {
      await trx
        .updateTable('users')
        .set({ starter_awarded_at: now.toISOString() })
        .where('id', '=', userId)
        .execute();
    }
    const state = await gamificationState(trx, userId, now);
    const fresh = await unlockAchievements(trx, userId, earnedByState(state), now);
    const answer = fresh.length ? await gamificationState(trx, userId, now) : state;
    await bumpPointsVersion(trx);
    return answer;
  });
}
