import { randomUUID } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import type { Db } from './db/database.ts';
import type { Database } from './db/schema.ts';
import { createNotification } from './notifications/repository.ts';
import { cumulativeXp, levelFor, streakFrom, tokyoDay } from './gamification/calendar.ts';
export * from './gamification/calendar.ts';

type Executor = Db | Transaction<Database>;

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

/** Names of the achievements this server unlocks, for the notification texts (Indonesian). */
export const achievementNames: Record<string, string> = {
  first_login: 'Login Pertama',
  speech_starter: 'Pemula Bicara',
  first_document: 'Dokumen Pertama',
  roleplay_rookie: 'Pemula Roleplay',
  xp_100: '100 XP',
  xp_500: '500 XP',
  xp_1000: '1000 XP',
  streak_3_days: 'Beruntun 3 Hari',
  streak_7_days: 'Beruntun 7 Hari',
  streak_30_days: 'Beruntun 30 Hari',
  level_5: 'Level 5',
  level_10: 'Level 10',
  contract_analyzer: 'Analis Kontrak',
};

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
  const fresh = ids.filter((id) => !held.has(id));
  for (const id of fresh) {
    await trx
      .insertInto('achievements')
      .values({ user_id: userId, achievement_id: id, unlocked_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'achievement_id']).doNothing())
      .execute();
    const name = achievementNames[id] ?? id;
    await createNotification(trx, {
      userId,
      kind: 'achievement_unlocked',
      title: 'Pencapaian terbuka!',
      message: `Selamat! Kamu membuka pencapaian "${name}".`,
      highlightedToken: null,
      metadata: { achievement_id: id },
      now,
    });
  }
  return fresh;
}

export const allowedAwards = [10, 25, 50] as const;

export class AwardRateLimited extends Error {}

/**
 * Adds one award to the ledger and unlocks what it earns, all in one transaction. The user's first
 * award is the starter award (at most once per user). Throws AwardRateLimited past the user's limit.
 */
export async function awardPoints(
  db: Db,
  userId: string,
  amount: number,
  now: Date,
  limit: { max: number; windowSeconds: number },
): Promise<GamificationState> {
  return db.transaction().execute(async (trx) => {
    // Serialises awards of one user on PostgreSQL; SQLite runs one transaction at a time anyway.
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

    const user = await trx
      .selectFrom('users')
      .select('starter_awarded_at')
      .where('id', '=', userId)
      .executeTakeFirst();
    const starter = !user?.starter_awarded_at && (await totalXp(trx, userId)) === 0 && amount !== 50;
    await trx
      .insertInto('points_ledger')
      .values({
        id: randomUUID(),
        user_id: userId,
        amount,
        reason: starter ? 'starter' : 'action',
        day: tokyoDay(now),
        created_at: now.toISOString(),
      })
      .execute();
    if (starter) {
      await trx
        .updateTable('users')
        .set({ starter_awarded_at: now.toISOString() })
        .where('id', '=', userId)
        .execute();
    }
    const state = await gamificationState(trx, userId, now);
    const fresh = await unlockAchievements(trx, userId, earnedByState(state), now);
    return fresh.length ? gamificationState(trx, userId, now) : state;
  });
}
